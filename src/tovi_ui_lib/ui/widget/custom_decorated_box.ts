/**
 * A box decoration drawn with a component's host: background colour or gradient, an image layer,
 * the border, the corner radii and the shadow, each already in its CSS form. A decorated box folds
 * into the host element's own background, border and shadow; nothing else is drawn for it.
 */

/** The border of the four sides, top, right, bottom, left; a side of width 0 draws nothing. */
export interface BoxBorder {
  readonly widths: readonly [number, number, number, number];
  /** ARGB. */
  readonly colors: readonly [number, number, number, number];
  /** A CSS `border-image` that paints every side instead of the colours (an image border). */
  readonly image: string | null;
  /**
   * A gradient ring under rounded corners (which `border-image` ignores): a background layer
   * drawn above the others, under transparent sides.
   */
  readonly ring?: DecorationImageCss | null;
}

/** A background image layer in CSS form, as the image painter gives it. */
export interface DecorationImageCss {
  readonly image: string;
  readonly size: string;
  readonly position: string;
  readonly repeat: string;
}

export class BoxDecoration {
  constructor(
    /** ARGB; null paints no colour (a gradient replaces it). */
    readonly color: number | null,
    readonly image: DecorationImageCss | null,
    readonly border: BoxBorder | null,
    /** CSS `border-radius`, null for square corners. */
    readonly borderRadius: string | null,
    /** CSS `box-shadow`, null for none. */
    readonly boxShadow: string | null,
    /** CSS gradient image, null for none. */
    readonly gradient: string | null,
  ) {}
}

export type DecorationPosition = 'background' | 'foreground';

export class CustomDecoratedBox {
  constructor(
    readonly decoration: BoxDecoration,
    readonly position: DecorationPosition = 'background',
  ) {}
}
