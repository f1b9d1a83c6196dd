/*
 * Reads four numbers, the control point before the end point, adds the curve and makes its end the
 * manager's current point; null from numbers skips both.
 */
import type { CanvasPath } from '../../../../toolkit/painting/canvas_path';
import { PathAction } from './path_action';

export class QuadraticCurveToAction extends PathAction {
  getKey(): number {
    return 9;
  }

  process(args: readonly string[], path: CanvasPath): CanvasPath {
    const n = this.numbers(args, 4);
    if (n === null) return path;
    const [cx, cy, x, y] = n as [number, number, number, number];
    path.quadraticBezierTo(cx, cy, x, y);
    this.manager.currentPoint = { x, y };
    return path;
  }
}
