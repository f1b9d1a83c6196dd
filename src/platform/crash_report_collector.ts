/**
 * The crash-report collector: every uncaught error of the page (window "error" events, unhandled
 * promise rejections) and every error handed to it (the toolkit's error handler is pointed here at
 * start-up) becomes a report for the handlers of the current option set. The build mode picks the
 * set: debug, profile or release. Reports are silent (they go to the handlers at once, nobody is
 * asked); a handler is called only on the platforms it names, and one that has not answered after
 * the handler time-out is given up. The same error again within the repeat window is reported once.
 *
 *   const collector = CrashReportCollector.start({ debug, profile, release });
 *   collector.reportError(new Error('lost'), null);
 */
import { osName, type OsName } from './os_identity';
import { timeSource } from './time_source';

export const HANDLER_TIMEOUT_MS = 5000;
export const REPEAT_WINDOW_MS = 3000;

/** How the host was built; crash reports and error views differ by it. */
export type BuildMode = 'debug' | 'profile' | 'release';

/** One error as the handlers get it. */
export interface CrashReport {
  readonly error: unknown;
  /** Null when the error came without one. */
  readonly stackTrace: string | null;
  readonly dateTime: Date;
  readonly customParameters: ReadonlyMap<string, unknown>;
}

export interface ReportHandler {
  /** Answers whether the report was handled; `context` is what the reporter was given with it. */
  handle(report: CrashReport, context: string | null): Promise<boolean>;
  getSupportedPlatforms(): readonly OsName[];
}

/** What one build mode does with reports. Every report mode is silent. */
export class CrashReportOptions {
  readonly handlers: ReportHandler[];
  handlerTimeoutMs = HANDLER_TIMEOUT_MS;
  readonly customParameters = new Map<string, unknown>();
  /** Errors the toolkit reports as silent (an image that failed to load) are reported too. */
  handleSilentErrors = true;

  constructor(handlers: readonly ReportHandler[] = []) {
    this.handlers = [...handlers];
  }
}

/** Where uncaught errors come from; `listen` answers the function that stops listening. */
export interface UncaughtErrorSource {
  listen(sink: (error: unknown, stack: string | null) => void): () => void;
}

function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
}

/** The window's "error" and "unhandledrejection" events. */
export const windowErrorSource: UncaughtErrorSource = {
  listen(sink) {
    if (typeof window === 'undefined') return () => {};
    const onError = (event: ErrorEvent): void => sink(event.error ?? event.message, stackOf(event.error));
    const onRejection = (event: PromiseRejectionEvent): void => sink(event.reason, stackOf(event.reason));
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    return () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  },
};

/** A source that tests raise errors from. */
export class FakeErrorSource implements UncaughtErrorSource {
  private readonly _sinks = new Set<(error: unknown, stack: string | null) => void>();

  get listening(): boolean {
    return this._sinks.size > 0;
  }

  listen(sink: (error: unknown, stack: string | null) => void): () => void {
    this._sinks.add(sink);
    return () => this._sinks.delete(sink);
  }

  raise(error: unknown, stack: string | null = null): void {
    for (const sink of [...this._sinks]) sink(error, stack);
  }
}

export interface CrashReportCollectorInit {
  readonly debug: CrashReportOptions;
  readonly profile: CrashReportOptions;
  readonly release: CrashReportOptions;
  /** The build mode; the process's setting by default. */
  readonly buildMode?: BuildMode;
  /** The window by default. */
  readonly source?: UncaughtErrorSource;
}

let buildModeSetting: BuildMode = 'release';

export function buildMode(): BuildMode {
  return buildModeSetting;
}

/** The host says how it was built. */
export function setBuildMode(mode: BuildMode): void {
  buildModeSetting = mode;
}

function sameError(a: unknown, b: unknown): boolean {
  return a === b || String(a) === String(b);
}

export class CrashReportCollector {
  private static _instance: CrashReportCollector | null = null;

  /** The started collector, or null before start-up started one. */
  static get instance(): CrashReportCollector | null {
    return CrashReportCollector._instance;
  }

  /** Starts the process's collector; a collector started before stops listening. */
  static start(init: CrashReportCollectorInit): CrashReportCollector {
    CrashReportCollector._instance?.stop();
    const collector = new CrashReportCollector(init);
    CrashReportCollector._instance = collector;
    return collector;
  }

  static resetForTests(): void {
    CrashReportCollector._instance?.stop();
    CrashReportCollector._instance = null;
    buildModeSetting = 'release';
  }

  readonly debugOptions: CrashReportOptions;
  readonly profileOptions: CrashReportOptions;
  readonly releaseOptions: CrashReportOptions;
  readonly buildMode: BuildMode;
  private readonly _stopListening: () => void;
  private _last: { error: unknown; atMs: number } | null = null;

  private constructor(init: CrashReportCollectorInit) {
    this.debugOptions = init.debug;
    this.profileOptions = init.profile;
    this.releaseOptions = init.release;
    this.buildMode = init.buildMode ?? buildModeSetting;
    this._stopListening = (init.source ?? windowErrorSource).listen((error, stack) => this.reportError(error, stack));
  }

  /** The three option sets: debug, profile, release. */
  get optionSets(): readonly CrashReportOptions[] {
    return [this.debugOptions, this.profileOptions, this.releaseOptions];
  }

  get currentOptions(): CrashReportOptions {
    switch (this.buildMode) {
      case 'debug':
        return this.debugOptions;
      case 'profile':
        return this.profileOptions;
      default:
        return this.releaseOptions;
    }
  }

  /** Reports an error; the handlers run later, one after the other. */
  reportError(
    error: unknown,
    stackTrace: string | null,
    options: { context?: string | null; silent?: boolean } = {},
  ): void {
    const current = this.currentOptions;
    if (options.silent === true && !current.handleSilentErrors) return;
    const now = timeSource().nowMs();
    const last = this._last;
    if (last !== null && now - last.atMs < REPEAT_WINDOW_MS && sameError(last.error, error)) return;
    this._last = { error, atMs: now };
    const report: CrashReport = {
      error,
      stackTrace,
      dateTime: new Date(now),
      customParameters: new Map(current.customParameters),
    };
    void this._dispatch(current, report, options.context ?? null);
  }

  stop(): void {
    this._stopListening();
  }

  private async _dispatch(options: CrashReportOptions, report: CrashReport, context: string | null): Promise<void> {
    const os = osName();
    // A copy: a page may join or leave the list while a report is under way.
    for (const handler of [...options.handlers]) {
      if (!handler.getSupportedPlatforms().includes(os)) continue;
      await this._runHandler(handler, report, context, options.handlerTimeoutMs);
    }
  }

  private _runHandler(
    handler: ReportHandler,
    report: CrashReport,
    context: string | null,
    timeoutMs: number,
  ): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = timeSource().setTimer(timeoutMs, () => {
        console.warn(`crash report handler ${String(handler)} gave no answer in ${timeoutMs} ms`);
        resolve();
      });
      let answer: Promise<boolean>;
      try {
        answer = handler.handle(report, context);
      } catch (error) {
        answer = Promise.reject(error);
      }
      answer.then(
        () => {
          timer.cancel();
          resolve();
        },
        (error: unknown) => {
          timer.cancel();
          console.warn(`crash report handler ${String(handler)} failed:`, error);
          resolve();
        },
      );
    });
  }
}
