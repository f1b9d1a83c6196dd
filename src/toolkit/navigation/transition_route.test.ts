/*
 * Runs transition routes in a navigator on a test clock and checks what the overlay shows, which
 * statuses are reported and when a popped route leaves. A fresh world is set up before each test;
 * the navigator is mounted in it, then routes are pushed, popped or moved through their
 * controller. Advancing the clock moves the animations, while a pump lets the overlay take up the
 * resulting changes, so what is shown is read after a pump or a full run of frames.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnimationStatus } from '../animation/animation';
import { asFake } from '../view/fake_element';
import { setUpWorld, testNavigator, TestPageRoute, TestPopupRoute, type TestWorld } from './test_routes';

let world: TestWorld;

beforeEach(() => {
  world = setUpWorld();
});

// The errors are read after the teardown, so one recorded while tearing down fails the test as
// well.
afterEach(() => {
  world.tearDown();
  expect(world.errors).toEqual([]);
});

/**
 * Attaches and pumps once before returning, so the first route is already built when a test pushes
 * over it.
 */
function mounted(first?: TestPageRoute): ReturnType<typeof testNavigator> {
  const made = testNavigator(world, first ? { first } : {});
  made.navigator.attachRoot(world.root);
  world.pump();
  return made;
}

/** What the overlay shows of each route's first entry: onstage, offstage or not built. */
function shown(...routes: (TestPageRoute | TestPopupRoute)[]): string[] {
  return routes.map((r) => {
    const entry = r.overlayEntries[0]!;
    // This has to come before the offstage check, so that an entry without an active view is not
    // taken for an onstage one.
    if (entry.view === null || !entry.view.isActive) return 'none';
    return entry.isOffstage ? 'offstage' : 'onstage';
  });
}

describe('a route pushed and popped', () => {
  it('runs forward then completes, covering the route below only once it has entered', () => {
    const { navigator, first } = mounted();
    const b = new TestPageRoute('B', { durationMs: 100 });
    const statuses: AnimationStatus[] = [];
    void navigator.push(b);
    // The push has already started the controller, so this listener misses the forward status and
    // the list begins with completed.
    b.animation.addStatusListener((s) => statuses.push(s));
    world.pump();
    expect([b.overlayEntries[0]!.opaque, ...shown(first, b)]).toEqual([false, 'onstage', 'onstage']);
    world.clock.advance(100);
    expect(statuses).toEqual([AnimationStatus.completed]);
    // Completion has made B's entry opaque; the first route goes offstage with this pump, yet its
    // page is kept.
    world.pump();
    expect([b.overlayEntries[0]!.opaque, ...shown(first, b)]).toEqual([true, 'offstage', 'onstage']);
    expect(first.testPage.disposed).toBe(false);

    navigator.pop();
    world.pump();
    expect([b.animation.status, ...shown(first, b)]).toEqual([AnimationStatus.reverse, 'onstage', 'onstage']);
    world.clock.runFrames();
    expect(statuses).toEqual([AnimationStatus.completed, AnimationStatus.reverse, AnimationStatus.dismissed]);
    expect(shown(first)).toEqual(['onstage']);
    expect(first.testPage.initCount).toBe(1);
  });

  // The exit takes 40 ms, not the entrance's 100: B is still in the navigator at 30 ms and gone at
  // 30 + 10.
  it('runs its exit over the reverse duration', () => {
    const { navigator } = mounted();
    const b = new TestPageRoute('B', { durationMs: 100, reverseDurationMs: 40 });
    void navigator.push(b);
    world.clock.runFrames();
    navigator.pop();
    world.pump();
    world.clock.advance(30);
    expect(navigator.routes).toContain(b);
    world.clock.advance(10);
    expect(navigator.routes).not.toContain(b);
  });

  it('does not keep a covered page that does not maintain its state, and builds it afresh', () => {
    const first = new TestPageRoute('A', { maintainState: false });
    const { navigator } = mounted(first);
    // Held from before the push, because the route has a different page object once it is
    // uncovered.
    const page = first.testPage;
    void navigator.push(new TestPageRoute('B'));
    world.clock.runFrames();
    expect([page.disposed, ...shown(first)]).toEqual([true, 'none']);
    navigator.pop();
    world.pump();
    expect(first.testPage).not.toBe(page);
    expect(first.testPage.initCount).toBe(1);
    expect(shown(first)).toEqual(['onstage']);
  });

  it('enters and leaves as the host DOM shows it, each frame', () => {
    const { navigator } = mounted();
    const b = new TestPageRoute('B', { durationMs: 100, slide: true });
    void navigator.push(b);
    // Looks the parent up at each call, so every check reads the style of that moment.
    const incoming = () => asFake(b.testPage.host).parentNode!.style.transform;
    world.pump();
    expect(incoming()).toBe('translate(100%, 0%)');
    world.clock.advance(50);
    expect(incoming()).toBe('translate(50%, 0%)');
    world.clock.advance(50);
    expect(incoming()).toBe('');
  });
});

