/**
 * A sheet anchored to the bottom of its own box, whose height the user changes by dragging. It
 * reads its sizes from attributes, builds a `CustomDraggableScrollableSheet` in place, moves it on
 * method calls, mirrors its size to the logic layer, drives a named timeline with its position
 * and publishes slide events. Its children are slots: a header (tag 57) at the top of the sheet
 * and a content slot (tag 58) below it. Sizes are fractions of the element's height.
 */
import { decimal } from '../../../../platform/decimal';
import { timeSource, type TimerHandle } from '../../../../platform/time_source';
import { Cubic, type Curve } from '../../../../toolkit/animation/curves';
import type { TickerProvider } from '../../../../toolkit/animation/ticker';
import type { DragUpdateDetails } from '../../../../toolkit/gestures/drag_gesture_recognizer';
import { FrameScheduler } from '../../../../toolkit/scheduler/frame_scheduler';
import type { ScrollController } from '../../../../toolkit/scroll/scroll_controller';
import { cssColor } from '../../../../toolkit/painting/color';
import { HostedView, type RenderTarget } from '../../../../toolkit/view/hosted_view';
import type { JsonMap } from '../../../tovi/services/event_handler';
import { EventName } from '../../../tovi/event_name';
import { getCurve } from '../../animation/ui_helper';
import { StyleValue } from '../../css/style_value';
import { Util } from '../../util/util';
import {
  CustomDraggableScrollableController,
  CustomDraggableScrollableSheet,
  sheetFallbackVsync,
  type _DraggableScrollableSheetScrollController,
} from '../../widget/custom_draggable_scrollable_sheet';
import { SheetScrollView } from '../../widget/sheet_scroll_view';
import type { BaseComponent } from '../base_component';
import { ComponentView, type ViewContent } from '../component_view';
import { ViewComponent } from '../view_component';
import { isDarkPage } from './page_context';
import { SheetBody, SheetDragRegion, SheetRegion } from './sheet_body';

export const TAG_SHEET_HEADER = 57;
export const TAG_SLOT_CONTENT = 58;
const UPDATE_PROPS = 'mint.updateProps';
const DEFAULT_INITIAL = 0.5;
const DEFAULT_MIN = 0.25;
const DEFAULT_MAX = 1;
const DEFAULT_HEADER_HEIGHT = 28;
const DEFAULT_RADIUS = 12;
const METHOD_MS = 150;
const SLIDE_END_MS = 200;
/**
 * How near a size must be to a stop to count as resting there, as a fraction of the height: 8
 * pixels on 800.
 */
const NEAR_STOP = 0.01;
/**
 * Slack for rounding, so a size that ends a hair below the max still counts as expanded.
 */
const EXPANDED_EPSILON = 0.001;

/** The sheet's default motion curve, the circular ease-out. */
export const easeOutCirc: Curve = new Cubic(0.075, 0.82, 0.165, 1.0);

/** A slot that scrolls with the sheet's scroll controller (the content slot). */
export interface SheetScrollHost {
  /**
   * Null takes the sheet's controller away again.
   */
  setSheetScrollController(controller: ScrollController | null): void;
}

/** A view kept across builds, unless it was disposed with the tree it was in (a closed sheet's page). */
export function alive<V extends HostedView>(view: V | null): V | null {
  return view !== null && !view.isDisposed ? view : null;
}

function isSheetScrollHost(component: BaseComponent | null): component is BaseComponent & SheetScrollHost {
  // Tells the slot by the method it has and not by its class; the optional chaining makes a
  // missing child answer false.
  return typeof (component as Partial<SheetScrollHost> | null)?.setSheetScrollController === 'function';
}

function parseSize(text: string): number | null {
  // NaN serves as the mark for text that does not parse; it becomes null, which the getters turn
  // into the default size.
  const value = Util.safeParseDouble(text, Number.NaN);
  return Number.isNaN(value) ? null : value;
}

/** The finite numbers of a JSON array text; anything but an array fails. */
export function parseSnapSizes(text: string): number[] {
  // Text that is not JSON fails here with a `SyntaxError`, before the array check.
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError(`"snap-size" takes a JSON array, not ${text}`);
  return value.filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
}

