/**
 * The root of every on-screen component. A component holds its element's identity, style bundle,
 * attributes, subscriptions and child components; it shows itself through one keyed view (its
 * host element, built by the pipeline in yva_widget_builder.ts) and changes behaviour only through
 * the overridable operations below. Animation hooks live in base_component_animation.ts.
 *
 * The gesture layer is `processEvent` (it fills the view's `gestureLayer`, which the keyed view
 * offers to the toolkit's hit testing); events, hit testing and measuring live in
 * component_event.ts, component_gesture_layer.ts, component_hit_test.ts and component_query.ts.
 */
import { withBit } from '../../../toolkit/foundation/bit_flags';
import { decimal } from '../../../platform/decimal';
import type { TickerProvider } from '../../../toolkit/animation/ticker';
import type { Offset, PointerInput } from '../../../toolkit/gestures/pointer_input';
import type { TapUpDetails } from '../../../toolkit/gestures/tap_gesture_recognizer';
import { encodeJson } from '../../../toolkit/foundation/json_writer';
import type { RenderTarget } from '../../../toolkit/view/hosted_view';
import type { EventHandler, JsonMap } from '../../tovi/services/event_handler';
import type { FileReader } from '../../tovi/services/file_reader';
import { NodeVisibility, type EleAttr } from '../../tovi/ele_attr';
import { EventName } from '../../tovi/event_name';
import type { ComponentKind, ComponentPort, ScreenPositionOptions } from '../../tovi/services/component_port';
import { windowMetrics } from '../../../platform/window_metrics_port';
import type { YvaElement } from '../../tovi/yva_element';
import { animationEventDetail } from '../animation/animation_host';
import { Position } from '../css/style_value';
import {
  buildAnimation,
  destroyAnimations,
  disposeTickerAnimations,
  onCreateTickerAnimations,
  onTimelineChange,
  type ComponentPage,
} from './base_component_animation';
import * as events from './component_event';
import type { TouchOptions } from './component_event';
import { buildGestureRecognizer, disposeGestureLayer, processEvent } from './component_gesture_layer';
import * as hits from './component_hit_test';
import { computeSize, onComputeSize, type MeasureSpec } from './component_query';
import type { ComponentView } from './component_view';
import { isComponentShow, positionReleativeScreen } from './component_geometry';
import { YvaStatefulWidget, type YvaStateKey } from './yva_stateful_widget';
import { _yvaWidgetBuilder } from './yva_widget_builder';
import type { TouchGestureRecognizer } from './touch_gesture_recognizer';

export type { ComponentPage } from './base_component_animation';

/** The family a kind belongs to, besides being a view kind or not. */
export type ComponentFamily = 'view' | 'text' | 'image' | 'canvas' | 'scrollable' | 'formControl' | 'other';

const BREAK_EVENT = 'mintlet-break-event';
const NO_ATTRS: ReadonlyMap<string, string> = new Map();
const NO_EVENTS = Object.freeze([]) as unknown as EventName[];
const NO_VIEWS = Object.freeze([]) as unknown as YvaStatefulWidget[];
const TAG_LIST_VIEW = 29;
const TAG_REORDERABLE_LIST = 46;
const TAG_KEYBOARD_AVOID = 55;

// A component's flags, one bit each in `_flags`: a field apiece would cost every component its
// share of memory for what are mostly false.
const C_BREAK_EVENT = 1;
const C_TOUCH_BREAK_EVENT = 2;
const C_TOUCH_START_CONSUMED = 4;
const C_TOUCH_END_CONSUMED = 8;
const C_SHOW_FLAG = 16;
const C_ALWAYS_HANDLE_TOUCH = 32;
const C_NO_REPAINT_BOUNDARY = 64;
const C_IS_DESTROYED = 128;
const C_PLACED_BY_PARENT = 256;
const C_TRANSFORM_PARSED = 512;
const C_ANIMATION_STARTED = 1024;
const C_CAPTURE_PAN = 2048;
const C_VIEW_KEYED = 4096;
const C_HAS_CULLED_CHILDREN = 8192;

class TouchTimes {
  start = 0;
  move = 0;
  end = 0;
}

