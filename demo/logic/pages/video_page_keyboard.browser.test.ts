/**
 * The video page by keyboard alone: Tab reaches the controls in reading order and shows the
 * overlay, each control named by what its icon does, Enter and Space press the buttons, arrows
 * move the progress slider one step, and axe finds nothing serious with the controls shown.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeKeepScreenOn, setKeepScreenOn } from '../../../src/platform/keep_screen_on';
import { textureRegistry } from '../../../src/platform/texture_registry';
import { resetVideoPlayerChannelForTests } from '../../../src/video_player/video_player_controller';
import { VIDEO_FULLSCREEN_ROUTE } from '../../../src/video_player/video/vidrel/vidrel_player';
import type { YvaPageState } from '../../../src/yva_router/yva_page_state';
import { YvaRouter } from '../../../src/yva_router/yva_router';
import { YVTextureVideo } from '../../../src/yvkit/override/yv_texture_video';
import { accessibleName, seriousViolations } from '../../../test/axe';
import { keyboard } from '../../../test/keyboard';
import { type OpenedDemoPage, openDemoPage } from '../../demo_page_fixture';
import type { VideoDemoPage } from './video_page';

/**
 * One page is shared by the tests below, so its events, playback position and mute state carry
 * over from one test to the next. Tests that look for new events therefore note the event count
 * first.
 */
let opened: OpenedDemoPage<VideoDemoPage>;
let root: HTMLElement;
let page: VideoDemoPage;
let video: HTMLVideoElement;

