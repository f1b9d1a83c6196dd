/*
 * Plays scripted pointer sequences over small trees of test boxes and checks which gesture
 * recogniser wins, in what order its callbacks run and with what coordinates. Small factories
 * attach callbacks that append text lines to a shared log, and most tests compare that log with an
 * expected list. Drag ends are also kept whole in a second array, for the velocity checks. A fake
 * clock stands in for real time, so deadlines and speeds are exact. Clock, log and ends are
 * renewed before each test, and the process-wide gesture binding is dropped after it, so pointer
 * ids can start again at 1.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeTimeSource } from '../../platform/fake_time_source';
import { resetTimeSourceForTests, setTimeSource } from '../../platform/time_source';
import { resetErrorHandlerForTests, setErrorHandler } from '../foundation/error_reporting';
import { Matrix4 } from '../math/matrix4';
import { DoubleTapGestureRecognizer } from './double_tap_gesture_recognizer';
import {
  HorizontalDragGestureRecognizer,
  PanGestureRecognizer,
  VerticalDragGestureRecognizer,
  type DragEndDetails,
  type DragGestureRecognizer,
  type DragStartBehavior,
} from './drag_gesture_recognizer';
import { GestureBinding } from './gesture_binding';
import type { GestureRecognizer } from './gesture_recognizer';
import { LONG_PRESS_TIMEOUT_MS, DOUBLE_TAP_TIMEOUT_MS, MAX_FLING_VELOCITY, TOUCH_SLOP } from './gesture_constants';
import { LongPressGestureRecognizer } from './long_press_gesture_recognizer';
import { OneSequenceGestureRecognizer } from './one_sequence_gesture_recognizer';
import type { PointerInput } from './pointer_input';
import { TapGestureRecognizer } from './tap_gesture_recognizer';
import { box, PointerScript } from './test_targets';

let clock: FakeTimeSource;
let log: string[];
/**
 * Full details of every drag end reported through the drag helper, since the log line for an end
 * holds no velocity.
 */
let ends: DragEndDetails[];

beforeEach(() => {
  clock = new FakeTimeSource({ startMs: 0 });
  setTimeSource(clock);
  log = [];
  ends = [];
  // The binding and the recognisers catch callback errors and report them. Rethrowing from the
  // handler turns such a report into a test failure instead of leaving a log that is merely short.
  setErrorHandler((details) => {
    throw details.exception;
  });
});

afterEach(() => {
  // The binding is a singleton holding routes, arenas and pointers still down. Keeping it would
  // let a pointer that one test left pressed be cancelled by the next test's down with the same
  // id.
  GestureBinding.resetForTests();
  resetTimeSourceForTests();
  resetErrorHandlerForTests();
});

function tap(name: string): TapGestureRecognizer {
  const r = new TapGestureRecognizer();
  // Positions are local to the box that owns the recogniser, so the same touch reads differently
  // in an inner and an outer log line.
  r.onTapUp = (d) => log.push(`${name} tapUp ${d.localPosition.x},${d.localPosition.y}`);
  r.onTap = () => log.push(`${name} tap`);
  return r;
}

function doubleTap(name: string): DoubleTapGestureRecognizer {
  const r = new DoubleTapGestureRecognizer();
  r.onDoubleTap = () => log.push(`${name} doubleTap`);
  return r;
}

function longPress(name: string): LongPressGestureRecognizer {
  const r = new LongPressGestureRecognizer();
  r.onLongPress = (d) => log.push(`${name} longPress ${d.localPosition.x},${d.localPosition.y}`);
  return r;
}

/**
 * Returns the recogniser it was given, with its own type, so a call can sit directly inside a
 * recogniser list. The down line appears before the arena is decided, so a drag that loses shows a
 * down followed by a cancel.
 */
function drag<T extends DragGestureRecognizer>(name: string, r: T): T {
  r.onDown = (d) => log.push(`${name} down ${d.localPosition.x},${d.localPosition.y}`);
  r.onStart = (d) => log.push(`${name} start ${d.localPosition.x},${d.localPosition.y}`);
  r.onUpdate = (d) => log.push(`${name} update ${d.delta.x},${d.delta.y}`);
  r.onEnd = (d) => {
    ends.push(d);
    log.push(`${name} end`);
  };
  r.onCancel = () => log.push(`${name} cancel`);
  return r;
}

