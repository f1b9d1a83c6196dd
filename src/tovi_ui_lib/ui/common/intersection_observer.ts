/**
 * A page's intersection observers by id: each watches targets inside a root element (the page or
 * a scroll area). The scroll hosts evaluate them; this registry keeps the records and hands a newly
 * added target to its host for a first evaluation.
 */
import { timeSource } from '../../../platform/time_source';
import type { IntersectionObserverEntry } from './intersection_observer_entry';

/** How long and how often a target not drawn yet is looked at again for its first evaluation. */
const FIRST_CHECK_RETRY_MS = 50;
const FIRST_CHECK_TRIES = 40;

export { BoundingRect, IntersectionObserverEntry } from './intersection_observer_entry';

/** A component as the registry sees it. */
export interface ObservedComponent {
  /** Whether the component has built its view at least once. */
  readonly hasBuiltView: boolean;
}

/** A component that carries the scrollable mixin (the page or a scroll area) and evaluates observers. */
export interface IntersectionObserverHost extends ObservedComponent {
  /** The first evaluation of a target just added to the observer. */
  checkIntersectionObserverItem(target: ObservedComponent, observer: IntersectionObserverItem): void;
}

export function isIntersectionObserverHost(component: ObservedComponent): component is IntersectionObserverHost {
  return typeof (component as Partial<IntersectionObserverHost>).checkIntersectionObserverItem === 'function';
}

/** What the registry needs of the page's element manager: the node map and the elements' components. */
export interface ObservedElements {
  get(nodeId: number): { readonly component: ObservedComponent | null } | null | undefined;
}

/** The node ids of a decoded JSON list; an element that is not an integer ends the request with an error. */
function parseNodeIds(decoded: unknown[]): number[] {
  for (const id of decoded) {
    if (!Number.isInteger(id)) throw new TypeError(`a node id must be an integer, not ${JSON.stringify(id)}`);
  }
  return decoded as number[];
}

export class IntersectionObserverItem {
  /** From the options; null when they carry none. */
  thresholds: number[] | null = null;
  /** The observed node ids, in insertion order, each once. */
  readonly targets = new Set<number>();
  /** The last entry of each target, kept by the scroll host to tell threshold crossings. */
  readonly lastEntries = new Map<number, IntersectionObserverEntry>();

  constructor(
    readonly rootId: number,
    readonly callbackId: number,
    /** Wall-clock microseconds at creation; report times count from it. */
    readonly createdAt: number,
  ) {}

  /**
   * Reads the "threshold" list of a JSON options map; any other options keep no thresholds. A text
   * that is not JSON, or a threshold that is not a list of numbers, is an error.
   */
  parseOptions(text: string | null | undefined): void {
    if (text == null || text === '') return;
    const options: unknown = JSON.parse(text);
    if (options === null || typeof options !== 'object' || Array.isArray(options) || !('threshold' in options)) return;
    const thresholds: unknown = options.threshold;
    if (!Array.isArray(thresholds) || thresholds.some((t) => typeof t !== 'number')) {
      throw new TypeError(`"threshold" must be a list of numbers, not ${JSON.stringify(thresholds)}`);
    }
    this.thresholds = [...(thresholds as number[])];
  }
}

export class IntersectionObserver {
  /** The last id handed out, shared by every page of the process; ids are never reused. */
  private static _id = 0;

  readonly observers = new Map<number, IntersectionObserverItem>();

  static resetForTests(): void {
    IntersectionObserver._id = 0;
  }

  createIntersectionObserver(rootId: number, options: string | null | undefined, callbackId: number): number {
    const item = new IntersectionObserverItem(rootId, callbackId, timeSource().nowUs());
    item.parseOptions(options);
    const id = ++IntersectionObserver._id;
    this.observers.set(id, item);
    return id;
  }

  /**
   * Adds the targets of a JSON list text. When the root is a scroll host that has built its view,
   * each target whose component has built its view is evaluated at once; the others wait for the
   * host's next scroll or build.
   */
  addIntersectionObserver(observerId: number, targets: string, elements: ObservedElements): void {
    const item = this.observers.get(observerId);
    if (item === undefined) return;
    const decoded: unknown = JSON.parse(targets);
    if (!Array.isArray(decoded)) return;
    const ids = parseNodeIds(decoded);
    const waiting: number[] = [];
    for (const id of ids) {
      item.targets.add(id);
      if (!this._checkFirst(item, id, elements)) waiting.push(id);
    }
    if (waiting.length > 0) this._checkLater(observerId, waiting, elements, FIRST_CHECK_TRIES);
  }

  /** A target's first evaluation, once it and its root are drawn; false while either is not. */
  private _checkFirst(item: IntersectionObserverItem, id: number, elements: ObservedElements): boolean {
    const root = elements.get(item.rootId)?.component ?? null;
    if (root === null || !root.hasBuiltView || !isIntersectionObserverHost(root)) return false;
    const target = elements.get(id)?.component ?? null;
    if (target === null || !target.hasBuiltView) return false;
    root.checkIntersectionObserverItem(target, item);
    return true;
  }

  /**
   * Targets added before they or their root were drawn are evaluated once they are: the root's
   * next build may have come already, and nothing else would tell them until a scroll.
   */
  private _checkLater(observerId: number, ids: number[], elements: ObservedElements, tries: number): void {
    timeSource().setTimer(FIRST_CHECK_RETRY_MS, () => {
      const item = this.observers.get(observerId);
      if (item === undefined) return;
      const still = ids.filter((id) => item.targets.has(id) && !this._checkFirst(item, id, elements));
      if (still.length > 0 && tries > 1) this._checkLater(observerId, still, elements, tries - 1);
    });
  }

  /** Removes the targets of a JSON list text; their last entries stay. */
  removeIntersectionObserver(observerId: number, targets: string): void {
    const item = this.observers.get(observerId);
    if (item === undefined) return;
    const decoded: unknown = JSON.parse(targets);
    if (!Array.isArray(decoded)) throw new TypeError(`the targets must be a JSON list, not ${targets}`);
    for (const id of parseNodeIds(decoded)) item.targets.delete(id);
  }

  deleteIntersectionObserver(observerId: number): void {
    this.observers.delete(observerId);
  }
}
