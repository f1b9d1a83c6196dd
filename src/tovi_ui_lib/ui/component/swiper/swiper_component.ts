/**
 * Tag 6: a paged carousel of its swiper items with optional autoplay, looping, page dots and
 * partly shown neighbour pages. It reports every page change to the logic layer ("mint.updateProps"
 * {"current"} first, then "change" with the source of the move), moves to a page on request (the
 * "current" attribute or the `moveTo` method), and fetches the next page's picture ahead.
 *
 * Margins that leave no room for a page are dropped, with one warning, as if unset.
 */
import { MultiTickerProvider } from '../../../../toolkit/animation/multi_ticker_provider';
import { Cubic, type Curve, Curves } from '../../../../toolkit/animation/curves';
import type { TickerProvider } from '../../../../toolkit/animation/ticker';
import { FrameScheduler } from '../../../../toolkit/scheduler/frame_scheduler';
import { Carousel, CarouselController, type CarouselOptions } from '../../../../toolkit/scroll/carousel';
import { PageStorageBucket } from '../../../../toolkit/scroll/page_storage';
import {
  addNotificationListener,
  ScrollEndNotification,
  type ScrollNotificationBase,
  ScrollStartNotification,
  ScrollUpdateNotification,
} from '../../../../toolkit/scroll/scroll_notification';
import {
  PageScrollPhysics,
  RangeMaintainingScrollPhysics,
  type ScrollPhysics,
} from '../../../../toolkit/scroll/scroll_physics';
import type { HostedView, RenderTarget } from '../../../../toolkit/view/hosted_view';
import { EventName } from '../../../tovi/event_name';
import { isImageComponent } from '../../../tovi/services/component_port';
import { Util } from '../../util/util';
import { BaseComponent } from '../base_component';
import { wrapWithCommonAttr } from '../component_helper';
import { updateChildrenOtherAttrsData } from '../component_list_cell';
import { ComponentView, type ViewContent } from '../component_view';
import { imagePreloader } from './image_preload_port';
import { _SwiperDampingMode, SwiperBouncingPhysics } from './swiper_bouncing_physics';
import { SwiperItemComponent } from './swiper_item_component';

/**
 * These defaults serve both the field initialisers and `_removeAttr`, so a removed attribute
 * leaves the same value as one that was never set.
 */
const DEFAULT_DURATION = 300;
const DEFAULT_INTERVAL = 3000;
const DEFAULT_INDICATOR_COLOR = 0x4d000000;
const DEFAULT_INDICATOR_ACTIVE_COLOR = 0xff000000;

/**
 * `_applyAttr` looks up the text of "easing-function" here and takes `Curves.ease` when it finds
 * no entry.
 */
export const SWIPER_CURVES: Readonly<Record<string, Curve>> = {
  linear: Curves.linear,
  easeInCubic: new Cubic(0.55, 0.055, 0.675, 0.19),
  easeOutCubic: new Cubic(0.215, 0.61, 0.355, 1.0),
  easeInOutCubic: new Cubic(0.645, 0.045, 0.355, 1.0),
};

/** A map written as the console shows it: {name: value, ...}. */
function mapText(attrs: ReadonlyMap<string, string>): string {
  return `{${[...attrs].map(([k, v]) => `${k}: ${v}`).join(', ')}}`;
}

/**
 * "autoplay" also marks a page reached through the "current" attribute; see `_onIndexChanged`.
 */
export type SwiperSource = 'autoplay' | 'moveTo' | 'touch';

/**
 * Most attributes just change fields, and `buildWidget` later turns those fields into carousel
 * options; "list-data" is the exception and binds to the items at once. Page changes come back
 * through `_onIndexChanged`, the one method here that assigns `currentPage`.
 */
