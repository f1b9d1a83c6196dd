/**
 * The component of the page element (tags 2 and 40), the root of a page's component tree. It owns
 * the page's vertical scroll view and decides which children scroll and which stay above it; it
 * keeps fixed and sticky children in place while the page scrolls and reports the page's scroll,
 * reach-bottom and touch events; it lifts the whole page for the keyboard and hides the keyboard
 * for a touch elsewhere; it owns the page's ticker view and timelines, keeps the page's form
 * fields by id and its labels, and sends mirror frames while screen listening is on.
 */
import { decimal } from '../../../platform/decimal';
import { timeSource, type TimerHandle } from '../../../platform/time_source';
import { Rlog } from '../../../qh_jorv/rlog';
import { AnimationController } from '../../../toolkit/animation/animation_controller';
import { Cubic } from '../../../toolkit/animation/curves';
import type { TickerProvider } from '../../../toolkit/animation/ticker';
import { encodeJson } from '../../../toolkit/foundation/json_writer';
import type { HitTestTarget } from '../../../toolkit/gestures/hit_test';
import type { TapUpDetails } from '../../../toolkit/gestures/tap_gesture_recognizer';
import { MultiTickerProvider } from '../../../toolkit/animation/multi_ticker_provider';
import { FrameScheduler } from '../../../toolkit/scheduler/frame_scheduler';
import { TickerMode } from '../../../toolkit/navigation/ticker_mode';
import { PageStorageBucket } from '../../../toolkit/scroll/page_storage';
import { ScrollController } from '../../../toolkit/scroll/scroll_controller';
import {
  addNotificationListener,
  type ScrollNotificationBase,
  ScrollEndNotification,
  ScrollStartNotification,
  ScrollUpdateNotification,
} from '../../../toolkit/scroll/scroll_notification';
import type { ListenableScrollPosition } from '../../../toolkit/scroll/scroll_position';
import { Scrollable } from '../../../toolkit/scroll/scrollable';
import type { HostedView, RenderTarget } from '../../../toolkit/view/hosted_view';
import { ElementsMgr } from '../../tovi/elements_mgr';
import { EventName } from '../../tovi/event_name';
import type { PageComponentPort } from '../../tovi/services/component_port';
import { YvaTimelineManager } from '../animation/yva_timeline_manager';
import { DebugSettingGlobal } from '../debug/debug_setting_global';
import { Position, type StyleValue } from '../css/style_value';
import type { BaseComponent, ComponentFamily, ComponentPage } from './base_component';
import type { PageEventHooks } from './component_event';
import { wrapWithCommonAttr } from './component_helper';
import { getImage, saveToTempFilePath, snapshotSourceOf, toDataUrlAsync } from './component_snapshot';
import { ComponentView, type ViewContent } from './component_view';
import { formControlOf } from './form_control_port';
import { pageScrollHeight, sortPageChildren, TAG_KEYBOARD_AVOID } from './page_component_children';
import { scrollPhysicsFor } from './scroll/scrollable_base_component';
import { ScrollableComponentMixin } from './scrollable_component_mixin';
import { LabeledGlobalKey, YvaWithTickerStatefulWidget, type TickerViewPage } from './yva_stateful_widget';
import type { YvaStatefulWidget } from './yva_stateful_widget';

/** A tap inside text and the component's own tap at the same place within this time are one tap. */
export const SPAN_TAP_WINDOW_MS = 50;
/** The page overlaps the title bar by this much, so that no seam shows between them. */
const TITLE_OVERLAP = 0.05;
/** A content height that changes by more than this re-places the offset and clears reach-bottom. */
const CONTENT_RESYNC_PX = 200;
/** Programmatic page scrolls: a linear start easing out. */
export const PAGE_SCROLL_CURVE = new Cubic(0.35, 0.91, 0.33, 0.97);
const SCROLL_TO_TOP_MS = 500;
/** The page's rise for the keyboard. */
export const KEYBOARD_PUSH_MS = 484;
const KEYBOARD_PUSH_CURVE = new Cubic(0.23, 0.85, 0.29, 0.99);
/** A deferred mirror capture waits at least this long. */
const MIRROR_MIN_DELAY_MS = 200;
/** Outgoing command that carries a mirror frame. */
const CMD_PAGE_MIRROR = 1;
const TAG_SCROLL_VIEW = 5;
const TAG_SLOT_CONTENT = 58;

