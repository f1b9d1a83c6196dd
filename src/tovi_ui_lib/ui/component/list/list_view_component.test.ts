/*
 * Checks the list view against a fake document: which rows it shows, how it copies templates for
 * row data, and where rows lie. Each test places a list and its children in a shared world, then
 * calls `parseCellComponent` or `updateScrollOffset` so that the list classifies the children
 * before its rows are read. Results come from `shownRowKinds`, the child list, or the geometry
 * queries. The world and the host document are made anew for each test and released after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseComponent } from '../base_component';
import { ScrollComponentWorld } from '../../../../testing/scroll_component_world';
import { RefreshIndicatorComponent } from '../scroll/refresh_indicator_component';
import { FakeDocument } from '../../../../toolkit/view/fake_element';
import { ViewComponent } from '../view_component';
import { useHostDocumentForTests } from '../yva_stateful_widget';
import { ListCellComponent } from './list_cell_component';
import { ListViewComponent, shownRowKinds } from './list_view_component';

let world: ScrollComponentWorld;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  useHostDocumentForTests(new FakeDocument());
  world = new ScrollComponentWorld();
});

afterEach(() => {
  world.dispose();
  useHostDocumentForTests(null);
  // Also puts back the prototype spy on `hitTest` when its test fails before reaching its own
  // restore.
  vi.restoreAllMocks();
});

const LIST = 10;

/**
 * `contentHeight` is set apart from the rows, so the scroll range can differ from the sum of the
 * row heights.
 */
function list(attrs: Record<string, string> = {}, contentHeight = 2000): ListViewComponent {
  const l = world.place(new ListViewComponent(29, LIST), { width: 300, height: 400, contentHeight, attrs });
  l.init();
  return l;
}

function child(l: ListViewComponent, id: number, height: number): ViewComponent {
  return world.place(new ViewComponent(0, id, l), { width: 300, height }, l);
}

/**
 * Leaving out `c` leaves the "case" attribute unset, which is how a template without a case is
 * made.
 */
function cell(l: ListViewComponent, id: number, height: number, c?: string): ListCellComponent {
  const attrs: Record<string, string> = c === undefined ? {} : { case: c };
  return world.place(new ListCellComponent(30, id, l), { width: 300, height, attrs }, l);
}

/**
 * The titles "row 0", "row 1" and so on double as case texts where a test switches on `title`.
 */
const rows = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ title: `row ${i}` })));

