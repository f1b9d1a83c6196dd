import type { FontStyle } from '../../../toolkit/text/text_enums';
import { BaseAttr } from './base_attr';
import type { FontWeightValue } from './css_convert';
import { StyleValue } from './style_value';

const DEFAULT_FONT_SIZE = 16;

export class FontAttr extends BaseAttr {
  private _fontSize: StyleValue | null = null;
  /** Null reads as normal. */
  fontWeight: FontWeightValue | null = null;
  /** Null reads as normal. */
  fontStyle: FontStyle | null = null;
  fontFamilies: string[] = [];

  /** The stored size, or 16 px when none is stored (without storing it). */
  get fontSize(): StyleValue {
    return this._fontSize ?? StyleValue.px(DEFAULT_FONT_SIZE);
  }

  set fontSize(value: StyleValue | null) {
    this._fontSize = value;
  }

  /** The font style of the logic layer's code: 2 italic, anything else normal. */
  static fontStyleFromCode(code: number): FontStyle {
    return code === 2 ? 'italic' : 'normal';
  }

  /** Splits at every ","; the parts keep their blanks. */
  parseFontFamily(text: string): void {
    this.fontFamilies = text.split(',');
  }
}
