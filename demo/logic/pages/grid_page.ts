/**
 * The grid page: a grid view of a few thousand numbered cells in three square columns, with a
 * header above and a line below the cells. Only the rows in view are built; a swipe flings the
 * grid on, and a tap on a cell names it in the header.
 */
import { SampleTag, type SampleDocument, type SampleNode } from '../sample_node';
import type { SampleEvent, SamplePageDefinition } from '../sample_page_session';

const TAG_GRID = 31;
const INK = 0xff1d1d1f;
const SHADES = [0xffe8f0fe, 0xfffce8e6, 0xffe6f4ea, 0xfffef7e0, 0xfff3e8fd];

export const GRID_CELLS = 3000;
export const GRID_HEADER_HEIGHT = 44;
export const GRID_HEADER_TEXT = 'Tap a cell';

export function cellText(i: number): string {
  return `Cell ${i + 1}`;
}

export function tappedText(i: number): string {
  return `Tapped ${cellText(i)}`;
}

export class GridPage implements SamplePageDefinition {
  readonly pageName = 'grid';
  readonly config = { title: 'Grid', bgColor: '#F5F5F7' };
  /** The cells tapped, by index, in order. */
  readonly taps: number[] = [];
  grid: SampleNode | null = null;
  header: SampleNode | null = null;
  cells: SampleNode[] = [];

  /** `width` is the page's: the grid spans it, and each cell is laid out at the side it is drawn. */
  constructor(private readonly _width: number) {}

  build(doc: SampleDocument): SampleNode {
    this.header = doc.node(
      SampleTag.view,
      {
        style: {
          height: GRID_HEADER_HEIGHT,
          justifyContent: 'center',
          padding: { left: 12 },
          backgroundColor: 0xffffffff,
        },
        attrs: { slot: 'header' },
      },
      [doc.text({ fontSize: 15, color: INK }, GRID_HEADER_TEXT)],
    );
    const side = this._width / 3;
    this.cells = Array.from({ length: GRID_CELLS }, (_, i) =>
      doc.node(
        SampleTag.view,
        {
          style: { width: side, height: side, backgroundColor: SHADES[i % SHADES.length], justifyContent: 'center' },
          events: ['click'],
        },
        [doc.text({ fontSize: 14, color: INK, textAlign: 'center' }, cellText(i))],
      ),
    );
    const bottom = doc.node(
      SampleTag.view,
      { style: { height: 40, justifyContent: 'center' }, attrs: { slot: 'bottom' } },
      [doc.text({ fontSize: 13, color: 0xff5f6368, textAlign: 'center' }, `${GRID_CELLS} cells`)],
    );
    this.grid = doc.node(TAG_GRID, { style: { flexGrow: 1, flexShrink: 1, backgroundColor: 0xffffffff } }, [
      this.header,
      ...this.cells,
      bottom,
    ]);
    return doc.node(SampleTag.page, { style: { flexDirection: 'column' } }, [this.grid]);
  }

  onEvent(event: SampleEvent): void {
    if (event.name !== 'click') return;
    const index = this.cells.findIndex((cell) => cell.id === event.nodeId);
    if (index < 0) return;
    this.taps.push(index);
    this.header!.children[0]!.children[0]!.text = tappedText(index);
  }
}
