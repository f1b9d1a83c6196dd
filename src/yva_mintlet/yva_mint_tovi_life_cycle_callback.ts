/**
 * The process-wide receiver of the logic layer's page-view life cycle: it keeps one page view
 * object per page view id, registers a page builder for each shown page view with the router and
 * opens the page view either as a new application on the stage or as a sub-page of the open one.
 */
import type { NativeHandle } from '../platform/native_library';
import { Rlog } from '../qh_jorv/rlog';
import { FrameScheduler } from '../toolkit/scheduler/frame_scheduler';
import type { HostedView } from '../toolkit/view/hosted_view';
import type { ToviLifeCycleCallback } from '../tovi_glue/tovi_callback';
import { ToviMgr } from '../tovi_glue/tovi_mgr';
import { isJsonObject } from '../tovi_ui_lib/tovi/page_settings';
import type { PageConfig } from '../tovi_ui_lib/tovi/page_settings_config';
import { YvaPageRoute } from '../yva_router/yva_page_route';
import type { YvaBuildContext, YvaPageBuilder, YvaParams } from '../yva_router/yva_page_settings';
import { YvaPageState } from '../yva_router/yva_page_state';
import { YvaRouter } from '../yva_router/yva_router';
import { YvaTimeRecorder } from '../yva_router/yva_time_recorder';
import { removeReportHandler } from './report_handler_lists';
import { YvaMintletPage } from './yva_mintlet_page';

const TAG = 'Mintlet.YvaMintLifeCycleCallback';

/** The page configuration of `_ShowMintPageView`: a JSON object or null; anything else is an error. */
export function parsePageConfig(json: string): PageConfig | null {
  // Malformed text throws a SyntaxError here, while valid JSON of another kind, such as '[1]',
  // gets past this line and fails with the TypeError below.
  const value: unknown = JSON.parse(json);
  if (value === null) return null;
  if (!isJsonObject(value)) throw new TypeError(`the page configuration is not a JSON object: ${json}`);
  return value;
}

/** How a shown page view opens, read from its configuration. */
export interface OpeningOptions {
  /**
   * Empty when the configuration names none.
   */
  readonly transition: string;
  readonly transitionDuration: number | null;
  readonly redirect: boolean;
  /**
   * Counts as 1 when the configuration leaves it out.
   */
  readonly redirectCnt: number;
  /** Null leaves the activity's mark as it is. */
  readonly transparent: boolean | null;
}

/**
 * Reads one key from either form of configuration, a `Map` or a plain object. A missing key and an
 * explicit null both give null, so the caller picks the default; a value of the wrong type throws
 * instead of falling back. False, 0 and '' are real values and are returned as they are.
 */
function option<T>(config: PageConfig | null, key: string, check: (v: unknown) => v is T, kind: string): T | null {
  const value =
    config === null ? undefined : config instanceof Map ? config.get(key) : (config as Record<string, unknown>)[key];
  if (value === undefined || value === null) return null;
  // `JSON.stringify` keeps the quotes around a text, so the message tells "300" from 300.
  if (!check(value)) throw new TypeError(`page configuration "${key}" must be ${kind}, not ${JSON.stringify(value)}`);
  return value;
}

const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * False for texts, NaN and fractions: 300 passes, 300.5 and '300' do not.
 */
const isInteger = (v: unknown): v is number => Number.isInteger(v);
const isFlag = (v: unknown): v is boolean => typeof v === 'boolean';

/**
 * The defaults use `??`, so only null is replaced and an explicit false or 0 survives. The keys
 * are read in the order written, and the first one of a wrong type ends the reading with its
 * error.
 */
export function openingOptions(config: PageConfig | null): OpeningOptions {
  return {
    transition: option(config, 'transition', isText, 'a text') ?? '',
    transitionDuration: option(config, 'transitionDuration', isInteger, 'an integer'),
    redirect: option(config, 'redirect', isFlag, 'a boolean') ?? false,
    redirectCnt: option(config, 'redirectCnt', isInteger, 'an integer') ?? 1,
    transparent: option(config, 'transparent', isFlag, 'a boolean'),
  };
}

/**
 * The maps share the page view id in two forms: `basePaths` and `renderHandles` are keyed by the
 * number 5, `pageMap` by the text '5', which is also the page's name in the router. Creating fills
 * all three and releasing empties them, but a page made by the builder enters `pageMap` alone.
 */
export class YvaMintToviLifeCycleCallback implements ToviLifeCycleCallback {
  /**
   * Kept from creation because the show call carries neither the base path nor the render handle,
   * and both go into the page's parameters.
   */
  readonly basePaths = new Map<number, string>();
  readonly renderHandles = new Map<number, NativeHandle>();
  readonly pageMap = new Map<string, YvaMintletPage>();
  /** The page name last handed to the root view's default page builder. */
  defaultPageBuilderName: string | null = null;

