/**
 * The page view object of one native page view (`YvaMintletPage`) and the view the router shows for
 * it (`YvaMintletPageState`). The object lives in the life-cycle receiver's page map from creation
 * to release and owns the page's controller and its life-cycle observer; the router may make and
 * dispose views of it several times in between. Each view shows the page frame on the page's
 * background, with the console panel on top once the page has a console, registers the observer
 * while it is mounted, and reports pages that finished a layout but still show nothing.
 */
import type { NativeHandle } from '../platform/native_library';
import { Rlog } from '../qh_jorv/rlog';
import { QHDataReport } from '../qh_kernel/qh_data_report';
import { ApplicationView } from '../toolkit/app/application_view';
import type { HitTestBox, HitTestTarget } from '../toolkit/gestures/hit_test';
import { cssColor } from '../toolkit/painting/color';
import { HostedView, type RenderTarget } from '../toolkit/view/hosted_view';
import type { BuildContextPort } from '../tovi_ui_lib/tovi/services/page_frame_port';
import { isJsonObject } from '../tovi_ui_lib/tovi/page_settings';
import type { PageConfig } from '../tovi_ui_lib/tovi/page_settings_config';
import type { YvaParams } from '../yva_router/yva_page_settings';
import { YvaRouter } from '../yva_router/yva_router';
import { addReportHandler, removeReportHandler } from './report_handler_lists';
import { YvaMintPageCallback } from './yva_mint_life_cycle_observers';
import { YvaMintletToviPage } from './yva_mintlet_tovi_page';

const TAG = 'Mintlet.YvaMintletPage';
const STATE_TAG = 'Mintlet.YvaMintPageState';
const DARK_BACKGROUND = 0xff191919;
const LIGHT_BACKGROUND = 0xffffffff;

function paramError(name: string, key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`page view ${name}: parameter "${key}" must be ${expected}, not ${String(value)}`);
}

function readText(params: YvaParams, name: string, key: string): string | null {
  const value = params.get(key);
  if (value == null) return null;
  if (typeof value !== 'string') throw paramError(name, key, 'a text', value);
  return value;
}

function readInt(params: YvaParams, name: string, key: string): number | null {
  const value = params.get(key);
  if (value == null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw paramError(name, key, 'an integer', value);
  return value;
}

function readHandle(params: YvaParams, name: string, key: string): NativeHandle | null {
  const value = params.get(key);
  if (value == null) return null;
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value);
  throw paramError(name, key, 'an integer', value);
}

function readConfig(params: YvaParams, name: string): PageConfig | null {
  const value = params.get('pageConfig');
  if (value == null) return null;
  if (value instanceof Map || isJsonObject(value)) return value as PageConfig;
  throw paramError(name, 'pageConfig', 'a map', value);
}

function required<T>(value: T | null, name: string, key: string): T {
  if (value === null) throw new TypeError(`page view ${name}: parameter "${key}" is missing`);
  return value;
}

export class YvaMintletPage {
  appId: string | null = null;
  basePath: string | null = null;
  appHandle: NativeHandle | null = null;
  pageName: string | null = null;
  pageViewId: number | null = null;
  renderHandle: NativeHandle | null = null;
  private _activityId: number | null = null;
  pageConfig: PageConfig | null = null;
  success: number | null = null;
  /** The view made last. */
  state: YvaMintletPageState | null = null;
  controller: YvaMintletToviPage | null = null;
  pageCallback: YvaMintPageCallback | null = null;

  constructor(
    /** The page view id as decimal text: the page map key and the router's page name. */
    readonly name: string,
    readonly params: YvaParams | null,
  ) {}

  /** Reads the parameters and makes the controller and the page callback; a wrong value throws. */
  init(): void {
    Rlog.d(TAG, 'init');
    const params = this.params;
    if (params === null) {
      Rlog.e(TAG, 'params is null. ');
      return;
    }
    const name = this.name;
    this.appId = readText(params, name, 'appId');
    this.basePath = readText(params, name, 'basePath');
    this.appHandle = readHandle(params, name, 'appPtr');
    this.pageName = readText(params, name, 'pageName');
    this.pageViewId = readInt(params, name, 'pageViewId');
    this.renderHandle = readHandle(params, name, 'pageRenderPtr');
    this.pageConfig = readConfig(params, name);
    this._activityId = readInt(params, name, 'activityId');
    this.success = readInt(params, name, 'success');
    const appHandle = required(this.appHandle, name, 'appPtr');
    const pageViewId = required(this.pageViewId, name, 'pageViewId');
    const activityId = required(this._activityId, name, 'activityId');
    required(this.success, name, 'success');
    const controller = new YvaMintletToviPage({
      appId: required(this.appId, name, 'appId'),
      basePath: required(this.basePath, name, 'basePath'),
      appHandle,
      pageName: this.pageName ?? '',
      pageViewId,
      renderHandle: required(this.renderHandle, name, 'pageRenderPtr'),
      activityId: String(activityId),
      pageConfig: this.pageConfig,
      pageView: this,
    });
    this.controller = controller;
    this.pageCallback = new YvaMintPageCallback(name, pageViewId, appHandle, controller, activityId);
  }

  get activityId(): number | null {
    return this._activityId;
  }

  set activityId(value: number) {
    this._activityId = value;
    if (this.controller !== null) this.controller.activityId = String(value);
    if (this.pageCallback !== null) this.pageCallback.activityId = value;
  }