export class SwiperComponent extends BaseComponent {
  readonly bucket = new PageStorageBucket();
  autoplay = false;
  duration = DEFAULT_DURATION;
  interval = DEFAULT_INTERVAL;
  /**
   * Set while a new "current" waits for a build. `buildWidget` clears it, so a request is carried
   * out once.
   */
  currentChanged = false;
  /**
   * The page last asked for, by attribute or by `moveTo`. It may lie out of range until the next
   * build clamps it, and `_onIndexChanged` compares with it to name the source of a move.
   */
  requestedPage = 0;
  /**
   * Unlike `currentChanged`, this outlives the build: the next reported page change uses it up.
   */
  currentFromAttribute = false;
  indicatorDots = false;
  circular = false;
  indicatorColor = DEFAULT_INDICATOR_COLOR;
  indicatorActiveColor = DEFAULT_INDICATOR_ACTIVE_COLOR;
  /**
   * Null in these four indicator fields means unset; `buildWidget` then puts in 10, 7.5, 7.5 and
   * 3.
   */
  indicatorMargin: number | null = null;
  indicatorSize: number | null = null;
  indicatorActiveSize: number | null = null;
  indicatorSpace: number | null = null;
  vertical = false;
  easing: Curve = Curves.ease;
  dampingMode = _SwiperDampingMode.normal;
  /**
   * The last page reported. It starts at 0, so first showing page 0 reports nothing.
   */
  currentPage = 0;
  /**
   * Stays true until a build gets past the zero-size check. A "current" set before then jumps to
   * its page without animation.
   */
  firstBuild = true;
  animateMove = false;
  viewportFraction: number | null = null;
  /**
   * Both margins hold the number as given until `pageGeometry` rewrites a relative one in pixels.
   */
  previousMargin: number | null = null;
  nextMargin: number | null = null;
  itemCount = 0;
  buildContext: RenderTarget | null = null;
  controller: CarouselController | null = null;
  /**
   * The swiper items as of the last build. Page numbers index this list, not `children`, which may
   * hold other components too.
   */
  items: SwiperItemComponent[] = [];
  dragging = false;
  private _carousel: Carousel | null = null;
  /**
   * Made when no `tickerProvider` is set. The swiper owns it and disposes of it.
   */
  private _ownVsync: MultiTickerProvider | null = null;
  private _marginsWarned = false;
  private _listenedView: HostedView | null = null;

  getName(): string {
    return 'comp-swiper';
  }

  clone(): BaseComponent {
    const copy = new SwiperComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }

  /** The carousel places the pages. */
  override onChildrenNeedStack(): boolean {
    return false;
  }

  get carousel(): Carousel | null {
    return this._carousel;
  }

  override init(): void {
    // Before this runs `moveTo` can only record its page, because there is no controller to pass
    // it to. `buildWidget` makes one itself if the field is still null.
    this.controller = new CarouselController();
    super.init();
  }

  // ---- Attributes.

  override processOtherAttrs(attrs: ReadonlyMap<string, string>): void {
    console.debug(`Swiper processOtherAttrs ${mapText(attrs)}`);
    // Attributes apply in map order. An error thrown by "list-data" leaves those after it
    // unapplied.
    for (const [name, text] of attrs) this._applyAttr(name, text);
    if (this.currentChanged) this.animateMove = !this.firstBuild;
  }

  override processRemoveAttr(name: string): void {
    this._removeAttr(name);
    if (this.currentChanged) this.animateMove = !this.firstBuild;
  }

  private _applyAttr(name: string, text: string): void {
    switch (name) {
      case 'autoplay':
        // Any text but "false" switches the flag on, the empty text included. The other flags
        // follow the same rule.
        this.autoplay = text !== 'false';
        return;
      case 'duration':
        // Text that doesn't parse keeps the present value, not the default: after "900", a bad
        // text leaves 900.
        this.duration = Util.safeParseInt(text, this.duration);
        return;
      case 'interval':
        this.interval = Util.safeParseInt(text, this.interval);
        return;
      case 'current':
        // The range isn't checked here, since items may still be added or removed; the build
        // clamps the page to the items it finds.
        this.requestedPage = Util.safeParseInt(text, 0);
        this.currentChanged = true;
        this.currentFromAttribute = true;
        return;
      case 'indicator-dots':
        this.indicatorDots = text !== 'false';
        return;
      case 'circular':
        this.circular = text !== 'false';
        return;
      case 'vertical':
        this.vertical = text !== 'false';
        return;
      case 'easing-function':
        this.easing = SWIPER_CURVES[text] ?? Curves.ease;
        return;
      case 'damping-mode':
        // Other texts leave the mode as it was.
        if (text === 'normal') this.dampingMode = _SwiperDampingMode.normal;
        else if (text === 'easy') this.dampingMode = _SwiperDampingMode.easy;
        return;
      case 'indicator-color':
        this.indicatorColor = Util.safeParseColor(text, this.indicatorColor);
        return;
      case 'indicator-active-color':
        this.indicatorActiveColor = Util.safeParseColor(text, this.indicatorActiveColor);
        return;
      case 'viewport-fraction':
      case 'viewportFraction':
        // Bad text gives 1, a page as large as the extent, and not null: a fraction is then still
        // in force and takes precedence over "next-margin".
        this.viewportFraction = Util.safeParseDouble(text, 1);
        return;
      case 'previous-margin':
        this.previousMargin = Util.safeParseDouble(text, 0);
        return;
      case 'next-margin':
        this.nextMargin = Util.safeParseDouble(text, 0);
        return;
      case 'indicator-margin':
        // The fallbacks of the indicator sizes equal the values that `buildWidget` uses for null,
        // so bad text looks the same as no attribute.
        this.indicatorMargin = Util.safeParseDouble(text, 10);
        return;
      case 'indicator-size':
        this.indicatorSize = Util.safeParseDouble(text, 7.5);
        return;
      case 'indicator-active-size':
        this.indicatorActiveSize = Util.safeParseDouble(text, 7.5);
        return;
      case 'indicator-space':
        this.indicatorSpace = Util.safeParseDouble(text, 3);
        return;
      case 'list-data':
        this._bindListData(text);
        return;
      default:
        return;
    }
  }

