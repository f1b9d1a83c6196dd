/*
 * Runs the video player controller against the browser host with real video elements and a real
 * clip. Calls travel from the controller over an in-page messenger pair to the host, and the
 * element's media events come back as player events that the recording component logs as strings.
 * The tests compare that log with the state of the element itself. Media events arrive in the
 * browser's own time, so most checks poll for a result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingVideoComponent } from '../../testing/recording_video_component';
import { pictureOf } from '../../testing/video_picture';
import { resetVideoPlayerChannelForTests, VideoPlayerController } from '../../video_player/video_player_controller';
import {
  createMessengerPair,
  resetDefaultBinaryMessengerForTests,
  setDefaultBinaryMessenger,
} from '../binary_messenger';
import { FakeKeepScreenOn, setKeepScreenOn } from '../keep_screen_on';
import { browserTimeSource, resetTimeSourceForTests, setTimeSource } from '../time_source';
import { textureRegistry } from '../texture_registry';
import { BrowserVideoHost } from './browser_video_host';

/**
 * Absolute, because the host parses the address without a base: a bare path would be reported as
 * an error and not loaded.
 */
const CLIP = `${location.origin}/test/fixtures/video/clip.webm`;

let host: BrowserVideoHost;
let component: RecordingVideoComponent;

/**
 * Polls every 20 ms and fails after 5 seconds, since media loading and playback give no fixed
 * moment to check.
 */
function waitFor(test: () => boolean): Promise<void> {
  return vi.waitFor(() => expect(test()).toBe(true), { timeout: 5000, interval: 20 });
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setTimeSource(browserTimeSource);
  const pair = createMessengerPair();
  // The engine's side becomes the default and the host is installed on the other side of the same
  // pair; otherwise calls would be answered with null.
  setDefaultBinaryMessenger(pair.engine);
  host = BrowserVideoHost.install(pair.host, {
    files: {
      // With no url() here, the host has to read assets as bytes. The noise is found but cannot be
      // decoded, while null stands for a file that does not exist.
      read: async (path) => {
        if (path === '/noise.webm') return crypto.getRandomValues(new Uint8Array(4096));
        return null;
      },
    },
  });
  setKeepScreenOn(new FakeKeepScreenOn());
  component = new RecordingVideoComponent();
});

afterEach(() => {
  // Also disposes the players that a test left open, which takes their video elements out of the
  // page.
  host.uninstall();
  resetVideoPlayerChannelForTests();
  resetDefaultBinaryMessengerForTests();
  resetTimeSourceForTests();
  setKeepScreenOn(null);
  textureRegistry.resetForTests();
  vi.restoreAllMocks();
});

async function started(): Promise<{ controller: VideoPlayerController; video: HTMLVideoElement }> {
  const controller = VideoPlayerController.network(CLIP, component);
  // Browsers may refuse to play sound without a user gesture, and no gesture happens here; muted
  // playback is allowed.
  await controller.setOutputMute(true);
  await controller.initialize();
  const video = host.video(controller.textureId!)!;
  // The host creates the element without attaching it to the page; its dispose removes it again.
  document.body.append(video);
  return { controller, video };
}

describe('the browser video host', () => {
  it('reports "initialized" with the clip\'s size and duration, then plays a red picture', async () => {
    const { controller, video } = await started();
    expect(controller.value.duration).toBe(2000);
    expect(controller.value.size).toEqual({ width: 160, height: 90 });
    expect(video.playsInline).toBe(true);
    expect(video.loop).toBe(false);
    expect(textureRegistry.get(controller.textureId!)).toBe(video);
    // Slowed, so that the red second lasts on a busy machine.
    video.playbackRate = 0.25;
    await controller.play();
    await waitFor(() => component.log.includes('firstframe') && video.currentTime > 0.1);
    expect(component.log[0]).toBe('initialized 2000');
    expect(component.log).toEqual(expect.arrayContaining(['firstplay', 'play', 'realplay']));
    await waitFor(() => component.log.some((l) => l.startsWith('timeupdate')));
    expect(pictureOf(video)).toBe('red');
    await controller.pause();
    const held = video.currentTime;
    // At a quarter of normal speed, 150 ms of continued playback would move the position by about
    // 0.04 s, so an equal position shows that the pause took hold.
    await new Promise((r) => setTimeout(r, 150));
    expect(video.paused).toBe(true);
    expect(video.currentTime).toBe(held);
    await controller.dispose();
  });

  it('seeks into the blue second and reports the seek', async () => {
    const { controller, video } = await started();
    await controller.seekTo(1500);
    await waitFor(() => component.log.some((l) => l.startsWith('seekcomplete')));
    // The host sets currentTime to 1.5 and, on "seeked", reports the element's position rounded
    // back to 1500 ms.
    expect(component.log).toContain('seekcomplete 1500');
    await waitFor(() => pictureOf(video) === 'blue');
    expect(video.paused).toBe(true);
  });

  it('ends with "completed" and resets the position', async () => {
    const { controller, video } = await started();
    // Leaves 200 ms of the 2000 ms clip to play before it ends.
    await controller.seekTo(1800);
    await controller.play();
    await waitFor(() => component.log.includes('ended'));
    // The host rewinds by itself only when looping, so this zero has to come from a call made by
    // the engine's side.
    await waitFor(() => video.currentTime === 0);
    expect(controller.value.isPlaying).toBe(false);
  });

  // The first two cases fail inside the video element, which raises its own error event. In the
  // last two the host finds nothing to open and emits code 4 itself. Each row is a function
  // because the component is only created in beforeEach, after the table has been built.
  it.each([
    [
      'a missing file',
      () => VideoPlayerController.network(`${location.origin}/test/fixtures/video/none.webm`, component),
    ],
    ['random bytes', () => VideoPlayerController.asset('/noise.webm', component)],
    ['a file the host does not have', () => VideoPlayerController.asset('/absent.webm', component)],
    ['an address that is not http', () => VideoPlayerController.network('httpx:nothing', component)],
  ])('%s gives "error" with code 4', async (_name, make) => {
    const controller = make();
    // A source that fails to open does not reject initialize(); the failure shows in the log and
    // in the controller's value.
    await controller.initialize();
    // Only the code 4 and the error type 1 are fixed; the message after them may be the browser's
    // own wording.
    expect(component.log.at(-1)).toMatch(/^error 4 1 /);
    expect(controller.value.hasError).toBe(true);
  });

  it('a refused play() is an error reply named after the exception, with no "play"', async () => {
    const { controller, video } = await started();
    // Replaces play() on this one element, so the host's catch turns the exception's name into the
    // code of the error reply.
    vi.spyOn(video, 'play').mockRejectedValue(new DOMException('no gesture', 'NotAllowedError'));
    await expect(controller.play()).rejects.toMatchObject({ code: 'NotAllowedError' });
    expect(component.log).not.toContain('play');
  });

  it('"dispose" drops the source and ends the stream', async () => {
    const { controller, video } = await started();
    // Read before the dispose, so that the lookups below do not depend on what the controller
    // still holds afterwards.
    const id = controller.textureId!;
    await controller.dispose();
    expect(video.getAttribute('src')).toBeNull();
    expect(host.video(id)).toBeNull();
    expect(textureRegistry.get(id)).toBeNull();
  });
});
