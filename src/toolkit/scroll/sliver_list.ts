/**
 * The lazy list sliver: it builds only the rows whose boxes meet the viewport, each placed at the
 * running sum of the extents of the rows before it (the sums are taken afresh at each layout), so
 * a jump far down builds nothing on the way. A row that leaves the viewport is detached and, as
 * any detached view, disposed at the end of the frame; it builds again when it comes back, unless
 * its delegate asks for it to be kept alive.
 *
 * Each row sits in a slot of its own, which the sliver places at the row's layout offset; the slot
 * is also the row's hit-test box, so a pointer reaches the row drawn under it.
 */
import type { HitTestBox, HitTestTarget } from '../gestures/hit_test';
import type { HostedView, RenderTarget } from '../view/hosted_view';
import { HostedView as HostedViewBase } from '../view/hosted_view';
import type { ScrollAxis } from './scroll_axis';
import type { ScrollPosition } from './scroll_position';

/** Hands the sliver its rows on demand. */
export interface SliverChildDelegate {
  readonly childCount: number;
  /** Row i's extent on the axis now. */
  extentOf(index: number): number;
  /** Row i's view; null shows an empty row. */
  build(index: number): HostedView | null;
  /** The scroll extent of the whole list, whatever rows have been built. */
  estimateMaxScrollOffset(): number;
  /** A row that is out of view but must stay built (it holds the focus, say). */
  shouldKeepAlive?(index: number, row: HostedView): boolean;
}

/** A built row: its index, its view and its slot, and where the slot is placed on the axis. */
export class SliverListChild {
  /** Writable: a layout hook may place the row elsewhere before the list's own layout. */
  layoutOffset = 0;
  /** The row's view came from an earlier delegate and is asked for again at the next layout. */
  stale = false;

  constructor(
    readonly index: number,
    public view: HostedView | null,
    readonly slot: SliverRowSlot,
  ) {}
}

/** The first and last row (inclusive) meeting `[start, end)` over running sums; [0, -1] for none. */
export function visibleRange(offsets: Float64Array, count: number, start: number, end: number): [number, number] {
  if (count === 0 || end <= start) return [0, -1];
  // offsets[i] is row i's start, offsets[count] the end of the last row.
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (offsets[mid]! <= start) lo = mid;
    else hi = mid - 1;
  }
  let first = lo;
  // Rows of no extent at the start do not meet the viewport.
  while (first < count && offsets[first + 1]! <= start) first++;
  let last = first;
  while (last + 1 < count && offsets[last + 1]! < end) last++;
  if (first >= count || offsets[first]! >= end) return [0, -1];
  return [first, last];
}

export class RenderSliverList extends HostedViewBase implements HitTestTarget {
  private _delegate: SliverChildDelegate;
  private _position: ScrollPosition | null = null;
  private _axis: ScrollAxis = 'vertical';
  private _crossExtent = 0;
  private _viewportExtent = 0;
  private _leadingExtent: () => number = () => 0;
  /** Running sums of the row extents of the last layout; one more entry than rows. */
  private _offsets = new Float64Array(1);
  private _first = 0;
  private _last = -1;
  private readonly _kept = new Map<number, SliverListChild>();
  private _slots: HitTestTarget[] = [];

  constructor(delegate: SliverChildDelegate, host?: HTMLElement) {
    super(host);
    this._delegate = delegate;
  }

  get delegate(): SliverChildDelegate {
    return this._delegate;
  }

  /** The rows built now, by index. */
  get keptChildren(): ReadonlyMap<number, SliverListChild> {
    return this._kept;
  }

  /** The first built row of the last layout, or null. */
  get firstChild(): SliverListChild | null {
    return this._kept.get(this._first) ?? null;
  }

  get firstIndex(): number {
    return this._first;
  }

  get lastIndex(): number {
    return this._last;
  }

  /** Row i's start in the last layout's running sums. */
  offsetOf(index: number): number {
    const offsets = this._offsets;
    return offsets[Math.min(Math.max(index, 0), offsets.length - 1)]!;
  }

  /** A new delegate: every row built from the old one is asked for again. */
  updateDelegate(delegate: SliverChildDelegate): void {
    this._delegate = delegate;
    for (const child of this._kept.values()) child.stale = true;
    this.markNeedsBuild();
  }

  /** The viewport the rows are culled against; the list follows the position from now on. */
  configure(position: ScrollPosition, axis: ScrollAxis, viewportExtent: number, crossExtent: number): void {
    if (position !== this._position) {
      this._position?.removeListener(this._onScroll);
      this._position = position;
      position.addListener(this._onScroll);
    }
    this._axis = axis;
    this._crossExtent = crossExtent;
    if (viewportExtent !== this._viewportExtent) {
      this._viewportExtent = viewportExtent;
      this.markNeedsBuild();
    }
  }

  /** Room before the first row (a refresh header while it is open), read at every offset change. */
  setLeadingExtent(extent: () => number): void {
    this._leadingExtent = extent;
  }

  private readonly _onScroll = (): void => {
    const [first, last] = this._rangeAt(this._position?.pixels ?? 0);
    if (first !== this._first || last !== this._last) this.markNeedsBuild();
  };

