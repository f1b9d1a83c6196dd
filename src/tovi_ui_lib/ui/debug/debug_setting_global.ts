/**
 * The process-wide debug settings: the interval of screen listening, in which every shown page
 * sends the logic layer a snapshot of itself after its frames, and the pages' frame-start
 * callbacks that run while it is on. The interval lives in memory for the process: every page,
 * also one made later, reads the same value.
 */
import { type FrameCallback, FrameScheduler } from '../../../toolkit/scheduler/frame_scheduler';

/** Screen listening is on from this interval up (milliseconds). */
export const MIN_SCREENSHOT_INTERVAL_MS = 50;

export class DebugSettingGlobal {
  /** Milliseconds between snapshots, or null for off. */
  static screenshotInterval: number | null = null;
  private static _callbacks: FrameCallback[] = [];
  /** The scheduler the frame-start hook runs on; one hook per process, whatever the number of pages. */
  private static _hookedScheduler: FrameScheduler | null = null;

  /** On while the interval is set and at least 50 ms. */
  static get isListening(): boolean {
    const interval = DebugSettingGlobal.screenshotInterval;
    return interval !== null && interval >= MIN_SCREENSHOT_INTERVAL_MS;
  }

  static get frameCallbacks(): readonly FrameCallback[] {
    return DebugSettingGlobal._callbacks;
  }

  /** Called by a page that starts listening; a callback already listed is not listed again. */
  static addPersistentFrameCallback(callback: FrameCallback): void {
    if (DebugSettingGlobal._callbacks.includes(callback)) return;
    DebugSettingGlobal._callbacks.push(callback);
    const scheduler = FrameScheduler.instance;
    if (DebugSettingGlobal._hookedScheduler !== scheduler) {
      DebugSettingGlobal._hookedScheduler = scheduler;
      scheduler.addPersistentFrameCallback(DebugSettingGlobal._onFrameStart);
    }
  }

  /** Called by a page at its disposal; the hook stays. */
  static removePersistentFrameCallback(callback: FrameCallback): void {
    const i = DebugSettingGlobal._callbacks.indexOf(callback);
    if (i >= 0) DebugSettingGlobal._callbacks.splice(i, 1);
  }

  /** Runs at the start of every frame: the callbacks in order, while listening is on. */
  private static _onFrameStart(frameTimeMs: number): void {
    if (!DebugSettingGlobal.isListening) return;
    for (const callback of [...DebugSettingGlobal._callbacks]) callback(frameTimeMs);
  }

  static resetForTests(): void {
    DebugSettingGlobal.screenshotInterval = null;
    DebugSettingGlobal._callbacks = [];
    DebugSettingGlobal._hookedScheduler?.removePersistentFrameCallback(DebugSettingGlobal._onFrameStart);
    DebugSettingGlobal._hookedScheduler = null;
  }
}
