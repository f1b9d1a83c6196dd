/*
 * Checks the picker's pure rules and the level builder against tables of inputs and expected
 * results, without building a view. The values range from well-formed ones to unreadable, short,
 * out-of-range and wrongly typed ones, because the rules treat these differently: some fall back
 * to 0 or a blank, others throw a TypeError. The level cases answer queries from a lookup table
 * and record each one, so the order of the queries is checked as well as the chosen entries.
 */
import { describe, expect, it } from 'vitest';
import { EN_US_IOS_STYLE } from '../../../../toolkit/localization/localization_en_us';
import { ZH_CN_IOS_STYLE } from '../../../../toolkit/localization/localization_zh_cn';
import { buildLevels, INTERNATIONAL_LEVELS, REGION_LEVELS, chosenEntries } from './picker_levels';
import {
  _DatePickerLayoutDelegate,
  _MultiPickerLayoutDelegate,
  dateColumns,
  datePickerLayout,
  multiPickerLayout,
  multiSelectorIndexes,
  pickerViewIndexes,
  pickerViewItemIndex,
  rowFontSize,
  rowText,
  selectorStartIndex,
} from './picker_rules';

describe('rows', () => {
  // The cases sit on the limits: 6 characters still get 17, 7 drop to 16 and 11 drop to 15. The
  // Chinese text counts as 6, since characters are counted and not bytes.
  it.each([
    ['abcdef', 17],
    ['abcdefg', 16],
    ['abcdefghijk', 15],
    ['北京市朝阳区', 17],
  ])('%s is drawn at %i', (text, size) => {
    expect(rowFontSize(text)).toBe(size);
  });

  it('shows the range-key member of objects and a blank for texts', () => {
    expect(rowText({ name: 'Tea' }, 'name')).toBe('Tea');
    // With a range key, a plain text entry gives a blank row, while an object whose member is not
    // a text throws.
    expect(rowText('Tea', 'name')).toBe(' ');
    expect(() => rowText({ name: 3 }, 'name')).toThrow(TypeError);
    expect(() => rowText(3, null)).toThrow(TypeError);
  });
});

describe('start indexes', () => {
  // "5" over 3 rows is clamped to the last row, 2. Without rows there is nothing to clamp to, so
  // "4" stays 4.
  it.each<[string | null, number, number]>([
    ['5', 3, 2],
    ['-2', 3, 0],
    ['x', 3, 0],
    [null, 3, 0],
    ['4', 0, 4],
  ])('selector value %s over %i rows starts at %i', (value, rows, index) => {
    expect(selectorStartIndex(value, rows)).toBe(index);
  });

  const columns = [
    ['a', 'b', 'c'],
    ['x', 'y'],
  ];
  // A list shorter than the columns is dropped as a whole, not padded: "[1]" gives [0, 0] and not
  // [1, 0]. A longer list is cut, and each entry is then clamped to its own column.
  it.each<[string | null, number[]]>([
    ['[5, 1]', [2, 1]],
    ['[1, 0, 2]', [1, 0]],
    ['[1]', [0, 0]],
    ['[-3, 1]', [0, 1]],
    ['not json', [0, 0]],
    [null, [0, 0]],
  ])('multi-selector value %s gives %j', (value, indexes) => {
    expect(multiSelectorIndexes(value, columns)).toEqual(indexes);
  });

  it('a multi-selector entry that is not a whole number is an error', () => {
    // The list is readable and long enough, so 1.5 reaches the check of the single entries, which
    // throws instead of falling back to zeros.
    expect(() => multiSelectorIndexes('[1.5, 0]', columns)).toThrow(TypeError);
  });
});

describe('layout delegates', () => {
  it('places equal columns', () => {
    expect(multiPickerLayout(300, 3)).toEqual([
      { x: 0, width: 100 },
      { x: 100, width: 100 },
      { x: 200, width: 100 },
    ]);
    expect(multiPickerLayout(300, 0)).toEqual([]);
  });

  it('gives the outer date columns the remaining width, mirrored right to left', () => {
    // Widths 40, 30, 50 take 120 + 3 × 24 = 192 of 300: 108 remain, 54 to each outer column.
    expect(datePickerLayout(300, [40, 30, 50], 1)).toEqual([
      { x: 0, width: 118 },
      { x: 118, width: 54 },
      { x: 172, width: 128 },
    ]);
    // Slots stay indexed by child, only their places are mirrored: child 2 starts at 0, child 1 at
    // 128 and child 0 at 182.
    expect(datePickerLayout(300, [40, 30, 50], -1)).toEqual([
      { x: 182, width: 118 },
      { x: 128, width: 54 },
      { x: 0, width: 128 },
    ]);
    // A lone column is first and last at once but would get just half of the remainder, 64 + 118 =
    // 182, so it takes the full width by a rule of its own.
    expect(datePickerLayout(300, [40], 1)).toEqual([{ x: 0, width: 300 }]);
  });

  it('relayouts when the columns change', () => {
    const widths = [40, 30];
    const date = new _DatePickerLayoutDelegate(widths, 1);
    // Widths are compared by reference, so a new array with equal numbers still asks for a new
    // layout.
    expect([
      date.shouldRelayout(new _DatePickerLayoutDelegate(widths, 1)),
      date.shouldRelayout(new _DatePickerLayoutDelegate([40, 30], 1)),
      date.shouldRelayout(new _DatePickerLayoutDelegate(widths, -1)),
    ]).toEqual([false, true, true]);
    const multi = new _MultiPickerLayoutDelegate(2);
    expect([
      multi.shouldRelayout(new _MultiPickerLayoutDelegate(2)),
      multi.shouldRelayout(new _MultiPickerLayoutDelegate(3)),
    ]).toEqual([false, true]);
    expect(multi.performLayout(100)).toEqual(multiPickerLayout(100, 2));
  });
});

