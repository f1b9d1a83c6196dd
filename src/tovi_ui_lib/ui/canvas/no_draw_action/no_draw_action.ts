import type { CanvasPath } from '../../../../toolkit/painting/canvas_path';
import type { PaintInfo } from '../paint_info';

/** A command that answers a value at once and records nothing. */
export abstract class NoDrawAction {
  abstract process(args: readonly string[], path: CanvasPath, paintInfo: PaintInfo): string;
}
