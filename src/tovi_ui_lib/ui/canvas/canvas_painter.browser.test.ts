/*
 * Drives the canvas in a real browser and judges it by its pixels. Each table case pairs a list of
 * numbered commands with a function that draws the same picture through the canvas API, and the
 * two bitmaps are compared at ratios 1 and 2. Commands go through the element manager and are
 * painted in the next frame, so a test mounts the canvas, draws, and only then reads pixels. Tests
 * with pictures repeat frames until the action manager has nothing left waiting. The page of the
 * running test is held in `p`, which lets the teardown dispose of it even when the test fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../../../platform/memory_file_system';
import { resetFileSystemForTests, setFileSystem } from '../../../platform/file_system';
import { CANVAS_IMAGE_TIME_LIMIT_MS, resetCanvasImageLoaderForTests } from '../../../platform/canvas_image_loader';
import { YvaMintletFileReader } from '../../../yva_mintlet/yva_mintlet_file_reader';
import { ActionManager } from './action_manager';
import { MAX_CANVAS_AREA, MAX_CANVAS_SIDE } from './canvas_painter';
import { CanvasPage, type Command, differingPixels, pixelAt, referencePixels } from './canvas_fixture';

/**
 * The logical size. At ratio 2 the backing store is 240 by 160, far inside the limits, so the
 * table cases are drawn at the full device ratio.
 */
const W = 120;
const H = 80;
/**
 * Gradient stops take a colour as one unsigned decimal with alpha in the top byte: 4294901760 is
 * 0xFFFF0000 and 4278190335 is 0xFF0000FF.
 */
const RED_ARGB = '4294901760';
const BLUE_ARGB = '4278190335';

let p: CanvasPage | null = null;

/**
 * The shared state of the action managers is reset before the page is built, so that nothing from
 * an earlier test reaches the new canvas.
 */
function page(ratio: number): CanvasPage {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  ActionManager.resetForTests();
  p = new CanvasPage(ratio);
  return p;
}

