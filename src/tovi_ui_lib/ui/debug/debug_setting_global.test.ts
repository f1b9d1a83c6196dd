/*
 * Drives the static listening settings through real scheduler frames on a fake clock and checks
 * which page callbacks ran. A test sets the interval, registers callbacks, calls `frame()` and
 * reads what they recorded. The interval, the callback list and the scheduler hook are static, so
 * they are reset after each test; otherwise they would leak into the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeTimeSource } from '../../../platform/fake_time_source';
import { resetTimeSourceForTests, setTimeSource } from '../../../platform/time_source';
import { FrameScheduler } from '../../../toolkit/scheduler/frame_scheduler';
import { DebugSettingGlobal } from './debug_setting_global';

let clock: FakeTimeSource;
let runs: string[];

beforeEach(() => {
  clock = new FakeTimeSource({ frameIntervalMs: 16 });
  setTimeSource(clock);
  runs = [];
});

afterEach(() => {
  DebugSettingGlobal.resetForTests();
  FrameScheduler.resetForTests();
  resetTimeSourceForTests();
});

/**
 * Requests a frame, then moves the clock by exactly one frame interval so that it falls due; two
 * calls give two frames 16 ms apart.
 */
function frame(): void {
  FrameScheduler.instance.scheduleFrame();
  clock.advance(16);
}

/**
 * Returns a new function at each call, and the settings compare callbacks by identity, so a test
 * that adds one twice or removes it must keep the function in a variable.
 */
function page(name: string): (ts: number) => void {
  return () => runs.push(name);
}

describe('DebugSettingGlobal', () => {
  it.each([
    [null, 0],
    [49, 0],
    [50, 1],
    [120, 1],
  ])('with the interval %s the callbacks run %i times a frame', (interval, expected) => {
    DebugSettingGlobal.screenshotInterval = interval;
    DebugSettingGlobal.addPersistentFrameCallback(page('a'));
    frame();
    expect(runs).toHaveLength(expected);
  });

  it('runs each callback once a frame, in order, however many pages listen', () => {
    DebugSettingGlobal.screenshotInterval = 100;
    const a = page('a');
    DebugSettingGlobal.addPersistentFrameCallback(a);
    DebugSettingGlobal.addPersistentFrameCallback(page('b'));
    DebugSettingGlobal.addPersistentFrameCallback(page('c'));
    DebugSettingGlobal.addPersistentFrameCallback(a);
    frame();
    expect(runs).toEqual(['a', 'b', 'c']);
  });

  it('clearing the interval stops the calls and removes nothing; removal takes one callback out', () => {
    DebugSettingGlobal.screenshotInterval = 100;
    const a = page('a');
    DebugSettingGlobal.addPersistentFrameCallback(a);
    DebugSettingGlobal.addPersistentFrameCallback(page('b'));
    // The frame hook now returns before its loop, so `runs` stays empty while both callbacks
    // remain listed.
    DebugSettingGlobal.screenshotInterval = null;
    frame();
    expect(runs).toEqual([]);
    expect(DebugSettingGlobal.frameCallbacks).toHaveLength(2);
    DebugSettingGlobal.screenshotInterval = 100;
    DebugSettingGlobal.removePersistentFrameCallback(a);
    frame();
    expect(runs).toEqual(['b']);
  });

  it('hands each callback the frame time stamp', () => {
    DebugSettingGlobal.screenshotInterval = 100;
    const stamps: number[] = [];
    DebugSettingGlobal.addPersistentFrameCallback((ts) => stamps.push(ts));
    frame();
    frame();
    expect(stamps).toHaveLength(2);
    expect(stamps[1]! - stamps[0]!).toBe(16);
  });
});
