/**
 * Frame scheduling: everything that draws waits for the next display frame. A frame runs, in
 * order, the transient callbacks (animation tickers), the persistent callbacks (the build phase:
 * refreshing dirty views), then the one-shot post-frame callbacks. Frame timings are handed out
 * in batches after the frames, as a display pipeline reports them.
 */
import { timeSource } from '../../platform/time_source';
import { reportError } from '../foundation/error_reporting';

export enum SchedulerPhase {
  idle = 'idle',
  transientCallbacks = 'transientCallbacks',
  persistentCallbacks = 'persistentCallbacks',
  postFrameCallbacks = 'postFrameCallbacks',
}

/** Times of one frame, in microseconds of the wall clock. */
export interface FrameTiming {
  readonly frameNumber: number;
  readonly vsyncStartUs: number;
  readonly buildStartUs: number;
  readonly buildFinishUs: number;
}

export type FrameCallback = (frameTimeMs: number) => void;
export type TimingsCallback = (timings: readonly FrameTiming[]) => void;

export class FrameScheduler {
  private static _instance: FrameScheduler | undefined;

  static get instance(): FrameScheduler {
    return (FrameScheduler._instance ??= new FrameScheduler());
  }

  /** Drops the process-wide scheduler, with everything it had queued. */
  static resetForTests(): void {
    FrameScheduler._instance?._cancelRequest?.();
    FrameScheduler._instance = undefined;
  }

  private _transient = new Map<number, FrameCallback>();
  private _nextCallbackId = 1;
  private _persistent: FrameCallback[] = [];
  private _postFrame: FrameCallback[] = [];
  private _timingsCallbacks: TimingsCallback[] = [];
  private _pendingTimings: FrameTiming[] = [];
  private _timingsFlushQueued = false;
  private _cancelRequest: (() => void) | undefined;
  private _phase = SchedulerPhase.idle;
  private _frameNumber = 0;
  private _frameTimeMs = 0;

  get schedulerPhase(): SchedulerPhase {
    return this._phase;
  }

  /** True while a frame is building: new work then has to wait for a post-frame callback. */
  get isMidFrame(): boolean {
    return this._phase === SchedulerPhase.transientCallbacks || this._phase === SchedulerPhase.persistentCallbacks;
  }

  get hasScheduledFrame(): boolean {
    return this._cancelRequest !== undefined;
  }

  /** The time of the frame being run, or of the last one. */
  get currentFrameTimeMs(): number {
    return this._frameTimeMs;
  }

  get frameNumber(): number {
    return this._frameNumber;
  }

  scheduleFrame(): void {
    if (this._cancelRequest) return;
    this._cancelRequest = timeSource().requestFrame((t) => {
      this._cancelRequest = undefined;
      this._runFrame(t);
    });
  }

  /** A one-shot callback at the start of the next frame, for tickers. Schedules that frame. */
  scheduleFrameCallback(callback: FrameCallback): number {
    const id = this._nextCallbackId++;
    this._transient.set(id, callback);
    this.scheduleFrame();
    return id;
  }

  cancelFrameCallback(id: number): void {
    this._transient.delete(id);
  }

  /** A callback for every frame's build phase. It does not schedule frames by itself. */
  addPersistentFrameCallback(callback: FrameCallback): void {
    this._persistent.push(callback);
  }

  removePersistentFrameCallback(callback: FrameCallback): void {
    const i = this._persistent.indexOf(callback);
    if (i >= 0) this._persistent.splice(i, 1);
  }

  /** A one-shot callback after the current (or next) frame. It does not schedule a frame. */
  addPostFrameCallback(callback: FrameCallback): void {
    this._postFrame.push(callback);
  }

  addTimingsCallback(callback: TimingsCallback): void {
    this._timingsCallbacks.push(callback);
  }

  removeTimingsCallback(callback: TimingsCallback): void {
    const i = this._timingsCallbacks.indexOf(callback);
    if (i >= 0) this._timingsCallbacks.splice(i, 1);
  }

  private _runFrame(frameTimeMs: number): void {
    const clock = timeSource();
    const vsyncStartUs = clock.nowUs();
    this._frameNumber++;
    this._frameTimeMs = frameTimeMs;

    this._phase = SchedulerPhase.transientCallbacks;
    const transient = this._transient;
    this._transient = new Map();
    for (const cb of transient.values()) this._invoke(cb, frameTimeMs, 'during a transient frame callback');

    this._phase = SchedulerPhase.persistentCallbacks;
    const buildStartUs = clock.nowUs();
    for (const cb of [...this._persistent]) this._invoke(cb, frameTimeMs, 'during the build phase');
    const buildFinishUs = clock.nowUs();

    this._phase = SchedulerPhase.postFrameCallbacks;
    // Callbacks added by a post-frame callback wait for the next frame.
    const post = this._postFrame;
    this._postFrame = [];
    for (const cb of post) this._invoke(cb, frameTimeMs, 'during a post-frame callback');
    this._phase = SchedulerPhase.idle;

    this._pendingTimings.push({ frameNumber: this._frameNumber, vsyncStartUs, buildStartUs, buildFinishUs });
    this._queueTimingsFlush();
  }

  private _queueTimingsFlush(): void {
    if (this._timingsFlushQueued || this._timingsCallbacks.length === 0) {
      if (this._timingsCallbacks.length === 0) this._pendingTimings = [];
      return;
    }
    this._timingsFlushQueued = true;
    timeSource().setTimer(0, () => {
      this._timingsFlushQueued = false;
      const timings = this._pendingTimings;
      this._pendingTimings = [];
      for (const cb of [...this._timingsCallbacks]) {
        try {
          cb(timings);
        } catch (exception) {
          reportError({ exception, library: 'scheduler library', context: 'during a frame timings callback' });
        }
      }
    });
  }

  private _invoke(cb: FrameCallback, frameTimeMs: number, context: string): void {
    try {
      cb(frameTimeMs);
    } catch (exception) {
      reportError({ exception, library: 'scheduler library', context });
    }
  }
}
