/*
 * Checks the table's geometry, its paired controllers and its hit tests on a fake document,
 * without browser layout. `table` builds the component tree directly, `parts` builds the widget
 * and reads the part layouts from its hit test targets, and `layOut` gives the scroll views their
 * extents. The order matters: a controller has a scroll view to move only after a build, and a
 * range to move in only after `layOut`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RenderTarget } from '../../../../toolkit/view/hosted_view';
import { FakeDocument } from '../../../../toolkit/view/fake_element';
import { StyleValue } from '../../css/style_value';
import type { BaseComponent } from '../base_component';
import { ScrollComponentWorld } from '../../../../testing/scroll_component_world';
import { ViewComponent } from '../view_component';
import { useHostDocumentForTests } from '../yva_stateful_widget';
import { TableCellComponent, TableRowComponent } from './table_row_component';
import { type PartTarget, TableViewComponent } from './table_view_component';

let world: ScrollComponentWorld;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The fake document is put in place before any component is made; passing null after the test
  // takes it away again.
  useHostDocumentForTests(new FakeDocument());
  world = new ScrollComponentWorld();
});

afterEach(() => {
  world.dispose();
  useHostDocumentForTests(null);
  vi.restoreAllMocks();
});

const TABLE = 10;
/** Row r has node id 100 + 10 r, its cell i 101 + 10 r + i. */
const rowId = (r: number) => 100 + 10 * r;
/**
 * Cell (2, 1) is 122 in row 120. The step of 10 leaves room for nine cells in a row before ids
 * would meet the next row's.
 */
const cellId = (r: number, i: number) => rowId(r) + 1 + i;

/**
 * Widths go top, right, bottom, left; null leaves a side without a value.
 */
function borders(c: BaseComponent, widths: (number | null)[]): void {
  c.eleAttr.border.widths = widths.map((w) => (w === null ? null : StyleValue.px(w)));
}

/** A 250 × 100 table of `rows` rows of 40 with `cells` cells of 100, content 300 × rows × 40. */
function table(rows: number, cells: number, attrs: Record<string, string> = {}): TableViewComponent {
  const t = world.place(new TableViewComponent(51, TABLE), {
    width: 250,
    height: 100,
    contentWidth: cells * 100,
    contentHeight: rows * 40,
    attrs,
  });
  for (let r = 0; r < rows; r++) {
    // Rows are given no top of their own, so the positions the tests expect can only come from
    // summing the heights of the rows before.
    const row = world.place(new TableRowComponent(52, rowId(r), t), { width: cells * 100, height: 40 }, t);
    for (let i = 0; i < cells; i++) {
      world.place(new TableCellComponent(53, cellId(r, i), row), { left: i * 100, width: 100, height: 40 }, row);
    }
  }
  // Links the controllers in pairs, which the tests of following offsets rely on.
  t.init();
  return t;
}

function parts(t: TableViewComponent) {
  // `buildWidget` does not read its target, so an empty object will do. Every call builds the
  // parts anew, with the border widths and lock flags of that moment.
  const view = t.buildWidget({} as RenderTarget);
  return (view.hitTestTargets as PartTarget[]).map((p) => p.part);
}

/** Lays each part's scroll views out at their sizes, as a write does. */
function layOut(t: TableViewComponent): void {
  // Uses the same sizes as the table's own write, but sets the extents directly instead of
  // mounting elements. Content is at least as large as its part, so a short table gets a scroll
  // range of 0, not a negative one.
  for (const p of parts(t)) {
    p.scroll?.s.updateExtents(
      p.width,
      p.height,
      Math.max(p.width, p.scroll.contentWidth),
      Math.max(p.height, p.scroll.contentHeight),
    );
    // The inner view is as high as its content, which leaves it sideways scrolling only.
    p.inner?.s.updateExtents(
      p.width,
      p.inner.contentHeight,
      Math.max(p.width, p.inner.contentWidth),
      p.inner.contentHeight,
    );
  }
}

describe('table sizes and parts', () => {
  it('a row border of 2 at top and bottom gives cells 36 high, inset 2 from the row top', () => {
    const t = table(2, 3);
    // Only the second row gets a border. Its box still starts at 40 and stays 40 high; the cells
    // lose 2 at the top and 2 at the bottom, 40 − 4 = 36.
    borders(t.children[1]!, [2, 0, 2, 0]);
    const body = parts(t)[0]!;
    const row1 = body.rows[1]!;
    expect(row1.hitTestBox()).toEqual({ left: 0, top: 40, width: 300, height: 40 });
    expect(row1.views.map((c) => (c as unknown as { hitTestBox(): unknown }).hitTestBox())).toEqual([
      { left: 0, top: 2, width: 100, height: 36 },
      { left: 100, top: 2, width: 100, height: 36 },
      { left: 200, top: 2, width: 100, height: 36 },
    ]);
  });

  it('insets the parts by the table border and takes it off the inner size', () => {
    const t = table(2, 3, { 'lock-first-column': 'true' });
    // Left 6 and right 4 leave 250 − 10 = 240; top 3 and bottom 5 leave 100 − 8 = 92. The body
    // starts after the locked column at 6 + 100 = 106 and has 240 − 100 = 140 left.
    borders(t, [3, 4, 5, 6]);
    const [column, body] = parts(t);
    expect([t.innerWidth, t.innerHeight]).toEqual([240, 92]);
    expect([column!.left, column!.top, column!.width, column!.height]).toEqual([6, 3, 100, 92]);
    expect([body!.left, body!.top, body!.width]).toEqual([106, 3, 140]);
  });

  // Each case gives rows, cells per row, attributes and the cell ids expected in each part. With
  // both locks on three rows of two, the four parts split the six cells without overlap: 101 stays
  // in the corner, 102 in the header.
  it.each<[string, number, number, Record<string, string>, number[][]]>([
    ['no rows', 0, 0, { 'lock-first-column': 'true', 'lock-first-row': 'true' }, []],
    ['an empty first row', 2, 0, { 'lock-first-column': 'true' }, []],
    ['one column, nothing locked, shows in the body', 2, 1, {}, [[101, 111]]],
    ['one column locked shows only the first column', 2, 1, { 'lock-first-column': 'true' }, [[101, 111]]],
    [
      'both locked',
      3,
      2,
      { 'lock-first-column': 'true', 'lock-first-row': 'true' },
      [[101], [111, 121], [102], [112, 122]],
    ],
  ])('%s: the cells of each part', (_name, rows, cells, attrs, expected) => {
    const t = table(rows, cells, attrs);
    // Goes from a part to its row boxes, from these to their cell boxes, and takes the component
    // of the one view each cell box holds.
    const shown = parts(t).map((p) =>
      p.rows.flatMap((row) =>
        row.views.map(
          (slot) => (slot as unknown as { views: { component: BaseComponent }[] }).views[0]!.component.nodeId,
        ),
      ),
    );
    // Parts in order: corner, first column, header, body; a corner or column holds one cell per row.
    expect(shown.map((ids) => [...ids].sort((a, b) => a - b))).toEqual(expected);
  });
});