  private _rangeAt(pixels: number): [number, number] {
    const count = Math.min(this._delegate.childCount, this._offsets.length - 1);
    const start = pixels - this._leadingExtent();
    return visibleRange(this._offsets, count, start, start + this._viewportExtent);
  }

  /** Takes the running sums of the row extents. */
  private _measure(): void {
    const d = this._delegate;
    const count = d.childCount;
    let offsets = this._offsets;
    if (offsets.length !== count + 1) offsets = this._offsets = new Float64Array(count + 1);
    let sum = 0;
    for (let i = 0; i < count; i++) {
      offsets[i] = sum;
      sum += Math.max(0, d.extentOf(i));
    }
    offsets[count] = sum;
  }

  /**
   * Called at each build: builds the rows that meet the viewport, lets go of the others and places
   * the kept ones at their running sums. A subclass may seed offsets before calling this.
   */
  performLayout(): void {
    this._measure();
    const [first, last] = this._rangeAt(this._position?.pixels ?? 0);
    this._first = first;
    this._last = last;
    const d = this._delegate;
    for (const [index, child] of this._kept) {
      if (index >= first && index <= last) continue;
      const keep =
        index < d.childCount &&
        !child.stale &&
        child.view !== null &&
        (d.shouldKeepAlive?.(index, child.view) ?? false);
      if (!keep) this._kept.delete(index);
    }
    for (let i = first; i <= last; i++) {
      let child = this._kept.get(i);
      if (child === undefined) {
        child = new SliverListChild(i, d.build(i), new SliverRowSlot(this));
        this._kept.set(i, child);
      } else if (child.stale) {
        child.view = d.build(i);
        child.stale = false;
      }
      child.slot.setRow(child.view);
    }
    for (const [index, child] of this._kept) {
      child.layoutOffset = this.offsetOf(index);
      child.slot.place(child.layoutOffset, this.offsetOf(index + 1) - child.layoutOffset);
    }
  }

  protected override build(target: RenderTarget): void {
    if (target.isFirstBuild) {
      const style = target.host.style;
      style.position = 'absolute';
      style.left = '0px';
      style.top = '0px';
    }
    if (!target.isPrimary) {
      target.setChildren([...this._kept.values()].map((c) => c.slot));
      return;
    }
    this.performLayout();
    const slots: SliverRowSlot[] = [];
    const order = [...this._kept.keys()].sort((a, b) => a - b);
    for (const index of order) slots.push(this._kept.get(index)!.slot);
    this._slots = slots;
    target.setChildren(slots);
  }

  get axis(): ScrollAxis {
    return this._axis;
  }

  get crossExtent(): number {
    return this._crossExtent;
  }

  /** The end of the last row of the last layout. */
  get extent(): number {
    return this._offsets[this._offsets.length - 1]!;
  }

  hitTestBox(): HitTestBox | null {
    return { left: 0, top: 0, width: 0, height: 0 };
  }

  hitTestChildren(): readonly HitTestTarget[] {
    return this._slots;
  }

  protected override dispose(): void {
    this._position?.removeListener(this._onScroll);
    this._position = null;
    this._kept.clear();
  }
}

/** The box of one row, placed by its list. */
export class SliverRowSlot extends HostedViewBase implements HitTestTarget {
  private _row: HostedView | null = null;
  private _offset = Number.NaN;
  private _extent = 0;
  private _cross = 0;

  constructor(readonly list: RenderSliverList) {
    super(list.host.ownerDocument.createElement('div'));
    this.host.style.position = 'absolute';
  }

  get row(): HostedView | null {
    return this._row;
  }

  get offset(): number {
    return this._offset;
  }

  setRow(row: HostedView | null): void {
    if (row === this._row) return;
    this._row = row;
    this.markNeedsBuild();
  }

  /** Moves the slot to `offset` on the list's axis. */
  place(offset: number, extent: number): void {
    const cross = this.list.crossExtent;
    if (offset === this._offset && extent === this._extent && cross === this._cross) return;
    this._offset = offset;
    this._extent = extent;
    this._cross = cross;
    const style = this.host.style;
    const vertical = this.list.axis === 'vertical';
    style.left = `${vertical ? 0 : offset}px`;
    style.top = `${vertical ? offset : 0}px`;
    style.width = `${vertical ? cross : extent}px`;
    style.height = `${vertical ? extent : cross}px`;
  }

  protected override build(target: RenderTarget): void {
    if (target.isFirstBuild && !target.isPrimary) target.host.style.position = 'absolute';
    target.setChildren(this._row === null ? [] : [this._row]);
  }

  hitTestBox(): HitTestBox | null {
    const vertical = this.list.axis === 'vertical';
    const cross = this.list.crossExtent;
    return vertical
      ? { left: 0, top: this._offset, width: cross, height: this._extent }
      : { left: this._offset, top: 0, width: this._extent, height: cross };
  }

  hitTestChildren(): readonly HitTestTarget[] {
    const row = this._row as (HostedView & Partial<HitTestTarget>) | null;
    return row !== null && typeof row.hitTestBox === 'function' ? [row as HitTestTarget] : [];
  }
}
