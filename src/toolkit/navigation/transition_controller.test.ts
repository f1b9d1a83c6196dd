/*
 * Drives a TransitionController frame by frame on a fake clock and checks how long its runs take,
 * where they end and which statuses listeners hear. Every test builds its controller through one
 * helper, starts a run, then advances the shared world's clock by 10 ms frames or larger steps.
 * The world and the ticker provider are replaced before each test, so a controller must not
 * outlive the test that made it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnimationStatus } from '../animation/animation';
import { Cubic } from '../animation/curves';
import { MultiTickerProvider } from '../animation/multi_ticker_provider';
import { setUpWorld, type TestWorld } from './test_routes';
import { TransitionController } from './transition_controller';

let world: TestWorld;
let vsync: MultiTickerProvider;

beforeEach(() => {
  world = setUpWorld();
  vsync = new MultiTickerProvider();
});

afterEach(() => {
  // Tear down before asserting: a failed expectation throws, and the global clock and error
  // handler would otherwise stay replaced for later tests.
  world.tearDown();
  expect(world.errors).toEqual([]);
});

function controller(value = 0): { c: TransitionController; statuses: AnimationStatus[] } {
  const c = new TransitionController({ duration: 300, reverseDuration: 200, vsync });
  c.value = value;
  const statuses: AnimationStatus[] = [];
  // Subscribed after the value is set, so `statuses` leaves out any change caused by the starting
  // value.
  c.addStatusListener((s) => statuses.push(s));
  return { c, statuses };
}

/** Milliseconds from the first frame of a run (elapsed 0) until it stops animating. */
function runLength(c: TransitionController): number {
  // This frame only starts the timing at elapsed 0, so it is not counted in `ms`.
  world.pump();
  let ms = 0;
  while (c.isAnimating) {
    world.pump();
    ms += 10;
  }
  return ms;
}

describe('TransitionController', () => {
  it.each([
    ['forward from 0', 0, (c: TransitionController) => c.forward(), 300, 1, AnimationStatus.completed],
    ['forward from 0.5', 0.5, (c: TransitionController) => c.forward(), 150, 1, AnimationStatus.completed],
    [
      'reverse from 1, on the reverse duration',
      1,
      (c: TransitionController) => c.reverse(),
      200,
      0,
      AnimationStatus.dismissed,
    ],
    ['reverse from 0.6', 0.6, (c: TransitionController) => c.reverse(), 120, 0, AnimationStatus.dismissed],
    [
      'animateTo 1 over a given time',
      0.6,
      (c: TransitionController) => c.animateTo(1, { duration: 300 }),
      300,
      1,
      AnimationStatus.completed,
    ],
    [
      'animateTo without a time: the distance share',
      0.2,
      (c: TransitionController) => c.animateTo(0.8),
      180,
      0.8,
      AnimationStatus.completed,
    ],
    [
      'animateBack 0 over a given time',
      0.3,
      (c: TransitionController) => c.animateBack(0, { duration: 240 }),
      240,
      0,
      AnimationStatus.dismissed,
    ],
    [
      'animateBack to a middle value',
      0.9,
      (c: TransitionController) => c.animateBack(0.5),
      80,
      0.5,
      AnimationStatus.dismissed,
    ],
  ])('%s', (_, from, run, ms, end, finalStatus) => {
    const { c, statuses } = controller(from);
    run(c);
    // Precision -1 allows a difference below 5 ms, which is less than one frame, so a run that is
    // one frame off fails.
    expect(runLength(c)).toBeCloseTo(ms, -1);
    expect(c.value).toBeCloseTo(end, 10);
    expect(c.status).toBe(finalStatus);
    expect(statuses.at(-1)).toBe(finalStatus);
  });

  it('maps each frame through the run curve', () => {
    const { c } = controller(0.5);
    const curve = new Cubic(0.18, 1.0, 0.04, 1.0);
    c.animateTo(1, { duration: 100, curve });
    // Eleven frames cover the 100 ms run: frame 0 shows 0.5 and frame 10 lands on 1.
    for (let frame = 0; frame <= 10; frame++) {
      world.pump();
      expect(c.value).toBeCloseTo(0.5 + 0.5 * curve.transform(frame / 10), 10);
    }
    expect([c.value, c.status]).toEqual([1, AnimationStatus.completed]);
  });

  it.each([
    ['after a forward run', (c: TransitionController) => c.forward(), AnimationStatus.forward],
    ['after a reverse run', (c: TransitionController) => c.reverse(), AnimationStatus.reverse],
  ])('takes the status of a value set by hand from its direction %s', (_, run, between) => {
    const { c } = controller(0.5);
    run(c);
    // Setting the value stops the run but keeps its direction, which decides the status between
    // the ends.
    c.value = 0.4;
    expect([c.isAnimating, c.status]).toEqual([false, between]);
    c.value = 0;
    expect(c.status).toBe(AnimationStatus.dismissed);
    // Out-of-range values are clamped, so 1.5 becomes 1 and counts as completed.
    c.value = 1.5;
    expect([c.value, c.status]).toEqual([1, AnimationStatus.completed]);
  });

  it('ends at once, before returning, a run with nothing to do', () => {
    const { c, statuses } = controller(1);
    c.forward();
    c.animateTo(0.5, { duration: 0 });
    expect([c.value, c.isAnimating, c.status]).toEqual([0.5, false, AnimationStatus.completed]);
    c.animateBack(0.5);
    // The first two calls end completed, which the starting value 1 had already reported; only the
    // reverse run brings a change.
    expect(statuses).toEqual([AnimationStatus.dismissed]);
  });

  it('replaces a run by the next one from where the first had got to', () => {
    const { c, statuses } = controller(1);
    c.reverse();
    world.pump();
    world.clock.advance(100);
    // Half of the 200 ms reverse duration has passed, so the value has gone from 1 to 0.5.
    expect(c.value).toBeCloseTo(0.5, 10);
    c.animateBack(0, { duration: 50 });
    expect(runLength(c)).toBe(50);
    // The second run is also a reverse one, so its start repeats the last reported status and is
    // not announced again.
    expect(statuses).toEqual([AnimationStatus.reverse, AnimationStatus.dismissed]);
  });

  it('stops where it is, keeps its status and ticks no more after dispose', () => {
    const { c } = controller(0);
    c.forward();
    world.pump();
    world.clock.advance(30);
    c.stop();
    const value = c.value;
    world.clock.advance(100);
    expect([c.value, c.status]).toEqual([value, AnimationStatus.forward]);
    // Disposing in the middle of a run must release its ticker too.
    c.forward();
    c.dispose();
    expect(vsync.tickerCount).toBe(0);
    expect(() => c.forward()).toThrow('disposed');
  });
});
