/**
 * What the toolkit shows in place of a view whose build failed: nothing. The failure's text goes to
 * the crash reporter as a handled error, without a stack trace.
 */
import { CrashReportCollector } from '../platform/crash_report_collector';
import type { ErrorDetails } from '../toolkit/foundation/error_reporting';
import { HostedView, type RenderTarget } from '../toolkit/view/hosted_view';

/** The text of the failure: the exception's, as the reporter compares errors by it. */
export function failureText(details: ErrorDetails): string {
  const exception = details.exception;
  return exception instanceof Error ? `${exception.name}: ${exception.message}` : String(exception);
}

export class ReportedErrorView extends HostedView {
  constructor(readonly details: ErrorDetails) {
    super();
  }

  protected build(target: RenderTarget): void {
    if (!target.isPrimary) return;
    if (target.isFirstBuild) target.host.style.display = 'none';
    // The phase text is no build context: the report goes without one.
    CrashReportCollector.instance?.reportError(failureText(this.details), null);
  }
}
