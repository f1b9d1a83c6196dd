/**
 * Slidable rows in a scroll view: a list of messages, each slid left for "Archive" and "Delete"
 * or right for "Pin". Opening one row closes the others, and scrolling the list closes the open
 * row; the line at the top says which row is open.
 */
import { SampleTag, type SampleDocument, type SampleNode } from '../sample_node';
import type { SampleEvent, SamplePageDefinition } from '../sample_page_session';

const INK = 0xff1d1d1f;
const MUTED = 0xff5f6368;
/**
 * `doc.node` takes the kind of an element as a plain number.
 */
const TAG_SLOT_CONTENT = 58;
const TAG_SLIDABLE = 63;
const TAG_SLIDABLE_PANE = 64;
const TAG_SLIDABLE_ACTION = 65;

/**
 * 24 rows of 60 make a list 1440 high.
 */
export const SLIDABLE_ROWS = 24;
export const SLIDABLE_ROW_HEIGHT = 60;
/** Archive, then Delete. */
export const END_ACTION_WIDTHS = [80, 80] as const;
export const START_ACTION_WIDTH = 72;
export const NONE_OPEN_TEXT = 'No row open';

/**
 * Rows are counted from 0 in the code and from 1 in the text: index 0 reads "Message 1".
 */
export function messageText(i: number): string {
  return `Message ${i + 1}`;
}

/**
 * Index 4 gives "Message 5 open".
 */
export function openText(i: number): string {
  return `${messageText(i)} open`;
}

/**
 * The nodes of one row. The two panes are kept because the slide events carry a pane's id and not
 * the row's.
 */
export interface SlidableListRow {
  readonly row: SampleNode;
  readonly content: SampleNode;
  readonly startPane: SampleNode;
  readonly endPane: SampleNode;
}

/**
 * Builds the list and keeps the status line in step with the slide events. The closing of other
 * rows is not done here: rows share a group tag, and this class only follows the events. `build`
 * must run before an event of a pane can be matched to a row.
 */
export class SlidableListPage implements SamplePageDefinition {
  readonly pageName = 'slidable_list';
  readonly config = { title: 'Slidable rows in a scroll view', bgColor: '#F5F5F7' };
  /**
   * Every event is added, also those that change nothing, and this class never removes one;
   * whoever needs a fresh start empties the array.
   */
  readonly events: SampleEvent[] = [];
  rows: SlidableListRow[] = [];
  scroll: SampleNode | null = null;
  status: SampleNode | null = null;
  /**
   * Index into `rows` of the row last reported open, or null for none.
   */
  private _open: number | null = null;

  /** `width` is the page's: each row spans it. */
  constructor(private readonly _width: number) {}

  /**
   * The rows are made before the scroll view, since their nodes are its children. A second call
   * replaces `rows`, `scroll` and `status` but keeps `events` and `_open`.
   */
  build(doc: SampleDocument): SampleNode {
    this.status = doc.text({ fontSize: 14, color: MUTED, margin: { top: 12, left: 16, bottom: 8 } }, NONE_OPEN_TEXT);
    this.rows = Array.from({ length: SLIDABLE_ROWS }, (_, i) => this._row(doc, i));
    // Growing and shrinking let the scroll view take the height that the status line leaves,
    // whatever the length of its content.
    this.scroll = doc.node(
      SampleTag.scrollView,
      { style: { flexGrow: 1, flexShrink: 1, backgroundColor: 0xffffffff }, attrs: { 'scroll-y': 'true' } },
      this.rows.map((r) => r.row),
    );
    const column = doc.node(SampleTag.view, { style: { flexGrow: 1, flexShrink: 1 } }, [this.status, this.scroll]);
    return doc.node(SampleTag.page, { style: { flexDirection: 'column' } }, [column]);
  }

  /**
   * Makes one row from the inside out: content first, then the start pane and the end pane. All
   * parts share the one row height.
   */
  private _row(doc: SampleDocument, i: number): SlidableListRow {
    const height = SLIDABLE_ROW_HEIGHT;
    const action = (width: number, color: number, label: string) =>
      doc.node(
        TAG_SLIDABLE_ACTION,
        { style: { width, height, backgroundColor: color, justifyContent: 'center', alignItems: 'center' } },
        [doc.text({ fontSize: 14, color: 0xffffffff }, label)],
      );
    // The same array goes to both panes, so it should not be changed for one of them.
    const paneEvents = ['slideopen', 'slideclose'];
    const startPane = doc.node(
      TAG_SLIDABLE_PANE,
      {
        style: { width: START_ACTION_WIDTH, height, flexDirection: 'row' },
        attrs: { type: 'start', motion: 'behind' },
        events: paneEvents,
      },
      [action(START_ACTION_WIDTH, 0xff1a73e8, 'Pin')],
    );
    // The pane is exactly as wide as its two actions, 80 + 80 = 160; a changed action width
    // carries over by itself.
    const endPane = doc.node(
      TAG_SLIDABLE_PANE,
      {
        style: { width: END_ACTION_WIDTHS[0] + END_ACTION_WIDTHS[1], height, flexDirection: 'row' },
        attrs: { type: 'end', motion: 'scroll' },
        events: paneEvents,
      },
      [action(END_ACTION_WIDTHS[0], 0xff5f6368, 'Archive'), action(END_ACTION_WIDTHS[1], 0xffd93025, 'Delete')],
    );
    const content = doc.node(
      TAG_SLOT_CONTENT,
      {
        style: {
          width: this._width,
          height,
          backgroundColor: i % 2 === 0 ? 0xffffffff : 0xfff8f9fa,
          justifyContent: 'center',
          padding: { left: 16 },
        },
      },
      [doc.text({ fontSize: 16, color: INK }, messageText(i))],
    );
    // Without `flexShrink: 0` a column lower than 1440 could squeeze the rows below their 60. The
    // group tag is the same for every row, which puts them all in one group.
    const row = doc.node(
      TAG_SLIDABLE,
      { style: { width: this._width, height, flexShrink: 0 }, attrs: { 'group-tag': 'messages' } },
      [content, startPane, endPane],
    );
    return { row, content, startPane, endPane };
  }

  onEvent(event: SampleEvent): void {
    this.events.push(event);
    // Either pane may have sent the event. Other nodes give -1 and leave the status line alone.
    const index = this.rows.findIndex((r) => r.startPane.id === event.nodeId || r.endPane.id === event.nodeId);
    if (index < 0) return;
    // A closing counts only for the row noted as open. If row 3 opens while row 2 is open and row
    // 2's 'slideclose' comes second, `_open` is already 3, so the late event is ignored and the
    // line stays "Message 4 open". In the other order it passes through null and ends the same.
    if (event.name === 'slideopen') this._open = index;
    else if (event.name === 'slideclose' && this._open === index) this._open = null;
    else return;
    // The shown string belongs to the text node's first child, so the change is made there.
    this.status!.children[0]!.text = this._open === null ? NONE_OPEN_TEXT : openText(this._open);
  }
}
