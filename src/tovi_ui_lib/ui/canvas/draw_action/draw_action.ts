/**
 * The base of the recorded drawing commands. A factory reads the command's texts and captures
 * what the drawing needs (a copy of the path, a paint built from the paint state, numbers) when
 * the command arrives; the painter later draws it, once.
 */
import {
  BlendMode,
  CanvasPaint,
  PaintingStyle,
  StrokeCap,
  StrokeJoin,
} from '../../../../toolkit/painting/canvas_paint';
import type { CanvasPath } from '../../../../toolkit/painting/canvas_path';
import {
  layoutCanvasText,
  type CanvasTextLayout,
  type CanvasTextLineAlign,
} from '../../../../toolkit/painting/canvas_text';
import type { PaintCanvas } from '../../../../toolkit/painting/paint_canvas';
import type { FileReader } from '../../../tovi/services/file_reader';
import type { ActionManager } from '../action_manager';
import { FontStyle, TextAlign, TextDirection, type PaintInfo } from '../paint_info';

export type DrawActionFactory = (
  manager: ActionManager,
  args: readonly string[],
  path: CanvasPath,
  paintInfo: PaintInfo,
  fileReader: FileReader | null,
) => DrawAction | null;

/** The text size when the paint state has none. */
export const DEFAULT_FONT_SIZE = 14;
const DEFAULT_FONT_FAMILY = 'sans-serif';

/** The text settings of a paint state, as the text actions and the measuring use them. */
export interface CanvasTextStyle {
  readonly font: string;
  readonly direction: TextDirection;
  readonly align: TextAlign | null;
  readonly paint: CanvasPaint;
}

export abstract class DrawAction {
  /** Draws, or changes the canvas state; an action without its values draws nothing. */
  abstract draw(canvas: PaintCanvas): void;

  /** Only an image that has not arrived yet. */
  get isAsync(): boolean {
    return false;
  }

  /** Starts the wait's work; true when the painter has to wait. Only the image action waits. */
  asyncProcess(_callback: (action: DrawAction) => void): boolean {
    return false;
  }

  /**
   * Changes the transform, the clip or the save stack instead of drawing. A pass that stops at a
   * waiting image keeps these so that the next pass starts from the same state.
   */
  get changesCanvasState(): boolean {
    return false;
  }

  /** The paint of a fill or a stroke from the paint state. */
  static buildPaint(paintInfo: PaintInfo, style: PaintingStyle): CanvasPaint {
    const paint = new CanvasPaint();
    paint.style = style;
    if (style === PaintingStyle.fill) {
      if (paintInfo.fillGradient !== null) paint.shader = paintInfo.fillGradient;
      else if (paintInfo.fillColor !== null) paint.color = paintInfo.fillColor;
    } else {
      if (paintInfo.strokeGradient !== null) paint.shader = paintInfo.strokeGradient;
      else if (paintInfo.strokeColor !== null) paint.color = paintInfo.strokeColor;
      if (paintInfo.lineWidth !== null) paint.strokeWidth = paintInfo.lineWidth;
      if (paintInfo.lineCap !== null) paint.strokeCap = paintInfo.lineCap;
      if (paintInfo.lineJoin !== null) paint.strokeJoin = paintInfo.lineJoin;
      if (paintInfo.miterLimit !== null) paint.strokeMiterLimit = paintInfo.miterLimit;
    }
    if (paintInfo.globalAlpha !== null) {
      paint.color = ((paintInfo.globalAlpha << 24) | (paint.color & 0xffffff)) >>> 0;
    }
    if (paintInfo.blendMode !== null) paint.blendMode = paintInfo.blendMode;
    if (paintInfo.smoothing !== null) paint.isAntiAlias = paintInfo.smoothing;
    if (paintInfo.filterQuality !== null) paint.filterQuality = paintInfo.filterQuality;
    return paint;
  }

  /**
   * The text settings: size, weight and style of the paint state in the default family; a fill
   * takes only the fill colour, a stroke the stroke colour or gradient and the line width. No
   * alpha, compositing, cap or join reaches text.
   */
  static buildParagraphBuilder(paintInfo: PaintInfo, style: PaintingStyle): CanvasTextStyle {
    const paint = new CanvasPaint();
    paint.style = style;
    paint.blendMode = BlendMode.srcOver;
    if (style === PaintingStyle.fill) {
      if (paintInfo.fillColor !== null) paint.color = paintInfo.fillColor;
    } else {
      if (paintInfo.strokeColor !== null) paint.color = paintInfo.strokeColor;
      paint.shader = paintInfo.strokeGradient;
      if (paintInfo.lineWidth !== null) paint.strokeWidth = paintInfo.lineWidth;
      paint.strokeCap = StrokeCap.butt;
      paint.strokeJoin = StrokeJoin.miter;
    }
    const italic = paintInfo.fontStyle === FontStyle.italic ? 'italic ' : '';
    const weight = paintInfo.fontWeight ?? 400;
    const size = paintInfo.fontSize ?? DEFAULT_FONT_SIZE;
    return {
      font: `${italic}${weight} ${size}px ${DEFAULT_FONT_FAMILY}`,
      direction: paintInfo.textDirection ?? TextDirection.ltr,
      align: paintInfo.textAlign,
      paint,
    };
  }
}

/** How lines sit inside the text's box, by alignment and direction. */
function lineAlignOf(align: TextAlign | null, direction: TextDirection): CanvasTextLineAlign {
  const rtl = direction === TextDirection.rtl;
  switch (align) {
    case TextAlign.center:
      return 'center';
    case TextAlign.right:
      return 'right';
    case TextAlign.end:
      return rtl ? 'left' : 'right';
    case TextAlign.left:
    case TextAlign.justify:
      return 'left';
    default:
      // Start, or no alignment: the direction's own start.
      return rtl ? 'right' : 'left';
  }
}

/** Lays the text out with the style: lines measured, the box W × H. */
export function layoutText(text: string, style: CanvasTextStyle): CanvasTextLayout {
  return layoutCanvasText(text, style.font, style.direction, lineAlignOf(style.align, style.direction));
}
