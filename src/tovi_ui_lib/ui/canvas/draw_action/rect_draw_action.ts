import type { CanvasPaint } from '../../../../toolkit/painting/canvas_paint';
import type { PaintCanvas, Rect } from '../../../../toolkit/painting/paint_canvas';
import { DrawAction } from './draw_action';

/** A rectangle drawn with a paint; the fill and the stroke differ only in the paint's style. */
export abstract class RectDrawAction extends DrawAction {
  constructor(
    readonly rect: Rect | null,
    readonly paint: CanvasPaint,
  ) {
    super();
  }

  draw(canvas: PaintCanvas): void {
    if (this.rect !== null) canvas.drawRect(this.rect, this.paint);
  }
}
