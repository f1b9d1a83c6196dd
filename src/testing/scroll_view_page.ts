/**
 * A page holding one scroll view for the scrolling browser tests: a 300 x 300 view at the page's
 * top-left with `count` rows of 60 (each a colour), on the playground's fake clock.
 */
import { BatchWriter } from './batch_writer';
import { PlaygroundPage, type Box } from './playground_page';
import type { ScrollViewComponent } from '../tovi_ui_lib/ui/component/scroll/scroll_view_component';

export const PAGE = 1;
export const SCROLL = 2;
/** Row i has node id ROW + i. */
export const ROW = 100;
export const ROW_HEIGHT = 60;
export const VIEW = 300;
const TAG_PAGE = 2;
const TAG_SCROLL_VIEW = 5;
const TAG_VIEW = 0;

export interface ScrollViewSetup {
  count?: number;
  attrs?: Record<string, string>;
  events?: string[];
  horizontal?: boolean;
  /** Extra children of the scroll view in the same batch, after the rows (drawn on top). */
  extra?: (page: ScrollViewPage, w: BatchWriter) => void;
}

export class ScrollViewPage extends PlaygroundPage {
  constructor() {
    super('position:absolute;left:0;top:0;width:400px;height:400px;background:#fff;font:14px sans-serif');
  }

  mountScrollView(setup: ScrollViewSetup = {}): ScrollViewComponent {
    const count = setup.count ?? 25;
    const horizontal = setup.horizontal ?? false;
    const w = this.add(
      new BatchWriter(),
      PAGE,
      0,
      { left: 0, top: 0, width: 400, height: 400, color: 0xffffffff },
      TAG_PAGE,
    );
    const extent = count * ROW_HEIGHT;
    this.add(
      w,
      SCROLL,
      PAGE,
      {
        left: 0,
        top: 0,
        width: VIEW,
        height: VIEW,
        color: 0xffeeeeee,
        floats: horizontal ? { 54: extent, 55: VIEW } : { 54: VIEW, 55: extent },
        attrs: { ...(horizontal ? { 'scroll-x': 'true' } : {}), ...setup.attrs },
        events: setup.events,
      },
      TAG_SCROLL_VIEW,
    );
    for (let i = 0; i < count; i++) {
      const box: Box = horizontal
        ? { left: i * ROW_HEIGHT, top: 0, width: ROW_HEIGHT, height: VIEW }
        : { left: 0, top: i * ROW_HEIGHT, width: VIEW, height: ROW_HEIGHT };
      this.add(
        w,
        ROW + i,
        SCROLL,
        { ...box, color: i % 2 === 0 ? 0xff3366cc : 0xffcc6633, events: ['click'] },
        TAG_VIEW,
      );
    }
    setup.extra?.(this, w);
    this.run(w);
    this.takePointers();
    return this.playground.component(SCROLL) as ScrollViewComponent;
  }

  /** A row's drawn box relative to the stage. */
  rowRect(i: number): DOMRect {
    const r = this.playground.host(ROW + i).getBoundingClientRect();
    const s = this.stage.getBoundingClientRect();
    return new DOMRect(r.left - s.left, r.top - s.top, r.width, r.height);
  }

  /** Stage coordinates to the document's client coordinates, for the pointer. */
  at(x: number, y: number): [number, number] {
    const s = this.stage.getBoundingClientRect();
    return [s.left + x, s.top + y];
  }
}
