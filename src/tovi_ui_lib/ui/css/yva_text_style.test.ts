/*
 * Checks the engine text style against plain toolkit styles: how its line-height factor survives
 * copying and merging, what counts as equal or as a layout change, and which values reach the run
 * and paragraph styles. The cases start mostly from one fully set sample and change a field or
 * two, so an expected value that was not changed shows what the receiver keeps. The factor is
 * followed throughout beside the relative height, which has to stay null on an engine style.
 */
import { StrutStyle } from '../../../toolkit/text/strut_style';
import { TextDecoration } from '../../../toolkit/text/text_decoration';
import { TextPaint } from '../../../toolkit/text/text_paint';
import { TextStyle } from '../../../toolkit/text/text_style';
import { YvaTextStyle } from './yva_text_style';

/**
 * Each call builds a new style with its own fallback array, so two samples are equal by content
 * and not by identity. Overflow is set to a non-null value because copyWith drops it unless the
 * overrides name it, which several cases below depend on.
 */
function sample(): YvaTextStyle {
  return new YvaTextStyle(0xff333333, 16, 400, 1.5, {
    inherit: false,
    fontFamily: 'sans-serif',
    fontFamilyFallback: ['sans-serif', 'serif'],
    letterSpacing: 1,
    textBaseline: 'alphabetic',
    decoration: TextDecoration.underline,
    decorationStyle: 'dashed',
    overflow: 'ellipsis',
  });
}

