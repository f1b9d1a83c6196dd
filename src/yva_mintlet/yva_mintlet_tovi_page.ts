/**
 * The controller of one native page view: the object in the page registry under its page view id,
 * so every per-page callback of the logic layer arrives here. It owns the page's renderer state and
 * its outgoing event handler, applies the page configuration, forwards the logic layer's calls to
 * the renderer state, rebuilds the page view after a full layout, runs the page-ready handshake
 * and, as a crash-report handler, passes resource-load failures on to the logic layer.
 */
import type { CrashReport } from '../platform/crash_report_collector';
import type { NativeHandle } from '../platform/native_library';
import { Rlog } from '../qh_jorv/rlog';
import { QHReportHandler } from '../qh_kernel/qh_report_handler';
import { YvaWidgetsEmbedBinding } from '../qh_kernel/yva_widgets_embed_binding';
import type { ToviCallback } from '../tovi_glue/tovi_callback';
import { ToviMgr } from '../tovi_glue/tovi_mgr';
import type { ElementsMgr } from '../tovi_ui_lib/tovi/elements_mgr';
import { applyPageConfig, type PageConfig } from '../tovi_ui_lib/tovi/page_settings_config';
import { newDebugTracedeck, type DebugTracedeckPort } from '../tovi_ui_lib/tovi/services/debug_tracedeck_port';
import type { PageFramePort } from '../tovi_ui_lib/tovi/services/page_frame_port';
import { ToviUIState } from '../tovi_ui_lib/tovi/tovi_ui_state';
import { YvaLogger } from '../yva_router/yva_logger';
import { YvaRouter } from '../yva_router/yva_router';
import { YvaTimeRecorder } from '../yva_router/yva_time_recorder';
import { removeReportHandler } from './report_handler_lists';
import { dispatchCmdNoRet, dispatchCmdWithRet } from './yva_mintlet_page_commands';
import { YvaMintletEventHandler } from './yva_mintlet_event_handler';
import { YvaMintletFileReader } from './yva_mintlet_file_reader';

const TAG = 'Mintlet.YvaMintletToviPage';
/**
 * Compared as an exact, case-sensitive prefix of the error's text form, so any change to this
 * wording stops resource failures from being recognised.
 */
const RESOURCE_FAILURE = 'Bad state: Failed to load';

/**
 * One counter numbers both the controllers and the objects named by hashOf, so a number in the log
 * lines stands for one object only.
 */
let nextHash = 1;

/** What the controller needs of its page view object. */
export interface PageViewOwner {
  /**
   * Called after a full layout build and when the debug console is first made, each time after the
   * page has finished its own changes.
   */
  updateWidget(): void;
}

/**
 * A Map keeps its entries outside its own properties, so Object.keys would count a filled one as 0
 * and the page would treat it as empty.
 */
function configSize(config: PageConfig): number {
  return config instanceof Map ? config.size : Object.keys(config).length;
}

/** The resource of a resource-load failure text, or null for any other text. */
export function failedResource(errorText: string): string | null {
  // Null means the text is no resource failure; an empty string means it is one with no resource
  // named. Callers must test for null, not for a falsy value.
  if (!errorText.startsWith(RESOURCE_FAILURE)) return null;
  const rest = errorText.slice(RESOURCE_FAILURE.length);
  // "Bad state: Failed to load a.png." leaves " a.png." after the prefix; the full stop is cut and
  // the rest trimmed to "a.png". Without the full stop the rest is returned as it is, leading
  // space included.
  return rest.endsWith('.') ? rest.slice(0, -1).trim() : rest;
}

/**
 * The two handles are not interchangeable: the app handle addresses the event handler and the
 * page-ready notice, the render handle addresses batches and the layout notice.
 */
export interface YvaMintletToviPageInit {
  readonly appId: string;
  readonly basePath: string;
  readonly appHandle: NativeHandle;
  readonly pageName: string;
  readonly pageViewId: number;
  readonly renderHandle: NativeHandle;
  readonly activityId: string;
  readonly pageConfig: PageConfig | null;
  readonly pageView: PageViewOwner;
}

