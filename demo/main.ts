/**
 * The sample host page: it installs the platform as a host application would (the messenger, the
 * host window with its root element and route name, files, the sample logic layer as the bridge
 * library), starts the engine at its entry point and plays the host's part on the host channels:
 * it opens the first view when the engine is ready, lets the logic layer open its home page when
 * the engine opened the application, answers web-view and back requests, takes data reports, and
 * tells the engine about the soft keyboard as the browser's visual viewport shows it.
 *
 *   const host = await startSampleHost(document.getElementById('mintlet-root')!);
 *   await host.back();   // the device's back key
 */
import { createMessengerPair, setDefaultBinaryMessenger, type MessengerPair } from '../src/platform/binary_messenger';
import { BrowserVideoHost } from '../src/platform/browser_host/browser_video_host';
import { BrowserFileSystem, setFileSystem, type HostFileAccess } from '../src/platform/file_system';
import { setHostWindow } from '../src/platform/host_window';
import type { MethodCall } from '../src/platform/method_call';
import { MethodChannel } from '../src/platform/method_channel';
import { MissingPluginException } from '../src/platform/platform_exception';
import { registerPlatformViewFactory } from '../src/platform/platform_views';
import { standardMethodCodec } from '../src/platform/standard_method_codec';
import { browserTimeSource, setTimeSource } from '../src/platform/time_source';
import { mintletWithArgs } from '../src/paveo_embed_module/main';
import { SampleDemoApp } from './logic/sample_demo_app';
import { consoleLogSink } from './logic/sample_logic_layer';
import { PageGuide } from './page_guide';
import { createWebView, WEB_VIEW_TYPE } from './web_view_factory';

/** The route name the host gives the engine: engine id 1. */
export const ROUTE_NAME = 'mintlet-1';
/** The page starts below the title area that the page frame keeps at the top. */
export const TITLE_HEIGHT = 48;
/** The one activity of the sample host. */
export const ACTIVITY_ID = '1';

const ROUTER_CHANNEL = 'com.orvane.yva/yva_router';
/** A long session's calls are dropped oldest first, so that the record does not grow without end. */
export const HOST_CALLS_KEPT = 100;
const DATA_REPORT_CHANNEL = 'com.orvane.qh.embed.datareport';

export interface HostCallRecord {
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
}

export interface SampleHostPage {
  readonly app: SampleDemoApp;
  /** The calls the engine made to the host, in order: the latest `HOST_CALLS_KEPT` of them. */
  readonly calls: HostCallRecord[];
  /**
   * The device's back key: "onBackPressed" with animation; an open dialog, popup or sheet closes
   * alone, else the page is popped.
   */
  back(): Promise<unknown>;
  /** The host's side of a host channel, to call the engine. */
  readonly router: MethodChannel;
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

function argument(call: MethodCall, key: string): unknown {
  return call.arguments instanceof Map ? call.arguments.get(key) : undefined;
}

function openWebView(call: MethodCall): boolean {
  const url = argument(call, 'url');
  const address = webAddress(url);
  if (address === null) {
    console.warn(`openWebView refused: not a web address: ${String(url)}`);
    return false;
  }
  window.open(address, '_blank', 'noopener,noreferrer');
  return true;
}

/**
 * The soft keyboard in physical pixels: the window's bottom that the visual viewport leaves out.
 * Pinch zoom shrinks the visual viewport too, but by its scale, which this undoes.
 */
function keyboardHeightOf(view: Window): number {
  const viewport = view.visualViewport;
  if (viewport == null) return 0;
  const covered = view.innerHeight - viewport.height * viewport.scale;
  return Math.max(0, Math.round(covered * view.devicePixelRatio));
}

/** Sends "notifyKeyboardChanged" at each change of the keyboard, until the root leaves the page. */
function followKeyboard(root: HTMLElement, router: MethodChannel): void {
  const viewport = window.visualViewport;
  if (viewport == null) return;
  let last = keyboardHeightOf(window);
  const onResize = (): void => {
    if (!root.isConnected) {
      viewport.removeEventListener('resize', onResize);
      return;
    }
    const height = keyboardHeightOf(window);
    if (height === last) return;
    last = height;
    void router.invokeMethod(
      'notifyKeyboardChanged',
      new Map<string, unknown>([
        ['height', height],
        ['shown', height > 0],
      ]),
    );
  };
  viewport.addEventListener('resize', onResize);
}

/** The hosted application's files are served beside this module, under files/ (not an asset import). */
const MODULE_URL = import.meta.url;
export const FILES = new URL('files', MODULE_URL).href;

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
  // Videos stream from their address, so that the browser can seek with range requests.
  url: (path) => fileAddress(path),
};

