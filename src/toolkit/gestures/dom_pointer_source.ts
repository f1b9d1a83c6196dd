/**
 * Reads a root element's DOM pointer events and feeds them to the gesture binding as
 * `PointerInput`s in the root's logical pixels, with the root's hit-test tree.
 *
 * - The root takes `touch-action: none`: the browser must not scroll or zoom under a finger (it
 *   would cancel the pointer); scrolling is the toolkit's own.
 * - While a pointer that went down on the root is down, its moves and release are read from the
 *   whole window, so they still arrive when it leaves the root. Pointer capture would do the same
 *   but would also retarget the press's click to the root: a real checkbox or link under the
 *   mouse would never be clicked.
 * - Wheel ticks go to the innermost scrollable under the mouse that can move by them; only a
 *   tick that one takes is kept from the browser (the listener is not passive for that). Line
 *   and page deltas become pixels, Shift turns a vertical tick horizontal, and Ctrl+wheel (the
 *   browser's zoom) is left alone.
 * - The root takes `user-select: none`, and a mouse press that the toolkit's recognisers follow
 *   has its default prevented, so that dragging never selects the page's text. Fields and text
 *   made selectable (`user-select: text`) keep the browser's press; where the default is
 *   prevented, the press moves the focus itself as a click would.
 * - Every press gets a fresh pointer id: the DOM gives a mouse the same id for every press, while
 *   an arena held for a double tap must not receive the next press's recognisers.
 */
import { GestureBinding } from './gesture_binding';
import { hitTest, type HitTestResult, type HitTestTarget } from './hit_test';
import { WHEEL_LINE_PIXELS } from './gesture_constants';
import { MouseTracker } from './mouse_tracker';
import type { PointerScrollInput } from './pointer_signal';
import {
  pointerInput,
  type Offset,
  type PointerDeviceKind,
  type PointerInput,
  type PointerInputType,
} from './pointer_input';

interface ActivePointer {
  readonly id: number;
  readonly kind: PointerDeviceKind;
  last: Offset;
}

let nextPointerId = 1;

export class DomPointerSource {
  private readonly _active = new Map<number, ActivePointer>();
  private readonly _mouse: MouseTracker;
  private readonly _previousTouchAction: string;
  private readonly _previousUserSelect: string;
  private _hoverPosition: Offset | null = null;
  private _disposed = false;

  constructor(
    readonly element: HTMLElement,
    /** The tree hit-tested at each press; the view layer may replace it. */
    public root: HitTestTarget,
  ) {
    this._mouse = new MouseTracker((cursor) => {
      element.style.cursor = cursor ?? '';
    });
    this._previousTouchAction = element.style.touchAction;
    element.style.touchAction = 'none';
    this._previousUserSelect = element.style.userSelect;
    setUserSelect(element, 'none');
    element.addEventListener('pointerdown', this._onDown);
    element.addEventListener('pointermove', this._onHoverMove);
    element.addEventListener('pointerleave', this._onLeave);
    element.addEventListener('wheel', this._onWheel, { passive: false });
  }

  private get _window(): Window {
    return this.element.ownerDocument.defaultView ?? window;
  }

  /** Cancels the pointers still down and ends hover, then stops listening. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const now = performance.now();
    for (const [domId, active] of [...this._active]) this._end(domId, active, 'cancel', active.last, now);
    if (this._hoverPosition !== null) {
      this._mouse.exit(
        pointerInput({ type: 'hover', pointer: 0, kind: 'mouse', timeStamp: now, position: this._hoverPosition }),
      );
    }
    const element = this.element;
    element.removeEventListener('pointerdown', this._onDown);
    element.removeEventListener('pointermove', this._onHoverMove);
    element.removeEventListener('pointerleave', this._onLeave);
    element.removeEventListener('wheel', this._onWheel);
    element.style.touchAction = this._previousTouchAction;
    setUserSelect(element, this._previousUserSelect);
    element.style.cursor = '';
  }

  private readonly _onDown = (e: PointerEvent): void => {
    const stale = this._active.get(e.pointerId);
    if (stale !== undefined) this._end(e.pointerId, stale, 'cancel', stale.last, e.timeStamp);
    const position = this._position(e);
    const active: ActivePointer = { id: nextPointerId++, kind: kindOf(e), last: position };
    if (this._active.size === 0) this._listenToWindow(true);
    this._active.set(e.pointerId, active);
    const result = this._send('down', active.id, e, position, { x: 0, y: 0 });
    if (e.pointerType !== 'mouse') return;
    if (GestureBinding.instance.pointerRouter.routeCount(active.id) > 0 && !keepsBrowserPress(e.target)) {
      e.preventDefault();
      moveFocusAsClick(e.target, this.element.ownerDocument);
    }
    if (result !== null) this._hover('down', e, position, result);
  };

  private readonly _onWheel = (e: WheelEvent): void => {
    if (e.ctrlKey) return;
    const delta = wheelDeltaInPixels(e, this.element);
    if (delta.x === 0 && delta.y === 0) return;
    const position = this._position(e);
    const event: PointerScrollInput = { timeStamp: e.timeStamp, position, localPosition: position, scrollDelta: delta };
    if (GestureBinding.instance.handlePointerSignal(event, this.root)) e.preventDefault();
  };

  /** A mouse moving over the root with no press of its own in progress. */
  private readonly _onHoverMove = (e: PointerEvent): void => {
    if (e.pointerType !== 'mouse' || this._active.has(e.pointerId)) return;
    const position = this._position(e);
    this._hover('hover', e, position, hitTest(this.root, position));
  };

