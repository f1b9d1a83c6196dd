/**
 * The stage of page navigators as the router, its host channel and its observers use it. The
 * stage state implements `YvaStagePort` and puts itself into the router's `appContainerKey` when
 * it is created; the stage view is made by the factory installed here.
 */
import type { HostedView } from '../toolkit/view/hosted_view';
import type { YvaAppLifeCycle, YvaPageLifeCycle } from './yva_life_cycle';
import type { YvaBuildContext, YvaPageSettings, YvaParams } from './yva_page_settings';

/** The living page navigator of one activity, as the stage reads it for its announcements. */
export interface YvaPageStatePort {
  /** The first page's name and activity id (its identity for the stage). */
  readonly name: string;
  readonly activityId: string;
  /** The current page route's values, else the first page's. */
  readonly currentName: string;
  readonly currentActivityId: string;
  readonly curretnParams: YvaParams | null;
  readonly firstPageSettings: YvaPageSettings;
}

export interface YvaStagePort {
  /** The state of the navigator on stage, null when there is none or it is not built yet. */
  readonly onstage: YvaPageStatePort | null;
  /** How many navigators wait offstage. */
  readonly offstageCount: number;
  readonly isPopGestureEnabled: boolean;

  openPage(settings: YvaPageSettings): void;
  /** Opens a page in the onstage application only. */
  openSubPage(settings: YvaPageSettings): void;
  resumeApp(activityId: string): void;
  /**
   * The host paused this activity: app background with its id when it is on stage or waiting,
   * nothing for an id the stage does not hold.
   */
  pauseApp(activityId: string): void;
  /** Always answers false. */
  destroyApp(activityId: string, name: string, params: YvaParams | null): boolean;
  /** True when a waiting activity took the stage, false when none waited. */
  closeView(): Promise<boolean>;
  /**
   * True when the engine handled the back press. With `animation` false the pop runs without any
   * animation.
   */
  performBackPressed(animation: boolean, popPage: boolean): boolean;
  updatePopGestureEnable(activityId: string, force: boolean): void;

  /** Without an activity id the event resolves against the onstage navigator's state. */
  notifyAppChange(event: YvaAppLifeCycle, activityId?: string | null, params?: YvaParams | null): void;
  /** Without an activity id and name the event resolves against the onstage navigator's state. */
  notifyPageChange(
    event: YvaPageLifeCycle,
    activityId?: string | null,
    name?: string | null,
    params?: YvaParams | null,
  ): void;
  /** Announces the event for the page recorded by `updateLastGestureInfo`. */
  notifyLastPageChange(event: YvaPageLifeCycle): void;
  /** Records the onstage navigator's current page: called when a route of a navigator is popped. */
  updateLastGestureInfo(): void;
  clearLastGestureInfo(): void;
  /** A page is recorded and the onstage navigator's current page is another one. */
  isNeedNotify(): boolean;

  dumpStage(tag: string): void;
  showPerformanceOverlay(flag: boolean): void;
  switchPerformanceOverlay(): void;
}

/** Reaches the stage state from anywhere; empty while the stage is not built. */
export class YvaStageKey {
  private _state: YvaStagePort | null = null;

  get currentState(): YvaStagePort | null {
    return this._state;
  }

  /** The stage state sets itself when it is created and null when it is disposed. */
  setCurrentState(state: YvaStagePort | null): void {
    this._state = state;
  }
}

/** What the stage view is made with by the router's root builder. */
export interface YvaAppContainerProps {
  /** The application shell's root navigator; its route factories serve the page navigators. */
  readonly navigator: HostedView | null;
  readonly engineId: number;
  readonly isDarkMode: boolean;
  readonly key: YvaStageKey;
}

export type YvaAppContainerFactory = (context: YvaBuildContext, props: YvaAppContainerProps) => HostedView;

let appContainerFactory: YvaAppContainerFactory | null = null;

/** The stage installs its view's factory; the router's root builder needs it. */
export function installAppContainerFactory(factory: YvaAppContainerFactory): void {
  appContainerFactory = factory;
}

export function installedAppContainerFactory(): YvaAppContainerFactory {
  if (appContainerFactory === null) throw new Error('No stage view is installed.');
  return appContainerFactory;
}

export function resetAppContainerFactoryForTests(): void {
  appContainerFactory = null;
}
