/*
 * Drives the stage through the router, the host channel and simulated system states, and checks
 * what it announces, in which order, and which navigators and pages it keeps. The tests start from
 * a new StageWorld and end with a check that it collected no errors. world.events() hands over the
 * announcements since its last call and empties the record, and world.hostCalls() does the same
 * for calls to the host, so a test drains them after its set-up. An announcement reads as kind,
 * event, activity id and page name, with a + at the end when it carries params.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { params, StageWorld } from '../testing/stage_world';
import { TestPopupRoute } from '../toolkit/navigation/test_routes';
import { FrameScheduler } from '../toolkit/scheduler/frame_scheduler';
import { YvaRouter } from './yva_router';
import { systemUiOverlayStyleResets } from './yva_app_container_system_ui';
import { YvaPageRoute } from './yva_page_route';
import type { YvaParams } from './yva_page_settings';
import { YvaTimeRecorder } from './yva_time_recorder';

/**
 * Must equal the tag the stage logs under, because world.log.of(TAG) filters by it. The lines it
 * returns begin with a level letter and a slash, as in W/ or D/.
 */
const TAG = 'Mintlet.YvaRouter.YvaAppContainerState';
/** Long enough for any page transition to end. */
const SETTLE_FRAMES = 60;

let world: StageWorld;

beforeEach(() => {
  world = StageWorld.create();
});

afterEach(() => {
  // Compared as text, so that a failure shows the messages of the collected errors.
  expect(world.errors.map((e) => String(e.exception))).toEqual([]);
  world.tearDown();
});

/**
 * Announcements show that params are present, not what they hold, so the content does not matter
 * to the expected lists.
 */
const P = params({ k: 1 });

/** Opens an application as the host's "onCreateView" does and lets it settle; its announcements are dropped. */
function open(activityId: string, name: string, p: YvaParams | null = null): void {
  world.router.openApp(activityId, name, p);
  world.pump(SETTLE_FRAMES);
  world.events();
}

/**
 * Registers the page first, because a page pushed into the onstage activity fails without a page
 * builder. Unlike open, it keeps the announcements, so it can serve as the trigger of a test as
 * well as its set-up.
 */
function sub(
  activityId: string,
  name: string,
  options: { redirect?: boolean; redirectCnt?: number; transitions?: string } = {},
): void {
  world.addPages(name);
  world.router.openSubPage(activityId, name, null, options);
  world.pump(SETTLE_FRAMES);
}

/** A swipe-back on the onstage navigator's top page that leaves it at `value` and lets it settle. */
function swipe(value: number, velocity = 0): void {
  const route = world.onstage.currentRoute as YvaPageRoute;
  const gesture = YvaPageRoute._startPopGesture(route);
  // dragUpdate takes the share of the width travelled, counted from a controller value of 1:
  // swipe(0.3) drags by 0.7 and leaves the page at 0.3. Released there without speed it pops,
  // while swipe(0.7) settles back.
  gesture.dragUpdate(1 - value);
  gesture.dragEnd(velocity);
  world.pump(SETTLE_FRAMES);
}

