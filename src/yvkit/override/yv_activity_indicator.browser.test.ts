/*
 * Checks in a real browser what the wheel and the ring indicator put on screen. Tests mostly jump
 * to a moment by setting the CSS animation's current time instead of waiting for it. The wheel is
 * then read from the boxes and computed colours of its spokes, while the ring, being a picture, is
 * read from screenshots or from its computed transform. A changed wheel configuration is read only
 * after a stage frame has built it.
 */
import { page } from '@vitest/browser/context';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decodePng, type PixelImage } from '../../testing/playground_pixels';
import { argbOfCss, KitTestStage } from '../widget/kit_test_stage';
import { LOADING_PICTURE_URL, LoadingIndicator } from '../widget/yv_loading_indicator';
import {
  SPOKE_ALPHAS,
  YVIosStyleActivityIndicator,
  type YVIosStyleActivityIndicatorConfig,
} from './yv_activity_indicator';

const RADIUS = 20;
let stage: KitTestStage;

beforeEach(() => {
  stage = new KitTestStage(100, 100);
});

afterEach(() => stage.dispose());

function mountWheel(overrides: Partial<YVIosStyleActivityIndicatorConfig> = {}): YVIosStyleActivityIndicator {
  const wheel = new YVIosStyleActivityIndicator({ color: 0xff336699, animating: true, radius: RADIUS, ...overrides });
  stage.mount(wheel);
  return wheel;
}

/**
 * The length check makes the lookup unambiguous: a second animation anywhere under the host would
 * fail here instead of letting a test drive the wrong one.
 */
function turnOf(view: { host: HTMLElement }): Animation {
  const animations = view.host.getAnimations({ subtree: true });
  expect(animations).toHaveLength(1);
  return animations[0]!;
}

/** At `ms` into the turn: each drawn spoke's place on screen (0 at the top, clockwise) and alpha. */
function spokesAt(wheel: YVIosStyleActivityIndicator, ms: number | null): Map<number, number> {
  // With null the clock is left alone, so the wheel is read in whatever phase it already has.
  if (ms !== null) turnOf(wheel).currentTime = ms;
  const host = stage.boxOf(wheel.host);
  // The centre is taken from RADIUS, not from the wheel's configuration, so a wheel mounted with
  // another radius would be read around the wrong point.
  const cx = host.left + RADIUS;
  const cy = host.top + RADIUS;
  const seen = new Map<number, number>();
  for (const spoke of Array.from(wheel.host.firstElementChild!.children) as HTMLElement[]) {
    if (getComputedStyle(spoke).display === 'none') continue;
    const b = stage.boxOf(spoke);
    // The arguments are the offset to the right and the offset upwards, which puts 0 degrees at
    // the top and counts clockwise. A spoke centred 15 px right of the middle gives 90 degrees,
    // hence place 3; one at -30 degrees becomes 330, hence place 11.
    const angle = (Math.atan2(b.left + b.width / 2 - cx, cy - (b.top + b.height / 2)) * 180) / Math.PI;
    const place = Math.round((angle + 360) / 30) % 12;
    seen.set(place, argbOfCss(getComputedStyle(spoke).backgroundColor)! >>> 24);
  }
  return seen;
}

describe('YVIosStyleActivityIndicator', () => {
  it('is a square of twice its radius', () => {
    const wheel = mountWheel();
    expect(stage.boxOf(wheel.host)).toMatchObject({ width: 2 * RADIUS, height: 2 * RADIUS });
  });

  it.each([0, 1, 5, 11])('with the active spoke at %s, the brightness runs round after it', (active) => {
    const wheel = mountWheel();
    // A step lasts 1000 / 12, about 83.3 ms; the extra 10 ms lands inside the step and not on its
    // edge. For active 5 the time is about 426.7 ms, five whole steps into the turn.
    const places = spokesAt(wheel, (active * 1000) / 12 + 10);
    expect(places.size).toBe(12);
    // The spokes keep their alphas and the wheel turns, so the alpha for k is found k places after
    // the active one: with active 11, k = 4 is read at place 3.
    for (let k = 0; k < 12; k++) expect(places.get((active + k) % 12)).toBe(SPOKE_ALPHAS[k]);
  });

  it('draws its spokes in its colour, with the alpha replaced', () => {
    const wheel = mountWheel({ color: 0x80336699 });
    const spoke = wheel.host.firstElementChild!.firstElementChild!;
    // The mask drops the alpha, which comes from the spoke table and not from the 0x80 given.
    expect(argbOfCss(getComputedStyle(spoke).backgroundColor)! & 0xffffff).toBe(0x336699);
  });

  it('shows half a wheel still, spokes 0 to 5 from the top, all at alpha 147', () => {
    const wheel = mountWheel({ animating: false, progress: 0.5 });
    const expected = new Map([0, 1, 2, 3, 4, 5].map((i) => [i, 147]));
    expect(spokesAt(wheel, null)).toEqual(expected);
    expect(turnOf(wheel).playState).toBe('paused');
    // Even with its turn held somewhere, a partly revealed wheel does not move.
    expect(spokesAt(wheel, 400)).toEqual(expected);
  });

  it('keeps turning underneath while partly revealed, and shows its phase when whole again', () => {
    const wheel = mountWheel({ progress: 0.25 });
    expect(turnOf(wheel).playState).toBe('running');
    // 260 ms is inside the fourth step, so spoke 0 belongs at place 3 once the hold on the
    // transform is lifted. The clock runs on, but the next step comes only at about 333 ms.
    turnOf(wheel).currentTime = 3 * (1000 / 12) + 10;
    wheel.update({ ...wheel.config, progress: 1 });
    stage.frame();
    expect(spokesAt(wheel, null).get(3)).toBe(SPOKE_ALPHAS[0]);
  });

  it('freezes in its phase when animating stops and goes on from there when it resumes', () => {
    const wheel = mountWheel();
    const turn = turnOf(wheel);
    expect(turn.playState).toBe('running');
    turn.currentTime = 420;
    wheel.update({ ...wheel.config, animating: false });
    // The play state is written by the build, so the frame has to run before the animation is
    // asked about it.
    stage.frame();
    expect(turn.playState).toBe('paused');
    expect(turn.currentTime).toBeCloseTo(420, 0);
    wheel.update({ ...wheel.config, animating: true });
    stage.frame();
    // The same animation object shows that the rebuild changed only the play state; a restarted
    // animation would have lost the phase.
    expect(turnOf(wheel)).toBe(turn);
    expect(turn.playState).toBe('running');
    // Only a lower bound holds, since the clock is running again. The current time does not wrap
    // at the end of a turn, so it cannot fall below 420 that way.
    expect(Number(turn.currentTime)).toBeGreaterThanOrEqual(420);
  });
});

