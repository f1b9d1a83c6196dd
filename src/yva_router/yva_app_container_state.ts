/**
 * The stage of page navigators. Every activity of the host that shows the engine has one page
 * navigator; exactly one is on stage (shown, receiving input), the others wait offstage in a
 * list, kept built under the onstage one. The stage turns the host's view requests and the
 * operating system's pause and resume into changes of the stage and into app and page
 * life-cycle announcements in fixed orders, tells the host whether its back gesture has
 * anything to go back to, and tells it when the stage becomes empty.
 *
 * A navigator is built (its state made) as soon as it is put on stage, so that the
 * announcements that follow resolve against it, and a sub-page opened right after its
 * application goes into that navigator.
 */
import { appLifecycle, type AppLifecycleState } from '../platform/app_lifecycle';
import { AnimationStatus } from '../toolkit/animation/animation';
import type { Route } from '../toolkit/navigation/route';
import type { HitTestBox, HitTestTarget } from '../toolkit/gestures/hit_test';
import { fillParent } from '../toolkit/navigation/fill_parent';
import { layerHitTestTarget } from '../toolkit/navigation/layer_hit_test';
import { Overlay, type OverlayEntry } from '../toolkit/navigation/overlay';
import { FrameScheduler } from '../toolkit/scheduler/frame_scheduler';
import { HostedView, type RenderTarget } from '../toolkit/view/hosted_view';
import type { YvaStagePort } from './stage_port';
import type { YvaAppContainer } from './yva_app_container';
import { pagesTopDown, type YvaStagePageInfo } from './yva_app_container_pages';
import { resetRememberedSystemUiOverlayStyle } from './yva_app_container_system_ui';
import { DefaultYvaAppLifeCycleObserver, DefaultYvaPageLifeCycleObserver } from './yva_default_observers';
import { YvaEmptyPageView } from './yva_empty_page_view';
import { YvaAppLifeCycle, YvaPageLifeCycle } from './yva_life_cycle';
import { YvaLogger } from './yva_logger';
import { YvaNavigatorObserver } from './yva_navigator_observer';
import { YvaOverlayEntry, YvaPage } from './yva_page';
import { YvaPageRoute } from './yva_page_route';
import type { YvaPageSettings, YvaParams } from './yva_page_settings';
import type { YvaPageState } from './yva_page_state';
import { YvaRouter } from './yva_router';
import { YvaTimeRecorder } from './yva_time_recorder';

const TAG = 'Mintlet.YvaRouter.YvaAppContainerState';

export class YvaAppContainerState extends HostedView implements YvaStagePort, HitTestTarget {
  private _widget: YvaAppContainer;
  private readonly _overlay: Overlay;
  private _onstage: YvaPage | null = null;
  /** The last one is the next to come back. */
  private readonly _offstage: YvaPage[] = [];
  private _overlayEntries: YvaOverlayEntry[] | null = null;
  private readonly _appObserver = new DefaultYvaAppLifeCycleObserver();
  private readonly _pageObserver = new DefaultYvaPageLifeCycleObserver();
  private _skipNextResume = true;
  private _systemPaused = false;
  private _lastPopGestureEnabled = false;
  private _lastGestureActivityId: string | null = null;
  private _lastGestureName: string | null = null;
  private _lastGestureParams: YvaParams | null = null;
  private _performanceOverlayShown = false;

  constructor(widget: YvaAppContainer, host: HTMLElement) {
    super(host);
    this._widget = widget;
    this._overlay = new Overlay({ clip: true }, host.ownerDocument.createElement('div'));
    widget.key.setCurrentState(this);
    YvaLogger.d(TAG, 'initState');
    appLifecycle().addListener(this._onAppLifecycle);
    void YvaRouter.instance.channel?.invokeMethod('onJorvChannelReady');
  }

  get widget(): YvaAppContainer {
    return this._widget;
  }

  /** @internal A rebuild of the root view made a new stage view: the state stays. */
  didUpdateWidget(widget: YvaAppContainer): void {
    YvaLogger.d(TAG, 'didUpdateWidget');
    this._widget = widget;
  }

  // ---- What the router and the channel read.

  get onstage(): YvaPageState | null {
    return this._onstage?.state ?? null;
  }

  get offstageCount(): number {
    return this._offstage.length;
  }

  /** The onstage navigator has recorded a page or a bottom sheet to go back to. */
  get isPopGestureEnabled(): boolean {
    const state = this.onstage;
    return state !== null && state.pushedRoutes.length > 0 && state.withPage();
  }

