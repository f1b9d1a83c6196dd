/**
 * One painting pass on a 2D context. Every drawing sets every context property it reads, since a
 * drawing recorded after a save knows nothing of what came before it. Saves are counted per pass:
 * a restore without a save of this pass does nothing, and `restoreAll` closes the ones left open.
 */
import type { CanvasImage, CanvasSurface, Context2D, GradientLike } from './context_2d';
import { type CanvasLinearGradient, type CanvasPaint, PaintingStyle } from './canvas_paint';
import type { CanvasPath } from './canvas_path';
import { lineStart, type CanvasTextLayout } from './canvas_text';
import { cssColor } from './color';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface LineDash {
  readonly intervals: readonly number[];
  /** Null: the pattern starts at the path's start. */
  readonly offset: number | null;
}

const SOLID: number[] = [];

/** The intervals the context is given: none (solid) for a list without a positive or with a negative entry. */
export function dashIntervals(intervals: readonly number[]): number[] {
  let positive = false;
  for (const v of intervals) {
    if (!(v >= 0) || !Number.isFinite(v)) return SOLID;
    if (v > 0) positive = true;
  }
  return positive ? intervals.slice() : SOLID;
}

function gradientOf(context: Context2D, shader: CanvasLinearGradient): GradientLike {
  const gradient = context.createLinearGradient(shader.x0, shader.y0, shader.x1, shader.y1);
  for (let i = 0; i < shader.colors.length; i++) {
    const stop = shader.stops[i] ?? 0;
    gradient.addColorStop(Number.isFinite(stop) ? Math.min(1, Math.max(0, stop)) : 0, cssColor(shader.colors[i]!));
  }
  return gradient;
}

/**
 * The context values this pass last wrote, so that an unchanged value is not written again (a
 * colour text is parsed at every write); undefined: not known. Saved and restored with the context.
 */
interface WrittenState {
  fillStyle: string | undefined;
  strokeStyle: string | undefined;
  globalAlpha: number | undefined;
  composite: string | undefined;
  smoothing: boolean | undefined;
  quality: string | undefined;
}

function unknownState(): WrittenState {
  return {
    fillStyle: undefined,
    strokeStyle: undefined,
    globalAlpha: undefined,
    composite: undefined,
    smoothing: undefined,
    quality: undefined,
  };
}

export class PaintCanvas {
  readonly context: Context2D;
  private _saves = 0;
  private _written: WrittenState = unknownState();
  private readonly _savedWritten: WrittenState[] = [];

  constructor(readonly surface: CanvasSurface) {
    this.context = surface.context;
  }

  /** Saves made in this pass and not yet restored. */
  get saveCount(): number {
    return this._saves;
  }

  save(): void {
    this.context.save();
    this._savedWritten.push({ ...this._written });
    this._saves++;
  }

  restore(): void {
    if (this._saves === 0) return;
    this._saves--;
    this.context.restore();
    this._written = this._savedWritten.pop() ?? unknownState();
  }

  restoreAll(): void {
    while (this._saves > 0) this.restore();
  }

  translate(dx: number, dy: number): void {
    this.context.translate(dx, dy);
  }

  rotate(angle: number): void {
    this.context.rotate(angle);
  }

  scale(sx: number, sy: number): void {
    this.context.scale(sx, sy);
  }

