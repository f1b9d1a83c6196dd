import type { TextAlign } from '../../../toolkit/text/text_enums';
import { BaseAttr } from './base_attr';

export class TextAlignAttr extends BaseAttr {
  /** Null means start. */
  textAlign: TextAlign | null = null;

  /** The alignment of the logic layer's code: 2 end, 3 center, anything else start. */
  static fromCode(code: number): TextAlign {
    return code === 2 ? 'end' : code === 3 ? 'center' : 'start';
  }
}
