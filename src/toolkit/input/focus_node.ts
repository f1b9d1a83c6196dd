/**
 * Keyboard focus over DOM elements. A focus node follows one element's focusin and focusout and
 * tells its listeners of every change; asking it for focus focuses the element without letting the
 * browser scroll anything to show it (the page moves itself above the keyboard). The focus scope
 * is the document's: it focuses a node, or takes focus away from the node that holds it.
 */

export type FocusListener = () => void;

export class FocusNode {
  private _element: HTMLElement | null = null;
  private _hasFocus = false;
  private _disposed = false;
  private readonly _listeners: FocusListener[] = [];

  constructor(readonly debugLabel = '') {}

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  /** Attached to a live element that is not disabled. */
  get canRequestFocus(): boolean {
    const element = this._element;
    return !this._disposed && element !== null && !(element as HTMLInputElement).disabled;
  }

  get element(): HTMLElement | null {
    return this._element;
  }

  addListener(listener: FocusListener): void {
    if (!this._listeners.includes(listener)) this._listeners.push(listener);
  }

  removeListener(listener: FocusListener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  /** Follows this element from now on; called by the text field when it makes its element. */
  attach(element: HTMLElement | null): void {
    if (element === this._element) return;
    const old = this._element;
    if (old !== null) {
      old.removeEventListener('focusin', this._onFocusIn);
      old.removeEventListener('focusout', this._onFocusOut);
    }
    this._element = element;
    if (element !== null) {
      element.addEventListener('focusin', this._onFocusIn);
      element.addEventListener('focusout', this._onFocusOut);
      this._set(element.ownerDocument.activeElement === element);
    } else {
      this._set(false);
    }
  }

  requestFocus(): void {
    if (!this.canRequestFocus) return;
    this._element!.focus({ preventScroll: true });
  }

  unfocus(): void {
    if (this._hasFocus) this._element?.blur();
  }

  /** Called by the owner when it ends; the node tells nobody any more. */
  dispose(): void {
    this.attach(null);
    this._disposed = true;
    this._listeners.length = 0;
  }

  private readonly _onFocusIn = (): void => this._set(true);

  private readonly _onFocusOut = (): void => this._set(false);

  private _set(focused: boolean): void {
    if (focused === this._hasFocus) return;
    this._hasFocus = focused;
    for (const listener of [...this._listeners]) listener();
  }
}

/** The document's focus scope. */
export class FocusScope {
  static readonly instance = new FocusScope();

  private constructor() {}

  requestFocus(node: FocusNode): void {
    node.requestFocus();
  }

  /** Takes focus from the node, when it holds it. */
  unfocus(node: FocusNode | null): void {
    node?.unfocus();
  }
}
