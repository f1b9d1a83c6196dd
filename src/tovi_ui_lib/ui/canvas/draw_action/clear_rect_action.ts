import { CanvasPaint } from '../../../../toolkit/painting/canvas_paint';
import type { PaintCanvas, Rect } from '../../../../toolkit/painting/paint_canvas';
import { DrawAction } from './draw_action';
import { rectOf } from './rect_of';

/** Makes its rectangle transparent, showing what lies behind the canvas. */
export class ClearRectAction extends DrawAction {
  /** Fully transparent; the clearing itself is the context's own. */
  readonly paint: CanvasPaint;

  constructor(readonly rect: Rect | null) {
    super();
    this.paint = new CanvasPaint();
    this.paint.color = 0;
  }

  static create(_manager: unknown, args: readonly string[]): DrawAction | null {
    const rect = rectOf(args);
    return rect === undefined ? null : new ClearRectAction(rect);
  }

  draw(canvas: PaintCanvas): void {
    if (this.rect !== null) canvas.clearRect(this.rect);
  }
}
