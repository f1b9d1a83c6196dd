import type { CanvasPath } from '../../../../toolkit/painting/canvas_path';
import { PathAction } from './path_action';

/**
 * The arc of the given radius tangent to the lines current point → (x1, y1) → (x2, y2): a straight
 * line to the first tangent point, then the circular arc to the second.
 */
export class ArcToAction extends PathAction {
  getKey(): number {
    return 5;
  }

  process(args: readonly string[], path: CanvasPath): CanvasPath {
    const n = this.numbers(args, 5);
    if (n === null) return path;
    const [x1, y1, x2, y2, r] = n as [number, number, number, number, number];
    const manager = this.manager;
    const p0 = manager.currentPoint;
    if (r < 0 || p0 === null) return path;
    const lineToP1 = (): CanvasPath => {
      path.lineTo(x1, y1);
      manager.currentPoint = { x: x1, y: y1 };
      return path;
    };
    if ((x1 === p0.x && y1 === p0.y) || (x1 === x2 && y1 === y2) || r === 0) return lineToP1();
    const l1 = Math.hypot(x1 - p0.x, y1 - p0.y);
    const l2 = Math.hypot(x2 - x1, y2 - y1);
    const ux = (x1 - p0.x) / l1;
    const uy = (y1 - p0.y) / l1;
    const vx = (x2 - x1) / l2;
    const vy = (y2 - y1) / l2;
    const cross = ux * vy - uy * vx;
    const dot = ux * vx + uy * vy;
    if (cross === 0) return lineToP1();
    const t = Math.abs((r * (1 - dot)) / cross);
    const t1x = x1 - t * ux;
    const t1y = y1 - t * uy;
    const t2x = x1 + t * vx;
    const t2y = y1 + t * vy;
    // The centre lies a radius from T1 on the side the path turns to.
    const nx = cross > 0 ? -uy : uy;
    const ny = cross > 0 ? ux : -ux;
    const cx = t1x + r * nx;
    const cy = t1y + r * ny;
    path.lineTo(t1x, t1y);
    path.arcTo(cx, cy, r, r, 0, Math.atan2(t1y - cy, t1x - cx), Math.atan2(t2y - cy, t2x - cx), cross < 0);
    manager.currentPoint = { x: t2x, y: t2y };
    return path;
  }
}
