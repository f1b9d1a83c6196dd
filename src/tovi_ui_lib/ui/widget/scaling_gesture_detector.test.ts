/*
 * Drives a ScalingGestureDetector with scripted fingers and checks the exact sequence of callbacks
 * it makes. Each callback writes one short line into a shared log, so a test compares both the
 * order and the values by comparing strings. Time comes from a fake clock that moves only when a
 * test advances it, which makes the 100 ms hold-back of single-finger moves exact. Tests that care
 * only about later events empty the log midway.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeTimeSource } from '../../../platform/fake_time_source';
import { resetTimeSourceForTests, setTimeSource } from '../../../platform/time_source';
import { GestureBinding } from '../../../toolkit/gestures/gesture_binding';
import type { HitTestTarget } from '../../../toolkit/gestures/hit_test';
import { PointerScript } from '../../../toolkit/gestures/test_targets';
import { ScalingGestureDetector, type ScalingGestureCallbacks } from './scaling_gesture_detector';

let clock: FakeTimeSource;
let log: string[];

/**
 * Three decimals keep floating-point results comparable as text: a distance ratio of 1.00498… is
 * logged as 1.005.
 */
const round = (v: number): number => Math.round(v * 1000) / 1000;

/**
 * Without scale callbacks the detector sees no onScaleUpdate, and that switches off its hold-back
 * of one-finger moves.
 */
function recording(withScale: boolean): ScalingGestureCallbacks {
  const callbacks: ScalingGestureCallbacks = {
    onMoveStart: (p) => log.push(`start ${p.x},${p.y}`),
    onMoveUpdate: (s, o) => log.push(`move ${s.x},${s.y} ${o.x},${o.y}`),
    onMoveEnd: () => log.push('end'),
  };
  if (withScale) {
    callbacks.onScaleStart = (f) => log.push(`pinch ${f.x},${f.y}`);
    callbacks.onScaleUpdate = (_f, s, r) => log.push(`scale ${round(s)} ${round(r)}`);
  }
  return callbacks;
}

function setUp(withScale = true): { script: PointerScript; detector: ScalingGestureDetector } {
  const detector = new ScalingGestureDetector(recording(withScale));
  const target: HitTestTarget = {
    hitTestBox: () => ({ left: 0, top: 0, width: 1000, height: 1000 }),
    hitTestChildren: () => [],
    hitTestBehavior: 'opaque',
    handlePointerInput: (event, entry) => detector.handlePointerInput(event, entry),
  };
  return { script: new PointerScript(target), detector };
}

// The clock must be in place before a finger lands, because the detector stamps every landing with
// the current time source.
beforeEach(() => {
  clock = new FakeTimeSource({ startMs: 1_000_000 });
  setTimeSource(clock);
  log = [];
});

afterEach(() => {
  GestureBinding.resetForTests();
  resetTimeSourceForTests();
});

describe('ScalingGestureDetector', () => {
  it('reports one finger as a move from its down with growing offsets, then its end', () => {
    const { script } = setUp();
    script.down(1, 10, 20);
    // 200 ms is past the hold-back; without this step both moves would be dropped. Offsets count
    // from the down, not from the previous move: 30 − 10 and 25 − 20 give 20,5.
    clock.advance(200);
    script.move(1, 15, 20);
    script.move(1, 30, 25);
    script.up(1);
    expect(log).toEqual(['start 10,20', 'move 10,20 5,0', 'move 10,20 20,5', 'end']);
  });

  // In the last case the fingers end 100 across and 50 down apart: √(100² + 50²) ≈ 111.8 against
  // 100 gives 1.118, and atan(50 / 100) gives 0.464 radians, positive for clockwise.
  it.each([
    ['apart by 100, then 150 along the same line', [200, 100], [250, 100], 'scale 1.5 0'],
    ['second finger turned clockwise a little', [200, 100], [200, 110], 'scale 1.005 0.1'],
    ['second finger turned clockwise further', [200, 100], [200, 150], 'scale 1.118 0.464'],
  ])('pinches with the first two fingers: %s', (_name, second, moved, expected) => {
    const { script } = setUp();
    script.down(1, 100, 100);
    script.down(2, second[0]!, second[1]!);
    script.move(2, moved[0]!, moved[1]!);
    expect(log).toEqual(['start 100,100', 'pinch 150,100', expected]);
  });

  it('restarts the move at the finger left after a lift, held back 100 ms, with no end after a pinch', () => {
    const { script } = setUp();
    script.down(1, 100, 100);
    script.down(2, 200, 100);
    script.move(2, 220, 100);
    script.up(2);
    log = [];
    script.move(1, 110, 100);
    clock.advance(100);
    // Exactly 100 ms after the lift is enough, since only a shorter wait holds a move back. The
    // offset 20,4 includes the dropped move, as it is measured from the restart at 100,100.
    script.move(1, 120, 104);
    script.up(1);
    expect(log).toEqual(['move 100,100 20,4']);
  });

  it('names the restart position at the lift', () => {
    const { script } = setUp();
    script.down(1, 100, 100);
    script.down(2, 200, 100);
    script.move(1, 90, 100);
    log = [];
    script.up(2);
    expect(log).toEqual(['start 90,100']);
  });

  it('never holds single-finger moves back without a scale callback', () => {
    const { script } = setUp(false);
    script.down(1, 0, 0);
    script.move(1, 5, 0);
    expect(log).toEqual(['start 0,0', 'move 0,0 5,0']);
  });

  it('ignores a third finger and, after the first lifts, compares the new pair with the first distance', () => {
    const { script } = setUp();
    script.down(1, 0, 0);
    script.down(2, 100, 0);
    script.down(3, 300, 0);
    // A tiny move of the third finger is enough to trigger an update, while the measured pair,
    // fingers 1 and 2, stays as it was.
    script.move(3, 300, 0.0001);
    expect(log.at(-1)).toBe('scale 1 0');
    script.up(1);
    script.move(3, 300, 0);
    // The pair is now 2 and 3, 200 apart, against the 100 stored when 2 landed.
    expect(log.at(-1)).toBe('scale 2 0');
  });

  it('reports nothing from two fingers on one point', () => {
    const { script } = setUp();
    script.down(1, 50, 50);
    script.down(2, 50, 50);
    script.move(2, 50, 50);
    script.move(1, 50, 50);
    // Apart later, the scale against a first distance of 0 is still no number to report.
    script.move(2, 60, 50);
    expect(log).toEqual(['start 50,50', 'pinch 50,50']);
  });

  it('drops a cancelled finger as a lifted one, so the next one-finger gesture is a move', () => {
    const { script } = setUp();
    script.down(1, 0, 0);
    script.cancel(1);
    expect(log).toEqual(['start 0,0', 'end']);
    log = [];
    script.down(2, 10, 10);
    clock.advance(200);
    script.move(2, 20, 10);
    expect(log).toEqual(['start 10,10', 'move 10,10 10,0']);
  });
});
