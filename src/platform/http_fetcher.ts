/**
 * HTTP GET for downloaded resources: request headers and an abort signal in, the status and the
 * body in chunks out. A status outside 2xx, a body shorter than announced, or a request that never
 * got an answer fails with the network error classes. Browsers forbid a "cookie" request header:
 * the browser fetcher sends the page's own cookies instead and says once that the given ones were
 * left out; a host that can send them installs its own fetcher.
 */
import { HttpStatusError, NetworkSocketError } from './network_errors';

export interface HttpRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly signal?: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  /** The announced length, or null. */
  readonly contentLength: number | null;
  /** The body; fails at its end when it is shorter than announced. */
  chunks(): AsyncIterable<Uint8Array>;
}

/** Sends the engine's network requests: images, fonts and canvas pictures. */
export interface HttpFetcher {
  /** Fails with `HttpStatusError` outside 2xx and `NetworkSocketError` without an answer. */
  get(request: HttpRequest): Promise<HttpResponse>;
}

/** Reads the whole body of a response. */
export async function readAll(response: HttpResponse): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  let length = 0;
  for await (const chunk of response.chunks()) {
    parts.push(chunk);
    length += chunk.length;
  }
  const out = new Uint8Array(length);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Requests through the browser's fetch. */
export class BrowserHttpFetcher implements HttpFetcher {
  private _cookieNoticeGiven = false;

  async get(request: HttpRequest): Promise<HttpResponse> {
    const headers: Record<string, string> = {};
    let withCookies = false;
    for (const [name, value] of Object.entries(request.headers)) {
      if (name.toLowerCase() === 'cookie') withCookies = true;
      else headers[name] = value;
    }
    if (withCookies && !this._cookieNoticeGiven) {
      this._cookieNoticeGiven = true;
      console.info("the browser sends the page's own cookies: the cookie header of the logic layer was left out");
    }
    let response: Response;
    try {
      response = await fetch(request.url, {
        headers,
        signal: request.signal,
        credentials: withCookies ? 'include' : 'same-origin',
      });
    } catch (error) {
      throw new NetworkSocketError(request.url, `Connection failed: ${String(error)}`, { cause: error });
    }
    if (response.status < 200 || response.status > 299) {
      await response.body?.cancel();
      throw new HttpStatusError(request.url, response.status);
    }
    const announced = response.headers.get('content-length');
    const contentLength = announced !== null && /^\d+$/.test(announced) ? Number(announced) : null;
    const url = request.url;
    return {
      status: response.status,
      contentLength,
      async *chunks() {
        const body = response.body;
        if (body === null) return;
        const reader = body.getReader();
        let received = 0;
        for (;;) {
          let step: ReadableStreamReadResult<Uint8Array>;
          try {
            step = await reader.read();
          } catch (error) {
            throw new NetworkSocketError(url, `Connection closed while receiving data: ${String(error)}`, {
              cause: error,
            });
          }
          if (step.done) break;
          received += step.value.length;
          yield step.value;
        }
        if (contentLength !== null && received < contentLength) {
          throw new HttpStatusError(url, response.status, `Short body: ${received} of ${contentLength} bytes`);
        }
      },
    };
  }
}

let fetcher: HttpFetcher | null = null;

export function httpFetcher(): HttpFetcher {
  return (fetcher ??= new BrowserHttpFetcher());
}

/** Installs the network; the browser's fetch by default. */
export function setHttpFetcher(value: HttpFetcher): void {
  fetcher = value;
}

export function resetHttpFetcherForTests(): void {
  fetcher = null;
}