export class YvaMintletToviPage extends QHReportHandler implements ToviCallback {
  readonly appId: string;
  readonly basePath: string;
  readonly appHandle: NativeHandle;
  readonly pageName: string;
  readonly pageViewId: number;
  readonly renderHandle: NativeHandle;
  readonly pageView: PageViewOwner;
  /**
   * The last configuration that was not empty, or null if there was none. A newly shown one
   * replaces it whole; the two are not merged.
   */
  pageConfig: PageConfig | null;
  /**
   * Filled by init and kept after release, so the getters below still work during and after the
   * teardown.
   */
  private _uiState: ToviUIState | null = null;
  private _eventHandler: YvaMintletEventHandler | null = null;
  private _pageWidget: PageFramePort | null = null;
  /**
   * This flag and the next are the two halves of the page-ready handshake. They only ever go from
   * false to true, which is what limits the notice to one.
   */
  domReady = false;
  viewReady = false;
  /**
   * Set by any layout report, including one that did not build the whole tree.
   */
  layoutCompleted = false;
  released = false;
  private _activityId: string;
  /**
   * Stays null until the first console message arrives.
   */
  private _console: DebugTracedeckPort | null = null;
  /** A stand-in for the object hash the log lines name. */
  readonly hashCode = nextHash++;

  constructor(init: YvaMintletToviPageInit) {
    super();
    this.appId = init.appId;
    this.basePath = init.basePath;
    this.appHandle = init.appHandle;
    this.pageName = init.pageName;
    this.pageViewId = init.pageViewId;
    this.renderHandle = init.renderHandle;
    this._activityId = init.activityId;
    this.pageView = init.pageView;
    // An empty configuration is stored as null, so init then skips applying it and does not report
    // a configuration as ready.
    this.pageConfig = init.pageConfig !== null && configSize(init.pageConfig) > 0 ? init.pageConfig : null;
    // Must stay last: init reads the fields assigned above. Field initialisers run right after
    // super(), so calling init from the base constructor instead would let them reset the state it
    // had built.
    this.init();
  }

  /** Set-up, run by the constructor: registry, renderer state, event handler, configuration, frame. */
  init(): void {
    Rlog.i(
      TAG,
      `init appId:${this.appId}, basePath:${this.basePath}, activityId:${this._activityId}, :${this.appHandle}` +
        `, pageName:${this.pageName} pageViewId:${this.pageViewId}, pageRenderPtr:${this.renderHandle} pageConfig=${configText(this.pageConfig)}`,
    );
    ToviMgr.addToviCallback(this.pageViewId, this);
    const uiState = new ToviUIState();
    this._uiState = uiState;
    // Takes the activity id as it stands now; later changes are passed on by the activityId
    // setter.
    const eventHandler = new YvaMintletEventHandler(this.appHandle, this.pageViewId, this._activityId);
    this._eventHandler = eventHandler;
    uiState.renderHandle = this.renderHandle;
    const mgr = uiState.elementsMgr;
    // The element manager gets its event handler and file reader before the configuration is
    // applied and the frame is built, as both steps run on that manager.
    mgr.eventHandler = eventHandler;
    mgr.fileReader = new YvaMintletFileReader(this.basePath);
    // Installed during set-up so that the first batch is already noticed; the arrow function keeps
    // this bound to the page when the pipeline calls it.
    uiState.toviEventHandler.afterBatchHook = () => this.onHandleBatchOperations();
    // Applied before the frame is built below, so the first frame is made from the configured
    // settings.
    this.processConfig(this.pageConfig);
    Rlog.d(TAG, mgr.rootElement === null ? 'init rootElement is null' : 'init rootElement build');
    // No batch has been handed over by this page yet, so the frame is built even though there may
    // be no root element.
    this._pageWidget = mgr.buildPage();
    Rlog.d(TAG, `_pageWidget ${hashOf(this._pageWidget)}`);
  }

  get uiState(): ToviUIState {
    // Throws instead of returning null, so the forwarding methods below can use the state without
    // a check of their own.
    if (this._uiState === null) throw new Error(`page view ${this.pageViewId}: the renderer state is read before init`);
    return this._uiState;
  }

  get elementsMgr(): ElementsMgr {
    return this.uiState.elementsMgr;
  }

  get eventHandler(): YvaMintletEventHandler {
    if (this._eventHandler === null) throw new Error(`page view ${this.pageViewId}: no event handler before init`);
    return this._eventHandler;
  }

  /** The page frame from the element manager, once built. */
  get pageWidget(): PageFramePort | null {
    return this._pageWidget;
  }

  get console(): DebugTracedeckPort | null {
    return this._console;
  }

