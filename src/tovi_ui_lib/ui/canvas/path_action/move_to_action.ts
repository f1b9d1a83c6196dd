/*
 * Lifts the pen to a new position and records it as the current point; a wrong count or unparsable
 * number leaves both unchanged.
 */
import type { CanvasPath } from '../../../../toolkit/painting/canvas_path';
import { PathAction } from './path_action';

/** Starts a new sub-path at (x, y). */
export class MoveToAction extends PathAction {
  getKey(): number {
    return 2;
  }

  process(args: readonly string[], path: CanvasPath): CanvasPath {
    const n = this.numbers(args, 2);
    if (n === null) return path;
    const [x, y] = n as [number, number];
    path.moveTo(x, y);
    this.manager.currentPoint = { x, y };
    return path;
  }
}
