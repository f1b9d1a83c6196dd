/**
 * A small logic layer in TypeScript, speaking the engine's real protocol. It installs itself as
 * the host's bridge library (the "Tovi_" natives the engine calls, with the logger, statistics
 * and load hook that live in the same library), opens pages by calling the engine's callbacks by
 * name, and runs each page as a `SamplePageSession`.
 *
 *   const layer = await SampleLogicLayer.install();   // before the engine starts
 *   ToviMgr.init(0);                                  // the engine: finds the natives, exports its callbacks
 *   const page = layer.openPage(new SampleAppPage(), { size: { width: 390, height: 700 } });
 *   await page.whenIdle();
 */
import { NativeLibrary } from '../../src/platform/native_library';
import type { NativeFunction, NativeHandle } from '../../src/platform/native_library';
import { ANDROID_BRIDGE_LIBRARY, WINDOWS_BRIDGE_LIBRARY } from '../../src/qh_jorv/qh_jorv_lib';
import { LOGGER_NATIVES } from '../../src/qh_jorv/rlog';
import { STAT_EVENT_NATIVES } from '../../src/qh_jorv/stat_event';
import { TOVI_NATIVES, type ToviNativeName } from '../../src/tovi_glue/tovi_internal';
import type { Yoga } from 'yoga-layout/load';
import { sampleYoga } from './sample_layout';
import { SamplePageSession, type LogLevel, type PageHandles, type SamplePageDefinition } from './sample_page_session';
import { answerPlaceQuery } from './sample_place_data';

const TAG = 'Mintlet.SampleLogicLayer';
/** Tag ids handed out for external component tags start above every built-in one. */
const FIRST_EXTERNAL_TAG_ID = 1000;
const DEFAULT_APP_HANDLE = 0x5a4d_0000_0001n;
const RENDER_HANDLE_BASE = 0x5a4d_1000_0000n;

export type LogSink = (level: LogLevel, tag: string, message: string) => void;

export interface SampleLogicLayerOptions {
  /** Runs a task later, outside the engine's current call; a zero-delay timer by default. */
  schedule?: (task: () => void) => void;
  /** Where the native logger's lines and the layer's own go; the console by default. */
  log?: LogSink;
  /** The answer to "Tovi_nativeIsDarkMode". */
  darkMode?: boolean;
  /** Told of every native the engine calls, with its arguments (for a "Tovi_" native, without the bridge object). */
  onNativeCall?: (name: string, args: readonly unknown[]) => void;
  /** Told of every page view the layer released. */
  onRelease?: (session: SamplePageSession) => void;
}

export interface OpenPageOptions {
  /** The page element's size: the page area below the title bar. */
  readonly size: { readonly width: number; readonly height: number };
  /** Handles and names of the page view; the rest are made up. */
  readonly handles?: Partial<PageHandles>;
}

/**
 * The console as the native logger: warnings and errors always show; info lines show only when
 * asked for, and go to the debug level otherwise, which browsers hide until asked.
 */
export function consoleLogSink(verbose: boolean): LogSink {
  return (level, tag, message) => {
    const line = `${tag}: ${message}`;
    if (level === 'error') console.error(line);
    else if (level === 'warn') console.warn(line);
    else if (level === 'info' && verbose) console.info(line);
    else console.debug(line);
  };
}

const consoleLog: LogSink = consoleLogSink(false);

function defaultSchedule(task: () => void): void {
  setTimeout(task, 0);
}

type Handler = (...args: unknown[]) => unknown;

export class SampleLogicLayer {
  /** The engine id of "Tovi_constructor"; null before the engine made its bridge. */
  engineId: number | null = null;
  /** Whether "Tovi_nativeInitialize" arrived. */
  initialized = false;

  private readonly _schedule: (task: () => void) => void;
  private readonly _log: LogSink;
  private readonly _darkMode: boolean;
  private readonly _onNativeCall: ((name: string, args: readonly unknown[]) => void) | undefined;
  private readonly _onRelease: ((session: SamplePageSession) => void) | undefined;
  private readonly _pages = new Map<number, SamplePageSession>();
  private readonly _byRenderHandle = new Map<NativeHandle, SamplePageSession>();
  private readonly _externalTags = new Map<string, number>();
  private _nextPageViewId = 1;

  private constructor(
    private readonly _yoga: Yoga,
    options: SampleLogicLayerOptions,
  ) {
    this._schedule = options.schedule ?? defaultSchedule;
    this._log = options.log ?? consoleLog;
    this._darkMode = options.darkMode ?? false;
    this._onNativeCall = options.onNativeCall;
    this._onRelease = options.onRelease;
  }

  /**
   * Loads yoga and installs a new layer as the bridge library under every OS's name for it (the
   * Android and Windows files and the process itself). Must run before the engine opens the
   * library, that is before `ToviMgr.init`.
   */
  static async install(options: SampleLogicLayerOptions = {}): Promise<SampleLogicLayer> {
    const layer = new SampleLogicLayer(await sampleYoga(), options);
    const symbols = layer._symbols();
    NativeLibrary.install(ANDROID_BRIDGE_LIBRARY, symbols);
    NativeLibrary.install(WINDOWS_BRIDGE_LIBRARY, symbols);
    NativeLibrary.installProcess(symbols);
    return layer;
  }

