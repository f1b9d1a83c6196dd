/**
 * Tag 5: a box that scrolls its absolutely placed children along one axis. Its content is a box as
 * large as the laid-out content (at least the box itself) in the toolkit's scrollable, which moves
 * it under the component's controller; a refresh indicator as first child of a vertical scroll
 * view becomes its pull-to-refresh header, and "show-scrollbar" adds a scrollbar.
 */
import { MultiTickerProvider } from '../../../../toolkit/animation/multi_ticker_provider';
import type { HitTestTarget } from '../../../../toolkit/gestures/hit_test';
import type { TickerProvider } from '../../../../toolkit/animation/ticker';
import { timeSource } from '../../../../platform/time_source';
import { PageStorageBucket } from '../../../../toolkit/scroll/page_storage';
import {
  addNotificationListener,
  OverscrollIndicatorNotification,
  type ScrollNotificationBase,
} from '../../../../toolkit/scroll/scroll_notification';
import type { ScrollPhysics } from '../../../../toolkit/scroll/scroll_physics';
import { Scrollable } from '../../../../toolkit/scroll/scrollable';
import type { HostedView, RenderTarget } from '../../../../toolkit/view/hosted_view';
import { ElementsMgr } from '../../../tovi/elements_mgr';
import type { ScrollViewComponentPort } from '../../../tovi/services/component_port';
import type { BaseComponent } from '../base_component';
import { wrapWithCommonAttr } from '../component_helper';
import { SemanticsContent, SemanticsRecord, viewSemanticsOf } from '../component_semantics';
import { ComponentView, type ViewContent } from '../component_view';
import type { YvaStatefulWidget } from '../yva_stateful_widget';
import { CustomScrollbar } from './custom_scrollbar';
import { RefreshIndicatorComponent, TAG_REFRESH_INDICATOR } from './refresh_indicator_component';
import { ScrollableBaseComponent } from './scrollable_base_component';

const TRANSPARENT = 0x00000000;

/** Dark when 1 − (0.299 r + 0.587 g + 0.114 b) / 255 ≥ 0.5; alpha is ignored. */
export function _judgeDarkColor(color: number): boolean {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return 1 - (0.299 * r + 0.587 * g + 0.114 * b) / 255 >= 0.5;
}

/** Lets overscroll notifications travel on, but no overscroll indicator shows. */
const disallowGlow = (n: ScrollNotificationBase): boolean => {
  if (n instanceof OverscrollIndicatorNotification) n.disallowIndicator();
  return false;
};

export class ScrollViewComponent extends ScrollableBaseComponent implements ScrollViewComponentPort {
  override readonly kind: 'scrollView' | 'slotContent' = 'scrollView';
  /** The page storage the scroll offset is kept in. */
  readonly bucket = new PageStorageBucket();
  scrollY = true;
  firstBuild = true;
  private _scrollable: Scrollable | null = null;
  private _ownVsync: MultiTickerProvider | null = null;
  private _physics: ScrollPhysics | null = null;
  private _physicsCode = -1;
  private _scrollbar: CustomScrollbar | null = null;
  private readonly _semantics = new SemanticsRecord();
  private _listenedView: HostedView | null = null;
  private readonly _devicePixelRatio = (): number => this.devicePixelRatio;

  override get family(): 'scrollable' {
    return 'scrollable';
  }

  override get scrollbarVertical(): boolean {
    return this.scrollY;
  }

  /** The toolkit scrollable, once the view was built. */
  get scrollable(): Scrollable | null {
    return this._scrollable;
  }

  getName(): string {
    return 'comp-scrollview';
  }

  clone(): BaseComponent {
    const copy = new ScrollViewComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }

  // ---- Attributes.

  override processOtherAttrs(attrs: ReadonlyMap<string, string>): void {
    this.scrollUpdatePending = false;
    for (const [name, text] of attrs) {
      if (name === 'scroll-x') this.scrollY = text === 'false';
      else if (name === 'scroll-y') this.scrollY = text !== 'false';
      else this.processScrollCommonAttrs(name, text);
    }
    if (this.scrollUpdatePending) this.updateScrollOffset();
  }

