/*
 * Runs the video view with its controls in a real browser page, from a pointer tap to the
 * browser's own full-screen mode and back. A pair of connected messengers stands between the two
 * sides: the player and router channel use the engine end, the browser video host answers on the
 * host end. A tap on the button flips the controller's flag, which pushes the route and tells the
 * owner, and the owner asks the host to enter full screen; an exit made by the browser travels the
 * other way as "backPressed" and pops the route. Both tests share one page, navigator and owner,
 * so each has to leave the page out of full screen.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { centreOf, pointer } from '../../../../test/pointer';
import {
  createMessengerPair,
  resetDefaultBinaryMessengerForTests,
  setDefaultBinaryMessenger,
} from '../../../platform/binary_messenger';
import { BrowserVideoHost } from '../../../platform/browser_host/browser_video_host';
import { resetHostChannelForTests, setHostChannel } from '../../../platform/host_channel_slot';
import { FakeKeepScreenOn, setKeepScreenOn } from '../../../platform/keep_screen_on';
import { MethodChannel } from '../../../platform/method_channel';
import { standardMethodCodec } from '../../../platform/standard_method_codec';
import { textureRegistry } from '../../../platform/texture_registry';
import { browserTimeSource, resetTimeSourceForTests, setTimeSource } from '../../../platform/time_source';
import { RecordingVideoComponent } from '../../../testing/recording_video_component';
import { DomPointerSource } from '../../../toolkit/gestures/dom_pointer_source';
import type { HitTestBox, HitTestTarget } from '../../../toolkit/gestures/hit_test';
import { fillParent } from '../../../toolkit/navigation/fill_parent';
import { ModalRoute } from '../../../toolkit/navigation/modal_route';
import { Navigator } from '../../../toolkit/navigation/navigator';
import { PageRoute } from '../../../toolkit/navigation/page_route';
import { FrameScheduler } from '../../../toolkit/scheduler/frame_scheduler';
import { HostedView, type RenderTarget } from '../../../toolkit/view/hosted_view';
import { ViewHost } from '../../../toolkit/view/view_host';
import { YVTextureVideo, type YVTextureVideoOwner } from '../../../yvkit/override/yv_texture_video';
import { YVA_ROUTER_CHANNEL } from '../../../yva_router/yva_channel';
import { resetVideoPlayerChannelForTests } from '../../video_player_controller';
import { VIDEO_FULLSCREEN_ROUTE } from './vidrel_player';

const CLIP = `${location.origin}/test/fixtures/video/clip.webm`;

/** The video component's side of full screen, as the component does it: record, then ask the host. */
class Owner extends RecordingVideoComponent implements YVTextureVideoOwner {
  readonly fullScreen: boolean[] = [];
  constructor(private readonly _channel: MethodChannel) {
    super();
  }
  onFullscreenStateChanged(flag: boolean): void {
    this.fullScreen.push(flag);
    // The request is not awaited, and a refusal is swallowed so that it cannot surface as an
    // unhandled rejection; the tests look at the document's state instead.
    void this._channel.invokeMethod(flag ? 'enterFullScreen' : 'exitFullScreen', new Map()).catch(() => {});
  }
  buildControlBar(): null {
    return null;
  }
  confineAsset(path: string): string {
    return path;
  }
}

/**
 * The page under test: it fills its route and offers the video view as its single child, both to
 * layout and to hit testing.
 */
class Page extends HostedView implements HitTestTarget {
  constructor(readonly child: YVTextureVideo) {
    super(document.createElement('div'));
  }
  hitTestBox(): HitTestBox {
    return { left: 0, top: 0, width: this.host.offsetWidth, height: this.host.offsetHeight };
  }
  hitTestChildren(): readonly HitTestTarget[] {
    return [this.child];
  }
  protected build(target: RenderTarget): void {
    if (target.isFirstBuild) fillParent(target.host);
    target.setChildren([this.child]);
  }
}

class VideoPageRoute extends PageRoute<unknown> {
  constructor(readonly videoPage: Page) {
    super({ settings: { name: 'page' } });
  }
  buildPage(): HostedView {
    return this.videoPage;
  }
}

let root: HTMLElement;
let navigator: Navigator;
let owner: Owner;
let videoHost: BrowserVideoHost;
let pointerSource: DomPointerSource;

