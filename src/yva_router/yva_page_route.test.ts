/*
 * Checks page transitions at three levels: which builder and easing a transition name gets, what
 * the built views show at fixed animation values, and how pushed routes behave on a running stage.
 * The first two levels call buildTransitions or the default transition's view directly, with
 * animations set by hand, so no clock runs. The last opens pages through the router and pumps
 * frames or advances the clock. The tests share one `world`, which has to be created with stage()
 * before a route or child view is made, because both take their document from it. It is torn down
 * after each test, once its collected errors have been checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StageWorld } from '../testing/stage_world';
import { AnimationStatus, ListenedAnimation, type Animation } from '../toolkit/animation/animation';
import { Curves } from '../toolkit/animation/curves';
import { FadeTransition } from '../toolkit/navigation/fade_transition';
import { ScaleTransition } from '../toolkit/navigation/scale_transition';
import { SlideTransition } from '../toolkit/navigation/slide_transition';
import { TestPage } from '../toolkit/navigation/test_routes';
import { asFake } from '../toolkit/view/fake_element';
import type { HostedView } from '../toolkit/view/hosted_view';
import { _IosStyleBackGestureDetector } from './ios_style_back_gesture_detector';
import { YvaPageRoute } from './yva_page_route';
import { yvaBuiltInTransitionBuilders } from './yva_page_transitions';
import { YvaRouterConfig } from './yva_router_config';
import { easeInToLinear, linearToEaseOut, PkIosStylePageTransition } from './yva_slide_right_without_shadow';
import type { YvaTransitionBuilder } from './yva_transition_port';

/**
 * Frames pumped to let a page finish entering. It has to outlast the slowest entry used below, the
 * 500 ms "noAnim" page, or the checks that need a completed animation would see one still running.
 */
const SETTLE_FRAMES = 60;

/** An animation set by hand. */
class Value extends ListenedAnimation<number> {
  /**
   * Value and status are independent plain fields: `new Value(1)` still reports `forward` unless a
   * status is passed, and assigning either one tells no listener. Tests of the curved default
   * transition pass the status explicitly, since it decides which curve applies.
   */
  constructor(
    public value = 0,
    public status = AnimationStatus.forward,
  ) {
    super();
  }
}

let world: StageWorld | null = null;

/**
 * buildTransitions finds its builder through the router instance, so a config must be filled in
 * and handed over here before a route builds.
 */
function stage(config?: YvaRouterConfig): StageWorld {
  world = StageWorld.create({ config });
  return world;
}

afterEach(() => {
  // Errors gathered by the world fail a test even when its own expectations held. They are
  // compared as text, so a failure prints the messages.
  if (world) expect(world.errors.map((e) => String(e.exception))).toEqual([]);
  world?.tearDown();
  world = null;
});

/**
 * Makes a route that is never pushed. Without a navigator, isPopGestureInProgress answers false,
 * so easing depends on the name alone unless a test mocks that method.
 */
function route(transitions: string, duration: number | null = null): YvaPageRoute {
  const doc = world!.doc;
  return new YvaPageRoute(
    'a1',
    'P',
    (_c, _a, name) => new TestPage(name, doc.createElement('div')),
    null,
    { name: 'P' },
    transitions,
    {
      duration,
    },
  );
}

/**
 * Each call gives a new view. A route keeps its detector only for the same child, so a test about
 * keeping it must hold on to one page and pass it again.
 */
function child(): HostedView {
  return new TestPage('child', world!.doc.createElement('div'));
}

/** The transition view a route builds for a primary animation at `t` (and a secondary one). */
function built(transitions: string, t: number, secondary = new Value(0, AnimationStatus.dismissed)): HostedView {
  return route(transitions).buildTransitions(child(), new Value(t), secondary, child());
}

