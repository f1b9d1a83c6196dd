/**
 * Lists, grids and carousels: a list of 10,000 rows that builds only the rows in view, a list of
 * data rows made from one template, a list reordered by press and drag, a table with its first
 * row and column locked, a looping swiper with dots and autoplay, and a swiper that does not loop
 * whose neighbour pages show at both sides.
 */
import { SampleTag, type SampleDocument, type SampleNode } from '../sample_node';
import type { SampleEvent, SamplePageDefinition } from '../sample_page_session';

const INK = 0xff1d1d1f;
/**
 * Nodes take their kind as a number. These are the kinds this page passes to doc.node directly,
 * while plain views and the page root use SampleTag.
 */
const TAG = {
  swiper: 6,
  swiperItem: 7,
  listView: 29,
  listCell: 30,
  reorderable: 46,
  table: 51,
  tableRow: 52,
  tableCell: 53,
};
/**
 * Shared by the lists, the table and both swipers. CARD_WIDTH is derived from it, so a change here
 * also resizes the cards.
 */
const WIDTH = 350;

export const LONG_LIST_ROWS = 10_000;
export const LONG_ROW_HEIGHT = 32;
export const TEMPLATED_ROWS = 200;
export const TEMPLATED_ROW_HEIGHT = 36;
export const REORDER_ITEMS = 6;
export const TABLE_ROWS = 12;
export const TABLE_COLUMNS = 6;
export const SWIPER_PAGES = 4;
/**
 * Handed to the swiper as a string attribute. The keyboard test also sizes its wait from it, in
 * milliseconds.
 */
export const SWIPER_INTERVAL = 2000;
export const CARDS = 5;
/** The visible strips of the cards before and after the current one. */
export const CARD_PREVIOUS_MARGIN = 30;
export const CARD_NEXT_MARGIN = 60;
/**
 * What is left of the swiper's width once both strips are taken off: 350 - 30 - 60 = 260.
 */
export const CARD_WIDTH = WIDTH - CARD_PREVIOUS_MARGIN - CARD_NEXT_MARGIN;

/**
 * Row backgrounds, picked by remainder: the long list alternates the first two, the reorderable
 * list cycles through all four.
 */
const SHADES = [0xffe8f0fe, 0xfffce8e6, 0xffe6f4ea, 0xfffef7e0];
/**
 * Indexed directly by page number with no wrap-around, so it needs at least SWIPER_PAGES entries.
 */
const PAGE_COLORS = [0xff8ab4f8, 0xfff6ae2d, 0xff81c995, 0xfff28b82];
/**
 * Indexed directly by card number, so raising CARDS needs a new colour here too.
 */
const CARD_COLORS = [0xffd2e3fc, 0xfffde293, 0xffceead6, 0xfffad2cf, 0xffe9d2fd];

export class ListsPage implements SamplePageDefinition {
  readonly pageName = 'lists';
  readonly config = { title: 'Lists, tables and swipers', bgColor: '#F5F5F7' };
  /** What the page heard, in order. */
  readonly taps: { index: number; title: string }[] = [];
  /**
   * Holds the detail objects of the "reorder" events themselves, not copies.
   */
  readonly reorders: { oldIndex: number; newIndex: number }[] = [];
  /**
   * The "current" of each "change" that did not come from the card swiper.
   */
  readonly swiperPages: number[] = [];
  /** The "current" of each "change" of the card swiper. */
  readonly cardPages: number[] = [];
  /**
   * This and the next five fields are null until build has run. Tests use them to find the drawn
   * elements, and onEvent needs the id of cards to tell the two swipers apart.
   */
  longList: SampleNode | null = null;
  templated: SampleNode | null = null;
  reorderable: SampleNode | null = null;
  table: SampleNode | null = null;
  swiper: SampleNode | null = null;
  cards: SampleNode | null = null;