  override processRemoveAttr(name: string): void {
    this.scrollUpdatePending = false;
    if (name === 'scroll-x' || name === 'scroll-y') this.scrollY = true;
    else this.processScrollCommonRemoveAttr(name);
    if (this.scrollUpdatePending) this.updateScrollOffset();
  }

  // ---- Geometry.

  /** Children lie in the content, moved by the last recorded offset. */
  override getChildPosition(child: BaseComponent): { x: number; y: number } {
    const base = super.getChildPosition(child);
    return this.scrollY ? { x: base.x, y: base.y - this.lastOffset } : { x: base.x - this.lastOffset, y: base.y };
  }

  override hitTestChildren(x: number, y: number): number {
    return this.scrollY ? super.hitTestChildren(x, y + this.lastOffset) : super.hitTestChildren(x + this.lastOffset, y);
  }

  /** Children are placed at the last recorded offset; a check at another offset moves them there. */
  override intersectionChildShift(offset: number): number {
    return this.lastOffset - offset;
  }

  override onScrollWithOffset(offset: number): void {
    super.onScrollWithOffset(offset);
    const mgr = this.element?.elementsMgr;
    if (mgr instanceof ElementsMgr) mgr.onScroll(offset, this.nodeId, { isScrollY: this.scrollY });
  }

  // ---- Background darkness.

  /** The first non-transparent background from here up decides; none (or the page's own) is light. */
  _getBackgroundDarkMode(): boolean {
    let c: BaseComponent | null = this;
    while (c !== null) {
      const color = c.eleAttr.background.color.resolvedColor;
      if (color !== TRANSPARENT) return c.parent === null ? false : _judgeDarkColor(color);
      c = c.parent;
    }
    return false;
  }

  _judgeDarkColor(color: number): boolean {
    return _judgeDarkColor(color);
  }

  // ---- Building.

  private _vsync(): TickerProvider {
    const page = this.tickerProvider;
    if (page !== null) return page;
    return (this._ownVsync ??= new MultiTickerProvider());
  }

  private _currentPhysics(): ScrollPhysics {
    // The same physics object while the configuration stands: bouncing records its extent in it.
    if (this._physics === null || this._physicsCode !== this.scrollConfig) {
      this._physics = this.getScrollPhysics();
      this._physicsCode = this.scrollConfig;
    }
    return this._physics;
  }

  /** The toolkit scrollable for the present attributes, made on first need (each build asks). */
  ensureScrollable(): Scrollable {
    const config = {
      axis: this.scrollY ? ('vertical' as const) : ('horizontal' as const),
      controller: this.controller,
      physics: this._currentPhysics(),
      storage: { bucket: this.bucket, key: this.storageKey },
      dragStartBehavior: 'start' as const,
      devicePixelRatio: this._devicePixelRatio,
    };
    if (this._scrollable === null) this._scrollable = new Scrollable(this._vsync(), config);
    else this._scrollable.configure(config);
    return this._scrollable;
  }

  /** The content box: the laid-out content, at least the box itself. */
  private _contentSize(): { width: number; height: number } {
    const attr = this.eleAttr;
    return {
      width: Math.max(this.contentWidth, attr.getWidth()),
      height: Math.max(this.contentHeight, attr.getHeight()),
    };
  }

  override applyContentExtents(): void {
    const s = this._scrollable;
    if (s === null) return;
    const size = this._contentSize();
    const attr = this.eleAttr;
    s.updateExtents(attr.getWidth(), attr.getHeight(), size.width, size.height);
  }