describe('the transition table', () => {
  it('holds exactly the ten built-in names without configured entries, and falls back on the default', () => {
    const w = stage();
    // Compared as an array, so the order of the table's keys counts as well as the names.
    expect([...yvaBuiltInTransitionBuilders().keys()]).toEqual([
      'slideLeft',
      'noAnim',
      'fadeIn',
      'zoomIn',
      'slideRight',
      'slideTop',
      'slideBottom',
      'slideSimpleLeft',
      'slideSimpleRight',
      'slideRightWithoutShadow',
    ]);
    const fallback = w.router.getTransitionBuilder('slideRightWithoutShadow');
    // Functions are equal only by identity here, so both the empty and the unknown name must yield
    // the very same builder as the default name.
    expect([w.router.getTransitionBuilder(''), w.router.getTransitionBuilder('nope')]).toEqual([fallback, fallback]);
    expect(w.router.defaultTransitionBuilderName).toBe('slideRightWithoutShadow');
  });

  it('lets a configured entry replace a built-in one, the default and fallback included', () => {
    const mine: YvaTransitionBuilder = (_c, _p, _s, c) => c;
    const config = new YvaRouterConfig();
    config.transitionBuilders.set('fadeIn', mine);
    config.transitionBuilders.set('slideRightWithoutShadow', mine);
    const w = stage(config);
    // "unknown" has no entry of its own. It reaches `mine` because the fallback is found under the
    // default name, whose entry was replaced above.
    expect([w.router.getTransitionBuilder('fadeIn'), w.router.getTransitionBuilder('unknown')]).toEqual([mine, mine]);
  });

  it.each([
    ['slideLeft', false],
    ['slideRight', false],
    ['slideRightWithoutShadow', false],
    ['noAnim', true],
    ['fadeIn', true],
    ['zoomIn', true],
    ['slideTop', true],
    ['slideBottom', true],
    ['slideSimpleLeft', true],
    ['slideSimpleRight', true],
    ['', true],
    ['configured', true],
  ])('hands "%s" its primary animation eased: %s', (name, eased) => {
    let primarySeen: Animation<number> | null = null;
    const recording: YvaTransitionBuilder = (_c, primary, _s, c) => {
      primarySeen = primary;
      return c;
    };
    const config = new YvaRouterConfig();
    // The recorder stands under every name, so the empty name reaches it through the fallback.
    // Easing is still chosen by the route's own name: '' is eased although the builder it falls
    // back on is listed as uneased.
    for (const n of [...yvaBuiltInTransitionBuilders().keys(), 'configured'])
      config.transitionBuilders.set(n, recording);
    stage(config);
    const animation = new Value(0.5);
    route(name).buildTransitions(child(), animation, new Value(), child());
    expect(primarySeen!.value).toBeCloseTo(eased ? Curves.ease.transform(0.5) : 0.5, 10);
  });

  it.each(['', 'fadeIn', 'slideSimpleRight', 'slideRightWithoutShadow', 'configured'])(
    'hands "%s" its primary animation unchanged while a swipe drives the route',
    (name) => {
      const seen: [Animation<number>, boolean][] = [];
      const config = new YvaRouterConfig();
      for (const n of [...yvaBuiltInTransitionBuilders().keys(), 'configured'])
        config.transitionBuilders.set(n, (_c, primary, _s, c, linear) => {
          seen.push([primary, linear]);
          return c;
        });
      stage(config);
      const animation = new Value(0.6);
      // The route has no navigator that could report a gesture, so the answer is forced. This
      // works because buildTransitions calls the static method through the class.
      const swiping = vi.spyOn(YvaPageRoute, 'isPopGestureInProgress').mockReturnValue(true);
      route(name).buildTransitions(child(), animation, new Value(), child());
      // Restored before the expectation, so a failed comparison does not leave later tests
      // believing a swipe is running.
      swiping.mockRestore();
      // A single entry also shows that one build calls the builder once, with the linear flag set.
      expect(seen).toEqual([[animation, true]]);
    },
  );
});

