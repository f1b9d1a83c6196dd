/*
 * Exercises the swipe-back on a stage where page B lies over `home`, remade for each test in the
 * shared `world` and `b`. The first group bypasses the edge strip and drives the gesture object
 * through `release`, then checks how the page settles and which page events follow. The second
 * goes through the detector: the strip's placement, the mirroring under right-to-left text and the
 * drag handlers. Tests step the clock or pump frames themselves, so a page can be examined in
 * mid-settle.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StageWorld } from '../testing/stage_world';
import { asFake } from '../toolkit/view/fake_element';
import { backGestureStripWidthCss, _IosStyleBackGestureDetector } from './ios_style_back_gesture_detector';
import type { _IosStyleBackGestureController } from './ios_style_back_gesture_controller';
import { YvaPageRoute } from './yva_page_route';
import { YvaPageSettings } from './yva_page_settings';

const SETTLE_FRAMES = 100;

let world: StageWorld;
let b: YvaPageRoute;

beforeEach(() => {
  world = StageWorld.create();
  world.addPages('B');
  world.router.openApp('a1', 'home', null);
  world.router.openSubPage('a1', 'B', null);
  // Lets B's entrance finish with its controller at 1. `release` counts on that: a `value` of 0.3
  // becomes a drag of 0.7 from 1.
  world.pump(SETTLE_FRAMES);
  b = world.onstage.currentRoute as YvaPageRoute;
  world.events();
});

afterEach(() => {
  expect(world.errors.map((e) => String(e.exception))).toEqual([]);
  world.tearDown();
});

/** A swipe on B that the finger leaves at `value` and releases at `velocity` widths per second. */
function release(value: number, velocity: number): _IosStyleBackGestureController {
  const gesture = YvaPageRoute._startPopGesture(b);
  gesture.dragUpdate(1 - value);
  gesture.dragEnd(velocity);
  return gesture;
}

describe('the release', () => {
  // The numbers are controller value, velocity and settling time. Below one width per second the
  // position decides: 0.6 stays, while 0.5 closes because it is not above half. Closing takes 800
  // ms times the value, so 0.3 gives 240. Staying takes 800 ms times the remainder, capped at 300:
  // 0.9 gives 80, and 0.6 gives 320, cut to 300.
  it.each([
    ['a slow release at 40 percent', 0.6, 0, 'stays', 300],
    ['a slow release at 10 percent', 0.9, 0, 'stays', 80],
    ['a slow release at 70 percent', 0.3, 0, 'closes', 240],
    ['a release at half way', 0.5, 0, 'closes', 400],
    ['a fast fling towards the end side at 10 percent', 0.9, 1.5, 'closes', 720],
    ['a fast fling back at 90 percent', 0.1, -1.5, 'stays', 300],
    ['a fling at exactly one width a second at 90 percent', 0.1, 1.0, 'closes', 80],
  ])('%s %s within %i ms', (_name, value, velocity, outcome, ms) => {
    release(value, velocity);
    const controller = b.controller;
    // Brackets the settle by 20 ms on either side: one of 240 ms must still run at 220 and have
    // ended by 260.
    world.clock.advance(ms - 20);
    expect(controller.isAnimating).toBe(true);
    world.clock.advance(40);
    expect(controller.isAnimating).toBe(false);
    world.pump(SETTLE_FRAMES);
    const closed = outcome === 'closes';
    // A popped route may already have disposed its controller, so disposal counts as closed just
    // as a value of 0 does.
    expect([controller.isDisposed || controller.value === 0, b.isActive]).toEqual([closed, !closed]);
    expect(world.onstage.userGestureInProgress).toBe(false);
    expect(world.events()).toEqual(closed ? ['page bg a1 B', 'page destroy a1 B', 'page fg a1 home'] : []);
  });

  it('keeps the gesture in progress while the page settles, and ends it once a closing page is nearly gone', () => {
    release(0.3, 0);
    world.clock.advance(30);
    expect([world.onstage.userGestureInProgress, b.controller.value > 0.01]).toEqual([true, true]);
    const heard: number[] = [];
    b.controller.addListener(() => {
      // Keeps the first value heard after the gesture has ended. Had it never ended, the list
      // would stay empty and fail the length check.
      if (!world.onstage.userGestureInProgress && heard.length === 0) heard.push(b.controller.value);
    });
    world.pump(SETTLE_FRAMES);
    expect(heard).toHaveLength(1);
    expect(heard[0]!).toBeLessThanOrEqual(0.01);
  });

  it('ends the gesture at once when nothing is left to animate', () => {
    // The page is already at 1, so the settle time is 0 ms and the stop notice is sent within
    // `dragEnd` itself.
    release(1, 0);
    expect(world.onstage.userGestureInProgress).toBe(false);
  });

  it('sends a page whose pop the navigator refuses back to fully shown, where it can be swiped again', () => {
    // A redirect over the first page, after popping back to it, pushes a page it does not record.
    world.router.onBackPressed(false, false);
    world.pump(SETTLE_FRAMES);
    const settings = new YvaPageSettings({
      activityId: 'a1',
      name: 'R',
      params: null,
      builder: (c) => world.pageBuilder(c, 'a1', 'R', null)!,
      transitions: 'slideRightWithoutShadow',
      redirect: true,
    });
    world.addPages('R');
    world.stage.openPage(settings);
    world.pump(SETTLE_FRAMES);
    b = world.onstage.currentRoute as YvaPageRoute;
    // The case rests on this state: R is on show while the navigator has no recorded route to pop.
    expect([b.name, world.onstage.pushedRoutes.length]).toEqual(['R', 0]);
    world.events();
    // At 0.3 the release asks for a close, but the pop starts no exit. The controller then runs
    // back to 1 in 300 ms, since 560 is over the cap.
    release(0.3, 0);
    expect(world.onstage.userGestureInProgress).toBe(true);
    world.pump(SETTLE_FRAMES);
    expect([b.isActive, b.controller.value, world.onstage.userGestureInProgress]).toEqual([true, 1, false]);
    expect(YvaPageRoute._isPopGestureEnabled(b)).toBe(true);
    expect(world.events()).toEqual([]);
  });
});

