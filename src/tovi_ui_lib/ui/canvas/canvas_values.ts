/** Reading the texts of canvas commands. */
import { ColorConst } from '../css/color_const';
import { Util } from '../util/util';

/** The number of a text, or null: "", " ", "12px" and "1e999" are no numbers. */
export function parseCanvasNumber(text: string | undefined): number | null {
  const value = Util.safeParseDouble(text, Number.NaN);
  return Number.isNaN(value) ? null : value;
}

/** A CSS colour text as ARGB, or null. */
export function parseCanvasColor(text: string): number | null {
  return ColorConst.tryParseColor(text);
}

/** A command's numbers: the wrong count, a text that is no number, or the numbers in order. */
export type CanvasNumbers = number[] | 'wrongCount' | 'unparsable';

export function readNumbers(args: readonly string[], count: number, from = 0): CanvasNumbers {
  if (args.length !== count + from) return 'wrongCount';
  const values: number[] = [];
  for (let i = from; i < args.length; i++) {
    const value = parseCanvasNumber(args[i]);
    if (value === null) return 'unparsable';
    values.push(value);
  }
  return values;
}
