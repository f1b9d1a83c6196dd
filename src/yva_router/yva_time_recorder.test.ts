/*
 * Checks page timing against a fake clock that moves only when a test advances it. The recorder's
 * start times are static and the time source is shared, so both are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeTimeSource } from '../platform/fake_time_source';
import { resetTimeSourceForTests, setTimeSource } from '../platform/time_source';
import { YvaTimeRecorder } from './yva_time_recorder';

let clock: FakeTimeSource;

beforeEach(() => {
  clock = new FakeTimeSource({ startMs: 1_000.6 });
  setTimeSource(clock);
});

afterEach(() => {
  YvaTimeRecorder.resetForTests();
  resetTimeSourceForTests();
});

describe('YvaTimeRecorder', () => {
  // Each reading is floored before the subtraction: the second start at 1040.6 is kept as 1040,
  // and 1066.3 reads as 1066, which gives 26.
  it('measures in whole milliseconds from the last open of a page and keeps the start', () => {
    YvaTimeRecorder.startRecord('12');
    clock.advance(40);
    YvaTimeRecorder.startRecord('12');
    clock.advance(25.7);
    expect(YvaTimeRecorder.checkPointRecord('12')).toBe(26);
    clock.advance(10);
    expect(YvaTimeRecorder.checkPointRecord('12')).toBe(36);
    expect(YvaTimeRecorder.recordTimeMap.get('12')).toBe(1040);
  });

  it('answers 0 for a page never opened', () => {
    expect(YvaTimeRecorder.checkPointRecord('never')).toBe(0);
  });
});
