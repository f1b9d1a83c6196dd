/**
 * The controller of one transition group: either a ticker-driven controller running from 0 to 1
 * over the group's duration, after an optional delay, or a timeline controller whose value is
 * set from a timeline's position. Never both.
 */
import type { Animation, AnimationStatusListener, VoidCallback } from '../../../toolkit/animation/animation';
import { AnimationController } from '../../../toolkit/animation/animation_controller';
import type { TickerProvider } from '../../../toolkit/animation/ticker';
import { timeSource, type TimerHandle } from '../../../platform/time_source';
import { TimelineAnimationController } from './timeline_animation_controller';

export interface TickingControllerOptions {
  /** Milliseconds. */
  duration: number;
  vsync: TickerProvider;
  /** Where the run starts, 0 to 1; 0 when none. */
  value?: number | null;
  /** Milliseconds that `forward` waits before the run starts; the value holds meanwhile. */
  delayMs?: number;
}

export class YvaAnimationController {
  private readonly _controller: AnimationController | undefined;
  private readonly _timelineController: TimelineAnimationController | undefined;
  private readonly _delayMs: number;
  private _delayTimer: TimerHandle | undefined;

  constructor(options: TickingControllerOptions | { timeline: TimelineAnimationController }) {
    if ('timeline' in options) {
      this._timelineController = options.timeline;
      this._delayMs = 0;
    } else {
      this._controller = new AnimationController({
        duration: options.duration,
        value: options.value ?? null,
        vsync: options.vsync,
      });
      this._delayMs = Math.max(0, options.delayMs ?? 0);
    }
  }

  /** A controller driven by a timeline, placed in the range [lower, upper] of a segment. */
  static timeline(upper: number, lower: number, value: number): YvaAnimationController {
    return new YvaAnimationController({ timeline: new TimelineAnimationController(upper, lower, value) });
  }

  get isTimeline(): boolean {
    return this._timelineController !== undefined;
  }

  get animation(): Animation<number> {
    return (this._controller ?? this._timelineController)!;
  }

  get timelineController(): TimelineAnimationController | undefined {
    return this._timelineController;
  }

  get value(): number {
    return this.animation.value;
  }

  set value(v: number) {
    if (this._controller) {
      this._cancelDelay();
      this._controller.value = v;
    } else {
      this._timelineController!.value = v;
    }
  }

  /** Runs the ticker-driven controller towards 1 from its value, after the delay; nothing for a timeline. */
  forward(): void {
    const controller = this._controller;
    if (controller === undefined || controller.isDisposed) return;
    this._cancelDelay();
    if (this._delayMs > 0) {
      this._delayTimer = timeSource().setTimer(this._delayMs, () => {
        this._delayTimer = undefined;
        if (!controller.isDisposed) controller.forward();
      });
    } else {
      controller.forward();
    }
  }

  addListener(listener: VoidCallback): void {
    this.animation.addListener(listener);
  }

  addStatusListener(listener: AnimationStatusListener): void {
    this.animation.addStatusListener(listener);
  }

  /** Stops where it is; no completion is reported. */
  stop(): void {
    this._cancelDelay();
    this._controller?.stop();
  }

  dispose(): void {
    this._cancelDelay();
    this._controller?.dispose();
    this._timelineController?.dispose();
  }

  private _cancelDelay(): void {
    this._delayTimer?.cancel();
    this._delayTimer = undefined;
  }
}
