/*
 * Checks lengths and layout modes as plain values: how the unset marker is read, when two lengths
 * are equal, what text they write and how the numbers and codes of the logic layer turn into them.
 * The tables put their weight on the borders, where a number changes from set to unset or from
 * percentage to pixels. Lengths are compared through equals, while units and positions are
 * compared by identity, because those exist only as fixed shared instances.
 */
import { INVALID_MARKER, Position, StyleUnit, StyleValue, styleValueEquals } from './style_value';

describe('StyleValue', () => {
  it('uses the smallest positive double as the unset marker', () => {
    expect(INVALID_MARKER).toBe(5e-324);
    expect(new Float64Array([INVALID_MARKER]).buffer).toEqual(new BigUint64Array([1n]).buffer);
  });

  // The last two columns are the answers of the zero reading and the null reading. The number
  // alone decides: a PIXEL length holding the marker is unset, while a real 0 stays 0 in both
  // readings.
  it.each([
    ['PIXEL 0 is set', StyleValue.px(0), 0, 0],
    ['a negative PIXEL is kept', StyleValue.px(-3), -3, -3],
    ['PERCENT returns its percentage number', new StyleValue(StyleUnit.PERCENT, 50), 50, 50],
    ['the marker is unset even as PIXEL', new StyleValue(StyleUnit.PIXEL, INVALID_MARKER), 0, null],
    ['an UNDEFINED marker is unset', StyleValue.unset(), 0, null],
  ])('%s', (_name, value, zeroIfInvalid, nullIfInvalid) => {
    expect(value.valueZeroIfInvalid()).toBe(zeroIfInvalid);
    expect(value.valueNullIfInvalid()).toBe(nullIfInvalid);
  });

  // Numbers are compared with ===, so NaN differs from itself and 0 equals -0.
  it.each([
    ['same unit and number', StyleValue.px(10), StyleValue.px(10), true],
    ['PIXEL 10 against PERCENT 10', StyleValue.px(10), new StyleValue(StyleUnit.PERCENT, 10), false],
    ['two unset values', StyleValue.unset(), StyleValue.unset(), true],
    ['NaN never equals', StyleValue.px(NaN), StyleValue.px(NaN), false],
    ['0 and -0', StyleValue.px(0), StyleValue.px(-0), true],
  ])('equality: %s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    // Equal lengths must hash alike, which includes 0 and -0. Nothing is asked of unequal ones,
    // since two different lengths may share a hash.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  it('is not equal to other kinds of objects', () => {
    // A plain object with the same fields fails the instanceof check.
    expect(StyleValue.px(1).equals({ unit: StyleUnit.PIXEL, value: 1 })).toBe(false);
    expect(styleValueEquals(null, null)).toBe(true);
    expect(styleValueEquals(StyleValue.px(1), null)).toBe(false);
  });

  it.each([
    [StyleValue.px(10), '10.0PIXEL'],
    [new StyleValue(StyleUnit.PERCENT, 12.5), '12.5PERCENT'],
    [StyleValue.unset(), '5e-324UNDEFINED'],
  ])('writes %s as %s', (value, text) => {
    expect(String(value)).toBe(text);
  });

  it('names its units', () => {
    expect(String(StyleUnit.PERCENT)).toBe('StyleUnit PERCENT');
  });

  describe('from the logic layer numbers', () => {
    // 2147483547 is the last number that counts as set; one more gives the unset length.
    it.each([
      [0, StyleValue.px(0)],
      [120.5, StyleValue.px(120.5)],
      [-8, StyleValue.px(-8)],
      [2147483547, StyleValue.px(2147483547)],
      [2147483548, StyleValue.unset()],
      [Number.MAX_VALUE, StyleValue.unset()],
    ])('length %d', (number, expected) => {
      const value = StyleValue.fromLength(number);
      expect(value.equals(expected)).toBe(true);
      // What the logic layer set reads back unchanged; what it did not set reads as 0.
      expect(value.valueZeroIfInvalid()).toBe(number > 2147483547 ? 0 : number);
    });

    // Below 0.2 the number is multiplied by 1000, so 0.05 becomes 50 percent; 0.2 itself is
    // already a pixel radius.
    it.each([
      [0.1, StyleUnit.PERCENT, 100],
      [0.05, StyleUnit.PERCENT, 50],
      [0, StyleUnit.PERCENT, 0],
      [0.2, StyleUnit.PIXEL, 0.2],
      [8, StyleUnit.PIXEL, 8],
      [2147483600, StyleUnit.UNDEFINED, INVALID_MARKER],
    ])('corner radius %d', (number, unit, expected) => {
      const value = StyleValue.fromRadius(number);
      expect(value.unit).toBe(unit);
      expect(value.value).toBeCloseTo(expected, 9);
    });
  });
});

describe('Position', () => {
  // Codes 5 and -1 find no entry in the list and 1.5 is not an integer, so all three end at
  // NORMAL.
  it.each([
    [0, Position.NORMAL],
    [1, Position.ABSOLUTE],
    [2, Position.FIXED],
    [3, Position.RELATIVE],
    [4, Position.STICKY],
    [5, Position.NORMAL],
    [-1, Position.NORMAL],
    [1.5, Position.NORMAL],
  ])('code %d is %s', (code, position) => {
    expect(Position.fromCode(code)).toBe(position);
  });

  it('writes its name', () => {
    expect(String(Position.STICKY)).toBe('Position.STICKY');
  });
});