// The page goes first, while the file system, loader and stubs it was using are still in place.
afterEach(() => {
  p?.dispose();
  p = null;
  resetFileSystemForTests();
  resetCanvasImageLoaderForTests();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Draws in logical pixels: the context it receives has already been scaled by the ratio.
 */
type Reference = (c: CanvasRenderingContext2D) => void;

const polyline = (c: CanvasRenderingContext2D) => {
  c.beginPath();
  c.moveTo(15, 60);
  c.lineTo(45, 15);
  c.lineTo(75, 60);
  c.lineTo(105, 20);
};
/**
 * The same four points as `polyline`, and the two must change together. Neither one strokes, so a
 * case can set its paint before or after the path.
 */
const POLYLINE: Command[] = [[1], [2, '15', '60'], [3, '45', '15'], [3, '75', '60'], [3, '105', '20']];

/**
 * The name, the commands, and the reference that must give the same picture. A pixel counts as
 * different only when a channel is off by more than 2, and no such pixel is accepted.
 */
const CASES: [string, Command[], Reference][] = [
  [
    'a stroke with round caps, bevel joins and width 9',
    [[43, 'blue'], [37, '9'], [35, 'round'], [36, 'bevel'], ...POLYLINE, [12]],
    (c) => {
      c.strokeStyle = 'blue';
      c.lineWidth = 9;
      c.lineCap = 'round';
      c.lineJoin = 'bevel';
      polyline(c);
      c.stroke();
    },
  ],
  [
    'a stroke with square caps, miter joins, limit 2 and width 6',
    [[43, '#00aa00'], [37, '6'], [35, 'square'], [38, '2'], ...POLYLINE, [12]],
    (c) => {
      // The miter ratios of the two corners are about 1.80 and 1.73, so both stay pointed under a
      // limit of 2.
      c.strokeStyle = '#00aa00';
      c.lineWidth = 6;
      c.lineCap = 'square';
      c.miterLimit = 2;
      polyline(c);
      c.stroke();
    },
  ],
  [
    'a filled closed path with an arc and curves',
    [
      [29, 'orange'],
      [1],
      [2, '10', '10'],
      [4, '60', '40', '25', '0', '3.5'],
      [8, '90', '0', '110', '70', '60', '75'],
      [9, '20', '70', '10', '10'],
      [11],
      [13],
    ],
    (c) => {
      // The arc is joined to (10, 10) by a straight line to its start at (85, 40). The last curve
      // ends back at (10, 10), so closing the path adds no visible edge.
      c.fillStyle = 'orange';
      c.beginPath();
      c.moveTo(10, 10);
      c.arc(60, 40, 25, 0, 3.5);
      c.bezierCurveTo(90, 0, 110, 70, 60, 75);
      c.quadraticCurveTo(20, 70, 10, 10);
      c.closePath();
      c.fill();
    },
  ],
  [
    'an arcTo and an ellipse',
    [
      [43, 'purple'],
      [37, '3'],
      [1],
      [2, '10', '70'],
      [5, '10', '10', '60', '10', '20'],
      [7, '85', '45', '25', '12', '0.5', '0', '5'],
      [12],
    ],
    (c) => {
      // With radius 20 the arcTo runs up to (10, 30) and turns into (30, 10). The ellipse
      // continues the same path, so a straight line joins the two shapes and is stroked too.
      c.strokeStyle = 'purple';
      c.lineWidth = 3;
      c.beginPath();
      c.moveTo(10, 70);
      c.arcTo(10, 10, 60, 10, 20);
      c.ellipse(85, 45, 25, 12, 0.5, 0, 5);
      c.stroke();
    },
  ],
  [
    'dashes 10,5 with an offset of 3',
    [[43, 'black'], [37, '4'], [26, '10,5'], [47, '3'], ...POLYLINE, [12]],
    (c) => {
      // The miter limit can stay unset: the corners' ratios, about 1.8, are below both the
      // context's default of 10 and the replay's 4. An offset of 3 starts inside the first dash,
      // which leaves 7 of its 10 pixels.
      c.lineWidth = 4;
      c.setLineDash([10, 5]);
      c.lineDashOffset = 3;
      polyline(c);
      c.stroke();
    },
  ],
  [
    'a gradient from red to blue',
    [
      [29, `LG:10 0 110 0,${RED_ARGB} 0,${BLUE_ARGB} 1`],
      [15, '0', '0', String(W), String(H)],
    ],
    (c) => {
      // The line runs from x = 10 to x = 110, so the 10 columns on either side take the plain end
      // colours.
      const g = c.createLinearGradient(10, 0, 110, 0);
      g.addColorStop(0, '#ff0000');
      g.addColorStop(1, '#0000ff');
      c.fillStyle = g;
      c.fillRect(0, 0, W, H);
    },
  ],
  [
    "global alpha replacing a colour's own alpha",
    [
      [29, 'rgba(255, 0, 0, 0.25)'],
      [31, '0.5'],
      [15, '10', '10', '50', '50'],
      [31, '1'],
      [15, '60', '10', '50', '50'],
    ],
    (c) => {
      // 0.502 stands for 128/255, the 8-bit step that a global alpha of 0.5 rounds to. The second
      // rectangle is opaque although the fill colour still carries its own 0.25.
      c.fillStyle = 'rgba(255, 0, 0, 0.502)';
      c.fillRect(10, 10, 50, 50);
      c.fillStyle = 'rgb(255, 0, 0)';
      c.fillRect(60, 10, 50, 50);
    },
  ],
  [
    'a clear inside a fill',
    [
      [29, '#008000'],
      [15, '0', '0', String(W), String(H)],
      [16, '20', '20', '30', '30'],
    ],
    (c) => {
      c.fillStyle = '#008000';
      c.fillRect(0, 0, W, H);
      c.clearRect(20, 20, 30, 30);
    },
  ],
  [
    'transform, rotate, save, restore and clip',
    [
      [24],
      [22, '1', '0', '0', '1', '10', '20'],
      [21, '0.3'],
      [1],
      [6, '0', '0', '40', '30'],
      [10],
      [29, 'red'],
      [15, '0', '0', '100', '100'],
      [25],
      [29, 'blue'],
      [15, '0', '0', '10', '10'],
    ],
    (c) => {
      // The rotation turns about (10, 20), because the translation comes first. The blue square
      // lies wholly above the clipped area, so it shows only if the restore really lifts the clip.
      c.save();
      c.transform(1, 0, 0, 1, 10, 20);
      c.rotate(0.3);
      c.beginPath();
      c.rect(0, 0, 40, 30);
      c.clip();
      c.fillStyle = 'red';
      c.fillRect(0, 0, 100, 100);
      c.restore();
      c.fillStyle = 'blue';
      c.fillRect(0, 0, 10, 10);
    },
  ],
  [
    'destination-out and multiply',
    [
      [29, 'yellow'],
      [15, '0', '0', String(W), String(H)],
      [32, 'destination-out'],
      [15, '10', '10', '30', '30'],
      [29, 'cyan'],
      [32, 'multiply'],
      [15, '30', '30', '60', '40'],
    ],
    (c) => {
      // Destination-out uses only the source's alpha, so the yellow fill cuts a hole. Cyan
      // multiplied with yellow gives green, but in the corner where it meets the hole it stays
      // cyan, having nothing to multiply with.
      c.fillStyle = 'yellow';
      c.fillRect(0, 0, W, H);
      c.globalCompositeOperation = 'destination-out';
      c.fillRect(10, 10, 30, 30);
      c.fillStyle = 'cyan';
      c.globalCompositeOperation = 'multiply';
      c.fillRect(30, 30, 60, 40);
    },
  ],
  [
    'a hairline, one device pixel wide',
    [[43, 'black'], [1], [2, '0', '40.5'], [3, String(W), '40.5'], [12]],
    (c) => {
      // The commands set no width, which means one device pixel, so the reference reads the ratio
      // from its transform: 0.5 logical pixels at ratio 2.
      const ratio = c.getTransform().a;
      c.lineWidth = 1 / ratio;
      c.beginPath();
      c.moveTo(0, 40.5);
      c.lineTo(W, 40.5);
      c.stroke();
    },
  ],
];

describe.each([1, 2])('the canvas at ratio %i', (ratio) => {
  it.each(CASES)('draws %s as the canvas API does', (_name, commands, reference) => {
    const t = page(ratio);
    t.mountCanvas(W, H);
    t.draw(commands);
    expect(differingPixels(t.pixels(), referencePixels(W, H, ratio, reference))).toBe(0);
  });

  it('does not carry a translation into the next redraw', () => {
    const t = page(ratio);
    t.mountCanvas(W, H);
    t.draw([
      [20, '50', '0'],
      [15, '0', '0', '10', '10'],
    ]);
    // The first square stays in the bitmap at x = 50. This one must land at x = 0, and it would
    // also be at 50 if the earlier translation were still in force.
    t.draw([[15, '0', '40', '10', '10']]);
    const expected = referencePixels(W, H, ratio, (c) => {
      c.fillRect(50, 0, 10, 10);
      c.fillRect(0, 40, 10, 10);
    });
    expect(differingPixels(t.pixels(), expected)).toBe(0);
  });

  // For the square canvas the area limit decides, giving about 4,096 by 4,096. For 100 by
  // 1,000,000 the side limit decides: the ratio falls to 0.016384, and the width of 1.6 pixels is
  // floored to 1.
  it.each([
    [1e9, 1e9],
    [100, 1e6],
  ])('keeps the backing store of a canvas sent %d x %d within the limits, and draws on it', (width, height) => {
    const t = page(ratio);
    t.mountCanvas(width, height);
    t.draw([
      [29, 'red'],
      [15, '0', '0', String(width), String(height)],
    ]);
    const canvas = t.canvasElement();
    // A store of width 0 would meet both limits below without being able to show anything.
    expect(canvas.width).toBeGreaterThan(0);
    expect(Math.max(canvas.width, canvas.height)).toBeLessThanOrEqual(MAX_CANVAS_SIDE);
    expect(canvas.width * canvas.height).toBeLessThanOrEqual(MAX_CANVAS_AREA);
    expect(pixelAt(t.pixels(), 0, 0)).toEqual([255, 0, 0, 255]);
  });

  it('keeps its pixels when the element is resized', () => {
    const t = page(ratio);
    t.mountCanvas(W, H);
    t.draw([
      [29, 'red'],
      [15, '10', '10', '20', '20'],
    ]);
    // Setting a canvas's width or height erases its bitmap, so the red square survives only
    // because the layout copies the old pixels across. The frame lets the new size take effect
    // before anything else is drawn.
    t.run(t.update(t.pageBatch(), 2, { left: 0, top: 0, width: W + 40, height: H + 20 }), [2]);
    t.frame();
    // This square starts at the old canvas's far corner region, x = 130 against a width of 120, so
    // it shows that the added area can be drawn on.
    t.draw([
      [29, 'blue'],
      [15, '130', '80', '20', '20'],
    ]);
    const pixels = t.pixels();
    expect([pixels.width, pixels.height]).toEqual([(W + 40) * ratio, (H + 20) * ratio]);
    const expected = referencePixels(W + 40, H + 20, ratio, (c) => {
      c.fillStyle = 'red';
      c.fillRect(10, 10, 20, 20);
      c.fillStyle = 'blue';
      c.fillRect(130, 80, 20, 20);
    });
    expect(differingPixels(pixels, expected)).toBe(0);
  });
});

/**
 * Returns the encoded bytes, which serve both as the file the canvas loads and as the source of
 * the reference bitmap.
 */
async function halvesPng(): Promise<Uint8Array> {
  const response = await fetch(`${location.origin}/test/fixtures/canvas/halves.png`);
  return new Uint8Array(await response.arrayBuffer());
}

/** Redraws frames until the picture has arrived and been drawn. */
async function drawnOnceLoaded(page: CanvasPage, commands: Command[]): Promise<ImageData> {
  page.draw(commands);
  // `waitFor` calls the function again for as long as it throws, and fails with that error once
  // the timeout has passed.
  await vi.waitFor(
    () => {
      // The frame comes before the check, so that a repaint requested by the picture's arrival has
      // run by then. The manager reports actions as long as something waits, and none once all is
      // drawn or dropped.
      page.frame();
      if (page.canvasComponent().actionManager.withAction) throw new Error('the picture has not arrived yet');
    },
    { timeout: 5000, interval: 20 },
  );
  return page.pixels();
}

describe.each([1, 2])('pictures on the canvas at ratio %i', (ratio) => {
  describe.each([
    ['a file of the application', 'img/halves.png'],
    ['an http address', 'HTTP'],
  ])('from %s', (_from, source) => {
    // The count of numbers chooses the form of drawImage: two give a point, four a target
    // rectangle, and eight a source rectangle followed by a target one.
    it.each<[string, string[], (c: CanvasRenderingContext2D, image: ImageBitmap) => void]>([
      ['at its size at a point', ['5', '6'], (c, image) => c.drawImage(image, 5, 6)],
      ['scaled into a rectangle', ['10', '10', '40', '20'], (c, image) => c.drawImage(image, 10, 10, 40, 20)],
      [
        'a part into a rectangle',
        ['4', '0', '4', '8', '60', '10', '30', '30'],
        (c, image) => c.drawImage(image, 4, 0, 4, 8, 60, 10, 30, 30),
      ],
    ])('draws it %s as the canvas API does', async (_name, numbers, reference) => {
      const t = page(ratio);
      const bytes = await halvesPng();
      setFileSystem(new MemoryFileSystem().addFile('/app/img/halves.png', bytes));
      // Relative names are read below `/app/`, so `img/halves.png` finds the file added above.
      t.mgr.fileReader = new YvaMintletFileReader('/app/');
      t.mountCanvas(W, H);
      const src = source === 'HTTP' ? `${location.origin}/test/fixtures/canvas/halves.png` : source;
      const pixels = await drawnOnceLoaded(t, [[17, src, ...numbers]]);
      const image = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      expect(
        differingPixels(
          pixels,
          referencePixels(W, H, ratio, (c) => reference(c, image)),
        ),
      ).toBe(0);
    });
  });

  it('draws a picture at the translated place, and what came after it once it is there', async () => {
    const t = page(ratio);
    const bytes = await halvesPng();
    setFileSystem(new MemoryFileSystem().addFile('/app/halves.png', bytes));
    t.mgr.fileReader = new YvaMintletFileReader('/app/');
    t.mountCanvas(W, H);
    // The picture splits the list in two. The last square is drawn in a later pass, yet it must
    // keep the translation and the green fill set before the stop, which puts it at (50, 20).
    const pixels = await drawnOnceLoaded(t, [
      [20, '30', '20'],
      [29, '#008000'],
      [15, '0', '0', '10', '10'],
      [17, 'halves.png', '0', '0'],
      [15, '20', '0', '10', '10'],
    ]);
    const image = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    const expected = referencePixels(W, H, ratio, (c) => {
      c.translate(30, 20);
      c.fillStyle = '#008000';
      c.fillRect(0, 0, 10, 10);
      c.drawImage(image, 0, 0);
      c.fillRect(20, 0, 10, 10);
    });
    expect(differingPixels(pixels, expected)).toBe(0);
  });

  it.each([
    ['a missing file', 'none.png'],
    ['a file outside the application', '../secret.png'],
    ['bytes that are no picture', 'text.png'],
    ['an address that does not answer', 'http://127.0.0.1:9/none.png'],
  ])('drops a picture from %s and draws what waited behind it', async (_name, src) => {
    const t = page(ratio);
    // The file outside `/app/` exists and holds a real picture, so a blank result there comes from
    // its location and not from missing bytes.
    setFileSystem(
      new MemoryFileSystem().addFile('/app/text.png', 'not a picture').addFile('/secret.png', await halvesPng()),
    );
    t.mgr.fileReader = new YvaMintletFileReader('/app/');
    t.mountCanvas(W, H);
    const pixels = await drawnOnceLoaded(t, [
      [17, src, '0', '0'],
      [29, 'red'],
      [15, '50', '50', '10', '10'],
    ]);
    // The first point would lie under the picture and must stay transparent. The second is the
    // middle of the red square, scaled to physical pixels.
    expect([pixelAt(pixels, 0, 0), pixelAt(pixels, 55 * ratio, 55 * ratio)]).toEqual([
      [0, 0, 0, 0],
      [255, 0, 0, 255],
    ]);
  });

  it('gives up on a picture whose server never answers, then draws what waited and what comes later', async () => {
    const t = page(ratio);
    // A server that never answers: the request ends only when the loader aborts it.
    const fetches: string[] = [];
    // The promise rejects with the signal's reason, as a real fetch does when aborted. The list
    // counts the requests made.
    vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) => {
      fetches.push(url);
      return new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason)));
    });
    t.mountCanvas(W, H);
    t.draw([
      [17, 'https://img.test/never.png', '0', '0'],
      [29, 'red'],
      [15, '50', '50', '10', '10'],
    ]);
    // Just short of the limit, the single request is still open and the red square is still held
    // back.
    t.clock.advance(CANVAS_IMAGE_TIME_LIMIT_MS - 100);
    expect([fetches.length, t.canvasComponent().actionManager.withAction]).toEqual([1, true]);
    t.clock.advance(100);
    // No new commands are needed: the rejection reaches the manager through promise callbacks, and
    // the repeated frames then draw what waited.
    const waited = await drawnOnceLoaded(t, []);
    expect(pixelAt(waited, 55 * ratio, 55 * ratio)).toEqual([255, 0, 0, 255]);
    t.draw([
      [29, 'blue'],
      [15, '70', '50', '10', '10'],
    ]);
    expect(pixelAt(t.pixels(), 75 * ratio, 55 * ratio)).toEqual([0, 0, 255, 255]);
    // Neither the repeated frames nor the later redraw asked for the picture again.
    expect(fetches.length).toBe(1);
  });
});
