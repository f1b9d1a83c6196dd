import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { centreOf, pointer } from '../../../test/pointer';
import { FakeKeepScreenOn, setKeepScreenOn } from '../../../src/platform/keep_screen_on';
import { textureRegistry } from '../../../src/platform/texture_registry';
import { pictureOf } from '../../../src/testing/video_picture';
import { resetVideoPlayerChannelForTests } from '../../../src/video_player/video_player_controller';
import { VIDEO_FULLSCREEN_ROUTE } from '../../../src/video_player/video/vidrel/vidrel_player';
import { YVTextureVideo } from '../../../src/yvkit/override/yv_texture_video';
import type { HeroFlight } from '../../../src/toolkit/navigation/hero_controller';
import type { YvaPageState } from '../../../src/yva_router/yva_page_state';
import { YvaRouter } from '../../../src/yva_router/yva_router';
import type { VideoDemoPage } from './video_page';
import { type OpenedDemoPage, openDemoPage } from '../../demo_page_fixture';
import { describePageCheck } from '../../page_check_fixture';

let opened: OpenedDemoPage<VideoDemoPage>;
let root: HTMLElement;

beforeAll(async () => {
  for (const level of ['log', 'debug', 'info', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  setKeepScreenOn(new FakeKeepScreenOn());
  opened = await openDemoPage<VideoDemoPage>('video', { height: 748 });
  root = opened.root;
});

afterAll(() => {
  opened.dispose();
  YVTextureVideo.resetForTests();
  textureRegistry.resetForTests();
  resetVideoPlayerChannelForTests();
  setKeepScreenOn(null);
  vi.restoreAllMocks();
});

const wait = (test: () => unknown, timeout = 6000) =>
  vi.waitFor(() => expect(test(), String(test)).toBeTruthy(), { timeout, interval: 25 });

function part(role: string): HTMLElement {
  const element = root.querySelector<HTMLElement>(`[data-role="${role}"]`);
  if (element === null) throw new Error(`no ${role} in the video page`);
  return element;
}

describe('the video page', () => {
  let page: VideoDemoPage;
  let video: HTMLVideoElement;

  beforeAll(async () => {
    page = opened.definition;
    await wait(() => root.querySelector('video'));
    video = root.querySelector('video')!;
    // Slowed, so that the two-second clip cannot end between the clicks of a test on a busy machine.
    video.defaultPlaybackRate = 0.25;
    video.playbackRate = 0.25;
  });

  it('reports the clip as "initialized" and shows the poster', async () => {
    await wait(() => page.eventNames().includes('initialized'));
    expect(page.events.find((e) => e.name === 'initialized')!.detail).toEqual({
      width: 160,
      height: 90,
      duration: 2000,
      videoRate: 0,
      audioRate: 0,
      videoFrameRate: 0,
      videoCodec: '',
    });
    expect(part('poster').style.display).toBe('block');
    // The network image drew the poster over the video's box: dark, with a light disc in the middle.
    const poster = part('poster').querySelector('canvas')!;
    await wait(() => colourAt(poster, 0.05, 0.05) === 'dark');
    expect(colourAt(poster, 0.42, 0.5)).toBe('light');
    expect(poster.getBoundingClientRect().width).toBeCloseTo(part('poster').getBoundingClientRect().width, 0);
  });

  it('plays after a real click on the play button, with a red picture', async () => {
    // The overlay starts hidden: the first tap shows it.
    await pointer.tap(...centreOf(video));
    await wait(() => page.eventNames().includes('controlstoggle'));
    await pointer.tap(...centreOf(part('play')));
    await wait(() => page.eventNames().includes('timeupdate'));
    expect(page.eventNames()).toEqual(expect.arrayContaining(['play', 'firstframe']));
    expect(pictureOf(video)).toBe('red');
    await wait(() => part('poster').style.display === 'none');
  });

  it('pauses on the next click, and the position holds', async () => {
    await wait(() => part('play').dataset.asset === 'images/pause_yv.png');
    await showOverlay();
    await pointer.tap(...centreOf(part('play')));
    await wait(() => page.eventNames().includes('pause'));
    const held = video.currentTime;
    await new Promise((r) => setTimeout(r, 200));
    expect(video.paused).toBe(true);
    expect(video.currentTime).toBe(held);
  });

  it('a real drag on the bar to 75 % seeks into the blue second and leaves it paused', async () => {
    const bar = part('position').nextElementSibling as HTMLElement;
    await showOverlay();
    const r = bar.getBoundingClientRect();
    const y = r.top + r.height / 2;
    await pointer.drag([r.left + r.width * 0.3, y], [r.left + r.width * 0.75, y], { steps: 6 });
    await wait(() => page.eventNames().includes('seekcomplete'));
    await wait(() => pictureOf(video) === 'blue');
    expect(video.paused).toBe(true);
  });

  it('plays to the end after a click: "ended", and the position goes back to the start', async () => {
    video.defaultPlaybackRate = 2;
    video.playbackRate = 2;
    await showOverlay();
    await pointer.tap(...centreOf(part('play')));
    await wait(() => page.eventNames().includes('ended'), 8000);
    await wait(() => video.currentTime === 0);
  });
});

describe('full screen on the stage', () => {
  // The stage's onstage navigator.
  const navigator = () => YvaRouter.instance.appContainerKey.currentState?.onstage as YvaPageState | null | undefined;
  const current = () => navigator()?.currentRoute?.settings.name;
  const fullScreenFlags = (page: VideoDemoPage) =>
    page.events
      .filter((e) => e.name === 'fullscreenchange')
      .map((e) => (e.detail as { isFullScreen: boolean }).isFullScreen);
  afterAll(async () => {
    if (document.fullscreenElement !== null) await document.exitFullscreen();
  });

  it('a real click on the full-screen button opens "video_fullscreen"; a click on its own button leaves', async () => {
    const page = opened.definition;
    const pageName = current();
    await pointer.tap(...centreOf(await shownButton('fullscreen')));
    await wait(() => current() === VIDEO_FULLSCREEN_ROUTE);
    await wait(() => document.fullscreenElement === root);
    await wait(() => fullScreenFlags(page).length === 1);
    expect(fullScreenFlags(page)).toEqual([true]);
    // The click on the full-screen route's own button reaches its page through the stage.
    await wait(() => root.querySelectorAll('[data-role="fullscreen"]').length === 2);
    await pointer.tap(...centreOf(await shownButton('fullscreen')));
    await wait(() => current() === pageName);
    await wait(() => document.fullscreenElement === null);
    await wait(() => fullScreenFlags(page).length === 2);
    expect(fullScreenFlags(page)).toEqual([true, false]);
    await wait(() => root.querySelectorAll('[data-role="fullscreen"]').length === 1);
  });

  it('with direction 0 the picture flies in a straight line between its two boxes, both ways', async () => {
    const heroes = navigator()!.heroController!;
    const inline = boxIn(last('picture').getBoundingClientRect());
    const flights: HeroFlight[] = [];
    const shuttles: Box[] = [];
    let watching = true;
    const watch = () => {
      for (const flight of heroes.flights) {
        if (!flights.includes(flight)) flights.push(flight);
        if (flight.shuttle.isConnected) shuttles.push(boxIn(flight.shuttle.getBoundingClientRect()));
      }
      if (watching) requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
    try {
      await pointer.tap(...centreOf(await shownButton('fullscreen')));
      await wait(() => current() === VIDEO_FULLSCREEN_ROUTE);
      await wait(() => flights.length === 1 && flights[0]!.isDone);
      const [push] = flights;
      expect(push!.direction).toBe('push');
      expect(push!.boxAt(0)).toEqual(inline);
      // The full-screen page's picture, measured when the flight started: larger, same shape.
      // (The browser may enter full screen during the flight, so the page's box can still change.)
      expectLargerPicture(push!.boxAt(1), inline);
      // The shuttle is a still of the picture, on the straight line between the two boxes.
      const still = push!.shuttle.querySelector('canvas');
      expect(still?.width).toBe(160);
      expect(shuttles.length).toBeGreaterThan(0);
      for (const box of shuttles) expectOnLine(box, push!.boxAt(0), push!.boxAt(1));
      shuttles.length = 0;
      await pointer.tap(...centreOf(await shownButton('fullscreen')));
      await wait(() => current() !== VIDEO_FULLSCREEN_ROUTE);
      await wait(() => flights.length === 2 && flights[1]!.isDone);
      const pop = flights[1]!;
      expect(pop.direction).toBe('pop');
      expectLargerPicture(pop.boxAt(0), inline);
      expect(pop.boxAt(1)).toEqual(inline);
      for (const box of shuttles) expectOnLine(box, pop.boxAt(0), pop.boxAt(1));
      await wait(() => document.fullscreenElement === null);
    } finally {
      watching = false;
      if (current() === VIDEO_FULLSCREEN_ROUTE) await pointer.tap(...centreOf(await shownButton('fullscreen')));
    }
  });

  it("the browser's own exit pops the route, with false", async () => {
    const page = opened.definition;
    const pageName = current();
    const before = fullScreenFlags(page).length;
    await pointer.tap(...centreOf(await shownButton('fullscreen')));
    await wait(() => current() === VIDEO_FULLSCREEN_ROUTE);
    await wait(() => document.fullscreenElement === root);
    await document.exitFullscreen();
    await wait(() => current() === pageName);
    await wait(() => fullScreenFlags(page).length === before + 2);
    expect(fullScreenFlags(page).slice(before)).toEqual([true, false]);
  });
});

/** The colour of a poster canvas at a fraction of its width and height. */
function colourAt(canvas: HTMLCanvasElement, x: number, y: number): string {
  if (canvas.width === 0 || canvas.height === 0) return 'empty';
  const context = canvas.getContext('2d')!;
  const [r, g, b, a] = context.getImageData(Math.floor(canvas.width * x), Math.floor(canvas.height * y), 1, 1).data;
  if (a! < 200) return 'clear';
  if (r! < 60 && g! < 60 && b! < 60) return 'dark';
  if (r! > 220 && g! > 220 && b! > 220) return 'light';
  return `rgb(${r},${g},${b})`;
}

interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A box in the coordinates of the root (the pages fill it). */
function boxIn(rect: DOMRect): Box {
  const origin = root.getBoundingClientRect();
  return { left: rect.left - origin.left, top: rect.top - origin.top, width: rect.width, height: rect.height };
}

/** `box` is the picture at its full-screen size: larger than `inline`, of the clip's 16:9. */
function expectLargerPicture(box: Box, inline: Box): void {
  expect(box.width).toBeGreaterThan(inline.width);
  expect(box.width / box.height).toBeCloseTo(160 / 90, 1);
}

/** Each edge of `box` is at one same fraction of the way from `a` to `b`. */
function expectOnLine(box: Box, a: Box, b: Box): void {
  const t = (box.width - a.width) / (b.width - a.width);
  expect(t).toBeGreaterThanOrEqual(-0.01);
  expect(t).toBeLessThanOrEqual(1.01);
  expect(box.left).toBeCloseTo(a.left + (b.left - a.left) * t, 0);
  expect(box.top).toBeCloseTo(a.top + (b.top - a.top) * t, 0);
  expect(box.height).toBeCloseTo(a.height + (b.height - a.height) * t, 0);
}

/** The last element of a role: the full-screen route's, when it is open. */
function last(role: string): HTMLElement {
  const all = [...root.querySelectorAll<HTMLElement>(`[data-role="${role}"]`)];
  if (all.length === 0) throw new Error(`no ${role} in the video page`);
  return all[all.length - 1]!;
}

/** The topmost button of a role, with the overlay above it just shown by a real tap. */
async function shownButton(role: string): Promise<HTMLElement> {
  const button = last(role);
  await pointer.tap(...centreOf(last('position')));
  await new Promise((r) => setTimeout(r, 350));
  await wait(() => button.closest<HTMLElement>('[style*="pointer-events: none"]') === null);
  return button;
}

/**
 * Shows the controls overlay, or restarts its 3 s when it is shown: a tap on the position text,
 * which has no button of its own, reaches the overlay's own tap.
 */
async function showOverlay(): Promise<void> {
  const play = part('play');
  await pointer.tap(...centreOf(part('position')));
  // The single tap is recognised once a double tap can no longer come.
  await new Promise((r) => setTimeout(r, 350));
  await wait(() => play.closest<HTMLElement>('[style*="pointer-events: none"]') === null);
}

describePageCheck('video');
