import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectDrawn } from '../../../../../test/drawn_boxes';
import { flingBySwipe, pointer } from '../../../../../test/pointer';
import { LIST, LIST_HEIGHT, ListPage, ROW, runningSum, unevenHeight } from './list_view_fixture';
import type { ListViewComponent } from './list_view_component';

let p: ListPage;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  p = new ListPage();
});

afterEach(() => {
  p.dispose();
  vi.restoreAllMocks();
});

const COUNT = 10_000;
const sums = runningSum(COUNT, unevenHeight);

/** The rows whose boxes meet the viewport at `pixels`. */
function meeting(pixels: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < COUNT; i++) {
    if (sums[i + 1]! <= pixels) continue;
    if (sums[i]! >= pixels + LIST_HEIGHT) break;
    out.push(i);
  }
  return out;
}

/**
 * Only the rows meeting the viewport are in the document, each drawn at its running sum (its
 * laid-out box less the scroll offset), seen through the list's clip and reached at its centre.
 */
function expectDrawnAt(list: ListViewComponent): void {
  const pixels = list.scrollPosition!.pixels;
  const shown = meeting(pixels);
  expect(p.rowsInDom(COUNT)).toEqual(shown);
  for (const i of shown) {
    expect(p.topOf(p.playground.host(ROW + i))).toBeCloseTo(sums[i]! - pixels, 0);
  }
  const scrolled = new Map([[LIST, { left: 0, top: -pixels }]]);
  expectDrawn(
    p.stage,
    shown.map((i) => ({
      name: `row ${i}`,
      element: p.playground.host(ROW + i),
      box: p.written.laidOut(ROW + i, scrolled),
      leaf: true,
    })),
  );
}

describe('ListViewComponent in Chromium', () => {
  it('builds only the rows meeting the viewport at every frame of a fling', async () => {
    const list = p.mountChildren(COUNT);
    expectDrawnAt(list);
    const position = list.scrollPosition!;
    // A loaded machine may hold the release back until the finger counts as resting: swipe again,
    // and as a last resort fling from where the swipes left the list.
    let flung = false;
    for (let attempt = 0; attempt < 4 && !flung; attempt++) {
      const release = vi.spyOn(position, 'goBallistic');
      await pointer.swipe(p.at(150, 350), p.at(150, 50));
      flung = ((release.mock.calls.at(-1)?.[0] as number | undefined) ?? 0) > 200;
      release.mockRestore();
    }
    if (!flung) position.goBallistic(2500);
    let frames = 0;
    while (position.activity?.isScrolling === true && frames < 240) {
      p.frame();
      expectDrawnAt(list);
      frames++;
    }
    expect(frames).toBeGreaterThan(3);
    expectDrawnAt(list);
  });

  it('a jump to row 9,000 builds only the rows shown', () => {
    const list = p.mountChildren(COUNT);
    const build = vi.spyOn(list, 'buildChildWidget');
    list.controller!.jumpTo(sums[9000]!);
    p.frame();
    const built = new Set(build.mock.calls.map(([, i]) => i));
    expect([...built].sort((a, b) => a - b)).toEqual(meeting(sums[9000]!));
    expectDrawnAt(list);
  });

  it('a row back in view builds again, and a mouse drag scrolls too', async () => {
    const list = p.mountChildren(200);
    await pointer.press(...p.at(150, 350));
    await pointer.move(...p.at(150, 100), { steps: 25 });
    await pointer.release();
    p.frame(60);
    const pixels = list.scrollPosition!.pixels;
    expect(pixels).toBeGreaterThan(150);
    expect(p.rowsInDom(200)).not.toContain(0);
    list.controller!.jumpTo(0);
    p.frame(2);
    expect(p.rowsInDom(200)[0]).toBe(0);
  });

  it('a templated list shows its data rows and a tap reaches the right copy', async () => {
    const list = p.mountTemplated(1000);
    list.controller!.jumpTo(500 * 50);
    p.frame(2);
    // Row 501 lies 50 to 100 below the list's top.
    await pointer.touch(1).tap(...p.at(100, 75));
    p.frame(2);
    const clicks = p.published().filter(([, name]) => name === 'click');
    expect(clicks).toHaveLength(1);
    expect(clicks[0]![2]).toMatchObject({ index: 501, item: { title: 'row 501' } });
    expect(list.renderSliver!.keptChildren.size).toBe(8);
  });

  it('a list without a controller coasts on after a swipe', async () => {
    const list = p.mountChildren(2000);
    // Without a controller the list scrolls on its scrollable's own.
    list.controller = null;
    list.refresh();
    p.frame(2);
    const position = list.scrollable!.position;
    await flingBySwipe(position, p.at(150, 380), p.at(150, 60));
    const lifted = position.pixels;
    p.frame(30);
    expect(lifted).toBeGreaterThan(100);
    expect(position.pixels).toBeGreaterThan(lifted + 100);
  });
});