  get performanceOverlayShown(): boolean {
    return this._performanceOverlayShown;
  }

  // ---- Opening pages.

  openPage(settings: YvaPageSettings): void {
    const { activityId, name } = settings;
    YvaLogger.i(
      TAG,
      `openPage activityId ${activityId} page ${name} onStage ${this.onstage?.currentActivityId ?? 'null'}`,
    );
    YvaTimeRecorder.startRecord(name);
    if (!activityId) {
      YvaLogger.w(TAG, 'openPage fail. empty activityId');
      return;
    }
    const state = this.onstage;
    if (state === null) {
      if (this._performanceOverlayShown) this.showPerformanceOverlay(false);
      YvaLogger.i(TAG, 'empty onstage');
      this._putNewOnStage(settings);
      return;
    }
    if (state.currentActivityId === activityId) {
      this._openInOnstage(state, settings);
      this.dumpStage('openPage');
      return;
    }
    if (this._offstage.length === 0 && this._performanceOverlayShown) this.showPerformanceOverlay(false);
    YvaLogger.i(TAG, 'offstage add and obtain onstage');
    // The leaving application hears its background with its own ids, before the new one is on stage.
    this.notifyAppChange(YvaAppLifeCycle.onAppBackground, state.currentActivityId);
    this._offstage.push(this._onstage!);
    this._putNewOnStage(settings);
  }

  /** A page of the onstage application: pushed, or in place of the current pages for a redirect. */
  private _openInOnstage(state: YvaPageState, settings: YvaPageSettings): void {
    const { activityId, name } = settings;
    if (name === state.currentName) {
      YvaLogger.w(TAG, `ignore some activityId and page ${activityId} ${name}`);
      return;
    }
    YvaLogger.i(TAG, 'onstage push');
    const builder = YvaRouter.instance.pageBuilderOf(name);
    if (builder === null) throw new Error(`No page builder is registered for the page "${name}".`);
    const route = new YvaPageRoute(
      activityId,
      name,
      (context, a, n, p) => builder(context, a, n, p) ?? new YvaEmptyPageView(context),
      settings.params,
      { name },
      state.name === '0' ? 'noAnim' : settings.transitions,
      { duration: settings.duration },
    );
    this.notifyPageChange(YvaPageLifeCycle.onPageBackground);
    if (settings.redirect === true) {
      this.notifyPageChange(YvaPageLifeCycle.onPageDestroy);
      void state.replaceRoute(route, settings);
      this.updatePopGestureEnable(state.currentActivityId, false);
      YvaLogger.d(TAG, 'openPage replaceRoute');
    } else {
      void state.push(route);
    }
    this.notifyPageChange(YvaPageLifeCycle.onPageCreate);
    this.notifyPageChange(YvaPageLifeCycle.onPageForeground);
  }

  /** Opens a page in the onstage application only. */
  openSubPage(settings: YvaPageSettings): void {
    const onstageId = this._onstage?.pageSettings.activityId ?? null;
    YvaLogger.i(TAG, `openSubPage activityId ${settings.activityId} page ${settings.name} ${onstageId ?? 'null'}`);
    if (onstageId === null || settings.activityId == null) {
      YvaLogger.w(TAG, 'can not open sub page in embed view.');
      return;
    }
    if (onstageId !== settings.activityId) {
      YvaLogger.w(TAG, 'can not open sub page , diff activityId.');
      return;
    }
    this.openPage(settings);
  }

  // ---- The host's view life cycle.

  /** Brings the activity's waiting navigator back on stage; nothing is announced for it. */
  resumeApp(activityId: string): void {
    resetRememberedSystemUiOverlayStyle();
    const onstage = this._onstage;
    if (onstage !== null && onstage.pageSettings.activityId !== activityId) {
      YvaLogger.i(TAG, `resumeApp ${activityId} current is ${onstage.pageSettings.activityId}`);
      if (this._offstage.length === 0) {
        YvaLogger.w(TAG, 'Offstage is Empty.');
      } else {
        const i = this._offstage.findIndex((p) => p.pageSettings.activityId === activityId);
        if (i >= 0) {
          const [returning] = this._offstage.splice(i, 1);
          this.notifyPageChange(YvaPageLifeCycle.onPageBackground);
          this._offstage.push(onstage);
          YvaLogger.d(TAG, '_onStage pages is not empty. add');
          this._putOnStage(returning!);
        }
        this.updateStage(() => {});
      }
    }
    this.dumpStage('resumeApp');
    this.updatePopGestureEnable(activityId, true);
  }

