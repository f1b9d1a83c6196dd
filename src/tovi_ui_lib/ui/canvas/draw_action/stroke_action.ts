/*
 * Captures a stroke in two stages: create freezes the path and builds the paint from the current
 * paint state, and draw later replays them on a canvas.
 */
import { type CanvasPaint, PaintingStyle } from '../../../../toolkit/painting/canvas_paint';
import type { CanvasPath } from '../../../../toolkit/painting/canvas_path';
import type { PaintCanvas } from '../../../../toolkit/painting/paint_canvas';
import type { ActionManager } from '../action_manager';
import type { PaintInfo } from '../paint_info';
import { DrawAction } from './draw_action';

/** Strokes the path as it was when the command arrived, dashed when the paint state has dashes. */
export class StrokeAction extends DrawAction {
  constructor(
    readonly path: CanvasPath,
    readonly paint: CanvasPaint,
    readonly lineDash: readonly number[] | null,
    readonly lineDashOffset: number | null,
  ) {
    super();
  }

  static create(_manager: ActionManager, _args: readonly string[], path: CanvasPath, paintInfo: PaintInfo): DrawAction {
    // Path commands change the live path in place, so without the copy a later line-to would also
    // show up in this stroke.
    return new StrokeAction(
      path.copy(),
      DrawAction.buildPaint(paintInfo, PaintingStyle.stroke),
      paintInfo.lineDash,
      paintInfo.lineDashOffset,
    );
  }

  draw(canvas: PaintCanvas): void {
    if (this.path.isEmpty) return;
    // Without dash intervals the line is solid, even when an offset is set.
    const dash = this.lineDash === null ? null : { intervals: this.lineDash, offset: this.lineDashOffset };
    canvas.drawPath(this.path, this.paint, dash);
  }
}