beforeAll(async () => {
  for (const level of ['log', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  root = document.createElement('div');
  // A fixed box at the window's origin makes positions inside the root equal to client
  // coordinates, and gives the taps a known area to land in.
  root.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:700px;background:#fff';
  document.body.append(root);
  setTimeSource(browserTimeSource);
  setKeepScreenOn(new FakeKeepScreenOn());
  const messengers = createMessengerPair();
  // Must be set before the video view is built, since the player's channels go through the default
  // messenger.
  setDefaultBinaryMessenger(messengers.engine);
  videoHost = BrowserVideoHost.install(messengers.host, { root });
  const engineRouter = new MethodChannel(YVA_ROUTER_CHANNEL, standardMethodCodec, messengers.engine);
  setHostChannel(engineRouter);
  // The host's side of the router channel: the video host answers full screen.
  new MethodChannel(YVA_ROUTER_CHANNEL, standardMethodCodec, messengers.host).setMethodCallHandler((call) =>
    videoHost.answerRouter(call),
  );
  // The engine's side: a browser exit of full screen comes back as "backPressed", which pops.
  engineRouter.setMethodCallHandler((call) => {
    // This is the only way a browser exit reaches the navigator here; without it the full-screen
    // route would stay on top of a windowed page.
    if (call.method === 'backPressed') navigator.pop();
    return true;
  });
  owner = new Owner(engineRouter);
  const view = new YVTextureVideo(
    {
      componentHash: 1,
      url: CLIP,
      width: 320,
      height: 180,
      controls: true,
      isLive: false,
      autoplay: false,
      loop: false,
      muted: true,
      startPosition: 0,
      direction: 0,
      showProgress: true,
      objectFit: 'contain',
      posterFit: 'contain',
      poster: null,
      prepare: false,
      showMuteBtn: true,
      title: 'Red, then blue',
      referer: '',
    },
    owner,
  );
  const first = new VideoPageRoute(new Page(view));
  navigator = new Navigator({ onGenerateRoute: () => first });
  navigator.attachRoot(root);
  // Offers just the page of the current route, so while the full-screen route is on top the page
  // below receives no presses.
  const rootTarget: HitTestTarget = {
    hitTestBox: () => ({ left: 0, top: 0, width: root.offsetWidth, height: root.offsetHeight }),
    hitTestChildren: () => {
      const page = navigator.currentRoute instanceof ModalRoute ? navigator.currentRoute.page : null;
      // A route's page is only known to be a view, so its hit-test method is looked up at run
      // time; a page without one takes no input.
      return page !== null && typeof (page as Partial<HitTestTarget>).hitTestBox === 'function'
        ? [page as unknown as HitTestTarget]
        : [];
    },
  };
  pointerSource = new DomPointerSource(root, rootTarget);
  // The video element appears asynchronously, after the view has been built and the host has
  // created the player; the tests query it straight away.
  await vi.waitFor(() => expect(root.querySelector('video')).not.toBeNull(), { timeout: 5000 });
});

afterAll(() => {
  // Input stops first and the host is uninstalled before the views go; the shared registries and
  // schedulers are reset once nothing on the page uses them.
  pointerSource.dispose();
  videoHost.uninstall();
  navigator.release();
  root.remove();
  YVTextureVideo.resetForTests();
  textureRegistry.resetForTests();
  resetVideoPlayerChannelForTests();
  ViewHost.resetForTests();
  FrameScheduler.resetForTests();
  resetHostChannelForTests();
  resetDefaultBinaryMessengerForTests();
  setKeepScreenOn(null);
  resetTimeSourceForTests();
  vi.restoreAllMocks();
});

afterEach(async () => {
  // A test that fails half way may leave the browser in full screen, which would spoil the start
  // of the next one.
  if (document.fullscreenElement !== null) await document.exitFullscreen();
});

/**
 * The source text of the condition serves as the failure message, so a timeout tells which wait
 * gave up.
 */
const wait = (test: () => unknown) =>
  vi.waitFor(() => expect(test(), String(test)).toBeTruthy(), { timeout: 5000, interval: 25 });

/**
 * The full-screen button of the topmost video view, with its overlay just shown: a tap on the
 * position text (no button of its own) shows the overlay, or restarts its 3 s when it is shown.
 */
async function fullScreenButton(): Promise<HTMLElement> {
  const last = (role: string) => {
    const all = [...root.querySelectorAll<HTMLElement>(`[data-role="${role}"]`)];
    // While full screen is open, both the page and the route on top hold a set of controls. The
    // later one in document order belongs to the route pushed last.
    return all[all.length - 1]!;
  };
  const button = last('fullscreen');
  // Counted before the tap, so that a fresh "shown" entry can be told from older ones in the same
  // log.
  const before = owner.log.filter((l) => l === 'controlstoggle true').length;
  await pointer.tap(...centreOf(last('position')));
  // The single tap is recognised once a double tap can no longer come.
  await new Promise((r) => setTimeout(r, 350));
  // Two things must hold: no ancestor of the button is switched off for pointer events, and either
  // a new "shown" entry was logged or the button is laid out. The second alternative covers an
  // overlay that was already up, where a tap only restarts its timer and logs nothing new.
  await wait(
    () =>
      button.closest('[style*="pointer-events: none"]') === null &&
      (owner.log.filter((l) => l === 'controlstoggle true').length > before || button.offsetParent !== null),
  );
  return button;
}

describe('full screen', () => {
  it('a click on the full-screen button opens "video_fullscreen" with the root in full screen; a second one leaves', async () => {
    // The element is kept for the whole test, so the checks at the end prove that the same element
    // was moved and not replaced.
    const video = root.querySelector('video')!;
    // Looping in the element itself, so that the short clip cannot end during the test.
    video.loop = true;
    await video.play();
    await pointer.tap(...centreOf(await fullScreenButton()));
    await wait(() => navigator.currentRoute?.settings.name === VIDEO_FULLSCREEN_ROUTE);
    await wait(() => document.fullscreenElement === root);
    expect(owner.fullScreen).toEqual([true]);
    // The picture went with the view: the newest one holds the video element.
    await wait(() => root.querySelectorAll('video').length === 1);
    // The covered page keeps its own controls, so two buttons exist until the route is popped, and
    // the count falls back to one.
    await wait(() => root.querySelectorAll('[data-role="fullscreen"]').length === 2);
    await pointer.tap(...centreOf(await fullScreenButton()));
    await wait(() => navigator.currentRoute?.settings.name === 'page');
    await wait(() => document.fullscreenElement === null);
    expect(owner.fullScreen).toEqual([true, false]);
    await wait(() => root.querySelectorAll('[data-role="fullscreen"]').length === 1);
    // Moving between the two views never left the video outside the document: it still plays.
    await new Promise((r) => setTimeout(r, 100));
    expect(video.paused).toBe(false);
    expect(video.isConnected).toBe(true);
    // The second test uses the same element, so playback and looping are put back here.
    video.pause();
    video.loop = false;
  });

  it("the browser's own exit pops the route and says so", async () => {
    // The owner is shared with the test before, so its record is emptied to make the counts below
    // start at zero.
    owner.fullScreen.length = 0;
    await pointer.tap(...centreOf(await fullScreenButton()));
    await wait(() => document.fullscreenElement === root);
    await document.exitFullscreen();
    await wait(() => navigator.currentRoute?.settings.name === 'page');
    // The report of leaving comes from the view when its route goes, which can be later than the
    // route change itself, so it is waited for.
    await wait(() => owner.fullScreen.length === 2);
    expect(owner.fullScreen).toEqual([true, false]);
    await wait(() => root.querySelectorAll('[data-role="fullscreen"]').length === 1);
    // The flag is off again, so the next click enters once more.
    await pointer.tap(...centreOf(await fullScreenButton()));
    await wait(() => navigator.currentRoute?.settings.name === VIDEO_FULLSCREEN_ROUTE);
    await wait(() => document.fullscreenElement === root);
    // The second round ends in the same way, giving four entries that alternate between entering
    // and leaving.
    await document.exitFullscreen();
    await wait(() => navigator.currentRoute?.settings.name === 'page');
    await wait(() => owner.fullScreen.length === 4);
    expect(owner.fullScreen).toEqual([true, false, true, false]);
  });
});
