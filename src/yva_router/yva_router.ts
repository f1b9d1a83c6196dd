/**
 * The process-wide router: where the host, the page-view life-cycle receiver and the application
 * shell meet the stage of page navigators. It owns the host channel, the route proxy and the
 * observer registry, the page builders by name and the transition table. Most operations log and
 * forward to the route proxy; the router itself decides whether a host view request opens an
 * application and which page builder answers for a page name.
 *
 * Usable in three steps: after construction only the marks, the page-builder table and the
 * dark-mode flag work; `setup` makes the channel, proxy and registry; `setupUiTheme` makes the
 * theme that the stage needs to build.
 */
import { hostChannel, setHostChannel } from '../platform/host_channel_slot';
import type { NavigatorObserver } from '../toolkit/navigation/navigator_observer';
import type { HostedView } from '../toolkit/view/hosted_view';
import { MintletThemeData } from './mintlet_theme_data';
import { sharedImageCache } from './image_cache_port';
import { installedAppContainerFactory, YvaStageKey, type YvaStagePort } from './stage_port';
import { YvaAppContainerConsumer } from './yva_app_container_consumer';
import { YvaChannel } from './yva_channel';
import { YvaEmptyPageView } from './yva_empty_page_view';
import type { YvaAppLifeCycleObserver, YvaPageLifeCycleObserver } from './yva_life_cycle';
import { logText } from './yva_log_text';
import { YvaLogger } from './yva_logger';
import { YvaObservers } from './yva_observers';
import type { YvaBuildContext, YvaPageBuilder, YvaParams } from './yva_page_settings';
import { YvaPlatformConsumer } from './yva_platform_consumer';
import { YvaRouteProxy, type YvaPageOpenOptions } from './yva_route_proxy';
import type { YvaRouterConfig } from './yva_router_config';
import { builtInTransitionBuilders, type YvaTransitionBuilder } from './yva_transition_port';

const TAG = 'Mintlet.YvaRouter.YvaRouter';

export const DEFAULT_TRANSITION_BUILDER_NAME = 'slideRightWithoutShadow';

/** Makes the stage view in place of the application shell's root navigator. */
export type YvaRootBuilder = (context: YvaBuildContext, child: HostedView | null) => HostedView;

export interface YvaSubPageOptions extends YvaPageOpenOptions {
  transitions?: string | null;
}

export class YvaRouter {
  private static _instance: YvaRouter | undefined;

  static get instance(): YvaRouter {
    return (YvaRouter._instance ??= new YvaRouter());
  }

  /** The state of the stage, null while the stage is not built. */
  static get appContainer(): YvaStagePort | null {
    return YvaRouter.instance.appContainerKey.currentState;
  }

  /** A fresh router on next use; the host-channel slot is emptied when it holds this one's channel. */
  static resetForTests(): void {
    const channel = YvaRouter._instance?.channel;
    if (channel && hostChannel() === channel) setHostChannel(null);
    YvaRouter._instance = undefined;
  }

  readonly appContainerKey = new YvaStageKey();
  /** @internal Set when the host's "onCreateView" opened an application; never cleared. */
  _openedByHostView = false;
  /**
   * @internal Set by the page-view life-cycle receiver when it opens an application itself, and
   * cleared by the stage when it empties; while set, "onCreateView" opens nothing.
   */
  _appOpened = false;
  channel: YvaChannel | null = null;
  routeProxy: YvaRouteProxy | null = null;
  observers: YvaObservers | null = null;
  /** @internal Stage and page dumps are logged only when true. */
  _stageDumpEnabled = false;
  uiTheme: MintletThemeData | null = null;
  private _isDarkMode = false;
  private readonly _transparentActivities = new Set<string>();
  // The host may report the bar for no activity at all: null is a member like any id.
  private readonly _withoutNavigationBarActivities = new Set<string | null>();
  private readonly _pageBuilders = new Map<string, YvaPageBuilder | null>();
  private readonly _transitionBuilders = new Map<string, YvaTransitionBuilder>();
  private _defaultTransitionBuilderName: string | null = null;

  private constructor() {
    YvaLogger.d(TAG, 'YvaRouter');
  }

  // ---- Set-up and access.

  setup(config: YvaRouterConfig): void {
    if (config.logImp) YvaLogger.setLogImp(config.logImp);
    const channel = new YvaChannel();
    this.channel = channel;
    setHostChannel(channel);
    YvaLogger.i(TAG, 'tmk sdkmgr:setup channel.');
    channel.addHandleConsumer(new YvaPlatformConsumer(this));
    channel.addHandleConsumer(new YvaAppContainerConsumer(this));
    this.routeProxy = new YvaRouteProxy(this);
    this.observers = new YvaObservers();
    this._stageDumpEnabled = true;
    this.initTransitionBuilder(config);
  }

