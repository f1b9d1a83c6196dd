/*
 * Records filled text by having `placeText` lay it out and position it when the command arrives,
 * so drawing only hands the finished layout to the canvas.
 */
import { PaintingStyle } from '../../../../toolkit/painting/canvas_paint';
import type { CanvasPath, Point } from '../../../../toolkit/painting/canvas_path';
import type { CanvasTextLayout } from '../../../../toolkit/painting/canvas_text';
import type { PaintCanvas } from '../../../../toolkit/painting/paint_canvas';
import type { ActionManager } from '../action_manager';
import type { PaintInfo } from '../paint_info';
import { DrawAction, type CanvasTextStyle } from './draw_action';
import { placeText } from './text_placement';

/** Draws laid-out text with its box's top-left corner at `offset`. */
export class FillTextAction extends DrawAction {
  constructor(
    readonly paragraph: CanvasTextLayout | null,
    readonly offset: Point | null,
    readonly style: CanvasTextStyle | null,
  ) {
    super();
  }

  static create(
    _manager: ActionManager,
    args: readonly string[],
    _path: CanvasPath,
    paintInfo: PaintInfo,
  ): DrawAction | null {
    const placed = placeText(args, paintInfo, PaintingStyle.fill);
    // A null result drops the command, as for an x of "x"; a wrong count of arguments still yields
    // an action.
    return placed === null ? null : new FillTextAction(placed.paragraph, placed.offset, placed.style);
  }

  draw(canvas: PaintCanvas): void {
    // Such an action lacks its values, so it stays in the queue and draws nothing.
    if (this.paragraph === null || this.offset === null || this.style === null) return;
    canvas.drawText(this.paragraph, this.offset.x, this.offset.y, this.style.paint);
  }
}
