/**
 * The scroll hosts of a page: the page itself and the scrolling components. Every host evaluates
 * the page's intersection observers rooted at it after each change of its scroll offset and at
 * each build: for each target, how much of it lies inside the host's box along the scroll axis,
 * reporting the targets whose visible share crossed a threshold since their last evaluation.
 *
 * Positions are in one space, the space of the host's page box (`rootBounds`): the target's box
 * relative to the host after the host's scroll offset, plus the host's page position.
 */
import { timeSource } from '../../../platform/time_source';
import { encodeJson } from '../../../toolkit/foundation/json_writer';
import { ElementsMgr } from '../../tovi/elements_mgr';
import {
  BoundingRect,
  IntersectionObserverEntry,
  type IntersectionObserverItem,
  type ObservedComponent,
} from '../common/intersection_observer';
import { BaseComponent } from './base_component';

export abstract class ScrollableComponentMixin extends BaseComponent {
  /** The axis along which the host scrolls its content; the page scrolls vertically. */
  get scrollbarVertical(): boolean {
    return true;
  }

  /** The host's scroll offset now, for a target's first evaluation. */
  get intersectionOffset(): number {
    return 0;
  }

  /**
   * How far a child placed by the host lies from where `getChildPosition` puts it when the host
   * is at `offset`: a host that places children at its last recorded offset answers the difference.
   */
  intersectionChildShift(_offset: number): number {
    return 0;
  }

  private get _observerMgr(): ElementsMgr | null {
    const mgr = this.element?.elementsMgr;
    return mgr instanceof ElementsMgr ? mgr : null;
  }

  /** Evaluates the page's observers rooted at this host, at the scroll offset `offset`. */
  checkIntersectionObserver(offset: number): void {
    const attr = this.eleAttr;
    if (attr.getHeight() === 0 || attr.getWidth() === 0) return;
    const mgr = this._observerMgr;
    if (mgr === null) return;
    for (const observer of mgr.intersectionObserver.observers.values()) {
      if (observer.rootId === this.nodeId) this._checkIntersectionObserver(offset, observer);
    }
  }

  _checkIntersectionObserver(offset: number, observer: IntersectionObserverItem): void {
    const mgr = this._observerMgr;
    if (mgr === null) return;
    const rootBounds = this._getBoundingClientRect(this, null);
    const time = (timeSource().nowUs() - observer.createdAt) / 1000;
    const entries: IntersectionObserverEntry[] = [];
    for (const id of observer.targets) {
      const target = (mgr.get(id)?.component ?? null) as BaseComponent | null;
      if (target === null) continue;
      const attr = target.eleAttr;
      if (attr.getHeight() === 0 || attr.getWidth() === 0) continue;
      this._checkIntersectionObserverItem(target, observer, entries, offset, rootBounds, time);
    }
    if (entries.length > 0) this._answer(observer, entries);
  }

  /** The first evaluation of a target the registry has just added; called when host and target are built. */
  checkIntersectionObserverItem(target: ObservedComponent, observer: IntersectionObserverItem): void {
    const rootBounds = this._getBoundingClientRect(this, null);
    const time = (timeSource().nowUs() - observer.createdAt) / 1000;
    const entries: IntersectionObserverEntry[] = [];
    this._checkIntersectionObserverItem(
      target as BaseComponent,
      observer,
      entries,
      this.intersectionOffset,
      rootBounds,
      time,
      {
        first: true,
      },
    );
    if (entries.length > 0) this._answer(observer, entries);
  }

  _checkIntersectionObserverItem(
    target: BaseComponent,
    observer: IntersectionObserverItem,
    entries: IntersectionObserverEntry[],
    offset: number,
    rootBounds: BoundingRect,
    time: number,
    options: { first?: boolean } = {},
  ): void {
    const first = options.first ?? false;
    const vertical = this.scrollbarVertical;
    const rootStart = vertical ? rootBounds.y : rootBounds.x;
    const rootEnd = rootStart + (vertical ? rootBounds.height : rootBounds.width);
    let entry = observer.lastEntries.get(target.nodeId);
    if (entry === undefined) {
      entry = new IntersectionObserverEntry(null, 0, BoundingRect.zero, false, null, target.nodeId, 0);
      observer.lastEntries.set(target.nodeId, entry);
    }
    entry.time = time;
    entry.rootBounds = rootBounds;

    const box = this._getBoundingClientRect(target, this);
    const shift = this.intersectionChildShift(offset);
    if (vertical) box.y += shift;
    else box.x += shift;
    box.x += rootBounds.x;
    box.y += rootBounds.y;
    entry.boundingClientRect = box;
    const targetStart = vertical ? box.y : box.x;
    const extent = vertical ? box.height : box.width;
    const targetEnd = targetStart + extent;

    let ratio: number;
    let start: number;
    let length: number;
    let outside = false;
    if (targetStart >= rootEnd || targetEnd <= rootStart) {
      outside = true;
      ratio = 0;
      start = 0;
      length = 0;
    } else if (rootStart <= targetStart && targetEnd <= rootEnd) {
      ratio = 1;
      start = targetStart;
      length = extent;
    } else if (rootStart <= targetStart) {
      ratio = (rootEnd - targetStart) / (targetEnd - targetStart);
      start = targetStart;
      length = rootEnd - targetStart;
    } else if (targetEnd >= rootEnd) {
      ratio = (rootEnd - rootStart) / (targetEnd - targetStart);
      start = rootStart;
      length = rootEnd - rootStart;
    } else {
      ratio = (targetEnd - rootStart) / (targetEnd - targetStart);
      start = rootStart;
      length = targetEnd - rootStart;
    }
    entry.intersectionRect = outside
      ? BoundingRect.zero
      : vertical
        ? new BoundingRect(box.x, start, box.width, length)
        : new BoundingRect(start, box.y, length, box.height);

    const previous = entry.intersectionRatio;
    if (ratio === previous && !first) return;
    entry.intersectionRatio = ratio;
    entry.isIntersecting = ratio > 0;
    const lo = Math.min(previous, ratio);
    const hi = Math.max(previous, ratio);
    const thresholds = observer.thresholds;
    const due = thresholds === null ? lo <= 0 && 0 <= hi : thresholds.some((t) => lo <= t && t <= hi);
    if (due) entries.push(entry);
  }

  /** The component's page box, or its box relative to `endComponent` when one is given. */
  _getBoundingClientRect(component: BaseComponent, endComponent: BaseComponent | null): BoundingRect {
    const [x = 0, y = 0, width = 0, height = 0] = component.getPositionReleativeScreen(
      endComponent === null ? {} : { endComponent },
    );
    return new BoundingRect(x, y, width, height);
  }

  private _answer(observer: IntersectionObserverItem, entries: readonly IntersectionObserverEntry[]): void {
    const text = encodeJson({ entries: entries.map((e) => e.toJson()) });
    this.eventHandler?.jsCallback(observer.callbackId, text, true);
  }
}
