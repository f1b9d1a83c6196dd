/*
 * Pins down how a text style is copied, merged, compared and turned into the run and paragraph
 * records the layout takes, along with the line-height choice and value hashing it relies on. The
 * style cases share one `base` and derive variants from it, which works because copying and
 * merging leave the source style as it was. Expectations use `toBe` where the very same object
 * must come back and `equals` where only the values have to agree.
 */
import { effectiveLineHeight } from './line_height';
import { StrutStyle } from './strut_style';
import { TextDecoration } from './text_decoration';
import { TextPaint } from './text_paint';
import { DEFAULT_FONT_SIZE, TextStyle } from './text_style';
import { hashValues, listEquals } from './hash_values';

describe('TextStyle', () => {
  const base = new TextStyle({ color: 0xff000000, fontSize: 12, fontFamily: 'serif', height: 1.2 });

  it('copies with overrides and keeps the rest', () => {
    const copy = base.copyWith({ fontSize: 20, fontWeight: 700 });
    expect([copy.fontSize, copy.fontWeight, copy.fontFamily, copy.height, copy.color]).toEqual([
      20,
      700,
      'serif',
      1.2,
      0xff000000,
    ]);
    // The override went into a new object; the shared `base` still has its own size for the cases
    // that follow.
    expect(base.fontSize).toBe(12);
  });

  it('drops the colour for a foreground paint and the background colour for a background paint', () => {
    const paint = new TextPaint(0xff00ff00);
    // The colour is dropped even though it is passed in the same call as the paint.
    expect(base.copyWith({ foreground: paint, color: 0xff0000ff }).color).toBeNull();
    const withBg = new TextStyle({ backgroundColor: 0xff111111 });
    expect(withBg.copyWith({ background: paint }).backgroundColor).toBeNull();
    // An override unrelated to the background leaves the background colour alone.
    expect(withBg.copyWith({ fontSize: 3 }).backgroundColor).toBe(0xff111111);
  });

  it('merges an inheriting style on top and returns a standalone one unchanged', () => {
    const inheriting = new TextStyle({ fontSize: 30, decoration: TextDecoration.underline });
    const merged = base.merge(inheriting);
    expect([merged.fontSize, merged.fontFamily, merged.decoration]).toEqual([30, 'serif', TextDecoration.underline]);
    const standalone = new TextStyle({ inherit: false, fontSize: 30 });
    // Identity matters here: a style that does not inherit is handed back itself, with no family
    // or height taken from `base`.
    expect(base.merge(standalone)).toBe(standalone);
    expect(base.merge(null)).toBe(base);
  });

  it('is equal by value with a matching hash', () => {
    // One side combines a single decoration and the other uses the constant, so equality and hash
    // must look at the decoration's value.
    const a = new TextStyle({
      fontFamilyFallback: ['a', 'b'],
      decoration: TextDecoration.combine([TextDecoration.underline]),
    });
    const b = new TextStyle({ fontFamilyFallback: ['a', 'b'], decoration: TextDecoration.underline });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new TextStyle({ fontFamilyFallback: ['a'] }))).toBe(false);
    expect(a.equals(new TextStyle({ fontFamilyFallback: ['a', 'b'], inherit: false }))).toBe(false);
  });

  // The empty copy is a distinct object, so it reaches 'identical' through the field checks, not
  // the identity shortcut. The last row changes both kinds of field, and layout must win over
  // paint.
  it.each([
    ['the same object', base, 'identical'],
    ['an equal style', base.copyWith({}), 'identical'],
    ['another colour', base.copyWith({ color: 0xff00ff00 }), 'paint'],
    ['another decoration', base.copyWith({ decoration: TextDecoration.overline }), 'paint'],
    ['another size', base.copyWith({ fontSize: 13 }), 'layout'],
    ['another height', base.copyWith({ height: 2 }), 'layout'],
    ['size and colour', base.copyWith({ fontSize: 13, color: 0xff00ff00 }), 'layout'],
  ])('compared with %s is %s', (_name, other, expected) => {
    expect(base.compareTo(other)).toBe(expected);
  });

  it('scales the font size of its run style only', () => {
    const style = new TextStyle({ fontSize: 10, letterSpacing: 1, height: 1.5, backgroundColor: 0xff123456 });
    const run = style.getTextStyle(2);
    expect([run.fontSize, run.letterSpacing, run.height, run.lineHeight]).toEqual([20, 1, 1.5, null]);
    expect(run.background?.color).toBe(0xff123456);
    // A missing size stays null at run level, so the run inherits it from the paragraph; the
    // default is applied only there.
    expect(new TextStyle().getTextStyle(2).fontSize).toBeNull();
  });

  it('builds a paragraph style with the default size and a scaled strut', () => {
    const strut = new StrutStyle({ fontSize: 10, height: 1.17, leading: 0.2 });
    const paragraph = new TextStyle({ fontWeight: 500 }).getParagraphStyle({
      textScaleFactor: 1.5,
      strutStyle: strut,
      maxLines: 2,
      ellipsis: '…',
      textAlign: 'center',
    });
    expect(paragraph.fontSize).toBe(DEFAULT_FONT_SIZE * 1.5);
    expect([paragraph.fontWeight, paragraph.maxLines, paragraph.ellipsis, paragraph.textAlign]).toEqual([
      500,
      2,
      '…',
      'center',
    ]);
    // 10 * 1.5 = 15 for the strut's size, while its height and leading keep their values.
    expect(paragraph.strutStyle?.equals(new StrutStyle({ fontSize: 15, height: 1.17, leading: 0.2 }))).toBe(true);
    expect(strut.fontSize).toBe(10);
  });
});

describe('line heights', () => {
  it.each([
    ['the factor wins over the relative height', 1.4, 1.2, 1.4],
    ['the relative height without a factor', null, 1.2, 1.2],
    ['a zero factor is not set', 0, 1.2, 1.2],
    ['a NaN factor is not set', NaN, null, null],
    ['neither', null, null, null],
  ])('%s', (_name, lineHeight, height, expected) => {
    expect(effectiveLineHeight(lineHeight, height)).toBe(expected);
  });
});

describe('value equality', () => {
  it('hashes equal values alike', () => {
    // Zero and negative zero are equal under `===`, so they must hash alike too; null and
    // undefined are likewise treated as one absent value.
    expect(hashValues(0, 'a', [1, 2], null)).toBe(hashValues(-0, 'a', [1, 2], undefined));
    expect(hashValues(1, 2)).not.toBe(hashValues(2, 1));
  });

  it('compares lists element by element', () => {
    expect(listEquals(['a'], ['a'])).toBe(true);
    // An empty list is a given value, distinct from no list.
    expect(listEquals([], null)).toBe(false);
    expect(listEquals(['a'], ['b'])).toBe(false);
  });
});
