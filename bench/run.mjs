#!/usr/bin/env node
// Runs benchmarks in headless Chromium. Each bench/*.bench.ts (or each one named on the command
// line) is served by Vite's dev server and imported by a tiny page; the page's console lines are
// printed here. A bench module's default export is an async function; the page marks itself done
// when it returns. A page error, a failed import or a thrown bench makes the exit code non-zero.
//
// A bench page may also drive real input and read DevTools metrics through `window.__benchHost`
// (see bench/bench_host.ts): wheel ticks and touch swipes go through Chromium's input domain, as
// a user's would, `metrics` answers the Performance domain's counters (TaskDuration ...),
// `heapUsage` the JS and embedder heaps after a full collection, `heapObjects` a heap snapshot's
// sizes, `heapGrowthMark` and `heapGrowth` what grew between two snapshots by constructor, and
// `heapSnapshot` writes a full .heapsnapshot. A bench runs for at most ten minutes unless its
// module exports a longer `timeLimitMs`.
//
//   node bench/run.mjs                  every bench
//   node bench/run.mjs decode           bench/decode.bench.ts (also: decode.bench.ts, a path)
import { readdirSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { CLOSED_NETWORK_FLAGS, findChromium } from '../scripts/find_chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const benchDir = join(root, 'bench');
const SUFFIX = '.bench.ts';
const PAGE_PREFIX = '/__bench/';
// A bench that has not finished by then is taken as hung, unless its module exports a longer
// `timeLimitMs`.
const TIMEOUT_MS = 10 * 60 * 1000;

function benchFiles(args) {
  if (args.length === 0) {
    return readdirSync(benchDir)
      .filter((name) => name.endsWith(SUFFIX))
      .sort()
      .map((name) => join(benchDir, name));
  }
  return args.map((arg) => {
    const name = basename(arg).endsWith(SUFFIX) ? basename(arg) : `${basename(arg)}${SUFFIX}`;
    return arg.includes('/') ? resolve(arg) : join(benchDir, name);
  });
}

// The page imports the bench module and records how it ended in window.__benchDone. The module
// path comes from the request, so it is written as a script string that cannot close the tag.
function pageHtml(moduleUrl) {
  const url = JSON.stringify(moduleUrl).replace(/</g, '\\u003c');
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>bench</title><link rel="icon" href="data:,"></head><body>
<script type="module">
const url = ${url};
try {
  const mod = await import(url);
  if (typeof mod.default !== 'function') throw new Error(url + ' has no default export function');
  if (typeof mod.timeLimitMs === 'number') window.__benchTimeLimitMs = mod.timeLimitMs;
  await mod.default();
  window.__benchDone = { ok: true };
} catch (error) {
  console.error(error && error.stack ? error.stack : String(error));
  window.__benchDone = { ok: false };
}
</script>
</body></html>`;
}

// Serves the bench pages; every response is cross-origin isolated, so that performance.now() has
// its fine resolution and SharedArrayBuffer is available.
function benchPages() {
  return {
    name: 'bench-pages',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
        res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
        const url = req.url ?? '';
        if (!url.startsWith(PAGE_PREFIX)) return next();
        const moduleUrl = `/${decodeURIComponent(url.slice(PAGE_PREFIX.length).split('?')[0])}`;
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.end(pageHtml(moduleUrl));
      });
    },
  };
}

const sleep = (ms) => new Promise((resolveSleep) => setTimeout(resolveSleep, ms));

// A heap snapshot's sizes (all its objects, and the compiled code among them) and its objects
// grouped by kind and constructor or function name ('object Map', 'closure onResize'; strings,
// numbers and code by kind alone), each group as [count, bytes].
function summarize(text) {
  const { snapshot, nodes, strings } = JSON.parse(text);
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const named = new Set(['object', 'closure', 'native', 'hidden', 'array', 'object shape', 'regexp']);
  const groups = new Map();
  let totalBytes = 0;
  let codeBytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt]];
    const size = nodes[i + sizeAt];
    totalBytes += size;
    if (type === 'code') codeBytes += size;
    const name = named.has(type) ? `${type} ${strings[nodes[i + nameAt]].slice(0, 80)}` : type;
    const group = groups.get(name);
    if (group === undefined) groups.set(name, [1, size]);
    else {
      group[0] += 1;
      group[1] += size;
    }
  }
  return { sizes: { totalBytes, codeBytes }, groups };
}

// Real input and DevTools metrics for the page; points are the page's CSS pixels.
async function bindHost(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  const touch = (type, points) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(([x, y]) => ({ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 })),
    });
  let heapMark = null;
  // A heap snapshot's JSON text, after a full collection.
  const takeSnapshot = async () => {
    const chunks = [];
    const onChunk = (event) => chunks.push(event.chunk);
    cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
    try {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    } finally {
      cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
    }
    return chunks.join('');
  };
  const commands = {
    async wheel(x, y, deltaX, deltaY, ticks = 1, gapMs = 16) {
      for (let i = 0; i < ticks; i++) {
        await cdp.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x, y, deltaX, deltaY });
        if (gapMs > 0) await sleep(gapMs);
      }
    },
    async swipe(x0, y0, x1, y1, steps = 8, gapMs = 8) {
      await touch('touchStart', [[x0, y0]]);
      for (let i = 1; i <= steps; i++) {
        await sleep(gapMs);
        await touch('touchMove', [[x0 + ((x1 - x0) * i) / steps, y0 + ((y1 - y0) * i) / steps]]);
      }
      await touch('touchEnd', []);
    },
    // The page's V8 heap and Blink's heap beside it (the DOM's own objects), after a full
    // collection.
    async heapUsage() {
      await cdp.send('HeapProfiler.collectGarbage');
      const usage = await cdp.send('Runtime.getHeapUsage');
      return {
        jsBytes: usage.usedSize,
        embedderBytes: usage.embedderHeapUsedSize ?? Number.NaN,
        backingStorageBytes: usage.backingStorageSize ?? 0,
      };
    },
    // A heap snapshot's sizes: all its objects, and the compiled code among them (which grows as
    // the engine's functions are optimised, whatever a page keeps).
    async heapObjects() {
      return summarize(await takeSnapshot()).sizes;
    },
    // A full heap snapshot after a collection, written as a .heapsnapshot that DevTools opens.
    async heapSnapshot(file) {
      writeFileSync(file, await takeSnapshot());
    },
    // A heap snapshot's objects grouped by kind and name, kept here (not in the page, where it
    // would be a growth of its own) to compare a later snapshot with; answers the snapshot's sizes.
    async heapGrowthMark() {
      heapMark = summarize(await takeSnapshot());
      return heapMark.sizes;
    },
    // A new snapshot's sizes, and its `top` groups that grew most in bytes since the mark, as
    // [name, count, bytes] differences.
    async heapGrowth(top = 20) {
      if (heapMark === null) throw new Error('heapGrowth before heapGrowthMark');
      const now = summarize(await takeSnapshot());
      const rows = [];
      for (const name of new Set([...heapMark.groups.keys(), ...now.groups.keys()])) {
        const [c0, b0] = heapMark.groups.get(name) ?? [0, 0];
        const [c1, b1] = now.groups.get(name) ?? [0, 0];
        if (c1 !== c0 || b1 !== b0) rows.push([name, c1 - c0, b1 - b0]);
      }
      rows.sort((a, b) => b[2] - a[2]);
      return { sizes: now.sizes, groups: rows.slice(0, top) };
    },
    // A CPU profile of the main thread, written as a .cpuprofile that DevTools opens.
    async profileStart(intervalUs = 100) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: intervalUs });
      await cdp.send('Profiler.start');
    },
    async profileStop(file) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(file, JSON.stringify(profile));
    },
    // A trace of the page's threads (DevTools' timeline categories), written as JSON that DevTools
    // opens; for what a CPU profile shows only as '(program)'.
    async traceStart() {
      await cdp.send('Tracing.start', {
        transferMode: 'ReturnAsStream',
        traceConfig: {
          includedCategories: ['devtools.timeline', 'v8', 'blink', 'disabled-by-default-devtools.timeline'],
        },
      });
    },
    async traceStop(file) {
      const done = new Promise((resolveDone) => cdp.once('Tracing.tracingComplete', resolveDone));
      await cdp.send('Tracing.end');
      const { stream } = await done;
      const parts = [];
      for (;;) {
        const { data, eof, base64Encoded } = await cdp.send('IO.read', { handle: stream });
        parts.push(base64Encoded ? Buffer.from(data, 'base64').toString() : data);
        if (eof) break;
      }
      await cdp.send('IO.close', { handle: stream });
      writeFileSync(file, parts.join(''));
    },
    async metrics() {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
    },
  };
  await page.exposeBinding('__benchHost', async (_source, name, ...args) => {
    const command = commands[name];
    if (command === undefined) throw new Error(`no bench host command ${name}`);
    return command(...args);
  });
}

async function runOne(browser, origin, file) {
  const rel = relative(root, file).split('\\').join('/');
  console.log(`\n== ${rel}`);
  const page = await browser.newPage();
  await bindHost(page);
  let failed = false;
  page.on('console', (msg) => {
    const line = msg.text();
    if (msg.type() === 'error') console.error(line);
    else console.log(line);
  });
  page.on('pageerror', (error) => {
    // A dynamic import pulls in Vite's client, which cannot reach the socket that benches do not
    // open; that is no fault of the bench.
    if ((error.stack ?? '').includes('/@vite/client')) return;
    failed = true;
    console.error(`page error: ${error.stack ?? error.message}`);
  });
  page.on('crash', () => {
    failed = true;
    console.error('page crashed');
  });
  try {
    const started = Date.now();
    await page.goto(`${origin}${PAGE_PREFIX}${encodeURI(rel)}`);
    // A bench that needs longer says so in its module's `timeLimitMs`, which the page records
    // once the module has loaded.
    const limit = await page.waitForFunction(() => window.__benchDone ?? window.__benchTimeLimitMs, undefined, {
      timeout: TIMEOUT_MS,
      polling: 100,
    });
    const first = await limit.jsonValue();
    const result =
      typeof first === 'number'
        ? await (
            await page.waitForFunction(() => window.__benchDone, undefined, {
              timeout: Math.max(1, Math.max(first, TIMEOUT_MS) - (Date.now() - started)),
              polling: 100,
            })
          ).jsonValue()
        : first;
    if (!result.ok) failed = true;
  } catch (error) {
    failed = true;
    console.error(`${rel}: ${error.message}`);
  } finally {
    await page.close();
  }
  return !failed;
}

async function main() {
  const files = benchFiles(process.argv.slice(2));
  if (files.length === 0) {
    console.error('no benchmarks found in bench/');
    return 1;
  }
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('Chromium not found: put chromium on the PATH or set CHROMIUM_PATH.');
    return 1;
  }

  // Vite in middleware mode behind our own server, which listens on a port the system picks.
  const vite = await createServer({
    root,
    configFile: false,
    appType: 'custom',
    logLevel: 'warn',
    clearScreen: false,
    server: { middlewareMode: true, hmr: false, ws: false },
    // Dependencies are served as the ES modules they are: no pre-bundling pass that could reload
    // the page in the middle of a run.
    optimizeDeps: { noDiscovery: true, include: [] },
    plugins: [benchPages()],
  });
  const http = createHttpServer(vite.middlewares);
  let browser;
  let allOk = true;
  try {
    await new Promise((resolveListen, rejectListen) => {
      http.once('error', rejectListen);
      http.listen(0, '127.0.0.1', resolveListen);
    });
    const origin = `http://127.0.0.1:${http.address().port}`;
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: [
        ...CLOSED_NETWORK_FLAGS,
        // Memory figures need a full collection on demand and a measurement that does not wait
        // for the next collection.
        `--js-flags=--expose-gc ${process.env.BENCH_JS_FLAGS ?? ''}`,
        '--enable-blink-features=ForceEagerMeasureMemory',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
    for (const file of files) {
      if (!(await runOne(browser, origin, file))) allOk = false;
    }
  } finally {
    await browser?.close();
    await new Promise((resolveClose) => http.close(resolveClose));
    await vite.close();
  }
  return allOk ? 0 : 1;
}

process.exitCode = await main().catch((error) => {
  console.error(error);
  return 1;
});