  transform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.context.transform(a, b, c, d, e, f);
  }

  clipRect(x: number, y: number, w: number, h: number): void {
    const path = this.surface.newPath();
    path.rect(x, y, w, h);
    this.context.clip(path);
  }

  clipPath(path: CanvasPath): void {
    this.context.clip(this._pathOf(path));
  }

  drawPath(path: CanvasPath, paint: CanvasPaint, dash: LineDash | null = null): void {
    this._applyPaint(paint, dash);
    const p = this._pathOf(path);
    if (paint.style === PaintingStyle.fill) this.context.fill(p);
    else this.context.stroke(p);
  }

  drawRect(rect: Rect, paint: CanvasPaint): void {
    this._applyPaint(paint, null);
    const w = rect.right - rect.left;
    const h = rect.bottom - rect.top;
    if (paint.style === PaintingStyle.fill) this.context.fillRect(rect.left, rect.top, w, h);
    else this.context.strokeRect(rect.left, rect.top, w, h);
  }

  /** The rectangle becomes transparent (inside the clip, under the transform). */
  clearRect(rect: Rect): void {
    this.context.clearRect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top);
  }

  /** Text without alpha or compositing: only the paint's colour (or a stroke's gradient and width). */
  drawText(layout: CanvasTextLayout, left: number, top: number, paint: CanvasPaint): void {
    const c = this.context;
    this._setAlpha(1);
    this._setComposite('source-over');
    c.font = layout.font;
    c.direction = layout.direction;
    c.textAlign = 'left';
    c.textBaseline = 'alphabetic';
    const fill = paint.style === PaintingStyle.fill;
    if (fill) {
      this._setFillStyle(paint.cssColor);
    } else {
      this._setStrokeStyle(paint.shader !== null ? gradientOf(c, paint.shader) : paint.cssColor);
      c.lineWidth = paint.strokeWidth > 0 ? paint.strokeWidth : this._hairline();
      c.lineCap = 'butt';
      c.lineJoin = 'miter';
      c.miterLimit = 4;
      c.setLineDash(SOLID);
    }
    for (let i = 0; i < layout.lines.length; i++) {
      const line = layout.lines[i]!;
      const x = left + lineStart(layout, line);
      const y = top + i * layout.lineHeight + layout.ascent;
      if (fill) c.fillText(line.text, x, y);
      else c.strokeText(line.text, x, y);
    }
  }

  /** The image at its size, or (with `dst`) scaled into it, or its `src` part into `dst`. */
  drawImage(
    image: CanvasImage,
    paint: CanvasPaint,
    at: { x: number; y: number } | null,
    src: Rect | null,
    dst: Rect | null,
  ): void {
    const c = this.context;
    this._setAlpha(paint.alpha);
    this._setComposite(paint.blendMode);
    this._applySmoothing(paint);
    if (at !== null) {
      c.drawImage(image, at.x, at.y);
    } else if (dst !== null) {
      const s = src ?? { left: 0, top: 0, right: image.width, bottom: image.height };
      c.drawImage(
        image,
        s.left,
        s.top,
        s.right - s.left,
        s.bottom - s.top,
        dst.left,
        dst.top,
        dst.right - dst.left,
        dst.bottom - dst.top,
      );
    }
  }

  private _pathOf(path: CanvasPath) {
    const p = this.surface.newPath();
    path.writeTo(p);
    return p;
  }

  private _applySmoothing(paint: CanvasPaint): void {
    const w = this._written;
    const quality = paint.filterQuality ?? 'low';
    if (w.smoothing !== paint.isAntiAlias) {
      this.context.imageSmoothingEnabled = paint.isAntiAlias;
      w.smoothing = paint.isAntiAlias;
    }
    if (w.quality !== quality) {
      this.context.imageSmoothingQuality = quality;
      w.quality = quality;
    }
  }

  private _setAlpha(alpha: number): void {
    if (this._written.globalAlpha === alpha) return;
    this.context.globalAlpha = alpha;
    this._written.globalAlpha = alpha;
  }

  private _setComposite(mode: GlobalCompositeOperation): void {
    if (this._written.composite === mode) return;
    this.context.globalCompositeOperation = mode;
    this._written.composite = mode;
  }

  private _setFillStyle(style: string | GradientLike): void {
    if (typeof style === 'string' && this._written.fillStyle === style) return;
    this.context.fillStyle = style;
    this._written.fillStyle = typeof style === 'string' ? style : undefined;
  }

  private _setStrokeStyle(style: string | GradientLike): void {
    if (typeof style === 'string' && this._written.strokeStyle === style) return;
    this.context.strokeStyle = style;
    this._written.strokeStyle = typeof style === 'string' ? style : undefined;
  }

  private _applyPaint(paint: CanvasPaint, dash: LineDash | null): void {
    const c = this.context;
    // A colour carries its own alpha; a gradient takes the paint's alpha from the context.
    let style: string | GradientLike;
    if (paint.shader !== null) {
      style = gradientOf(c, paint.shader);
      this._setAlpha(paint.alpha);
    } else {
      style = paint.cssColor;
      this._setAlpha(1);
    }
    this._setComposite(paint.blendMode);
    this._applySmoothing(paint);
    if (paint.style === PaintingStyle.fill) {
      this._setFillStyle(style);
      return;
    }
    this._setStrokeStyle(style);
    c.lineWidth = paint.strokeWidth > 0 ? paint.strokeWidth : this._hairline();
    c.lineCap = paint.strokeCap;
    c.lineJoin = paint.strokeJoin;
    c.miterLimit = paint.strokeMiterLimit;
    c.setLineDash(dash === null ? SOLID : dashIntervals(dash.intervals));
    c.lineDashOffset = dash?.offset ?? 0;
  }

  /** A width of one device pixel under the current transform. */
  private _hairline(): number {
    const t = this.context.getTransform();
    const scale = Math.sqrt(Math.abs(t.a * t.d - t.b * t.c));
    return scale > 0 && Number.isFinite(scale) ? 1 / scale : 1;
  }
}
