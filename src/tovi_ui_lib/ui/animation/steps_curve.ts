/**
 * The CSS steps() timing: the progress jumps at the end of each of n equal steps, and reaches 1
 * only at the very end.
 */
import { Curve } from '../../../toolkit/animation/curves';

export class StepsCurve extends Curve {
  /** The step count as parsed; 0 or below means one step over the whole run. */
  constructor(readonly steps: number) {
    super();
  }

  protected transformInternal(t: number): number {
    // floor(t * n) / n rather than floor(t / (1 / n)) * (1 / n): 1 / n is inexact, and a step
    // boundary such as 0.6 of steps(5) must land on its step, not just below it.
    if (this.steps <= 0) return Math.floor(t);
    return Math.floor(t * this.steps) / this.steps;
  }

  override toString(): string {
    return `StepsCurve(${this.steps})`;
  }
}