  setupUiTheme(): void {
    this.uiTheme = new MintletThemeData();
  }

  /**
   * The root builder for the application view: the stage stands where the root navigator would,
   * and uses that navigator only as the source of route factories for its page navigators.
   */
  init(engineId: number): YvaRootBuilder {
    return (context, child) =>
      installedAppContainerFactory()(context, {
        navigator: child,
        engineId,
        isDarkMode: this._isDarkMode,
        key: this.appContainerKey,
      });
  }

  setIsDarkMode(flag: boolean): void {
    this._isDarkMode = flag;
  }

  // ---- Host view life cycle.

  onCreateView(activityId: string, name: string, params: YvaParams | null): void {
    YvaLogger.i(TAG, `onCreateView ${name} ${logText(params)} ${this._appOpened} ${activityId}`);
    this.setTransparent(activityId, params?.get('transparent') === true);
    if (!this.routeProxy?.defaultPageBuilder) {
      // The root view registers the default builder; until then host views open nothing.
      YvaLogger.i(TAG, 'ignore onCreateView. default buildder is null.');
      return;
    }
    if (this._appOpened) {
      YvaLogger.i(TAG, `onCreateView has already openApp ${name}`);
      return;
    }
    this._openedByHostView = true;
    this.openApp(activityId, name, params);
  }

  onResume(activityId: string, name: string): void {
    YvaLogger.d(TAG, `onResume ${name}`);
    this.resumeApp(activityId);
  }

  onPause(activityId: string, name: string): void {
    YvaLogger.d(TAG, `onPause ${name}`);
    this.pauseApp(activityId);
  }

  onDestroyView(activityId: string, name: string, params: YvaParams | null): void {
    YvaLogger.d(TAG, `onDestroyView activityId:${activityId} pageName:${name}`);
    this._transparentActivities.delete(activityId);
    this._withoutNavigationBarActivities.delete(activityId);
    this.destroyApp(activityId, name, params);
    sharedImageCache()?.clear();
  }

  resumeApp(activityId: string): void {
    YvaLogger.d(TAG, `resumeApp activityId: ${activityId} `);
    this.routeProxy?.resumeApp(activityId);
  }

  pauseApp(activityId: string): void {
    YvaLogger.d(TAG, `pauseApp activityId: ${activityId} `);
    this.routeProxy?.pauseApp(activityId);
  }

  destroyApp(activityId: string, name: string, params: YvaParams | null): void {
    YvaLogger.d(TAG, `destroyApp activityId: ${activityId} `);
    this.routeProxy?.destroyApp(activityId, name, params);
  }

  /** True when the engine handled the back press. */
  onBackPressed(animation: boolean, popPage: boolean): boolean {
    YvaLogger.d(TAG, 'onBackPressed');
    return this.routeProxy?.onBackPressed(animation, popPage) ?? false;
  }

  // ---- Opening pages.

  /** Puts a new page navigator for the activity on stage, then tells the host, even when the stage refused. */
  openApp(activityId: string, name: string, params: YvaParams | null): void {
    YvaLogger.i(TAG, `openApp activityId: ${activityId} name: ${name} ${logText(params)}`);
    this.routeProxy?.openPage(activityId, name, params);
    if (this.channel) void this.channel.invokeMethod('openApp', new Map([['activityId', activityId]]));
  }

  /** Opens a page in the onstage application only. */
  openSubPage(activityId: string, name: string, params: YvaParams | null, options: YvaSubPageOptions = {}): void {
    YvaLogger.d(TAG, `openSubPage activityId: ${activityId} `);
    this.routeProxy?.openSubPage(
      activityId,
      name,
      params,
      options.duration ?? null,
      options.redirect ?? null,
      options.redirectCnt ?? null,
      options.transitions ?? null,
    );
  }

  // ---- Page builders.

  addPageBuilder(name: string, builder: YvaPageBuilder | null): void {
    YvaLogger.d(TAG, `addPageBuilder name:${name}`);
    this._pageBuilders.set(name, builder);
  }

  removePageBuilder(name: string): void {
    YvaLogger.d(TAG, `removeSubPageBuilder name:${name}`);
    this._pageBuilders.delete(name);
  }

  /** The builder registered under the name, which a page pushed into an onstage navigator needs. */
  pageBuilderOf(name: string): YvaPageBuilder | null {
    return this._pageBuilders.get(name) ?? null;
  }

