/*
 * Checks when a shadow counts as having offsets and how its values become one CSS shadow text.
 * Lengths come out in the order x, y, blur, spread, followed by the colour.
 */
import { BoxShadowAttr } from './box_shadow_attr';
import { StyleValue } from './style_value';

describe('BoxShadowAttr', () => {
  it('starts with no values and a transparent colour', () => {
    const shadow = new BoxShadowAttr();
    expect([shadow.offsetX, shadow.offsetY, shadow.blurRadius, shadow.spreadRadius, shadow.color]).toEqual([
      null,
      null,
      null,
      null,
      0,
    ]);
    expect(shadow.hasOffsets).toBe(false);
  });

  // Presence matters, not size: an x of 0 px counts, while a null or unset y does not.
  it.each([
    ['both offsets', StyleValue.px(0), StyleValue.px(2), true],
    ['only x', StyleValue.px(1), null, false],
    ['an unset y', StyleValue.px(1), StyleValue.unset(), false],
  ])('hasOffsets with %s', (_name, x, y, expected) => {
    const shadow = new BoxShadowAttr();
    shadow.offsetX = x;
    shadow.offsetY = y;
    expect(shadow.hasOffsets).toBe(expected);
  });

  // Colours go in as ARGB and come out with alpha last, so 0x80000000 becomes #00000080; full
  // alpha is dropped. A blur of -5 is written as 0px, but a spread of -1 stays.
  it.each([
    ['every value', [1, 2, 3, 4], 0x80000000, '1px 2px 3px 4px #00000080'],
    ['absent blur and spread', [1, -2, null, null], 0xff112233, '1px -2px 0px 0px #112233'],
    ['a negative blur', [0, 0, -5, -1], 0xff000000, '0px 0px 0px -1px #000000'],
  ])('writes %s', (_name, [x, y, blur, spread], color, css) => {
    const shadow = new BoxShadowAttr();
    const value = (n: number | null | undefined) => (n == null ? null : StyleValue.px(n));
    shadow.offsetX = value(x);
    shadow.offsetY = value(y);
    shadow.blurRadius = value(blur);
    shadow.spreadRadius = value(spread);
    shadow.color = color;
    expect(shadow.cssValue()).toBe(css);
  });
});
