/*
 * Pins the defaults and small derived values of the box attributes: margin, padding, position,
 * pressed state and colour. Margin and padding share their cases through a table of factories, so
 * both must follow the same rules. Several cases separate a value that is unset from one that is
 * zero or transparent.
 */
import { ActiveAttr } from './active_attr';
import { BaseAttr } from './base_attr';
import { ColorAttr } from './color_attr';
import { MarginAttr } from './margin_attr';
import { PaddingAttr } from './padding_attr';
import { PositionAttr } from './position_attr';
import { INVALID_MARKER, Position, StyleUnit, StyleValue } from './style_value';

describe('margin and padding', () => {
  // Factories give every test a fresh object to change; the casts are needed because the two
  // getters have different names.
  const kinds = [
    ['MarginAttr', () => new MarginAttr(), (a: MarginAttr | PaddingAttr) => (a as MarginAttr).hasMargin],
    ['PaddingAttr', () => new PaddingAttr(), (a: MarginAttr | PaddingAttr) => (a as PaddingAttr).hasPadding],
  ] as const;

  it.each(kinds)('a new %s is 0 px on every side and has no insets', (_name, make, has) => {
    const attr = make();
    for (const side of [attr.bottom, attr.top, attr.left, attr.right]) {
      expect(side.equals(StyleValue.px(0))).toBe(true);
    }
    expect(has(attr)).toBe(false);
    expect(attr).toBeInstanceOf(BaseAttr);
  });

  // Non-zero is the criterion, not positive, so -1 counts. An unset side counts as well, although
  // `valueZeroIfInvalid` reads it as 0.
  it.each(kinds)('%s counts any non-zero side, the unset marker too', (_name, make, has) => {
    for (const side of ['bottom', 'top', 'left', 'right'] as const) {
      const attr = make();
      attr[side] = StyleValue.px(-1);
      expect(has(attr)).toBe(true);
    }
    const unset = make();
    unset.left = StyleValue.unset();
    expect(has(unset)).toBe(true);
    expect(unset.left.valueZeroIfInvalid()).toBe(0);
  });
});

describe('PositionAttr', () => {
  it('starts normal at 0 px and writes its text form', () => {
    const attr = new PositionAttr();
    expect(attr.position).toBe(Position.NORMAL);
    expect(String(attr)).toBe('top:0.0PIXEL left:0.0PIXEL position:Position.NORMAL');
    attr.top = new StyleValue(StyleUnit.PIXEL, 12.5);
    attr.left = new StyleValue(StyleUnit.UNDEFINED, INVALID_MARKER);
    attr.position = Position.STICKY;
    // The text form prints the raw marker, 5e-324, the smallest positive double, rather than
    // turning it into 0. Whole numbers keep a decimal, as in 0.0.
    expect(String(attr)).toBe('top:12.5PIXEL left:5e-324UNDEFINED position:Position.STICKY');
  });
});

describe('ActiveAttr', () => {
  it('starts without a pressed-state style', () => {
    const attr = new ActiveAttr();
    expect([attr.enabled, attr.active, attr.opacity, attr.color]).toEqual([false, false, -1, null]);
  });
});

describe('ColorAttr', () => {
  // The order is colour, default colour, then the fallback chosen by the constructor flag. In the
  // last case the colour is the number 0, so only null may count as unset; a truthiness check
  // would wrongly yield 0xffffffff.
  it.each([
    ['nothing set, black fallback', false, null, null, 0xff000000],
    ['nothing set, transparent fallback', true, null, null, 0x00000000],
    ['the default colour wins over the fallback', false, null, 0xffffffff, 0xffffffff],
    ['the colour wins over the default', true, 0xff112233, 0xffffffff, 0xff112233],
    ['a set transparent colour is kept', false, 0x00000000, 0xffffffff, 0x00000000],
  ])('%s', (_name, transparentWhenUnset, color, defaultColor, expected) => {
    const attr = new ColorAttr(transparentWhenUnset);
    attr.color = color;
    attr.defaultColor = defaultColor;
    expect(attr.resolvedColor).toBe(expected);
  });
});
