/*
 * Checks the decisions of the scroll physics and the motions they hand out, on plain position
 * objects without any view. A test builds a position with `at`, asks a physics object about it,
 * and compares the answer with a worked number; where the answer is a simulation, `settle` steps
 * it to rest and the test looks at where it ended. The physics objects are shared by the cases of
 * their block, while the operating system name set for the platform defaults is reset after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetOsNameForTests, setOsName } from '../../platform/os_identity';
import { FixedScrollMetrics } from './scroll_metrics';
import {
  AlwaysScrollableScrollPhysics,
  BouncingScrollPhysics,
  ClampingScrollPhysics,
  NeverScrollableScrollPhysics,
  platformDefaultScrollPhysics,
  RangeMaintainingScrollPhysics,
  ScrollPhysics,
  type PhysicsPosition,
} from './scroll_physics';
import {
  BouncingScrollSimulation,
  ClampingScrollSimulation,
  ScrollSpringSimulation,
  Tolerance,
} from './scroll_simulation';

/**
 * Content starts at 0, so `at(-100)` and `at(1100)` both lie 100 past an edge, and `at(0, 0)` is
 * content that fits. The pixel ratio of 2 gives a velocity tolerance of 10, which is why a release
 * at 5 counts as slow below.
 */
function at(pixels: number, max = 1000, viewport = 400): PhysicsPosition {
  return {
    pixels,
    minScrollExtent: 0,
    maxScrollExtent: max,
    viewportDimension: viewport,
    axis: 'vertical',
    devicePixelRatio: 2,
  };
}

/** Runs a simulation to rest on 60 Hz frames; answers the last value and the frame count. */
function settle(sim: { x(t: number): number; isDone(t: number): boolean }): { end: number; min: number; max: number } {
  let t = 0;
  let min = Infinity;
  let max = -Infinity;
  // The 30 second limit makes a simulation that never rests fail the check below instead of
  // looping forever. `min` and `max` cover only the frames before rest.
  for (; t < 30 && !sim.isDone(t); t += 1 / 60) {
    min = Math.min(min, sim.x(t));
    max = Math.max(max, sim.x(t));
  }
  expect(sim.isDone(t)).toBe(true);
  return { end: sim.x(t), min, max };
}

afterEach(() => resetOsNameForTests());

describe('physics chain', () => {
  it('applyTo rebuilds the chain on the ancestor and keeps each class', () => {
    const chain = new AlwaysScrollableScrollPhysics(new RangeMaintainingScrollPhysics()).applyTo(
      new BouncingScrollPhysics(),
    );
    expect(String(chain)).toBe(
      'AlwaysScrollableScrollPhysics -> RangeMaintainingScrollPhysics -> BouncingScrollPhysics',
    );
    // What the front does not decide, the back of the chain does.
    expect(chain.carriedMomentum(1000)).toBeGreaterThan(0);
    // Content that fits is refused by the base physics, so this acceptance comes from the front
    // link.
    expect(chain.shouldAcceptUserOffset(at(0, 0))).toBe(true);
  });

  it('takes its tolerance from the device pixel ratio', () => {
    const t = new ScrollPhysics().toleranceFor({ devicePixelRatio: 2 });
    // One physical pixel is 1 / 2 logical pixels; the velocity is 1 / (0.05 × 2) = 10.
    expect(t.distance).toBe(0.5);
    expect(t.velocity).toBe(10);
  });

  it.each([
    ['ios', 'BouncingScrollPhysics'],
    ['macos', 'BouncingScrollPhysics'],
    ['android', 'ClampingScrollPhysics'],
    ['linux', 'ClampingScrollPhysics'],
  ] as const)('the platform default on %s ends in %s', (os, base) => {
    setOsName(os);
    expect(String(platformDefaultScrollPhysics())).toBe(`RangeMaintainingScrollPhysics -> ${base}`);
  });

  it.each([
    ['a base position that scrolls', new ScrollPhysics(), at(0), true],
    ['a base position whose content fits', new ScrollPhysics(), at(0, 0), false],
    ['always scrollable with content that fits', new AlwaysScrollableScrollPhysics(), at(0, 0), true],
    ['never scrollable', new NeverScrollableScrollPhysics(), at(10), false],
  ])('user offsets: %s', (_name, physics, position, accepts) => {
    expect(physics.shouldAcceptUserOffset(position)).toBe(accepts);
  });
});

