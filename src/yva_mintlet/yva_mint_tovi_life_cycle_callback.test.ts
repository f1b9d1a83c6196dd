/*
 * Drives the receiver of page-view life-cycle calls as the logic layer would: a recording layer
 * fires callbacks such as `_CreateMintPageView` by name, and the tests read the outcome from the
 * receiver's maps, the router and the recorded native calls. Each test starts with a new receiver,
 * fake clock and crash report collector. `create` comes before `show` throughout, because showing
 * alone makes no page. Where real opening would get in the way, the router's open methods are
 * replaced, so only the receiver's choice is seen. The last group calls the observers directly,
 * without the router sending the event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashReportCollector, CrashReportOptions, FakeErrorSource } from '../platform/crash_report_collector';
import { FakeTimeSource } from '../platform/fake_time_source';
import { setTimeSource } from '../platform/time_source';
import { resetEngineForTests } from '../testing/engine_reset';
import { installFakePageServices, resetPageServicesForTests } from '../testing/fake_page_services';
import { RecordingHost } from '../testing/recording_host';
import { RecordingLogicLayer } from '../testing/recording_logic_layer';
import { FakeDocument } from '../toolkit/view/fake_element';
import { callbacks } from '../tovi_glue/tovi_registry';
import { ToviMgr } from '../tovi_glue/tovi_mgr';
import { YvaAppLifeCycle, YvaPageLifeCycle } from '../yva_router/yva_life_cycle';
import { YvaRouter } from '../yva_router/yva_router';
import { YvaRouterConfig } from '../yva_router/yva_router_config';
import { YvaTimeRecorder } from '../yva_router/yva_time_recorder';
import {
  YvaMintEmbedViewCallback,
  type YvaMintPageCallback,
  YvaMintPageContainerObserver,
} from './yva_mint_life_cycle_observers';
import { openingOptions, YvaMintToviLifeCycleCallback } from './yva_mint_tovi_life_cycle_callback';
import type { YvaMintletToviPage } from './yva_mintlet_tovi_page';

/**
 * Handles are bigints while ids are plain numbers, so a neighbouring handle has to be written `APP
 * + 1n`; adding a plain 1 would throw.
 */
const APP = 0x5a4d_0000_0001n;
const RENDER = 0x5a4d_1000_0005n;
const PAGE = 5;
/**
 * Ids turn into text on their way to the router: activity 3 is '3' there, just as page view 5 is
 * the page name '5'. Assertions use the form kept at the place they look at.
 */
const APP_UUID = 3;

let layer: RecordingLogicLayer;
let receiver: YvaMintToviLifeCycleCallback;
let router: YvaRouter;
let collector: CrashReportCollector;
let clock: FakeTimeSource;

/**
 * The closing 0 is the `success` argument. Creating always uses activity 3, so a test that wants
 * another activity passes it to `show`.
 */
function create(pageViewId = PAGE, basePath = '/app/'): void {
  layer.callback('_CreateMintPageView', 'app.id', 'index', basePath, APP_UUID, APP, RENDER, pageViewId, 0);
}

/**
 * `config` is raw JSON text, because parsing it is part of what the receiver does. A different
 * `appUuid` shows the page under another activity than the one it was created for.
 */
function show(config: string, pageViewId = PAGE, appUuid = APP_UUID): void {
  layer.callback('_ShowMintPageView', 'app.id', 'index', appUuid, APP, pageViewId, config);
}

/**
 * Looks the controller up anew on each call, so after a second `create` it gives the new page's
 * controller. A missing page throws here instead of failing later on undefined.
 */
function controllerOf(pageViewId = PAGE): YvaMintletToviPage {
  const controller = receiver.pageMap.get(String(pageViewId))?.controller;
  if (!controller) throw new Error(`no controller for ${pageViewId}`);
  return controller;
}

