/*
 * Drives a TouchGestureRecognizer with scripted pointer events and compares the lines its
 * callbacks write to a shared log. PointerScript sends downs, moves and ups through the gesture
 * binding to a tree of boxes, so hit testing, routing and the arena take part as well. The cases
 * cover the order of callbacks, the limits of a tap in time and distance, rivalry with drag and
 * tap recognisers, and the release of pointers. The binding, the clock and the error handler are
 * process-wide, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeTimeSource } from '../../../platform/fake_time_source';
import { resetTimeSourceForTests, setTimeSource } from '../../../platform/time_source';
import { resetErrorHandlerForTests, setErrorHandler } from '../../../toolkit/foundation/error_reporting';
import { VerticalDragGestureRecognizer } from '../../../toolkit/gestures/drag_gesture_recognizer';
import { GestureBinding } from '../../../toolkit/gestures/gesture_binding';
import { TapGestureRecognizer } from '../../../toolkit/gestures/tap_gesture_recognizer';
import { box, PointerScript } from '../../../toolkit/gestures/test_targets';
import { TouchGestureRecognizer } from './touch_gesture_recognizer';

let log: string[];

beforeEach(() => {
  setTimeSource(new FakeTimeSource({ startMs: 0 }));
  log = [];
  // An exception handed to the error reporter is thrown again, so a failing callback fails the
  // test instead of only being reported.
  setErrorHandler((details) => {
    throw details.exception;
  });
});

afterEach(() => {
  // Routes live on the shared GestureBinding instance; one left behind would count in the
  // routeCount checks of the next test.
  GestureBinding.resetForTests();
  resetTimeSourceForTests();
  resetErrorHandlerForTests();
});

/**
 * Each log line begins with the given name, so a test with several recognisers can tell whose
 * callback ran. Touch lines use global coordinates, the tap line local ones.
 */
function touchRecognizer(name = 'touch'): TouchGestureRecognizer {
  const r = new TouchGestureRecognizer();
  r.onTouchStart = (d) => log.push(`${name} start ${d.globalPosition.x},${d.globalPosition.y}`);
  r.onTouchMove = (d) => log.push(`${name} move ${d.globalPosition.x},${d.globalPosition.y}`);
  r.onTouchEnd = (d) => log.push(`${name} end ${d.globalPosition.x},${d.globalPosition.y} v=${d.primaryVelocity}`);
  r.onTouchCancel = () => log.push(`${name} cancel`);
  r.onTap = (d) => log.push(`${name} tap ${d.localPosition.x},${d.localPosition.y}`);
  return r;
}

/** One 200 by 200 box at (50, 50) holding the recogniser. */
function single(recognizer: TouchGestureRecognizer): PointerScript {
  return new PointerScript(
    box('root', {
      width: 400,
      height: 400,
      children: [box('b', { left: 50, top: 50, width: 200, height: 200, recognizers: [recognizer] })],
    }),
  );
}

