/*
 * Runs the stage in a real DOM of 300 by 400 pixels and checks what needs layout and pointer
 * input: where pages are drawn during a transition, how a swipe from the edge moves a page, and
 * what happens to covered navigators. The tests start from a new world with page B registered, and
 * most let openWithB put B above home and drop the announcements so far. Frames advance through
 * the world's clock or pump, while the swipes are awaited and run in real time, so a frame must be
 * pumped before a new position can be read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pointer } from '../../test/pointer';
import { StageWorld, type StagePageView } from '../testing/stage_world';
import { DomPointerSource } from '../toolkit/gestures/dom_pointer_source';
import { FrameScheduler } from '../toolkit/scheduler/frame_scheduler';
import type { YvaPageRoute } from './yva_page_route';

const WIDTH = 300;
const HEIGHT = 400;
const SETTLE_FRAMES = 100;

let world: StageWorld;
let source: DomPointerSource;

beforeEach(() => {
  world = StageWorld.create({ dom: true, width: WIDTH, height: HEIGHT });
  source = new DomPointerSource(world.root, world.stage);
  world.addPages('B');
});

afterEach(() => {
  source.dispose();
  // The text direction belongs to the document that the tests share, so it is put back before the
  // error check, which may throw.
  document.documentElement.dir = '';
  expect(world.errors.map((e) => String(e.exception))).toEqual([]);
  world.tearDown();
});

/**
 * Takes the last page listed under that name and fails with the name, so that a page that was not
 * built is not mistaken for a wrong position.
 */
function pageOf(name: string): StagePageView {
  const page = world.pagesNamed(name).at(-1);
  if (!page) throw new Error(`no page ${name}`);
  return page;
}

/** Where a page is drawn now, relative to the stage. */
function leftOf(name: string): number {
  // The rectangle includes the transforms of the elements above the page, so a page in the middle
  // of a slide reports its drawn place.
  return Math.round(pageOf(name).host.getBoundingClientRect().left);
}

/**
 * Returns B's route once it has settled, so that a test can still ask it for isActive after a
 * swipe has removed it from the navigator.
 */
function openWithB(): YvaPageRoute {
  world.router.openApp('a1', 'home', null);
  world.router.openSubPage('a1', 'B', null, { transitions: 'slideRightWithoutShadow' });
  world.pump(SETTLE_FRAMES);
  world.events();
  return world.onstage.currentRoute as YvaPageRoute;
}

/** Real time, for the pointer's velocity: a finger that rests before it lifts does not fling. */
const rest = () => new Promise((resolve) => setTimeout(resolve, 120));

describe('the default transition', () => {
  it('starts a page pushed with "slideRightWithoutShadow" one width to the right and ends it in place', () => {
    openWithB();
    world.addPages('C');
    // Pushed while a frame runs, so that this frame is the transition's start.
    FrameScheduler.instance.scheduleFrameCallback(() => {
      world.router.openSubPage('a1', 'C', null, { transitions: 'slideRightWithoutShadow' });
    });
    world.clock.pumpFrame();
    expect([leftOf('C'), leftOf('B')]).toEqual([WIDTH, 0]);
    world.clock.advance(150);
    // After 150 of the 300 that the clock advances in total, C has less than 150 pixels left to
    // go, and B is somewhere between 0 and -100, on its way to a third of the width.
    expect(leftOf('C')).toBeGreaterThan(0);
    expect(leftOf('C')).toBeLessThan(WIDTH / 2);
    expect(leftOf('B')).toBeLessThan(0);
    expect(leftOf('B')).toBeGreaterThan(-WIDTH / 3);
    world.clock.advance(150);
    world.pump();
    expect(leftOf('C')).toBe(0);
    // The page below ends a third of the width to the left; covered, it is no longer drawn.
    const b = world.onstage.routes[1] as YvaPageRoute;
    // Three parents above the gesture detector is the element that carries the outgoing slide; a
    // layer added or removed between them breaks this lookup. Its style is read because a covered
    // page has no drawn place to measure.
    const outgoing = b.backGestureDetector!.parent!.parent!.parent!.host;
    expect(outgoing.style.transform).toMatch(/^translate\(-33\.333\d*%, 0%\)$/);
    // The veil lies over the page below, one width beside the new page.
    const band = pageOf('C').host.parentElement!.parentElement!.firstElementChild as HTMLElement;
    const r = band.getBoundingClientRect();
    // With C settled at 0 the band spans -300 to 0, so it ends where C begins.
    expect([Math.round(r.left), Math.round(r.width)]).toEqual([-WIDTH, WIDTH]);
    expect(getComputedStyle(band).backgroundImage).toContain('linear-gradient');
  });
});

