/**
 * Estimates a pointer's velocity from its recent positions: a quadratic least-squares fit over
 * the samples of the last 100 ms that form one continuous motion, read at the newest sample.
 */
import {
  MAX_FLING_VELOCITY,
  MIN_FLING_VELOCITY,
  VELOCITY_ASSUME_STOPPED_MS,
  VELOCITY_HISTORY_SIZE,
  VELOCITY_HORIZON_MS,
  VELOCITY_MIN_SAMPLES,
} from './gesture_constants';
import { LeastSquaresSolver } from './least_squares_solver';
import { ZERO_OFFSET, type Offset } from './pointer_input';

export interface Velocity {
  readonly pixelsPerSecond: Offset;
}

export const ZERO_VELOCITY: Velocity = Object.freeze({ pixelsPerSecond: ZERO_OFFSET });

export interface VelocityEstimate {
  readonly pixelsPerSecond: Offset;
  /** How well the samples fit the motion, 0 to 1. */
  readonly confidence: number;
  /** Time and distance covered by the samples used. */
  readonly durationMs: number;
  readonly offset: Offset;
}

interface Sample {
  readonly timeMs: number;
  readonly x: number;
  readonly y: number;
}

export class VelocityTracker {
  private readonly _samples: (Sample | undefined)[] = new Array(VELOCITY_HISTORY_SIZE);
  private _index = 0;

  addPosition(timeMs: number, position: Offset): void {
    this._index = (this._index + 1) % VELOCITY_HISTORY_SIZE;
    this._samples[this._index] = { timeMs, x: position.x, y: position.y };
  }

  /**
   * The estimate at the newest sample, or null without any. When `nowMs` (on the samples' clock)
   * is given and the pointer has not moved for a while by then, it has stopped: zero velocity.
   */
  getVelocityEstimate(nowMs?: number): VelocityEstimate | null {
    const newest = this._samples[this._index];
    if (newest === undefined) return null;
    if (nowMs !== undefined && nowMs - newest.timeMs > VELOCITY_ASSUME_STOPPED_MS) {
      return { pixelsPerSecond: ZERO_OFFSET, confidence: 1, durationMs: 0, offset: ZERO_OFFSET };
    }
    const xs: number[] = [];
    const ys: number[] = [];
    const ws: number[] = [];
    const ts: number[] = [];
    let oldest = newest;
    let previous = newest;
    let index = this._index;
    for (let count = 0; count < VELOCITY_HISTORY_SIZE; count++) {
      const sample = this._samples[index];
      if (sample === undefined) break;
      const age = newest.timeMs - sample.timeMs;
      const gap = Math.abs(sample.timeMs - previous.timeMs);
      previous = sample;
      if (age > VELOCITY_HORIZON_MS || gap > VELOCITY_ASSUME_STOPPED_MS) break;
      oldest = sample;
      xs.push(sample.x);
      ys.push(sample.y);
      ws.push(1);
      ts.push(-age);
      index = (index + VELOCITY_HISTORY_SIZE - 1) % VELOCITY_HISTORY_SIZE;
    }
    const durationMs = newest.timeMs - oldest.timeMs;
    const offset = { x: newest.x - oldest.x, y: newest.y - oldest.y };
    if (xs.length >= VELOCITY_MIN_SAMPLES) {
      const xFit = new LeastSquaresSolver(ts, xs, ws).solve(2);
      const yFit = xFit && new LeastSquaresSolver(ts, ys, ws).solve(2);
      if (xFit && yFit) {
        return {
          // The fits are in pixels per millisecond.
          pixelsPerSecond: { x: xFit.coefficients[1]! * 1000, y: yFit.coefficients[1]! * 1000 },
          confidence: xFit.confidence * yFit.confidence,
          durationMs,
          offset,
        };
      }
    }
    // Too few samples for a fit, but the pointer was seen: it is taken as at rest.
    return { pixelsPerSecond: ZERO_OFFSET, confidence: 1, durationMs, offset };
  }

  getVelocity(nowMs?: number): Velocity {
    const estimate = this.getVelocityEstimate(nowMs);
    return estimate === null ? ZERO_VELOCITY : { pixelsPerSecond: estimate.pixelsPerSecond };
  }
}

/** The velocity with its speed limited to min..max, keeping its direction. */
export function clampVelocityMagnitude(
  velocity: Velocity,
  min = MIN_FLING_VELOCITY,
  max = MAX_FLING_VELOCITY,
): Velocity {
  const { x, y } = velocity.pixelsPerSecond;
  const speed = Math.hypot(x, y);
  if (speed === 0) return ZERO_VELOCITY;
  const clamped = Math.min(Math.max(speed, min), max);
  if (clamped === speed) return velocity;
  return { pixelsPerSecond: { x: (x / speed) * clamped, y: (y / speed) * clamped } };
}
