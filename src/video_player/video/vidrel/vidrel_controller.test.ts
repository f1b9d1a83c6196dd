/*
 * Drives the controls controller, the overlay state and the full-screen turn without a DOM view,
 * against a fake video host, a hand-driven clock and a recording component. The helper "prepared"
 * builds a controller, feeds it the "initialized" event and waits until its preparation has ended;
 * the tests then compare the calls that reached the host. The overlay tests move the fake clock to
 * the edge of a timer, so no real time passes. The platform fakes are global slots, installed
 * before each test and taken out after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDefaultBinaryMessengerForTests } from '../../../platform/binary_messenger';
import { FakeTimeSource } from '../../../platform/fake_time_source';
import { FakeDeviceOrientation, setDeviceOrientation } from '../../../platform/device_orientation';
import { resetOsNameForTests, setOsName } from '../../../platform/os_identity';
import { FakeKeepScreenOn, setKeepScreenOn } from '../../../platform/keep_screen_on';
import { resetTimeSourceForTests, setTimeSource } from '../../../platform/time_source';
import { FakeVideoHost } from '../../../testing/fake_video_host';
import { RecordingVideoComponent } from '../../../testing/recording_video_component';
import { resetVideoPlayerChannelForTests, VideoPlayerController } from '../../video_player_controller';
import { _MaterialControlsState, HIDE_AFTER_MS, RESHOW_AFTER_MS } from './material_controls_state';
import { turnForFullScreen, VidrelController, type VidrelOptions } from './vidrel_player';

let host: FakeVideoHost;
let clock: FakeTimeSource;
let component: RecordingVideoComponent;

// The fakes have to be in place before a test builds a controller, because the controller's
// constructor starts the preparation at once.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  host = FakeVideoHost.install();
  clock = new FakeTimeSource();
  setTimeSource(clock);
  setKeepScreenOn(new FakeKeepScreenOn());
  component = new RecordingVideoComponent();
});

afterEach(() => {
  resetVideoPlayerChannelForTests();
  resetDefaultBinaryMessengerForTests();
  resetTimeSourceForTests();
  setKeepScreenOn(null);
  vi.restoreAllMocks();
});

/** A controller whose preparation reaches the "initialized" event of a 2 s video. */
async function prepared(options: Partial<VidrelOptions> = {}): Promise<VidrelController> {
  const player = VideoPlayerController.network('https://x.test/a.webm', component);
  const controller = new VidrelController({ videoPlayerController: player, ...options });
  // Lets the preparation started by the constructor get as far as creating the video, so that the
  // event below finds a player listening under texture id 1.
  await host.settle();
  await host.event(1, { event: 'initialized', duration: 2000, width: 160, height: 90 });
  // This resolves even when a preparation step was refused, which lets the failure test use this
  // helper too.
  await controller.prepared;
  await host.settle();
  return controller;
}

