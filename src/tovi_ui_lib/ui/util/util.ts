/**
 * Tolerant parsers of component attribute texts: a text that cannot be read yields the given
 * default, never an error.
 */

/** A decimal number with optional sign, fraction and exponent; blanks around it are allowed. */
const DOUBLE_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
/** A decimal integer, or a hexadecimal one with "0x". */
const INT_TEXT = /^\s*([+-]?)(?:(\d+)|0[xX]([0-9a-fA-F]+))\s*$/;

type Text = string | null | undefined;

export class Util {
  private constructor() {}

  /** The number of the text; the default when it is missing, empty, not a number or not finite. */
  static safeParseDouble(text: Text, defaultValue: number): number {
    if (text == null || !DOUBLE_TEXT.test(text)) return defaultValue;
    const value = Number(text);
    return Number.isFinite(value) ? value : defaultValue;
  }

  /**
   * The integer of the text; the default when it is missing, empty, not an integer ("2.5" is not)
   * or beyond the integers a number holds exactly.
   */
  static safeParseInt(text: Text, defaultValue: number): number {
    if (text == null) return defaultValue;
    const match = INT_TEXT.exec(text);
    if (match === null) return defaultValue;
    const magnitude = match[2] !== undefined ? Number(match[2]) : parseInt(match[3]!, 16);
    if (!Number.isSafeInteger(magnitude)) return defaultValue;
    return match[1] === '-' ? -magnitude : magnitude;
  }

  /** The default for a missing or empty text; otherwise true exactly for "true". */
  static safeParseBool(text: Text, defaultValue: boolean): boolean {
    if (text == null || text === '') return defaultValue;
    return text === 'true';
  }

  static safeParseString(text: Text, defaultValue: string): string {
    return text == null || text === '' ? defaultValue : text;
  }

  /**
   * An ARGB colour written as an integer, cut to its low 32 bits; null when there is no integer.
   * -1 is the sentinel of a text without one, so "-1" is no colour either.
   */
  static tryParseColor(text: Text): number | null {
    const value = Util.safeParseInt(text, -1);
    if (value !== -1) return value >>> 0;
    if (text == null) return null;
    // Past 2^53 a number has lost its low bits: such a text is read exactly before the cut.
    const match = INT_TEXT.exec(text);
    if (match === null) return null;
    const magnitude = BigInt(match[2] ?? `0x${match[3]}`);
    const exact = match[1] === '-' ? -magnitude : magnitude;
    return exact === -1n ? null : Number(BigInt.asUintN(32, exact));
  }

  static safeParseColor(text: Text, defaultColor: number): number {
    return Util.tryParseColor(text) ?? defaultColor;
  }
}