  private _removeAttr(name: string): void {
    switch (name) {
      case 'autoplay':
        this.autoplay = false;
        return;
      case 'duration':
        this.duration = DEFAULT_DURATION;
        return;
      case 'interval':
        this.interval = DEFAULT_INTERVAL;
        return;
      case 'current':
        // Removal is itself a request for page 0, carried out by the next build. It doesn't set
        // `currentFromAttribute`, so it doesn't mark the move as coming from the attribute.
        this.requestedPage = 0;
        this.currentChanged = true;
        return;
      case 'indicator-dots':
        this.indicatorDots = false;
        return;
      case 'circular':
        this.circular = false;
        return;
      case 'vertical':
        this.vertical = false;
        return;
      case 'easing-function':
        this.easing = Curves.ease;
        return;
      case 'damping-mode':
        this.dampingMode = _SwiperDampingMode.normal;
        return;
      case 'indicator-color':
        this.indicatorColor = DEFAULT_INDICATOR_COLOR;
        return;
      case 'indicator-active-color':
        this.indicatorActiveColor = DEFAULT_INDICATOR_ACTIVE_COLOR;
        return;
      case 'viewport-fraction':
      case 'viewportFraction':
        // Null, not 1, because `pageGeometry` takes the next margin into account just when no
        // fraction is set.
        this.viewportFraction = null;
        return;
      case 'previous-margin':
        this.previousMargin = null;
        return;
      case 'next-margin':
        this.nextMargin = null;
        return;
      case 'indicator-margin':
        this.indicatorMargin = null;
        return;
      case 'indicator-size':
        this.indicatorSize = null;
        return;
      case 'indicator-active-size':
        this.indicatorActiveSize = null;
        return;
      case 'indicator-space':
        this.indicatorSpace = null;
        return;
      default:
        // "list-data" removed changes nothing.
        return;
    }
  }

