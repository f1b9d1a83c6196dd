/**
 * Component events: touches, taps, pressed and hover state, published to the logic layer.
 *
 * Every nested component under a finger receives the same pointer, innermost first (the toolkit
 * delivers it so). The innermost handler marks its ancestors with the time of the touch, and an
 * ancestor that finds a mark younger than `TOUCH_DEDUP_WINDOW_MS` does not publish the touch a
 * second time; the pressed style follows the same marks. Times are wall-clock milliseconds.
 *
 * These are the base behaviours of the overridable operations in `ComponentEventHooks`; the
 * component base forwards each of its operations to the function of the same name here, and the
 * gesture layer (component_gesture_layer.ts) calls the operations, so that kinds can override.
 */
import { decimal } from '../../../platform/decimal';
import { timeSource } from '../../../platform/time_source';
import { Rlog } from '../../../qh_jorv/rlog';
import { systemMouseCursor } from '../../../toolkit/gestures/mouse_cursor';
import type { Offset, PointerInput } from '../../../toolkit/gestures/pointer_input';
import type { TapUpDetails } from '../../../toolkit/gestures/tap_gesture_recognizer';
import type { JsonMap } from '../../tovi/services/event_handler';
import { ElementsMgr } from '../../tovi/elements_mgr';
import { EventName } from '../../tovi/event_name';
import { PSEUDO_ELEMENT_ID_LIMIT } from '../../tovi/yva_element';
import type { BaseComponent } from './base_component';

/** A descendant's mark younger than this means the touch was already handled below. */
export const TOUCH_DEDUP_WINDOW_MS = 30;

const TAG_SLIDABLE_ACTION = 65;
const TAG_SLIDABLE_PANE = 64;
const DELEGATION_ATTR = 'with-event-delegation';
const HOVER_CURSOR_ATTR = 'hover-cursor';

export interface TouchOptions {
  /** False publishes without de-duplication and without the pressed state. */
  withStatus?: boolean;
}

/** The overridable event operations of a component (kinds override some of them). */
export interface ComponentEventHooks {
  onTap(details: TapUpDetails | null): void;
  onTapUp(details: TapUpDetails): void;
  onTouchStart(position: Offset, options?: TouchOptions): void;
  onTouchMove(position: Offset, options?: TouchOptions): void;
  onTouchEnd(position: Offset, options?: TouchOptions): void;
  onTouchCancel(): void;
  onDoubleClick(): void;
  onLongPress(): void;
  onTapStatusChange(active: boolean): void;
  onMouseEnter(event: PointerInput): void;
  onMouseLeave(event: PointerInput): void;
  onMouseMove(event: PointerInput): void;
  onMouseStatusChange(hovered: boolean): void;
}

export type EventComponent = BaseComponent & ComponentEventHooks;

/** What the events need of the page component. */
export interface PageEventHooks {
  readonly scrollOffset: number;
  /** False drops a tap that a recogniser inside text reported at the same place just before. */
  checkTapUp(details: TapUpDetails): boolean;
  /** Records a tap reported by a recogniser inside text. */
  onDelayCheckTapUp(details: TapUpDetails): void;
}

export function pageEventHooksOf(component: BaseComponent): PageEventHooks | null {
  const page = component.getPageComponent() as (BaseComponent & Partial<PageEventHooks>) | null;
  return page !== null && typeof page.checkTapUp === 'function' ? (page as unknown as PageEventHooks) : null;
}

function elementsMgrOf(component: BaseComponent): ElementsMgr | null {
  const mgr = component.element?.elementsMgr;
  return mgr instanceof ElementsMgr ? mgr : null;
}

// Details ------------------------------------------------------------------------------------------

/** The height above the page's content: the status bar and, when shown, the title bar. */
function titleOffset(component: BaseComponent): number {
  const mgr = elementsMgrOf(component);
  if (mgr === null) return 0;
  return (mgr.statusBarHeight ?? 0) + (mgr.showTitle ? mgr.titleHeight : 0);
}

/** The five keys of touch and mouse details, from a global position. */
export function pointerDetail(component: BaseComponent, type: string, position: Offset): JsonMap {
  const offset = titleOffset(component);
  const scrollTop = pageEventHooksOf(component)?.scrollOffset ?? 0;
  return {
    type,
    clientX: decimal(position.x),
    clientY: decimal(position.y - offset),
    pageX: decimal(position.x),
    pageY: decimal(position.y + scrollTop - offset),
  };
}

/** Empty, or the row inside a list-cell template. */
export function tapDetail(component: BaseComponent): Record<string, unknown> {
  if (component.cellIndex >= 0 && component.item !== null && component.item !== undefined) {
    return { index: component.cellIndex, item: component.item };
  }
  return {};
}

// Touches ------------------------------------------------------------------------------------------