// An activity that is destroyed or closed while another waits announces its pages from the top
// down, background before destroy for each page, then its own background and destroy, and after
// that the foreground of the activity that returns and of its current page. Opening another
// activity is shorter: the leaving one hears its app background and its page hears nothing.
describe('announcement orders', () => {
  // A row holds a title, the set-up, the trigger and the full list expected. The rows differ in
  // details that are easy to break. Params given to onDestroyView show on the named page and the
  // app with none or one waiting, but not with two. When home carries a + although the destroy
  // passed null, it comes from the params home was opened with. While the system is paused,
  // destroying the last activity leaves out the backgrounds already announced, but with two
  // waiting they are announced again. The first system resume after an open is silent.
  it.each<[string, () => void, () => void, string[]]>([
    [
      'open, no onstage navigator',
      () => {},
      () => world.router.openApp('a1', 'home', P),
      ['app create a1', 'app fg a1', 'page create a1 home +', 'page fg a1 home +'],
    ],
    [
      'open, another activity: the leaving one hears its background with its own id',
      () => open('a1', 'home'),
      () => world.router.openApp('a2', 'other', null),
      ['app bg a1', 'app create a2', 'app fg a2', 'page create a2 other', 'page fg a2 other'],
    ],
    [
      'open a page in the onstage activity (push)',
      () => open('a1', 'home'),
      () => sub('a1', 'B'),
      ['page bg a1 home', 'page create a1 B', 'page fg a1 B'],
    ],
    [
      'open with redirect (replace)',
      () => (open('a1', 'home'), sub('a1', 'B')),
      () => sub('a1', 'C', { redirect: true }),
      ['page bg a1 B', 'page destroy a1 B', 'page create a1 C', 'page fg a1 C'],
    ],
    [
      'host "onResumeView" of a waiting activity',
      () => (open('a1', 'home'), open('a2', 'other')),
      () => world.router.onResume('a1', 'home'),
      ['page bg a2 other'],
    ],
    [
      'host "onPauseView" of the onstage activity',
      () => open('a1', 'home'),
      () => world.router.onPause('a1', 'home'),
      ['app bg a1'],
    ],
    [
      'host "onPauseView" of a waiting activity',
      () => (open('a1', 'home'), open('a2', 'other')),
      () => world.router.onPause('a1', 'home'),
      ['app bg a1'],
    ],
    ['host "onPauseView" of an unknown activity', () => open('a1', 'home'), () => world.router.onPause('zz', 'x'), []],
    ['system pause', () => open('a1', 'home'), () => world.system.set('paused'), ['app bg a1', 'page bg a1 home']],
    ['the first system resume after an open', () => open('a1', 'home'), () => world.system.set('resumed'), []],
    [
      'a later system resume',
      () => (open('a1', 'home'), world.system.set('resumed'), world.system.set('paused')),
      () => world.system.set('resumed'),
      ['app fg a1', 'page fg a1 home'],
    ],
    ['another system state', () => open('a1', 'home'), () => world.system.set('inactive'), []],
    [
      'host "closeView": every page of the leaving activity, top down, then its app',
      () => (open('a1', 'home'), sub('a1', 'B'), open('a2', 'other'), sub('a2', 'D')),
      () => void world.stage.closeView(),
      [
        'page bg a2 D',
        'page destroy a2 D',
        'page bg a2 other',
        'page destroy a2 other',
        'app bg a2',
        'app destroy a2',
        'app fg a1',
        'page fg a1 B',
      ],
    ],
    [
      'host "onDestroyView", onstage, two waiting',
      () => (open('a1', 'home'), open('a2', 'two'), open('a3', 'three'), sub('a3', 'E')),
      () => world.router.onDestroyView('a3', 'E', P),
      [
        'page bg a3 E',
        'page destroy a3 E',
        'page bg a3 three',
        'page destroy a3 three',
        'app bg a3',
        'app destroy a3',
        'app fg a2',
        'page fg a2 two',
      ],
    ],
    [
      'host "onDestroyView", onstage, one waiting: the returning one hears its foreground',
      () => (open('a1', 'home'), open('a2', 'other', P)),
      () => world.router.onDestroyView('a2', 'other', P),
      [
        'page bg a2 other +',
        'page destroy a2 other +',
        'app bg a2 +',
        'app destroy a2 +',
        'app fg a1',
        'page fg a1 home',
      ],
    ],
    [
      'host "onDestroyView", onstage, none waiting',
      () => open('a1', 'home'),
      () => world.router.onDestroyView('a1', 'home', P),
      ['page bg a1 home +', 'page destroy a1 home +', 'app bg a1 +', 'app destroy a1 +'],
    ],
    [
      'host "onDestroyView", onstage, none waiting, while the system is paused',
      () => (open('a1', 'home'), world.system.set('paused'), world.events()),
      () => world.router.onDestroyView('a1', 'home', P),
      ['page destroy a1 home +', 'app destroy a1 +'],
    ],
    [
      'host "onDestroyView", onstage, two waiting, while the system is paused',
      () => (open('a1', 'home'), open('a2', 'two'), open('a3', 'three'), world.system.set('paused'), world.events()),
      () => world.router.onDestroyView('a3', 'three', null),
      ['page bg a3 three', 'page destroy a3 three', 'app bg a3', 'app destroy a3', 'app fg a2', 'page fg a2 two'],
    ],
    [
      'host "onDestroyView" of the onstage activity naming a page below the current one',
      () => (open('a1', 'home', P), sub('a1', 'B')),
      () => world.router.onDestroyView('a1', 'home', null),
      [
        'page bg a1 B',
        'page destroy a1 B',
        'page bg a1 home +',
        'page destroy a1 home +',
        'app bg a1',
        'app destroy a1',
      ],
    ],
    [
      'host "onDestroyView" of a waiting activity: all its pages, then its app',
      () => (open('a1', 'home'), sub('a1', 'B'), open('a2', 'other')),
      () => world.router.onDestroyView('a1', 'B', P),
      [
        'page bg a1 B +',
        'page destroy a1 B +',
        'page bg a1 home',
        'page destroy a1 home',
        'app bg a1 +',
        'app destroy a1 +',
      ],
    ],
    [
      'host "onDestroyView" of an activity the stage does not hold',
      () => open('a1', 'home'),
      () => world.router.onDestroyView('zz', 'x', P),
      ['page destroy zz x +', 'app destroy zz +'],
    ],
    [
      'back press popping a page route',
      () => (open('a1', 'home'), sub('a1', 'B')),
      () => world.router.onBackPressed(true, false),
      ['page bg a1 B', 'page destroy a1 B', 'page fg a1 home'],
    ],
    [
      'swipe-back gesture that popped a page',
      () => (open('a1', 'home'), sub('a1', 'B'), sub('a1', 'C')),
      () => swipe(0.3),
      ['page bg a1 C', 'page destroy a1 C', 'page fg a1 B'],
    ],
    ['swipe-back gesture that settled back', () => (open('a1', 'home'), sub('a1', 'B')), () => swipe(0.7), []],
    [
      'swipe-back after a back press: the page the back press destroyed is not announced again',
      () => (
        open('a1', 'home'),
        sub('a1', 'B'),
        sub('a1', 'C'),
        world.router.onBackPressed(true, false),
        world.pump(SETTLE_FRAMES)
      ),
      () => swipe(0.9),
      [],
    ],
  ])('%s', (_name, given, trigger, expected) => {
    given();
    // Drops what the set-up announced, since sub and the system states leave their announcements
    // in the record.
    world.events();
    trigger();
    // Nothing is awaited, so the expected announcements must come from the trigger itself or from
    // the frames pumped here, even for closeView, which returns a promise.
    world.pump(SETTLE_FRAMES);
    // The whole list is compared, so an additional, missing or reordered announcement fails the
    // row.
    expect(world.events()).toEqual(expected);
  });

  it('announces a new navigator at once, before any frame: it is built when it comes on stage', () => {
    world.router.openApp('a1', 'home', null);
    expect(world.events()).toEqual(['app create a1', 'app fg a1', 'page create a1 home', 'page fg a1 home']);
    world.router.openApp('a2', 'other', null);
    expect(world.events()).toEqual([
      'app bg a1',
      'app create a2',
      'app fg a2',
      'page create a2 other',
      'page fg a2 other',
    ]);
  });

  it('waits for the end of a frame that is being built before it refreshes and announces', () => {
    let duringFrame: string[] = [];
    // The open runs inside a frame, and the record is read in the same callback, where it must
    // still be empty. The usual four announcements are there once pump returns.
    FrameScheduler.instance.scheduleFrameCallback(() => {
      world.router.openApp('a1', 'home', null);
      duringFrame = world.events();
    });
    world.pump();
    expect(duringFrame).toEqual([]);
    expect(world.events()).toEqual(['app create a1', 'app fg a1', 'page create a1 home', 'page fg a1 home']);
  });
});

