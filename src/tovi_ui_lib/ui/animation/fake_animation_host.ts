/**
 * Test fixtures for the animation attributes: a component stand-in that records what it is told,
 * an event handler that records reports, and a way to run a build inside a frame as the
 * component's keyed view does, so that controllers count from the frame they start in.
 */
import { MultiTickerProvider } from '../../../toolkit/animation/multi_ticker_provider';
import { FrameScheduler } from '../../../toolkit/scheduler/frame_scheduler';
import type { FakeTimeSource } from '../../../platform/fake_time_source';
import type { AnimationEventHandler, AnimationHost } from './animation_host';

export type KeyframeReport = [offset: number, isFrom: boolean];

export class RecordingEventHandler implements AnimationEventHandler {
  readonly reports: KeyframeReport[] = [];
  readonly timelineTexts: string[] = [];
  /** Called after each report, e.g. by a scripted logic layer. */
  onReport: ((offset: number, isFrom: boolean) => void) | undefined;

  animationCallback(_nodeId: number, offset: number, isFrom: boolean): void {
    this.reports.push([offset, isFrom]);
    this.onReport?.(offset, isFrom);
  }

  timelineCallback(text: string): void {
    this.timelineTexts.push(text);
  }

  /** The reports since the last call. */
  take(): KeyframeReport[] {
    return this.reports.splice(0);
  }
}

export class FakeAnimationHost implements AnimationHost {
  readonly tickerProvider = new MultiTickerProvider();
  eventHandler: RecordingEventHandler | null = new RecordingEventHandler();
  shown = true;
  refreshCount = 0;
  /** "transitionend" and "animationend", in the order they were published. */
  readonly events: string[] = [];

  constructor(readonly nodeId = 7) {}

  get handler(): RecordingEventHandler {
    return this.eventHandler!;
  }

  refresh(): void {
    this.refreshCount++;
  }

  onTransitionEnd(): void {
    this.events.push('transitionend');
  }

  onAnimationEnd(): void {
    this.events.push('animationend');
  }

  isComponentShow(): boolean {
    return this.shown;
  }
}

/** Runs `build` in the build phase of a frame at the current time. Not for use inside a frame. */
export function inFrame(clock: FakeTimeSource, build: () => void): void {
  const scheduler = FrameScheduler.instance;
  const callback = (): void => {
    scheduler.removePersistentFrameCallback(callback);
    build();
  };
  scheduler.addPersistentFrameCallback(callback);
  scheduler.scheduleFrame();
  clock.pumpFrame();
}
