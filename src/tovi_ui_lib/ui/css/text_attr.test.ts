/*
 * Checks the text side of an element's style: the starting values, the text-decoration words, the
 * font family list, and the numeric codes for overflow, direction, alignment, white space, font
 * style and font weight. The decoration tests parse more than one text into the same object where
 * it matters, because a second text replaces some fields and leaves others alone. The code tables
 * include numbers outside the known range, which must fall back to a default instead of failing.
 */
import { TextDecoration } from '../../../toolkit/text/text_decoration';
import { FontWeightValue, convertToFontWeight } from './css_convert';
import { FontAttr } from './font_attr';
import { StyleValue } from './style_value';
import { TextAlignAttr } from './text_align_attr';
import { MAX_LINES_UNSET, TextAttr } from './text_attr';
import { WhiteSpace } from './white_space';

describe('TextAttr', () => {
  it('starts unset', () => {
    const attr = new TextAttr();
    expect(attr.textAlign.textAlign).toBeNull();
    expect(attr.letterSpacing.valueNullIfInvalid()).toBeNull();
    expect(attr.wordSpacing.valueNullIfInvalid()).toBeNull();
    expect(attr.lineHeight.valueNullIfInvalid()).toBeNull();
    expect(attr.maxLines).toBe(MAX_LINES_UNSET);
    expect([attr.overflow, attr.direction, attr.whiteSpace]).toEqual(['clip', 'ltr', WhiteSpace.normal]);
    // Combining an empty list of lines has to equal the decoration none, so a reader needs no
    // special case for it.
    expect(attr.combinedDecoration.equals(TextDecoration.none)).toBe(true);
  });

  // Columns are the text, the lines, the style, the colour and the raw words. Colours are stored
  // with alpha first: #0f08 doubles its digits to 00ff0088, and its trailing alpha 88 moves to the
  // front, giving 0x8800ff00. A # word that is no colour, such as #12, gives null. Words match
  // only in lower case, and unknown ones are still kept in the word list.
  it.each([
    ['underline dashed #ff0000', [TextDecoration.underline], 'dashed', 0xffff0000, ['underline', 'dashed', '#ff0000']],
    ['underline overline', [TextDecoration.underline, TextDecoration.overline], null, null, ['underline', 'overline']],
    ['line-through wavy', [TextDecoration.lineThrough], 'wavy', null, ['line-through', 'wavy']],
    ['#0f08 solid', [], 'solid', 0x8800ff00, ['#0f08', 'solid']],
    ['#12 underline', [TextDecoration.underline], null, null, ['#12', 'underline']],
    ['none', [], null, null, ['none']],
    ['', [], null, null, ['']],
    // Every blank splits: two blanks leave an empty word between them.
    ['Underline  DASHED', [], null, null, ['Underline', '', 'DASHED']],
    [' underline', [TextDecoration.underline], null, null, ['', 'underline']],
  ])('parses %j', (text, lines, style, color, words) => {
    const attr = new TextAttr();
    attr.parseTextDecoration(text);
    expect(attr.decorations).toEqual(lines);
    expect(attr.decorationStyle).toBe(style);
    expect(attr.decorationColor).toBe(color);
    expect(attr.decorationWords).toEqual(words);
  });

  // The lines are collected afresh for each text, so a text holding only a style leaves none.
  it('replaces the lines on every text but keeps a colour and style no word names', () => {
    const attr = new TextAttr();
    attr.parseTextDecoration('underline dashed #ff0000');
    attr.parseTextDecoration('underline');
    expect(attr.decorations).toEqual([TextDecoration.underline]);
    attr.parseTextDecoration('dotted');
    expect(attr.decorations).toEqual([]);
    expect(attr.decorationStyle).toBe('dotted');
    expect(attr.decorationColor).toBe(0xffff0000);
    // A word starting with # is assigned whatever it parses to, so a malformed one clears the
    // earlier colour instead of keeping it.
    attr.parseTextDecoration('#xyzw0');
    expect(attr.decorationColor).toBeNull();
  });

  it('combines its lines into one decoration', () => {
    const attr = new TextAttr();
    attr.parseTextDecoration('overline line-through');
    const combined = attr.combinedDecoration;
    expect(combined.contains(TextDecoration.overline)).toBe(true);
    expect(combined.contains(TextDecoration.lineThrough)).toBe(true);
    expect(combined.contains(TextDecoration.underline)).toBe(false);
  });

  it('maps overflow, direction and alignment codes', () => {
    // The static methods are handed to map without their class, so they must not use this; the
    // index and array that map also passes are ignored.
    expect([0, 1, 2, 3].map(TextAttr.overflowFromCode)).toEqual(['clip', 'clip', 'ellipsis', 'clip']);
    expect([0, 1, 2].map(TextAttr.directionFromCode)).toEqual(['ltr', 'rtl', 'ltr']);
    expect([0, 1, 2, 3, 4].map(TextAlignAttr.fromCode)).toEqual(['start', 'start', 'end', 'center', 'start']);
  });
});

