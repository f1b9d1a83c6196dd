/**
 * The toolkit's text style: what a run of text looks like, with every field optional so that
 * styles can be merged onto an inherited one. The text layout takes the resolved records that
 * `getTextStyle` and `getParagraphStyle` build from it.
 */
import type {
  FontStyle,
  FontWeight,
  RenderComparison,
  TextAlign,
  TextBaseline,
  TextDecorationStyle,
  TextDirection,
  TextOverflow,
} from './text_enums';
import { decorationEquals, type TextDecoration } from './text_decoration';
import { TextPaint } from './text_paint';
import { TextRunStyle, type TextRunStyleFields } from './text_run_style';
import { ParagraphStyle, type ParagraphStyleFields } from './paragraph_style';
import type { StrutStyle } from './strut_style';
import { hashValues, listEquals } from './hash_values';

/** The font size of a paragraph whose style gives none. */
export const DEFAULT_FONT_SIZE = 14;

/**
 * Null, undefined and a left-out field all mean "not given". The constructor stores null for them,
 * while `copyWith` keeps the current value, so passing null to a copy cannot clear a field.
 */
export interface TextStyleOptions {
  /** Whether null fields take the values of the enclosing style. */
  inherit?: boolean | null;
  /** ARGB; exclusive with `foreground`. */
  color?: number | null;
  /** ARGB; exclusive with `background`. */
  backgroundColor?: number | null;
  /**
   * Unscaled; the text scale factor is applied only when a run or paragraph style is built.
   */
  fontSize?: number | null;
  fontWeight?: FontWeight | null;
  fontStyle?: FontStyle | null;
  letterSpacing?: number | null;
  wordSpacing?: number | null;
  textBaseline?: TextBaseline | null;
  /** Relative line height, a multiple of the font size. */
  height?: number | null;
  /**
   * Compared by identity, so a new paint object with the same colour makes two styles unequal;
   * reuse the instance to keep them equal.
   */
  foreground?: TextPaint | null;
  background?: TextPaint | null;
  decoration?: TextDecoration | null;
  decorationColor?: number | null;
  decorationStyle?: TextDecorationStyle | null;
  decorationThickness?: number | null;
  fontFamily?: string | null;
  fontFamilyFallback?: readonly string[] | null;
  /**
   * Takes part in equality and forces a layout when changed, but is copied into neither the run
   * nor the paragraph fields; the paragraph's ellipsis comes from the request.
   */
  overflow?: TextOverflow | null;
}

/**
 * What a paragraph needs beyond the style's own font fields. Fields left out become null in the
 * result, except the scale factor, which counts as 1.
 */
export interface ParagraphStyleRequest {
  ellipsis?: string | null;
  locale?: string | null;
  maxLines?: number | null;
  /**
   * Given with its unscaled font size; the factor below is applied to a copy, so a strut that is
   * already scaled would be scaled twice.
   */
  strutStyle?: StrutStyle | null;
  textAlign?: TextAlign | null;
  textDirection?: TextDirection | null;
  textScaleFactor?: number;
}

/**
 * Immutable: copying and merging give another style or return one of the operands. The public
 * methods delegate to protected hooks, so a subclass can carry extra fields through copies, merges
 * and the layout records without rewriting the shared logic.
 */
export class TextStyle {
  /**
   * Read by `merge` on the incoming style: false makes that style replace the enclosing one whole
   * instead of filling its null fields from it.
   */
  readonly inherit: boolean;
  readonly color: number | null;
  readonly backgroundColor: number | null;
  readonly fontSize: number | null;
  readonly fontWeight: FontWeight | null;
  readonly fontStyle: FontStyle | null;
  readonly letterSpacing: number | null;
  readonly wordSpacing: number | null;
  readonly textBaseline: TextBaseline | null;
  readonly height: number | null;
  readonly foreground: TextPaint | null;
  readonly background: TextPaint | null;
  readonly decoration: TextDecoration | null;
  readonly decorationColor: number | null;
  readonly decorationStyle: TextDecorationStyle | null;
  readonly decorationThickness: number | null;
  readonly fontFamily: string | null;
  readonly fontFamilyFallback: readonly string[] | null;
  readonly overflow: TextOverflow | null;