/** How often the controller is in each of the three handler lists. */
function registrations(controller: YvaMintletToviPage): number[] {
  // Compares by identity and counts rather than tests for presence, so a double registration shows
  // up as 2 in its list.
  return collector.optionSets.map((o) => o.handlers.filter((h) => h === controller).length);
}

beforeEach(() => {
  for (const level of ['log', 'debug', 'info', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  clock = new FakeTimeSource({ frameIntervalMs: 16 });
  // Frames follow this clock, so work put off until after a frame waits until a test advances it
  // by the 16 ms interval.
  setTimeSource(clock);
  layer = RecordingLogicLayer.install();
  RecordingHost.install();
  installFakePageServices();
  router = YvaRouter.instance;
  router.setup(new YvaRouterConfig());
  // A new receiver starts with empty maps and no default page name, so page view 5 can be reused
  // by every test.
  receiver = new YvaMintToviLifeCycleCallback();
  ToviMgr.setLifeCycleCallback(receiver);
  ToviMgr.init(1);
  // Three separate options objects give three separate handler lists; sharing one object would
  // make `registrations` count the same list three times.
  collector = CrashReportCollector.start({
    debug: new CrashReportOptions(),
    profile: new CrashReportOptions(),
    release: new CrashReportOptions(),
    source: new FakeErrorSource(),
  });
});

afterEach(() => {
  resetPageServicesForTests();
  resetEngineForTests();
  vi.restoreAllMocks();
});

describe('showing a page view', () => {
  // The replaced `openApp` does nothing, so `_appOpened` turning true is the receiver's own doing,
  // and it is what sends the second page view to `openSubPage`. Page view 6 is created under
  // activity 3 but shown under 9, and the sub-page opens in '9'.
  it('opens the first one as the application and every later one as a sub-page', () => {
    const openApp = vi.spyOn(router, 'openApp').mockImplementation(() => {});
    const openSubPage = vi.spyOn(router, 'openSubPage').mockImplementation(() => {});
    create(5);
    show('{}', 5);
    create(6);
    show('{"transition":"fade","transitionDuration":300,"redirect":true,"redirectCnt":2}', 6, 9);
    expect(router._appOpened).toBe(true);
    expect(openApp).toHaveBeenCalledTimes(1);
    const [activityId, name, params] = openApp.mock.calls[0]!;
    expect([activityId, name]).toEqual(['3', '5']);
    // The parameters keep the activity id as the number 3 although the router's first argument is
    // the text '3'. `pageConfig` is the parsed object, and `success` is the 0 that showing puts
    // in, not a value remembered from creation.
    expect(Object.fromEntries(params!)).toEqual({
      appId: 'app.id',
      pageName: 'index',
      appPtr: APP,
      pageViewId: 5,
      basePath: '/app/',
      pageRenderPtr: RENDER,
      pageConfig: {},
      activityId: 3,
      success: 0,
    });
    expect(openSubPage.mock.calls.map(([a, n, , o]) => [a, n, o])).toEqual([
      ['9', '6', { transitions: 'fade', duration: 300, redirect: true, redirectCnt: 2 }],
    ]);
    expect(router.pageBuilderOf('5')).toBe(receiver._pageBuilder);
    expect(router.pageBuilderOf('6')).toBe(receiver._pageBuilder);
  });

  it('opens a sub-page once the host opened the application itself', () => {
    const openSubPage = vi.spyOn(router, 'openSubPage').mockImplementation(() => {});
    // Only the host's flag is set and `_appOpened` stays false, which proves that either flag is
    // enough. The configuration text 'null' is valid and gives the default for each option.
    router._openedByHostView = true;
    create();
    show('null');
    expect(openSubPage.mock.calls.map(([a, n, , o]) => [a, n, o])).toEqual([
      ['3', '5', { transitions: '', duration: null, redirect: false, redirectCnt: 1 }],
    ]);
  });

  // An explicit `transparent: false` must come back as false and not as null, since null means
  // that the activity's mark is left alone.
  it.each([
    ['no keys', {}, { transition: '', transitionDuration: null, redirect: false, redirectCnt: 1, transparent: null }],
    [
      'every key',
      { transition: 'fade', transitionDuration: 300, redirect: true, redirectCnt: 3, transparent: false },
      { transition: 'fade', transitionDuration: 300, redirect: true, redirectCnt: 3, transparent: false },
    ],
  ])('reads the opening options of a configuration with %s', (_case, config, options) => {
    expect(openingOptions(config)).toEqual(options);
    expect(openingOptions(null)).toEqual(openingOptions({}));
  });

  // Values are not converted: '300' and 'true' are texts, 1 is not a boolean, and 300.5 and 1.5
  // are numbers but not integers.
  it.each([
    ['transition', 3],
    ['transitionDuration', 300.5],
    ['transitionDuration', '300'],
    ['redirect', 'true'],
    ['redirectCnt', 1.5],
    ['transparent', 1],
  ])('fails for "%s": %j after registering the page builder', (key, value) => {
    vi.spyOn(router, 'openApp').mockImplementation(() => {});
    create();
    // The options are read after the builder is registered and before `_appOpened` is set. The
    // error therefore leaves the builder in the router, while the application still counts as not
    // opened.
    expect(() => show(JSON.stringify({ [key]: value }))).toThrow(TypeError);
    expect(router.pageBuilderOf('5')).toBe(receiver._pageBuilder);
    expect(router._appOpened).toBe(false);
  });

  // The first text fails in `JSON.parse`; the other two parse well and are turned down because the
  // result is not an object.
  it.each([
    ['not JSON', '{bgColor:'],
    ['a list', '[1]'],
    ['a text', '"page"'],
  ])('fails for a configuration that is %s, changing nothing', (_case, config) => {
    create();
    // Shown under activity 8 on purpose: parsing comes before the page is touched, so the
    // controller must still be at '3' and no builder may be registered.
    expect(() => show(config, PAGE, 8)).toThrow();
    expect(controllerOf().eventHandler.activityId).toBe('3');
    expect(router.pageBuilderOf('5')).toBeNull();
  });

  // The starting mark is the opposite of the expected one in the first two rows, so a receiver
  // that did nothing would fail them. The third row starts with true to show that a missing key
  // does not reset it.
  it.each([
    ['marks', '{"transparent":true}', false, true],
    ['unmarks', '{"transparent":false}', true, false],
    ['leaves', '{}', true, true],
  ])('%s the activity as transparent', (_case, config, before, after) => {
    vi.spyOn(router, 'openApp').mockImplementation(() => {});
    router.setTransparent('3', before);
    create();
    show(config);
    expect(router.isTransparent('3')).toBe(after);
  });

  it('applies the configuration to a created page and follows the activity id', () => {
    vi.spyOn(router, 'openApp').mockImplementation(() => {});
    create();
    // The six-digit colour gains a full alpha byte, so #336699 becomes 0xff336699. The activity
    // moves from 3 to 8, held as text by the event handler and as a number by the page callback.
    show('{"bgColor":"#336699","titleHeight":44}', PAGE, 8);
    const controller = controllerOf();
    expect(controller.elementsMgr.bgColor).toBe(0xff336699);
    expect(controller.elementsMgr.titleHeight).toBe(44);
    expect(controller.eventHandler.activityId).toBe('8');
    expect(receiver.pageMap.get('5')!.pageCallback!.activityId).toBe(8);
  });

  it('registers the builder of the page view the host opened and rebuilds its first page, opening nothing', () => {
    const openApp = vi.spyOn(router, 'openApp');
    const openSubPage = vi.spyOn(router, 'openSubPage');
    // Matching the text form of page view 5 sends `show` down the branch that returns before any
    // opening. The title still arrives, because an existing page takes its configuration ahead of
    // that branch.
    receiver.defaultPageBuilderName = '5';
    create();
    show('{"title":"hosted"}');
    expect(openApp).not.toHaveBeenCalled();
    expect(openSubPage).not.toHaveBeenCalled();
    expect(router.pageBuilderOf('5')).toBe(receiver._pageBuilder);
    expect(controllerOf().elementsMgr.title).toBe('hosted');
  });
});

describe('the page builder', () => {
  const doc = new FakeDocument() as unknown as Document;
  // The receiver's builder reads nothing from the context but the host element's document, so a
  // bare object with `host` is enough.
  const context = { host: doc.createElement('div') } as never;

  // The page exists from `create`, so neither build counts as having made it. If the builder
  // applied `pageConfig` each time, the second build would put 'configured' back over the title
  // set by command.
  it('hands the configuration only to a page it has just made: a later build keeps what commands changed', () => {
    vi.spyOn(router, 'openApp').mockImplementation(() => {});
    create();
    show('{"title":"configured"}');
    const params = new Map<string, unknown>([['pageConfig', { title: 'configured' }]]);
    receiver._pageBuilder(context, '3', '5', params);
    layer.callback('_SetTitle', PAGE, 'by command');
    receiver._pageBuilder(context, '3', '5', params);
    expect(controllerOf().elementsMgr.title).toBe('by command');
  });

  it('makes a page for a page view it has not seen from the parameters, and fails without a base path', () => {
    const params = (basePath: string | null) =>
      new Map<string, unknown>([
        ['appId', 'app.id'],
        ['pageName', 'late'],
        ['appPtr', APP],
        ['pageViewId', 9],
        ['basePath', basePath],
        ['pageRenderPtr', RENDER],
        ['pageConfig', { title: 'late' }],
        ['activityId', 3],
        ['success', 0],
      ]);
    // The missing base path throws while the page is being made. No `create` ran in this test, so
    // the builder has only the parameters to work from.
    expect(() => receiver._pageBuilder(context, '3', '8', params(null))).toThrow(/basePath/);
    receiver._pageBuilder(context, '3', '9', params('/late/'));
    expect(controllerOf(9).elementsMgr.title).toBe('late');
  });

  it('tells the controller that the view is ready after the next drawn frame', () => {
    create();
    controllerOf().onHandleBatchOperations();
    receiver._pageBuilder(context, '3', '5', null);
    // Building only queues the notice. It goes out once the clock has moved a full frame of 16 ms,
    // exactly once and with the app handle and page view id.
    expect(layer.callsTo('Tovi_nativeOnPageViewReady')).toEqual([]);
    clock.advance(16);
    expect(layer.callsTo('Tovi_nativeOnPageViewReady')).toEqual([[APP, PAGE]]);
  });
});

describe('creating and releasing', () => {
  it('releases the old page of an id made again: nothing of it stays registered', () => {
    create();
    const old = controllerOf();
    const oldCallback = receiver.pageMap.get('5')!.pageCallback!;
    router.addYvaPageLifeCycleObserver(oldCallback);
    // The foreground event puts the controller into the three handler lists and the line before
    // adds the observer, so the second `create` has real registrations to undo.
    oldCallback.onYvaPageLifeCycleChange(YvaPageLifeCycle.onPageForeground, '3', '5', null);
    create();
    expect(controllerOf()).not.toBe(old);
    expect(old.elementsMgr.destroyed).toBe(true);
    expect(old.eventHandler.released).toBe(true);
    expect(registrations(old)).toEqual([0, 0, 0]);
    expect([...router.observers!.observersOf('YvaPageLifeCycleObserver')]).not.toContain(oldCallback);
    // The registry entry must belong to the new controller: clearing up after the old page may not
    // take away the entry under the same id.
    expect(callbacks.get(PAGE)).toBe(controllerOf());
  });

  it('drops the registry entry, page, builder, base path, render handle and time record of a released page view', () => {
    vi.spyOn(router, 'openApp').mockImplementation(() => {});
    create();
    show('{}');
    // The record is started by hand so that its removal can be seen.
    YvaTimeRecorder.startRecord('5');
    const controller = controllerOf();
    layer.callback('_ReleaseMintPageView', 'app.id', 'index', APP_UUID, APP, RENDER, PAGE);
    expect(callbacks.has(PAGE)).toBe(false);
    expect(receiver.pageMap.has('5')).toBe(false);
    expect(router.pageBuilderOf('5')).toBeNull();
    expect([receiver.basePaths.has(PAGE), receiver.renderHandles.has(PAGE)]).toEqual([false, false]);
    expect(YvaTimeRecorder.recordTimeMap.has('5')).toBe(false);
    expect(controller.released).toBe(true);
    // A measure call for the released id still gets an answer, an empty list, instead of an error.
    expect(layer.callback('_OnMeasure', PAGE, 99, 1, 100, 1, 20)).toEqual([]);
  });

  // The id 42 was never created, so the receiver has no page for it and only the registry entry
  // can go. The entry is an empty object, which shows that no controller method is needed for
  // that.
  it('only clears the registry entry for a page view it does not hold', () => {
    const other = { ...controllerOfDummy() };
    callbacks.set(42, other as never);
    layer.callback('_ReleaseMintPageView', 'app.id', 'index', APP_UUID, APP, RENDER, 42);
    expect(callbacks.has(42)).toBe(false);
  });
});

/**
 * A function declaration is hoisted, so the test above can call it although it stands below.
 */
function controllerOfDummy(): Record<string, unknown> {
  return {};
}

describe('the not-found view', () => {
  // An application must be open and its activity must be the one on stage for a sub-page. Since
  // the callback carries activity 3, a navigator of '4' leads to `openApp` even though an
  // application is open.
  it.each([
    ['no application is open', false, '3', 'openApp'],
    ['the onstage navigator is of another activity', true, '4', 'openApp'],
    ['the onstage navigator is of that activity', true, '3', 'openSubPage'],
  ])('opens the not-found page as %s', (_case, opened, onstage, method) => {
    const openApp = vi.spyOn(router, 'openApp').mockImplementation(() => {});
    const openSubPage = vi.spyOn(router, 'openSubPage').mockImplementation(() => {});
    router._appOpened = opened;
    vi.spyOn(YvaRouter, 'appContainer', 'get').mockReturnValue({ onstage: { activityId: onstage } } as never);
    layer.callback('_ShowNotFoundView', 'app.id', 'missing', APP_UUID, 0, 0);
    const called = method === 'openApp' ? openApp : openSubPage;
    // The page opens under its page name, 'missing', and not under a page view id, with empty
    // parameters.
    expect(called.mock.calls.map((c) => c.slice(0, 3))).toEqual([['3', 'missing', new Map()]]);
  });
});

describe('life-cycle observers', () => {
  // Destroying needs the app handle from the parameters and passes 0 where a page's end passes its
  // page view id; without the handle nothing is called. An empty activity id is skipped, not
  // treated as an error.
  it.each([
    [YvaAppLifeCycle.onAppForeground, '3', null, [['Tovi_nativeOnForeground', 3]]],
    [YvaAppLifeCycle.onAppBackground, '3', null, [['Tovi_nativeOnBackground', 3]]],
    [YvaAppLifeCycle.onAppCreate, '3', null, []],
    [YvaAppLifeCycle.onAppDestroy, '3', new Map([['appPtr', APP]]), [['Tovi_nativeDestroyView', APP, 0]]],
    [YvaAppLifeCycle.onAppDestroy, '3', null, []],
    [YvaAppLifeCycle.onAppForeground, '', null, []],
  ])('turns the app event %s of %j into the logic layer calls', (event, activityId, params, calls) => {
    // Drops the calls recorded during set-up, so the comparison sees only what the event caused.
    layer.clear();
    new YvaMintEmbedViewCallback().onYvaAppLifeCycleChange(event, activityId, params);
    expect(layer.calls.filter((c) => c.name.startsWith('Tovi_')).map((c) => [c.name, ...c.args])).toEqual(calls);
  });

  // The logic layer takes the activity id as a number, so text such as 'a1' has to be refused
  // before any call is made.
  it('fails for an activity id that is not a decimal integer', () => {
    expect(() =>
      new YvaMintEmbedViewCallback().onYvaAppLifeCycleChange(YvaAppLifeCycle.onAppBackground, 'a1', null),
    ).toThrow(TypeError);
  });

  // Ending a page view needs a page view id other than 0 as well as parameters to read it from;
  // the rows with 0, no id and null end nothing.
  it.each([
    [
      new Map<string, unknown>([
        ['pageViewId', 5],
        ['appPtr', APP],
      ]),
      [[APP, 5]],
    ],
    [
      new Map<string, unknown>([
        ['pageViewId', 0],
        ['appPtr', APP],
      ]),
      [],
    ],
    [new Map<string, unknown>([['appPtr', APP]]), []],
    [null, []],
  ])('ends the page view of a destroyed page: %j', (params, calls) => {
    const observer = new YvaMintPageContainerObserver();
    observer.onYvaPageLifeCycleChange(YvaPageLifeCycle.onPageForeground, '3', '5', params);
    observer.onYvaPageLifeCycleChange(YvaPageLifeCycle.onPageDestroy, '3', '5', params);
    expect(layer.callsTo('Tovi_nativeDestroyView')).toEqual(calls);
  });

  describe('the page callback', () => {
    // Returns the callback and controller of one and the same page, so events given to the first
    // can be checked on the second.
    function callback(): { cb: YvaMintPageCallback; controller: YvaMintletToviPage } {
      create();
      return { cb: receiver.pageMap.get('5')!.pageCallback!, controller: controllerOf() };
    }

    it('keeps the controller in each handler list at most once while the page is in the foreground', () => {
      const { cb, controller } = callback();
      cb.onYvaPageLifeCycleChange(YvaPageLifeCycle.onPageForeground, '3', '5', null);
      // The second foreground event carries the matching app handle and must not add the
      // controller again: the counts stay at 1, and one background event brings them to 0.
      cb.onYvaPageLifeCycleChange(YvaPageLifeCycle.onPageForeground, '3', '5', new Map([['appPtr', APP]]));
      expect(registrations(controller)).toEqual([1, 1, 1]);
      cb.onYvaPageLifeCycleChange(YvaPageLifeCycle.onPageBackground, '3', '5', null);
      expect(registrations(controller)).toEqual([0, 0, 0]);
    });

    // Each row differs from the page's own activity '3', name '5' and handle in one value only, so
    // each check is proved by itself. Null parameters do not count as a mismatch.
    it.each([
      ['another activity', '4', '5', null],
      ['another app handle', '3', '5', new Map([['appPtr', APP + 1n]])],
      ['another name', '3', '6', null],
    ])('ignores an event for %s', (_case, activityId, name, params) => {
      const { cb, controller } = callback();
      cb.onYvaPageLifeCycleChange(YvaPageLifeCycle.onPageForeground, activityId, name, params);
      expect(registrations(controller)).toEqual([0, 0, 0]);
    });

    // The test still holds the callback after the release, so a late foreground event can reach
    // it; registering then would keep a dead controller in the crash reporter.
    it('does not register a released controller again', () => {
      const { cb, controller } = callback();
      layer.callback('_ReleaseMintPageView', 'app.id', 'index', APP_UUID, APP, RENDER, PAGE);
      cb.onYvaPageLifeCycleChange(YvaPageLifeCycle.onPageForeground, '3', '5', null);
      expect(registrations(controller)).toEqual([0, 0, 0]);
    });
  });
});
