/*
 * Appends a line and moves the current point to its end, where later arcs may join; bad arguments
 * leave both path and point unchanged.
 */
import type { CanvasPath } from '../../../../toolkit/painting/canvas_path';
import { PathAction } from './path_action';

/** A straight line to (x, y). */
export class LineToAction extends PathAction {
  getKey(): number {
    return 3;
  }

  process(args: readonly string[], path: CanvasPath): CanvasPath {
    const n = this.numbers(args, 2);
    if (n === null) return path;
    const [x, y] = n as [number, number];
    path.lineTo(x, y);
    this.manager.currentPoint = { x, y };
    return path;
  }
}
