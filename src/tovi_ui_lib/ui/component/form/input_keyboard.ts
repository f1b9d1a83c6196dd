/**
 * The arithmetic of a text input that follows the soft keyboard: how long the keyboard's change
 * took, how far the page must move so that the field stays above the keyboard, and how that move
 * splits into a lift (at most the keyboard's height) and a scroll of the page for the rest.
 */

/** A shown keyboard lower than this (physical pixels) counts as hidden. */
export const MIN_SHOWN_KEYBOARD_HEIGHT = 150;

/**
 * The duration the notice reports: the change in height over the ratio, or for a first notice the
 * height over the ratio less the navigation bar.
 */
export function keyboardDuration(
  height: number,
  lastHeight: number,
  devicePixelRatio: number,
  navigationBarHeight: number,
): number {
  return lastHeight !== 0 ? (height - lastHeight) / devicePixelRatio : height / devicePixelRatio - navigationBarHeight;
}

export interface OffsetInput {
  /** Physical pixels. */
  readonly keyboardHeight: number;
  readonly adjustPosition: boolean;
  /** The field's top and bottom in the page (logical pixels); both 0 when the field has no height. */
  readonly top: number;
  readonly bottom: number;
  /** The window's physical height, 0 when unknown. */
  readonly screenHeight: number;
  /** The status bar and the shown title bar above the page, logical pixels. */
  readonly inset: number;
  readonly devicePixelRatio: number;
  /** The "offset" attribute: room kept between the field and the keyboard, logical pixels. */
  readonly spacing: number;
}

/** How far (physical pixels, whole, never negative) the page must move up. */
export function keyboardOffset(input: OffsetInput): number {
  if (input.keyboardHeight === 0 || !input.adjustPosition) return 0;
  const ratio = input.devicePixelRatio;
  const bottom = (input.bottom + input.inset) * ratio;
  const offset = bottom - (input.screenHeight - input.keyboardHeight) + input.spacing * ratio;
  return offset > 0 ? Math.trunc(offset) : 0;
}

export interface LiftSplit {
  /** Physical pixels the page content is lifted. */
  readonly lift: number;
  /** The page's new scroll top (logical pixels), or null when it need not scroll. */
  readonly scrollTop: number | null;
}

/** A lift never exceeds the keyboard: the page scrolls by the rest at once. */
export function splitLift(
  offset: number,
  keyboardHeight: number,
  scrollTop: number,
  devicePixelRatio: number,
): LiftSplit {
  if (keyboardHeight >= offset) return { lift: offset, scrollTop: null };
  return { lift: keyboardHeight, scrollTop: scrollTop + (offset - keyboardHeight) / devicePixelRatio };
}
