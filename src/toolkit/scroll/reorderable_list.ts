/**
 * The drag of a reorderable list. An item's drag starts through a multi-drag recogniser; the item
 * is lifted into a proxy (a copy of its drawing, decorated by the list's proxy decorator) that
 * follows the finger above the list, while the other items slide aside, animated, to open a gap
 * where it would land. Near either end of the viewport the list scrolls on its own. At the release
 * the proxy glides into the gap and the list reports the move with the toolkit's indices: the new
 * index counts the item still in its old place (dragging item 0 below item 2 reports 3).
 */
import { timeSource } from '../../platform/time_source';
import type { MultiDrag, MultiDragGestureRecognizer } from '../gestures/multi_drag_gesture_recognizer';
import type { PointerInput } from '../gestures/pointer_input';
import { FrameScheduler } from '../scheduler/frame_scheduler';
import type { BoxSlot } from '../view/box_slot';
import type { Scrollable } from './scrollable';

/** How long items slide aside and the proxy glides into the gap. */
export const REORDER_ANIMATION_MS = 200;
/** Within this distance of an end of the viewport the list scrolls by itself... */
export const AUTO_SCROLL_EDGE = 40;
/** ...by this much each frame. */
export const AUTO_SCROLL_STEP = 8;

export interface ReorderableListItems {
  readonly count: number;
  extentOf(index: number): number;
  /** The placed box of item i. */
  slotOf(index: number): BoxSlot;
  readonly crossExtent: number;
}

export interface ReorderableListOptions {
  readonly scrollable: Scrollable;
  /** Where the proxy is drawn: a layer over the viewport, in its coordinates. */
  readonly overlay: HTMLElement;
  onReorder(oldIndex: number, newIndex: number): void;
  /** Decorates the proxy's element. */
  proxyDecorator(proxy: HTMLElement): void;
}

interface ActiveDrag {
  readonly index: number;
  readonly extent: number;
  /** The proxy's top in viewport coordinates. */
  top: number;
  target: number;
  readonly proxy: HTMLElement;
  dropping: boolean;
}

export class ReorderableList {
  private _items: ReorderableListItems | null = null;
  private _drag: ActiveDrag | null = null;
  private _autoScrolling = false;

  constructor(readonly options: ReorderableListOptions) {}

  get isDragging(): boolean {
    return this._drag !== null;
  }

  /** The index the dragged item would land on now, or null. */
  get targetIndex(): number | null {
    return this._drag?.target ?? null;
  }

  get proxy(): HTMLElement | null {
    return this._drag?.proxy ?? null;
  }

  /** Places the items at their running sums, leaving the gap of a drag in progress. */
  layout(items: ReorderableListItems): number {
    this._items = items;
    const drag = this._drag;
    let top = 0;
    let order = 0;
    for (let i = 0; i < items.count; i++) {
      const h = items.extentOf(i);
      const slot = items.slotOf(i);
      if (drag !== null && i === drag.index) continue;
      if (drag !== null && order === drag.target) top += drag.extent;
      slot.place(0, top, items.crossExtent, h);
      top += h;
      order++;
    }
    if (drag !== null) {
      if (drag.target >= order) top += drag.extent;
      items.slotOf(drag.index).place(0, this._gapTop(), items.crossExtent, drag.extent);
    }
    return top;
  }

  /** Starts following `event`'s pointer with `recognizer`; the drag of item `index` begins when it claims it. */
  startItemDragReorder(index: number, event: PointerInput, recognizer: MultiDragGestureRecognizer): void {
    recognizer.onStart = () => this._begin(index);
    recognizer.addPointer(event);
  }