describe('YvaTextStyle', () => {
  it('carries a line-height factor and never a relative height', () => {
    const style = sample();
    expect(style.lineHeight).toBe(1.5);
    // The constructor passes a null height to the toolkit style whatever the options hold, so the
    // 1.5 can be read from the factor alone.
    expect(style.height).toBeNull();
    expect(style.inherit).toBe(false);
    expect(new YvaTextStyle().inherit).toBe(true);
  });

  describe('copyWith', () => {
    it('replaces the given fields and stays an engine style', () => {
      // Size 16, factor 1.5 and the family are absent from the overrides and have to come from the
      // receiver.
      const copy = sample().copyWith({ fontWeight: 700, color: 0xffff0000 });
      expect(copy).toBeInstanceOf(YvaTextStyle);
      expect([copy.fontWeight, copy.color, copy.fontSize, copy.lineHeight, copy.fontFamily]).toEqual([
        700,
        0xffff0000,
        16,
        1.5,
        'sans-serif',
      ]);
    });

    // Each row gives a title, the height override and the factor expected on a copy of a style
    // whose factor is 1.5. Undefined and NaN both count as no height, so NaN cannot get into the
    // factor.
    it.each([
      ['a height sets the factor', 2, 2],
      ['no height keeps the factor', undefined, 1.5],
      ['a NaN height keeps the factor', NaN, 1.5],
    ])('%s', (_name, height, lineHeight) => {
      const copy = sample().copyWith({ height });
      expect(copy.lineHeight).toBe(lineHeight);
      expect(copy.height).toBeNull();
    });

    it('drops the colour for a foreground paint, also an earlier one', () => {
      const paint = new TextPaint(0xff00ff00);
      const painted = sample().copyWith({ foreground: paint });
      expect([painted.color, painted.foreground]).toEqual([null, paint]);
      // The copy keeps the earlier foreground paint, and a paint excludes a plain colour, so the
      // blue given here is dropped as well.
      expect(painted.copyWith({ color: 0xff0000ff }).color).toBeNull();
    });

    it('drops the background colour for a background paint', () => {
      const style = sample().copyWith({ backgroundColor: 0xff010101 });
      expect(style.backgroundColor).toBe(0xff010101);
      expect(style.copyWith({ background: new TextPaint() }).backgroundColor).toBeNull();
    });

    // The sample has an ellipsis, yet an empty override set yields null. An inherit override is
    // replaced by null before the options are copied, so the receiver's false stays.
    it('takes the overflow from the overrides only, and inherits as the receiver does', () => {
      const style = sample();
      expect(style.copyWith({}).overflow).toBeNull();
      expect(style.copyWith({ overflow: 'fade' }).overflow).toBe('fade');
      expect(style.copyWith({ inherit: true, package: 'x' }).inherit).toBe(false);
    });
  });

  describe('merge', () => {
    // The toolkit style's relative 1.2 is handed on as the height override, which copyWith turns
    // into the factor in place of 1.5. Size 16 stays because the other style sets none.
    it('puts an inheriting style on top, its relative height becoming the factor', () => {
      const merged = sample().merge(new TextStyle({ fontWeight: 700, height: 1.2, color: 0xff00ff00 }));
      expect(merged).toBeInstanceOf(YvaTextStyle);
      const yva = merged as YvaTextStyle;
      expect([yva.fontWeight, yva.lineHeight, yva.height, yva.color, yva.fontSize]).toEqual([
        700,
        1.2,
        null,
        0xff00ff00,
        16,
      ]);
    });

    it('keeps the factor when the other style has no line height', () => {
      expect((sample().merge(new TextStyle({ fontWeight: 700 })) as YvaTextStyle).lineHeight).toBe(1.5);
    });

    // The other style's relative height is null by construction, so 1.4 can arrive only through
    // the check of its own factor, which comes before the relative height.
    it("takes another engine style's own factor", () => {
      const other = new YvaTextStyle(null, null, null, 1.4);
      expect((sample().merge(other) as YvaTextStyle).lineHeight).toBe(1.4);
    });

    // Identity is checked here: merging null gives back the receiver itself, and a style that does
    // not inherit replaces the receiver without being copied.
    it('returns nothing or a standalone style as they are', () => {
      const style = sample();
      const standalone = new TextStyle({ inherit: false });
      expect(style.merge(null)).toBe(style);
      expect(style.merge(standalone)).toBe(standalone);
    });
  });

  describe('equality and comparison', () => {
    it('is equal by value, the factor and fallback list included', () => {
      expect(sample().equals(sample())).toBe(true);
      expect(sample().hashCode).toBe(sample().hashCode);
      // Overflow is named again in the overrides because copyWith would otherwise clear it, and
      // the styles would then differ for that reason instead of the factor under test.
      expect(sample().equals(sample().copyWith({ height: 1.6, overflow: 'ellipsis' }))).toBe(false);
      expect(sample().equals(sample().copyWith({ fontFamilyFallback: ['serif'], overflow: 'ellipsis' }))).toBe(false);
    });

    // Colour and size agree and the engine style's factor is null, so the difference in kind alone
    // must make both directions false.
    it('is not equal to a toolkit style with the same fields', () => {
      const plain = new TextStyle({ color: 0xff000000, fontSize: 12 });
      const yva = new YvaTextStyle(0xff000000, 12);
      expect(yva.equals(plain)).toBe(false);
      expect(plain.equals(yva)).toBe(false);
    });

    // Each row makes the style to compare with, from the receiver where it needs it. A differing
    // factor raises the result to layout even where the toolkit fields alone would give less. The
    // last row relies on copyWith({}) clearing the ellipsis.
    it.each([
      ['the same object', (s: YvaTextStyle) => s, 'identical'],
      ['an equal copy', () => sample(), 'identical'],
      ['another factor', () => sample().copyWith({ height: 2, overflow: 'ellipsis' }), 'layout'],
      ['another factor and colour', () => sample().copyWith({ height: 2, color: 1, overflow: 'ellipsis' }), 'layout'],
      ['another decoration colour', () => sample().copyWith({ decorationColor: 1, overflow: 'ellipsis' }), 'paint'],
      ['another overflow', () => sample().copyWith({}), 'layout'],
    ])('against %s is %s', (_name, other, expected) => {
      const style = sample();
      expect(style.compareTo(other(style))).toBe(expected);
    });
  });

  describe('resolved styles', () => {
    // The factor is a multiple of the font size, so scaling it too would count the scale twice: 16
    // × 2 = 32 px with factor 1.5 already gives a 48 px line.
    it('scales the font size and passes the factor unscaled', () => {
      const run = sample().getTextStyle(2);
      expect([run.fontSize, run.letterSpacing, run.lineHeight, run.height]).toEqual([32, 1, 1.5, null]);
      expect(run.effectiveLineHeight).toBe(1.5);
    });

    it('makes a background paint of the background colour unless a paint is set', () => {
      expect(sample().getTextStyle().background).toBeNull();
      expect(sample().copyWith({ backgroundColor: 0xff0000ff }).getTextStyle().background?.color).toBe(0xff0000ff);
      const paint = new TextPaint(0xff00ff00);
      expect(sample().copyWith({ background: paint }).getTextStyle().background).toBe(paint);
    });

    // Here the engine style is the one merged onto a toolkit base. The result is rebuilt as an
    // engine style, whose constructor discards the base's 1.1, leaving 1.6 to take effect.
    it('lets a set factor win over a merged relative height in the layout', () => {
      const base = new TextStyle({ height: 1.1 });
      const merged = base.merge(new YvaTextStyle(null, 10, null, 1.6));
      expect(merged.getTextStyle().effectiveLineHeight).toBe(1.6);
    });

    // The missing size falls back to 14 before scaling, so 14 × 2 = 28. The strut's own size is
    // scaled as well, 12 × 2 = 24, while the factor 1.3 is passed on as it is.
    it('builds the paragraph style with 14 px when no size is set', () => {
      const paragraph = new YvaTextStyle(null, null, 700, 1.3, { fontStyle: 'italic' }).getParagraphStyle({
        textScaleFactor: 2,
        textDirection: 'rtl',
        locale: 'zh-CN',
        strutStyle: new StrutStyle({ fontSize: 12, forceStrutHeight: true }),
      });
      expect([paragraph.fontSize, paragraph.lineHeight, paragraph.fontWeight, paragraph.fontStyle]).toEqual([
        28,
        1.3,
        700,
        'italic',
      ]);
      expect([paragraph.textDirection, paragraph.locale, paragraph.strutStyle?.fontSize]).toEqual(['rtl', 'zh-CN', 24]);
      expect(paragraph.strutStyle?.forceStrutHeight).toBe(true);
      expect(paragraph.effectiveLineHeight).toBe(1.3);
    });

    // With no size there is nothing for the scale of 3 to act on, so the same strut object is
    // expected back, not a copy.
    it('passes a strut without a size on as it is', () => {
      const strut = new StrutStyle({ height: 1.17 });
      expect(sample().getParagraphStyle({ strutStyle: strut, textScaleFactor: 3 }).strutStyle).toBe(strut);
    });
  });
});
