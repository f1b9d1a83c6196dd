import { page } from '@vitest/browser/context';
import { createSvgColorMatrixFilter } from '../../../toolkit/painting/color_matrix_filter';
import { FilterAttr } from './filter_attr';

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

function at(image: ImageData, x: number, y: number): number[] {
  const i = (y * image.width + x) * 4;
  return [...image.data.slice(i, i + 4)];
}

const SWATCHES = ['rgb(200, 100, 50)', 'rgb(20, 220, 140)', 'rgb(90, 60, 240)', 'rgb(255, 255, 255)', 'rgb(0, 0, 0)'];
const SIZE = 20;

/** A holder for SVG filters: rendered (not display:none, which would switch the filters off) but taking no room. */
function addFilter(attr: FilterAttr, id: string): void {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('width', '0');
  svg.setAttribute('height', '0');
  svg.style.position = 'absolute';
  svg.append(createSvgColorMatrixFilter(document, id, attr.colorFilter!));
  document.body.append(svg);
}

/** A row of colour swatches at the top of the page, with the CSS of the row itself. */
function swatchRow(top: number, css: string): HTMLElement {
  const row = document.createElement('div');
  row.style.cssText = `position:absolute;left:0;top:${top}px;width:${SIZE * SWATCHES.length}px;height:${SIZE}px;${css}`;
  SWATCHES.forEach((color, i) => {
    const swatch = document.createElement('div');
    swatch.style.cssText = `position:absolute;left:${i * SIZE}px;top:0;width:${SIZE}px;height:${SIZE}px;background:${color}`;
    row.append(swatch);
  });
  document.body.append(row);
  return row;
}

function expectSameSwatches(ours: ImageData, theirs: ImageData, label: string): void {
  SWATCHES.forEach((_, i) => {
    const a = at(ours, i * SIZE + SIZE / 2, SIZE / 2);
    const b = at(theirs, i * SIZE + SIZE / 2, SIZE / 2);
    a.forEach((v, c) => expect(Math.abs(v - b[c]!), `${label}, swatch ${i}: ${a} against ${b}`).toBeLessThanOrEqual(2));
  });
}

describe('filters in the browser', () => {
  beforeAll(async () => {
    await page.viewport(300, 300);
  });
  beforeEach(() => {
    document.body.innerHTML = '';
    document.body.style.cssText = 'margin:0;background:#fff';
  });

  // Each matrix against the browser's own filter function, within the range where CSS does not clamp.
  it.each([
    ['brightness,0.6', 'brightness(0.6)'],
    ['brightness,1.4', 'brightness(1.4)'],
    ['contrast,1.5', 'contrast(1.5)'],
    ['contrast,0.3', 'contrast(0.3)'],
    ['saturate,0.3', 'saturate(0.3)'],
    ['saturate,2.5', 'saturate(2.5)'],
    ['hue-rotate,1', 'hue-rotate(1rad)'],
    ['hue-rotate,-2.2', 'hue-rotate(-2.2rad)'],
    ['invert,0.25', 'invert(0.25)'],
    ['invert,1', 'invert(1)'],
    ['opacity,0.5', 'opacity(0.5)'],
    ['grayscale,0.7', 'grayscale(0.7)'],
    ['sepia,0.6', 'sepia(0.6)'],
  ])('%s as an SVG colour matrix paints as CSS %s', async (text, css) => {
    const attr = new FilterAttr();
    attr.setFilter(text);
    addFilter(attr, 'ours');
    const ours = swatchRow(0, 'filter:url(#ours)');
    const theirs = swatchRow(40, `filter:${css}`);
    expectSameSwatches(await pixels(ours), await pixels(theirs), text);
  });

  it('applies the matrix to content that overflows the filtered box', async () => {
    const attr = new FilterAttr();
    attr.setFilter('invert,1');
    addFilter(attr, 'ours');
    const box = document.createElement('div');
    box.style.cssText = 'position:absolute;left:0;top:0;width:20px;height:20px;filter:url(#ours)';
    const child = document.createElement('div');
    child.style.cssText = 'position:absolute;left:150px;top:0;width:20px;height:20px;background:rgb(40, 80, 120)';
    box.append(child);
    document.body.append(box);
    expect(at(await pixels(document.body), 160, 10)).toEqual([215, 175, 135, 255]);
  });

  // Chromium applies an SVG reference filter in backdrop-filter, so no fallback is needed there.
  it.each(['brightness,0.5', 'invert,1', 'sepia,0.8', 'hue-rotate,2'])(
    '%s as a backdrop filter paints the backdrop as the element filter paints it',
    async (text) => {
      const attr = new FilterAttr();
      attr.setFilter(text);
      addFilter(attr, 'ours');
      const filtered = swatchRow(0, 'filter:url(#ours)');
      const backdrop = swatchRow(40, '');
      const overlay = document.createElement('div');
      overlay.style.cssText = `position:absolute;left:0;top:40px;width:${SIZE * SWATCHES.length}px;height:${SIZE}px;backdrop-filter:url(#ours)`;
      document.body.append(overlay);
      expectSameSwatches(await pixels(filtered), await pixels(backdrop), text);
    },
  );

  it('blurs with the standard deviation as the CSS blur length', async () => {
    const attr = new FilterAttr();
    attr.setFilter('blur,4');
    const sharp = document.createElement('div');
    sharp.style.cssText = 'position:absolute;left:100px;top:100px;width:40px;height:40px;background:#000';
    sharp.style.filter = attr.imageFilter!.cssBlur()!;
    document.body.append(sharp);
    const image = await pixels(document.body);
    // A Gaussian edge of sigma 4 is half covered at the edge and about 16% covered one sigma outside.
    expect(at(image, 99, 120)[0]).toBeGreaterThan(255 * 0.4);
    expect(at(image, 99, 120)[0]).toBeLessThan(255 * 0.6);
    expect(at(image, 95, 120)[0]).toBeGreaterThan(255 * 0.75);
    expect(at(image, 95, 120)[0]).toBeLessThan(255 * 0.92);
  });
});
