/**
 * A minimal page host: stands in for the page-view life-cycle receiver and the page controller
 * until the real page hosting exists. It puts itself in the engine's life-cycle slot; for each
 * created page view it makes the page's renderer state, outgoing event handler and file reader and
 * registers a page object under the page view id. That object forwards batches, measuring and
 * layout completion, element methods, scroll positions and intersection observers to the renderer
 * state, mounts the page frame in the host's container the first
 * time the whole tree is built, and answers every other per-page call neutrally.
 *
 *   const host = MinimalPageHost.install(rootElement);
 *   new DomPointerSource(rootElement, host.rootTarget);
 *   // the logic layer calls _CreateMintPageView, _ShowMintPageView, _BatchOperations ...
 */
import type { NativeHandle } from '../platform/native_library';
import type { HitTestBox, HitTestTarget } from '../toolkit/gestures/hit_test';
import { HeroController, HeroControllerScope } from '../toolkit/navigation/hero_controller';
import { layerHitTestTarget } from '../toolkit/navigation/layer_hit_test';
import { Navigator } from '../toolkit/navigation/navigator';
import { PageRoute } from '../toolkit/navigation/page_route';
import { FrameScheduler } from '../toolkit/scheduler/frame_scheduler';
import { HostedView } from '../toolkit/view/hosted_view';
import { PageMount } from '../toolkit/view/page_mount';
import type { ToviCallback, ToviLifeCycleCallback } from '../tovi_glue/tovi_callback';
import { ToviMgr } from '../tovi_glue/tovi_mgr';
import type { ElementsMgr } from '../tovi_ui_lib/tovi/elements_mgr';
import { isJsonObject } from '../tovi_ui_lib/tovi/page_settings';
import { applyPageConfig, type PageConfig } from '../tovi_ui_lib/tovi/page_settings_config';
import { ToviUIState } from '../tovi_ui_lib/tovi/tovi_ui_state';
import { YvaMintletEventHandler } from './yva_mintlet_event_handler';
import { YvaMintletFileReader } from './yva_mintlet_file_reader';

/** Page command 0: a JSON list of canvas element ids to commit and repaint. */
const CMD_REDRAW_CANVAS = 0;

/** The page frame fills the container: the title area is part of it. */
const FRAME_CSS = 'position:absolute;left:0;top:0;width:100%;height:100%';

/** The first route of a page's navigator: the page frame. */
class FramePageRoute extends PageRoute {
  constructor(private readonly _frameView: HostedView) {
    super({ settings: { name: 'page' } });
  }

  buildPage(): HostedView {
    return this._frameView;
  }
}

/** The identity of one page view, as `_CreateMintPageView` gives it. */
export interface MinimalPageParams {
  readonly appId: string;
  readonly pageName: string;
  readonly basePath: string;
  /** The application instance id, as text. */
  readonly activityId: string;
  readonly appHandle: NativeHandle;
  readonly renderHandle: NativeHandle;
  readonly pageViewId: number;
}

type FrameView = HostedView & HitTestTarget;

function isFrameView(value: unknown): value is FrameView {
  return value instanceof HostedView && typeof (value as Partial<HitTestTarget>).hitTestBox === 'function';
}

/** The page configuration of `_ShowMintPageView`: a JSON object or null; anything else is an error. */
export function parsePageConfig(json: string): PageConfig | null {
  const value: unknown = JSON.parse(json);
  if (value === null) return null;
  if (!isJsonObject(value)) throw new TypeError(`the page configuration is not a JSON object: ${json}`);
  return value;
}

/** One page view: the page object registered under its page view id. */
export class MinimalPage implements ToviCallback {
  readonly uiState = new ToviUIState();
  readonly eventHandler: YvaMintletEventHandler;
  readonly fileReader: YvaMintletFileReader;
  private _mount: PageMount | null = null;
  private _domReady = false;
  private _viewReady = false;
  private _viewReadyAwaited = false;
  private _released = false;