/** Where the page starts inside its frame, from the page settings. */
export function pageTitleOffset(mgr: ElementsMgr | null): number {
  if (mgr === null) return 0;
  const h = mgr.showTitle ? mgr.titleHeight : 0;
  const s = mgr.statusBarHeight ?? 0;
  switch (mgr.flag) {
    case 1:
    case 3:
      return 0;
    case 5:
      return h;
    default:
      if (mgr.isHalfScreen) return h;
      return h + s > 0 ? h + s - TITLE_OVERLAP : 0;
  }
}

/** What the page needs of its scroll controller; tests hand it a fake. */
export interface PageScrollControl {
  /** A scroll view holds a position. */
  readonly hasClients: boolean;
  /** The position's pixels; 0 without one. */
  readonly pixels: number;
  /** The one position, for sticky children deeper down. */
  readonly listenable: ListenableScrollPosition | null;
  jumpTo(value: number): void;
  animateTo(value: number, options: { duration: number; curve?: Cubic }): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  dispose(): void;
}

/** The toolkit controller behind the page's narrow control. */
class ToolkitPageScroll implements PageScrollControl {
  constructor(readonly controller: ScrollController) {}

  get hasClients(): boolean {
    return this.controller.positions.length === 1;
  }

  get pixels(): number {
    return this.hasClients ? this.controller.positions[0]!.pixels : 0;
  }

  get listenable(): ListenableScrollPosition | null {
    return this.hasClients ? this.controller.positions[0]! : null;
  }

  jumpTo(value: number): void {
    if (this.hasClients) this.controller.jumpTo(value);
  }

  animateTo(value: number, options: { duration: number; curve?: Cubic }): void {
    if (this.hasClients) void this.controller.animateTo(value, options);
  }

  addListener(listener: () => void): void {
    this.controller.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this.controller.removeListener(listener);
  }

  dispose(): void {
    this.controller.dispose();
  }
}

interface Offset {
  x: number;
  y: number;
}

/** A sticky offset style value that counts: null for none or an invalid value. */
function inset(value: StyleValue | null): number | null {
  return value !== null && value.isValid ? value.value : null;
}

