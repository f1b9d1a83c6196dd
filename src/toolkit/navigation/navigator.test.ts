/*
 * Drives a navigator through its public operations and checks three things after each: the order
 * of its routes, the notices its observers logged, and when finished routes are disposed. Each
 * test gets its own world, whose frames and clock move only when the test pumps or advances them,
 * so states in the middle of an animation can be inspected. Helpers bring a navigator to a settled
 * stack and then empty the log, so that the expected strings cover just the step under test.
 * Results of pushes are discarded with void where they don't matter, because such a promise
 * settles only when its route is popped, removed or disposed with the navigator.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnimationStatus } from '../animation/animation';
import { HeroController, HeroControllerScope } from './hero_controller';
import { Navigator } from './navigator';
import { RoutePopDisposition, type Route } from './route';
import { RecordingObserver, setUpWorld, testNavigator, TestPage, TestPageRoute, type TestWorld } from './test_routes';

let world: TestWorld;

beforeEach(() => {
  world = setUpWorld();
});

afterEach(() => {
  world.tearDown();
  // Read after the teardown, so an error recorded while the world is taken down fails the test
  // too.
  expect(world.errors).toEqual([]);
});

function names(routes: readonly Route[]): string[] {
  return routes.map((r) => String(r.settings.name));
}

/** A navigator mounted and built, with its first page shown. */
function mounted(): ReturnType<typeof testNavigator> {
  const made = testNavigator(world);
  made.navigator.attachRoot(world.root);
  world.pump();
  // The first build has already logged the push of A over null. Cutting the length empties the
  // array in place, so the observer goes on logging into the same one.
  made.observer.log.length = 0;
  return made;
}

describe('initial route', () => {
  it('asks the route generator once for "/" when first built and shows that route at once', () => {
    const asked: string[] = [];
    const first = new TestPageRoute('A');
    const { navigator, observer } = testNavigator(world, {
      onGenerateRoute: (s) => {
        asked.push(String(s.name));
        // Handing out one instance works because the generator is asked a single time; pushing the
        // same route again would throw.
        return first;
      },
    });
    // Construction alone makes no route, and reading the stack doesn't either.
    expect(navigator.routes).toEqual([]);
    navigator.attachRoot(world.root);
    world.pump();
    expect(asked).toEqual(['/']);
    expect(navigator.currentRoute).toBe(first);
    // The initial route enters through didAdd instead of didPush, yet the observers hear an
    // ordinary push with null as the previous route.
    expect(observer.log).toEqual(['push A over null (current A)']);
    expect([first.controller.value, first.controller.status]).toEqual([1, AnimationStatus.completed]);
    expect(first.overlayEntries[0]!.opaque).toBe(true);
    expect(first.testPage.initCount).toBe(1);
    expect(first.isFirst && first.isCurrent).toBe(true);
  });

  it('is made by the first operation when that comes before the first build', () => {
    const { navigator, first, observer } = testNavigator(world);
    const b = new TestPageRoute('B');
    // Push puts the "/" route in place before it touches B, so A lies below. The later build finds
    // the stack ready and makes no second A, which the init counts of 1 confirm.
    void navigator.push(b);
    expect(names(navigator.routes)).toEqual(['A', 'B']);
    expect(observer.log).toEqual(['push A over null (current A)', 'push B over A (current B)']);
    navigator.attachRoot(world.root);
    world.pump();
    expect(first.testPage.initCount).toBe(1);
    expect(b.testPage.initCount).toBe(1);
  });

  it.each([
    ['the route generator', 'B', 'B'],
    ['the unknown-route handler', 'elsewhere', 'fallback'],
  ])('finds a named route through %s', (_, name, expected) => {
    const { navigator } = testNavigator(world, {
      // A null answer passes the request on: "elsewhere" gets null here and is then answered by
      // the unknown-route handler, while "B" never reaches it.
      onGenerateRoute: (s) =>
        s.name === '/' ? new TestPageRoute('A') : s.name === 'B' ? new TestPageRoute('B') : null,
      onUnknownRoute: () => new TestPageRoute('fallback'),
    });
    void navigator.pushNamed(name, { id: 7 });
    expect(navigator.currentRoute!.settings.name).toBe(expected);
  });

  it('fails a name that neither the generator nor the fallback answers, changing nothing', () => {
    const { navigator, observer } = mounted();
    // The name is resolved before push begins, so the error is thrown synchronously, with the
    // stack untouched and no notice sent.
    expect(() => navigator.pushNamed('nowhere')).toThrow('no route named "nowhere"');
    expect(names(navigator.routes)).toEqual(['A']);
    expect(observer.log).toEqual([]);
  });
});