class SheetContent implements ViewContent {
  constructor(private readonly _sheet: HostedView) {}

  write(container: HTMLElement, target: RenderTarget): void {
    target.setChildren([this._sheet], container);
  }
}

/**
 * Size changes take one path: drags and method calls move `controller`, the sheet view reports its
 * extent through `onNotification`, and `notifySheetLocation` spreads it to the logic layer, the
 * content slot, the timeline and the slide events. `lastSize` is what tells a new size from a
 * repeated one.
 */
export class DraggableSheetComponent extends ViewComponent {
  /**
   * Null stands for the default. Besides the attribute, builds, "expand", "collapse" and each
   * extent notice write here, so a rebuild starts from the size the sheet has and not from the one
   * it first opened with.
   */
  initialSize: number | null = null;
  minSize: number | null = null;
  maxSize: number | null = null;
  minDragSize: number | null = null;
  maxDragSize: number | null = null;
  snap = false;
  snapSizes: number[] | null = null;
  /**
   * Null until the first notice tells whether the sheet is at its max.
   */
  expanded: boolean | null = null;
  headerChild: BaseComponent | null = null;
  contentChild: BaseComponent | null = null;
  headerHeight = DEFAULT_HEADER_HEIGHT;
  borderRadius = DEFAULT_RADIUS;
  bodyDragMode: string | null = null;
  /**
   * Pixels dragged since the drag began, positive upwards; added to `dragStartSize` to get the
   * size.
   */
  dragDistance = 0;
  dragStartSize = 0;
  /**
   * The size last built or notified. 0 means not built yet, which makes `hitTestSelf` use the
   * initial size.
   */
  lastSize = 0;
  /**
   * True between slides; it lets "slidestart" go out once per slide.
   */
  slideIdle = true;
  /**
   * Lives as long as the component and is handed to each sheet view built. Calls that need a sheet
   * check `isAttached` first or fail.
   */
  controller = new CustomDraggableScrollableController();
  /**
   * The views below are reused from build to build, and dropped when a new sheet view is made
   * because they end with the old one.
   */
  private _sheet: CustomDraggableScrollableSheet | null = null;
  private _body: SheetBody | null = null;
  private _headerRegion: SheetRegion | null = null;
  private _headerScroll: SheetScrollView | null = null;
  private _contentRegion: SheetRegion | null = null;
  private _contentScroll: SheetScrollView | null = null;
  /**
   * The drag mode of the last build, kept to notice a switch.
   */
  private _bodyDraggable = false;
  private _slideEnd: TimerHandle | null = null;
  /** The content slot's height the sheet last wrote, and the slot's own height before that. */
  private _written: { content: BaseComponent; declared: number; written: number } | null = null;

  override getName(): string {
    return 'comp-draggablesheet';
  }

  override clone(): BaseComponent {
    const copy = new DraggableSheetComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }

  get initial(): number {
    return this.initialSize ?? DEFAULT_INITIAL;
  }

  get min(): number {
    return this.minSize ?? DEFAULT_MIN;
  }

  /**
   * May be below `min` when the attributes say so; `buildSheet` and `notifySheetLocation` raise it
   * to `min` where they use it as a bound.
   */
  get max(): number {
    return this.maxSize ?? DEFAULT_MAX;
  }

  /** The attached sheet's `hasDragged`; false without a sheet. */
  get isDragged(): boolean {
    return this.controller.isAttached && this.controller.hasDragged;
  }

  /** The sheet view while it is built. */
  get sheet(): CustomDraggableScrollableSheet | null {
    return this._sheet !== null && !this._sheet.isDisposed ? this._sheet : null;
  }

