/**
 * The living page navigator of one activity: the toolkit navigator, plus its own record of the
 * routes pushed through it, the page route shown now and the one shown before. From the record
 * it answers which page is current for the stage's life-cycle events, whether anything can be
 * popped, and which pages a redirect replaces. The first page is described by the navigator's
 * page settings and is never in the record.
 *
 * Every route that a page pushes through the navigator lookup lands here (dialogs, sheets,
 * pickers), because this is the outermost navigator around a page; it is recorded with the
 * pages.
 */
import { Navigator } from '../toolkit/navigation/navigator';
import { RoutePopDisposition, type Route } from '../toolkit/navigation/route';
import type { RenderTarget } from '../toolkit/view/hosted_view';
import type { YvaPageStatePort } from './stage_port';
import { logText } from './yva_log_text';
import { YvaLogger } from './yva_logger';
import type { YvaPage } from './yva_page';
import { YvaPageRoute } from './yva_page_route';
import { isModalBottomSheetRoute } from './yva_page_route_kind';
import type { YvaPageSettings, YvaParams } from './yva_page_settings';
import { YvaRouter } from './yva_router';

const TAG = 'Mintlet.YvaRouter.YvaPageState';

function nameOf(route: YvaPageRoute | null): string {
  return route === null ? 'null' : route.name;
}

export class YvaPageState extends Navigator implements YvaPageStatePort {
  /** Every route pushed through `push` and those `replaceRoute` records, the top last. */
  readonly pushedRoutes: Route[] = [];
  /** The page route that was current before the last change. */
  lastRoute: YvaPageRoute | null = null;
  /**
   * The page route shown now; null when the first page is shown (its values come from the page
   * settings). The toolkit's `currentRoute` is the topmost route of any kind.
   */
  currentPageRoute: YvaPageRoute | null;

  constructor(
    readonly page: YvaPage,
    host: HTMLElement,
  ) {
    super(
      { onGenerateRoute: page.onGenerateRoute, onUnknownRoute: page.onUnknownRoute, observers: [page.observer] },
      host,
    );
    const settings = page.pageSettings;
    YvaLogger.d(TAG, `builder initState yva_app ${settings.name}`);
    // Only the identity of the first page: this route is never pushed.
    this.currentPageRoute = new YvaPageRoute(
      settings.activityId,
      settings.name,
      (context) => this.page.pageSettings.builder(context),
      settings.params,
      { name: settings.name, arguments: settings.params },
      settings.transitions,
    );
    YvaLogger.d(TAG, `tmk app initState ${this.currentPageRoute.name}`);
    page.key.currentState = this;
  }

  // ---- What the stage reads.

  get pageSettings(): YvaPageSettings {
    return this.page.pageSettings;
  }

  get firstPageSettings(): YvaPageSettings {
    return this.page.pageSettings;
  }

  get name(): string {
    return this.pageSettings.name;
  }

  get activityId(): string {
    return this.pageSettings.activityId;
  }

  get currentName(): string {
    return this.currentPageRoute?.name ?? this.pageSettings.name;
  }

  get currentActivityId(): string {
    return this.currentPageRoute?.activityId ?? this.pageSettings.activityId;
  }

  get curretnParams(): YvaParams | null {
    return this.currentPageRoute ? this.currentPageRoute.params : this.pageSettings.params;
  }

  /** True when the record holds a page route or a bottom-sheet route. */
  withPage(): boolean {
    return this.pushedRoutes.some((r) => r instanceof YvaPageRoute || isModalBottomSheetRoute(r));
  }

  // ---- Operations.

