/**
 * A spring as a timing curve: the progress is read as seconds of a spring running from 0 to 1,
 * corrected linearly so that the curve ends exactly at 1 whether or not the spring has settled.
 * It may overshoot 1 or dip below 0 on the way.
 */
import { Curve } from '../../../toolkit/animation/curves';
import { SpringDescription, SpringSimulation } from '../../../toolkit/animation/spring_simulation';

/** Points of 0..1 at which a new spring is checked for non-finite positions. */
const FINITE_CHECK_SAMPLES = 64;

export class SpringCurve extends Curve {
  private readonly _endError: number;

  private constructor(readonly simulation: SpringSimulation) {
    super();
    this._endError = 1 - simulation.x(1);
  }

  /**
   * The curve of a spring, or null when it has no usable one: a mass of 0, or a simulation that
   * is not finite somewhere in 0..1 (an overflowing exponential), which would animate NaN.
   */
  static create(damping: number, mass: number, stiffness: number, velocity: number): SpringCurve | null {
    if (mass === 0) return null;
    const simulation = new SpringSimulation(new SpringDescription(mass, stiffness, damping), 0, 1, velocity);
    for (let i = 0; i <= FINITE_CHECK_SAMPLES; i++) {
      if (!Number.isFinite(simulation.x(i / FINITE_CHECK_SAMPLES))) return null;
    }
    return new SpringCurve(simulation);
  }

  protected transformInternal(t: number): number {
    return this.simulation.x(t) + t * this._endError;
  }

  override toString(): string {
    const { mass, stiffness, damping } = this.simulation.spring;
    const velocity = this.simulation.velocity;
    return `SpringCurve(damping ${damping}, mass ${mass}, stiffness ${stiffness}, velocity ${velocity})`;
  }
}
