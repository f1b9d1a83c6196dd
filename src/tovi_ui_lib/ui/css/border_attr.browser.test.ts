/*
 * Paints boxes with the CSS from `cssBorderRadius` in a real browser and compares the result,
 * pixel by pixel, with corner ellipses computed here. Each case puts a black box in a white frame,
 * takes a screenshot and reads it back through a canvas. `cornerRadii` turns the style values into
 * pixel radii, and `expectedInside` then classifies the centre of a pixel against them. Pixels
 * close to a curve are left out, because antialiasing makes their colour ambiguous.
 */
import { page } from '@vitest/browser/context';
import { cssBorderRadius } from './border_attr';
import { StyleUnit, StyleValue } from './style_value';

/** The pixels of an element as the browser painted them. */
async function pixels(element: Element): Promise<ImageData> {
  // Nothing is saved; a path beside the test keeps the runner from making a screenshot folder.
  const base64 = (await page.screenshot({ element, save: false, path: 'unsaved.png' })) as string;
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  return context.getImageData(0, 0, bitmap.width, bitmap.height);
}

const percent = (p: number) => new StyleValue(StyleUnit.PERCENT, p);

/** The corner ellipses of the attribute's own rule, scaled down together where neighbours overlap. */
function cornerRadii(radii: StyleValue[], width: number, height: number): [number, number][] {
  // A percentage gives a different radius per axis: 25% of a 120 by 60 box is 30 across and 15
  // down, while 12 px is 12 on both.
  const pairs = radii.map((r): [number, number] =>
    r.unit === StyleUnit.PERCENT ? [(width * r.value) / 100, (height * r.value) / 100] : [r.value, r.value],
  );
  const [tl, tr, br, bl] = pairs as [[number, number], [number, number], [number, number], [number, number]];
  // One factor scales all the corners, so their proportions stay. 80% on a 100 by 40 box gives
  // radii of 80 and 32; 100 / 160 and 40 / 64 are both 0.625, which leaves 50 and 20.
  const f = Math.min(
    1,
    width / (tl[0] + tr[0] || 1),
    width / (bl[0] + br[0] || 1),
    height / (tl[1] + bl[1] || 1),
    height / (tr[1] + br[1] || 1),
  );
  return pairs.map(([x, y]) => [x * f, y * f]);
}

/** Inside (1), outside (0), or too close to a curved edge to tell (null), for a pixel centre. */
function expectedInside(x: number, y: number, radii: [number, number][], width: number, height: number): number | null {
  const corners = [
    [0, 0, 1, 1],
    [width, 0, -1, 1],
    [width, height, -1, -1],
    [0, height, 1, -1],
  ] as const;
  for (let i = 0; i < 4; i++) {
    const [rx, ry] = radii[i]!;
    const [ox, oy, sx, sy] = corners[i]!;
    const cx = ox + sx * rx;
    const cy = oy + sy * ry;
    // The signs mirror the test for each corner, so it holds only between the ellipse centre and
    // the box corner.
    const inCorner = (x - cx) * sx < 0 && (y - cy) * sy < 0;
    if (!inCorner || rx === 0 || ry === 0) continue;
    const distance = Math.hypot((x - cx) / rx, (y - cy) / ry);
    // The normalised distance times the smaller radius approximates pixels. At (0.5, 0.5) with
    // radii 50 and 20 the distance is about 1.39, or 7.8 pixels off the curve, so the pixel is
    // clearly outside.
    if (Math.abs(distance - 1) * Math.min(rx, ry) < 1.5) return null;
    return distance < 1 ? 1 : 0;
  }
  return 1;
}

describe('corner radii in the browser', () => {
  beforeAll(async () => {
    await page.viewport(300, 300);
  });

  it.each<[string, StyleValue[], number, number]>([
    ['50% on a wide box is elliptical', [percent(50), percent(50), percent(50), percent(50)], 100, 40],
    ['percentages mixed with pixels', [percent(25), StyleValue.px(12), percent(10), StyleValue.px(0)], 120, 60],
    ['overlapping percentages shrink together', [percent(80), percent(80), percent(80), percent(80)], 100, 40],
    [
      'overlapping pixels shrink together',
      [StyleValue.px(50), StyleValue.px(10), StyleValue.px(50), StyleValue.px(10)],
      80,
      60,
    ],
  ])('%s, as the attribute rule says', async (_name, radii, width, height) => {
    document.body.innerHTML = '';
    document.body.style.cssText = 'margin:0;background:#fff';
    const frame = document.createElement('div');
    frame.style.cssText = `position:absolute;left:0;top:0;width:${width}px;height:${height}px;background:#fff`;
    const box = document.createElement('div');
    box.style.cssText = `width:100%;height:100%;background:#000;border-radius:${cssBorderRadius(radii)}`;
    frame.append(box);
    document.body.append(frame);
    const image = await pixels(frame);
    const expected = cornerRadii(radii, width, height);
    let compared = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const inside = expectedInside(x + 0.5, y + 0.5, expected, width, height);
        if (inside === null) continue;
        // The red channel is enough for black on white. The row stride is the screenshot's own
        // width, but x and y are CSS pixels, so this relies on one image pixel per CSS pixel.
        const painted = image.data[(y * image.width + x) * 4]! < 128 ? 1 : 0;
        expect(painted, `pixel (${x}, ${y})`).toBe(inside);
        compared++;
      }
    }
    // Keeps the test from passing with most pixels skipped: a 100 by 40 box needs more than 3200
    // compared.
    expect(compared).toBeGreaterThan(width * height * 0.8);
  });
});
