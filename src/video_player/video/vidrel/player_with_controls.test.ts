/*
 * Tables for the two pure functions that decide whether the picture flies into full screen and how
 * the poster is fitted.
 */
import { describe, expect, it } from 'vitest';
import { isPortrait, posterBoxFit } from './player_with_controls';

describe('the picture flies as a hero only when full screen keeps the device upright', () => {
  // Direction 0 passes whatever the size, even null; direction 1 needs a height strictly above the
  // width, so 500 by 500 fails.
  it.each([
    [0, null, true],
    [0, { width: 1280, height: 720 }, true],
    [1, { width: 720, height: 1280 }, true],
    [1, { width: 1280, height: 720 }, false],
    [1, { width: 500, height: 500 }, false],
    [1, null, false],
    [90, { width: 720, height: 1280 }, false],
    [-90, { width: 720, height: 1280 }, false],
    [45, { width: 720, height: 1280 }, false],
  ])('direction %s, video %j: %s', (direction, size, expected) => {
    expect(isPortrait(direction, size)).toBe(expected);
  });
});

describe('the poster fit', () => {
  // Unlisted texts, the empty one included, fall back to fill.
  it.each([
    ['fill', 'fill'],
    ['cover', 'cover'],
    ['contain', 'contain'],
    ['fitWidth', 'fitWidth'],
    ['fitHeight', 'fitHeight'],
    ['scaleDown', 'fill'],
    ['', 'fill'],
  ])('%j places the image as %s', (fit, expected) => {
    expect(posterBoxFit(fit)).toBe(expected);
  });
});
