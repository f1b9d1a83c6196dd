/**
 * The engine's application binding, made once by start-up before anything else: the toolkit's
 * bindings (frame scheduling, view hosting, gestures), the shared image cache at 100 images and
 * 10,485,760 bytes (which the router empties when the host destroys a view), the error view that
 * reports failed builds, and the frame monitor.
 *
 * The frame monitor keeps the latest frame timings for the frame-rate query (`fps`) and, every 300
 * frames, prints the window's frame rate and slow frames and sends them as data reports. A frame
 * whose build took 17 ms or more is slow; a fast one counts as 16.6 ms.
 */
import type { FrameTiming } from '../toolkit/scheduler/frame_scheduler';
import { FrameScheduler } from '../toolkit/scheduler/frame_scheduler';
import { GestureBinding } from '../toolkit/gestures/gesture_binding';
import { ImageCache } from '../toolkit/painting/image_cache';
import { ViewHost } from '../toolkit/view/view_host';
import { installSharedImageCache } from '../yva_router/image_cache_port';
import { QHDataReport } from './qh_data_report';
import { ReportedErrorView } from './reported_error_view';

const WINDOW_FRAMES = 300;
/** `lastFrames` keeps fewer than this many timings. */
const LAST_FRAMES_ROOM = 100;
const SLOW_FRAME_MS = 17;
/** What the monitor counts for a fast frame, whatever it took. */
const FAST_FRAME_MS = 16.6;
/** What `fps` counts for a fast frame: one sixtieth of a second. */
const SIXTIETH_MS = 1000 / 60;
const MAX_FPS = 60;

const FPS_REPORT_ID = 1291;
const FPS_KV_REPORT_ID = 17814;

/** The band key of a frame rate in the 1291 reports. */
export function fpsBandKey(rate: number): number {
  if (rate < 0 || rate >= 60) return 19;
  if (rate < 50) return 12 + Math.floor(rate / 10);
  return rate < 55 ? 17 : 18;
}

/** Whole milliseconds of the frame's build phase. */
function buildMs(timing: FrameTiming): number {
  return Math.floor((timing.buildFinishUs - timing.buildStartUs) / 1000);
}

function pad(value: number | string): string {
  return String(value).padEnd(5, ' ');
}

export class YvaWidgetsEmbedBinding {
  private static _instance: YvaWidgetsEmbedBinding | null = null;
  private static _lastFrames: FrameTiming[] | null = null;

  /** The latest frame timings, newest first; at most 99. */
  static get lastFrames(): FrameTiming[] {
    return (YvaWidgetsEmbedBinding._lastFrames ??= []);
  }

  static get instance(): YvaWidgetsEmbedBinding | null {
    return YvaWidgetsEmbedBinding._instance;
  }

  /** The process's binding, made with the route name the first time. */
  static ensureInitialized(routeName: string): YvaWidgetsEmbedBinding {
    return (YvaWidgetsEmbedBinding._instance ??= new YvaWidgetsEmbedBinding(routeName));
  }

  static resetForTests(): void {
    const binding = YvaWidgetsEmbedBinding._instance;
    if (binding !== null) FrameScheduler.instance.removeTimingsCallback(binding._onTimings);
    YvaWidgetsEmbedBinding._instance = null;
    YvaWidgetsEmbedBinding._lastFrames = null;
  }

  /**
   * Frames per second over `lastFrames`: a frame below a sixtieth of a second counts as one.
   * 0 before the first timing.
   */
  static get fps(): number {
    const frames = YvaWidgetsEmbedBinding.lastFrames;
    if (frames.length === 0) return 0.0;
    let sum = 0;
    for (const timing of frames) sum += Math.max(buildMs(timing), SIXTIETH_MS);
    return (frames.length * 1000) / sum;
  }

  readonly maxImageCount = 100;
  readonly maxImageBytes = 10_485_760;
  readonly reportTrailer = 1;
  private _totalFrames = 0;
  private _windowFrames = 0;
  private _windowTimeMs = 0.0;
  private _windowSlowFrames = 0;

  private constructor(readonly routeName: string) {
    const imageCache = ImageCache.instance;
    imageCache.maximumSize = this.maxImageCount;
    imageCache.maximumSizeBytes = this.maxImageBytes;
    installSharedImageCache(imageCache);
    void GestureBinding.instance;
    void ViewHost.instance;
    ViewHost.errorViewBuilder = (details) => new ReportedErrorView(details);
    FrameScheduler.instance.addTimingsCallback(this._onTimings);
  }

  private readonly _onTimings = (timings: readonly FrameTiming[]): void => {
    const last = YvaWidgetsEmbedBinding.lastFrames;
    for (const timing of timings) last.unshift(timing);
    while (last.length >= LAST_FRAMES_ROOM) last.pop();
    for (const timing of timings) this._count(timing);
  };

  private _count(timing: FrameTiming): void {
    this._totalFrames++;
    this._windowFrames++;
    const ms = buildMs(timing);
    if (ms < SLOW_FRAME_MS) {
      this._windowTimeMs += FAST_FRAME_MS;
    } else {
      this._windowSlowFrames++;
      this._windowTimeMs += ms;
    }
    if (this._windowFrames < WINDOW_FRAMES) return;
    const rate = Math.min(MAX_FPS, (WINDOW_FRAMES * 1000) / this._windowTimeMs);
    const average = (60 * (this._totalFrames - this._windowSlowFrames)) / this._totalFrames;
    console.debug(
      `fps, Frames=${pad(this._totalFrames)} jankFrame ${pad(this._windowSlowFrames)} avgFps ${pad(average.toFixed(2))}` +
        ` Frame ${pad(this._windowFrames)} ${pad(this._windowTimeMs.toFixed(2))} ms fps ${pad(rate.toFixed(2))}`,
    );
    this._report(Math.trunc(rate));
    this._reportMissFps(this._windowSlowFrames, this._windowFrames);
    this._windowFrames = 0;
    this._windowTimeMs = 0.0;
    this._windowSlowFrames = 0;
  }

  private _report(rate: number): void {
    void QHDataReport.idKeyReport(FPS_REPORT_ID, 10, rate);
    void QHDataReport.idKeyReport(FPS_REPORT_ID, 11, 1);
    void QHDataReport.idKeyReport(FPS_REPORT_ID, fpsBandKey(rate), 1);
    void QHDataReport.kvReport(FPS_KV_REPORT_ID, `${this.routeName},${rate},${this.reportTrailer}`);
  }

  private _reportMissFps(slowFrames: number, windowFrames: number): void {
    if (slowFrames <= 0 || windowFrames <= 0) return;
    void QHDataReport.idKeyReport(FPS_REPORT_ID, 21, Math.trunc((slowFrames / windowFrames) * 100));
    void QHDataReport.idKeyReport(FPS_REPORT_ID, 20, 1);
  }
}
