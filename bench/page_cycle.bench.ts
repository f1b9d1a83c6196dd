/**
 * A long session: every demo page opened from the sample host's home page and closed with the back
 * key, many times over. First every demo page is cycled a number of rounds, so that the code the
 * optimising compiler makes on the way has settled before anything is measured; then each page in
 * turn is cycled `VITE_PAGE_CYCLES` times. For each page:
 *
 * - the heap (DOM included, after forced collections) read every few cycles, and its growth per
 *   cycle as the slope fitted through the readings of the later half of the cycles (the earlier
 *   half's slope beside it shows what was still settling);
 * - over the later half, heap snapshots at the same readings: the slopes of their compiled code
 *   and of everything else. Compiled code is the optimising compilers' (it goes on growing, slowly,
 *   as more functions reach the next tier, up to a bound set by the program, and is nothing a page
 *   keeps); everything else is what pages, the engine and the browser keep;
 * - the groups of objects that grew most between the later half's first and last snapshots (by
 *   kind and constructor name, compiled code left out), so that whatever grows shows by name;
 *
 * and at the end how many released pages' objects are still reachable. The bench keeps no record
 * per cycle (a released page is checked, and let go, at the next reading), so that it grows nothing
 * itself.
 *
 *   VITE_PAGE_CYCLES=200 node bench/run.mjs page_cycle        (200 is the default)
 *   VITE_PAGE_CYCLE_WARMUP=30                                 rounds over every page first (30)
 *   VITE_PAGE_CYCLE_PAGES=counter,lists                       measures only the pages named
 *
 * A full run of 200 cycles over the 18 pages takes about an hour; the module asks the runner for
 * a time limit to match (`timeLimitMs`). Several runs over parts of the pages may go side by side
 * (each has its own browser).
 */
import { DEMO_PAGES, type DemoPageRow } from '../demo/logic/demo_pages';
import type { SamplePageSession } from '../demo/logic/sample_page_session';
import { startSampleHost, type SampleHostPage } from '../demo/main';
import { BaseComponent } from '../src/tovi_ui_lib/ui/component/base_component';
import { YvaMintlet } from '../src/yva_mintlet/yva_mintlet';
import { benchHost, type HeapObjects } from './bench_host';
import { grouped } from './timing';

const GOAL_BYTES_PER_CYCLE = 1024;
/** Heap readings per page; the later half's are fitted. */
const READINGS = 20;

const env = (import.meta as { env?: Record<string, string | undefined> }).env;

function count(name: string, fallback: number): number {
  const n = Number.parseInt(env?.[name] ?? '', 10);
  return Number.isFinite(n) && n >= 0 ? n : fallback;
}

const CYCLES = Math.max(2, count('VITE_PAGE_CYCLES', 200));
// Ten rounds leave the compilers still busy with some pages' code; thirty settle it.
const WARMUP_ROUNDS = count('VITE_PAGE_CYCLE_WARMUP', 30);

/** The pages named in `VITE_PAGE_CYCLE_PAGES` (comma-separated), else all. */
function pagesWanted(): readonly DemoPageRow[] {
  const names = (env?.VITE_PAGE_CYCLE_PAGES ?? '').split(',').filter((name) => name !== '');
  if (names.length === 0) return DEMO_PAGES;
  const rows = DEMO_PAGES.filter((row) => names.includes(row.name));
  if (rows.length !== names.length) throw new Error(`no demo pages named ${names.join(', ')}`);
  return rows;
}

/**
 * A cycle takes about 0.55 s ('lists' 1.3 s), a snapshot 3 s; allowed are 2 s a cycle and 10 s a
 * snapshot, with ten minutes to spare.
 */
export const timeLimitMs =
  (2_000 * (WARMUP_ROUNDS * DEMO_PAGES.length + CYCLES * pagesWanted().length) +
    10_000 * (READINGS / 2 + 2) * pagesWanted().length +
    10 * 60_000) |
  0;

interface MemoryMeasure {
  measureUserAgentSpecificMemory?: () => Promise<{ bytes: number }>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Lets released pages finish their exit (timers, frames) and collects everything collectable. */
async function collect(): Promise<void> {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc === undefined) throw new Error('this bench needs the page started with --expose-gc');
  await sleep(50);
  for (let i = 0; i < 3; i++) gc();
}