export class PageComponent
  extends ScrollableComponentMixin
  implements PageComponentPort, ComponentPage, PageEventHooks, TickerViewPage
{
  override readonly kind = 'page' as const;
  readonly storageKey = 'pageListView';
  readonly contentKey = new LabeledGlobalKey('contentWidgetKey');
  readonly vsyncKey = new LabeledGlobalKey<YvaWithTickerStatefulWidget>('vsyncWidgetKey');
  readonly timelineManager = new YvaTimelineManager();
  readonly bucket = new PageStorageBucket();
  /** Form fields by their id text. */
  readonly fieldsById = new Map<string, BaseComponent>();
  /** Components that want the ticker view's create and dispose calls, in the order they came. */
  readonly tickerListeners = new Set<BaseComponent>();
  /** The page's labels; the label kind adds and removes itself. */
  readonly labels = new Set<BaseComponent>();
  /** Made by `init`; a test may set its own before the first build. */
  scrollControl: PageScrollControl | null = null;
  private _scrollable: Scrollable | null = null;
  private _scrollOffset = 0;
  /** Top of the page inside its frame, set at every build. */
  titleOffset = 0;
  reachedBottom = false;
  fixedComponents: BaseComponent[] = [];
  stickyComponents: BaseComponent[] = [];
  overlayComponents: BaseComponent[] = [];
  contentComponents: BaseComponent[] = [];
  keyboardAvoidComponents: BaseComponent[] = [];
  contentHeight: number | null = null;
  touchPosition: Offset | null = null;
  keyboardOffset = 0;
  private _pushController: AnimationController | null = null;
  private _pushFrom = 0;
  previousFocusedId: string | null = null;
  avoidTargetNodeId = -1;
  focusedId: string | null = null;
  focusedNodeId = -1;
  mirrorPending = false;
  mirrorScheduled = false;
  private _mirrorTimer: TimerHandle | null = null;
  private _listening = false;
  private _shown = false;
  private _shownReported = false;
  private _showCallbackAdded = false;
  private _tickerView: YvaWithTickerStatefulWidget | null = null;
  private _listenedView: HostedView | null = null;
  private _spanTapTime: number | null = null;
  private _spanTapDetails: TapUpDetails | null = null;

  getName(): string {
    return 'comp-page';
  }

  /** The page is the outermost scrollable of its tree. */
  override get family(): ComponentFamily {
    return 'scrollable';
  }

  /** A page is never copied: its clone is a fresh page of the same node. */
  clone(): BaseComponent {
    return new PageComponent(this.tagId, this.nodeId, this.parent);
  }

  private _elementsMgr(): ElementsMgr | null {
    const mgr = this.element?.elementsMgr;
    return mgr instanceof ElementsMgr ? mgr : null;
  }

  // Life cycle ----------------------------------------------------------------------------------

  /** Called when the keyed view's state starts: the page's scroll controller, listened to. */
  override init(): void {
    if (this.scrollControl === null) {
      this.scrollControl = new ToolkitPageScroll(new ScrollController({ initialScrollOffset: 0, debugLabel: 'page' }));
    }
    this.scrollControl.addListener(this.onScroll);
    super.init();
  }

  /** Called once after the component was filled from its element. */
  override initComponent(): void {
    super.initComponent();
    if (DebugSettingGlobal.isListening) {
      FrameScheduler.instance.addPostFrameCallback(() => this.startScreenshotListener());
    }
  }

  /** Ends the scroll controller, the keyboard push and the mirroring. */
  override dispose(): void {
    this.scrollControl?.removeListener(this.onScroll);
    this.scrollControl?.dispose();
    this.scrollControl = null;
    this._scrollable?.dispose();
    this._scrollable = null;
    this._scrollVsync?.dispose();
    this._scrollVsync = null;
    this._stopPush();
    if (this._listening) DebugSettingGlobal.removePersistentFrameCallback(this._onFrameStart);
    this._listening = false;
    this._mirrorTimer?.cancel();
    this._mirrorTimer = null;
    super.dispose();
  }

  // Shown state ---------------------------------------------------------------------------------

  override get isShow(): boolean {
    return this._shown;
  }

  override set isShow(value: boolean) {
    this.showFlag = value;
  }

  /** The page has told the logic layer that it is shown. */
  get hasShow(): boolean {
    return this._shownReported;
  }

  /** The page is shown once its view has a place in the tree; the first frame tells the logic layer. */
  override didChangeDependencies(): void {
    let shown = true;
    if (DebugSettingGlobal.isListening) {
      // While mirroring, a covered page must not build.
      const view = this.keyedView;
      shown = view.isActive ? TickerMode.isEnabled(view) : false;
    }
    this._shown = shown;
    if (!shown || this._showCallbackAdded) return;
    this._showCallbackAdded = true;
    const scheduler = FrameScheduler.instance;
    scheduler.addPostFrameCallback((frameTimeMs) => {
      this.eventHandler?.onPageViewShow();
      this._shownReported = true;
      this._elementsMgr()?.refreshStringElements();
      Rlog.i('Mintlet.Report.UI', `StartTime ${frameTimeMs} addPostFrameCallback`);
    });
    scheduler.scheduleFrame();
  }

  // Scroll state --------------------------------------------------------------------------------

  get scrollOffset(): number {
    return this._scrollOffset;
  }

  /** For sticky children deeper down, which follow the page's position. */
  get scrollPosition(): ListenableScrollPosition | null {
    return this.scrollControl?.listenable ?? null;
  }

  /** Where the page is drawn above its place: the running keyboard push, else the keyboard offset. */
  get pageOffset(): number {
    const c = this._pushController;
    if (c !== null && c.isAnimating) {
      return this._pushFrom + (this.keyboardOffset - this._pushFrom) * KEYBOARD_PUSH_CURVE.transform(c.value);
    }
    return this.keyboardOffset;
  }

  private get _pixels(): number {
    return this.scrollControl?.pixels ?? 0;
  }

  // Build ---------------------------------------------------------------------------------------

  /**
   * Every child is placed at its laid-out box, as the scroll extent, hit testing and child
   * positions take it; fixed and sticky children at their scroll-adjusted places.
   */
  override onChildrenNeedStack(): boolean {
    return true;
  }

  override processEvent(view: ComponentView): ComponentView {
    return view;
  }

  /** Raised keyboard blocks leave the scroll view while their input has the focus. */
  private _isRaised(block: BaseComponent): boolean {
    return (block as { pushed?: boolean }).pushed === true;
  }

  buildWidget(_context: RenderTarget): ComponentView {
    const mgr = this._elementsMgr();
    this.titleOffset = pageTitleOffset(mgr);
    this.reachedBottom = false;
    Rlog.i('PageComponent', `build page, children size:${this.children.length}`);
    for (const c of this.fixedComponents) c.setFixedPosition(0, 0);
    const lists = sortPageChildren(this.children, (block) => this._isRaised(block));
    this.fixedComponents = lists.fixed;
    this.stickyComponents = lists.sticky;
    this.overlayComponents = lists.overlay;
    this.contentComponents = lists.content;
    this.keyboardAvoidComponents = lists.keyboardAvoid;
    for (const c of this.fixedComponents) c.setFixedPosition(0, c.eleAttr.getTop(0) + this._scrollOffset);
    this._resyncContent(lists.contentHeight);

    const attr = this.eleAttr;
    const width = attr.getWidth();
    const height = attr.getHeight();
    const scrollable = this._ensureScrollable(mgr?.scrollConfig ?? 0);
    const content = this.buildWidgets(this.contentComponents);
    const above: HostedView[] = [...this.buildWidgets(this.overlayComponents), this._ensureTickerView()];
    const panel = mgr?.debugInspector?.buildPanel(this) ?? null;
    if (panel !== null) above.push(panel);

    let view = new ComponentView(
      new PageViewContent(this, scrollable, content, above, width, height, this.contentHeight ?? 0),
    );
    const targets: HitTestTarget[] = [scrollable.hitTarget(() => content)];
    for (const v of above) if (typeof (v as Partial<HitTestTarget>).hitTestBox === 'function') targets.push(v as never);
    view.hitTestTargets = targets;
    view = wrapWithCommonAttr(
      this,
      this.fileReader,
      view,
      lists.backgroundImage !== null
        ? { backgroundColor: lists.backgroundColor, backgroundImage: lists.backgroundImage }
        : { backgroundColor: lists.backgroundColor, withBackgroundImage: false },
    );
    view.hitTestTargets = targets;
    view.repaintBoundary = true;
    view.placement = { left: 0, top: this.titleOffset - this.pageOffset, width, height };
    this.checkIntersectionObserver(this._pixels);
    return view;
  }

  /** The keyed views of the components, in order. */
  buildWidgets(list: readonly BaseComponent[]): YvaStatefulWidget[] {
    return list.map((c) => c.keyedView);
  }

  /** A content height that jumps keeps the offset within the content and clears reach-bottom. */
  private _resyncContent(next: number): void {
    const previous = this.contentHeight;
    const h = this.eleAttr.getHeight();
    const control = this.scrollControl;
    if (previous !== null && Math.abs(previous - next) > CONTENT_RESYNC_PX) {
      this.reachedBottom = false;
      const pixels = this._pixels;
      let offset = pixels;
      if (offset > 0 && next - offset < h) offset = Math.max(0, next - h);
      this._onScroll(offset, pixels > 0);
    } else if (next > h + CONTENT_RESYNC_PX && (control === null || !control.hasClients)) {
      this._onScroll(0, false);
    }
    this.contentHeight = next;
  }

  private _ensureScrollable(config: number): Scrollable {
    const control = this.scrollControl;
    const controller = control instanceof ToolkitPageScroll ? control.controller : null;
    const physics = scrollPhysicsFor(config);
    const scrollConfig = {
      axis: 'vertical' as const,
      controller,
      physics,
      storage: { bucket: this.bucket, key: this.storageKey },
      dragStartBehavior: 'start' as const,
    };
    // The page's own ticker view is one of the page's children, not there at the first build.
    this._scrollVsync ??= new MultiTickerProvider();
    if (this._scrollable === null) this._scrollable = new Scrollable(this._scrollVsync, scrollConfig);
    else if (this._scrollableConfig !== config) this._scrollable.configure(scrollConfig);
    this._scrollableConfig = config;
    return this._scrollable;
  }

  private _scrollableConfig = -1;
  private _scrollVsync: MultiTickerProvider | null = null;

  private _ensureTickerView(): YvaWithTickerStatefulWidget {
    let view = this._tickerView;
    if (view === null || view.isDisposed) {
      view = new YvaWithTickerStatefulWidget(this, this.vsyncKey);
      this._tickerView = view;
    }
    return view;
  }

  /** Called by the view's content at each write: the page hears its scroll notifications there. */
  _listenOn(view: HostedView): void {
    if (this._listenedView === view) return;
    this._listenedView = view;
    addNotificationListener(view, this._onNotification);
  }

  // Scrolling -----------------------------------------------------------------------------------

  /** The scroll controller's listener. */
  readonly onScroll = (): void => {
    this._onScroll(this._pixels, true);
  };

  _onScroll(offset: number, report: boolean): void {
    const mgr = this._elementsMgr();
    const h = this.eleAttr.getHeight();
    const scrollHeight = pageScrollHeight(this.children);
    if (report) this.checkIntersectionObserver(offset);
    const distance = mgr?.reachBottomDistance ?? -1;
    if (offset + h >= scrollHeight - distance) {
      if (!this.reachedBottom) {
        this.reachedBottom = true;
        if (report) this.eventHandler?.publishGlobalEvent('reachBottom', null);
      }
    } else {
      this.reachedBottom = false;
    }
    if (report) {
      this.publishEventByName(EventName.SCROLL, {
        scrollLeft: 0,
        scrollTop: decimal(offset),
        scrollHeight: decimal(scrollHeight),
        scrollWidth: decimal(this.eleAttr.width.valueZeroIfInvalid()),
        deltaX: 0,
        deltaY: decimal(this._scrollOffset - offset),
      });
    }
    this._scrollOffset = offset;
    for (const c of this.fixedComponents) c.setFixedPosition(0, c.eleAttr.getTop(0) + offset);
    for (const c of this.stickyComponents) this._placeSticky(c, h);
    const config = mgr?.scrollConfig ?? 0;
    if (config !== 3 && config !== 4) mgr?.onScroll(offset, this.nodeId);
  }

  private _placeSticky(c: BaseComponent, pageHeight: number): void {
    const attr = c.eleAttr;
    const top = inset(attr.stickyTop);
    const bottom = inset(attr.stickyBottom);
    const y = attr.getTop(0);
    const extent = attr.getHeight();
    const offset = this._scrollOffset;
    const parent = c.parent;
    const rect = parent?.getPositionReleativeScreen() ?? [];
    const parentTop = (rect[1] ?? 0) - offset;
    if (top !== null || bottom === null) {
      const t = top ?? 0;
      if (offset + t > y) {
        if (extent > parentTop + (rect[3] ?? 0)) return;
        c.setFixedPosition(0, offset + t);
      } else if (c.fixedTop > 0) {
        c.setFixedPosition(0, 0);
      }
      return;
    }
    if (y + extent + bottom - offset > pageHeight && parentTop <= pageHeight - extent - bottom) {
      c.setFixedPosition(0, pageHeight - extent - bottom + offset);
    } else if (!(y + extent + bottom - offset > pageHeight) && c.fixedTop > 0) {
      c.setFixedPosition(0, 0);
    }
  }

  /** Touch events from the scroll view's notifications; the page stops every notification it sees. */
  private readonly _onNotification = (n: ScrollNotificationBase): boolean => {
    if (n instanceof ScrollStartNotification) {
      const drag = n.dragDetails;
      if (drag === null) {
        this.touchPosition = null;
        return false;
      }
      this.touchPosition = { x: drag.globalPosition.x, y: drag.globalPosition.y };
      this._publishTouch(EventName.TOUCHSTART, 'touchstart');
      return true;
    }
    if (n instanceof ScrollUpdateNotification) {
      const touch = this.touchPosition;
      if (touch === null) return false;
      this.touchPosition = { x: touch.x, y: touch.y - n.scrollDelta };
      this._publishTouch(EventName.TOUCHMOVE, 'touchmove');
      return true;
    }
    if (n instanceof ScrollEndNotification) {
      const mgr = this._elementsMgr();
      const config = mgr?.scrollConfig ?? 0;
      if (config === 3 || config === 4) mgr?.onScroll(this._scrollOffset, this.nodeId);
      if (this.touchPosition === null) return false;
      this._publishTouch(EventName.TOUCHEND, 'touchend');
      return true;
    }
    return true;
  };

  private _publishTouch(name: EventName, type: string): void {
    const t = this.touchPosition!;
    this.publicTouchEvent(name, type, t.x, t.y, t.x, t.y + this._pixels);
  }

  publicTouchEvent(
    name: EventName,
    type: string,
    clientX: number,
    clientY: number,
    pageX: number,
    pageY: number,
  ): void {
    this.publishEventByName(name, {
      type,
      clientX: decimal(clientX),
      clientY: decimal(clientY),
      pageX: decimal(pageX),
      pageY: decimal(pageY),
    });
  }

  /** A duration below 1 jumps; otherwise the page animates there. */
  scrollTo(offset: number, durationMs: number): void {
    const control = this.scrollControl;
    if (control === null) return;
    if (durationMs < 1) control.jumpTo(offset);
    else control.animateTo(offset, { duration: durationMs, curve: PAGE_SCROLL_CURVE });
  }

  /** A status-bar tap: the page to its top, or, at the top already, the first vertical scroll view inside. */
  scrollToTop(): void {
    if (this._pixels === 0) {
      const inner = firstVerticalScroller(this);
      inner?.scrollTo(0, SCROLL_TO_TOP_MS);
      return;
    }
    this.scrollTo(0, SCROLL_TO_TOP_MS);
  }

  // Geometry and hit testing ---------------------------------------------------------------------

  override getChildPosition(child: BaseComponent): { x: number; y: number } {
    const base = super.getChildPosition(child);
    return { x: base.x, y: base.y - this._scrollOffset };
  }

  override hitTestChildren(x: number, y: number): number {
    const hit = (list: readonly BaseComponent[], scroll: number): number => {
      for (let i = list.length - 1; i >= 0; i--) {
        const c = list[i]!;
        const mode = c.eleAttr.position.position;
        const moved = c.fixedLeft !== 0 && (mode === Position.FIXED || mode === Position.STICKY);
        const left = moved ? c.fixedLeft : c.eleAttr.getLeft();
        const r = c.hitTest(x - left, y - c.currentTop + scroll) ?? -1;
        if (r >= 0) return r;
      }
      return -1;
    };
    const overlay = hit(this.overlayComponents, 0);
    return overlay >= 0 ? overlay : hit(this.contentComponents, this._scrollOffset);
  }

  // Scroll queries and commands ------------------------------------------------------------------

  override getScrollPosition(): string {
    const t = encodeJson(decimal(this._scrollOffset));
    const w = encodeJson(decimal(this.eleAttr.width.valueZeroIfInvalid()));
    const s = encodeJson(decimal(pageScrollHeight(this.children)));
    return `{"scrollLeft":0, "scrollTop":${t}, "scrollWidth":${w}, "scrollHeight":${s}}`;
  }

  override setScrollPosition(json: string): void {
    const decoded: unknown = JSON.parse(json);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new TypeError(`a page scroll position must be a JSON object, not ${json}`);
    }
    const map = decoded as Record<string, unknown>;
    const duration = map.duration === undefined ? 0 : map.duration;
    if (typeof duration !== 'number' || !Number.isInteger(duration)) {
      throw new TypeError(`"duration" must be an integer, not ${JSON.stringify(duration)}`);
    }
    if (!('scrollTop' in map)) return;
    const top = map.scrollTop;
    if (typeof top !== 'number') throw new TypeError(`"scrollTop" must be a number, not ${JSON.stringify(top)}`);
    const value = Math.min(Math.max(top, 0), pageScrollHeight(this.children));
    this.scrollTo(value, duration);
    this.onScroll();
  }

  /** The JSON request of the logic layer's screenshot command: a file when "tofile" is true, else a data URL. */
  screenshot(request: string): void {
    const options: unknown = JSON.parse(request);
    if (options === null) return;
    if (typeof options !== 'object' || Array.isArray(options)) {
      throw new TypeError(`a screenshot request must be a JSON object, not ${request}`);
    }
    const map = options as Record<string, unknown>;
    const source = snapshotSourceOf(this);
    if (map.tofile === true) void saveToTempFilePath(this, source, map);
    else void toDataUrlAsync(this, source, map);
  }

  // Ticker and timelines ------------------------------------------------------------------------

  /** The ticker view's provider, while that view is mounted. */
  get vsync(): TickerProvider | null {
    return this.vsyncKey.currentState?.tickerProvider ?? null;
  }

  addTickerListener(component: BaseComponent): void {
    if (component !== this) this.tickerListeners.add(component);
  }

  removeTickerListener(component: BaseComponent): void {
    this.tickerListeners.delete(component);
  }

  override onCreateTicker(): void {
    for (const listener of [...this.tickerListeners]) listener.onCreateTicker();
  }

  override disposeTicker(): void {
    for (const listener of [...this.tickerListeners]) listener.disposeTicker();
  }

  /** Sets the named timeline; what its animations report goes to the logic layer. */
  notifyTimelineChange(name: string, value: number): void {
    const reports = this.timelineManager.setValue(name, value);
    if (reports === null || reports.length === 0) return;
    this.eventHandler?.timelineCallback(encodeJson(reports.map(([nodeId, progress]) => [nodeId, decimal(progress)])));
  }

  // Form fields ---------------------------------------------------------------------------------

  addComponentWithId(id: string, field: BaseComponent): void {
    this.fieldsById.set(id, field);
  }

  /** Only that very field leaves; another field registered since under the id stays. */
  removeComponentWithId(id: string, field: BaseComponent): void {
    if (this.fieldsById.get(id) === field) this.fieldsById.delete(id);
  }

  getComponentById(id: string): BaseComponent | null {
    return this.fieldsById.get(id) ?? null;
  }

  // Taps inside text ----------------------------------------------------------------------------

  onDelayCheckTapUp(details: TapUpDetails): void {
    this._spanTapTime = timeSource().nowMs();
    this._spanTapDetails = details;
  }

  /** False when a recogniser inside text reported a tap at the same global position just before. */
  checkTapUp(details: TapUpDetails): boolean {
    const time = this._spanTapTime;
    const stored = this._spanTapDetails;
    if (time === null || stored === null) return true;
    const now = timeSource().nowMs();
    const recent = now >= time && now < time + SPAN_TAP_WINDOW_MS;
    const samePlace =
      stored.globalPosition.x === details.globalPosition.x && stored.globalPosition.y === details.globalPosition.y;
    return !(recent && samePlace);
  }

  // Keyboard ------------------------------------------------------------------------------------

  /** Called by a text input when it gains (node id ≥ 0) or loses the focus. */
  setKeyboardCurrentFoucsPosition(nodeId: number, idText: string | null, skipAvoid = false): void {
    this.previousFocusedId = this.focusedId;
    this.focusedId = idText;
    this.avoidTargetNodeId = nodeId >= 0 ? nodeId : this.focusedNodeId;
    this.focusedNodeId = nodeId;
    if (!skipAvoid) this.processFloatToRootElements(nodeId >= 0, false);
  }

  /** The page is pushed up by `shiftPx` physical pixels for the keyboard (0: back down). */
  inputLocationChange(shiftPx: number, options: { fromDestroy?: boolean } = {}): void {
    const mgr = this._elementsMgr();
    if (options.fromDestroy === true) {
      if (this.focusedNodeId >= 0 && mgr?.get(this.focusedNodeId) != null) return;
      this.focusedId = null;
      this.previousFocusedId = null;
    }
    const ratio = this.devicePixelRatio > 0 ? this.devicePixelRatio : 1;
    const target = shiftPx / ratio;
    if (target !== this.keyboardOffset) {
      // Read before the push stops: a stopped push answers its target, not where the page is drawn.
      const drawnAt = this.pageOffset;
      this._stopPush();
      const vsync = this.vsync;
      if (vsync === null) {
        this.keyboardOffset = target;
        this.processFloatToRootElements(this.focusedNodeId >= 0, true);
        this.refresh();
        return;
      }
      this._pushFrom = drawnAt;
      const controller = new AnimationController({ vsync, duration: KEYBOARD_PUSH_MS, debugLabel: 'keyboard push' });
      controller.addListener(() => this.refresh());
      this._pushController = controller;
      this.keyboardOffset = target;
      controller.forward();
    }
    this.processFloatToRootElements(this.focusedNodeId >= 0, true);
  }

  private _stopPush(): void {
    const c = this._pushController;
    if (c === null) return;
    c.stop();
    c.dispose();
    this._pushController = null;
  }

  /** Tells the keyboard-avoiding blocks, in a later task, where the keyboard and the focus are now. */
  processFloatToRootElements(focused: boolean, force: boolean): void {
    if (this.keyboardAvoidComponents.length === 0) return;
    const mgr = this._elementsMgr();
    let target: BaseComponent | null = null;
    if (this.avoidTargetNodeId >= 0) {
      let c = (mgr?.get(this.avoidTargetNodeId)?.component ?? null) as BaseComponent | null;
      while (c !== null && c.tagId !== TAG_KEYBOARD_AVOID) c = c.parent;
      target = c;
    }
    timeSource().setTimer(0, () => {
      if (this.isDestroyed) return;
      this.refresh();
      const blocks = target !== null ? [target] : this.keyboardAvoidComponents;
      const id = this.focusedId ?? this.previousFocusedId;
      for (const block of blocks) {
        const avoid = block as BaseComponent & {
          delayPush?: boolean;
          startKeybardAvoid?(id: string | null, shown: boolean, offset: number, height: number, top: number): void;
        };
        if (avoid.delayPush === true && !force) continue;
        avoid.startKeybardAvoid?.(id, focused, this.keyboardOffset, this.eleAttr.getHeight(), this._scrollOffset);
      }
    });
  }

  /** A pointer-down on the frame while the keyboard is up (global coordinates): outside the input it hides. */
  onPointerDown(x: number, y: number): void {
    if (this.focusedNodeId < 0) return;
    if (!this.hitKeyboardCurrentFoucs(x, y - this.titleOffset + this.pageOffset)) this.eventHandler?.hideKeyboard();
  }

  /** Whether the point (page coordinates) keeps the keyboard: on the focused input or its label. */
  hitKeyboardCurrentFoucs(x: number, y: number): boolean {
    if (this.focusedNodeId < 0) return false;
    const mgr = this._elementsMgr();
    const focused = (mgr?.get(this.focusedNodeId)?.component ?? null) as BaseComponent | null;
    if (focused === null) return false;
    const control = formControlOf(focused);
    if (control?.formControlKind === 'input' && focused.otherAttrs.get('hold-keyboard') === 'true') return true;
    const inside = (c: BaseComponent): boolean => {
      const [l = 0, t = 0, w = 0, h = 0] = c.getPositionReleativeScreen();
      return x >= l && x <= l + w && y >= t && y <= t + h;
    };
    for (const label of this.labels) {
      const bound = label as BaseComponent & { target?: BaseComponent | null; targetId?: string | null };
      const byTarget = bound.target?.nodeId === this.focusedNodeId;
      const byFor = bound.targetId != null && bound.targetId !== '' && bound.targetId === this.focusedId;
      if (!byTarget && !byFor) continue;
      const [l = 0, t = 0, w = 0, h = 0] = label.getPositionReleativeScreen();
      console.debug(`onPointerUp label x=${x} y=${y} rect=${l},${t},${w},${h}`);
      return inside(label);
    }
    return inside(focused);
  }

  // Screen mirroring ----------------------------------------------------------------------------

  /** Starts sending mirror frames; called by the debug command and after the first frame. */
  startScreenshotListener(): void {
    this._listening = true;
    DebugSettingGlobal.addPersistentFrameCallback(this._onFrameStart);
  }

  private readonly _onFrameStart = (_ts: number): void => {
    if (!this._shown || this._elementsMgr()?.debugSetting == null) return;
    FrameScheduler.instance.addPostFrameCallback((ts) => this._onFrameEnd(ts));
  };

  _onFrameEnd(ts: number): void {
    const interval = DebugSettingGlobal.screenshotInterval ?? 0;
    const setting = this._elementsMgr()?.debugSetting ?? null;
    if (!DebugSettingGlobal.isListening || this.eventHandler === null || setting === null) return;
    const ms = Math.trunc(ts);
    if (ms - (setting.lastCaptureTime ?? 0) < interval) {
      this.delayUpdate();
      return;
    }
    this.mirrorPending = false;
    const source = snapshotSourceOf(this);
    if (source === null) return;
    setting.lastCaptureTime = ms;
    void getImage(source, {}).then(async (image) => {
      if (image === null || this.isDestroyed) return;
      const bytes = await image.encodePng();
      if (bytes === null || bytes.length === 0) return;
      let binary = '';
      for (const b of bytes) binary += String.fromCharCode(b);
      const data = `data:image/png;base64,${btoa(binary)}`;
      this.eventHandler?.dispatchCmdNoRet(
        CMD_PAGE_MIRROR,
        encodeJson({ instanceId: this.instanceId, data, width: image.width, height: image.height }),
      );
    });
  }

  /** One deferred capture at a time, at least 200 ms later. */
  delayUpdate(): void {
    if (this.mirrorScheduled) return;
    this.mirrorScheduled = true;
    this.mirrorPending = true;
    const interval = DebugSettingGlobal.screenshotInterval ?? 0;
    this._mirrorTimer = timeSource().setTimer(Math.max(interval, MIRROR_MIN_DELAY_MS), () => {
      this._mirrorTimer = null;
      if (!this.mirrorPending) return;
      this.mirrorPending = false;
      this.mirrorScheduled = false;
      this._onFrameEnd(timeSource().nowMs());
    });
  }
}

