import type { PaintingStyle } from '../../../../toolkit/painting/canvas_paint';
import type { Point } from '../../../../toolkit/painting/canvas_path';
import type { CanvasTextLayout } from '../../../../toolkit/painting/canvas_text';
import { parseCanvasNumber } from '../canvas_values';
import { CanvasTextBaseline, TextAlign, TextDirection, type PaintInfo } from '../paint_info';
import { DrawAction, layoutText, type CanvasTextStyle } from './draw_action';

export interface PlacedText {
  readonly paragraph: CanvasTextLayout | null;
  readonly offset: Point | null;
  readonly style: CanvasTextStyle | null;
}

const NOTHING: PlacedText = { paragraph: null, offset: null, style: null };

/**
 * The laid-out text of (text, x, y) and its top-left corner, anchored at (x, y) by the alignment,
 * direction and baseline: nothing to draw for another argument count, null when x or y is no number.
 */
export function placeText(args: readonly string[], paintInfo: PaintInfo, kind: PaintingStyle): PlacedText | null {
  if (args.length !== 3) return NOTHING;
  const x = parseCanvasNumber(args[1]);
  const y = parseCanvasNumber(args[2]);
  if (x === null || y === null) return null;
  const style = DrawAction.buildParagraphBuilder(paintInfo, kind);
  const paragraph = layoutText(args[0]!, style);
  const w = paragraph.width;
  const h = paragraph.height;
  const align = paintInfo.textAlign;
  let left: number;
  if (align === TextAlign.center) left = x - w / 2;
  else if (paintInfo.textDirection === TextDirection.rtl) {
    left = align === null || align === TextAlign.start || align === TextAlign.right ? x - w : x;
  } else {
    left = align === TextAlign.right || align === TextAlign.end ? x - w : x;
  }
  const baseline = paintInfo.textBaseline;
  const top = baseline === CanvasTextBaseline.middle ? y - h / 2 : baseline === CanvasTextBaseline.bottom ? y - h : y;
  return { paragraph, offset: { x: left, y: top }, style };
}
