/**
 * A tappable DOM box of the engine's own dialogs and sheets: pressed from tap down until the tap
 * ends or is cancelled (a press changes colours only), and its action on a tap. Its hit-test box is
 * read from the DOM, relative to the element its parent target measures from.
 */
import { boxWithin, type HitTestBox, type HitTestTarget } from '../../../toolkit/gestures/hit_test';
import { setTappable } from '../../../toolkit/gestures/keyboard_access';
import type { PointerInput } from '../../../toolkit/gestures/pointer_input';
import { PressTapRecognizer } from '../../../toolkit/gestures/press_tap_recognizer';

export class PressTarget implements HitTestTarget {
  private readonly _tap = new PressTapRecognizer();
  private _pressed = false;

  constructor(
    readonly element: HTMLElement,
    private readonly _origin: () => Element,
    onTap: () => void,
    private readonly _onPressChanged: (pressed: boolean) => void = () => {},
    /** What takes the keyboard focus: the box, or the button drawn inside it. */
    focusable: HTMLElement = element,
  ) {
    this._tap.onTap = onTap;
    setTappable(focusable, 'button');
    this._tap.onPressStart = () => this._setPressed(true);
    this._tap.onPressEnd = () => this._setPressed(false);
  }

  get isPressed(): boolean {
    return this._pressed;
  }

  private _setPressed(value: boolean): void {
    if (value === this._pressed) return;
    this._pressed = value;
    this._onPressChanged(value);
  }

  hitTestBox(): HitTestBox | null {
    if (!this.element.isConnected) return null;
    return boxWithin(this.element, this._origin());
  }

  hitTestChildren(): readonly HitTestTarget[] {
    return [];
  }

  readonly hitTestBehavior = 'opaque' as const;

  handlePointerInput(event: PointerInput): void {
    if (event.type === 'down') this._tap.addPointer(event);
  }

  dispose(): void {
    this._tap.dispose();
    this._pressed = false;
  }
}

/** A box that takes the pointers on it and does nothing with them (a card's text). */
export class BlockTarget implements HitTestTarget {
  constructor(
    readonly element: HTMLElement,
    private readonly _origin: () => Element,
    private readonly _children: () => readonly HitTestTarget[] = () => [],
  ) {}

  hitTestBox(): HitTestBox | null {
    if (!this.element.isConnected) return null;
    return boxWithin(this.element, this._origin());
  }

  hitTestChildren(): readonly HitTestTarget[] {
    return this._children();
  }

  readonly hitTestBehavior = 'opaque' as const;
}

/**
 * How far to move `element` down so that its top lies on a whole device pixel once every
 * transform around it (a sliding entrance) has come to rest: hairlines stay crisp.
 */
export function pixelSnapOffset(element: HTMLElement): number {
  if (!element.isConnected || typeof DOMMatrix === 'undefined') return 0;
  const view = element.ownerDocument.defaultView;
  if (view === null) return 0;
  let top = element.getBoundingClientRect().top;
  for (let a = element.parentElement; a !== null; a = a.parentElement) {
    const transform = view.getComputedStyle(a).transform;
    if (transform !== '' && transform !== 'none') top -= new DOMMatrix(transform).m42;
  }
  const ratio = view.devicePixelRatio || 1;
  return Math.round(top * ratio) / ratio - top;
}
