import type { PaintCanvas } from '../../../../toolkit/painting/paint_canvas';
import type { ActionManager } from '../action_manager';
import { DrawAction } from './draw_action';

/** Restores the canvas's transform and clip; the paint state is restored when the command arrives. */
export class RestoreAction extends DrawAction {
  static create(manager: ActionManager): DrawAction {
    manager.restore();
    return new RestoreAction();
  }

  override get changesCanvasState(): boolean {
    return true;
  }

  /** A restore without a save of this pass does nothing (the canvas keeps it). */
  draw(canvas: PaintCanvas): void {
    canvas.restore();
  }
}
