/*
 * Runs the controller against a fake host, a clock moved by hand, a fake keep-screen-on service
 * and a component that logs what it hears. A typical test starts a creation, lets the pending
 * answers run with `host.settle()`, sends player events with `host.event()`, and then compares the
 * messages the host received, the controller's value and the log lines. The controller module
 * keeps an "init" flag and a set of playing controllers across instances, so both are reset after
 * each test, along with the installed fakes; otherwise one test's state would change the messages
 * seen in the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDefaultBinaryMessengerForTests } from '../platform/binary_messenger';
import { FakeTimeSource } from '../platform/fake_time_source';
import { FakeKeepScreenOn, setKeepScreenOn } from '../platform/keep_screen_on';
import { resetTimeSourceForTests, setTimeSource } from '../platform/time_source';
import { FakeVideoHost } from '../testing/fake_video_host';
import { RecordingVideoComponent } from '../testing/recording_video_component';
import {
  applyKeepScreenOnRule,
  resetVideoPlayerChannelForTests,
  VideoPlayerController,
} from './video_player_controller';

let host: FakeVideoHost;
let clock: FakeTimeSource;
let screen: FakeKeepScreenOn;
let component: RecordingVideoComponent;

/**
 * Hides the global `URL` class inside this module.
 */
const URL = 'https://example.test/a.webm';

/**
 * Controllers made here share one component, so with two of them the log mixes the lines of both.
 */
function network(source = URL): VideoPlayerController {
  return VideoPlayerController.network(source, component);
}

/**
 * Brings a controller to the initialized state. `initialize()` resolves only after the
 * "initialized" event, so its promise is kept aside while the event is sent; awaiting it at once
 * would hang. The default duration of 2000 is the limit that the seek tests clamp to.
 */
async function initialized(controller: VideoPlayerController, duration = 2000): Promise<void> {
  const done = controller.initialize();
  await host.settle();
  // The first settle has delivered the "create" answer, so the texture id exists and its event
  // channel is being listened to.
  await host.event(controller.textureId!, { event: 'initialized', duration, width: 160, height: 90 });
  await done;
  // Lets the settings and the "pause" or "play" that follow the event go out, so a later
  // `host.clear()` really starts from an empty list.
  await host.settle();
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  host = FakeVideoHost.install();
  clock = new FakeTimeSource();
  setTimeSource(clock);
  screen = new FakeKeepScreenOn();
  setKeepScreenOn(screen);
  component = new RecordingVideoComponent();
});

afterEach(() => {
  // Clears the "init" flag and the set of playing controllers; a test that ends while playing
  // would otherwise keep the screen-on count above zero.
  resetVideoPlayerChannelForTests();
  resetDefaultBinaryMessengerForTests();
  resetTimeSourceForTests();
  setKeepScreenOn(null);
  vi.restoreAllMocks();
});

describe('creation', () => {
  // The flag belongs to the module, not to a controller: the second controller sends "create"
  // alone.
  it('sends "init" before the first "create" of the process only', async () => {
    await initialized(network());
    await initialized(network('https://example.test/b.webm'));
    expect(host.methods().filter((m) => m === 'init' || m === 'create')).toEqual(['init', 'create', 'create']);
  });

  it.each([
    ['network', () => network(), { uri: URL, referer: '', isLive: false }],
    ['asset', () => VideoPlayerController.asset('/app/v.webm', component), { asset: '/app/v.webm' }],
  ])('builds the %s "create" arguments', async (_name, make, args) => {
    const c = make();
    // Not awaited, because no "initialized" event is sent here and the promise would stay open.
    void c.initialize();
    await host.settle();
    expect(host.callsOf('create')[0]!.args).toEqual(args);
    expect(c.textureId).toBe(1);
    expect(host.listening.has(1)).toBe(true);
  });

  // Awaiting directly works here: a refusal resolves `initialize()` without any host event.
  it('an asset refused by its guard sends no "create" and reports error -1', async () => {
    const c = VideoPlayerController.asset('/etc/passwd', component);
    c.assetGuard = () => null;
    await c.initialize();
    expect(host.callsOf('create')).toEqual([]);
    expect(c.value.hasError).toBe(true);
    expect([c.value.errorCode, c.value.errorType]).toEqual([-1, -1]);
    expect(component.log[0]).toMatch(/^error -1 -1 /);
  });

  it('a "create" answer without a texture id leaves the id none', async () => {
    host.answer('create', () => new Map());
    const c = network();
    void c.initialize();
    await host.settle();
    expect(c.textureId).toBeNull();
  });
});

