/**
 * The motions a scroll follows after the finger lifts. Each is a `Simulation` in seconds; a motion
 * that ends on a boundary or a target reports exactly that value once done, so that edge events
 * which compare offsets with an edge see the edge itself, not a value a fraction off it.
 */
import type { Simulation } from '../animation/animation_controller';
import { SpringDescription, SpringSimulation } from '../animation/spring_simulation';
import {
  BOUNCING_DECELERATION,
  CLAMPING_DECELERATION_RATE,
  CLAMPING_FRICTION,
  CLAMPING_INFLEXION,
  CLAMPING_PHYSICAL_COEFFICIENT,
  SCROLL_SPRING_DAMPING_RATIO,
  SCROLL_SPRING_MASS,
  SCROLL_SPRING_STIFFNESS,
  TOLERANCE_VELOCITY_SECONDS_PER_PIXEL,
} from './scroll_constants';

export type { Simulation };

/** When a motion counts as at rest. */
export class Tolerance {
  constructor(
    readonly distance: number,
    readonly velocity: number,
  ) {}

  /** One physical pixel, and one physical pixel per 50 ms. */
  static forDevicePixelRatio(ratio: number): Tolerance {
    const r = ratio > 0 ? ratio : 1;
    return new Tolerance(1 / r, 1 / (TOLERANCE_VELOCITY_SECONDS_PER_PIXEL * r));
  }

  static readonly defaultTolerance = new Tolerance(1e-3, 1e-3);
}

/** The spring of a damping ratio instead of a damping coefficient. */
export function springWithDampingRatio(mass: number, stiffness: number, ratio: number): SpringDescription {
  return new SpringDescription(mass, stiffness, ratio * 2 * Math.sqrt(mass * stiffness));
}

export const DEFAULT_SCROLL_SPRING = springWithDampingRatio(
  SCROLL_SPRING_MASS,
  SCROLL_SPRING_STIFFNESS,
  SCROLL_SPRING_DAMPING_RATIO,
);

/** A spring to `end` that lands on it exactly when it comes to rest within the tolerance. */
export class ScrollSpringSimulation implements Simulation {
  private readonly _spring: SpringSimulation;

  constructor(
    spring: SpringDescription,
    readonly start: number,
    readonly end: number,
    velocity: number,
    readonly tolerance: Tolerance = Tolerance.defaultTolerance,
  ) {
    this._spring = new SpringSimulation(spring, start, end, velocity);
  }

  x(t: number): number {
    return this.isDone(t) ? this.end : this._spring.x(t);
  }

  dx(t: number): number {
    return this._spring.dx(t);
  }

  isDone(t: number): boolean {
    return (
      Math.abs(this._spring.x(t) - this.end) < this.tolerance.distance &&
      Math.abs(this._spring.dx(t)) < this.tolerance.velocity
    );
  }
}

/**
 * Coasting under friction: the velocity loses the same share every second (`drag` of it is left
 * after one second), so the position tends to x0 − v0 / ln(drag).
 */
export class FrictionSimulation implements Simulation {
  private readonly _logDrag: number;

  constructor(
    readonly drag: number,
    readonly position: number,
    readonly velocity: number,
    readonly tolerance: Tolerance = Tolerance.defaultTolerance,
  ) {
    this._logDrag = Math.log(drag);
  }

  x(t: number): number {
    return this.position + (this.velocity * (this.drag ** t - 1)) / this._logDrag;
  }

  dx(t: number): number {
    return this.velocity * this.drag ** t;
  }

  /** Where the motion comes to rest. */
  get finalX(): number {
    return this.position - this.velocity / this._logDrag;
  }

  /** The time at which the motion reaches `x`, or Infinity when it never does. */
  timeAtX(x: number): number {
    if (x === this.position) return 0;
    if (
      this.velocity === 0 ||
      (this.velocity > 0 ? x < this.position || x > this.finalX : x > this.position || x < this.finalX)
    ) {
      return Infinity;
    }
    return Math.log((this._logDrag * (x - this.position)) / this.velocity + 1) / this._logDrag;
  }