describe('opening pages', () => {
  it('puts a sub-page opened before its navigator was ever built into that navigator', () => {
    world.addPages('B');
    world.router.openApp('a1', 'home', null);
    // No frame has run since openApp, so the navigator of a1 has not been through one yet. B has
    // to land above home in that same navigator: none waits offstage, and home is built once.
    world.router.openSubPage('a1', 'B', null);
    world.pump(SETTLE_FRAMES);
    expect(world.stage.offstageCount).toBe(0);
    expect(world.onstage.routes.map((r) => (r as YvaPageRoute).name)).toEqual(['home', 'B']);
    expect(world.pagesNamed('home')).toHaveLength(1);
  });

  it('changes nothing but the recorded start time when the page asked for is already current', () => {
    open('a1', 'home');
    // Lets time pass since the recorded start, so that a start recorded anew shows as a smaller
    // reading below.
    world.clock.advance(1000);
    const before = YvaTimeRecorder.checkPointRecord('home');
    world.router.openSubPage('a1', 'home', null);
    expect(YvaTimeRecorder.checkPointRecord('home')).toBeLessThan(before);
    expect(world.events()).toEqual([]);
    expect(world.log.of(TAG)).toContain('W/ignore some activityId and page a1 home');
  });

  it('pushes a page that the host opens for the onstage activity, without a transition', () => {
    open('a1', 'home');
    world.addPages('B');
    // The id is already on stage, so openApp pushes B into that navigator instead of making
    // another, and the offstage count stays 0. The route is current at once, without a pump.
    world.router.openApp('a1', 'B', null);
    expect(world.stage.offstageCount).toBe(0);
    const route = world.onstage.currentRoute as YvaPageRoute;
    expect([route.name, route.transitions]).toEqual(['B', 'noAnim']);
  });

  it('fails a page of the onstage activity that has no page builder, changing nothing', () => {
    open('a1', 'home');
    expect(() => world.router.openSubPage('a1', 'nowhere', null)).toThrow('nowhere');
    // The error reaches the caller before the stage changes: home hears no background, and
    // pushedRoutes, which leaves out the first page, stays empty.
    expect(world.events()).toEqual([]);
    expect(world.onstage.pushedRoutes).toEqual([]);
  });

  it('opens every page over the loading page "0" without a transition', () => {
    open('a1', '0');
    // The fadeIn asked for here is replaced by noAnim, because the page opens over one named "0".
    sub('a1', 'B', { transitions: 'fadeIn' });
    expect((world.onstage.currentRoute as YvaPageRoute).transitions).toBe('noAnim');
  });

  it('refuses an empty activity id but records the start time, and the host still hears "openApp"', async () => {
    world.router.openApp('', 'home', null);
    expect(world.stage.onstage).toBeNull();
    expect(YvaTimeRecorder.recordTimeMap.has('home')).toBe(true);
    expect(world.log.of(TAG)).toContain('W/openPage fail. empty activityId');
    // The refusal is the stage's own; the router still passes openApp on to the host. The ready
    // call before it comes from setting up the stage.
    expect((await world.hostCalls()).map((c) => c[0])).toEqual(['onJorvChannelReady', 'openApp']);
  });

  // A null id stands for a stage with no application: nothing is opened first, and the sub-page is
  // asked for under a1. The two refusals differ in their log line.
  it.each([
    ['another activity', 'a2', 'W/can not open sub page , diff activityId.'],
    ['no application', null, 'W/can not open sub page in embed view.'],
  ])('refuses a sub-page for %s', (_name, activityId, line) => {
    if (activityId !== null) open('a1', 'home');
    world.addPages('B');
    world.router.openSubPage(activityId ?? 'a1', 'B', null);
    expect(world.log.of(TAG)).toContain(line);
    // Without an application onstage is null, so the fallback to an empty list lets one check
    // serve both rows.
    expect(world.stage.onstage?.pushedRoutes ?? []).toEqual([]);
  });
});