describe('WhiteSpace', () => {
  // Codes 1 and 6 stand on either side of the mapped range 2 to 5 and both read as normal.
  it.each([
    [2, WhiteSpace.nowrap],
    [3, WhiteSpace.pre],
    [4, WhiteSpace.prewrap],
    [5, WhiteSpace.preline],
    [1, WhiteSpace.normal],
    [6, WhiteSpace.normal],
  ])('code %d is %s', (code, mode) => {
    expect(WhiteSpace.fromCode(code)).toBe(mode);
  });

  it('writes its name', () => {
    expect(String(WhiteSpace.prewrap)).toBe('WhiteSpace.prewrap');
  });
});

describe('FontAttr', () => {
  it('reads a missing size as 16 px without storing it', () => {
    const attr = new FontAttr();
    expect(attr.fontSize.equals(StyleValue.px(16))).toBe(true);
    // Two reads return two different objects, because the default is built on each read and not
    // stored.
    expect(attr.fontSize).not.toBe(attr.fontSize);
    attr.fontSize = StyleValue.px(20);
    expect(attr.fontSize.equals(StyleValue.px(20))).toBe(true);
    // The setter accepts null, which removes the stored size and brings the default back, although
    // the getter itself does not return null.
    attr.fontSize = null;
    expect(attr.fontSize.value).toBe(16);
  });

  // Only the comma separates: the blank before Helvetica stays, and two commas in a row leave an
  // empty family name.
  it.each([
    ['PingFang SC, Helvetica', ['PingFang SC', ' Helvetica']],
    ['serif', ['serif']],
    ['a,,b', ['a', '', 'b']],
  ])('splits %j into families', (text, families) => {
    const attr = new FontAttr();
    attr.parseFontFamily(text);
    expect(attr.fontFamilies).toEqual(families);
  });

  it('maps the font-style code', () => {
    expect([0, 1, 2, 3].map(FontAttr.fontStyleFromCode)).toEqual(['normal', 'normal', 'italic', 'normal']);
  });
});

describe('font weights', () => {
  // Bolder and lighter have fixed weights, 800 and 200, and do not depend on an inherited weight.
  // A missing value weighs the same as normal.
  it.each([
    [FontWeightValue.normal, 400],
    [FontWeightValue.bold, 700],
    [FontWeightValue.bolder, 800],
    [FontWeightValue.lighter, 200],
    [FontWeightValue.weight_100, 100],
    [FontWeightValue.weight_500, 500],
    [FontWeightValue.weight_900, 900],
    [null, 400],
  ])('%s weighs %d', (value, weight) => {
    expect(convertToFontWeight(value)).toBe(weight);
  });

  // Codes 1 to 9 are the weight in hundreds and 10 to 13 the named weights; 0 and fractions fall
  // back to normal.
  it.each([
    [1, FontWeightValue.weight_100],
    [9, FontWeightValue.weight_900],
    [10, FontWeightValue.normal],
    [11, FontWeightValue.bold],
    [12, FontWeightValue.bolder],
    [13, FontWeightValue.lighter],
    [0, FontWeightValue.normal],
    [2.5, FontWeightValue.normal],
  ])('code %d is %s', (code, value) => {
    expect(FontWeightValue.fromCode(code)).toBe(value);
  });

  it('writes its name', () => {
    expect(String(FontWeightValue.weight_300)).toBe('FontWeightValue.weight_300');
  });
});
