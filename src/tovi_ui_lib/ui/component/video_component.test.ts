/*
 * Tests the video component, its navigator observer and the video list without a real player. The
 * tests call the component's player callbacks directly and read what comes out: published events
 * in `sent`, method answers in `answers`, host requests in `hostCalls`, and view commands in a log
 * of their own. Time comes from a fake clock that moves only when a test advances it. Setup
 * empties the arrays and installs the fakes, and teardown takes the fakes out of their
 * process-wide slots.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTimeSource } from '../../../platform/fake_time_source';
import { resetHostChannelForTests, setHostChannel } from '../../../platform/host_channel_slot';
import { resetTimeSourceForTests, setTimeSource } from '../../../platform/time_source';
import type { Route } from '../../../toolkit/navigation/route';
import { FakeDocument } from '../../../toolkit/view/fake_element';
import { BufferedPencentage, VideoPlayerValue } from '../../../video_player/video_player_value';
import type { YVTextureVideo } from '../../../yvkit/override/yv_texture_video';
import type { EventHandler } from '../../tovi/services/event_handler';
import { VideoComponent, VideoComponentNavigatorObserver } from './video_component';
import { Log } from '../../../qh_kernel/log';
import { VideoListComponent, VideoNavigatorObserver } from './video_list_component';

interface Sent {
  node: number;
  name: string;
  detail: unknown;
}

let sent: Sent[];
let answers: [number, Record<string, unknown>][];
let clock: FakeTimeSource;
let hostCalls: string[];

/**
 * Turns a published detail into plain data, going into nested maps. A Map becomes an object, and
 * an object carrying `value` is replaced by that value, so the expectations can be written with
 * ordinary numbers.
 */
function plain(value: unknown): unknown {
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [k, plain(v)]));
  if (value !== null && typeof value === 'object' && 'value' in value) return (value as { value: number }).value;
  return value;
}

/**
 * Only the two methods the components call in these tests exist; the cast hides that the rest of
 * EventHandler is absent.
 */
const handler = {
  publishEvent: (node: number, name: string, detail: unknown) => sent.push({ node, name, detail: plain(detail) }),
  onCallMethodEnd: (id: number, result: unknown) => answers.push([id, plain(result) as Record<string, unknown>]),
} as unknown as EventHandler;

/**
 * Makes a video of tag 27 and node 7, subscribed to the given events only. With no names it
 * publishes nothing, which suits tests that look at state or answers. Its file reader has no
 * basePath, so confineAsset returns paths as given unless a test adds one.
 */
function video(events: string[] = []): VideoComponent {
  const c = new VideoComponent(27, 7);
  c.eventHandler = handler;
  c.fileReader = { readFile: async () => new Uint8Array(), convertMediaFilePath: (p) => `/app/base${p}` };
  for (const e of events) c.addEvent(e);
  return c;
}

function attrs(c: VideoComponent, entries: Record<string, string>): void {
  c.updateOtherAttrs(new Map(Object.entries(entries)));
}

/** A stand-in texture view that records its commands. */
function fakeView(c: VideoComponent): string[] {
  const log: string[] = [];
  // A command is logged by its name, followed by its arguments joined by commas: seekTo(12) gives
  // "seekTo 12", and play() gives "play".
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      log.push(args.length > 0 ? `${name} ${args.join(',')}` : name);
  c.textureVideo = {
    play: record('play'),
    pause: record('pause'),
    preload: record('preload'),
    toggleFullScreen: record('toggleFullScreen'),
    seekTo: record('seekTo'),
    showControls: record('showControls'),
    setMuted: record('setMuted'),
    switchDataSource: record('switchDataSource'),
    destroy: record('destroy'),
  } as unknown as YVTextureVideo;
  // callMethod reaches for the texture view only when hasBuiltView is true, and nothing is built
  // here, so the getter is made to say so.
  vi.spyOn(c, 'hasBuiltView', 'get').mockReturnValue(true);
  return log;
}

/**
 * Fields not named in `changes` stay as they are in an uninitialised player value.
 */
const value = (changes: Parameters<VideoPlayerValue['copyWith']>[0]) =>
  VideoPlayerValue.uninitialized().copyWith(changes);

