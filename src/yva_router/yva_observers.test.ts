/*
 * Checks how app, page and route events reach the observers registered with the router, from the
 * bare registry up to the navigator observer of a stage. The router, the default messenger and the
 * log are process-wide, so the tests that need a router set it up beforehand, and every test ends
 * by resetting all three. The recording observers and the fake stage write to one shared journal,
 * which lets a single expected list fix both what was announced and in what order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetDefaultBinaryMessengerForTests } from '../platform/binary_messenger';
import { FakePageState, FakeStage } from '../testing/fake_stage';
import { RecordingHost } from '../testing/recording_host';
import { RecordingLog } from '../testing/recording_log';
import { Journal, RecordingLifeCycleObserver, RecordingNavigatorObserver } from '../testing/recording_observers';
import { Log } from '../stubs/log';
import { Route } from '../toolkit/navigation/route';
import { DefaultYvaAppLifeCycleObserver, DefaultYvaPageLifeCycleObserver } from './yva_default_observers';
import { YvaAppLifeCycle, YvaPageLifeCycle, type YvaPageLifeCycleObserver } from './yva_life_cycle';
import { YvaNavigatorObserver } from './yva_navigator_observer';
import { YvaObservers } from './yva_observers';
import type { YvaParams } from './yva_page_settings';
import { YvaRouter } from './yva_router';
import { YvaRouterConfig } from './yva_router_config';

const { onAppForeground, onAppBackground } = YvaAppLifeCycle;
const { onPageForeground, onPageBackground, onPageDestroy } = YvaPageLifeCycle;

/**
 * The label gives each route a field of its own, so `toEqual`, which compares by content, can tell
 * routeB from routeC in the journal.
 */
class TestRoute extends Route {
  constructor(readonly label: string) {
    super({ name: label });
  }
}

const [routeHome, routeB, routeC, routeD, dialog] = ['home', 'B', 'C', 'D', 'dialog'].map((l) => new TestRoute(l));

/**
 * Page parameters are a Map, so `m({ k: 1 })` gives a map with the one entry 'k' → 1; `toEqual`
 * matches it with another map of the same entries.
 */
const m = (entries: Record<string, unknown>): YvaParams => new Map(Object.entries(entries));

let journal: Journal;
let router: YvaRouter;

/**
 * Reads the instance anew each time, because the previous test's clean-up has reset the router,
 * and starts a new journal so that no entries carry over.
 */
function setUp() {
  RecordingHost.install();
  RecordingLog.install();
  router = YvaRouter.instance;
  router.setup(new YvaRouterConfig());
  journal = new Journal();
}

// Runs also after a failed test, so observers registered by one test do not hear the events of the
// next.
afterEach(() => {
  YvaRouter.resetForTests();
  resetDefaultBinaryMessengerForTests();
  Log.resetForTests();
});

describe('YvaObservers', () => {
  // Only the identity of these two matters: the registry tests announce nothing, so their own
  // journals stay unread.
  const a = new RecordingLifeCycleObserver(new Journal(), 'a');
  const b = new RecordingLifeCycleObserver(new Journal(), 'b');

  it('keeps each observer once, in the order it was first added', () => {
    const registry = new YvaObservers();
    registry.addObserver('YvaPageLifeCycleObserver', a);
    registry.addObserver('YvaPageLifeCycleObserver', b);
    // Adding `a` again neither duplicates it nor moves it behind `b`. The check of the app kind
    // below shows that the kinds are kept apart.
    registry.addObserver('YvaPageLifeCycleObserver', a);
    expect([...registry.observersOf('YvaPageLifeCycleObserver')]).toEqual([a, b]);
    expect([...registry.observersOf('YvaAppLifeCycleObserver')]).toEqual([]);
  });

  it('forgets an observer added twice after one removal; removing a stranger does nothing', () => {
    const registry = new YvaObservers();
    // This removal comes while the registry is still empty and must pass silently. Later two adds
    // are undone by one removal, since adds are not counted.
    registry.removeObserver('YvaAppLifeCycleObserver', a);
    registry.addObserver('YvaAppLifeCycleObserver', a);
    registry.addObserver('YvaAppLifeCycleObserver', a);
    registry.removeObserver('YvaAppLifeCycleObserver', a);
    expect(registry.observersOf('YvaAppLifeCycleObserver').size).toBe(0);
  });
});