  get activityId(): string {
    return this._activityId;
  }

  set activityId(value: string) {
    this._activityId = value;
    // The event handler holds its own activity id, so both must change together or outgoing events
    // would carry the old one.
    if (this._eventHandler !== null) this._eventHandler.activityId = value;
  }

  setTransparent(): void {
    // Only sets the flag on the element manager; no frame is rebuilt and the page view is not told
    // to update.
    this.elementsMgr.isTransparent = true;
  }

  setWithoutNavigationBar(): void {
    this.elementsMgr.withNavigationBar = false;
  }

  /** Applies a configuration to the page settings; a value of the wrong kind throws, earlier keys stay. */
  processConfig(config: PageConfig | null): void {
    // With no configuration the ready call below is skipped as well. It is also skipped when
    // applying throws, so it runs only after all keys went through.
    if (config === null) return;
    applyPageConfig(this.elementsMgr, config);
    this.elementsMgr.onPageConfigReady();
  }

  /** A shown configuration; none or an empty one changes no setting. The frame is refreshed either way. */
  showMintPageView(config: PageConfig | null): void {
    Rlog.i(TAG, `showMintPageView ${configText(config)}`);
    if (config !== null && configSize(config) > 0) {
      // Stored before the values are applied, so the field already names the new configuration
      // while the settings change.
      this.pageConfig = config;
      this.processConfig(config);
    }
    // Rebuilds the frame but does not call updateWidget, unlike a full layout, which does both.
    this._pageWidget = this.elementsMgr.buildPage();
  }

  // Page-ready handshake: whichever of the first batch and the first drawn frame comes second
  // sends the one notice.

  /** The batch pipeline's after-batch hook. */
  onHandleBatchOperations(): void {
    // The hook can fire again for later batches; only the first one counts as the page being
    // filled.
    if (this.domReady) return;
    this.domReady = true;
    // The frame came first, so this batch completes the pair. Otherwise the notice is left to
    // onPageViewReady, which makes the mirrored check.
    if (this.viewReady) this.notifyPageViewReady();
  }

  /** After the first drawn frame that follows a build of the page by the router. */
  onPageViewReady(): void {
    // A frame may still be drawn after the release, and it must not announce a page that is gone.
    if (this.viewReady || this.released) return;
    this.viewReady = true;
    if (this.domReady) this.notifyPageViewReady();
  }

  notifyPageViewReady(): void {
    // Sends without checking anything itself; the flags in the two methods above are what keep it
    // to a single notice.
    ToviMgr.onPageViewReady(this.appHandle, this.pageViewId);
  }

  /**
   * Called by the life-cycle receiver after it removed the registry entry: the tree and commands
   * are torn down and the event handler falls silent. Runs once.
   */
  releaseMintPageView(): void {
    if (this.released) return;
    // Set before the teardown starts, so a call that comes back in while the tree is being
    // destroyed returns at once.
    this.released = true;
    // Takes the page out of the crash-report lists first, so reports are no longer handed to a
    // page that is being torn down.
    removeReportHandler(this);
    this.elementsMgr.destroy();
    this.uiState.toviEventHandler.destroy();
    // Released last, so the event handler is still in working order while the tree and the
    // commands are being destroyed.
    this.eventHandler.release();
  }

  processTracedeck(json: string): void {
    // Has to be read before the next line, which creates the console if there is none and so
    // erases the difference.
    const isNew = this._console === null;
    const console = (this._console ??= newDebugTracedeck());
    console.processTracedeck(json);
    // The page view is updated only for a new console and after the message was processed, so the
    // console already holds its first message by then. Later messages go to the same console
    // without an update.
    if (isNew) this.pageView.updateWidget();
  }

  switchPerformanceOverlay(): void {
    // The overlay belongs to the router's stage, not to this page; with no stage the call does
    // nothing.
    YvaRouter.appContainer?.switchPerformanceOverlay();
  }

  /** A crash report while the page is in the foreground: resource-load failures go to the logic layer. */
  override handle(report: CrashReport, _context: string | null): Promise<boolean> {
    const stack = report.stackTrace ?? '';
    // The loose comparison covers both null and undefined. Either becomes "", which lacks the
    // failure prefix and so is not forwarded.
    const error = report.error == null ? '' : String(report.error);
    const resource = failedResource(error);
    // The check is against null because an empty resource name still marks a resource failure. The
    // whole error text goes along with the extracted name.
    if (resource !== null) this.eventHandler.onResError(resource, error, stack);
    // Answers true whether or not the report was forwarded, and without waiting for the logic
    // layer.
    return Promise.resolve(true);
  }

