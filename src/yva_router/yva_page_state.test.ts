/*
 * These tests run page navigators inside a `StageWorld` and compare the navigator's own record of
 * routes with the routes it really holds. A fresh world is made before each test; `openFirst` then
 * opens an application through the router and stores the navigator on stage in `state`, so it has
 * to run before `push` or `record`. Most tests push or replace routes, pump frames until the
 * navigator settles, and compare the four values that `record` returns. The last group also makes
 * navigators directly from a `YvaPage`, to look at route generation without a stage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StageWorld } from '../testing/stage_world';
import { Navigator } from '../toolkit/navigation/navigator';
import { NavigatorObserver } from '../toolkit/navigation/navigator_observer';
import type { Route } from '../toolkit/navigation/route';
import { TestPageRoute, TestPopupRoute } from '../toolkit/navigation/test_routes';
import { YvaPage } from './yva_page';
import { YvaPageRoute, type YvaPageRouteBuilder } from './yva_page_route';
import type { ModalBottomSheetRoute } from './yva_page_route_kind';
import { YvaPageSettings } from './yva_page_settings';
import type { YvaPageState } from './yva_page_state';

const TAG = 'Mintlet.YvaRouter.YvaPageState';
const SETTLE_FRAMES = 60;

/**
 * The marker makes the navigator treat this popup as a bottom sheet: it counts for `withPage` and
 * triggers a pop-gesture update, where a plain `TestPopupRoute` is only logged as a normal embed
 * widget.
 */
class SheetRoute extends TestPopupRoute implements ModalBottomSheetRoute {
  readonly isModalBottomSheetRoute = true as const;
}

let world: StageWorld;
let state: YvaPageState;

/**
 * `world` is read when a page is built, not when this constant is made, so pages use the world of
 * the running test.
 */
const build: YvaPageRouteBuilder = (context, activityId, name, params) =>
  world.pageBuilder(context, activityId, name, params)!;

function page(name: string): YvaPageRoute {
  return new YvaPageRoute('a1', name, build, null, { name }, 'slideRightWithoutShadow');
}

/**
 * With `redirectCnt` left at null, `replaceRoute` replaces one page, the same as for a count of 1.
 */
function settings(name: string, redirectCnt: number | null = null): YvaPageSettings {
  return new YvaPageSettings({
    activityId: 'a1',
    name,
    params: null,
    builder: (context) => build(context, 'a1', name, null),
    transitions: 'slideRightWithoutShadow',
    redirect: true,
    redirectCnt,
  });
}

function names(routes: readonly Route[]): string[] {
  return routes.map((r) => (r instanceof YvaPageRoute ? r.name : String(r.settings.name)));
}

/**
 * All routes are pushed before a single frame runs, the last one ending on top. The returned
 * promises carry the routes' results and are not awaited here.
 */
function push(...routes: Route[]): void {
  for (const route of routes) void state.push(route);
  world.pump(SETTLE_FRAMES);
}

/** The record: pushed routes, current and last page routes, and the first page's name. */
function record(): [string[], string | null, string | null, string] {
  // A null in second place means that the first page is current again after a pop. The fourth
  // value comes from the page settings, so it changes only when a redirect takes over those
  // settings.
  return [names(state.pushedRoutes), state.currentPageRoute?.name ?? null, state.lastRoute?.name ?? null, state.name];
}

/**
 * The navigator is taken from the stage only after the frames have run. The parameter `k` is what
 * a later test expects back from `curretnParams`.
 */
function openFirst(name = 'home'): void {
  world.router.openApp('a1', name, new Map([['k', 1]]));
  world.pump(SETTLE_FRAMES);
  state = world.onstage;
}

beforeEach(() => {
  world = StageWorld.create();
});

afterEach(() => {
  // Errors collected by the world fail the test here, even when its own expectations held.
  expect(world.errors.map((e) => String(e.exception))).toEqual([]);
  world.tearDown();
});