describe('the host channel', () => {
  it('says the channel is ready once, when the stage is set up, and keeps the stage over a rebuild of the root', async () => {
    expect((await world.hostCalls()).map((c) => c[0])).toEqual(['onJorvChannelReady']);
    // Runs the root builder a second time. It finds a live state under the router's key, hands it
    // the new description through didUpdateWidget and returns the same object, so the host gets no
    // second ready call.
    const again = world.router.init(7)(world.template, world.template);
    expect(again).toBe(world.stageView);
    expect(world.log.of(TAG)).toContain('D/didUpdateWidget');
    expect(await world.hostCalls()).toEqual([]);
  });

  it('tells the host when the onstage navigator gains or loses a page to go back to', async () => {
    open('a1', 'home');
    // Drops the calls made while home was opened, so that the two left to find belong to the push
    // and the pop.
    await world.hostCalls();
    sub('a1', 'B');
    world.router.onBackPressed(true, false);
    const gestures = (await world.hostCalls()).filter((c) => c[0] === 'updatePopGestureEnable');
    // The argument maps are spread into entries to compare them in order: true once B lies above
    // home, false once home is alone again.
    expect(gestures.map((c) => [...(c[1] as Map<string, unknown>)])).toEqual([
      [
        ['activityId', 'a1'],
        ['isPopGestureEnabled', true],
      ],
      [
        ['activityId', 'a1'],
        ['isPopGestureEnabled', false],
      ],
    ]);
  });

  it('says "onStageEmpty" with the engine id when the last activity leaves, and the logic layer may open again', async () => {
    open('a1', 'home');
    // Set by hand, so that finding it false at the end shows that emptying the stage cleared it.
    world.router._appOpened = true;
    await world.hostCalls();
    world.router.onDestroyView('a1', 'home', null);
    const calls = await world.hostCalls();
    expect(calls.filter((c) => c[0] === 'onStageEmpty').map((c) => [...(c[1] as Map<string, unknown>)])).toEqual([
      [
        ['activityId', 'a1'],
        ['engineId', 7],
      ],
    ]);
    expect([world.stage.onstage, world.router._appOpened]).toEqual([null, false]);
  });

  // The last column lists the expected updateStage log lines. The stage updates when a navigator
  // waits and the id is not the one on stage; it need not hold that id, as zz shows. With a2
  // already on stage, or with none waiting, there is no update.
  it.each([
    ['a waiting activity that is not held, while others wait', true, 'zz', ['updateStage']],
    ['the onstage activity', true, 'a2', []],
    ['any activity with none waiting', false, 'zz', []],
  ])(
    'on "onResumeView" of %s sends the pop-gesture state all the same',
    async (_name, twoApps, activityId, updates) => {
      open('a1', 'home');
      if (twoApps) open('a2', 'other');
      await world.hostCalls();
      // Empties the log in place, because opening the activities may have written the same lines.
      world.log.lines.length = 0;
      world.router.onResume(activityId, 'x');
      expect(
        world.log
          .of(TAG)
          .filter((l) => l === 'D/updateStage')
          .map((l) => l.slice(2)),
      ).toEqual(updates);
      // One call to the host is expected in all three rows, whether or not the stage was updated.
      expect((await world.hostCalls()).map((c) => c[0])).toEqual(['updatePopGestureEnable']);
      expect(world.events()).toEqual([]);
    },
  );
});

