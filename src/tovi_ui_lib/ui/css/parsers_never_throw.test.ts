/**
 * Every tolerant parser of this folder meets random texts built from the characters and words its
 * grammar cares about, and must answer without throwing and within its result type.
 */
import { Util } from '../util/util';
import { ColorConst } from './color_const';
import { FontAttr } from './font_attr';
import { TextAttr } from './text_attr';
import { seededRandom } from '../../../testing/seeded_random';

/**
 * Some pieces matter in combination: the two surrogate halves form one emoji when they land side
 * by side and are malformed text when they don't, and 1e999 overflows to Infinity when read as a
 * double.
 */
const PIECES = [
  '#',
  '(',
  ')',
  ',',
  '%',
  '.',
  '-',
  '+',
  ' ',
  'e',
  'E',
  'x',
  '0x',
  '0',
  '1',
  '5',
  '9',
  'f',
  'F',
  'z',
  'rgb',
  'RGB',
  'rgba(',
  'Rgb',
  'red',
  'transparent',
  'true',
  'underline',
  'dashed',
  'line-through',
  'NaN',
  'Infinity',
  '1e999',
  '4294967295',
  '-1',
  '\u0000',
  '\uD83D',
  '\uDE00',
  '😀',
  'é',
  '\t',
  '\n',
];

/**
 * Joins 0 to 11 pieces, so some texts are empty. About one piece in five is a random UTF-16 code
 * unit instead of a listed one, which can be half of a surrogate pair.
 */
function randomText(next: () => number): string {
  const length = Math.floor(next() * 12);
  let text = '';
  for (let i = 0; i < length; i++) {
    text +=
      next() < 0.8 ? PIECES[Math.floor(next() * PIECES.length)] : String.fromCharCode(Math.floor(next() * 0x10000));
  }
  return text;
}

/**
 * Colours are unsigned 32-bit numbers: opaque white must come back as 4294967295, since the -1
 * that signed bitwise operators give would fail here.
 */
function isColor(value: number): boolean {
  return Number.isInteger(value) && value >= 0 && value <= 0xffffffff;
}

describe('parsers on random texts', () => {
  // Both tests draw from this one generator. The 4000 texts are taken while the suite is being set
  // up, so the second test continues the sequence after them.
  const next = seededRandom(0x5eed);
  const texts = Array.from({ length: 4000 }, () => randomText(next));

  it('never throw and stay within their result types', () => {
    for (const text of texts) {
      const double = Util.safeParseDouble(text, 0.5);
      expect(Number.isFinite(double), text).toBe(true);
      const int = Util.safeParseInt(text, 3);
      expect(Number.isSafeInteger(int), text).toBe(true);
      expect(typeof Util.safeParseBool(text, false)).toBe('boolean');
      // The fallback is not empty, so even an empty text has to give a non-empty result.
      expect(Util.safeParseString(text, 'd').length).toBeGreaterThan(0);
      const utilColor = Util.tryParseColor(text);
      expect(utilColor === null || isColor(utilColor), text).toBe(true);
      expect(isColor(Util.safeParseColor(text, 1))).toBe(true);

      const cssColor = ColorConst.tryParseColor(text);
      expect(cssColor === null || isColor(cssColor), text).toBe(true);
      expect(isColor(ColorConst.parseColor(text))).toBe(true);
      const channel = ColorConst.parseColorItem(text);
      expect(Number.isInteger(channel) && channel >= 0 && channel <= 255, text).toBe(true);

      const textAttr = new TextAttr();
      textAttr.parseTextDecoration(text);
      expect(textAttr.decorationColor === null || isColor(textAttr.decorationColor), text).toBe(true);
      new FontAttr().parseFontFamily(text);
    }
  });

  it('read the functional colour form whatever its items hold', () => {
    for (let i = 0; i < 1000; i++) {
      // Makes 3 or 4 items. Brackets and commas are removed from each, because one inside an item
      // would change the item count or close the form early; an item may still end up empty.
      const items = Array.from({ length: 3 + Math.floor(next() * 2) }, () => randomText(next).replace(/[(),]/g, ''));
      const color = ColorConst.tryParseColor(`rgba(${items.join(',')})`);
      expect(color !== null && isColor(color), items.join(',')).toBe(true);
    }
  });
});
