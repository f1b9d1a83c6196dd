/*
 * Checks the fetcher against a stubbed global fetch, so no request goes out. Each test supplies
 * the answer, then looks either at the options recorded for the request or at what get and readAll
 * make of the response.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserHttpFetcher, readAll } from './http_fetcher';
import { HttpStatusError, NetworkSocketError } from './network_errors';

afterEach(() => {
  // Puts back the global fetch; the console spy needs the separate restore below.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function stubFetch(answer: () => Promise<Response>): ReturnType<typeof vi.fn> {
  // The answer is a function because a Response body can be read only once, so each request gets a
  // fresh one.
  const fetch = vi.fn((_url: string, _init: RequestInit) => answer());
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

describe('BrowserHttpFetcher', () => {
  it('sends the page’s own cookies for a cookie header, and says once that it left the header out', async () => {
    const fetch = stubFetch(async () => new Response('ok'));
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const fetcher = new BrowserHttpFetcher();
    // Both requests use the same fetcher, which is what makes a single notice meaningful.
    for (let i = 0; i < 2; i++) await fetcher.get({ url: 'https://a/x', headers: { Cookie: 'sid=1', 'x-a': 'b' } });
    const init = fetch.mock.calls[0]![1] as RequestInit;
    // Browsers do not let scripts set a Cookie header, so it is left out while the other header
    // stays.
    expect(init.headers).toEqual({ 'x-a': 'b' });
    expect(init.credentials).toBe('include');
    expect(info).toHaveBeenCalledTimes(1);
  });

  it('keeps to the page’s own origin for credentials without a cookie header', async () => {
    const fetch = stubFetch(async () => new Response('ok'));
    await new BrowserHttpFetcher().get({ url: 'https://a/x', headers: {} });
    expect((fetch.mock.calls[0]![1] as RequestInit).credentials).toBe('same-origin');
  });

  // fetch resolves for a 404 and rejects with a TypeError when no answer comes, so the two
  // failures reach the fetcher by different routes.
  it.each([
    ['a status outside 2xx', async () => new Response('gone', { status: 404 }), HttpStatusError],
    ['no answer', async () => Promise.reject(new TypeError('Failed to fetch')), NetworkSocketError],
  ])('fails on %s with the network error classes', async (_name, answer, kind) => {
    stubFetch(answer);
    await expect(new BrowserHttpFetcher().get({ url: 'https://a/x', headers: {} })).rejects.toBeInstanceOf(kind);
  });

  it('fails a body shorter than its announced length', async () => {
    stubFetch(async () => new Response('abc', { headers: { 'content-length': '10' } }));
    // This succeeds despite the wrong length; the shortfall shows only once the body is read.
    const response = await new BrowserHttpFetcher().get({ url: 'https://a/x', headers: {} });
    await expect(readAll(response)).rejects.toThrow(/Short body: 3 of 10 bytes/);
  });

  it('reads a whole body', async () => {
    // No content-length is set here, so there is no announced length to fall short of.
    stubFetch(async () => new Response('abcdef'));
    const response = await new BrowserHttpFetcher().get({ url: 'https://a/x', headers: {} });
    expect(new TextDecoder().decode(await readAll(response))).toBe('abcdef');
  });
});
