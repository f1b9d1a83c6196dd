import type { Rect } from '../../../../toolkit/painting/paint_canvas';
import { readNumbers } from '../canvas_values';

/**
 * The rectangle (x, y)–(x + width, y + height) of four numbers: null for another count (an action
 * that draws nothing), undefined when one of them is no number (no action).
 */
export function rectOf(args: readonly string[]): Rect | null | undefined {
  const n = readNumbers(args, 4);
  if (n === 'wrongCount') return null;
  if (n === 'unparsable') return undefined;
  const [x, y, w, h] = n as [number, number, number, number];
  return { left: x, top: y, right: x + w, bottom: y + h };
}
