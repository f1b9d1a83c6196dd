/**
 * Blocks the other pages do not show: a list reordered only by the handles at its rows' ends, a
 * body block, a clip view (a card painted as a layer of its own) and the rich editor's box.
 */
import { SampleTag, type SampleDocument, type SampleNode } from '../sample_node';
import type { SampleEvent, SamplePageDefinition } from '../sample_page_session';

const INK = 0xff1d1d1f;
const MUTED = 0xff5f6368;
const TAG_BODY = 3;
const TAG_REORDERABLE = 46;
const TAG_DRAG_HANDLE = 47;
const TAG_CLIP_VIEW = 48;
const TAG_RICH_EDITOR = 66;
const SHADES = [0xffe8f0fe, 0xfffce8e6, 0xffe6f4ea, 0xfffef7e0];

/**
 * The sizes are exported so that a test can work out where rows and handles belong. At a width of
 * 350 the column's padding of 20 on both sides fills a page 390 wide.
 */
export const BLOCKS_WIDTH = 350;
export const HANDLE_ROWS = 4;
export const HANDLE_ROW_HEIGHT = 44;
export const HANDLE_SIZE = 32;

export function stepText(i: number): string {
  return `Step ${i + 1}`;
}

/**
 * `build` makes the node tree and keeps the nodes of interest in fields, which are null or empty
 * until it has run. `onEvent` then records what the list reports.
 */
export class BlocksPage implements SamplePageDefinition {
  readonly pageName = 'blocks';
  readonly config = { title: 'Blocks and drag handles', bgColor: '#F5F5F7' };
  /**
   * One entry for each reorder event, oldest first. `build` does not clear it.
   */
  readonly reorders: { oldIndex: number; newIndex: number }[] = [];
  list: SampleNode | null = null;
  /**
   * In build order, with `handles[i]` inside `rows[i]`. A reorder changes neither array, so an
   * index here names a step and not its present place.
   */
  rows: SampleNode[] = [];
  handles: SampleNode[] = [];
  body: SampleNode | null = null;
  bodyBoxes: SampleNode[] = [];
  clip: SampleNode | null = null;
  editor: SampleNode | null = null;

  build(doc: SampleDocument): SampleNode {
    const label = (text: string) => doc.text({ fontSize: 12, color: MUTED, margin: { top: 8 } }, text);
    // Handles are pushed one at a time below, so without this a second `build` would add to the
    // old ones; `rows` is replaced as a whole.
    this.handles = [];
    this.rows = Array.from({ length: HANDLE_ROWS }, (_, i) => {
      const handle = doc.node(
        TAG_DRAG_HANDLE,
        {
          style: {
            width: HANDLE_SIZE,
            height: HANDLE_SIZE,
            borderRadius: 6,
            backgroundColor: 0xffdadce0,
            justifyContent: 'center',
            alignItems: 'center',
          },
        },
        [doc.text({ fontSize: 16, color: MUTED }, '≡')],
      );
      this.handles.push(handle);
      // `space-between` puts the text at the left and the handle at the right end. With the right
      // padding of 6, the handle spans 312 to 344 of the row's 350.
      return doc.node(
        SampleTag.view,
        {
          style: {
            width: BLOCKS_WIDTH,
            height: HANDLE_ROW_HEIGHT,
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: { left: 12, right: 6 },
            backgroundColor: SHADES[i % SHADES.length],
          },
        },
        [doc.text({ fontSize: 14, color: INK }, stepText(i)), handle],
      );
    });
    // The height is exactly that of the rows, 4 times 44, or 176. The `custom-drag-handles`
    // attribute leaves dragging to the handle nodes, and the event named here is the one `onEvent`
    // looks for.
    this.list = doc.node(
      TAG_REORDERABLE,
      {
        style: { width: BLOCKS_WIDTH, height: HANDLE_ROWS * HANDLE_ROW_HEIGHT },
        attrs: { 'custom-drag-handles': 'true', 'drag-opacity': '0.8' },
        events: ['reorder'],
      },
      this.rows,
    );
    // Three boxes of 60 with two gaps of 12 take 204 of the body's 350, so they fit in one row.
    this.bodyBoxes = [0xff8ab4f8, 0xfff6ae2d, 0xff81c995].map((color) =>
      doc.node(SampleTag.view, { style: { width: 60, height: 60, borderRadius: 8, backgroundColor: color } }),
    );
    this.body = doc.node(
      TAG_BODY,
      { style: { width: BLOCKS_WIDTH, height: 60, flexDirection: 'row', gap: 12 } },
      this.bodyBoxes,
    );
    this.clip = doc.node(
      TAG_CLIP_VIEW,
      {
        style: {
          width: BLOCKS_WIDTH,
          height: 72,
          borderRadius: 12,
          backgroundColor: 0xff1a73e8,
          justifyContent: 'center',
          padding: { left: 16 },
        },
      },
      [doc.text({ fontSize: 16, color: 0xffffffff }, 'A card painted as its own layer')],
    );
    this.editor = doc.node(TAG_RICH_EDITOR, {
      style: { width: BLOCKS_WIDTH, height: 60, borderWidth: 1, borderColor: 0xffdadce0, backgroundColor: 0xffffffff },
    });
    // The column lists the blocks from top to bottom, each under its label. Only the blocks are
    // kept in fields, not the labels.
    const column = doc.node(SampleTag.view, { style: { flexGrow: 1, padding: 20, gap: 6 } }, [
      label('Hold a handle, then drag its row'),
      this.list,
      label('A body block'),
      this.body,
      label('A clip view'),
      this.clip,
      label('The rich editor (no editor yet)'),
      this.editor,
    ]);
    return doc.node(SampleTag.page, {}, [column]);
  }

  onEvent(event: SampleEvent): void {
    // Events from other nodes, and other events of the list, are ignored.
    if (event.nodeId === this.list?.id && event.name === 'reorder') {
      // The cast checks nothing at run time, so the detail is stored just as it came. The nodes
      // are not rearranged here.
      this.reorders.push(event.detail as unknown as { oldIndex: number; newIndex: number });
    }
  }
}
