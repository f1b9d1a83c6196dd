import type { FontStyle, FontWeight, TextAlign, TextDirection } from './text_enums';
import type { StrutStyle } from './strut_style';
import { effectiveLineHeight } from './line_height';

export interface ParagraphStyleFields {
  textAlign: TextAlign | null;
  textDirection: TextDirection | null;
  maxLines: number | null;
  fontFamily: string | null;
  fontSize: number | null;
  /** Relative line height, a multiple of the font size. */
  height: number | null;
  /** The engine's own line-height factor, a multiple of the font size; wins over `height`. */
  lineHeight: number | null;
  fontWeight: FontWeight | null;
  fontStyle: FontStyle | null;
  strutStyle: StrutStyle | null;
  /** The text that ends a line cut by `maxLines`. */
  ellipsis: string | null;
  /** A BCP 47 language tag. */
  locale: string | null;
}

/** The resolved paragraph style that the text layout takes: the defaults of all its runs. */
export class ParagraphStyle implements ParagraphStyleFields {
  readonly textAlign: TextAlign | null;
  readonly textDirection: TextDirection | null;
  readonly maxLines: number | null;
  readonly fontFamily: string | null;
  readonly fontSize: number | null;
  readonly height: number | null;
  readonly lineHeight: number | null;
  readonly fontWeight: FontWeight | null;
  readonly fontStyle: FontStyle | null;
  readonly strutStyle: StrutStyle | null;
  readonly ellipsis: string | null;
  readonly locale: string | null;

  constructor(fields: Partial<ParagraphStyleFields> = {}) {
    this.textAlign = fields.textAlign ?? null;
    this.textDirection = fields.textDirection ?? null;
    this.maxLines = fields.maxLines ?? null;
    this.fontFamily = fields.fontFamily ?? null;
    this.fontSize = fields.fontSize ?? null;
    this.height = fields.height ?? null;
    this.lineHeight = fields.lineHeight ?? null;
    this.fontWeight = fields.fontWeight ?? null;
    this.fontStyle = fields.fontStyle ?? null;
    this.strutStyle = fields.strutStyle ?? null;
    this.ellipsis = fields.ellipsis ?? null;
    this.locale = fields.locale ?? null;
  }

  /** The line height as a multiple of the font size, or null for the font's normal one. */
  get effectiveLineHeight(): number | null {
    return effectiveLineHeight(this.lineHeight, this.height);
  }
}
