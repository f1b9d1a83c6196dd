/**
 * A long session: every demo page opened from the sample host's home page and closed with the back
 * key, many times over, after every page was warmed up. For each page: the heap (DOM included,
 * after forced collections) read every few cycles, and its growth per cycle as the slope through
 * the readings; the growth of a heap snapshot's objects without the compiled code (which grows as
 * the engine's functions are optimised, whichever page runs them); at the end, how many released pages' objects are still reachable.
 *
 * The number of cycles per page is `VITE_PAGE_CYCLES` (default 20):
 *
 *   VITE_PAGE_CYCLES=200 node bench/run.mjs page_cycle
 *
 * A run ends after ten minutes; `VITE_PAGE_CYCLE_PAGES=counter,lists` cycles only the pages named.
 */
import { DEMO_PAGES, type DemoPageRow } from '../demo/logic/demo_pages';
import type { SamplePageSession } from '../demo/logic/sample_page_session';
import { startSampleHost, type SampleHostPage } from '../demo/main';
import { BaseComponent } from '../src/tovi_ui_lib/ui/component/base_component';
import { YvaMintlet } from '../src/yva_mintlet/yva_mintlet';
import { benchHost } from './bench_host';
import { grouped } from './timing';

const WARMUP = 5;
const GOAL_BYTES_PER_CYCLE = 1024;

const env = (import.meta as { env?: Record<string, string | undefined> }).env;

function cyclesWanted(): number {
  const n = Number.parseInt(env?.VITE_PAGE_CYCLES ?? '', 10);
  return Number.isFinite(n) && n > 0 ? n : 20;
}

/** The pages named in `VITE_PAGE_CYCLE_PAGES` (comma-separated), else all. */
function pagesWanted(): readonly DemoPageRow[] {
  const names = (env?.VITE_PAGE_CYCLE_PAGES ?? '').split(',').filter((name) => name !== '');
  if (names.length === 0) return DEMO_PAGES;
  const rows = DEMO_PAGES.filter((row) => names.includes(row.name));
  if (rows.length !== names.length) throw new Error(`no demo pages named ${names.join(', ')}`);
  return rows;
}

interface MemoryMeasure {
  measureUserAgentSpecificMemory?: () => Promise<{ bytes: number }>;
}

async function heapBytes(): Promise<number> {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc === undefined) throw new Error('this bench needs the page started with --expose-gc');
  // Released pages finish their exit in timers and frames; let those run before collecting.
  await sleep(50);
  for (let i = 0; i < 3; i++) gc();
  const measure = (performance as unknown as MemoryMeasure).measureUserAgentSpecificMemory;
  if (measure !== undefined) return (await measure.call(performance)).bytes;
  return (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize;
}