export abstract class BaseComponent implements ComponentPort {
  readonly kind: ComponentKind = 'other';
  tagId: number;
  nodeId: number;
  idText: string | null = null;
  parent: BaseComponent | null;
  private _eleAttr: EleAttr | null = null;
  visibility: NodeVisibility = NodeVisibility.visible;
  reorderIndex: number | null = null;
  eventHandler: EventHandler | null = null;
  fileReader: FileReader | null = null;
  instanceId = 0;
  /** Made at the first touch the component sees: most boxes are never touched. */
  private _touchTimes: TouchTimes | null = null;
  /** Made at the first attribute: most components have none. */
  private _otherAttrs: Map<string, string> | null = null;
  text: string | null = null;
  children: BaseComponent[] = [];
  /** Shared and empty until the first subscription: most components listen to nothing. */
  events: EventName[] = NO_EVENTS;
  /** The view mounted under this component's key; see `viewKey`. */
  currentState: YvaStatefulWidget | null = null;
  destroyBackgroundHandler: (() => void) | null = null;
  element: YvaElement | null = null;
  cellIndex = -1;
  item: unknown = null;
  private _keyedView: YvaStatefulWidget | null = null;
  heroView: YvaStatefulWidget | null = null;
  fixedLeft = 0;
  fixedTop = 0;
  /** The element's background colour when it last completed the component (ARGB). */
  backgroundColor = 0;

  private _flags = C_SHOW_FLAG | C_VIEW_KEYED;

  constructor(tagId: number, nodeId: number, parent: BaseComponent | null = null) {
    this.tagId = tagId;
    this.nodeId = nodeId;
    this.parent = parent;
  }

  get breakEvent(): boolean {
    return (this._flags & C_BREAK_EVENT) !== 0;
  }

  set breakEvent(value: boolean) {
    this._flags = withBit(this._flags, C_BREAK_EVENT, value);
  }

  get touchBreakEvent(): boolean {
    return (this._flags & C_TOUCH_BREAK_EVENT) !== 0;
  }

  set touchBreakEvent(value: boolean) {
    this._flags = withBit(this._flags, C_TOUCH_BREAK_EVENT, value);
  }

  get touchStartConsumed(): boolean {
    return (this._flags & C_TOUCH_START_CONSUMED) !== 0;
  }

  set touchStartConsumed(value: boolean) {
    this._flags = withBit(this._flags, C_TOUCH_START_CONSUMED, value);
  }

  get touchEndConsumed(): boolean {
    return (this._flags & C_TOUCH_END_CONSUMED) !== 0;
  }

  set touchEndConsumed(value: boolean) {
    this._flags = withBit(this._flags, C_TOUCH_END_CONSUMED, value);
  }

  get showFlag(): boolean {
    return (this._flags & C_SHOW_FLAG) !== 0;
  }

  set showFlag(value: boolean) {
    this._flags = withBit(this._flags, C_SHOW_FLAG, value);
  }

  get alwaysHandleTouch(): boolean {
    return (this._flags & C_ALWAYS_HANDLE_TOUCH) !== 0;
  }

  set alwaysHandleTouch(value: boolean) {
    this._flags = withBit(this._flags, C_ALWAYS_HANDLE_TOUCH, value);
  }

  get noRepaintBoundary(): boolean {
    return (this._flags & C_NO_REPAINT_BOUNDARY) !== 0;
  }

  set noRepaintBoundary(value: boolean) {
    this._flags = withBit(this._flags, C_NO_REPAINT_BOUNDARY, value);
  }

  get isDestroyed(): boolean {
    return (this._flags & C_IS_DESTROYED) !== 0;
  }

  set isDestroyed(value: boolean) {
    this._flags = withBit(this._flags, C_IS_DESTROYED, value);
  }

  get placedByParent(): boolean {
    return (this._flags & C_PLACED_BY_PARENT) !== 0;
  }

  set placedByParent(value: boolean) {
    this._flags = withBit(this._flags, C_PLACED_BY_PARENT, value);
  }

  get transformParsed(): boolean {
    return (this._flags & C_TRANSFORM_PARSED) !== 0;
  }

  set transformParsed(value: boolean) {
    this._flags = withBit(this._flags, C_TRANSFORM_PARSED, value);
  }

  get animationStarted(): boolean {
    return (this._flags & C_ANIMATION_STARTED) !== 0;
  }

  set animationStarted(value: boolean) {
    this._flags = withBit(this._flags, C_ANIMATION_STARTED, value);
  }