describe('the built-in views', () => {
  // The last two columns are the offsets at 0 and at 0.5, in page widths and heights. The uneased
  // slideLeft and slideRight are exactly halfway at 0.5; the eased ones have 1 - ease(0.5) of the
  // way left.
  it.each([
    ['slideLeft', SlideTransition, [-1, 0], [-0.5, 0]],
    ['slideRight', SlideTransition, [1, 0], [0.5, 0]],
    ['slideTop', SlideTransition, [0, -1], [0, -(1 - Curves.ease.transform(0.5))]],
    ['slideBottom', SlideTransition, [0, 1], [0, 1 - Curves.ease.transform(0.5)]],
    ['slideSimpleLeft', SlideTransition, [-1, 0], [-(1 - Curves.ease.transform(0.5)), 0]],
    ['slideSimpleRight', SlideTransition, [1, 0], [1 - Curves.ease.transform(0.5), 0]],
    ['noAnim', SlideTransition, [0, 0], [0, 0]],
  ])('"%s" slides from its start offset, moving hit testing and never mirrored', (name, kind, start, middle) => {
    stage();
    // Right-to-left is set before any view is built, so a slide that mirrored itself would show
    // the opposite sign of x.
    (world!.doc as unknown as { documentElement: { dir: string } }).documentElement = { dir: 'rtl' };
    const at = (t: number) => {
      const view = built(name, t) as SlideTransition;
      expect(view).toBeInstanceOf(kind);
      expect(view.transformHitTests).toBe(true);
      // Adding 0 turns -0 into 0. An offset such as -1 * 0 would otherwise fail toEqual, which
      // tells the two zeros apart.
      return [view.offset.x, view.offset.y].map((v) => v + 0);
    };
    expect(at(0)).toEqual(start);
    expect(at(0.5)[0]).toBeCloseTo(middle[0]!, 10);
    expect(at(0.5)[1]).toBeCloseTo(middle[1]!, 10);
    expect(at(1)).toEqual([0, 0]);
  });

  it.each([
    ['fadeIn', FadeTransition],
    ['zoomIn', ScaleTransition],
  ])('"%s" follows the eased animation', (name, kind) => {
    stage();
    const view = built(name, 0.5) as FadeTransition | ScaleTransition;
    expect(view).toBeInstanceOf(kind);
    expect(view.animation.value).toBeCloseTo(Curves.ease.transform(0.5), 10);
  });

  it('wraps every page in the swipe-back detector, and keeps that detector over later builds', () => {
    stage();
    const r = route('fadeIn');
    const page = child();
    const first = r.buildTransitions(child(), new Value(1), new Value(), page) as FadeTransition;
    // Same page, second build: the surrounding transition is new, but the detector must be the
    // same object, since it holds any swipe under way.
    const again = r.buildTransitions(child(), new Value(1), new Value(), page) as FadeTransition;
    expect(first.child).toBeInstanceOf(_IosStyleBackGestureDetector);
    expect(again.child).toBe(first.child);
    expect((first.child as _IosStyleBackGestureDetector).child).toBe(page);
  });

  it.each([
    [null, 300],
    [500, 500],
  ])('runs %s ms of duration for %i ms both ways', (duration, ms) => {
    stage();
    const r = route('noAnim', duration);
    // The route overrides only transitionDuration, so the second figure checks that the inherited
    // reverse duration follows it.
    expect([r.transitionDuration, r.reverseTransitionDuration]).toEqual([ms, ms]);
  });
});

