/**
 * The alert dialog's two layout rules as pure functions over measured children: the dialog body
 * (text above, buttons below, a divider between them) and the buttons area (one row of two, or
 * stacked). The dialog's DOM boxes are placed from their results.
 */
import {
  type BoxConstraints,
  clampSize,
  deflateHeight,
  finiteOrZero,
  freeHeight,
  type LayoutBox,
  type Size,
} from './box_layout';

/**
 * Both the single-row test and the intrinsic measurements of the body use this width. Results
 * start from it too, but are then clamped to the incoming constraints.
 */
export const DIALOG_WIDTH = 320;
/**
 * This is layout space as well as paint: buttons are placed this far apart and
 * dialogActionDividers fills exactly that gap, so both must keep using the same value.
 */
export const DIALOG_DIVIDER_THICKNESS = 1.0;
/** Text scale factors above this use the accessibility layout. */
export const ACCESSIBILITY_TEXT_SCALE = 1.4;

export function isInAccessibilityMode(textScaleFactor: number | null): boolean {
  return textScaleFactor !== null && textScaleFactor > ACCESSIBILITY_TEXT_SCALE;
}

export interface Offset {
  readonly x: number;
  readonly y: number;
}

/**
 * Offsets and sizes run parallel to the list of buttons. Only the overall size is clamped to the
 * constraints, so under a tight height the later buttons can lie below it.
 */
export interface ActionsLayout {
  readonly size: Size;
  readonly singleRow: boolean;
  readonly offsets: readonly Offset[];
  readonly sizes: readonly Size[];
}

/** Whether the buttons share one row at `width`. */
export function isSingleButtonRow(buttons: readonly LayoutBox[], width: number): boolean {
  // A lone button counts as a row however wide its label is; it may wrap.
  if (buttons.length === 1) return true;
  if (buttons.length === 2) {
    const first = buttons[0]!.maxIntrinsicWidth(Number.POSITIVE_INFINITY);
    const second = buttons[1]!.maxIntrinsicWidth(Number.POSITIVE_INFINITY);
    // With unbounded height the intrinsic width is that of the unwrapped label. The comparison
    // includes equality: 159 + 1 + 160 fits in 320.
    return first + DIALOG_DIVIDER_THICKNESS + second <= width;
  }
  return false;
}

/** The buttons area: the single-row test is made at the dialog width, not the incoming one. */
export function computeDialogActionsLayout(buttons: readonly LayoutBox[], c: BoxConstraints): ActionsLayout {
  const d = DIALOG_DIVIDER_THICKNESS;
  if (buttons.length === 0) {
    return { size: clampSize({ width: DIALOG_WIDTH, height: 0 }, c), singleRow: true, offsets: [], sizes: [] };
  }
  const singleRow = isSingleButtonRow(buttons, DIALOG_WIDTH);
  if (buttons.length === 1) {
    // A single button is measured under the incoming constraints themselves, height limit
    // included, whereas the two buttons of a row are measured with unbounded height.
    const size = buttons[0]!.layout(c);
    return {
      size: clampSize({ width: DIALOG_WIDTH, height: size.height }, c),
      singleRow,
      offsets: [{ x: 0, y: 0 }],
      sizes: [size],
    };
  }
  if (singleRow) {
    // The divider comes off before halving, so 320 gives 159.5 each. The floor at zero keeps
    // constraints narrower than the divider from producing negative widths. Passing the row test
    // does not promise that both labels fit their half, since the test compares the sum: 159 and
    // 160 pass, yet the second wraps.
    const half: BoxConstraints = {
      minWidth: Math.max(0, (c.minWidth - d) / 2),
      maxWidth: Math.max(0, (c.maxWidth - d) / 2),
      minHeight: 0,
      maxHeight: Number.POSITIVE_INFINITY,
    };
    const first = buttons[0]!.layout(half);
    const second = buttons[1]!.layout(half);
    const height = Math.max(first.height, second.height);
    return {
      size: clampSize({ width: DIALOG_WIDTH, height }, c),
      singleRow,
      offsets: [
        { x: 0, y: 0 },
        { x: first.width + d, y: 0 },
      ],
      sizes: [first, second],
    };
  }
  // Stacked buttons advance y by their own height, with the divider added before each one but the
  // first. Three of 44 start at 0, 45 and 90 and end at 134; that total is clamped, the offsets
  // are not.
  const free = freeHeight(c);
  const offsets: Offset[] = [];
  const sizes: Size[] = [];
  let y = 0;
  buttons.forEach((button, i) => {
    if (i > 0) y += d;
    const size = button.layout(free);
    offsets.push({ x: 0, y });
    sizes.push(size);
    y += size.height;
  });
  return { size: clampSize({ width: DIALOG_WIDTH, height: y }, c), singleRow, offsets, sizes };
}