  private readonly _onMove = (e: PointerEvent): void => {
    const active = this._active.get(e.pointerId);
    if (active === undefined) return;
    const position = this._position(e);
    const delta = { x: position.x - active.last.x, y: position.y - active.last.y };
    active.last = position;
    this._send('move', active.id, e, position, delta);
    if (e.pointerType === 'mouse') this._hover('move', e, position, hitTest(this.root, position));
  };

  private readonly _onUp = (e: PointerEvent): void => {
    const active = this._active.get(e.pointerId);
    if (active === undefined) return;
    const position = this._position(e);
    this._end(e.pointerId, active, 'up', position, e.timeStamp, e);
    if (e.pointerType === 'mouse') this._hover('up', e, position, hitTest(this.root, position));
  };

  private readonly _onCancel = (e: PointerEvent): void => {
    const active = this._active.get(e.pointerId);
    if (active !== undefined) this._end(e.pointerId, active, 'cancel', active.last, e.timeStamp);
  };

  private _listenToWindow(on: boolean): void {
    const w = this._window;
    // Capture phase: a handler on the page that stops propagation must not lose us a release.
    if (on) {
      w.addEventListener('pointermove', this._onMove, true);
      w.addEventListener('pointerup', this._onUp, true);
      w.addEventListener('pointercancel', this._onCancel, true);
    } else {
      w.removeEventListener('pointermove', this._onMove, true);
      w.removeEventListener('pointerup', this._onUp, true);
      w.removeEventListener('pointercancel', this._onCancel, true);
    }
  }

  private readonly _onLeave = (e: PointerEvent): void => {
    if (e.pointerType !== 'mouse' || this._active.has(e.pointerId)) return;
    this._hoverPosition = null;
    this._mouse.exit(this._input('hover', 0, e, this._position(e), { x: 0, y: 0 }));
  };

  private _end(
    domId: number,
    active: ActivePointer,
    type: 'up' | 'cancel',
    position: Offset,
    timeStamp: number,
    e?: PointerEvent,
  ): void {
    this._active.delete(domId);
    if (this._active.size === 0) this._listenToWindow(false);
    const delta = { x: position.x - active.last.x, y: position.y - active.last.y };
    const event =
      e !== undefined
        ? this._input(type, active.id, e, position, delta)
        : pointerInput({ type, pointer: active.id, kind: active.kind, timeStamp, position, delta });
    GestureBinding.instance.handlePointerInput(event, this.root);
  }

  private _send(
    type: PointerInputType,
    id: number,
    e: PointerEvent,
    position: Offset,
    delta: Offset,
  ): HitTestResult | null {
    return GestureBinding.instance.handlePointerInput(this._input(type, id, e, position, delta), this.root);
  }

  private _hover(type: PointerInputType, e: PointerEvent, position: Offset, result: HitTestResult): void {
    this._hoverPosition = position;
    this._mouse.update(this._input(type, 0, e, position, { x: 0, y: 0 }), result);
  }

  private _input(
    type: PointerInputType,
    pointer: number,
    e: PointerEvent,
    position: Offset,
    delta: Offset,
  ): PointerInput {
    return pointerInput({
      type,
      pointer,
      kind: kindOf(e),
      timeStamp: e.timeStamp,
      buttons: e.buttons,
      position,
      delta,
    });
  }

  private _position(e: MouseEvent): Offset {
    const rect = this.element.getBoundingClientRect();
    return { x: e.clientX - rect.left - this.element.clientLeft, y: e.clientY - rect.top - this.element.clientTop };
  }
}

/** A wheel event's movement in pixels: lines and pages converted, Shift+vertical made horizontal. */
export function wheelDeltaInPixels(
  e: Pick<WheelEvent, 'deltaX' | 'deltaY' | 'deltaMode' | 'shiftKey'>,
  element: { clientWidth: number; clientHeight: number },
): Offset {
  let x = e.deltaX;
  let y = e.deltaY;
  if (e.deltaMode === 1) {
    x *= WHEEL_LINE_PIXELS;
    y *= WHEEL_LINE_PIXELS;
  } else if (e.deltaMode === 2) {
    x *= element.clientWidth;
    y *= element.clientHeight;
  }
  if (e.shiftKey && x === 0) return { x: y, y: 0 };
  return { x, y };
}

function setUserSelect(element: HTMLElement, value: string): void {
  element.style.userSelect = value;
  element.style.setProperty('-webkit-user-select', value);
}

const EDITABLE = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';
const FOCUSABLE = 'a[href], button, input, textarea, select, iframe, summary, [tabindex], [contenteditable]';

/** A press on a field or on selectable text keeps its default: caret, selection and focus. */
function keepsBrowserPress(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target.closest(EDITABLE) !== null) return true;
  const view = target.ownerDocument.defaultView;
  return view !== null && view.getComputedStyle(target).userSelect === 'text';
}

/** What a click's press does to the focus: to the nearest focusable element, else away. */
function moveFocusAsClick(target: EventTarget | null, doc: Document): void {
  const focusable = target instanceof Element ? target.closest<HTMLElement>(FOCUSABLE) : null;
  if (focusable !== null && !(focusable as HTMLButtonElement).disabled) {
    focusable.focus({ preventScroll: true });
    return;
  }
  const active = doc.activeElement;
  if (active instanceof HTMLElement && active !== doc.body) active.blur();
}

function kindOf(e: PointerEvent): PointerDeviceKind {
  switch (e.pointerType) {
    case 'touch':
      return 'touch';
    case 'mouse':
      return 'mouse';
    case 'pen':
      return 'stylus';
    default:
      return 'unknown';
  }
}