  get capturePan(): boolean {
    return (this._flags & C_CAPTURE_PAN) !== 0;
  }

  set capturePan(value: boolean) {
    this._flags = withBit(this._flags, C_CAPTURE_PAN, value);
  }

  /** A copy's view has no key: only its parent's build reaches it. */
  private get _viewKeyed(): boolean {
    return (this._flags & C_VIEW_KEYED) !== 0;
  }

  private set _viewKeyed(value: boolean) {
    this._flags = withBit(this._flags, C_VIEW_KEYED, value);
  }

  /** Culling found hidden work inside this component at its last sweep. */
  get hasCulledChildren(): boolean {
    return (this._flags & C_HAS_CULLED_CHILDREN) !== 0;
  }

  set hasCulledChildren(value: boolean) {
    this._flags = withBit(this._flags, C_HAS_CULLED_CHILDREN, value);
  }

  // Identity and kind -------------------------------------------------------------------------

  /** The diagnostic name, "comp-" and a word. */
  abstract getName(): string;

  /** A new component of the same kind and node, filled by `copyFrom`. */
  abstract clone(): BaseComponent;

  get isViewFamily(): boolean {
    return false;
  }

  get family(): ComponentFamily {
    return 'other';
  }

  /** Its first and last children may be its before and after pseudo elements. */
  get linksPseudoEnds(): boolean {
    return true;
  }

  /** A clip view: its children get no repaint boundary of their own. */
  get isClipView(): boolean {
    return false;
  }

  get idAttr(): string | null {
    return this.idText;
  }

  set idAttr(value: string | null) {
    this.idText = value;
  }

  /** The non-style attributes; reading through here makes the map. */
  get otherAttrs(): Map<string, string> {
    return (this._otherAttrs ??= new Map());
  }

  set otherAttrs(value: Map<string, string>) {
    this._otherAttrs = value;
  }

  /** The attributes without making a map: an empty one that must not be written to. */
  get otherAttrsIfAny(): ReadonlyMap<string, string> {
    return this._otherAttrs ?? NO_ATTRS;
  }

  get eleAttr(): EleAttr {
    if (this._eleAttr === null) throw new Error(`the style bundle of ${this.getName()} ${this.nodeId} is not set`);
    return this._eleAttr;
  }

  set eleAttr(value: EleAttr) {
    this._eleAttr = value;
  }

  /** When the component last saw a touch start, move and end (0: never). */
  get lastTouchStartTime(): number {
    return this._touchTimes?.start ?? 0;
  }

  set lastTouchStartTime(value: number) {
    (this._touchTimes ??= new TouchTimes()).start = value;
  }

  get lastTouchMoveTime(): number {
    return this._touchTimes?.move ?? 0;
  }

  set lastTouchMoveTime(value: number) {
    (this._touchTimes ??= new TouchTimes()).move = value;
  }

  get lastTouchEndTime(): number {
    return this._touchTimes?.end ?? 0;
  }

  set lastTouchEndTime(value: number) {
    (this._touchTimes ??= new TouchTimes()).end = value;
  }

  // Views -------------------------------------------------------------------------------------

  /** The key of the component's view: the component itself, so that no box makes a key object. */
  get viewKey(): YvaStateKey {
    return this;
  }

  /** The component's keyed view, made on first need (again after its last one was disposed). */
  get keyedView(): YvaStatefulWidget {
    let view = this._keyedView;
    if (view === null || view.isDisposed) {
      view = new YvaStatefulWidget(this, _yvaWidgetBuilder, this._viewKeyed ? this.viewKey : null);
      this._keyedView = view;
    }
    return view;
  }

  get statefulWidget(): YvaStatefulWidget {
    return this.keyedView;
  }

  /** The keyed view has been built at least once. */
  get hasBuiltView(): boolean {
    return this._keyedView?.lastView != null;
  }

  get isShow(): boolean {
    return this.showFlag;
  }

  set isShow(value: boolean) {
    this.showFlag = value;
  }

  /** Rebuilds this component's view in the next frame, then tells the parent. */
  refresh(): void {
    this._keyedView?.refresh(this);
    this.parent?.onChildRefresh();
  }

  setNeedPaint(show: boolean): void {
    this.showFlag = show;
    this._keyedView?.refresh(this);
  }

