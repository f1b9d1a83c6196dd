/**
 * JavaScript has one number type. A value wrapped in `Decimal` is written as a decimal wherever
 * the kind shows on the wire: as float64 by the message codec, and with a fraction ("12.0") by the
 * JSON writer, even when it happens to be whole.
 */
export class Decimal {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return String(this.value);
  }
}

export function decimal(value: number): Decimal {
  return new Decimal(value);
}

export function isDecimal(value: unknown): value is Decimal {
  return value instanceof Decimal;
}
