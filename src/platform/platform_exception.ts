/** A failure reported by the other side of a method channel: an error reply. */
export class PlatformException {
  readonly code: string;
  readonly message: string | null;
  readonly details: unknown;
  readonly stacktrace: string | null;

  constructor(options: { code: string; message?: string | null; details?: unknown; stacktrace?: string | null }) {
    this.code = options.code;
    this.message = options.message ?? null;
    this.details = options.details ?? null;
    this.stacktrace = options.stacktrace ?? null;
  }

  /** The code, message and details, for log lines. */
  toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${String(this.details)}, ${this.stacktrace})`;
  }
}

/** The other side has no handler for a channel or a method: "not implemented". */
export class MissingPluginException {
  readonly message: string;

  constructor(message = 'not implemented') {
    this.message = message;
  }

  /** The message, for log lines. */
  toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}