describe('play and pause', () => {
  // Follows a whole start: the wish to play is stored, the creation runs, and the "initialized"
  // handler sends the settings and then "play".
  it('play before creation creates, then sends the settings and "play" and polls every 500 ms', async () => {
    const c = network();
    // Kept as a promise, since it resolves only once the event below has arrived.
    const played = c.play();
    await host.settle();
    expect(c.value.isPlaying).toBe(true);
    // Drops "init" and "create", so the next list holds just what the event caused.
    host.clear();
    await host.event(1, { event: 'initialized', duration: 2000, width: 160, height: 90 });
    await host.settle();
    expect(host.methods()).toEqual(['setLooping', 'setVolume', 'setOutputMute', 'play']);
    expect(host.callsOf('play')[0]!.args).toEqual({ textureId: 1, force: false });
    await played;
    // The component hears of the initialization first, because the waiting `play()` resumes after
    // the event handler has run.
    expect(component.log).toEqual(['initialized 2000', 'firstplay', 'play']);
    expect(screen.on).toBe(true);
    host.answer('position', () => 700);
    host.clear();
    // One step of the full poll interval fires exactly one tick, which asks for the position once.
    clock.advance(500);
    await host.settle();
    expect(host.methods()).toEqual(['position']);
    expect(c.value.position).toBe(700);
    expect(component.log.at(-1)).toBe('timeupdate 700');
  });

  // Nobody asked to play, so the handler brings the host in line with the value by sending
  // "pause".
  it('"initialized" for a value that is not playing is followed by "pause"', async () => {
    const c = network();
    void c.initialize();
    await host.settle();
    host.clear();
    await host.event(1, { event: 'initialized', duration: 2000 });
    await host.settle();
    expect(host.methods()).toEqual(['setLooping', 'setVolume', 'setOutputMute', 'pause']);
  });

  // Each play cancels the running timer before it starts its own; without that, two polls would
  // run side by side.
  it('a second play restarts the polling: one timer runs', async () => {
    const c = network();
    await initialized(c);
    await c.play();
    await c.play();
    await host.settle();
    expect(clock.pendingTimerCount).toBe(1);
  });

  // A pause does not start a creation either, so even "init" and "create" are absent.
  it('pause before initialization sends nothing and reports nothing', async () => {
    const c = network();
    await c.pause();
    await host.settle();
    expect(host.calls).toEqual([]);
    expect(component.log).toEqual([]);
  });

  it('pause stops polling and lets the screen sleep', async () => {
    const c = network();
    await initialized(c);
    await c.play();
    host.clear();
    await c.pause();
    expect(host.methods()).toEqual(['pause']);
    expect(component.log.slice(-1)).toEqual(['pause']);
    expect(clock.pendingTimerCount).toBe(0);
    expect(screen.on).toBe(false);
  });

  // The service is switched off when the last playing controller leaves the set, so the pause of
  // `a` changes nothing while `b` is in it.
  it('keeps the screen on while another video still plays', async () => {
    const a = network();
    const b = network('https://example.test/b.webm');
    await initialized(a);
    await initialized(b);
    await a.play();
    await b.play();
    await a.pause();
    expect(screen.on).toBe(true);
    await b.pause();
    expect(screen.on).toBe(false);
  });

  it('after dispose play sends nothing, reports nothing and does not keep the screen on', async () => {
    const c = network();
    await initialized(c);
    await c.dispose();
    // The dispose itself sent a message; it is cleared so that the empty list below speaks for
    // `play()` alone.
    host.clear();
    component.log.length = 0;
    await c.play();
    await host.settle();
    expect(host.calls).toEqual([]);
    expect(component.log).toEqual([]);
    expect(screen.on).toBe(false);
  });

  // `isPlaying` is stored before the host is asked, so it stays true after the refusal, while the
  // reports, which come after the host's answer, are skipped.
  it('a refused play ends the play with the error and reports no play', async () => {
    const c = network();
    await initialized(c);
    host.fail('play', 'NotAllowedError', 'play() needs a user gesture');
    await expect(c.play()).rejects.toMatchObject({ code: 'NotAllowedError' });
    expect(component.log).not.toContain('play');
    expect(c.value.isPlaying).toBe(true);
  });

  // The tick sets the next timer before it asks for the position, so a useless answer loses one
  // update but polling goes on: one timer is still pending.
  it('a position answer that is no integer ends the tick without an update', async () => {
    const c = network();
    await initialized(c);
    await c.play();
    host.answer('position', () => 'soon');
    component.log.length = 0;
    clock.advance(500);
    await host.settle();
    expect(component.log).toEqual([]);
    expect(clock.pendingTimerCount).toBe(1);
  });
});