  override toString(): string {
    return `YvaMintletToviPage(${this.pageViewId})`;
  }

  // ToviCallback ---------------------------------------------------------------------------------

  onBatchOperation(bytes: Uint8Array): void {
    Rlog.d(TAG, 'onBatchOperation');
    // A batch that fails to apply rejects: that is the shell's uncaught error, not the logic layer's.
    void this.uiState.toviEventHandler.handleBatchOperations(this.renderHandle, this.pageViewId, bytes);
  }

  onLayoutComplete(nodeIds: number[]): void {
    Rlog.d(TAG, `onLayoutComplete ${this.hashCode} inerId${JSON.stringify(nodeIds)}`);
    // Marks that a layout was reported, whatever the receiver says next about the build.
    this.layoutCompleted = true;
    const mgr = this.elementsMgr;
    // The receiver answers true only when the whole tree was built. For an incomplete build the
    // old frame stays and the page view is left alone.
    if (this.uiState.toviEventHandler.onLayoutCompleted(nodeIds)) {
      if (mgr.rootElement === null) {
        Rlog.d(TAG, 'onLayoutComplete rootElement is null');
        Rlog.d(TAG, `_uiState ${hashOf(this.uiState)} ${mgr.uniqueId} null`);
      } else {
        Rlog.d(TAG, 'onLayoutComplete build rootElement ');
      }
      // The new frame is stored before updateWidget is called, so pageWidget already gives it when
      // the page view rebuilds.
      this._pageWidget = mgr.buildPage();
      Rlog.d(TAG, `onLayoutComplete ${this.hashCode} updateWidget`);
      this.pageView.updateWidget();
    }
    // Sent after a complete and an incomplete build alike, and only once any rebuild above is
    // done. It goes by render handle.
    ToviMgr.onUILayoutComplete(this.renderHandle);
    // The time recorder is asked by name, and the page view id in text form serves as that name.
    const name = String(this.pageViewId);
    YvaLogger.d(TAG, `TimeRecord ${this.pageName} check point time:${YvaTimeRecorder.checkPointRecord(name)}`);
  }

  onMeasure(nodeId: number, widthMode: number, width: number, heightMode: number, height: number): number[] {
    // The answer is returned directly, so measuring happens within the logic layer's call, unlike
    // a batch, which is finished later.
    return this.uiState.toviEventHandler.onMeasure(nodeId, widthMode, width, heightMode, height);
  }

  showToast(options: string, successId: number, failId: number, completeId: number): void {
    this.uiState.toviEventHandler.showToast(options, successId, failId, completeId);
  }

  hideToast(successId: number, failId: number, completeId: number): void {
    this.uiState.toviEventHandler.hideToast(successId, failId, completeId);
  }

  showLoading(options: string, successId: number, failId: number, completeId: number): void {
    this.uiState.toviEventHandler.showLoading(options, successId, failId, completeId);
  }

  hideLoading(successId: number, failId: number, completeId: number): void {
    this.uiState.toviEventHandler.hideLoading(successId, failId, completeId);
  }

  showModal(options: string, successId: number, failId: number, completeId: number): void {
    this.uiState.toviEventHandler.showModal(options, successId, failId, completeId);
  }

  showActionSheet(options: string, successId: number, failId: number, completeId: number): void {
    // The receiver returns a promise, but this operation has no answer, so the page does not wait
    // for the sheet to finish.
    void this.uiState.toviEventHandler.showActionSheet(options, successId, failId, completeId);
  }

  showShareSheet(
    actions: string,
    extraActions: string,
    showRecent: boolean,
    recentTitle: string,
    recentItems: string,
    successId: number,
    failId: number,
    completeId: number,
  ): void {
    // Likewise not awaited: the caller gets control back while the share sheet's work may still be
    // going on.
    void this.uiState.toviEventHandler.showShareSheet(
      actions,
      extraActions,
      showRecent,
      recentTitle,
      recentItems,
      successId,
      failId,
      completeId,
    );
  }

  runCanvasAction(nodeId: number, actionKey: number, args: string[]): void {
    this.uiState.toviEventHandler.runCanvasAction(nodeId, actionKey, args);
  }