describe('fan-out of life-cycle events', () => {
  beforeEach(() => setUp());

  it('reaches every registered observer of its kind in registration order', () => {
    const [first, second] = ['first', 'second'].map((label) => new RecordingLifeCycleObserver(journal, label));
    router.addYvaAppLifeCycleObserver(first!);
    router.addYvaAppLifeCycleObserver(second!);
    // Only `second` is registered for both kinds, so the page event must add one entry and not
    // two.
    router.addYvaPageLifeCycleObserver(second!);
    new DefaultYvaAppLifeCycleObserver().onYvaAppLifeCycleChange(onAppForeground, 'a1', null);
    new DefaultYvaPageLifeCycleObserver().onYvaPageLifeCycleChange(onPageBackground, 'a1', 'home', m({ k: 1 }));
    expect(journal.take()).toEqual([
      ['app', 'first', onAppForeground, 'a1', null],
      ['app', 'second', onAppForeground, 'a1', null],
      ['page', 'second', onPageBackground, 'a1', 'home', m({ k: 1 })],
    ]);
  });

  it('no longer reaches a removed observer', () => {
    const observer = new RecordingLifeCycleObserver(journal);
    router.addYvaPageLifeCycleObserver(observer);
    router.removeYvaPageLifeCycleObserver(observer);
    new DefaultYvaPageLifeCycleObserver().onYvaPageLifeCycleChange(onPageDestroy, 'a1', 'home', null);
    expect(journal.take()).toEqual([]);
  });

  it('stops at an observer that raises, and the error goes to the announcer', () => {
    const failing: YvaPageLifeCycleObserver = {
      onYvaPageLifeCycleChange: () => {
        throw new Error('page view gone');
      },
    };
    router.addYvaPageLifeCycleObserver(failing);
    // Registered after the failing observer, so an empty journal proves that the loop ended at the
    // error.
    router.addYvaPageLifeCycleObserver(new RecordingLifeCycleObserver(journal));
    expect(() =>
      new DefaultYvaPageLifeCycleObserver().onYvaPageLifeCycleChange(onPageForeground, 'a1', 'home', null),
    ).toThrow('page view gone');
    expect(journal.take()).toEqual([]);
  });

  it('reaches nobody before the router is set up', () => {
    // Undoes the set-up made by `beforeEach`, so the fan-out finds no registry and returns at
    // once.
    YvaRouter.resetForTests();
    expect(() =>
      new DefaultYvaAppLifeCycleObserver().onYvaAppLifeCycleChange(onAppBackground, 'a1', null),
    ).not.toThrow();
  });
});

