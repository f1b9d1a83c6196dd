import type { CanvasPath } from '../../../../toolkit/painting/canvas_path';
import { PathAction } from './path_action';

/** Closes the current sub-path; the current point is unset. */
export class ClosePathAction extends PathAction {
  getKey(): number {
    return 11;
  }

  process(_args: readonly string[], path: CanvasPath): CanvasPath {
    path.close();
    this.manager.currentPoint = null;
    return path;
  }
}