  /** App background for the host's activity when the stage holds it, on stage or waiting. */
  pauseApp(activityId: string): void {
    const held = [this._onstage, ...this._offstage].some((p) => p?.pageSettings.activityId === activityId);
    if (held) this.notifyAppChange(YvaAppLifeCycle.onAppBackground, activityId);
  }

  /**
   * The host destroyed an activity. Every page of its navigator hears page background and page
   * destroy from the top down, then the app hears background and destroy; the last waiting
   * activity comes back with app and page foreground. Always answers false.
   */
  destroyApp(activityId: string, name: string, params: YvaParams | null): boolean {
    YvaLogger.i(TAG, `destroyApp activityId:${activityId} ${name} `);
    resetRememberedSystemUiOverlayStyle();
    const onstage = this._onstage;
    if (onstage === null) {
      YvaLogger.i(TAG, 'empty onstage');
      return false;
    }
    if (onstage.pageSettings.activityId !== activityId) {
      const i = this._offstage.findIndex((p) => p.pageSettings.activityId === activityId);
      const [waiting] = i >= 0 ? this._offstage.splice(i, 1) : [];
      this.dumpStage('closeActivityId');
      if (waiting === undefined) {
        this.notifyPageChange(YvaPageLifeCycle.onPageDestroy, activityId, name, params);
        this.notifyAppChange(YvaAppLifeCycle.onAppDestroy, activityId, params);
      } else {
        this._announceLeaving(waiting, { activityId, name, params, background: true });
        this.notifyAppChange(YvaAppLifeCycle.onAppBackground, activityId, params);
        this.notifyAppChange(YvaAppLifeCycle.onAppDestroy, activityId, params);
        // Its entry goes now, so that its views do not wait for the next change of the stage.
        this.updateStage(() => {});
      }
      return false;
    }
    YvaLogger.i(TAG, 'closeActivityId same activityId ');
    if (this._offstage.length >= 2) {
      YvaLogger.d(TAG, 'offstage pop');
      this._announceLeaving(onstage, { background: true });
      this.notifyAppChange(YvaAppLifeCycle.onAppBackground);
      this.notifyAppChange(YvaAppLifeCycle.onAppDestroy);
      this._bringBackLastWaiting();
      this.dumpStage('closeActivityId');
      return false;
    }
    YvaLogger.d(TAG, 'no embed stage can be close');
    const current = onstage.state?.currentName ?? onstage.pageSettings.name;
    if (current !== name) {
      YvaLogger.d(
        TAG,
        `stage current name is no equal the name, may be use redictoTo. original page name:${name} current page name:${current}`,
      );
    }
    // While the system has paused the application nothing is in the foreground to go to the background.
    const background = !this._systemPaused;
    this._announceLeaving(onstage, { activityId, name, params, background });
    if (background) this.notifyAppChange(YvaAppLifeCycle.onAppBackground, activityId, params);
    this.notifyAppChange(YvaAppLifeCycle.onAppDestroy, activityId, params);
    if (this._offstage.length === 1) {
      this._bringBackLastWaiting();
    } else {
      this._onstage = null;
      const channel = YvaRouter.instance.channel;
      if (channel) {
        void channel.invokeMethod(
          'onStageEmpty',
          new Map<string, unknown>([
            ['activityId', activityId],
            ['engineId', this._widget.engineId],
          ]),
        );
      }
      YvaRouter.instance._appOpened = false;
      this.updateStage(() => {});
    }
    this.dumpStage('closeActivityId');
    return false;
  }

  /**
   * Drops the onstage activity and brings the last waiting one back. True when one waited;
   * false, changing nothing, when none did.
   */
  closeView(): Promise<boolean> {
    YvaLogger.i(TAG, 'closeView');
    resetRememberedSystemUiOverlayStyle();
    const onstage = this._onstage;
    if (this._offstage.length === 0 || onstage === null) {
      YvaLogger.i(TAG, 'closeView fail.');
      return Promise.resolve(false);
    }
    YvaLogger.i(TAG, 'closeView success');
    this._announceLeaving(onstage, { background: true });
    this.notifyAppChange(YvaAppLifeCycle.onAppBackground);
    this.notifyAppChange(YvaAppLifeCycle.onAppDestroy);
    return new Promise((resolve) => {
      this._bringBackLastWaiting(() => {
        this.dumpStage('closeView');
        resolve(true);
      });
    });
  }