  override processOtherAttrs(attrs: ReadonlyMap<string, string>): void {
    for (const [key, value] of attrs) {
      switch (key) {
        case 'initial-size':
          this.initialSize = parseSize(value);
          break;
        case 'min-size':
          this.minSize = parseSize(value);
          break;
        case 'max-size':
          this.maxSize = parseSize(value);
          break;
        case 'min-drag-size':
          this.minDragSize = parseSize(value);
          break;
        case 'max-drag-size':
          this.maxDragSize = parseSize(value);
          break;
        case 'snap':
          // Any value but the exact text "false" turns snapping on, an empty one included.
          this.snap = value !== 'false';
          break;
        case 'snap-size':
          // Every finite number stays: the engine's JSON cannot tell 1 from 1.0.
          this.snapSizes = parseSnapSizes(value);
          break;
        case 'border-radius':
          this.borderRadius = Util.safeParseDouble(value, DEFAULT_RADIUS);
          break;
        case 'body-drag-mode':
          this.bodyDragMode = value;
          break;
      }
    }
  }

  override processRemoveAttr(key: string): void {
    switch (key) {
      case 'initial-size':
        this.initialSize = null;
        break;
      case 'min-size':
        this.minSize = null;
        break;
      case 'max-size':
        this.maxSize = null;
        break;
      case 'min-drag-size':
        this.minDragSize = null;
        break;
      case 'max-drag-size':
        this.maxDragSize = null;
        break;
      case 'snap':
        this.snap = false;
        break;
      case 'snap-size':
        this.snapSizes = null;
        break;
      case 'border-radius':
        this.borderRadius = DEFAULT_RADIUS;
        break;
      case 'body-drag-mode':
        this.bodyDragMode = null;
        break;
    }
  }

  /**
   * Moves or queries the sheet for the logic layer. "expand" and "collapse" throw when no sheet is
   * attached, while "slideTo" then does nothing and the conversions answer with an empty map.
   */
  override callMethod(method: string, args: string): void {
    console.debug(`callMethod ${method} ${args}`);
    switch (method) {
      case 'expand':
        // Set to the target before the motion starts, so that a rebuild before the first extent
        // notice builds at the target.
        this.initialSize = this.max;
        void this.controller.animateTo(this.max, {
          curve: easeOutCirc,
          durationMs: METHOD_MS,
          vsync: this.tickerProvider,
        });
        break;
      case 'collapse':
        this.initialSize = this.min;
        void this.controller.animateTo(this.min, {
          curve: easeOutCirc,
          durationMs: METHOD_MS,
          vsync: this.tickerProvider,
        });
        break;
      case 'slideTo':
        this.slideTo(args);
        break;
      case 'sizeToPixels':
        this.sizeToPixels(args, true);
        break;
      case 'pixelsToSize':
        this.sizeToPixels(args, false);
        break;
    }
  }

  /** Touches above the sheet do not hit the component. */
  override hitTestSelf(x: number, y: number): boolean {
    const size = this.lastSize !== 0 ? this.lastSize : this.initial;
    const attr = this.eleAttr;
    // With a height of 800 and size 0.25, points from y 600 down are hits, and those above pass to
    // what lies behind.
    return x >= 0 && x <= attr.getWidth() && y >= attr.getHeight() * (1 - size);
  }

  // Build ---------------------------------------------------------------------------------------

  /** The height the sizes are fractions of. */
  protected sheetSpaceHeight(): number {
    return this.eleAttr.getHeight();
  }

  override buildWidget(_context: RenderTarget): ComponentView {
    const sheet = this.buildSheet(this.eleAttr.getHeight(), this.eleAttr.getWidth());
    return new ComponentView(new SheetContent(sheet));
  }

