/*
 * Checks the surface view against a real DOM with a fake application lifecycle: which element it
 * shows, how it pauses and resumes the player, and what it unsubscribes on release. Each test
 * mounts through shown, then changes the controller or the lifecycle and looks at the host, the
 * spies or the listener counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppLifecycleForTests } from '../platform/app_lifecycle';
import { textureRegistry } from '../platform/texture_registry';
import { FakeAppLifecycle } from '../testing/fake_app_lifecycle';
import { RecordingVideoComponent } from '../testing/recording_video_component';
import { FrameScheduler } from '../toolkit/scheduler/frame_scheduler';
import { ViewHost } from '../toolkit/view/view_host';
import { VideoPlayer } from './video_player';
import { VideoPlayerController } from './video_player_controller';

let root: HTMLElement;
let system: FakeAppLifecycle;
let view: VideoPlayer | null = null;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  root = document.createElement('div');
  document.body.append(root);
  // Installed before any view exists, because the view subscribes to the current lifecycle when it
  // initialises.
  system = FakeAppLifecycle.install();
});

afterEach(() => {
  view?.release();
  root.remove();
  textureRegistry.resetForTests();
  resetAppLifecycleForTests();
  ViewHost.resetForTests();
  FrameScheduler.resetForTests();
  vi.restoreAllMocks();
});

/**
 * Waits for the mount because the view ignores lifecycle and controller changes until then.
 */
async function shown(controller: VideoPlayerController): Promise<VideoPlayer> {
  const player = new VideoPlayer(controller);
  view = player;
  player.attachRoot(root);
  await vi.waitFor(() => expect(player.isMounted).toBe(true));
  return player;
}

describe('the surface view', () => {
  it("shows the registry's element of the controller's texture, and follows a new id", async () => {
    const controller = VideoPlayerController.network('https://x.test/a.webm', new RecordingVideoComponent());
    const first = document.createElement('video');
    const second = document.createElement('video');
    textureRegistry.register(1, first);
    textureRegistry.register(2, second);
    controller.textureId = 1;
    const player = await shown(controller);
    await vi.waitFor(() => expect(first.parentElement).toBe(player.host));
    controller.textureId = 2;
    // The copy alters no field; assigning it notifies the listeners, and the view then compares
    // texture ids and finds 2 instead of 1.
    controller.value = controller.value.copyWith({});
    await vi.waitFor(() => expect(second.parentElement).toBe(player.host));
  });

  it('pauses a playing video while the application is paused and plays it again on resume', async () => {
    const controller = VideoPlayerController.network('https://x.test/a.webm', new RecordingVideoComponent());
    // The view pauses only a player whose value says it is playing.
    controller.value = controller.value.copyWith({ isPlaying: true, duration: 2000 });
    // Mocked, so neither call touches a real player.
    const pause = vi.spyOn(controller, 'pause').mockResolvedValue();
    const play = vi.spyOn(controller, 'play').mockResolvedValue();
    await shown(controller);
    system.set('paused');
    // Checked without waiting: the view calls pause within the lifecycle notification itself.
    expect(pause).toHaveBeenCalledTimes(1);
    system.set('resumed');
    expect(play).toHaveBeenCalledTimes(1);
    // Resumed again without a pause of its own: nothing.
    system.set('resumed');
    // The first resume cleared the flag that the pause had set, so the count stays at 1.
    expect(play).toHaveBeenCalledTimes(1);
  });

  it('stops listening when it is disposed', async () => {
    const controller = VideoPlayerController.network('https://x.test/a.webm', new RecordingVideoComponent());
    await shown(controller);
    expect(system.listenerCount).toBe(1);
    view!.release();
    // Cleared so that afterEach does not release the view a second time.
    view = null;
    expect(system.listenerCount).toBe(0);
    expect(controller.hasListeners).toBe(false);
  });
});
