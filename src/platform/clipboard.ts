/**
 * The system clipboard's plain text. The browser's asynchronous clipboard is the real one; a page
 * that may not read it (no permission, no focus, no secure context) gets a rejected read, which
 * callers report as a failure.
 */

export interface Clipboard {
  /** The clipboard's text; "" when it holds no text. Rejects when the clipboard refuses. */
  readText(): Promise<string>;
  /** Puts the text on the clipboard. */
  writeText(text: string): Promise<void>;
}

/** `navigator.clipboard`; without one, every call rejects. */
export const browserClipboard: Clipboard = {
  readText() {
    const api = (globalThis as { navigator?: { clipboard?: globalThis.Clipboard } }).navigator?.clipboard;
    if (api === undefined) return Promise.reject(new Error('no clipboard in this page'));
    return api.readText();
  },
  writeText(text) {
    const api = (globalThis as { navigator?: { clipboard?: globalThis.Clipboard } }).navigator?.clipboard;
    if (api === undefined) return Promise.reject(new Error('no clipboard in this page'));
    return api.writeText(text);
  },
};

/** A clipboard in memory for tests; `refuse` makes every call reject with that message. */
export class FakeClipboard implements Clipboard {
  text = '';
  refusal: string | null = null;
  readonly writes: string[] = [];

  refuse(message: string | null): this {
    this.refusal = message;
    return this;
  }

  readText(): Promise<string> {
    if (this.refusal !== null) return Promise.reject(new Error(this.refusal));
    return Promise.resolve(this.text);
  }

  writeText(text: string): Promise<void> {
    if (this.refusal !== null) return Promise.reject(new Error(this.refusal));
    this.text = text;
    this.writes.push(text);
    return Promise.resolve();
  }
}

let installed: Clipboard = browserClipboard;

export function clipboard(): Clipboard {
  return installed;
}

/** Installs the clipboard; the browser's by default. */
export function setClipboard(next: Clipboard): void {
  installed = next;
}

export function resetClipboardForTests(): void {
  installed = browserClipboard;
}
