/*
 * Checks that a transform given as attribute text paints the same pixels as the equivalent CSS
 * transform. Each case builds one box on a fresh page, takes a screenshot, swaps in a reference
 * element styled with the browser's own functions, and takes another. The two pictures are then
 * compared pixel by pixel, and the form of the written matrix is checked.
 */
import { page } from '@vitest/browser/context';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlockPage, PAGE } from './button_component_fixture';

const BOX = 2;
const K_TRANSFORM = 60;
const K_TRANSFORM_ORIGIN = 61;

let p: BlockPage;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  p = new BlockPage();
});

afterEach(() => {
  p.dispose();
  vi.restoreAllMocks();
});

/** The page's pixels as the browser painted them, RGBA by row. */
async function pixels(): Promise<Uint8ClampedArray> {
  // With `save: false` the screenshot resolves to the base64 text of the PNG, hence the cast.
  const base64 = (await page.screenshot({ element: p.playground.frame, save: false, path: 'unsaved.png' })) as string;
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
}

describe('a transformed box', () => {
  it.each([
    ['rotate,0.5', 'rotate(0.5rad)', 'matrix('],
    ['skew,0.3,0.1', 'skew(0.3rad, 0.1rad)', 'matrix('],
    ['skewX,-0.4;scale,1.2,0.9', 'skewX(-0.4rad) scale(1.2, 0.9)', 'matrix('],
    ['matrix,1,0.2,0.3,1,5,6', 'matrix(1, 0.2, 0.3, 1, 5, 6)', 'matrix('],
    ['rotate,0.3;translate,12,7', 'rotate(0.3rad) translate(12px, 7px)', 'matrix('],
    ['rotateX,0.8;rotateY,0.4', 'rotateX(0.8rad) rotateY(0.4rad)', 'matrix3d('],
  ])('%s is drawn as the browser draws %s', async (text, css, written) => {
    const w = p.pageBatch();
    p.add(w, BOX, PAGE, {
      left: 70,
      top: 90,
      width: 140,
      height: 90,
      color: 0xff2040c0,
      texts: { [K_TRANSFORM]: text, [K_TRANSFORM_ORIGIN]: '30% 60%' },
    });
    p.run(w);
    p.frame();
    const host = p.playground.host(BOX);
    const ours = await pixels();

    // The same box beside it with the browser's own transform text, in place of ours.
    const reference = document.createElement('div');
    // Copied while the host is still visible; after the hiding below, the copy would be hidden
    // too.
    reference.style.cssText = host.style.cssText;
    reference.style.transform = css;
    reference.style.transformOrigin = '30% 60%';
    host.style.visibility = 'hidden';
    host.parentElement!.append(reference);
    const theirs = await pixels();
    reference.remove();

    let differing = 0;
    let worst = 0;
    let painted = 0;
    for (let i = 0; i < ours.length; i += 4) {
      // Alpha is left out. A channel going from 32 to 34 gives 2, which is tolerated but still
      // raises `worst`.
      const d = Math.max(...[0, 1, 2].map((c) => Math.abs(ours[i + c]! - theirs[i + c]!)));
      if (d > 2) differing++;
      worst = Math.max(worst, d);
      // Counts the box's own colour (red 32, blue 192), so two blank pictures cannot pass as
      // equal.
      if (theirs[i + 2]! > 150 && theirs[i]! < 100) painted++;
    }
    expect(painted).toBeGreaterThan(5000);
    // `worst` accepts any number; it is there to show in the failure message.
    expect({ differing, worst }).toEqual({ differing: 0, worst: expect.any(Number) });
    expect(host.style.transform.slice(0, written.length)).toBe(written);
  });
});