// The last column tells whether the first route follows: if so, it is at 0.5 halfway through the
// entrance and ends completed; if not, it stays at 0 and dismissed.
describe('the secondary animation', () => {
  it.each([
    ['a page route', () => new TestPageRoute('B'), true],
    ['a full-screen dialog', () => new TestPageRoute('B', { fullscreenDialog: true }), false],
    ['a popup route', () => new TestPopupRoute('sheet'), false],
  ])('follows the entrance of %s above: %s', (_, make, follows) => {
    const { navigator, first } = mounted();
    const above = make();
    void navigator.push(above);
    world.pump();
    world.clock.advance(50);
    expect(first.secondaryAnimation.value).toBeCloseTo(follows ? 0.5 : 0, 10);
    world.clock.runFrames();
    expect(first.secondaryAnimation.status).toBe(follows ? AnimationStatus.completed : AnimationStatus.dismissed);
  });

  it('follows the exit of the route above and rests once that route is gone', () => {
    const { navigator, first } = mounted();
    const b = new TestPageRoute('B');
    void navigator.push(b);
    world.clock.runFrames();
    const statuses: AnimationStatus[] = [];
    // Added once the entrance is over, so only the exit is recorded; a second dismissed when the
    // route above goes would fail the list.
    first.secondaryAnimation.addStatusListener((s) => statuses.push(s));
    navigator.pop();
    world.pump();
    world.clock.advance(50);
    expect(first.secondaryAnimation.value).toBeCloseTo(0.5, 10);
    world.clock.runFrames();
    expect(statuses).toEqual([AnimationStatus.reverse, AnimationStatus.dismissed]);
    // A popup pushed afterwards must not move the secondary animation, even when its own entrance
    // has run to the end.
    void navigator.push(new TestPopupRoute('sheet'));
    world.clock.runFrames();
    expect(first.secondaryAnimation.value).toBe(0);
  });

  it('leaves the page below a popup where it was while the popup is over it', () => {
    const { navigator, first } = mounted();
    const sheet = new TestPopupRoute('sheet');
    void navigator.push(sheet);
    world.clock.runFrames();
    expect(shown(first, sheet)).toEqual(['onstage', 'onstage']);
  });
});

describe('a transition driven by hand', () => {
  // Starts the tests from a completed entrance: B is at 1 and covers the first route.
  function entered(): ReturnType<typeof mounted> & { b: TestPageRoute } {
    const made = mounted();
    const b = new TestPageRoute('B', { durationMs: 100 });
    void made.navigator.push(b);
    world.clock.runFrames();
    return { ...made, b };
  }

  it('uncovers the route below while moved and covers it again once back at 1', () => {
    const { first, b } = entered();
    // Moving from 1 to 0.6 reports forward, which clears the opaque flag of B's entry; reaching 1
    // again sets it back.
    b.controller.value = 0.6;
    world.pump();
    expect([b.controller.status, ...shown(first)]).toEqual([AnimationStatus.forward, 'onstage']);
    b.controller.animateTo(1, { duration: 60 });
    world.clock.runFrames();
    expect([b.controller.status, b.isActive, ...shown(first)]).toEqual([AnimationStatus.completed, true, 'offstage']);
  });

  it('ends a popped route when the hand-set exit reaches 0, not before', () => {
    const { navigator, b } = entered();
    b.controller.value = 0.3;
    navigator.pop();
    expect(b.controller.isAnimating).toBe(true);
    // Takes over from the exit that the pop began, so the 80 ms count from here: B remains at 70
    // and is finalized at 80, when the animation is dismissed.
    b.controller.animateBack(0, { duration: 80 });
    world.pump();
    world.clock.advance(70);
    expect(navigator.routes).toContain(b);
    world.clock.advance(10);
    expect(navigator.routes).not.toContain(b);
  });

  // Dismissal finalizes only a route that is no longer active, so B stays current at 0.
  it('keeps an active route that is taken down to 0 without a pop', () => {
    const { navigator, b } = entered();
    b.controller.value = 0;
    world.pump();
    expect([b.controller.status, b.isActive, navigator.currentRoute]).toEqual([AnimationStatus.dismissed, true, b]);
  });
});
