/**
 * Recorders of what the router announces: app and page life-cycle observers and navigator
 * observers that write into one journal, so that a test sees the order across all of them.
 *
 *   const journal = new Journal();
 *   YvaRouter.instance.addYvaPageLifeCycleObserver(new RecordingLifeCycleObserver(journal));
 *   ...
 *   expect(journal.take()).toEqual([['page', YvaPageLifeCycle.onPageForeground, 'a1', 'home', null]]);
 */
import { NavigatorObserver } from '../toolkit/navigation/navigator_observer';
import type { Route } from '../toolkit/navigation/route';
import type {
  YvaAppLifeCycle,
  YvaAppLifeCycleObserver,
  YvaPageLifeCycle,
  YvaPageLifeCycleObserver,
} from '../yva_router/yva_life_cycle';
import type { YvaParams } from '../yva_router/yva_page_settings';

export type JournalEntry = readonly unknown[];

export class Journal {
  private _entries: JournalEntry[] = [];

  add(...entry: unknown[]): void {
    this._entries.push(entry);
  }

  get entries(): readonly JournalEntry[] {
    return this._entries;
  }

  /** The entries so far; the journal starts again empty. */
  take(): JournalEntry[] {
    const entries = this._entries;
    this._entries = [];
    return entries;
  }
}

/**
 * Records app events as ['app', event, activityId, params] and page events as
 * ['page', event, activityId, name, params].
 */
export class RecordingLifeCycleObserver implements YvaAppLifeCycleObserver, YvaPageLifeCycleObserver {
  constructor(
    readonly journal: Journal,
    /** Written after the kind when given, to tell several observers apart. */
    readonly label?: string,
  ) {}

  onYvaAppLifeCycleChange(event: YvaAppLifeCycle, activityId: string, params: YvaParams | null): void {
    this.journal.add(...this._kind('app'), event, activityId, params);
  }

  onYvaPageLifeCycleChange(event: YvaPageLifeCycle, activityId: string, name: string, params: YvaParams | null): void {
    this.journal.add(...this._kind('page'), event, activityId, name, params);
  }

  private _kind(kind: string): unknown[] {
    return this.label === undefined ? [kind] : [kind, this.label];
  }
}

/** Records every notice as ['nav', method, ...arguments]. */
export class RecordingNavigatorObserver extends NavigatorObserver {
  constructor(readonly journal: Journal) {
    super();
  }

  override didPush(route: Route, previousRoute: Route | null): void {
    this.journal.add('nav', 'didPush', route, previousRoute);
  }

  override didPop(route: Route, previousRoute: Route | null): void {
    this.journal.add('nav', 'didPop', route, previousRoute);
  }

  override didRemove(route: Route, previousRoute: Route | null): void {
    this.journal.add('nav', 'didRemove', route, previousRoute);
  }

  override didReplace(newRoute: Route | null, oldRoute: Route | null): void {
    this.journal.add('nav', 'didReplace', newRoute, oldRoute);
  }

  override didStartUserGesture(route: Route, previousRoute: Route | null): void {
    this.journal.add('nav', 'didStartUserGesture', route, previousRoute);
  }

  override didStopUserGesture(): void {
    this.journal.add('nav', 'didStopUserGesture');
  }
}
