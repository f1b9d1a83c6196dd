/*
 * Checks the edge-shadow decoration as plain values: interpolation and equality compare ARGB
 * numbers, and painting compares the CSS background string, so no element is built. Tables drive
 * the interpolation and painting cases; the tween, foreign-value and equality rules have tests of
 * their own.
 */
import { describe, expect, it } from 'vitest';
import { _IosStyleEdgeShadowDecoration as Decoration } from './yva_slide_right_without_shadow';

const veil = (...colors: number[]) => new Decoration(colors);
/**
 * Its colours are null, whereas `veil()` holds an empty list; equality tells the two apart.
 */
const NONE = new Decoration();

describe('edge-shadow decoration', () => {
  // In the last column undefined expects a null result, while null expects no colours. Alpha is
  // rounded: fading 0x12 out at 0.25 gives 18 * 0.75 = 13.5, hence 14, or 0x0e.
  it.each<[string, Decoration | null, Decoration | null, number, readonly number[] | null | undefined]>([
    ['nothing to nothing', null, null, 0.5, undefined],
    [
      'from nothing: the colours at a share of their alpha',
      null,
      veil(0x12000000, 0x80ff0000),
      0.5,
      [0x09000000, 0x40ff0000],
    ],
    ['to nothing: the colours fade out', veil(0x12000000), null, 0.25, [0x0e000000]],
    ['to a decoration without colours: itself', null, NONE, 0.5, null],
    ['from no colours to colours', NONE, veil(0x12000000, 0x12000000), 0.5, [0x09000000, 0x09000000]],
    ['between colours, channel by channel', veil(0xff000000), veil(0xff0000ff), 0.5, [0xff000080]],
  ])('%s', (_name, a, b, t, colors) => {
    const result = Decoration.lerp(a, b, t);
    if (colors === undefined) expect(result).toBeNull();
    else expect(result?.colors ?? null).toEqual(colors);
  });

  it('runs its tween from a decoration that paints nothing to four colours of 18/255 black', () => {
    expect(Decoration.kTween.transform(0)?.colors ?? null).toBeNull();
    // The begin has no colours, so the count comes from the end and each alpha is 18 * 0.5 = 9.
    expect(Decoration.kTween.transform(0.5)?.colors).toEqual([0x09000000, 0x09000000, 0x09000000, 0x09000000]);
    expect(Decoration.kTween.transform(1)?.colors).toEqual([0x12000000, 0x12000000, 0x12000000, 0x12000000]);
  });

  it('lerps from and to other decorations as from and to nothing', () => {
    const d = veil(0x12000000);
    // A value of another type is treated as null, so the colour fades in.
    expect(d.lerpFrom({ other: true }, 0.5)?.colors).toEqual([0x09000000]);
    expect(d.lerpTo(veil(0x12ffffff), 1)?.colors).toEqual([0x12ffffff]);
  });

  it('equals a decoration of the same colours, with the same hash code', () => {
    expect(veil(1, 2).equals(veil(1, 2))).toBe(true);
    expect(veil(1, 2).hashCode).toBe(veil(1, 2).hashCode);
    // Order counts, since a colour's index sets its place in the band.
    expect(veil(1, 2).equals(veil(2, 1))).toBe(false);
    expect(NONE.equals(new Decoration())).toBe(true);
    expect(NONE.equals(veil())).toBe(false);
  });

  // Stops sit at i / (count - 1), so the middle one of three is at 50%; a lone colour skips that
  // division, which would be by zero.
  it.each([
    ['no colours', NONE, 'ltr', ''],
    ['one colour', veil(0x12000000), 'ltr', '#00000012'],
    [
      'a band away from the left edge',
      veil(0x12000000, 0x00000000, 0x12000000),
      'ltr',
      'linear-gradient(to left, #00000012 0%, #00000000 50%, #00000012 100%)',
    ],
    [
      'a band away from the right edge',
      veil(0x12000000, 0x24000000),
      'rtl',
      'linear-gradient(to right, #00000012 0%, #00000024 100%)',
    ],
  ] as const)('paints %s beside the box on its start side', (_name, decoration, direction, css) => {
    expect(decoration.createBoxPainter().background(direction)).toBe(css);
  });
});
