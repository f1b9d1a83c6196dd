/**
 * The engine's text style: the toolkit's text style plus a line-height factor of its own, a
 * multiple of the font size that the text layout takes beside (and in preference to) the relative
 * height. It never carries a relative height itself.
 */
import type { FontWeight, RenderComparison } from '../../../toolkit/text/text_enums';
import { ParagraphStyle } from '../../../toolkit/text/paragraph_style';
import { TextRunStyle } from '../../../toolkit/text/text_run_style';
import { TextStyle, type ParagraphStyleRequest, type TextStyleOptions } from '../../../toolkit/text/text_style';
import { hashValues } from '../../../toolkit/text/hash_values';

/** The named fields of the constructor; colour, size, weight and line height come first. */
export type YvaTextStyleOptions = Omit<TextStyleOptions, 'color' | 'fontSize' | 'fontWeight' | 'height'>;

/** The overrides of `copyWith`; `height` sets the line-height factor, `package` has no effect. */
export interface YvaTextStyleOverrides extends TextStyleOptions {
  package?: string | null;
}

export class YvaTextStyle extends TextStyle {
  /** The line height as a multiple of the font size; null when not set. */
  readonly lineHeight: number | null;

  constructor(
    color: number | null = null,
    fontSize: number | null = null,
    fontWeight: FontWeight | null = null,
    lineHeight: number | null = null,
    options: YvaTextStyleOptions = {},
  ) {
    super({ ...options, color, fontSize, fontWeight, height: null });
    this.lineHeight = lineHeight;
  }

  /**
   * A copy with the given fields replaced. `height` becomes the line-height factor (the receiver's
   * is kept when it is missing or NaN); overflow comes from the overrides alone; the copy inherits
   * as the receiver does.
   */
  override copyWith(overrides: YvaTextStyleOverrides): YvaTextStyle {
    const o = this.copiedOptions({ ...overrides, height: null, inherit: null });
    const height = overrides.height;
    const lineHeight = height == null || Number.isNaN(height) ? this.lineHeight : height;
    return new YvaTextStyle(o.color ?? null, o.fontSize ?? null, o.fontWeight ?? null, lineHeight, {
      ...o,
      overflow: overrides.overflow ?? null,
    });
  }

  /**
   * In a merge the other style's line height replaces this one: its own factor when it is an
   * engine style that has one, else its relative height when set.
   */
  protected override mergeOverridesFrom(other: TextStyle): TextStyleOptions {
    const otherFactor = other instanceof YvaTextStyle ? other.lineHeight : null;
    return { ...super.mergeOverridesFrom(other), height: otherFactor ?? other.height };
  }

  /**
   * Merged onto a toolkit style, a set factor would be lost with the base's kind, so the result is
   * an engine style that keeps it.
   */
  protected override mergedOnto(base: TextStyle): TextStyle {
    const merged = super.mergedOnto(base);
    if (this.lineHeight === null || merged instanceof YvaTextStyle) return merged;
    const options = { ...this.mergeOverridesFrom(merged), inherit: merged.inherit };
    return new YvaTextStyle(merged.color, merged.fontSize, merged.fontWeight, this.lineHeight, options);
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && (other as YvaTextStyle).lineHeight === this.lineHeight;
  }

  override get hashCode(): number {
    return hashValues(super.hashCode, this.lineHeight);
  }

  override compareTo(other: TextStyle): RenderComparison {
    const base = super.compareTo(other);
    if (base === 'layout' || other === this) return base;
    const otherFactor = other instanceof YvaTextStyle ? other.lineHeight : null;
    return otherFactor !== this.lineHeight ? 'layout' : base;
  }

  /** The run style with the font size scaled; the line-height factor goes unscaled beside it. */
  override getTextStyle(textScaleFactor = 1): TextRunStyle {
    return new TextRunStyle(this.runFields(textScaleFactor, this.lineHeight));
  }

  override getParagraphStyle(request: ParagraphStyleRequest = {}): ParagraphStyle {
    return new ParagraphStyle(this.paragraphFields(request, this.lineHeight));
  }
}
