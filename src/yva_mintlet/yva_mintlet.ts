/**
 * Start-up proper: `YvaMintletConfig` (built in code, there are no configuration files) and
 * `mintletWithConfig`, which derives the engine id from the host's route name, starts the native
 * bridge library and the decoding worker, sets up the router, hands the external component
 * builders to the component factory and runs the root view under the crash reporter. Nothing in
 * it waits: its steps run in one go.
 */
import { CrashReportCollector, CrashReportOptions, type UncaughtErrorSource } from '../platform/crash_report_collector';
import { hostWindow } from '../platform/host_window';
import { MethodChannel } from '../platform/method_channel';
import { osName } from '../platform/os_identity';
import { standardMethodCodec } from '../platform/standard_method_codec';
import { QHJorvInit } from '../qh_jorv/qh_jorv_init';
import { YvaWidgetsEmbedBinding } from '../qh_kernel/yva_widgets_embed_binding';
import { setErrorHandler } from '../toolkit/foundation/error_reporting';
import { DomPointerSource } from '../toolkit/gestures/dom_pointer_source';
import { FrameScheduler } from '../toolkit/scheduler/frame_scheduler';
import type { HostedView } from '../toolkit/view/hosted_view';
import { installComponentFactory } from '../tovi_ui_lib/tovi/services/component_factory_port';
import { installPageFrameFactory } from '../tovi_ui_lib/tovi/services/page_frame_port';
import { ICON_WIDGETS } from '../tovi_ui_lib/ui/widget/icon_util';
import { installIconWidgets } from '../tovi_ui_lib/ui/widget/icon_widget_port';
import { ToviTransientUi } from '../tovi_ui_lib/ui/widget/tovi_transient_ui';
import { ToviEventHandler } from '../tovi_ui_lib/tovi/tovi_event_handler';
import {
  ComponentFactory,
  type ComponentBuilder,
  type ComponentInfo,
} from '../tovi_ui_lib/ui/component/component_factory';
import { YvaPageWidget } from '../tovi_ui_lib/ui/component/yva_page_widget';
import { KeyboardStateManager } from '../tovi_ui_lib/ui/common/keyboard_state_manager';
import { installDebugConsole } from '../tovi_ui_lib/ui/debug/debug_tracedeck_panel';
import { installYvaAppContainer } from '../yva_router/yva_app_container';
import { YvaMintletConsumer } from '../yva_router/yva_mintlet_consumer';
import { YvaRouter } from '../yva_router/yva_router';
import type { YvaRouterConfig } from '../yva_router/yva_router_config';
import { YvaMintletCrashReportHandler } from './yva_mintlet_crash_report_handler';
import {
  YvaMintletDefault404Page,
  YvaMintletDefaultErrorPage,
  YvaMintletDefaultLoadingPage,
} from './yva_mintlet_default_pages';
import { YvaMintletUI, type ErrorPageBuilder } from './yva_mintlet_ui';

export const SAMPLE_SCREEN_CHANNEL = 'yva_mintlet';

export class YvaMintletConfig {
  private _routerConfig: YvaRouterConfig | null = null;
  /** By tag name, in insertion order. */
  readonly externalComponentBuilders = new Map<string, ComponentBuilder>();
  readonly externalComponentInfos: ComponentInfo[] = [];
  args: readonly string[] = [];
  errorPageBuilder: ErrorPageBuilder = YvaMintlet.DefaultErrorPageBuilder;

  /** Reading it before it is set is a wiring fault. */
  get routerConfig(): YvaRouterConfig {
    if (this._routerConfig === null) throw new Error('YvaMintletConfig.routerConfig is not set');
    return this._routerConfig;
  }

  set routerConfig(config: YvaRouterConfig) {
    this._routerConfig = config;
  }
}

/** What start-up has running: the root view and the pointer source over the root element. */
export interface MintletRun {
  readonly rootView: YvaMintletUI;
  readonly rootElement: HTMLElement;
  readonly pointerSource: DomPointerSource;
  readonly collector: CrashReportCollector;
}

let running: MintletRun | null = null;
/** Where the collector hears uncaught errors; tests give a fake. */
let errorSource: UncaughtErrorSource | undefined;

export class YvaMintlet {
  static DefaultErrorPageBuilder(code: number): HostedView {
    return new YvaMintletDefaultErrorPage(code);
  }

  static Default404PageVBuilder(pageName: string): HostedView {
    return new YvaMintletDefault404Page(pageName);
  }

  static DefaultLoadingPageBuilder(): HostedView {
    return new YvaMintletDefaultLoadingPage();
  }