  registerDefaultPageBuilder(builder: YvaPageBuilder | null): void {
    if (this.routeProxy) this.routeProxy.defaultPageBuilder = builder;
  }

  registerErrorPageBuilder(builder: YvaPageBuilder | null): void {
    if (this.routeProxy) this.routeProxy.errorPageBuilder = builder;
  }

  registerLoadingPageBuilder(builder: YvaPageBuilder | null): void {
    if (this.routeProxy) this.routeProxy.loadingPageBuilder = builder;
  }

  register404PageBuilder(builder: YvaPageBuilder | null): void {
    if (this.routeProxy) this.routeProxy.notFoundPageBuilder = builder;
  }

  /** The not-found builder serves only the names it is registered under here. */
  add404Page(name: string): void {
    const notFound = this.routeProxy?.notFoundPageBuilder;
    if (notFound) this._pageBuilders.set(name, notFound);
  }

  /**
   * The first page of a navigator: the builder registered under its name, then the default
   * builder, the loading builder for the name "0", the error builder, and an empty view.
   */
  buildPage(context: YvaBuildContext, activityId: string, name: string, params: YvaParams | null): HostedView {
    const proxy = this.routeProxy;
    const chain = [
      this._pageBuilders.get(name),
      proxy?.defaultPageBuilder,
      name === '0' ? proxy?.loadingPageBuilder : null,
      proxy?.errorPageBuilder,
    ];
    for (const builder of chain) {
      const view = builder?.(context, activityId, name, params) ?? null;
      if (view !== null) return view;
    }
    return new YvaEmptyPageView(context);
  }

  // ---- Observers.

  addYvaAppLifeCycleObserver(observer: YvaAppLifeCycleObserver): void {
    this.observers?.addObserver('YvaAppLifeCycleObserver', observer);
  }

  removeYvaAppLifeCycleObserver(observer: YvaAppLifeCycleObserver): void {
    this.observers?.removeObserver('YvaAppLifeCycleObserver', observer);
  }

  addYvaPageLifeCycleObserver(observer: YvaPageLifeCycleObserver): void {
    this.observers?.addObserver('YvaPageLifeCycleObserver', observer);
  }

  removeYvaPageLifeCycleObserver(observer: YvaPageLifeCycleObserver): void {
    this.observers?.removeObserver('YvaPageLifeCycleObserver', observer);
  }

  addNavigatorObserver(observer: NavigatorObserver): void {
    this.observers?.addObserver('NavigatorObserver', observer);
  }

  removeNavigatorObserver(observer: NavigatorObserver): void {
    this.observers?.removeObserver('NavigatorObserver', observer);
  }

  // ---- Per-activity marks.

  setTransparent(activityId: string, flag: boolean | null): void {
    if (flag === true) this._transparentActivities.add(activityId);
    else this._transparentActivities.delete(activityId);
  }

  isTransparent(activityId: string): boolean {
    return this._transparentActivities.has(activityId);
  }

  /** Only a true `withBar` clears the mark: false and none both mean "without the bar". */
  setWithNavigationStatus(activityId: string | null, withBar: boolean | null): void {
    if (withBar === true) this._withoutNavigationBarActivities.delete(activityId);
    else this._withoutNavigationBarActivities.add(activityId);
  }

  isWithoutNavigationBar(activityId: string | null): boolean {
    return this._withoutNavigationBarActivities.has(activityId);
  }

  // ---- Transitions.

  /** The built-in transitions, then the configured ones, which replace built-ins of their name. */
  initTransitionBuilder(config: YvaRouterConfig): void {
    this._defaultTransitionBuilderName = DEFAULT_TRANSITION_BUILDER_NAME;
    for (const [name, builder] of builtInTransitionBuilders()) this._transitionBuilders.set(name, builder);
    for (const [name, builder] of config.transitionBuilders) this._transitionBuilders.set(name, builder);
  }

  get defaultTransitionBuilderName(): string {
    if (this._defaultTransitionBuilderName === null) throw new Error('The transition table is not set up.');
    return this._defaultTransitionBuilderName;
  }

  /** The builder of the name, else the default one (a configured default replaces the fallback too). */
  getTransitionBuilder(name: string): YvaTransitionBuilder {
    const builder =
      this._transitionBuilders.get(name) ?? this._transitionBuilders.get(this.defaultTransitionBuilderName);
    if (builder === undefined) throw new Error(`No transition "${name}" and no default transition.`);
    return builder;
  }
}
