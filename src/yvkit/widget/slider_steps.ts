/**
 * The step arithmetic of the kit slider: where a value sits on the track and which value a
 * position on the track picks.
 *
 * A step of 0 or less would leave the step count and every position undefined; it counts as a
 * step of 1, the usual default of a slider.
 */
export class SliderSteps {
  readonly min: number;
  readonly step: number;
  /** (max − min) / step, not rounded: a range that is no whole number of steps keeps its fraction. */
  readonly stepCount: number;

  constructor(min: number, max: number, step: number) {
    this.min = min;
    this.step = step > 0 ? step : 1;
    this.stepCount = Math.max(0, (max - min) / this.step);
  }

  /** Pixels per step on a track of the given length. */
  pixelsPerStep(trackLength: number): number {
    return this.stepCount > 0 ? trackLength / this.stepCount : 0;
  }

  /** The left offset of the value on the track. */
  offsetOf(value: number, pixelsPerStep: number): number {
    return ((value - this.min) / this.step) * pixelsPerStep;
  }

  /**
   * The value at offset `x` of a track of `trackLength` pixels: the nearest step, halves rounded up,
   * with `x` held on the track. The far end is min + step × round(stepCount), which may pass the
   * maximum when the range is no whole number of steps.
   */
  valueAt(x: number, trackLength: number): number {
    if (trackLength <= 0) return this.min;
    const held = Math.min(Math.max(x, 0), trackLength);
    const index = Math.floor((held / trackLength) * this.stepCount + 0.5);
    return this.step * index + this.min;
  }
}
