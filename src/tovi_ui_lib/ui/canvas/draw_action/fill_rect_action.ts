import { type CanvasPaint, PaintingStyle } from '../../../../toolkit/painting/canvas_paint';
import type { CanvasPath } from '../../../../toolkit/painting/canvas_path';
import type { PaintCanvas, Rect } from '../../../../toolkit/painting/paint_canvas';
import type { ActionManager } from '../action_manager';
import type { PaintInfo } from '../paint_info';
import { DrawAction } from './draw_action';
import { rectOf } from './rect_of';

export class FillRectAction extends DrawAction {
  constructor(
    readonly rect: Rect | null,
    readonly paint: CanvasPaint,
  ) {
    super();
  }

  static create(
    _manager: ActionManager,
    args: readonly string[],
    _path: CanvasPath,
    paintInfo: PaintInfo,
  ): DrawAction | null {
    const rect = rectOf(args);
    if (rect === undefined) return null;
    return new FillRectAction(rect, DrawAction.buildPaint(paintInfo, PaintingStyle.fill));
  }

  draw(canvas: PaintCanvas): void {
    if (this.rect !== null) canvas.drawRect(this.rect, this.paint);
  }
}
