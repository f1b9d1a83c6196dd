import type { TextDecorationStyle, TextDirection, TextOverflow } from '../../../toolkit/text/text_enums';
import { TextDecoration } from '../../../toolkit/text/text_decoration';
import { BaseAttr } from './base_attr';
import { ColorConst } from './color_const';
import { StyleValue } from './style_value';
import { TextAlignAttr } from './text_align_attr';
import { WhiteSpace } from './white_space';

const DECORATION_LINES: ReadonlyMap<string, TextDecoration> = new Map([
  ['underline', TextDecoration.underline],
  ['overline', TextDecoration.overline],
  ['line-through', TextDecoration.lineThrough],
]);

const DECORATION_STYLES: ReadonlySet<string> = new Set(['solid', 'double', 'dotted', 'dashed', 'wavy']);

/** No line limit. */
export const MAX_LINES_UNSET = 2147483647;

/** The text layout part of an element's style. */
export class TextAttr extends BaseAttr {
  textAlign = new TextAlignAttr();
  letterSpacing = StyleValue.unset();
  wordSpacing = StyleValue.unset();
  /** When set, an absolute line height in pixels. */
  lineHeight = StyleValue.unset();
  maxLines = MAX_LINES_UNSET;
  overflow: TextOverflow = 'clip';
  direction: TextDirection = 'ltr';
  whiteSpace = WhiteSpace.normal;
  /** The words of the last text-decoration text. */
  decorationWords: string[] = [];
  decorationColor: number | null = null;
  decorations: TextDecoration[] = [];
  /** Null draws solid. */
  decorationStyle: TextDecorationStyle | null = null;

  /** The overflow of the logic layer's code: 2 ellipsis, anything else clip. */
  static overflowFromCode(code: number): TextOverflow {
    return code === 2 ? 'ellipsis' : 'clip';
  }

  /** The direction of the logic layer's code: 1 right-to-left, anything else left-to-right. */
  static directionFromCode(code: number): TextDirection {
    return code === 1 ? 'rtl' : 'ltr';
  }

  /**
   * Reads a text-decoration text. The lines are replaced by the lines of this text; the colour
   * and the style change only through a word that names them.
   */
  parseTextDecoration(text: string): void {
    const words = text.split(' ');
    const lines: TextDecoration[] = [];
    for (const word of words) {
      if (word.startsWith('#')) {
        this.decorationColor = ColorConst.tryParseColor(word);
        continue;
      }
      const line = DECORATION_LINES.get(word);
      if (line !== undefined) {
        lines.push(line);
      } else if (DECORATION_STYLES.has(word)) {
        this.decorationStyle = word as TextDecorationStyle;
      }
    }
    this.decorationWords = words;
    this.decorations = lines;
  }

  /** All lines as one decoration; `none` when there is none. */
  get combinedDecoration(): TextDecoration {
    return TextDecoration.combine(this.decorations);
  }
}