function pageSize(root: HTMLElement): { width: number; height: number } {
  return { width: root.clientWidth, height: Math.max(0, root.clientHeight - TITLE_HEIGHT) };
}

export interface SampleHostOptions {
  /** Shows the engine's info lines in the console; else only warnings and errors show. */
  readonly verboseLog?: boolean;
  /** Told after a demo page opened or was released. */
  readonly onOpenChange?: () => void;
}

/** Installs the platform in the page, starts the engine in the root element and answers the host's part. */
export async function startSampleHost(root: HTMLElement, options: SampleHostOptions = {}): Promise<SampleHostPage> {
  setTimeSource(browserTimeSource);
  const messengers: MessengerPair = createMessengerPair();
  setDefaultBinaryMessenger(messengers.engine);
  setFileSystem(new BrowserFileSystem(applicationFiles));
  registerPlatformViewFactory(WEB_VIEW_TYPE, createWebView);
  setHostWindow({ rootElement: root, defaultRouteName: ROUTE_NAME });
  const app = await SampleDemoApp.install({
    size: pageSize(root),
    log: consoleLogSink(options.verboseLog ?? false),
    onOpenChange: options.onOpenChange,
  });
  const calls: HostCallRecord[] = [];
  const record = (channel: string, call: MethodCall): void => {
    calls.push({ channel, method: call.method, args: call.arguments });
    if (calls.length > HOST_CALLS_KEPT) calls.splice(0, calls.length - HOST_CALLS_KEPT);
  };
  const router = new MethodChannel(ROUTER_CHANNEL, standardMethodCodec, messengers.host);
  const back = () =>
    router.invokeMethod(
      'onBackPressed',
      new Map([
        ['animation', true],
        ['popPage', false],
      ]),
    );
  // The video host takes the full-screen requests.
  const videoHost = BrowserVideoHost.install(messengers.host, { files: applicationFiles, root });
  router.setMethodCallHandler(async (call) => {
    record(ROUTER_CHANNEL, call);
    const video = await videoHost.answerRouter(call);
    if (video !== undefined) return video;
    switch (call.method) {
      case 'onJorvChannelReady':
        void router.invokeMethod(
          'onCreateView',
          new Map<string, unknown>([
            ['activityId', ACTIVITY_ID],
            ['name', '0'],
            ['params', new Map()],
          ]),
        );
        return null;
      case 'openApp':
        app.openHome(String(argument(call, 'activityId')));
        return null;
      case 'openWebView':
        return openWebView(call);
      case 'navigateBack':
        void back();
        return null;
      // This host has no swipe-back gesture of its own to turn on or off.
      case 'updatePopGestureEnable':
        return null;
      default:
        throw new MissingPluginException(`the sample host has no ${call.method}`);
    }
  });
  new MethodChannel(DATA_REPORT_CHANNEL, standardMethodCodec, messengers.host).setMethodCallHandler((call) => {
    record(DATA_REPORT_CHANNEL, call);
    return null;
  });
  await mintletWithArgs([]);
  followKeyboard(root, router);
  return { app, calls, back, router };
}

function showError(error: unknown): void {
  const status = document.getElementById('status');
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  if (status !== null) status.textContent = text;
  console.error(error);
}

// As the page's entry module it starts on the page's root; imported elsewhere it waits to be called.
const pageRoot = document.getElementById('mintlet-root');
if (pageRoot !== null) {
  const verboseLog = new URLSearchParams(window.location.search).get('log') === 'verbose';
  let guide: PageGuide | null = null;
  const list = document.getElementById('pages');
  const summary = document.getElementById('summary');
  startSampleHost(pageRoot, { verboseLog, onOpenChange: () => guide?.update() }).then((host) => {
    if (list !== null && summary !== null) guide = new PageGuide(list, summary, host.app);
    document.getElementById('back')?.addEventListener('click', () => void host.back());
  }, showError);
}
