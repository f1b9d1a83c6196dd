/*
 * Exercises a scroll position through drags, flings, jumps, curve animations, wheel ticks and
 * layout changes, and a controller that creates positions and forwards their changes. A new world
 * is made before each test; its context is what positions report to, and its clock is advanced by
 * hand, so motion happens only when a test asks for frames. Small builders make the gesture
 * details, and a three-view tree records notifications as text, so their order can be compared.
 * Tests that read that log first put the inner view into the world's context, because a position
 * looks up its starting view there at every dispatch.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Curves } from '../animation/curves';
import type { DragEndDetails, DragStartDetails, DragUpdateDetails } from '../gestures/drag_gesture_recognizer';
import { FakeDocument } from '../view/fake_element';
import { HostedView, type RenderTarget } from '../view/hosted_view';
import {
  BallisticScrollActivity,
  DragScrollActivity,
  DrivenScrollActivity,
  HoldScrollActivity,
  IdleScrollActivity,
} from './scroll_activity';
import { ScrollController } from './scroll_controller';
import {
  addNotificationListener,
  markScrollableView,
  OverscrollNotification,
  ScrollEndNotification,
  ScrollStartNotification,
  ScrollUpdateNotification,
  UserScrollNotification,
  type ScrollNotificationBase,
} from './scroll_notification';
import { BouncingScrollPhysics, ClampingScrollPhysics } from './scroll_physics';
import { ScrollPosition } from './scroll_position';
import { endScrollWorld, positionIn, scrollWorld, type ScrollWorld } from './scroll_test_fixture';

let world: ScrollWorld;

beforeEach(() => {
  world = scrollWorld();
});

afterEach(() => endScrollWorld());

/**
 * The timestamp of 0 is the baseline for the times given to `move`; a test that drags a second
 * time spreads this object and overrides the timestamp.
 */
const start: DragStartDetails = {
  sourceTimeStamp: 0,
  globalPosition: { x: 0, y: 0 },
  localPosition: { x: 0, y: 0 },
  kind: 'touch',
};

/**
 * `dy` is the finger's travel, so its sign is opposite to the change in offset: a `dy` of 12 takes
 * a position from 100 to 88. `t` matters to physics with a motion threshold, where a gap between
 * updates counts as a pause.
 */
function move(dy: number, t: number): DragUpdateDetails {
  return {
    sourceTimeStamp: t,
    delta: { x: 0, y: dy },
    primaryDelta: dy,
    globalPosition: { x: 0, y: 0 },
    localPosition: { x: 0, y: 0 },
  };
}

/**
 * Finger velocity again runs against the offset: a `vy` of -2000 starts a fling whose activity
 * reports 2000.
 */
function release(vy: number): DragEndDetails {
  return {
    velocity: { pixelsPerSecond: { x: 0, y: vy } },
    primaryVelocity: vy,
    globalPosition: { x: 0, y: 0 },
    localPosition: { x: 0, y: 0 },
  };
}

class Box extends HostedView {
  constructor() {
    super(new FakeDocument().createElement('div'));
  }
  /**
   * Stays empty because the tests need these views only as links in the parent chain that
   * notifications climb.
   */
  protected build(_target: RenderTarget): void {}
}

/** A view with a scrollable view above it, recording what passes each. */
function notificationTree(): { inner: Box; log: string[] } {
  const outer = new Box();
  const scrollView = new Box();
  const inner = new Box();
  outer.setChildren([scrollView]);
  scrollView.setChildren([inner]);
  // The mark is what raises the depth: a notification from `inner` has depth 0 there and depth 1
  // once it has passed this view and reached `outer`.
  markScrollableView(scrollView);
  const log: string[] = [];
  const name = (n: ScrollNotificationBase): string => {
    if (n instanceof ScrollStartNotification) return 'start';
    if (n instanceof ScrollUpdateNotification) return `update ${n.scrollDelta}`;
    if (n instanceof OverscrollNotification) return `overscroll ${n.overscroll}`;
    if (n instanceof ScrollEndNotification) return 'end';
    if (n instanceof UserScrollNotification) return `user ${n.direction}`;
    return 'other';
  };
  // Answering false lets the notification go on climbing; with true, `outer` would record nothing.
  addNotificationListener(inner, (n) => {
    log.push(`${name(n)}@${n.depth}`);
    return false;
  });
  addNotificationListener(outer, (n) => {
    if (n.depth > 0) log.push(`outer sees depth ${n.depth}`);
    return false;
  });
  return { inner, log };
}