describe('controllers in pairs', () => {
  it('with both locks the body moves the first column and the header, and back', () => {
    const t = table(6, 4, { 'lock-first-column': 'true', 'lock-first-row': 'true' });
    // The body shows 150 × 60 of 300 × 200 unlocked content, so it can move 150 across and 140
    // down; the jumps below stay inside that range.
    layOut(t);
    t.bodyVerticalController.jumpTo(60);
    expect(t.firstColumnController.offset).toBe(60);
    t.bodyHorizontalController.jumpTo(45);
    expect(t.headerController.offset).toBe(45);
    t.firstColumnController.jumpTo(20);
    expect(t.bodyVerticalController.offset).toBe(20);
    t.headerController.jumpTo(10);
    expect(t.bodyHorizontalController.offset).toBe(10);
  });

  it('with no lock the body scrolls alone', () => {
    const t = table(6, 4);
    layOut(t);
    // Without locks the first column and header get no scroll view. The pair listener must return
    // before it touches a controller without clients, or this jump would throw.
    expect(() => t.bodyVerticalController.jumpTo(60)).not.toThrow();
    expect([t.firstColumnController.hasClients, t.headerController.hasClients]).toEqual([false, false]);
  });

  it('dispose disposes the four controllers', () => {
    const t = table(1, 2);
    // The spies call through, so the controllers are really disposed, and a second dispose of one
    // would show in the count.
    const spies = [
      t.firstColumnController,
      t.bodyVerticalController,
      t.headerController,
      t.bodyHorizontalController,
    ].map((c) => vi.spyOn(c, 'dispose'));
    t.dispose();
    for (const spy of spies) expect(spy).toHaveBeenCalledOnce();
  });
});

describe('positions and hit tests under offsets', () => {
  /** Both locks, body scrolled by 30 down and 20 across. */
  function scrolled(): TableViewComponent {
    // The unlocked content is 200 × 120 in a body of 150 × 60, so the largest offsets are 50
    // across and 60 down, and both jumps fit.
    const t = table(4, 3, { 'lock-first-column': 'true', 'lock-first-row': 'true' });
    layOut(t);
    t.bodyVerticalController.jumpTo(30);
    t.bodyHorizontalController.jumpTo(20);
    return t;
  }

  it('places locked rows and cells where they are and the rest less the offsets', () => {
    const t = scrolled();
    // Row 1 lies at 40 − 30 = 10 and its third cell at 200 − 20 = 180. The first row and the first
    // cell are locked, so their positions stay 0.
    const [row0, row1] = t.children;
    expect(t.getChildPosition(row0!)).toEqual({ x: 0, y: 0 });
    expect(t.getChildPosition(row1!)).toEqual({ x: 0, y: 10 });
    expect(row1!.getChildPosition(row1!.children[0]!)).toEqual({ x: 0, y: 0 });
    expect(row1!.getChildPosition(row1!.children[2]!)).toEqual({ x: 180, y: 0 });
  });

  // Offsets are added to the point before the lookup. The body point (150, 50) becomes (170, 80),
  // which is column 1 of row 2. In the header only x is shifted, in the first column only y. The
  // last case gives 135 + 30 = 165, past the end at 160, so -1.
  it.each<[string, number, number, number]>([
    ['the header cell, whatever the vertical offset', 150, 10, cellId(0, 1)],
    ['the locked corner', 50, 10, cellId(0, 0)],
    ['a body cell with both offsets added', 150, 50, cellId(2, 1)],
    ['the first column with the vertical offset', 50, 50, cellId(2, 0)],
    ['below the last row (four rows end at 160)', 150, 135, -1],
  ])('a point on %s', (_name, x, y, expected) => {
    expect(scrolled().hitTestChildren(x, y)).toBe(expected);
  });

  // Here the row's parent is a plain view and not a table, so there are no offsets or locks to
  // apply: the cell keeps its own left of 120, and x = 130 falls inside its 50 px.
  it('a row outside a table is positioned and hit as any view', () => {
    const box = world.place(new ViewComponent(0, 1), { width: 300, height: 100 });
    const row = world.place(new TableRowComponent(52, 2, box), { width: 200, height: 40 }, box);
    const cell = world.place(new TableCellComponent(53, 3, row), { left: 120, width: 50, height: 40 }, row);
    expect(row.getChildPosition(cell)).toEqual({ x: 120, y: 0 });
    expect(row.hitTest(130, 10)).toBe(3);
  });
});
