import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { argbOfCss, KitTestStage } from '../widget/kit_test_stage';
import { LoadingIndicator } from '../widget/yv_loading_indicator';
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

function turnOf(view: { host: HTMLElement }): Animation {
  const animations = view.host.getAnimations({ subtree: true });
  expect(animations).toHaveLength(1);
  return animations[0]!;
}

/** At `ms` into the turn: each drawn spoke's place on screen (0 at the top, clockwise) and alpha. */
function spokesAt(wheel: YVIosStyleActivityIndicator, ms: number | null): Map<number, number> {
  if (ms !== null) turnOf(wheel).currentTime = ms;
  const host = stage.boxOf(wheel.host);
  const cx = host.left + RADIUS;
  const cy = host.top + RADIUS;
  const seen = new Map<number, number>();
  for (const spoke of Array.from(wheel.host.firstElementChild!.children) as HTMLElement[]) {
    if (getComputedStyle(spoke).display === 'none') continue;
    const b = stage.boxOf(spoke);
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
    const places = spokesAt(wheel, (active * 1000) / 12 + 10);
    expect(places.size).toBe(12);
    for (let k = 0; k < 12; k++) expect(places.get((active + k) % 12)).toBe(SPOKE_ALPHAS[k]);
  });

  it('draws its spokes in its colour, with the alpha replaced', () => {
    const wheel = mountWheel({ color: 0x80336699 });
    const spoke = wheel.host.firstElementChild!.firstElementChild!;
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
    stage.frame();
    expect(turn.playState).toBe('paused');
    expect(turn.currentTime).toBeCloseTo(420, 0);
    wheel.update({ ...wheel.config, animating: true });
    stage.frame();
    expect(turnOf(wheel)).toBe(turn);
    expect(turn.playState).toBe('running');
    expect(Number(turn.currentTime)).toBeGreaterThanOrEqual(420);
  });
});

describe('LoadingIndicator', () => {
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
    turn.currentTime = 1125;
    const m = new DOMMatrix(getComputedStyle(picture).transform);
    expect((Math.atan2(m.b, m.a) * 180) / Math.PI).toBeCloseTo(45, 3);
  });
});
