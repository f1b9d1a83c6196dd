/*
 * Turns two command arguments into a scale: create parses them, and draw applies them to the
 * canvas it is handed.
 */
import type { PaintCanvas } from '../../../../toolkit/painting/paint_canvas';
import { readNumbers } from '../canvas_values';
import { DrawAction } from './draw_action';

/** Scales the canvas by two factors. No command key selects it yet. */
export class ScaleAction extends DrawAction {
  constructor(
    readonly sx: number | null,
    readonly sy: number | null,
  ) {
    super();
  }

  static create(_manager: unknown, args: readonly string[]): DrawAction | null {
    const n = readNumbers(args, 2);
    if (n === 'unparsable') return null;
    // Both factors are null together for a wrong count, so the action exists but draws nothing;
    // unparsable text gives no action.
    return n === 'wrongCount' ? new ScaleAction(null, null) : new ScaleAction(n[0]!, n[1]!);
  }

  override get changesCanvasState(): boolean {
    return true;
  }

  draw(canvas: PaintCanvas): void {
    if (this.sx !== null && this.sy !== null) canvas.scale(this.sx, this.sy);
  }
}
