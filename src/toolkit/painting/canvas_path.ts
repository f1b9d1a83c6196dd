/**
 * A path for 2D drawing as a list of segments, so that it can be copied, compared and measured
 * without pixels, and replayed into a browser `Path2D` (or anything with the same methods) when
 * it is drawn. Arcs and ellipses keep the joining rule of the 2D context: with a sub-path open they
 * are joined to its last point by a straight line, otherwise they start a new one.
 */

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The path-building methods of `Path2D` and of a 2D context. */
export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void;
  bezierCurveTo(cp1x: number, cp1y: number, cp2x: number, cp2y: number, x: number, y: number): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number, counterclockwise?: boolean): void;
  ellipse(
    x: number,
    y: number,
    radiusX: number,
    radiusY: number,
    rotation: number,
    startAngle: number,
    endAngle: number,
    counterclockwise?: boolean,
  ): void;
  rect(x: number, y: number, w: number, h: number): void;
  closePath(): void;
}

export type PathSegment =
  | { readonly op: 'moveTo'; readonly x: number; readonly y: number }
  | { readonly op: 'lineTo'; readonly x: number; readonly y: number }
  | { readonly op: 'quadTo'; readonly cx: number; readonly cy: number; readonly x: number; readonly y: number }
  | {
      readonly op: 'cubicTo';
      readonly c1x: number;
      readonly c1y: number;
      readonly c2x: number;
      readonly c2y: number;
      readonly x: number;
      readonly y: number;
    }
  | {
      /** An elliptical arc; a circle when both radii are equal and the rotation is 0. */
      readonly op: 'arc';
      readonly x: number;
      readonly y: number;
      readonly rx: number;
      readonly ry: number;
      readonly rotation: number;
      readonly start: number;
      readonly end: number;
      readonly anticlockwise: boolean;
    }
  | { readonly op: 'rect'; readonly x: number; readonly y: number; readonly w: number; readonly h: number }
  | { readonly op: 'close' };

/** The point at angle `a` on an ellipse turned by `rotation` about its centre. */
export function pointOnEllipse(x: number, y: number, rx: number, ry: number, rotation: number, a: number): Point {
  const px = rx * Math.cos(a);
  const py = ry * Math.sin(a);
  if (rotation === 0) return { x: x + px, y: y + py };
  const c = Math.cos(rotation);
  const s = Math.sin(rotation);
  return { x: x + px * c - py * s, y: y + px * s + py * c };
}

export interface PathBounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const ARC_SAMPLES = 256;

export class CanvasPath {
  private readonly _segments: PathSegment[];
  private _last: Point | null;
  private _contourStart: Point | null;

  constructor(segments: readonly PathSegment[] = []) {
    this._segments = segments.slice();
    this._last = null;
    this._contourStart = null;
    for (const segment of segments) this._track(segment);
  }

  get segments(): readonly PathSegment[] {
    return this._segments;
  }

  get isEmpty(): boolean {
    return this._segments.length === 0;
  }

  /** The end of the last contour, or null for an empty path. */
  get lastPoint(): Point | null {
    return this._last;
  }

  /** An independent copy: later changes of either leave the other as it is. */
  copy(): CanvasPath {
    const copy = new CanvasPath();
    copy._segments.push(...this._segments);
    copy._last = this._last;
    copy._contourStart = this._contourStart;
    return copy;
  }

  moveTo(x: number, y: number): void {
    this._add({ op: 'moveTo', x, y });
  }

  lineTo(x: number, y: number): void {
    this._add({ op: 'lineTo', x, y });
  }

  quadraticBezierTo(cx: number, cy: number, x: number, y: number): void {
    this._add({ op: 'quadTo', cx, cy, x, y });
  }

  cubicTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this._add({ op: 'cubicTo', c1x, c1y, c2x, c2y, x, y });
  }

  /**
   * An elliptical arc from `start` to `end`, joined to the open sub-path by a straight line (or
   * starting a new one when none is open). Angles in radians, positive towards the y axis.
   */
  arcTo(
    x: number,
    y: number,
    rx: number,
    ry: number,
    rotation: number,
    start: number,
    end: number,
    anticlockwise: boolean,
  ): void {
    this._add({ op: 'arc', x, y, rx, ry, rotation, start, end, anticlockwise });
  }

  /** The arc as a sub-path of its own: no line joins it to what came before. */
  addArc(
    x: number,
    y: number,
    rx: number,
    ry: number,
    rotation: number,
    start: number,
    end: number,
    anticlockwise: boolean,
  ): void {
    const p = pointOnEllipse(x, y, rx, ry, rotation, start);
    this.moveTo(p.x, p.y);
    this.arcTo(x, y, rx, ry, rotation, start, end, anticlockwise);
  }

  /** A closed rectangle as its own sub-path. */
  addRect(x: number, y: number, w: number, h: number): void {
    this._add({ op: 'rect', x, y, w, h });
  }

  close(): void {
    this._add({ op: 'close' });
  }

  /** Replays the segments into a `Path2D` or a context. */
  writeTo(sink: PathSink): void {
    for (const s of this._segments) {
      switch (s.op) {
        case 'moveTo':
          sink.moveTo(s.x, s.y);
          break;
        case 'lineTo':
          sink.lineTo(s.x, s.y);
          break;
        case 'quadTo':
          sink.quadraticCurveTo(s.cx, s.cy, s.x, s.y);
          break;
        case 'cubicTo':
          sink.bezierCurveTo(s.c1x, s.c1y, s.c2x, s.c2y, s.x, s.y);
          break;
        case 'arc':
          if (s.rx === s.ry && s.rotation === 0) sink.arc(s.x, s.y, s.rx, s.start, s.end, s.anticlockwise);
          else sink.ellipse(s.x, s.y, s.rx, s.ry, s.rotation, s.start, s.end, s.anticlockwise);
          break;
        case 'rect':
          sink.rect(s.x, s.y, s.w, s.h);
          break;
        case 'close':
          sink.closePath();
          break;
      }
    }
  }

  /**
   * The box around every point the segments pass through (control points of curves count, arcs are
   * sampled); null for an empty path. For tests and diagnostics, not for drawing.
   */
  bounds(): PathBounds | null {
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    const add = (x: number, y: number): void => {
      left = Math.min(left, x);
      top = Math.min(top, y);
      right = Math.max(right, x);
      bottom = Math.max(bottom, y);
    };
    for (const s of this._segments) {
      switch (s.op) {
        case 'moveTo':
        case 'lineTo':
          add(s.x, s.y);
          break;
        case 'quadTo':
          add(s.cx, s.cy);
          add(s.x, s.y);
          break;
        case 'cubicTo':
          add(s.c1x, s.c1y);
          add(s.c2x, s.c2y);
          add(s.x, s.y);
          break;
        case 'arc': {
          const sweep = sweepOf(s.start, s.end, s.anticlockwise);
          for (let i = 0; i <= ARC_SAMPLES; i++) {
            const p = pointOnEllipse(s.x, s.y, s.rx, s.ry, s.rotation, s.start + (sweep * i) / ARC_SAMPLES);
            add(p.x, p.y);
          }
          break;
        }
        case 'rect':
          add(s.x, s.y);
          add(s.x + s.w, s.y + s.h);
          break;
        case 'close':
          break;
      }
    }
    return left === Infinity ? null : { left, top, right, bottom };
  }

  private _add(segment: PathSegment): void {
    this._segments.push(segment);
    this._track(segment);
  }

  private _track(s: PathSegment): void {
    switch (s.op) {
      case 'moveTo':
        this._contourStart = { x: s.x, y: s.y };
        this._last = this._contourStart;
        break;
      case 'lineTo':
      case 'quadTo':
      case 'cubicTo':
        this._contourStart ??= { x: s.x, y: s.y };
        this._last = { x: s.x, y: s.y };
        break;
      case 'arc': {
        const sweep = sweepOf(s.start, s.end, s.anticlockwise);
        this._contourStart ??= pointOnEllipse(s.x, s.y, s.rx, s.ry, s.rotation, s.start);
        this._last = pointOnEllipse(s.x, s.y, s.rx, s.ry, s.rotation, s.start + sweep);
        break;
      }
      case 'rect':
        this._contourStart = { x: s.x, y: s.y };
        this._last = this._contourStart;
        break;
      case 'close':
        this._last = this._contourStart;
        break;
    }
  }
}

const TWO_PI = 2 * Math.PI;

/** The signed sweep the 2D context draws for an arc from `start` to `end`. */
export function sweepOf(start: number, end: number, anticlockwise: boolean): number {
  const delta = end - start;
  if (!anticlockwise) {
    if (delta >= TWO_PI) return TWO_PI;
    const d = delta % TWO_PI;
    return d < 0 ? d + TWO_PI : d;
  }
  if (-delta >= TWO_PI) return -TWO_PI;
  const d = delta % TWO_PI;
  return d > 0 ? d - TWO_PI : d;
}