/** A 200x200 root holding `outer` (the whole root) which holds `inner` at (50, 50), 100x100. */
function nested(outer: GestureRecognizer[], inner: GestureRecognizer[]): PointerScript {
  // The outer box starts at the root's corner, so its local coordinates equal the global ones. For
  // the inner box subtract 50 from both: a touch at 70,80 is logged as 20,30.
  const root = box('outer', {
    width: 200,
    height: 200,
    recognizers: outer,
    children: [box('inner', { left: 50, top: 50, width: 100, height: 100, recognizers: inner })],
  });
  return new PointerScript(root);
}

describe('tap', () => {
  // The slop itself still counts as a tap: 18 pixels from local x 20 gives a release at 38. At 19
  // the tap gives up, and nothing is logged even though no other recogniser competes.
  it.each([
    ['staying in place', 0, ['inner tapUp 20,30', 'inner tap']],
    ['moving exactly the slop', TOUCH_SLOP, ['inner tapUp 38,30', 'inner tap']],
    ['moving past the slop', TOUCH_SLOP + 1, []],
  ])('is reported for a touch %s', (_case, dx, expected) => {
    const p = nested([], [tap('inner')]);
    p.down(1, 70, 80);
    p.move(1, 70 + dx, 80);
    p.up(1);
    expect(log).toEqual(expected);
  });

  it('goes to the innermost of nested tap recognisers only', () => {
    // The first press lies in both boxes, so both taps join its arena and the sweep at the up
    // picks the innermost. The second, at 10,10, misses the inner box and leaves the outer tap
    // without a rival.
    const p = nested([tap('outer')], [tap('inner')]);
    p.tap(1, 100, 100);
    p.tap(2, 10, 10);
    expect(log).toEqual(['inner tapUp 50,50', 'inner tap', 'outer tapUp 10,10', 'outer tap']);
  });

  it('ignores the secondary mouse button and cancelled pointers', () => {
    const root = box('root', { width: 100, height: 100, recognizers: [tap('root')] });
    const mouse = new PointerScript(root, 'mouse');
    // A buttons value of 2 lacks the primary bit, so the recogniser refuses the pointer at its
    // down and has nothing to report at the up.
    mouse.down(1, 10, 10, { buttons: 2 });
    mouse.up(1);
    mouse.down(2, 10, 10);
    mouse.cancel(2);
    expect(log).toEqual([]);
    // A cancel must also clear the arena, not just keep the tap quiet; otherwise an undecided
    // entry would remain for this id.
    expect(GestureBinding.instance.gestureArena.isUndecided(2)).toBe(false);
  });
});

describe('drag against tap', () => {
  it('starts a vertical drag past the slop and never taps', () => {
    const p = nested([drag('scroll', new VerticalDragGestureRecognizer())], [tap('inner')]);
    p.down(1, 100, 100);
    // Three moves of 10 pixels, to y 110, 120 and 130. The first stays within the slop of 18, and
    // the second brings the travel to 20.
    p.moveBy(1, 0, 30, 3);
    p.moveBy(1, 0, 5);
    p.up(1);
    // The tap gives up first, at the move to 120 (it sees each move first); the drag, left alone,
    // wins there and starts where it had got to, then takes that move.
    expect(log).toEqual([
      'scroll down 100,100',
      'scroll start 100,110',
      'scroll update 0,10',
      'scroll update 0,10',
      'scroll update 0,5',
      'scroll end',
    ]);
  });

  it('lets the tap win when the pointer stays within the slop', () => {
    const p = nested([drag('scroll', new VerticalDragGestureRecognizer())], [tap('inner')]);
    p.down(1, 100, 100);
    p.moveBy(1, 0, 10);
    p.up(1);
    // No recogniser claims a 10 pixel move, so the up decides by sweep. The winner's callbacks run
    // before the loser hears of its cancel.
    expect(log).toEqual(['scroll down 100,100', 'inner tapUp 50,60', 'inner tap', 'scroll cancel']);
  });

  it.each([
    ['a vertical move goes to the page', 5, 40, ['swiper cancel', 'page start']],
    ['a horizontal move goes to the swiper', 40, 5, ['page cancel', 'swiper start']],
  ])('between a page scroll and a swiper in it, %s', (_case, dx, dy, expected) => {
    const page = drag('page', new VerticalDragGestureRecognizer());
    const swiper = drag('swiper', new HorizontalDragGestureRecognizer());
    const p = nested([page], [swiper, tap('inner')]);
    p.down(1, 100, 100);
    // Eight steps split the 40 pixels into fives, so the main axis passes 18 at the fourth step,
    // with 20 travelled. The cross axis has moved 2.5 by then and ends at 5, far from claiming.
    p.moveBy(1, dx, dy, 8);
    p.up(1);
    // Keeps the decisive lines and strips trailing coordinates, leaving just who lost and who
    // started. The loser's cancel comes before the winner's start.
    expect(log.filter((l) => / (start|cancel)/.test(l)).map((l) => l.replace(/ [\d,.]+$/, ''))).toEqual(expected);
  });

  it.each<[string, boolean, string[]]>([
    ['without an inner pan the outer drag takes the move', false, ['swiper start', 'swiper update', 'swiper end']],
    ['an inner pan that does nothing claims the move from the outer drag', true, ['swiper cancel']],
  ])('%s', (_case, withPan, expected) => {
    // What a touchmove subscriber inside a swiper item installs to keep the swiper still.
    const claim = new PanGestureRecognizer();
    claim.onUpdate = () => {};
    const swiper = new HorizontalDragGestureRecognizer();
    swiper.onStart = () => log.push('swiper start');
    swiper.onUpdate = () => log.push('swiper update');
    swiper.onEnd = () => log.push('swiper end');
    swiper.onCancel = () => log.push('swiper cancel');
    const p = nested([swiper], withPan ? [claim, tap('inner')] : [tap('inner')]);
    p.down(1, 100, 100);
    // Steps of 5 bring both the pan and the swiper past the equal slop at the same move, the one
    // to 20. The pan sits further in, sees that move first and claims it.
    p.moveBy(1, 30, 0, 6);
    p.moveBy(1, 10, 0);
    p.up(1);
    // A set keeps first occurrences in order, so the repeated updates collapse into one entry.
    expect([...new Set(log)]).toEqual(expected);
  });
});

