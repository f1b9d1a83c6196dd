/** Process-wide values of the kernel package. */
export class QHKernel {
  /** The session id sent with crash reports; nothing in the engine assigns it. */
  static gSessionId: string | null = null;
}
