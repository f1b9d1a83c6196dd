/*
 * Checks the slider's step arithmetic in both directions: from a track position to a value, and
 * from a value back to an offset. It needs no page, because the track length is passed in as a
 * number.
 */
import { describe, expect, it } from 'vitest';
import { SliderSteps } from './slider_steps';

describe('SliderSteps', () => {
  it.each([
    ['whole steps', 0, 100, 1, 100],
    ['a fraction of a step left over', 0, 10, 3, 10 / 3],
    ['a step of 0 counts as 1', 0, 10, 0, 10],
    ['a negative step counts as 1', 5, 10, -2, 5],
    ['no range', 10, 10, 1, 0],
  ])('step count: %s', (_case, min, max, step, count) => {
    expect(new SliderSteps(min, max, step).stepCount).toBeCloseTo(count, 12);
  });

  // Track of 200 px over 0..100 by 1: 2 px per step.
  it.each([
    ['the start', 0, 0],
    ['the end', 200, 100],
    ['far before the start', -500, 0],
    ['far past the end', 5000, 100],
    ['half a step rounds up', 1, 1],
    ['just under half a step rounds down', 0.99, 0],
    ['the middle', 100, 50],
  ])('value at %s', (_case, x, value) => {
    expect(new SliderSteps(0, 100, 1).valueAt(x, 200)).toBe(value);
  });

  // The value is min + step × floor(x / track × stepCount + 0.5). For 0..10 by 3, stepCount is
  // 3.33, so the far end gives floor(3.83) = 3 and the value 9; by 4 it is 2.5, so floor(3) = 3
  // gives 12.
  it.each([
    ['whole steps from a minimum of 5', 5, 50, 5, 90, 45, 30],
    ['the far end of 0..10 by 3 is 9', 0, 10, 3, 100, 1000, 9],
    ['the far end of 0..10 by 4 is 12, past the maximum', 0, 10, 4, 100, 1000, 12],
    ['a track not measured yet gives the minimum', 20, 40, 1, 0, 30, 20],
  ])('%s', (_case, min, max, step, track, x, value) => {
    expect(new SliderSteps(min, max, step).valueAt(x, track)).toBe(value);
  });

  it('places a value at (value − min) / step steps along the track', () => {
    const steps = new SliderSteps(5, 50, 5);
    const perStep = steps.pixelsPerStep(90);
    expect(perStep).toBe(10);
    expect(steps.offsetOf(30, perStep)).toBe(50);
    expect(steps.offsetOf(5, perStep)).toBe(0);
  });

  // Without this guard the track length would be divided by a step count of 0.
  it('has no pixels per step without a range', () => {
    expect(new SliderSteps(3, 3, 1).pixelsPerStep(200)).toBe(0);
  });
});
