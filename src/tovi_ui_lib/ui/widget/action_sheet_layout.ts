/**
 * The action sheet's layout rules as pure functions over measured children: the sheet body (title
 * above, rows below, a hairline between) and the rows area, always one row under the other.
 */
import { type BoxConstraints, clampSize, deflateHeight, freeHeight, type LayoutBox, type Size } from './box_layout';
import type { Band, Offset } from './dialog_layout';

export interface AlertActionsLayout {
  readonly size: Size;
  readonly offsets: readonly Offset[];
  readonly sizes: readonly Size[];
}

/**
 * Stacks the rows from y = 0, each as high as it likes. Only the total is clamped to `c`; the
 * offsets run on past it. Three rows of 56 with a 0.5 divider stand at 0, 56.5 and 113 and total
 * 169, and a maximum height of 100 changes just the reported size.
 */
export function computeAlertActionsLayout(
  rows: readonly LayoutBox[],
  c: BoxConstraints,
  dividerThickness: number,
): AlertActionsLayout {
  const free = freeHeight(c);
  const offsets: Offset[] = [];
  const sizes: Size[] = [];
  let y = 0;
  rows.forEach((row, i) => {
    if (i > 0) y += dividerThickness;
    const size = row.layout(free);
    offsets.push({ x: 0, y });
    sizes.push(size);
    y += size.height;
  });
  return { size: clampSize({ width: c.maxWidth, height: y }, c), offsets, sizes };
}

/**
 * The least height `computeAlertSizes` reserves for the rows before the title gets any.
 */
export function alertActionsMinIntrinsicHeight(
  rows: readonly LayoutBox[],
  width: number,
  dividerThickness: number,
  hasCancelButton: boolean,
): number {
  if (rows.length === 0) return 0;
  if (rows.length === 1) return rows[0]!.maxIntrinsicHeight(width) + dividerThickness;
  // With a cancel row, two or three rows are reserved in full, so a long title can't push them
  // into scrolling while the body has room for them.
  if (hasCancelButton && rows.length < 4) {
    return rows.reduce((sum, r) => sum + r.minIntrinsicHeight(width), 0) + dividerThickness * (rows.length - 1);
  }
  // Otherwise one and a half rows are reserved; the cut row hints that more follow. Rows of 56
  // with a 0.5 divider reserve 56 + 0.5 + 28 = 84.5.
  return rows[0]!.minIntrinsicHeight(width) + dividerThickness + 0.5 * rows[1]!.minIntrinsicHeight(width);
}

export function alertActionsMaxIntrinsicHeight(
  rows: readonly LayoutBox[],
  width: number,
  dividerThickness: number,
): number {
  if (rows.length === 0) return 0;
  if (rows.length === 1) return rows[0]!.maxIntrinsicHeight(width) + dividerThickness;
  return rows.reduce((sum, r) => sum + r.maxIntrinsicHeight(width), 0) + dividerThickness * (rows.length - 1);
}

export class AlertActionsBox implements LayoutBox {
  constructor(
    readonly rows: readonly LayoutBox[],
    readonly dividerThickness: number,
    readonly hasCancelButton: boolean,
  ) {}

  maxIntrinsicWidth(): number {
    return 0;
  }

  minIntrinsicHeight(width: number): number {
    return alertActionsMinIntrinsicHeight(this.rows, width, this.dividerThickness, this.hasCancelButton);
  }

  maxIntrinsicHeight(width: number): number {
    return alertActionsMaxIntrinsicHeight(this.rows, width, this.dividerThickness);
  }

  layout(c: BoxConstraints): Size {
    return computeAlertActionsLayout(this.rows, c, this.dividerThickness).size;
  }
}

export interface AlertSizes {
  readonly size: Size;
  readonly contentHeight: number;
  readonly actionsY: number;
  readonly actionsHeight: number;
}

/** The sheet body: the rows keep at least their minimum height, the title takes what is left. */
export function computeAlertSizes(
  content: LayoutBox,
  actions: LayoutBox,
  c: BoxConstraints,
  dividerThickness: number,
): AlertSizes {
  const width = c.maxWidth;
  // A divider needs something on both sides, so without a title or without rows it takes no
  // height.
  const divider = content.maxIntrinsicHeight(width) > 0 && actions.maxIntrinsicHeight(width) > 0 ? dividerThickness : 0;
  const minActions = actions.minIntrinsicHeight(width);
  // The title is laid out first because the rows then get what it leaves. With a maximum of 300, a
  // title of 200 and four rows of 56 with 0.5 dividers, the title may take 300 - 84.5 - 0.5 = 215
  // and takes 200; the rows want 225.5 and get 99.5.
  const contentHeight = content.layout(deflateHeight(c, minActions + divider)).height;
  const actionsHeight = actions.layout(deflateHeight(c, contentHeight + divider)).height;
  return {
    size: { width, height: contentHeight + divider + actionsHeight },
    contentHeight,
    actionsY: contentHeight + divider,
    actionsHeight,
  };
}

/** The divider bands painted between rows: only where neither neighbour is pressed. */
export function alertActionDividers(
  layout: AlertActionsLayout,
  pressed: readonly boolean[],
  thickness: number,
): Band[] {
  const bands: Band[] = [];
  // Band i fills the gap just above row i, hence the start at 1 and the step back by `thickness`.
  for (let i = 1; i < layout.offsets.length; i++) {
    // A pressed row loses the bands on both its edges, so the result can be shorter than the
    // number of gaps and its indexes don't name rows.
    if (pressed[i] || pressed[i - 1]) continue;
    bands.push({ x: 0, y: layout.offsets[i]!.y - thickness, width: layout.size.width, height: thickness });
  }
  return bands;
}