/** The least-squares slope of y over x. */
function slope(points: readonly [number, number][]): number {
  const n = points.length;
  const mx = points.reduce((a, [x]) => a + x, 0) / n;
  const my = points.reduce((a, [, y]) => a + y, 0) / n;
  let sxy = 0;
  let sxx = 0;
  for (const [x, y] of points) {
    sxy += (x - mx) * (y - my);
    sxx += (x - mx) * (x - mx);
  }
  return sxx === 0 ? 0 : sxy / sxx;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function until(what: string, test: () => boolean, timeoutMs = 30_000): Promise<void> {
  const end = performance.now() + timeoutMs;
  while (!test()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(5);
  }
}

function pageOf(session: SamplePageSession) {
  return YvaMintlet.running?.rootView.receiver?.pageMap.get(String(session.handles.pageViewId)) ?? null;
}

function drawnRoot(session: SamplePageSession): HTMLElement | null {
  const component = pageOf(session)?.controller?.elementsMgr.get(session.root.id)?.component;
  return component instanceof BaseComponent ? component.keyedView.host : null;
}

/** WeakRefs to what a hosted page view is made of. */
function weakRefsOf(session: SamplePageSession): WeakRef<object>[] {
  const page = pageOf(session);
  if (page === null) throw new Error(`page view ${session.handles.pageViewId} is not hosted`);
  const controller = page.controller!;
  const objects: object[] = [page, controller, controller.elementsMgr];
  if (page.state != null) objects.push(page.state);
  const root = controller.elementsMgr.get(session.root.id)?.component;
  if (root != null) objects.push(root);
  return objects.map((object) => new WeakRef(object));
}

async function cycle(demo: SampleHostPage, row: DemoPageRow, root: HTMLElement): Promise<WeakRef<object>[]> {
  demo.app.openPage(row);
  await until(`${row.name} to open`, () => demo.app.openedLast(row.name) !== null);
  const { session } = demo.app.openedLast(row.name)!;
  await session.whenIdle();
  const left = root.getBoundingClientRect().left;
  await until(`${row.name} to slide in`, () => {
    const host = drawnRoot(session);
    return host !== null && Math.abs(host.getBoundingClientRect().left - left) < 0.5;
  });
  const refs = weakRefsOf(session);
  const drawn = drawnRoot(session)!;
  await demo.back();
  await until(`${row.name} to be released`, () => session.released);
  await until(`${row.name} to leave the stage`, () => !drawn.isConnected);
  return refs;
}

export default async function run(): Promise<void> {
  const print = console.log.bind(console);
  // The engine's and the sample app's own lines would drown the figures.
  for (const level of ['log', 'debug', 'info', 'warn'] as const) console[level] = () => {};
  const cycles = cyclesWanted();
  const pages = pagesWanted();
  const root = document.createElement('div');
  root.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:748px;background:#fff;overflow:hidden';
  document.body.append(root);
  const demo = await startSampleHost(root);
  await until('the home page', () => demo.app.home !== null && drawnRoot(demo.app.home) !== null);
  await demo.app.home!.whenIdle();

  // Every page is warmed up before any is measured: the code compiled on the way is not a page's.
  const released: { name: string; refs: WeakRef<object>[] }[] = [];
  for (const row of pages) {
    for (let i = 0; i < WARMUP; i++) released.push({ name: row.name, refs: await cycle(demo, row, root) });
  }
  print(`\nopen from the home page and back, ${cycles} cycles per page after ${WARMUP} of every page to warm up`);
  print('page                     heap before   heap after   bytes per cycle (slope)   without compiled code');
  const started = await heapBytes();
  let worst = 0;
  let worstObjects = 0;
  for (const row of pages) {
    // The heap is read every few cycles; the slope of the line through the readings is the
    // growth, which one reading at each end would leave to the noise of two collections.
    const step = Math.max(1, Math.round(cycles / 10));
    const first = await benchHost.heapObjects();
    const readings: [number, number][] = [[0, await heapBytes()]];
    for (let i = 1; i <= cycles; i++) {
      released.push({ name: row.name, refs: await cycle(demo, row, root) });
      if (i % step === 0 || i === cycles) readings.push([i, await heapBytes()]);
    }
    const last = await benchHost.heapObjects();
    const before = readings[0]![1];
    const after = readings[readings.length - 1]![1];
    const perCycle = slope(readings);
    const objectsPerCycle = (last.totalBytes - last.codeBytes - (first.totalBytes - first.codeBytes)) / cycles;
    worstObjects = Math.max(worstObjects, objectsPerCycle);
    worst = Math.max(worst, perCycle);
    print(
      `${row.name.padEnd(24)} ${grouped(before).padStart(11)} ${grouped(after).padStart(12)} ${grouped(Math.round(perCycle)).padStart(25)} ${grouped(Math.round(objectsPerCycle)).padStart(23)}`,
    );
  }
  const ended = await heapBytes();
  const total = pages.length * cycles;
  print(
    `all pages: ${grouped(started)} to ${grouped(ended)} bytes over ${grouped(total)} cycles, ` +
      `${grouped(Math.round((ended - started) / cycles))} bytes per round of the ${pages.length} pages`,
  );
  print(
    `worst page: ${grouped(Math.round(worst))} bytes per cycle, ${grouped(Math.round(worstObjects))} without compiled code ` +
      `(goal: at most ${grouped(GOAL_BYTES_PER_CYCLE)})`,
  );
  const reachable = released.filter((page) => page.refs.some((ref) => ref.deref() !== undefined));
  const names = [...new Set(reachable.map((page) => page.name))];
  print(
    `released pages still reachable: ${reachable.length} of ${released.length}` +
      `${names.length > 0 ? ` (${names.join(', ')})` : ''} (goal: 0)`,
  );
}
