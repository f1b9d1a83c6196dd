/**
 * The toolkit's error reporting: errors caught where the toolkit must go on (a frame callback, a
 * listener) are handed to one settable handler instead of unwinding the frame.
 */

export interface ErrorDetails {
  exception: unknown;
  stack?: string;
  /** The area that caught it, e.g. "scheduler library". */
  library?: string;
  /** What was being done, e.g. "during a post-frame callback". */
  context?: string;
  /** A silent error is expected and only logged quietly. */
  silent?: boolean;
}

export type ErrorHandler = (details: ErrorDetails) => void;

const defaultHandler: ErrorHandler = (details) => {
  const where = [details.library, details.context].filter(Boolean).join(' ');
  if (details.silent) console.debug(`error caught ${where}:`, details.exception);
  else console.error(`error caught ${where}:`, details.exception);
};

let handler: ErrorHandler = defaultHandler;

export function reportError(details: ErrorDetails): void {
  if (details.stack === undefined && details.exception instanceof Error) {
    details = { ...details, stack: details.exception.stack };
  }
  handler(details);
}

export function setErrorHandler(next: ErrorHandler): void {
  handler = next;
}

export function resetErrorHandlerForTests(): void {
  handler = defaultHandler;
}