describe('BouncingScrollPhysics', () => {
  const physics = new BouncingScrollPhysics();

  it.each([
    ['in range: unchanged', at(500), 30, 30],
    // 100 past the start of a 400 viewport: 0.52 × (1 − 0.25)² = 0.2925.
    ['overscrolled, pulling further', at(-100), 20, 20 * 0.52 * 0.75 ** 2],
    // Easing back: x = (100 − 20) / 400 = 0.2, factor 0.52 × 0.64.
    ['overscrolled, easing back', at(-100), -20, -20 * 0.52 * 0.8 ** 2],
    ['past the end, pulling further', at(1100), -20, -20 * 0.52 * 0.75 ** 2],
  ])('user offset %s', (_name, position, offset, expected) => {
    // A positive offset shrinks `pixels`. Pulling further takes the friction at the present
    // overscroll (100 / 400), easing back at the overscroll left after the move (80 / 400), so 20
    // becomes 5.85 one way and 6.656 the other.
    expect(physics.applyPhysicsToUserOffset(position, offset)).toBeCloseTo(expected, 10);
  });

  it('allows any overscroll', () => {
    // The answer is the refused part of the move, so 0 lets all of it through.
    expect(physics.applyBoundaryConditions(at(0), -50)).toBe(0);
  });

  it.each([500, 2000, -3000])('carried momentum of %d', (v) => {
    // The power works on the absolute value, since a negative base with a fractional exponent
    // gives NaN; -3000 carries about -5639.
    expect(physics.carriedMomentum(v)).toBeCloseTo(Math.sign(v) * Math.min(0.000816 * Math.abs(v) ** 1.967, 40000), 8);
  });

  it('caps carried momentum at 40000', () => {
    expect(physics.carriedMomentum(-1e6)).toBe(-40000);
  });

  it('rests after a slow release in range, and springs back to exactly the edge from an overscroll', () => {
    expect(physics.createBallisticSimulation(at(500), 5)).toBeNull();
    const sim = physics.createBallisticSimulation(at(-80), 0)!;
    expect(sim).toBeInstanceOf(BouncingScrollSimulation);
    // `toBe` compares exactly, so a value merely within tolerance of the edge would fail.
    expect(settle(sim).end).toBe(0);
  });

  it('a fling past the end coasts out, springs back and lands exactly on the end', () => {
    const run = settle(physics.createBallisticSimulation(at(900), 3000)!);
    expect(run.max).toBeGreaterThan(1000);
    expect(run.end).toBe(1000);
  });
});

describe('ClampingScrollPhysics', () => {
  const physics = new ClampingScrollPhysics();

  it.each([
    ['a move inside', at(500), 600, 0],
    ['a move across the end', at(990), 1010, 10],
    ['a move across the start', at(5), -7, -7],
    ['a move further past the end', at(1000), 1020, 20],
  ])('boundary: %s', (_name, position, value, refused) => {
    // The refused part keeps its sign: 1010 - 1000 = 10 past the end, -7 - 0 = -7 past the start.
    expect(physics.applyBoundaryConditions(position, value)).toBe(refused);
  });

  it('a fling decelerates without overshoot, starting with the release velocity', () => {
    const sim = new ClampingScrollSimulation(100, 2000);
    expect(sim.dx(0)).toBeCloseTo(2000, 6);
    expect(sim.finalX).toBeGreaterThan(100);
    expect(settle(sim).end).toBe(sim.finalX);
  });

  it.each([
    ['a fling on, at the end', at(1000), 500],
    ['a fling back, at the start', at(0), -500],
    ['a slow release', at(400), 5],
  ])('no simulation for %s', (_name, position, v) => {
    // Null means the content stays put: the first two velocities point out of the range, the third
    // is below the tolerance of 10.
    expect(physics.createBallisticSimulation(position, v)).toBeNull();
  });

  it('springs an overscrolled position back to the exceeded end', () => {
    const sim = physics.createBallisticSimulation(at(1030), 0);
    expect(sim).toBeInstanceOf(ScrollSpringSimulation);
    expect(settle(sim!).end).toBe(1000);
  });
});

describe('RangeMaintainingScrollPhysics', () => {
  const physics = new RangeMaintainingScrollPhysics();
  const old = new FixedScrollMetrics(0, 1000, 900, 400, 'vertical');

  it('keeps a resting position in range when the content shrinks', () => {
    // The copy keeps `pixels` at 900, now 300 past the new end, so the answer is pulled back to
    // 600.
    expect(physics.adjustPositionForNewDimensions(old, old.copyWith({ maxScrollExtent: 600 }), false, 0)).toBe(600);
  });

  it('leaves a moving position to the motion', () => {
    // With the scrolling flag set, 900 is returned although it exceeds 600.
    expect(physics.adjustPositionForNewDimensions(old, old.copyWith({ maxScrollExtent: 600 }), true, 300)).toBe(900);
  });
});

describe('simulations', () => {
  it('a spring that comes to rest reports its end exactly', () => {
    const tolerance = new Tolerance(0.5, 10);
    const spring = new ScrollSpringSimulation(new BouncingScrollPhysics().spring, -80, 0, 0, tolerance);
    expect(settle(spring).end).toBe(0);
  });
});
