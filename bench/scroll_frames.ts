/**
 * Frames of a scrolling case and their figures, shared by the scrolling benchmarks: animation-frame
 * intervals and the main thread's busy time (DevTools' TaskDuration) while real input runs, judged
 * against a floor's frames from the same run.
 */
import { benchHost } from './bench_host';

export const FRAME_MS = 1000 / 60;

export interface Frames {
  /**
   * Milliseconds between successive animation frames, in the order they ran, so one fewer than the
   * frames stamped.
   */
  readonly intervals: number[];
  /** Main-thread busy milliseconds over the case. */
  readonly busyMs: number;
}

export interface Figures {
  readonly median: number;
  readonly p95: number;
  /**
   * A percentage from 0 to 100, not a fraction; `report` adds its one-point allowance to it
   * directly.
   */
  readonly longShare: number;
  readonly busyPerFrame: number;
}

export const nextFrame = (): Promise<number> => new Promise((r) => requestAnimationFrame(r));
export const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** Runs the input while counting animation frames and the main thread's busy time. */
export async function record(input: () => Promise<void>): Promise<Frames> {
  await nextFrame();
  const before = await benchHost.metrics();
  const stamps: number[] = [];
  let on = true;
  // Re-arms itself while `on` holds; the callback already pending when `on` turns false still adds
  // one last stamp.
  const loop = (t: number): void => {
    stamps.push(t);
    if (on) requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  await input();
  on = false;
  // Callbacks run in the order they were requested, so the loop's pending one stamps before this
  // wait ends and the closing metrics are read.
  await nextFrame();
  const after = await benchHost.metrics();
  const intervals: number[] = [];
  for (let i = 1; i < stamps.length; i++) intervals.push(stamps[i]! - stamps[i - 1]!);
  // TaskDuration is a running total in seconds, hence the difference and the factor of 1000.
  return { intervals, busyMs: ((after.TaskDuration ?? 0) - (before.TaskDuration ?? 0)) * 1000 };
}

/**
 * Takes an ascending list and picks an element without interpolating: of 10 values, 0.5 gives
 * index 5 and 0.95 gives index 9. The clamp keeps a `q` of 1 inside the list.
 */
function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

/**
 * With no intervals the long share is 0 and the other figures are NaN.
 */
export function figures(frames: Frames, longOver: number): Figures {
  const sorted = [...frames.intervals].sort((a, b) => a - b);
  const long = sorted.filter((v) => v > longOver).length;
  return {
    median: quantile(sorted, 0.5),
    p95: quantile(sorted, 0.95),
    longShare: sorted.length === 0 ? 0 : (100 * long) / sorted.length,
    busyPerFrame: sorted.length === 0 ? Number.NaN : frames.busyMs / sorted.length,
  };
}

export const wheelDownAndUp = async (x: number, y: number): Promise<void> => {
  await benchHost.wheel(x, y, 0, 100, 120, 16);
  await benchHost.wheel(x, y, 0, -100, 120, 16);
  // Part of the recorded input, so frames after the last tick count too.
  await sleep(300);
};

export const tenFlings = async (x: number, y: number): Promise<void> => {
  for (let i = 0; i < 10; i++) {
    // A 300 px upward drag centred on `y`; the wait after it keeps the coasting inside the
    // recording.
    await benchHost.swipe([x, y + 150], [x, y - 150]);
    await sleep(1200);
  }
};

/** Prints a case's figures beside the floor's and the goals. */
export function report(name: string, engine: Frames, floor: Frames): void {
  // The long-frame limit depends on the floor's median, so this first pass only finds that: a
  // median of 16.7 ms puts the limit at 25.05 ms for both sides.
  const floorFigures = figures(floor, Number.POSITIVE_INFINITY);
  const longOver = 1.5 * floorFigures.median;
  const f = figures(floor, longOver);
  const e = figures(engine, longOver);
  const line = (who: string, x: Figures): string =>
    `${name} ${who}: median ${x.median.toFixed(2)} ms, p95 ${x.p95.toFixed(2)} ms, ` +
    `over ${longOver.toFixed(1)} ms ${x.longShare.toFixed(1)} %, busy ${x.busyPerFrame.toFixed(2)} ms a frame`;
  console.log(line('engine', e));
  console.log(line('floor ', f));
  const paced = Math.abs(f.median - FRAME_MS) / FRAME_MS <= 0.05;
  // A NaN figure fails its comparison and so prints as MISSED.
  const verdict = (ok: boolean): string => (ok ? 'met' : 'MISSED');
  if (paced) {
    const p95Ratio = e.p95 / f.p95;
    console.log(`${name} p95 engine / floor: ${p95Ratio.toFixed(3)}x (goal at most 1.1x): ${verdict(p95Ratio <= 1.1)}`);
    console.log(
      `${name} long frames: ${e.longShare.toFixed(1)} % (goal at most the floor's ${f.longShare.toFixed(1)} % + 1): ` +
        verdict(e.longShare <= f.longShare + 1),
    );
  } else {
    console.log(
      `${name}: the floor's median ${f.median.toFixed(2)} ms is more than 5 % off 16.7 ms: unpaced, frame goals unjudged`,
    );
  }
  // Judged even when unpaced; a 16.7 ms median allows about 4.2 ms.
  const busyGoal = f.median / 4;
  console.log(
    `${name} busy per frame: ${e.busyPerFrame.toFixed(2)} ms (goal at most ${busyGoal.toFixed(2)} ms, a quarter of the ` +
      `floor's median interval; the floor's own ${f.busyPerFrame.toFixed(2)} ms): ${verdict(e.busyPerFrame <= busyGoal)}`,
  );
}