describe('push and pop', () => {
  it('tells the observers of a push before push returns, and starts the entrance', () => {
    const { navigator, first, observer } = mounted();
    const b = new TestPageRoute('B');
    void navigator.push(b);
    expect(observer.log).toEqual(['push B over A (current B)']);
    expect(b.controller.status).toBe(AnimationStatus.forward);
    expect(b.isCurrent && !first.isCurrent).toBe(true);
    // B is no longer new once it has been added, so the second push is refused before any
    // operation starts.
    expect(() => navigator.push(b)).toThrow('was pushed before');
  });

  it('delivers the pop result at the pop and keeps the route until its exit has run', async () => {
    const { navigator, first, observer } = mounted();
    const b = new TestPageRoute('B', { durationMs: 100 });
    const result = navigator.push(b);
    // Lets the entrance finish, so that the exit starts from a fully shown page.
    world.clock.runFrames();
    navigator.pop('done');
    expect(observer.log.at(-1)).toBe('pop B to A (current A)');
    await expect(result).resolves.toBe('done');
    // B has its result and is inactive, but it stays listed while its exit runs; the list of
    // routes is therefore wider than the set of active ones.
    expect(names(navigator.routes)).toEqual(['A', 'B']);
    expect([b.isActive, b.controller.status]).toEqual([false, AnimationStatus.reverse]);
    world.clock.runFrames();
    expect(names(navigator.routes)).toEqual(['A']);
    expect(b.navigator).toBe(null);
    expect(b.testPage.disposed).toBe(true);
    expect(first.testPage.disposed).toBe(false);
    expect(navigator.overlay.entries).toEqual(first.overlayEntries);
  });

  it('pops without animation: the route is gone right after the observers heard of it', () => {
    let stackSeenByObserver: string[] = [];
    const seeing = new (class extends RecordingObserver {
      override didPop(): void {
        stackSeenByObserver = names(this.navigator!.routes);
      }
    })();
    const { navigator, observer } = testNavigator(world, { observers: [seeing] });
    navigator.attachRoot(world.root);
    const b = new TestPageRoute('B');
    void navigator.push(b);
    world.clock.runFrames();
    navigator.popWithoutAnimation();
    // The observer is called inside the operation, and finishing a route is queued until the
    // outermost operation ends. B is therefore still listed during the notice and gone once the
    // call returns.
    expect(stackSeenByObserver).toEqual(['A', 'B']);
    expect(names(navigator.routes)).toEqual(['A']);
    expect(observer.log.at(-1)).toBe('pop B to A (current A)');
    // Leaving the stack is immediate, but disposal waits for a post-frame callback. The navigator
    // must request that frame itself, or an idle screen would never dispose B.
    expect(world.clock.hasFrameRequest).toBe(true);
    world.pump();
    expect([b.testPage.disposed, b.controller.isDisposed, b.navigator]).toEqual([true, true, null]);
  });

  it('leaves a route that keeps itself on pop where it is and tells nobody', () => {
    const { navigator, observer } = mounted();
    const b = new TestPageRoute('B');
    b.popAnswer = false;
    void navigator.push(b);
    // Drops the notice of B's push, so an empty log afterwards proves that the refused pop sent
    // nothing.
    observer.log.length = 0;
    navigator.pop();
    expect(navigator.currentRoute).toBe(b);
    expect(observer.log).toEqual([]);
  });

  it('pops a route whose entrance is still running from where it is', () => {
    const { navigator } = mounted();
    const b = new TestPageRoute('B', { durationMs: 100 });
    void navigator.push(b);
    world.pump();
    world.clock.advance(60);
    const at = b.controller.value;
    navigator.pop();
    expect(b.controller.status).toBe(AnimationStatus.reverse);
    // The exit needs time in proportion to the progress reached. If that was 0.6, it lasts 60 ms:
    // after 50 ms B is still listed, and another 20 ms carries it past the end.
    world.clock.advance(at * 100 - 10);
    expect(names(navigator.routes)).toEqual(['A', 'B']);
    world.clock.advance(20);
    expect(names(navigator.routes)).toEqual(['A']);
  });
});