  /** The page's navigator (with a hero controller) when the host shows pages in one. */
  navigator: Navigator | null = null;
  private _navigatorRoot: HeroControllerScope | null = null;

  constructor(
    readonly params: MinimalPageParams,
    private readonly _container: HTMLElement,
    private readonly _inNavigator = false,
  ) {
    this.uiState.renderHandle = params.renderHandle;
    this.eventHandler = new YvaMintletEventHandler(params.appHandle, params.pageViewId, params.activityId);
    this.fileReader = new YvaMintletFileReader(params.basePath);
    const mgr = this.uiState.elementsMgr;
    mgr.eventHandler = this.eventHandler;
    mgr.fileReader = this.fileReader;
    this.uiState.toviEventHandler.afterBatchHook = () => this._onBatchApplied();
  }

  get elementsMgr(): ElementsMgr {
    return this.uiState.elementsMgr;
  }

  /** The mounted page frame; null until the first full build. */
  get pageFrame(): FrameView | null {
    const view = this._frame;
    return isFrameView(view) ? view : null;
  }

  /** What pointers are hit-tested against: the frame, or the navigator's layers around it. */
  hitTestTarget(reference: Element): HitTestTarget | null {
    if (this._navigatorRoot !== null) return layerHitTestTarget(this._navigatorRoot, reference);
    return this.pageFrame;
  }

  private _frame: HostedView | null = null;

  /** Applies a shown page configuration to the page settings; none or an empty one changes nothing. */
  showMintPageView(config: PageConfig | null): void {
    if (config === null || (config instanceof Map ? config.size : Object.keys(config).length) === 0) return;
    applyPageConfig(this.elementsMgr, config);
    this.elementsMgr.onPageConfigReady();
  }

  /** The page is gone: its tree and views are destroyed and its event handler sends no more. */
  release(): void {
    if (this._released) return;
    this._released = true;
    this.elementsMgr.destroy();
    this.uiState.toviEventHandler.destroy();
    this.eventHandler.release();
    this._mount?.dispose();
    this._mount = null;
  }

  toString(): string {
    return `MinimalPage(${this.params.pageViewId})`;
  }

  // Forwarded ------------------------------------------------------------------------------------

  onBatchOperation(bytes: Uint8Array): void {
    // A batch that fails to apply rejects: that is the shell's uncaught error, not the logic layer's.
    void this.uiState.toviEventHandler.handleBatchOperations(this.params.renderHandle, this.params.pageViewId, bytes);
  }

  onMeasure(nodeId: number, widthMode: number, width: number, heightMode: number, height: number): number[] {
    return this.uiState.toviEventHandler.onMeasure(nodeId, widthMode, width, heightMode, height);
  }

  callElementMethod(nodeId: number, method: string, args: string): void {
    this.uiState.toviEventHandler.callElementMethod(nodeId, method, args);
  }

  onLayoutComplete(nodeIds: number[]): void {
    if (this.uiState.toviEventHandler.onLayoutCompleted(nodeIds)) this._mountPage();
    ToviMgr.onUILayoutComplete(this.params.renderHandle);
  }

  // Canvases -------------------------------------------------------------------------------------

  runCanvasAction(nodeId: number, actionKey: number, args: string[]): void {
    this.uiState.toviEventHandler.runCanvasAction(nodeId, actionKey, args);
  }

  runCanvasActionWithReturn(nodeId: number, actionKey: number, args: string[]): string {
    return this.uiState.toviEventHandler.runCanvasActionWithReturn(nodeId, actionKey, args) ?? '';
  }

  /** Of the page commands only the canvas redraw (0) is answered here; the others do nothing. */
  dispatchCmdNoRet(_appId: string, _appHandle: NativeHandle, _pageViewId: number, code: number, payload: string): void {
    if (code === CMD_REDRAW_CANVAS) this.elementsMgr.redrawCanvas(payload);
  }

  // Answered neutrally ---------------------------------------------------------------------------

