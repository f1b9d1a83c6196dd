/*
 * Opens the canvas demo page once and checks what it drew by sampling single pixels of the canvas.
 * Both tests share that page, which draws only after its first completed layout. The picture goes
 * into an in-memory file system before the page opens, so that the draw command can find it.
 * Sample points are in logical canvas units; a helper scales them to bitmap pixels, and colours
 * are compared with a tolerance.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { resetCanvasImageLoaderForTests } from '../../../src/platform/canvas_image_loader';
import { setFileSystem } from '../../../src/platform/file_system';
import { MemoryFileSystem } from '../../../src/platform/memory_file_system';
import { ActionManager } from '../../../src/tovi_ui_lib/ui/canvas/action_manager';
import { CanvasComponent } from '../../../src/tovi_ui_lib/ui/component/canvas_component';
import { type OpenedDemoPage, openDemoPage } from '../../demo_page_fixture';
import { describePageCheck } from '../../page_check_fixture';
import { CANVAS_HEIGHT, CANVAS_WIDTH, type CanvasDemoPage } from './canvas_page';

let opened: OpenedDemoPage<CanvasDemoPage>;
let page: CanvasDemoPage;

beforeAll(async () => {
  for (const level of ['log', 'debug', 'info'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  ActionManager.resetForTests();
  opened = await openDemoPage<CanvasDemoPage>('canvas', {
    beforeOpen: async () => {
      // The application's files as the demo serves them, under the page's base path.
      const picture = await fetch(`${location.origin}/demo/files/sample/canvas/quarters.png`);
      setFileSystem(
        new MemoryFileSystem().addFile('/sample/canvas/quarters.png', new Uint8Array(await picture.arrayBuffer())),
      );
    },
  });
  page = opened.definition;
});

afterAll(() => {
  opened.dispose();
  resetCanvasImageLoaderForTests();
  vi.restoreAllMocks();
});

function canvasComponent(): CanvasComponent {
  const component = opened.elementsMgr.get(page.canvas.id)?.component;
  if (!(component instanceof CanvasComponent)) throw new Error('the canvas element has no canvas component');
  return component;
}

/** [r, g, b, a] at a logical point of the canvas. */
function pixel(canvas: HTMLCanvasElement, x: number, y: number): number[] {
  // The bitmap can be finer than the logical size: at a bitmap width of 700 the ratio is 2, and
  // the point (250, 105) reads pixel (500, 210). The same ratio serves for y, so both axes must be
  // scaled alike.
  const ratio = canvas.width / CANVAS_WIDTH;
  return Array.from(canvas.getContext('2d')!.getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data);
}

/**
 * The tolerance applies per channel. It absorbs the gradient's drift two units in from its ends,
 * yet an empty pixel (alpha 0) cannot pass for an opaque one (255).
 */
const near = (a: number[], b: number[], tolerance = 40) => a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);

describe('the canvas page', () => {
  it('shows a canvas of its laid-out size', async () => {
    const canvas = canvasComponent().painter!.element;
    // A detached element measures 0 by 0, so the size is read only once the canvas is in the
    // document.
    await vi.waitFor(() => expect(canvas.isConnected).toBe(true));
    const box = canvas.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([CANVAS_WIDTH, CANVAS_HEIGHT]);
  });

  it('draws the gradient, the paths, the dashes, the text and the picture', async () => {
    const canvas = canvasComponent().painter!.element;
    await vi.waitFor(() => expect(canvasComponent().actionManager.withAction).toBe(false), { timeout: 5000 });
    expect(page.titleWidth).toBeGreaterThan(100);
    // Dashes of 12 with gaps of 6 start at x = 20, so 24 lies in the first dash (20 to 32) and 35
    // in the gap after it (32 to 38). The picture spans 20 to 84 across and 225 to 289 down, so
    // its quarters meet at (52, 257).
    const checks: [string, number, number, number[]][] = [
      ['the gradient starts red', 22, 40, [0xd9, 0x30, 0x25, 255]],
      ['the gradient ends blue', 328, 40, [0x0a, 0x66, 0xd8, 255]],
      ['the circle is green', 250, 105, [0x1a, 0xad, 0x19, 255]],
      ['the zigzag is dark', 70, 82, [0x1d, 0x1d, 0x1f, 255]],
      ['a dash is blue', 24, 160, [0x0a, 0x66, 0xd8, 255]],
      ['a gap between dashes is empty', 35, 160, [0, 0, 0, 0]],
      ['the underline is red', 30, 212, [0xd9, 0x30, 0x25, 255]],
      ["the picture's top-left quarter is red", 30, 235, [0xd9, 0x30, 0x25, 255]],
      ["the picture's bottom-right quarter is yellow", 75, 280, [0xff, 0xb0, 0x00, 255]],
    ];
    // The name is compared along with the result so that a failure says which point was wrong.
    for (const [name, x, y, rgba] of checks) expect([name, near(pixel(canvas, x, y), rgba)]).toEqual([name, true]);
    // Text ink lies between the title's top and the underline.
    const ink = Array.from({ length: 100 }, (_, i) => pixel(canvas, 22 + i, 195)[3]!);
    // One mostly opaque pixel is enough, since a row cut through text is largely gaps between
    // strokes.
    expect(ink.some((a) => a > 128)).toBe(true);
  });
});

describePageCheck('canvas');