export function onTouchStart(component: EventComponent, position: Offset, options: TouchOptions = {}): void {
  if (options.withStatus ?? true) {
    const now = timeSource().nowMs();
    if (now < component.lastTouchStartTime + TOUCH_DEDUP_WINDOW_MS) {
      if (!component.touchBreakEvent) component.onTapStatusChange(true);
      if (component.touchStartConsumed) return;
    } else {
      component.touchStartConsumed = false;
      const subscribed = component.hasEventByName(EventName.TOUCHSTART);
      if (subscribed || component.breakEvent) {
        for (let p = component.parent; p !== null; p = p.parent) {
          p.lastTouchStartTime = now;
          p.touchBreakEvent = component.breakEvent;
          p.touchStartConsumed = subscribed;
        }
      }
      component.onTapStatusChange(true);
    }
  }
  component.publishEventByName(EventName.TOUCHSTART, pointerDetail(component, 'touchstart', position));
}

export function onTouchMove(component: EventComponent, position: Offset, options: TouchOptions = {}): void {
  if (options.withStatus ?? true) {
    const now = timeSource().nowMs();
    if (now < component.lastTouchMoveTime + TOUCH_DEDUP_WINDOW_MS) return;
    if (component.hasEventByName(EventName.TOUCHMOVE)) {
      for (let p = component.parent; p !== null; p = p.parent) {
        p.lastTouchMoveTime = now;
        p.touchBreakEvent = component.breakEvent;
      }
    }
  }
  component.publishEventByName(EventName.TOUCHMOVE, pointerDetail(component, 'touchmove', position));
}

/** The end side of a touch, shared by end and cancel; false when a descendant published it already. */
function endTouch(component: EventComponent, event: EventName): boolean {
  const now = timeSource().nowMs();
  if (now < component.lastTouchEndTime + TOUCH_DEDUP_WINDOW_MS) {
    if (!component.touchBreakEvent) component.onTapStatusChange(false);
    return !component.touchEndConsumed;
  }
  component.touchEndConsumed = false;
  const subscribed = component.hasEventByName(event);
  if (subscribed || component.breakEvent) {
    for (let p = component.parent; p !== null; p = p.parent) {
      p.lastTouchEndTime = now;
      p.touchBreakEvent = component.breakEvent;
      p.touchEndConsumed = subscribed;
    }
  }
  component.onTapStatusChange(false);
  return true;
}

export function onTouchEnd(component: EventComponent, position: Offset, options: TouchOptions = {}): void {
  if ((options.withStatus ?? true) && !endTouch(component, EventName.TOUCHEND)) return;
  component.publishEventByName(EventName.TOUCHEND, pointerDetail(component, 'touchend', position));
}

export function onTouchCancel(component: EventComponent): void {
  if (!endTouch(component, EventName.TOUCHCANCEL)) return;
  component.publishEventByName(EventName.TOUCHCANCEL, { type: 'touchcancel' });
}

// Pressed and hover state --------------------------------------------------------------------------

/** The before and after pseudo elements: only the first child, and the last when there are two or more. */
/** Whether the first or the last child is a pseudo element that answers true; allocates nothing. */
function somePseudoEnd(component: BaseComponent, test: (pseudo: BaseComponent) => boolean): boolean {
  if (!component.linksPseudoEnds) return false;
  const children = component.children;
  const first = children[0];
  if (first !== undefined && first.nodeId > PSEUDO_ELEMENT_ID_LIMIT && test(first)) return true;
  if (children.length < 2) return false;
  const last = children[children.length - 1]!;
  return last.nodeId > PSEUDO_ELEMENT_ID_LIMIT && test(last);
}

function isActiveStyled(component: BaseComponent): boolean {
  return component.eleAttr.activeIfMade?.enabled === true;
}

function isHoverStyled(component: BaseComponent): boolean {
  return component.eleAttr.withHover;
}

function pseudoEnds(component: BaseComponent): BaseComponent[] {
  const ends: BaseComponent[] = [];
  if (!component.linksPseudoEnds) return ends;
  const children = component.children;
  const first = children[0];
  if (first !== undefined && first.nodeId > PSEUDO_ELEMENT_ID_LIMIT) ends.push(first);
  if (children.length >= 2) {
    const last = children[children.length - 1]!;
    if (last.nodeId > PSEUDO_ELEMENT_ID_LIMIT) ends.push(last);
  }
  return ends;
}

export function withActive(component: BaseComponent): boolean {
  return isActiveStyled(component);
}

export function withBeforeAfterActive(component: BaseComponent): boolean {
  return somePseudoEnd(component, isActiveStyled);
}

export function withHover(component: BaseComponent): boolean {
  return isHoverStyled(component);
}

