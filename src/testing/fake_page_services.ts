/**
 * Recording stand-ins for the services a page's element manager and command receiver talk to:
 * the window, the page frame, the transient UI, the debug tools, the web fonts, a build context
 * and the page's outgoing event handler.
 *
 *   const services = installFakePageServices();
 *   const state = new ToviUIState();
 *   state.elementsMgr.buildPage();
 *   state.elementsMgr.setTitle('Home');
 *   expect(services.frames.made[0].calls).toEqual(['refreshTitle']);
 *   resetPageServicesForTests();
 */
import { FakeFontRegistry, installFontRegistry, resetFontRegistryForTests } from '../platform/font_registry';
import { FakeHttpFetcher } from '../platform/fake_http_fetcher';
import { ResourceCache } from '../platform/resource_cache';
import { JsonFileIndex } from '../platform/resource_cache_index';
import { MemoryByteStore } from '../platform/resource_cache_store';
import type { HostedView } from '../toolkit/view/hosted_view';
import type { GeneralLocalizations, IosStyleLocalizations } from '../toolkit/localization/localizations';
import { EN_US_GENERAL, EN_US_IOS_STYLE } from '../toolkit/localization/localization_en_us';
import type { ElementsMgr } from '../tovi_ui_lib/tovi/elements_mgr';
import { DebugSettingGlobal } from '../tovi_ui_lib/ui/debug/debug_setting_global';
import {
  installDebugTools,
  resetDebugToolsForTests,
  type DebugInspectorPort,
  type DebugSettingPort,
  type DebugToolsPort,
} from '../tovi_ui_lib/tovi/services/debug_port';
import {
  installPageFrameFactory,
  resetPageFrameFactoryForTests,
  type BuildContextPort,
  type PageFrameFactoryPort,
  type PageFrameKeys,
  type PageFramePort,
} from '../tovi_ui_lib/tovi/services/page_frame_port';
import {
  answerFailed,
  installTransientUi,
  resetTransientUiForTests,
  type CallbackIds,
  type ShareSheetRequest,
  type TransientUiPage,
  type TransientUiPort,
} from '../tovi_ui_lib/tovi/services/transient_ui_port';
import {
  installWindowMetrics,
  resetWindowMetricsForTests,
  type WindowMetricsPort,
} from '../platform/window_metrics_port';
import type { EventHandler, JsonMap } from '../tovi_ui_lib/tovi/services/event_handler';

/**
 * Arguments are stored by reference, not copied: an object that the caller changes after the call
 * shows its changed state here too.
 */
export interface RecordedCall {
  readonly name: string;
  readonly args: readonly unknown[];
}

/** A window whose metrics a test sets; portrait 1080 x 1920 at ratio 3, light, by default. */
export class FakeWindowMetrics implements WindowMetricsPort {
  /**
   * Sizes are in physical pixels; divided by the ratio they give a logical window of 360 x 640
   * (1080 / 3 by 1920 / 3). The fields are plain and mutable, so a test can change one alone, but
   * must then keep size and ratio consistent itself.
   */
  physicalWidth = 1080;
  physicalHeight = 1920;
  devicePixelRatio = 3;
  platformBrightnessIsDark = false;
}

export class RecordingPageFrame implements PageFramePort {
  /**
   * Both kinds of refresh go into this one list, so a test can check their order relative to each
   * other as well as their number.
   */
  readonly calls: string[] = [];

  constructor(
    readonly keys: PageFrameKeys,
    readonly elementsMgr: ElementsMgr,
  ) {}

  refresh(): void {
    this.calls.push('refresh');
  }

  refreshTitle(): void {
    this.calls.push('refreshTitle');
  }
}

export class RecordingPageFrameFactory implements PageFrameFactoryPort {
  /**
   * Frames stand in order of creation. Asking twice with the same keys gives two entries, since
   * nothing is looked up or reused.
   */
  readonly made: RecordingPageFrame[] = [];

  /**
   * The return type is the recording class, so a test that calls the factory directly can read
   * `calls` without a cast.
   */
  newPageFrame(keys: PageFrameKeys, elementsMgr: ElementsMgr): RecordingPageFrame {
    const frame = new RecordingPageFrame(keys, elementsMgr);
    this.made.push(frame);
    return frame;
  }
}

/** One request of the transient UI, with what the page looked like when it came. */
export interface TransientUiRequest {
  readonly name: string;
  readonly page: TransientUiPage;
  /**
   * Null for the two hide requests, which carry no payload; the request object itself for
   * `showShareSheet`; the unparsed JSON text for the others.
   */
  readonly json: string | ShareSheetRequest | null;
  readonly ids: CallbackIds;
}

/** Records every request and answers each as the stand-in does: fail, then complete. */
export class RecordingTransientUi implements TransientUiPort {
  readonly requests: TransientUiRequest[] = [];
  /**
   * Kept apart from `requests`, because a destroy has no callback ids and gets no answer; it
   * therefore does not appear in `names()` either.
   */
  readonly destroyed: TransientUiPage[] = [];

