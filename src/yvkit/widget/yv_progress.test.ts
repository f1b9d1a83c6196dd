/*
 * Checks the progress bar's two pure calculations, the animation length and the percent text,
 * without a page.
 */
import { describe, expect, it } from 'vitest';
import { progressAnimationMs, progressInfoText } from './yv_progress';

describe('progress fill animation length', () => {
  it.each([
    ['10 to 90', 10, 90, 1600],
    ['90 down to 10', 90, 10, 1600],
    ['0 to 100, at the cap', 0, 100, 2000],
    ['no change', 42, 42, 0],
    ['cut to whole milliseconds', 0, 33.33, 666],
  ])('%s', (_case, start, current, ms) => {
    // For 0 to 33.33 the product is 666.6, which is cut, not rounded, to 666.
    expect(progressAnimationMs(start, current)).toBe(ms);
  });
});

describe('progress text', () => {
  it.each([
    [0, '0%'],
    [99.9, '99%'],
    [100, '100%'],
    [37.5, '37%'],
  ])('%s shows %s', (percent, text) => {
    expect(progressInfoText(percent)).toBe(text);
  });
});