describe('pushAndRemoveUntil', () => {
  function stack(...more: string[]): ReturnType<typeof mounted> & { routes: TestPageRoute[] } {
    const made = mounted();
    const routes = more.map((n) => new TestPageRoute(n));
    for (const r of routes) void made.navigator.push(r);
    world.clock.runFrames();
    made.observer.log.length = 0;
    return { ...made, routes };
  }

  it('pushes, then removes the routes below from the top down until the predicate holds', async () => {
    const { navigator, observer, routes } = stack('B', 'C');
    const [b, c] = routes;
    const d = new TestPageRoute('D');
    const asked: string[] = [];
    void navigator.pushAndRemoveUntil(d, (r) => {
      asked.push(String(r.settings.name));
      return r.settings.name === 'A';
    });
    // The walk starts just below D and asks about A last; A's true answer ends it, so A stays.
    expect(asked).toEqual(['C', 'B', 'A']);
    // Both removals name A as the route below, because C and B are marked gone before the first
    // removal notice goes out. Otherwise C would be reported above B.
    expect(observer.log).toEqual([
      'push D over C (current D)',
      'remove C above A (current D)',
      'remove B above A (current D)',
    ]);
    expect(names(navigator.routes)).toEqual(['A', 'D']);
    await expect(Promise.all([b!.popped, c!.popped])).resolves.toEqual([undefined, undefined]);
    expect(d.controller.status).toBe(AnimationStatus.forward);
    world.pump();
    expect(c!.testPage.disposed && b!.testPage.disposed).toBe(true);
  });

  it('removes every route below, the first one included, when the predicate never holds', () => {
    const { navigator, first } = stack('B');
    const d = new TestPageRoute('D');
    // With no route to stop at, the walk runs to the bottom and takes A as well, leaving D as the
    // first route.
    void navigator.pushAndRemoveUntil(d, () => false);
    expect(names(navigator.routes)).toEqual(['D']);
    expect(d.isFirst).toBe(true);
    world.pump();
    expect(first.navigator).toBe(null);
  });

  it('passes over a route whose exit is still running without removing it', () => {
    const { navigator, observer } = stack('B');
    navigator.pop();
    observer.log.length = 0;
    void navigator.pushAndRemoveUntil(new TestPageRoute('D'), (r) => r.settings.name === 'A');
    // B is popping, not active, so the walk skips it and leaves its exit to finish. For the same
    // reason the push is reported over A, the topmost active route.
    expect(names(navigator.routes)).toEqual(['A', 'B', 'D']);
    expect(observer.log).toEqual(['push D over A (current D)']);
  });
});

describe('maybePop', () => {
  // The expected boolean tells whether the request was dealt with, not whether a route left: a
  // refusal answers true with B still in place, and only bubbling answers false.
  it.each([
    ['a route above the first, by default', 'B', [], true, ['A']],
    ['the first route, which lets the request bubble', null, [], false, ['A']],
    ['a route whose scoped callbacks all agree', 'B', [true, true], true, ['A']],
    ['a route with a scoped callback that refuses', 'B', [true, false], true, ['A', 'B']],
  ] as const)('asks %s', async (_, push, answers, expected, stackAfter) => {
    const { navigator } = mounted();
    if (push !== null) {
      const b = new TestPageRoute(push);
      for (const answer of answers) b.addScopedWillPopCallback(() => Promise.resolve(answer));
      void navigator.push(b);
      expect(b.hasScopedWillPopCallback).toBe(answers.length > 0);
    }
    await expect(navigator.maybePop()).resolves.toBe(expected);
    // A popped route leaves the list when its exit ends, so the stack is compared after the frames
    // have run.
    world.clock.runFrames();
    expect(names(navigator.routes)).toEqual(stackAfter);
  });

  it.each([
    ['the navigator is disposed', (n: Navigator) => n.release()],
    ['another route is pushed', (n: Navigator) => void n.push(new TestPageRoute('C'))],
  ])('drops the request and answers true when, while the route answers, %s', async (_, meanwhile) => {
    const { navigator } = mounted();
    const b = new TestPageRoute('B');
    let answer: (v: boolean) => void = () => {};
    // Keeps the request pending until the test settles it, which leaves room for the navigator to
    // change in between.
    b.addScopedWillPopCallback(() => new Promise<boolean>((resolve) => (answer = resolve)));
    void navigator.push(b);
    const asked = navigator.maybePop();
    meanwhile(navigator);
    answer(true);
    await expect(asked).resolves.toBe(true);
    // After the push of C, B stays active although it agreed to pop, since it is no longer the
    // topmost route. After disposal it is inactive.
    expect(b.isActive).toBe(!navigator.isDisposed);
  });

  it('answers the route default of the base route: bubble on the first, pop above it', async () => {
    const { navigator, first } = mounted();
    await expect(first.willPop()).resolves.toBe(RoutePopDisposition.bubble);
    const b = new TestPageRoute('B');
    void navigator.push(b);
    await expect(b.willPop()).resolves.toBe(RoutePopDisposition.pop);
  });
});

