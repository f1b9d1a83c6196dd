import { CanvasPath } from '../../../../toolkit/painting/canvas_path';
import { PathAction } from './path_action';

/** A new empty path; the current point is unset. */
export class BeginPathAction extends PathAction {
  getKey(): number {
    return 1;
  }

  process(_args: readonly string[], _path: CanvasPath): CanvasPath {
    this.manager.currentPoint = null;
    return new CanvasPath();
  }
}
