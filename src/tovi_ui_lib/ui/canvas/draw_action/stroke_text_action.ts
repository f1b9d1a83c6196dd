/*
 * Records outlined text by letting placeText do the layout and anchoring with the stroke style;
 * the inherited draw then paints the result.
 */
import { PaintingStyle } from '../../../../toolkit/painting/canvas_paint';
import type { CanvasPath } from '../../../../toolkit/painting/canvas_path';
import type { ActionManager } from '../action_manager';
import type { PaintInfo } from '../paint_info';
import type { DrawAction } from './draw_action';
import { placeText } from './text_placement';
import { TextDrawAction } from './text_draw_action';

export class StrokeTextAction extends TextDrawAction {
  static create(
    _manager: ActionManager,
    args: readonly string[],
    _path: CanvasPath,
    paintInfo: PaintInfo,
  ): DrawAction | null {
    const placed = placeText(args, paintInfo, PaintingStyle.stroke);
    // Null means x or y was no number; a wrong argument count gives an action whose null fields
    // draw nothing.
    return placed === null ? null : new StrokeTextAction(placed.paragraph, placed.offset, placed.style);
  }
}
