/*
 * These tests drive the shared `YvaRouter` instance between three doubles: a recording host, a
 * recording log and a fake stage. Requests enter through the router's public methods, and their
 * effects are read from the stage's calls, the host's calls and the log lines. Most groups begin
 * with `setUp`, while the tests of behaviour before set-up, and those that need a special
 * configuration, wire the router themselves. Because the router and several installed slots
 * outlive a single test, `afterEach` resets them all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDefaultBinaryMessengerForTests } from '../platform/binary_messenger';
import { hostChannel } from '../platform/host_channel_slot';
import { FakeDocument } from '../toolkit/view/fake_element';
import { HostedView } from '../toolkit/view/hosted_view';
import { FakeStage } from '../testing/fake_stage';
import { RecordingHost } from '../testing/recording_host';
import { RecordingLog } from '../testing/recording_log';
import { Log } from '../stubs/log';
import { installSharedImageCache, resetSharedImageCacheForTests } from './image_cache_port';
import { installAppContainerFactory, resetAppContainerFactoryForTests, type YvaAppContainerProps } from './stage_port';
import { YvaEmptyPageView } from './yva_empty_page_view';
import type { YvaPageBuilder, YvaPageSettings, YvaParams } from './yva_page_settings';
import { YvaRouter } from './yva_router';
import { YvaRouterConfig } from './yva_router_config';
import {
  installBuiltInTransitionBuilders,
  resetBuiltInTransitionBuildersForTests,
  type YvaTransitionBuilder,
} from './yva_transition_port';

const TAG = 'Mintlet.YvaRouter.YvaRouter';

/**
 * A view that is recognised by its label or its identity, so a test can tell which builder made
 * it.
 */
class PlainView extends HostedView {
  constructor(readonly label: string) {
    super(new FakeDocument().createElement('div'));
  }

  protected build(): void {}
}

/**
 * Page parameters and host arguments are Maps, and `toEqual` does not take a plain object for a
 * Map with the same entries.
 */
const m = (entries: Record<string, unknown>): YvaParams => new Map(Object.entries(entries));

let host: RecordingHost;
let log: RecordingLog;
let stage: FakeStage;
let router: YvaRouter;

/**
 * The host and the log are installed first, because the router logs on first use and makes its
 * channel during set-up. The default configuration is created anew for each call, so nothing set
 * on one reaches another test.
 */
function setUp(config = new YvaRouterConfig()) {
  host = RecordingHost.install();
  log = RecordingLog.install();
  router = YvaRouter.instance;
  router.setup(config);
  stage = new FakeStage().attach(router);
}

/** The settings of the one page the stage was asked to open. */
function openedSettings(): YvaPageSettings {
  // Any second call, or a call of another kind, fails here before the settings are read.
  const calls = stage.calls();
  expect(calls.map((c) => c[0])).toEqual(['openPage']);
  return calls[0]![1] as YvaPageSettings;
}

beforeEach(() => {
  // Replaces `console.debug` with a function that does nothing; `restoreAllMocks` puts it back
  // after each test.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // Dropping the instance lets the next test start with no marks, builders or channel, and log the
  // first-use line again.
  YvaRouter.resetForTests();
  resetDefaultBinaryMessengerForTests();
  resetSharedImageCacheForTests();
  resetAppContainerFactoryForTests();
  resetBuiltInTransitionBuildersForTests();
  Log.resetForTests();
  vi.restoreAllMocks();
});

