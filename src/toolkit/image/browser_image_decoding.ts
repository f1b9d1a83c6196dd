/**
 * The browser's image decoding. WebCodecs' `ImageDecoder` gives frames, their durations, the
 * repetition count and a restart for animated GIF, WebP and PNG; each `VideoFrame` becomes a
 * bitmap at the target size and is closed at once. Without `ImageDecoder`, or for a type it
 * refuses, `createImageBitmap` gives one still frame (with one warning per type).
 */
import type { FrameInfo, ImageCodec, ImageDecoding, ImageDescriptor, TargetSize } from './image_codec';
import type { EncodedImage, ImageFrame } from './image_frame';
import { readImageHeader } from './image_header';

class BitmapFrame implements ImageFrame {
  constructor(
    readonly source: ImageBitmap,
    readonly encoded: EncodedImage,
  ) {}

  get width(): number {
    return this.source.width;
  }

  get height(): number {
    return this.source.height;
  }
}

function resizeOptions(target: TargetSize | null | undefined): ImageBitmapOptions | undefined {
  if (target == null || (target.width == null && target.height == null)) return undefined;
  const options: ImageBitmapOptions = { resizeQuality: 'high' };
  if (target.width != null) options.resizeWidth = target.width;
  if (target.height != null) options.resizeHeight = target.height;
  return options;
}

class StillCodec implements ImageCodec {
  readonly frameCount = 1;
  readonly repetitionCount = 0;

  constructor(private readonly _frame: FrameInfo) {}

  getNextFrame(): Promise<FrameInfo> {
    return Promise.resolve(this._frame);
  }

  getFirstFrame(): Promise<FrameInfo> {
    return Promise.resolve(this._frame);
  }
}

class WebCodecsImageCodec implements ImageCodec {
  private _index = 0;

  constructor(
    private readonly _decoder: ImageDecoder,
    readonly frameCount: number,
    readonly repetitionCount: number,
    private readonly _target: ImageBitmapOptions | undefined,
    private readonly _encoded: EncodedImage,
  ) {}

  getNextFrame(): Promise<FrameInfo> {
    const index = this._index;
    this._index = (index + 1) % this.frameCount;
    return this._decode(index);
  }

  getFirstFrame(): Promise<FrameInfo> {
    this._index = this.frameCount > 1 ? 1 : 0;
    return this._decode(0);
  }

  private async _decode(frameIndex: number): Promise<FrameInfo> {
    const { image } = await this._decoder.decode({ frameIndex });
    try {
      // Microseconds; a still frame has none.
      const durationMs = (image.duration ?? 0) / 1000;
      const bitmap = await createImageBitmap(image, this._target);
      return { image: new BitmapFrame(bitmap, this._encoded), durationMs };
    } finally {
      image.close();
    }
  }
}

const warnedTypes = new Set<string>();

export class BrowserImageDecoding implements ImageDecoding {
  descriptor(bytes: Uint8Array): ImageDescriptor {
    return readImageHeader(bytes);
  }

  async instantiate(bytes: Uint8Array, descriptor: ImageDescriptor, target?: TargetSize | null): Promise<ImageCodec> {
    const encoded: EncodedImage = { bytes, mimeType: descriptor.mimeType };
    const options = resizeOptions(target);
    const type = descriptor.mimeType;
    if (typeof ImageDecoder !== 'undefined' && (await ImageDecoder.isTypeSupported(type))) {
      const decoder = new ImageDecoder({ data: bytes, type });
      await decoder.tracks.ready;
      await decoder.completed;
      const track = decoder.tracks.selectedTrack;
      if (track === null) throw new Error('Invalid image data: no image track');
      // Fails here, as a corrupt image does, rather than at the first frame.
      if (track.frameCount === 0) throw new Error('Invalid image data: no frame');
      const repetitions = track.repetitionCount;
      const repetitionCount = Number.isFinite(repetitions) ? repetitions : -1;
      return new WebCodecsImageCodec(decoder, track.frameCount, repetitionCount, options, encoded);
    }
    if (!warnedTypes.has(type)) {
      warnedTypes.add(type);
      console.warn(`${type} images show their first frame only: this browser cannot decode their frames`);
    }
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type }), options);
    return new StillCodec({ image: new BitmapFrame(bitmap, encoded), durationMs: 0 });
  }
}

class ElementFrame implements ImageFrame {
  readonly encoded = null;

  constructor(readonly source: HTMLImageElement) {}

  get width(): number {
    return this.source.naturalWidth;
  }

  get height(): number {
    return this.source.naturalHeight;
  }
}

/**
 * One still frame of an image the page may show but not read (another origin without CORS
 * headers), through an `<img>`; null where there is no document or the image does not load.
 */
export async function imageElementCodec(url: string): Promise<ImageCodec | null> {
  if (typeof Image === 'undefined') return null;
  const img = new Image();
  img.src = url;
  try {
    await img.decode();
  } catch {
    return null;
  }
  return new StillCodec({ image: new ElementFrame(img), durationMs: 0 });
}

/** True for an address of another origin than the page's. */
export function isCrossOrigin(url: string): boolean {
  if (typeof location === 'undefined') return false;
  try {
    return new URL(url, location.href).origin !== location.origin;
  } catch {
    return false;
  }
}