/**
 * The least height the buttons accept when the text wants the space. A row cannot shrink below its
 * taller button; a stack keeps the first button, the divider and half of the second, 44 + 1 + 22 =
 * 67, however many follow.
 */
export function dialogActionsMinIntrinsicHeight(buttons: readonly LayoutBox[], width: number): number {
  const d = DIALOG_DIVIDER_THICKNESS;
  if (buttons.length === 0) return 0;
  if (buttons.length === 1) return buttons[0]!.minIntrinsicHeight(width);
  // The row test uses the width passed in, while the layout uses DIALOG_WIDTH. They agree as long
  // as callers pass DIALOG_WIDTH, as the body layouts below do.
  if (buttons.length === 2 && isSingleButtonRow(buttons, width)) {
    const half = (width - d) / 2;
    return Math.max(buttons[0]!.minIntrinsicHeight(half), buttons[1]!.minIntrinsicHeight(half));
  }
  return buttons[0]!.minIntrinsicHeight(width) + d + 0.5 * buttons[1]!.minIntrinsicHeight(width);
}

export function dialogActionsMaxIntrinsicHeight(buttons: readonly LayoutBox[], width: number): number {
  const d = DIALOG_DIVIDER_THICKNESS;
  if (buttons.length === 0) return 0;
  if (buttons.length === 1) return buttons[0]!.maxIntrinsicHeight(width);
  if (buttons.length === 2 && isSingleButtonRow(buttons, width)) {
    const half = (width - d) / 2;
    return Math.max(buttons[0]!.maxIntrinsicHeight(half), buttons[1]!.maxIntrinsicHeight(half));
  }
  // The full stack with n − 1 dividers, matching the height the stacked layout reaches before
  // clamping.
  return buttons.reduce((sum, b) => sum + b.maxIntrinsicHeight(width), 0) + d * (buttons.length - 1);
}

/** The buttons area as a box of the dialog body. */
export class DialogActionsBox implements LayoutBox {
  constructor(readonly buttons: readonly LayoutBox[]) {}

  maxIntrinsicWidth(): number {
    return DIALOG_WIDTH;
  }

  minIntrinsicHeight(width: number): number {
    return dialogActionsMinIntrinsicHeight(this.buttons, width);
  }

  maxIntrinsicHeight(width: number): number {
    return dialogActionsMaxIntrinsicHeight(this.buttons, width);
  }

  /**
   * Only the size survives here. To place the buttons, call computeDialogActionsLayout with the
   * same constraints and read its offsets.
   */
  layout(c: BoxConstraints): Size {
    return computeDialogActionsLayout(this.buttons, c).size;
  }
}

export interface DialogSizes {
  readonly size: Size;
  readonly contentHeight: number;
  readonly actionsHeight: number;
  /** Top of the actions area: the content height plus the divider. */
  readonly actionsY: number;
  readonly divider: number;
}

/**
 * An empty side, measured at the dialog width, takes the divider away, so a dialog with buttons
 * alone starts them at 0.
 */
function dividerThickness(content: LayoutBox, actions: LayoutBox): number {
  return content.maxIntrinsicHeight(DIALOG_WIDTH) > 0 && actions.maxIntrinsicHeight(DIALOG_WIDTH) > 0
    ? DIALOG_DIVIDER_THICKNESS
    : 0;
}

