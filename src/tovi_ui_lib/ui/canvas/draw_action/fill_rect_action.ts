/*
 * Turns four number texts into a filled rectangle; the drawing itself is inherited from
 * `RectDrawAction`.
 */
import { PaintingStyle } from '../../../../toolkit/painting/canvas_paint';
import type { CanvasPath } from '../../../../toolkit/painting/canvas_path';
import type { ActionManager } from '../action_manager';
import type { PaintInfo } from '../paint_info';
import { DrawAction } from './draw_action';
import { RectDrawAction } from './rect_draw_action';
import { rectOf } from './rect_of';

export class FillRectAction extends RectDrawAction {
  static create(
    _manager: ActionManager,
    args: readonly string[],
    _path: CanvasPath,
    paintInfo: PaintInfo,
  ): DrawAction | null {
    const rect = rectOf(args);
    // Undefined drops the command, while a null rectangle passes through and becomes an action
    // that draws nothing.
    if (rect === undefined) return null;
    return new FillRectAction(rect, DrawAction.buildPaint(paintInfo, PaintingStyle.fill));
  }
}