  /**
   * Each section is made and kept in its field first, then placed in the column between its
   * labels, so the order on screen is set by the array below and not by the order of these calls.
   */
  build(doc: SampleDocument): SampleNode {
    const label = (text: string) => doc.text({ fontSize: 12, color: INK, margin: { top: 4, left: 4 } }, text);
    this.longList = this._longList(doc);
    this.templated = this._templated(doc);
    this.reorderable = this._reorderable(doc);
    this.table = this._table(doc);
    this.swiper = this._swiper(doc);
    this.cards = this._cards(doc);
    const column = doc.node(SampleTag.view, { style: { flexGrow: 1, padding: { left: 20, right: 20 }, gap: 2 } }, [
      label('10,000 rows, built as they scroll in'),
      this.longList,
      label('Rows from one template'),
      this.templated,
      label('Hold a row, then drag it'),
      this.reorderable,
      label('First row and column locked'),
      this.table,
      this.swiper,
      label('Cards: the next one peeks in, no looping'),
      this.cards,
    ]);
    return doc.node(SampleTag.page, {}, [column]);
  }

  /**
   * The nodes of all 10,000 rows are made here up front. contentHeight states the full scroll
   * extent, 10,000 × 32 = 320,000, while the 110 high box shows about three and a half rows at a
   * time.
   */
  private _longList(doc: SampleDocument): SampleNode {
    const rows: SampleNode[] = [];
    for (let i = 0; i < LONG_LIST_ROWS; i++) {
      rows.push(
        doc.node(
          SampleTag.view,
          {
            style: { width: WIDTH, height: LONG_ROW_HEIGHT, backgroundColor: SHADES[i % 2], justifyContent: 'center' },
          },
          [doc.text({ fontSize: 13, color: INK, margin: { left: 8 } }, `Row ${i}`)],
        ),
      );
    }
    return doc.node(
      TAG.listView,
      { style: { width: WIDTH, height: 110, contentHeight: LONG_LIST_ROWS * LONG_ROW_HEIGHT } },
      rows,
    );
  }

  /**
   * The list gets a single child, the template cell, and its rows come from the JSON in "value".
   * The placeholder takes each entry's title, so the entry at index 1 reads "Item 1". The click
   * listener sits on the template and serves every row; onEvent reads the row's index and item
   * from the detail.
   */
  private _templated(doc: SampleDocument): SampleNode {
    const data = Array.from({ length: TEMPLATED_ROWS }, (_, i) => ({
      title: `Item ${i}`,
      kind: i % 3 === 0 ? 'odd' : 'even',
    }));
    const cell = doc.node(
      TAG.listCell,
      {
        style: { width: WIDTH, height: TEMPLATED_ROW_HEIGHT, backgroundColor: 0xffffffff, justifyContent: 'center' },
        events: ['click'],
      },
      [doc.text({ fontSize: 13, color: INK, margin: { left: 8 } }, '{item.title}')],
    );
    return doc.node(
      TAG.listView,
      {
        style: {
          width: WIDTH,
          height: 100,
          contentHeight: TEMPLATED_ROWS * TEMPLATED_ROW_HEIGHT,
          backgroundColor: 0xffeeeeee,
        },
        attrs: { value: JSON.stringify(data) },
      },
      [cell],
    );
  }

  private _reorderable(doc: SampleDocument): SampleNode {
    // Six items over four shades: Task 5 starts again with the first colour.
    const items = Array.from({ length: REORDER_ITEMS }, (_, i) =>
      doc.node(
        SampleTag.view,
        { style: { width: WIDTH, height: 40, backgroundColor: SHADES[i % 4], justifyContent: 'center' } },
        [doc.text({ fontSize: 13, color: INK, margin: { left: 8 } }, `Task ${i + 1}`)],
      ),
    );
    // The box is 120 high and the six rows need 240, so three fit at a time.
    return doc.node(
      TAG.reorderable,
      {
        style: { width: WIDTH, height: 120 },
        attrs: { 'drag-opacity': '0.8', 'drag-box-shadow': '0,4,8,0,2147483648' },
        events: ['reorder'],
      },
      items,
    );
  }

