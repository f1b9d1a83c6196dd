/*
 * Checks that equal sigmas give one CSS length, a negative pair gives 0px and unequal ones give
 * null.
 */
import { BlurFilter } from './blur_filter';
import { TileMode } from './tile_mode';

describe('BlurFilter', () => {
  it.each([
    [new BlurFilter(4, 4, TileMode.decal), 'blur(4px)'],
    [new BlurFilter(0.5, 0.5), 'blur(0.5px)'],
    [new BlurFilter(-3, -3), 'blur(0px)'],
    [new BlurFilter(2, 3), null],
  ])('%o is %s', (filter, css) => {
    expect(filter.cssBlur()).toBe(css);
  });
});