  /** One map per item, in item order; a missing or non-map entry binds the fallbacks. */
  private _bindListData(text: string): void {
    // Text that isn't JSON, or isn't an array, throws before any item is touched.
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) throw new TypeError(`"list-data" of swiper ${this.nodeId} must be a JSON array`);
    // Other children are left out first, so that entry i belongs to the i-th swiper item.
    const items = this.children.filter((c): c is SwiperItemComponent => c instanceof SwiperItemComponent);
    items.forEach((item, i) => {
      const entry: unknown = decoded[i];
      // Arrays are objects to `typeof` and need their own test. For three items,
      // [{"visible":false},7] gives the map, null and null.
      const map = typeof entry === 'object' && entry !== null && !Array.isArray(entry) ? entry : null;
      updateChildrenOtherAttrsData(item, map);
    });
  }

  // ---- Methods.

  override callMethod(method: string, args: string): void {
    if (method !== 'moveTo') return;
    this.animateMove = !this.firstBuild;
    const decoded: unknown = JSON.parse(args);
    if (!Array.isArray(decoded)) throw new TypeError(`moveTo of swiper ${this.nodeId} takes a JSON array, not ${args}`);
    if (decoded.length === 0) return;
    const [page, animate] = decoded as unknown[];
    // Both values are required: [2] leaves `animate` undefined and throws, as do 2.5 and "2".
    // Elements after the second are ignored.
    if (typeof page !== 'number' || !Number.isInteger(page) || typeof animate !== 'boolean') {
      throw new TypeError(`moveTo of swiper ${this.nodeId} takes [integer, boolean], not ${args}`);
    }
    this.moveTo(page, animate);
  }

  moveTo(page: number, animate: boolean): void {
    // Recorded before the controller moves, so that a page change reported during the move is
    // compared with the new page.
    this.requestedPage = page;
    this.controller?.moveTo(page, animate);
  }

  // ---- Page changes.

  _onIndexChanged(page: number): void {
    const items = this.items;
    // This runs before the check for a repeated page, so the next page's pictures are requested
    // even when the page hasn't changed. The last page has no successor here, also in a circular
    // swiper.
    if (page < items.length - 1) {
      const next = items[page + 1];
      if (next !== undefined) this.findAndPreloadImage(next, this.buildContext);
    }
    // The build and the carousel may both announce the same page; the second announcement ends
    // here, so a change is reported once.
    if (page === this.currentPage) return;
    this.currentPage = page;
    let source: SwiperSource;
    // The order decides: an autoplay step comes first while autoplay is on, then a match with the
    // last requested page, and what is left counts as a touch.
    if (this.autoplay && this.controller !== null && this.controller.lastCommand === 'autoplay') source = 'autoplay';
    else if (page === this.requestedPage) source = 'moveTo';
    else source = 'touch';
    // The first change after "current" was set uses up the flag, whichever page it lands on. The
    // source is replaced just when that page is the requested one: "current" 7 with 3 items is
    // clamped to 2, and arriving at 2 reports "autoplay".
    if (this.currentFromAttribute) {
      this.currentFromAttribute = false;
      if (page === this.requestedPage) source = 'autoplay';
    }
    const itemId = items[page]?.itemId ?? '';
    this.eventHandler?.publishEvent(this.nodeId, 'mint.updateProps', { current: page });
    this.publishEventByName(EventName.CHANGE, { current: page, currentItemId: itemId, source });
  }

  /** Fetches the pictures of a page ahead: image components, and the children of items and views. */
  findAndPreloadImage(component: BaseComponent, context: RenderTarget | null): void {
    if (isImageComponent(component)) {
      let src = component.otherAttrs.get('src') ?? '';
      if (src === '') return;
      // The scheme must be added before the test below, which would turn away an address that
      // starts with "//".
      if (src.startsWith('//')) src = `https:${src}`;
      // Lets both "http:" and "https:" through and stops relative paths.
      if (!src.startsWith('http')) return;
      if (src.endsWith('.svg') || component.otherAttrs.get('ext') === '.svg') return;
      const attr = component.eleAttr;
      // The size limits are the image's own box cut to whole numbers, 120.7 by 80.2 giving 120 by
      // 80; an invalid length counts as 0.
      imagePreloader().preloadImage({
        url: src,
        scale: 1,
        maxWidth: Math.trunc(attr.width.valueZeroIfInvalid()),
        maxHeight: Math.trunc(attr.height.valueZeroIfInvalid()),
      });
      return;
    }
    // Other kinds of component end the walk, so pictures nested inside them aren't fetched ahead.
    if (component instanceof SwiperItemComponent || component.isViewFamily) {
      for (const child of component.children) this.findAndPreloadImage(child, context);
    }
  }

  // ---- Drags.

  private readonly _onNotification = (n: ScrollNotificationBase): boolean => {
    // Drag details tell a drag by the user from a scroll started by the controller, which must not
    // send "dragstart".
    if (n instanceof ScrollStartNotification && n.dragDetails !== null) {
      this.dragging = true;
      this.publishEventByName(EventName.DRAGSTART, {});
    } else if (
      this.dragging &&
      ((n instanceof ScrollUpdateNotification && n.dragDetails === null) || n instanceof ScrollEndNotification)
    ) {
      // The drag is over at the first update without drag details, when the page moves on by
      // itself, or at the end of the scroll if that comes first. Clearing the flag keeps the later
      // of the two from sending a second "dragend".
      this.dragging = false;
      this.publishEventByName(EventName.DRAGEND, {});
    }
    return false;
  };

  /** Called by the content's write: the swiper's view listens to its carousel's notifications. */
  _listenOn(view: HostedView): void {
    // Content is written again after rebuilds; without this check the same view would gain another
    // listener and each drag event would be sent twice.
    if (this._listenedView === view) return;
    this._listenedView = view;
    addNotificationListener(view, this._onNotification);
  }

  // ---- Building.

  private _vsync(): TickerProvider {
    return this.tickerProvider ?? (this._ownVsync ??= new MultiTickerProvider());
  }

  get extent(): number {
    return this.vertical ? this.eleAttr.getHeight() : this.eleAttr.getWidth();
  }

  /** The page geometry for extent `e`: page fraction, leading fraction, margins in pixels. */
  pageGeometry(e: number): { pageFraction: number; leadingFraction: number | null; previous: number; next: number } {
    // A value below 0.1 is relative: 0.002 on an extent of 300 becomes 0.002 * 100 * 300 = 60. The
    // result is stored, so the next build finds 60, which is no longer below 0.1, and doesn't
    // scale it again.
    if (this.previousMargin !== null && this.previousMargin < 0.1) this.previousMargin = this.previousMargin * 100 * e;
    if (this.nextMargin !== null && this.nextMargin < 0.1 && this.viewportFraction === null) {
      this.nextMargin = this.nextMargin * 100 * e;
    }
    let previous = this.previousMargin;
    // A viewport fraction overrules the next margin, which is worked out below from what the page
    // and the previous margin leave.
    let next = this.viewportFraction === null ? this.nextMargin : null;
    // Margins that exactly fill the extent are dropped too, as the page would have size 0. An
    // extent of 0 is left out because it says nothing about the margins.
    if ((previous ?? 0) + (next ?? 0) >= e && (previous !== null || next !== null) && e > 0) {
      if (!this._marginsWarned) {
        this._marginsWarned = true;
        console.warn(`swiper ${this.nodeId}: margins ${previous ?? 0} and ${next ?? 0} leave no page in ${e}; dropped`);
      }
      // Just the local values are dropped. The fields keep theirs, so the margins count again once
      // the extent is large enough.
      previous = null;
      next = null;
    }
    const clamp = (v: number): number => Math.min(Math.max(v, 0), 1);
    const leading = previous !== null && e > 0 ? clamp(previous / e) : null;
    const f = this.viewportFraction;
    if (f !== null) {
      // With a previous margin of 60 on 300 and a fraction of 0.7, the rest is (1 - 0.2 - 0.7) *
      // 300 = 30.
      this.nextMargin = (1 - (leading ?? 0) - f) * e;
      return { pageFraction: f, leadingFraction: leading, previous: previous ?? 0, next: this.nextMargin };
    }
    if (previous === null && next === null) return { pageFraction: 1, leadingFraction: null, previous: 0, next: 0 };
    // Margins of 30 and 60 on 300 give 0.1 and 0.2, leaving 0.7 for the page. With a next margin
    // alone the leading fraction is 0, not null.
    const t = next !== null && e > 0 ? clamp(next / e) : 0;
    const l = leading ?? 0;
    return { pageFraction: clamp(1 - l - t), leadingFraction: l, previous: previous ?? 0, next: next ?? 0 };
  }

  /**
   * Reads `itemCount`, which `buildWidget` must have set for the present items before it calls
   * this.
   */
  getScrollPhysics(e: number, previous: number, next: number): ScrollPhysics {
    return new SwiperBouncingPhysics(
      this.itemCount,
      e,
      previous,
      next,
      this.dampingMode,
      new RangeMaintainingScrollPhysics(),
    );
  }

  buildWidget(context: RenderTarget): ComponentView {
    const attr = this.eleAttr;
    // Returns before any state changes, so a pending page request and `firstBuild` last until the
    // swiper has a size.
    if (attr.width.valueZeroIfInvalid() === 0 || attr.height.valueZeroIfInvalid() === 0) return ComponentView.empty();
    this.items = this.children.filter((c): c is SwiperItemComponent => c instanceof SwiperItemComponent);
    const n = this.items.length;
    // The upper bound comes first: with no items it gives -1, which the next line raises to 0.
    if (this.requestedPage >= n) this.requestedPage = n - 1;
    if (this.requestedPage < 0) this.requestedPage = 0;
    let show = this.currentPage;
    if (this.currentChanged) {
      show = this.requestedPage;
      this.currentChanged = false;
      const page = show;
      // Page and animation are copied because the fields may change before the callback runs. The
      // move waits for the end of the frame, since the carousel that takes the controller is
      // created or updated further down.
      const animate = this.animateMove;
      FrameScheduler.instance.addPostFrameCallback(() => this.controller?.moveTo(page, animate));
      // Requests a frame, so that the callback above has one to follow.
      FrameScheduler.instance.scheduleFrame();
    }
    this.buildContext = context;
    const views = this.buildChildrenWidget({ list: this.items });
    this.itemCount = views.length;
    // The carousel isn't up to date yet, so the change is reported from here; `items` must already
    // be fresh, as it supplies the item id. When the carousel later announces the same page,
    // `_onIndexChanged` ignores it.
    if (show !== this.currentPage) this._onIndexChanged(show);
    this.firstBuild = false;

    const e = this.extent;
    const g = this.pageGeometry(e);
    // A single page has no neighbour to loop to; the dots below need two pages for a like reason.
    const loop = this.circular && n >= 2;
    // A circular swiper has no end to bounce against, so it takes plain page physics and has no
    // `lastPage`.
    const physics = this.circular ? new PageScrollPhysics() : this.getScrollPhysics(e, g.previous, g.next);
    const options: CarouselOptions = {
      itemCount: n,
      builder: (i) => views[i]!,
      initialIndex: Math.min(Math.max(show, 0), Math.max(n - 1, 0)),
      autoplay: this.autoplay,
      interval: this.interval,
      duration: this.duration,
      curve: this.easing,
      loop,
      axis: this.vertical ? 'vertical' : 'horizontal',
      physics,
      controller: this.controller ?? (this.controller = new CarouselController()),
      onPageChanged: (page) => this._onIndexChanged(page),
      dots:
        this.indicatorDots && n >= 2
          ? {
              margin: this.indicatorMargin ?? 10,
              size: this.indicatorSize ?? 7.5,
              activeSize: this.indicatorActiveSize ?? 7.5,
              space: this.indicatorSpace ?? 3,
              color: this.indicatorColor,
              activeColor: this.indicatorActiveColor,
            }
          : null,
      pageFraction: g.pageFraction,
      leadingFraction: g.leadingFraction,
      lastPage: physics instanceof SwiperBouncingPhysics ? physics.criticalPage : null,
      width: attr.getWidth(),
      height: attr.getHeight(),
    };
    // A new number of pages starts the carousel afresh (`update` does), keeping the item views.
    if (this._carousel === null || this._carousel.isDisposed) {
      // One carousel serves all builds until it is disposed of; later builds hand it new options.
      // Its element comes from the host's own document, which need not be the global one.
      this._carousel = new Carousel(this._vsync(), options, this.keyedView.host.ownerDocument.createElement('div'));
    } else {
      this._carousel.update(options);
    }
    const carousel = this._carousel;
    let view = new ComponentView(new SwiperContent(this, carousel));
    view.hitTestTargets = [carousel.hitTarget];
    view = wrapWithCommonAttr(this, this.fileReader, view);
    // Set again because `view` is now the result of the wrapping, which need not be the object
    // that got the targets above.
    view.hitTestTargets = [carousel.hitTarget];
    return view;
  }

  override dispose(): void {
    this._carousel = null;
    // A provider received through `tickerProvider` isn't disposed of here; it belongs to whoever
    // supplied it.
    this._ownVsync?.dispose();
    this._ownVsync = null;
    super.dispose();
  }
}

/**
 * Links the carousel to the view that a build returns, and attaches the drag listener at the
 * moment the content is written.
 */
class SwiperContent implements ViewContent {
  constructor(
    readonly component: SwiperComponent,
    readonly carousel: Carousel,
  ) {}

  write(container: HTMLElement, target: RenderTarget): void {
    // Just the primary target listens, so writing the content to other targets doesn't add
    // listeners that would repeat the drag events.
    if (target.isPrimary) this.component._listenOn(target.view);
    target.setChildren([this.carousel], container);
  }
}