  /**
   * The content is 6 × 90 = 540 wide and 12 × 30 = 360 high in a box of 350 by 110, so it
   * overflows both ways and both locks have something to hold against. The row width, the cell
   * widths and contentWidth must agree on 90 per column, and the heights on 30 per row.
   */
  private _table(doc: SampleDocument): SampleNode {
    // The row test comes before the column test, so the corner cell reads "Col 0". With r = 3,
    // column 0 reads "Row 3" and column 2 reads "3·2".
    const rows = Array.from({ length: TABLE_ROWS }, (_, r) =>
      doc.node(
        TAG.tableRow,
        {
          style: {
            flexDirection: 'row',
            width: TABLE_COLUMNS * 90,
            height: 30,
            backgroundColor: r === 0 ? 0xffdadce0 : 0xffffffff,
          },
        },
        Array.from({ length: TABLE_COLUMNS }, (_, c) =>
          doc.node(TAG.tableCell, { style: { width: 90, height: 30, justifyContent: 'center' } }, [
            doc.text(
              { fontSize: 12, color: INK, margin: { left: 6 } },
              r === 0 ? `Col ${c}` : c === 0 ? `Row ${r}` : `${r}·${c}`,
            ),
          ]),
        ),
      ),
    );
    return doc.node(
      TAG.table,
      {
        style: { width: WIDTH, height: 110, contentWidth: TABLE_COLUMNS * 90, contentHeight: TABLE_ROWS * 30 },
        attrs: { 'lock-first-row': 'true', 'lock-first-column': 'true' },
      },
      rows,
    );
  }

  private _swiper(doc: SampleDocument): SampleNode {
    const pages = Array.from({ length: SWIPER_PAGES }, (_, i) =>
      doc.node(
        TAG.swiperItem,
        {
          style: {
            width: WIDTH,
            height: 90,
            backgroundColor: PAGE_COLORS[i],
            justifyContent: 'center',
            alignItems: 'center',
          },
          attrs: { 'item-id': `slide-${i}` },
        },
        [doc.text({ fontSize: 16, color: INK }, `Slide ${i + 1}`)],
      ),
    );
    // Attribute values are strings, which is why the flags are 'true' and the interval goes
    // through String.
    return doc.node(
      TAG.swiper,
      {
        style: { width: WIDTH, height: 90, margin: { top: 4 } },
        attrs: { autoplay: 'true', interval: String(SWIPER_INTERVAL), 'indicator-dots': 'true', circular: 'true' },
        events: ['change'],
      },
      pages,
    );
  }

  /**
   * Each card is narrower than its swiper by exactly the two margins passed below; change one
   * without the other and the neighbours no longer show by the intended strips.
   */
  private _cards(doc: SampleDocument): SampleNode {
    const cards = Array.from({ length: CARDS }, (_, i) =>
      doc.node(
        TAG.swiperItem,
        {
          style: {
            width: CARD_WIDTH,
            height: 80,
            backgroundColor: CARD_COLORS[i],
            borderRadius: 12,
            justifyContent: 'center',
            alignItems: 'center',
          },
          attrs: { 'item-id': `card-${i}` },
        },
        [doc.text({ fontSize: 16, color: INK }, `Card ${i + 1}`)],
      ),
    );
    // Unlike the other swiper, this one sets neither "circular" nor "autoplay".
    return doc.node(
      TAG.swiper,
      {
        style: { width: WIDTH, height: 80 },
        attrs: {
          'previous-margin': String(CARD_PREVIOUS_MARGIN),
          'next-margin': String(CARD_NEXT_MARGIN),
          'indicator-dots': 'true',
        },
        events: ['change'],
      },
      cards,
    );
  }

  /**
   * Receives the events of the whole page and sorts them by name and by the shape of their detail.
   * One that matches no branch is dropped without a record.
   */
  onEvent(event: SampleEvent): void {
    const detail = event.detail as { index?: unknown; item?: { title?: string }; current?: unknown } | null;
    if (detail === null) return;
    if (event.name === 'click' && typeof detail.index === 'number') {
      // A click whose item has no title is still recorded, with an empty one.
      this.taps.push({ index: detail.index, title: detail.item?.title ?? '' });
    } else if (event.name === 'reorder') {
      this.reorders.push(event.detail as unknown as { oldIndex: number; newIndex: number });
    } else if (event.name === 'change' && typeof detail.current === 'number') {
      // Both swipers send "change", so the node id decides the list: the card swiper's goes to
      // cardPages, any other to swiperPages.
      (event.nodeId === this.cards?.id ? this.cardPages : this.swiperPages).push(detail.current);
    }
  }
}