  onChildRefresh(): void {}

  /**
   * The paint properties (`PaintChange` bits) this kind shows without a new build. None by
   * default: a kind opts in only where its build reads them nowhere but in the common wrapping,
   * so that a kind that draws them itself keeps rebuilding.
   */
  get repaintableChanges(): number {
    return 0;
  }

  /** Shows changed paint properties at the next frame without a build, where this kind can. */
  repaint(changes: number): boolean {
    if ((changes & ~this.repaintableChanges) !== 0) return false;
    const attr = this.eleAttr;
    // Transitions and keyframe animations start at builds.
    if (attr.transitionIfMade !== null || attr.animationIfMade !== null) return false;
    // A reorderable list wraps its children's views at their builds.
    if (this.reorderIndex !== null) return false;
    const view = this._keyedView;
    if (view === null || !view.repaint(this, changes)) return false;
    this.parent?.onChildRefresh();
    return true;
  }

  /** Taken out of the tree: the view keeps its state until the end of the frame. */
  detach(): void {
    this._keyedView?.detach();
  }

  /** Run before every build: the transform and its origin for the current size, then animations. */
  onPreBuildWidget(): void {
    const attr = this.eleAttr;
    const transform = attr.transformIfMade;
    const origin = attr.transformOriginIfMade;
    // Without a transform text, now or since the last parse, there is nothing to parse.
    if (
      (transform !== null && (transform.value !== null || transform.changed)) ||
      (origin !== null && (origin.value !== null || origin.changed))
    ) {
      const width = attr.width.valueZeroIfInvalid();
      const height = attr.height.valueZeroIfInvalid();
      transform?.parseTransform(width, height);
      attr.transformOrigin.parseTransformOrigin(width, height);
    }
    this.buildAnimation();
    if ((this._flags & C_TRANSFORM_PARSED) === 0) this._flags |= C_TRANSFORM_PARSED;
  }

  abstract buildWidget(context: RenderTarget): ComponentView;

  /** The gesture layer of the view: the recognisers for the events the element listens to. */
  processEvent(view: ComponentView): ComponentView {
    return processEvent(this, view);
  }

  // Events ------------------------------------------------------------------------------------

  onTap(details: TapUpDetails | null): void {
    events.onTap(this, details);
  }

  onTapUp(details: TapUpDetails): void {
    this.onTap(details);
  }

  onTouchStart(position: Offset, options?: TouchOptions): void {
    events.onTouchStart(this, position, options);
  }

  onTouchMove(position: Offset, options?: TouchOptions): void {
    events.onTouchMove(this, position, options);
  }

  onTouchEnd(position: Offset, options?: TouchOptions): void {
    events.onTouchEnd(this, position, options);
  }

  onTouchCancel(): void {
    events.onTouchCancel(this);
  }

  onDoubleClick(): void {
    events.onDoubleClick(this);
  }

  onLongPress(): void {
    events.onLongPress(this);
  }

  onTapStatusChange(active: boolean): void {
    events.onTapStatusChange(this, active);
  }

  onMouseEnter(event: PointerInput): void {
    events.onMouseEnter(this, event);
  }

  onMouseLeave(event: PointerInput): void {
    events.onMouseLeave(this, event);
  }

  onMouseMove(event: PointerInput): void {
    events.onMouseMove(this, event);
  }

  onMouseStatusChange(hovered: boolean): void {
    events.onMouseStatusChange(this, hovered);
  }

  triggerClick(force: boolean): void {
    events.triggerClick(this, force);
  }

  buildGestureRecognizer(): TouchGestureRecognizer | null {
    return buildGestureRecognizer(this);
  }

  /** A child's view wrapped by its container for reordering; only a reorderable list wraps. */
  wrapReorderableChild(view: ComponentView, _index: number): ComponentView {
    return view;
  }

  onPostBuildWidget(view: ComponentView): ComponentView {
    return view;
  }

  needRepaintBoundary(): boolean {
    return false;
  }

  isChildrenNeedRepaintBoundary(): boolean {
    return this.parent?.isChildrenNeedRepaintBoundary() ?? true;
  }

  /** Children are placed at their computed boxes. */
  onChildrenNeedStack(): boolean {
    return true;
  }

