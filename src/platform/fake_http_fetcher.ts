/**
 * A fetcher for tests: answers from a table of addresses (or a handler), records every request
 * with its headers, and can hold answers back until the test releases them.
 */
import type { HttpFetcher, HttpRequest, HttpResponse } from './http_fetcher';
import { HttpStatusError, NetworkSocketError } from './network_errors';

export type FakeAnswer =
  { readonly body: Uint8Array; readonly status?: number; readonly contentLength?: number } | { readonly refused: true };

export class FakeHttpFetcher implements HttpFetcher {
  readonly requests: HttpRequest[] = [];
  readonly answers = new Map<string, FakeAnswer>();
  /** While set, answers wait until `release` is called. */
  holding = false;
  private _held: (() => void)[] = [];
  /** Requests that have started and not finished. */
  running = 0;
  /** The most requests that ran at once. */
  maxRunning = 0;

  answer(url: string, body: Uint8Array | string, status = 200): this {
    this.answers.set(url, { body: typeof body === 'string' ? new TextEncoder().encode(body) : body, status });
    return this;
  }

  refuse(url: string): this {
    this.answers.set(url, { refused: true });
    return this;
  }

  /** Lets `count` held answers go, in order (all by default). */
  release(count = Number.POSITIVE_INFINITY): void {
    const go = this._held.splice(0, count);
    for (const g of go) g();
  }

  get heldCount(): number {
    return this._held.length;
  }

  requestsTo(url: string): HttpRequest[] {
    return this.requests.filter((r) => r.url === url);
  }

  async get(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    this.running++;
    this.maxRunning = Math.max(this.maxRunning, this.running);
    try {
      if (this.holding) await new Promise<void>((resolve) => this._held.push(resolve));
      const answer = this.answers.get(request.url);
      if (answer === undefined) throw new HttpStatusError(request.url, 404);
      if ('refused' in answer) throw new NetworkSocketError(request.url, 'Connection refused');
      const status = answer.status ?? 200;
      if (status < 200 || status > 299) throw new HttpStatusError(request.url, status);
      const body = answer.body;
      const contentLength = answer.contentLength ?? body.length;
      return {
        status,
        contentLength,
        async *chunks() {
          yield body;
          if (body.length < contentLength) {
            throw new HttpStatusError(request.url, status, `Short body: ${body.length} of ${contentLength} bytes`);
          }
        },
      };
    } finally {
      this.running--;
    }
  }
}
