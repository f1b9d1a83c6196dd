/** Tags 52 and 53: a table's row and cell. Rows are never built as views; the table places the cells. */
import type { BaseComponent } from '../base_component';
import { ViewComponent } from '../view_component';

export const TAG_TABLE_VIEW = 51;

/** What a row needs of its table. */
export interface TableHost extends BaseComponent {
  readonly lockFirstColumn: boolean;
  /** The body's horizontal offset while a scroll view is attached, else null. */
  readonly bodyHorizontalOffset: number | null;
}

/**
 * The parent is recognised by its tag, not its class. Null makes the row behave as an ordinary
 * view.
 */
function tableOf(row: BaseComponent): TableHost | null {
  const p = row.parent;
  return p !== null && p.tagId === TAG_TABLE_VIEW ? (p as TableHost) : null;
}

export class TableRowComponent extends ViewComponent {
  override getName(): string {
    return 'comp-tablerow';
  }

  override clone(): BaseComponent {
    const copy = new TableRowComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }

  /**
   * Adds up the widths of the cells before the child, less the scroll offset: with widths 100, 80
   * and 60 and an offset of 30, the third cell is at 180 - 30 = 150.
   */
  override getChildPosition(child: BaseComponent): { x: number; y: number } {
    const table = tableOf(this);
    if (table === null) return super.getChildPosition(child);
    const cells = this.children;
    if (cells.length === 0) return { x: 0, y: 0 };
    let x = 0;
    for (const cell of cells) {
      if (cell === child) break;
      x += cell.eleAttr.getWidth();
    }
    // A locked first cell ignores the offset and stays in place.
    if (table.lockFirstColumn && child === cells[0]) return { x, y: 0 };
    return { x: x - (table.bodyHorizontalOffset ?? 0), y: 0 };
  }

  override hitTestChildren(x: number, y: number): number {
    const table = tableOf(this);
    if (table === null) return super.hitTestChildren(x, y);
    const cells = this.children;
    if (cells.length === 0) return -1;
    const first = cells[0]!;
    // Tested before the others because scrolled cells share this strip with the locked one, which
    // must win there.
    if (table.lockFirstColumn && x >= 0 && x < first.eleAttr.getWidth()) return first.hitTest(x, y) ?? -1;
    // Turns x into a position in the unscrolled row: x 120 with offset 30 is 150, which for widths
    // 100 and 80 is 50 into the second cell.
    const px = x + (table.bodyHorizontalOffset ?? 0);
    let sum = 0;
    for (const cell of cells) {
      const w = cell.eleAttr.getWidth();
      // The right edge is excluded, so a point on a shared border belongs to the cell on its
      // right.
      if (sum <= px && px < sum + w) return cell.hitTest(px - sum, y) ?? -1;
      sum += w;
    }
    return -1;
  }
}

export class TableCellComponent extends ViewComponent {
  constructor(tagId: number, nodeId: number, parent: BaseComponent | null = null) {
    super(tagId, nodeId, parent);
    this.placedByParent = true;
  }

  override getName(): string {
    return 'comp-tablecell';
  }

  override clone(): BaseComponent {
    const copy = new TableCellComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    // Set after `copyFrom`, so the flag holds whatever the copying does to it.
    copy.placedByParent = true;
    return copy;
  }
}