describe('drag', () => {
  it.each<[DragStartBehavior, string[]]>([
    ['start', ['h start 124,103', 'h update 6,0', 'h end']],
    ['down', ['h start 100,100', 'h update 24,0', 'h update 6,0', 'h end']],
  ])('with start behaviour %s begins where it is recognised or at the down', (behavior, expected) => {
    const h = drag('h', new HorizontalDragGestureRecognizer({ dragStartBehavior: behavior }));
    // The page's vertical drag competes, as it would around a swiper, and never claims.
    const p = nested([drag('v', new VerticalDragGestureRecognizer()), h], []);
    // Travel along x is 12 at the first move and 24 at the second, where the drag claims. With
    // 'start' those 24 pixels are absorbed and the drag begins at 124; with 'down' it begins at
    // 100 and hands them over as its first update. The last move adds 6 in both cases.
    p.down(1, 100, 100);
    p.move(1, 112, 104);
    p.move(1, 124, 103);
    p.move(1, 130, 103);
    p.up(1);
    expect(log.filter((l) => l.startsWith('h ') && !l.startsWith('h down'))).toEqual(expected);
  });

  it('starts at the down when it is the only recogniser for the pointer', () => {
    // With a single member the arena is settled when it closes at the down. The slop is then not
    // needed, and a move of 4 pixels already counts as an update.
    const p = nested([], [drag('v', new VerticalDragGestureRecognizer())]);
    p.down(1, 60, 60);
    p.move(1, 60, 64);
    p.up(1);
    expect(log).toEqual(['v down 10,10', 'v start 10,10', 'v update 0,4', 'v end']);
  });

  it('reports deltas in the target coordinates of a scaled target', () => {
    const v = drag('v', new VerticalDragGestureRecognizer());
    const root = box('root', {
      width: 400,
      height: 400,
      children: [
        box('scaled', { width: 100, height: 100, transform: Matrix4.diagonal(2, 2, 1), recognizers: [v, tap('t')] }),
      ],
    });
    const p = new PointerScript(root);
    // Doubling the box puts global 20,20 at local 10,10. The drag is listed before the tap, so it
    // sees the move to global y 40 first and claims there itself, starting at local 20 without an
    // update for that move.
    p.down(1, 20, 20);
    p.moveBy(1, 0, 40, 2);
    p.moveBy(1, 0, 10);
    p.up(1);
    // The slop is finger travel: 20 pixels on the screen, though only 10 of the target's own.
    expect(log).toEqual(['v down 10,10', 'v start 10,20', 'v update 0,10', 'v update 0,5', 'v end']);
  });

  it.each([
    ['a quick release flings', 0, 1500],
    ['a release after a pause does not', 60, 0],
  ])('ends: %s', (_case, pauseMs, expected) => {
    const p = nested([drag('h', new HorizontalDragGestureRecognizer())], [tap('inner')]);
    p.down(1, 20, 100);
    p.moveBy(1, 150, 0, 10); // 15 px per 10 ms
    // A pause of 60 ms exceeds the 40 ms after which a pointer is taken to have stopped, so the
    // speed built up before it is discarded.
    p.wait(pauseMs);
    p.up(1);
    expect(ends[0]!.primaryVelocity).toBeCloseTo(expected, 6);
    expect(ends[0]!.velocity.pixelsPerSecond.x).toBeCloseTo(expected, 6);
  });

  it('caps a fling at the most speed a pointer is believed to have', () => {
    const p = nested([drag('pan', new PanGestureRecognizer())], [tap('inner')]);
    p.down(1, 0, 0);
    p.moveBy(1, 1000, 1000, 5); // 20000 px/s along the diagonal
    p.up(1);
    const v = ends[0]!.velocity.pixelsPerSecond;
    // The cap applies to the length of the velocity, not to each axis. Both components shrink by
    // the same factor, which keeps the direction: about 5657 each for a length of 8000.
    expect(Math.hypot(v.x, v.y)).toBeCloseTo(MAX_FLING_VELOCITY, 6);
    expect(v.x).toBeCloseTo(v.y, 6);
  });

  it('ends without a fling when its pointer is cancelled', () => {
    const p = nested([drag('h', new HorizontalDragGestureRecognizer())], [tap('inner')]);
    p.down(1, 20, 100);
    p.moveBy(1, 150, 0, 10);
    p.cancel(1);
    // A drag that has already started finishes with an end even on a cancel, so its owner can
    // settle. The speed is zero although the moves ran at 1500 pixels per second.
    expect(log.at(-1)).toBe('h end');
    expect(ends[0]!.primaryVelocity).toBe(0);
  });

  it('follows one finger and leaves a second one alone', () => {
    const h = drag('h', new HorizontalDragGestureRecognizer());
    const p = nested([h], []);
    p.down(1, 100, 100);
    // The drag already follows pointer 1, so the second finger gets no down line, and its 40
    // pixels add no update.
    p.down(2, 150, 150);
    p.moveBy(2, 40, 0);
    p.moveBy(1, 10, 0);
    p.up(2);
    p.up(1);
    expect(log).toEqual(['h down 100,100', 'h start 100,100', 'h update 10,0', 'h end']);
  });
});

