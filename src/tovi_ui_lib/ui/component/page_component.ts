/**
 * The component of the page element (tags 2 and 40), the root of a page's component tree. It
 * places the page under the title bar, owns the page's ticker view (the ticker provider that
 * transitions and keyframe animations run on) and timelines, tells the logic layer once that the
 * page is shown, keeps the page's form fields by id and its labels, and drops a tap that a
 * recogniser inside text reported at the same place just before.
 *
 * The page does not scroll yet: its children lie in one stack of the page's size, its scroll
 * offset stays 0, and its fixed, sticky and keyboard-avoiding children are placed like any other.
 */
import { decimal } from '../../../platform/decimal';
import { timeSource } from '../../../platform/time_source';
import { Rlog } from '../../../qh_jorv/rlog';
import { Cubic } from '../../../toolkit/animation/curves';
import { Ticker, type TickerProvider } from '../../../toolkit/animation/ticker';
import { encodeJson } from '../../../toolkit/foundation/json_writer';
import type { TapUpDetails } from '../../../toolkit/gestures/tap_gesture_recognizer';
import { FrameScheduler } from '../../../toolkit/scheduler/frame_scheduler';
import type { RenderTarget } from '../../../toolkit/view/hosted_view';
import { ElementsMgr } from '../../tovi/elements_mgr';
import type { PageComponentPort } from '../../tovi/services/component_port';
import { YvaTimelineManager } from '../animation/yva_timeline_manager';
import type { BackgroundImageAttr } from '../css/background_image_attr';
import { Position } from '../css/style_value';
import { CustomStack } from '../widget/custom_stack';
import type { BaseComponent, ComponentFamily, ComponentPage } from './base_component';
import type { PageEventHooks } from './component_event';
import { wrapWithCommonAttr } from './component_helper';
import { saveToTempFilePath, snapshotSourceOf, toDataUrlAsync } from './component_snapshot';
import type { ComponentView } from './component_view';
import { ScrollableComponentMixin } from './scrollable_component_mixin';
import { LabeledGlobalKey, YvaWithTickerStatefulWidget, type TickerViewPage } from './yva_stateful_widget';

/** A tap inside text and the component's own tap at the same place within this time are one tap. */
export const SPAN_TAP_WINDOW_MS = 50;
/** The page overlaps the title bar by this much, so that no seam shows between them. */
const TITLE_OVERLAP = 0.05;
const TAG_BODY = 3;
const TAG_KEYBOARD_AVOID = 55;
const TRANSPARENT = 0x00000000;
/** The page's push above the soft keyboard. */
export const KEYBOARD_LIFT_MS = 484;
export const KEYBOARD_LIFT_CURVE = new Cubic(0.23, 0.85, 0.29, 0.99);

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