  /** This component is placed even where its parent places no children: positioned, outside lists. */
  onNeedStack(): boolean {
    const mode = this.eleAttr.position.position;
    if (mode === Position.NORMAL || mode === Position.RELATIVE) return false;
    const parent = this.parent;
    return parent !== null && parent.tagId !== TAG_LIST_VIEW && parent.tagId !== TAG_REORDERABLE_LIST;
  }

  buildChildrenWidget(options?: { list?: readonly BaseComponent[] }): YvaStatefulWidget[] {
    const list = options?.list ?? this.children;
    // A leaf's list, never written to by its readers, is shared.
    if (list.length === 0) return NO_VIEWS;
    const views = new Array<YvaStatefulWidget>(list.length);
    for (let i = 0; i < list.length; i++) {
      const child = list[i]!;
      if (this.capturePan) child.capturePan = true;
      views[i] = child.keyedView;
    }
    return views;
  }

  // Life cycle --------------------------------------------------------------------------------

  initComponent(): void {}

  /** The keyed view's state starts. */
  init(): void {
    this.isDestroyed = false;
  }

  didChangeDependencies(): void {}

  disposeFromTree(): void {}

  /** Ends the component and its subtree, once. */
  destroy(): void {
    if (this.isDestroyed) return;
    disposeGestureLayer(this);
    if (this._eleAttr !== null) destroyAnimations(this);
    for (const child of this.children) child.destroy();
    this.isDestroyed = true;
    const handler = this.destroyBackgroundHandler;
    this.destroyBackgroundHandler = null;
    handler?.();
  }

  /** After `destroy`, when the keyed view's state goes. */
  dispose(): void {}

  copyFrom(other: BaseComponent): void {
    this.tagId = other.tagId;
    this.nodeId = other.nodeId;
    this.idText = other.idText;
    this.parent = other.parent;
    this._eleAttr = other._eleAttr;
    this.visibility = other.visibility;
    this.eventHandler = other.eventHandler;
    this.fileReader = other.fileReader;
    this.instanceId = other.instanceId;
    this.text = other.text;
    this.showFlag = other.showFlag;
    this.alwaysHandleTouch = other.alwaysHandleTouch;
    this.noRepaintBoundary = other.noRepaintBoundary;
    this.element = other.element;
    this._otherAttrs = other._otherAttrs === null ? null : new Map(other._otherAttrs);
    this.children = other.children;
    this.events = other.events;
    this._viewKeyed = false;
    this._keyedView = null;
  }

  // Tree --------------------------------------------------------------------------------------

  addChildren(child: BaseComponent): void {
    child.parent = this;
    this.children.push(child);
  }

  insertChildren(index: number, child: BaseComponent): void {
    child.parent = this;
    this.children.splice(index, 0, child);
  }

  /** Depth first, a component before its children; true skips the subtree and, with `stop`, ends the walk. */
  depthTraversalTree(stop: boolean, visitor: (component: BaseComponent) => boolean): void {
    const walk = (component: BaseComponent): boolean => {
      for (const child of component.children) {
        if (visitor(child)) {
          if (stop) return true;
          continue;
        }
        if (walk(child)) return true;
      }
      return false;
    };
    walk(this);
  }

  /** Breadth first; true skips that component's subtree. */
  breadthTraversalTreeWithCondition(visitor: (component: BaseComponent) => boolean): void {
    const queue = this.children.slice();
    for (let i = 0; i < queue.length; i++) {
      const component = queue[i]!;
      if (!visitor(component)) for (const child of component.children) queue.push(child);
    }
  }

  /** The page element's component of this component's element manager, when it is a page. */
  getPageComponent(): (BaseComponent & ComponentPage) | null {
    const mgr = this.element?.elementsMgr as { readonly pageElement?: YvaElement | null } | undefined;
    const page = mgr?.pageElement?.component ?? null;
    return page instanceof BaseComponent && page.kind === 'page' ? (page as BaseComponent & ComponentPage) : null;
  }

  // Attributes --------------------------------------------------------------------------------

  addAllOtherAttrs(attrs: ReadonlyMap<string, string>): void {
    this.updateOtherAttrs(attrs);
  }

  /** Merges the changed attributes; the kind processes them unless only common ones changed. */
  updateOtherAttrs(attrs: ReadonlyMap<string, string>): void {
    if (attrs.size === 0) return;
    for (const [name, value] of attrs) this.otherAttrs.set(name, value);
    if (!this.processCommonOtherAttrs(attrs)) this.processOtherAttrs(attrs);
  }