  /**
   * Pops the top route of the onstage navigator, with its transition when `animation`, else at
   * once. With `popPage` a sheet or dialog popped above a page is followed by the page. True
   * when the engine handled the back press; the first page is never popped here.
   */
  performBackPressed(animation: boolean, popPage: boolean): boolean {
    YvaLogger.i(TAG, 'performBackPressed');
    if (this._onstage === null) {
      YvaLogger.i(TAG, 'empty onstage');
      return false;
    }
    const state = this.onstage;
    if (state === null || state.pushedRoutes.length === 0) return false;
    for (;;) {
      const isPage = state.pushedRoutes[state.pushedRoutes.length - 1] instanceof YvaPageRoute;
      YvaLogger.d(TAG, 'onstage pop');
      if (isPage) {
        this.notifyPageChange(YvaPageLifeCycle.onPageBackground);
        this.notifyPageChange(YvaPageLifeCycle.onPageDestroy);
      }
      if (animation) state.pop();
      else state.popWithoutAnimation();
      if (isPage) {
        this.notifyPageChange(YvaPageLifeCycle.onPageForeground);
        this.dumpStage('performBackPressed');
        return true;
      }
      if (state.pushedRoutes.length === 0) return !popPage;
      if (!popPage) return true;
    }
  }

  // ---- Announcements.

  /** Without an activity id the event resolves against the onstage navigator's current page. */
  notifyAppChange(event: YvaAppLifeCycle, activityId?: string | null, params?: YvaParams | null): void {
    let id = activityId ?? null;
    if (id === null) {
      const state = this._onstageState();
      if (state === null) {
        YvaLogger.d(TAG, 'notifyAppChange onstage is null.');
        return;
      }
      id = state.currentActivityId;
    }
    YvaLogger.d(TAG, `notifyAppChange YvaAppLifeCycle:${event} activityId:${id}`);
    this._appObserver.onYvaAppLifeCycleChange(event, id, params ?? null);
  }

  /** Without an activity id and name the event resolves against the onstage navigator's current page. */
  notifyPageChange(
    event: YvaPageLifeCycle,
    activityId?: string | null,
    name?: string | null,
    params?: YvaParams | null,
  ): void {
    let page: YvaStagePageInfo;
    if (activityId != null && name != null) {
      page = { activityId, name, params: params ?? null };
    } else {
      const state = this._onstageState();
      if (state === null) return;
      page = { activityId: state.currentActivityId, name: state.currentName, params: state.curretnParams };
    }
    YvaLogger.d(TAG, `notifyPageChange YvaPageLifeCycle:${event} activityId:${page.activityId} name:${page.name}`);
    this._pageObserver.onYvaPageLifeCycleChange(event, page.activityId, page.name, page.params);
    this.updatePopGestureEnable(page.activityId, false);
  }

  /** Announces the event for the page recorded when a route was last popped. */
  notifyLastPageChange(event: YvaPageLifeCycle): void {
    const id = this._lastGestureActivityId;
    const name = this._lastGestureName;
    const text = `notifyPageChange YvaPageLifeCycle:${event} activityId:${id ?? 'null'} name:${name ?? 'null'}`;
    if (id === null || name === null) {
      YvaLogger.w(TAG, text);
      return;
    }
    YvaLogger.d(TAG, text);
    this._pageObserver.onYvaPageLifeCycleChange(event, id, name, this._lastGestureParams);
  }

  /** Records the page a pop is taking away: the navigator reports the pop before its record moves. */
  updateLastGestureInfo(): void {
    const onstage = this._onstage;
    const state = onstage?.state ?? null;
    if (state !== null) {
      this._lastGestureActivityId = state.currentActivityId;
      this._lastGestureName = state.currentName;
      this._lastGestureParams = state.curretnParams;
    } else {
      const first = onstage?.pageSettings ?? null;
      this._lastGestureActivityId = first?.activityId ?? null;
      this._lastGestureName = first?.name ?? null;
      this._lastGestureParams = first?.params ?? null;
    }
    YvaLogger.d(TAG, `updateLastGestureInfo activityId:${this._lastGestureActivityId} name:${this._lastGestureName}`);
  }

  clearLastGestureInfo(): void {
    this._lastGestureActivityId = null;
    this._lastGestureName = null;
    this._lastGestureParams = null;
  }