export class PageComponent
  extends ScrollableComponentMixin
  implements PageComponentPort, ComponentPage, PageEventHooks, TickerViewPage
{
  override readonly kind = 'page' as const;
  readonly vsyncKey = new LabeledGlobalKey<YvaWithTickerStatefulWidget>('vsyncWidgetKey');
  readonly timelineManager = new YvaTimelineManager();
  /** Form fields by their id text. */
  readonly fieldsById = new Map<string, BaseComponent>();
  /** Components that want the ticker view's create and dispose calls, in the order they came. */
  readonly tickerListeners = new Set<BaseComponent>();
  /** The page's labels; the label kind adds and removes itself. */
  readonly labels = new Set<BaseComponent>();
  /** Top of the page inside its frame, set at every build. */
  titleOffset = 0;
  private _shown = false;
  private _shownReported = false;
  private _showCallbackAdded = false;
  private _tickerView: YvaWithTickerStatefulWidget | null = null;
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

  get scrollOffset(): number {
    return 0;
  }

  /** The page is shown once its view has a place in the tree; the first frame tells the logic layer. */
  override didChangeDependencies(): void {
    this._shown = true;
    if (this._showCallbackAdded) return;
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

  private _elementsMgr(): ElementsMgr | null {
    const mgr = this.element?.elementsMgr;
    return mgr instanceof ElementsMgr ? mgr : null;
  }

  // Build ---------------------------------------------------------------------------------------

  override onChildrenNeedStack(): boolean {
    return false;
  }

  override processEvent(view: ComponentView): ComponentView {
    return view;
  }

  buildWidget(_context: RenderTarget): ComponentView {
    this.titleOffset = pageTitleOffset(this._elementsMgr());
    Rlog.i('PageComponent', `build page, children size:${this.children.length}`);
    const attr = this.eleAttr;
    const width = attr.getWidth();
    const height = attr.getHeight();
    const views = [...this.buildChildrenWidget(), this._ensureTickerView()];
    const stack = new CustomStack(views, height, width);
    const { color, image } = this._bodyBackground();
    const view = wrapWithCommonAttr(
      this,
      this.fileReader,
      stack.asView(),
      image !== null
        ? { backgroundColor: color, backgroundImage: image }
        : { backgroundColor: color, withBackgroundImage: false },
    );
    view.repaintBoundary = true;
    view.placement = { left: 0, top: this.titleOffset - this._lift, width, height };
    return view;
  }

  /** The page is painted with its first body child's background: the body itself paints none. */
  private _bodyBackground(): { color: number; image: BackgroundImageAttr | null } {
    for (const child of this.children) {
      if (child.tagId === TAG_KEYBOARD_AVOID) continue;
      const mode = child.eleAttr.position.position;
      if (mode === Position.FIXED || mode === Position.STICKY) continue;
      if (child.tagId === TAG_BODY) {
        const background = child.eleAttr.background;
        return { color: background.color.resolvedColor, image: background.image };
      }
    }
    return { color: TRANSPARENT, image: null };
  }

  private _ensureTickerView(): YvaWithTickerStatefulWidget {
    let view = this._tickerView;
    if (view === null || view.isDisposed) {
      view = new YvaWithTickerStatefulWidget(this, this.vsyncKey);
      this._tickerView = view;
    }
    return view;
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

  // Page commands -------------------------------------------------------------------------------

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

  /** The page has no scroll view yet: it is always at its top. */
  scrollToTop(): void {}

  startScreenshotListener(): void {}

  // Keyboard: the focused input and the lift above the soft keyboard ------------------------------
  // The inputs call these; the page frame adds the floating and keyboard-avoiding elements that
  // follow the focus, and the page's scrolling.

  /** The node id of the focused input; -1 for none. */
  focusedInputNodeId = -1;
  focusedInputId: string | null = null;
  previousFocusedInputNodeId = -1;
  private _lift = 0;
  private _liftTicker: Ticker | null = null;

  /** How far the page content is lifted now, in logical pixels. */
  get keyboardLift(): number {
    return this._lift;
  }

  /**
   * An input tells that it gained focus (a node id of 0 or more) or lost it (-1); `movesItself`
   * says that the input lifts the page itself, so the floating elements need not follow.
   */
  setKeyboardCurrentFoucsPosition(nodeId: number, id: string | null, _movesItself: boolean): void {
    this.previousFocusedInputNodeId = this.focusedInputNodeId;
    this.focusedInputNodeId = nodeId < 0 ? -1 : nodeId;
    this.focusedInputId = nodeId < 0 ? null : id;
  }

  /**
   * Lifts the content by the offset (physical pixels) over the keyboard push. From the keyboard's
   * hiding (`fromDestroy`), nothing happens while the focused input still exists: it drops the
   * lift itself.
   */
  inputLocationChange(offset: number, options: { fromDestroy?: boolean } = {}): void {
    if (options.fromDestroy === true) {
      const id = this.focusedInputNodeId;
      if (id >= 0 && this._elementsMgr()?.get(id) != null) return;
    }
    const target = offset / this.devicePixelRatio;
    if (target === this._lift && this._liftTicker === null) return;
    this._stopLift();
    if (!this.hasBuiltView) {
      this._lift = target;
      this.refresh();
      return;
    }
    const from = this._lift;
    const ticker = new Ticker((elapsedMs) => {
      const t = Math.min(1, elapsedMs / KEYBOARD_LIFT_MS);
      this._lift = from + (target - from) * KEYBOARD_LIFT_CURVE.transform(t);
      this.refresh();
      if (t >= 1) this._stopLift();
    }, 'keyboard lift');
    this._liftTicker = ticker;
    ticker.start();
  }

  private _stopLift(): void {
    const ticker = this._liftTicker;
    if (ticker === null) return;
    this._liftTicker = null;
    ticker.dispose();
  }

  /** Jumps (below 1 ms) or animates the page's scroll position; the page has no scroll controller yet. */
  scrollTo(_offset: number, _durationMs: number): void {}

  override destroy(): void {
    this._stopLift();
    super.destroy();
  }
}
