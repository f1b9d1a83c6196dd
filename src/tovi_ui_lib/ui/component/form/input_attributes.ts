/**
 * The attributes of a text input as it reads them: each with its reading and its default, which
 * is also what a removed attribute goes back to.
 */
import type { TextInputAction, TextInputType } from '../../../../toolkit/input/text_input_configuration';
import { FontWeight } from '../../../../toolkit/text/text_enums';
import { convertToFontWeight, FontWeightValue } from '../../css/css_convert';
import { ColorConst } from '../../css/color_const';
import { Util } from '../../util/util';
import { MintletKeyboardType, yvInputType2Client } from './yv_input_configuration';

/**
 * Both the start value of maxLength and what a "maxlength" that doesn't parse falls back to, so a
 * bad number still leaves the input with a limit.
 */
export const DEFAULT_MAX_LENGTH = 140;
export const DEFAULT_PLACEHOLDER_COLOR = 0x66000000;
/**
 * White at the same alpha as the light colour: 0x66 is 102 of 255, so 0.4.
 */
export const DARK_PLACEHOLDER_COLOR = 0x66ffffff;
export const DEFAULT_CURSOR_WIDTH = 2;
export const DEFAULT_KEYBOARD_SPACING = 10;

/**
 * Membership here is what makes the cast to TextInputAction in read() hold; text outside the set
 * is stored as null.
 */
const CONFIRM_TYPES: ReadonlySet<string> = new Set(['send', 'search', 'next', 'go', 'done']);

/** True unless the text is "false". */
export function flag(text: string): boolean {
  // The comparison is exact, so the empty text, "0" and "False" all count as true.
  return text !== 'false';
}

export class InputAttributes {
  /**
   * read() has no case for "value" and returns false for it, so the caller has to handle that name
   * itself; remove() does reset it.
   */
  value: string | null = null;
  keyboardType: TextInputType = 'text';
  /**
   * Derived from "type" together with keyboardType. The two are set and reset as a pair, since
   * changing one alone would leave them describing different keyboards.
   */
  keyboardKind: MintletKeyboardType = MintletKeyboardType.Text;
  password = false;
  placeholder: string | null = null;
  disabled = false;
  maxLength = DEFAULT_MAX_LENGTH;
  autoFocus = false;
  confirmType: TextInputAction | null = null;
  confirmHold = false;
  adjustPosition = true;
  /** ARGB; null picks by the page's brightness. */
  placeholderColor: number | null = null;
  placeholderFontSize: number | null = null;
  placeholderFontWeight: FontWeight = FontWeight.w400;
  cursorColor: number | null = null;
  cursorWidth = DEFAULT_CURSOR_WIDTH;
  /** Null: the line's own height. */
  cursorHeight: number | null = null;
  spacing = DEFAULT_KEYBOARD_SPACING;
  confirmText: string | null = null;
  confirmColor: number | null = null;
  confirmBgColor: number | null = null;
  showToolbarWhenTap = true;