async function heapBytes(): Promise<number> {
  await collect();
  const measure = (performance as unknown as MemoryMeasure).measureUserAgentSpecificMemory;
  if (measure !== undefined) return (await measure.call(performance)).bytes;
  return (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize;
}

/** The least-squares slope of y over x. */
function slope(points: readonly (readonly [number, number])[]): number {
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

interface Released {
  readonly name: string;
  readonly refs: readonly WeakRef<object>[];
}

/**
 * The released pages not checked yet. Once collected, a page is let go of; one still reachable
 * at a check is checked again at every later one, and counts if it is still reachable at the end.
 */
class ReleasedPages {
  private _unchecked: Released[] = [];
  private _reachable: Released[] = [];
  checked = 0;
  /** Pages that were still reachable at the check after their release, collected or not since. */
  late = 0;

  add(page: Released): void {
    this._unchecked.push(page);
  }

  /**
   * Checks the pages released so far, right after a collection; the latest one may still be
   * finishing its exit and waits for the next check, unless `all`.
   */
  check(all = false): void {
    const latest = all ? [] : this._unchecked.splice(-1);
    this._reachable = this._reachable.filter(isReachable);
    for (const page of this._unchecked) {
      this.checked++;
      if (!isReachable(page)) continue;
      this.late++;
      this._reachable.push(page);
    }
    this._unchecked = latest;
  }

  get reachable(): readonly Released[] {
    return this._reachable;
  }
}

function isReachable(page: Released): boolean {
  return page.refs.some((ref) => ref.deref() !== undefined);
}

async function cycle(demo: SampleHostPage, row: DemoPageRow, root: HTMLElement): Promise<Released> {
  demo.app.openPage(row);
  await until(`${row.name} to open`, () => demo.app.openedLast(row.name) !== null);
  const { session } = demo.app.openedLast(row.name)!;
  await session.whenIdle();
  const left = root.getBoundingClientRect().left;
  await until(`${row.name} to slide in`, () => {
    const host = drawnRoot(session);
    return host !== null && Math.abs(host.getBoundingClientRect().left - left) < 0.5;
  });
  const released = { name: row.name, refs: weakRefsOf(session) };
  const drawn = drawnRoot(session)!;
  await demo.back();
  await until(`${row.name} to be released`, () => session.released);
  await until(`${row.name} to leave the stage`, () => !drawn.isConnected);
  return released;
}

const bytes = (n: number, width: number) => grouped(Math.round(n)).padStart(width);

export default async function run(): Promise<void> {
  const print = console.log.bind(console);
  // The engine's and the sample app's own lines would drown the figures.
  for (const level of ['log', 'debug', 'info', 'warn'] as const) console[level] = () => {};
  const pages = pagesWanted();
  const root = document.createElement('div');
  root.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:748px;background:#fff;overflow:hidden';
  document.body.append(root);
  const demo = await startSampleHost(root);
  await until('the home page', () => demo.app.home !== null && drawnRoot(demo.app.home) !== null);
  await demo.app.home!.whenIdle();

  // Every demo page, measured or not, is cycled first: the code compiled on the way is no page's.
  const released = new ReleasedPages();
  const warmStart = performance.now();
  for (let round = 0; round < WARMUP_ROUNDS; round++) {
    for (const row of DEMO_PAGES) released.add(await cycle(demo, row, root));
    await collect();
    released.check();
  }
  const warmSeconds = (performance.now() - warmStart) / 1000;
  const half = Math.floor(CYCLES / 2);
  const step = Math.max(1, Math.round(CYCLES / READINGS));
  print(
    `\nopen from the home page and back: ${WARMUP_ROUNDS} rounds over all ${DEMO_PAGES.length} pages to warm up ` +
      `(${warmSeconds.toFixed(0)} s), then ${CYCLES} cycles of each page. Bytes per cycle: slopes through readings ` +
      `every ${step} cycles, of the heap over cycles 0-${half} and ${half}-${CYCLES}, and of heap snapshots' ` +
      `compiled code and everything else over cycles ${half}-${CYCLES}; grew most: bytes and count per cycle ` +
      `between the snapshots at cycles ${half} and ${CYCLES}`,
  );
  print(
    `${'page'.padEnd(17)} ${'heap before'.padStart(11)} ${'heap after'.padStart(11)} ${'heap 0-half'.padStart(11)} ` +
      `${'heap later'.padStart(10)} ${'code'.padStart(7)} ${'the rest'.padStart(8)}  ` +
      `${`goal ${grouped(GOAL_BYTES_PER_CYCLE)}`.padEnd(16)}  grew most`,
  );
  const started = await heapBytes();
  let worst = Number.NEGATIVE_INFINITY;
  let worstRest = Number.NEGATIVE_INFINITY;
  for (const row of pages) {
    const readings: [number, number][] = [[0, await heapBytes()]];
    const snapshots: [number, HeapObjects][] = [];
    released.check();
    for (let i = 1; i <= CYCLES; i++) {
      released.add(await cycle(demo, row, root));
      if (i % step !== 0 && i !== half && i !== CYCLES) continue;
      readings.push([i, await heapBytes()]);
      released.check();
      if (i === half) snapshots.push([i, await benchHost.heapGrowthMark()]);
      else if (i > half && i < CYCLES) snapshots.push([i, await benchHost.heapObjects()]);
    }
    const growth = await benchHost.heapGrowth(4);
    snapshots.push([CYCLES, growth.sizes]);
    const later = CYCLES - half;
    const perCycle = slope(readings.filter(([i]) => i >= half));
    const settling = slope(readings.filter(([i]) => i <= half));
    const code = slope(snapshots.map(([i, sizes]) => [i, sizes.codeBytes]));
    const rest = slope(snapshots.map(([i, sizes]) => [i, sizes.totalBytes - sizes.codeBytes]));
    worst = Math.max(worst, perCycle);
    worstRest = Math.max(worstRest, rest);
    // What pages, the engine or the browser keep besides compiled code must stay under the goal; the
    // heap's own slope is judged beside it, and where it alone is over, so it says.
    const verdict =
      rest > GOAL_BYTES_PER_CYCLE
        ? 'OVER'
        : perCycle <= GOAL_BYTES_PER_CYCLE
          ? 'met'
          : code > GOAL_BYTES_PER_CYCLE
            ? 'met but for code'
            : 'OVER (heap only)';
    const most = growth.groups
      .filter(([name]) => name !== 'code')
      .slice(0, 3)
      .map(([name, n, b]) => `${name.slice(0, 48)} ${grouped(Math.round(b / later))} B ${(n / later).toFixed(2)}`)
      .join('; ');
    print(
      `${row.name.padEnd(17)} ${bytes(readings[0]![1], 11)} ${bytes(readings[readings.length - 1]![1], 11)} ` +
        `${bytes(settling, 11)} ${bytes(perCycle, 10)} ${bytes(code, 7)} ${bytes(rest, 8)}  ${verdict.padEnd(16)}  ${most}`,
    );
  }
  await sleep(1000);
  const ended = await heapBytes();
  released.check(true);
  print(
    `all measured pages: ${grouped(started)} to ${grouped(ended)} bytes over ${grouped(pages.length * CYCLES)} cycles, ` +
      `${grouped(Math.round((ended - started) / (pages.length * CYCLES)))} bytes per cycle`,
  );
  print(
    `worst page: ${grouped(Math.round(worst))} bytes per cycle of the heap over the later half, ` +
      `${grouped(Math.round(worstRest))} of its snapshots without compiled code ` +
      `(goal: at most ${grouped(GOAL_BYTES_PER_CYCLE)} on every page)`,
  );
  const names = [...new Set(released.reachable.map((page) => page.name))];
  print(
    `released pages still reachable: ${released.reachable.length} of ${released.checked}` +
      `${names.length > 0 ? ` (${names.join(', ')})` : ''} (goal: 0); ` +
      `${released.late - released.reachable.length} more were reachable at the check after their release, collected later`,
  );
}