  /** The sheet view for the current settings, made once and updated at every build. */
  protected buildSheet(spaceHeight: number, width: number): CustomDraggableScrollableSheet {
    // Clamped and filtered on copies: a later "max-size" brings back what this build left out.
    const min = this.min;
    // Max is raised to min before the initial size is clamped, so the bounds cannot cross: min 0.6
    // with max 0.5 gives 0.6 for both, and for the initial size too.
    const max = Math.max(this.max, min);
    const initial = Math.min(max, Math.max(min, this.initial));
    this.initialSize = initial;
    // Makes the notice below a repeat of the known size: it mirrors the props, sets the content
    // height and drives the timeline, but publishes no "change".
    this.lastSize = initial;
    const scheduler = FrameScheduler.instance;
    // Waits for the end of the frame, because the notice can refresh the content slot, which is
    // part of the tree being built. The component may be destroyed before then, hence the check.
    scheduler.addPostFrameCallback(() => {
      if (!this.isDestroyed) this.notifySheetLocation(initial);
    });
    // Requests a frame, so the callback does not have to wait for some other change to cause one.
    scheduler.scheduleFrame();
    const snapSizes = this.snapSizes === null ? null : this.snapSizes.filter((s) => s <= max && s >= min);
    // Needed before the header height is read; children may have come or gone since the last
    // build.
    this.processWidgets();
    this.headerHeight = this.headerChild?.eleAttr.getHeight() ?? DEFAULT_HEADER_HEIGHT;
    const settings = {
      initialSize: initial,
      minSize: min,
      maxSize: max,
      minDragSize: this.minDragSize,
      maxDragSize: this.maxDragSize,
      expand: true,
      snap: this.snap,
      snapSizes,
      controller: this.controller,
      availableHeight: spaceHeight,
      width,
      builder: (_context: HostedView, controller: _DraggableScrollableSheetScrollController) =>
        this._buildBody(controller, width, this.contentHeightFor(initial)),
      onNotification: (n: { extent: number }) => {
        // Keeps the current size for the next build, which would otherwise throw the sheet back to
        // its first size.
        this.initialSize = n.extent;
        // Only notices from here are marked as slides; the one after a build is not, so a build
        // starts no slide events.
        this.notifySheetLocation(n.extent, { isSlide: true });
      },
      vsync: this.tickerProvider,
    };
    // The getter also gives null for a disposed view, so a sheet whose page was closed is made
    // anew instead of updated.
    let sheet = this.sheet;
    if (sheet === null) {
      // The views inside a sheet live and end with it.
      this._body = null;
      this._headerRegion = null;
      this._headerScroll = null;
      this._contentRegion = null;
      this._contentScroll = null;
      sheet = new CustomDraggableScrollableSheet(settings, this.keyedView.host.ownerDocument.createElement('div'));
      this._sheet = sheet;
    } else {
      sheet.update(settings);
    }
    return sheet;
  }

  /** Finds the header and content slots: the last child of each tag. */
  processWidgets(): void {
    // Cleared first, so a slot whose child was removed does not keep the old one.
    this.headerChild = null;
    this.contentChild = null;
    for (const child of this.children) {
      if (child.tagId === TAG_SHEET_HEADER) this.headerChild = child;
      else if (child.tagId === TAG_SLOT_CONTENT) this.contentChild = child;
    }
  }

  /** The sheet's background: the element's, or the page's default sheet colour when it is transparent. */
  protected sheetBackground(): number {
    // The unsigned shift turns a colour held as a negative 32-bit integer into its positive form.
    // The top byte is the alpha: 0x00ffffff has alpha 0 and so gets the default colour.
    const color = this.eleAttr.getBackgroundColor() >>> 0;
    if (color >>> 24 !== 0) return color;
    return isDarkPage(this) ? 0xff2c2c2c : 0xffffffff;
  }

  private _buildBody(
    controller: _DraggableScrollableSheetScrollController,
    width: number,
    contentHeight: number,
  ): SheetBody {
    const bodyDraggable = this.bodyDragMode === 'both';
    // The two modes build different header views and hook the content up differently, so a switch
    // drops the kept views instead of updating them.
    if (bodyDraggable !== this._bodyDraggable) {
      this._headerRegion = null;
      this._headerScroll = null;
      this._contentRegion = null;
      this._contentScroll = null;
      this._bodyDraggable = bodyDraggable;
    }
    const children = bodyDraggable
      ? this.buildBodyDraggableSheet(controller, width, contentHeight)
      : this.buildNormalSheet(controller, width, contentHeight);
    const options = { width, background: this.sheetBackground(), topRadius: this.borderRadius, children };
    const doc = this.keyedView.host.ownerDocument;
    const body = alive(this._body) ?? new SheetBody(options, doc.createElement('div'));
    this._body = body;
    // Given as a function, so the body reads the sheet's height when it needs it and gets 0 while
    // there is no sheet.
    body.update(options, () => this._sheet?.boxHeight ?? 0);
    return body;
  }

