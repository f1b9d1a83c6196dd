/**
 * The router's registry of observers by kind: app and page life-cycle observers, and observers
 * of the page navigators' route changes. Each kind keeps its observers in the order they were
 * first added.
 */
import type { NavigatorObserver } from '../toolkit/navigation/navigator_observer';
import type { YvaAppLifeCycleObserver, YvaPageLifeCycleObserver } from './yva_life_cycle';

export interface YvaObserverKinds {
  YvaAppLifeCycleObserver: YvaAppLifeCycleObserver;
  YvaPageLifeCycleObserver: YvaPageLifeCycleObserver;
  NavigatorObserver: NavigatorObserver;
}

export type YvaObserverKind = keyof YvaObserverKinds;

export class YvaObservers {
  private readonly _observersByKind = new Map<YvaObserverKind, Set<unknown>>();

  addObserver<K extends YvaObserverKind>(kind: K, observer: YvaObserverKinds[K]): void {
    let set = this._observersByKind.get(kind);
    if (set === undefined) this._observersByKind.set(kind, (set = new Set()));
    set.add(observer);
  }

  removeObserver<K extends YvaObserverKind>(kind: K, observer: YvaObserverKinds[K]): void {
    this._observersByKind.get(kind)?.delete(observer);
  }

  /**
   * The kind's live set (a fresh empty one, not stored, when the kind has none). Callers walk it
   * as it is: an observer must not add or remove one of its own kind while being notified.
   */
  observersOf<K extends YvaObserverKind>(kind: K): ReadonlySet<YvaObserverKinds[K]> {
    return (this._observersByKind.get(kind) as Set<YvaObserverKinds[K]> | undefined) ?? new Set();
  }
}
