/*
 * Lays out a real grid in Chromium and checks cell boxes, lazy row building, tap delivery and the
 * coasting of a swipe. Each test gets its own 400 × 400 page; mount sends it a single batch of
 * adds, and box then reads the resulting positions relative to the stage. Disposing the page
 * afterwards keeps one test's elements out of the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flingBySwipe, pointer } from '../../../../../test/pointer';
import { BatchWriter } from '../../../../testing/batch_writer';
import { PlaygroundPage } from '../../../../testing/playground_page';
import type { GridViewComponent } from './grid_view_component';

const PAGE = 1;
const GRID = 2;
/**
 * Item ids start at 100, clear of the page (1), the grid (2) and the two slots (90 and 91)
 * whatever the count.
 */
const item = (i: number) => 100 + i;

let p: PlaygroundPage;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  p = new PlaygroundPage('position:absolute;left:0;top:0;width:400px;height:400px;background:#fff');
});

afterEach(() => {
  p.dispose();
  vi.restoreAllMocks();
});

/** A 300 × 300 grid of `count` items (placed by the logic layer at 7, 7 — which the grid ignores). */
function mount(count: number, slots: { header?: number; bottom?: number } = {}): void {
  const w = new BatchWriter();
  p.add(w, PAGE, 0, { left: 0, top: 0, width: 400, height: 400 }, 2);
  p.add(w, GRID, PAGE, { left: 0, top: 0, width: 300, height: 300 }, 31);
  if (slots.header !== undefined)
    p.add(w, 90, GRID, { width: 300, height: slots.header, color: 0xff000000, attrs: { slot: 'header' } });
  for (let i = 0; i < count; i++) {
    p.add(w, item(i), GRID, { left: 7, top: 7, width: 100, height: 100, color: 0xff3366cc, events: ['click'] });
  }
  if (slots.bottom !== undefined) p.add(w, 91, GRID, { width: 300, height: slots.bottom, attrs: { slot: 'bottom' } });
  p.run(w);
  p.takePointers();
}

function box(id: number): number[] {
  const r = p.playground.host(id).getBoundingClientRect();
  const s = p.stage.getBoundingClientRect();
  return [r.left - s.left, r.top - s.top, r.width, r.height].map(Math.round);
}

describe('GridViewComponent in Chromium', () => {
  it('seven items make three rows of squares, the last holding one', () => {
    mount(7);
    // Item 6 falls in row 2 (6 / 3) and column 0 (6 mod 3), hence left 0 and top 200.
    expect([0, 1, 2, 3, 6].map((i) => box(item(i)))).toEqual([
      [0, 0, 100, 100],
      [100, 0, 100, 100],
      [200, 0, 100, 100],
      [0, 100, 100, 100],
      [0, 200, 100, 100],
    ]);
  });

  it('a header goes above the grid and a bottom below it; only rows in view are built', async () => {
    mount(30, { header: 50, bottom: 40 });
    expect(box(90)).toEqual([0, 0, 300, 50]);
    expect(box(item(0))).toEqual([0, 50, 100, 100]);
    // Rows 0 to 2 meet the 300 high view (50 + 3 × 100 > 300); row 3 does not.
    expect(p.playground.component(item(9)).hasBuiltView).toBe(false);
    const s = p.stage.getBoundingClientRect();
    // The tap lands 70 below the 50 high header, so in row 0, and 150 across, so in column 1: that
    // is item 1.
    await pointer.touch(1).tap(s.left + 150, s.top + 120);
    p.frame(2);
    expect(
      p
        .published()
        .filter(([, n]) => n === 'click')
        .map(([id]) => id),
    ).toEqual([item(1)]);
  });

  it('a swipe on a grid of 5,000 cells coasts on after the finger lifts', async () => {
    mount(5000);
    const position = (p.playground.component(GRID) as GridViewComponent).scrollable!.position;
    const s = p.stage.getBoundingClientRect();
    await flingBySwipe(position, [s.left + 150, s.top + 280], [s.left + 150, s.top + 40]);
    // Read at the moment of lifting, before more frames run, so the growth checked below comes
    // from coasting and not from the drag.
    const lifted = position.pixels;
    p.frame(30);
    expect(lifted).toBeGreaterThan(100);
    expect(position.pixels).toBeGreaterThan(lifted + 100);
  });
});
