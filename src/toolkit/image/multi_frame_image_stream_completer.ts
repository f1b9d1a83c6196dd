/**
 * Drives the frames of a codec to its listeners at the pace of the frame durations, aligned to
 * display frames: one frame is decoded ahead, a timer waits out the rest of a frame's duration,
 * and nothing is decoded or scheduled while nobody listens. Codecs come from a promise or a
 * stream (a stored copy, then a fresh download); one that arrives mid-animation waits for the end
 * of the cycle. Subclasses hear of finished cycles and can ask for a restart from the first frame.
 */
import type { EventStream } from '../../platform/event_stream';
import { type TimerHandle, timeSource } from '../../platform/time_source';
import { FrameScheduler } from '../scheduler/frame_scheduler';
import type { FrameInfo, ImageCodec } from './image_codec';
import { ImageInfo } from './image_frame';
import { type ImageChunkEvent, ImageStreamCompleter, type ImageStreamListener } from './image_stream';

export interface MultiFrameSources {
  codec?: Promise<ImageCodec>;
  streamCodec?: EventStream<ImageCodec>;
  chunkEvents?: EventStream<ImageChunkEvent>;
  /** Names the image in error reports. */
  information?: string | null;
}

export class MultiFrameImageStreamCompleter extends ImageStreamCompleter {
  codec: ImageCodec | null = null;
  pendingCodec: ImageCodec | null = null;
  readonly scale = 1;
  readonly information: string | null;
  nextFrame: FrameInfo | null = null;
  shownTimestamp = 0;
  frameDuration: number | null = null;
  framesEmitted = 0;
  timer: TimerHandle | null = null;
  frameCallbackScheduled = false;

  constructor(sources: MultiFrameSources) {
    super();
    this.information = sources.information ?? null;
    sources.codec?.then(
      (codec) => this._handleCodecReady(codec),
      (error: unknown) => this._report('resolving an image codec', error),
    );
    sources.streamCodec?.listen({
      data: (codec) => {
        if (this.timer === null) this._handleCodecReady(codec);
        else this.pendingCodec = codec;
      },
      error: (error) => this._report('resolving an image codec', error),
    });
    sources.chunkEvents?.listen({
      data: (event) => this.reportImageChunkEvent(event),
      error: (error) => this._report('loading an image', error),
    });
  }

  /** A cycle of all frames has been shown `cycles` times in all. */
  protected onCycleCompleted(_cycles: number, _repetitionCount: number): void {}

  /** The next frame step starts again from the first frame. */
  protected get resetRequested(): boolean {
    return false;
  }

  protected clearResetRequest(): void {}

  /** The first listener resumes a paused animation with its next frame. */
  override addListener(listener: ImageStreamListener): void {
    if (!this.hasListeners && this.codec !== null) void this._decodeNextFrameAndSchedule();
    super.addListener(listener);
  }

  /** The last listener gone pauses: the pending delay is cancelled. */
  override removeListener(listener: ImageStreamListener): void {
    super.removeListener(listener);
    if (!this.hasListeners) {
      this.timer?.cancel();
      this.timer = null;
    }
  }

  private _report(context: string, error: unknown): void {
    this.reportError(context, error, { information: this.information, silent: true });
  }

  private _handleCodecReady(codec: ImageCodec): void {
    // A replacement counts its cycles from its own first frame.
    if (this.codec !== null && this.codec !== codec) this.framesEmitted = 0;
    this.codec = codec;
    if (this.hasListeners) void this._decodeNextFrameAndSchedule();
  }

  private async _decodeNextFrameAndSchedule(reset = false): Promise<void> {
    const codec = this.codec!;
    try {
      this.nextFrame = reset ? await codec.getFirstFrame() : await codec.getNextFrame();
    } catch (error) {
      this._report('resolving an image frame', error);
      return;
    }
    if (codec.frameCount === 1) {
      if (this.hasListeners) this._emitFrame(this.nextFrame);
      return;
    }
    this._scheduleAppFrame();
  }

  private _scheduleAppFrame(): void {
    if (this.frameCallbackScheduled) return;
    this.frameCallbackScheduled = true;
    FrameScheduler.instance.scheduleFrameCallback((t) => this._handleAppFrame(t));
  }

  private _handleAppFrame(timestamp: number): void {
    this.frameCallbackScheduled = false;
    if (!this.hasListeners) return;
    const codec = this.codec!;
    if (this.frameDuration !== null && timestamp - this.shownTimestamp < this.frameDuration) {
      this.timer = timeSource().setTimer(this.frameDuration - (timestamp - this.shownTimestamp), () =>
        this._scheduleAppFrame(),
      );
      return;
    }
    const frame = this.nextFrame;
    if (frame === null) return;
    this._emitFrame(frame);
    this.shownTimestamp = timestamp;
    this.frameDuration = frame.durationMs;
    this.nextFrame = null;
    const cycleEnd = this.framesEmitted % codec.frameCount === 0;
    const cycles = Math.floor(this.framesEmitted / codec.frameCount);
    if (cycleEnd) this.onCycleCompleted(cycles, codec.repetitionCount);
    if (cycleEnd && this.pendingCodec !== null) {
      this.framesEmitted = 0;
      this.timer = null;
      const next = this.pendingCodec;
      this.pendingCodec = null;
      this._handleCodecReady(next);
      return;
    }
    const reset = this.resetRequested;
    if (codec.repetitionCount !== -1 && codec.repetitionCount < cycles && !reset) {
      // Stopped for good: a codec that arrives now is taken at once.
      this.timer = null;
      return;
    }
    void this._decodeNextFrameAndSchedule(reset);
    if (reset) {
      this.framesEmitted = 0;
      this.clearResetRequest();
    }
  }

  private _emitFrame(frame: FrameInfo): void {
    this.setImage(new ImageInfo(frame.image, this.scale));
    this.framesEmitted++;
  }
}
