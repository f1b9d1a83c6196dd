/**
 * Lengths of an element's style bundle: a number with a unit, where one reserved number marks the
 * length as not set, and the layout mode of an element.
 */
import { hashValues } from '../../../toolkit/text/hash_values';

/**
 * The number of a length that is not set: the smallest positive double (bit pattern 1). It is
 * compared by value, whatever the unit.
 */
export const INVALID_MARKER = Number.MIN_VALUE;

/** The logic layer writes numbers above this for lengths it did not set. */
const UNSET_LENGTH_LIMIT = 2147483547;

/** Corner radii below this arrive as thousandths of a percentage. */
const PERCENT_RADIUS_LIMIT = 0.2;

/** A length unit; the three instances below are the only ones and are compared by identity. */
export class StyleUnit {
  static readonly PIXEL = new StyleUnit('PIXEL');
  static readonly PERCENT = new StyleUnit('PERCENT');
  static readonly UNDEFINED = new StyleUnit('UNDEFINED');

  private constructor(readonly name: string) {}

  toString(): string {
    return `StyleUnit ${this.name}`;
  }
}

/** Writes a double as the system's texts do: whole numbers keep a ".0". */
function doubleText(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}

const SHARED_PX_MIN = -1024;
const SHARED_PX_MAX = 4096;
const sharedPx: (StyleValue | undefined)[] = new Array<StyleValue | undefined>(SHARED_PX_MAX - SHARED_PX_MIN + 1).fill(
  undefined,
);
let sharedUnset: StyleValue | null = null;

export class StyleValue {
  constructor(
    readonly unit: StyleUnit,
    readonly value: number,
  ) {}

  /** A length that is not set. */
  static unset(): StyleValue {
    return new StyleValue(StyleUnit.UNDEFINED, INVALID_MARKER);
  }

  static px(value: number): StyleValue {
    return new StyleValue(StyleUnit.PIXEL, value);
  }

  /**
   * A length as the logic layer computed it: numbers above the limit mean not set. Values are
   * immutable, so whole pixels in a common range and the unset length are shared: every box has a
   * few lengths, and most are whole pixels.
   */
  static fromLength(value: number): StyleValue {
    if (value > UNSET_LENGTH_LIMIT) return (sharedUnset ??= StyleValue.unset());
    if (Number.isInteger(value) && value >= SHARED_PX_MIN && value <= SHARED_PX_MAX) {
      return (sharedPx[value - SHARED_PX_MIN] ??= StyleValue.px(value));
    }
    return StyleValue.px(value);
  }

  /** A corner radius: a small number is a thousandth of a percentage of the box (0.1 is 100%). */
  static fromRadius(value: number): StyleValue {
    if (value > UNSET_LENGTH_LIMIT) return StyleValue.unset();
    if (value < PERCENT_RADIUS_LIMIT) return new StyleValue(StyleUnit.PERCENT, value * 1000);
    return StyleValue.px(value);
  }

  get isValid(): boolean {
    return this.value !== INVALID_MARKER;
  }

  /** The number, or 0 when not set. The unit is not looked at: a percentage stays a percentage. */
  valueZeroIfInvalid(): number {
    return this.value === INVALID_MARKER ? 0 : this.value;
  }

  /** The number, or null when not set, for lengths where not set must differ from 0. */
  valueNullIfInvalid(): number | null {
    return this.value === INVALID_MARKER ? null : this.value;
  }

  equals(other: unknown): boolean {
    return other instanceof StyleValue && other.unit === this.unit && other.value === this.value;
  }

  get hashCode(): number {
    return hashValues(this.unit.name, this.value);
  }

  toString(): string {
    return `${doubleText(this.value)}${this.unit.name}`;
  }
}

/** Whether two optional lengths are equal (both missing counts as equal). */
export function styleValueEquals(a: StyleValue | null | undefined, b: StyleValue | null | undefined): boolean {
  if (a == null || b == null) return (a ?? null) === (b ?? null);
  return a.equals(b);
}

/** The layout mode of an element. */
export class Position {
  static readonly NORMAL = new Position('NORMAL', 0);
  static readonly ABSOLUTE = new Position('ABSOLUTE', 1);
  static readonly FIXED = new Position('FIXED', 2);
  static readonly RELATIVE = new Position('RELATIVE', 3);
  static readonly STICKY = new Position('STICKY', 4);

  static readonly values: readonly Position[] = [
    Position.NORMAL,
    Position.ABSOLUTE,
    Position.FIXED,
    Position.RELATIVE,
    Position.STICKY,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** The mode of the logic layer's position code 0 to 4; any other code is `NORMAL`. */
  static fromCode(code: number): Position {
    return (Number.isInteger(code) && Position.values[code]) || Position.NORMAL;
  }

  toString(): string {
    return `Position.${this.name}`;
  }
}
