/**
 * The box model that the dialog and the action sheet lay out with: constraints, sizes and a child
 * that answers intrinsic heights and widths and lays out in given constraints. The DOM views measure
 * their children into this form and apply the result to their boxes.
 */
export interface BoxConstraints {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface LayoutBox {
  maxIntrinsicWidth(height: number): number;
  minIntrinsicHeight(width: number): number;
  maxIntrinsicHeight(width: number): number;
  /** The size the box takes in the constraints. */
  layout(constraints: BoxConstraints): Size;
}

export function clampSize(size: Size, c: BoxConstraints): Size {
  return {
    width: Math.min(c.maxWidth, Math.max(c.minWidth, size.width)),
    height: Math.min(c.maxHeight, Math.max(c.minHeight, size.height)),
  };
}

/** Constraints with `top` taken off the top (or `bottom` off the bottom) of the height. */
export function deflateHeight(c: BoxConstraints, amount: number): BoxConstraints {
  const maxHeight = Math.max(0, c.maxHeight - amount);
  return { ...c, minHeight: Math.min(Math.max(0, c.minHeight - amount), maxHeight), maxHeight };
}

export function freeHeight(c: BoxConstraints): BoxConstraints {
  return { ...c, minHeight: 0, maxHeight: Number.POSITIVE_INFINITY };
}

export function finiteOrZero(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

/**
 * A box whose width follows its constraints (up to its natural width when loose) and whose height
 * is what it needs at that width: a text block or a button.
 */
export class FlowBox implements LayoutBox {
  constructor(
    /** The natural (single line) width. */
    readonly naturalWidth: number,
    /** The height the content needs at a width. */
    readonly heightAt: (width: number) => number,
    /** Fills the width it is given, as a stretched child does. */
    readonly fillsWidth = true,
  ) {}

  maxIntrinsicWidth(_height: number): number {
    return this.naturalWidth;
  }

  minIntrinsicHeight(width: number): number {
    return this.heightAt(width);
  }

  maxIntrinsicHeight(width: number): number {
    return this.heightAt(width);
  }

  layout(c: BoxConstraints): Size {
    const wanted = this.fillsWidth && Number.isFinite(c.maxWidth) ? c.maxWidth : this.naturalWidth;
    const width = Math.min(c.maxWidth, Math.max(c.minWidth, wanted));
    return clampSize({ width, height: this.heightAt(width) }, c);
  }
}
