/**
 * Easing curves: functions from linear progress (0 to 1) to eased progress that start at 0 and
 * end at 1. Curves are immutable and may be shared by any number of animations.
 */
import {
  CUBIC_BISECTION_ITERATIONS,
  CUBIC_MIN_SLOPE,
  CUBIC_NEWTON_ITERATIONS,
  CUBIC_SOLVE_EPSILON,
} from './animation_constants';

export abstract class Curve {
  /** The eased progress at t; exactly t at the two ends. */
  transform(t: number): number {
    if (t === 0 || t === 1) return t;
    return this.transformInternal(t);
  }

  protected abstract transformInternal(t: number): number;
}

class LinearCurve extends Curve {
  protected transformInternal(t: number): number {
    return t;
  }

  override toString(): string {
    return 'Curves.linear';
  }
}

/**
 * The cubic Bézier from (0, 0) to (1, 1) with the control points (a, b) and (c, d): for progress
 * t it finds the curve parameter whose x is t and answers that parameter's y.
 */
export class Cubic extends Curve {
  // Polynomial coefficients of x(s) and y(s) = ((a s + b) s + c) s.
  private readonly _ax: number;
  private readonly _bx: number;
  private readonly _cx: number;
  private readonly _ay: number;
  private readonly _by: number;
  private readonly _cy: number;

  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {
    super();
    this._cx = 3 * a;
    this._bx = 3 * (c - a) - this._cx;
    this._ax = 1 - this._cx - this._bx;
    this._cy = 3 * b;
    this._by = 3 * (d - b) - this._cy;
    this._ay = 1 - this._cy - this._by;
  }

  protected transformInternal(t: number): number {
    const s = this._solveX(t);
    return ((this._ay * s + this._by) * s + this._cy) * s;
  }

  private _x(s: number): number {
    return ((this._ax * s + this._bx) * s + this._cx) * s;
  }

  private _dx(s: number): number {
    return (3 * this._ax * s + 2 * this._bx) * s + this._cx;
  }

  // Newton's method converges in a few steps on the usual curves; bisection is the safe fallback
  // where the slope is flat or a step leaves the unit interval.
  private _solveX(t: number): number {
    let s = t;
    for (let i = 0; i < CUBIC_NEWTON_ITERATIONS; i++) {
      const error = this._x(s) - t;
      if (Math.abs(error) < CUBIC_SOLVE_EPSILON) return s;
      const slope = this._dx(s);
      if (Math.abs(slope) < CUBIC_MIN_SLOPE) break;
      s -= error / slope;
      if (!(s >= 0 && s <= 1)) break;
    }
    let lo = 0;
    let hi = 1;
    s = Math.min(1, Math.max(0, t));
    for (let i = 0; i < CUBIC_BISECTION_ITERATIONS; i++) {
      const x = this._x(s);
      if (Math.abs(x - t) < CUBIC_SOLVE_EPSILON) return s;
      if (t > x) lo = s;
      else hi = s;
      s = lo + (hi - lo) / 2;
    }
    return s;
  }

  override toString(): string {
    return `Cubic(${this.a}, ${this.b}, ${this.c}, ${this.d})`;
  }
}

/** Fast at first, slowing to a stop: 1 - (1 - t)². */
class DecelerateCurve extends Curve {
  protected transformInternal(t: number): number {
    const r = 1 - t;
    return 1 - r * r;
  }

  override toString(): string {
    return 'Curves.decelerate';
  }
}

/** The standard curves. */
export const Curves = {
  linear: new LinearCurve() as Curve,
  ease: new Cubic(0.25, 0.1, 0.25, 1.0) as Curve,
  easeIn: new Cubic(0.42, 0.0, 1.0, 1.0) as Curve,
  easeOut: new Cubic(0.0, 0.0, 0.58, 1.0) as Curve,
  easeInOut: new Cubic(0.42, 0.0, 0.58, 1.0) as Curve,
  decelerate: new DecelerateCurve() as Curve,
} as const;
