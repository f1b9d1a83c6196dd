/*
 * Checks in a real browser that the CSS made by cssLinearGradient paints the colours a
 * LinearGradient describes. expectPaintedAsModel puts the gradient on a div, reads its screenshot
 * through pixels and compares sampled points with modelColor, which works from begin, end, stops
 * and tile mode without the CSS text. The gradients are either parsed and sized by
 * BackgroundImageAttr or built directly. Each comparison empties the page first and leaves its div
 * behind, which the repeating test relies on.
 */
import { page } from '@vitest/browser/context';
import { Alignment } from '../../../toolkit/painting/alignment';
import { cssLinearGradient, LinearGradient } from '../../../toolkit/painting/linear_gradient';
import { TileMode } from '../../../toolkit/painting/tile_mode';
import { BackgroundImageAttr } from './background_image_attr';

/** The pixels of an element as the browser painted them. */
async function pixels(element: Element): Promise<ImageData> {
  // Nothing is saved; a path beside the test keeps the runner from making a screenshot folder.
  const base64 = (await page.screenshot({ element, save: false, path: 'unsaved.png' })) as string;
  // atob gives one character per byte, so the character codes are the PNG's bytes.
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  return context.getImageData(0, 0, bitmap.width, bitmap.height);
}

/** The colour the gradient model gives a point: its fraction along begin to end, tiled, between stops. */
function modelColor(gradient: LinearGradient, width: number, height: number, x: number, y: number): number[] {
  const p0 = gradient.begin.withinSize(width, height);
  const p1 = gradient.end.withinSize(width, height);
  const dx = p1.x - p0.x;
  const dy = p1.y - p0.y;
  let t = ((x - p0.x) * dx + (y - p0.y) * dy) / (dx * dx + dy * dy);
  // Repeating keeps the fractional part, so 1.25 becomes 0.25 and -0.25 becomes 0.75; otherwise
  // the end colours extend outwards.
  t = gradient.tileMode === TileMode.repeated ? t - Math.floor(t) : Math.min(1, Math.max(0, t));
  const stops = gradient.resolvedStops();
  const channels = (argb: number) => [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255];
  if (t <= stops[0]!) return channels(gradient.colors[0]!);
  for (let i = 1; i < stops.length; i++) {
    if (t <= stops[i]!) {
      const f = (t - stops[i - 1]!) / (stops[i]! - stops[i - 1]! || 1);
      const a = channels(gradient.colors[i - 1]!);
      const b = channels(gradient.colors[i]!);
      return a.map((v, c) => v + (b[c]! - v) * f);
    }
  }
  return channels(gradient.colors[gradient.colors.length - 1]!);
}

async function expectPaintedAsModel(gradient: LinearGradient, width: number, height: number): Promise<void> {
  document.body.innerHTML = '';
  const element = document.createElement('div');
  element.style.cssText = `position:absolute;left:0;top:0;width:${width}px;height:${height}px`;
  element.style.backgroundImage = cssLinearGradient(gradient, width, height)!;
  document.body.append(element);
  const image = await pixels(element);
  let largest = 0;
  for (let y = 1; y < height; y += 3) {
    for (let x = 1; x < width; x += 3) {
      // Half a pixel is added because a painted pixel is compared with the model's colour at its
      // centre.
      const expected = modelColor(gradient, width, height, x + 0.5, y + 0.5);
      const i = (y * image.width + x) * 4;
      for (let c = 0; c < 3; c++) largest = Math.max(largest, Math.abs(image.data[i + c]! - expected[c]!));
    }
  }
  // Allows for the browser's dithering and for the hard steps where repeats meet.
  expect(largest).toBeLessThanOrEqual(6);
}

const RED = 4294901760;
const BLUE = 4278190335;
const GREEN = 4278255360;

describe('gradients in the browser', () => {
  beforeAll(async () => {
    await page.viewport(400, 400);
    document.body.style.margin = '0';
  });

  it.each([
    ['a plain angle', `LG:60,${[RED, GREEN, BLUE].join(',')}`, 160, 90],
    ['stops with pixel positions', `LG:180,${RED} 10,${BLUE} 50`, 40, 120],
    ['the angle fallback (top to bottom)', `LG:x,${RED},${BLUE}`, 50, 100],
  ])('paints %s as the gradient model', async (_name, text, width, height) => {
    const attr = new BackgroundImageAttr();
    attr.update(text);
    // Must follow update and precede the comparison: only with the box size do pixel stops become
    // fractions, here 10 / 120 and 50 / 120 for the 120-pixel-high case.
    attr.updateLinearGradient(width, height);
    await expectPaintedAsModel(attr.gradient!, width, height);
  });

  it('repeats a period that spans the stops', async () => {
    const attr = new BackgroundImageAttr();
    attr.update(`RLG:90,${RED} 0,${BLUE} 20`);
    // At 90 degrees the line is 200 pixels long, so a period of 20 repeats ten times across the
    // box.
    attr.updateLinearGradient(200, 20);
    await expectPaintedAsModel(attr.gradient!, 200, 20);
    // Reads the div that expectPaintedAsModel left in the body.
    const image = await pixels(document.body.firstElementChild!);
    const red = (x: number) => image.data[(10 * image.width + x) * 4]!;
    // red at the start of each 20-pixel period, blue at its end
    expect(red(0)).toBeGreaterThan(240);
    // The centre of pixel 19 lies at 19.5 / 20 of the period, where red has dropped to about 6.
    expect(red(19)).toBeLessThan(15);
    expect(red(20)).toBeGreaterThan(240);
  });

  // A CSS gradient line runs through the centre of its box, so these lines can't be carried over
  // as they stand; the stops have to make up for the difference.
  it.each([
    [
      'a line off the centre',
      new LinearGradient(new Alignment(-0.5, -0.2), new Alignment(0.3, 0.6), [RED, GREEN, BLUE], [0, 0.3, 1]),
    ],
    [
      'a repeating line off the centre',
      new LinearGradient(new Alignment(0.2, 0.1), new Alignment(0.6, -0.3), [RED, BLUE], [0.2, 0.8], TileMode.repeated),
    ],
  ])('paints %s as the gradient model', async (_name, gradient) => {
    await expectPaintedAsModel(gradient, 150, 100);
  });
});
