/**
 * The runner's binding for benchmarks that need real input or DevTools metrics (bench/run.mjs):
 * wheel ticks and touch swipes through Chromium's input domain, and the Performance domain's
 * counters, and the page's heaps through the Runtime and HeapProfiler domains. Points are the page's CSS pixels.
 */
interface BenchHostBinding {
  (name: 'wheel', x: number, y: number, deltaX: number, deltaY: number, ticks?: number, gapMs?: number): Promise<void>;
  (name: 'swipe', x0: number, y0: number, x1: number, y1: number, steps?: number, gapMs?: number): Promise<void>;
  (name: 'metrics'): Promise<Record<string, number>>;
  (name: 'heapUsage'): Promise<HeapUsage>;
  (name: 'heapObjects'): Promise<HeapObjects>;
  (name: 'heapSnapshot', file: string): Promise<void>;
  (name: 'heapGrowthMark'): Promise<HeapObjects>;
  (name: 'heapGrowth', top?: number): Promise<HeapGrowth>;
  (name: 'profileStart', intervalUs?: number): Promise<void>;
  (name: 'profileStop', file: string): Promise<void>;
  (name: 'traceStart'): Promise<void>;
  (name: 'traceStop', file: string): Promise<void>;
}

/** A heap snapshot's objects in bytes, after a full collection. */
export interface HeapObjects {
  readonly totalBytes: number;
  /** Compiled code, which grows as functions are optimised. */
  readonly codeBytes: number;
}

/**
 * A heap snapshot's sizes, and its groups of objects that grew most in bytes since the mark: by
 * kind and constructor or function name ('object Map', 'closure onResize'; strings, numbers and
 * code by kind alone), each with its change in count and in bytes.
 */
export interface HeapGrowth {
  readonly sizes: HeapObjects;
  readonly groups: readonly (readonly [name: string, count: number, bytes: number])[];
}

/** The page's heaps in bytes, after a full collection. */
export interface HeapUsage {
  /** V8's heap: the JS objects, wrappers of DOM objects included. */
  readonly jsBytes: number;
  /** Blink's heap beside it: the DOM's own objects (elements, styles, layout). */
  readonly embedderBytes: number;
  /** Array buffers' contents and the like, outside both. */
  readonly backingStorageBytes: number;
}

function binding(): BenchHostBinding {
  const host = (globalThis as { __benchHost?: BenchHostBinding }).__benchHost;
  if (host === undefined) throw new Error('no bench host: run this benchmark through bench/run.mjs');
  return host;
}

export const benchHost = {
  wheel: (x: number, y: number, deltaX: number, deltaY: number, ticks = 1, gapMs = 16): Promise<void> =>
    binding()('wheel', x, y, deltaX, deltaY, ticks, gapMs),
  swipe: (from: [number, number], to: [number, number], steps = 8, gapMs = 8): Promise<void> =>
    binding()('swipe', from[0], from[1], to[0], to[1], steps, gapMs),
  metrics: (): Promise<Record<string, number>> => binding()('metrics'),
  heapUsage: (): Promise<HeapUsage> => binding()('heapUsage'),
  heapObjects: (): Promise<HeapObjects> => binding()('heapObjects'),
  /** Writes a full heap snapshot, after a collection, to `file` as a .heapsnapshot. */
  heapSnapshot: (file: string): Promise<void> => binding()('heapSnapshot', file),
  /**
   * Takes a heap snapshot after a collection and keeps its objects, grouped by kind and name, in
   * the runner (where keeping them grows nothing of the page's) for `heapGrowth` to compare with.
   */
  heapGrowthMark: (): Promise<HeapObjects> => binding()('heapGrowthMark'),
  /** A new snapshot's sizes and the `top` groups that grew most since `heapGrowthMark`. */
  heapGrowth: (top = 20): Promise<HeapGrowth> => binding()('heapGrowth', top),
  /** Starts a CPU profile of the page's main thread, sampled every `intervalUs`. */
  profileStart: (intervalUs = 100): Promise<void> => binding()('profileStart', intervalUs),
  /** Stops the profile and writes it to `file` (a path of the runner's machine) as a .cpuprofile. */
  profileStop: (file: string): Promise<void> => binding()('profileStop', file),
  /** Starts a trace of the page's threads in DevTools' timeline categories. */
  traceStart: (): Promise<void> => binding()('traceStart'),
  /** Stops the trace and writes it to `file` as JSON (DevTools' Performance panel loads it). */
  traceStop: (file: string): Promise<void> => binding()('traceStop', file),
};
