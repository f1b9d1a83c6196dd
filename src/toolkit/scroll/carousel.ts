/**
 * A paged carousel: pages of a share of the viewport (the page fraction), padded at both ends
 * (by the leading fraction, or so that pages are centred), built lazily by index, on a page
 * position whose fractional `page` converts to and from pixels. It uses exactly the physics it is
 * given. A controller moves it to a page (animated or at once) and remembers its last command.
 * Looping spreads the pages over a wide virtual range and reports pages modulo the count; without
 * looping the page is kept to the items and to the last page the carousel may rest on, so a bounce
 * at either end reports nothing. Autoplay steps to the next page on a periodic timer that a
 * finger's scroll start stops and the scroll's end starts again. Optional dots show the current page.
 *
 * The item views belong to the caller, which hands the same ones out again: a view that leaves
 * the viewport waits, attached and unseen, on a shelf, so that no rebuild disposes it.
 */
import { type ArrowKey, setStepHandler } from '../gestures/keyboard_access';
import { timeSource, type TimerHandle } from '../../platform/time_source';
import type { Curve } from '../animation/curves';
import type { TickerProvider } from '../animation/ticker';
import { cssColor } from '../painting/color';
import { BoxSlot } from '../view/box_slot';
import { HostedView, type RenderTarget } from '../view/hosted_view';
import type { PageMetrics } from './page_metrics';
import type { ScrollAxis } from './scroll_axis';
import { ScrollController } from './scroll_controller';
import {
  addNotificationListener,
  ScrollEndNotification,
  type ScrollNotificationBase,
  ScrollStartNotification,
} from './scroll_notification';
import type { ScrollPhysics } from './scroll_physics';
import { ScrollPosition, type ScrollPositionOptions } from './scroll_position';
import { Scrollable } from './scrollable';

/** Virtual pages of a looping carousel: wide enough that no user reaches an end. */
const LOOP_RANGE = 100_000;

/** A scroll position over pages of `pageExtent` pixels. */
export class PagePosition extends ScrollPosition implements PageMetrics {
  viewportFraction = 1;

  constructor(options: ScrollPositionOptions) {
    super(options);
  }

  get pageExtent(): number {
    return this.hasViewportDimension ? this.viewportDimension * this.viewportFraction : 0;
  }

  getPageFromPixels(pixels: number): number {
    const extent = this.pageExtent;
    return extent > 0 ? pixels / extent : 0;
  }

  getPixelsFromPage(page: number): number {
    return page * this.pageExtent;
  }

  get page(): number {
    return this.getPageFromPixels(this.hasPixels ? this.pixels : 0);
  }
}

export type CarouselCommand = 'autoplay' | 'move' | null;

/** Moves a carousel; remembers the last command it carried. */
export class CarouselController {
  lastCommand: CarouselCommand = null;
  /** @internal */ _carousel: Carousel | null = null;

  get carousel(): Carousel | null {
    return this._carousel;
  }

  /** Moves to item `page`, animated over the carousel's duration and curve, or at once. */
  moveTo(page: number, animate: boolean): void {
    this.lastCommand = 'move';
    this._carousel?.moveToItem(page, animate);
  }

  /** The autoplay step: an animated move to the next page. */
  nextPage(): void {
    this.lastCommand = 'autoplay';
    this._carousel?.step();
  }
}

export interface CarouselDots {
  readonly margin: number;
  readonly size: number;
  readonly activeSize: number;
  readonly space: number;
  /** ARGB. */
  readonly color: number;
  readonly activeColor: number;
}

export interface CarouselOptions {
  readonly itemCount: number;
  /** Item `index`'s view, asked for again at any build: an item keeps its view from call to call. */
  readonly builder: (index: number) => HostedView;
  readonly initialIndex: number;
  readonly autoplay: boolean;
  readonly interval: number;
  readonly duration: number;
  readonly curve: Curve;
  readonly loop: boolean;
  readonly axis: ScrollAxis;
  readonly physics: ScrollPhysics;
  readonly controller: CarouselController;
  readonly onPageChanged: (index: number) => void;
  readonly dots: CarouselDots | null;
  readonly pageFraction: number;
  /** Null: the pages are centred. */
  readonly leadingFraction: number | null;
  /** Without looping, the highest page the physics lets the carousel rest on; null: the last item. */
  readonly lastPage: number | null;
  readonly width: number;
  readonly height: number;
}

