/**
 * The gesture layer of a component's view: the recognisers and the mouse region that its
 * subscriptions need, folded into its host's box. The toolkit's hit testing hands the layer every
 * pointer that lands on the box (innermost box first); the layer offers the pointer to its
 * recognisers, which call the component's event operations (component_event.ts).
 *
 * A component keeps one layer with its recognisers across builds: its pressed style rebuilds it
 * at every touch start, and a rebuild must not drop the touch in progress. Recognisers that the
 * subscriptions no longer need are disposed at the build that finds so.
 */
import { osName } from '../../../platform/os_identity';
import { DoubleTapGestureRecognizer } from '../../../toolkit/gestures/double_tap_gesture_recognizer';
import { PanGestureRecognizer } from '../../../toolkit/gestures/drag_gesture_recognizer';
import type { GestureRecognizer } from '../../../toolkit/gestures/gesture_recognizer';
import type { HitTestBehavior, HitTestEntry } from '../../../toolkit/gestures/hit_test';
import { LongPressGestureRecognizer } from '../../../toolkit/gestures/long_press_gesture_recognizer';
import type { MouseRegion } from '../../../toolkit/gestures/mouse_tracker';
import type { PointerInput } from '../../../toolkit/gestures/pointer_input';
import { RawGestureDetector } from '../../../toolkit/gestures/raw_gesture_detector';
import { TapGestureRecognizer } from '../../../toolkit/gestures/tap_gesture_recognizer';
import { EventName } from '../../tovi/event_name';
import type { BaseComponent } from './base_component';
import {
  getHoverCursor,
  hoverCursorName,
  pageEventHooksOf,
  withActive,
  withBeforeAfterActive,
  withBeforeAfterHover,
  withHover,
  type EventComponent,
} from './component_event';
import type { ComponentView, GestureLayer } from './component_view';
import { TouchGestureRecognizer } from './touch_gesture_recognizer';

/** Which handlers a component's subscriptions ask for. */
export interface EventHandlers {
  tap: boolean;
  longPress: boolean;
  doubleTap: boolean;
  touchStart: boolean;
  touchMove: boolean;
  touchEnd: boolean;
  touchCancel: boolean;
}

const NO_HANDLERS: EventHandlers = Object.freeze({
  tap: false,
  longPress: false,
  doubleTap: false,
  touchStart: false,
  touchMove: false,
  touchEnd: false,
  touchCancel: false,
});

/** The handlers of `processEvent`; the pressed-state rule is applied first. */
export function eventHandlersOf(component: BaseComponent): EventHandlers {
  if (withActive(component) || withBeforeAfterActive(component)) component.alwaysHandleTouch = true;
  const always = component.alwaysHandleTouch;
  if (!always && component.events.length === 0) return NO_HANDLERS;
  return handlersOf(component, always);
}

// Apart from `eventHandlersOf`, whose early answer then makes no closure context.
function handlersOf(component: BaseComponent, always: boolean): EventHandlers {
  const has = (name: EventName): boolean => component.hasEventByName(name);
  return {
    tap: always || has(EventName.CLICK),
    longPress: has(EventName.LONGPRESS),
    doubleTap: has(EventName.DOUBLECLICK),
    touchEnd: always || has(EventName.TOUCHEND),
    touchMove: has(EventName.TOUCHMOVE),
    touchCancel: always || has(EventName.TOUCHCANCEL),
    touchStart: always || has(EventName.TOUCHSTART),
  };
}

function anyHandler(h: EventHandlers): boolean {
  return h.tap || h.longPress || h.doubleTap || h.touchStart || h.touchMove || h.touchEnd || h.touchCancel;
}

export class ComponentGestureLayer implements GestureLayer {
  readonly hitTestBehavior: HitTestBehavior = 'opaque';
  mouseRegion: MouseRegion | null = null;
  private readonly _detector = new RawGestureDetector();
  private _tap: TapGestureRecognizer | null = null;
  private _doubleTap: DoubleTapGestureRecognizer | null = null;
  private _longPress: LongPressGestureRecognizer | null = null;
  private _touch: TouchGestureRecognizer | null = null;
  private _pan: PanGestureRecognizer | null = null;

