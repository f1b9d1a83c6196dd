/**
 * Movable and slidable views: a tile to drag with one finger (or the mouse) and to pinch and turn
 * with two, a second tile that only drags, and a group of slidable rows with action panes.
 */
import type { SampleDocument, SampleNode } from '../sample_node';
import { SampleTag } from '../sample_node';
import type { SampleEvent, SamplePageDefinition } from '../sample_page_session';

const INK = 0xff1d1d1f;
/** What to try here, in one line. */
export const MOVABLE_HINT =
  'Drag a tile, pinch or turn the blue one with two fingers; swipe a row left for its actions.';
const TAG_MOVABLE_AREA = 49;
const TAG_MOVABLE_VIEW = 50;
const TAG_SLOT_CONTENT = 58;
const TAG_SLIDABLE = 63;
const TAG_SLIDABLE_PANE = 64;
const TAG_SLIDABLE_ACTION = 65;

export const AREA_SIZE = { width: 350, height: 200 } as const;
export const TILE_SIZE = 80;
export const ROW_SIZE = { width: 350, height: 56 } as const;
/** The widths of the end pane's actions; the second one keeps the row open when tapped. */
export const END_ACTIONS = [60, 90] as const;
export const START_ACTION = 70;

export interface SlidableRowNodes {
  readonly row: SampleNode;
  readonly startPane: SampleNode;
  readonly endPane: SampleNode;
  readonly actions: readonly SampleNode[];
}

export class MovablePage implements SamplePageDefinition {
  readonly pageName = 'movable';
  readonly config = { title: 'Movable and slidable views', bgColor: '#F5F5F7' };
  /** Every event the page heard, in order: node id, name and detail. */
  readonly events: SampleEvent[] = [];
  area!: SampleNode;
  /** Drags, pinches and turns. */
  tile!: SampleNode;
  /** Drags only. */
  plainTile!: SampleNode;
  /** Rows of group "g", then one of group "h" whose end pane comes in as a drawer. */
  rows: SlidableRowNodes[] = [];

  build(doc: SampleDocument): SampleNode {
    const movableEvents = ['change', 'scale', 'rotate', 'touchstart', 'touchmove', 'touchend'];
    const tileStyle = (color: number) => ({
      width: TILE_SIZE,
      height: TILE_SIZE,
      backgroundColor: color,
      borderRadius: 8,
    });
    this.tile = doc.node(TAG_MOVABLE_VIEW, {
      style: tileStyle(0xff8ab4f8),
      attrs: { scale: 'true', rotate: 'true' },
      events: movableEvents,
    });
    this.plainTile = doc.node(TAG_MOVABLE_VIEW, { style: tileStyle(0xfff6ae2d), events: movableEvents });
    this.area = doc.node(
      TAG_MOVABLE_AREA,
      { style: { ...AREA_SIZE, backgroundColor: 0xffe8eaed, flexDirection: 'row', gap: 40 } },
      [this.tile, this.plainTile],
    );
    this.rows = [
      this._row(doc, 'Row A', 'g'),
      this._row(doc, 'Row B', 'g'),
      this._row(doc, 'Row C (other group)', 'h', 'drawer'),
    ];
    const list = doc.node(
      SampleTag.view,
      { style: { gap: 8 } },
      this.rows.map((r) => r.row),
    );
    const hint = doc.text({ fontSize: 15, color: 0xff6e6e73 }, MOVABLE_HINT);
    return doc.node(SampleTag.page, {}, [
      doc.node(SampleTag.view, { style: { flexGrow: 1, padding: 20, gap: 20 } }, [hint, this.area, list]),
    ]);
  }

  private _row(doc: SampleDocument, title: string, group: string, endMotion = 'scroll'): SlidableRowNodes {
    const action = (width: number, color: number, label: string, attrs: Record<string, string> = {}) =>
      doc.node(
        TAG_SLIDABLE_ACTION,
        {
          style: {
            width,
            height: ROW_SIZE.height,
            backgroundColor: color,
            justifyContent: 'center',
            alignItems: 'center',
          },
          attrs,
          events: ['click'],
        },
        [doc.text({ fontSize: 14, color: 0xffffffff }, label)],
      );
    const paneEvents = ['slideopen', 'slideclose'];
    const keep = action(END_ACTIONS[1], 0xff5f6368, 'Keep', { 'auto-close': 'false' });
    const remove = action(END_ACTIONS[0], 0xffd93025, 'Delete');
    const star = action(START_ACTION, 0xff1e8e3e, 'Star');
    const paneStyle = (width: number) => ({ width, height: ROW_SIZE.height, flexDirection: 'row' as const });
    const startPane = doc.node(
      TAG_SLIDABLE_PANE,
      { style: paneStyle(START_ACTION), attrs: { type: 'start', motion: 'behind' }, events: paneEvents },
      [star],
    );
    const endPane = doc.node(
      TAG_SLIDABLE_PANE,
      {
        style: paneStyle(END_ACTIONS[0] + END_ACTIONS[1]),
        attrs: { type: 'end', motion: endMotion },
        events: paneEvents,
      },
      [remove, keep],
    );
    const content = doc.node(
      TAG_SLOT_CONTENT,
      { style: { ...ROW_SIZE, backgroundColor: 0xffffffff, justifyContent: 'center', padding: { left: 16 } } },
      [doc.text({ fontSize: 16, color: INK }, title)],
    );
    const row = doc.node(TAG_SLIDABLE, { style: { ...ROW_SIZE }, attrs: { 'group-tag': group } }, [
      content,
      startPane,
      endPane,
    ]);
    return { row, startPane, endPane, actions: [remove, keep, star] };
  }

  onEvent(event: SampleEvent): void {
    this.events.push(event);
  }
}
