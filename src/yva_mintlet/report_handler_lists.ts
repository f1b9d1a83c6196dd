/**
 * A page controller in the crash reporter's handler lists: in each of the three option sets at
 * most once, so that a page set up, foregrounded and backgrounded in any order forwards each
 * report once while it is in the foreground, and not at all once it left.
 */
import { CrashReportCollector, type ReportHandler } from '../platform/crash_report_collector';

export function addReportHandler(handler: ReportHandler): void {
  for (const options of CrashReportCollector.instance?.optionSets ?? []) {
    if (!options.handlers.includes(handler)) options.handlers.push(handler);
  }
}

export function removeReportHandler(handler: ReportHandler): void {
  for (const options of CrashReportCollector.instance?.optionSets ?? []) {
    const i = options.handlers.indexOf(handler);
    if (i >= 0) options.handlers.splice(i, 1);
  }
}