describe('YvaNavigatorObserver', () => {
  const pageB = m({ pageViewId: 12 });
  let stage: FakeStage;
  let page: FakePageState;
  let observer: YvaNavigatorObserver;

  beforeEach(() => {
    setUp();
    // The stage shares the observers' journal, so its calls and the notices passed on appear
    // interleaved in the order they happen.
    stage = new FakeStage(journal).attach(router);
    page = FakePageState.of('a1', 'home');
    stage.onstage = page;
    router.addYvaPageLifeCycleObserver(new RecordingLifeCycleObserver(journal));
    router.addNavigatorObserver(new RecordingNavigatorObserver(journal));
    observer = new YvaNavigatorObserver(stage);
  });

  /** A swipe-back over page B that pops it: the navigator reports the pop while B is still current. */
  function swipeThatPops() {
    observer.didStartUserGesture(routeB, routeHome);
    observer.didPop(routeB, routeHome);
    // Must follow the pop: the stage records B with pageViewId 12 at `didPop`, and at the stop the
    // foreground event names home. Shown earlier, home would be recorded as the page that leaves.
    page.show('home');
    observer.didStopUserGesture();
  }

  // Each row holds a title, the notices to play and the whole expected journal. The rows are built
  // before `beforeEach` runs, so they use `observer` only inside functions called later.
  it.each<[string, () => void, unknown[][]]>([
    [
      'a swipe-back that pops the page',
      swipeThatPops,
      [
        ['stage', 'clearLastGestureInfo'],
        ['nav', 'didStartUserGesture', routeB, routeHome],
        ['stage', 'updateLastGestureInfo'],
        ['nav', 'didPop', routeB, routeHome],
        ['stage', 'notifyLastPageChange', onPageBackground],
        ['page', onPageBackground, 'a1', 'B', pageB],
        ['stage', 'notifyLastPageChange', onPageDestroy],
        ['page', onPageDestroy, 'a1', 'B', pageB],
        ['stage', 'notifyPageChange', onPageForeground],
        ['page', onPageForeground, 'a1', 'home', null],
        ['stage', 'clearLastGestureInfo'],
        ['nav', 'didStopUserGesture'],
      ],
    ],
    [
      'a swipe-back that settles back',
      () => {
        // With no pop in between, no leaving page is recorded and the stop announces no page
        // event.
        observer.didStartUserGesture(routeB, routeHome);
        observer.didStopUserGesture();
      },
      [
        ['stage', 'clearLastGestureInfo'],
        ['nav', 'didStartUserGesture', routeB, routeHome],
        ['nav', 'didStopUserGesture'],
      ],
    ],
    [
      'a back-press pop and then a swipe-back that settles back',
      () => {
        observer.didPop(routeB, routeHome);
        page.show('home');
        // Drops the entries of the back-press pop. The record of B remains in the stage until the
        // next gesture start clears it; otherwise the stop would announce B as destroyed.
        journal.take();
        observer.didStartUserGesture(routeHome, null);
        observer.didStopUserGesture();
      },
      [
        ['stage', 'clearLastGestureInfo'],
        ['nav', 'didStartUserGesture', routeHome, null],
        ['nav', 'didStopUserGesture'],
      ],
    ],
    [
      'a dialog closed over page B',
      () => {
        // The pop records B, but B is also still the current page at the stop, so no page event
        // follows.
        observer.didPop(dialog, routeB);
        observer.didStopUserGesture();
      },
      [
        ['stage', 'updateLastGestureInfo'],
        ['nav', 'didPop', dialog, routeB],
        ['nav', 'didStopUserGesture'],
      ],
    ],
    [
      'a push, a removal and a replacement',
      () => {
        // These three notices make no stage calls; they are only passed on.
        observer.didPush(routeC, routeB);
        observer.didRemove(routeB, routeHome);
        observer.didReplace(routeD, routeC);
      },
      [
        ['nav', 'didPush', routeC, routeB],
        ['nav', 'didRemove', routeB, routeHome],
        ['nav', 'didReplace', routeD, routeC],
      ],
    ],
  ])('announces %s', (_, run, expected) => {
    // Every row starts on page B with its parameters, replacing the home page from `beforeEach`.
    page.show('B', pageB);
    run();
    expect(journal.take()).toEqual(expected);
  });

  // The stage is called directly and before the notice is passed on, so its record does not depend
  // on the router's registry.
  it('still records a popped page but passes nothing on before the router is set up', () => {
    YvaRouter.resetForTests();
    observer.didPop(routeB, routeHome);
    observer.didStopUserGesture();
    expect(journal.take()).toEqual([['stage', 'updateLastGestureInfo']]);
  });

  it('logs each notice but the removal', () => {
    const log = RecordingLog.install();
    swipeThatPops();
    observer.didPush(routeC, routeHome);
    observer.didRemove(routeC, routeHome);
    observer.didReplace(routeD, routeHome);
    // Six notices give five lines: three from the swipe, then the push and the replacement, as
    // `didRemove` logs nothing.
    expect(log.of('Mintlet.YvaRouter.YvaNavigatorObserver')).toEqual([
      'D/didStartUserGesture',
      'D/didPop',
      'D/didStopUserGesture',
      'D/didPush',
      'D/didReplace',
    ]);
  });
});
