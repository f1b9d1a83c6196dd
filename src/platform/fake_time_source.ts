import type { TimeSource, TimerHandle } from './time_source';

interface PendingTimer {
  due: number;
  seq: number;
  callback: () => void;
  active: boolean;
}

/**
 * A test clock that moves wall time, due timers and display frames forward together, so that
 * animations and timers can never drift apart in a test. Frames come at a fixed interval
 * (60 Hz by default) and only when one was requested, as a display would deliver them.
 */
export class FakeTimeSource implements TimeSource {
  private _now: number;
  private _seq = 0;
  private _timers: PendingTimer[] = [];
  private _frameCallbacks = new Map<number, (frameTimeMs: number) => void>();
  private _nextFrameId = 1;
  private _nextFrameAt: number;
  readonly frameIntervalMs: number;

  constructor(options: { startMs?: number; frameIntervalMs?: number } = {}) {
    this._now = options.startMs ?? 1_700_000_000_000;
    this.frameIntervalMs = options.frameIntervalMs ?? 1000 / 60;
    this._nextFrameAt = this._now + this.frameIntervalMs;
  }

  nowMs(): number {
    return Math.floor(this._now);
  }

  nowUs(): number {
    return Math.floor(this._now * 1000);
  }

  get pendingTimerCount(): number {
    return this._timers.filter((t) => t.active).length;
  }

  get hasFrameRequest(): boolean {
    return this._frameCallbacks.size > 0;
  }

  setTimer(delayMs: number, callback: () => void): TimerHandle {
    const timer: PendingTimer = { due: this._now + Math.max(0, delayMs), seq: this._seq++, callback, active: true };
    this._timers.push(timer);
    return {
      cancel: () => {
        timer.active = false;
      },
      get isActive() {
        return timer.active;
      },
    };
  }

  requestFrame(callback: (frameTimeMs: number) => void): () => void {
    const id = this._nextFrameId++;
    this._frameCallbacks.set(id, callback);
    return () => this._frameCallbacks.delete(id);
  }

  /** Moves time forward by `ms`, firing timers and frames in time order on the way. */
  advance(ms: number): void {
    const end = this._now + ms;
    for (;;) {
      const timer = this._nextDueTimer(end);
      this._alignFrames();
      const frameAt = this._frameCallbacks.size > 0 ? this._nextFrameAt : Infinity;
      if (timer && timer.due <= frameAt) {
        this._now = Math.max(this._now, timer.due);
        this._fireTimer(timer);
      } else if (frameAt <= end) {
        this._now = frameAt;
        this._fireFrame();
      } else {
        break;
      }
    }
    // A callback may itself have advanced the clock; time never runs backwards.
    this._now = Math.max(this._now, end);
  }

  /** Runs the requested frame callbacks now, at the current time. */
  pumpFrame(): void {
    this._fireFrame();
  }

  /** Advances frame by frame until no frame is requested (or `maxMs` passed). */
  runFrames(maxMs = 60_000): void {
    const end = this._now + maxMs;
    while (this._frameCallbacks.size > 0 && this._now < end) {
      this.advance(Math.min(this.frameIntervalMs, end - this._now));
    }
  }

  /** Fires every timer that is due now, without moving time. */
  flushDueTimers(): void {
    this.advance(0);
  }

  private _nextDueTimer(end: number): PendingTimer | undefined {
    let best: PendingTimer | undefined;
    this._timers = this._timers.filter((t) => t.active);
    for (const t of this._timers) {
      if (t.due > end) continue;
      if (!best || t.due < best.due || (t.due === best.due && t.seq < best.seq)) best = t;
    }
    return best;
  }

  private _fireTimer(timer: PendingTimer): void {
    timer.active = false;
    timer.callback();
  }

  private _fireFrame(): void {
    const callbacks = [...this._frameCallbacks.values()];
    this._frameCallbacks.clear();
    this._nextFrameAt = this._now + this.frameIntervalMs;
    for (const cb of callbacks) cb(this._now);
  }

  // Frames fall on fixed display boundaries; a request made between two gets the next one.
  private _alignFrames(): void {
    while (this._nextFrameAt < this._now) this._nextFrameAt += this.frameIntervalMs;
  }
}