describe('set-up', () => {
  it('installs the configured log, makes the channel and fills the host-channel slot', () => {
    // This log reaches the router through its configuration, not by installation. The instance
    // already exists by then, so its own debug line is missing from the expected lines.
    const lines = new RecordingLog();
    RecordingHost.install();
    router = YvaRouter.instance;
    router.setup(new YvaRouterConfig().setLogImp(lines));
    expect(lines.lines).toEqual([
      'I/Mintlet.YvaRouter.YvaRouterChannel create channel. com.orvane.yva/yva_router',
      `I/${TAG} tmk sdkmgr:setup channel.`,
    ]);
    // The slot has to hold the router's own channel object, not an equal one.
    expect(hostChannel()).toBe(router.channel);
    expect([router.routeProxy, router.observers, router._stageDumpEnabled]).toEqual([
      expect.anything(),
      expect.anything(),
      true,
    ]);
  });

  it('writes its debug line once, when first used', () => {
    const lines = RecordingLog.install();
    expect(YvaRouter.instance).toBe(YvaRouter.instance);
    // The second read of `instance` returns the existing object and adds no line.
    expect(lines.lines).toEqual([`D/${TAG} YvaRouter`]);
  });

  it('reaches nothing before set-up, except its marks', async () => {
    host = RecordingHost.install();
    router = YvaRouter.instance;
    // With a stage attached, an empty call list shows that the router did not pass the requests
    // on, not that nobody was there to take them.
    stage = new FakeStage().attach(router);
    const builder: YvaPageBuilder = () => null;
    router.registerDefaultPageBuilder(builder);
    router.addYvaAppLifeCycleObserver({ onYvaAppLifeCycleChange: () => {} });
    router.onCreateView('a1', 'home', m({ transparent: true }));
    router.openApp('a1', 'home', null);
    router.openSubPage('a1', 'sub', null);
    router.onResume('a1', 'home');
    router.onPause('a1', 'home');
    // The destroyed activity is a2, so the transparent mark that a1 received above must survive.
    router.onDestroyView('a2', 'home', null);
    expect(router.onBackPressed(true, false)).toBe(false);
    await host.settle();
    expect(stage.calls()).toEqual([]);
    expect(host.calls).toEqual([]);
    expect(router.isTransparent('a1')).toBe(true);
    router.setup(new YvaRouterConfig());
    // Registrations made before set-up are dropped and not kept for later, so the builder and the
    // observer have to be registered again afterwards.
    expect(router.routeProxy!.defaultPageBuilder).toBeNull();
    expect(router.observers!.observersOf('YvaAppLifeCycleObserver').size).toBe(0);
  });
});

describe('host view requests', () => {
  beforeEach(() => setUp());

  // After the given state come the expected transparent mark, whether the page opens, and the log
  // line. The first row is marked transparent although its view is ignored, so the mark does not
  // depend on the open. The text 'true' sets no mark, only the boolean does, yet both print the
  // same in the log.
  it.each<
    [string, { params: YvaParams | null; defaultBuilder: boolean; appOpened: boolean }, boolean, boolean, string]
  >([
    [
      'a transparent view before the default builder',
      { params: m({ transparent: true }), defaultBuilder: false, appOpened: false },
      true,
      false,
      'I/ignore onCreateView. default buildder is null.',
    ],
    [
      'a view marked "transparent" by a text',
      { params: m({ transparent: 'true' }), defaultBuilder: true, appOpened: false },
      false,
      true,
      'I/openApp activityId: a1 name: home {transparent: true}',
    ],
    [
      'a view while the logic layer has an application open',
      { params: null, defaultBuilder: true, appOpened: true },
      false,
      false,
      'I/onCreateView has already openApp home',
    ],
    [
      'a view once the default builder is there',
      { params: m({ transparent: true }), defaultBuilder: true, appOpened: false },
      true,
      true,
      'I/openApp activityId: a1 name: home {transparent: true}',
    ],
  ])('"onCreateView" of %s', async (_, given, transparent, opens, line) => {
    // The builder answers null, which is enough here: only its presence decides whether the view
    // opens, and no page is built.
    if (given.defaultBuilder) router.registerDefaultPageBuilder(() => null);
    // Set directly, in place of an application opened by the logic layer.
    router._appOpened = given.appOpened;
    router.onCreateView('a1', 'home', given.params);
    await host.settle();
    expect(router.isTransparent('a1')).toBe(transparent);
    // The stage and the host are told together or not at all, and `_openedByHostView` follows the
    // same outcome.
    expect(stage.calls().map((c) => c[0])).toEqual(opens ? ['openPage'] : []);
    expect(host.methods()).toEqual(opens ? ['openApp'] : []);
    expect(router._openedByHostView).toBe(opens);
    expect(log.of(TAG)).toContain(line);
  });

  // An open caused by a host view must not count as one by the logic layer; otherwise the second
  // activity would be turned away with "has already openApp".
  it('opens an application for each of two activities while the logic layer opened none', async () => {
    router.registerDefaultPageBuilder(() => null);
    router.onCreateView('a1', 'home', null);
    router.onCreateView('a2', 'home', null);
    await host.settle();
    expect(stage.calls().map((c) => [c[0], (c[1] as YvaPageSettings).activityId])).toEqual([
      ['openPage', 'a1'],
      ['openPage', 'a2'],
    ]);
    // The host receives only the activity id, without the page name or parameters.
    expect(host.calls.map((c) => c.args)).toEqual([m({ activityId: 'a1' }), m({ activityId: 'a2' })]);
  });

  it('tells the host "openApp" even when no stage took the page', async () => {
    // With the key empty the route proxy finds no stage and skips the page, but the message to the
    // host does not depend on that.
    router.appContainerKey.setCurrentState(null);
    router.openApp('a1', 'home', null);
    await host.settle();
    expect(host.calls).toEqual([{ method: 'openApp', args: m({ activityId: 'a1' }) }]);
  });

  it('resumes and pauses the activity that the host names', () => {
    router.onResume('a1', 'home');
    router.onPause('a2', 'home');
    // The page name is not passed on; the stage gets only the activity id.
    expect(stage.calls()).toEqual([
      ['resumeApp', 'a1'],
      ['pauseApp', 'a2'],
    ]);
  });

  it('passes the back-press flags to the stage and its answer back', () => {
    stage.backPressedAnswer = true;
    // The two flags differ on purpose here, so swapping animation and pop-page on the way would
    // show in the recorded call.
    expect(router.onBackPressed(false, true)).toBe(true);
    expect(stage.calls()).toEqual([['performBackPressed', false, true]]);
  });

  it('drops the marks of a destroyed view and clears the image cache, also for an activity not on stage', () => {
    const cache = { clear: vi.fn() };
    installSharedImageCache(cache);
    router.setTransparent('a1', true);
    router.setWithNavigationStatus('a1', false);
    router.onDestroyView('a1', 'home', m({ k: 1 }));
    // The second destroy runs without a stage, so the stage sees only the call for a1, while the
    // image cache is cleared both times.
    router.appContainerKey.setCurrentState(null);
    router.onDestroyView('a9', 'home', null);
    expect([router.isTransparent('a1'), router.isWithoutNavigationBar('a1')]).toEqual([false, false]);
    expect(stage.calls()).toEqual([['destroyApp', 'a1', 'home', m({ k: 1 })]]);
    expect(cache.clear).toHaveBeenCalledTimes(2);
  });
});

