/*
 * Checks that plain `CustomText` objects resolved one after another each get the paragraph and
 * root style their own inputs call for. `resolve` remembers the last plain text's inputs and
 * result in module state, so the order of calls decides whether a result is shared or built anew.
 * The cases resolve texts in a chosen order and compare serialised results, first with one option
 * changed, then with other ambient defaults.
 */
import { describe, expect, it } from 'vitest';
import { TextStyle } from '../../../toolkit/text/text_style';
import { YvaTextStyle } from '../css/yva_text_style';
import { CustomText, DEFAULT_TEXT_STYLE, type CustomTextOptions } from './rich_text';

describe('plain texts resolved one after the other', () => {
  // One style object serves the texts of each case: inputs are matched by identity, so an equal
  // but separate style would not share a result.
  const style = new YvaTextStyle(0xff000000, 16, 400, 1.3, { inherit: false, fontFamily: 'sans-serif' });
  const base: CustomTextOptions = {
    textAlign: 'start',
    textDirection: 'ltr',
    softWrap: true,
    overflow: 'clip',
    textScaleFactor: 1,
    maxLines: 3,
    boldText: false,
  };
  // Leaves `content` out, as the texts differ on purpose; the JSON string lets `toBe` compare by
  // value.
  const resolved = (text: CustomText): string => {
    const r = text.resolve();
    return JSON.stringify([r.rootStyle, r.paragraph]);
  };

  it.each<[string, CustomTextOptions]>([
    ['the alignment', { textAlign: 'center' }],
    ['the direction', { textDirection: 'rtl' }],
    ['wrapping', { softWrap: false }],
    ['the overflow', { overflow: 'ellipsis' }],
    ['the scale', { textScaleFactor: 1.5 }],
    ['the line limit', { maxLines: 2 }],
    ['bold', { boldText: true }],
  ])('draw each their own paragraph when only %s differs', (_name, change) => {
    const first = new CustomText('Row 1', style, base);
    const same = new CustomText('Row 2', style, base);
    const other = new CustomText('Row 3', style, { ...base, ...change });
    // Resolved first, so its inputs are the remembered ones when `first` runs; `first` must miss
    // them, `same` then matches `first`, and `other` must miss again.
    const alone = resolved(new CustomText('Row 3', style, { ...base, ...change }));
    // Resolved in a row, each answers as it does on its own.
    const answers = [first, same, other].map(resolved);
    expect(answers[1]).toBe(answers[0]);
    expect(answers[2]).not.toBe(answers[0]);
    expect(answers[2]).toBe(alone);
    // A shared paragraph must still come with each text's own content.
    expect([first, same, other].map((text) => text.resolve().content)).toEqual(['Row 1', 'Row 2', 'Row 3']);
  });

  it('take the defaults each text inherits from', () => {
    // Only an inheriting style is merged over the defaults; with `inherit: false` the spacing
    // below would have no effect.
    const inheriting = new YvaTextStyle(0xff000000, 16, 400, 1.3, { inherit: true, fontFamily: 'sans-serif' });
    const spaced = { ...DEFAULT_TEXT_STYLE, style: new TextStyle({ letterSpacing: 2 }) };
    const plain = resolved(new CustomText('a', inheriting, base));
    const withSpacing = resolved(new CustomText('b', inheriting, { ...base, defaultTextStyle: spaced }));
    expect(withSpacing).not.toBe(plain);
    expect(withSpacing).toContain('"letterSpacing":2');
    // The remembered inputs now hold the spaced defaults, so going back to the plain ones must not
    // pick up the spacing.
    expect(resolved(new CustomText('c', inheriting, base))).toBe(plain);
  });
});