describe('the record of pages', () => {
  beforeEach(() => openFirst());

  it('starts on the first page, which it never pops', () => {
    expect([state.name, state.currentName, state.currentActivityId, state.withPage()]).toEqual([
      'home',
      'home',
      'a1',
      false,
    ]);
    expect(state.pushedRoutes).toEqual([]);
    // The record is empty, so `pop` answers false before it reaches the toolkit navigator, which
    // still holds the first page's route.
    expect(state.pop()).toBe(false);
    state.popWithoutAnimation();
    expect(names(state.routes)).toEqual(['home']);
  });

  it('falls back on the first page when its last page route is popped', () => {
    push(page('B'));
    expect(state.pop()).toBe(true);
    // B is the last route, and no page route is left in the record, so the current one becomes
    // null. The current name, activity and parameters then come from the page settings.
    expect(record()).toEqual([[], null, 'B', 'home']);
    expect([state.currentName, state.currentActivityId, [...state.curretnParams!]]).toEqual(['home', 'a1', [['k', 1]]]);
  });

  it('makes the next lower page route current on a pop', () => {
    push(page('B'), page('C'));
    state.pop();
    // Pushing C made B the last route and C the current one. The pop moves C to last, then
    // searches the record from the top and finds B.
    expect(record()).toEqual([['B'], 'B', 'C', 'home']);
  });

  it('records a bottom sheet like a page without making it current, and has the stage recompute the pop gesture', () => {
    push(page('B'));
    const recompute = vi.spyOn(world.stage, 'updatePopGestureEnable');
    push(new SheetRoute('sheet'));
    expect([record(), state.withPage()]).toEqual([[['B', 'sheet'], 'B', 'home', 'home'], true]);
    state.pop();
    // One call comes from pushing the sheet and one from popping it. The spy is set after B was
    // pushed.
    expect(recompute.mock.calls).toEqual([
      ['a1', false],
      ['a1', false],
    ]);
    expect(record()).toEqual([['B'], 'B', 'home', 'home']);
  });

  it('forgets a route removed from below the top, a sheet with a pop-gesture update and a page with a new current', () => {
    const sheet = new SheetRoute('sheet');
    const b = page('B');
    push(sheet, b, page('C'));
    const recompute = vi.spyOn(world.stage, 'updatePopGestureEnable');
    state.removeRoute(sheet);
    expect(record()).toEqual([['B', 'C'], 'C', 'B', 'home']);
    expect(recompute.mock.calls).toEqual([['a1', false]]);
    state.removeRoute(b);
    // Removing a page route always moves the current route to last, even when the removed page was
    // not on top. C was current and is found again as the topmost page, so it fills both places.
    expect(record()).toEqual([['C'], 'C', 'C', 'home']);
  });

  it('records a dialog like any route', () => {
    push(new TestPopupRoute('dialog'));
    // The current page route is still the one made in the constructor to identify the first page.
    // `withPage` stays false although the record is not empty, which is why `pop` still works
    // below.
    expect([names(state.pushedRoutes), state.withPage(), state.currentPageRoute?.name]).toEqual([
      ['dialog'],
      false,
      'home',
    ]);
    state.pop();
    expect(state.pushedRoutes).toEqual([]);
    expect(world.log.of(TAG).filter((l) => l.includes('normal embed widget'))).toEqual([
      'D/push normal embed widget',
      'D/pop normal embed widget',
    ]);
  });

  it('answers a pop request as the top recorded route does', async () => {
    // Nothing is recorded yet, so the answer is false without asking a route.
    await expect(state.maybePop()).resolves.toBe(false);
    const keeps = new TestPageRoute('keeps');
    keeps.addScopedWillPopCallback(() => Promise.resolve(false));
    push(keeps);
    await expect(state.maybePop()).resolves.toBe(false);
    expect(names(state.pushedRoutes)).toEqual(['keeps']);
    push(page('B'));
    await expect(state.maybePop()).resolves.toBe(true);
    expect(names(state.pushedRoutes)).toEqual(['keeps']);
  });

  it('logs the last and current page names', () => {
    push(page('B'));
    // Opening the first page dumps nothing, so both lines come from the single push.
    expect(world.log.of(TAG).filter((l) => l.startsWith('D/dumpPage'))).toEqual([
      'D/dumpPage lastPageName: home',
      'D/dumpPage currentPageName: B',
    ]);
  });
});

