/*
 * Checks that the reverse curve applies only when one was given and the parent is running in
 * reverse; the other combinations keep the forward curve.
 */
import { describe, expect, it } from 'vitest';
import { Animation, AnimationStatus } from './animation';
import { CurvedAnimation } from './curved_animation';
import { Curves } from './curves';

/** A parent whose value and direction a test sets by hand. */
class HandDriven extends Animation<number> {
  value = 0;
  status = AnimationStatus.forward;
  /**
   * The listener methods can be empty because the animation under test computes its value from the
   * parent on every read.
   */
  addListener(): void {}
  removeListener(): void {}
  addStatusListener(): void {}
  removeStatusListener(): void {}
}

describe('CurvedAnimation', () => {
  // At 0.3 ease-in lies below the diagonal and ease-out above it, so picking the wrong curve fails
  // the comparison.
  it.each([
    ['forward, no reverse curve', AnimationStatus.forward, null, Curves.easeIn.transform(0.3)],
    ['reverse, no reverse curve', AnimationStatus.reverse, null, Curves.easeIn.transform(0.3)],
    ['forward, with a reverse curve', AnimationStatus.forward, Curves.easeOut, Curves.easeIn.transform(0.3)],
    ['reverse, with a reverse curve', AnimationStatus.reverse, Curves.easeOut, Curves.easeOut.transform(0.3)],
  ])('%s', (_name, status, reverseCurve, expected) => {
    const parent = new HandDriven();
    parent.value = 0.3;
    parent.status = status;
    expect(new CurvedAnimation(parent, Curves.easeIn, reverseCurve).value).toBeCloseTo(expected, 12);
  });
});
