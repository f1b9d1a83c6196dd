/*
 * Exercises the frame scheduler and the fake clock it runs on, with no real time passing. Each
 * test gets a new clock at 0 ms with frames 10 ms apart, and work runs only while `advance` moves
 * that clock. The scheduler is a process-wide singleton, so it is dropped after each test along
 * with its queued callbacks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeTimeSource } from '../../platform/fake_time_source';
import { resetTimeSourceForTests, setTimeSource } from '../../platform/time_source';
import { resetErrorHandlerForTests, setErrorHandler } from '../foundation/error_reporting';
import { FrameScheduler, SchedulerPhase } from './frame_scheduler';

let clock: FakeTimeSource;

beforeEach(() => {
  clock = new FakeTimeSource({ startMs: 0, frameIntervalMs: 10 });
  setTimeSource(clock);
});

afterEach(() => {
  // Goes before the time source reset, so a frame still pending is cancelled through the request
  // made on this test's clock.
  FrameScheduler.resetForTests();
  resetTimeSourceForTests();
  resetErrorHandlerForTests();
});

describe('FrameScheduler', () => {
  it('runs tickers, then the build phase, then post-frame callbacks, once per frame', () => {
    const s = FrameScheduler.instance;
    const log: string[] = [];
    s.addPersistentFrameCallback(() => log.push(`build ${s.schedulerPhase}`));
    s.addPostFrameCallback(() => log.push(`post ${s.schedulerPhase} midFrame=${s.isMidFrame}`));
    // Registered last yet logged first: the order comes from the phases, not from registration.
    // This is also the only call of the three that requests a frame.
    s.scheduleFrameCallback((t) => log.push(`tick ${t} midFrame=${s.isMidFrame}`));
    expect(s.hasScheduledFrame).toBe(true);
    // Passes the frame times 10 and 20, but one request gives one frame, so the log holds a single
    // tick at 10.
    clock.advance(25);
    expect(log).toEqual([
      'tick 10 midFrame=true',
      `build ${SchedulerPhase.persistentCallbacks}`,
      `post ${SchedulerPhase.postFrameCallbacks} midFrame=false`,
    ]);
    expect(s.schedulerPhase).toBe(SchedulerPhase.idle);
    expect(s.hasScheduledFrame).toBe(false);
  });

  it('keeps a post-frame callback added during a post-frame callback for the next frame', () => {
    const s = FrameScheduler.instance;
    const frames: number[] = [];
    // The queue is swapped out before it runs, so the inner callback lands in the new one. Adding
    // it requests no frame, hence the second `scheduleFrame`.
    s.addPostFrameCallback(() => s.addPostFrameCallback((t) => frames.push(t)));
    s.scheduleFrame();
    clock.advance(10);
    expect(frames).toEqual([]);
    s.scheduleFrame();
    clock.advance(10);
    expect(frames).toEqual([20]);
  });

  it('cancels a ticker callback and coalesces frame requests', () => {
    const s = FrameScheduler.instance;
    const calls: number[] = [];
    const id = s.scheduleFrameCallback(() => calls.push(1));
    s.scheduleFrameCallback(() => calls.push(2));
    // Removes the callback but leaves the frame request standing, so the other ticker still runs.
    s.cancelFrameCallback(id);
    s.scheduleFrame();
    clock.advance(100);
    expect(calls).toEqual([2]);
    expect(s.frameNumber).toBe(1);
  });

  it('reports a throwing callback and still finishes the frame', () => {
    const errors: unknown[] = [];
    setErrorHandler((d) => errors.push(d.exception));
    const s = FrameScheduler.instance;
    const ran: string[] = [];
    s.scheduleFrameCallback(() => {
      throw new Error('boom');
    });
    s.addPostFrameCallback(() => ran.push('post'));
    clock.advance(10);
    expect(ran).toEqual(['post']);
    expect(errors).toHaveLength(1);
  });

  it('delivers frame timings in a batch after the frames, with the build phase measured', () => {
    const s = FrameScheduler.instance;
    const batches: number[][] = [];
    s.addTimingsCallback((timings) => batches.push(timings.map((t) => t.buildFinishUs - t.buildStartUs)));
    // Moving the clock inside the build phase makes it last 3 ms, reported as 3000 µs.
    s.addPersistentFrameCallback(() => clock.advance(3));
    s.scheduleFrame();
    clock.advance(10);
    // Timings are flushed by a zero-delay timer set once the frame ends, not within the frame.
    clock.advance(1);
    expect(batches).toEqual([[3000]]);
  });
});

describe('FakeTimeSource', () => {
  it('fires timers and frames in time order while advancing', () => {
    const log: string[] = [];
    clock.setTimer(15, () => log.push(`timer@${clock.nowMs()}`));
    clock.setTimer(5, () => {
      log.push(`timer@${clock.nowMs()}`);
      // Requested at 5, the frame falls on the next 10 ms step, ahead of the timer due at 15.
      clock.requestFrame((t) => log.push(`frame@${t}`));
    });
    clock.advance(30);
    expect(log).toEqual(['timer@5', 'frame@10', 'timer@15']);
    expect(clock.nowMs()).toBe(30);
  });

  it('does not fire a cancelled timer, and keeps equal deadlines in creation order', () => {
    const log: number[] = [];
    const a = clock.setTimer(10, () => log.push(1));
    clock.setTimer(10, () => log.push(2));
    clock.setTimer(10, () => log.push(3));
    a.cancel();
    expect(a.isActive).toBe(false);
    clock.advance(10);
    expect(log).toEqual([2, 3]);
  });
});