describe('per-activity marks', () => {
  beforeEach(() => setUp());

  // Each row starts from a marked activity, so false and null must remove an existing mark and not
  // just fail to add one.
  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('setTransparent with %s marks the activity: %s', (flag, marked) => {
    router.setTransparent('a1', true);
    router.setTransparent('a1', flag);
    expect(router.isTransparent('a1')).toBe(marked);
  });

  // The argument says whether there is a bar, while the mark says that there is none, so the value
  // is inverted. Null counts as no bar and sets the mark, whereas null clears the mark in
  // `setTransparent`.
  it.each([
    [true, false],
    [false, true],
    [null, true],
  ])('setWithNavigationStatus with %s marks the activity without the bar: %s', (withBar, without) => {
    router.setWithNavigationStatus('a1', withBar);
    expect(router.isWithoutNavigationBar('a1')).toBe(without);
  });
});

describe('page builders', () => {
  const context = new PlainView('context');
  let asked: string[];

  /** A builder that records its call and answers its view, or null. */
  function builder(label: string, answers: boolean): YvaPageBuilder {
    // The context, the activity and the parameters must arrive unchanged, so callers have to build
    // with `context`, 'a1' and p = 1. Only the page name is free, and it is recorded with the
    // label to show the order of asking.
    return (ctx, activityId, name, params) => {
      expect([ctx, activityId, params]).toEqual([context, 'a1', m({ p: 1 })]);
      asked.push(`${label}:${name}`);
      return answers ? new PlainView(label) : null;
    };
  }

  beforeEach(() => {
    setUp();
    asked = [];
  });

  /** Which builders are there, and whether each answers with a view. */
  type Chain = { named?: boolean | null; default?: boolean; loading?: boolean; error?: boolean };

  // In the chain, a missing key registers nothing, false registers a builder that answers null,
  // and a null `named` adds an entry holding no builder. For "0" the default is asked first and
  // answers null, then the loading page answers, so the error page is never asked. For "1" the
  // loading page is passed over although it is registered.
  it.each<[string, string, Chain, string, string[]]>([
    ['its own builder', 'p1', { named: true, default: true }, 'named', ['named:p1']],
    [
      'the default when its own answers null',
      'p1',
      { named: false, default: true },
      'default',
      ['named:p1', 'default:p1'],
    ],
    ['the default when its entry holds none', 'p1', { named: null, default: true }, 'default', ['default:p1']],
    [
      'the loading page for "0"',
      '0',
      { default: false, loading: true, error: true },
      'loading',
      ['default:0', 'loading:0'],
    ],
    [
      'the error page for another name',
      '1',
      { default: false, loading: true, error: true },
      'error',
      ['default:1', 'error:1'],
    ],
    [
      'the error page for "0" without a loading page',
      '0',
      { default: false, error: true },
      'error',
      ['default:0', 'error:0'],
    ],
    ['an empty view when nobody answers', '1', { default: false, error: false }, 'empty', ['default:1', 'error:1']],
  ])('a first page gets %s', (_, name, given, built, expected) => {
    if (given.named !== undefined) {
      router.addPageBuilder(name, given.named === null ? null : builder('named', given.named));
    }
    if (given.default !== undefined) router.registerDefaultPageBuilder(builder('default', given.default));
    if (given.loading !== undefined) router.registerLoadingPageBuilder(builder('loading', given.loading));
    if (given.error !== undefined) router.registerErrorPageBuilder(builder('error', given.error));
    const view = router.buildPage(context, 'a1', name, m({ p: 1 }));
    // The exact list also proves that no builder is asked once an earlier one has answered.
    expect(asked).toEqual(expected);
    if (built === 'empty') expect(view).toBeInstanceOf(YvaEmptyPageView);
    else expect((view as PlainView).label).toBe(built);
  });

  // The settings' builder calls `buildPage` at every build and keeps no builder of its own. One
  // added after the open therefore wins at the next build, and removing it brings the default
  // back.
  it('asks the chain at every build of a page opened through the route proxy', () => {
    router.registerDefaultPageBuilder(builder('default', true));
    router.openApp('a1', 'p1', m({ p: 1 }));
    const settings = openedSettings();
    router.addPageBuilder('p1', builder('named', true));
    expect((settings.builder(context) as PlainView).label).toBe('named');
    router.removePageBuilder('p1');
    expect((settings.builder(context) as PlainView).label).toBe('default');
    // Opening the application may log under the same tag, so the list only has to contain these
    // two lines.
    expect(log.of(TAG)).toEqual(expect.arrayContaining(['D/addPageBuilder name:p1', 'D/removeSubPageBuilder name:p1']));
  });

  it('registers the not-found builder under a name only when there is one', () => {
    // No not-found builder exists yet, so nothing is stored under the name.
    router.add404Page('lost');
    expect(router.pageBuilderOf('lost')).toBeNull();
    const notFound = builder('404', true);
    router.register404PageBuilder(notFound);
    // The not-found builder is not part of the fallback chain: an unknown name still gets the
    // empty view until `add404Page` is called for it.
    expect(router.buildPage(context, 'a1', 'gone', m({ p: 1 }))).toBeInstanceOf(YvaEmptyPageView);
    router.add404Page('lost');
    expect(router.pageBuilderOf('lost')).toBe(notFound);
  });
});

