/**
 * The decoding seam of the image layer: a codec gives the frames of one encoded image, and the
 * installed `ImageDecoding` reads headers and makes codecs. The browser's lives in
 * browser_image_decoding.ts; tests install fakes.
 */
import type { ImageFrame } from './image_frame';

export interface FrameInfo {
  readonly image: ImageFrame;
  readonly durationMs: number;
}

export interface ImageCodec {
  readonly frameCount: number;
  /** -1 repeats without end; otherwise the repeats after the first play. */
  readonly repetitionCount: number;
  /** The next frame, wrapping to the first after the last. */
  getNextFrame(): Promise<FrameInfo>;
  /** The first frame again; the next frame after it is the second. */
  getFirstFrame(): Promise<FrameInfo>;
}

/** What an image's header says, before anything is decoded. */
export interface ImageDescriptor {
  readonly width: number;
  readonly height: number;
  readonly mimeType: string;
}

export interface TargetSize {
  readonly width?: number | null;
  readonly height?: number | null;
}

export interface ImageDecoding {
  /** The header's size and type; fails like a corrupt image for unknown, broken or oversized ones. */
  descriptor(bytes: Uint8Array): ImageDescriptor;
  /** A codec at the target size (a missing side keeps the aspect ratio; none is the source size). */
  instantiate(bytes: Uint8Array, descriptor: ImageDescriptor, target?: TargetSize | null): Promise<ImageCodec>;
}

/** Images whose header declares more pixels than this fail undecoded. */
export const DEFAULT_MAX_DECODE_PIXELS = 2 ** 26;

let maxPixels = DEFAULT_MAX_DECODE_PIXELS;

export function maxDecodePixels(): number {
  return maxPixels;
}

export function setMaxDecodePixels(value: number): void {
  if (!(value > 0)) throw new RangeError(`maxDecodePixels must be above 0: ${value}`);
  maxPixels = value;
}

let decoding: ImageDecoding | null = null;
let fallback: (() => ImageDecoding) | null = null;

/** The installed decoding; the browser's, registered at start-up, when none was installed. */
export function imageDecoding(): ImageDecoding {
  if (decoding === null) {
    if (fallback === null) throw new Error('no image decoding is installed');
    decoding = fallback();
  }
  return decoding;
}

export function setImageDecoding(value: ImageDecoding): void {
  decoding = value;
}

/** The decoding to make on first use when none is installed. */
export function setDefaultImageDecoding(make: () => ImageDecoding): void {
  fallback = make;
}

export function resetImageDecodingForTests(): void {
  decoding = null;
  maxPixels = DEFAULT_MAX_DECODE_PIXELS;
}
