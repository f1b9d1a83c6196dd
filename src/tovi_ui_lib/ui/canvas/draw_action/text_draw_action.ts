import type { Point } from '../../../../toolkit/painting/canvas_path';
import type { CanvasTextLayout } from '../../../../toolkit/painting/canvas_text';
import type { PaintCanvas } from '../../../../toolkit/painting/paint_canvas';
import { type CanvasTextStyle, DrawAction } from './draw_action';

/**
 * Draws laid-out text with its box's top-left corner at `offset`; the fill and the stroke differ
 * only in the style the text was placed with.
 */
export abstract class TextDrawAction extends DrawAction {
  constructor(
    readonly paragraph: CanvasTextLayout | null,
    readonly offset: Point | null,
    readonly style: CanvasTextStyle | null,
  ) {
    super();
  }

  draw(canvas: PaintCanvas): void {
    if (this.paragraph === null || this.offset === null || this.style === null) return;
    canvas.drawText(this.paragraph, this.offset.x, this.offset.y, this.style.paint);
  }
}