  override push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    YvaLogger.d(TAG, `push ${route}`);
    const result = super.push(route);
    this.pushedRoutes.push(route as Route);
    if (route instanceof YvaPageRoute) {
      this.lastRoute = this.currentPageRoute;
      this.currentPageRoute = route;
      this.dumpPage();
    } else if (isModalBottomSheetRoute(route as Route)) {
      this._updateStagePopGesture();
    } else {
      YvaLogger.d(TAG, 'push normal embed widget');
    }
    return result;
  }

  /** Pops the top route; false, popping nothing, when nothing was pushed through this navigator. */
  override pop<T = unknown>(result?: T): boolean {
    YvaLogger.i(TAG, 'pop');
    if (this.pushedRoutes.length === 0) return false;
    // The observers hear of the pop now, while the record still names the page that leaves.
    super.pop(result);
    this._recordPop();
    return true;
  }

  /** Takes a pushed route out without a pop; the record forgets it as it forgets a popped one. */
  override removeRoute(route: Route): void {
    YvaLogger.i(TAG, `removeRoute ${route}`);
    super.removeRoute(route);
    const i = this.pushedRoutes.lastIndexOf(route);
    if (i < 0) return;
    this.pushedRoutes.splice(i, 1);
    this._recordGone(route);
  }

  /** As `pop`, without a result and without the exit animation. */
  override popWithoutAnimation(): void {
    YvaLogger.i(TAG, 'pop');
    if (this.pushedRoutes.length === 0) return;
    super.popWithoutAnimation();
    this._recordPop();
  }

  /** Pops the top recorded route when it agrees; false when it refuses or nothing was pushed. */
  override async maybePop<T = unknown>(result?: T): Promise<boolean> {
    const route = this.pushedRoutes[this.pushedRoutes.length - 1];
    if (route === undefined) return false;
    const disposition = await route.willPop();
    if (this.isDisposed) return false;
    if (disposition === RoutePopDisposition.doNotPop) return false;
    this.pop(result);
    return true;
  }

  /**
   * Puts a redirected page in place of the top pages: as many page routes as the settings'
   * `redirectCnt` (at least 1), with every route above them. With fewer pages recorded every
   * route goes, the first page included, and the new page takes the first page's place.
   */
  replaceRoute<T = unknown>(route: YvaPageRoute, settings: YvaPageSettings): Promise<T | undefined> {
    const pages = Math.max(1, settings.redirectCnt ?? 1);
    const recorded = this.pushedRoutes;
    if (this.currentPageRoute === null || this.pageSettings.name === '0') this.page.pageSettings = settings;
    let target: Route | null = null;
    let cut: number;
    let result: Promise<unknown>;
    if (this.currentPageRoute === null) {
      result = super.push(route);
      cut = recorded.length;
    } else {
      cut = 0;
      let count = 0;
      for (let i = recorded.length - 1; i >= 0; i--) {
        if (!(recorded[i] instanceof YvaPageRoute)) continue;
        if (++count === pages) {
          target = recorded[i]!;
          cut = i;
          break;
        }
      }
      // False from the top down to the target, the target included; true below it.
      let passedTarget = false;
      result = this.pushAndRemoveUntil(route, (r) => {
        if (passedTarget) return true;
        if (r === target) passedTarget = true;
        return false;
      });
    }
    recorded.splice(cut);
    if (recorded.length > 0 || target !== null) recorded.push(route);
    else this.page.pageSettings = settings;
    this.lastRoute = null;
    for (let i = recorded.length - 2; i >= 0; i--) {
      const r = recorded[i];
      if (r instanceof YvaPageRoute) {
        this.lastRoute = r;
        break;
      }
    }
    this.currentPageRoute = route;
    this.dumpPage();
    return result as Promise<T | undefined>;
  }

  dumpPage(): void {
    if (!YvaRouter.instance._stageDumpEnabled) return;
    YvaLogger.d(
      TAG,
      this.lastRoute === null
        ? 'dumpPage lastPageName: lastRoute is null.'
        : `dumpPage lastPageName: ${this.lastRoute.name}`,
    );
    YvaLogger.d(
      TAG,
      this.currentPageRoute === null
        ? 'dumpPage currentPageName: currentRoute is null.'
        : `dumpPage currentPageName: ${this.currentPageRoute.name}`,
    );
  }

  override toString(): string {
    return `YvaPageState(${this.activityId} ${this.currentName} ${logText(this.curretnParams)})`;
  }

  // ---- View.

  protected override build(target: RenderTarget): void {
    YvaLogger.d(TAG, `tmk app build ${nameOf(this.currentPageRoute)}`);
    super.build(target);
  }

  protected override dispose(): void {
    this.pushedRoutes.length = 0;
    super.dispose();
    if (this.page.key.currentState === this) this.page.key.currentState = null;
  }

  private _recordPop(): void {
    this._recordGone(this.pushedRoutes.pop());
  }

  private _recordGone(popped: Route | undefined): void {
    if (popped instanceof YvaPageRoute) {
      this.lastRoute = this.currentPageRoute;
      this.currentPageRoute = null;
      for (let i = this.pushedRoutes.length - 1; i >= 0; i--) {
        const r = this.pushedRoutes[i];
        if (r instanceof YvaPageRoute) {
          this.currentPageRoute = r;
          break;
        }
      }
      this.dumpPage();
    } else if (isModalBottomSheetRoute(popped)) {
      this._updateStagePopGesture();
    } else {
      YvaLogger.d(TAG, 'pop normal embed widget');
    }
  }

  private _updateStagePopGesture(): void {
    YvaRouter.appContainer?.updatePopGestureEnable(this.pageSettings.activityId, false);
  }
}