describe('settings and seeking', () => {
  // With a duration of 2000, -5000 becomes 0, 9000 becomes 2000 and 1250 passes unchanged; the
  // stored position equals the one sent.
  it.each([
    ['a negative position', -5000, 0],
    ['beyond the duration', 9000, 2000],
    ['inside', 1250, 1250],
  ])('seekTo %s sends the clamped location', async (_name, position, sent) => {
    const c = network();
    await initialized(c);
    await c.seekTo(position);
    expect(host.callsOf('seekTo')[0]!.args).toEqual({ textureId: 1, location: sent });
    expect(c.value.position).toBe(sent);
  });

  // 1.7 is clamped to 1 and kept in the value without a message, as no host player exists yet.
  it('stores the volume clamped and sends it once initialized', async () => {
    const c = network();
    await c.setVolume(1.7);
    expect(c.value.volume).toBe(1);
    expect(host.callsOf('setVolume')).toEqual([]);
    await initialized(c);
    // The "initialized" handler has already sent the stored volume 1; clearing makes the 0.25 call
    // the first one in the list.
    host.clear();
    await c.setVolume(0.25);
    expect(host.callsOf('setVolume')[0]!.args).toEqual({ textureId: 1, volume: 0.25 });
  });

  it('settings made before creation reach the new player after "initialized"', async () => {
    const c = network();
    await c.setLooping(true);
    await c.setOutputMute(true);
    await initialized(c);
    expect(host.callsOf('setLooping')[0]!.args).toEqual({ textureId: 1, looping: true });
    expect(host.callsOf('setOutputMute')[0]!.args).toEqual({ textureId: 1, outputMute: true });
  });

  // Preloading needs no player: the message carries the address instead of a texture id, and
  // neither "init" nor "create" goes out with it.
  it('preload goes out only for a network source, also before creation', async () => {
    network().preload(30);
    VideoPlayerController.asset('/a.webm', component).preload(30);
    await host.settle();
    expect(host.calls).toEqual([{ method: 'preload', args: { url: URL, ratio: 30 } }]);
  });
});

describe('player events', () => {
  // A looping value goes on playing and keeps the screen on; any other value stops and releases
  // it. "resetPosition" goes out in both cases.
  it.each([
    ['looping', true, true],
    ['not looping', false, false],
  ])('"completed" on a %s value ends it as it should and sends "resetPosition"', async (_n, loop, stillPlaying) => {
    const c = network();
    await c.setLooping(loop);
    await initialized(c);
    await c.play();
    host.clear();
    await host.event(1, { event: 'completed' });
    await host.settle();
    expect(c.value.isPlaying).toBe(stillPlaying);
    expect(host.methods()).toEqual(['resetPosition']);
    expect(component.log).toContain('ended');
    expect(screen.on).toBe(stillPlaying);
  });

  // The ranges are [0, 20.5] and [30, 55.5], so the reported progress is 55.5, with the gap
  // between them ignored.
  it('"bufferingUpdate" reports the end of the last range and stores all ranges', async () => {
    const c = network();
    await initialized(c);
    await host.event(1, {
      event: 'bufferingUpdate',
      values: [
        [0.0, 20.5],
        [30.0, 55.5],
      ],
    });
    expect(component.log.at(-1)).toBe('progress 55.5');
    expect(c.value.buffered.map((b) => [b.start, b.end])).toEqual([
      [0, 20.5],
      [30, 55.5],
    ]);
  });

  // The columns are the event, its extra fields, a reader of the value, the expected reading and
  // the log line, where null means that nothing is reported. Rows that read `() => true` check the
  // log alone.
  it.each([
    ['preparing', {}, (c: VideoPlayerController) => c.value.isBuffering, true, null],
    ['bufferingStart', {}, (c: VideoPlayerController) => c.value.isBuffering, true, 'waiting'],
    ['bufferingEnd', {}, (c: VideoPlayerController) => c.value.isBuffering, false, 'waitingend'],
    ['onSeekComplete', { position: 1500 }, () => true, true, 'seekcomplete 1500'],
    ['onHitVideoCache', { percent: 12.5 }, () => true, true, 'hitcache 12.5'],
    ['firstFrame', {}, (c: VideoPlayerController) => c.value.isFirstFrame, true, 'firstframe'],
    ['somethingElse', {}, () => true, true, null],
  ])('"%s" changes the value and reports', async (event, extra, read, expected, line) => {
    const c = network();
    await initialized(c);
    component.log.length = 0;
    await host.event(1, { event, ...extra });
    expect(read(c)).toBe(expected);
    expect(component.log).toEqual(line === null ? [] : [line]);
  });

  // The first frame arrives after play, so the event handler reports real play; the second frame
  // finds the flag already set.
  it('"firstFrame" while playing reports real play once', async () => {
    const c = network();
    await initialized(c);
    await c.play();
    await host.event(1, { event: 'firstFrame' });
    await host.event(1, { event: 'firstFrame' });
    expect(component.log.filter((l) => l === 'realplay')).toHaveLength(1);
  });

  it('"error" makes the value erroneous, stops polling and reports', async () => {
    const c = network();
    await initialized(c);
    await c.play();
    await host.event(1, { event: 'error', errorMsg: 'gone', errorCode: 4, errorType: 1 });
    expect(c.value.hasError).toBe(true);
    expect(c.value.isInitialized).toBe(false);
    expect(c.value.errorActionDesc).toBe('重试');
    expect(clock.pendingTimerCount).toBe(0);
    expect(component.log.at(-1)).toBe('error 4 1 gone');
    expect(screen.on).toBe(false);
  });

  // Without details the codes fall back to -1 and the action to the literal 'unknow'; with details
  // they are taken over.
  it.each([
    ['with details', { errorCode: 7, errorType: 2, errorActionDesc: 'again' }, [7, 2, 'again']],
    ['without details', null, [-1, -1, 'unknow']],
  ])('an error on the stream %s', async (_n, details, [code, type, action]) => {
    const c = network();
    await initialized(c);
    await host.streamError(1, 'broken', details);
    expect([c.value.errorCode, c.value.errorType, c.value.errorActionDesc]).toEqual([code, type, action]);
    expect(component.log.at(-1)).toBe(`error ${code} ${type} broken`);
  });

  // An error leaves the texture id in place, so the next creation can dispose that player before
  // asking for a new one. No "init" appears, since the module has sent it already.
  it('a new creation after an error first disposes the earlier texture', async () => {
    const c = network();
    await initialized(c);
    await host.event(1, { event: 'error', errorMsg: 'gone', errorCode: 4, errorType: 1 });
    host.clear();
    void c.play();
    await host.settle();
    expect(host.calls.slice(0, 2)).toEqual([
      { method: 'dispose', args: { textureId: 1 } },
      { method: 'create', args: { uri: URL, referer: '', isLive: false } },
    ]);
  });
});

