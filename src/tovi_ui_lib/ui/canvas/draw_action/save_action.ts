import type { PaintCanvas } from '../../../../toolkit/painting/paint_canvas';
import type { ActionManager } from '../action_manager';
import { DrawAction } from './draw_action';

/** Saves the canvas's transform and clip; the paint state is saved when the command arrives. */
export class SaveAction extends DrawAction {
  static create(manager: ActionManager): DrawAction {
    manager.save();
    return new SaveAction();
  }

  override get changesCanvasState(): boolean {
    return true;
  }

  draw(canvas: PaintCanvas): void {
    canvas.save();
  }
}
