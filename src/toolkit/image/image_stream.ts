/**
 * Image streams: a completer loads one image and tells its listeners about frames, download
 * progress and failures; a stream is a handle on a completer that image views and painters listen
 * to. Completers are shared through the image cache, so listeners come and go while they load.
 */
import { reportError } from '../foundation/error_reporting';
import type { ImageInfo } from './image_frame';

/** Progress of the download behind an image; the byte counts may be unknown. */
export interface ImageChunkEvent {
  readonly cumulativeBytesLoaded: number;
  readonly expectedTotalBytes: number | null;
}

export interface ImageStreamListener {
  /** A frame; `synchronousCall` is true when it is handed over while the listener is being added. */
  onImage(image: ImageInfo, synchronousCall: boolean): void;
  onChunk?(event: ImageChunkEvent): void;
  onError?(error: unknown, stack: string | null): void;
}

/** An error a completer ran into, with what it was doing. */
export interface ImageErrorDetails {
  readonly exception: unknown;
  readonly stack: string | null;
  /** What was being done: "resolving an image codec", "loading an image"... */
  readonly context: string;
  /** Names the image, for reports. */
  readonly information: string | null;
}

function stackOf(error: unknown): string | null {
  return error instanceof Error ? (error.stack ?? null) : null;
}

export class ImageStreamCompleter {
  protected readonly _listeners: ImageStreamListener[] = [];
  private _currentImage: ImageInfo | null = null;
  private _currentError: ImageErrorDetails | null = null;

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  get currentImage(): ImageInfo | null {
    return this._currentImage;
  }

  get currentError(): ImageErrorDetails | null {
    return this._currentError;
  }

  /** A listener added late gets the last frame, or the last error, at once. */
  addListener(listener: ImageStreamListener): void {
    this._listeners.push(listener);
    if (this._currentImage !== null) listener.onImage(this._currentImage, true);
    else if (this._currentError !== null) listener.onError?.(this._currentError.exception, this._currentError.stack);
  }

  /** Takes the listener off once (it may have been added twice). */
  removeListener(listener: ImageStreamListener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  protected setImage(image: ImageInfo): void {
    this._currentImage = image;
    for (const listener of this._listeners.slice()) listener.onImage(image, false);
  }

  protected reportImageChunkEvent(event: ImageChunkEvent): void {
    for (const listener of this._listeners.slice()) listener.onChunk?.(event);
  }

  /**
   * Hands the error to every listener's error handler. Without any, it goes to the error
   * reporting, quietly when `silent`.
   */
  reportError(
    context: string,
    exception: unknown,
    options: { information?: string | null; silent?: boolean } = {},
  ): void {
    const details: ImageErrorDetails = {
      exception,
      stack: stackOf(exception),
      context,
      information: options.information ?? null,
    };
    this._currentError = details;
    const handlers = this._listeners.filter((l) => l.onError !== undefined);
    for (const listener of handlers) listener.onError!(exception, details.stack);
    if (handlers.length === 0) {
      reportError({ exception, library: 'image resource service', context, silent: options.silent ?? false });
    }
  }
}

/** A handle on a completer; a stream without one stands for itself. */
export class ImageStream {
  private readonly _pending: ImageStreamListener[] = [];

  constructor(private _completer: ImageStreamCompleter | null = null) {}

  get completer(): ImageStreamCompleter | null {
    return this._completer;
  }

  /** The identity painters and components compare streams by. */
  get key(): object {
    return this._completer ?? this;
  }

  /** Listeners added before it are moved to the completer. */
  setCompleter(completer: ImageStreamCompleter): void {
    if (this._completer !== null) throw new Error('the stream already has a completer');
    this._completer = completer;
    for (const l of this._pending.splice(0)) completer.addListener(l);
  }

  addListener(listener: ImageStreamListener): void {
    if (this._completer !== null) this._completer.addListener(listener);
    else this._pending.push(listener);
  }

  removeListener(listener: ImageStreamListener): void {
    if (this._completer !== null) {
      this._completer.removeListener(listener);
      return;
    }
    const i = this._pending.indexOf(listener);
    if (i >= 0) this._pending.splice(i, 1);
  }
}

/** A completer of one image that arrives in a promise. */
export class OneFrameImageStreamCompleter extends ImageStreamCompleter {
  constructor(image: Promise<ImageInfo>, information: string | null = null) {
    super();
    image.then(
      (info) => this.setImage(info),
      (error: unknown) =>
        this.reportError('resolving a single-frame image stream', error, { information, silent: true }),
    );
  }
}