  constructor(readonly component: EventComponent) {}

  /** Nothing to do with pointers: neither recognisers nor a mouse region. */
  get isEmpty(): boolean {
    return this.mouseRegion === null && this._detector.recognizers.length === 0;
  }

  get recognizers(): readonly GestureRecognizer[] {
    return this._detector.recognizers;
  }

  handlePointerInput(event: PointerInput, _entry: HitTestEntry): void {
    this._detector.handlePointerInput(event);
  }

  /** Keeps the recognisers the handlers need, with their callbacks, and disposes the others. */
  update(handlers: EventHandlers): void {
    const c = this.component;
    if (handlers.tap) {
      this._tap ??= new TapGestureRecognizer();
      this._tap.onTapUp = (details) => {
        const page = pageEventHooksOf(c);
        if (page !== null && !page.checkTapUp(details)) return;
        c.onTapUp(details);
      };
    } else {
      this._tap = null;
    }
    if (handlers.doubleTap) {
      this._doubleTap ??= new DoubleTapGestureRecognizer();
      this._doubleTap.onDoubleTap = () => c.onDoubleClick();
    } else {
      this._doubleTap = null;
    }
    if (handlers.longPress) {
      this._longPress ??= new LongPressGestureRecognizer();
      this._longPress.onLongPress = () => c.onLongPress();
    } else {
      this._longPress = null;
    }
    // A cancel handler alone follows no touches.
    if (handlers.touchStart || handlers.touchMove || handlers.touchEnd) {
      const touch = (this._touch ??= new TouchGestureRecognizer());
      touch.onTouchStart = handlers.touchStart ? (d) => c.onTouchStart(d.globalPosition) : null;
      touch.onTouchMove = handlers.touchMove ? (d) => c.onTouchMove(d.globalPosition) : null;
      touch.onTouchEnd = handlers.touchEnd ? (d) => c.onTouchEnd(d.globalPosition) : null;
      touch.onTouchCancel = handlers.touchCancel ? () => c.onTouchCancel() : null;
    } else {
      this._touch = null;
    }
    // Under a swiper a touchmove subscriber claims the pan, so that its moves are not the swiper's.
    if (handlers.touchMove && c.capturePan) {
      this._pan ??= new PanGestureRecognizer();
      this._pan.onUpdate = () => {};
    } else {
      this._pan = null;
    }
    const next: GestureRecognizer[] = [];
    for (const r of [this._tap, this._doubleTap, this._longPress, this._touch, this._pan]) if (r !== null) next.push(r);
    this._detector.recognizers = next;
  }

  dispose(): void {
    this._detector.dispose();
    this._tap = this._doubleTap = this._longPress = this._touch = this._pan = null;
    this.mouseRegion = null;
  }
}

const layers = new WeakMap<BaseComponent, ComponentGestureLayer>();

function layerFor(component: EventComponent): ComponentGestureLayer {
  let layer = layers.get(component);
  if (layer === undefined) {
    layer = new ComponentGestureLayer(component);
    layers.set(component, layer);
  }
  return layer;
}

/** The component's gesture layer, if it has one now. */
export function gestureLayerOf(component: BaseComponent): ComponentGestureLayer | null {
  return layers.get(component) ?? null;
}

/** Lets go of the component's recognisers; for its destroy. */
export function disposeGestureLayer(component: BaseComponent): void {
  layers.get(component)?.dispose();
  layers.delete(component);
}

/** The hover region the component's hover styles and subscriptions ask for, or null. */
export function mouseRegionOf(component: EventComponent): MouseRegion | null {
  if (component.events.length === 0 && component.otherAttrsIfAny.size === 0 && !withHover(component)) {
    if (!withBeforeAfterHover(component)) return null;
  }
  const os = osName();
  if (os === 'ios' || os === 'android') return null;
  return regionOf(component);
}

