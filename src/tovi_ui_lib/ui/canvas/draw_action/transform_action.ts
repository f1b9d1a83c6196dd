import type { PaintCanvas } from '../../../../toolkit/painting/paint_canvas';
import { readNumbers } from '../canvas_values';
import { DrawAction } from './draw_action';

/** Multiplies the canvas transform by (a, b, c, d, e, f): x' = a·x + c·y + e, y' = b·x + d·y + f. */
export class TransformAction extends DrawAction {
  /** The 4×4 matrix in column order, or null without values. */
  constructor(readonly matrix: readonly number[] | null) {
    super();
  }

  static create(_manager: unknown, args: readonly string[]): DrawAction | null {
    const n = readNumbers(args, 6);
    if (n === 'unparsable') return null;
    if (n === 'wrongCount') return new TransformAction(null);
    const [a, b, c, d, e, f] = n as [number, number, number, number, number, number];
    return new TransformAction([a, b, 0, 0, c, d, 0, 0, 0, 0, 1, 0, e, f, 0, 1]);
  }

  override get changesCanvasState(): boolean {
    return true;
  }

  draw(canvas: PaintCanvas): void {
    const m = this.matrix;
    if (m !== null) canvas.transform(m[0]!, m[1]!, m[4]!, m[5]!, m[12]!, m[13]!);
  }
}
