/**
 * How far the soft keyboard covers the bottom of the window, in CSS pixels, and a notice when that
 * changes. The browser reads it from the visual viewport (the part of the layout viewport left
 * visible above the keyboard); tests install a fake they move by hand.
 */

export interface KeyboardInsetSource {
  /** The covered height now; 0 without a keyboard. */
  read(): number;
  /** Calls `listener` after each change; returns the function that stops it. */
  listen(listener: () => void): () => void;
}

class BrowserKeyboardInset implements KeyboardInsetSource {
  read(): number {
    if (typeof window === 'undefined') return 0;
    const viewport = window.visualViewport;
    if (viewport == null) return 0;
    return Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop);
  }

  listen(listener: () => void): () => void {
    const viewport = typeof window === 'undefined' ? null : window.visualViewport;
    if (viewport == null) return () => {};
    viewport.addEventListener('resize', listener);
    viewport.addEventListener('scroll', listener);
    return () => {
      viewport.removeEventListener('resize', listener);
      viewport.removeEventListener('scroll', listener);
    };
  }
}

/** A keyboard inset set by hand, for tests. */
export class FakeKeyboardInset implements KeyboardInsetSource {
  private _inset = 0;
  private readonly _listeners = new Set<() => void>();

  read(): number {
    return this._inset;
  }

  /** Moves the keyboard to cover `inset` and tells the listeners. */
  set(inset: number): void {
    if (inset === this._inset) return;
    this._inset = inset;
    for (const listener of [...this._listeners]) listener();
  }

  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}

const browser = new BrowserKeyboardInset();
let installed: KeyboardInsetSource = browser;

export function keyboardInset(): KeyboardInsetSource {
  return installed;
}

/** Installs the source of the soft keyboard's height. */
export function installKeyboardInset(source: KeyboardInsetSource): void {
  installed = source;
}

export function resetKeyboardInsetForTests(): void {
  installed = browser;
}