  isNeedNotify(): boolean {
    return this._lastGestureName !== null && this.onstage?.currentName !== this._lastGestureName;
  }

  /** Tells the host whether the onstage navigator has anything to go back to, when that changed. */
  updatePopGestureEnable(activityId: string, force: boolean): void {
    const value = this.isPopGestureEnabled;
    if (value === this._lastPopGestureEnabled && force !== true) return;
    this._lastPopGestureEnabled = value;
    YvaLogger.i(TAG, `updatePopGestureEnable value:${value}`);
    const channel = YvaRouter.instance.channel;
    if (channel) {
      void channel.invokeMethod(
        'updatePopGestureEnable',
        new Map<string, unknown>([
          ['activityId', activityId],
          ['isPopGestureEnabled', value],
        ]),
      );
    }
  }

  // ---- Stage changes.

  /**
   * Refreshes the overlay entries and runs `action`; while the toolkit is in the middle of a
   * frame, both wait for the end of that frame. The stage itself is not rebuilt.
   */
  updateStage(action: () => void): void {
    YvaLogger.d(TAG, 'updateStage');
    const scheduler = FrameScheduler.instance;
    if (scheduler.isMidFrame) {
      scheduler.addPostFrameCallback(() => {
        this._refreshOverlayEntries();
        action();
      });
      scheduler.scheduleFrame();
      return;
    }
    this._refreshOverlayEntries();
    action();
  }

  /**
   * One overlay entry per navigator, the waiting ones first (last to come back on top of them),
   * the onstage one on top; the waiting ones stay built beneath it.
   */
  private _refreshOverlayEntries(): void {
    YvaLogger.d(TAG, '_refreshOverlayEntries');
    const overlay = this._overlay;
    if (overlay.isDisposed) {
      YvaLogger.w(TAG, '_refreshOverlayEntries overlay is null.');
      return;
    }
    for (const entry of this._overlayEntries ?? []) entry.remove();
    const doc = this.host.ownerDocument;
    const pages = this._onstage === null ? this._offstage : [...this._offstage, this._onstage];
    const entries = pages.map((page) => new YvaOverlayEntry(page, doc));
    this._overlayEntries = entries;
    overlay.insertAll(entries);
    if (this._onstage === null) FrameScheduler.instance.scheduleFrame();
    this.dumpStage('_refreshOverlayEntries');
  }

  dumpStage(tag: string): void {
    if (!YvaRouter.instance._stageDumpEnabled) return;
    YvaLogger.d(TAG, `dumpStage ${tag} offstage size:${this._offstage.length} `);
    for (const page of this._offstage) {
      const s = page.pageSettings;
      YvaLogger.d(TAG, `dumpStage ${tag} stage activityId : ${s.activityId} name: ${s.name}`);
    }
    const onstage = this._onstage?.pageSettings;
    if (onstage) YvaLogger.d(TAG, `dumpStage ${tag} onstage activityId : ${onstage.activityId} name: ${onstage.name}`);
  }

  showPerformanceOverlay(flag: boolean): void {
    this._performanceOverlayShown = flag;
    this.markNeedsBuild();
  }

  switchPerformanceOverlay(): void {
    this.showPerformanceOverlay(!this._performanceOverlayShown);
  }

  // ---- Hit testing: the pages of the onstage navigator.

  hitTestBox(): HitTestBox | null {
    if (!this.isActive) return null;
    // The stage fills the element that its pointers are read from.
    return { left: 0, top: 0, width: this.host.offsetWidth, height: this.host.offsetHeight };
  }

  hitTestChildren(): readonly HitTestTarget[] {
    const state = this.onstage;
    if (state === null) return [];
    const targets: HitTestTarget[] = [];
    const pages = new Map<OverlayEntry, YvaPageRoute>();
    for (const route of state.routes) {
      if (route instanceof YvaPageRoute) for (const entry of route.overlayEntries) pages.set(entry, route);
    }
    // The pages under a page that slides in or out take no input: a second tap of a double tap
    // would open the page again, a tap during a pop would land on a page not yet uncovered.
    const entries = state.overlay.entries;
    let first = 0;
    for (let i = entries.length - 1; i >= 0; i--) {
      const page = pages.get(entries[i]!);
      if (page !== undefined && isInTransition(page)) {
        first = i;
        if (i > 0) targets.push(this._absorber);
        break;
      }
    }
    // Page routes through their swipe-back detectors; sheets, dialogs and modals above them by
    // where their layers lie.
    for (let i = first; i < entries.length; i++) {
      const entry = entries[i]!;
      if (entry.isOffstage) continue;
      const page = pages.get(entry);
      if (page !== undefined) {
        const detector = page.backGestureDetector;
        if (detector !== null) targets.push(detector.hitTestTargetIn(this.host));
        continue;
      }
      const view = entry.view;
      if (view !== null) targets.push(layerHitTestTarget(view, this.host));
    }
    return targets;
  }

