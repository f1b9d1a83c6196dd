/**
 * The router's way to the stage: it turns the router's requests into page settings and stage
 * calls, and holds the four fallback page builders. Without a built stage every call does
 * nothing.
 */
import type { YvaStagePort } from './stage_port';
import { YvaLogger } from './yva_logger';
import { YvaPageSettings, type YvaPageBuilder, type YvaParams } from './yva_page_settings';
import type { YvaRouter } from './yva_router';

const TAG = 'Mintlet.YvaRouter.YvaRouteProxy';

export interface YvaPageOpenOptions {
  /** Milliseconds; null leaves the page route's default. */
  duration?: number | null;
  redirect?: boolean | null;
  redirectCnt?: number | null;
}

export class YvaRouteProxy {
  defaultPageBuilder: YvaPageBuilder | null = null;
  errorPageBuilder: YvaPageBuilder | null = null;
  loadingPageBuilder: YvaPageBuilder | null = null;
  notFoundPageBuilder: YvaPageBuilder | null = null;

  constructor(private readonly _router: YvaRouter) {}

  private get _stage(): YvaStagePort | null {
    return this._router.appContainerKey.currentState;
  }

  /** An application's first page: it shows without a transition. */
  openPage(activityId: string, name: string, params: YvaParams | null): void {
    YvaLogger.i(TAG, `openPage embed activityId:${activityId} name: ${name} `);
    this._stage?.openPage(this._createPageSettings(activityId, name, params, 'noAnim'));
  }

  openSubPage(
    activityId: string,
    name: string,
    params: YvaParams | null,
    duration: number | null,
    redirect: boolean | null,
    redirectCnt: number | null,
    transitions: string | null,
  ): void {
    YvaLogger.i(TAG, `openSubPage embed name: ${name} `);
    this._stage?.openSubPage(
      this._createPageSettings(activityId, name, params, transitions, { duration, redirect, redirectCnt }),
    );
  }

  resumeApp(activityId: string): void {
    YvaLogger.i(TAG, `resumeApp activityId: ${activityId} `);
    this._stage?.resumeApp(activityId);
  }

  /** The stage announces the background for the host's activity itself, not for whatever is on stage. */
  pauseApp(activityId: string): void {
    YvaLogger.i(TAG, `pauseApp activityId: ${activityId} `);
    this._stage?.pauseApp(activityId);
  }

  destroyApp(activityId: string, name: string, params: YvaParams | null): void {
    YvaLogger.i(TAG, `destroyApp activityId: ${activityId} `);
    this._stage?.destroyApp(activityId, name, params);
  }

  onBackPressed(animation: boolean, popPage: boolean): boolean {
    YvaLogger.i(TAG, `onBackPressed ${animation}`);
    return this._stage?.performBackPressed(animation, popPage) ?? false;
  }

  private _createPageSettings(
    activityId: string,
    name: string,
    params: YvaParams | null,
    transitions: string | null,
    options: YvaPageOpenOptions = {},
  ): YvaPageSettings {
    const router = this._router;
    return new YvaPageSettings({
      activityId,
      name,
      params,
      // The chain is asked at every build, so a builder registered after the open still counts.
      builder: (context) => router.buildPage(context, activityId, name, params),
      transitions: transitions ?? router.defaultTransitionBuilderName,
      duration: options.duration ?? null,
      redirect: options.redirect ?? null,
      redirectCnt: options.redirectCnt ?? null,
    });
  }
}