beforeEach(() => {
  // callMethod writes a debug line for each call; the mock keeps those out of the test output.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(Log, 'd').mockImplementation(() => {});
  sent = [];
  answers = [];
  hostCalls = [];
  clock = new FakeTimeSource({ startMs: 10_000 });
  setTimeSource(clock);
  setHostChannel({
    invokeMethod: async (method: string) => {
      // The method is noted before any answer is given, so hostCalls shows the order in which
      // requests were made, not the order in which they were answered.
      hostCalls.push(method);
      return method === 'hasCutOut' ? true : method === 'getCutOutHeight' ? 30.5 : null;
    },
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  resetTimeSourceForTests();
  resetHostChannelForTests();
  // Also undoes the getter spies that single tests put on components.
  vi.restoreAllMocks();
});

describe('video attributes', () => {
  // Each row gives the attributes, the field to read and its expected value. For the initial time,
  // 1.2349 s is 1234.9 ms and becomes 1234, not 1235.
  it.each([
    ['a local src joins the base path without a separator', { src: 'v.webm' }, 'src', '/app/base' + 'v.webm'],
    ['an http src stays as it is', { src: 'https://x.test/a.webm' }, 'src', 'https://x.test/a.webm'],
    ['controls default to on', { loop: 'true' }, 'controls', true],
    ['booleans are true only for "true"', { autoplay: 'yes' }, 'autoplay', false],
    ['direction defaults to 1', {}, 'direction', 1],
    ['direction is an integer', { direction: '-90' }, 'direction', -90],
    ['initial-time is seconds, cut toward zero to ms', { 'initial-time': '1.2349' }, '_currentTime', 1234],
    ['objectFit defaults to contain', { objectFit: '' }, 'objectFit', 'contain'],
    ['an empty poster is taken', { poster: '' }, 'poster', ''],
  ])('%s', (_name, given, field, expected) => {
    const c = video();
    // The row's attributes are spread last, so a row with its own src replaces first.webm, and the
    // other rows still have a source.
    attrs(c, { src: 'first.webm', ...given });
    expect((c as unknown as Record<string, unknown>)[field]).toEqual(expected);
  });

  it('an update that changes only "muted" resets the current time and the referer', () => {
    const c = video();
    attrs(c, { 'initial-time': '3', referer: 'https://r.test/', muted: 'false' });
    expect([c.currentTime, c.referer]).toEqual([3000, 'https://r.test/']);
    // The initial time and the referer are taken from the changed attributes alone, with no look
    // at the value held so far; that is why both fall back here while other attributes survive an
    // update.
    attrs(c, { muted: 'true' });
    expect([c.currentTime, c.referer, c.muted]).toEqual([0, '', true]);
  });

  it('keeps a value that a later update does not carry', () => {
    const c = video();
    attrs(c, { loop: 'true', title: 'T' });
    attrs(c, { autoplay: 'true' });
    expect([c.loop, c.title, c.autoplay]).toEqual([true, 'T', true]);
  });

  it('builds with the neutral settings before any attribute was processed', () => {
    const c = video();
    c.eleAttr = { getWidth: () => 0, getHeight: () => 0 } as never;
    const config = c.textureVideoConfig();
    // The fields are still null, and the config's own fallbacks differ from the attribute
    // defaults: controls is false and direction 0 here, but true and 1 once attributes have been
    // processed.
    expect([config.url, config.controls, config.showProgress, config.direction]).toEqual(['', false, false, 0]);
  });

  it('confines a local source to the base path', () => {
    const c = video();
    // With a basePath on the reader, confineAsset checks the path instead of passing it through.
    c.fileReader = Object.assign(c.fileReader!, { basePath: '/app/base/' });
    expect(c.confineAsset('/app/base/v.webm')).toBe('/app/base/v.webm');
    // The two steps up lead from /app/base to the root, so the path ends at /etc/passwd, outside
    // the base, and is refused with null.
    expect(c.confineAsset('/app/base/../../etc/passwd')).toBeNull();
  });
});

describe('video element methods', () => {
  // Each row gives the method, its JSON arguments and the commands the view must receive. `stop`
  // has no command of its own and pauses. An unusable preload ratio becomes 30 and an unusable
  // seek position 0, while an unknown method is ignored.
  it.each([
    ['play', '[]', ['play']],
    ['pause', '[]', ['pause']],
    ['stop', '[]', ['pause']],
    ['preload', '[12]', ['preload 12']],
    ['preload', '["a"]', ['preload 30']],
    ['toggleFullScreen', '[]', ['toggleFullScreen']],
    ['seekTo', '[12.9]', ['seekTo 12']],
    ['seekTo', '["x"]', ['seekTo 0']],
    ['showControls', '[false]', ['showControls false']],
    ['setMuted', '[true]', ['setMuted true']],
    ['switchDataSource', '["https://x.test/b.webm"]', ['switchDataSource https://x.test/b.webm']],
    ['somethingElse', '[]', []],
  ])('%s %s', (method, args, log) => {
    const c = video();
    const calls = fakeView(c);
    c.callMethod(method, args);
    expect(calls).toEqual(log);
  });

  // These fail for three reasons: the arguments are no list, the list is empty where a value is
  // needed, or the first item has the wrong type. An empty list for getInfo is not among them; it
  // is accepted silently.
  it.each([
    ['preload', '[]'],
    ['showControls', '["yes"]'],
    ['setMuted', '[]'],
    ['switchDataSource', '[3]'],
    ['getInfo', '{}'],
    ['getInfo', '["id"]'],
  ])('%s with %s ends with an error', (method, args) => {
    const c = video();
    fakeView(c);
    expect(() => c.callMethod(method, args)).toThrow(TypeError);
  });

  it('before the first build only the play request is kept, and carried into the build', () => {
    // No view is attached, so the commands have nowhere to go and only the flag changes.
    // buildWidget reads that flag and starts the new view if it is set.
    const c = video();
    c.callMethod('play', '[]');
    expect(c.playRequested).toBe(true);
    c.callMethod('pause', '[]');
    expect(c.playRequested).toBe(false);
  });

  it('getInfo answers from the last value, in seconds, with the status', () => {
    const c = video();
    attrs(c, { src: 'https://x.test/a.webm' });
    // This value becomes lastValue, from which getInfo takes position, duration and size: 500 ms
    // is answered as 0.5 and 2000 ms as 2. The error that follows changes the status to 5 but
    // leaves the value alone.
    c.onVideoInitialized(value({ duration: 2000, size: { width: 160, height: 90 }, position: 500 }));
    c.onVideoError(
      new Map<string, unknown>([
        ['errorCode', 4],
        ['errorType', 1],
        ['errorMsg', 'gone'],
      ]),
    );
    c.callMethod('getInfo', '[41]');
    expect(answers).toEqual([
      [
        41,
        {
          currentTime: 0.5,
          duration: 2,
          src: 'https://x.test/a.webm',
          width: 160,
          height: 90,
          videoRate: 0,
          audioRate: 0,
          videoFrameRate: 0,
          videoCodec: '',
          status: 5,
        },
      ],
    ]);
  });

  // The id of the answer is the first argument, so without one there is nobody to answer, and the
  // call returns quietly.
  it('getInfo with no arguments answers nothing', () => {
    const c = video();
    c.callMethod('getInfo', '[]');
    expect(answers).toEqual([]);
  });
});

describe('video events', () => {
  // Subscribing to the whole list means that an extra event published by a callback would show up
  // in `sent`.
  const all = [
    'initialized',
    'play',
    'pause',
    'ended',
    'error',
    'firstplay',
    'realplay',
    'firstframe',
    'seekcomplete',
    'waiting',
    'waitingend',
    'progress',
    'onhitcache',
    'timeupdate',
    'fullscreenchange',
    'controlstoggle',
  ];

  // The last column is the status after the call. A fresh component has status 0, so 0 there means
  // that the callback left it alone; play, pause, ended and error set 1, 2, 4 and 5.
  it.each([
    ['onVideoPlay', (c: VideoComponent) => c.onVideoPlay(), 'play', {}, 1],
    ['onVideoPause', (c: VideoComponent) => c.onVideoPause(), 'pause', {}, 2],
    ['onVideoEnded', (c: VideoComponent) => c.onVideoEnded(), 'ended', {}, 4],
    [
      'onVideoError',
      (c: VideoComponent) =>
        c.onVideoError(
          new Map<string, unknown>([
            ['errorCode', 4],
            ['errorType', 1],
            ['errorMsg', 'm'],
          ]),
        ),
      'error',
      { errorCode: 4, errorType: 1, errorMsg: 'm' },
      5,
    ],
    ['onVideoFirstPlay', (c: VideoComponent) => c.onVideoFirstPlay(), 'firstplay', {}, 0],
    ['onVideoRealPlay', (c: VideoComponent) => c.onVideoRealPlay(), 'realplay', {}, 0],
    ['onVideoFirstFrame', (c: VideoComponent) => c.onVideoFirstFrame(), 'firstframe', {}, 0],
    ['onVideoSeekComplete', (c: VideoComponent) => c.onVideoSeekComplete(1500), 'seekcomplete', { position: 1500 }, 0],
    ['onVideoWaiting', (c: VideoComponent) => c.onVideoWaiting(), 'waiting', {}, 0],
    ['onVideoWaitingEnd', (c: VideoComponent) => c.onVideoWaitingEnd(), 'waitingend', {}, 0],
    ['onVideoProgress', (c: VideoComponent) => c.onVideoProgress(55), 'progress', { buffered: 55 }, 0],
    ['onVideoHitCache', (c: VideoComponent) => c.onVideoHitCache(12.5), 'onhitcache', { url: '', percent: 12.5 }, 0],
    [
      'onVideoControlStoggle',
      (c: VideoComponent) => c.onVideoControlStoggle(true),
      'controlstoggle',
      { show: true },
      0,
    ],
    [
      'onVideoInitialized',
      (c: VideoComponent) => c.onVideoInitialized(value({ duration: 2000, size: { width: 160, height: 90 } })),
      'initialized',
      { width: 160, height: 90, duration: 2000, videoRate: 0, audioRate: 0, videoFrameRate: 0, videoCodec: '' },
      0,
    ],
  ])('%s publishes its event', (_name, call, event, detail, status) => {
    const c = video(all);
    call(c);
    // Comparing the whole array also proves that the callback published exactly one event.
    expect(sent).toEqual([{ node: 7, name: event, detail }]);
    expect(c.status).toBe(status);
  });

  it('publishes nothing the logic layer did not subscribe to', () => {
    const c = video(['pause']);
    c.onVideoPlay();
    expect(sent).toEqual([]);
    // The state follows the player even when nobody subscribed to the event.
    expect(c.isPlaying).toBe(true);
  });

  it('publishes a progress only when it differs from the stored one', () => {
    const c = video(all);
    c.onVideoProgress(30);
    c.onVideoProgress(30);
    // Switching the source puts the stored progress back to 0, so the next 30 counts as new. Of
    // the three calls, the first and the last are published.
    c.onVideoSwitchDataSource('https://x.test/b.webm');
    c.onVideoProgress(30);
    expect(sent.map((s) => s.detail)).toEqual([{ buffered: 30 }, { buffered: 30 }]);
    expect(c.src).toBe('https://x.test/b.webm');
  });

  it('publishes a time update only when the position or the duration changed', () => {
    const c = video(all);
    c.onVideoTimeUpdate(value({ duration: 2000, position: 500 }));
    c.onVideoTimeUpdate(value({ duration: 2000, position: 500 }));
    c.onVideoTimeUpdate(value({ duration: 3000, position: 500 }));
    // The position did change here, but without a duration nothing is sent, so only the first and
    // the third update appear.
    c.onVideoTimeUpdate(value({ duration: null, position: 900 }));
    expect(sent.map((s) => s.detail)).toEqual([
      { currentTime: 0.5, duration: 2 },
      { currentTime: 0.5, duration: 3 },
    ]);
  });

  it('counts the time since the last update into the current time, for under a second', () => {
    const c = video();
    c.onVideoTimeUpdate(value({ duration: 2000, position: 500 }));
    clock.advance(300);
    expect(c.currentTime).toBe(800);
    // Now 1100 ms have passed since the update. From 1000 ms on nothing is added, so the time
    // drops from 800 back to the reported 500.
    clock.advance(800);
    expect(c.currentTime).toBe(500);
  });

  it('publishes "fullscreenchange" and asks the host to enter, then to exit', async () => {
    const c = video(all);
    c.onFullscreenStateChanged(true);
    c.onFullscreenStateChanged(false);
    await Promise.resolve();
    expect(sent.map((s) => s.detail)).toEqual([{ isFullScreen: true }, { isFullScreen: false }]);
    // The host is asked whether or not the logic layer subscribed to the event; here both happen.
    expect(hostCalls).toEqual(['enterFullScreen', 'exitFullScreen']);
  });

  it('shows its one child of tag 33 as the control bar, and nothing for two children', () => {
    // The empty control bar creates a div, so it needs a `document` to exist.
    vi.stubGlobal('document', new FakeDocument());
    const c = video();
    const bar = new VideoComponent(33, 8);
    const keyed = { isBar: true };
    vi.spyOn(bar, 'keyedView', 'get').mockReturnValue(keyed as never);
    c.children = [bar];
    // With a single child of tag 33 the context is not read, so null is enough. The empty-box path
    // uses the context as a WeakMap key and needs a real object.
    expect(c.buildControlBar(null as never)).toBe(keyed);
    c.children = [bar, new VideoComponent(33, 9)];
    // Two separate empty objects stand for the two controls views; only their identity matters.
    const [page, fullScreen] = [{}, {}] as never[];
    const empty = c.buildControlBar(page);
    expect(empty).not.toBe(keyed);
    // The page's controls and the full-screen route's each keep a box of their own, so that the
    // route's disposal cannot take the page's box with it.
    expect(c.buildControlBar(page)).toBe(empty);
    expect(c.buildControlBar(fullScreen)).not.toBe(empty);
  });

  it('keeps the buffered ranges apart from the reported value', () => {
    expect(value({ buffered: [new BufferedPencentage(0, 20.5)] }).buffered[0]!.end).toBe(20.5);
  });
});

describe('covering pages', () => {
  // The observer compares routes by identity and reads only the name from their settings, so these
  // small objects are enough. The last name is the one it treats as the video's own full-screen
  // route.
  const route = (name: string) => ({ settings: { name } }) as unknown as Route;
  const page = route('page');
  const other = route('other');
  const fullScreen = route('video_fullscreen');

  function setUp(playing: boolean, attributes: Record<string, string> = {}) {
    const c = video();
    // Processing even an empty set of attributes gives autoPauseIfNavigate its default of true.
    attrs(c, attributes);
    const log = fakeView(c);
    c.isPlaying = playing;
    // The observer is called directly and not registered with the router, so each test decides
    // which navigation it hears.
    return { c, log, observer: new VideoComponentNavigatorObserver(c) };
  }

  it('a page pushed over a playing video pauses it; popping it plays it again', () => {
    const { c, log, observer } = setUp(true);
    // The first push also tells the observer which route is the video's own: the one beneath the
    // pushed route.
    observer.didPush(other, page);
    // The recorded view never calls back as a player would, so the test clears the flag by hand.
    // didPop sends a play only to a video that is not playing.
    c.isPlaying = false;
    observer.didPop(other, page);
    expect(log).toEqual(['pause', 'play']);
  });

  it('a video paused before the push is not played by the pop', () => {
    const { log, observer } = setUp(false);
    // The push still records that it paused nothing, and the pop relies on that record.
    observer.didPush(other, page);
    observer.didPop(other, page);
    expect(log).toEqual([]);
  });

  it('"autoPauseIfNavigate" false keeps it playing', () => {
    const { log, observer } = setUp(true, { autoPauseIfNavigate: 'false' });
    observer.didPush(other, page);
    expect(log).toEqual([]);
  });

  it('the full-screen route never pauses or resumes it', () => {
    const { c, log, observer } = setUp(true);
    observer.didPush(fullScreen, page);
    // Even with the video no longer playing, the pop of the full-screen route must not start it.
    c.isPlaying = false;
    observer.didPop(fullScreen, page);
    expect(log).toEqual([]);
  });
});

describe('the video list', () => {
  it('publishes "enterfullscreen" on every push, asks for the cut-out, and turns back on a pop', async () => {
    const list = new VideoListComponent(32, 3);
    list.eventHandler = handler;
    list.addEvent('enterfullscreen');
    const observer = new VideoNavigatorObserver(list);
    const r = { settings: {} } as unknown as Route;
    observer.didPush(r, r);
    observer.didPop(r, r);
    observer.didPush(r, r);
    // A zero timeout lets the chained host answers settle first, so the queries that follow the
    // first answer are included.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent.map((s) => s.name)).toEqual(['enterfullscreen', 'enterfullscreen']);
    // Both pushes ask hasCutOut before either answer has arrived, hence the grouped order. Two of
    // each also shows that the pop asked the host nothing.
    expect(hostCalls).toEqual(['hasCutOut', 'hasCutOut', 'getCutOutHeight', 'getCutOutHeight']);
  });

  it('a cut-out answer that is not a boolean fails the query, not the event', async () => {
    // Replaces the channel from the setup with one that answers each method with text.
    setHostChannel({ invokeMethod: async () => 'yes' });
    const list = new VideoListComponent(32, 3);
    await expect(list.initPlatformInfo()).rejects.toThrow(TypeError);
  });

  it('its element methods change nothing', () => {
    const list = new VideoListComponent(32, 3);
    expect(() => list.callMethod('play', '[]')).not.toThrow();
    expect(list.getName()).toBe('comp-videolist');
  });
});
