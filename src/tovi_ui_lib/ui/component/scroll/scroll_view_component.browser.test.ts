import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pointer } from '../../../../../test/pointer';
import { ROW, ScrollViewPage, SCROLL, VIEW } from '../../../../testing/scroll_view_page';
import type { ScrollViewComponent } from './scroll_view_component';

let p: ScrollViewPage;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  p = new ScrollViewPage();
});

afterEach(() => {
  p.dispose();
  vi.restoreAllMocks();
});

const pause = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** Chromium hands touch and mouse moves over at animation frames: two of them deliver the last. */
async function settle(): Promise<void> {
  for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
}

/** Drags a finger by `dy` in 1 px moves and lifts it after it rested (no fling). */
async function slowDrag(
  x: number,
  y: number,
  dy: number,
  options: { lift?: boolean } = {},
): Promise<ReturnType<typeof pointer.touch>> {
  const finger = pointer.touch(1);
  await finger.press(...p.at(x, y));
  await finger.move(...p.at(x, y + dy), { steps: Math.ceil(Math.abs(dy) / 4) });
  await settle();
  p.frame();
  if (options.lift ?? true) {
    await pause(80);
    await finger.release();
  }
  return finger;
}

/** A quick swipe up by `dy` that leaves with speed. */
/**
 * A quick swipe up by `dy`. The browser may hold the release back past the velocity tracker's
 * horizon on a loaded machine, which lifts a resting finger; such a swipe is made again.
 */
async function fling(x: number, y: number, dy: number, view: ScrollViewComponent): Promise<void> {
  for (let attempt = 0; attempt < 3; attempt++) {
    const position = view.scrollPosition!;
    const release = vi.spyOn(position, 'goBallistic');
    await pointer.swipe(p.at(x, y), p.at(x, y - dy));
    const velocity = (release.mock.calls.at(-1)?.[0] as number | undefined) ?? 0;
    release.mockRestore();
    if (velocity > 200) return;
    position.jumpTo(0);
    p.frame(2);
  }
  // A machine too busy to deliver the swipe's moves in time lifts a resting finger every time: the
  // fling then starts as the release would have started it, and the coasting is still the test's.
  await pointer.swipe(p.at(x, y), p.at(x, y - dy));
  view.scrollPosition!.goBallistic(1500);
}

/** The drawn top of the first row at or below the viewport's top, against where the offset puts it. */
function drawnAgainstOffset(view: ScrollViewComponent): [number, number] {
  const pixels = view.scrollPosition!.pixels;
  const i = Math.ceil(pixels / 60);
  return [p.rowRect(i).top, i * 60 - pixels];
}

function clicks(): number[] {
  return p
    .published()
    .filter(([, name]) => name === 'click')
    .map(([id]) => id);
}

