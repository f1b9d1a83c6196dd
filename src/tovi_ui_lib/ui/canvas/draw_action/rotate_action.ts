/*
 * Turns one command argument into a rotation: create parses the angle when the command arrives,
 * and draw applies it to the canvas it is handed.
 */
import type { PaintCanvas } from '../../../../toolkit/painting/paint_canvas';
import { readNumbers } from '../canvas_values';
import { DrawAction } from './draw_action';

/** Rotates the canvas by an angle in radians. */
export class RotateAction extends DrawAction {
  constructor(readonly angle: number | null) {
    super();
  }

  static create(_manager: unknown, args: readonly string[]): DrawAction | null {
    const n = readNumbers(args, 1);
    if (n === 'unparsable') return null;
    // A wrong argument count still gives an action, but its null angle makes draw do nothing.
    return new RotateAction(n === 'wrongCount' ? null : n[0]!);
  }

  override get changesCanvasState(): boolean {
    return true;
  }

  draw(canvas: PaintCanvas): void {
    if (this.angle !== null) canvas.rotate(this.angle);
  }
}
