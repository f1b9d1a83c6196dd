/*
 * Holds the strut values of a paragraph read-only, with null standing for a value that was not
 * given. The constructor turns a missing option into null, so copies and comparisons meet one form
 * of absence. A new field has to go into the options, the constructor, the comparison, the hash
 * and the private `options()`; left out of the last, it would be lost on every copy.
 */
import type { FontStyle, FontWeight } from './text_enums';
import { givenOnly, hashValues, listEquals } from './hash_values';

export interface StrutStyleOptions {
  fontFamily?: string | null;
  fontFamilyFallback?: readonly string[] | null;
  fontSize?: number | null;
  /** Line height as a multiple of the font size. */
  height?: number | null;
  /** Extra space between lines as a multiple of the font size. */
  leading?: number | null;
  fontWeight?: FontWeight | null;
  fontStyle?: FontStyle | null;
  /** Every line takes exactly the strut's height, even when its glyphs are taller. */
  forceStrutHeight?: boolean | null;
}

/** The minimum line box of a paragraph, independent of the runs in it. */
export class StrutStyle {
  readonly fontFamily: string | null;
  readonly fontFamilyFallback: readonly string[] | null;
  readonly fontSize: number | null;
  readonly height: number | null;
  readonly leading: number | null;
  readonly fontWeight: FontWeight | null;
  readonly fontStyle: FontStyle | null;
  readonly forceStrutHeight: boolean | null;

  constructor(options: StrutStyleOptions = {}) {
    this.fontFamily = options.fontFamily ?? null;
    // The array is kept, not copied, so it must not be changed once it has been handed over.
    this.fontFamilyFallback = options.fontFamilyFallback ?? null;
    this.fontSize = options.fontSize ?? null;
    this.height = options.height ?? null;
    this.leading = options.leading ?? null;
    this.fontWeight = options.fontWeight ?? null;
    this.fontStyle = options.fontStyle ?? null;
    this.forceStrutHeight = options.forceStrutHeight ?? null;
  }

  copyWith(overrides: StrutStyleOptions): StrutStyle {
    // The current values are spread first, so that whatever `givenOnly` lets through replaces
    // them.
    return new StrutStyle({ ...this.options(), ...givenOnly(overrides) });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof StrutStyle &&
      other.fontFamily === this.fontFamily &&
      listEquals(other.fontFamilyFallback, this.fontFamilyFallback) &&
      other.fontSize === this.fontSize &&
      other.height === this.height &&
      other.leading === this.leading &&
      other.fontWeight === this.fontWeight &&
      other.fontStyle === this.fontStyle &&
      other.forceStrutHeight === this.forceStrutHeight
    );
  }

  /**
   * Reads the same eight fields as `equals`, because equal styles must give equal hashes. It is
   * computed anew on each access.
   */
  get hashCode(): number {
    return hashValues(
      this.fontFamily,
      this.fontFamilyFallback,
      this.fontSize,
      this.height,
      this.leading,
      this.fontWeight,
      this.fontStyle,
      this.forceStrutHeight,
    );
  }

  /**
   * Nulls are passed on as they are; the constructor keeps them null.
   */
  private options(): StrutStyleOptions {
    return {
      fontFamily: this.fontFamily,
      fontFamilyFallback: this.fontFamilyFallback,
      fontSize: this.fontSize,
      height: this.height,
      leading: this.leading,
      fontWeight: this.fontWeight,
      fontStyle: this.fontStyle,
      forceStrutHeight: this.forceStrutHeight,
    };
  }
}
