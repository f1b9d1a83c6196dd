/**
 * A page for the canvas browser tests: the white block page with a canvas element at the page's
 * top-left corner, the window's device pixel ratio as asked, commands sent through the element
 * manager as the logic layer sends them, and the canvas's pixels read back. References are drawn
 * directly with the canvas API on a canvas of the same size and ratio.
 */
import { installWindowMetrics } from '../../../platform/window_metrics_port';
import type { Box } from '../../../testing/playground_page';
import { BlockPage, PAGE } from '../component/button_component_fixture';
import { CanvasComponent } from '../component/canvas_component';

export const CANVAS = 2;
export const CANVAS_TAG = 38;

export type Command = [number, ...string[]];

export class CanvasPage extends BlockPage {
  constructor(readonly ratio = 1) {
    super();
    installWindowMetrics({
      physicalWidth: 400,
      physicalHeight: 800,
      devicePixelRatio: ratio,
      platformBrightnessIsDark: false,
    });
  }

  /** The page with one canvas element of the size (and whatever else the box says). */
  mountCanvas(width: number, height: number, box: Box = {}, id = CANVAS, parent = PAGE): void {
    const w = this.pageBatch();
    this.add(w, id, parent, { left: 0, top: 0, width, height, ...box }, CANVAS_TAG);
    this.run(w);
  }

  canvasComponent(id = CANVAS): CanvasComponent {
    const component = this.playground.component(id);
    if (!(component instanceof CanvasComponent)) throw new Error(`node ${id} is no canvas`);
    return component;
  }

  /** Sends the commands, then the redraw, and draws the next frame. */
  draw(commands: readonly Command[], id = CANVAS): void {
    this.send(commands, id);
    this.mgr.redrawCanvas(`[${id}]`);
    this.frame();
  }

  send(commands: readonly Command[], id = CANVAS): void {
    for (const [key, ...args] of commands) this.mgr.runCanvasAction(id, key, args);
  }

  canvasElement(id = CANVAS): HTMLCanvasElement {
    const painter = this.canvasComponent(id).painter;
    if (painter === null) throw new Error(`canvas ${id} has no painter`);
    return painter.element;
  }

  pixels(id = CANVAS): ImageData {
    const canvas = this.canvasElement(id);
    return canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
  }
}

/** A canvas of the logical size at the ratio, drawn by `paint` in logical pixels. */
export function referenceCanvas(
  width: number,
  height: number,
  ratio: number,
  paint: (context: CanvasRenderingContext2D) => void,
): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  const context = canvas.getContext('2d')!;
  context.scale(ratio, ratio);
  paint(context);
  return canvas;
}

export function referencePixels(
  width: number,
  height: number,
  ratio: number,
  paint: (context: CanvasRenderingContext2D) => void,
): ImageData {
  const canvas = referenceCanvas(width, height, ratio, paint);
  return canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
}

/** How many pixels differ by more than the tolerance in a channel; sizes must agree. */
export function differingPixels(a: ImageData, b: ImageData, tolerance = 2): number {
  if (a.width !== b.width || a.height !== b.height)
    throw new Error(`sizes differ: ${a.width}x${a.height} and ${b.width}x${b.height}`);
  let count = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    for (let c = 0; c < 4; c++) {
      if (Math.abs(a.data[i + c]! - b.data[i + c]!) > tolerance) {
        count++;
        break;
      }
    }
  }
  return count;
}

/** [r, g, b, a] at a physical pixel. */
export function pixelAt(image: ImageData, x: number, y: number): number[] {
  const i = (Math.floor(y) * image.width + Math.floor(x)) * 4;
  return Array.from(image.data.slice(i, i + 4));
}

/** The box of the pixels with any alpha, in physical pixels; null when there are none. */
export function inkBounds(image: ImageData): { left: number; top: number; right: number; bottom: number } | null {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      if (image.data[(y * image.width + x) * 4 + 3]! > 0) {
        left = Math.min(left, x);
        right = Math.max(right, x + 1);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y + 1);
      }
    }
  }
  return left === Infinity ? null : { left, top, right, bottom };
}