describe('long press', () => {
  it.each([
    ['held to the deadline', LONG_PRESS_TIMEOUT_MS, ['inner longPress 20,20']],
    ['released just before it', LONG_PRESS_TIMEOUT_MS - 1, ['inner tapUp 20,20', 'inner tap']],
  ])('is a long press when %s, and then no tap', (_case, holdMs, expected) => {
    // The deadline is inclusive. At 500 ms the long press claims the pointer and the later release
    // makes no tap; at 499 ms the release comes first and the tap wins.
    const p = nested([], [tap('inner'), longPress('inner')]);
    p.down(1, 70, 70);
    clock.advance(holdMs);
    p.up(1);
    expect(log).toEqual(expected);
  });

  it('is no long press after the pointer wandered off, and keeps a drag from it', () => {
    const p = nested([drag('v', new VerticalDragGestureRecognizer())], [longPress('inner')]);
    p.down(1, 70, 70);
    // At the second step the travel is 20, so the inner long press gives up and the drag wins from
    // y 80. Running the clock past the deadline afterwards shows that its timer no longer fires.
    p.moveBy(1, 0, 30, 3);
    clock.advance(LONG_PRESS_TIMEOUT_MS);
    p.up(1);
    expect(log).toEqual(['v down 70,70', 'v start 70,80', 'v update 0,10', 'v update 0,10', 'v end']);
  });
});

