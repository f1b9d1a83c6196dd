/**
 * Timing for benchmarks: candidates are run in turn, round after round, so that a slow phase of the
 * machine (GC, another process) hits all of them alike, and each gets the median of its rounds.
 */

export interface Timing {
  /** Median milliseconds of one call. */
  readonly median: number;
  /** Fastest call, in milliseconds. */
  readonly min: number;
}

export interface CompareOptions {
  /** Untimed calls of each candidate first, so that the JIT has settled. */
  warmup?: number;
  /** Timed calls of each candidate. */
  rounds?: number;
}

// Results are kept here so that no candidate's work can be optimised away.
let sink: unknown;

export function compare<K extends string>(
  candidates: Record<K, () => unknown>,
  { warmup = 20, rounds = 40 }: CompareOptions = {},
): Record<K, Timing> {
  const names = Object.keys(candidates) as K[];
  for (let i = 0; i < warmup; i++) for (const name of names) sink = candidates[name]();
  const samples = new Map<K, number[]>(names.map((name) => [name, []]));
  for (let r = 0; r < rounds; r++) {
    for (const name of names) {
      const start = performance.now();
      sink = candidates[name]();
      samples.get(name)!.push(performance.now() - start);
    }
  }
  void sink;
  const result = {} as Record<K, Timing>;
  for (const name of names) {
    const sorted = samples.get(name)!.sort((a, b) => a - b);
    result[name] = { median: sorted[sorted.length >> 1]!, min: sorted[0]! };
  }
  return result;
}

export interface Mounting<T> {
  mount: () => T;
  /** Not timed: the page goes, so that the next round starts from an empty stage. */
  teardown: (mounted: T) => void;
}

/** As `compare`, in turns round after round, but each round's teardown is left out of its time. */
export function compareMounts<K extends string>(
  candidates: Record<K, Mounting<unknown>>,
  { warmup, rounds }: { warmup: number; rounds: number },
): Record<K, Timing> {
  const names = Object.keys(candidates) as K[];
  const samples = new Map<K, number[]>(names.map((name) => [name, []]));
  for (let r = 0; r < warmup + rounds; r++) {
    for (const name of names) {
      const { mount, teardown } = candidates[name];
      const start = performance.now();
      const mounted = mount();
      const time = performance.now() - start;
      teardown(mounted);
      if (r >= warmup) samples.get(name)!.push(time);
    }
  }
  const result = {} as Record<K, Timing>;
  for (const name of names) {
    const sorted = samples.get(name)!.sort((a, b) => a - b);
    result[name] = { median: sorted[sorted.length >> 1]!, min: sorted[0]! };
  }
  return result;
}

/** "1,234,567" */
export function grouped(n: number): string {
  return Math.round(n).toLocaleString('en-US');
}