  /**
   * Makes and stores the page but leaves the router's builders and the stage alone; that is the
   * work of `showMintPageView`.
   */
  createMintPageView(
    appId: string,
    pageName: string,
    basePath: string,
    appUuid: number,
    appHandle: NativeHandle,
    renderHandle: NativeHandle,
    pageViewId: number,
    success: number,
  ): void {
    Rlog.i(
      TAG,
      `createMintPageView appId:${appId} pageName:${pageName} basePath:${basePath} appUuid:${appUuid} appPtr:${appHandle}` +
        ` renderPtr:${renderHandle} pageView:${pageViewId} success:${success}`,
    );
    this.basePaths.set(pageViewId, basePath);
    this.renderHandles.set(pageViewId, renderHandle);
    const name = String(pageViewId);
    // A page view made again under its id: nothing of the old one may stay registered anywhere.
    const old = this.pageMap.get(name);
    // Has to come before the new page is made, so that clearing up the old one cannot undo
    // registrations the new one makes under the same id.
    if (old !== undefined) this._releasePage(old);
    const params = new Map<string, unknown>([
      ['appId', appId],
      ['pageName', pageName],
      ['appPtr', appHandle],
      ['pageViewId', pageViewId],
      ['basePath', basePath],
      ['pageRenderPtr', renderHandle],
      ['activityId', appUuid],
      ['success', success],
    ]);
    const page = new YvaMintletPage(name, params);
    // The page enters the map only after `init` has returned, so a page that failed to start is
    // never stored.
    page.init();
    this.pageMap.set(name, page);
    this.dumpPageMap();
  }

  showMintPageView(
    appId: string,
    pageName: string,
    appUuid: number,
    appHandle: NativeHandle,
    pageViewId: number,
    pageConfig: string,
  ): void {
    Rlog.i(TAG, `showMintPageView appUuid:${appUuid} appPtr:${appHandle} pageView:${pageViewId} ${pageConfig}`);
    const name = String(pageViewId);
    // Parsed before anything changes: a bad text leaves the page, its activity id and the router
    // as they were.
    const config = parsePageConfig(pageConfig);
    const page = this.pageMap.get(name);
    // No page under this id is not an error. The show goes on, and the builder later makes the
    // page from the parameters below.
    if (page !== undefined) {
      // A page may be shown under another activity than the one it was created for, for example
      // created under 3 and shown under 8.
      if (page.activityId !== appUuid) page.activityId = appUuid;
      page.showMintPageView(config);
    }
    const router = YvaRouter.instance;
    const params = new Map<string, unknown>([
      ['appId', appId],
      ['pageName', pageName],
      ['appPtr', appHandle],
      ['pageViewId', pageViewId],
      ['basePath', this.basePaths.get(pageViewId) ?? null],
      ['pageRenderPtr', this.renderHandles.get(pageViewId) ?? null],
      ['pageConfig', config],
      ['activityId', appUuid],
      ['success', 0],
    ]);
    // The options are not read on this path, since the page is already on stage and nothing is
    // opened.
    if (name === this.defaultPageBuilderName) {
      Rlog.d(TAG, `page view ${name} is default view, had created.`);
      // The host's view request put this page on stage before its builder existed: it shows the
      // error page until the navigator's first page is built again with the builder.
      router.addPageBuilder(name, this._pageBuilder);
      this._rebuildFirstPage(String(appUuid), name);
      this.dumpPageMap();
      return;
    }
    // Must precede the opening, because the router looks the builder up by this name and a page
    // without one shows the error page.
    router.addPageBuilder(name, this._pageBuilder);
    const options = openingOptions(config);
    // Set before the page opens, because the builder asks the router for this mark when it builds
    // the page.
    if (options.transparent !== null) router.setTransparent(String(appUuid), options.transparent);
    if (router._openedByHostView || router._appOpened) {
      Rlog.i(TAG, 'showMintPageView openSubPage');
      router.openSubPage(String(appUuid), name, params, {
        transitions: options.transition,
        duration: options.transitionDuration,
        redirect: options.redirect,
        redirectCnt: options.redirectCnt,
      });
    } else {
      Rlog.i(TAG, 'showMintPageView openApp');
      // Raised before the call, so another page view shown while `openApp` is running already
      // opens as a sub-page.
      router._appOpened = true;
      router.openApp(String(appUuid), name, params);
    }
  }

  releaseMintPageView(
    _appId: string,
    _pageName: string,
    appUuid: number,
    _appHandle: NativeHandle,
    renderHandle: NativeHandle,
    pageViewId: number,
  ): void {
    Rlog.d(TAG, `releaseMintPageView appUuid:${appUuid} renderPtr:${renderHandle} pageView:${pageViewId}`);
    // Done outside the page check below, so the registry entry goes even when no page is held for
    // the id.
    ToviMgr.removeToviCallback(pageViewId);
    const name = String(pageViewId);
    const page = this.pageMap.get(name);
    if (page !== undefined) {
      this._releasePage(page);
      page.controller?.elementsMgr.describeElements();
      this.pageMap.delete(name);
      YvaRouter.instance.removePageBuilder(name);
    }
    // Deleting a missing key does nothing, so releasing an unknown or already released id passes
    // through here without error.
    this.basePaths.delete(pageViewId);
    this.renderHandles.delete(pageViewId);
    YvaTimeRecorder.removeRecord(name);
    this.dumpPageMap();
  }

