/*
 * Checks the velocity tracker and the least-squares solver under it against motions whose speed is
 * known by formula. The tracker cases feed evenly timed samples, mostly through one helper, and
 * compare the result in pixels per second. The solver cases then test the quadratic fit alone,
 * including inputs that have no solution. No clock is involved: every time is a plain number
 * passed in.
 */
import { describe, expect, it } from 'vitest';
import { LeastSquaresSolver } from './least_squares_solver';
import { clampVelocityMagnitude, VelocityTracker } from './velocity_tracker';

/** Samples every `stepMs` from t = 0 along position(t). */
function track(count: number, stepMs: number, position: (t: number) => [number, number]): VelocityTracker {
  const tracker = new VelocityTracker();
  for (let i = 0; i < count; i++) {
    const [x, y] = position(i * stepMs);
    tracker.addPosition(i * stepMs, { x, y });
  }
  return tracker;
}

describe('VelocityTracker', () => {
  it.each([
    ['a steady move right', (t: number): [number, number] => [t * 0.5, 0], 500, 0],
    ['a steady move up and left', (t: number): [number, number] => [-t * 2, -t], -2000, -1000],
    ['a pointer at rest', (): [number, number] => [40, 40], 0, 0],
  ])('reads %s', (_case, position, vx, vy) => {
    // Ten samples 8 ms apart end at t = 72. Positions are per millisecond, so a slope of 0.5 must
    // read as 500 pixels per second.
    const v = track(10, 8, position).getVelocity();
    expect(v.pixelsPerSecond.x).toBeCloseTo(vx, 6);
    expect(v.pixelsPerSecond.y).toBeCloseTo(vy, 6);
  });

  it('reads the speed at the newest sample of a move that slows down', () => {
    // x = 2t - t²/100: speed 2 - t/50 px/ms, so 0.56 px/ms = 560 px/s at t = 72.
    const v = track(10, 8, (t) => [2 * t - (t * t) / 100, 0]).getVelocity();
    expect(v.pixelsPerSecond.x).toBeCloseTo(560, 6);
  });

  it('uses only the last continuous motion within the horizon', () => {
    const tracker = new VelocityTracker();
    // A fast move long ago, a pause longer than the stop gap, then a slow move.
    for (let t = 0; t <= 40; t += 8) tracker.addPosition(t, { x: t * 10, y: 0 });
    // The 160 ms between t = 40 and t = 200 ends the walk back from the newest sample, leaving the
    // six slow ones: 0.1 px/ms over 40 ms. Starting at x = 400, where the fast move ended, means
    // only the time gap separates the two motions.
    for (let t = 200; t <= 240; t += 8) tracker.addPosition(t, { x: 400 + (t - 200) * 0.1, y: 0 });
    const estimate = tracker.getVelocityEstimate()!;
    expect(estimate.pixelsPerSecond.x).toBeCloseTo(100, 6);
    expect(estimate.durationMs).toBe(40);
  });

  it.each([
    ['fewer than three samples', 2, undefined],
    ['a release long after the last move', 10, 72 + 41],
  ])('gives zero velocity for %s', (_case, count, nowMs) => {
    // In the second case the newest sample is at 72 and the query comes 41 ms later, so the
    // pointer counts as stopped despite its ten good samples.
    expect(track(count, 8, (t) => [t * 3, 0]).getVelocity(nowMs).pixelsPerSecond).toEqual({ x: 0, y: 0 });
  });

  it('has no estimate before the first sample', () => {
    expect(new VelocityTracker().getVelocityEstimate()).toBeNull();
  });

  it('keeps the direction when clamping the speed', () => {
    // The speed is 50000, from a 3-4-5 triangle. Limited to 8000, the parts become 0.6 * 8000 =
    // 4800 and -0.8 * 8000 = -6400.
    const v = clampVelocityMagnitude({ pixelsPerSecond: { x: 30000, y: -40000 } }, 50, 8000).pixelsPerSecond;
    expect(v.x).toBeCloseTo(4800);
    expect(v.y).toBeCloseTo(-6400);
  });
});

describe('LeastSquaresSolver', () => {
  it('fits a quadratic exactly, with full confidence', () => {
    // Times run up to 0 at the newest sample, as the tracker passes them. There the slope equals
    // the second coefficient, which is the one the tracker reads as velocity.
    const xs = [-3, -2, -1, 0];
    const fit = new LeastSquaresSolver(
      xs,
      xs.map((x) => 1 + 2 * x + 3 * x * x),
      [1, 1, 1, 1],
    ).solve(2)!;
    expect(fit.coefficients.map((c) => Number(c.toFixed(9)))).toEqual([1, 2, 3]);
    expect(fit.confidence).toBeCloseTo(1, 9);
  });

  it.each([
    ['more coefficients than samples', [0, 1], [0, 1]],
    ['samples all at one time', [5, 5, 5], [1, 2, 3]],
  ])('has no fit with %s', (_case, xs, ys) => {
    // A quadratic needs three coefficients, so two samples are too few, and three samples at the
    // same time cannot fix a slope.
    expect(
      new LeastSquaresSolver(
        xs,
        ys,
        xs.map(() => 1),
      ).solve(2),
    ).toBeNull();
  });
});