export class Carousel extends HostedView {
  private _options: CarouselOptions;
  private readonly _scroll: ScrollController;
  private readonly _scrollable: Scrollable;
  private readonly _slots = new Map<number, BoxSlot>();
  /** The item views shown so far that the builder still hands out. */
  private _shownViews = new Set<HostedView>();
  /** The options `_shownViews` was last checked against. */
  private _shownFor: CarouselOptions | null = null;
  /** Holds the item views out of view, hidden. */
  private readonly _shelf: BoxSlot;
  private _timer: TimerHandle | null = null;
  private _reported: number;
  private _dots: HTMLElement | null = null;
  private _gone = false;

  constructor(vsync: TickerProvider, options: CarouselOptions, host?: HTMLElement) {
    super(host);
    this._shelf = new BoxSlot(this.host.ownerDocument);
    this._shelf.host.style.display = 'none';
    this._options = options;
    const base = this._base(options);
    this._reported = options.initialIndex;
    this._scroll = new ScrollController({
      debugLabel: 'carousel',
      positionFactory: (_c, physics, context, axis, old) => {
        const p = new PagePosition({ physics, context, axis, oldPosition: old, initialPixels: 0 });
        p.viewportFraction = this._options.pageFraction;
        return p;
      },
    });
    this._scrollable = new Scrollable(vsync, {
      axis: options.axis,
      controller: this._scroll,
      physics: options.physics,
      storage: null,
      dragStartBehavior: 'start',
    });
    this._layOut();
    this._position.jumpTo(this._position.getPixelsFromPage(base + options.initialIndex));
    this._scroll.addListener(this._onScroll);
    options.controller._carousel = this;
    addNotificationListener(this, this._onNotification);
    this._startTimer();
  }

  get options(): CarouselOptions {
    return this._options;
  }

  get scrollable(): Scrollable {
    return this._scrollable;
  }

  private get _position(): PagePosition {
    return this._scroll.position as PagePosition;
  }

  /** The virtual page of item 0 when looping (a whole multiple of the count in mid range), else 0. */
  private _base(o: CarouselOptions): number {
    if (!o.loop || o.itemCount === 0) return 0;
    return Math.floor(LOOP_RANGE / 2 / o.itemCount) * o.itemCount;
  }

  private get _virtualCount(): number {
    const o = this._options;
    return o.loop ? this._base(o) * 2 : o.itemCount;
  }

  /** The item shown on a virtual page. */
  itemOf(page: number): number {
    const n = this._options.itemCount;
    return n === 0 ? 0 : ((page % n) + n) % n;
  }

  /** Without looping, the last page the carousel comes to rest on. */
  private get _lastPage(): number {
    const o = this._options;
    return Math.max(0, Math.min(o.itemCount - 1, o.lastPage ?? o.itemCount - 1));
  }

  /** The page now, as an item index. */
  get currentItem(): number {
    const p = this._position;
    if (this._options.loop) return this.itemOf(Math.round(p.page));
    // An overscroll reads as the page at its end, so a bounce reports no page of its own.
    let pixels = p.hasPixels ? p.pixels : 0;
    if (p.hasContentDimensions) pixels = Math.min(Math.max(pixels, p.minScrollExtent), p.maxScrollExtent);
    return Math.min(Math.max(Math.round(p.getPageFromPixels(pixels)), 0), this._lastPage);
  }

  /** Takes new settings; the page stays, but a new number of items starts afresh at the initial index. */
  update(options: CarouselOptions): void {
    const old = this._options;
    this._options = options;
    options.controller._carousel = this;
    this._scrollable.configure({ ...this._scrollableConfig(options) });
    this._position.viewportFraction = options.pageFraction;
    this._layOut();
    const restart = old.itemCount !== options.itemCount;
    if (restart) {
      this._reported = options.initialIndex;
      this._position.jumpTo(this._position.getPixelsFromPage(this._base(options) + options.initialIndex));
    }
    if (restart || old.autoplay !== options.autoplay || old.interval !== options.interval) {
      this._stopTimer();
      this._startTimer();
    }
    this.markNeedsBuild();
  }

  private _scrollableConfig(o: CarouselOptions) {
    return {
      axis: o.axis,
      controller: this._scroll,
      physics: o.physics,
      storage: null,
      dragStartBehavior: 'start' as const,
    };
  }

  private _extent(o: CarouselOptions = this._options): number {
    return o.axis === 'vertical' ? o.height : o.width;
  }

