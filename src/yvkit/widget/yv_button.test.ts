/*
 * Checks the button's colour numbers without mounting anything. The first part compares every
 * `ButtonType` set with a table written out here, over all combinations of type and flags. The
 * second covers `resolveButtonColors`, where an owner's colour replaces one from the set and may
 * turn others to null. Colours in the larger comparisons go through `hex`, so that a failure shows
 * readable ARGB values.
 */
import { describe, expect, it } from 'vitest';
import { ButtonType, resolveButtonColors, type YVButtonConfig } from './yv_button';

/**
 * The order must match the array built by `setOf`. `Row` has one entry more, because it holds the
 * enabled and the disabled outline, of which a set carries just one.
 */
type Set6 = [bg: number, disabledBg: number, pressed: number, outline: number, text: number, disabledText: number];
type Row = [
  bg: number,
  disabledBg: number,
  pressed: number,
  outline: number,
  disabledOutline: number,
  text: number,
  disabledText: number,
];

/** The colour sets of buttons that are not plain. */
const ROWS: Record<'primary' | 'primaryLoading' | 'warn' | 'other', Row> = {
  //              background  disabled bg pressed     outline     dis. outline text        disabled text
  primary: [0xff1aad19, 0xff9ed99d, 0xff179b16, 0xff179e16, 0x00179e16, 0xffffffff, 0x99ffffff],
  primaryLoading: [0xff179b16, 0xff9ed99d, 0xff179b16, 0xff179b16, 0x00179e16, 0x99ffffff, 0x99ffffff],
  warn: [0xffe64340, 0xffec8b89, 0xffce3c39, 0xffd33d3a, 0x00d33d3a, 0xffffffff, 0x99ffffff],
  other: [0xfff8f8f8, 0xfff7f7f7, 0xffdbdbdb, 0xffdfdfdf, 0xffeae9e9, 0xff000000, 0x4d000000],
};

/**
 * Loading selects another row only for primary; the other types look the same with or without it.
 */
function rowOf(type: string, loading: boolean): keyof typeof ROWS {
  if (type === 'primary') return loading ? 'primaryLoading' : 'primary';
  return type === 'warn' ? 'warn' : 'other';
}

function setOf(t: ButtonType): Set6 {
  return [
    t.backgroundColor,
    t.disabledBackgroundColor,
    t.pressedColor,
    t.outLineColor,
    t.textColor,
    t.disabledTextColor,
  ];
}

/**
 * The last three all get the fallback colours. 'Primary' is among them because the type text is
 * compared with its case.
 */
const TYPES = ['primary', 'warn', 'default', '', 'Primary'];
const FLAGS = [false, true];

describe('ButtonType', () => {
  const notPlain = TYPES.flatMap((type) =>
    FLAGS.flatMap((disabled) => FLAGS.map((loading) => ({ type, disabled, loading }))),
  );

  it.each(notPlain)('not plain: type "$type", disabled $disabled, loading $loading', ({ type, disabled, loading }) => {
    // The disabled flag changes only the outline here. The set holds both backgrounds and both
    // text colours whatever the flag, and the choice between them is made when drawing.
    const [bg, dbg, pressed, outline, disabledOutline, text, dtext] = ROWS[rowOf(type, loading)];
    const expected: Set6 = [bg, dbg, pressed, disabled ? disabledOutline : outline, text, dtext];
    expect(setOf(new ButtonType(type, false, disabled, loading)).map(hex)).toEqual(expected.map(hex));
  });

  const plainTone: Record<string, number> = { primary: 0xff1aad19, warn: 0xffe64340 };

  // Plain buttons use one tone for outline and text. Disabled is decided before the type, so a
  // disabled warn button gets 0x33000000 rather than its red, and loading changes nothing.
  it.each(notPlain)('plain: type "$type", disabled $disabled, loading $loading', ({ type, disabled, loading }) => {
    const tone = disabled ? 0x33000000 : (plainTone[type] ?? 0xff353535);
    const expected: Set6 = [0, 0, 0, tone, tone, 0x33000000];
    expect(setOf(new ButtonType(type, true, disabled, loading)).map(hex)).toEqual(expected.map(hex));
  });
});

describe('resolveButtonColors', () => {
  const base: YVButtonConfig = { isRow: true, type: 'primary', plain: false, disabled: false, loading: false };

  it('takes every colour from the set when the owner gives none', () => {
    expect(resolveButtonColors(base)).toEqual({
      indicator: 0xffffffff,
      fill: 0xff1aad19,
      disabledFill: 0xff9ed99d,
      highlight: 0xff179b16,
      label: 0xffffffff,
      disabledLabel: 0x99ffffff,
      outline: 0xff179e16,
    });
  });

  // There is no separate disabled indicator colour in the result, so `indicator` must already take
  // the flag into account, unlike `label`, which comes with `disabledLabel`.
  it('gives a disabled button the disabled text colour for its indicator', () => {
    expect(resolveButtonColors({ ...base, disabled: true }).indicator).toBe(0x99ffffff);
  });

  // A null `disabledFill` makes the button keep the owner's background when disabled, and a null
  // `highlight` means that a press draws nothing.
  it('drops the pressed highlight and the disabled fill with a background of its own, keeping outline and text', () => {
    const colors = resolveButtonColors({ ...base, type: 'warn', backgroundColor: 0xff0000ff });
    expect(colors).toMatchObject({ fill: 0xff0000ff, highlight: null, disabledFill: null });
    expect([colors.outline, colors.label]).toEqual([0xffd33d3a, 0xffffffff]);
  });

  it('uses a text colour of its own for label and indicator, also when disabled, with no disabled label', () => {
    const colors = resolveButtonColors({ ...base, disabled: true, textColor: 0xff123456 });
    expect(colors).toMatchObject({ label: 0xff123456, indicator: 0xff123456, disabledLabel: null });
  });

  it('uses a border colour of its own for the outline', () => {
    expect(resolveButtonColors({ ...base, borderColor: 0xff00ff00 }).outline).toBe(0xff00ff00);
  });

  // Both sets come from the same configuration apart from `loading`, so the differences are due to
  // that flag alone.
  it('darkens a primary button that starts loading and dims its text', () => {
    const before = resolveButtonColors(base);
    const after = resolveButtonColors({ ...base, loading: true });
    expect([before.fill, before.label].map(hex)).toEqual([0xff1aad19, 0xffffffff].map(hex));
    expect([after.fill, after.label].map(hex)).toEqual([0xff179b16, 0x99ffffff].map(hex));
  });
});

/**
 * The unsigned shift keeps colours with a high alpha from printing as negative numbers, and the
 * padding keeps a zero alpha visible: 0x00179e16 becomes 0x00179E16, not 0x179E16.
 */
function hex(argb: number): string {
  return `0x${(argb >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
}
