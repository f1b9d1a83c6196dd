/**
 * The failures of a network request, told apart from programming errors: the crash reporter skips
 * both kinds, and the resource cache and fetch wrappers throw them.
 */

/** The request never got an answer: refused, reset, offline, aborted by the network. */
export class NetworkSocketError extends Error {
  override readonly name = 'NetworkSocketError';

  constructor(
    readonly url: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(`${message} (${url})`, options);
  }
}

/** The server answered outside 2xx, or sent fewer bytes than it announced. */
export class HttpStatusError extends Error {
  override readonly name = 'HttpStatusError';

  constructor(
    readonly url: string,
    readonly statusCode: number,
    message = `HTTP status ${statusCode}`,
  ) {
    super(`${message} (${url})`);
  }
}

/** True for either network failure kind. */
export function isNetworkError(error: unknown): error is NetworkSocketError | HttpStatusError {
  return error instanceof NetworkSocketError || error instanceof HttpStatusError;
}