describe('the default transition', () => {
  function transition(linear: boolean, primary: Value, secondary: Value): PkIosStylePageTransition {
    return new PkIosStylePageTransition(child(), linear, primary, secondary);
  }

  // The last column is the page's x at value 0.4, which is 1 minus the curved progress. Status
  // picks the curve; under a gesture there is none, giving 1 - 0.4 = 0.6.
  it.each([
    ['entering, curved', false, AnimationStatus.forward, 1 - linearToEaseOut.transform(0.4)],
    ['leaving, curved the other way', false, AnimationStatus.reverse, 1 - easeInToLinear.transform(0.4)],
    ['under a gesture, linear', true, AnimationStatus.reverse, 0.6],
  ])('moves the page in %s', (_name, linear, status, x) => {
    stage();
    const view = transition(linear, new Value(0.4, status), new Value(0.4, status));
    expect(view.primaryPositionAnimation.value.x).toBeCloseTo(x, 10);
    // 1 - x recovers the progress, and the covered page moves a third of that: in the linear row,
    // -(0.4) / 3, about -0.133.
    expect(view.secondaryPositionAnimation.value.x).toBeCloseTo(-(1 - x) / 3, 10);
  });

  it('ends a third of the width to the start side when covered, and veils with 18/255 of black', () => {
    stage();
    const view = transition(false, new Value(1, AnimationStatus.completed), new Value(1, AnimationStatus.completed));
    expect(view.secondaryPositionAnimation.value).toEqual({ x: -0.3333333333333333, y: 0 });
    // 0x12 is 18, the alpha byte; the remaining bytes are zero, which is black.
    expect(view.primaryShadowAnimation.value?.colors).toEqual([0x12000000, 0x12000000, 0x12000000, 0x12000000]);
    const hidden = transition(false, new Value(0, AnimationStatus.dismissed), new Value(0, AnimationStatus.dismissed));
    // Accepts either no decoration at all or one without colors, as both draw no veil.
    expect(hidden.primaryShadowAnimation.value?.colors ?? null).toBeNull();
  });

  it('mirrors under right-to-left text: it enters from the left and the page below moves right', () => {
    stage();
    (world!.doc as unknown as { documentElement: { dir: string } }).documentElement = { dir: 'rtl' };
    // Linear, so the end values need no curve: an uncovered primary at 0 is a full width away, and
    // a secondary at 1 is a third moved.
    const view = transition(true, new Value(0), new Value(1));
    view.attachRoot(world!.root);
    world!.pump();
    const slides: string[] = [];
    // Walks outward from the page, so the inner, primary slide is listed first and the outer,
    // secondary one after it. Left-to-right text would give the opposite signs.
    for (let v: HostedView | null = view.child.parent; v !== null && v !== view; v = v.parent) {
      if (v instanceof SlideTransition) slides.push(asFake(v.host).style.transform ?? '');
    }
    expect(slides).toEqual(['translate(-100%, 0%)', 'translate(33.33333333333333%, 0%)']);
  });
});