describe('through the host channel', () => {
  // Builds the arguments of a host call with no params entry, which is why none of the
  // announcements below ends in a +.
  const view = (activityId: string, name: string) =>
    new Map<string, unknown>([
      ['activityId', activityId],
      ['name', name],
    ]);

  it('opens, pauses, counts, pops and closes activities on the real stage', async () => {
    const { host } = world;
    await expect(host.invoke('onCreateView', view('a1', 'home'))).resolves.toBe(true);
    await expect(host.invoke('onCreateView', view('a2', 'two'))).resolves.toBe(true);
    world.pump(SETTLE_FRAMES);
    world.events();
    // One waiting navigator is not enough for canPop: with a1 waiting behind a2 it answers false,
    // and once a3 is opened and two wait it answers true.
    await expect(host.invoke('canPop')).resolves.toBe(false);
    await expect(host.invoke('onCreateView', view('a3', 'three'))).resolves.toBe(true);
    await expect(host.invoke('canPop')).resolves.toBe(true);
    world.events();
    await expect(host.invoke('onPauseView', view('a1', 'home'))).resolves.toBe(true);
    expect(world.events()).toEqual(['app bg a1']);
    world.addPages('B');
    world.router.openSubPage('a3', 'B', null);
    world.pump(SETTLE_FRAMES);
    world.events();
    await expect(host.invoke('backPressed', false)).resolves.toBe(true);
    // Read without pumping a frame: the pop is announced by the time the host has its answer.
    expect(world.events()).toEqual(['page bg a3 B', 'page destroy a3 B', 'page fg a3 three']);
    // Answers true because a2 was waiting and takes the stage; a1 goes on waiting and hears
    // nothing.
    await expect(host.invoke('closeView')).resolves.toBe(true);
    expect(world.events()).toEqual([
      'page bg a3 three',
      'page destroy a3 three',
      'app bg a3',
      'app destroy a3',
      'app fg a2',
      'page fg a2 two',
    ]);
    // Checks that these calls were made, not their order or how often.
    expect((await world.hostCalls()).map((c) => c[0])).toEqual(
      expect.arrayContaining(['onJorvChannelReady', 'openApp', 'updatePopGestureEnable']),
    );
  });
});