/** The element as the browser painted it. */
async function pixelsOf(element: Element): Promise<PixelImage> {
  // Nothing is saved; a path beside the test keeps the runner from making a screenshot folder.
  return decodePng((await page.screenshot({ element, save: false, path: 'unsaved.png' })) as string);
}

/** How much the darkest pixel next to a point is darker than the white page, 0 to 255. */
function ink(image: PixelImage, x: number, y: number): number {
  // Taking the darkest of nine pixels lets a sample miss a thin tick by a pixel and still find it.
  let most = 0;
  for (let dx = -1; dx <= 1; dx++) {
    for (let dy = -1; dy <= 1; dy++) {
      const { r, g, b } = image.at(x + dx, y + dy);
      most = Math.max(most, 255 - Math.min(r, g, b));
    }
  }
  return most;
}

describe('LoadingIndicator', () => {
  it('draws a ring of ticks, the leading one darkest, and turns the drawing with it', async () => {
    const picture = new Image();
    picture.src = LOADING_PICTURE_URL;
    await picture.decode();
    const indicator = new LoadingIndicator(50);
    stage.mount(indicator);
    const turn = turnOf(indicator);
    // Taking a screenshot takes time; unless paused, the ring would move on from the time set here
    // before it was painted.
    turn.pause();
    turn.currentTime = 0;
    const still = await pixelsOf(indicator.host);
    const c = still.width / 2;
    const onRing = (degrees: number, image: PixelImage) => {
      const a = (degrees * Math.PI) / 180;
      // Samples lie at 0.62 of the half width from the centre, clockwise from the top. In an image
      // 100 pixels wide, 90 degrees is the point (81, 50).
      return ink(image, c + 0.62 * c * Math.sin(a), c - 0.62 * c * Math.cos(a));
    };
    // Twelve ticks, one every 30 degrees, with gaps between them and nothing in the middle.
    for (let i = 0; i < 12; i++) expect(onRing(i * 30, still), `tick at ${i * 30}°`).toBeGreaterThan(20);
    for (let i = 0; i < 12; i++) expect(onRing(i * 30 + 15, still), `gap at ${i * 30 + 15}°`).toBeLessThan(10);
    expect(ink(still, c, c)).toBeLessThan(10);
    expect(onRing(0, still)).toBeGreaterThan(onRing(330, still));
    expect(onRing(330, still)).toBeGreaterThan(onRing(90, still));

    // A quarter turn later the leading tick is at three o'clock.
    turn.currentTime = 250;
    const turned = await pixelsOf(indicator.host);
    // A precision of -1 allows a difference of less than 5 levels, which leaves room for the
    // turned picture being resampled.
    expect(onRing(90, turned)).toBeCloseTo(onRing(0, still), -1);
    expect(onRing(0, turned)).toBeCloseTo(onRing(270, still), -1);
  });

  it('turns its picture smoothly once a second, in a square of twice its radius', () => {
    const indicator = new LoadingIndicator(15);
    stage.mount(indicator);
    const picture = indicator.host.firstElementChild as HTMLElement;
    expect(stage.boxOf(indicator.host)).toMatchObject({ width: 30, height: 30 });
    const turn = turnOf(indicator);
    expect(turn.playState).toBe('running');
    turn.currentTime = 250;
    expect(new DOMMatrix(getComputedStyle(picture).transform).toString()).toBe(
      new DOMMatrix('rotate(90deg)').toString(),
    );
    // 1125 ms is one whole turn and an eighth, so the matrix must show 45 degrees; this covers the
    // repeat as well as the even speed.
    turn.currentTime = 1125;
    const m = new DOMMatrix(getComputedStyle(picture).transform);
    expect((Math.atan2(m.b, m.a) * 180) / Math.PI).toBeCloseTo(45, 3);
  });
});