  private _begin(index: number): MultiDrag | null {
    const items = this._items;
    if (items === null || this._drag !== null || index >= items.count) return null;
    const slot = items.slotOf(index);
    const s = this.options.scrollable;
    const box = slot.hitTestBox()!;
    const proxy = slot.host.cloneNode(true) as HTMLElement;
    proxy.style.left = '0px';
    proxy.style.transition = '';
    proxy.style.pointerEvents = 'none';
    this.options.proxyDecorator(proxy);
    this.options.overlay.appendChild(proxy);
    const drag: ActiveDrag = {
      index,
      extent: box.height,
      top: box.top - s.position.pixels,
      target: index,
      proxy,
      dropping: false,
    };
    this._drag = drag;
    slot.host.style.visibility = 'hidden';
    for (let i = 0; i < items.count; i++)
      if (i !== index) items.slotOf(i).host.style.transition = `top ${REORDER_ANIMATION_MS}ms ease`;
    this._moveProxy();
    return {
      update: (d) => {
        drag.top += d.delta.y;
        this._moveProxy();
        this._updateTarget();
        this._autoScroll();
      },
      end: () => this._drop(),
      cancel: () => this._drop(),
    };
  }

  private _moveProxy(): void {
    const d = this._drag;
    if (d !== null) d.proxy.style.top = `${d.top}px`;
  }

  /** The gap's top in content coordinates. */
  private _gapTop(): number {
    const d = this._drag;
    const items = this._items;
    if (d === null || items === null) return 0;
    let top = 0;
    let order = 0;
    for (let i = 0; i < items.count && order < d.target; i++) {
      if (i === d.index) continue;
      top += items.extentOf(i);
      order++;
    }
    return top;
  }

  private _updateTarget(): void {
    const d = this._drag;
    const items = this._items;
    if (d === null || items === null || d.dropping) return;
    const centre = d.top + this.options.scrollable.position.pixels + d.extent / 2;
    // Each other item is passed when the proxy's centre crosses its middle where it stood before
    // the lift: a nudge that stays within the dragged item's own place moves nothing.
    let top = 0;
    let target = 0;
    for (let i = 0; i < items.count; i++) {
      const h = items.extentOf(i);
      if (i !== d.index && top + h / 2 < centre) target++;
      top += h;
    }
    if (target !== d.target) {
      d.target = target;
      this.layout(items);
    }
  }

  private _autoScroll(): void {
    if (this._autoScrolling) return;
    const d = this._drag;
    const s = this.options.scrollable;
    if (d === null || d.dropping) return;
    const viewport = s.position.viewportDimension;
    let step = 0;
    if (d.top < AUTO_SCROLL_EDGE) step = -AUTO_SCROLL_STEP;
    else if (d.top + d.extent > viewport - AUTO_SCROLL_EDGE) step = AUTO_SCROLL_STEP;
    const p = s.position;
    const next = Math.min(Math.max(p.pixels + step, p.minScrollExtent), p.maxScrollExtent);
    if (step === 0 || next === p.pixels) return;
    this._autoScrolling = true;
    FrameScheduler.instance.scheduleFrameCallback(() => {
      this._autoScrolling = false;
      if (this._drag !== d) return;
      p.jumpTo(Math.min(Math.max(p.pixels + step, p.minScrollExtent), p.maxScrollExtent));
      this._updateTarget();
      this._autoScroll();
    });
  }

  private _drop(): void {
    const d = this._drag;
    if (d === null || d.dropping) return;
    d.dropping = true;
    const s = this.options.scrollable;
    d.proxy.style.transition = `top ${REORDER_ANIMATION_MS}ms ease`;
    d.proxy.style.top = `${this._gapTop() - s.position.pixels}px`;
    timeSource().setTimer(REORDER_ANIMATION_MS, () => this._finish(d));
  }

  private _finish(d: ActiveDrag): void {
    if (this._drag !== d) return;
    this._drag = null;
    d.proxy.remove();
    const items = this._items;
    if (items !== null) {
      for (let i = 0; i < items.count; i++) {
        const host = items.slotOf(i).host;
        host.style.transition = '';
        host.style.visibility = '';
      }
    }
    const newIndex = d.target > d.index ? d.target + 1 : d.target;
    if (items !== null) this.layout(items);
    this.options.onReorder(d.index, newIndex);
  }

  /** Called by the owner when the list goes: a drag in progress ends without a report. */
  dispose(): void {
    this._drag?.proxy.remove();
    this._drag = null;
  }
}
