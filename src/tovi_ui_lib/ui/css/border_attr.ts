/**
 * An element's border: widths and colours of the four sides, corner radii and an optional border
 * image, with the CSS of the radii.
 */
import type { BackgroundImageAttr } from './background_image_attr';
import { BaseAttr } from './base_attr';
import { StyleUnit, type StyleValue } from './style_value';

const NO_COLORS = Object.freeze([0, 0, 0, 0]) as unknown as number[];

export class BorderAttr extends BaseAttr {
  /** Top, right, bottom, left; null until set. */
  widths: (StyleValue | null)[] | null = null;
  /** Top, right, bottom, left ARGB colours; shared and transparent until one is set. */
  colors: number[] = NO_COLORS;
  /** Top-left, top-right, bottom-right, bottom-left; read and written in place. */
  radii: (StyleValue | null)[] | null = null;
  /** Made by the element tree on the first border-image text. */
  image: BackgroundImageAttr | null = null;

  /**
   * True when any width is above 0. The raw number is compared, so a width holding the unset
   * marker counts as above 0.
   */
  /** The colours to write into: made for this border at the first colour. */
  ownColors(): number[] {
    if (this.colors === NO_COLORS) this.colors = [0, 0, 0, 0];
    return this.colors;
  }

  get hasBorder(): boolean {
    return this.widths !== null && this.widths.some((width) => width != null && width.value > 0);
  }
}

/**
 * The CSS radius pair (horizontal, vertical) of one corner: "10px 10px" for pixels, "50% 50%" for a
 * percentage of the box (the width for the horizontal, the height for the vertical radius, as CSS
 * reads percentages), "0px 0px" for an absent radius, one not above 0, or another unit.
 */
export function cssCornerRadius(radius: StyleValue | null | undefined): string {
  if (radius == null || !(radius.value > 0)) return '0px 0px';
  if (radius.unit === StyleUnit.PIXEL) {
    const px = `${radius.valueZeroIfInvalid()}px`;
    return `${px} ${px}`;
  }
  if (radius.unit === StyleUnit.PERCENT) return `${radius.value}% ${radius.value}%`;
  return '0px 0px';
}

/**
 * The CSS `border-radius` of the four corners (top-left, top-right, bottom-right, bottom-left) as
 * horizontal radii, "/", vertical radii; null when every corner is a zero radius.
 */
export function cssBorderRadius(radii: readonly (StyleValue | null | undefined)[] | null): string | null {
  if (radii === null) return null;
  const pairs = [0, 1, 2, 3].map((i) => cssCornerRadius(radii[i]));
  if (pairs.every((pair) => pair === '0px 0px')) return null;
  const split = pairs.map((pair) => pair.split(' '));
  return `${split.map((p) => p[0]).join(' ')} / ${split.map((p) => p[1]).join(' ')}`;
}
