/**
 * A vertical scroll view of one child inside a sheet, on a scroll controller it is given (the
 * sheet's): clamping physics, a viewport of the given size and content of the child's height.
 * The sheet's normal layout puts its header in one, so that every drag on the header moves the
 * sheet; an empty one stands where a body-draggable sheet has no content.
 */
import type { TickerProvider } from '../../../toolkit/animation/ticker';
import type { HitTestBox, HitTestTarget } from '../../../toolkit/gestures/hit_test';
import type { ScrollController } from '../../../toolkit/scroll/scroll_controller';
import { ClampingScrollPhysics } from '../../../toolkit/scroll/scroll_physics';
import { Scrollable } from '../../../toolkit/scroll/scrollable';
import { HostedView, type RenderTarget } from '../../../toolkit/view/hosted_view';

const clamping = new ClampingScrollPhysics();

export interface SheetScrollViewOptions {
  controller: ScrollController;
  vsync: TickerProvider;
  width: number;
  height: number;
  /** The content's height; the viewport's when none. */
  contentHeight?: number;
  child: HostedView | null;
  /** Top of the view inside its parent. */
  top?: number;
}

export class SheetScrollView extends HostedView implements HitTestTarget {
  private _options: SheetScrollViewOptions;
  private _scrollable: Scrollable | null = null;

  constructor(options: SheetScrollViewOptions, host?: HTMLElement) {
    super(host);
    this._options = options;
  }

  get scrollable(): Scrollable | null {
    return this._scrollable;
  }

  update(options: SheetScrollViewOptions): void {
    this._options = options;
    this.markNeedsBuild();
  }

  protected build(target: RenderTarget): void {
    const o = this._options;
    const style = target.host.style;
    style.position = 'absolute';
    style.left = '0';
    style.top = `${o.top ?? 0}px`;
    style.width = `${o.width}px`;
    style.height = `${o.height}px`;
    const config = { axis: 'vertical' as const, controller: o.controller, physics: clamping, storage: null };
    if (!target.isPrimary) {
      target.setChildren(o.child === null ? [] : [o.child]);
      return;
    }
    let scrollable = this._scrollable;
    if (scrollable === null) {
      scrollable = new Scrollable(o.vsync, config);
      this._scrollable = scrollable;
    } else {
      scrollable.configure(config);
    }
    const content = scrollable.mount(target.host, this);
    scrollable.layout(o.width, o.height, o.width, o.contentHeight ?? o.height);
    target.setChildren(o.child === null ? [] : [o.child], content);
  }

  protected override dispose(): void {
    this._scrollable?.dispose();
    this._scrollable = null;
  }

  hitTestBox(): HitTestBox | null {
    if (!this.isActive) return null;
    const o = this._options;
    return { left: 0, top: o.top ?? 0, width: o.width, height: o.height };
  }

  hitTestChildren(): readonly HitTestTarget[] {
    const scrollable = this._scrollable;
    if (scrollable === null) return [];
    return [scrollable.hitTarget(() => this.children.filter(isHitTestTarget))];
  }
}

function isHitTestTarget(view: HostedView): view is HostedView & HitTestTarget {
  return typeof (view as Partial<HitTestTarget>).hitTestBox === 'function';
}