  /** Padding before the first page (and after the last). */
  private get _padding(): number {
    const o = this._options;
    const e = this._extent();
    return o.leadingFraction !== null ? o.leadingFraction * e : ((1 - o.pageFraction) / 2) * e;
  }

  /** Sizes the viewport and the pages' layer (once mounted) and hands the extents to the position. */
  private _layOut(): void {
    const o = this._options;
    const e = this._extent();
    const content = 2 * this._padding + this._virtualCount * o.pageFraction * e;
    const vertical = o.axis === 'vertical';
    this._scrollable.layout(
      o.width,
      o.height,
      vertical ? o.width : Math.max(content, e),
      vertical ? Math.max(content, e) : o.height,
    );
  }

  /** Moves to the nearest virtual page showing `item`. */
  moveToItem(item: number, animate: boolean): void {
    const p = this._position;
    const now = Math.round(p.page);
    const target = this._options.loop ? now + (item - this.itemOf(now)) : Math.min(Math.max(item, 0), this._lastPage);
    this._goTo(target, animate);
  }

  /** The autoplay step: the next page; without looping the page after the last is the first. */
  step(): void {
    if (this._options.loop) {
      this._goTo(Math.round(this._position.page) + 1, true);
      return;
    }
    const now = this.currentItem;
    this._goTo(now + 1 > this._lastPage ? 0 : now + 1, true);
  }

  /**
   * An arrow key along the axis moves one page, animated as after a swipe, and reports the page
   * as a swipe does; without looping the ends stay put.
   */
  private readonly _onStepKey = (key: ArrowKey): boolean => {
    const o = this._options;
    const vertical = o.axis === 'vertical';
    const back = vertical ? key === 'ArrowUp' : key === 'ArrowLeft';
    const on = vertical ? key === 'ArrowDown' : key === 'ArrowRight';
    if (!back && !on) return false;
    const next = Math.round(this._position.page) + (on ? 1 : -1);
    if (o.loop || (next >= 0 && next < o.itemCount)) this._goTo(next, true);
    return true;
  };

  private _goTo(page: number, animate: boolean): void {
    if (this._gone) return;
    const p = this._position;
    const pixels = p.getPixelsFromPage(page);
    if (animate) void p.animateTo(pixels, { duration: this._options.duration, curve: this._options.curve });
    else p.jumpTo(pixels);
  }

  private readonly _onScroll = (): void => {
    const item = this.currentItem;
    const [first, last] = this.pagesInView();
    if (first !== this._builtFirst || last !== this._builtLast) this.markNeedsBuild();
    if (item !== this._reported) {
      this._reported = item;
      this._writeDots();
      this._options.onPageChanged(item);
    }
  };

  private readonly _onNotification = (n: ScrollNotificationBase): boolean => {
    if (n instanceof ScrollStartNotification && n.dragDetails !== null) this._stopTimer();
    else if (n instanceof ScrollEndNotification && this._timer === null) this._startTimer();
    return false;
  };

  private _startTimer(): void {
    const o = this._options;
    if (!o.autoplay || this._timer !== null || this._gone) return;
    const tick = (): void => {
      this._timer = timeSource().setTimer(this._options.interval, tick);
      this._options.controller.nextPage();
    };
    this._timer = timeSource().setTimer(o.interval, tick);
  }

  private _stopTimer(): void {
    this._timer?.cancel();
    this._timer = null;
  }

  get autoplayRunning(): boolean {
    return this._timer !== null;
  }

  private _builtFirst = 0;
  private _builtLast = -1;

  /** The first and last virtual pages meeting the viewport. */
  pagesInView(): [number, number] {
    const p = this._position;
    const extent = p.pageExtent;
    const n = this._virtualCount;
    if (extent <= 0 || n === 0) return [0, -1];
    const start = (p.hasPixels ? p.pixels : 0) - this._padding;
    const end = start + this._extent();
    const first = Math.max(0, Math.floor(start / extent));
    const last = Math.min(n - 1, Math.ceil(end / extent) - 1);
    return [first, last];
  }

