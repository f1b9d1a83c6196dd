/**
 * A damped spring: m x'' + c x' + k (x - end) = 0 from a start position with an initial
 * velocity. Time is in seconds. The closed forms follow the three damping regimes.
 */
import { SIMULATION_DISTANCE_TOLERANCE, SIMULATION_VELOCITY_TOLERANCE } from './animation_constants';

export class SpringDescription {
  constructor(
    readonly mass: number,
    readonly stiffness: number,
    readonly damping: number,
  ) {}
}

/** Position and velocity of the spring relative to its end. */
interface SpringSolution {
  x(s: number): number;
  dx(s: number): number;
}

/**
 * Here d is start minus end. At s = 0 the position is d and the slope is r d + c2, so c2 is what
 * makes that slope equal v.
 */
function criticallyDamped(r: number, d: number, v: number): SpringSolution {
  const c2 = v - r * d;
  return {
    x: (s) => (d + c2 * s) * Math.exp(r * s),
    dx: (s) => {
      const e = Math.exp(r * s);
      return r * (d + c2 * s) * e + c2 * e;
    },
  };
}

/**
 * The weights solve c1 + c2 = d and r1 c1 + r2 c2 = v. Equal roots would divide by zero, so the
 * caller sends them to criticallyDamped.
 */
function overDamped(r1: number, r2: number, d: number, v: number): SpringSolution {
  const c2 = (v - r1 * d) / (r2 - r1);
  const c1 = d - c2;
  return {
    x: (s) => c1 * Math.exp(r1 * s) + c2 * Math.exp(r2 * s),
    dx: (s) => c1 * r1 * Math.exp(r1 * s) + c2 * r2 * Math.exp(r2 * s),
  };
}

/**
 * Oscillates at w radians per second inside the envelope e^(rs); c2 follows from r d + w c2 = v.
 */
function underDamped(w: number, r: number, d: number, v: number): SpringSolution {
  const c2 = (v - r * d) / w;
  return {
    x: (s) => Math.exp(r * s) * (d * Math.cos(w * s) + c2 * Math.sin(w * s)),
    dx: (s) => {
      const e = Math.exp(r * s);
      const cos = Math.cos(w * s);
      const sin = Math.sin(w * s);
      return r * e * (d * cos + c2 * sin) + e * w * (c2 * cos - d * sin);
    },
  };
}

export class SpringSimulation {
  private readonly _solution: SpringSolution;

  constructor(
    readonly spring: SpringDescription,
    readonly start: number,
    readonly end: number,
    readonly velocity: number,
  ) {
    const { mass: m, stiffness: k, damping: c } = spring;
    const d = start - end;
    // The sign picks the regime. With mass 1 and stiffness 100, damping 20 gives 0 and r = -10;
    // damping 25 gives 225 and roots -20 and -5; damping 12 gives -256, so w = 8 and r = -6.
    const cmk = c * c - 4 * m * k;
    if (cmk === 0) {
      this._solution = criticallyDamped(-c / (2 * m), d, velocity);
    } else if (cmk > 0) {
      const root = Math.sqrt(cmk);
      this._solution = overDamped((-c - root) / (2 * m), (-c + root) / (2 * m), d, velocity);
    } else {
      this._solution = underDamped(Math.sqrt(-cmk) / (2 * m), -c / (2 * m), d, velocity);
    }
  }

  x(timeS: number): number {
    return this.end + this._solution.x(timeS);
  }

  dx(timeS: number): number {
    return this._solution.dx(timeS);
  }

  /**
   * Both limits must hold: an oscillating spring crosses its end at speed, and stands still for an
   * instant at each turning point.
   */
  isDone(timeS: number): boolean {
    return (
      Math.abs(this.x(timeS) - this.end) < SIMULATION_DISTANCE_TOLERANCE &&
      Math.abs(this.dx(timeS)) < SIMULATION_VELOCITY_TOLERANCE
    );
  }
}