describe('user gestures', () => {
  it('counts gestures, sets the flag before the notices and tells the observers once each way', () => {
    const { navigator, observer } = mounted();
    void navigator.push(new TestPageRoute('B'));
    observer.log.length = 0;
    navigator.didStartUserGesture();
    navigator.didStartUserGesture();
    navigator.didStopUserGesture();
    // Two starts and one stop leave a count of 1, so the flag holds until the second stop.
    expect(navigator.userGestureInProgress).toBe(true);
    navigator.didStopUserGesture();
    expect(navigator.userGestureInProgress).toBe(false);
    // The count changes before the notices go out: the start entry already shows the gesture and
    // the stop entry no longer does.
    expect(observer.log).toEqual(['gesture start on B to A (current B gesture)', 'gesture stop (current B)']);
    expect(() => navigator.didStopUserGesture()).toThrow('never started');
  });

  it('builds the transitions of every route again when the flag flips', () => {
    const { navigator, first } = mounted();
    const before = first.transitionBuilds;
    navigator.didStartUserGesture();
    // A frame after each flip gives each its own build, hence 2; the extra frame at the end adds
    // none, so a frame alone doesn't cause one.
    world.pump();
    navigator.didStopUserGesture();
    world.pump();
    expect(first.transitionBuilds - before).toBe(2);
    world.pump();
    expect(first.transitionBuilds - before).toBe(2);
  });
});

describe('lookup, observers and hero controller', () => {
  it('finds the nearest navigator, or the outermost one', () => {
    const { navigator, first } = mounted();
    const inner = new Navigator({ onGenerateRoute: () => new TestPageRoute('inner') }, world.div());
    inner.attach(first.testPage);
    world.pump();
    const innerPage = (inner.currentRoute as TestPageRoute).testPage;
    expect(Navigator.maybeOf(innerPage)).toBe(inner);
    expect(Navigator.of(innerPage, { rootNavigator: true })).toBe(navigator);
    // A view with no navigator at or above it yields null here, where the throwing lookup would
    // raise an error.
    expect(Navigator.maybeOf(new TestPage('loose', world.div()))).toBe(null);
  });

  it('attaches its observers and the hero controller of the scope above it, not of one further up', () => {
    const hero = new HeroController();
    const { navigator, first, observer } = testNavigator(world);
    const scope = new HeroControllerScope(hero, navigator, world.div());
    scope.attachRoot(world.root);
    world.pump();
    expect(observer.navigator).toBe(navigator);
    expect(hero.navigator).toBe(navigator);
    expect(navigator.observers).toEqual([observer, hero]);
    const inner = new Navigator({ onGenerateRoute: () => new TestPageRoute('inner') }, world.div());
    inner.attach(first.testPage);
    world.pump();
    // The search from the inner navigator up to the scope meets the outer navigator first, so one
    // hero controller is never shared by both.
    expect(inner.heroController).toBe(null);
    expect(() => new Navigator({ observers: [observer] }, world.div())).toThrow('only one navigator');
    scope.release();
    // Disposal clears both links, which frees the observer and the controller to be attached to
    // another navigator.
    expect([observer.navigator, hero.navigator]).toEqual([null, null]);
  });

  it('disposes its routes with itself and settles their results', async () => {
    const { navigator, first } = mounted();
    const b = new TestPageRoute('B');
    const result = navigator.push(b);
    navigator.release();
    await expect(result).resolves.toBe(undefined);
    // Routes still in the stack are disposed together with the navigator, without waiting for a
    // frame as a popped route does.
    expect([first.controller.isDisposed, b.controller.isDisposed, navigator.vsync.isDisposed]).toEqual([
      true,
      true,
      true,
    ]);
    expect(() => navigator.push(new TestPageRoute('C'))).toThrow('disposed');
  });
});
