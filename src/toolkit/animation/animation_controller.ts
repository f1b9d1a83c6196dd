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
import type { Curve } from './curves';
import type { Ticker, TickerProvider } from './ticker';

/** A motion over time in seconds, such as a spring or a fling. */
export interface Simulation {
  x(timeS: number): number;
  dx(timeS: number): number;
  isDone(timeS: number): boolean;
}

/** What a running controller follows, in milliseconds. */
interface Run {
  x(elapsedMs: number): number;
  dx(elapsedMs: number): number;
  isDone(elapsedMs: number): boolean;
}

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

/** A run from one value to another over a number of milliseconds, straight or along a curve. */
class Interpolation implements Run {
  constructor(
    private readonly _begin: number,
    private readonly _end: number,
    private readonly _durationMs: number,
    private readonly _curve: Curve | null = null,
  ) {}

  x(elapsedMs: number): number {
    if (elapsedMs >= this._durationMs) return this._end;
    const t = elapsedMs / this._durationMs;
    return this._begin + (this._end - this._begin) * (this._curve === null ? t : this._curve.transform(t));
  }

  /** Units per millisecond, by a small difference (curves give no derivative). */
  dx(elapsedMs: number): number {
    const h = 1;
    return (this.x(Math.min(elapsedMs + h, this._durationMs)) - this.x(Math.max(elapsedMs - h, 0))) / (2 * h);
  }

  isDone(elapsedMs: number): boolean {
    return elapsedMs >= this._durationMs;
  }
}

class SimulationRun implements Run {
  constructor(private readonly _simulation: Simulation) {}

  x(elapsedMs: number): number {
    return this._simulation.x(elapsedMs / 1000);
  }

  dx(elapsedMs: number): number {
    return this._simulation.dx(elapsedMs / 1000) / 1000;
  }

  isDone(elapsedMs: number): boolean {
    return this._simulation.isDone(elapsedMs / 1000);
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
  private _simulation: Run | undefined;
  private _lastElapsedMs = 0;
  private _doneStatus = AnimationStatus.completed;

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

  /** A controller without bounds, for values such as scroll offsets that a simulation drives. */
  static unbounded(options: { value?: number; vsync: TickerProvider; debugLabel?: string }): AnimationController {
    return new AnimationController({
      value: options.value ?? 0,
      lowerBound: -Infinity,
      upperBound: Infinity,
      vsync: options.vsync,
      debugLabel: options.debugLabel,
    });
  }

  get value(): number {
    return this._value;
  }

  /** Units per second of the run in progress; 0 when nothing runs. */
  get velocity(): number {
    if (!this.isAnimating || this._simulation === undefined) return 0;
    return this._simulation.dx(this._lastElapsedMs) * 1000;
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

  /** Runs towards the lower bound from the current value (or from `from`). */
  reverse(options: { from?: number } = {}): void {
    if (this._ticker === undefined) throw new Error(`${this} was run after it was disposed`);
    if (this.duration === undefined) throw new Error(`${this} was run without a duration`);
    if (options.from !== undefined) this.value = options.from;
    this._animateTo(this.lowerBound, AnimationStatus.reverse);
  }

  /** Runs to `target` over `duration` ms (the controller's share of its duration when none), along `curve`. */
  animateTo(target: number, options: { duration?: number; curve?: Curve } = {}): void {
    if (this._ticker === undefined) throw new Error(`${this} was run after it was disposed`);
    if (options.duration !== undefined) {
      this._start(new Interpolation(this._value, target, options.duration, options.curve ?? null), options.duration);
      return;
    }
    this._animateTo(target, target >= this._value ? AnimationStatus.forward : AnimationStatus.reverse, options.curve);
  }

  /** Follows the simulation until it is done; the value is the simulation's at every frame. */
  animateWith(simulation: Simulation): void {
    if (this._ticker === undefined) throw new Error(`${this} was run after it was disposed`);
    this.stop();
    this._simulation = new SimulationRun(simulation);
    this._lastElapsedMs = 0;
    this._doneStatus = AnimationStatus.completed;
    this._ticker.start();
    this._status = AnimationStatus.forward;
    this._checkStatusChanged();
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

  private _animateTo(target: number, direction = AnimationStatus.forward, curve: Curve | null = null): void {
    const range = this.upperBound - this.lowerBound;
    const remaining = range > 0 && Number.isFinite(range) ? Math.abs(target - this._value) / range : 0;
    // Whole microseconds, so that a resumed share such as 2/3 of 300 ms ends at 200 ms, not just after.
    const durationMs = Math.round((this.duration ?? 0) * remaining * US_PER_MS) / US_PER_MS;
    this._start(new Interpolation(this._value, target, durationMs, curve), durationMs, direction);
  }

  private _start(run: Interpolation, durationMs: number, direction = AnimationStatus.forward): void {
    const target = run.x(durationMs);
    const done = direction === AnimationStatus.reverse ? AnimationStatus.dismissed : AnimationStatus.completed;
    this.stop();
    if (durationMs <= 0) {
      if (this._value !== target) {
        this._value = this._clamp(target);
        this.notifyListeners();
      }
      this._status = done;
      this._checkStatusChanged();
      return;
    }
    this._simulation = run;
    this._lastElapsedMs = 0;
    this._doneStatus = done;
    this._ticker!.start();
    this._status = direction;
    this._checkStatusChanged();
  }

  private readonly _tick = (elapsedMs: number): void => {
    const simulation = this._simulation;
    if (simulation === undefined) return;
    this._lastElapsedMs = elapsedMs;
    this._value = this._clamp(simulation.x(elapsedMs));
    if (simulation.isDone(elapsedMs)) {
      this._status = this._doneStatus;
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
