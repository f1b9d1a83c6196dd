import type { FontStyle, FontWeight, TextBaseline } from './text_enums';
import type { TextDecoration } from './text_decoration';
import type { TextDecorationStyle } from './text_enums';
import type { TextPaint } from './text_paint';
import { effectiveLineHeight } from './line_height';

/**
 * The resolved style of one run of text as the text layout takes it: sizes already scaled, the
 * background as a paint. Null fields are inherited from the paragraph.
 */
export interface TextRunStyleFields {
  color: number | null;
  decoration: TextDecoration | null;
  decorationColor: number | null;
  decorationStyle: TextDecorationStyle | null;
  decorationThickness: number | null;
  fontWeight: FontWeight | null;
  fontStyle: FontStyle | null;
  textBaseline: TextBaseline | null;
  fontFamily: string | null;
  fontFamilyFallback: readonly string[] | null;
  fontSize: number | null;
  letterSpacing: number | null;
  wordSpacing: number | null;
  /** Relative line height, a multiple of the font size. */
  height: number | null;
  /** The engine's own line-height factor, a multiple of the font size; wins over `height`. */
  lineHeight: number | null;
  foreground: TextPaint | null;
  background: TextPaint | null;
}

export class TextRunStyle implements TextRunStyleFields {
  readonly color: number | null;
  readonly decoration: TextDecoration | null;
  readonly decorationColor: number | null;
  readonly decorationStyle: TextDecorationStyle | null;
  readonly decorationThickness: number | null;
  readonly fontWeight: FontWeight | null;
  readonly fontStyle: FontStyle | null;
  readonly textBaseline: TextBaseline | null;
  readonly fontFamily: string | null;
  readonly fontFamilyFallback: readonly string[] | null;
  readonly fontSize: number | null;
  readonly letterSpacing: number | null;
  readonly wordSpacing: number | null;
  readonly height: number | null;
  readonly lineHeight: number | null;
  readonly foreground: TextPaint | null;
  readonly background: TextPaint | null;

  constructor(fields: Partial<TextRunStyleFields> = {}) {
    this.color = fields.color ?? null;
    this.decoration = fields.decoration ?? null;
    this.decorationColor = fields.decorationColor ?? null;
    this.decorationStyle = fields.decorationStyle ?? null;
    this.decorationThickness = fields.decorationThickness ?? null;
    this.fontWeight = fields.fontWeight ?? null;
    this.fontStyle = fields.fontStyle ?? null;
    this.textBaseline = fields.textBaseline ?? null;
    this.fontFamily = fields.fontFamily ?? null;
    this.fontFamilyFallback = fields.fontFamilyFallback ?? null;
    this.fontSize = fields.fontSize ?? null;
    this.letterSpacing = fields.letterSpacing ?? null;
    this.wordSpacing = fields.wordSpacing ?? null;
    this.height = fields.height ?? null;
    this.lineHeight = fields.lineHeight ?? null;
    this.foreground = fields.foreground ?? null;
    this.background = fields.background ?? null;
  }

  /** The line height as a multiple of the font size, or null for the font's normal one. */
  get effectiveLineHeight(): number | null {
    return effectiveLineHeight(this.lineHeight, this.height);
  }
}