describe('the stage', () => {
  it('keeps waiting navigators built with their pages, and brings one back as it was', () => {
    open('a1', 'home');
    sub('a1', 'B');
    open('a2', 'other');
    // The page objects are taken before the return, so the checks below are about these same pages
    // and not about ones built later.
    const [home, b] = [world.pagesNamed('home')[0]!, world.pagesNamed('B')[0]!];
    b.state = 'typed';
    world.router.onResume('a1', 'home');
    world.pump(SETTLE_FRAMES);
    // The name given to onResume does not choose the page: home was named, but a1 comes back with
    // B on top, as it was left.
    expect(world.onstage.currentName).toBe('B');
    expect([home.disposed, b.disposed, b.initCount, b.state]).toEqual([false, false, 1, 'typed']);
    expect(world.pagesNamed('other')[0]!.disposed).toBe(false);
    expect(world.stage.offstageCount).toBe(1);
  });

  // In both rows a1 is opened first and a2 is on stage, so the id alone decides whether the
  // onstage or the waiting navigator goes.
  it.each([
    ['onstage', 'a2', 'other', 'home'],
    ['waiting', 'a1', 'home', 'other'],
  ])('disposes the navigator of a destroyed %s activity with its pages', (_name, activityId, gone, kept) => {
    open('a1', 'home');
    open('a2', 'other');
    world.router.onDestroyView(activityId, gone, null);
    world.pump(SETTLE_FRAMES);
    expect(world.pagesNamed(gone)[0]!.disposed).toBe(true);
    expect(world.pagesNamed(kept)[0]!.disposed).toBe(false);
  });

  it.each([
    [0, false, 'a1'],
    [1, true, 'a0'],
  ])('"closeView" with %i waiting answers %s and leaves %s on stage', async (waiting, answer, onstage) => {
    // Opened first, so that it is the one waiting when a1 takes the stage. With none waiting,
    // closeView answers false and a1 stays where it is.
    if (waiting === 1) open('a0', 'zero');
    open('a1', 'home');
    await expect(world.stage.closeView()).resolves.toBe(answer);
    expect(world.onstage.activityId).toBe(onstage);
  });

  it('forgets the system-UI overlay style at resume, close and destroy', () => {
    open('a1', 'home');
    world.router.onResume('a1', 'home');
    void world.stage.closeView();
    world.router.onDestroyView('a1', 'home', null);
    // One reset for each of the three calls. closeView counts although nothing waits and a1
    // remains, and opening the activity adds none.
    expect(systemUiOverlayStyleResets()).toBe(3);
  });

  it('dumps the stage by first pages', () => {
    open('a1', 'home');
    sub('a1', 'B');
    open('a2', 'other');
    world.log.lines.length = 0;
    world.stage.dumpStage('t');
    // In a1 the page on top is B, yet its line says home, because a navigator is listed by its
    // first page. The waiting one comes before the one on stage.
    expect(world.log.of(TAG)).toEqual([
      'D/dumpStage t offstage size:1 ',
      'D/dumpStage t stage activityId : a1 name: home',
      'D/dumpStage t onstage activityId : a2 name: other',
    ]);
  });

  it('switches the performance overlay flag', () => {
    world.stage.switchPerformanceOverlay();
    expect(world.stage.performanceOverlayShown).toBe(true);
    // The flag does not outlast the opening of an application, which turns it off again.
    world.router.openApp('a1', 'home', null);
    expect(world.stage.performanceOverlayShown).toBe(false);
  });
});

