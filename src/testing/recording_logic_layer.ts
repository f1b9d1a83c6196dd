/**
 * A stand-in for the native logic layer, for tests and the demo. It installs itself as the host's
 * bridge library (under every OS's name for it), records every native call with its arguments,
 * answers from a script per native, and calls the engine's callbacks by name.
 *
 *   const layer = RecordingLogicLayer.install();
 *   layer.answer('Tovi_nativeIsDarkMode', true);
 *   ToviMgr.init(7);
 *   layer.callback('_SetDarkMode', 0, true);
 *   expect(layer.names()).toEqual(['Tovi_constructor', 'Tovi_nativeInitialize']);
 */
import { NativeLibrary, resetNativeLibrariesForTests } from '../platform/native_library';
import type { NativeFunction } from '../platform/native_library';
import { ANDROID_BRIDGE_LIBRARY, resetNativeQHJorvLibForTests, WINDOWS_BRIDGE_LIBRARY } from '../qh_jorv/qh_jorv_lib';
import { LOGGER_NATIVES } from '../qh_jorv/rlog';
import { STAT_EVENT_NATIVES } from '../qh_jorv/stat_event';
import { Log } from '../stubs/log';
import type { ToviCallbackName, toviCallbackFunctions } from '../tovi_glue/tovi_callbacks';
import { TOVI_NATIVES } from '../tovi_glue/tovi_internal';
import type { ToviNativeName } from '../tovi_glue/tovi_internal';
import { resetToviForTests } from '../tovi_glue/tovi_mgr';

export interface RecordedCall {
  readonly name: string;
  /** The arguments as the native received them; for a "Tovi_" native, without the bridge object. */
  readonly args: readonly unknown[];
  /** The bridge object that a "Tovi_" native received first. */
  readonly bridge?: unknown;
}

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogLine {
  readonly level: LogLevel;
  readonly tag: string;
  readonly message: string;
}

export interface StatRecord {
  readonly phase: 'begin' | 'end';
  readonly category: string;
  readonly name: string;
}

export type NativeName =
  | ToviNativeName
  | (typeof LOGGER_NATIVES)[LogLevel]
  | (typeof STAT_EVENT_NATIVES)[keyof typeof STAT_EVENT_NATIVES]
  | 'JorvLib_OnLoad'
  | 'FooDemo_constructor'
  // Any other name, keeping the known ones offered by the editor.
  | (string & Record<never, never>);

/** Every native the layer provides: the logic layer's, the logger, the statistics and the hooks. */
export const RECORDED_NATIVES: readonly string[] = [
  ...TOVI_NATIVES.map((n) => n.native),
  ...Object.values(LOGGER_NATIVES),
  ...Object.values(STAT_EVENT_NATIVES),
  'JorvLib_OnLoad',
  'FooDemo_constructor',
];

const LEVEL_OF_NATIVE = new Map<string, LogLevel>(
  (Object.entries(LOGGER_NATIVES) as [LogLevel, string][]).map(([level, native]) => [native, level]),
);

type Callbacks = typeof toviCallbackFunctions;
type Script = (...args: unknown[]) => unknown;

/**
 * Back to a fresh process as far as the bridge goes: no libraries installed, none opened, no
 * bridge object, no registered pages or life-cycle receiver, no log implementation installed.
 */
export function resetBridgeForTests(): void {
  resetNativeLibrariesForTests();
  resetNativeQHJorvLibForTests();
  resetToviForTests();
  Log.resetForTests();
}

export class RecordingLogicLayer {
  /** Every native call so far, in order. */
  readonly calls: RecordedCall[] = [];
  private readonly _symbols = new Map<string, NativeFunction>();
  private readonly _scripts = new Map<string, Script>();
  private readonly _listeners = new Set<(call: RecordedCall) => void>();
  private _nextTagId = 1000;

  private constructor() {
    for (const name of RECORDED_NATIVES) this._symbols.set(name, this._native(name));
    this.answerWith('Tovi_nativeIsDarkMode', () => false);
    this.answerWith('Tovi_nativeAddExternalComponent', () => this._nextTagId++);
    this.answer('Tovi_nativeDispatchCmdWithRet', '');
    this.answer('Tovi_nativeGetCookies', '');
  }