  /** A new view of the page, for a route of the router. */
  createState(doc: Document): YvaMintletPageState {
    Rlog.d(TAG, 'createState');
    const state = new YvaMintletPageState(this, doc.createElement('div'));
    this.state = state;
    return state;
  }

  /** Rebuilds the view made last: after a full layout, and when the console is made. */
  updateWidget(): void {
    const state = this.state;
    Rlog.d(TAG, `updateWidget ${state?.hashCode ?? 'null'} `);
    state?.requestRebuild();
  }

  showMintPageView(config: PageConfig | null): void {
    this.pageConfig = config;
    this.controller?.showMintPageView(config);
  }

  setTransparent(): void {
    this.controller?.setTransparent();
  }

  setWithoutNavigationBar(): void {
    this.controller?.setWithoutNavigationBar();
  }
}

let nextStateHash = 1;

/** What the element manager reads of the place the page view is built in. */
class PageBuildContext implements BuildContextPort {
  constructor(private readonly _view: HostedView) {}

  private get _data() {
    const app = ApplicationView.of(this._view);
    if (app === null) throw new Error('a page view is built outside an application view');
    return app.data;
  }

  get localizations() {
    return this._data.localizations;
  }

  get iosStyleLocalizations() {
    return this._data.iosStyleLocalizations;
  }

  /** The page view, from which dialogs find their navigator and cards their overlay; none once disposed. */
  get view(): HostedView | null {
    return this._view.isDisposed ? null : this._view;
  }
}

export class YvaMintletPageState extends HostedView implements HitTestTarget {
  readonly hashCode = nextStateHash++;
  private readonly _context = new PageBuildContext(this);
  private _pageCallbackRegistered = false;

  constructor(
    readonly page: YvaMintletPage,
    host: HTMLElement,
  ) {
    super(host);
  }

  /** Rebuilds the view when it is mounted; a view whose route is gone only logs. */
  requestRebuild(): void {
    if (this.isDisposed) {
      Rlog.d(STATE_TAG, `setState ${this.hashCode}: the state is not mounted`);
      return;
    }
    Rlog.d(STATE_TAG, `setState ${this.hashCode}`);
    this.markNeedsBuild();
  }

  protected override initState(): void {
    Rlog.d(STATE_TAG, `initState ${this.hashCode}`);
    Rlog.d(STATE_TAG, `addNavigatorObserver ${this.hashCode} ${this.page.pageViewId}`);
    const callback = this.page.pageCallback;
    if (callback !== null) {
      YvaRouter.instance.addYvaPageLifeCycleObserver(callback);
      this._pageCallbackRegistered = true;
    }
    const controller = this.page.controller;
    if (controller !== null && !controller.released) addReportHandler(controller);
  }

  protected override dispose(): void {
    Rlog.d(STATE_TAG, `dispose ${this.hashCode}`);
    Rlog.d(STATE_TAG, `removeNavigatorObserver ${this.hashCode} ${this.page.pageViewId}`);
    const callback = this.page.pageCallback;
    if (callback !== null && this._pageCallbackRegistered) YvaRouter.instance.removeYvaPageLifeCycleObserver(callback);
    this._pageCallbackRegistered = false;
    const controller = this.page.controller;
    if (controller !== null) removeReportHandler(controller);
    if (this.page.state === this) this.page.state = null;
  }

  protected build(target: RenderTarget): void {
    const page = this.page;
    const controller = page.controller;
    const frame = controller?.pageWidget ?? null;
    Rlog.d(
      STATE_TAG,
      `build hashCode:${this.hashCode} _pageViewId:${page.pageViewId} _pageWidget hashCode:${frame === null ? 'null' : 'set'} success:${page.success}`,
    );
    const host = target.host;
    if (target.isFirstBuild) {
      host.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%;overflow:hidden';
    }
    if (controller === null) {
      host.style.backgroundColor = cssColor(LIGHT_BACKGROUND);
      target.setChildren([]);
      return;
    }
    const mgr = controller.elementsMgr;
    if (target.isPrimary) {
      if (controller.layoutCompleted && mgr.rootWidgetMissing) this._reportEmptyPage();
      mgr.buildContext = this._context;
    }
    const background = mgr.isDark() ? (mgr.darkBgColor ?? DARK_BACKGROUND) : (mgr.bgColor ?? LIGHT_BACKGROUND);
    host.style.backgroundColor = cssColor(background);
    const children: HostedView[] = [];
    if (frame instanceof HostedView && !frame.isDisposed) children.push(frame);
    const panel = controller.console?.buildPanel(controller) ?? null;
    if (panel !== null) children.push(panel);
    target.setChildren(children);
  }

  private _reportEmptyPage(): void {
    const page = this.page;
    Rlog.d(STATE_TAG, `page has layout compeleted, but show empty. _appId:${page.appId} pageName:${page.pageName}`);
    void QHDataReport.idKeyReport(1293, 110, 1);
    void QHDataReport.kvReport(20729, `${page.appId},${page.pageName},1,layout compeleted but widget is null.`);
  }

  // Hit testing: the page frame and the panel above it, within the page's box.

  hitTestBox(): HitTestBox | null {
    if (!this.isActive) return null;
    return { left: 0, top: 0, width: this.host.offsetWidth, height: this.host.offsetHeight };
  }

  hitTestChildren(): readonly HitTestTarget[] {
    const targets: HitTestTarget[] = [];
    for (const child of this.children) {
      if (typeof (child as Partial<HitTestTarget>).hitTestBox === 'function')
        targets.push(child as unknown as HitTestTarget);
    }
    return targets;
  }

  readonly hitTestBehavior = 'opaque' as const;
}