describe('the controls controller preparation', () => {
  it('sets looping and mute, creates, then plays and seeks to the start', async () => {
    await prepared({ looping: true, muted: true, autoPlay: true, startAt: 500 });
    // Volume and position calls are left out, so the list fixes only the order of the steps that
    // matter here: looping and mute come before play, and the seek comes last.
    expect(host.methods().filter((m) => m !== 'setVolume' && m !== 'position')).toEqual([
      'init',
      'create',
      'setLooping',
      'setOutputMute',
      'pause',
      'play',
      'seekTo',
    ]);
    expect(host.callsOf('seekTo')[0]!.args).toEqual({ textureId: 1, location: 500 });
  });

  // Both rows sit on a limit of the seek condition: the target must differ from 0 and be strictly
  // less than the duration, and 2000 < 2000 is false.
  it.each([
    ['a start of zero', 0],
    ['a start not shorter than the duration', 2000],
  ])('%s causes no seek', async (_n, startAt) => {
    await prepared({ startAt });
    expect(host.callsOf('seekTo')).toEqual([]);
  });

  it('without autoplay and not playing it does not play', async () => {
    await prepared();
    expect(host.callsOf('play')).toEqual([]);
  });

  // Both seeks come before "initialized", so they only overwrite the pending value: 700, then 900.
  // The preparation prefers that value to the start of 300 and clears it afterwards, hence one
  // call to the host and null at the end.
  it('a seek asked before the duration replaces the start; only the last one counts', async () => {
    const player = VideoPlayerController.network('https://x.test/a.webm', component);
    const controller = new VidrelController({ videoPlayerController: player, startAt: 300 });
    await controller.seekTo(700);
    await controller.seekTo(900);
    await host.settle();
    await host.event(1, { event: 'initialized', duration: 2000 });
    await controller.prepared;
    expect(host.callsOf('seekTo').map((c) => c.args!.location)).toEqual([900]);
    expect(controller.pendingSeek).toBeNull();
  });

  // The seek stands after play in the same try block, so a rejected play skips it; that is why no
  // seek to 500 is expected.
  it('a refused play ends the preparation with a warning, not an uncaught error', async () => {
    host.fail('play', 'NotAllowedError', 'needs a gesture');
    const controller = await prepared({ autoPlay: true, startAt: 500 });
    await expect(controller.prepared).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('NotAllowedError'));
    expect(host.callsOf('seekTo')).toEqual([]);
  });

  it('setting showControlsEnable to its value notifies nobody; a new value does', async () => {
    const controller = await prepared();
    // The listener answers false because it takes no action on full screen; the setter ignores the
    // answer.
    const heard = vi.fn(() => false);
    controller.addListener(heard);
    controller.showControlsEnable = true;
    expect(heard).not.toHaveBeenCalled();
    controller.showControlsEnable = false;
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // With one listener answering false the flag is flipped and flipped back. Once a second listener
  // answers true, that single answer is enough to keep the flip.
  it('a toggle that no instance acts on leaves the full-screen flag unchanged', async () => {
    const controller = await prepared();
    controller.addListener(() => false);
    controller.toggleFullScreen();
    expect(controller.isFullScreen).toBe(false);
    controller.addListener(() => true);
    controller.toggleFullScreen();
    expect(controller.isFullScreen).toBe(true);
  });
});

describe('the controls overlay state', () => {
  // Builds the overlay on a prepared controller and takes it past its first frame. The component
  // log is emptied last, so a test sees only the entries that its own actions cause.
  async function overlay(options: Partial<VidrelOptions> = {}, isFullScreen = false) {
    const controller = await prepared(options);
    const builds = vi.fn();
    const state = new _MaterialControlsState(isFullScreen, builds);
    state.dependencies(controller);
    state.firstFrame();
    component.log.length = 0;
    return { controller, state, player: controller.videoPlayerController };
  }

  it('starts hidden; a tap shows it for 3 s', async () => {
    const { state } = await overlay();
    expect(state.hidden).toBe(true);
    state.onTap();
    expect(state.hidden).toBe(false);
    // One millisecond short of the delay the overlay must still be up; the next millisecond ends
    // it.
    clock.advance(HIDE_AFTER_MS - 1);
    expect(state.hidden).toBe(false);
    clock.advance(1);
    expect(state.hidden).toBe(true);
    expect(component.log).toEqual(['controlstoggle true', 'controlstoggle false']);
  });

  it('a tap on the shown picture area hides it with no timer left', async () => {
    const { state } = await overlay();
    state.onTap();
    state.onHitAreaTap();
    expect(state.hidden).toBe(true);
    // The timer field may be empty as well as stopped, and both count as no timer left.
    expect(state._hideTimer?.isActive ?? false).toBe(false);
  });

  it('a double tap on a playing video pauses it and leaves the overlay up with no timer', async () => {
    const { state, player } = await overlay();
    await player.play();
    state._playPause();
    await host.settle();
    expect(player.value.isPlaying).toBe(false);
    expect(state.hidden).toBe(false);
    // Twice the delay goes by, so a timer that was wrongly left running would have fired and
    // hidden the overlay.
    clock.advance(HIDE_AFTER_MS * 2);
    expect(state.hidden).toBe(false);
  });

  it('a double tap on a paused video plays it and restarts the hide timer', async () => {
    const { state, player } = await overlay();
    state._playPause();
    await host.settle();
    expect(player.value.isPlaying).toBe(true);
    clock.advance(HIDE_AFTER_MS);
    expect(state.hidden).toBe(true);
  });

  it('a drag cancels the hide timer; its end starts a new one', async () => {
    const { state } = await overlay();
    state.onTap();
    // The drag begins while the 3 s timer of the tap is running. Without the cancel, the jump of 6
    // s below would hide the overlay under the finger.
    state.onDragStart();
    clock.advance(HIDE_AFTER_MS * 2);
    expect(state.hidden).toBe(false);
    state.onDragEnd();
    clock.advance(HIDE_AFTER_MS);
    expect(state.hidden).toBe(true);
  });

  it('the full-screen button hides, toggles and shows again after 300 ms for 3 s', async () => {
    const { state, controller } = await overlay();
    const toggle = vi.spyOn(controller, 'toggleFullScreen');
    state.onTap();
    state._onExpandCollapse();
    // Hiding and toggling are both checked before the clock moves, so neither may wait for the 300
    // ms timer.
    expect([state.hidden, toggle.mock.calls.length]).toEqual([true, 1]);
    clock.advance(RESHOW_AFTER_MS);
    expect(state.hidden).toBe(false);
    clock.advance(HIDE_AFTER_MS);
    expect(state.hidden).toBe(true);
  });

  it('the mute button unmutes while no value was taken, and restarts the timer', async () => {
    const controller = await prepared();
    const state = new _MaterialControlsState(false, () => {});
    state.dependencies(controller);
    state._toggleMute();
    await host.settle();
    // The last mute call is read, since the preparation may have sent others. With no value taken
    // yet, the button has to send false, not true.
    expect(host.callsOf('setOutputMute').at(-1)!.args).toEqual({ textureId: 1, outputMute: false });
    expect(state.hidden).toBe(false);
  });

  it('the full-screen copy starts shown and hides 3 s after its first frame', async () => {
    const controller = await prepared();
    const state = new _MaterialControlsState(true, () => {});
    state.dependencies(controller);
    expect(state.hidden).toBe(false);
    // The 3 s run from the first frame, not from the moment the dependencies are set.
    state.firstFrame();
    clock.advance(HIDE_AFTER_MS);
    expect(state.hidden).toBe(true);
  });

  // The rows vary one thing at a time: 100 ms before the end a 6 s video stays hidden, and a 5 s
  // video stays hidden even when it has reached its end.
  it.each([
    ['6 s at 6.0 s', 6000, 6000, false],
    ['6 s at 5.9 s', 6000, 5900, true],
    ['5 s at 5.0 s', 5000, 5000, true],
  ])('a video of %s: shown at its end is %s', async (_n, duration, position, hidden) => {
    const { state, player } = await overlay();
    // The value is replaced directly, without a host event, and the check that runs before a build
    // is then called by hand.
    player.value = player.value.copyWith({ duration, position });
    state.beforeBuild();
    expect(state.hidden).toBe(hidden);
  });

  it('before any value, play and pause do nothing', async () => {
    const controller = await prepared();
    const state = new _MaterialControlsState(false, () => {});
    state.dependencies(controller);
    // Drops the calls made by the preparation, so that the empty list below speaks for the button
    // alone.
    host.clear();
    state._playPause();
    await host.settle();
    expect(host.calls).toEqual([]);
  });
});

describe('turning the device for full screen', () => {
  // The columns are direction, shape, system, the expected orientation log and the side sent to
  // the host on iOS. Direction 1 turns only a wide video, 90 and -90 turn any shape, and other
  // directions or systems leave the device as it is.
  it.each([
    [1, 'wide', 'android', ['force landscapeRight'], null],
    [1, 'tall', 'android', [], null],
    [1, 'square', 'android', [], null],
    [0, 'wide', 'android', [], null],
    [90, 'tall', 'android', ['force landscapeRight', 'prefer landscapeLeft,landscapeRight'], null],
    [-90, 'tall', 'android', ['force landscapeLeft', 'prefer landscapeLeft,landscapeRight'], null],
    [45, 'wide', 'android', [], null],
    [1, 'wide', 'ios', [], 'landscapeRight'],
    [1, 'tall', 'ios', [], null],
    [90, 'tall', 'ios', [], 'landscapeRight'],
    [-90, 'wide', 'ios', [], 'landscapeLeft'],
    [90, 'wide', 'linux', [], null],
  ] as const)('direction %i, a %s video, on %s', async (direction, shape, os, forced, iosSide) => {
    const orientation = new FakeDeviceOrientation();
    setDeviceOrientation(orientation);
    setOsName(os);
    const size = { wide: [1280, 720], tall: [720, 1280], square: [500, 500] }[shape];
    const controller = await prepared({ direction });
    const player = controller.videoPlayerController;
    player.value = player.value.copyWith({ size: { width: size[0]!, height: size[1]! } });
    host.clear();
    turnForFullScreen(controller);
    // On Android the preferred sides are set in a callback after the forced turn has resolved, so
    // pending promises must run before the log is read.
    await host.settle();
    expect(orientation.log).toEqual(forced);
    const sent = host.callsOf('setFullScreenOrientation').map((c) => c.args!.landscapeOrientation);
    expect(sent).toEqual(iosSide === null ? [] : [iosSide]);
    resetOsNameForTests();
    setDeviceOrientation(null);
  });
});