  names(): string[] {
    return this.requests.map((r) => r.name);
  }

  /**
   * The request is pushed before it is answered, so code that runs because of the answer already
   * finds it in `requests`, and a further request made from there lands after it. Swapping the two
   * steps would reverse that order.
   */
  private _record(name: string, page: TransientUiPage, json: TransientUiRequest['json'], ids: CallbackIds): void {
    this.requests.push({ name, page, json, ids });
    answerFailed(page, ids);
  }

  showToast(page: TransientUiPage, json: string, ids: CallbackIds): void {
    this._record('showToast', page, json, ids);
  }

  hideToast(page: TransientUiPage, ids: CallbackIds): void {
    this._record('hideToast', page, null, ids);
  }

  showLoading(page: TransientUiPage, json: string, ids: CallbackIds): void {
    this._record('showLoading', page, json, ids);
  }

  hideLoading(page: TransientUiPage, ids: CallbackIds): void {
    this._record('hideLoading', page, null, ids);
  }

  showModal(page: TransientUiPage, json: string, ids: CallbackIds): void {
    this._record('showModal', page, json, ids);
  }

  /**
   * There is no await in the body, so the request is recorded and answered before the caller
   * receives the promise. An error thrown while answering rejects the promise instead of reaching
   * the caller directly.
   */
  async showActionSheet(page: TransientUiPage, json: string, ids: CallbackIds): Promise<void> {
    this._record('showActionSheet', page, json, ids);
  }

  async showShareSheet(page: TransientUiPage, request: ShareSheetRequest, ids: CallbackIds): Promise<void> {
    this._record('showShareSheet', page, request, ids);
  }

  destroy(page: TransientUiPage): void {
    this.destroyed.push(page);
  }
}

export class RecordingInspector implements DebugInspectorPort {
  /**
   * Real state, not just a record: both mode methods change it, so a test can check the resulting
   * mode as well as the calls.
   */
  inspectMode = false;
  readonly calls: RecordedCall[] = [];

  constructor(readonly elementsMgr: ElementsMgr) {}

  callNames(): string[] {
    return this.calls.map((c) => c.name);
  }

  switchInspectMode(): void {
    this.calls.push({ name: 'switchInspectMode', args: [] });
    this.inspectMode = !this.inspectMode;
  }

  highlightNode(request: Readonly<Record<string, unknown>>): void {
    this.calls.push({ name: 'highlightNode', args: [request] });
  }

  hideHighlight(): void {
    this.calls.push({ name: 'hideHighlight', args: [] });
  }

  /**
   * Exactly 'open' turns the mode on; any other value, or a missing `mode`, turns it off. So after
   * a request with mode 'close', one `switchInspectMode` call leaves it true.
   */
  setInspectMode(request: Readonly<Record<string, unknown>>): void {
    this.calls.push({ name: 'setInspectMode', args: [request] });
    this.inspectMode = request.mode === 'open';
  }

  refresh(): void {
    this.calls.push({ name: 'refresh', args: [] });
  }

  buildPanel(): null {
    this.calls.push({ name: 'buildPanel', args: [] });
    return null;
  }
}

export class RecordingDebugTools implements DebugToolsPort {
  readonly settings: DebugSettingPort[] = [];
  readonly inspectors: RecordingInspector[] = [];

  /**
   * The object returned is the same one kept in `settings`, so whatever is later written to it can
   * be read from the list.
   */
  newDebugSetting(elementsMgr: ElementsMgr): DebugSettingPort {
    const setting = { elementsMgr, lastCaptureTime: null };
    this.settings.push(setting);
    return setting;
  }

  newDebugInspector(elementsMgr: ElementsMgr): RecordingInspector {
    const inspector = new RecordingInspector(elementsMgr);
    this.inspectors.push(inspector);
    return inspector;
  }
}

/** A build context with the en_US strings, or the ones a test gives. */
export class FakeBuildContext implements BuildContextPort {
  /**
   * The defaults apply when an argument is omitted or undefined, so a test can pass undefined for
   * the first two and give only the view.
   */
  constructor(
    readonly localizations: GeneralLocalizations = EN_US_GENERAL,
    readonly iosStyleLocalizations: IosStyleLocalizations = EN_US_IOS_STYLE,
    readonly view: HostedView | null = null,
  ) {}
}

/** An outgoing event handler that records every call, answering the neutral values. */
export class RecordingEventHandler implements EventHandler {
  readonly calls: RecordedCall[] = [];

  /** The [callback id, text] of every answer, in order. */
  answers(): [number, string][] {
    // The casts rely on `jsCallback` recording its id first and its text second; keep that order
    // if its arguments change. The keep flag is dropped: `jsCallback(7, 'ok', true)` gives [7,
    // 'ok']. Results sent through `onCallMethodEnd` are not included.
    return this.calls.filter((c) => c.name === 'jsCallback').map((c) => [c.args[0] as number, c.args[1] as string]);
  }