  /**
   * Starts from a fresh bridge (see `resetBridgeForTests`) and installs a new layer as the bridge
   * library of every OS: the Android and Windows library files and the process itself.
   */
  static install(): RecordingLogicLayer {
    resetBridgeForTests();
    const layer = new RecordingLogicLayer();
    NativeLibrary.install(ANDROID_BRIDGE_LIBRARY, layer._symbols);
    NativeLibrary.install(WINDOWS_BRIDGE_LIBRARY, layer._symbols);
    NativeLibrary.installProcess(layer._symbols);
    return layer;
  }

  // Scripting.

  /** The native answers `value` from now on. */
  answer(name: NativeName, value: unknown): this {
    return this.answerWith(name, () => value);
  }

  /** The native answers what `script` returns for its arguments (bridge object excluded); it may throw. */
  answerWith(name: NativeName, script: Script): this {
    this._provide(name);
    this._scripts.set(name, script);
    return this;
  }

  /** The library no longer provides the native, as a library without that symbol. */
  remove(name: NativeName): this {
    this._symbols.delete(name);
    this._scripts.delete(name);
    return this;
  }

  // What was called.

  /** Names of the natives called, in order; `filter` keeps those it accepts. */
  names(filter: (name: string) => boolean = () => true): string[] {
    return this.calls.map((c) => c.name).filter(filter);
  }

  /** Names of the "Tovi_" natives called, in order. */
  toviNames(): string[] {
    return this.names((n) => n.startsWith('Tovi_'));
  }

  /** The argument lists of every call to the native, in order. */
  callsTo(name: NativeName): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => [...c.args]);
  }

  /** The arguments of the last call to the native, or undefined when it was not called. */
  lastCallTo(name: NativeName): unknown[] | undefined {
    const all = this.callsTo(name);
    return all[all.length - 1];
  }

  /** The lines written to the native logger, in order. */
  get logs(): LogLine[] {
    const lines: LogLine[] = [];
    for (const call of this.calls) {
      const level = LEVEL_OF_NATIVE.get(call.name);
      if (level) lines.push({ level, tag: String(call.args[0]), message: String(call.args[1]) });
    }
    return lines;
  }

  /** The statistics events, in order. */
  get stats(): StatRecord[] {
    return this.calls
      .filter((c) => c.name === STAT_EVENT_NATIVES.begin || c.name === STAT_EVENT_NATIVES.end)
      .map((c) => ({
        phase: c.name === STAT_EVENT_NATIVES.begin ? 'begin' : 'end',
        category: String(c.args[0]),
        name: String(c.args[1]),
      }));
  }

  /** Forgets the calls so far; scripts stay. */
  clear(): this {
    this.calls.length = 0;
    return this;
  }

  /** Calls `listener` after each recorded call; returns the function that stops it. */
  onCall(listener: (call: RecordedCall) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  // Calling the engine.

  /** Calls the engine's callback exported under `name`, as the logic layer does. */
  callback<K extends ToviCallbackName>(name: K, ...args: Parameters<Callbacks[K]>): ReturnType<Callbacks[K]>;
  callback(name: string, ...args: unknown[]): unknown;
  callback(name: string, ...args: unknown[]): unknown {
    return NativeLibrary.callback(name)(...args);
  }

  private _provide(name: string): void {
    if (!this._symbols.has(name)) this._symbols.set(name, this._native(name));
  }

  private _native(name: string): NativeFunction {
    const isTovi = name.startsWith('Tovi_');
    const fn = (...received: unknown[]): unknown => {
      const call: RecordedCall = isTovi
        ? { name, args: received.slice(1), bridge: received[0] }
        : { name, args: received };
      this.calls.push(call);
      for (const listener of [...this._listeners]) listener(call);
      const script = this._scripts.get(name);
      return script ? script(...call.args) : undefined;
    };
    return fn as NativeFunction;
  }
}
