/*
 * Runs the video view against a fake document and a fake video host, so that the calls reaching
 * the host can be counted. Most tests start a view directly and then look at its controllers and
 * at the static slot through which views of one component share a running pair. Host calls are
 * looked at only after the host has settled. The slot, the messenger and the player channel
 * outlive a view, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDefaultBinaryMessengerForTests } from '../../platform/binary_messenger';
import { FakeKeepScreenOn, setKeepScreenOn } from '../../platform/keep_screen_on';
import { FakeVideoHost } from '../../testing/fake_video_host';
import { RecordingVideoComponent } from '../../testing/recording_video_component';
import { FakeDocument } from '../../toolkit/view/fake_element';
import { resetVideoPlayerChannelForTests } from '../../video_player/video_player_controller';
import { YVTextureVideo, type YVTextureVideoConfig, type YVTextureVideoOwner } from './yv_texture_video';

let host: FakeVideoHost;

class Owner extends RecordingVideoComponent implements YVTextureVideoOwner {
  onFullscreenStateChanged(): void {}
  buildControlBar(): null {
    return null;
  }
  confineAsset(path: string): string | null {
    return path;
  }
}

/**
 * The component hash is 1 unless a test changes it, so two views made from these defaults count as
 * the same component and share the slot.
 */
function config(changes: Partial<YVTextureVideoConfig> = {}): YVTextureVideoConfig {
  return {
    componentHash: 1,
    url: 'https://x.test/a.webm',
    width: 160,
    height: 90,
    controls: true,
    isLive: false,
    autoplay: false,
    loop: false,
    muted: false,
    startPosition: 0,
    direction: 1,
    showProgress: true,
    objectFit: 'contain',
    posterFit: 'contain',
    poster: null,
    prepare: false,
    showMuteBtn: true,
    title: null,
    referer: 'https://r.test/',
    ...changes,
  };
}

/**
 * Calls start by hand, which the view otherwise does in initState; no build is needed to get the
 * controllers.
 */
function started(c: YVTextureVideoConfig, owner = new Owner()): YVTextureVideo {
  const view = new YVTextureVideo(c, owner);
  view.start();
  return view;
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The view's constructor creates its host element from the global document, so the stub must be
  // in place before a test makes a view.
  vi.stubGlobal('document', new FakeDocument());
  host = FakeVideoHost.install();
  setKeepScreenOn(new FakeKeepScreenOn());
  // A pair left by an earlier test under hash 1 would otherwise be taken up by the next view.
  YVTextureVideo.resetForTests();
});

afterEach(() => {
  vi.unstubAllGlobals();
  resetVideoPlayerChannelForTests();
  resetDefaultBinaryMessengerForTests();
  setKeepScreenOn(null);
  vi.restoreAllMocks();
});

describe('the texture video view', () => {
  it('makes a network player with the referer and the view size as its first value', () => {
    const view = started(config());
    const player = view.playerController!;
    expect([player.dataSource, player.referer, player.value.size]).toEqual([
      'https://x.test/a.webm',
      'https://r.test/',
      { width: 160, height: 90 },
    ]);
    expect(YVTextureVideo.vidrelController).toBe(view.vidrelController);
  });

  // The size counts as missing only when width and height are both 0. The later update makes the
  // player even where the url is unchanged, because a view without a player tries again at each
  // update.
  it.each([
    ['no url', { url: '' }],
    ['no size', { width: 0, height: 0 }],
  ])('with %s makes no player, until an update gives one', (_n, missing) => {
    const view = started(config(missing));
    expect(view.playerController).toBeNull();
    view.update(config());
    expect(view.playerController).not.toBeNull();
  });

  // Hash 2 differs from the slot's 1, so the slot is cleared and refilled. The first view is
  // untouched because it holds its pair in its own fields.
  it('a second component makes its own pair; the first keeps its own', () => {
    const first = started(config());
    const second = started(config({ componentHash: 2 }));
    expect(second.vidrelController).not.toBe(first.vidrelController);
    expect(first.vidrelController).not.toBeNull();
    expect(YVTextureVideo.vidrelController).toBe(second.vidrelController);
  });

  it('an update with the same url keeps the controllers', () => {
    const view = started(config());
    const pair = view.vidrelController;
    // Only the url is compared; a new size goes to the next build and leaves the pair alone.
    view.update(config({ width: 320, height: 180 }));
    expect(view.vidrelController).toBe(pair);
  });

  it('a new view of the same component takes the running pair from the slot: no second "create"', async () => {
    const first = started(config());
    await host.settle();
    const again = started(config());
    // Settling again gives a second "create" the chance to arrive, so the count of one means
    // something.
    await host.settle();
    expect(again.vidrelController).toBe(first.vidrelController);
    expect(host.callsOf('create')).toHaveLength(1);
  });

  // Without a controller, play only sets the flag, which start then copies into the new player's
  // first value.
  it('a play before the pair exists is pending and makes the first value playing', () => {
    const view = new YVTextureVideo(config(), new Owner());
    view.play();
    expect(view.playPending).toBe(true);
    view.start();
    expect(view.playerController!.value.isPlaying).toBe(true);
  });

  it('pause clears the pending play without any controller', () => {
    const view = new YVTextureVideo(config({ url: '' }), new Owner());
    view.play();
    view.pause();
    expect(view.playPending).toBe(false);
  });

  // The view is never started, so both controller fields are still null and each command has to
  // pass over them.
  it('commands before the controllers exist do nothing', () => {
    const view = new YVTextureVideo(config(), new Owner());
    expect(() => {
      view.seekTo(10);
      view.switchDataSource('https://x.test/b.webm');
      view.toggleFullScreen();
      view.showControls(false);
      view.destroy();
    }).not.toThrow();
  });

  it('destroy disposes the player', async () => {
    const view = started(config());
    await host.settle();
    view.destroy();
    await host.settle();
    expect(host.methods()).toContain('dispose');
    // Destroy keeps the view's own reference to the player, so its disposed state can still be
    // read here.
    expect(view.playerController!.isDisposed).toBe(true);
  });

  it("destroy empties the slot holding its pair, so that the component's page can go", async () => {
    const view = started(config());
    await host.settle();
    view.destroy();
    expect([YVTextureVideo.vidrelController, YVTextureVideo.componentVideoLastHash]).toEqual([null, null]);
    // A new view of the same component then makes a fresh pair instead of taking the dead one.
    const again = started(config());
    await host.settle();
    expect(again.playerController!.isDisposed).toBe(false);
    expect(host.callsOf('create')).toHaveLength(2);
  });

  // The second view has replaced the pair in the slot. Destroy compares the slot with its own
  // pair, finds another and clears neither the controller nor the hash, so component 2 can still
  // be taken up again.
  it("destroy leaves another component's pair in the slot", () => {
    const first = started(config());
    const second = started(config({ componentHash: 2 }));
    first.destroy();
    expect(YVTextureVideo.vidrelController).toBe(second.vidrelController);
    expect(YVTextureVideo.componentVideoLastHash).toBe(2);
  });
});
