/*
 * Drives a controller with a fake clock and checks which values and statuses its listeners hear.
 * The tests share one ticker provider per case and move time by hand, so frames arrive only when
 * the clock is told to run. The clock, scheduler and error handler are module-wide state, which is
 * why they are reset after every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeTimeSource } from '../../platform/fake_time_source';
import { resetTimeSourceForTests, setTimeSource } from '../../platform/time_source';
import { resetErrorHandlerForTests, setErrorHandler } from '../foundation/error_reporting';
import { FrameScheduler } from '../scheduler/frame_scheduler';
import { AnimationStatus } from './animation';
import { AnimationController } from './animation_controller';
import { MultiTickerProvider } from './multi_ticker_provider';

let clock: FakeTimeSource;
let vsync: MultiTickerProvider;

beforeEach(() => {
  // Frames fall every 10 ms and a run's first frame counts as elapsed 0, so a 40 ms run takes five
  // frames and ends 50 ms after it starts.
  clock = new FakeTimeSource({ startMs: 0, frameIntervalMs: 10 });
  setTimeSource(clock);
  vsync = new MultiTickerProvider();
});

afterEach(() => {
  FrameScheduler.resetForTests();
  resetTimeSourceForTests();
  resetErrorHandlerForTests();
});

/**
 * Logs only what is notified after it is attached, so the constructor's starting value and status
 * do not appear.
 */
function record(controller: AnimationController): { values: number[]; statuses: AnimationStatus[] } {
  const log = { values: [] as number[], statuses: [] as AnimationStatus[] };
  controller.addListener(() => log.values.push(Number(controller.value.toFixed(4))));
  controller.addStatusListener((s) => log.statuses.push(s));
  return log;
}

describe('AnimationController', () => {
  it('runs from 0 to 1 over its duration on frames, then completes', () => {
    const c = new AnimationController({ duration: 40, vsync });
    const log = record(c);
    c.forward();
    expect(c.status).toBe(AnimationStatus.forward);
    clock.runFrames();
    expect(log.values).toEqual([0, 0.25, 0.5, 0.75, 1]);
    expect(log.statuses).toEqual([AnimationStatus.forward, AnimationStatus.completed]);
    expect(c.isAnimating).toBe(false);
  });

  it('runs forward from an initial value for the share of the duration that is left', () => {
    // Two thirds of the range is left, so the run lasts 200 ms: the frames at 10, 200 and 210 ms
    // see elapsed 0, 190 and 200, and only the last completes.
    const c = new AnimationController({ duration: 300, value: 1 / 3, vsync });
    const log = record(c);
    c.forward();
    clock.advance(10); // first frame: elapsed 0
    clock.advance(195);
    expect(c.status).toBe(AnimationStatus.forward);
    clock.advance(5); // elapsed exactly 200 ms: two thirds of 300 ms
    expect(c.status).toBe(AnimationStatus.completed);
    expect(log.values[0]).toBeCloseTo(1 / 3, 4);
    expect(log.values.at(-1)).toBe(1);
  });

  it.each([
    ['duration 0', { duration: 0 }],
    ['already at the end', { duration: 100, value: 1 }],
  ])('completes at once, before forward returns, when %s', (_, options) => {
    const c = new AnimationController({ ...options, vsync });
    const log = record(c);
    c.forward();
    expect(c.status).toBe(AnimationStatus.completed);
    // In the second case the constructor already set the status to completed, but silently, so
    // forward is the first to report it. The forward status is missing in both cases because a run
    // of zero length never starts the ticker.
    expect(log.statuses).toEqual([AnimationStatus.completed]);
    expect(clock.hasFrameRequest).toBe(false);
  });

  it('stops where it is without reporting a completion', () => {
    const c = new AnimationController({ duration: 100, vsync });
    const log = record(c);
    c.forward();
    clock.advance(50);
    c.stop();
    clock.advance(200);
    // Five frames ran, at elapsed 0 to 40 ms, hence 0.4 and not 0.5.
    expect(c.value).toBeCloseTo(0.4, 6);
    expect(c.status).toBe(AnimationStatus.forward);
    expect(log.statuses).toEqual([AnimationStatus.forward]);
  });

  it('clamps a set value into its bounds and reports the status it lands on', () => {
    const c = new AnimationController({ duration: 100, vsync });
    const log = record(c);
    c.value = 2;
    c.value = -1;
    expect(log.values).toEqual([1, 0]);
    expect(log.statuses).toEqual([AnimationStatus.completed, AnimationStatus.dismissed]);
  });

  it('drops its listeners and its ticker when disposed', () => {
    const c = new AnimationController({ duration: 100, vsync });
    const log = record(c);
    c.forward();
    c.dispose();
    clock.advance(200);
    // Starting a run notifies status listeners only; value listeners wait for the first frame,
    // which disposal prevents.
    expect(log.values).toEqual([]);
    expect(vsync.tickerCount).toBe(0);
    expect(() => c.forward()).toThrow(/disposed/);
  });

  it('keeps notifying the other listeners when one throws', () => {
    const errors: unknown[] = [];
    setErrorHandler((d) => errors.push(d.exception));
    const c = new AnimationController({ duration: 100, vsync });
    const heard: number[] = [];
    c.addListener(() => {
      throw new Error('boom');
    });
    c.addListener(() => heard.push(c.value));
    c.value = 0.5;
    expect(heard).toEqual([0.5]);
    expect(errors).toHaveLength(1);
  });
});