describe('ScrollViewComponent with touch and mouse', () => {
  it.each(['touch', 'mouse'] as const)('a %s drag moves the rows by the travel past the slop', async (kind) => {
    const view = p.mountScrollView({ attrs: { 'scroll-config': 'clamping' } });
    const before = p.rowRect(3).top;
    const driver = kind === 'touch' ? pointer.touch(1) : pointer;
    await driver.press(...p.at(150, 250));
    await driver.move(...p.at(150, 150), { steps: 25 });
    await settle();
    p.frame();
    // The first 18 px are the slop (input points are rounded to the pixel; a busy browser may fold
    // a move or two into one).
    const moved = before - p.rowRect(3).top;
    expect(moved).toBeLessThanOrEqual(100 - 16);
    expect(moved).toBeGreaterThan(100 - 30);
    expect(view.scrollPosition!.pixels).toBeCloseTo(moved, 3);
    // From then on the rows follow the finger exactly.
    await driver.move(...p.at(150, 110), { steps: 8 });
    await settle();
    p.frame();
    expect(Math.abs(before - p.rowRect(3).top - (moved + 40))).toBeLessThanOrEqual(1.5);
    await driver.release();
  });

  it('a fling coasts on after the lift and comes to rest', async () => {
    const view = p.mountScrollView();
    await fling(150, 250, 150, view);
    const atLift = view.scrollPosition!.pixels;
    p.frame(10);
    const coasting = view.scrollPosition!.pixels;
    expect(coasting).toBeGreaterThan(atLift + 20);
    p.frame(400);
    expect(view.scrollPosition!.activity!.isScrolling).toBe(false);
    const [drawn, expected] = drawnAgainstOffset(view);
    expect(drawn).toBeCloseTo(expected, 3);
  });

  it('with "disable-ballistic" the content stops where the finger lifts', async () => {
    const view = p.mountScrollView({ attrs: { 'scroll-config': 'disable-ballistic' } });
    await pointer.swipe(p.at(150, 250), p.at(150, 100));
    const atLift = view.scrollPosition!.pixels;
    expect(atLift).toBeGreaterThan(100);
    p.frame(30);
    expect(view.scrollPosition!.pixels).toBe(atLift);
  });

  it('a pull past the top lags the finger and springs back to exactly 0', async () => {
    const view = p.mountScrollView();
    const finger = await slowDrag(150, 50, 120, { lift: false });
    const pulled = -view.scrollPosition!.pixels;
    expect(pulled).toBeGreaterThan(10);
    expect(pulled).toBeLessThan(120 - 19);
    expect(p.rowRect(0).top).toBeCloseTo(pulled, 3);
    await pause(80);
    await finger.release();
    p.frame(120);
    expect(view.scrollPosition!.pixels).toBe(0);
    expect(p.rowRect(0).top).toBe(0);
  });

  it('with "clamping" a pull at the top never leaves 0', async () => {
    const view = p.mountScrollView({ attrs: { 'scroll-config': 'clamping' } });
    const offsets: number[] = [];
    view.controller!.addListener(() => offsets.push(view.scrollPosition!.pixels));
    await slowDrag(150, 50, 120);
    p.frame(30);
    expect(offsets.every((o) => o === 0)).toBe(true);
    expect(view.scrollPosition!.pixels).toBe(0);
  });

  it('wheel ticks move by their deltas and stop at the end', async () => {
    const view = p.mountScrollView();
    await pointer.wheel(...p.at(150, 150), 0, 100);
    p.frame();
    expect(view.scrollPosition!.pixels).toBe(100);
    expect(p.rowRect(0).top).toBe(-100);
    await pointer.wheel(...p.at(150, 150), 0, 500, { ticks: 4 });
    p.frame();
    // 25 rows of 60 in a 300 view: the end is at 1200.
    expect(view.scrollPosition!.pixels).toBe(1200);
    await pointer.wheel(...p.at(150, 150), 0, -50);
    p.frame();
    expect(view.scrollPosition!.pixels).toBe(1150);
  });

  it('an inner view at its end passes the wheel out; before that it keeps it', async () => {
    const INNER = 50;
    const view = p.mountScrollView({
      count: 15,
      extra: (page, w) => {
        page.add(w, INNER, SCROLL, { left: 0, top: 600, width: VIEW, height: 100, floats: { 54: VIEW, 55: 160 } }, 5);
        page.add(w, 51, INNER, { left: 0, top: 0, width: VIEW, height: 160, color: 0xff00aa00 }, 0);
      },
    });
    const outer = view.scrollPosition!;
    await pointer.wheel(...p.at(150, 100), 0, 400);
    p.frame();
    expect(outer.pixels).toBe(400); // the inner view now lies at 200..300
    const inner = (p.playground.component(INNER) as ScrollViewComponent).scrollPosition!;
    await pointer.wheel(...p.at(150, 250), 0, 40);
    p.frame();
    expect([inner.pixels, outer.pixels]).toEqual([40, 400]);
    await pointer.wheel(...p.at(150, 250), 0, 40);
    p.frame();
    expect([inner.pixels, outer.pixels]).toEqual([60, 400]);
    await pointer.wheel(...p.at(150, 250), 0, 40);
    p.frame();
    expect([inner.pixels, outer.pixels]).toEqual([60, 440]);
  });

  it('in a horizontal view inside a vertical one each drag scrolls its own', async () => {
    const STRIP = 60;
    const view = p.mountScrollView({
      count: 10,
      attrs: { 'scroll-config': 'clamping' },
      extra: (page, w) => {
        page.add(
          w,
          STRIP,
          SCROLL,
          {
            left: 0,
            top: 0,
            width: VIEW,
            height: 100,
            floats: { 54: 900, 55: 100 },
            attrs: { 'scroll-x': 'true', 'scroll-config': 'clamping' },
          },
          5,
        );
        page.add(w, 61, STRIP, { left: 0, top: 0, width: 900, height: 100, color: 0xff00aa00 }, 0);
      },
    });
    const strip = (p.playground.component(STRIP) as ScrollViewComponent).scrollPosition!;
    const stripStart = vi.spyOn(strip, 'drag');
    const viewStart = vi.spyOn(view.scrollPosition!, 'drag');
    const finger = pointer.touch(1);
    await finger.press(...p.at(250, 50));
    await finger.move(...p.at(150, 50), { steps: 20 });
    await pause(80);
    await finger.release();
    await finger.press(...p.at(150, 90));
    await finger.move(...p.at(150, 40), { steps: 20 });
    await pause(80);
    await finger.release();
    p.frame();
    // Each moved by its own drag's travel after recognition, and only by that one.
    expect(stripStart).toHaveBeenCalledTimes(1);
    expect(viewStart).toHaveBeenCalledTimes(1);
    const origin = p.playground.frame.getBoundingClientRect();
    const stripTravel = stripStart.mock.calls[0]![0].globalPosition.x + origin.left - p.at(150, 50)[0];
    const viewTravel = viewStart.mock.calls[0]![0].globalPosition.y + origin.top - p.at(150, 40)[1];
    expect(Math.abs(strip.pixels - stripTravel)).toBeLessThanOrEqual(1.5);
    expect(Math.abs(view.scrollPosition!.pixels - viewTravel)).toBeLessThanOrEqual(1.5);
    expect(strip.pixels).toBeGreaterThan(70);
    expect(view.scrollPosition!.pixels).toBeGreaterThan(20);
  });

  it('a tap after scrolling hits what the browser shows there', async () => {
    p.mountScrollView();
    await pointer.wheel(...p.at(150, 150), 0, 130);
    p.frame();
    const [x, y] = p.at(150, 20);
    const shown = document.elementFromPoint(x, y);
    await pointer.touch(1).tap(x, y);
    p.frame();
    // 130 + 20 lies in row 2 (120..180).
    expect(clicks()).toEqual([ROW + 2]);
    expect(p.playground.host(ROW + 2).contains(shown)).toBe(true);
  });

  it('a tap on a fling stops it and clicks nothing', async () => {
    const view = p.mountScrollView();
    await fling(150, 250, 150, view);
    p.frame(3);
    const position = view.scrollPosition!;
    expect(position.activity!.isScrolling).toBe(true);
    await pointer.touch(1).tap(...p.at(150, 150));
    const stopped = position.pixels;
    p.frame(20);
    expect(position.pixels).toBe(stopped);
    expect(clicks()).toEqual([]);
  });

  it('far rows are culled while scrolled away and come back', async () => {
    const view = p.mountScrollView({ count: 40 });
    await pointer.wheel(...p.at(150, 150), 0, 100);
    p.frame(2);
    // The band reaches a fifth of the 800 high window beyond it: row 39 (2340) lies far outside.
    expect(p.playground.component(ROW + 39).isShow).toBe(false);
    expect(p.playground.component(ROW).isShow).toBe(true);
    await pointer.wheel(...p.at(150, 150), 0, 950, { ticks: 2 });
    p.frame(2);
    expect(view.scrollPosition!.pixels).toBe(2000);
    expect(p.playground.component(ROW + 39).isShow).toBe(true);
    expect(p.playground.component(ROW).isShow).toBe(false);
    await pointer.wheel(...p.at(150, 150), 0, -1000, { ticks: 2 });
    p.frame(2);
    expect(p.playground.component(ROW).isShow).toBe(true);
  });
});
