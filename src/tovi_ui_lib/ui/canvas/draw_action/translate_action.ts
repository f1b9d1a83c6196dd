/*
 * Turns two command arguments into a shift of the canvas origin: create parses them, and draw
 * applies them later.
 */
import type { PaintCanvas } from '../../../../toolkit/painting/paint_canvas';
import { readNumbers } from '../canvas_values';
import { DrawAction } from './draw_action';

export class TranslateAction extends DrawAction {
  constructor(
    readonly dx: number | null,
    readonly dy: number | null,
  ) {
    super();
  }

  static create(_manager: unknown, args: readonly string[]): DrawAction | null {
    const n = readNumbers(args, 2);
    if (n === 'unparsable') return null;
    // A wrong count gives an action with both offsets null, which draw skips; unparsable text
    // gives no action.
    return n === 'wrongCount' ? new TranslateAction(null, null) : new TranslateAction(n[0]!, n[1]!);
  }

  override get changesCanvasState(): boolean {
    return true;
  }

  draw(canvas: PaintCanvas): void {
    if (this.dx !== null && this.dy !== null) canvas.translate(this.dx, this.dy);
  }
}
