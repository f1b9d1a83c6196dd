/*
 * Checks how a gradient becomes CSS text in two stages. The first group covers the stop positions
 * alone, whether given, missing, out of range or out of order. The second passes whole gradients
 * and a box size through cssLinearGradient, which uses those stops and moves them onto the CSS
 * gradient line. Expected texts are compared exactly, so they also fix the rounding of angles and
 * percentages.
 */
import { Alignment } from './alignment';
import { cssLinearGradient, LinearGradient } from './linear_gradient';
import { TileMode } from './tile_mode';

/**
 * All three are opaque, so their CSS texts have six digits and no alpha pair.
 */
const RED = 0xffff0000;
const BLUE = 0xff0000ff;
const GREEN = 0xff00ff00;

describe('LinearGradient.resolvedStops', () => {
  it.each([
    ['evenly spaced without stops', null, [RED, GREEN, BLUE], [0, 0.5, 1]],
    ['one colour sits at 0', null, [RED], [0]],
    ['given stops are kept', [0.1, 0.7], [RED, BLUE], [0.1, 0.7]],
    ['stops are clamped to 0..1', [-0.5, 1.5], [RED, BLUE], [0, 1]],
    ['a stop never comes before the previous one', [0.6, 0.2, 0.9], [RED, GREEN, BLUE], [0.6, 0.6, 0.9]],
    ['a stop list of the wrong length is spaced evenly', [0.3], [RED, BLUE], [0, 1]],
  ])('%s', (_name, stops, colors, expected) => {
    // Each stop is capped at 1 and raised to the one before it, so 0.6, 0.2, 0.9 gives 0.6, 0.6,
    // 0.9. A single stop for two colours is ignored as a whole, giving 0 and 1.
    const gradient = new LinearGradient(Alignment.centerLeft, Alignment.centerRight, colors, stops);
    expect(gradient.resolvedStops()).toEqual(expected);
  });
});

describe('cssLinearGradient', () => {
  it.each([
    [
      'left to right',
      new LinearGradient(Alignment.centerLeft, Alignment.centerRight, [RED, BLUE]),
      200,
      100,
      'linear-gradient(90deg, #ff0000 0%, #0000ff 100%)',
    ],
    [
      'top to bottom',
      new LinearGradient(Alignment.topCenter, Alignment.bottomCenter, [RED, BLUE], [0.25, 0.75]),
      200,
      100,
      'linear-gradient(180deg, #ff0000 25%, #0000ff 75%)',
    ],
    [
      'a line shorter than the box is moved onto the CSS line',
      new LinearGradient(new Alignment(-0.5, 0), new Alignment(0.5, 0), [RED, BLUE]),
      200,
      100,
      'linear-gradient(90deg, #ff0000 25%, #0000ff 75%)',
    ],
    [
      'corner to corner of a wide box',
      new LinearGradient(Alignment.topLeft, Alignment.bottomRight, [RED, BLUE]),
      100,
      100,
      'linear-gradient(135deg, #ff0000 0%, #0000ff 100%)',
    ],
    [
      'one colour paints the line',
      new LinearGradient(Alignment.centerLeft, Alignment.centerRight, [GREEN]),
      10,
      10,
      'linear-gradient(90deg, #00ff00 0%, #00ff00 100%)',
    ],
    [
      'a line of no length paints its last colour',
      new LinearGradient(Alignment.center, Alignment.center, [RED, BLUE]),
      10,
      10,
      'linear-gradient(#0000ff, #0000ff)',
    ],
    [
      'repeating with stops that span one period',
      new LinearGradient(Alignment.centerLeft, new Alignment(-0.8, 0), [RED, BLUE], [0, 1], TileMode.repeated),
      200,
      100,
      'repeating-linear-gradient(90deg, #ff0000 0%, #0000ff 10%)',
    ],
    [
      'repeating stops inside the period get its ends',
      new LinearGradient(Alignment.centerLeft, Alignment.centerRight, [RED, BLUE], [0.2, 0.6], TileMode.repeated),
      100,
      10,
      'repeating-linear-gradient(90deg, #ff0000 0%, #ff0000 20%, #0000ff 60%, #0000ff 100%)',
    ],
  ])('%s', (_name, gradient, width, height, css) => {
    // Percentages are measured along the CSS line, not the gradient's own: a line from x 50 to 150
    // in a box 200 wide gives 25% and 75%. A repeated line covering the first 20 of 200 pixels
    // ends at 10%, which sets the period.
    expect(cssLinearGradient(gradient, width, height)).toBe(css);
  });

  it('draws nothing without colours', () => {
    expect(cssLinearGradient(new LinearGradient(Alignment.centerLeft, Alignment.centerRight, []), 10, 10)).toBeNull();
  });

  it('keeps the stops of an angle line through the centre for any angle', () => {
    const width = 300;
    const height = 120;
    const radians = (30 * Math.PI) / 180;
    const s = Math.sin(radians);
    const c = Math.cos(radians);
    // This is the length CSS gives a 30 degree line in this box: 300 * 0.5 + 120 * 0.866, about
    // 253.9.
    const length = Math.abs(width * s) + Math.abs(height * c);
    // Alignments count in half boxes from the centre, so dividing by the full width or height puts
    // half the length on either side. The begin lies below the centre because y grows downwards
    // and the angle points up and to the right.
    const gradient = new LinearGradient(
      new Alignment((-length * s) / width, (length * c) / height),
      new Alignment((length * s) / width, (-length * c) / height),
      [RED, GREEN, BLUE],
      [0, 0.4, 1],
    );
    // The line coincides with the CSS line, so the offset is zero apart from float noise, which
    // rounding to six decimals removes; 0.4 therefore stays 40%.
    expect(cssLinearGradient(gradient, width, height)).toBe(
      'linear-gradient(30deg, #ff0000 0%, #00ff00 40%, #0000ff 100%)',
    );
  });
});