  protected override build(target: RenderTarget): void {
    const o = this._options;
    const host = target.host;
    if (target.isFirstBuild) {
      host.style.position = 'absolute';
      host.style.overflow = 'hidden';
    }
    host.style.width = `${o.width}px`;
    host.style.height = `${o.height}px`;
    if (!target.isPrimary) return;
    if (!host.hasAttribute('role')) host.setAttribute('role', 'group');
    setStepHandler(host, o.itemCount > 1 ? this._onStepKey : null);
    const layer = this._scrollable.mount(host, this);
    this._layOut();
    const e = this._extent();
    const pageExtent = o.pageFraction * e;
    const vertical = o.axis === 'vertical';
    const [first, last] = this.pagesInView();
    this._builtFirst = first;
    this._builtLast = last;
    for (const page of [...this._slots.keys()]) if (page < first || page > last) this._slots.delete(page);
    const slots: BoxSlot[] = [];
    if (this._shownFor !== o && this._shownViews.size > 0) {
      // New options may hand out other views, or the same ones for other items.
      const still = new Set<HostedView>();
      for (let i = 0; i < o.itemCount; i++) {
        const view = o.builder(i);
        if (this._shownViews.has(view)) still.add(view);
      }
      this._shownViews = still;
    }
    this._shownFor = o;
    const inView = new Set<HostedView>();
    for (let page = first; page <= last; page++) {
      let slot = this._slots.get(page);
      if (slot === undefined) {
        slot = new BoxSlot(host.ownerDocument);
        this._slots.set(page, slot);
      }
      const at = this._padding + page * pageExtent;
      if (vertical) slot.place(0, at, o.width, pageExtent);
      else slot.place(at, 0, pageExtent, o.height);
      const view = o.builder(this.itemOf(page));
      this._shownViews.add(view);
      inView.add(view);
      slot.setViews([view]);
      slots.push(slot);
    }
    this._pageSlots = slots;
    // A view out of view waits on the shelf: a slot let go would dispose it with itself.
    const shelved: HostedView[] = [];
    for (const view of this._shownViews) if (!inView.has(view) && !view.isDisposed) shelved.push(view);
    this._shelf.setViews(shelved);
    target.setChildren([...slots, this._shelf], layer);
    this._mountDots(host);
  }

  private _pageSlots: BoxSlot[] = [];

  /** The hit-test target of the carousel: the viewport over the pages built. */
  get hitTarget() {
    return this._scrollable.hitTarget(() => this._pageSlots);
  }

  private _mountDots(host: HTMLElement): void {
    const dots = this._options.dots;
    if (dots === null) {
      this._dots?.remove();
      this._dots = null;
      return;
    }
    if (this._dots === null) {
      const row = host.ownerDocument.createElement('div');
      row.style.position = 'absolute';
      row.style.display = 'flex';
      row.style.alignItems = 'center';
      row.style.pointerEvents = 'none';
      this._dots = row;
    }
    if (this._dots.parentNode !== host) host.appendChild(this._dots);
    this._writeDots();
  }

  private _writeDots(): void {
    const row = this._dots;
    const dots = this._options.dots;
    if (row === null || dots === null) return;
    const vertical = this._options.axis === 'vertical';
    const s = row.style;
    s.flexDirection = vertical ? 'column' : 'row';
    // Bottom centre, or centre right when vertical, inside the margin.
    s.left = vertical ? '' : '0';
    s.right = vertical ? `${dots.margin}px` : '0';
    s.top = vertical ? '0' : '';
    s.bottom = vertical ? '0' : `${dots.margin}px`;
    s.justifyContent = 'center';
    const n = this._options.itemCount;
    while (row.childNodes.length > n) row.lastChild!.remove();
    while (row.childNodes.length < n) row.appendChild(row.ownerDocument.createElement('div'));
    const current = this._reported;
    for (let i = 0; i < n; i++) {
      const dot = row.childNodes[i] as HTMLElement;
      const active = i === current;
      const size = active ? dots.activeSize : dots.size;
      dot.style.width = `${size}px`;
      dot.style.height = `${size}px`;
      dot.style.margin = `${dots.space}px`;
      dot.style.borderRadius = '50%';
      dot.style.backgroundColor = cssColor(active ? dots.activeColor : dots.color);
      dot.dataset.active = active ? 'true' : 'false';
    }
  }

  /** The dots' elements, for tests and tools. */
  get dotElements(): readonly HTMLElement[] {
    return this._dots === null ? [] : ([...this._dots.childNodes] as HTMLElement[]);
  }

  protected override dispose(): void {
    this._gone = true;
    this._stopTimer();
    this._scroll.removeListener(this._onScroll);
    this._scrollable.dispose();
    this._scroll.dispose();
    if (this._options.controller._carousel === this) this._options.controller._carousel = null;
  }
}