describe('on a stage', () => {
  /** The sum of the horizontal offsets of the slides around a route's page, and whether it is veiled. */
  function placement(r: YvaPageRoute): { x: number; veil: boolean } {
    let x = 0;
    let veil = false;
    // Climbs from the detector through the route's own transition views. It stops at the default
    // transition, or just below the modal scope for names that do not use it, so views outside the
    // route are not counted.
    for (
      let v: HostedView | null = r.backGestureDetector;
      v !== null && !(v instanceof PkIosStylePageTransition);
      v = v.parent
    ) {
      if (v instanceof SlideTransition) x += v.offset.x;
      if (v.constructor.name === 'EdgeShadowTransition')
        veil = (asFake(v.host).childNodes[0]?.style.background ?? '') !== '';
      if (v.parent === null || v.parent.constructor.name === 'ModalScope') break;
    }
    return { x: x + 0, veil };
  }

  // The lower page's own transition decides whether it moves when covered, and the upper page's
  // decides whether there is a veil. The mixed pairs keep these two apart.
  it.each([
    ['a default page over a "fadeIn" page veils it without moving it', 'fadeIn', 'slideRightWithoutShadow', 0, true],
    [
      'a "fadeIn" page over a default page moves it a third without veiling it',
      'slideRightWithoutShadow',
      'fadeIn',
      -1 / 3,
      false,
    ],
    [
      'a default page over a default page does both',
      'slideRightWithoutShadow',
      'slideRightWithoutShadow',
      -1 / 3,
      true,
    ],
  ])('%s', (_name, lower, upper, x, veil) => {
    const w = stage();
    w.addPages('B', 'C');
    w.router.openApp('a1', 'home', null);
    w.router.openSubPage('a1', 'B', null, { transitions: lower });
    w.pump(SETTLE_FRAMES);
    w.router.openSubPage('a1', 'C', null, { transitions: upper });
    w.pump(SETTLE_FRAMES);
    // Skips the home page; the rest run from the bottom up, so `b` is the covered page and `c` the
    // covering one.
    const [b, c] = w.onstage.routes.slice(1) as YvaPageRoute[];
    expect(placement(b!).x).toBeCloseTo(x, 10);
    expect(placement(c!).veil).toBe(veil);
  });

  it('keeps a "noAnim" page fully shown for its whole exit, then takes it away at once', () => {
    const w = stage();
    w.addPages('B');
    w.router.openApp('a1', 'home', null);
    w.router.openSubPage('a1', 'B', null, { transitions: 'noAnim', duration: 500 });
    w.pump(SETTLE_FRAMES);
    const b = w.onstage.currentRoute as YvaPageRoute;
    w.router.onBackPressed(true, false);
    // 480 ms falls short of the 500 ms exit, so the route is still listed; the further 40 ms makes
    // 520 and passes its end.
    w.clock.advance(480);
    expect([w.onstage.routes.includes(b), placement(b).x]).toEqual([true, 0]);
    w.clock.advance(40);
    expect(w.onstage.routes.includes(b)).toBe(false);
  });

  it.each<[string, (w: StageWorld) => YvaPageRoute, boolean]>([
    ['a settled page above the first', (w) => w.onstage.currentRoute as YvaPageRoute, true],
    ['the first page', (w) => w.onstage.routes[0] as YvaPageRoute, false],
    [
      'a page still entering',
      (w) => {
        w.router.openSubPage('a1', 'C', null);
        // Two frames start the entry without finishing it, so the animation is not yet completed.
        w.pump(2);
        return w.onstage.currentRoute as YvaPageRoute;
      },
      false,
    ],
    [
      'a page while another enters above it',
      (w) => {
        // Taken before C is pushed, since currentRoute would then be C. B itself is settled; what
        // refuses the swipe is its secondary animation, no longer dismissed.
        const b = w.onstage.currentRoute as YvaPageRoute;
        w.router.openSubPage('a1', 'C', null);
        w.pump(2);
        return b;
      },
      false,
    ],
    [
      'a page with a scoped will-pop callback',
      (w) => {
        const b = w.onstage.currentRoute as YvaPageRoute;
        // The callback would allow the pop, yet its mere presence refuses the swipe.
        b.addScopedWillPopCallback(() => Promise.resolve(true));
        return b;
      },
      false,
    ],
    [
      'a page while a gesture runs',
      (w) => {
        const b = w.onstage.currentRoute as YvaPageRoute;
        w.onstage.didStartUserGesture();
        return b;
      },
      false,
    ],
  ])('lets the swipe start on %s: %s', (_name, pick, enabled) => {
    const w = stage();
    w.addPages('B', 'C');
    w.router.openApp('a1', 'home', null);
    w.router.openSubPage('a1', 'B', null);
    w.pump(SETTLE_FRAMES);
    // `pick` runs only after B has settled, so each row changes one condition of an otherwise
    // swipeable page.
    expect(YvaPageRoute._isPopGestureEnabled(pick(w))).toBe(enabled);
  });

  it('builds the default transition linear from the start of a swipe until it has settled', () => {
    const w = stage();
    w.addPages('B');
    w.router.openApp('a1', 'home', null);
    w.router.openSubPage('a1', 'B', null);
    w.pump(SETTLE_FRAMES);
    const b = w.onstage.currentRoute as YvaPageRoute;
    // Searches upward anew at each call, because the transition view is rebuilt when the gesture
    // flag flips and an earlier one would hold a stale flag.
    const linear = () => {
      let v: HostedView | null = b.backGestureDetector;
      while (v !== null && !(v instanceof PkIosStylePageTransition)) v = v.parent;
      return (v as PkIosStylePageTransition).linearTransition;
    };
    const detector = b.backGestureDetector;
    const gesture = YvaPageRoute._startPopGesture(b);
    // The flag reaches the view only through a rebuild, so a frame must pass before it is read.
    // The detector must come through that rebuild unchanged.
    w.pump();
    expect([linear(), YvaPageRoute.isPopGestureInProgress(b), b.backGestureDetector]).toEqual([true, true, detector]);
    gesture.dragUpdate(0.2);
    // Released at zero speed after a drag of 0.2, the page stays instead of popping: linear() must
    // still find its transition at the end.
    gesture.dragEnd(0);
    w.pump();
    // Letting go does not end the linear phase. The page is still moving to its resting place, and
    // a curve applied now would make it jump.
    expect(linear()).toBe(true);
    w.pump(SETTLE_FRAMES);
    expect([linear(), YvaPageRoute.isPopGestureInProgress(b)]).toEqual([false, false]);
  });
});
