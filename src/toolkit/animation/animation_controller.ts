/**
 * The toolkit's animation layer:
 * - `Ticker` and `MultiTickerProvider`: frame callbacks from the frame scheduler, muted per page.
 * - `AnimationController`: a value running between two bounds over a duration, on a ticker.
 * - `Curve`s (cubic Bézier and the named ones), `SpringSimulation`.
 * - `Tween`s (numbers, ARGB colours) evaluated on an animation, and `CurvedAnimation`.
 * Constants live in animation_constants.ts.
 */
import { AnimationStatus, ListenedAnimation } from './animation';
import { US_PER_MS } from './animation_constants';
import type { Ticker, TickerProvider } from './ticker';

export interface AnimationControllerOptions {
  /** Milliseconds for the whole range from lower to upper bound. */
  duration?: number;
  /** Starting value; the lower bound when none. */
  value?: number | null;
  lowerBound?: number;
  upperBound?: number;
  vsync: TickerProvider;
  debugLabel?: string;
}

/** A straight run from one value to another over a number of milliseconds. */
class Interpolation {
  constructor(
    private readonly _begin: number,
    private readonly _end: number,
    private readonly _durationMs: number,
  ) {}

  x(elapsedMs: number): number {
    if (elapsedMs >= this._durationMs) return this._end;
    return this._begin + (this._end - this._begin) * (elapsedMs / this._durationMs);
  }

  isDone(elapsedMs: number): boolean {
    return elapsedMs >= this._durationMs;
  }
}

export class AnimationController extends ListenedAnimation<number> {
  readonly lowerBound: number;
  readonly upperBound: number;
  readonly debugLabel: string | undefined;
  duration: number | undefined;

  private _ticker: Ticker | undefined;
  private _value = 0;
  private _status = AnimationStatus.dismissed;
  private _lastReportedStatus = AnimationStatus.dismissed;
  private _simulation: Interpolation | undefined;

  constructor(options: AnimationControllerOptions) {
    super();
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    if (!(this.upperBound >= this.lowerBound)) throw new RangeError('upperBound must not be below lowerBound');
    this.duration = options.duration;
    this.debugLabel = options.debugLabel;
    this._ticker = options.vsync.createTicker(this._tick);
    this._internalSetValue(options.value ?? this.lowerBound);
  }

  get value(): number {
    return this._value;
  }

  /** Jumps to a value: stops a run, notifies value listeners, then status listeners if it changed. */
  set value(newValue: number) {
    this.stop();
    this._internalSetValue(newValue);
    this.notifyListeners();
    this._checkStatusChanged();
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._ticker?.isActive ?? false;
  }

  get isDisposed(): boolean {
    return this._ticker === undefined;
  }

  /**
   * Runs towards the upper bound from the current value (or from `from`), taking the share of the
   * duration that is left. With nothing left it completes at once, before returning.
   */
  forward(options: { from?: number } = {}): void {
    if (this._ticker === undefined) throw new Error(`${this} was run after it was disposed`);
    if (this.duration === undefined) throw new Error(`${this} was run without a duration`);
    if (options.from !== undefined) this.value = options.from;
    this._animateTo(this.upperBound);
  }

  /** Stops a run where it is. The status stays as it was, so a stopped run never completes. */
  stop(): void {
    this._simulation = undefined;
    this._ticker?.stop();
  }

  dispose(): void {
    this._simulation = undefined;
    this._ticker?.dispose();
    this._ticker = undefined;
    this.clearListeners();
  }

  override toString(): string {
    const label = this.debugLabel ? `; ${this.debugLabel}` : '';
    return `AnimationController(${this._value.toFixed(3)}; ${this._status}${label})`;
  }

  private _animateTo(target: number): void {
    const range = this.upperBound - this.lowerBound;
    const remaining = range > 0 ? Math.abs(target - this._value) / range : 0;
    // Whole microseconds, so that a resumed share such as 2/3 of 300 ms ends at 200 ms, not just after.
    const durationMs = Math.round((this.duration ?? 0) * remaining * US_PER_MS) / US_PER_MS;
    this.stop();
    if (durationMs === 0) {
      if (this._value !== target) {
        this._value = this._clamp(target);
        this.notifyListeners();
      }
      this._status = AnimationStatus.completed;
      this._checkStatusChanged();
      return;
    }
    this._simulation = new Interpolation(this._value, target, durationMs);
    this._ticker!.start();
    this._status = AnimationStatus.forward;
    this._checkStatusChanged();
  }

  private readonly _tick = (elapsedMs: number): void => {
    const simulation = this._simulation;
    if (simulation === undefined) return;
    this._value = this._clamp(simulation.x(elapsedMs));
    if (simulation.isDone(elapsedMs)) {
      this._status = AnimationStatus.completed;
      this.stop();
    }
    this.notifyListeners();
    this._checkStatusChanged();
  };

  private _internalSetValue(newValue: number): void {
    this._value = this._clamp(newValue);
    if (this._value === this.lowerBound) this._status = AnimationStatus.dismissed;
    else if (this._value === this.upperBound) this._status = AnimationStatus.completed;
    else this._status = AnimationStatus.forward;
  }

  private _clamp(v: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, v));
  }

  private _checkStatusChanged(): void {
    if (this._status === this._lastReportedStatus) return;
    this._lastReportedStatus = this._status;
    this.notifyStatusListeners(this._status);
  }
}
