/**
 * A ticker calls its callback once per display frame, with the time elapsed since it started,
 * while it is active and not muted. Frames come from the frame scheduler's transient callbacks.
 */
import { FrameScheduler } from '../scheduler/frame_scheduler';

export type TickerCallback = (elapsedMs: number) => void;

/** Hands out tickers; a page has one, so that all its animations can be muted together. */
export interface TickerProvider {
  createTicker(onTick: TickerCallback): Ticker;
}

export class Ticker {
  private _active = false;
  private _muted = false;
  private _disposed = false;
  private _startTimeMs: number | undefined;
  private _callbackId: number | undefined;

  constructor(
    private readonly _onTick: TickerCallback,
    readonly debugLabel?: string,
  ) {}

  /** Started and not stopped; a muted ticker stays active and its elapsed time keeps running. */
  get isActive(): boolean {
    return this._active;
  }

  get isTicking(): boolean {
    return this._active && !this._muted;
  }

  get muted(): boolean {
    return this._muted;
  }

  set muted(value: boolean) {
    if (value === this._muted) return;
    this._muted = value;
    if (value) this._unscheduleTick();
    else if (this._shouldScheduleTick) this._scheduleTick();
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  start(): void {
    if (this._disposed) throw new Error(`Ticker${this._label} was started after it was disposed`);
    if (this._active) throw new Error(`Ticker${this._label} was started twice`);
    this._active = true;
    if (this._shouldScheduleTick) this._scheduleTick();
    // Started while a frame builds: count from this frame, so the next frame is not elapsed 0.
    const scheduler = FrameScheduler.instance;
    if (scheduler.isMidFrame) this._startTimeMs = scheduler.currentFrameTimeMs;
  }

  stop(): void {
    if (!this._active) return;
    this._active = false;
    this._startTimeMs = undefined;
    this._unscheduleTick();
  }

  dispose(): void {
    this.stop();
    this._disposed = true;
  }

  private get _label(): string {
    return this.debugLabel ? ` "${this.debugLabel}"` : '';
  }

  private get _shouldScheduleTick(): boolean {
    return this._active && !this._muted && this._callbackId === undefined;
  }

  private _scheduleTick(): void {
    this._callbackId = FrameScheduler.instance.scheduleFrameCallback(this._tick);
  }

  private _unscheduleTick(): void {
    if (this._callbackId === undefined) return;
    FrameScheduler.instance.cancelFrameCallback(this._callbackId);
    this._callbackId = undefined;
  }

  private readonly _tick = (frameTimeMs: number): void => {
    this._callbackId = undefined;
    this._startTimeMs ??= frameTimeMs;
    this._onTick(Math.max(0, frameTimeMs - this._startTimeMs));
    if (this._shouldScheduleTick) this._scheduleTick();
  };
}
