/*
 * Drives the video list page in a real browser and checks its layout, its finger scrolling and its
 * count of full-screen entries. One opened page serves the tests in this describe block, and they
 * depend on their order: the drag test leaves the last clip in view, and the full-screen test then
 * taps that clip. Nodes from the page definition are turned into drawn elements, measured on
 * screen and tapped at their centres, while results are read from the events and the counter that
 * the page keeps. Because drawing, scrolling and routing finish later, checks that follow an
 * action mostly poll through `wait`.
 */
import { page as browserPage } from '@vitest/browser/context';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { centreOf, pointer } from '../../../test/pointer';
import { FakeKeepScreenOn, setKeepScreenOn } from '../../../src/platform/keep_screen_on';
import { textureRegistry } from '../../../src/platform/texture_registry';
import { resetVideoPlayerChannelForTests } from '../../../src/video_player/video_player_controller';
import { VIDEO_FULLSCREEN_ROUTE } from '../../../src/video_player/video/vidrel/vidrel_player';
import { YVTextureVideo } from '../../../src/yvkit/override/yv_texture_video';
import type { YvaPageState } from '../../../src/yva_router/yva_page_state';
import { YvaRouter } from '../../../src/yva_router/yva_router';
import type { ScrollViewComponent } from '../../../src/tovi_ui_lib/ui/component/scroll/scroll_view_component';
import { type OpenedDemoPage, openDemoPage } from '../../demo_page_fixture';
import {
  CLIP_HEIGHT,
  CLIP_WIDTH,
  clipTitle,
  fullScreenText,
  VIDEO_LIST_CLIPS,
  type VideoListPage,
} from './video_list_page';
import { describePageCheck } from '../../page_check_fixture';

let opened: OpenedDemoPage<VideoListPage>;
let page: VideoListPage;

/**
 * Polls every 25 ms until `test` gives a truthy value, and rejects after `timeout`. The source
 * text of `test` is the assertion's message, so a timeout tells which condition never held.
 */
const wait = (test: () => unknown, timeout = 6000) =>
  vi.waitFor(() => expect(test(), String(test)).toBeTruthy(), { timeout, interval: 25 });
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Measured anew on each call, since scrolling moves the clips and an earlier rectangle would be
 * stale.
 */
const rect = (i: number) => opened.drawn(page.clips[i]!).getBoundingClientRect();
/** The scroll view's clipping viewport. */
const viewport = () =>
  (opened.component(page.scroll!) as ScrollViewComponent).scrollable!.viewport!.getBoundingClientRect();

/**
 * Looks at the inline style of the button and its ancestors, so it is true as soon as one of them
 * refuses pointers.
 */
const hidden = (button: HTMLElement) => button.closest('[style*="pointer-events: none"]') !== null;

/**
 * Shows the controls overlay over `button`: a tap on the position text, which has no button of
 * its own, toggles the overlay once a double tap can no longer come. A tap that found the overlay
 * shown hides it: then the next one shows it again.
 */
async function reach(button: HTMLElement, position: HTMLElement): Promise<void> {
  for (let attempt = 0; attempt < 3; attempt++) {
    await pointer.tap(...centreOf(position));
    // Past the double tap's time, so that the next tap counts on its own.
    await pause(350);
    // A timeout becomes false instead of failing the test, which leaves room for another tap.
    const shown = await vi
      .waitFor(() => expect(hidden(button)).toBe(false), { timeout: 1500, interval: 25 })
      .then(() => true)
      .catch(() => false);
    if (shown) return;
  }
  // Fails the test here if three taps did not bring the overlay up, before a caller taps a button
  // that takes no pointers.
  expect(hidden(button)).toBe(false);
}

