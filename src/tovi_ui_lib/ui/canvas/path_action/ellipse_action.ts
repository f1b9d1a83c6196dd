/*
 * Adds an ellipse command to the path in one of three ways. The angles are first normalised, then
 * process picks an unturned arc, a turned arc or, for a zero radius or an empty sweep, straight
 * lines. The branches differ in what they do to the manager's current point, which later arcs and
 * arcTo commands read.
 */
import { type CanvasPath, type Point, pointOnEllipse } from '../../../../toolkit/painting/canvas_path';
import { floorMod, PathAction } from './path_action';

/** An elliptical arc, turned about its centre; a polyline through its quarter points when flat. */
export class EllipseAction extends PathAction {
  static readonly pi = Math.PI;
  static readonly halfPi = Math.PI / 2;

  getKey(): number {
    return 7;
  }

  process(args: readonly string[], path: CanvasPath): CanvasPath {
    if (args.length !== 7 && args.length !== 8) return path;
    // The optional eighth argument is a flag, not a number, so it is cut off before parsing.
    const n = this.numbers(args.slice(0, 7), 7);
    if (n === null) return path;
    const [x, y, rx, ry, rotation, start, end] = n as [number, number, number, number, number, number, number];
    const anticlockwise = args[7] === 'true';
    if (rx < 0 || ry < 0) return path;
    const [s, e] = this.canonicalizeAngle(start, end);
    // The end may lie beyond one turn: from π/2 to 0 clockwise, it becomes 2π, a sweep of 3π/2.
    const e2 = this.adjustEndAngle(s, e, anticlockwise);
    if (rx !== 0 && ry !== 0 && s !== e2) this._addRotateEllipse(path, x, y, rx, ry, rotation, s, e2);
    else this._addDegenerateEllipse(path, x, y, rx, ry, rotation, s, e2, anticlockwise);
    return path;
  }

  _addEllipse(path: CanvasPath, x: number, y: number, rx: number, ry: number, s: number, e: number): void {
    const sweep = e - s;
    const pi = EllipseAction.pi;
    // A whole turn goes in two halves, so that its start and end are not taken as one point.
    if (sweep === PathAction.twoPi) {
      path.arcTo(x, y, rx, ry, 0, s, s + pi, false);
      path.arcTo(x, y, rx, ry, 0, s + pi, s + 2 * pi, false);
    } else if (sweep === -PathAction.twoPi) {
      path.arcTo(x, y, rx, ry, 0, s, s - pi, true);
      path.arcTo(x, y, rx, ry, 0, s - pi, s - 2 * pi, true);
    } else {
      path.arcTo(x, y, rx, ry, 0, s, e, sweep < 0);
    }
  }

  _addRotateEllipse(
    path: CanvasPath,
    x: number,
    y: number,
    rx: number,
    ry: number,
    rotation: number,
    s: number,
    e: number,
  ): void {
    if (rotation === 0) {
      // This branch leaves the manager's current point as it was, unlike the turned one below.
      this._addEllipse(path, x, y, rx, ry, s, e);
      return;
    }
    path.arcTo(x, y, rx, ry, rotation, s, e, e < s);
    this._syncCurrentPoint(path);
  }

  /** The current point becomes the end of the path's last contour, or (0, 0) without one. */
  _syncCurrentPoint(path: CanvasPath): void {
    this.manager.currentPoint = path.lastPoint ?? { x: 0, y: 0 };
  }

  _addDegenerateEllipse(
    path: CanvasPath,
    x: number,
    y: number,
    rx: number,
    ry: number,
    rotation: number,
    s: number,
    e: number,
    anticlockwise: boolean,
  ): void {
    const at = (a: number): Point => pointOnEllipse(x, y, rx, ry, rotation, a);
    const first = at(s);
    // A pen position joins the outline to what came before; without one a new sub-path starts.
    if (this.manager.currentPoint !== null) path.lineTo(first.x, first.y);
    else path.moveTo(first.x, first.y);
    // Only the start point is added here, and the current point is not updated.
    if ((rx === 0 && ry === 0) || s === e) return;
    const quarter = EllipseAction.halfPi;
    if (!anticlockwise) {
      // Begins at the first quarter multiple strictly after s: for s = 1 that is π/2. The end is
      // left to the line after the loop.
      for (let a = s - floorMod(s, quarter) + quarter; a < e; a += quarter) {
        const p = at(a);
        path.lineTo(p.x, p.y);
      }
    } else {
      // Begins at the multiple at or below s, so a start of exactly π is visited again before π/2.
      for (let a = s - floorMod(s, quarter); a > e; a -= quarter) {
        const p = at(a);
        path.lineTo(p.x, p.y);
      }
    }
    const last = at(e);
    path.lineTo(last.x, last.y);
    this.manager.currentPoint = last;
  }
}
