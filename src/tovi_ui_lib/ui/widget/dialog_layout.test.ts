/*
 * Checks the pure layout functions of the alert dialog and the action sheet against numbers worked
 * out by hand. Stub boxes with known widths and heights stand in for real buttons and text, so an
 * expected value follows from the constraints and the divider thickness alone. The buttons area is
 * tested first by itself, then as the lower half of a dialog body, where text and buttons compete
 * for a limited height. The last group repeats the same questions for action sheet rows, with a
 * thinner divider and a cancel flag.
 */
import { describe, expect, it } from 'vitest';
import {
  alertActionDividers,
  alertActionsMinIntrinsicHeight,
  computeAlertActionsLayout,
  computeAlertSizes,
  AlertActionsBox,
} from './action_sheet_layout';
import { type BoxConstraints, FlowBox } from './box_layout';
import {
  computeDialogActionsLayout,
  computeDialogLayout,
  DialogActionsBox,
  dialogActionDividers,
  dialogActionsMinIntrinsicHeight,
  isInAccessibilityMode,
} from './dialog_layout';

/** A button whose label is `width` wide on one line and `height` high, two lines when squeezed. */
const button = (width: number, height = 44) => new FlowBox(width, (w) => (w < width ? 2 * height : height));
/**
 * The height ignores the offered width, so a test fixes the content height directly; 2000 simply
 * means more than the card can hold.
 */
const text = (height: number) => new FlowBox(300, () => height);
/**
 * The width is tight at 320, so only the height limit varies between tests.
 */
const card = (maxHeight: number): BoxConstraints => ({ minWidth: 320, maxWidth: 320, minHeight: 0, maxHeight });

describe('dialog buttons', () => {
  // The limit case is 159 + 1 + 160 = 320, which still counts as one row. Each half is then (320 −
  // 1) / 2 = 159.5 wide, so the 160 label wraps and the row becomes 88 high. One unit more, 200 +
  // 1 + 120 = 321, stacks the buttons: 44 + 1 + 44 = 89.
  it.each([
    { name: 'one button', widths: [500], singleRow: true, offsets: [[0, 0]], height: 88 },
    {
      name: 'two that fit',
      widths: [100, 100],
      singleRow: true,
      offsets: [
        [0, 0],
        [160.5, 0],
      ],
      height: 44,
    },
    {
      name: 'two at the limit',
      widths: [159, 160],
      singleRow: true,
      offsets: [
        [0, 0],
        [160.5, 0],
      ],
      height: 88,
    },
    {
      name: 'two too wide',
      widths: [200, 120],
      singleRow: false,
      offsets: [
        [0, 0],
        [0, 45],
      ],
      height: 89,
    },
    {
      name: 'three short',
      widths: [50, 50, 50],
      singleRow: false,
      offsets: [
        [0, 0],
        [0, 45],
        [0, 90],
      ],
      height: 134,
    },
  ])('$name', ({ widths, singleRow, offsets, height }) => {
    const layout = computeDialogActionsLayout(
      widths.map((w) => button(w)),
      card(1000),
    );
    expect(layout.singleRow).toBe(singleRow);
    expect(layout.offsets.map((o) => [o.x, o.y])).toEqual(offsets);
    expect(layout.size).toEqual({ width: 320, height });
  });

  // The labels need 120 + 1 + 120 = 241, more than the 200 offered but less than the dialog's 320,
  // so the result tells the two widths apart.
  it('tests the single row at the dialog width, not the incoming one', () => {
    const narrow = { minWidth: 200, maxWidth: 200, minHeight: 0, maxHeight: 1000 };
    expect(computeDialogActionsLayout([button(120), button(120)], narrow).singleRow).toBe(true);
  });

  // A pressed button removes the bands on both of its sides. Pressing the middle of three
  // therefore leaves none, while pressing the last leaves the band at 44, between the first two.
  it.each([
    { name: 'row of two, none pressed', widths: [100, 100], pressed: [false, false], bands: [[159.5, 0, 1, 44]] },
    { name: 'row of two, one pressed', widths: [100, 100], pressed: [true, false], bands: [] },
    {
      name: 'stacked, none pressed',
      widths: [50, 50, 50],
      pressed: [false, false, false],
      bands: [
        [0, 44, 320, 1],
        [0, 89, 320, 1],
      ],
    },
    { name: 'stacked, middle pressed', widths: [50, 50, 50], pressed: [false, true, false], bands: [] },
    { name: 'stacked, last pressed', widths: [50, 50, 50], pressed: [false, false, true], bands: [[0, 44, 320, 1]] },
  ])('dividers: $name', ({ widths, pressed, bands }) => {
    const layout = computeDialogActionsLayout(
      widths.map((w) => button(w)),
      card(1000),
    );
    expect(dialogActionDividers(layout, pressed).map((b) => [b.x, b.y, b.width, b.height])).toEqual(bands);
  });

  // From three buttons on, the minimum stops growing with the count: one whole button, the divider
  // and half of the second.
  it.each([
    { widths: [], min: 0 },
    { widths: [100], min: 44 },
    { widths: [100, 100], min: 44 },
    { widths: [50, 50, 50], min: 44 + 1 + 22 },
  ])('minimum height of $widths.length buttons: $min', ({ widths, min }) => {
    expect(
      dialogActionsMinIntrinsicHeight(
        widths.map((w) => button(w)),
        320,
      ),
    ).toBe(min);
  });
});