describe('back press', () => {
  /** home, then B, then a dialog route when asked. */
  function withDialog(overPage: boolean): TestPopupRoute {
    open('a1', 'home');
    if (overPage) sub('a1', 'B');
    const dialog = new TestPopupRoute('dialog');
    void world.onstage.push(dialog);
    world.pump(SETTLE_FRAMES);
    world.events();
    return dialog;
  }

  // The columns are the title, whether B lies under the dialog, popPage, the answer and the
  // announcements. With popPage one press removes the dialog and B and answers true. Above the
  // first page the dialog goes but home stays, and the answer is false. Without popPage the dialog
  // alone goes; the answer is true, and nothing is announced because no page changed.
  it.each([
    ['over a dialog above a sub page', true, true, true, ['page bg a1 B', 'page destroy a1 B', 'page fg a1 home']],
    ['over a dialog above the first page', false, true, false, []],
    ['over a dialog without popPage', true, false, true, []],
  ])('with popPage %s', (_name, overPage, popPage, answer, events) => {
    withDialog(overPage);
    expect(world.router.onBackPressed(true, popPage)).toBe(answer);
    expect(world.events()).toEqual(events);
    // B remains in a single case, when it was opened and popPage is false; in the other two rows
    // home is the only route left.
    expect(world.onstage.pushedRoutes.map(String)).toEqual(popPage || !overPage ? [] : ['YvaPageRoute("B")']);
  });

  it('answers false on the first page and without an application', () => {
    expect(world.router.onBackPressed(true, false)).toBe(false);
    open('a1', 'home');
    // Even with popPage the first page is not popped, and false tells the caller that the press
    // was not handled.
    expect(world.router.onBackPressed(true, true)).toBe(false);
  });

  it('without animation, takes the page away at once', () => {
    open('a1', 'home');
    sub('a1', 'B');
    // Taken before the press, because afterwards home is the current route and B can no longer be
    // reached through the navigator.
    const b = world.onstage.currentRoute as YvaPageRoute;
    expect(world.router.onBackPressed(false, false)).toBe(true);
    // No frame is pumped in between: B is already inactive, its controller stands at 0 and home is
    // the only route.
    expect([b.isActive, b.controller.value, world.onstage.routes.length]).toEqual([false, 0, 1]);
  });
});

it('reaches the stage through the router once it is built', () => {
  // No activity has to be open for this: the stage state enters the router's key when it is
  // created, which happens while the world is set up.
  expect(YvaRouter.appContainer).toBe(world.stage);
});