// Apart from `mouseRegionOf`, whose early answers then make no closure context.
function regionOf(component: EventComponent): MouseRegion | null {
  const cursorName = hoverCursorName(component);
  const styled = cursorName !== null || withHover(component) || withBeforeAfterHover(component);
  const enter = styled || component.hasEventByName(EventName.MOUSEENTER);
  const exit = styled || component.hasEventByName(EventName.MOUSELEAVE);
  const move = component.hasEventByName(EventName.MOUSEMOVE);
  if (!enter && !exit && !move) return null;
  return {
    onEnter: enter ? (event) => component.onMouseEnter(event) : null,
    onExit: exit ? (event) => component.onMouseLeave(event) : null,
    onHover: move ? (event) => component.onMouseMove(event) : null,
    cursor: getHoverCursor(cursorName),
  };
}

/** The view with the component's hover region. */
export function ProcessMouseEvent(component: EventComponent, view: ComponentView): ComponentView {
  const region = mouseRegionOf(component);
  const existing = layers.get(component);
  if (region === null) {
    if (existing !== undefined) existing.mouseRegion = null;
    return view;
  }
  const layer = existing ?? layerFor(component);
  layer.mouseRegion = region;
  view.gestureLayer = layer;
  return view;
}

/** The base `processEvent`: the view with the gesture layer the component's subscriptions need. */
export function processEvent(component: EventComponent, view: ComponentView): ComponentView {
  view = ProcessMouseEvent(component, view);
  const handlers = eventHandlersOf(component);
  // A box that only follows touches for its pressed style is no control of its own; nor is one
  // that holds controls (a card with buttons): those are what the keyboard reaches.
  if (component.events.length > 0 && component.hasEventByName(EventName.CLICK) && !holdsControl(component)) {
    view.tapRole ??= 'button';
  }
  // Most boxes listen to nothing and never had a layer: nothing to make or to update.
  const existing = layers.get(component);
  if (handlers === NO_HANDLERS && existing === undefined) return view;
  const wanted = handlers !== NO_HANDLERS && anyHandler(handlers);
  if (!wanted && existing === undefined) return view;
  const layer = existing ?? layerFor(component);
  layer.update(handlers);
  if (layer.isEmpty) {
    disposeGestureLayer(component);
    if (view.gestureLayer === layer) view.gestureLayer = null;
    return view;
  }
  view.gestureLayer = layer;
  return view;
}

/** Whether a descendant reacts to taps by itself; stops at the first. */
function holdsControl(component: BaseComponent): boolean {
  const children = component.children;
  for (let i = 0; i < children.length; i++) {
    const child = children[i]!;
    if (child.alwaysHandleTouch || (child.events.length > 0 && child.hasEventByName(EventName.CLICK))) return true;
    if (holdsControl(child)) return true;
  }
  return false;
}

/**
 * The touch recogniser of a component shown inside text: taps, touchstart, touchend and
 * touchcancel, no moves; null when the component handles no touches. The span owns it.
 */
export function buildGestureRecognizer(component: EventComponent): TouchGestureRecognizer | null {
  if (withActive(component) || withBeforeAfterActive(component)) component.alwaysHandleTouch = true;
  const always = component.alwaysHandleTouch;
  if (!always && component.events.length === 0) return null;
  const has = (name: EventName): boolean => always || component.hasEventByName(name);
  const recognizer = new TouchGestureRecognizer();
  if (has(EventName.CLICK)) {
    recognizer.onTap = (details) => {
      pageEventHooksOf(component)?.onDelayCheckTapUp(details);
      component.onTapUp(details);
    };
  }
  if (has(EventName.TOUCHSTART))
    recognizer.onTouchStart = (d) => component.onTouchStart(d.globalPosition, { withStatus: true });
  if (has(EventName.TOUCHEND))
    recognizer.onTouchEnd = (d) => component.onTouchEnd(d.globalPosition, { withStatus: true });
  if (has(EventName.TOUCHCANCEL)) recognizer.onTouchCancel = () => component.onTouchCancel();
  return recognizer;
}