  /**
   * `??` replaces only null and undefined, so a spacing of 0 or an empty family remains an
   * explicit value that overrides an inherited one. The constructor stores a colour and a paint
   * side by side if given both; the rule that a paint drops the colour is applied in
   * `copiedOptions`.
   */
  constructor(options: TextStyleOptions = {}) {
    this.inherit = options.inherit ?? true;
    this.color = options.color ?? null;
    this.backgroundColor = options.backgroundColor ?? null;
    this.fontSize = options.fontSize ?? null;
    this.fontWeight = options.fontWeight ?? null;
    this.fontStyle = options.fontStyle ?? null;
    this.letterSpacing = options.letterSpacing ?? null;
    this.wordSpacing = options.wordSpacing ?? null;
    this.textBaseline = options.textBaseline ?? null;
    this.height = options.height ?? null;
    this.foreground = options.foreground ?? null;
    this.background = options.background ?? null;
    this.decoration = options.decoration ?? null;
    this.decorationColor = options.decorationColor ?? null;
    this.decorationStyle = options.decorationStyle ?? null;
    this.decorationThickness = options.decorationThickness ?? null;
    this.fontFamily = options.fontFamily ?? null;
    this.fontFamilyFallback = options.fontFamilyFallback ?? null;
    this.overflow = options.overflow ?? null;
  }

  /**
   * A copy with the given fields replaced. A foreground paint on either side drops the colour,
   * and a background paint the background colour, since a paint carries its own.
   */
  copyWith(overrides: TextStyleOptions): TextStyle {
    // Creates a plain `TextStyle` whatever the receiver's class, so a subclass that wants copies
    // of its own kind must override this method as well as the options hook.
    return new TextStyle(this.copiedOptions(overrides));
  }

  /** This style with the given fields of `other` on top, unless `other` stands alone. */
  merge(other: TextStyle | null | undefined): TextStyle {
    if (other == null) return this;
    if (!other.inherit) return other;
    // The call goes through `other` so that the incoming style's class can decide the kind of the
    // result; by default it hands control back to this style's `copyWith`.
    return other.mergedOnto(this);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    // Comparing constructors keeps equality symmetric between a base style and a subclass
    // instance, which `instanceof` alone would accept in one direction only.
    if (!(other instanceof TextStyle) || other.constructor !== this.constructor) return false;
    return (
      other.inherit === this.inherit &&
      other.color === this.color &&
      other.backgroundColor === this.backgroundColor &&
      other.fontFamily === this.fontFamily &&
      other.fontSize === this.fontSize &&
      other.fontWeight === this.fontWeight &&
      other.fontStyle === this.fontStyle &&
      other.letterSpacing === this.letterSpacing &&
      other.wordSpacing === this.wordSpacing &&
      other.textBaseline === this.textBaseline &&
      other.height === this.height &&
      other.foreground === this.foreground &&
      other.background === this.background &&
      decorationEquals(other.decoration, this.decoration) &&
      other.decorationColor === this.decorationColor &&
      other.decorationStyle === this.decorationStyle &&
      other.decorationThickness === this.decorationThickness &&
      listEquals(other.fontFamilyFallback, this.fontFamilyFallback) &&
      other.overflow === this.overflow
    );
  }

  /**
   * Covers the same fields as `equals`; a field added here but not there could give equal styles
   * different hashes. Computed anew on each read.
   */
  get hashCode(): number {
    return hashValues(
      this.inherit,
      this.color,
      this.backgroundColor,
      this.fontFamily,
      this.fontSize,
      this.fontWeight,
      this.fontStyle,
      this.letterSpacing,
      this.wordSpacing,
      this.textBaseline,
      this.height,
      this.foreground,
      this.background,
      this.decoration,
      this.decorationColor,
      this.decorationStyle,
      this.decorationThickness,
      this.fontFamilyFallback,
      this.overflow,
    );
  }