describe('redirects', () => {
  // Each row gives the preparation, the redirect count, the expected record and the expected
  // routes. For a count of 2 over [B, sheet, C], the search from the top counts C, skips the sheet
  // and stops at B; all three go and R is recorded alone. When no page is recorded, R stays out of
  // the record and its settings become the page settings, so the name reads R.
  it.each<[string, () => void, number | null, [string[], string | null, string | null, string], string[]]>([
    ['on a fresh navigator: the first page goes', () => {}, null, [[], 'R', null, 'R'], ['R']],
    ['one page over [B, C]', () => push(page('B'), page('C')), 1, [['B', 'R'], 'R', 'B', 'home'], ['home', 'B', 'R']],
    [
      'two pages over [B, sheet, C]',
      () => push(page('B'), new SheetRoute('sheet'), page('C')),
      2,
      [['R'], 'R', null, 'home'],
      ['home', 'R'],
    ],
    [
      'a count of 0 replaces one page',
      () => push(page('B'), page('C')),
      0,
      [['B', 'R'], 'R', 'B', 'home'],
      ['home', 'B', 'R'],
    ],
    ['a negative count replaces one page', () => push(page('B')), -3, [['R'], 'R', null, 'home'], ['home', 'R']],
    [
      'after popping back to the first page: pushed on top, unrecorded',
      () => (push(page('B')), state.pop(), world.pump(SETTLE_FRAMES)),
      1,
      [[], 'R', null, 'R'],
      ['home', 'R'],
    ],
  ])('%s', (_name, given, redirectCnt, expected, routes) => {
    openFirst();
    given();
    void state.replaceRoute(page('R'), settings('R', redirectCnt));
    world.pump(SETTLE_FRAMES);
    expect(record()).toEqual(expected);
    // Unlike the record, the navigator's routes include the first page, so this shows whether it
    // was kept underneath.
    expect(names(state.routes)).toEqual(routes);
  });

  it('takes the new settings at once over the loading page "0"', () => {
    openFirst('0');
    push(page('B'), page('C'));
    void state.replaceRoute(page('R'), settings('R', 1));
    // No frames are pumped, because the record and the settings change within the call itself. The
    // name is R although B is still recorded: a first page named "0" hands over its settings on
    // any redirect.
    expect(record()).toEqual([['B', 'R'], 'R', 'B', 'R']);
  });

  it('leaves nothing to pop once the first page was replaced', () => {
    openFirst();
    void state.replaceRoute(page('R'), settings('R'));
    world.pump(SETTLE_FRAMES);
    // R took the first page's place and was not recorded, so `pop` finds an empty record.
    expect(state.pop()).toBe(false);
    expect(names(state.routes)).toEqual(['R']);
  });
});

describe('making a page navigator', () => {
  it('asks the template navigator for names other than "/", and fails without a route generator', () => {
    const observer = () => new NavigatorObserver();
    const template = new Navigator(
      { onGenerateRoute: (s) => (s.name === 'x' ? new TestPageRoute('x') : null) },
      world.doc.createElement('div'),
    );
    const withTemplate = YvaPage.obtain(template, settings('home'), observer()).createState(
      world.doc.createElement('div'),
    );
    expect((withTemplate.routeNamed('x') as TestPageRoute).name).toBe('x');
    // The template would answer null for "/", so this route must come from the page's own
    // settings. They set no duration, and the route falls back to 300.
    const first = withTemplate.routeNamed('/') as YvaPageRoute;
    expect([first.name, first.transitions, first.transitionDuration]).toEqual(['home', 'slideRightWithoutShadow', 300]);
    const bare = YvaPage.obtain(null, settings('home'), observer()).createState(world.doc.createElement('div'));
    expect(() => bare.routeNamed('x')).toThrow('No route generator for "x"');
  });

  it('puts its state into its key, and empties the record and the key when disposed', () => {
    openFirst();
    const navigator = world.stage.onstage!;
    const yvaPage = navigator.page;
    expect(yvaPage.state).toBe(navigator);
    push(page('B'));
    world.router.onDestroyView('a1', 'home', null);
    world.pump(SETTLE_FRAMES);
    // Disposal empties the key only while it still holds this same navigator.
    expect([navigator.isDisposed, navigator.pushedRoutes.length, yvaPage.state]).toEqual([true, 0, null]);
  });

  it('shows the navigator under its own hero controller', () => {
    openFirst();
    expect(state.heroController).toBe(state.page.heroController);
  });
});
