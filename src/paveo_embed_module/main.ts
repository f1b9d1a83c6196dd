/**
 * The host module's entry points. The host installs the platform (the bridge library, the
 * messenger, the host window with its root element and route name), then calls one of them:
 *
 *   await mintlet();                          // the engine, named by the route name
 *   await mintletWithArgs(['mintlet-3']);     // with start arguments
 *   main(['mintlet_main_entrypoint', 'app-5']);   // macOS: the engine; elsewhere the sample screen
 */
import { hostWindow } from '../platform/host_window';
import { osName } from '../platform/os_identity';
import { FrameScheduler } from '../toolkit/scheduler/frame_scheduler';
import { YvaWidgetsEmbedBinding } from '../qh_kernel/yva_widgets_embed_binding';
import { mintletWithConfig, YvaMintletConfig } from '../yva_mintlet/yva_mintlet';
import { YvaMintletLog } from '../yva_mintlet/yva_mintlet_log';
import { YvaRouterConfig } from '../yva_router/yva_router_config';
import { MyApp } from './my_app';

export { MyApp } from './my_app';

export const MAIN_ENTRYPOINT_ARGUMENT = 'mintlet_main_entrypoint';

/** Starts the engine with the arguments; resolves once start-up was called, without waiting for it. */
export async function mintletWithArgs(args?: readonly string[] | null): Promise<void> {
  YvaWidgetsEmbedBinding.ensureInitialized(hostWindow().defaultRouteName);
  const config = new YvaMintletConfig();
  const routerConfig = new YvaRouterConfig().setLogImp(new YvaMintletLog()).setIsDebug();
  config.routerConfig = routerConfig;
  if (args != null) config.args = args;
  // Its failure is the page's unhandled rejection: the crash reporter does not run yet.
  void mintletWithConfig(config);
}

export function mintlet(): Promise<void> {
  return mintletWithArgs([]);
}

/** The sample screen, unless macOS was asked for the engine by the first argument. */
export function main(args?: readonly string[] | null): Promise<void> | MyApp {
  if (osName() === 'macos' && args != null && args.length > 0 && args[0] === MAIN_ENTRYPOINT_ARGUMENT) {
    return mintletWithArgs(args.slice(1));
  }
  const app = new MyApp();
  app.attachRoot(hostWindow().rootElement);
  FrameScheduler.instance.scheduleFrame();
  return app;
}