describe('templates and rows', () => {
  it.each<[string, Record<string, string>, (l: ListViewComponent) => void, string[]]>([
    [
      'a switch on one member chooses by case; a row without its case is empty',
      { value: '[{"type":"a"},{"type":"b"},{"type":"c"}]', switch: 'type' },
      (l) => {
        cell(l, 20, 40, 'a');
        cell(l, 21, 40, 'b');
      },
      ['data:0:a', 'data:1:b', 'data:2:none'],
    ],
    [
      'a dotted path reads a nested member; a number matches its text',
      { value: '[{"info":{"kind":1}},{"info":{"kind":"2"}}]', switch: 'info.kind' },
      (l) => {
        // The row holds the number 1 and the template the text "1"; the second row already holds
        // text, so both forms are covered.
        cell(l, 20, 40, '1');
        cell(l, 21, 40, '2');
      },
      ['data:0:1', 'data:1:2'],
    ],
    [
      'one header, ten data rows and one footer are 12 rows',
      { value: rows(10) },
      (l) => {
        child(l, 11, 50);
        cell(l, 20, 40);
        child(l, 30, 30);
      },
      ['child:11', ...Array.from({ length: 10 }, (_, i) => `data:${i}:default`), 'child:30'],
    ],
    [
      'footers follow the last template when two cells share a case',
      { value: rows(2), switch: 'title' },
      (l) => {
        // The case table keeps one entry for the two cells, yet both stay children. Footers must
        // therefore start at child index 2, after the last cell, and not at an index counted from
        // the table.
        cell(l, 20, 40, 'row 0');
        cell(l, 21, 40, 'row 0');
        child(l, 30, 30);
        child(l, 31, 30);
      },
      ['data:0:row 0', 'data:1:none', 'child:30', 'child:31'],
    ],
    [
      'without row data the children are the rows',
      {},
      (l) => {
        // Without row data `parseCellComponent` returns at once, so the cell is shown as a plain
        // child, not used as a template.
        child(l, 11, 50);
        cell(l, 20, 40);
      },
      ['child:11', 'child:20'],
    ],
  ])('%s', (_name, attrs, fill, expected) => {
    const l = list(attrs);
    fill(l);
    // Must follow `fill`, because headers, templates and footers are sorted out from the children
    // present at this call.
    l.parseCellComponent();
    expect(shownRowKinds(l)).toEqual(expected);
  });

  it.each<[string, Record<string, string>, (l: ListViewComponent) => void, number[]]>([
    [
      'a second template without a switch',
      { value: rows(2) },
      (l) => {
        cell(l, 20, 40);
        cell(l, 21, 40);
      },
      [20],
    ],
    [
      'a template after a footer',
      { value: rows(2) },
      (l) => {
        cell(l, 20, 40);
        child(l, 30, 30);
        // Once a footer has been met, any further cell is dropped, and the footer already counted
        // stays.
        cell(l, 21, 40);
      },
      [20, 30],
    ],
    [
      'a cell without a case under a switch',
      { value: rows(2), switch: 'title' },
      (l) => {
        cell(l, 20, 40, 'x');
        cell(l, 21, 40);
      },
      [20],
    ],
  ])('removes %s from the children', (_name, attrs, fill, kept) => {
    const l = list(attrs);
    fill(l);
    l.parseCellComponent();
    expect(l.children.map((c) => c.nodeId)).toEqual(kept);
  });

  it('builds a data row as a filled copy of its template and an unmatched row as nothing', () => {
    const l = list({ value: '[{"type":"a","t":"x"},{"type":"z"}]', switch: 'type' });
    const template = cell(l, 20, 40, 'a');
    world.place(new ViewComponent(0, 21, template), { width: 100, height: 20, attrs: { label: '{item.t}' } }, template);
    l.parseCellComponent();
    const view = l.buildChildWidget(null, 0) as unknown as { component: BaseComponent };
    // The template must stay unfilled, since later rows are copied from it; the label checks below
    // show that only the copy was changed.
    expect(view.component).not.toBe(template);
    expect(view.component.cellIndex).toBe(0);
    expect(view.component.children[0]!.otherAttrs.get('label')).toBe('x');
    expect(template.children[0]!.otherAttrs.get('label')).toBe('{item.t}');
    // Row 1 has type "z", which no template carries, so it has no view but still counts as a row.
    expect(l.buildChildWidget(null, 1)).toBeNull();
  });

  it('reads "value": not JSON is an error, a JSON value that is not a list changes nothing', () => {
    const l = list({ value: rows(3) });
    // Parsing comes before any assignment, so the three earlier rows survive the throw.
    expect(() => l.updateOtherAttrs(new Map([['value', '[oops']]))).toThrow(SyntaxError);
    l.updateOtherAttrs(new Map([['value', '{"a":1}']]));
    expect(l.dataRowCount).toBe(3);
    l.removeOtherAttr('value');
    expect([l.rowData, l.dataRowCount]).toEqual([null, 0]);
  });

  it('a refresh indicator first makes the list one row shorter', () => {
    const l = list();
    world.place(new RefreshIndicatorComponent(54, 9, l), { width: 300, height: 0 }, l);
    child(l, 11, 50);
    child(l, 12, 50);
    // Sets the leading-refresh flag from the first child's tag; from then on shown row k is child
    // k + 1.
    l.updateScrollOffset();
    expect(shownRowKinds(l)).toEqual(['child:11', 'child:12']);
    expect(l.rowExtent(0)).toBe(50);
  });
});

