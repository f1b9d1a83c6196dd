/*
 * Drives the failure view on a live page: a Vidrel is mounted over a browser video host, and the
 * pointer and keyboard helpers act on its retry button. Each test builds a controller, hands it to
 * mount, then polls with wait until the component's log or the DOM shows the state it needs. The
 * module variables carry the root, host, view and component from beforeEach through mount to
 * afterEach, which takes them down. Spies on play are set only after the failure shows, so they
 * count the retry alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { centreOf, pointer } from '../../../../test/pointer';
import { accessibleName } from '../../../../test/axe';
import { keyboard } from '../../../../test/keyboard';
import {
  createMessengerPair,
  resetDefaultBinaryMessengerForTests,
  setDefaultBinaryMessenger,
} from '../../../platform/binary_messenger';
import { BrowserVideoHost } from '../../../platform/browser_host/browser_video_host';
import { FakeKeepScreenOn, setKeepScreenOn } from '../../../platform/keep_screen_on';
import { textureRegistry } from '../../../platform/texture_registry';
import { browserTimeSource, resetTimeSourceForTests, setTimeSource } from '../../../platform/time_source';
import { RecordingVideoComponent } from '../../../testing/recording_video_component';
import { DomPointerSource } from '../../../toolkit/gestures/dom_pointer_source';
import type { HitTestTarget } from '../../../toolkit/gestures/hit_test';
import { FrameScheduler } from '../../../toolkit/scheduler/frame_scheduler';
import { ViewHost } from '../../../toolkit/view/view_host';
import { resetVideoPlayerChannelForTests, VideoPlayerController } from '../../video_player_controller';
import { VideoPlayerValue } from '../../video_player_value';
import { Vidrel, VidrelController } from './vidrel_player';

let root: HTMLElement;
let videoHost: BrowserVideoHost;
let pointerSource: DomPointerSource | null = null;
let view: Vidrel | null = null;
let component: RecordingVideoComponent;

beforeEach(() => {
  for (const level of ['log', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  root = document.createElement('div');
  root.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:700px;background:#fff';
  document.body.append(root);
  setTimeSource(browserTimeSource);
  setKeepScreenOn(new FakeKeepScreenOn());
  // One end becomes the default messenger and the other goes to the video host; both must come
  // from the same pair, or the player's calls would not reach this host.
  const messengers = createMessengerPair();
  setDefaultBinaryMessenger(messengers.engine);
  // Whatever path is asked for, the read gives 4096 random bytes, so '/noise.webm' loads but
  // cannot be decoded.
  videoHost = BrowserVideoHost.install(messengers.host, {
    files: { read: async () => crypto.getRandomValues(new Uint8Array(4096)) },
  });
  component = new RecordingVideoComponent();
});

afterEach(() => {
  // The view goes before the registry, scheduler and messenger are reset, so its teardown still
  // runs on the set-up it was mounted with. The optional calls cover a test that fails before
  // mount has set these variables.
  pointerSource?.dispose();
  view?.release();
  videoHost.uninstall();
  root.remove();
  textureRegistry.resetForTests();
  resetVideoPlayerChannelForTests();
  ViewHost.resetForTests();
  FrameScheduler.resetForTests();
  resetDefaultBinaryMessengerForTests();
  setKeepScreenOn(null);
  resetTimeSourceForTests();
  vi.restoreAllMocks();
});

/**
 * Stores the view and the pointer source in the module variables, which is how afterEach finds
 * them.
 */
function mount(player: VideoPlayerController): VidrelController {
  const controller = new VidrelController({ videoPlayerController: player });
  const vidrel = new Vidrel({
    controller,
    constraints: { width: 320, height: 180 },
    onFullScreenChanged: () => {},
    isFullScreenRoute: false,
  });
  view = vidrel;
  vidrel.attachRoot(root);
  // A minimal hit-test root: its box matches the 390 by 700 page root, and the view is its only
  // child, so pointer events on the root can reach the view's recognizers.
  const target: HitTestTarget = {
    hitTestBox: () => ({ left: 0, top: 0, width: 390, height: 700 }),
    hitTestChildren: () => [vidrel],
  };
  pointerSource = new DomPointerSource(root, target);
  return controller;
}