  /**
   * The header sits in a scroll view on the sheet's controller, so dragging it moves the sheet.
   * The content is given no controller and does not take part in moving the sheet.
   */
  buildNormalSheet(
    controller: _DraggableScrollableSheetScrollController,
    width: number,
    contentHeight: number,
  ): HostedView[] {
    const doc = this.keyedView.host.ownerDocument;
    const header = this.buildHeader();
    const scrollOptions = {
      controller,
      vsync: this._vsync(),
      width,
      height: this.headerHeight,
      child: header,
    };
    const scroll = alive(this._headerScroll) ?? new SheetScrollView(scrollOptions, doc.createElement('div'));
    this._headerScroll = scroll;
    scroll.update(scrollOptions);
    return [scroll, this._contentRegionFor(this.buildContent(contentHeight, null), width, contentHeight)];
  }

  /**
   * The roles change here: the header reports raw drags to the `onHeaderDrag` methods, and the
   * content scrolls on the sheet's controller, so a drag on the body can move the sheet too.
   */
  buildBodyDraggableSheet(
    controller: _DraggableScrollableSheetScrollController,
    width: number,
    contentHeight: number,
  ): HostedView[] {
    const doc = this.keyedView.host.ownerDocument;
    const options = { top: 0, width, height: this.headerHeight, child: this.buildHeader() };
    const region =
      this._headerRegion instanceof SheetDragRegion
        ? this._headerRegion
        : new SheetDragRegion(options, doc.createElement('div'));
    this._headerRegion = region;
    region.update(options);
    // Set after the view is made or reused, so both cases end up with the same three callbacks.
    region.callbacks = {
      onStart: () => this.onHeaderDragStart(),
      onUpdate: (d) => this.onHeaderDragUpdate(d),
      onEnd: () => this.onHeaderDragEnd(),
    };
    return [region, this._contentRegionFor(this.buildContent(contentHeight, controller), width, contentHeight)];
  }

  private _contentRegionFor(content: HostedView, width: number, height: number): SheetRegion {
    // Placed directly below the header, so `headerHeight` must be up to date before this runs.
    const options = { top: this.headerHeight, width, height, child: content };
    const region =
      this._contentRegion ?? new SheetRegion(options, this.keyedView.host.ownerDocument.createElement('div'));
    this._contentRegion = region;
    region.update(options);
    return region;
  }

  /** The header child's view, or the default grabber 28 high. */
  buildHeader(): HostedView {
    const header = this.headerChild;
    if (header !== null) {
      header.placedByParent = true;
      return header.keyedView;
    }
    return new GrabberView(
      isDarkPage(this) ? 0xff111111 : 0xffededed,
      this.keyedView.host.ownerDocument.createElement('div'),
    );
  }

  /** The content slot's view, scrolling with `controller` when one is given. */
  buildContent(height: number, controller: ScrollController | null): HostedView {
    if (!this.isBottomSheet) this.setContentHeight(height);
    const content = this.contentChild;
    if (content !== null) {
      content.placedByParent = true;
      // Called with null as well, so a slot that was hooked up in "both" mode lets go of the
      // controller when the mode changes back.
      if (isSheetScrollHost(content)) content.setSheetScrollController(controller);
      return content.keyedView;
    }
    const doc = this.keyedView.host.ownerDocument;
    // An empty slot with no controller needs only an empty box. With one, an empty scroll view is
    // built below, so the bare area can still be dragged.
    if (controller === null) return new GrabberView(null, doc.createElement('div'));
    const options = {
      controller,
      vsync: this._vsync(),
      width: this.eleAttr.getWidth(),
      height: Math.max(0, height),
      child: null,
    };
    const scroll = alive(this._contentScroll) ?? new SheetScrollView(options, doc.createElement('div'));
    this._contentScroll = scroll;
    scroll.update(options);
    return scroll;
  }

  /** Bottom sheets skip the content height at build; their location notice sets it. */
  protected get isBottomSheet(): boolean {
    return false;
  }

  private _vsync(): TickerProvider {
    return this.tickerProvider ?? sheetFallbackVsync;
  }

  // Header drags --------------------------------------------------------------------------------

  onHeaderDragStart(): void {
    // The base for the whole drag. Updates add the total distance to it instead of adding each
    // step to the current size.
    this.dragStartSize = this.controller.isAttached ? this.controller.size : this.initial;
    this.dragDistance = 0;
  }