describe('page settings made by the route proxy', () => {
  beforeEach(() => setUp());

  it("opens an application's first page without a transition", () => {
    router.openApp('a1', 'home', m({ k: 1 }));
    const settings = openedSettings();
    expect([settings.activityId, settings.name, settings.params, settings.transitions]).toEqual([
      'a1',
      'home',
      m({ k: 1 }),
      'noAnim',
    ]);
    expect([settings.duration, settings.redirect, settings.redirectCnt]).toEqual([null, null, null]);
    expect(log.of('Mintlet.YvaRouter.YvaRouteProxy')).toEqual(['I/openPage embed activityId:a1 name: home ']);
  });

  // The router's default transition replaces only a missing name. An empty text is a given name
  // and passes through unchanged, because the proxy uses `??` and not a test for emptiness.
  it.each<[string, Parameters<YvaRouter['openSubPage']>[3], unknown[]]>([
    ['no options', {}, ['slideRightWithoutShadow', null, null, null]],
    ['the empty transition name', { transitions: '' }, ['', null, null, null]],
    ['all options', { transitions: 'fadeIn', duration: 500, redirect: true, redirectCnt: 2 }, ['fadeIn', 500, true, 2]],
  ])('opens a sub page with %s', (_, options, expected) => {
    router.openSubPage('a1', 'sub', null, options);
    const [[method, settings]] = stage.calls() as [[string, YvaPageSettings]];
    expect(method).toBe('openSubPage');
    expect([settings.transitions, settings.duration, settings.redirect, settings.redirectCnt]).toEqual(expected);
  });
});

