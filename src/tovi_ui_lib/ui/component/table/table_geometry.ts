/** Sizes a table reads from its rows and cells: border widths, column widths and cell heights. */
import type { EleAttr } from '../../../tovi/ele_attr';
import type { BaseComponent } from '../base_component';

/** Top, right, bottom, left; an unset width counts as 0. */
export function borderWidths(attr: EleAttr): [number, number, number, number] {
  const widths = attr.border.widths;
  const read = (i: number): number => {
    const w = widths?.[i] ?? null;
    return w === null ? 0 : w.valueZeroIfInvalid();
  };
  return [read(0), read(1), read(2), read(3)];
}

export function hasBorder(attr: EleAttr): boolean {
  return borderWidths(attr).some((w) => w > 0);
}

/** Column i's width: the current width of cell i of the first row. */
export function columnWidth(rows: readonly BaseComponent[], i: number): number {
  return rows[0]?.children[i]?.eleAttr.getWidth() ?? 0;
}

/** Row r's cell height: its current height less its own top and bottom borders, never below 0. */
export function cellHeight(row: BaseComponent): number {
  const [top, , bottom] = borderWidths(row.eleAttr);
  return Math.max(0, row.eleAttr.getHeight() - top - bottom);
}