describe('geometry over the rows shown', () => {
  /** Header 50, template 40 with ten rows, footer 30; scrolled by `pixels`. */
  function templated(pixels: number): { l: ListViewComponent; footer: ViewComponent; template: ListCellComponent } {
    const l = list({ value: rows(10) });
    child(l, 11, 50);
    const template = cell(l, 20, 40);
    world.place(new ViewComponent(0, 21, template), { width: 300, height: 40 }, template);
    const footer = child(l, 30, 30);
    l.parseCellComponent();
    const s = l.ensureScrollable();
    // Extent 2000 in a height of 400 allows offsets up to 1600. The rows alone sum to 50 + 400 +
    // 30 = 480, which would allow only 80, less than the 100 used below.
    s.updateExtents(300, 400, 300, 2000);
    s.position.jumpTo(pixels);
    return { l, footer, template };
  }

  it('places rows at running sums: data rows at their template height', () => {
    const { l } = templated(0);
    expect([0, 1, 2, 11, 12].map((i) => l.getChildPositionByIndex(i))).toEqual([0, 50, 90, 450, 480]);
    expect(l.getNextChildPosition(450, 11)).toBe(480);
    // Index 12 is past the last of the 12 rows, so the offset comes back unchanged.
    expect(l.getNextChildPosition(480, 12)).toBe(480);
  });

  it('answers child positions of footers and copies less the pixels', () => {
    const { l, footer, template } = templated(100);
    expect(l.getChildPosition(footer)).toEqual({ x: 0, y: 350 });
    const copy = template.clone();
    // A copy is recognised by its tag, parent and `cellIndex`, not by identity: one header + 5 is
    // shown row 6, which starts at 50 + 5 × 40 = 250.
    copy.cellIndex = 5;
    expect(l.getChildPosition(copy)).toEqual({ x: 0, y: 250 - 100 });
    expect(l.getPositionStart(footer)).toBe(450);
  });

  it('a point over data row 5 reaches row 5 under the offset', () => {
    const { l } = templated(100);
    const seen: number[] = [];
    // Records which row the list picks and answers with its node id, which a copy shares with its
    // template, hence 20 for a data row.
    const hit = vi.spyOn(BaseComponent.prototype, 'hitTest').mockImplementation(function (this: BaseComponent) {
      seen.push(this.cellIndex);
      return this.nodeId;
    });
    // Row 5 starts at 50 + 5 × 40 = 250: 160 below the top at offset 100.
    expect(l.hitTestChildren(10, 160)).toBe(20);
    expect(seen).toEqual([5]);
    // 365 + 100 = 465 falls in the footer, which spans 450 to 480.
    expect(l.hitTestChildren(10, 365)).toBe(30);
    hit.mockRestore();
    // 395 + 100 = 495 lies below the last row, so no component is asked.
    expect(l.hitTestChildren(10, 395)).toBe(-1);
  });

  it('finds the anchor row over the rows shown', () => {
    const { l, footer } = templated(0);
    // A boundary belongs to the row that ends there.
    expect(l.getAnchorComponent(130).map((v) => (v instanceof BaseComponent ? v.cellIndex : v))).toEqual([90, 1]);
    // Row 1 ends at 130, so 140 falls in row 2, which spans 130 to 170.
    expect(l.getAnchorComponent(140).map((v) => (v instanceof BaseComponent ? v.cellIndex : v))).toEqual([130, 2]);
    expect(l.getAnchorComponent(460)).toEqual([450, footer]);
    expect(l.getAnchorComponent(900)).toEqual([null, null]);
  });

  it('scrolls to the content height less its own, however few rows were built', () => {
    const l = list({}, 2000);
    child(l, 11, 50);
    // Does nothing yet, as no scrollable exists; the call after `ensureScrollable` is the one that
    // sets the extents.
    l.applyContentExtents();
    const s = l.ensureScrollable();
    l.applyContentExtents();
    // 2000 − 400 = 1600, although the only child is 50 high.
    expect(s.position.maxScrollExtent).toBe(1600);
  });
});
