/**
 * Keyframe offsets are integers in millionths of an animation, sorted, from 0 to 1000000. These
 * helpers parse them and find segments on them; they hold no state.
 */
import { Util } from '../util/util';

export const KEYFRAME_SCALE = 1000000;

/** The "|"-separated offsets, sorted, with 0 and 1000000 added when missing; empty for no items. */
export function parsePercent(text: string): number[] {
  if (text === '') return [];
  const offsets = text.split('|').map((item) => Util.safeParseInt(item, 0));
  if (offsets.length === 0) return offsets;
  offsets.sort((a, b) => a - b);
  if (offsets[0] !== 0) offsets.unshift(0);
  if (offsets[offsets.length - 1] !== KEYFRAME_SCALE) offsets.push(KEYFRAME_SCALE);
  return offsets;
}

/** The first i with offsets[i] <= p <= offsets[i + 1], or -1. */
export function findSegmentContaining(offsets: readonly number[], p: number): number {
  for (let i = 0; i + 1 < offsets.length; i++) {
    if (offsets[i]! <= p && p <= offsets[i + 1]!) return i;
  }
  return -1;
}

/** Where a run of an iteration should be: its segment (from, to) and the progress within it. */
export interface SegmentPosition {
  from: number;
  to: number;
  time: number;
}

/**
 * The segment at position p (millionths from the start of the iteration) and the progress within
 * it, for an iteration that runs forward or in reverse. A reverse iteration meets the keyframes
 * at 1000000 - p, from the higher index to the lower; its progress is measured from the segment's
 * from keyframe, as its controller runs. The end of an iteration lies in its last segment.
 */
export function segmentAt(offsets: readonly number[], p: number, reverse: boolean): SegmentPosition {
  const last = offsets.length - 1;
  if (!reverse) {
    let i = 0;
    while (i < last - 1 && !(p < offsets[i + 1]!)) i++;
    const lower = offsets[i]!;
    const upper = offsets[i + 1]!;
    return { from: i, to: i + 1, time: progressIn(p - lower, upper - lower) };
  }
  const q = KEYFRAME_SCALE - p;
  let i = last;
  while (i > 1 && !(q > offsets[i - 1]!)) i--;
  const lower = offsets[i - 1]!;
  const upper = offsets[i]!;
  return { from: i, to: i - 1, time: progressIn(upper - q, upper - lower) };
}

function progressIn(done: number, span: number): number {
  if (span <= 0) return 1;
  return Math.min(1, Math.max(0, done / span));
}

/**
 * An animation-range text ("20% 80%") applied to the current range end: the new start and end as
 * fractions, or null when the text changes nothing; one item keeps the end. A start above 100%
 * is capped; an end below the start clears both.
 */
export function parseAnimationRange(
  text: string,
  end: number | null,
): { start: number | null; end: number | null } | null {
  const items = text.split(' ');
  if (items.length === 0 || items.length >= 3) return null;
  const first = items[0]!;
  if (!first.endsWith('%')) return null;
  let newStart: number | null = Math.min(Util.safeParseDouble(first.slice(0, -1), 0), 100) / 100;
  let newEnd = end;
  const second = items[1];
  if (second !== undefined && second.endsWith('%')) newEnd = Util.safeParseDouble(second.slice(0, -1), 100) / 100;
  if (newEnd !== null && newEnd < newStart) {
    newStart = null;
    newEnd = null;
  }
  return { start: newStart, end: newEnd };
}
