/**
 * Loading the pictures a canvas draws: a network address is fetched, a file of the application is
 * read through the page's file reader, and the bytes are decoded to a bitmap. Any failure (network
 * error, refused or missing file, bytes that do not decode) rejects. A cross-origin picture
 * without CORS fails to load instead of tainting the canvas, so the canvas can still be read back.
 * A load still unfinished after `CANVAS_IMAGE_TIME_LIMIT_MS` rejects too (the request is aborted),
 * since the actions behind a picture wait for it.
 */
import { timeSource } from './time_source';

/** How long a canvas picture may take to arrive and decode. */
export const CANVAS_IMAGE_TIME_LIMIT_MS = 20_000;

/** A decoded picture: an `ImageBitmap` in the browser. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
}

/** The page's file reader, as far as pictures need it. */
export interface ImageFiles {
  readFile(path: string): Promise<Uint8Array>;
}

/** Loads the pictures canvas commands draw, from the application's files or the network. */
export interface CanvasImageLoader {
  /** `source` is an absolute http(s) address when `isUrl`, else a file path for `files`. */
  load(source: string, isUrl: boolean, files: ImageFiles | null): Promise<DecodedImage>;
}

/** The network bytes of a picture; the one place a network load is made. */
export async function fetchNetworkImage(url: string, signal?: AbortSignal): Promise<Blob> {
  const response = await fetch(url, { mode: 'cors', credentials: 'omit', signal });
  if (!response.ok) throw new Error(`loading ${url} failed with status ${response.status}`);
  return response.blob();
}

/** Loads canvas pictures through the browser's fetch and image decoding. */
export class BrowserCanvasImageLoader implements CanvasImageLoader {
  load(source: string, isUrl: boolean, files: ImageFiles | null): Promise<DecodedImage> {
    const abort = new AbortController();
    // The timer rejects by itself: a listener on the signal would outlive every load that finished.
    let giveUp: (reason: Error) => void = () => {};
    const late = new Promise<never>((_, reject) => {
      giveUp = reject;
    });
    const timer = timeSource().setTimer(CANVAS_IMAGE_TIME_LIMIT_MS, () => {
      const reason = new Error(`loading the picture ${source} took more than ${CANVAS_IMAGE_TIME_LIMIT_MS} ms`);
      abort.abort(reason);
      giveUp(reason);
    });
    // A file read or a decode cannot be aborted; the race gives up on it all the same.
    return Promise.race([this._load(source, isUrl, files, abort.signal), late]).finally(() => timer.cancel());
  }

  private async _load(
    source: string,
    isUrl: boolean,
    files: ImageFiles | null,
    signal: AbortSignal,
  ): Promise<DecodedImage> {
    if (isUrl) return createImageBitmap(await fetchNetworkImage(source, signal));
    if (files === null) throw new Error(`no file reader to read ${source}`);
    const bytes = await files.readFile(source);
    // The reader answers a missing or refused file with no bytes.
    if (bytes.length === 0) throw new Error(`no picture in the file ${source}`);
    return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  }
}

let installed: CanvasImageLoader | null = null;

export function canvasImageLoader(): CanvasImageLoader {
  return (installed ??= new BrowserCanvasImageLoader());
}

/** Installs the canvas picture loader. */
export function setCanvasImageLoader(loader: CanvasImageLoader): void {
  installed = loader;
}

export function resetCanvasImageLoaderForTests(): void {
  installed = null;
}

/** One load the fake was asked for, settled by the test. */
export interface PendingImageLoad {
  readonly source: string;
  readonly isUrl: boolean;
  resolve(image: DecodedImage): void;
  reject(error: Error): void;
}

/** A loader whose loads wait until the test settles them. */
export class FakeCanvasImageLoader implements CanvasImageLoader {
  readonly loads: PendingImageLoad[] = [];

  load(source: string, isUrl: boolean, _files: ImageFiles | null): Promise<DecodedImage> {
    return new Promise((resolve, reject) => this.loads.push({ source, isUrl, resolve, reject }));
  }
}
