/**
 * A stand-in for the stage of page navigators, for tests of the router, its host channel and its
 * observers. It records every operation into a journal as ['stage', method, ...arguments] and
 * answers from its fields. Its announcements are a small model of the stage's: they go through
 * the real fan-out observers, an event without ids resolves against `onstage`, and the gesture
 * record keeps the page that was current when a route was popped.
 *
 *   const journal = new Journal();
 *   const stage = new FakeStage(journal).attach(YvaRouter.instance);
 *   stage.onstage = FakePageState.of('a1', 'home');
 */
import { Journal } from './recording_observers';
import type { YvaPageStatePort, YvaStagePort } from '../yva_router/stage_port';
import { DefaultYvaAppLifeCycleObserver, DefaultYvaPageLifeCycleObserver } from '../yva_router/yva_default_observers';
import type { YvaAppLifeCycle, YvaPageLifeCycle } from '../yva_router/yva_life_cycle';
import { YvaPageSettings, type YvaParams } from '../yva_router/yva_page_settings';
import type { YvaRouter } from '../yva_router/yva_router';

function buildsNothing(): never {
  throw new Error('A fake page state builds no page.');
}

/** A page navigator's state whose current page a test moves by hand. */
export class FakePageState implements YvaPageStatePort {
  currentName: string;
  currentActivityId: string;
  curretnParams: YvaParams | null;

  constructor(readonly firstPageSettings: YvaPageSettings) {
    this.currentName = firstPageSettings.name;
    this.currentActivityId = firstPageSettings.activityId;
    this.curretnParams = firstPageSettings.params;
  }

  static of(activityId: string, name: string, params: YvaParams | null = null): FakePageState {
    return new FakePageState(
      new YvaPageSettings({ activityId, name, params, builder: buildsNothing, transitions: 'noAnim' }),
    );
  }

  get name(): string {
    return this.firstPageSettings.name;
  }

  get activityId(): string {
    return this.firstPageSettings.activityId;
  }

  /** Shows another page, as a push would. */
  show(name: string, params: YvaParams | null = null): this {
    this.currentName = name;
    this.curretnParams = params;
    return this;
  }
}

interface GestureRecord {
  activityId: string;
  name: string;
  params: YvaParams | null;
}

export class FakeStage implements YvaStagePort {
  onstage: FakePageState | null = null;
  offstageCount = 0;
  isPopGestureEnabled = false;
  backPressedAnswer = false;
  closeViewAnswer = false;
  /** The page recorded by `updateLastGestureInfo`. */
  lastGesture: GestureRecord | null = null;

  private readonly _appObserver = new DefaultYvaAppLifeCycleObserver();
  private readonly _pageObserver = new DefaultYvaPageLifeCycleObserver();

  constructor(readonly journal: Journal = new Journal()) {}

  /** Puts the fake where the router reaches its stage. */
  attach(router: YvaRouter): this {
    router.appContainerKey.setCurrentState(this);
    return this;
  }

  /** The stage operations recorded so far, without the announcements of the observers. */
  calls(): unknown[][] {
    return this.journal.entries.filter((e) => e[0] === 'stage').map((e) => e.slice(1));
  }

  openPage(settings: YvaPageSettings): void {
    this._record('openPage', settings);
  }

  openSubPage(settings: YvaPageSettings): void {
    this._record('openSubPage', settings);
  }

  resumeApp(activityId: string): void {
    this._record('resumeApp', activityId);
  }

  pauseApp(activityId: string): void {
    this._record('pauseApp', activityId);
  }

  destroyApp(activityId: string, name: string, params: YvaParams | null): boolean {
    this._record('destroyApp', activityId, name, params);
    return false;
  }

  closeView(): Promise<boolean> {
    this._record('closeView');
    return Promise.resolve(this.closeViewAnswer);
  }

  performBackPressed(animation: boolean, popPage: boolean): boolean {
    this._record('performBackPressed', animation, popPage);
    return this.backPressedAnswer;
  }

  updatePopGestureEnable(activityId: string, force: boolean): void {
    this._record('updatePopGestureEnable', activityId, force);
  }

  notifyAppChange(event: YvaAppLifeCycle, activityId?: string | null, params?: YvaParams | null): void {
    this._record('notifyAppChange', event, ...(activityId == null ? [] : [activityId]));
    const id = activityId ?? this.onstage?.currentActivityId;
    if (id !== undefined) this._appObserver.onYvaAppLifeCycleChange(event, id, params ?? null);
  }

  notifyPageChange(
    event: YvaPageLifeCycle,
    activityId?: string | null,
    name?: string | null,
    params?: YvaParams | null,
  ): void {
    const explicit = activityId != null && name != null;
    this._record('notifyPageChange', event, ...(explicit ? [activityId, name] : []));
    if (explicit) this._pageObserver.onYvaPageLifeCycleChange(event, activityId, name, params ?? null);
    else if (this.onstage) {
      const page = this.onstage;
      this._pageObserver.onYvaPageLifeCycleChange(event, page.currentActivityId, page.currentName, page.curretnParams);
    }
  }

  notifyLastPageChange(event: YvaPageLifeCycle): void {
    this._record('notifyLastPageChange', event);
    const last = this.lastGesture;
    if (last) this._pageObserver.onYvaPageLifeCycleChange(event, last.activityId, last.name, last.params);
  }

  updateLastGestureInfo(): void {
    this._record('updateLastGestureInfo');
    const page = this.onstage;
    this.lastGesture = page
      ? { activityId: page.currentActivityId, name: page.currentName, params: page.curretnParams }
      : null;
  }

  clearLastGestureInfo(): void {
    this._record('clearLastGestureInfo');
    this.lastGesture = null;
  }

  isNeedNotify(): boolean {
    return this.lastGesture !== null && this.onstage?.currentName !== this.lastGesture.name;
  }

  dumpStage(tag: string): void {
    this._record('dumpStage', tag);
  }

  showPerformanceOverlay(flag: boolean): void {
    this._record('showPerformanceOverlay', flag);
  }

  switchPerformanceOverlay(): void {
    this._record('switchPerformanceOverlay');
  }

  private _record(method: string, ...args: unknown[]): void {
    this.journal.add('stage', method, ...args);
  }
}