  /** The host's platform version for the sample screen. */
  static get platformVersion(): Promise<string> {
    return new MethodChannel(SAMPLE_SCREEN_CHANNEL, standardMethodCodec)
      .invokeMethod('getPlatformVersion')
      .then((reply) => String(reply));
  }

  /** What start-up has running, or null. */
  static get running(): MintletRun | null {
    return running;
  }

  static setErrorSourceForTests(source: UncaughtErrorSource | undefined): void {
    errorSource = source;
  }

  /** Takes the running engine out of the page: its views, its pointer source, the collector. */
  static resetForTests(): void {
    const run = running;
    running = null;
    errorSource = undefined;
    if (run === null) return;
    run.pointerSource.dispose();
    run.rootView.release();
    CrashReportCollector.resetForTests();
  }
}

/** The start-up services the host used to install by hand: components, the page frame, the stage. */
function installEngineServices(): void {
  installComponentFactory(ComponentFactory.port);
  installPageFrameFactory(YvaPageWidget.factory);
  ToviTransientUi.install();
  installIconWidgets(ICON_WIDGETS);
  installYvaAppContainer();
  installDebugConsole();
}

/** The engine name's "-"-separated parts; fewer than two stand for the desktop test engine 0. */
export function engineNameParts(engineName: string): string[] {
  const parts = engineName.split('-');
  if (parts.length >= 2) return parts;
  console.debug('defaultRouter error.');
  return ['desktoptest', '0'];
}

/** The engine id text as an integer; anything else stops start-up, naming the route name. */
export function parseEngineId(text: string, engineName: string): number {
  if (!/^[+-]?\d+$/.test(text.trim())) {
    throw new RangeError(
      `start-up stopped: the engine id "${text}" of the route name "${engineName}" is not an integer`,
    );
  }
  return Number.parseInt(text, 10);
}

/** Start-up proper. Rejects with the error of the step that failed; nothing awaits it. */
export async function mintletWithConfig(config: YvaMintletConfig): Promise<void> {
  const window = hostWindow();
  let engineName = window.defaultRouteName;
  if (osName() === 'macos' && config.args.length > 0) engineName = config.args[0]!;
  console.debug(`[YvaMintlet] Hello YvaMintlet defaultRouteName ${engineName}`);
  const parts = engineNameParts(engineName);
  const engineIdText = parts[1]!;
  console.debug(`engineId ${engineIdText}`);
  QHJorvInit();
  YvaWidgetsEmbedBinding.ensureInitialized(window.defaultRouteName);
  installEngineServices();
  void ToviEventHandler.initIsolate();
  const router = YvaRouter.instance;
  router.setup(config.routerConfig);
  router.setupUiTheme();
  router.channel?.addHandleConsumer(new YvaMintletConsumer(() => KeyboardStateManager.getInstance()));
  for (const [tagName, builder] of config.externalComponentBuilders) {
    console.debug(`addExternalComponentBuilder ${tagName}`);
    ComponentFactory.addExternalComponentBuilder(tagName, builder);
  }
  for (const info of config.externalComponentInfos) {
    console.debug(`addExternalComponentInfo ${String(info)}`);
    ComponentFactory.addExternalComponentInfo(info);
  }
  const engineId = parseEngineId(engineIdText, engineName);
  const rootView = new YvaMintletUI({
    engineId,
    errorPageBuilder: config.errorPageBuilder,
    notFoundPageBuilder: YvaMintlet.Default404PageVBuilder,
    loadingPageBuilder: YvaMintlet.DefaultLoadingPageBuilder,
  });
  runUnderCrashReporter(rootView, window.rootElement);
}

/** Silent reports to one crash report handler, the same for every build mode; then the root view runs. */
function runUnderCrashReporter(rootView: YvaMintletUI, rootElement: HTMLElement): void {
  const options = () => new CrashReportOptions([new YvaMintletCrashReportHandler()]);
  const collector = CrashReportCollector.start({
    debug: options(),
    profile: options(),
    release: options(),
    ...(errorSource ? { source: errorSource } : {}),
  });
  setErrorHandler((details) => {
    if (!details.silent) console.error(`${details.library ?? ''} ${details.context ?? ''}:`, details.exception);
    // The phase text stays in the log line above; a report's context is a build context, and the
    // toolkit's errors come without one.
    collector.reportError(details.exception, details.stack ?? null, details.silent ? { silent: true } : {});
  });
  rootView.attachRoot(rootElement);
  const pointerSource = new DomPointerSource(rootElement, rootView);
  running = { rootView, rootElement, pointerSource, collector };
  FrameScheduler.instance.scheduleFrame();
}