describe('switching and disposing', () => {
  // The same source returns before the report to the component and before any host message.
  it('switchDataSource with the current source does nothing', async () => {
    const c = network();
    await initialized(c);
    host.clear();
    await c.switchDataSource(URL);
    expect(host.calls).toEqual([]);
    expect(component.log).not.toContain(`switch ${URL}`);
  });

  // The path also changes the kind of source, so "create" now carries `asset` instead of `uri`.
  it('switchDataSource to another source reports it first, then disposes and creates', async () => {
    const c = network();
    await initialized(c);
    host.clear();
    component.log.length = 0;
    void c.switchDataSource('/local.webm');
    await host.settle();
    expect(component.log[0]).toBe('switch /local.webm');
    expect(host.methods()).toEqual(['dispose', 'create']);
    expect(host.callsOf('create')[0]!.args).toEqual({ asset: '/local.webm' });
    expect(c.value.isPlaying).toBe(false);
  });

  it('dispose of a controller that never created sends nothing', async () => {
    const c = network();
    await c.dispose();
    expect(c.isDisposed).toBe(true);
    expect(host.calls).toEqual([]);
  });

  // Dispose starts before the "create" answer is there. It waits for the answer to learn the id,
  // then disposes player 1 and sets the id back to -1.
  it('dispose during a creation sends "dispose" with the new texture id after the answer', async () => {
    const c = network();
    void c.initialize();
    const disposed = c.dispose();
    await disposed;
    expect(host.methods()).toEqual(['init', 'create', 'dispose']);
    expect(host.callsOf('dispose')[0]!.args).toEqual({ textureId: 1 });
    expect(c.textureId).toBe(-1);
  });

  it('ends the event subscription at dispose: later events reach nobody', async () => {
    const c = network();
    await initialized(c);
    await c.dispose();
    await host.settle();
    expect(host.listening.has(1)).toBe(false);
    component.log.length = 0;
    await host.event(1, { event: 'completed' });
    expect(component.log).toEqual([]);
  });
});

describe('the keep-screen-on rule', () => {
  // The service is changed behind the controllers' backs, first off while one plays, then on while
  // none does; the rule puts it right both times.
  it('a switch-off asked while a video still plays keeps the screen on', async () => {
    const a = network();
    await initialized(a);
    await a.play();
    await screen.enable(false);
    await applyKeepScreenOnRule();
    expect(screen.on).toBe(true);
    await a.pause();
    await screen.enable(true);
    await applyKeepScreenOnRule();
    expect(screen.on).toBe(false);
  });
});
