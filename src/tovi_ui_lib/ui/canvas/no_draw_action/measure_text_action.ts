/*
 * Answers a text-width query at once as a JSON string, using the same layout helper and paint
 * state as drawn text.
 */
import { decimal } from '../../../../platform/decimal';
import { PaintingStyle } from '../../../../toolkit/painting/canvas_paint';
import type { CanvasPath } from '../../../../toolkit/painting/canvas_path';
import { encodeJson } from '../../../../toolkit/foundation/json_writer';
import { DrawAction, layoutText } from '../draw_action/draw_action';
import type { PaintInfo } from '../paint_info';
import { NoDrawAction } from './no_draw_action';

/** The width of a text laid out as fill text would lay it out: {"width": 12.0}. */
export class MeasureTextAction extends NoDrawAction {
  process(args: readonly string[], _path: CanvasPath, paintInfo: PaintInfo): string {
    // Without a text there is nothing to lay out, so the width is 0; arguments after the first are
    // ignored.
    if (args.length === 0) return '{"width": 0}';
    const layout = layoutText(args[0]!, DrawAction.buildParagraphBuilder(paintInfo, PaintingStyle.fill));
    return `{"width": ${encodeJson(decimal(layout.width))}}`;
  }
}