describe('ScrollPosition', () => {
  it('follows a drag through the physics and sends start, updates with drag details and end', () => {
    const { inner, log } = notificationTree();
    // The cast drops `readonly` so the test can choose the view. This must come before the first
    // move, since a notification already dispatched is not repeated.
    (world.context as { notificationContext: HostedView | null }).notificationContext = inner;
    const p = positionIn(world, new ClampingScrollPhysics(), { pixels: 100 });
    p.hold();
    const drag = p.drag(start);
    expect(p.activity).toBeInstanceOf(DragScrollActivity);
    expect(world.context.ignorePointer).toBe(true);
    drag.update(move(12, 16));
    expect(p.pixels).toBe(88);
    drag.update(move(-200, 32));
    expect(p.pixels).toBe(288);
    // A release without speed inside the range gets no simulation from clamping physics, so the
    // position goes straight to idle.
    drag.end(release(0));
    expect(p.activity).toBeInstanceOf(IdleScrollActivity);
    expect(world.context.ignorePointer).toBe(false);
    // The order follows the code: the direction changes before the pixels move, so "user" precedes
    // its "update", and `beginActivity` sends the end before it resets the direction to idle. The
    // hold adds nothing, because only the drag counts as scrolling. Entries from `outer` are mixed
    // in and are filtered out.
    expect(log.filter((l) => !l.startsWith('outer'))).toEqual([
      'start@0',
      'user forward@0',
      'update -12@0',
      'user reverse@0',
      'update 200@0',
      'end@0',
      'user idle@0',
    ]);
    expect(log).toContain('outer sees depth 1');
  });

  it('a listener that answers true keeps a notification from the views further up', () => {
    const { inner, log } = notificationTree();
    addNotificationListener(inner, () => true);
    (world.context as { notificationContext: HostedView | null }).notificationContext = inner;
    positionIn(world, new ClampingScrollPhysics()).jumpTo(50);
    expect(log.some((l) => l.startsWith('outer'))).toBe(false);
  });

  it('with bouncing physics a finger that paused must move 3.5 px before the content follows', () => {
    const p = positionIn(world, new BouncingScrollPhysics(), { pixels: 500 });
    const drag = p.drag(start);
    drag.update(move(-10, 10));
    expect(p.pixels).toBe(510);
    drag.update(move(0, 100)); // the finger rests
    drag.update(move(-2, 110));
    drag.update(move(-1, 120));
    // After the pause 2 + 1 = 3 px have gathered, still under the threshold of 3.5, so the offset
    // has not moved.
    expect(p.pixels).toBe(510);
    drag.update(move(-1, 130)); // 4 px since the pause: all of it moves the content
    expect(p.pixels).toBe(514);
  });

  it('a clamping drag past the start stays at 0 and reports the refused part', () => {
    const { inner, log } = notificationTree();
    (world.context as { notificationContext: HostedView | null }).notificationContext = inner;
    const p = positionIn(world, new ClampingScrollPhysics(), { pixels: 10 });
    const drag = p.drag(start);
    // The move asks for 10 - 30 = -20. The boundary refuses -20 - 0 = -20, which leaves the offset
    // at 0 and becomes the overscroll value.
    drag.update(move(30, 16));
    expect(p.pixels).toBe(0);
    expect(log).toContain('overscroll -20@0');
  });

  it('a fling coasts on frames with pointers ignored, then rests; a hold stops it where it is', () => {
    const p = positionIn(world, new BouncingScrollPhysics(), { pixels: 100 });
    p.drag(start).end(release(-2000));
    expect(p.activity).toBeInstanceOf(BallisticScrollActivity);
    expect(p.activity!.velocity).toBe(2000);
    expect(world.context.ignorePointer).toBe(true);
    world.clock.advance(200);
    const during = p.pixels;
    expect(during).toBeGreaterThan(200);
    p.hold();
    expect(p.activity).toBeInstanceOf(HoldScrollActivity);
    expect(world.context.ignorePointer).toBe(false);
    // Frames keep running after the hold, which shows that the replaced fling no longer writes to
    // the position.
    world.clock.advance(200);
    expect(p.pixels).toBe(during);
  });

  it('a new drag during a fling carries the bouncing momentum into the next fling', () => {
    const p = positionIn(world, new BouncingScrollPhysics(), { content: 100000, pixels: 100 });
    p.drag(start).end(release(-3000));
    world.clock.advance(50);
    const velocity = p.activity!.velocity;
    // The hold is required: it stores the fling's velocity, which `drag` reads before its own
    // activity clears it. Starting the drag directly would carry 0.
    p.hold();
    const drag = p.drag({ ...start, sourceTimeStamp: 1000 });
    expect(drag.carriedVelocity).toBeCloseTo(new BouncingScrollPhysics().carriedMomentum(velocity), 6);
    drag.update(move(-10, 1010));
    drag.end(release(-1000));
    // The finger's 1000 and the carried part add up because both point towards the end of the
    // content.
    expect(p.activity!.velocity).toBeCloseTo(1000 + drag.carriedVelocity!, 6);
  });

  it('a bouncing release past the start springs back to exactly 0', () => {
    const p = positionIn(world, new BouncingScrollPhysics(), { pixels: 0 });
    const drag = p.drag(start);
    // The finger travels 100 px in all, but once the offset is below 0 the friction factor shrinks
    // each step.
    for (let i = 1; i <= 10; i++) drag.update(move(10, 16 * i));
    expect(p.pixels).toBeLessThan(0);
    expect(p.pixels).toBeGreaterThan(-60); // it lags the finger
    // Even at velocity 0 bouncing physics plan a motion here, because they refuse one only when
    // the position is also in range.
    drag.end(release(0));
    world.clock.runFrames();
    expect(p.pixels).toBe(0);
    expect(p.activity).toBeInstanceOf(IdleScrollActivity);
  });

  it('a fling re-plans when the content grows under it', () => {
    const p = positionIn(world, new BouncingScrollPhysics(), { content: 1400, pixels: 900 });
    p.drag(start).end(release(-3000));
    world.clock.advance(100);
    const before = p.activity;
    p.applyContentDimensions(0, 5000);
    // A different activity object proves that a new simulation was planned; the old one was built
    // around the former end.
    expect(p.activity).not.toBe(before);
    expect(p.activity).toBeInstanceOf(BallisticScrollActivity);
    world.clock.runFrames();
    expect(p.pixels).toBeGreaterThan(1000); // no spring back to the old end
    expect(p.pixels).toBeLessThan(5000);
  });

  it('a resting position whose content shrank springs back into range', () => {
    const p = positionIn(world, new BouncingScrollPhysics(), { content: 1400, pixels: 1000 });
    // Bouncing physics alone do not clamp on a size change, so the offset stays at 1000 at first
    // and needs frames to travel to 500.
    p.applyContentDimensions(0, 500);
    world.clock.runFrames();
    expect(p.pixels).toBe(500);
  });

  it('jumpTo sends start, update and end at once; correctBy and correctPixels send nothing', () => {
    const { inner, log } = notificationTree();
    (world.context as { notificationContext: HostedView | null }).notificationContext = inner;
    const p = positionIn(world, new ClampingScrollPhysics());
    let heard = 0;
    p.addListener(() => heard++);
    p.jumpTo(300);
    expect(p.pixels).toBe(300);
    // One call per jump: `forcePixels` tells the listeners once, and the closing `goBallistic(0)`
    // finds the offset in range and moves nothing.
    expect(heard).toBe(1);
    expect(log.filter((l) => !l.startsWith('outer'))).toEqual(['start@0', 'update 300@0', 'end@0']);
    // The offset goes to 320 and then to 50, while the listener count stays at 1.
    p.correctBy(20);
    p.correctPixels(50);
    expect(p.pixels).toBe(50);
    expect(heard).toBe(1);
  });

  it('animateTo runs along its curve and lands on the target exactly', async () => {
    const p = positionIn(world, new ClampingScrollPhysics());
    const done = p.animateTo(333.3, { duration: 300, curve: Curves.easeOut });
    expect(p.activity).toBeInstanceOf(DrivenScrollActivity);
    world.clock.advance(150);
    // Half the time on a linear curve would give about 166.65; ease-out is ahead of that at its
    // midpoint.
    expect(p.pixels).toBeGreaterThan(166);
    world.clock.runFrames();
    await done;
    expect(p.pixels).toBe(333.3);
    expect(p.activity).toBeInstanceOf(IdleScrollActivity);
  });

  // The columns are start offset, wheel delta and expected offset. 950 + 100 is cut to 1000 and 30
  // - 100 to 0, although bouncing physics would let a finger go past both edges.
  it.each([
    ['a tick inside', 100, 100, 200],
    ['a tick clamped at the end', 950, 100, 1000],
    ['a tick clamped at the start', 30, -100, 0],
  ])('pointerScroll: %s', (_name, from, delta, to) => {
    const p = positionIn(world, new BouncingScrollPhysics(), { pixels: from });
    p.pointerScroll(delta);
    expect(p.pixels).toBe(to);
    expect(p.activity).toBeInstanceOf(IdleScrollActivity);
  });

  it('keeps its offset in page storage and a new position under the key restores it', () => {
    const p = positionIn(world, new ClampingScrollPhysics());
    const kept = new ScrollPosition({ physics: new ClampingScrollPhysics(), context: world.context });
    // Extents come before the jump: without them the range is 0..0, so 420 would be out of range
    // and clamping physics would spring it back.
    kept.applyViewportDimension(400);
    kept.applyContentDimensions(0, 1000);
    // The end notification of the jump is what writes 420 to storage.
    kept.jumpTo(420);
    p.dispose();
    const again = new ScrollPosition({
      physics: new ClampingScrollPhysics(),
      context: world.context,
      initialPixels: 7,
    });
    // Nothing is restored at construction; until the first content dimensions arrive, `pixels`
    // answers the initial value.
    expect(again.pixels).toBe(7);
    again.applyViewportDimension(400);
    again.applyContentDimensions(0, 1000);
    expect(again.pixels).toBe(420);
  });
});

