/** The base of the engine's crash-report handlers: the collector calls them on Android and iOS only. */
import type { CrashReport, ReportHandler } from '../platform/crash_report_collector';
import type { OsName } from '../platform/os_identity';

const SUPPORTED: readonly OsName[] = ['android', 'ios'];

export abstract class QHReportHandler implements ReportHandler {
  abstract handle(report: CrashReport, context: string | null): Promise<boolean>;

  getSupportedPlatforms(): readonly OsName[] {
    return SUPPORTED;
  }
}
