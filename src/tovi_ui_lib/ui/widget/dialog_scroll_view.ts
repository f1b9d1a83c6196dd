/**
 * A vertical scroll view inside the alert dialog or the action sheet: the scroll core's viewport
 * at a box its owner places, content its owner fills, and the iOS-style scrollbar the two views
 * share (shown only while scrolling, no margins, a short thumb). Each area is a view of its own,
 * so that its scrollbar hears only its own scrolling.
 */
import type { TickerProvider } from '../../../toolkit/animation/ticker';
import type { HitTestBox, HitTestTarget } from '../../../toolkit/gestures/hit_test';
import {
  IOS_STYLE_SCROLLBAR,
  type IosStyleScrollbarSettings,
  IosStyleScrollbarState,
} from '../../../toolkit/scroll/ios_style_scrollbar';
import { Scrollable } from '../../../toolkit/scroll/scrollable';
import { HostedView } from '../../../toolkit/view/hosted_view';

export const DIALOG_SCROLLBAR: IosStyleScrollbarSettings = Object.freeze({
  ...IOS_STYLE_SCROLLBAR,
  mainAxisMargin: 0,
  crossAxisMargin: 0,
  minThumbLength: 18,
});

export class DialogScrollView extends HostedView {
  private _scrollable: Scrollable | null = null;
  private _scrollbar: IosStyleScrollbarState | null = null;
  private _box: HitTestBox = { left: 0, top: 0, width: 0, height: 0 };
  private readonly _target: AreaTarget;

  constructor(
    private readonly _vsync: TickerProvider,
    private readonly _dark: boolean,
    host?: HTMLElement,
  ) {
    super(host);
    this._target = new AreaTarget(this);
  }

  get scrollable(): Scrollable | null {
    return this._scrollable;
  }

  get scrollbar(): IosStyleScrollbarState | null {
    return this._scrollbar;
  }

  /** The box in the owner's coordinates, as last placed. */
  get box(): HitTestBox {
    return this._box;
  }

  /**
   * Called by the owner at each of its builds: places the viewport at (x, y) of the owner's box,
   * `width` × `height`, over content `contentHeight` high, and returns the content layer.
   */
  layout(x: number, y: number, width: number, height: number, contentHeight: number): HTMLElement {
    const s = this.host.style;
    s.position = 'absolute';
    s.left = `${x}px`;
    s.top = `${y}px`;
    s.width = `${width}px`;
    s.height = `${height}px`;
    this._box = { left: x, top: y, width, height };
    // Physics from the platform: bouncing on iOS, clamping elsewhere; content that fits takes no drag.
    const scrollable = (this._scrollable ??= new Scrollable(this._vsync, {
      axis: 'vertical',
      controller: null,
      physics: null,
      storage: null,
    }));
    const content = scrollable.mount(this.host, this);
    scrollable.layout(width, height, width, contentHeight);
    const scrollbar = (this._scrollbar ??= new IosStyleScrollbarState(this._vsync, DIALOG_SCROLLBAR, this._dark));
    scrollbar.attach(scrollable);
    scrollbar.mount(this.host);
    return content;
  }

  /** The area in hit testing: its viewport over `children` (in the content layer's coordinates), and the thumb. */
  hitTarget(children: () => readonly HitTestTarget[]): HitTestTarget {
    this._target.children = children;
    return this._target;
  }

  protected build(): void {}

  protected override dispose(): void {
    this._scrollbar?.dispose();
    this._scrollbar = null;
    this._scrollable?.dispose();
    this._scrollable = null;
  }
}

class AreaTarget implements HitTestTarget {
  children: () => readonly HitTestTarget[] = () => [];

  constructor(private readonly _view: DialogScrollView) {}

  hitTestBox(): HitTestBox | null {
    return this._view.isActive ? this._view.box : null;
  }

  readonly clipsHitTest = true;

  hitTestChildren(): readonly HitTestTarget[] {
    const scrollable = this._view.scrollable;
    if (scrollable === null) return [];
    return [scrollable.hitTarget(this.children), ...(this._view.scrollbar?.hitTargets ?? [])];
  }
}
