/**
 * The operating system's life cycle of the application, as the browser shows it: the page is
 * paused while it is hidden (another tab or application in front, the screen off) or put away
 * in the back-forward cache, and resumed when it is shown again. Listeners hear each change of
 * state once, whichever of the browser's events announced it first.
 */

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** Tells whether the application is in front, hidden or paused. */
export interface AppLifecycleSource {
  readonly state: AppLifecycleState;
  /** The listener hears every later change of state. */
  addListener(listener: AppLifecycleListener): void;
  /** The listener hears nothing more. */
  removeListener(listener: AppLifecycleListener): void;
}

/** The parts of a document and its window that the browser source reads. */
export interface LifecycleDocument extends EventTarget {
  readonly visibilityState: string;
}

/** Reads `visibilitychange` on the document and `pagehide`/`pageshow` on the window. */
export class BrowserAppLifecycle implements AppLifecycleSource {
  private readonly _listeners: AppLifecycleListener[] = [];
  private _state: AppLifecycleState;
  private _listening = false;

  constructor(
    private readonly _document: LifecycleDocument,
    private readonly _window: EventTarget,
  ) {
    this._state = this._visibleState();
  }

  get state(): AppLifecycleState {
    // Unheard while nobody listens: read afresh.
    if (!this._listening) this._state = this._visibleState();
    return this._state;
  }

  addListener(listener: AppLifecycleListener): void {
    if (!this._listening) this._state = this._visibleState();
    this._listeners.push(listener);
    this._listen(true);
  }

  removeListener(listener: AppLifecycleListener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
    if (this._listeners.length === 0) this._listen(false);
  }

  private _listen(on: boolean): void {
    if (on === this._listening) return;
    this._listening = on;
    if (on) {
      this._document.addEventListener('visibilitychange', this._onVisibility);
      this._window.addEventListener('pagehide', this._onPageHide);
      this._window.addEventListener('pageshow', this._onPageShow);
    } else {
      this._document.removeEventListener('visibilitychange', this._onVisibility);
      this._window.removeEventListener('pagehide', this._onPageHide);
      this._window.removeEventListener('pageshow', this._onPageShow);
    }
  }

  private _visibleState(): AppLifecycleState {
    return this._document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }

  private readonly _onVisibility = (): void => this._change(this._visibleState());

  private readonly _onPageHide = (): void => this._change('paused');

  // A page restored from the back-forward cache may still be hidden; it resumes when it shows.
  private readonly _onPageShow = (): void => {
    if (this._document.visibilityState !== 'hidden') this._change('resumed');
  };

  private _change(state: AppLifecycleState): void {
    if (state === this._state) return;
    this._state = state;
    for (const listener of [...this._listeners]) listener(state);
  }
}

/** Outside a window (Node, a worker) the application is resumed and never changes. */
class SteadyAppLifecycle implements AppLifecycleSource {
  get state(): AppLifecycleState {
    return 'resumed';
  }

  addListener(): void {}
  removeListener(): void {}
}

let installed: AppLifecycleSource | null = null;

function defaultSource(): AppLifecycleSource {
  const g = globalThis as { document?: LifecycleDocument; window?: EventTarget };
  return g.document && g.window ? new BrowserAppLifecycle(g.document, g.window) : new SteadyAppLifecycle();
}

export function appLifecycle(): AppLifecycleSource {
  installed ??= defaultSource();
  return installed;
}

/** Installs the source of life-cycle states; the browser's page visibility by default. */
export function setAppLifecycle(source: AppLifecycleSource): void {
  installed = source;
}

export function resetAppLifecycleForTests(): void {
  installed = null;
}