describe('dialog body', () => {
  const three = new DialogActionsBox([button(50), button(50), button(50)]);

  // The three buttons would take 134 in full but have a minimum of 44 + 1 + 22 = 67. The text is
  // offered 600 − 67 − 1 = 532 and fills it, which leaves the buttons exactly 67.
  it('keeps the stacked buttons their minimum (one, the gap and half the next) under a tall text', () => {
    const sizes = computeDialogLayout(text(2000), three, card(600), false);
    expect(sizes.actionsHeight).toBe(600 - sizes.contentHeight - 1);
    expect(sizes.contentHeight).toBe(600 - 67 - 1);
    expect(sizes.size.height).toBe(600);
  });

  // Here the buttons are measured first, capped at 200 / 2 = 100 of their 134; the text gets 200 −
  // 100 − 1 = 99.
  it('gives the buttons half the height in the accessibility layout when all does not fit', () => {
    const sizes = computeDialogLayout(text(2000), three, card(200), true);
    expect(sizes.actionsHeight).toBe(100);
    expect(sizes.contentHeight).toBe(99);
  });

  it.each([
    { name: 'text and buttons', content: 104, divider: 1 },
    { name: 'buttons only', content: 0, divider: 0 },
  ])('divider with $name', ({ content, divider }) => {
    const sizes = computeDialogLayout(text(content), new DialogActionsBox([button(100)]), card(800), false);
    expect(sizes.divider).toBe(divider);
    expect(sizes.actionsY).toBe(content + divider);
  });

  // The threshold is exclusive, so 1.4 itself keeps the regular layout, and so does an absent
  // scale.
  it.each([
    [1.0, false],
    [1.4, false],
    [1.5, true],
    [null, false],
  ])('text scale %s uses the accessibility layout: %s', (scale, expected) => {
    expect(isInAccessibilityMode(scale)).toBe(expected);
  });
});

describe('action sheet rows', () => {
  const row = () => new FlowBox(100, () => 56);
  const sheet = (maxHeight: number): BoxConstraints => ({ minWidth: 375, maxWidth: 375, minHeight: 0, maxHeight });
  const t = 1 / 3;

  it('stacks the rows with a hairline between neighbours', () => {
    const layout = computeAlertActionsLayout([row(), row(), row()], sheet(1000), t);
    expect(layout.offsets.map((o) => o.y)).toEqual([0, 56 + t, 112 + 2 * t]);
    expect(layout.size.width).toBe(375);
    expect(layout.size.height).toBeCloseTo(168 + 2 * t, 9);
  });

  // With a cancel button up to three rows keep their full height; the fourth drops the minimum to
  // one row, a hairline and half a row. Without cancel, three rows are already reduced that way.
  it.each([
    { n: 1, cancel: true, min: 56 + t },
    { n: 3, cancel: true, min: 168 + 2 * t },
    { n: 4, cancel: true, min: 56 + t + 28 },
    { n: 3, cancel: false, min: 56 + t + 28 },
  ])('minimum height of $n rows (cancel $cancel)', ({ n, cancel, min }) => {
    const rows = Array.from({ length: n }, row);
    expect(alertActionsMinIntrinsicHeight(rows, 375, t, cancel)).toBeCloseTo(min, 9);
  });

  // With a divider of 1 the rows start at 0, 57, 114 and 171. Pressing the second removes the
  // bands at 56 and 113, leaving the one at 171 − 1 = 170.
  it('paints no band next to a pressed row', () => {
    const layout = computeAlertActionsLayout([row(), row(), row(), row()], sheet(1000), 1);
    const bands = alertActionDividers(layout, [false, true, false, false], 1);
    expect(bands.map((b) => b.y)).toEqual([170]);
  });

  // Six rows can shrink to 56 + 1/3 + 28, so the title receives 400 less that minimum and less one
  // more hairline between title and rows.
  it('gives the title what the rows leave', () => {
    const rows = new AlertActionsBox(Array.from({ length: 6 }, row), t, true);
    const sizes = computeAlertSizes(text(1000), rows, sheet(400), t);
    expect(sizes.contentHeight).toBeCloseTo(400 - (56 + t + 28) - t, 9);
  });
});
