/*
 * Table-driven checks of the text parsers in `Util`. A table row holds a text and the result
 * expected for it, sometimes with the default to pass. In the number tables the default is a value
 * no accepted row yields, so a fallback can't pass for a parsed number.
 */
import { Util } from './util';

describe('Util', () => {
  // "1e999" fits the number pattern but overflows to Infinity; "0x10" fails the pattern, though
  // `Number` alone would read 16.
  it.each([
    ['1.5', 1.5],
    [' -2 ', -2],
    ['1e3', 1000],
    ['.5', 0.5],
    ['5.', 5],
    ['+7', 7],
    ['', 9],
    [null, 9],
    [undefined, 9],
    ['abc', 9],
    ['1.2.3', 9],
    ['12px', 9],
    ['NaN', 9],
    ['Infinity', 9],
    ['1e999', 9],
    ['0x10', 9],
  ])('safeParseDouble(%j)', (text, expected) => {
    expect(Util.safeParseDouble(text, 9)).toBe(expected);
  });

  // 4294967295 passes whole, since no 32-bit cut happens here; the twenty nines are digits but no
  // safe integer.
  it.each([
    ['42', 42],
    [' -42 ', -42],
    ['+3', 3],
    ['0x1F', 31],
    ['-0x10', -16],
    ['4294967295', 4294967295],
    ['2.5', 7],
    ['1e3', 7],
    ['', 7],
    [null, 7],
    ['ten', 7],
    ['99999999999999999999', 7],
  ])('safeParseInt(%j)', (text, expected) => {
    expect(Util.safeParseInt(text, 7)).toBe(expected);
  });

  // Rows with a text pass the default opposite to the result, so "TRUE" and "1" are seen to be
  // read as false.
  it.each([
    ['true', false, true],
    ['false', true, false],
    ['TRUE', true, false],
    ['1', true, false],
    ['', true, true],
    [null, true, true],
    [undefined, false, false],
  ])('safeParseBool(%j, %j)', (text, defaultValue, expected) => {
    expect(Util.safeParseBool(text, defaultValue)).toBe(expected);
  });

  it.each([
    ['a', 'a'],
    [' ', ' '],
    ['', 'd'],
    [null, 'd'],
  ])('safeParseString(%j)', (text, expected) => {
    expect(Util.safeParseString(text, 'd')).toBe(expected);
  });

  // Only the low 32 bits count: 8589934593 is 2^33 + 1 and gives 1, and negatives wrap as two's
  // complement.
  it.each([
    ['4294901760', 0xffff0000],
    ['-65536', 0xffff0000],
    ['0', 0x00000000],
    ['0xFF00FF00', 0xff00ff00],
    ['4294967296', 0x00000000],
    ['8589934593', 0x00000001],
    // Beyond 2^53 a number would round away the low bits before the cut.
    ['9007199254740993', 0x00000001], // 2^53 + 1
    ['18446744073709551615', 0xffffffff], // 2^64 - 1
    ['-9007199254740993', 0xffffffff], // -(2^53 + 1)
    ['0x1FFFFFFFF12345678', 0x12345678],
    ['340282366920938463463374607431768211455', 0xffffffff], // 2^128 - 1
    ['-18446744073709551617', 0xffffffff], // -(2^64 + 1)
    ['-1', null],
    ['', null],
    [null, null],
    ['#ff0000', null],
    ['1.5', null],
  ])('tryParseColor(%j)', (text, expected) => {
    expect(Util.tryParseColor(text)).toBe(expected);
  });

  // "255" gives 0x000000ff: no opaque alpha is filled in.
  it('gives the default colour where there is none', () => {
    expect(Util.safeParseColor('-1', 0xff123456)).toBe(0xff123456);
    expect(Util.safeParseColor('red', 0xff123456)).toBe(0xff123456);
    expect(Util.safeParseColor('255', 0xff123456)).toBe(0x000000ff);
    expect(Util.safeParseColor('36893488147419103231', 0xff123456)).toBe(0xffffffff); // 2^65 - 1
  });
});
