/*
 * Opens the grid page once in a real browser, then checks where its cells are drawn and how it
 * scrolls and takes taps. Both tests share that opened page: the first measures it unscrolled, so
 * it has to come before the second, which flings the grid and works out from the scroll offset
 * which cell a tap should reach. The page's own `taps` list and header text show whether the tap
 * arrived.
 */
import { page as browserPage } from '@vitest/browser/context';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { centreOf, flingBySwipe, pointer } from '../../../test/pointer';
import type { GridViewComponent } from '../../../src/tovi_ui_lib/ui/component/grid/grid_view_component';
import { type OpenedDemoPage, openDemoPage } from '../../demo_page_fixture';
import { cellText, GRID_CELLS, GRID_HEADER_HEIGHT, type GridPage, tappedText } from './grid_page';
import { describePageCheck } from '../../page_check_fixture';

let opened: OpenedDemoPage<GridPage>;
let page: GridPage;

/**
 * Rounds a box to whole pixels, since a third of the grid's width is often fractional: a 400 px
 * grid has sides of 133.33, compared as 133.
 */
const box = (r: DOMRect) => [r.left, r.top, r.width, r.height].map(Math.round);

beforeAll(async () => {
  for (const level of ['log', 'debug', 'info'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  opened = await openDemoPage<GridPage>('grid');
  page = opened.definition;
});

afterAll(() => {
  opened.dispose();
  vi.restoreAllMocks();
});

describe('the grid page', () => {
  it('draws the header and three square columns of cells, building only the rows in view', async () => {
    const grid = opened.drawn(page.grid!).getBoundingClientRect();
    await vi.waitFor(() => expect(opened.drawn(page.cells[0]!).textContent).toBe(cellText(0)));
    await browserPage.screenshot({ path: '../../../node_modules/.h4-shots/grid.png' });
    const side = grid.width / 3;
    expect(box(opened.drawn(page.header!).getBoundingClientRect())).toEqual(
      box(new DOMRect(grid.left, grid.top, grid.width, GRID_HEADER_HEIGHT)),
    );
    // Cells 0 to 2 fill the first row, while 3 and 5 check the wrap to the next. Cell 5, for
    // example, is expected at column 5 % 3 = 2 and row floor(5 / 3) = 1, one side below the
    // header.
    for (const i of [0, 1, 2, 3, 5]) {
      const cell = opened.drawn(page.cells[i]!).getBoundingClientRect();
      const expected = new DOMRect(
        grid.left + (i % 3) * side,
        grid.top + GRID_HEADER_HEIGHT + Math.floor(i / 3) * side,
        side,
        side,
      );
      expect(box(cell), cellText(i)).toEqual(box(expected));
      // Hit testing at the centre proves that nothing else covers the cell, which its box alone
      // would not show.
      const [x, y] = centreOf(opened.drawn(page.cells[i]!));
      expect(opened.drawn(page.cells[i]!).contains(document.elementFromPoint(x, y))).toBe(true);
    }
    // A node exists for all 3000 cells, but a view only for some: more than two rows' worth and
    // fewer than twenty.
    const built = page.cells.filter((cell) => opened.component(cell).hasBuiltView).length;
    expect(built).toBeGreaterThan(6);
    expect(built).toBeLessThan(60);
    expect(page.cells).toHaveLength(GRID_CELLS);
  });

  it('a swipe flings the grid on past where the finger lifted, and a tap names the cell under it', async () => {
    page.taps.length = 0;
    const grid = opened.component(page.grid!) as GridViewComponent;
    const position = grid.scrollable!.position;
    const r = opened.drawn(page.grid!).getBoundingClientRect();
    const x = r.left + r.width / 2;
    await flingBySwipe(position, [x, r.bottom - 40], [x, r.top + 80]);
    const lifted = position.pixels;
    // The grid has to be at rest before the offset is read, or the row worked out below would no
    // longer be the one under the finger.
    await vi.waitFor(() => expect(position.activity?.isScrolling).toBe(false), { timeout: 5000 });
    expect(position.pixels).toBeGreaterThan(lifted + 100);
    // The cell under a point, found from the offset: row = (offset + y - header) / side.
    const side = r.width / 3;
    const y = r.top + r.height / 2;
    const row = Math.floor((position.pixels + (y - r.top) - GRID_HEADER_HEIGHT) / side);
    // x is the middle of the grid, hence column 1. With a side of 130, an offset of 1000 and y 300
    // below the grid's top, the row is floor((1000 + 300 - 44) / 130) = 9 and the index 28.
    const index = row * 3 + 1;
    await pointer.touch(1).tap(x, y);
    await vi.waitFor(() => expect(page.taps).toEqual([index]));
    const cell = opened.drawn(page.cells[index]!).getBoundingClientRect();
    // Top inclusive and bottom exclusive, matching the floor above when the point falls on an edge
    // between rows.
    expect(cell.top).toBeLessThanOrEqual(y);
    expect(cell.bottom).toBeGreaterThan(y);
    // Back at the top, the header names it.
    position.jumpTo(0);
    await vi.waitFor(() => expect(opened.drawn(page.header!).textContent).toBe(tappedText(index)));
  });
});

describePageCheck('grid');
