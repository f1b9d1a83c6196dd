/*
 * Checks slide transitions and covered layers against real layout: positions are read from
 * bounding boxes and visibility from the DOM itself. Each test shares one world, whose root
 * element is the stage, and moves time by hand: a pump or a clock step comes before the assertions
 * that depend on it. The navigator tests push slide routes, whose pages expose their host and
 * lifecycle flags; the last test puts entries straight into an overlay with no navigator.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Animation } from '../animation/animation';
import { Cubic } from '../animation/curves';
import { HostedView, type RenderTarget } from '../view/hosted_view';
import { Navigator } from './navigator';
import { Overlay, OverlayEntry } from './overlay';
import { PageRoute } from './page_route';
import { OffsetTween, SlideTransition } from './slide_transition';
import { setUpWorld, type TestWorld } from './test_routes';

let world: TestWorld;
let stage: HTMLElement;

beforeEach(() => {
  world = setUpWorld(true);
  stage = world.root;
  // The 400px width is the base of the expected offsets below: a slide of one full width is 400, a
  // third is about 133.3.
  stage.style.cssText = 'position:absolute;left:0;top:0;width:400px;height:300px';
  document.body.append(stage);
});

// The error check comes last, so a failure there cannot skip the cleanup, and errors recorded
// during the teardown count too.
afterEach(() => {
  world.tearDown();
  stage.remove();
  expect(world.errors).toEqual([]);
});

/** A full-size page with a text field and a tall scrolled list. */
class DomPage extends HostedView {
  readonly input = document.createElement('input');
  readonly list = document.createElement('div');
  initCount = 0;
  disposed = false;

  constructor(readonly name: string) {
    super(document.createElement('div'));
  }

  protected override initState(): void {
    this.initCount++;
  }

  protected override dispose(): void {
    this.disposed = true;
  }

  protected build(target: RenderTarget): void {
    // The elements are appended once; typed text and scroll offset live in them, so a later build
    // must leave them alone.
    if (!target.isFirstBuild) return;
    target.host.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%;background:white';
    this.list.style.cssText = 'position:absolute;left:0;top:40px;width:100%;height:200px;overflow:auto';
    const tall = document.createElement('div');
    // 2000px of content in a 200px list leaves 1800px to scroll, enough for the offset of 500 set
    // further down.
    tall.style.height = '2000px';
    this.list.append(tall);
    target.host.append(this.input, this.list);
  }
}

/** Enters from the right; the page below it moves a third of its width to the left. */
class SlideRoute extends PageRoute<string> {
  /**
   * Unset until the route's layer is first built, so a test has to pump after a push before
   * reading it.
   */
  domPage!: DomPage;

  constructor(readonly name: string) {
    super({ settings: { name } });
  }

  override get transitionDuration(): number {
    return 300;
  }

  buildPage(): HostedView {
    return (this.domPage = new DomPage(this.name));
  }

  override buildTransitions(
    _c: HostedView,
    animation: Animation<number>,
    secondary: Animation<number>,
    child: HostedView,
  ): HostedView {
    // The two slides nest, so their offsets add up: the inner one follows this route's own
    // animation, the outer one the route pushed above it.
    const incoming = new SlideTransition(new OffsetTween({ x: 1, y: 0 }, { x: 0, y: 0 }).animate(animation), child);
    return new SlideTransition(new OffsetTween({ x: 0, y: 0 }, { x: -1 / 3, y: 0 }).animate(secondary), incoming, {
      transformHitTests: false,
    });
  }
}

/**
 * Measured from the stage's corner, with transforms included, so the stage's own place in the
 * window does not matter.
 */
function leftOf(view: HostedView): number {
  return view.host.getBoundingClientRect().left - stage.getBoundingClientRect().left;
}

function navigatorWith(first: SlideRoute): Navigator {
  const navigator = new Navigator({ onGenerateRoute: () => first });
  navigator.attachRoot(stage);
  world.pump();
  return navigator;
}

