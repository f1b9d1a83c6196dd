/*
 * Checks the border's initial state, its `hasBorder` rule and the exact text of the corner radius
 * CSS, without a browser. The unset marker runs through the cases because it is a tiny positive
 * number: a raw comparison with 0 lets it pass, while the CSS must still show it as 0px.
 */
import { BorderAttr, cssBorderRadius, cssCornerRadius } from './border_attr';
import { INVALID_MARKER, StyleUnit, StyleValue } from './style_value';

const percent = (p: number) => new StyleValue(StyleUnit.PERCENT, p);

describe('BorderAttr', () => {
  it('starts with four transparent colours, no widths and no border', () => {
    const border = new BorderAttr();
    expect(border.colors).toEqual([0, 0, 0, 0]);
    expect([border.widths, border.radii, border.image]).toEqual([null, null, null]);
    expect(border.hasBorder).toBe(false);
  });

  // One width above 0 is enough, and null sides are skipped. The unit is not looked at.
  it.each([
    ['one pixel on one side', [null, null, StyleValue.px(1), null], true],
    ['zero widths', [StyleValue.px(0), StyleValue.px(0), StyleValue.px(0), StyleValue.px(0)], false],
    ['a negative width', [StyleValue.px(-2), null, null, null], false],
    ['the unset marker counts as above 0', [StyleValue.unset(), null, null, null], true],
  ])('hasBorder with %s is %s', (_name, widths, expected) => {
    const border = new BorderAttr();
    border.widths = widths;
    expect(border.hasBorder).toBe(expected);
  });
});

describe('corner radius CSS', () => {
  // The marker as pixels gets past the "above 0" check and becomes 0px only through
  // `valueZeroIfInvalid`.
  it.each([
    ['pixels', StyleValue.px(10), '10px 10px'],
    ['a percentage of the box per axis', percent(50), '50% 50%'],
    ['absent', null, '0px 0px'],
    ['zero', StyleValue.px(0), '0px 0px'],
    ['negative', StyleValue.px(-4), '0px 0px'],
    ['unset', StyleValue.unset(), '0px 0px'],
    ['the marker as pixels', new StyleValue(StyleUnit.PIXEL, INVALID_MARKER), '0px 0px'],
  ])('%s', (_name, radius, css) => {
    expect(cssCornerRadius(radius)).toBe(css);
  });

  it('writes the four corners as horizontal / vertical radii', () => {
    expect(cssBorderRadius([StyleValue.px(4), percent(50), null, StyleValue.px(2.5)])).toBe(
      '4px 50% 0px 2.5px / 4px 50% 0px 2.5px',
    );
  });

  // Null lets a caller tell "no radius" from a list of zeros; a missing list and a list of
  // unusable corners both end there.
  it('gives no radius when every corner is zero', () => {
    expect(cssBorderRadius([null, StyleValue.px(0), StyleValue.unset(), StyleValue.px(-1)])).toBeNull();
    expect(cssBorderRadius(null)).toBeNull();
  });
});