describe('the edge swipe-back with real pointer input', () => {
  it.each([
    ['mouse', pointer],
    ['touch', pointer.touch(1)],
  ])('with the %s, a swipe from the left edge past the middle pops the page', async (_kind, input) => {
    const b = openWithB();
    await input.press(5, 200);
    await input.move(230, 200, { steps: 12 });
    world.pump();
    // The page follows the finger, linearly.
    expect(leftOf('B')).toBeGreaterThan(WIDTH / 2);
    // The controller reads 1 for a page in place and 0 for one that is gone: B drawn at 210 gives
    // 1 - 210 / 300 = 0.3. One digit of precision tolerates a difference below 0.05.
    expect(b.controller.value).toBeCloseTo(1 - leftOf('B') / WIDTH, 1);
    await rest();
    await input.release();
    world.pump(SETTLE_FRAMES);
    expect([b.isActive, world.onstage.currentName]).toEqual([false, 'home']);
    expect(world.events()).toEqual(['page bg a1 B', 'page destroy a1 B', 'page fg a1 home']);
    expect(leftOf('home')).toBe(0);
  });

  it.each([
    ['mouse', pointer],
    ['touch', pointer.touch(1)],
  ])('with the %s, a swipe that stops before the middle settles back', async (_kind, input) => {
    const b = openWithB();
    await input.press(5, 200);
    // The finger travels 105 of the 300 pixels, short of the middle at 150, so B has to return and
    // nothing may be announced.
    await input.move(110, 200, { steps: 8 });
    world.pump();
    expect(leftOf('B')).toBeGreaterThan(40);
    await rest();
    await input.release();
    world.pump(SETTLE_FRAMES);
    expect([b.isActive, leftOf('B'), world.onstage.userGestureInProgress]).toEqual([true, 0, false]);
    expect(world.events()).toEqual([]);
  });

  it('starts only in the edge strip, and never on the first page', async () => {
    const b = openWithB();
    // This swipe would pass the middle, but it starts at 40, outside the strip. The later one
    // starts at 5, inside it, and fails to move home for another reason: home is the first page.
    await pointer.drag([40, 200], [250, 200]);
    world.pump(SETTLE_FRAMES);
    expect([b.isActive, leftOf('B')]).toEqual([true, 0]);
    world.router.onBackPressed(false, false);
    world.pump(SETTLE_FRAMES);
    await pointer.drag([5, 200], [250, 200]);
    world.pump(SETTLE_FRAMES);
    expect([world.onstage.currentName, leftOf('home')]).toEqual(['home', 0]);
  });

  it('lies at the right edge under right-to-left text, where a swipe to the left closes', async () => {
    document.documentElement.dir = 'rtl';
    const b = openWithB();
    await pointer.press(WIDTH - 5, 200);
    await pointer.move(40, 200, { steps: 12 });
    await rest();
    await pointer.release();
    world.pump(SETTLE_FRAMES);
    expect(b.isActive).toBe(false);
  });

  it('lets the pointers in the strip reach the page too', async () => {
    openWithB();
    const input = pageOf('B').input!;
    // The input covers 0 to 100 across and 180 to 220 down, so a tap at (5, 200) lands on it and
    // on the strip at once.
    input.style.cssText = 'position:absolute;left:0;top:180px;width:100px;height:40px';
    let pressed = 0;
    input.addEventListener('pointerdown', () => pressed++);
    await pointer.tap(5, 200);
    expect(pressed).toBe(1);
  });
});

describe('waiting navigators', () => {
  it('stay in the DOM with their pages and come back as they were', () => {
    world.router.openApp('a1', 'home', null);
    world.pump(SETTLE_FRAMES);
    const home = pageOf('home');
    home.input!.value = 'typed';
    world.router.openApp('a2', 'other', null);
    world.pump(SETTLE_FRAMES);
    expect([home.host.isConnected, home.disposed]).toEqual([true, false]);
    // Covered: not drawn and not reachable, but kept.
    expect(home.host.closest('[inert]')).not.toBeNull();
    world.router.onResume('a1', 'home');
    world.pump(SETTLE_FRAMES);
    expect(pageOf('home')).toBe(home);
    // The typed text lives in the input element alone, so finding it again proves that the element
    // was kept, and an initCount of 1 rules out a second build.
    expect([home.host.closest('[inert]'), home.input!.value, home.initCount]).toEqual([null, 'typed', 1]);
    expect(pageOf('other').host.isConnected).toBe(true);
    expect(pageOf('other').host.closest('[inert]')).not.toBeNull();
  });
});
