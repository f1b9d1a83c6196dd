/*
 * Checks the wheel's arithmetic without a DOM: how many spokes a progress reveals and how bright
 * each one is.
 */
import { describe, expect, it } from 'vitest';
import { spokeAlpha, visibleSpokeCount } from './yv_activity_indicator';

describe('iOS-style wheel', () => {
  it.each([
    [0, 0],
    [0.01, 1],
    [0.5, 6],
    [0.51, 7],
    [0.99, 12],
    [1, 12],
  ])('progress %s reveals %s spokes', (progress, count) => {
    expect(visibleSpokeCount(progress)).toBe(count);
  });

  // Rows give the active spoke before the index. Active 9 with index 6 is -3, wrapped to 9 places
  // after, hence 147.
  it.each([
    ['the active spoke', 4, 4, 47],
    ['the fourth after it', 3, 7, 64],
    ['the ninth after it, wrapping round', 9, 6, 147],
    ['the tenth after it', 2, 0, 47],
  ])('alpha of %s', (_case, active, index, alpha) => {
    expect(spokeAlpha(index, active, 1)).toBe(alpha);
  });

  it('draws every spoke of a partly revealed wheel at 147', () => {
    expect([0, 5, 9].map((i) => spokeAlpha(i, 3, 0.5))).toEqual([147, 147, 147]);
  });
});