describe('the edge strip', () => {
  it.each([
    ['ltr', { left: '0', right: '' }, 'max(20px, env(safe-area-inset-left, 0px))'],
    ['rtl', { left: '', right: '0' }, 'max(20px, env(safe-area-inset-right, 0px))'],
  ] as const)(
    'lies on the start side under %s text, as wide as the safe-area inset but at least 20 pixels',
    (dir, sides, width) => {
      // Must come before C opens, because a detector reads the text direction while it builds; B
      // was built before this point.
      if (dir === 'rtl')
        (world.doc as unknown as { documentElement: { dir: string } }).documentElement = { dir: 'rtl' };
      world.addPages('C');
      world.router.openSubPage('a1', 'C', null);
      world.pump();
      const detector = (world.onstage.currentRoute as YvaPageRoute).backGestureDetector!;
      const strip = asFake(detector.host).childNodes[0]!.style;
      expect([strip.left, strip.right, strip.width]).toEqual([sides.left, sides.right, width]);
      expect(backGestureStripWidthCss(dir)).toBe(width);
      expect(detector._convertToLogical(0.25)).toBe(dir === 'rtl' ? -0.25 : 0.25);
    },
  );

  it('drives the swipe from the drag: start, updates in widths, end with the velocity in widths per second', () => {
    const detector = b.backGestureDetector!;
    expect(detector).toBeInstanceOf(_IosStyleBackGestureDetector);
    detector._handleDragStart();
    expect(world.onstage.userGestureInProgress).toBe(true);
    // Without a layout the detector counts its width as one pixel.
    const origin = { x: 0, y: 0 };
    detector._handleDragUpdate({
      sourceTimeStamp: 0,
      delta: { x: 0.25, y: 0 },
      primaryDelta: 0.25,
      globalPosition: origin,
      localPosition: origin,
    });
    expect(b.controller.value).toBe(0.75);
    detector._handleDragEnd({
      velocity: { pixelsPerSecond: { x: 0, y: 0 } },
      primaryVelocity: 0,
      globalPosition: origin,
      localPosition: origin,
    });
    // The detector lets go of the gesture at the release, while the page still has to settle from
    // 0.75.
    expect(detector.backGestureController).toBeNull();
    world.pump(SETTLE_FRAMES);
    expect([b.controller.value, world.onstage.userGestureInProgress]).toEqual([1, false]);
  });

  it('counts a cancelled drag as a release at rest, and does nothing when none started', () => {
    const detector = b.backGestureDetector!;
    detector._handleDragCancel();
    detector._handleDragStart();
    b.controller.value = 0.5;
    // At rest on exactly 0.5 the page is not above half, so it closes.
    detector._handleDragCancel();
    world.pump(SETTLE_FRAMES);
    expect(b.isActive).toBe(false);
  });
});
