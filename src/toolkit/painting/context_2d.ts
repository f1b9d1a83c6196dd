/**
 * The part of the browser's 2D context that canvas painting uses, so that painting can be replayed
 * on a real `CanvasRenderingContext2D` (with `Path2D` paths) or on a recording fake in Node.
 */
import type { PathSink } from './canvas_path';

export interface GradientLike {
  addColorStop(offset: number, color: string): void;
}

/** What `drawImage` takes: an `ImageBitmap` in the browser. */
export interface CanvasImage {
  readonly width: number;
  readonly height: number;
}

export interface TextMetricsLike {
  readonly width: number;
  readonly fontBoundingBoxAscent: number;
  readonly fontBoundingBoxDescent: number;
}

export interface TransformLike {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
}

/** Measures text in a font; a 2D context does. */
export interface TextMeasureContext {
  font: string;
  direction: CanvasDirection;
  measureText(text: string): TextMetricsLike;
}

export interface Context2D extends TextMeasureContext {
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  miterLimit: number;
  lineDashOffset: number;
  globalAlpha: number;
  globalCompositeOperation: GlobalCompositeOperation;
  imageSmoothingEnabled: boolean;
  imageSmoothingQuality: ImageSmoothingQuality;
  textAlign: CanvasTextAlign;
  textBaseline: 'top' | 'hanging' | 'middle' | 'alphabetic' | 'ideographic' | 'bottom';

  save(): void;
  restore(): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  getTransform(): TransformLike;
  translate(x: number, y: number): void;
  rotate(angle: number): void;
  scale(x: number, y: number): void;
  transform(a: number, b: number, c: number, d: number, e: number, f: number): void;

  fill(path: PathSink): void;
  stroke(path: PathSink): void;
  clip(path: PathSink): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  strokeRect(x: number, y: number, w: number, h: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  setLineDash(segments: number[]): void;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): GradientLike;

  fillText(text: string, x: number, y: number): void;
  strokeText(text: string, x: number, y: number): void;

  drawImage(image: CanvasImage, dx: number, dy: number): void;
  drawImage(image: CanvasImage, dx: number, dy: number, dw: number, dh: number): void;
  drawImage(
    image: CanvasImage,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
}

/** A context and the paths it draws. */
export interface CanvasSurface {
  readonly context: Context2D;
  /** A new empty path of the kind the context draws (`Path2D` in the browser). */
  newPath(): PathSink;
}

/** A browser 2D context with `Path2D` paths. */
export function browserSurface(context: CanvasRenderingContext2D): CanvasSurface {
  return { context: context as unknown as Context2D, newPath: () => new Path2D() };
}