/** The first vertical scroll view or slot content below the page, depth first in child order. */
function firstVerticalScroller(
  component: BaseComponent,
): (BaseComponent & { scrollTo(offset: number, ms: number): void }) | null {
  for (const child of component.children) {
    if (child.tagId === TAG_SCROLL_VIEW || child.tagId === TAG_SLOT_CONTENT) {
      const scroller = child as BaseComponent & { scrollY?: boolean; scrollTo?(offset: number, ms: number): void };
      if (scroller.scrollY !== false && typeof scroller.scrollTo === 'function') {
        return scroller as BaseComponent & { scrollTo(offset: number, ms: number): void };
      }
    }
    const inner = firstVerticalScroller(child);
    if (inner !== null) return inner;
  }
  return null;
}

/** Writes the page: its scroll view with the content, then the views above it. */
class PageViewContent implements ViewContent {
  constructor(
    readonly page: PageComponent,
    readonly scrollable: Scrollable,
    readonly content: readonly YvaStatefulWidget[],
    readonly above: readonly HostedView[],
    readonly width: number,
    readonly height: number,
    readonly contentHeight: number,
  ) {}

  write(container: HTMLElement, target: RenderTarget): void {
    if (!target.isPrimary) {
      target.setChildren([...this.content, ...this.above], container);
      return;
    }
    this.page._listenOn(target.view);
    const s = this.scrollable;
    const layer = s.mount(container, target.view);
    s.layout(this.width, this.height, this.width, Math.max(this.contentHeight, this.height));
    target.setChildren(this.content, layer);
    target.setChildren(this.above, container);
  }
}
