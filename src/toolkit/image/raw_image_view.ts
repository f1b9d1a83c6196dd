/**
 * Shows the frames of an image stream in a canvas at device pixels, fitted and aligned into its
 * box, optionally tinted (the colour painted over the image's own pixels only). A failed image
 * draws nothing: neither a broken-image sign nor the picture of an earlier stream.
 */
import { cssColor } from '../painting/color';
import { Alignment } from '../painting/alignment';
import type { BoxFit } from '../painting/box_fit';
import { HostedView, type RenderTarget } from '../view/hosted_view';
import { fitImageRects } from './box_fit_rects';
import type { ImageFrame, ImageInfo } from './image_frame';
import type { ImageStream, ImageStreamListener } from './image_stream';

export interface RawImageLayout {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
  readonly fit: BoxFit;
  readonly alignment: Alignment;
  /** ARGB painted over the image's pixels; null for none. */
  readonly tint: number | null;
}

const NO_LAYOUT: RawImageLayout = {
  left: 0,
  top: 0,
  width: 0,
  height: 0,
  devicePixelRatio: 1,
  fit: 'fill',
  alignment: Alignment.center,
  tint: null,
};

/**
 * Paints the frames of a stream into a canvas it does not own the place of: the image view's, or
 * one a painter puts under other content.
 */
export class ImageCanvasPainter {
  private _stream: ImageStream | null = null;
  private _frame: ImageFrame | null = null;
  private _scale = 1;
  private _layout: RawImageLayout = NO_LAYOUT;
  /** Frames drawn so far, for tests that follow an animation. */
  framesDrawn = 0;
  private readonly _listener: ImageStreamListener = {
    onImage: (info: ImageInfo) => {
      this._frame = info.image;
      this._scale = info.scale;
      this.paint();
    },
    onError: () => {
      this._frame = null;
      this.paint();
    },
  };

  constructor(readonly canvas: HTMLCanvasElement) {}

  get currentFrame(): ImageFrame | null {
    return this._frame;
  }

  get layout(): RawImageLayout {
    return this._layout;
  }

  /** Listens to the stream (the same completer keeps listening) and takes the layout. */
  update(stream: ImageStream | null, layout: RawImageLayout): void {
    if (stream?.key !== this._stream?.key) {
      this._stream?.removeListener(this._listener);
      this._stream = stream;
      this._frame = null;
      stream?.addListener(this._listener);
    }
    this._layout = layout;
  }

  /** Stops listening; the canvas keeps what it shows. */
  dispose(): void {
    this._stream?.removeListener(this._listener);
    this._stream = null;
    this._frame = null;
  }

  paint(): void {
    const canvas = this.canvas;
    const l = this._layout;
    const w = Math.max(0, Math.round(l.width * l.devicePixelRatio));
    const h = Math.max(0, Math.round(l.height * l.devicePixelRatio));
    // Setting the size clears the canvas, which every paint starts with anyway.
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
    }
    const ctx = canvas.getContext('2d');
    if (ctx === null) return;
    ctx.clearRect(0, 0, w, h);
    const frame = this._frame;
    if (frame === null || w === 0 || h === 0) return;
    // Fitted in logical pixels, drawn in device pixels.
    const scale = this._scale;
    const dpr = l.devicePixelRatio;
    const { source, destination } = fitImageRects(
      l.fit,
      l.alignment,
      { width: frame.width / scale, height: frame.height / scale },
      { left: 0, top: 0, width: l.width, height: l.height },
    );
    if (!(destination.width > 0 && destination.height > 0)) return;
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'low';
    ctx.drawImage(
      frame.source,
      source.left * scale,
      source.top * scale,
      source.width * scale,
      source.height * scale,
      destination.left * dpr,
      destination.top * dpr,
      destination.width * dpr,
      destination.height * dpr,
    );
    if (l.tint !== null) {
      ctx.globalCompositeOperation = 'source-in';
      ctx.fillStyle = cssColor(l.tint);
      ctx.fillRect(0, 0, w, h);
      ctx.globalCompositeOperation = 'source-over';
    }
    this.framesDrawn++;
  }
}

export class RawImageView extends HostedView {
  readonly painter: ImageCanvasPainter;

  constructor() {
    super(document.createElement('canvas'));
    this.painter = new ImageCanvasPainter(this.host as HTMLCanvasElement);
  }

  get canvas(): HTMLCanvasElement {
    return this.host as HTMLCanvasElement;
  }

  get currentFrame(): ImageFrame | null {
    return this.painter.currentFrame;
  }

  get framesDrawn(): number {
    return this.painter.framesDrawn;
  }

  update(stream: ImageStream | null, layout: RawImageLayout): void {
    this.painter.update(stream, layout);
    this.markNeedsBuild();
  }

  protected override build(target: RenderTarget): void {
    const style = target.host.style;
    const l = this.painter.layout;
    if (target.isFirstBuild || !target.isPrimary) style.cssText = 'position:absolute;pointer-events:none';
    style.left = `${l.left}px`;
    style.top = `${l.top}px`;
    style.width = `${l.width}px`;
    style.height = `${l.height}px`;
    if (target.isPrimary) this.painter.paint();
  }

  protected override dispose(): void {
    this.painter.dispose();
  }
}
