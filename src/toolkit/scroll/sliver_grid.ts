/**
 * A lazy grid on the list sliver: the grid's rows are the sliver's rows, so only the rows meeting
 * the viewport are built; each row holds its cells side by side, of the column width and the
 * height the aspect ratio gives, with the spacings between them.
 */
import { BoxSlot } from '../view/box_slot';
import type { HostedView } from '../view/hosted_view';

export interface SliverGridDelegate {
  readonly crossAxisCount: number;
  readonly mainAxisSpacing: number;
  readonly crossAxisSpacing: number;
  /** Width over height of a cell. */
  readonly childAspectRatio: number;
}

export interface GridCellBox {
  readonly left: number;
  readonly width: number;
  readonly height: number;
}

/** The cell width and height, and a row's extent (a cell and the spacing after it). */
export function gridGeometry(
  d: SliverGridDelegate,
  crossExtent: number,
): { cellWidth: number; cellHeight: number; rowExtent: number } {
  const n = Math.max(1, d.crossAxisCount);
  const cellWidth = Math.max(0, (crossExtent - d.crossAxisSpacing * (n - 1)) / n);
  const cellHeight = d.childAspectRatio > 0 ? cellWidth / d.childAspectRatio : 0;
  return { cellWidth, cellHeight, rowExtent: cellHeight + d.mainAxisSpacing };
}

export function gridRowCount(d: SliverGridDelegate, itemCount: number): number {
  return Math.ceil(itemCount / Math.max(1, d.crossAxisCount));
}

/** Row `row` of the grid: a box holding the cells of items row × count ... in their boxes. */
export function buildGridRow(
  doc: Document,
  d: SliverGridDelegate,
  crossExtent: number,
  row: number,
  items: readonly HostedView[],
  cellSlots: Map<HostedView, BoxSlot>,
): BoxSlot {
  const { cellWidth, cellHeight } = gridGeometry(d, crossExtent);
  const n = Math.max(1, d.crossAxisCount);
  const slot = new BoxSlot(doc);
  const cells: BoxSlot[] = [];
  for (let k = 0; k < n; k++) {
    const view = items[row * n + k];
    if (view === undefined) break;
    let cell = cellSlots.get(view);
    if (cell === undefined || cell.isDisposed) {
      cell = new BoxSlot(doc);
      cellSlots.set(view, cell);
    }
    cell.place(k * (cellWidth + d.crossAxisSpacing), 0, cellWidth, cellHeight);
    cell.setViews([view]);
    cells.push(cell);
  }
  slot.place(0, 0, crossExtent, cellHeight);
  slot.setViews(cells);
  return slot;
}
