/**
 * The crash report handler of start-up: sends each uncaught error to the host as "crash_report" on
 * the crash-report channel (the collector calls it on Android and iOS only). It sends no repeat of
 * the last error it sent, and no network failure: those are the network's, not the engine's.
 */
import type { CrashReport } from '../platform/crash_report_collector';
import { MethodChannel } from '../platform/method_channel';
import { isNetworkError } from '../platform/network_errors';
import { standardMethodCodec } from '../platform/standard_method_codec';
import { Log } from '../qh_kernel/log';
import { QHKernel } from '../qh_kernel/qh_kernel';
import { QHReportHandler } from '../qh_kernel/qh_report_handler';
import { logText } from '../yva_router/yva_log_text';

export const CRASH_REPORT_CHANNEL = 'com.orvane.qh.embed.crashreport';

const TAG = 'QHReportHandler';

/** The same object, or two errors whose texts are equal. */
function sameError(a: unknown, b: unknown): boolean {
  return a === b || String(a) === String(b);
}

/** The crash info of a report, in the key order the host reads. */
export function crashInfo(report: CrashReport, context: string | null): Map<string, unknown> {
  const custom = new Map(report.customParameters);
  if (!custom.has('YvaMintlet')) custom.set('YvaMintlet', 1);
  return new Map<string, unknown>([
    ['error', String(report.error)],
    ['stackTrace', report.stackTrace ?? 'null'],
    ['deviceParameters', ''],
    ['applicationParameters', ''],
    ['customParameters', custom],
    ['dateTime', report.dateTime.toISOString()],
    ['context', context ?? ''],
  ]);
}

export class YvaMintletCrashReportHandler extends QHReportHandler {
  readonly crashChannel = new MethodChannel(CRASH_REPORT_CHANNEL, standardMethodCodec);
  private _lastError: { error: unknown } | null = null;

  override handle(report: CrashReport, context: string | null): Promise<boolean> {
    const error = report.error;
    if (this._lastError !== null && sameError(this._lastError.error, error)) return Promise.resolve(true);
    if (isNetworkError(error)) return Promise.resolve(true);
    this._lastError = { error };
    const info = crashInfo(report, context);
    Log.i(TAG, `error=${String(error)}`);
    Log.d(TAG, logText(info));
    const args = new Map<string, unknown>([
      ['crashInfo', info],
      ['sessionId', QHKernel.gSessionId],
      ['killSelf', false],
    ]);
    this.crashChannel.invokeMethod('crash_report', args).catch((failure: unknown) => {
      Log.w(TAG, `crash_report failed: ${String(failure)}`);
    });
    return Promise.resolve(true);
  }

  override toString(): string {
    return 'YvaMintletCrashReportHandler';
  }
}