  runCanvasActionWithReturn(nodeId: number, actionKey: number, args: string[]): string {
    // The receiver may answer null, but this operation promises a string, so a missing result
    // becomes "". An empty result and a missing one therefore look alike to the caller.
    return this.uiState.toviEventHandler.runCanvasActionWithReturn(nodeId, actionKey, args) ?? '';
  }

  callElementMethod(nodeId: number, method: string, args: string): void {
    this.uiState.toviEventHandler.callElementMethod(nodeId, method, args);
  }

  getBoundingClientRect(nodeId: number): string {
    return this.uiState.toviEventHandler.getBoundingClientRect(nodeId);
  }

  getScrollPosition(nodeId: number): string {
    // Null becomes "" here too, whereas getBoundingClientRect above passes its text on unchanged.
    return this.uiState.toviEventHandler.getScrollPosition(nodeId) ?? '';
  }

  setScrollPosition(nodeId: number, position: string): void {
    this.uiState.toviEventHandler.setScrollPosition(nodeId, position);
  }

  processEmoji(nodeId: number): number[][] {
    return this.uiState.toviEventHandler.processEmoji(nodeId);
  }

  getFPS(): number {
    // Read from the application-wide binding at the time of the call, so the value is the same
    // whichever page is asked.
    return YvaWidgetsEmbedBinding.fps;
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

  setFontFaces(families: string[], sources: string[]): void {
    this.uiState.toviEventHandler.setFontFaces(families, sources);
  }

  setTitle(title: string): void {
    this.uiState.toviEventHandler.setTitle(title);
  }

  setTitleAlpha(alpha: number): void {
    this.uiState.toviEventHandler.setTitleAlpha(alpha);
  }

  showTitle(show: boolean): void {
    this.uiState.toviEventHandler.showTitle(show);
  }

  setMenuItems(items: string): void {
    this.uiState.toviEventHandler.setMenuItems(items);
  }

  setNavigateData(data: string): void {
    Rlog.d(TAG, 'setNavigateData');
    this.uiState.toviEventHandler.setNavigateData(data);
  }

  setTitleColor(color: string, isDark: boolean): void {
    this.uiState.toviEventHandler.setTitleColor(color, isDark);
  }

  setTitleBackgroundColor(color: string, isDark: boolean): void {
    this.uiState.toviEventHandler.setTitleBackgroundColor(color, isDark);
  }

  setBottomBarColor(color: string, isDark: boolean): void {
    this.uiState.toviEventHandler.setBottomBarColor(color, isDark);
  }

  showPerformanceOverlay(show: boolean): void {
    // One of the few operations that bypass the renderer state: it goes to the router's stage and
    // is dropped quietly when there is none.
    YvaRouter.appContainer?.showPerformanceOverlay(show);
  }

  setDarkMode(isDark: boolean): void {
    this.uiState.toviEventHandler.setDarkMode(isDark);
  }

  dispatchCmdNoRet(_appId: string, appHandle: NativeHandle, pageViewId: number, code: number, payload: string): void {
    // The app handle and page view id from the call are passed on because some commands, such as a
    // clipboard read, answer later through the logic layer and need both to address the answer.
    // The app id is not needed for that.
    dispatchCmdNoRet(this, appHandle, pageViewId, code, payload);
  }

  dispatchCmdWithRet(
    _appId: string,
    _appHandle: NativeHandle,
    _pageViewId: number,
    code: number,
    payload: string,
  ): string {
    // The answer is simply the return value here, so no address is passed on, only the code and
    // its payload.
    return dispatchCmdWithRet(this, code, payload);
  }
}

function configText(config: PageConfig | null): string {
  if (config === null) return 'null';
  // JSON.stringify writes a Map as {}, so its entries are first copied into a plain object. A Map
  // with title set to "a" is then logged as {"title":"a"}.
  return JSON.stringify(config instanceof Map ? Object.fromEntries(config) : config);
}

/**
 * Holds the log numbers weakly, so having been named in a log line does not keep a frame or a
 * renderer state alive.
 */
const hashes = new WeakMap<object, number>();

function hashOf(value: object | null): string {
  if (value === null) return 'null';
  let hash = hashes.get(value);
  // A number is handed out the first time an object is logged and reused afterwards, so the same
  // object can be followed from line to line.
  if (hash === undefined) {
    hash = nextHash++;
    hashes.set(value, hash);
  }
  return String(hash);
}
