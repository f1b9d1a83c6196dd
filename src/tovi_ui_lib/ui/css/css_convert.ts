/** The engine's font-weight values and their numeric weights. */
import { FontWeight } from '../../../toolkit/text/text_enums';

/**
 * A closed set of shared instances. They serve as map keys below and are compared by identity, so
 * a value must come from these fields or from `fromCode`.
 */
export class FontWeightValue {
  static readonly normal = new FontWeightValue('normal');
  static readonly bold = new FontWeightValue('bold');
  static readonly bolder = new FontWeightValue('bolder');
  static readonly lighter = new FontWeightValue('lighter');
  static readonly weight_100 = new FontWeightValue('weight_100');
  static readonly weight_200 = new FontWeightValue('weight_200');
  static readonly weight_300 = new FontWeightValue('weight_300');
  static readonly weight_400 = new FontWeightValue('weight_400');
  static readonly weight_500 = new FontWeightValue('weight_500');
  static readonly weight_600 = new FontWeightValue('weight_600');
  static readonly weight_700 = new FontWeightValue('weight_700');
  static readonly weight_800 = new FontWeightValue('weight_800');
  static readonly weight_900 = new FontWeightValue('weight_900');

  /**
   * Must stay below the weight fields, because static fields are initialised in order and the
   * entries would otherwise be undefined. The order matters as well: index 0 is 100 and index 8 is
   * 900.
   */
  private static readonly byHundreds: readonly FontWeightValue[] = [
    FontWeightValue.weight_100,
    FontWeightValue.weight_200,
    FontWeightValue.weight_300,
    FontWeightValue.weight_400,
    FontWeightValue.weight_500,
    FontWeightValue.weight_600,
    FontWeightValue.weight_700,
    FontWeightValue.weight_800,
    FontWeightValue.weight_900,
  ];

  /**
   * Private, so no instance can exist outside this class that the weight map does not know.
   */
  private constructor(readonly name: string) {}

  /** The value of the logic layer's code: 1 to 9 the weights 100 to 900, 11 bold, 12 bolder, 13 lighter. */
  static fromCode(code: number): FontWeightValue {
    // Code 4 reads index 3, which is `weight_400`. The integer check keeps a code such as 2.5 from
    // indexing between entries.
    if (Number.isInteger(code) && code >= 1 && code <= 9) return FontWeightValue.byHundreds[code - 1]!;
    switch (code) {
      case 11:
        return FontWeightValue.bold;
      case 12:
        return FontWeightValue.bolder;
      case 13:
        return FontWeightValue.lighter;
      // Codes outside the known ones, such as 0 or 10, count as normal.
      default:
        return FontWeightValue.normal;
    }
  }

  toString(): string {
    return `FontWeightValue.${this.name}`;
  }
}

/**
 * Each instance above has an entry here; a new one without an entry would silently get weight 400.
 */
const WEIGHTS = new Map<FontWeightValue, FontWeight>([
  [FontWeightValue.normal, FontWeight.w400],
  [FontWeightValue.bold, FontWeight.w700],
  // Bolder and lighter are fixed weights here, not relative to the parent's weight.
  [FontWeightValue.bolder, FontWeight.w800],
  [FontWeightValue.lighter, FontWeight.w200],
  [FontWeightValue.weight_100, FontWeight.w100],
  [FontWeightValue.weight_200, FontWeight.w200],
  [FontWeightValue.weight_300, FontWeight.w300],
  [FontWeightValue.weight_400, FontWeight.w400],
  [FontWeightValue.weight_500, FontWeight.w500],
  [FontWeightValue.weight_600, FontWeight.w600],
  [FontWeightValue.weight_700, FontWeight.w700],
  [FontWeightValue.weight_800, FontWeight.w800],
  [FontWeightValue.weight_900, FontWeight.w900],
]);

/** The numeric weight of a value; callers pass `normal` for a missing weight. */
export function convertToFontWeight(value: FontWeightValue | null | undefined): FontWeight {
  // A null value makes the left side false, so null, undefined and a value without an entry all
  // end at 400.
  return (value != null && WEIGHTS.get(value)) || FontWeight.w400;
}
