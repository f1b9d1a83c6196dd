import { canvasImageLoader, type DecodedImage } from '../../../../platform/canvas_image_loader';
import { type CanvasPaint, PaintingStyle } from '../../../../toolkit/painting/canvas_paint';
import type { CanvasPath, Point } from '../../../../toolkit/painting/canvas_path';
import type { PaintCanvas, Rect } from '../../../../toolkit/painting/paint_canvas';
import type { FileReader } from '../../../tovi/services/file_reader';
import type { ActionManager } from '../action_manager';
import { readNumbers } from '../canvas_values';
import type { PaintInfo } from '../paint_info';
import { DrawAction } from './draw_action';

/**
 * Draws a picture from a network address or a file of the application: at a point, into a
 * rectangle, or a part of it into a rectangle. The picture loads when the painter first reaches
 * the action; until then the action and everything after it wait. A load that fails drops the
 * action, and the repaint it triggers draws what waited behind it.
 */
export class DrawImageAction extends DrawAction {
  image: DecodedImage | null = null;
  loaded = false;
  loading = false;
  /** The load failed: the action draws nothing and waits no more. */
  failed = false;
  readonly isUrl: boolean;

  constructor(
    readonly src: string,
    readonly paint: CanvasPaint,
    readonly fileReader: FileReader | null,
    readonly offset: Point | null,
    readonly dstRect: Rect | null,
    readonly srcRect: Rect | null,
  ) {
    super();
    this.isUrl = DrawImageAction.judgeIsUrl(src);
  }

  /** An absolute http: or https: address; anything else ("httpdocs/a.png" too) is a file. */
  static judgeIsUrl(src: string): boolean {
    if (!/^https?:/i.test(src)) return false;
    try {
      const url = new URL(src);
      return url.protocol === 'http:' || url.protocol === 'https:';
    } catch {
      return false;
    }
  }

  static create(
    _manager: ActionManager,
    args: readonly string[],
    _path: CanvasPath,
    paintInfo: PaintInfo,
    fileReader: FileReader | null,
  ): DrawAction | null {
    const count = args.length - 1;
    if (count !== 2 && count !== 4 && count !== 8) return null;
    const n = readNumbers(args, count, 1);
    if (typeof n === 'string') return null;
    const paint = DrawAction.buildPaint(paintInfo, PaintingStyle.fill);
    const src = args[0]!;
    const rect = (x: number, y: number, w: number, h: number): Rect => ({
      left: x,
      top: y,
      right: x + w,
      bottom: y + h,
    });
    if (count === 2) return new DrawImageAction(src, paint, fileReader, { x: n[0]!, y: n[1]! }, null, null);
    if (count === 4) return new DrawImageAction(src, paint, fileReader, null, rect(n[0]!, n[1]!, n[2]!, n[3]!), null);
    return new DrawImageAction(
      src,
      paint,
      fileReader,
      null,
      rect(n[4]!, n[5]!, n[6]!, n[7]!),
      rect(n[0]!, n[1]!, n[2]!, n[3]!),
    );
  }

  override get isAsync(): boolean {
    return !this.loaded && !this.failed;
  }

  override asyncProcess(callback: (action: DrawAction) => void): boolean {
    if (!this.isAsync) return false;
    if (!this.loading) {
      this.loading = true;
      this._loadImage(this.src, this.isUrl).then(
        (image) => {
          this.image = image;
          this.loaded = true;
          this.loading = false;
          callback(this);
        },
        () => {
          this.failed = true;
          this.loading = false;
          callback(this);
        },
      );
    }
    return true;
  }

  private _loadImage(src: string, isUrl: boolean): Promise<DecodedImage> {
    return canvasImageLoader().load(src, isUrl, this.fileReader);
  }

  draw(canvas: PaintCanvas): void {
    if (this.image === null) return;
    canvas.drawImage(this.image, this.paint, this.offset, this.srcRect, this.dstRect);
  }
}
