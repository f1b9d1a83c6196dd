import type { CanvasPath } from '../../../../toolkit/painting/canvas_path';
import type { PaintCanvas } from '../../../../toolkit/painting/paint_canvas';
import type { ActionManager } from '../action_manager';
import { DrawAction } from './draw_action';

/** Narrows the clip to the path as it was when the command arrived. */
export class ClipAction extends DrawAction {
  constructor(readonly path: CanvasPath) {
    super();
  }

  static create(_manager: ActionManager, _args: readonly string[], path: CanvasPath): DrawAction {
    return new ClipAction(path.copy());
  }

  override get changesCanvasState(): boolean {
    return true;
  }

  draw(canvas: PaintCanvas): void {
    canvas.clipPath(this.path);
  }
}