  showToast(_options: string, _successId: number, _failId: number, _completeId: number): void {}
  hideToast(_successId: number, _failId: number, _completeId: number): void {}
  showLoading(_options: string, _successId: number, _failId: number, _completeId: number): void {}
  hideLoading(_successId: number, _failId: number, _completeId: number): void {}
  showModal(_options: string, _successId: number, _failId: number, _completeId: number): void {}
  showActionSheet(_options: string, _successId: number, _failId: number, _completeId: number): void {}
  showShareSheet(
    _actions: string,
    _extraActions: string,
    _showRecent: boolean,
    _recentTitle: string,
    _recentItems: string,
    _successId: number,
    _failId: number,
    _completeId: number,
  ): void {}
  getBoundingClientRect(_nodeId: number): string {
    return '';
  }
  getScrollPosition(nodeId: number): string {
    return this.uiState.toviEventHandler.getScrollPosition(nodeId) ?? '';
  }
  setScrollPosition(nodeId: number, position: string): void {
    this.uiState.toviEventHandler.setScrollPosition(nodeId, position);
  }
  processEmoji(_nodeId: number): number[][] {
    return [];
  }
  getFPS(): number {
    return 0.0;
  }
  createIntersectionObserver(rootNodeId: number, options: string, callbackId: number): number {
    return this.uiState.toviEventHandler.createIntersectionObserver(rootNodeId, options, callbackId);
  }
  addIntersectionObserver(observerId: number, targetIds: string): void {
    this.uiState.toviEventHandler.addIntersectionObserver(observerId, targetIds);
  }
  removeIntersectionObserver(observerId: number, targetIds: string): void {
    this.uiState.toviEventHandler.removeIntersectionObserver(observerId, targetIds);
  }
  deleteIntersectionObserver(observerId: number): void {
    this.uiState.toviEventHandler.deleteIntersectionObserver(observerId);
  }
  setFontFaces(_families: string[], _sources: string[]): void {}
  setTitle(_title: string): void {}
  setTitleAlpha(_alpha: number): void {}
  showTitle(_show: boolean): void {}
  setMenuItems(_items: string): void {}
  setNavigateData(_data: string): void {}
  setTitleColor(_color: string, _isDark: boolean): void {}
  setTitleBackgroundColor(_color: string, _isDark: boolean): void {}
  setBottomBarColor(_color: string, _isDark: boolean): void {}
  showPerformanceOverlay(_show: boolean): void {}
  setDarkMode(_isDark: boolean): void {}
  dispatchCmdWithRet(
    _appId: string,
    _appHandle: NativeHandle,
    _pageViewId: number,
    _code: number,
    _payload: string,
  ): string {
    return '';
  }

  // Page frame and page-ready handshake ----------------------------------------------------------

  private _mountPage(): void {
    const frame = this.elementsMgr.buildPage();
    if (!isFrameView(frame)) {
      throw new Error('the page cannot be shown: no page frame is installed (installPageFrameFactory)');
    }
    this._frame = frame;
    (this._mount ??= new PageMount(this._container, FRAME_CSS)).mount(
      this._inNavigator ? this._navigatorFor(frame) : frame,
    );
    if (this._viewReadyAwaited) return;
    this._viewReadyAwaited = true;
    const scheduler = FrameScheduler.instance;
    scheduler.addPostFrameCallback(() => this._onViewReady());
    scheduler.scheduleFrame();
  }

  /** A navigator whose first route shows the frame, under a hero controller; made once. */
  private _navigatorFor(frame: HostedView): HostedView {
    if (this._navigatorRoot !== null) return this._navigatorRoot;
    const first = new FramePageRoute(frame);
    const navigator = new Navigator({ onGenerateRoute: (s) => (s.name === '/' ? first : null) });
    this.navigator = navigator;
    this._navigatorRoot = new HeroControllerScope(
      new HeroController(),
      navigator,
      frame.host.ownerDocument.createElement('div'),
    );
    return this._navigatorRoot;
  }