beforeAll(async () => {
  for (const level of ['log', 'debug', 'info', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  setKeepScreenOn(new FakeKeepScreenOn());
  opened = await openDemoPage<VideoDemoPage>('video', { height: 748 });
  root = opened.root;
  page = opened.definition;
  // Only after this event is the video element looked up, so `video` is set for every test.
  await wait(() => page.eventNames().includes('initialized'));
  video = root.querySelector('video')!;
  // Slowed, so that the two-second clip cannot end within a test on a busy machine.
  video.defaultPlaybackRate = 0.25;
  // Loading a source resets playbackRate to defaultPlaybackRate, so both are set. At 0.25 the two
  // seconds last eight.
  video.playbackRate = 0.25;
});

afterAll(async () => {
  (document.activeElement as HTMLElement | null)?.blur();
  // Asked for only when something is in full screen, since exitFullscreen rejects otherwise. This
  // also covers a full-screen test that failed halfway.
  if (document.fullscreenElement !== null) await document.exitFullscreen();
  opened.dispose();
  YVTextureVideo.resetForTests();
  textureRegistry.resetForTests();
  resetVideoPlayerChannelForTests();
  setKeepScreenOn(null);
  vi.restoreAllMocks();
});

/**
 * Declared below the hooks that use it, which works because hooks run only after the whole module
 * has been evaluated.
 */
const wait = (test: () => unknown, timeout = 6000) =>
  vi.waitFor(() => expect(test(), String(test)).toBeTruthy(), { timeout, interval: 25 });

/**
 * Gives the first match in document order and throws when there is none, so a missing control is
 * named in the error.
 */
function part(role: string): HTMLElement {
  const element = root.querySelector<HTMLElement>(`[data-role="${role}"]`);
  if (element === null) throw new Error(`no ${role} in the video page`);
  return element;
}

const slider = () => root.querySelector<HTMLElement>('[role="slider"]')!;
const focused = () => document.activeElement;
/** Whether the overlay around the element is up: opaque and taking pointers. */
const shown = (element: HTMLElement) =>
  element.closest('[style*="pointer-events: none"]') === null &&
  getComputedStyle(part('play').parentElement!.parentElement!).opacity === '1';

/**
 * `before` is an earlier events.length. eventNames() has one name per event in the same order, so
 * the slice holds just what came after.
 */
function namesSince(before: number): string[] {
  return page.eventNames().slice(before);
}

/** A focus ring is drawn round the control, and no mask on it or above it cuts the ring away. */
function expectRing(control: HTMLElement): void {
  // The ring is read from the ::after pseudo-element, which has no element of its own to query.
  const ring = getComputedStyle(control, '::after');
  expect([ring.borderTopStyle, ring.borderTopWidth]).toEqual(['solid', '2px']);
  // Walks from the control up to, but not including, the root, since a mask on an ancestor also
  // cuts what its descendants draw. The start of the element's HTML in the message tells which one
  // failed.
  for (let e: HTMLElement | null = control; e !== null && e !== root; e = e.parentElement) {
    expect(getComputedStyle(e).maskImage, e.outerHTML.slice(0, 80)).toBe('none');
  }
}

/** Tabs from the top of the page until the element has the focus. */
async function tabTo(element: HTMLElement): Promise<void> {
  (document.activeElement as HTMLElement | null)?.blur();
  // At most 20 presses, so a control that Tab cannot reach ends in the failed expectation below
  // and not in an endless loop.
  for (let i = 0; i < 20 && focused() !== element; i++) await keyboard.press('Tab');
  expect(focused()).toBe(element);
}

describe('the video controls by keyboard', () => {
  it('tabs onto the play button of the hidden overlay: it shows, with a focus ring, and stays while focused', async () => {
    // Taken before the first Tab, so the comparison below covers the whole way to the button:
    // exactly one toggle, to shown, is accepted.
    const before = page.events.length;
    await tabTo(part('play'));
    await wait(() => shown(part('play')));
    expect(
      page.events
        .slice(before)
        .filter((e) => e.name === 'controlstoggle')
        .map((e) => e.detail),
    ).toEqual([{ show: true }]);
    expectRing(part('play'));
    // Past the 3 s after which an untouched overlay hides itself.
    await new Promise((r) => setTimeout(r, 3400));
    expect(shown(part('play'))).toBe(true);
  });

  it('goes play, progress, full screen, mute in reading order, each with its role and name', async () => {
    await tabTo(part('play'));
    const seen = [focused()];
    for (let i = 0; i < 3; i++) {
      await keyboard.press('Tab');
      seen.push(focused());
      expectRing(focused() as HTMLElement);
    }
    // Compared as elements, so both the order and the identity of the four stops count.
    expect(seen).toEqual([part('play'), slider(), part('fullscreen'), part('mute')]);
    // The names follow the state: "Play" because nothing is playing yet, "Unmute" because the page
    // builds its clip muted.
    expect(seen.map((e) => [e!.getAttribute('role'), accessibleName(e!)])).toEqual([
      ['button', 'Play'],
      ['slider', 'Progress'],
      ['button', 'Full screen'],
      ['button', 'Unmute'],
    ]);
    const s = slider();
    // The slider counts in seconds: the clip of 2000 ms gives a maximum of 2. The value 0 holds
    // because no earlier test has played or sought.
    expect(['aria-valuemin', 'aria-valuemax', 'aria-valuenow'].map((a) => s.getAttribute(a))).toEqual(['0', '2', '0']);
  });

  it('has no serious axe violation with the controls shown', async () => {
    await tabTo(part('play'));
    // `shown` also asks for full opacity, so axe does not judge controls that are still fading in.
    await wait(() => shown(part('play')));
    expect(await seriousViolations(root)).toEqual([]);
  });

  it('plays on Enter and pauses on Space, named by what the next press does', async () => {
    await tabTo(part('play'));
    await wait(() => shown(part('play')));
    let before = page.events.length;
    await keyboard.press('Enter');
    await wait(() => namesSince(before).includes('play'));
    // The published event and the state of the media element are checked separately, as either
    // could come without the other.
    await wait(() => !video.paused);
    await wait(() => accessibleName(part('play')) === 'Pause');
    // Moved forward so that only a "pause" published after the Space press can satisfy the next
    // wait.
    before = page.events.length;
    await keyboard.press(' ');
    await wait(() => namesSince(before).includes('pause'));
    await wait(() => video.paused);
    expect(accessibleName(part('play'))).toBe('Play');
    // The focus must survive the change of name, or the next key press would miss the button.
    expect(focused()).toBe(part('play'));
  });

  it('seeks one step per arrow on the progress slider, as a drag that ends there', async () => {
    await tabTo(slider());
    // Not assumed to be 0, since the test before this one has played some of the clip.
    const start = video.currentTime;
    const before = page.events.length;
    await keyboard.press('ArrowRight');
    await keyboard.press('ArrowRight');
    // Each arrow moves 0.2 s. From a start of 0.1, two presses to the right give 0.5, and the one
    // to the left further down gives 0.3.
    await wait(() => Math.abs(video.currentTime - (start + 0.4)) < 0.02);
    await wait(() => namesSince(before).includes('seekcomplete'));
    await wait(() => Math.abs(Number(slider().getAttribute('aria-valuenow')) - (start + 0.4)) < 0.02);
    await keyboard.press('ArrowLeft');
    await wait(() => Math.abs(video.currentTime - (start + 0.2)) < 0.02);
    // A paused video stays paused, as after a drag.
    expect(video.paused).toBe(true);
    expect(namesSince(before)).not.toContain('play');
  });

  it('unmutes on Enter and mutes again on Space', async () => {
    await tabTo(part('mute'));
    // The clip must still be muted here, or Enter would mute it and the waits below would look for
    // the wrong state.
    expect(video.muted).toBe(true);
    await keyboard.press('Enter');
    await wait(() => !video.muted);
    await wait(() => accessibleName(part('mute')) === 'Mute');
    await keyboard.press(' ');
    await wait(() => video.muted);
    await wait(() => accessibleName(part('mute')) === 'Unmute');
  });

  it('enters full screen on Enter with the focus on the full-screen copy of its button, and leaves it back on the inline one', async () => {
    const navigator = () => YvaRouter.instance.appContainerKey.currentState?.onstage as YvaPageState | null | undefined;
    const current = () => navigator()?.currentRoute?.settings.name;
    const pageName = current();
    // Kept from before the opening, while the page has a single such button; later it tells the
    // full-screen copy from the inline one.
    const inline = part('fullscreen');
    await tabTo(inline);
    await keyboard.press('Enter');
    await wait(() => current() === VIDEO_FULLSCREEN_ROUTE);
    await wait(() => root.querySelectorAll('[data-role="fullscreen"]').length === 2);
    const copy = [...root.querySelectorAll<HTMLElement>('[data-role="fullscreen"]')].find((b) => b !== inline)!;
    // The focus has to arrive on the copy before the next Enter, because the key goes to whatever
    // is focused.
    await wait(() => focused() === copy);
    expect(accessibleName(copy)).toBe('Exit full screen');
    await keyboard.press('Enter');
    await wait(() => current() === pageName);
    await wait(() => focused() === inline);
    // The browser leaves full screen asynchronously, so this is awaited apart from the route and
    // the focus.
    await wait(() => document.fullscreenElement === null);
  });
});
