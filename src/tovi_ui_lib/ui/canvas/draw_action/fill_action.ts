/*
 * Records a fill by pairing a copy of the current path with a paint built from the paint state, so
 * later changes to the path cannot alter it.
 */
import { type CanvasPaint, PaintingStyle } from '../../../../toolkit/painting/canvas_paint';
import type { CanvasPath } from '../../../../toolkit/painting/canvas_path';
import type { PaintCanvas } from '../../../../toolkit/painting/paint_canvas';
import type { ActionManager } from '../action_manager';
import type { PaintInfo } from '../paint_info';
import { DrawAction } from './draw_action';

/** Fills the path as it was when the command arrived. */
export class FillAction extends DrawAction {
  constructor(
    readonly path: CanvasPath,
    readonly paint: CanvasPaint,
  ) {
    super();
  }

  static create(_manager: ActionManager, _args: readonly string[], path: CanvasPath, paintInfo: PaintInfo): DrawAction {
    return new FillAction(path.copy(), DrawAction.buildPaint(paintInfo, PaintingStyle.fill));
  }

  draw(canvas: PaintCanvas): void {
    // An empty path is still recorded as an action, but it makes no canvas call.
    if (!this.path.isEmpty) canvas.drawPath(this.path, this.paint);
  }
}