  /** Reads one attribute; false for a name that is not the input's (or one read elsewhere). */
  read(name: string, text: string): boolean {
    switch (name) {
      case 'type':
        this.keyboardType = keyboardTypeOf(text);
        this.keyboardKind = yvInputType2Client(text);
        return true;
      case 'password':
        this.password = flag(text);
        return true;
      case 'placeholder':
        this.placeholder = text;
        return true;
      case 'disabled':
        this.disabled = flag(text);
        return true;
      case 'maxlength':
        this.maxLength = Util.safeParseInt(text, DEFAULT_MAX_LENGTH);
        return true;
      case 'focus':
      case 'auto-focus':
        // Two names share this field: the one read last wins, and removing either turns it off.
        this.autoFocus = flag(text);
        return true;
      case 'confirm-type':
        this.confirmType = CONFIRM_TYPES.has(text) ? (text as TextInputAction) : null;
        return true;
      case 'confirm-hold':
        this.confirmHold = flag(text);
        return true;
      case 'adjust-position':
        this.adjustPosition = flag(text);
        return true;
      case 'placeholder_color':
        // Unlike the cursor and confirm colours this one arrives as an integer, possibly a signed
        // one. The shift maps it to the unsigned 32-bit range, so -1 becomes 0xffffffff.
        this.placeholderColor = Util.safeParseInt(text, DEFAULT_PLACEHOLDER_COLOR) >>> 0;
        return true;
      case 'placeholder_fontsize':
        // NaN serves as a fallback no readable size can equal, so a size of 0 is kept while
        // unreadable text ends as null, the default.
        this.placeholderFontSize = Util.safeParseDouble(text, Number.NaN);
        if (Number.isNaN(this.placeholderFontSize)) this.placeholderFontSize = null;
        return true;
      case 'placeholder_fontweight':
        // Code 4 is weight 400, so unreadable text gives the same weight as the field's default.
        this.placeholderFontWeight = fontWeightOfCode(Util.safeParseInt(text, 4));
        return true;
      case 'cursor-color':
        this.cursorColor = ColorConst.parseColor(text);
        return true;
      case 'cursor-width':
        this.cursorWidth = Util.safeParseDouble(text, DEFAULT_CURSOR_WIDTH);
        return true;
      case 'cursor-height': {
        const height = Util.safeParseDouble(text, 0);
        // An explicit "0" and unreadable text both end here as 0, and both mean the line's own
        // height.
        this.cursorHeight = height === 0 ? null : height;
        return true;
      }
      case 'offset':
        this.spacing = Util.safeParseDouble(text, DEFAULT_KEYBOARD_SPACING);
        return true;
      case 'confirm-text':
        this.confirmText = text;
        return true;
      case 'confirm-color':
        this.confirmColor = ColorConst.parseColor(text);
        return true;
      case 'confirm-bgcolor':
        this.confirmBgColor = ColorConst.parseColor(text);
        return true;
      case 'showtoolbar-when-tap':
        this.showToolbarWhenTap = flag(text);
        return true;
      default:
        return false;
    }
  }

  /** Puts one attribute back to its default. */
  remove(name: string): void {
    // A fresh instance supplies the defaults, so the field initialisers are the one place where
    // they are declared.
    const defaults = new InputAttributes();
    switch (name) {
      case 'type':
        // "type" fills two fields, which the one-to-one table can't express, so it is reset by its
        // own case.
        this.keyboardType = defaults.keyboardType;
        this.keyboardKind = defaults.keyboardKind;
        break;
      case 'focus':
      case 'auto-focus':
        this.autoFocus = false;
        break;
      default: {
        const key = FIELD_OF[name];
        // A name without an entry in the table leaves the object unchanged.
        if (key !== undefined) (this as unknown as Record<string, unknown>)[key] = defaults[key];
      }
    }
  }
}

/**
 * Maps attribute names to fields for remove(). "type", "focus" and "auto-focus" are absent because
 * remove() handles them before it looks here. A new attribute with one field of its own needs an
 * entry here as well as a case in read(), or removing it does nothing.
 */
const FIELD_OF: Readonly<Record<string, keyof InputAttributes>> = {
  value: 'value',
  password: 'password',
  placeholder: 'placeholder',
  disabled: 'disabled',
  maxlength: 'maxLength',
  'confirm-type': 'confirmType',
  'confirm-hold': 'confirmHold',
  'adjust-position': 'adjustPosition',
  placeholder_color: 'placeholderColor',
  placeholder_fontsize: 'placeholderFontSize',
  placeholder_fontweight: 'placeholderFontWeight',
  'cursor-color': 'cursorColor',
  'cursor-width': 'cursorWidth',
  'cursor-height': 'cursorHeight',
  offset: 'spacing',
  'confirm-text': 'confirmText',
  'confirm-color': 'confirmColor',
  'confirm-bgcolor': 'confirmBgColor',
  'showtoolbar-when-tap': 'showToolbarWhenTap',
};

/**
 * An unknown type gives the plain text keyboard instead of failing.
 */
export function keyboardTypeOf(type: string): TextInputType {
  switch (type) {
    case 'number':
      return 'number';
    case 'digit':
      return 'decimal';
    case 'signed-digit':
      return 'signedDecimal';
    default:
      return 'text';
  }
}

/** The landed weight codes: 1 to 9 the weights 100 to 900, 11 bold, 12 bolder, 13 lighter, else normal. */
export function fontWeightOfCode(code: number): FontWeight {
  return convertToFontWeight(FontWeightValue.fromCode(code));
}
