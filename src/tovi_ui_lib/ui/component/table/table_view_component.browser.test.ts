/*
 * Mounts a table in a real browser, drives it with touch input and compares the scroll offsets
 * with where the cells end up on screen. A fresh page is made for each test; `mount` fills it
 * through one batch and returns the live component. `at` turns stage coordinates into client ones
 * for the pointer, and `topLeft` turns measured boxes back, so the test itself works in stage
 * pixels only.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pointer } from '../../../../../test/pointer';
import { BatchWriter } from '../../../../testing/batch_writer';
import { PlaygroundPage } from '../../../../testing/playground_page';
import type { TableViewComponent } from './table_view_component';

const PAGE = 1;
const TABLE = 2;
const ROWS = 12;
const CELLS = 6;
/**
 * Cell (3, 2) is 132 and cell (11, 5) is 215. The step of 10 keeps rows apart as long as a row has
 * at most ten cells, and row ids start at 1000, above them.
 */
const cellId = (r: number, i: number) => 100 + 10 * r + i;
const rowId = (r: number) => 1000 + r;

let p: PlaygroundPage;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  p = new PlaygroundPage('position:absolute;left:0;top:0;width:400px;height:400px;background:#fff');
});

afterEach(() => {
  p.dispose();
  vi.restoreAllMocks();
});

/** A 300 × 200 table of 12 rows of 40 with six cells of 100, both parts locked. */
function mount(): TableViewComponent {
  const w = new BatchWriter();
  p.add(w, PAGE, 0, { left: 0, top: 0, width: 400, height: 400 }, 2);
  p.add(
    w,
    TABLE,
    PAGE,
    {
      left: 0,
      top: 0,
      width: 300,
      height: 200,
      floats: { 54: CELLS * 100, 55: ROWS * 40 },
      attrs: { 'lock-first-column': 'true', 'lock-first-row': 'true' },
    },
    51,
  );
  // Rows stand at their place in the table and cells at their place in the row, so cell (3, 2) is
  // at 200, 120 before any scroll.
  for (let r = 0; r < ROWS; r++) {
    p.add(w, rowId(r), TABLE, { left: 0, top: r * 40, width: CELLS * 100, height: 40, color: 0xffeeeeee }, 52);
    for (let i = 0; i < CELLS; i++) {
      p.add(
        w,
        cellId(r, i),
        rowId(r),
        {
          left: i * 100,
          top: 0,
          width: 100,
          height: 40,
          color: (r + i) % 2 ? 0xff99bbdd : 0xffddeeff,
          events: ['click'],
        },
        53,
      );
    }
  }
  p.run(w);
  p.takePointers();
  return p.playground.component(TABLE) as TableViewComponent;
}

function at(x: number, y: number): [number, number] {
  const s = p.stage.getBoundingClientRect();
  return [s.left + x, s.top + y];
}

/**
 * Rounded to whole pixels, because scroll offsets may be fractional; the expected values below are
 * rounded too.
 */
function topLeft(id: number): [number, number] {
  const r = p.playground.host(id).getBoundingClientRect();
  const s = p.stage.getBoundingClientRect();
  return [Math.round(r.left - s.left), Math.round(r.top - s.top)];
}

describe('TableViewComponent in Chromium', () => {
  it('a body drag moves the first column and the header by the same offsets', async () => {
    const t = mount();
    expect([topLeft(cellId(3, 0)), topLeft(cellId(0, 2)), topLeft(cellId(3, 2))]).toEqual([
      [0, 120],
      [200, 0],
      [200, 120],
    ]);
    const finger = pointer.touch(1);
    await finger.press(...at(250, 180));
    await finger.move(...at(250, 100), { steps: 40 });
    p.frame();
    await new Promise((r) => setTimeout(r, 80));
    await finger.release();
    p.frame(2);
    // The offset is read once and used in the expected positions, so the test needs no exact
    // figure for how much of the 80 px drag became scrolling.
    const dy = t.bodyVerticalController.offset;
    expect(dy).toBeGreaterThan(20);
    expect(t.firstColumnController.offset).toBe(dy);
    expect(topLeft(cellId(3, 0))[1]).toBe(Math.round(120 - dy));
    expect(topLeft(cellId(3, 2))[1]).toBe(Math.round(120 - dy));

    await finger.press(...at(250, 180));
    await finger.move(...at(170, 180), { steps: 40 });
    p.frame();
    await new Promise((r) => setTimeout(r, 80));
    await finger.release();
    p.frame(2);
    const dx = t.bodyHorizontalController.offset;
    expect(dx).toBeGreaterThan(20);
    expect(t.headerController.offset).toBe(dx);
    expect(topLeft(cellId(0, 2))[0]).toBe(Math.round(200 - dx));

    // The header cell under (150, 20) is column 1 moved by the horizontal offset.
    await pointer.touch(2).tap(...at(150, 20));
    p.frame(2);
    // Column 1 starts at 100 − dx. With dx = 60 the tap hits (50 + 60) / 100, floored to 1, plus
    // 1: column 2; with dx = 30 it is still column 1.
    const column = Math.floor((150 - 100 + dx) / 100) + 1;
    expect(
      p
        .published()
        .filter(([, n]) => n === 'click')
        .map(([id]) => id),
    ).toEqual([cellId(0, column)]);
  });
});