describe('navigation in the DOM', () => {
  it('puts a pushed page at its start and end positions at the start and end of a slide', () => {
    const a = new SlideRoute('A');
    const navigator = navigatorWith(a);
    const b = new SlideRoute('B');
    void navigator.push(b);
    world.pump();
    expect([leftOf(b.domPage), leftOf(a.domPage)]).toEqual([400, 0]);
    // Half of 300 ms puts the animation at 0.5: B lies at 400 × 0.5 = 200, and A has gone half of
    // its third, to about -66.7.
    world.clock.advance(150);
    expect(leftOf(b.domPage)).toBe(200);
    expect(leftOf(a.domPage)).toBeCloseTo(-200 / 3, 1);
    world.clock.advance(150);
    expect(leftOf(b.domPage)).toBe(0);
    expect(leftOf(a.domPage)).toBeCloseTo(-400 / 3, 1);
    world.pump();
    // Covered: still in the DOM, laid out where it was, but not drawn.
    expect(a.domPage.host.isConnected).toBe(true);
    expect(a.domPage.host.checkVisibility()).toBe(false);
    expect(b.domPage.host.checkVisibility()).toBe(true);
  });

  // Each row gives the value the gesture leaves the controller at, the value it must settle on,
  // and the call that takes it there.
  it.each([
    ['back to fully shown', 0.6, 1, (r: SlideRoute) => r.controller.animateTo(1, { duration: 300, curve: settle })],
    [
      'away, popping the page',
      0.3,
      0,
      (r: SlideRoute) => r.controller.animateBack(0, { duration: 240, curve: settle }),
    ],
  ])('settles a transition moved by hand and let go %s', (_, value, end, release) => {
    const a = new SlideRoute('A');
    const navigator = navigatorWith(a);
    const b = new SlideRoute('B');
    void navigator.push(b);
    // The push has to finish first, so that the gesture starts from a fully shown B.
    world.clock.runFrames();
    navigator.didStartUserGesture();
    b.controller.value = value;
    world.pump();
    // At 0.6 the page lies at 160, at 0.3 at 280.
    expect(leftOf(b.domPage)).toBeCloseTo(400 * (1 - value), 5);
    expect(a.domPage.host.checkVisibility()).toBe(true);
    // The pop comes before the release, while the controller still stands at 0.3; the release then
    // runs it down to 0.
    if (end === 0) navigator.pop('swiped');
    release(b);
    world.clock.runFrames();
    navigator.didStopUserGesture();
    world.pump();
    expect(b.controller.value).toBe(end);
    if (end === 1) {
      expect(leftOf(b.domPage)).toBe(0);
      expect(navigator.currentRoute).toBe(b);
      expect(a.domPage.host.checkVisibility()).toBe(false);
    } else {
      expect([navigator.currentRoute, b.domPage.host.isConnected, b.domPage.disposed]).toEqual([a, false, true]);
      expect(leftOf(a.domPage)).toBe(0);
    }
  });
});

/**
 * Declared after the table that uses it, which works because the release functions read it only
 * when a test runs.
 */
const settle = new Cubic(0.18, 1.0, 0.04, 1.0);

describe('offstage overlay entries in the DOM', () => {
  it('keeps a covered entry in the DOM with its state, and shows it again as it was', () => {
    const page = new DomPage('kept');
    // The builder hands back one page made beforehand, so the checks at the end look at the same
    // instance and its counters.
    const kept = new OverlayEntry({ builder: () => page, maintainState: true });
    const overlay = new Overlay({ initialEntries: [kept] }, document.createElement('div'));
    overlay.attachRoot(stage);
    world.pump();
    page.input.value = 'typed';
    page.list.scrollTop = 500;

    const cover = new OverlayEntry({ builder: () => new DomPage('cover'), opaque: true });
    overlay.insert(cover);
    world.pump();
    expect(page.host.isConnected).toBe(true);
    expect(page.host.checkVisibility()).toBe(false);
    // An element that is not drawn cannot take the focus, so the call must have no effect here.
    page.input.focus();
    expect(document.activeElement).not.toBe(page.input);

    cover.remove();
    world.pump();
    expect(page.host.checkVisibility()).toBe(true);
    // An init count of 1 with no disposal shows the page was kept, not built anew.
    expect([page.input.value, page.list.scrollTop, page.initCount, page.disposed]).toEqual(['typed', 500, 1, false]);
  });
});
