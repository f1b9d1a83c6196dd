/*
 * Appends a cubic curve from six numbers, two control points and then the end, which becomes the
 * current point; bad arguments leave path and point unchanged.
 */
import type { CanvasPath } from '../../../../toolkit/painting/canvas_path';
import { PathAction } from './path_action';

export class BezierCurveToAction extends PathAction {
  getKey(): number {
    return 8;
  }

  process(args: readonly string[], path: CanvasPath): CanvasPath {
    const n = this.numbers(args, 6);
    if (n === null) return path;
    const [c1x, c1y, c2x, c2y, x, y] = n as [number, number, number, number, number, number];
    path.cubicTo(c1x, c1y, c2x, c2y, x, y);
    this.manager.currentPoint = { x, y };
    return path;
  }
}