describe('ScrollController', () => {
  it('starts its positions at the initial offset, forwards their changes and lets them go at dispose', () => {
    // With `keepScrollOffset` off, a stored offset cannot replace the initial 50 when the
    // dimensions are applied.
    const c = new ScrollController({ initialScrollOffset: 50, keepScrollOffset: false });
    expect(c.hasClients).toBe(false);
    expect(() => c.offset).toThrow(/no position attached/);
    const p = c.createScrollPosition(new ClampingScrollPhysics(), world.context, 'vertical', null);
    c.attach(p);
    p.applyViewportDimension(100);
    p.applyContentDimensions(0, 500);
    expect(c.offset).toBe(50);
    let heard = 0;
    c.addListener(() => heard++);
    c.jumpTo(120);
    expect(c.offset).toBe(120);
    expect(heard).toBe(1);
    c.dispose();
    // The position can still be moved directly, but the count stays at 1 because the controller no
    // longer passes its changes on.
    p.jumpTo(10);
    expect(heard).toBe(1);
    expect(c.hasClients).toBe(false);
  });

  it('makes its positions through the factory it was given', () => {
    // An empty subclass is enough, since `toBeInstanceOf` would fail for a plain `ScrollPosition`.
    class Special extends ScrollPosition {}
    const c = new ScrollController({
      positionFactory: (_c, physics, context, axis, old) => new Special({ physics, context, axis, oldPosition: old }),
    });
    expect(c.createScrollPosition(new ClampingScrollPhysics(), world.context, 'horizontal', null)).toBeInstanceOf(
      Special,
    );
  });
});
