/**
 * A page holding one list view for the list browser tests: a 300 × 400 list at the page's
 * top-left, its rows either children (row i of height `rowHeight(i)`) or data rows of one
 * template, on the playground's fake clock.
 */
import { BatchWriter } from '../../../../testing/batch_writer';
import { PlaygroundPage } from '../../../../testing/playground_page';
import { BaseComponent } from '../base_component';
import type { ListViewComponent } from './list_view_component';

export const PAGE = 1;
export const LIST = 2;
/** Row i has node id ROW + i. */
export const ROW = 100;
export const TEMPLATE = 50;
/** Row i's text has node id TEXT + i, and its leaf LEAF + i. */
export const TEXT = 20_000;
export const LEAF = 40_000;
export const TEXT_LEFT = 8;
export const TEXT_TOP = 4;
export const LIST_WIDTH = 300;
export const LIST_HEIGHT = 400;
const TAG_PAGE = 2;
const TAG_LIST = 29;
const TAG_CELL = 30;
const TAG_STRING = 1;
const TAG_TEXT = 8;

/** 40, 50 or 60 by row: rows of unequal height show that each is drawn at its running sum. */
export const unevenHeight = (i: number): number => 40 + (i % 3) * 10;

export function runningSum(count: number, height: (i: number) => number): number[] {
  const sums = [0];
  for (let i = 0; i < count; i++) sums.push(sums[i]! + height(i));
  return sums;
}

export class ListPage extends PlaygroundPage {
  constructor() {
    super('position:absolute;left:0;top:0;width:400px;height:500px;background:#fff;font:14px sans-serif');
  }

  private _page(w: BatchWriter): void {
    this.add(w, PAGE, 0, { left: 0, top: 0, width: 400, height: 500, color: 0xffffffff }, TAG_PAGE);
  }

  /** A list of `count` child rows. */
  mountChildren(count: number, height: (i: number) => number = unevenHeight): ListViewComponent {
    return this._mountRows(count, height, (w, i, top, h) => {
      const color = i % 2 === 0 ? 0xff3366cc : 0xffcc6633;
      this.add(w, ROW + i, LIST, { left: 0, top, width: LIST_WIDTH, height: h, color, events: ['click'] });
    });
  }

  /** A list of `count` child rows, each holding the text "Row i" and subscribed to taps. */
  mountTextRows(count: number, height: (i: number) => number = unevenHeight): ListViewComponent {
    return this._mountRows(count, height, (w, i, top, h) => {
      this.add(w, ROW + i, LIST, { left: 0, top, width: LIST_WIDTH, height: h, color: 0xffe8f0fe, events: ['click'] });
      this.add(w, TEXT + i, ROW + i, { left: TEXT_LEFT, top: TEXT_TOP, width: 200, height: 20 }, TAG_TEXT);
      this.add(w, LEAF + i, TEXT + i, { texts: { 5: `Row ${i}` } }, TAG_STRING);
    });
  }

  /** The page and a list of `count` child rows, each written by `row` at its running top. */
  private _mountRows(
    count: number,
    height: (i: number) => number,
    row: (w: BatchWriter, i: number, top: number, height: number) => void,
  ): ListViewComponent {
    const w = new BatchWriter();
    this._page(w);
    const extent = runningSum(count, height)[count]!;
    this.add(
      w,
      LIST,
      PAGE,
      { left: 0, top: 0, width: LIST_WIDTH, height: LIST_HEIGHT, floats: { 54: LIST_WIDTH, 55: extent } },
      TAG_LIST,
    );
    let top = 0;
    for (let i = 0; i < count; i++) {
      const h = height(i);
      row(w, i, top, h);
      top += h;
    }
    this.run(w);
    this.takePointers();
    return this.playground.component(LIST) as ListViewComponent;
  }

  /** A list of `count` data rows of one 50 high template subscribed to taps. */
  mountTemplated(count: number): ListViewComponent {
    const w = new BatchWriter();
    this._page(w);
    const rows = JSON.stringify(Array.from({ length: count }, (_, i) => ({ title: `row ${i}` })));
    this.add(
      w,
      LIST,
      PAGE,
      {
        left: 0,
        top: 0,
        width: LIST_WIDTH,
        height: LIST_HEIGHT,
        floats: { 54: LIST_WIDTH, 55: count * 50 },
        attrs: { value: rows },
      },
      TAG_LIST,
    );
    this.add(
      w,
      TEMPLATE,
      LIST,
      { left: 0, top: 0, width: LIST_WIDTH, height: 50, color: 0xff88aa44, events: ['click'] },
      TAG_CELL,
    );
    this.run(w);
    this.takePointers();
    return this.playground.component(LIST) as ListViewComponent;
  }

  /** The child rows whose hosts are in the document, by index. */
  rowsInDom(count: number): number[] {
    const out: number[] = [];
    for (let i = 0; i < count; i++) {
      const component = this.mgr.get(ROW + i)?.component;
      if (component instanceof BaseComponent && component.hasBuiltView && component.keyedView.host.isConnected) {
        out.push(i);
      }
    }
    return out;
  }

  /** A host's drawn top relative to the stage. */
  topOf(host: HTMLElement): number {
    return host.getBoundingClientRect().top - this.stage.getBoundingClientRect().top;
  }

  at(x: number, y: number): [number, number] {
    const s = this.stage.getBoundingClientRect();
    return [s.left + x, s.top + y];
  }
}