  buildWidget(_context: RenderTarget): ComponentView {
    if (this.firstBuild) {
      // Before the scrollable attaches its position: a controller without one records its start.
      const controller = this.controller;
      const initial = controller?.initialScrollOffset ?? 0;
      if ((controller === null || !controller.hasClients) && initial !== this.lastOffset) {
        timeSource().setTimer(0, () => this.onScrollWithOffset(initial));
      }
      this.firstBuild = false;
    }
    const scrollable = this.ensureScrollable();
    this.keepAnchor();
    const size = this._contentSize();
    this.checkIntersectionObserver(this.scrollPosition?.pixels ?? 0);
    const first = this.children[0];
    const withRefresh = this.scrollY && first?.tagId === TAG_REFRESH_INDICATOR;
    if (!withRefresh) this._detachRefresh();

    if (this.showScrollbar) {
      this._scrollbar ??= new CustomScrollbar(this._vsync());
      this._scrollbar.update(scrollable, this._getBackgroundDarkMode());
    } else if (this._scrollbar !== null) {
      this._scrollbar.dispose();
      this._scrollbar = null;
    }

    const content = withRefresh
      ? this.buildScrollViewWithRefresh(size.width, size.height)
      : this.buildScrollView(size.width, size.height);
    const children = content.children;
    let view = new ComponentView(content);
    view.addClip('rect');
    const targets: HitTestTarget[] = [scrollable.hitTarget(() => children)];
    if (this._scrollbar !== null) targets.push(...this._scrollbar.hitTargets);
    view.hitTestTargets = targets;
    view = wrapWithCommonAttr(this, this.fileReader, view);
    view.hitTestTargets = targets;
    const semantics = viewSemanticsOf(this);
    if (semantics !== null || this._semantics.written || this._semantics.excluded !== null) {
      view.content = new SemanticsContent(view.content, semantics?.node ?? null, null, this._semantics);
    }
    return view;
  }

  /** The single-child form: one box of `width` × `height` holding every child at its place. */
  buildScrollView(width: number, height: number): ScrollViewContent {
    const scrollable = this.ensureScrollable();
    return new ScrollViewContent(this, scrollable, this.buildChildrenWidget(), null, width, height, this._scrollbar);
  }

  /** The sliver form: the first child's refresh header, then the box of the children from the second on. */
  buildScrollViewWithRefresh(width: number, height: number): ScrollViewContent {
    const scrollable = this.ensureScrollable();
    const refresh = this.children[0] as RefreshIndicatorComponent;
    refresh.attachTo(this, scrollable);
    const children = this.buildChildrenWidget({ list: this.children.slice(1) });
    return new ScrollViewContent(this, scrollable, children, refresh.keyedView, width, height, this._scrollbar);
  }

  /** Called by the content's write: notifications from this view reach the listener of step 7. */
  _listenOn(view: HostedView): void {
    if (this._listenedView === view) return;
    this._listenedView = view;
    addNotificationListener(view, disallowGlow);
  }

  private _detachRefresh(): void {
    // A refresh header that is no longer the first child lets go of the scrollable.
    for (const child of this.children) if (child instanceof RefreshIndicatorComponent) child.detachFrom(this);
  }

  override dispose(): void {
    this._scrollbar?.dispose();
    this._scrollbar = null;
    for (const child of this.children) if (child instanceof RefreshIndicatorComponent) child.detachFrom(this);
    this._scrollable?.dispose();
    this._scrollable = null;
    this._ownVsync?.dispose();
    this._ownVsync = null;
    super.dispose();
  }
}

/** Writes the scrollable into the component's box: viewport, content layer, header and scrollbar. */
export class ScrollViewContent implements ViewContent {
  constructor(
    readonly component: ScrollViewComponent,
    readonly scrollable: Scrollable,
    readonly children: readonly YvaStatefulWidget[],
    readonly refreshView: YvaStatefulWidget | null,
    readonly width: number,
    readonly height: number,
    readonly scrollbar: CustomScrollbar | null,
  ) {}

  write(container: HTMLElement, target: RenderTarget): void {
    if (!target.isPrimary) {
      target.setChildren(this.children, container);
      return;
    }
    const c = this.component;
    c._listenOn(target.view);
    const s = this.scrollable;
    const layer = s.mount(container, target.view);
    const attr = c.eleAttr;
    s.layout(attr.getWidth(), attr.getHeight(), this.width, this.height);
    target.setChildren(this.children, layer);
    // The content layer exists now: the header goes into it.
    const header = this.refreshView === null ? null : (c.children[0] as RefreshIndicatorComponent).headerIn(s);
    if (header !== null && this.refreshView !== null) target.setChildren([this.refreshView], header);
    this.scrollbar?.mount(container);
  }
}