function sizes(contentHeight: number, divider: number, actionsHeight: number, c: BoxConstraints): DialogSizes {
  return {
    size: clampSize({ width: DIALOG_WIDTH, height: contentHeight + divider + actionsHeight }, c),
    contentHeight,
    actionsHeight,
    actionsY: contentHeight + divider,
    divider,
  };
}

/**
 * The order matters: the buttons' minimum is set aside first, the text is measured in what
 * remains, and the buttons then get everything the text left. At a maximum of 600 with a minimum
 * of 67, a long text gets 532 and the buttons 67; a short text hands its unused height to the
 * buttons.
 */
export function performRegularLayout(content: LayoutBox, actions: LayoutBox, c: BoxConstraints): DialogSizes {
  const divider = dividerThickness(content, actions);
  const minActionsHeight = actions.minIntrinsicHeight(DIALOG_WIDTH);
  const contentHeight = content.layout(deflateHeight(c, minActionsHeight + divider)).height;
  const actionsHeight = actions.layout(deflateHeight(c, contentHeight + divider)).height;
  return sizes(contentHeight, divider, actionsHeight, c);
}

export function performAccessibilityLayout(content: LayoutBox, actions: LayoutBox, c: BoxConstraints): DialogSizes {
  const divider = dividerThickness(content, actions);
  const maxContent = content.maxIntrinsicHeight(DIALOG_WIDTH);
  const maxActions = actions.maxIntrinsicHeight(DIALOG_WIDTH);
  // When the whole does not fit, the order is reversed: buttons are measured first within half the
  // height, and the text takes the rest. At 200 with long text and a 134 stack that gives 100 and
  // 99. An infinite maximum never enters this branch.
  if (maxContent + divider + maxActions > c.maxHeight) {
    const actionsHeight = actions.layout(deflateHeight(c, c.maxHeight / 2)).height;
    const contentHeight = content.layout(deflateHeight(c, actionsHeight + divider)).height;
    return sizes(contentHeight, divider, actionsHeight, c);
  }
  const contentHeight = content.layout(c).height;
  const actionsHeight = actions.layout(deflateHeight(c, contentHeight)).height;
  return sizes(contentHeight, divider, actionsHeight, c);
}

export function computeDialogLayout(
  content: LayoutBox,
  actions: LayoutBox,
  c: BoxConstraints,
  accessibility: boolean,
): DialogSizes {
  return accessibility ? performAccessibilityLayout(content, actions, c) : performRegularLayout(content, actions, c);
}

/** The dialog's intrinsic height of one kind: the children's added, plus the divider when both show. */
export function dialogIntrinsicHeight(contentHeight: number, actionsHeight: number): number {
  // The same condition as in dividerThickness, applied to heights already measured, so that the
  // intrinsic height counts the divider when the layout does.
  const d = contentHeight > 0 && actionsHeight > 0 ? DIALOG_DIVIDER_THICKNESS : 0;
  return finiteOrZero(contentHeight + d + actionsHeight);
}

export interface Band {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The dividers the buttons area paints over the card colour: in a row of two, one vertical line
 * while neither is pressed; stacked, a band above each button but the first while neither it nor
 * the one above is pressed.
 */
export function dialogActionDividers(layout: ActionsLayout, pressed: readonly boolean[]): Band[] {
  const d = DIALOG_DIVIDER_THICKNESS;
  const n = layout.offsets.length;
  // This also covers zero and one button, for which the layout reports a single row although there
  // is no gap to paint.
  if (n < 2) return [];
  if (layout.singleRow) {
    if (n !== 2 || pressed.some(Boolean)) return [];
    // The layout does not stretch the shorter button, so the line takes the taller height to span
    // the row.
    const height = Math.max(layout.sizes[0]!.height, layout.sizes[1]!.height);
    return [{ x: layout.sizes[0]!.width, y: 0, width: d, height }];
  }
  const bands: Band[] = [];
  for (let i = 1; i < n; i++) {
    // An index absent from the pressed list reads as undefined and counts as not pressed.
    if (pressed[i] || pressed[i - 1]) continue;
    // The gap lies directly above the button: an offset of 45 gives a band from 44 to 45.
    bands.push({ x: 0, y: layout.offsets[i]!.y - d, width: layout.size.width, height: d });
  }
  return bands;
}