  onHeaderDragUpdate(details: DragUpdateDetails): void {
    // y grows downwards, so the delta is subtracted: a move of -200 pixels on a height of 800
    // raises the size by 0.25.
    this.dragDistance -= details.delta.y ?? 0;
    const height = this.eleAttr.getHeight();
    // A height of 0 would make the division meaningless, and an unattached controller has no sheet
    // to move.
    if (height > 0 && this.controller.isAttached)
      this.controller.dragTo(this.dragStartSize + this.dragDistance / height);
  }

  onHeaderDragEnd(): void {
    // No size in the options marks this as a release, which turns on the drag limits and leaves
    // the sheet where it is when snapping is off.
    this.scrollToSnap({});
  }

  /**
   * Animates to a stop or to a given size. With `snap`, even a given size is replaced by the
   * nearest stop; without it, the size is used as it is.
   */
  scrollToSnap(options: { size?: number; durationMs?: number; curve?: Curve | null }): void {
    if (!this.controller.isAttached) return;
    const current = this.controller.size;
    const a = options.size ?? current;
    let target: number;
    if (this.snap) {
      let choice = this.min;
      for (const stop of [this.max, ...(this.snapSizes ?? [])]) {
        // Strictly nearer, so on a tie the earlier candidate wins: min, then max, then the snap
        // sizes in order. From 0.75 with stops 0.25, 1 and 0.5 the choice is 1.
        if (Math.abs(a - stop) < Math.abs(a - choice)) choice = stop;
      }
      // On release the drag limits hold back the snap. With a `minDragSize` of 0.4, a release at
      // 0.45 whose nearest stop is 0.25 stops at 0.4. With a `maxDragSize` of 0.8, a release at
      // 0.7 headed for 1 stops at 0.8.
      if (options.size === undefined) {
        if (this.minDragSize !== null && current >= this.minDragSize && choice < this.minDragSize)
          choice = this.minDragSize;
        if (this.maxDragSize !== null && current <= this.maxDragSize && choice > this.maxDragSize)
          choice = this.maxDragSize;
      }
      target = choice;
    } else {
      if (options.size === undefined) return;
      target = options.size;
    }
    // Already at the target, so no animation is started.
    if (target !== current) {
      void this.controller.animateTo(target, {
        curve: options.curve ?? easeOutCirc,
        durationMs: options.durationMs ?? METHOD_MS,
        vsync: this.tickerProvider,
      });
    }
  }

  /**
   * Takes a JSON array whose first item holds `size` or `pixels`, with an optional `duration` in
   * milliseconds and a `curve` name. The checks run before anything moves, so refused arguments
   * leave the sheet as it was.
   */
  slideTo(args: string): void {
    try {
      const list: unknown = JSON.parse(args);
      if (!Array.isArray(list)) return;
      const map = list[0] as Record<string, unknown> | undefined;
      // An empty array gives undefined here, which the type test turns away along with null.
      if (map === null || typeof map !== 'object') return;
      const size = map.size;
      const pixels = map.pixels;
      if (size === undefined && pixels === undefined) return;
      const height = this.eleAttr.getHeight();
      // Pixels can be turned into a size only with a height to divide by.
      if (size === undefined && height === 0) return;
      const duration = map.duration === undefined ? METHOD_MS : map.duration;
      if (typeof duration !== 'number' || !Number.isInteger(duration)) return;
      const curve = typeof map.curve === 'string' ? getCurve(map.curve) : null;
      // `size` wins when both are given; otherwise 400 pixels on a height of 800 make 0.5.
      const target = size !== undefined ? size : (pixels as number) / height;
      // Refuses a size given as text, and the NaN that comes from dividing something that is not a
      // number.
      if (typeof target !== 'number' || !Number.isFinite(target)) return;
      this.scrollToSnap({ size: target, durationMs: duration, curve });
    } catch {
      // Bad arguments end the call silently.
    }
  }

