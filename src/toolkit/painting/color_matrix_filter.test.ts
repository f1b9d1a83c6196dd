/*
 * Checks that the matrix is stored as a copy, must have 20 entries, and is written as SVG text.
 */
import { ColorMatrixFilter } from './color_matrix_filter';

describe('ColorMatrixFilter', () => {
  it('writes SVG values with the offset column on the 0..1 scale', () => {
    // Only every fifth entry is divided by 255: 255 becomes 1, 127.5 becomes 0.5 and 51 becomes
    // 0.2.
    const filter = new ColorMatrixFilter([-1, 0, 0, 0, 255, 0, -1, 0, 0, 127.5, 0, 0, -1, 0, 0, 0, 0, 0, 0.5, 51]);
    expect(filter.svgValues()).toBe('-1 0 0 0 1 0 -1 0 0 0.5 0 0 -1 0 0 0 0 0 0.5 0.2');
  });

  it('keeps its own copy of the matrix', () => {
    const entries = Array.from({ length: 20 }, () => 0);
    const filter = new ColorMatrixFilter(entries);
    entries[0] = 9;
    expect(filter.matrix[0]).toBe(0);
  });

  it('refuses a matrix that is not 4 by 5', () => {
    expect(() => new ColorMatrixFilter([1, 0, 0])).toThrow(RangeError);
  });
});
