import type { CanvasPath } from '../../../../toolkit/painting/canvas_path';
import { PathAction } from './path_action';

/** How far the arc's start may lie from the current point and still continue its sub-path. */
const JOIN_TOLERANCE = 0.5;

/** A circular arc; it continues the sub-path when it starts at the current point. */
export class ArcAction extends PathAction {
  getKey(): number {
    return 4;
  }

  process(args: readonly string[], path: CanvasPath): CanvasPath {
    if (args.length !== 5 && args.length !== 6) return path;
    const n = this.numbers(args.slice(0, 5), 5);
    if (n === null) return path;
    const [x, y, r, start, end] = n as [number, number, number, number, number];
    const anticlockwise = args[5] === 'true';
    if (r < 0) return path;
    const manager = this.manager;
    if (r === 0 || start === end) {
      manager.currentPoint = { x: x + r * Math.cos(start), y: y + r * Math.sin(start) };
      return path;
    }
    const [s, e] = this.canonicalizeAngle(start, end);
    const e2 = this.adjustEndAngle(s, e, anticlockwise);
    const ax = x + r * Math.cos(s);
    const ay = y + r * Math.sin(s);
    const current = manager.currentPoint;
    if (current === null || Math.abs(ax - current.x) >= JOIN_TOLERANCE || Math.abs(ay - current.y) >= JOIN_TOLERANCE) {
      path.addArc(x, y, r, r, 0, s, e2, anticlockwise);
    } else {
      path.arcTo(x, y, r, r, 0, s, e2, anticlockwise);
    }
    manager.currentPoint = { x: x + r * Math.cos(e2), y: y + r * Math.sin(e2) };
    return path;
  }
}