/**
 * Polls every 25 ms for up to 5 s, as failures arrive asynchronously. The condition's own source
 * is the assertion message, so a timeout names what was awaited.
 */
const wait = (test: () => unknown) =>
  vi.waitFor(() => expect(test(), String(test)).toBeTruthy(), { timeout: 5000, interval: 25 });

function retry(): HTMLElement | null {
  const button = root.querySelector<HTMLElement>('[data-role="retry"]');
  // The view hides by display:none and keeps its button in the DOM, so finding the element proves
  // nothing; offsetParent is null while an ancestor is hidden.
  return button !== null && button.offsetParent !== null ? button : null;
}

describe('the failure view', () => {
  // The rows hold factories, not controllers: the table is evaluated at collection, before
  // beforeEach has set component.
  it.each([
    [
      'a missing file',
      () => VideoPlayerController.network(`${location.origin}/test/fixtures/video/none.webm`, component),
    ],
    ['a Blob of random bytes', () => VideoPlayerController.asset('/noise.webm', component)],
  ])('shows for %s, after "error" with code 4', async (_name, make) => {
    mount(make());
    await wait(() => component.log.some((l) => l.startsWith('error 4 1 ')));
    await wait(() => retry());
    expect(root.textContent).toContain('视频加载失败');
  });

  it('shows for a missing file, darkens "刷新" while pressed, and sliding off retries nothing', async () => {
    const player = VideoPlayerController.network(`${location.origin}/test/fixtures/video/none.webm`, component);
    mount(player);
    await wait(() => component.log.some((l) => l.startsWith('error 4 ')));
    await wait(() => retry());
    const button = retry()!;
    expect(button.textContent).toBe('刷新');
    expect(button.dataset.color).toBe('ff576b95');
    const [x, y] = centreOf(button);
    await pointer.press(x, y);
    await wait(() => button.dataset.color === 'bb576b95');
    const play = vi.spyOn(player, 'play');
    // The button is an 18px icon beside two 14px characters, about 46px wide, so 150px from its
    // centre is well outside.
    await pointer.move(x + 150, y + 60, { steps: 4 });
    await pointer.release();
    await wait(() => button.dataset.color === 'ff576b95');
    // The absence of a call cannot be polled for, so a late retry gets 100 ms to show itself.
    await new Promise((r) => setTimeout(r, 100));
    expect(play).not.toHaveBeenCalled();
    expect(retry()).not.toBeNull();
  });

  it('a completed tap on "刷新" clears the error and plays again', async () => {
    const player = VideoPlayerController.network(`${location.origin}/test/fixtures/video/none.webm`, component);
    mount(player);
    await wait(() => retry());
    const play = vi.spyOn(player, 'play');
    await pointer.tap(...centreOf(retry()!));
    await wait(() => play.mock.calls.length === 1);
  });

  it('"刷新" is a named button that Enter presses as a tap', async () => {
    const player = VideoPlayerController.network(`${location.origin}/test/fixtures/video/none.webm`, component);
    mount(player);
    await wait(() => retry());
    const button = retry()!;
    expect([button.getAttribute('role'), accessibleName(button)]).toEqual(['button', '刷新']);
    const play = vi.spyOn(player, 'play');
    button.focus();
    await keyboard.press('Enter');
    await wait(() => play.mock.calls.length === 1);
    // The keyboard press must also run the press end, or the label would stay dark.
    expect(button.dataset.color).toBe('ff576b95');
  });

  it('an error that was there before the first frame shows at once', async () => {
    const player = VideoPlayerController.network('https://example.test/none.webm', component);
    // Set before mount, so the view gets no change notification for it and has to read the value
    // itself after the first frame.
    player.value = VideoPlayerValue.erroneous('gone', 4, 1, '重试');
    // The controller's own creation would fail the same way; keep it from running.
    vi.spyOn(player, 'initialize').mockResolvedValue();
    mount(player);
    await wait(() => retry());
  });
});
