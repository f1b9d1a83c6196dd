/**
 * A Vite plugin for browser tests that need a network: it serves test/fixtures/** under
 * /fixtures/ (with HTTP Range requests), counts every request by path, and answers a few
 * special routes under /fixture-routes/:
 *   404, 500                       that status, empty
 *   truncated/NAME                 the fixture's first half under a Content-Length of the whole
 *   slow/MS/NAME                   the fixture after MS milliseconds
 *   counts                         the request counts so far, as JSON {path and query: count}
 *   reset-counts                   forgets the counts
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import type { Plugin } from 'vite';

const ROOT = join(import.meta.dirname, 'fixtures');
const TYPES: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.mp4': 'video/mp4',
};

const counts = new Map<string, number>();

/** The fixture's file, or null for a path outside the fixtures or no file. */
function fixtureFile(name: string): string | null {
  const path = normalize(join(ROOT, decodeURIComponent(name)));
  if (!path.startsWith(ROOT + sep) || !existsSync(path) || !statSync(path).isFile()) return null;
  return path;
}

function sendFixture(req: IncomingMessage, res: ServerResponse, path: string): void {
  const body = readFileSync(path);
  res.setHeader('Content-Type', TYPES[extname(path)] ?? 'application/octet-stream');
  res.setHeader('Accept-Ranges', 'bytes');
  res.setHeader('Cache-Control', 'no-store');
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (range !== null && (range[1] !== '' || range[2] !== '')) {
    const start = range[1] === '' ? Math.max(0, body.length - Number(range[2])) : Number(range[1]);
    const end = range[1] === '' || range[2] === '' ? body.length - 1 : Math.min(Number(range[2]), body.length - 1);
    if (start > end || start >= body.length) {
      res.statusCode = 416;
      res.setHeader('Content-Range', `bytes */${body.length}`);
      res.end();
      return;
    }
    res.statusCode = 206;
    res.setHeader('Content-Range', `bytes ${start}-${end}/${body.length}`);
    res.setHeader('Content-Length', String(end - start + 1));
    res.end(body.subarray(start, end + 1));
    return;
  }
  res.setHeader('Content-Length', String(body.length));
  res.end(body);
}

function special(req: IncomingMessage, res: ServerResponse, route: string): boolean {
  if (route === '404' || route === '500') {
    res.statusCode = Number(route);
    res.end();
    return true;
  }
  if (route === 'counts') {
    res.setHeader('Content-Type', 'application/json');
    res.setHeader('Cache-Control', 'no-store');
    res.end(JSON.stringify(Object.fromEntries(counts)));
    return true;
  }
  if (route === 'reset-counts') {
    counts.clear();
    res.end('{}');
    return true;
  }
  const truncated = /^truncated\/(.+)$/.exec(route);
  if (truncated !== null) {
    const path = fixtureFile(truncated[1]!);
    if (path === null) return false;
    const body = readFileSync(path);
    res.setHeader('Content-Type', TYPES[extname(path)] ?? 'application/octet-stream');
    res.setHeader('Content-Length', String(body.length));
    res.write(body.subarray(0, Math.floor(body.length / 2)));
    // Ends the connection short of the announced length, once the first half is on its way.
    setTimeout(() => res.socket?.destroy(), 50);
    return true;
  }
  const slow = /^slow\/(\d+)\/(.+)$/.exec(route);
  if (slow !== null) {
    const path = fixtureFile(slow[2]!);
    if (path === null) return false;
    setTimeout(() => sendFixture(req, res, path), Number(slow[1]));
    return true;
  }
  return false;
}

export function fixtureServer(): Plugin {
  return {
    name: 'test-fixture-server',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = new URL(req.url ?? '/', 'http://localhost');
        const path = url.pathname;
        // Counted with the query, so that a test can count its own requests apart from others'.
        const counted = path + url.search;
        if (path.startsWith('/fixtures/')) {
          counts.set(counted, (counts.get(counted) ?? 0) + 1);
          const file = fixtureFile(path.slice('/fixtures/'.length));
          if (file === null) {
            res.statusCode = 404;
            res.end();
            return;
          }
          sendFixture(req, res, file);
          return;
        }
        if (path.startsWith('/fixture-routes/')) {
          const route = path.slice('/fixture-routes/'.length);
          if (route !== 'counts' && route !== 'reset-counts') counts.set(counted, (counts.get(counted) ?? 0) + 1);
          if (special(req, res, route)) return;
          res.statusCode = 404;
          res.end();
          return;
        }
        next();
      });
    },
  };
}