  showNotFoundView(_appId: string, pageName: string, appUuid: number, _unread1: unknown, _unread2: unknown): void {
    Rlog.d(TAG, 'showNotFoundView');
    const router = YvaRouter.instance;
    // The page is registered and opened by its page name, since there is no page view id to go by
    // here.
    router.add404Page(pageName);
    const activityId = String(appUuid);
    const onstage = YvaRouter.appContainer?.onstage ?? null;
    // An open application is not enough: a sub-page goes onto the navigator of its own activity,
    // so that one must be on stage. With activity 3 wanted and 4 on stage, or with nothing on
    // stage, the page opens through `openApp`.
    if ((router._openedByHostView || router._appOpened) && onstage?.activityId === activityId) {
      Rlog.i(TAG, 'showNotFoundView openSubPage');
      router.openSubPage(activityId, pageName, new Map());
    } else {
      Rlog.i(TAG, 'showNotFoundView openApp');
      router._appOpened = true;
      router.openApp(activityId, pageName, new Map());
    }
  }

  onPageViewCreate(renderHandle: NativeHandle, pageViewId: number, _unread: string): void {
    Rlog.d(TAG, `onPageViewCreate renderPtr:${renderHandle} pageView:${pageViewId}`);
  }

  dumpPageMap(): void {
    if (this.pageMap.size === 0) {
      Rlog.d(TAG, 'empty page');
      return;
    }
    Rlog.d(TAG, `dumpPageMap pageMap ${this.pageMap.size}`);
    for (const name of this.pageMap.keys()) Rlog.d(TAG, `name :${name}`);
  }

  /** The router's page builder of every shown page view. */
  readonly _pageBuilder: YvaPageBuilder = (context, activityId, name, params) =>
    this._buildPage(context, activityId, name, params);

  /**
   * Runs for each build of a page, first or repeated. It finds or makes the page, copies the
   * activity's marks from the router onto it, queues the ready notice and returns a view made for
   * the host's document.
   */
  private _buildPage(context: YvaBuildContext, activityId: string, name: string, params: YvaParams | null): HostedView {
    Rlog.d(TAG, `page builder name:${name} `);
    let page = this.pageMap.get(name);
    // Noted before the page is made, as `page` is set either way afterwards.
    const made = page === undefined;
    if (page === undefined) {
      page = new YvaMintletPage(name, params);
      page.init();
      this.pageMap.set(name, page);
    }
    const router = YvaRouter.instance;
    if (router.isTransparent(activityId)) page.setTransparent();
    if (router.isWithoutNavigationBar(activityId)) page.setWithoutNavigationBar();
    // A page built again keeps what commands changed since it was shown.
    if (made) page.showMintPageView(configOf(params));
    const controller = page.controller;
    const scheduler = FrameScheduler.instance;
    // The logic layer may hear that the view is ready only once it has been drawn, so the notice
    // waits for the end of the next frame.
    scheduler.addPostFrameCallback(() => {
      Rlog.d(TAG, '_PageBuilder addPostFrameCallback');
      controller?.onPageViewReady();
    });
    // Asks for that frame; otherwise the notice would wait until something else caused one.
    scheduler.scheduleFrame();
    return page.createState(context.host.ownerDocument);
  }

  /** The controller leaves the crash reporter, its tree goes and its page callback leaves the router. */
  private _releasePage(page: YvaMintletPage): void {
    const controller = page.controller;
    if (controller !== null) {
      // Taken off the crash reporter's lists first, so the reporter no longer holds the controller
      // when its tree goes.
      removeReportHandler(controller);
      controller.releaseMintPageView();
    }
    if (page.pageCallback !== null) YvaRouter.instance.removeYvaPageLifeCycleObserver(page.pageCallback);
  }

  private _rebuildFirstPage(activityId: string, name: string): void {
    const state = YvaRouter.appContainer?.onstage;
    // Acts only if the navigator on stage belongs to the shown activity; with no container or
    // another activity there it does nothing.
    if (!(state instanceof YvaPageState) || state.activityId !== activityId) return;
    const first = state.routes[0];
    // Only the bottom route counts, and only under this name, so pages opened on top are not
    // rebuilt.
    if (first instanceof YvaPageRoute && first.name === name) first.rebuildPage();
  }
}

/**
 * More lenient than `parsePageConfig`: a value that is neither a `Map` nor a JSON object gives
 * null instead of an error, as do missing parameters or a missing key.
 */
function configOf(params: YvaParams | null): PageConfig | null {
  const value = params?.get('pageConfig');
  if (value == null) return null;
  return value instanceof Map || isJsonObject(value) ? (value as PageConfig) : null;
}
