/** One call on a method channel: a method name and one argument value (null when none). */
export class MethodCall {
  readonly method: string;
  readonly arguments: unknown;

  constructor(method: string, args: unknown = null) {
    this.method = method;
    this.arguments = args;
  }

  /** The method and its arguments, for log lines. */
  toString(): string {
    return `MethodCall(${this.method}, ${String(this.arguments)})`;
  }
}
