/*
 * Checks which thumb a press picks, calling the selector directly with plain inputs, so no slider
 * or layout is involved. Each row changes a few fields of one shared input and names the expected
 * thumb, or null while the choice is open.
 */
import { describe, expect, it } from 'vitest';
import { defaultThumbSelector, type ThumbSelectorInput } from './range_slider';

// A 300 pixel track with thumbs at 0.2 and 0.8; the touch radius is 26 (52 / 2): 0.0867 of the track.
const BASE: ThumbSelectorInput = {
  ltr: true,
  start: 0.2,
  end: 0.8,
  pressed: 0.5,
  thumbWidth: 28,
  trackWidth: 300,
  dx: 0,
};

describe('defaultThumbSelector', () => {
  // The wide-thumb row presses 0.09 × 300 = 27 pixels from the start thumb: outside the usual 26,
  // inside the 30 that a width of 60 gives.
  it.each<[string, Partial<ThumbSelectorInput>, 'start' | 'end' | null]>([
    ['a press on the start thumb', { pressed: 0.21 }, 'start'],
    ['a press below the start value', { pressed: 0.05 }, 'start'],
    ['a press on the end thumb', { pressed: 0.79 }, 'end'],
    ['a press above the end value', { pressed: 0.95 }, 'end'],
    ['a press between the thumbs, out of reach', { pressed: 0.5 }, null],
    ['a wide thumb reaches further', { pressed: 0.29, thumbWidth: 60 }, 'start'],
    ['both in reach, no movement yet', { start: 0.5, end: 0.52, pressed: 0.51 }, null],
    ['both in reach, moving right', { start: 0.5, end: 0.52, pressed: 0.51, dx: 3 }, 'end'],
    ['both in reach, moving left', { start: 0.5, end: 0.52, pressed: 0.51, dx: -3 }, 'start'],
    ['right to left, moving right', { start: 0.5, end: 0.52, pressed: 0.51, dx: 3, ltr: false }, 'start'],
  ])('%s', (_name, overrides, thumb) => {
    // The overrides are spread last so that a row's fields win over the shared ones.
    expect(defaultThumbSelector({ ...BASE, ...overrides })).toBe(thumb);
  });
});
