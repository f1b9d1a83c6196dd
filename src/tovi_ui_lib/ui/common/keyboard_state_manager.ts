/**
 * The process-wide registry that passes the host's keyboard and navigation-bar notices on to the
 * pages. Each page registers one bottom-bar listener, which hears every notice first and may
 * consume a keyboard change before the page's inputs hear it.
 *
 * Pages are keyed by the unique numeric id of their element manager.
 */

/** Hears a keyboard change: its height in physical pixels as the host reports it, and whether it shows. */
export type KeyboardListener = (height: number, shown: boolean) => void;

/** The named values of a bottom-bar notice; each is absent when the notice is not about it. */
export interface BottomBarNotice {
  height?: number;
  shown?: boolean;
  withNavigationBar?: boolean | null;
}

/** Hears every notice of its page; true consumes a keyboard change. */
// biome-ignore lint/suspicious/noConfusingVoidType: a listener that returns nothing lets the notice pass
export type BottomBarListener = (notice: BottomBarNotice) => boolean | void;

export class KeyboardStateManager {
  private static _instance: KeyboardStateManager | null = null;

  /** Keyboard listeners by page key, in registration order. */
  readonly listeners = new Map<number, KeyboardListener[]>();
  /** One bottom-bar listener per page key, in registration order of the pages. */
  readonly bottomBarListeners = new Map<number, BottomBarListener>();

  private constructor() {}

  static getInstance(): KeyboardStateManager {
    return (KeyboardStateManager._instance ??= new KeyboardStateManager());
  }

  static resetForTests(): void {
    KeyboardStateManager._instance = null;
  }

  addListener(key: number, listener: KeyboardListener | null | undefined): void {
    if (listener == null) return;
    let list = this.listeners.get(key);
    if (list === undefined) this.listeners.set(key, (list = []));
    if (!list.includes(listener)) list.push(listener);
  }

  removeListener(key: number, listener: KeyboardListener | null | undefined): void {
    if (listener == null) return;
    const list = this.listeners.get(key);
    const index = list?.indexOf(listener) ?? -1;
    if (index >= 0) list!.splice(index, 1);
  }

  /** The first listener of a key stays; later ones are ignored. */
  addBottomBarListener(key: number, listener: BottomBarListener | null | undefined): void {
    if (listener == null || this.bottomBarListeners.has(key)) return;
    this.bottomBarListeners.set(key, listener);
  }

  /** Removes the key's bottom-bar listener, whichever it is, when a listener is given. */
  removeBottomBarListener(key: number, listener: BottomBarListener | null | undefined): void {
    if (listener == null) return;
    this.bottomBarListeners.delete(key);
  }

  notifyKeyboardChanged(height: number, shown: boolean): void {
    console.debug(`notifyKeyboardChanged h=${height} shown=${shown}`);
    // Listeners may register or leave while they are called; each notice goes to those present now.
    for (const [key, bottomBar] of [...this.bottomBarListeners]) {
      if (bottomBar({ height, shown }) === true) continue;
      for (const listener of [...(this.listeners.get(key) ?? [])]) listener(height, shown);
    }
  }

  notifyNavigationBarStatus(withNavigationBar: boolean | null | undefined): void {
    for (const bottomBar of [...this.bottomBarListeners.values()]) bottomBar({ withNavigationBar });
  }
}
