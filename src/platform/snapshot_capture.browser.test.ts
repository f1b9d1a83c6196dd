/*
 * Draws a small coloured box with BrowserSnapshotCapture, decodes the PNG it gives and compares
 * single pixels. The box is built anew and attached to the page before each test, since the
 * capture reads computed styles, and removed after it. Each sample point follows from the box's
 * geometry, its 5px transform, the rectangle asked for and the pixel ratio.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BrowserSnapshotCapture } from './snapshot_capture';

let box: HTMLElement;

beforeEach(() => {
  // A 100 by 50 box: red on the left half, blue on the right, a green canvas in the blue half.
  box = document.createElement('div');
  box.style.cssText =
    'position:absolute;left:30px;top:40px;width:100px;height:50px;background:#f00;transform:translateX(5px)';
  const right = document.createElement('div');
  right.style.cssText = 'position:absolute;left:50px;top:0;width:50px;height:50px;background:#00f';
  const canvas = document.createElement('canvas');
  canvas.width = 10;
  canvas.height = 10;
  canvas.style.cssText = 'position:absolute;left:30px;top:30px;width:10px;height:10px';
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#0f0';
  context.fillRect(0, 0, 10, 10);
  right.append(canvas);
  box.append(right);
  document.body.append(box);
});

afterEach(() => box.remove());

/** The RGB of the PNG's pixel at (x, y). */
async function pixels(png: Uint8Array): Promise<{ width: number; height: number; at(x: number, y: number): number[] }> {
  const bitmap = await createImageBitmap(new Blob([png as BlobPart], { type: 'image/png' }));
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  return {
    width: bitmap.width,
    height: bitmap.height,
    // The fourth byte, alpha, is cut off, so the tests compare colour alone.
    at: (x, y) => Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3)),
  };
}

describe('BrowserSnapshotCapture', () => {
  it('draws the box at the pixel ratio, its canvases included', async () => {
    const image = await new BrowserSnapshotCapture().capture(box, { x: 0, y: 0, width: 100, height: 50 }, 2);
    expect([image?.width, image?.height]).toEqual([200, 100]);
    const png = await image!.encodePng();
    const p = await pixels(png!);
    expect([p.width, p.height]).toEqual([200, 100]);
    // At ratio 2, pixel (20, 50) is CSS point (10, 25), inside the red that runs from 5 to 55
    // after the transform.
    expect(p.at(20, 50)).toEqual([255, 0, 0]);
    expect(p.at(180, 20)).toEqual([0, 0, 255]);
    // The canvas starts at 50 + 30 = 80 in the box and is moved to 85, so it covers pixels 170 to
    // 189 across and 60 to 79 down.
    expect(p.at(170, 70)).toEqual([0, 255, 0]);
  });

  it('draws only the rectangle asked for, the box moved by its own transform', async () => {
    const image = await new BrowserSnapshotCapture().capture(box, { x: 40, y: 0, width: 20, height: 10 }, 1);
    const p = await pixels((await image!.encodePng())!);
    expect([p.width, p.height]).toEqual([20, 10]);
    // Moved 5 to the right, the red half ends at 55.
    expect(p.at(12, 5)).toEqual([255, 0, 0]);
    // The rectangle starts at 40, so the colours meet at pixel 15: 12 is still red and 17 already
    // blue.
    expect(p.at(17, 5)).toEqual([0, 0, 255]);
  });
});