export function withBeforeAfterHover(component: BaseComponent): boolean {
  return somePseudoEnd(component, isHoverStyled);
}

export function onTapStatusChange(component: BaseComponent, active: boolean): void {
  if (withActive(component)) {
    component.eventHandler?.activeCallback(component.nodeId, active);
    component.eleAttr.active.active = active;
    component.keyedView.refresh(component);
  }
  // Pseudo elements switch their own style and send no callback of their own.
  for (const pseudo of pseudoEnds(component)) {
    if (!pseudo.eleAttr.active.enabled) continue;
    pseudo.eleAttr.active.active = active;
    pseudo.keyedView.refresh(pseudo);
  }
}

export function onMouseStatusChange(component: BaseComponent, hovered: boolean): void {
  if (!withHover(component)) return;
  component.eventHandler?.hoverCallback(component.nodeId, hovered);
  component.keyedView.refresh(component);
}

export function onMouseEnter(component: EventComponent, event: PointerInput): void {
  component.onMouseStatusChange(true);
  component.publishEventByName(EventName.MOUSEENTER, pointerDetail(component, 'mouseenter', event.position));
}

export function onMouseLeave(component: EventComponent, event: PointerInput): void {
  component.onMouseStatusChange(false);
  component.publishEventByName(EventName.MOUSELEAVE, pointerDetail(component, 'mouseleave', event.position));
}

export function onMouseMove(component: BaseComponent, event: PointerInput): void {
  component.publishEventByName(EventName.MOUSEMOVE, pointerDetail(component, 'mousemove', event.position));
}

/** The CSS cursor of a system cursor name; null (the cursor beneath decides) for any other text. */
export function getHoverCursor(name: string | null | undefined): string | null {
  return systemMouseCursor(name);
}

export function hoverCursorName(component: BaseComponent): string | null {
  return component.otherAttrs.get(HOVER_CURSOR_ATTR) ?? null;
}

// Taps ---------------------------------------------------------------------------------------------

/** A slidable pane, which closes when one of its actions is tapped. */
interface SlidablePane {
  onChildTap(child: BaseComponent): void;
}

export function onTap(component: BaseComponent, details: TapUpDetails | null): void {
  const detail = tapDetail(component);
  const handler = component.eventHandler;
  const delegation = component.otherAttrs.get(DELEGATION_ATTR);
  if (details !== null && delegation !== undefined && delegation !== 'false') {
    const r = component.hitTest(details.localPosition.x, details.localPosition.y) ?? -1;
    if (r >= 0 && r <= PSEUDO_ELEMENT_ID_LIMIT) {
      handler?.publishEvent(r, EventName.CLICK.name, detail);
      return;
    }
    if (r > PSEUDO_ELEMENT_ID_LIMIT) {
      // A pseudo element is no element of the logic layer's: its owner is clicked.
      const owner = elementsMgrOf(component)?.get(r)?.component?.parent ?? null;
      if (owner !== null) handler?.publishEvent(owner.nodeId, EventName.CLICK.name, detail);
      return;
    }
  }
  handler?.publishEvent(component.nodeId, EventName.CLICK.name, detail);
  const parent = component.parent as (BaseComponent & Partial<SlidablePane>) | null;
  if (
    component.tagId === TAG_SLIDABLE_ACTION &&
    parent?.tagId === TAG_SLIDABLE_PANE &&
    typeof parent.onChildTap === 'function'
  ) {
    parent.onChildTap(component);
  }
}

export function onDoubleClick(component: BaseComponent): void {
  component.publishEventByName(EventName.DOUBLECLICK, tapDetail(component));
}

export function onLongPress(component: BaseComponent): void {
  component.publishEventByName(EventName.LONGPRESS, tapDetail(component));
}

/**
 * A click made by the component itself (a selectable text, a button's label): published by this
 * component only when forced, else by the nearest ancestor that subscribed to clicks.
 */
export function triggerClick(component: BaseComponent, force: boolean): void {
  if (component.hasEventByName(EventName.CLICK)) {
    if (force) component.publishEventByName(EventName.CLICK, null);
    return;
  }
  for (let p = component.parent; p !== null; p = p.parent) {
    if (p.hasEventByName(EventName.CLICK)) {
      p.publishEventByName(EventName.CLICK, null);
      return;
    }
  }
}

export function publishBackgroundError(
  component: BaseComponent,
  error: unknown,
  stackTrace: unknown,
  url: string | null,
): void {
  Rlog.i('Mintlet.Background', `loadImage Error ${String(error)}`);
  component.publishEventByName(EventName.ERROR, { type: 'background', url });
  const handler = elementsMgrOf(component)?.eventHandler ?? null;
  handler?.onResError(url ?? '', 'Bad state: Failed to load', stackTrace == null ? '' : String(stackTrace));
}
