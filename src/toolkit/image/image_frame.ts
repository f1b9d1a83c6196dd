/**
 * What decoding produces and the image views draw: a frame with its pixel size over something a
 * 2D canvas can draw (a bitmap, or an `<img>` for SVG pictures and uncached cross-origin images).
 */

/** The encoded bytes a frame came from, for painters that hand the image to CSS. */
export interface EncodedImage {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

export interface ImageFrame {
  readonly width: number;
  readonly height: number;
  readonly source: CanvasImageSource;
  readonly encoded: EncodedImage | null;
}

/** A frame at a scale (physical pixels per logical pixel), as a stream delivers it. */
export class ImageInfo {
  constructor(
    readonly image: ImageFrame,
    readonly scale = 1,
  ) {}

  /** Another info over the same frame. */
  isCloneOf(other: ImageInfo): boolean {
    return other.image === this.image && other.scale === this.scale;
  }
}
