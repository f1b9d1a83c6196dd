/**
 * The sample host page: installs the platform in the browser, hands the engine its root element
 * and runs the sample application's logic layer against it. Until page hosting exists, the minimal
 * page host stands in for the page controller. The host side of the messenger answers the
 * engine's "openWebView" by opening web addresses in a new tab.
 *
 *   const demo = await startSampleHost(document.getElementById('mintlet-root')!);
 *   await demo.app.session.whenIdle();   // the page is sent, laid out and drawn at the next frame
 */
import { createMessengerPair, setDefaultBinaryMessenger } from '../src/platform/binary_messenger';
import { BrowserFileSystem, setFileSystem, type HostFileAccess } from '../src/platform/file_system';
import { setHostChannel } from '../src/platform/host_channel_slot';
import type { MethodCall } from '../src/platform/method_call';
import { MethodChannel } from '../src/platform/method_channel';
import { MissingPluginException } from '../src/platform/platform_exception';
import { registerPlatformViewFactory } from '../src/platform/platform_views';
import { standardMethodCodec } from '../src/platform/standard_method_codec';
import { browserTimeSource, setTimeSource } from '../src/platform/time_source';
import { QHJorvInit } from '../src/qh_jorv/qh_jorv_init';
import { DomPointerSource } from '../src/toolkit/gestures/dom_pointer_source';
import { FrameScheduler } from '../src/toolkit/scheduler/frame_scheduler';
import { ToviMgr } from '../src/tovi_glue/tovi_mgr';
import { installComponentFactory } from '../src/tovi_ui_lib/tovi/services/component_factory_port';
import { installPageFrameFactory } from '../src/tovi_ui_lib/tovi/services/page_frame_port';
import { ToviEventHandler } from '../src/tovi_ui_lib/tovi/tovi_event_handler';
import { ComponentFactory } from '../src/tovi_ui_lib/ui/component/component_factory';
import { YvaPageWidget } from '../src/tovi_ui_lib/ui/component/yva_page_widget';
import { MinimalPageHost } from '../src/yva_mintlet/minimal_page_host';
import { YvaMintletLog } from '../src/yva_mintlet/yva_mintlet_log';
import { YVA_ROUTER_CHANNEL, YvaChannel } from '../src/yva_router/yva_channel';
import { YvaLogger } from '../src/yva_router/yva_logger';
import { startSampleApp, type SampleApp } from './logic/sample_app';
import { createWebView, WEB_VIEW_TYPE } from './web_view_factory';

const ENGINE_ID = 0;
/** The page starts below the title area that the page frame keeps at the top. */
export const TITLE_HEIGHT = 48;

export interface SampleHostPage {
  readonly app: SampleApp;
  readonly host: MinimalPageHost;
  readonly pointerSource: DomPointerSource;
}

/** The address when it is an absolute http or https URL, else null: a page may open nothing else. */
export function webAddress(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
}

/** The host's answers on the host channel: web views open as new tabs; nothing else is implemented. */
function answerHost(call: MethodCall): unknown {
  if (call.method !== 'openWebView') throw new MissingPluginException(`the sample host has no ${call.method}`);
  const url = call.arguments instanceof Map ? call.arguments.get('url') : undefined;
  const address = webAddress(url);
  if (address === null) {
    console.warn(`openWebView refused: not a web address: ${String(url)}`);
    return false;
  }
  window.open(address, '_blank', 'noopener,noreferrer');
  return true;
}

/** The hosted application's files are served beside this page, under files/. */
const FILES = new URL('files', document.baseURI).href;

/**
 * The address of a file. The path arrives resolved (absolute, without "." or ".." segments), so it
 * stays under files/; each name is escaped, since "#", "?" and "%" are part of a file's name.
 */
function fileAddress(path: string): string {
  return FILES + path.split('/').map(encodeURIComponent).join('/');
}

export const applicationFiles: HostFileAccess = {
  async read(path) {
    const response = await fetch(fileAddress(path));
    return response.ok ? new Uint8Array(await response.arrayBuffer()) : null;
  },
  // Asked before every read: the headers answer it without the file's bytes.
  async exists(path) {
    return (await fetch(fileAddress(path), { method: 'HEAD' })).ok;
  },
};

/** The sample host's platform: browser time, the host channel with its answers, the application's files. */
export function installPlatform(): void {
  setTimeSource(browserTimeSource);
  const messengers = createMessengerPair();
  setDefaultBinaryMessenger(messengers.engine);
  setHostChannel(new YvaChannel(messengers.engine));
  new MethodChannel(YVA_ROUTER_CHANNEL, standardMethodCodec, messengers.host).setMethodCallHandler(answerHost);
  setFileSystem(new BrowserFileSystem(applicationFiles));
  registerPlatformViewFactory(WEB_VIEW_TYPE, createWebView);
}

/** Starts the engine once the logic layer is the bridge library. */
export function startEngine(): void {
  QHJorvInit();
  YvaLogger.setLogImp(new YvaMintletLog());
  ToviMgr.init(ENGINE_ID);
  // Batches are decoded on this thread until the worker is ready.
  void ToviEventHandler.initIsolate();
  // The first drawn frame ends the first-frame statistic.
  FrameScheduler.instance.scheduleFrame();
}

/** Starts the engine in the root element and opens the sample page in it. */
export async function startSampleHost(root: HTMLElement): Promise<SampleHostPage> {
  installPlatform();
  installComponentFactory(ComponentFactory.port);
  installPageFrameFactory(YvaPageWidget.factory);
  const host = MinimalPageHost.install(root, { inNavigator: true });
  const pointerSource = new DomPointerSource(root, host.rootTarget);
  const size = { width: root.clientWidth, height: Math.max(0, root.clientHeight - TITLE_HEIGHT) };
  const app = await startSampleApp({ size, startEngine });
  return { app, host, pointerSource };
}

function showError(error: unknown): void {
  const status = document.getElementById('status');
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  if (status !== null) status.textContent = text;
  console.error(error);
}

// As the page's entry module it starts on the page's root; imported elsewhere it waits to be called.
const pageRoot = document.getElementById('mintlet-root');
if (pageRoot !== null) startSampleHost(pageRoot).catch(showError);