  isDone(t: number): boolean {
    return Math.abs(this.dx(t)) < this.tolerance.velocity;
  }
}

/**
 * A fling that decelerates to rest and stops there, without overshoot. Its reach and duration
 * follow from the speed; its curve, 1 − (1 − t/T)^n, starts with the release velocity.
 */
export class ClampingScrollSimulation implements Simulation {
  readonly durationS: number;
  readonly distance: number;
  private readonly _exponent: number;

  constructor(
    readonly position: number,
    readonly velocity: number,
    readonly friction: number = CLAMPING_FRICTION,
    readonly tolerance: Tolerance = Tolerance.defaultTolerance,
  ) {
    const speed = Math.abs(velocity);
    const coefficient = friction * CLAMPING_PHYSICAL_COEFFICIENT;
    const rate = CLAMPING_DECELERATION_RATE;
    if (speed === 0) {
      this.durationS = 0;
      this.distance = 0;
      this._exponent = 1;
      return;
    }
    const l = Math.log((CLAMPING_INFLEXION * speed) / coefficient);
    this.durationS = Math.exp(l / (rate - 1));
    this.distance = coefficient * Math.exp((rate / (rate - 1)) * l) * Math.sign(velocity);
    this._exponent = (speed * this.durationS) / Math.abs(this.distance);
  }

  get finalX(): number {
    return this.position + this.distance;
  }

  x(t: number): number {
    if (t >= this.durationS) return this.finalX;
    return this.position + this.distance * (1 - (1 - t / this.durationS) ** this._exponent);
  }

  dx(t: number): number {
    if (t >= this.durationS) return 0;
    return ((this.distance * this._exponent) / this.durationS) * (1 - t / this.durationS) ** (this._exponent - 1);
  }

  isDone(t: number): boolean {
    return t >= this.durationS;
  }
}

/**
 * Coasting under friction within [leading, trailing]; past an edge (or starting past it) a spring
 * takes over and brings the offset back to that edge, on which it lands exactly.
 */
export class BouncingScrollSimulation implements Simulation {
  private readonly _friction: FrictionSimulation | null;
  private _spring: ScrollSpringSimulation | null = null;
  /** When the spring takes over, in seconds from the start; Infinity when it never does. */
  private _springTime = Infinity;

  constructor(
    readonly spring: SpringDescription,
    readonly position: number,
    readonly velocity: number,
    readonly leadingExtent: number,
    readonly trailingExtent: number,
    readonly tolerance: Tolerance = Tolerance.defaultTolerance,
    drag: number = BOUNCING_DECELERATION,
  ) {
    if (position < leadingExtent) {
      this._spring = new ScrollSpringSimulation(spring, position, leadingExtent, velocity, tolerance);
      this._springTime = 0;
      this._friction = null;
    } else if (position > trailingExtent) {
      this._spring = new ScrollSpringSimulation(spring, position, trailingExtent, velocity, tolerance);
      this._springTime = 0;
      this._friction = null;
    } else {
      const friction = new FrictionSimulation(drag, position, velocity, tolerance);
      this._friction = friction;
      const final = friction.finalX;
      if (velocity > 0 && final > trailingExtent) {
        this._springTime = friction.timeAtX(trailingExtent);
        this._spring = new ScrollSpringSimulation(
          spring,
          trailingExtent,
          trailingExtent,
          friction.dx(this._springTime),
          tolerance,
        );
      } else if (velocity < 0 && final < leadingExtent) {
        this._springTime = friction.timeAtX(leadingExtent);
        this._spring = new ScrollSpringSimulation(
          spring,
          leadingExtent,
          leadingExtent,
          friction.dx(this._springTime),
          tolerance,
        );
      }
    }
  }

  x(t: number): number {
    if (t >= this._springTime) return this._spring!.x(t - this._springTime);
    return this._friction!.x(t);
  }

  dx(t: number): number {
    if (t >= this._springTime) return this._spring!.dx(t - this._springTime);
    return this._friction!.dx(t);
  }

  isDone(t: number): boolean {
    if (t >= this._springTime) return this._spring!.isDone(t - this._springTime);
    return this._friction!.isDone(t);
  }
}
