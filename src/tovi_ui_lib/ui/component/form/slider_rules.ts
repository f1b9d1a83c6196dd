/**
 * The rules of the slider element as pure functions: reading a range "value", keeping the pair
 * inside the slider's bounds, the block size, the divisions of a step, the smallest and largest
 * distance between the thumbs, and the rounding of reported values.
 */
import { Util } from '../../util/util';

export const DEFAULT_BLOCK_SIZE = 28;
export const MIN_BLOCK_SIZE = 12;

/** A "value" text beginning with "[" is a pair: range mode. */
export function isRangeValue(text: string): boolean {
  return text.startsWith('[');
}

/**
 * The pair between "[" and a final "]" (without one, to the end: "[20,80" is 20 and 80), split at
 * the first ","; a missing or unreadable number is 0.
 */
export function rangeValueOf(text: string): [number, number] {
  const inner = text.endsWith(']') && text.length > 1 ? text.slice(1, -1) : text.slice(1);
  const comma = inner.indexOf(',');
  const first = comma < 0 ? inner : inner.slice(0, comma);
  const second = comma < 0 ? '' : inner.slice(comma + 1);
  return [Util.safeParseDouble(first.trim(), 0), Util.safeParseDouble(second.trim(), 0)];
}

/** Bounds where min is not below max become 0 … 100. */
export function sliderBounds(min: number, max: number): [number, number] {
  return min < max ? [min, max] : [0, 100];
}

/** Both ends held in [min, max]; a start above the end becomes the end. */
export function clampRange(pair: readonly [number, number], min: number, max: number): [number, number] {
  const end = Math.min(max, Math.max(min, pair[1]));
  const start = Math.min(end, Math.min(max, Math.max(min, pair[0])));
  return [start, end];
}

/** A number, 28 when unreadable, held in 12 … 28. */
export function blockSizeOf(text: string): number {
  const size = Util.safeParseDouble(text, DEFAULT_BLOCK_SIZE);
  return Math.min(DEFAULT_BLOCK_SIZE, Math.max(MIN_BLOCK_SIZE, size));
}

/** A step of 0 or less counts as 1, as in the kit slider. */
export function effectiveStep(step: number): number {
  return step > 0 ? step : 1;
}

/** None for a step of 1, else the whole steps of the range (cut toward zero). */
export function rangeDivisions(min: number, max: number, step: number): number | null {
  const s = effectiveStep(step);
  return s === 1 ? null : Math.trunc((max - min) / s);
}

/** Halves away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export interface RangeRules {
  readonly min: number;
  readonly max: number;
  /** The smallest and largest distance between the thumbs. */
  readonly minRange: number;
  readonly maxRange: number;
}

/**
 * The pair a drag may move to: the moved thumb keeps at least `minRange` and at most `maxRange`
 * from the other, pushing it (or, at the slider's end, stopping) where it must.
 */
export function applyRangeRules(
  moved: readonly [number, number],
  stored: readonly [number, number],
  rules: RangeRules,
): [number, number] {
  let [s, e] = moved;
  const { min, max, minRange: m, maxRange: M } = rules;
  if (s === stored[0]) {
    if (e - s <= m) [s, e] = e - m > min ? [e - m, e] : [min, min + m];
    if (e - s >= M) s = e - M;
  }
  if (e === stored[1]) {
    if (e - s <= m) [s, e] = s + m >= max ? [max - m, max] : [s, s + m];
    if (e - s >= M) e = s + M;
  }
  return [s, e];
}