  /** True when the map holds nothing but common attributes. */
  processCommonOtherAttrs(attrs: ReadonlyMap<string, string>): boolean {
    const breakEvent = attrs.get(BREAK_EVENT);
    if (breakEvent === undefined) return attrs.size === 0;
    this.breakEvent = breakEvent === 'true';
    return attrs.size === 1;
  }

  processOtherAttrs(_attrs: ReadonlyMap<string, string>): void {}

  removeOtherAttr(name: string): void {
    if (this._otherAttrs === null || this._otherAttrs.size === 0) return;
    this._otherAttrs.delete(name);
    if (!this.processRemoveCommonAttr(name)) this.processRemoveAttr(name);
  }

  processRemoveCommonAttr(name: string): boolean {
    if (name !== BREAK_EVENT) return false;
    this.breakEvent = false;
    return true;
  }

  processRemoveAttr(_name: string): void {}

  /** Sets the "name" attribute without any processing. */
  updateOtherAttr(value: string): void {
    this.otherAttrs.set('name', value);
  }

  getAttrName(): string {
    return this.otherAttrs.get('name') ?? '';
  }

  getAriaLabel(): string | null {
    return this.otherAttrs.get('aria-label') ?? null;
  }

  getAriaRole(): string | null {
    return this.otherAttrs.get('role') ?? null;
  }

  getAriaHiddenString(): string | null {
    return this.otherAttrs.get('aria-hidden') ?? null;
  }

  getAriaDisabledString(): string | null {
    return this.otherAttrs.get('aria-disabled') ?? null;
  }

  getAriaCheckedString(): string | null {
    return this.otherAttrs.get('aria-checked') ?? null;
  }

  getAriaHidden(): boolean {
    return this.getAriaHiddenString() === 'true';
  }

  getAriaDisabled(): boolean {
    return this.getAriaDisabledString() === 'true';
  }

  getAriaChecked(defaultValue: boolean): boolean {
    const text = this.getAriaCheckedString();
    return text === null ? defaultValue : text === 'true';
  }

  // Events ------------------------------------------------------------------------------------

  /** Subscribes a known name, also when it is subscribed already. */
  addEvent(name: string): void {
    const event = EventName.obtain(name);
    if (event !== null) this._ownEvents().push(event);
  }

  private _ownEvents(): EventName[] {
    if (this.events === NO_EVENTS) this.events = [];
    return this.events;
  }

  addAllEvent(names: readonly string[]): void {
    for (const name of names) this.addEvent(name);
  }

  updateEvent(isAdd: boolean, name: string): void {
    const event = EventName.obtain(name);
    if (event === null) return;
    const index = this.events.indexOf(event);
    if (isAdd) {
      if (index < 0) this._ownEvents().push(event);
    } else if (index >= 0) {
      this.events.splice(index, 1);
    }
  }

  hasEventByName(eventName: EventName): boolean {
    return this.events.includes(eventName);
  }

  /** Sends the event to the logic layer when it subscribed to it. */
  publishEventByName(eventName: EventName, detail: JsonMap | null = null): void {
    if (this.hasEventByName(eventName) && this.eventHandler !== null) {
      this.eventHandler.publishEvent(this.nodeId, eventName.name, detail);
    }
  }

  // Position and state ------------------------------------------------------------------------

  isPositionNormal(): boolean {
    return this.eleAttr.position.position === Position.NORMAL;
  }

  isPositionRelative(): boolean {
    return this.eleAttr.position.position === Position.RELATIVE;
  }

  isPositionFixed(): boolean {
    return this.eleAttr.position.position === Position.FIXED;
  }

  isPositionSticky(): boolean {
    return this.eleAttr.position.position === Position.STICKY;
  }

  get currentLeft(): number {
    const attr = this.eleAttr;
    const mode = attr.position.position;
    if (this.fixedLeft !== 0 && (mode === Position.FIXED || mode === Position.STICKY)) return this.fixedLeft;
    return attr.getLeft();
  }