  /** Creates and shows a page view for the page, then sends it; the engine must be started. */
  openPage(definition: SamplePageDefinition, options: OpenPageOptions): SamplePageSession {
    const pageViewId = options.handles?.pageViewId ?? this._nextPageViewId;
    this._nextPageViewId = Math.max(this._nextPageViewId, pageViewId + 1);
    const handles: PageHandles = {
      appId: 'mintlet.sample',
      pageName: definition.pageName,
      basePath: '/sample/',
      appInstanceId: 1,
      appHandle: DEFAULT_APP_HANDLE,
      renderHandle: RENDER_HANDLE_BASE + BigInt(pageViewId),
      ...options.handles,
      pageViewId,
    };
    const host = {
      callback: (name: string) => NativeLibrary.callback(name),
      schedule: this._schedule,
      log: (level: LogLevel, message: string) => this._log(level, TAG, message),
    };
    const session = new SamplePageSession(host, this._yoga, handles, definition, options.size);
    this._pages.set(pageViewId, session);
    this._byRenderHandle.set(handles.renderHandle, session);
    session.open();
    return session;
  }

  /** Releases the page view of the id in the engine and forgets it; nothing for an id not open. */
  releasePage(pageViewId: number): void {
    const session = this._pages.get(pageViewId);
    if (session === undefined) return;
    this._pages.delete(pageViewId);
    this._byRenderHandle.delete(session.handles.renderHandle);
    session.release();
    this._onRelease?.(session);
  }

  /** The open page of the page view id, or null. */
  page(pageViewId: number): SamplePageSession | null {
    return this._pages.get(pageViewId) ?? null;
  }

  /** Every native of the bridge library. Those the layer has no use for answer neutrally. */
  private _symbols(): Map<string, NativeFunction> {
    const handlers: Partial<Record<ToviNativeName, Handler>> = {
      Tovi_constructor: (engineId) => {
        this.engineId = engineId as number;
      },
      Tovi_nativeInitialize: () => {
        this.initialized = true;
      },
      Tovi_nativeIsDarkMode: () => this._darkMode,
      Tovi_nativeAddExternalComponent: (tagName) => this._externalTagId(String(tagName)),
      Tovi_nativePublishEvent: (_appHandle, pageViewId, json) => {
        this._pages.get(pageViewId as number)?.receiveEvent(String(json));
      },
      Tovi_nativePublishGlobalEvent: (_appHandle, pageViewId, json) => {
        this._pages.get(pageViewId as number)?.receiveGlobalEvent(String(json));
      },
      Tovi_nativeOnBatchOperationProcessEnd: (renderHandle) => {
        this._byRenderHandle.get(renderHandle as NativeHandle)?.batchProcessed();
      },
      Tovi_nativeOnUILayoutComplete: (renderHandle) => {
        const session = this._byRenderHandle.get(renderHandle as NativeHandle);
        if (session) session.uiLayoutCompletes++;
      },
      Tovi_nativeOnPageViewReady: (_appHandle, pageViewId) => {
        const session = this._pages.get(pageViewId as number);
        if (session) {
          session.ready = true;
          session.readyNotices++;
        }
      },
      Tovi_nativeDestroyView: (_appHandle, pageViewId) => {
        // The engine is in the middle of a pop: the page view goes on the logic layer's own turn.
        const id = pageViewId as number;
        this._schedule(() => this.releasePage(id));
      },
      Tovi_nativeJsCallback: (_appHandle, pageViewId, callbackId, json) => {
        this._pages.get(pageViewId as number)?.receiveJsCallback(callbackId as number, String(json));
      },
      Tovi_nativeDispatchCmdWithRet: (_appHandle, pageViewId, code, payload) =>
        this._pages.get(pageViewId as number)?.answerQuery(Number(code), String(payload)) ??
        answerPlaceQuery(Number(code), String(payload)),
      Tovi_nativeDispatchCmdNoRet: (_appHandle, pageViewId, code, payload) => {
        this._pages.get(pageViewId as number)?.receiveCommand(Number(code), String(payload));
      },
      Tovi_nativeGetCookies: () => '',
    };
    const symbols = new Map<string, NativeFunction>();
    const provide = (name: string, fn: Handler): void => void symbols.set(name, fn as NativeFunction);
    for (const { native } of TOVI_NATIVES) {
      const handler = handlers[native];
      // The engine's bridge object comes first; nothing here needs it.
      provide(native, (_bridge, ...args) => {
        this._onNativeCall?.(native, args);
        return handler?.(...args);
      });
    }
    for (const [level, native] of Object.entries(LOGGER_NATIVES) as [LogLevel, string][]) {
      provide(native, (tag, message) => {
        this._onNativeCall?.(native, [tag, message]);
        this._log(level, String(tag), String(message));
      });
    }
    for (const native of [...Object.values(STAT_EVENT_NATIVES), 'JorvLib_OnLoad', 'FooDemo_constructor']) {
      provide(native, (...args) => void this._onNativeCall?.(native, args));
    }
    return symbols;
  }

  private _externalTagId(tagName: string): number {
    let id = this._externalTags.get(tagName);
    if (id === undefined) {
      id = FIRST_EXTERNAL_TAG_ID + this._externalTags.size;
      this._externalTags.set(tagName, id);
    }
    return id;
  }
}
