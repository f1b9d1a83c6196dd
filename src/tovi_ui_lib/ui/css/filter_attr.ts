/**
 * A CSS filter function of an element ("name,amount") as a colour matrix or a blur. The matrices
 * are those of the filter functions of the Filter Effects standard, with offsets on the 0..255 scale.
 */
import { BlurFilter } from '../../../toolkit/painting/blur_filter';
import { ColorMatrixFilter } from '../../../toolkit/painting/color_matrix_filter';
import { TileMode } from '../../../toolkit/painting/tile_mode';
import { Util } from '../util/util';
import { BaseAttr } from './base_attr';

/** The matrix that keeps alpha and sets the red, green and blue rows (three entries each) and offsets. */
function rgbMatrix(rows: readonly [number[], number[], number[]], offset = 0, alpha = 1): number[] {
  const [r, g, b] = rows;
  return [...r, 0, offset, ...g, 0, offset, ...b, 0, offset, 0, 0, 0, alpha, 0];
}

function diagonal(v: number, offset = 0, alpha = 1): number[] {
  return rgbMatrix(
    [
      [v, 0, 0],
      [0, v, 0],
      [0, 0, v],
    ],
    offset,
    alpha,
  );
}

/** Rows whose third entry makes each row sum to 1. */
function unitRows(rows: readonly [number, number][]): [number[], number[], number[]] {
  return rows.map(([a, b]) => [a, b, 1 - a - b]) as [number[], number[], number[]];
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** The colour matrix of a filter function with its amount, or null when the name has none. */
function colorMatrix(name: string, v: number): number[] | null {
  switch (name) {
    case 'brightness':
      return diagonal(v);
    case 'contrast':
      return diagonal(v, (0.5 - 0.5 * v) * 255);
    case 'saturate':
      return rgbMatrix(
        unitRows([
          [0.213 + 0.787 * v, 0.715 - 0.715 * v],
          [0.213 - 0.213 * v, 0.715 + 0.285 * v],
          [0.213 - 0.213 * v, 0.715 - 0.715 * v],
        ]),
      );
    case 'hue-rotate': {
      const c = Math.cos(v);
      const s = Math.sin(v);
      return rgbMatrix([
        [0.213 + 0.787 * c - 0.213 * s, 0.715 - 0.715 * c - 0.715 * s, 0.072 - 0.072 * c + 0.928 * s],
        [0.213 - 0.213 * c + 0.143 * s, 0.715 + 0.285 * c + 0.14 * s, 0.072 - 0.072 * c - 0.283 * s],
        [0.213 - 0.213 * c - 0.787 * s, 0.715 - 0.715 * c + 0.715 * s, 0.072 + 0.928 * c + 0.072 * s],
      ]);
    }
    case 'invert':
      return diagonal(1 - 2 * v, 255 * v);
    case 'opacity':
      return diagonal(1, 0, v);
    case 'grayscale': {
      const u = clamp01(1 - v);
      return rgbMatrix(
        unitRows([
          [0.2126 + 0.7874 * u, 0.7152 - 0.7152 * u],
          [0.2126 - 0.2126 * u, 0.7152 + 0.2848 * u],
          [0.2126 - 0.2126 * u, 0.7152 - 0.7152 * u],
        ]),
      );
    }
    case 'sepia': {
      const u = clamp01(1 - v);
      return rgbMatrix([
        [0.393 + 0.607 * u, 0.769 - 0.769 * u, 0.189 - 0.189 * u],
        [0.349 - 0.349 * u, 0.686 + 0.314 * u, 0.168 - 0.168 * u],
        [0.272 - 0.272 * u, 0.534 - 0.534 * u, 0.131 + 0.869 * u],
      ]);
    }
    default:
      return null;
  }
}

export class FilterAttr extends BaseAttr {
  colorFilter: ColorMatrixFilter | null = null;
  imageFilter: BlurFilter | null = null;
  /** The last text given to `setFilter`. */
  value: string | null = null;

  /** Parses a filter text; false when it equals the stored one, else true (the filter changed). */
  setFilter(text: string | null | undefined): boolean {
    const value = text ?? null;
    if (value === this.value) return false;
    this.colorFilter = null;
    this.imageFilter = null;
    this.value = value;
    if (value === null || value === '') return true;
    const items = value.split(',');
    const name = items[0]!;
    // A missing or unreadable amount is 0.
    const amount = Util.safeParseDouble(items[1], 0);
    if (name === 'blur') {
      this.imageFilter = new BlurFilter(amount, amount, TileMode.decal);
    } else {
      const matrix = colorMatrix(name, amount);
      if (matrix !== null) this.colorFilter = new ColorMatrixFilter(matrix);
    }
    return true;
  }
}
