/*
 * Flies a hero between two pages in a real browser and measures the shuttle against the boxes it
 * should lie between. A navigator under a hero controller starts on the first route; a push or a
 * user gesture then opens a flight, and pumped frames move it on. The tests read the flight from
 * the controller, the geometry from the laid-out elements, and the visibility of both heroes
 * during or after the flight.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HostedView, type RenderTarget } from '../view/hosted_view';
import { Hero } from './hero';
import { HeroController, HeroControllerScope } from './hero_controller';
import { Navigator } from './navigator';
import { PageRoute } from './page_route';
import { FRAME_MS, setUpWorld, type TestWorld } from './test_routes';

let world: TestWorld;
let stage: HTMLElement;

beforeEach(() => {
  world = setUpWorld(true);
  stage = world.root;
  stage.style.cssText = 'position:absolute;left:0;top:0;width:400px;height:600px';
  // Elements outside the document have no layout, and every measured box would be zero.
  document.body.append(stage);
});

afterEach(() => {
  world.tearDown();
  // The stage goes before the errors are checked, so a failing check does not leave it in the
  // document for the next test.
  stage.remove();
  expect(world.errors).toEqual([]);
});

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A coloured block. */
class Block extends HostedView {
  constructor(private readonly _color: string) {
    super(document.createElement('div'));
  }

  protected build(target: RenderTarget): void {
    target.host.style.cssText = `position:absolute;left:0;top:0;width:100%;height:100%;background:${this._color}`;
  }
}

/** A page holding one hero at a box. */
class HeroPage extends HostedView {
  readonly hero: Hero;
  /**
   * A hero fills its parent, so this element's box decides the hero's box. It is kept in a field
   * so that rebuilds reuse the same element.
   */
  private readonly _slot = document.createElement('div');

  constructor(
    readonly box: Box,
    color: string,
  ) {
    super(document.createElement('div'));
    // Both pages use the one tag, which pairs their heroes. The gesture option is needed for the
    // swipe-back test, as it is off by default.
    this.hero = new Hero({ tag: 'h', child: new Block(color), transitionOnUserGestures: true });
  }

  protected build(target: RenderTarget): void {
    const b = this.box;
    target.host.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%;background:white';
    this._slot.style.cssText = `position:absolute;left:${b.left}px;top:${b.top}px;width:${b.width}px;height:${b.height}px`;
    if (this._slot.parentNode !== target.host) target.host.append(this._slot);
    target.setChildren([this.hero], this._slot);
  }
}

class HeroRoute extends PageRoute {
  constructor(
    readonly heroPage: HeroPage,
    name: string,
  ) {
    super({ settings: { name } });
  }

  override get transitionDuration(): number {
    return 200;
  }

  buildPage(): HostedView {
    return this.heroPage;
  }
}

/**
 * The boxes differ in position and in size, so a shuttle that only moved or only stretched would
 * be noticed.
 */
const A: Box = { left: 20, top: 20, width: 100, height: 100 };
const B: Box = { left: 200, top: 300, width: 160, height: 200 };

/**
 * Measured from the stage's corner, so the result can be compared with A and B wherever the stage
 * sits in the window.
 */
function rect(element: Element): Box {
  const r = element.getBoundingClientRect();
  const s = stage.getBoundingClientRect();
  return { left: r.left - s.left, top: r.top - s.top, width: r.width, height: r.height };
}

function setUp(): { navigator: Navigator; controller: HeroController; first: HeroRoute; second: HeroRoute } {
  const first = new HeroRoute(new HeroPage(A, 'red'), 'A');
  const second = new HeroRoute(new HeroPage(B, 'blue'), 'B');
  const controller = new HeroController();
  const navigator = new Navigator({ onGenerateRoute: (s) => (s.name === '/' ? first : null) });
  new HeroControllerScope(controller, navigator, document.createElement('div')).attachRoot(stage);
  world.pump();
  world.pump();
  return { navigator, controller, first, second };
}

function isVisible(hero: Hero): boolean {
  // The hero hides the holder around its child, and the child inherits that visibility. Without
  // visibilityProperty, checkVisibility would still report such an element as visible.
  return hero.child.host.checkVisibility({ visibilityProperty: true, opacityProperty: true });
}

describe('hero flights', () => {
  it('show one shuttle between the two boxes while both heroes are hidden, and both heroes after', () => {
    const { navigator, controller, first, second } = setUp();
    void navigator.push(second);
    world.pump();
    world.pump();
    expect(controller.flights).toHaveLength(1);
    for (let t = 0; t < 100; t += FRAME_MS) world.pump();
    // Kept in a variable because the controller drops the flight when it ends, and the shuttle is
    // checked once more after that.
    const flight = controller.flights[0]!;
    const box = rect(flight.shuttle);
    const progress = flight.progress;
    // About half of the 200 ms run has passed. The wide band allows for frame steps, and the box
    // is then compared with the progress actually reached: at 0.5, left would be 20 + 180 * 0.5 =
    // 110 and width 100 + 60 * 0.5 = 130.
    expect(progress).toBeGreaterThan(0.2);
    expect(progress).toBeLessThan(0.8);
    expect(box.left).toBeCloseTo(A.left + (B.left - A.left) * progress, 0);
    expect(box.width).toBeCloseTo(A.width + (B.width - A.width) * progress, 0);
    expect(flight.shuttle.isConnected).toBe(true);
    expect([isVisible(first.heroPage.hero), isVisible(second.heroPage.hero)]).toEqual([false, false]);
    for (let t = 0; t < 200; t += FRAME_MS) world.pump();
    expect(controller.flights).toHaveLength(0);
    expect(flight.shuttle.isConnected).toBe(false);
    // Ending a flight only marks the hero for a rebuild, so one more frame is pumped before its
    // child is expected to show.
    world.pump();
    expect(isVisible(second.heroPage.hero)).toBe(true);
    expect(rect(second.heroPage.hero.child.host)).toEqual(B);
  });

  it('fly back along a swipe-back, and end at the source when the swipe is let go', () => {
    const { navigator, controller, first, second } = setUp();
    void navigator.push(second);
    // 400 ms outlasts the 200 ms push, so its flight is over and the one found below comes from
    // the gesture.
    for (let t = 0; t < 400; t += FRAME_MS) world.pump();
    navigator.didStartUserGesture();
    expect(controller.flights).toHaveLength(1);
    const flight = controller.flights[0]!;
    expect(flight.direction).toBe('pop');
    // Sets the route's animation by hand, as a finger would. Halfway, the shuttle's corner is at
    // (110, 160), midway between (20, 20) and (200, 300).
    second.controller.value = 0.5;
    world.pump();
    const box = rect(flight.shuttle);
    expect(box.left).toBeCloseTo((A.left + B.left) / 2, 0);
    expect(box.top).toBeCloseTo((A.top + B.top) / 2, 0);
    // Let go: the page goes back to fully shown and the shuttle back to where it came from.
    second.controller.animateTo(1, { duration: 100 });
    for (let t = 0; t < 200; t += FRAME_MS) world.pump();
    // The gesture is ended only after the 100 ms run back to 1 has had time to finish.
    navigator.didStopUserGesture();
    expect(controller.flights).toHaveLength(0);
    world.pump();
    expect([isVisible(first.heroPage.hero), isVisible(second.heroPage.hero)]).toEqual([false, true]);
    // The abandoned swipe popped nothing.
    expect(navigator.currentRoute).toBe(second);
  });
});