describe('TouchGestureRecognizer', () => {
  it('reports a touch as start, moves and end in global coordinates, then the tap in local ones', () => {
    const script = single(touchRecognizer());
    script.down(1, 100, 100);
    script.move(1, 104, 103);
    script.up(1);
    // The box stands at (50, 50), so the release at global 104,103 is 54,53 inside it. The up has
    // no coordinates of its own and ends where the last move was.
    expect(log).toEqual(['touch start 100,100', 'touch move 104,103', 'touch end 104,103 v=0', 'touch tap 54,53']);
  });

  // The waits are 10 ms shorter than the named holds; the script's own steps supply the rest. The
  // limit is exclusive: 4999 is under 5000 and taps, 5000 does not.
  it.each([
    ['held 4999 ms', 4989, true],
    ['held 5000 ms', 4990, false],
  ])('a touch %s in place is a tap: %s', (_case, wait, taps) => {
    const script = single(touchRecognizer());
    script.down(1, 100, 100);
    script.wait(wait);
    script.up(1);
    expect(log.some((line) => line.startsWith('touch tap'))).toBe(taps);
  });

  // The distance is measured in a straight line from the down: 18 is not above the slop of 18,
  // while 13 and 13 give about 18.4. Having once gone too far is remembered until the next down,
  // so coming back does not restore the tap.
  it.each([
    ['moves exactly the slop', [[118, 100]], true],
    [
      'wanders 25 away and comes back',
      [
        [125, 100],
        [100, 100],
      ],
      false,
    ],
    ['moves the slop diagonally and a little more', [[113, 113]], false],
  ])('a touch that %s is a tap: %s', (_case, moves, taps) => {
    const script = single(touchRecognizer());
    script.down(1, 100, 100);
    for (const [x, y] of moves as number[][]) script.move(1, x!, y!);
    script.up(1);
    expect(log.some((line) => line.startsWith('touch tap'))).toBe(taps);
  });

  it('reports a cancel as touchcancel with no end and no tap', () => {
    const script = single(touchRecognizer());
    script.down(1, 100, 100);
    script.cancel(1);
    expect(log).toEqual(['touch start 100,100', 'touch cancel']);
  });

  it.each(['up', 'cancel'] as const)('lets the pointer go at its %s', (end) => {
    const recognizer = touchRecognizer();
    const script = single(recognizer);
    script.down(1, 100, 100);
    // One route while the pointer is down shows that the recogniser listens to it; the same count
    // must fall to 0 after the end.
    expect(GestureBinding.instance.pointerRouter.routeCount(1)).toBe(1);
    if (end === 'up') script.up(1);
    else script.cancel(1);
    expect(recognizer.trackedPointerCount).toBe(0);
    expect(GestureBinding.instance.pointerRouter.routeCount(1)).toBe(0);
  });

  it('keeps reporting while a drag further out wins the pointer, and gives no tap for the drag', () => {
    const drag = new VerticalDragGestureRecognizer();
    drag.onStart = () => log.push('drag start');
    drag.onEnd = () => log.push('drag end');
    const inner = touchRecognizer('inner');
    // A tap beside it keeps the arena open until the drag has moved past the slop.
    const tap = new TapGestureRecognizer();
    tap.onTap = () => log.push('inner tap recogniser');
    const script = new PointerScript(
      box('outer', {
        width: 400,
        height: 400,
        recognizers: [drag],
        children: [box('inner', { left: 50, top: 50, width: 200, height: 200, recognizers: [inner, tap] })],
      }),
    );
    script.down(1, 100, 100);
    // Four steps of 10. At 120 the pointer is 20 from its down, past the slop, so the drag starts
    // there; the inner recogniser has already logged that move and goes on logging.
    script.moveBy(1, 0, 40, 4);
    script.up(1);
    expect(log).toEqual([
      'inner start 100,100',
      'inner move 100,110',
      'inner move 100,120',
      'drag start',
      'inner move 100,130',
      'inner move 100,140',
      'inner end 100,140 v=0',
      'drag end',
    ]);
  });

  it('reports its tap although a tap recogniser on the same box also wins the touch', () => {
    const tap = new TapGestureRecognizer();
    tap.onTap = () => log.push('tap recogniser');
    const touch = new TouchGestureRecognizer();
    touch.onTap = () => log.push('touch tap');
    new PointerScript(box('b', { width: 100, height: 100, recognizers: [tap, touch] })).tap(1, 10, 10);
    // Sorted because the order in which the two recognisers report is not part of what is checked.
    expect(log.sort()).toEqual(['tap recogniser', 'touch tap']);
  });

  it('lets go of a pointer still down when it is disposed', () => {
    const recognizer = touchRecognizer();
    const script = single(recognizer);
    script.down(1, 100, 100);
    recognizer.dispose();
    // The up comes after the disposal and must add nothing to the log, neither an end nor a tap.
    script.up(1);
    expect(log).toEqual(['touch start 100,100']);
    expect(GestureBinding.instance.pointerRouter.routeCount(1)).toBe(0);
  });
});