  /**
   * Every method passes its parameters here in declared order, so `args` can be read by position.
   */
  private _record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }

  /**
   * An omitted detail is still recorded, as undefined: `publishEvent(4, 'tap')` stores three
   * arguments, [4, 'tap', undefined].
   */
  publishEvent(nodeId: number, eventName: string, detail?: JsonMap | null): void {
    this._record('publishEvent', nodeId, eventName, detail);
  }

  publishGlobalEvent(eventName: string, detail?: JsonMap | null): void {
    this._record('publishGlobalEvent', eventName, detail);
  }

  onCallMethodEnd(callbackId: number, result: JsonMap): void {
    this._record('onCallMethodEnd', callbackId, result);
  }

  jsCallback(callbackId: number, json: string, keep: boolean): void {
    this._record('jsCallback', callbackId, json, keep);
  }

  dispatchCmdNoRet(code: number, payload: string): void {
    this._record('dispatchCmdNoRet', code, payload);
  }

  /**
   * The answer is the same for every code and payload, so a test of code that depends on the reply
   * needs a handler of its own.
   */
  dispatchCmdWithRet(code: number, payload: string): string {
    this._record('dispatchCmdWithRet', code, payload);
    return '';
  }

  getCookies(url: string): string {
    this._record('getCookies', url);
    return '';
  }

  onResError(resource: string, message: string, stack: string): void {
    this._record('onResError', resource, message, stack);
  }

  updateSize(nodeId: number, width: number, height: number): void {
    this._record('updateSize', nodeId, width, height);
  }

  hoverCallback(nodeId: number, hovered: boolean): void {
    this._record('hoverCallback', nodeId, hovered);
  }

  activeCallback(nodeId: number, pressed: boolean): void {
    this._record('activeCallback', nodeId, pressed);
  }

  animationCallback(nodeId: number, keyframeKey: number, flag: boolean): void {
    this._record('animationCallback', nodeId, keyframeKey, flag);
  }

  timelineCallback(json: string): void {
    this._record('timelineCallback', json);
  }

  onPageViewShow(): void {
    this._record('onPageViewShow');
  }

  hideKeyboard(): void {
    this._record('hideKeyboard');
  }

  keyboardEnable(confirm: unknown): void {
    this._record('keyboardEnable', confirm);
  }

  /**
   * The parameter is recorded even when omitted, giving [undefined], unlike `hideKeyboard`, whose
   * list is empty.
   */
  navigateBack(unused?: unknown): void {
    this._record('navigateBack', unused);
  }

  /**
   * Recorded in the form given, Map or plain object, with no conversion, so an expectation must
   * use the same form.
   */
  openWebView(args: Map<string, unknown> | Record<string, unknown>): void {
    this._record('openWebView', args);
  }

  /**
   * Nothing is closed or cleared; calls made after the release are still recorded, which lets a
   * test detect them.
   */
  release(): void {
    this._record('release');
  }
}

export interface FakePageServices {
  readonly window: FakeWindowMetrics;
  readonly frames: RecordingPageFrameFactory;
  readonly transientUi: RecordingTransientUi;
  readonly debugTools: RecordingDebugTools;
  /** Where loaded web fonts go, and the network files they come from. */
  readonly fonts: FakeFontRegistry;
  /** The network behind the downloaded-resource cache. */
  readonly downloads: FakeHttpFetcher;
}

/** Installs a fresh recording double of every page service. */
export function installFakePageServices(): FakePageServices {
  // New doubles on each call, so recordings from an earlier test do not carry over. The objects
  // returned are the very ones installed below, which is what lets a test inspect or adjust them
  // afterwards.
  const services: FakePageServices = {
    window: new FakeWindowMetrics(),
    frames: new RecordingPageFrameFactory(),
    transientUi: new RecordingTransientUi(),
    debugTools: new RecordingDebugTools(),
    fonts: new FakeFontRegistry(),
    downloads: new FakeHttpFetcher(),
  };
  installWindowMetrics(services.window);
  installPageFrameFactory(services.frames);
  installTransientUi(services.transientUi);
  installDebugTools(services.debugTools);
  installFontRegistry(services.fonts);
  // The cache and its index must share this one store, so it is held in a variable rather than
  // created twice. It is not returned to the test.
  const store = new MemoryByteStore();
  // The cache is reached through its default instance, and what it downloads comes from
  // `services.downloads`, so a test prepares its network answers there.
  ResourceCache.setDefaultInstance(
    new ResourceCache({ store, index: new JsonFileIndex(store), fetcher: services.downloads }),
  );
  return services;
}

/** Back to the stand-ins of every page service, and no debug screenshot interval. */
export function resetPageServicesForTests(): void {
  // One reset for each install made above; a service added there needs its counterpart here, or
  // its double stays in place for the next test.
  resetWindowMetricsForTests();
  resetPageFrameFactoryForTests();
  resetTransientUiForTests();
  resetDebugToolsForTests();
  resetFontRegistryForTests();
  ResourceCache.resetForTests();
  // The install does not touch this global setting, so a value set by a test lasts until this
  // call, even across a new install.
  DebugSettingGlobal.resetForTests();
}
