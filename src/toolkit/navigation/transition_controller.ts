/**
 * The progress of a route's transition: 0 when the route is gone, 1 when it is fully shown. It
 * runs forward when the route enters and in reverse when it leaves, and a gesture may set it by
 * hand and then send it to either end over a duration of its choosing with a curve.
 *
 * Each run is timed by an `AnimationController` from 0 to 1 over the run's duration, whose
 * progress is mapped onto this controller's range through the run's curve.
 */
import { AnimationStatus, ListenedAnimation } from '../animation/animation';
import { AnimationController } from '../animation/animation_controller';
import { Curves, type Curve } from '../animation/curves';
import type { TickerProvider } from '../animation/ticker';

export interface TransitionControllerOptions {
  /** Milliseconds for a whole forward run. */
  duration: number;
  /** Milliseconds for a whole reverse run; the forward duration when none. */
  reverseDuration?: number;
  vsync: TickerProvider;
  debugLabel?: string;
}

export interface TransitionRunOptions {
  /** Milliseconds for this run; when none, the share of the duration that the distance takes. */
  duration?: number;
  curve?: Curve;
}

type Direction = 'forward' | 'reverse';

export class TransitionController extends ListenedAnimation<number> {
  duration: number;
  reverseDuration: number | undefined;
  readonly debugLabel: string | undefined;

  private readonly _clock: AnimationController;
  private _value = 0;
  private _status = AnimationStatus.dismissed;
  private _lastReportedStatus = AnimationStatus.dismissed;
  private _direction: Direction = 'forward';
  private _disposed = false;
  // The run under way: from, to, curve.
  private _running = false;
  private _from = 0;
  private _to = 0;
  private _curve: Curve = Curves.linear;

  constructor(options: TransitionControllerOptions) {
    super();
    this.duration = options.duration;
    this.reverseDuration = options.reverseDuration;
    this.debugLabel = options.debugLabel;
    this._clock = new AnimationController({ duration: 0, vsync: options.vsync, debugLabel: options.debugLabel });
    this._clock.addListener(this._onClockTick);
    this._clock.addStatusListener(this._onClockStatus);
  }

  get value(): number {
    return this._value;
  }

  /**
   * Jumps to a value and stops a run. At 0 the status is dismissed, at 1 completed, in between it
   * is forward or reverse after the direction of the last run.
   */
  set value(newValue: number) {
    this.stop();
    this._setValue(newValue);
    this.notifyListeners();
    this._checkStatusChanged();
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._running;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Runs to 1 from the current value (or from `from`) in the share of `duration` that is left. */
  forward(options: { from?: number } = {}): void {
    if (options.from !== undefined) this.value = options.from;
    this._run('forward', 1, this.duration * (1 - this._value), Curves.linear);
  }

  /** Runs to 0 from the current value (or from `from`) in the share of the reverse duration. */
  reverse(options: { from?: number } = {}): void {
    if (options.from !== undefined) this.value = options.from;
    this._run('reverse', 0, (this.reverseDuration ?? this.duration) * this._value, Curves.linear);
  }

  /** Runs to `target` as a forward run: it ends completed, wherever the target lies. */
  animateTo(target: number, options: TransitionRunOptions = {}): void {
    const to = clamp(target);
    const ms = options.duration ?? this.duration * Math.abs(to - this._value);
    this._run('forward', to, ms, options.curve ?? Curves.linear);
  }

  /** Runs to `target` as a reverse run: it ends dismissed, wherever the target lies. */
  animateBack(target: number, options: TransitionRunOptions = {}): void {
    const to = clamp(target);
    const ms = options.duration ?? (this.reverseDuration ?? this.duration) * Math.abs(to - this._value);
    this._run('reverse', to, ms, options.curve ?? Curves.linear);
  }

  /** Stops a run where it is; the status stays as it was. */
  stop(): void {
    if (!this._running) return;
    this._running = false;
    this._clock.stop();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._running = false;
    this._clock.dispose();
    this.clearListeners();
  }

  override toString(): string {
    const label = this.debugLabel ? `; ${this.debugLabel}` : '';
    return `TransitionController(${this._value.toFixed(3)}; ${this._status}${label})`;
  }

  private _run(direction: Direction, to: number, durationMs: number, curve: Curve): void {
    if (this._disposed) throw new Error(`${this} was run after it was disposed`);
    this.stop();
    this._direction = direction;
    const ms = Math.max(0, durationMs);
    if (ms === 0 || this._value === to) {
      if (this._value !== to) {
        this._value = to;
        this.notifyListeners();
      }
      this._status = direction === 'forward' ? AnimationStatus.completed : AnimationStatus.dismissed;
      this._checkStatusChanged();
      return;
    }
    this._from = this._value;
    this._to = to;
    this._curve = curve;
    this._status = direction === 'forward' ? AnimationStatus.forward : AnimationStatus.reverse;
    this._checkStatusChanged();
    // The clock is reset while no run is marked, so that its jump to 0 moves nothing here.
    this._clock.duration = ms;
    this._clock.value = 0;
    this._running = true;
    this._clock.forward();
  }

  private readonly _onClockTick = (): void => {
    if (!this._running) return;
    const t = this._clock.value;
    const next = t >= 1 ? this._to : this._from + (this._to - this._from) * this._curve.transform(t);
    if (next === this._value) return;
    this._value = next;
    this.notifyListeners();
  };

  private readonly _onClockStatus = (status: AnimationStatus): void => {
    if (!this._running || status !== AnimationStatus.completed) return;
    this._running = false;
    this._value = this._to;
    this._status = this._direction === 'forward' ? AnimationStatus.completed : AnimationStatus.dismissed;
    this._checkStatusChanged();
  };

  private _setValue(v: number): void {
    this._value = clamp(v);
    if (this._value === 0) this._status = AnimationStatus.dismissed;
    else if (this._value === 1) this._status = AnimationStatus.completed;
    else this._status = this._direction === 'forward' ? AnimationStatus.forward : AnimationStatus.reverse;
  }

  private _checkStatusChanged(): void {
    if (this._status === this._lastReportedStatus) return;
    this._lastReportedStatus = this._status;
    this.notifyStatusListeners(this._status);
  }
}

function clamp(v: number): number {
  return Math.min(1, Math.max(0, v));
}