  /**
   * Converts in either direction and answers under the callback id, the second item of the array:
   * "[0.5, 8]" on a height of 800 answers id 8 with 400 pixels. An empty array or bad arguments
   * get no answer; the errors thrown here are caught below and only logged.
   */
  sizeToPixels(args: string, toPixels: boolean): void {
    try {
      const list: unknown = JSON.parse(args);
      if (!Array.isArray(list)) throw new TypeError(`a JSON array is expected, not ${args}`);
      if (list.length === 0) return;
      const [value, id] = list as [unknown, unknown];
      if (typeof value !== 'number' || typeof id !== 'number' || !Number.isInteger(id)) {
        throw new TypeError(`[value, callback id] is expected, not ${args}`);
      }
      // Stays empty without a built sheet, so the caller still gets its answer.
      let result: JsonMap = {};
      if (this.controller.isAttached) {
        result = toPixels
          ? { pixels: decimal(this.controller.sizeToPixels(value)) }
          : { size: decimal(this.controller.pixelsToSize(value)) };
      }
      this.eventHandler?.onCallMethodEnd(id, result);
    } catch (e) {
      console.debug(`exception ${e}`);
    }
  }

  // Location notices ----------------------------------------------------------------------------

  notifySheetLocation(size: number, options: { isSlide?: boolean } = {}): void {
    // Raising max to min first keeps the clamp valid when the attributes cross; the result is then
    // min.
    const clamped = Math.min(Math.max(this.max, this.min), Math.max(this.min, size));
    this.updateProps(clamped);
    this.setContentHeight(this.contentHeightFor(clamped));
    const timeline = this.eleAttr.drivenTimeline;
    if (timeline != null && timeline !== '') {
      const span = this.max - this.min;
      // Position between min and max from 0 to 1: size 0.625 between 0.25 and 1 gives 0.5. With
      // min equal to max there is no span to divide by, and 0 is sent.
      const progress = span === 0 ? 0 : (clamped - this.min) / span;
      const page = this.getPageComponent() as { notifyTimelineChange?(name: string, value: number): void } | null;
      page?.notifyTimelineChange?.(timeline, progress);
    }
    if (clamped !== this.lastSize) {
      this.notifyChange(clamped, options.isSlide ?? false);
      // Updated after `notifyChange`, which still needs the old value to tell which stops were
      // crossed.
      this.lastSize = clamped;
    }
  }

  /** The content slot's height at a size. */
  protected contentHeightFor(size: number): number {
    // Can be negative when the sheet is lower than its header; `setContentHeight` raises that to
    // 0. At size 0.5 of 800 with a header of 28 it is 372.
    return this.eleAttr.getHeight() * size - this.headerHeight;
  }

  updateProps(size: number): void {
    // Sent at every notice, even when `expanded` has not changed, because size and pixels go with
    // it.
    this.expanded = size >= this.max - EXPANDED_EPSILON;
    const height = this.eleAttr.getHeight();
    this.eventHandler?.publishEvent(this.nodeId, UPDATE_PROPS, {
      expanded: this.expanded,
      size: decimal(size),
      pixels: decimal(height * size),
    });
  }

  setContentHeight(height: number): void {
    const content = this.contentChild;
    if (content === null) return;
    const attr = content.eleAttr;
    const target = Math.max(height, 0);
    // Skips the refresh when nothing changes. The validity test is needed because an invalid
    // height reads as 0 and would pass for a target of 0.
    if (attr.height.valueZeroIfInvalid() === target && attr.height.isValid) return;
    // Must be read before the height is overwritten, or the slot's own height would be lost.
    const declared = this.declaredContentHeight();
    attr.height = StyleValue.px(target);
    this._written = { content, declared, written: target };
    content.refresh();
  }

  /**
   * The content slot's height as the logic layer laid it out: the sheet writes the slot's height
   * as it slides, and what it wrote is never taken for what the content asks for.
   */
  declaredContentHeight(): number {
    const content = this.contentChild;
    if (content === null) return 0;
    const height = content.eleAttr.getHeight();
    const written = this._written;
    // If the slot still has the height the sheet wrote, the remembered one counts: declared 300,
    // written 372, answer 300. Once the logic layer sets 250, the two no longer match and 250 is
    // the declared height.
    return written !== null && written.content === content && written.written === height ? written.declared : height;
  }

