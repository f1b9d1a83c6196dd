/*
 * Checks how the lazy list picks its rows, as arithmetic on running sums with no view or document
 * built: given a pixel window, visibleRange has to return the first and last row inclusive, or [0,
 * -1] for none.
 */
import { describe, expect, it } from 'vitest';
import { visibleRange } from './sliver_list';

/**
 * Entry 0 stays at the array's initial zero and the extra last entry is the list's end, so the row
 * count is the length minus one.
 */
function sums(extents: number[]): Float64Array {
  const out = new Float64Array(extents.length + 1);
  for (let i = 0; i < extents.length; i++) out[i + 1] = out[i]! + extents[i]!;
  return out;
}

describe('visibleRange', () => {
  const rows = sums([50, 50, 50, 50, 50, 50]);
  it.each<[string, Float64Array, number, number, [number, number]]>([
    ['the top screenful', rows, 0, 120, [0, 2]],
    ['a start on a row boundary leaves the row above out', rows, 100, 200, [2, 3]],
    ['an end on a row boundary leaves the row below out', rows, 10, 100, [0, 1]],
    ['past the end', rows, 400, 500, [0, -1]],
    ['overscrolled before the start', rows, -80, 20, [0, 0]],
    ['an empty viewport', rows, 50, 50, [0, -1]],
    ['rows of no extent at the start are skipped', sums([0, 0, 40, 40]), 0, 50, [2, 3]],
    ['a row of no extent inside is kept', sums([40, 0, 40]), 0, 100, [0, 2]],
  ])('%s', (_name, offsets, start, end, expected) => {
    expect(visibleRange(offsets, offsets.length - 1, start, end)).toEqual(expected);
  });

  it('finds the rows at row 9,000 of 10,000', () => {
    const offsets = sums(Array.from({ length: 10_000 }, () => 44));
    // Row 9015 starts 660 into the window of 667 and row 9016 would start at 704, so 9015 is the
    // last.
    expect(visibleRange(offsets, 10_000, 9000 * 44, 9000 * 44 + 667)).toEqual([9000, 9015]);
  });
});