describe('transition table', () => {
  // Each call returns a new function, so the tests can compare builders by identity; none of them
  // is run here.
  const named =
    (label: string): YvaTransitionBuilder =>
    () =>
      new PlainView(label);
  const slideLeft = named('slideLeft');
  const fadeIn = named('fadeIn');
  const slide = named('slideRightWithoutShadow');

  // Set-up copies the built-in builders into the router's table, so they must be installed before
  // it. For that reason this group leaves `setUp` to each test, which also lets one of them read
  // the table too early and another pass its own configuration.
  beforeEach(() => {
    installBuiltInTransitionBuilders(
      new Map([
        ['slideLeft', slideLeft],
        ['fadeIn', fadeIn],
        ['slideRightWithoutShadow', slide],
      ]),
    );
  });

  it('is an error to read before set-up', () => {
    expect(() => YvaRouter.instance.defaultTransitionBuilderName).toThrow();
    expect(() => YvaRouter.instance.getTransitionBuilder('fadeIn')).toThrow();
  });

  it('holds the built-in builders, the default for any other name', () => {
    setUp();
    expect(router.defaultTransitionBuilderName).toBe('slideRightWithoutShadow');
    expect([router.getTransitionBuilder('slideLeft'), router.getTransitionBuilder('fadeIn')]).toEqual([
      slideLeft,
      fadeIn,
    ]);
    // Neither the empty text nor "spin" is in the table, so both get the builder stored under the
    // default name.
    expect([router.getTransitionBuilder(''), router.getTransitionBuilder('spin')]).toEqual([slide, slide]);
  });

  it('lets configured builders replace built-in ones, the fallback too', () => {
    const config = new YvaRouterConfig();
    const myFade = named('myFade');
    const mySlide = named('mySlide');
    config.transitionBuilders.set('fadeIn', myFade).set('slideRightWithoutShadow', mySlide);
    setUp(config);
    // "spin" now gives `mySlide`, because the fallback is looked up by name in the merged table
    // and is not tied to the built-in builder.
    expect([router.getTransitionBuilder('fadeIn'), router.getTransitionBuilder('spin')]).toEqual([myFade, mySlide]);
    expect(router.getTransitionBuilder('slideLeft')).toBe(slideLeft);
  });
});

describe('root builder', () => {
  it('makes the stage view in place of the root navigator with the flag of the time it runs', () => {
    setUp();
    const made: YvaAppContainerProps[] = [];
    const stageView = new PlainView('stage');
    // The factory stands in for the real stage view and keeps the properties it was given, so they
    // can be compared after the build.
    installAppContainerFactory((_, props) => {
      made.push(props);
      return stageView;
    });
    const rootNavigator = new PlainView('navigator');
    const build = router.init(7);
    // Dark mode changes after `init` but before the build. The view must get true, so the flag is
    // read when the returned function runs, while the engine id 7 is fixed by `init`.
    router.setIsDarkMode(true);
    expect(build(new PlainView('app'), rootNavigator)).toBe(stageView);
    expect(made).toEqual([{ navigator: rootNavigator, engineId: 7, isDarkMode: true, key: router.appContainerKey }]);
  });

  it('reaches the stage state through its key', () => {
    setUp();
    expect(YvaRouter.appContainer).toBe(stage);
    // Emptying the key is enough to make the static getter answer null, so the router keeps no
    // second reference to the stage.
    router.appContainerKey.setCurrentState(null);
    expect(YvaRouter.appContainer).toBeNull();
  });
});
