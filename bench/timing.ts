/**
 * Timing for benchmarks: candidates are run in turn, round after round, so that a slow phase of the
 * machine (GC, another process) hits all of them alike, and each gets the median of its rounds.
 * Two candidates are compared by the median of their rounds' ratios: this machine changes speed by
 * up to 2x from one phase to the next, and a ratio of two medians taken across such a change can
 * put one median in the slow phase and the other in the fast one.
 */

export interface Timing {
  /** Median milliseconds of one call. */
  readonly median: number;
  /** Fastest call, in milliseconds. */
  readonly min: number;
  /** Each timed call, in milliseconds, in the order of the rounds. */
  readonly rounds: readonly number[];
}

/** The median over rounds of `a`'s time divided by `b`'s in the same round. */
export function ratio(a: Timing, b: Timing): number {
  const n = Math.min(a.rounds.length, b.rounds.length);
  if (n === 0) throw new Error('no rounds to compare');
  const ratios: number[] = [];
  for (let i = 0; i < n; i++) ratios.push(a.rounds[i]! / b.rounds[i]!);
  return medianOf(ratios);
}

function medianOf(values: number[]): number {
  const sorted = values.sort((x, y) => x - y);
  return sorted[sorted.length >> 1]!;
}

/** The timing of calls made in rounds, given in round order. */
export function timingOf(rounds: number[]): Timing {
  return { median: medianOf([...rounds]), min: Math.min(...rounds), rounds };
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
  for (const name of names) result[name] = timingOf(samples.get(name)!);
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
  for (const name of names) result[name] = timingOf(samples.get(name)!);
  return result;
}

/** "1,234,567" */
export function grouped(n: number): string {
  return Math.round(n).toLocaleString('en-US');
}