  private _detail(size: number, source: string): JsonMap {
    return { size: decimal(size), source, height: decimal(this.eleAttr.getHeight() * size) };
  }

  /**
   * Publishes "change" for every new size and, for slides only, the start, the crossing of a stop
   * and the delayed end. `lastSize` still holds the previous size here.
   */
  notifyChange(size: number, isSlide: boolean): void {
    const source = this.isDragged ? 'drag' : 'method';
    this.publishEventByName(EventName.CHANGE, this._detail(size, source));
    if (!isSlide) return;
    if (this.slideIdle) {
      this.slideIdle = false;
      this.publishEventByName(EventName.SLIDESTART, this._detail(size, source));
    }
    const stops = [this.min, this.max, ...(this.snapSizes ?? [])];
    // Without snapping a slide may end anywhere, so every change restarts the end timer. With it,
    // only sizes near a stop do, as the sheet will move on from others.
    if (!this.snap || stops.some((s) => Math.abs(size - s) <= NEAR_STOP)) {
      // Captured now, because the controller's state may have changed by the time the timer fires.
      const dragged = this.isDragged;
      this._slideEnd?.cancel();
      this._slideEnd = timeSource().setTimer(SLIDE_END_MS, () => {
        this._slideEnd = null;
        // The sheet has moved on since, so this is not where the slide ended, and a later change
        // has to end it.
        if (this.isDestroyed || this.lastSize !== size) return;
        this.slideIdle = true;
        this.publishEventByName(EventName.SLIDEEND, this._detail(size, dragged ? 'drag' : 'method'));
      });
    }
    const previous = this.lastSize;
    // The first stop crossed ends the search, so one change publishes at most one "slideover",
    // with min before max before the snap sizes.
    if (this.publishSlideOver(previous, size, this.min)) return;
    if (this.publishSlideOver(previous, size, this.max)) return;
    for (const stop of this.snapSizes ?? []) if (this.publishSlideOver(previous, size, stop)) return;
  }

  publishSlideOver(previous: number, size: number, stop: number): boolean {
    let direction: string;
    // Arriving exactly on a stop counts as crossing it, starting from one does not: with a stop at
    // 0.5, moving from 0.3 to 0.5 publishes "expand" and moving on from 0.5 to 0.6 publishes
    // nothing.
    if (previous < stop && stop <= size) direction = 'expand';
    else if (previous > stop && stop >= size) direction = 'collapse';
    else return false;
    const source = this.isDragged ? 'drag' : 'method';
    this.publishEventByName(EventName.SLIDEOVER, {
      size: decimal(size),
      snapSize: decimal(stop),
      direction,
      source,
      height: decimal(this.eleAttr.getHeight() * size),
    });
    return true;
  }

  override destroy(): void {
    if (this.isDestroyed) return;
    // A pending "slideend" would otherwise keep its timer running after the component is gone.
    this._slideEnd?.cancel();
    this._slideEnd = null;
    super.destroy();
  }
}

/** The default header: a bar 40 by 4 centred in a transparent box 28 high; with no colour, an empty box. */
class GrabberView extends HostedView {
  constructor(
    private readonly _color: number | null,
    host: HTMLElement,
  ) {
    super(host);
  }

  protected build(target: RenderTarget): void {
    const host = target.host;
    const style = host.style;
    style.position = 'absolute';
    style.left = '0';
    style.top = '0';
    style.width = '100%';
    style.height = this._color === null ? '0' : `${DEFAULT_HEADER_HEIGHT}px`;
    // The bar is added at the first build only. Its colour is fixed for the life of the view, so
    // later builds have nothing to change.
    if (this._color === null || host.firstChild !== null) return;
    const bar = host.ownerDocument.createElement('div');
    const b = bar.style;
    b.position = 'absolute';
    // Half the bar's width of 40 left of the middle; the top of 12 is (28 - 4) / 2, which centres
    // it in the header's height.
    b.left = 'calc(50% - 20px)';
    b.top = '12px';
    b.width = '40px';
    b.height = '4px';
    b.borderRadius = '2px';
    b.backgroundColor = cssColor(this._color);
    host.appendChild(bar);
  }
}