describe('double tap', () => {
  it('wins two quick taps from a tap beside it', () => {
    const p = nested([], [tap('inner'), doubleTap('inner')]);
    p.tap(1, 70, 70);
    // Waits 290 ms, just inside the 300 ms limit; the second tap lands about 5 pixels away, well
    // within the allowed 100. The long wait at the end would expose a single tap that had merely
    // been delayed.
    clock.advance(DOUBLE_TAP_TIMEOUT_MS - 10);
    p.tap(2, 75, 72);
    clock.advance(1000);
    expect(log).toEqual(['inner doubleTap']);
  });

  it.each([
    ['no second tap comes', () => {}, ['inner tapUp 20,20', 'inner tap']],
    [
      'the second tap comes too late',
      (p: PointerScript) => (clock.advance(DOUBLE_TAP_TIMEOUT_MS), p.tap(2, 70, 70)),
      ['inner tapUp 20,20', 'inner tap', 'inner tapUp 20,20', 'inner tap'],
    ],
  ])('lets the tap through once %s', (_case, then, expected) => {
    const p = nested([], [tap('inner'), doubleTap('inner')]);
    p.tap(1, 70, 70);
    // The release alone does not settle the arena: the double tap holds it open while a second tap
    // may still come, so the plain tap has to wait.
    expect(log).toEqual([]);
    then(p);
    // Lets the last wait run out. In the late case the second tap opened a wait of its own, since
    // the first had ended at exactly 300 ms.
    clock.advance(1000);
    expect(log).toEqual(expected);
  });
});

/** Follows pointers without competing for them, as a raw touch reporter does. */
class Observer extends OneSequenceGestureRecognizer {
  readonly seen: string[] = [];
  protected override startTrackingPointer(pointer: number, transform: Matrix4 | null): void {
    // Follows the pointer without entering the arena here, so the drag's victory does not end this
    // route.
    this.trackPointer(pointer, transform);
  }
  protected override handleEvent(event: PointerInput): void {
    // Recording is all that happens; nothing here stops the tracking, so letting go at the up or
    // cancel is left to the base class.
    this.seen.push(event.type);
  }
}

describe('pointer tracking', () => {
  it.each([
    ['released', (p: PointerScript) => p.up(1)],
    ['cancelled', (p: PointerScript) => p.cancel(1)],
  ])('lets go of a pointer when it is %s, not at disposal', (_case, end) => {
    const observer = new Observer();
    const p = nested([drag('v', new VerticalDragGestureRecognizer())], [observer, tap('inner'), longPress('inner')]);
    const router = GestureBinding.instance.pointerRouter;
    p.down(1, 70, 70);
    p.moveBy(1, 0, 30, 3);
    expect(router.routeCount(1)).toBe(2); // the observer and the drag: the tap and long press gave up
    // The counts are read straight after the end of the pointer, with no recogniser disposed, so a
    // route kept until disposal would show up here.
    end(p);
    expect(router.routeCount(1)).toBe(0);
    expect(observer.trackedPointerCount).toBe(0);
    // The observer saw the whole sequence while the drag won it.
    expect(observer.seen.slice(0, 2)).toEqual(['down', 'move']);
  });

  it('does not hand a reused pointer id to the recognisers of the last press', () => {
    const left = box('left', { width: 100, height: 100, recognizers: [tap('left'), longPress('left')] });
    const right = box('right', { left: 100, width: 100, height: 100, recognizers: [tap('right')] });
    const p = new PointerScript(
      box('root', { width: 200, height: 100, behavior: 'deferToChild', children: [left, right] }),
      'mouse',
    );
    // Both presses use id 1, as a mouse does. A route left over from the first would bring the
    // second press to the left box's tap, and a leftover timer would fire its long press in the
    // wait below.
    p.tap(1, 50, 50);
    p.tap(1, 150, 50);
    clock.advance(LONG_PRESS_TIMEOUT_MS);
    expect(log).toEqual(['left tapUp 50,50', 'left tap', 'right tapUp 50,50', 'right tap']);
  });

  it('delivers every event of a pointer to the boxes it went down on, innermost first', () => {
    const inner = box('inner', { left: 50, top: 50, width: 100, height: 100 });
    const outer = box('outer', { width: 200, height: 200, children: [inner] });
    const order: string[] = [];
    for (const b of [inner, outer]) {
      const record = b.handlePointerInput.bind(b);
      // Replacing the method on the object works because the binding looks the handler up at each
      // event. The bound original still runs afterwards, so the box behaves as before.
      b.handlePointerInput = (e) => (order.push(`${b.name} ${e.type} ${e.localPosition.x}`), record(e));
    }
    const p = new PointerScript(outer);
    p.down(1, 60, 60);
    p.move(1, 190, 60); // outside inner now: it keeps the pointer
    p.up(1);
    // The move to x 190 is 140 in the inner box, beyond its width of 100, yet it still comes
    // first: the path found at the down is used until the up.
    expect(order).toEqual([
      'inner down 10',
      'outer down 60',
      'inner move 140',
      'outer move 190',
      'inner up 140',
      'outer up 190',
    ]);
  });
});
