/**
 * A box placed by its parent at a left, top, width and height, holding child views; a container
 * that lays out children itself (a table, a grid) puts each child in one. The slot is also the
 * children's hit-test box, so a pointer reaches the child drawn under it.
 */
import type { HitTestBox, HitTestTarget } from '../gestures/hit_test';
import { HostedView, type RenderTarget } from './hosted_view';

function isTarget(view: HostedView): view is HostedView & HitTestTarget {
  return typeof (view as Partial<HitTestTarget>).hitTestBox === 'function';
}

export class BoxSlot extends HostedView implements HitTestTarget {
  private _views: readonly HostedView[] = [];
  private _left = Number.NaN;
  private _top = Number.NaN;
  private _width = Number.NaN;
  private _height = Number.NaN;
  /** Writes the slot's own look (a decoration) into its host at each build; null draws nothing. */
  styler: ((host: HTMLElement) => void) | null = null;

  constructor(doc: Document) {
    super(doc.createElement('div'));
    this.host.style.position = 'absolute';
  }

  get views(): readonly HostedView[] {
    return this._views;
  }

  setViews(views: readonly HostedView[]): void {
    const old = this._views;
    if (old.length === views.length && old.every((v, i) => v === views[i])) {
      if (this.styler !== null) this.markNeedsBuild();
      return;
    }
    this._views = views;
    this.markNeedsBuild();
  }

  place(left: number, top: number, width: number, height: number): void {
    if (left === this._left && top === this._top && width === this._width && height === this._height) return;
    this._left = left;
    this._top = top;
    this._width = width;
    this._height = height;
    const s = this.host.style;
    s.left = `${left}px`;
    s.top = `${top}px`;
    s.width = `${width}px`;
    s.height = `${height}px`;
  }

  protected override build(target: RenderTarget): void {
    if (!target.isPrimary) target.host.style.cssText = this.host.style.cssText;
    this.styler?.(target.host);
    target.setChildren(this._views);
  }

  hitTestBox(): HitTestBox | null {
    return { left: this._left || 0, top: this._top || 0, width: this._width || 0, height: this._height || 0 };
  }

  hitTestChildren(): readonly HitTestTarget[] {
    return this._views.filter(isTarget);
  }
}