  /** Whether a change from `other` to this style needs a new layout, a repaint or nothing. */
  compareTo(other: TextStyle): RenderComparison {
    if (other === this) return 'identical';
    // These fields are tested before the paint-only ones, so a change in both groups reports the
    // stronger result: a new size together with a new colour is 'layout'. The two paints belong to
    // this group, so swapping a foreground paint asks for a layout while changing the plain colour
    // does not.
    if (
      other.inherit !== this.inherit ||
      other.fontFamily !== this.fontFamily ||
      other.fontSize !== this.fontSize ||
      other.fontWeight !== this.fontWeight ||
      other.fontStyle !== this.fontStyle ||
      other.letterSpacing !== this.letterSpacing ||
      other.wordSpacing !== this.wordSpacing ||
      other.textBaseline !== this.textBaseline ||
      other.height !== this.height ||
      other.foreground !== this.foreground ||
      other.background !== this.background ||
      !listEquals(other.fontFamilyFallback, this.fontFamilyFallback) ||
      other.overflow !== this.overflow
    ) {
      return 'layout';
    }
    // Reached only once the fields above agree, so a difference here leaves the existing layout
    // usable.
    if (
      other.color !== this.color ||
      other.backgroundColor !== this.backgroundColor ||
      !decorationEquals(other.decoration, this.decoration) ||
      other.decorationColor !== this.decorationColor ||
      other.decorationStyle !== this.decorationStyle ||
      other.decorationThickness !== this.decorationThickness
    ) {
      return 'paint';
    }
    // Two separate objects with equal fields end up here, for example a style and its empty copy.
    return 'identical';
  }

  /** The run style for the text layout: the font size scaled; spacing and line heights are not. */
  getTextStyle(textScaleFactor = 1): TextRunStyle {
    // The null is the line-height factor: this class has none, so the run falls back to the
    // relative `height`. A subclass with a factor can pass it through the same hook.
    return new TextRunStyle(this.runFields(textScaleFactor, null));
  }

  /** The paragraph style with this style's font as the paragraph's defaults. */
  getParagraphStyle(request: ParagraphStyleRequest = {}): ParagraphStyle {
    return new ParagraphStyle(this.paragraphFields(request, null));
  }

  /** The fields of a copy; subclasses adjust them. */
  protected copiedOptions(o: TextStyleOptions): TextStyleOptions {
    // Resolved from both sides, so a paint already on this style survives a copy that names only a
    // colour, and that colour is then discarded.
    const foreground = o.foreground ?? this.foreground;
    const background = o.background ?? this.background;
    return {
      inherit: o.inherit ?? this.inherit,
      color: this.foreground === null && o.foreground == null ? (o.color ?? this.color) : null,
      backgroundColor:
        this.background === null && o.background == null ? (o.backgroundColor ?? this.backgroundColor) : null,
      fontSize: o.fontSize ?? this.fontSize,
      fontWeight: o.fontWeight ?? this.fontWeight,
      fontStyle: o.fontStyle ?? this.fontStyle,
      letterSpacing: o.letterSpacing ?? this.letterSpacing,
      wordSpacing: o.wordSpacing ?? this.wordSpacing,
      textBaseline: o.textBaseline ?? this.textBaseline,
      height: o.height ?? this.height,
      foreground,
      background,
      decoration: o.decoration ?? this.decoration,
      decorationColor: o.decorationColor ?? this.decorationColor,
      decorationStyle: o.decorationStyle ?? this.decorationStyle,
      decorationThickness: o.decorationThickness ?? this.decorationThickness,
      fontFamily: o.fontFamily ?? this.fontFamily,
      fontFamilyFallback: o.fontFamilyFallback ?? this.fontFamilyFallback,
      overflow: o.overflow ?? this.overflow,
    };
  }