  get currentTop(): number {
    const attr = this.eleAttr;
    const mode = attr.position.position;
    const adjusted =
      this.fixedTop !== 0 && (mode === Position.FIXED || mode === Position.STICKY || this.tagId === TAG_KEYBOARD_AVOID);
    return attr.getTop(adjusted ? this.fixedTop : 0);
  }

  /** The scroll-adjusted position; a change refreshes the component. */
  setFixedPosition(left: number, top: number): void {
    if (left === this.fixedLeft && top === this.fixedTop) return;
    this.fixedLeft = left;
    this.fixedTop = top;
    this.refresh();
  }

  /** Runs the handler stored before, then keeps this one. */
  setDestroyBackgroundHandler(handler: (() => void) | null): void {
    const previous = this.destroyBackgroundHandler;
    this.destroyBackgroundHandler = handler;
    previous?.();
  }

  get devicePixelRatio(): number {
    return windowMetrics().devicePixelRatio;
  }

  /** False when this component or an ancestor has no width or height; the ancestor remembers it. */
  isComponentShow(): boolean {
    return isComponentShow(this);
  }

  // Animation hooks ---------------------------------------------------------------------------

  /** The page's ticker provider, while its ticker view exists. */
  get tickerProvider(): TickerProvider | null {
    return this.getPageComponent()?.vsync ?? null;
  }

  /** Starts the transition and the keyframe animation on the page's ticker (or waits for it). */
  buildAnimation(): void {
    buildAnimation(this);
  }

  /** The page's ticker provider was made. */
  onCreateTicker(): void {
    onCreateTickerAnimations(this);
  }

  /** The page's ticker provider goes. */
  disposeTicker(): void {
    disposeTickerAnimations(this);
  }

  /** [nodeId, progress] of the keyframe animation for the timeline value. */
  onTimelineChange(value: number): [number, number] {
    return onTimelineChange(this, value);
  }

  onAnimationEnd(): void {
    this.publishEventByName(EventName.ANIMATIONEND, animationEventDetail());
  }

  onTransitionEnd(): void {
    this.publishEventByName(EventName.TRANSITIONEND, animationEventDetail());
  }

  // Element methods and queries ---------------------------------------------------------------

  callMethod(_method: string, _args: string): void {}

  getScrollPosition(): string {
    const attr = this.eleAttr;
    const w = encodeJson(decimal(attr.width.valueZeroIfInvalid()));
    const h = encodeJson(decimal(attr.height.valueZeroIfInvalid()));
    return `{"scrollLeft":0, "scrollTop":0, "scrollWidth":${w}, "scrollHeight":${h}}`;
  }

  setScrollPosition(_position: string): void {}

  processEmoji(): number[][] {
    return [];
  }

  /** Where a child lies in this component: its style left and top. */
  getChildPosition(child: BaseComponent): { x: number; y: number } {
    const position = child.eleAttr.position;
    return { x: position.left.valueZeroIfInvalid(), y: position.top.valueZeroIfInvalid() };
  }

  /** [left, top, width, height] on the screen, or [] where the options end the walk early. */
  getPositionReleativeScreen(options: ScreenPositionOptions = {}): number[] {
    // A row a list has not linked yet has no parent chain to walk.
    this.element?.linkWaitingRows();
    return positionReleativeScreen(this, options);
  }

  /** "[left,top,right,bottom,width,height]" on the screen. */
  getBoundingClientRect(): string {
    const [x = 0, y = 0, w = 0, h = 0] = this.getPositionReleativeScreen();
    return encodeJson([x, y, x + w, y + h, w, h].map(decimal));
  }

  /** The innermost node under the point, through every transform on the way. */
  hitTest(x: number, y: number, options?: { onlyTestSelf?: boolean }): number | null {
    const hit = hits.hitTest(this, x, y, options);
    return hit < 0 ? null : hit;
  }

  hitTestChildren(x: number, y: number): number {
    return hits.hitTestChildren(this, x, y);
  }

  hitTestSelf(x: number, y: number): boolean {
    return hits.hitTestSelf(this, x, y);
  }

  computeSize(widthMode: number, width: number, heightMode: number): number[] {
    return computeSize(this, widthMode, width, heightMode);
  }

  /** Only a component that measures its text answers; every other kind cannot measure itself. */
  onComputeSize(_widthSpec: MeasureSpec, _width: number, _heightSpec: MeasureSpec): number[] {
    return onComputeSize(this);
  }
}