  /** Takes every pointer that goes down on it, over the whole stage, and does nothing with it. */
  private readonly _absorber: HitTestTarget = {
    hitTestBox: () => this.hitTestBox(),
    hitTestChildren: () => [],
    hitTestBehavior: 'opaque',
  };

  // ---- View.

  protected build(target: RenderTarget): void {
    if (target.isFirstBuild) fillParent(target.host);
    target.setChildren([this._overlay]);
  }

  protected override dispose(): void {
    appLifecycle().removeListener(this._onAppLifecycle);
    if (this._widget.key.currentState === this) this._widget.key.setCurrentState(null);
  }

  /** A new application's navigator takes the stage; it hears create and foreground. */
  private _putNewOnStage(settings: YvaPageSettings): void {
    this._putOnStage(YvaPage.obtain(this._widget.navigator, settings, new YvaNavigatorObserver(this)));
    this._skipNextResume = true;
    this.updateStage(() => {
      this.notifyAppChange(YvaAppLifeCycle.onAppCreate);
      this.notifyAppChange(YvaAppLifeCycle.onAppForeground);
      this.notifyPageChange(YvaPageLifeCycle.onPageCreate);
      this.notifyPageChange(YvaPageLifeCycle.onPageForeground);
      this.dumpStage('openPage');
    });
  }

  /** Builds the navigator now, so that what is announced next resolves against it. */
  private _putOnStage(page: YvaPage): void {
    this._onstage = page;
    page.obtainState(this.host.ownerDocument);
  }

  /** The last waiting navigator takes the stage and hears app and page foreground. */
  private _bringBackLastWaiting(then: () => void = () => {}): void {
    this._putOnStage(this._offstage.pop()!);
    this.notifyAppChange(YvaAppLifeCycle.onAppForeground);
    this.updateStage(() => {
      this.notifyPageChange(YvaPageLifeCycle.onPageForeground);
      then();
    });
  }

  /**
   * Page background (when `background`) and page destroy for every page of a leaving navigator,
   * from the top down. With host values, the top page is announced with them when it is the
   * page the host names.
   */
  private _announceLeaving(
    page: YvaPage,
    options: { activityId?: string; name?: string; params?: YvaParams | null; background: boolean },
  ): void {
    pagesTopDown(page).forEach((info, i) => {
      const named = i === 0 && options.name !== undefined && info.name === options.name;
      const activityId = options.activityId ?? info.activityId;
      const params = named ? (options.params ?? null) : info.params;
      if (options.background) this.notifyPageChange(YvaPageLifeCycle.onPageBackground, activityId, info.name, params);
      this.notifyPageChange(YvaPageLifeCycle.onPageDestroy, activityId, info.name, params);
    });
  }

  private _onstageState(): YvaPageState | null {
    if (this._onstage === null) {
      YvaLogger.w(TAG, 'onstage is null.');
      return null;
    }
    return this._onstage.state;
  }

  private readonly _onAppLifecycle = (state: AppLifecycleState): void => {
    YvaLogger.d(TAG, `didChangeAppLifecycleState ${state} skipNextResume:${this._skipNextResume}`);
    switch (state) {
      case 'paused':
        this._systemPaused = true;
        this.notifyAppChange(YvaAppLifeCycle.onAppBackground);
        this.notifyPageChange(YvaPageLifeCycle.onPageBackground);
        break;
      case 'resumed':
        this._systemPaused = false;
        if (this._skipNextResume) {
          this._skipNextResume = false;
          break;
        }
        this.notifyAppChange(YvaAppLifeCycle.onAppForeground);
        this.notifyPageChange(YvaPageLifeCycle.onPageForeground);
        break;
      default:
        YvaLogger.d(TAG, 'unsupport state');
    }
  };
}

/** A page route on its way in or out, by its transition or under a finger that swipes it back. */
function isInTransition(route: Route): boolean {
  if (!(route instanceof YvaPageRoute)) return false;
  const status = route.animation.status;
  return status === AnimationStatus.forward || status === AnimationStatus.reverse;
}
