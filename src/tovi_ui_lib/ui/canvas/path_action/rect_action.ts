import type { CanvasPath } from '../../../../toolkit/painting/canvas_path';
import { PathAction } from './path_action';

/** A closed rectangle as its own sub-path; the current point stays. */
export class RectAction extends PathAction {
  getKey(): number {
    return 6;
  }

  process(args: readonly string[], path: CanvasPath): CanvasPath {
    const n = this.numbers(args, 4);
    if (n === null) return path;
    const [x, y, w, h] = n as [number, number, number, number];
    path.addRect(x, y, w, h);
    return path;
  }
}