beforeAll(async () => {
  for (const level of ['log', 'debug', 'info', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  setKeepScreenOn(new FakeKeepScreenOn());
  opened = await openDemoPage<VideoListPage>('video_list');
  page = opened.definition;
});

afterAll(() => {
  opened.dispose();
  YVTextureVideo.resetForTests();
  textureRegistry.resetForTests();
  resetVideoPlayerChannelForTests();
  setKeepScreenOn(null);
  vi.restoreAllMocks();
});

describe('the video list page', () => {
  it('draws every clip under its title, one below the other, each reporting its clip', async () => {
    // Two reports are enough to go on: the layout below can be measured before the remaining clips
    // have loaded.
    await wait(() => page.events.filter((e) => e.name === 'initialized').length >= 2);
    await browserPage.screenshot({ path: '../../../node_modules/.h4-shots/video_list.png' });
    const scroll = viewport();
    for (let i = 0; i < VIDEO_LIST_CLIPS; i++) {
      const clip = rect(i);
      const title = opened.drawn(page.titles[i]!).getBoundingClientRect();
      expect(opened.drawn(page.titles[i]!).textContent).toBe(clipTitle(i));
      expect([clip.width, clip.height].map(Math.round)).toEqual([CLIP_WIDTH, CLIP_HEIGHT]);
      // 20 is the list's left padding, seen from the scroll view's edge.
      expect(clip.left - scroll.left).toBeCloseTo(20, 0);
      expect(clip.top).toBeGreaterThan(title.bottom - 1);
      if (i > 0) expect(title.top).toBeGreaterThan(rect(i - 1).bottom);
    }
    // The first clip is in view; the last lies far below the scroll view's end.
    expect(rect(0).bottom).toBeLessThan(scroll.bottom);
    // Before the last clip come five items of at least 8 + 180 with gaps of 24, so it starts over
    // 1060 px down the list, title heights not counted.
    expect(rect(VIDEO_LIST_CLIPS - 1).top).toBeGreaterThan(scroll.bottom);
  });

  it('finger drags scroll through to the last clip, drawn inside the scroll view', async () => {
    const scroll = viewport();
    const view = opened.component(page.scroll!) as ScrollViewComponent;
    // Beside the clips: a drag on a clip is the player's own.
    const x = scroll.right - 20;
    // Stops once the last clip's bottom edge is inside the viewport. The limit of 12 drags keeps a
    // list that does not move from looping forever; the checks after the loop then fail.
    for (let n = 0; n < 12 && rect(VIDEO_LIST_CLIPS - 1).bottom > scroll.bottom; n++) {
      const finger = pointer.touch(1);
      await finger.press(x, scroll.bottom - 20);
      await finger.move(x, scroll.top + 20, { steps: 10 });
      await pause(80);
      await finger.release();
      // The next drag starts from a list at rest; a missing activity counts as rest too.
      await wait(() => view.scrollPosition!.activity?.isScrolling !== true);
    }
    const last = rect(VIDEO_LIST_CLIPS - 1);
    expect(last.top).toBeGreaterThanOrEqual(scroll.top);
    expect(last.bottom).toBeLessThanOrEqual(scroll.bottom + 1);
    const [cx, cy] = centreOf(opened.drawn(page.clips[VIDEO_LIST_CLIPS - 1]!));
    // A hit test at the clip's centre: it fails if something else covers the clip there, which the
    // rectangles alone would not show.
    expect(opened.drawn(page.clips[VIDEO_LIST_CLIPS - 1]!).contains(document.elementFromPoint(cx, cy))).toBe(true);
    await wait(() =>
      page.events.some((e) => e.nodeId === page.clips[VIDEO_LIST_CLIPS - 1]!.id && e.name === 'initialized'),
    );
    await browserPage.screenshot({ path: '../../../node_modules/.h4-shots/video_list_end.png' });
  });

  it("a clip's full screen counts as entering it, twice for two openings", async () => {
    // Looked up on every call, because the current route changes while the test runs.
    const navigator = () => YvaRouter.instance.appContainerKey.currentState?.onstage as YvaPageState | null | undefined;
    const current = () => navigator()?.currentRoute?.settings.name;
    const pageName = current();
    for (let round = 1; round <= 2; round++) {
      const clip = opened.drawn(page.clips[VIDEO_LIST_CLIPS - 1]!);
      const position = clip.querySelector<HTMLElement>('[data-role="position"]')!;
      const button = clip.querySelector<HTMLElement>('[data-role="fullscreen"]')!;
      await reach(button, position);
      await pointer.tap(...centreOf(button));
      await wait(() => current() === VIDEO_FULLSCREEN_ROUTE);
      // The count runs on over the page's life, so round 1 expects 1 and round 2 expects 2.
      // Leaving full screen must not raise it.
      await wait(() => page.fullScreenCount === round);
      const buttons = () => [...opened.root.querySelectorAll<HTMLElement>('[data-role="fullscreen"]')];
      // The six inline buttons stay in the document and the opened route adds its own, making
      // seven. The route's button is last in document order, hence at(-1) below.
      await wait(() => buttons().length === VIDEO_LIST_CLIPS + 1);
      const own = buttons().at(-1)!;
      const ownPosition = [...opened.root.querySelectorAll<HTMLElement>('[data-role="position"]')].at(-1)!;
      await reach(own, ownPosition);
      await pointer.tap(...centreOf(own));
      await wait(() => current() === pageName);
      // Popping the route may leave the browser in full screen for a moment. The check is needed
      // because exitFullscreen rejects when nothing is in full screen.
      if (document.fullscreenElement !== null) await document.exitFullscreen();
    }
    await wait(() => opened.drawn(page.status!).textContent === fullScreenText(2));
  });
});

describePageCheck('video_list');
