/**
 * Paints a canvas component's committed actions onto a real `<canvas>` whose backing store is the
 * element's size times the device pixel ratio. Drawing is incremental: the canvas's bitmap keeps
 * everything drawn so far (it is the snapshot), and each repaint draws only the newly committed
 * actions over it, which the manager then drops. Every change of the repaint notifier paints in
 * the next frame; a change of size or ratio keeps the pixels drawn so far. A backing store that
 * would pass the canvas limits is drawn at a lower ratio and stretched to the element's size.
 */
import type { ValueNotifier } from '../../../toolkit/foundation/value_notifier';
import type { CanvasPaint } from '../../../toolkit/painting/canvas_paint';
import { browserSurface, type CanvasSurface } from '../../../toolkit/painting/context_2d';
import { PaintCanvas } from '../../../toolkit/painting/paint_canvas';
import { FrameScheduler } from '../../../toolkit/scheduler/frame_scheduler';
import type { ActionManager } from './action_manager';

/**
 * The largest backing store made: the lowest limits among the browsers and web views the engine
 * runs in, so that a canvas draws the same everywhere rather than not at all on some.
 */
export const MAX_CANVAS_SIDE = 16_384;
export const MAX_CANVAS_AREA = 16_777_216;

/** The ratio of the backing store to logical pixels: the device ratio, lowered to fit the limits. */
export function backingStoreRatio(width: number, height: number, ratio: number): number {
  const w = width * ratio;
  const h = height * ratio;
  const scale = Math.min(1, MAX_CANVAS_SIDE / w, MAX_CANVAS_SIDE / h, Math.sqrt(MAX_CANVAS_AREA / (w * h)));
  return ratio * scale;
}

export interface CanvasSize {
  readonly width: number;
  readonly height: number;
}

/**
 * One repaint of the committed actions on the surface: inside a save that scales to the ratio and
 * clips to the logical size, after a full clear has dropped what it would clear; saves the actions
 * leave open are closed.
 */
export function replayPass(
  manager: ActionManager,
  surface: CanvasSurface,
  width: number,
  height: number,
  ratio: number,
): void {
  manager.isClearRect(width, height);
  if (!manager.withAction) return;
  const canvas = new PaintCanvas(surface);
  const context = surface.context;
  context.save();
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  canvas.clipRect(0, 0, width, height);
  try {
    manager.draw(canvas);
  } finally {
    canvas.restoreAll();
    context.restore();
  }
}

export class CanvasPainter {
  private _element: HTMLCanvasElement | null = null;
  private _surface: CanvasSurface | null = null;
  /** The logical size and ratio the backing store was made for. */
  private _width = 0;
  private _height = 0;
  private _ratio = 0;
  /** The ratio the bitmap is drawn at: `_ratio` unless the limits lowered it. */
  private _storeRatio = 0;
  private _frameId: number | null = null;
  private _disposed = false;
  private readonly _onRepaint = (): void => this._schedulePaint();

  constructor(
    readonly actionManager: ActionManager,
    /** The paint of the layer the content is drawn in; the canvas bitmap is that layer. */
    readonly layerPaint: CanvasPaint,
    readonly repaint: ValueNotifier<boolean>,
    /** The element's current logical size. */
    private readonly _sizeOf: () => CanvasSize,
    /** The window's current device pixel ratio. */
    private readonly _ratioOf: () => number,
  ) {
    repaint.addListener(this._onRepaint);
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** The `<canvas>` the component shows, made on first need. */
  get element(): HTMLCanvasElement {
    if (this._element === null) {
      const canvas = document.createElement('canvas');
      canvas.style.cssText = 'position:absolute;left:0;top:0;display:block';
      this._element = canvas;
    }
    return this._element;
  }

  /** A paint is waiting for the next frame. */
  get hasScheduledPaint(): boolean {
    return this._frameId !== null;
  }

  /**
   * Fits the canvas to the element's size and the ratio, keeping the pixels drawn so far at their
   * logical place. The component calls it when it builds; every paint calls it first.
   */
  layout(size: CanvasSize = this._sizeOf(), ratio: number = this._ratioOf()): void {
    const canvas = this.element;
    const width = Math.max(0, size.width);
    const height = Math.max(0, size.height);
    if (width === this._width && height === this._height && ratio === this._ratio) return;
    const storeRatio = backingStoreRatio(width, height, ratio);
    // Rounding up could pass a limit that the lowered ratio only just meets.
    const toPixels = storeRatio < ratio ? Math.floor : Math.round;
    const physicalWidth = toPixels(width * storeRatio);
    const physicalHeight = toPixels(height * storeRatio);
    let kept: HTMLCanvasElement | null = null;
    if (this._ratio > 0 && canvas.width > 0 && canvas.height > 0) {
      kept = document.createElement('canvas');
      kept.width = canvas.width;
      kept.height = canvas.height;
      kept.getContext('2d')?.drawImage(canvas, 0, 0);
    }
    const keptWidth = this._width;
    const keptHeight = this._height;
    canvas.width = physicalWidth;
    canvas.height = physicalHeight;
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
    this._width = width;
    this._height = height;
    this._ratio = ratio;
    this._storeRatio = storeRatio;
    this._surface = null;
    if (kept !== null) {
      const context = canvas.getContext('2d');
      context?.drawImage(kept, 0, 0, keptWidth * storeRatio, keptHeight * storeRatio);
      kept.width = 0;
    }
  }

  /** One repaint: the newly committed actions drawn over the bitmap. */
  paint(): void {
    if (this._disposed) return;
    this.layout();
    const surface = this._surfaceOf();
    if (surface === null) return;
    replayPass(this.actionManager, surface, this._width, this._height, this._storeRatio);
  }

  /** Called when the canvas component leaves the tree: no more paints, and the bitmap is let go. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.repaint.removeListener(this._onRepaint);
    if (this._frameId !== null) FrameScheduler.instance.cancelFrameCallback(this._frameId);
    this._frameId = null;
    this._surface = null;
    if (this._element !== null) {
      this._element.width = 0;
      this._element.height = 0;
      this._element.remove();
      this._element = null;
    }
  }

  private _schedulePaint(): void {
    if (this._disposed || this._frameId !== null) return;
    this._frameId = FrameScheduler.instance.scheduleFrameCallback(() => {
      this._frameId = null;
      this.paint();
    });
  }

  private _surfaceOf(): CanvasSurface | null {
    if (this._surface !== null) return this._surface;
    const context = this.element.getContext('2d');
    if (context === null) return null;
    this._surface = browserSurface(context);
    return this._surface;
  }
}
