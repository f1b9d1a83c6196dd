/**
 * The base of the path commands. Each changes its manager's current path and current point, the
 * pen position that arcs, arcTo and ellipses use to decide how they join what came before.
 */
import type { CanvasPath } from '../../../../toolkit/painting/canvas_path';
import type { ActionManager } from '../action_manager';
import { readNumbers } from '../canvas_values';

export const TWO_PI = 2 * Math.PI;

/** Floored modulo: the result has the sign of the divisor. */
export function floorMod(a: number, b: number): number {
  return a - b * Math.floor(a / b);
}

export abstract class PathAction {
  static readonly twoPi = TWO_PI;

  constructor(readonly manager: ActionManager) {}

  abstract getKey(): number;

  /** The path to use from now on: the same one changed, or a new one. */
  abstract process(args: readonly string[], path: CanvasPath): CanvasPath;

  /** The start reduced into [0, 2π), the end moved by as much. */
  canonicalizeAngle(start: number, end: number): [number, number] {
    const s = floorMod(start, TWO_PI);
    return [s, end + (s - start)];
  }

  /** The end of the sweep the direction asks for: at most one full turn. */
  adjustEndAngle(start: number, end: number, anticlockwise: boolean): number {
    if (!anticlockwise && end - start >= TWO_PI) return start + TWO_PI;
    if (anticlockwise && start - end >= TWO_PI) return start - TWO_PI;
    if (!anticlockwise && start > end) return start + (TWO_PI - floorMod(start - end, TWO_PI));
    if (anticlockwise && start < end) return start - (TWO_PI - floorMod(end - start, TWO_PI));
    return end;
  }

  /** The numbers of the command, or null when the count is wrong or one is no number. */
  protected numbers(args: readonly string[], count: number): number[] | null {
    const n = readNumbers(args, count);
    return typeof n === 'string' ? null : n;
  }
}
