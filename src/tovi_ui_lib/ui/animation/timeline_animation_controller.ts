/**
 * The controller of a timeline-driven keyframe segment: its value is set from outside (the
 * timeline's position scaled into a range), never from time, so it is always running forward
 * and never completes.
 */
import { AnimationStatus, ListenedAnimation } from '../../../toolkit/animation/animation';

export class TimelineAnimationController extends ListenedAnimation<number> {
  private _value = 0;
  private _lastReportedStatus = AnimationStatus.dismissed;

  constructor(
    readonly upperBound: number,
    readonly lowerBound: number,
    value: number,
  ) {
    super();
    this._internalSetValue(value);
  }

  get value(): number {
    return this._value;
  }

  set value(v: number) {
    this._internalSetValue(v);
    this.notifyListeners();
    this._checkStatusChanged();
  }

  get status(): AnimationStatus {
    return AnimationStatus.forward;
  }

  dispose(): void {
    this.clearListeners();
  }

  override toString(): string {
    return `${super.toString()} ${this._value.toFixed(3)}`;
  }

  // The range is expressed within the segment; a value is placed on it as a fraction. An empty
  // range holds the value at one end.
  private _internalSetValue(v: number): void {
    const lower = this.lowerBound;
    const upper = this.upperBound;
    if (lower !== upper) {
      const clamped = Math.min(Math.max(v, Math.min(lower, upper)), Math.max(lower, upper));
      this._value = (clamped - lower) / (upper - lower);
    } else {
      this._value = lower >= 0.1 ? 1 : 0;
    }
  }

  private _checkStatusChanged(): void {
    if (this._lastReportedStatus === AnimationStatus.forward) return;
    this._lastReportedStatus = AnimationStatus.forward;
    this.notifyStatusListeners(AnimationStatus.forward);
  }
}