describe('date columns', () => {
  const labels = (strings: typeof EN_US_IOS_STYLE, kind: 0 | 1 | 2) =>
    dateColumns(kind, strings.datePickerDateOrder).map((c) =>
      c === 'year'
        ? strings.datePickerYear(2024)
        : c === 'month'
          ? strings.datePickerMonth(3)
          : strings.datePickerDayOfMonth(5),
    );

  it.each([
    ['zh_CN', ZH_CN_IOS_STYLE, 0, ['2024年', '3月', '5日']],
    ['en_US', EN_US_IOS_STYLE, 0, ['March', '5', '2024']],
    ['zh_CN', ZH_CN_IOS_STYLE, 1, ['2024年', '3月']],
    ['en_US', EN_US_IOS_STYLE, 1, ['March', '2024']],
    ['en_US', EN_US_IOS_STYLE, 2, ['2024']],
  ] as const)('%s kind %i', (_name, strings, kind, expected) => {
    expect(labels(strings, kind)).toEqual(expected);
  });
});

describe('level columns', () => {
  // Keys are the query code, a colon and the index path of the rows chosen above; the top level
  // has an empty path. A key not listed here is answered with an empty list.
  const places: Record<string, string[]> = {
    '3:': ['A', 'B', 'C', 'D'],
    '4:[3]': ['D1', 'D2'],
    '4:[0]': ['A1'],
    '5:[3, 1]': ['D2a', 'D2b'],
    '5:[3, 0]': ['D1a'],
    '5:[0, 0]': [],
    '6:[3, 1, 0]': ['x'],
    '7:': ['China', 'France'],
  };
  const run = (level: string | null, value: string | null, level1: string[] | null = null) => {
    const asked: string[] = [];
    const build = buildLevels(REGION_LEVELS, level, value, level1, (code, payload) => {
      asked.push(`${code}:${payload}`);
      return JSON.stringify(places[`${code}:${payload}`] ?? []);
    });
    return { build, asked };
  };

  // Without a value each level starts at row 0, which makes the paths [0] and [0, 0]. The empty
  // answer to the latter ends the queries before code 6.
  it.each<[string | null, string[]]>([
    ['city', ['3:', '4:[0]']],
    ['sub-district', ['3:', '4:[0]', '5:[0, 0]']],
    [null, ['3:', '4:[0]', '5:[0, 0]']],
  ])('"level" %s asks %j', (level, asked) => {
    expect(run(level, null).asked).toEqual(asked);
  });

  it('keeps the previous names and passes their indexes on', () => {
    const { build, asked } = run('sub-district', '["D", "D2", "D2b", "nowhere"]');
    // D is row 3, D2 row 1 and D2b row 1. The last query is answered with an empty list, so the
    // fourth name drops out of the value.
    expect(asked).toEqual(['3:', '4:[3]', '5:[3, 1]', '6:[3, 1, 1]']);
    expect(build?.indexes).toEqual([3, 1, 1]);
    expect(build?.value).toBe('["D","D2","D2b"]');
  });

  it('stops at an empty list: no lower query, names above it only', () => {
    const { build, asked } = run('sub-district', '["A"]');
    expect(asked).toEqual(['3:', '4:[0]', '5:[0, 0]']);
    expect(build?.indexes).toEqual([0, 0]);
    // There is still one list per level after the stop, so the lists can outnumber the indexes.
    expect(build?.lists.map((l) => l.length)).toEqual([4, 1, 0, 0]);
    expect(chosenEntries(build!.lists, build!.indexes)).toEqual(['A', 'A1']);
  });

  it('asks level 1 only while none is kept', () => {
    expect(run('province', null, ['Z']).asked).toEqual([]);
  });

  it('gives an empty body for an unknown level, and asks query 7 for a country', () => {
    expect(run('planet', null).build).toBeNull();
    const asked: string[] = [];
    buildLevels(INTERNATIONAL_LEVELS, 'country', null, null, (code, payload) => {
      asked.push(`${code}:${payload}`);
      return '["China"]';
    });
    expect(asked).toEqual(['7:']);
  });

  // An empty text is no JSON at all; the other two parse but are not lists.
  it.each(['', 'null', '{"a":1}'])('an answer %j is an error', (answer) => {
    expect(() => buildLevels(REGION_LEVELS, 'province', null, null, () => answer)).toThrow(TypeError);
  });
});

describe('picker view indexes', () => {
  it('keeps integers and takes anything else as 0', () => {
    expect(pickerViewIndexes([1, 'x', 2.5])).toEqual([1, 0, 0]);
    expect(pickerViewIndexes({ a: 1 })).toBeNull();
  });

  // Unlike the selector's clamping, a wheel without rows gives 0 here: 2 becomes -1 and is then
  // raised to 0. A position past the list also gives 0.
  it.each<[number[], number, number, number]>([
    [[7], 0, 3, 2],
    [[2], 0, 0, 0],
    [[1], 4, 3, 0],
  ])('%j at %i over %i rows is %i', (value, position, rows, index) => {
    expect(pickerViewItemIndex(value, position, rows)).toBe(index);
  });
});
