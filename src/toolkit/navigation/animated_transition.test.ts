/*
 * Runs the slide, fade and scale transitions on a 100 ms controller and reads the inline style
 * each one leaves on its fake host. Time passes only as the tests advance the world's clock or
 * pump a frame, so each expected style belongs to a known animation value. World and controller
 * are made anew for each test, and any error the world has recorded fails the test at its end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Animation } from '../animation/animation';
import { MultiTickerProvider } from '../animation/multi_ticker_provider';
import { asFake } from '../view/fake_element';
import type { HostedView } from '../view/hosted_view';
import type { AnimatedTransition } from './animated_transition';
import { FadeTransition } from './fade_transition';
import { ScaleTransition } from './scale_transition';
import { OffsetTween, SlideTransition } from './slide_transition';
import { setUpWorld, TestPage, type TestWorld } from './test_routes';
import { TransitionController } from './transition_controller';

let world: TestWorld;
let controller: TransitionController;

beforeEach(() => {
  world = setUpWorld();
  controller = new TransitionController({ duration: 100, vsync: new MultiTickerProvider() });
});

afterEach(() => {
  world.tearDown();
  // Read after the teardown, so that an error recorded during it counts as well.
  expect(world.errors).toEqual([]);
});

/**
 * The table is built before beforeEach has made a controller, so its rows hold factories instead
 * of finished views.
 */
type Make = (a: Animation<number>, child: HostedView) => AnimatedTransition<unknown>;
/**
 * Both axes move, in different ranges: halfway, x is 1 → 0.5 and y is 0 → -0.5, written as 50% and
 * -50%.
 */
const slide =
  (options = {}): Make =>
  (a, child) =>
    new SlideTransition(new OffsetTween({ x: 1, y: 0 }, { x: 0, y: -1 }).animate(a), child, options);

describe('transition views', () => {
  it.each([
    ['slide', slide(), 'transform', ['translate(100%, 0%)', 'translate(50%, -50%)', 'translate(0%, -100%)']],
    [
      'slide mirrored right to left',
      slide({ textDirection: 'rtl' }),
      'transform',
      ['translate(-100%, 0%)', 'translate(-50%, -50%)', 'translate(0%, -100%)'],
    ],
    ['fade', (a: Animation<number>, c: HostedView) => new FadeTransition(a, c), 'opacity', ['0', '0.5', '']],
    [
      'scale',
      (a: Animation<number>, c: HostedView) => new ScaleTransition(a, c),
      'transform',
      ['scale(0)', 'scale(0.5)', ''],
    ],
  ] as const)(
    '%s: writes its style at 0, in the middle and at the end of a run, each frame',
    (_, make, property, css) => {
      const page = new TestPage('page', world.div());
      const view = make(controller, page);
      view.attachRoot(world.root);
      const seen = () => asFake(view.host).style[property];
      controller.forward();
      world.pump();
      expect(seen()).toBe(css[0]);
      // Half of the 100 ms run, so the animation value is 0.5.
      world.clock.advance(50);
      expect(seen()).toBe(css[1]);
      world.clock.advance(50);
      expect(seen()).toBe(css[2]);
      expect(asFake(page.host).parentNode).toBe(asFake(view.host));
    },
  );

  it('follows a value set by hand in the next frame, and stops following once out of the tree', () => {
    const view = slide()(controller, new TestPage('page', world.div()));
    view.attachRoot(world.root);
    world.pump();
    controller.value = 0.25;
    // Setting the value only marks the view for a rebuild; the old style stays until the next
    // frame is pumped.
    expect(asFake(view.host).style.transform).toBe('translate(100%, 0%)');
    world.pump();
    expect(asFake(view.host).style.transform).toBe('translate(75%, -25%)');
    view.release();
    controller.value = 1;
    world.pump();
    // Release removed the listener. Had the view still followed, the value 1 would have given
    // translate(0%, -100%).
    expect(asFake(view.host).style.transform).toBe('translate(75%, -25%)');
  });
});