  /** The first applied batch fills the page. */
  private _onBatchApplied(): void {
    if (this._domReady) return;
    this._domReady = true;
    if (this._viewReady) this._notifyPageViewReady();
  }

  /** The first frame drawn after the page was mounted. */
  private _onViewReady(): void {
    if (this._viewReady || this._released) return;
    this._viewReady = true;
    if (this._domReady) this._notifyPageViewReady();
  }

  private _notifyPageViewReady(): void {
    ToviMgr.onPageViewReady(this.params.appHandle, this.params.pageViewId);
  }
}

/** The life-cycle receiver: page views by id, their frames drawn in one container. */
export class MinimalPageHost implements ToviLifeCycleCallback {
  private readonly _pages = new Map<number, MinimalPage>();

  /** What a pointer source hit-tests: the mounted page frames, the one made last on top. */
  readonly rootTarget: HitTestTarget = {
    hitTestBox: (): HitTestBox => ({
      left: 0,
      top: 0,
      width: this.container.clientWidth,
      height: this.container.clientHeight,
    }),
    hitTestChildren: (): readonly HitTestTarget[] => {
      const frames: HitTestTarget[] = [];
      for (const page of this._pages.values()) {
        const target = page.hitTestTarget(this.container);
        if (target !== null) frames.push(target);
      }
      return frames;
    },
  };

  constructor(
    readonly container: HTMLElement,
    /** Show each page as the first route of a navigator, where sheets and dialogs can open. */
    readonly inNavigator = false,
  ) {}

  /** A host for the container, in the engine's life-cycle slot. */
  static install(container: HTMLElement, options: { inNavigator?: boolean } = {}): MinimalPageHost {
    const host = new MinimalPageHost(container, options.inNavigator ?? false);
    ToviMgr.setLifeCycleCallback(host);
    return host;
  }

  /** Releases every page and leaves the life-cycle slot. */
  uninstall(): void {
    for (const pageViewId of [...this._pages.keys()]) this._release(pageViewId);
    ToviMgr.removeLifeCycleCallback(this);
  }

  page(pageViewId: number): MinimalPage | null {
    return this._pages.get(pageViewId) ?? null;
  }

  createMintPageView(
    appId: string,
    pageName: string,
    basePath: string,
    appInstanceId: number,
    appHandle: NativeHandle,
    renderHandle: NativeHandle,
    pageViewId: number,
    _resultCode: number,
  ): void {
    // A page view made again under its id replaces the old one, views and all.
    this._pages.get(pageViewId)?.release();
    const activityId = String(appInstanceId);
    const page = new MinimalPage(
      { appId, pageName, basePath, activityId, appHandle, renderHandle, pageViewId },
      this.container,
      this.inNavigator,
    );
    this._pages.set(pageViewId, page);
    ToviMgr.addToviCallback(pageViewId, page);
  }

  showMintPageView(
    _appId: string,
    _pageName: string,
    appInstanceId: number,
    _appHandle: NativeHandle,
    pageViewId: number,
    pageConfig: string,
  ): void {
    const config = parsePageConfig(pageConfig);
    const page = this._pages.get(pageViewId);
    if (page === undefined) return;
    page.eventHandler.activityId = String(appInstanceId);
    page.showMintPageView(config);
  }

  releaseMintPageView(
    _appId: string,
    _pageName: string,
    _appInstanceId: number,
    _appHandle: NativeHandle,
    _renderHandle: NativeHandle,
    pageViewId: number,
  ): void {
    this._release(pageViewId);
  }

  showNotFoundView(
    _appId: string,
    _pageName: string,
    _appInstanceId: number,
    _unread1: unknown,
    _unread2: unknown,
  ): void {}

  onPageViewCreate(_renderHandle: NativeHandle, _pageViewId: number, _unread: string): void {}

  private _release(pageViewId: number): void {
    const page = this._pages.get(pageViewId);
    if (page === undefined) return;
    ToviMgr.removeToviCallback(pageViewId);
    this._pages.delete(pageViewId);
    page.release();
  }
}