  /**
   * This style's given fields on top of `base`. The merged style is of the base's kind; a kind that
   * carries more than the base can hold overrides this to keep it.
   */
  protected mergedOnto(base: TextStyle): TextStyle {
    // Both calls are on `base`: its `copyWith` fixes the result's kind, and its
    // `mergeOverridesFrom` chooses which fields to read from this style.
    return base.copyWith(base.mergeOverridesFrom(this));
  }

  /** Every field of `other` as the overrides of a merge onto this style. */
  protected mergeOverridesFrom(other: TextStyle): TextStyleOptions {
    // Null entries fall through to the receiver's values in the copy: a size of 30 with no family,
    // merged onto size 12 in serif, gives 30 in serif. `inherit` is left out on purpose of the
    // result, which therefore keeps the receiver's flag.
    return {
      color: other.color,
      backgroundColor: other.backgroundColor,
      fontFamily: other.fontFamily,
      fontFamilyFallback: other.fontFamilyFallback,
      fontSize: other.fontSize,
      fontWeight: other.fontWeight,
      fontStyle: other.fontStyle,
      letterSpacing: other.letterSpacing,
      wordSpacing: other.wordSpacing,
      textBaseline: other.textBaseline,
      height: other.height,
      foreground: other.foreground,
      background: other.background,
      decoration: other.decoration,
      decorationColor: other.decorationColor,
      decorationStyle: other.decorationStyle,
      decorationThickness: other.decorationThickness,
      overflow: other.overflow,
    };
  }

  /**
   * Null fields stay null so that the run inherits them from the paragraph; a null size in
   * particular must not turn into 0 through the multiplication. An explicit background paint wins
   * over the background colour, which is otherwise wrapped in a new paint on each call. As paints
   * compare by identity, two results from the same style do not share that background.
   */
  protected runFields(textScaleFactor: number, lineHeight: number | null): Partial<TextRunStyleFields> {
    return {
      color: this.color,
      decoration: this.decoration,
      decorationColor: this.decorationColor,
      decorationStyle: this.decorationStyle,
      decorationThickness: this.decorationThickness,
      fontWeight: this.fontWeight,
      fontStyle: this.fontStyle,
      textBaseline: this.textBaseline,
      fontFamily: this.fontFamily,
      fontFamilyFallback: this.fontFamilyFallback,
      fontSize: this.fontSize === null ? null : this.fontSize * textScaleFactor,
      letterSpacing: this.letterSpacing,
      wordSpacing: this.wordSpacing,
      height: this.height,
      lineHeight,
      foreground: this.foreground,
      background: this.background ?? (this.backgroundColor !== null ? new TextPaint(this.backgroundColor) : null),
    };
  }

  /**
   * Unlike a run, a paragraph has nothing to inherit a size from, so the default fills in before
   * scaling: no size at factor 1.5 gives 14 * 1.5 = 21. `height` is a multiple of the size and
   * grows with it: size 10 and height 1.5 at factor 2 make a 30 px line, so scaling `height` too
   * would count the factor twice.
   */
  protected paragraphFields(request: ParagraphStyleRequest, lineHeight: number | null): Partial<ParagraphStyleFields> {
    const factor = request.textScaleFactor ?? 1;
    const strut = request.strutStyle ?? null;
    // A strut that is absent or has no size of its own passes through as the same object;
    // otherwise a copy is scaled, leaving the caller's strut unchanged for the next request.
    return {
      textAlign: request.textAlign ?? null,
      textDirection: request.textDirection ?? null,
      maxLines: request.maxLines ?? null,
      fontFamily: this.fontFamily,
      fontSize: (this.fontSize ?? DEFAULT_FONT_SIZE) * factor,
      height: this.height,
      lineHeight,
      fontWeight: this.fontWeight,
      fontStyle: this.fontStyle,
      strutStyle:
        strut === null || strut.fontSize === null ? strut : strut.copyWith({ fontSize: strut.fontSize * factor }),
      ellipsis: request.ellipsis ?? null,
      locale: request.locale ?? null,
    };
  }
}
