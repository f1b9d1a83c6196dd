/**
 * An element's CSS transform: a text of functions ("rotate,0.5;translateX,10%"), parsed when the
 * component builds its view and again when the element's size changed, since percentages are of
 * that size.
 */
import type { Matrix4 } from '../../../toolkit/math/matrix4';
import { Util } from '../util/util';
import { TransformItem, TransformType } from './transform_item';

export { TransformItem, TransformType } from './transform_item';

/** How one function reads its arguments. */
interface FunctionRule {
  type: TransformType;
  /** Arguments needed; a function with fewer adds no item. */
  needs: number;
  /**
   * The item's numbers from the number of argument i (the fallback, 0 by default, when it is
   * missing) and from the length of argument i along an axis.
   */
  values: (arg: (i: number, fallback?: number) => number, length: (i: number, axis: Axis) => number) => number[];
}

type Axis = 'x' | 'y' | 'z';

const RULES = new Map<string, FunctionRule>();
function rule(names: string[], type: TransformType, needs: number, values: FunctionRule['values']): void {
  for (const name of names) RULES.set(name, { type, needs, values });
}
rule(['rotate', 'rotateZ'], TransformType.rotate, 1, (a) => [0, 0, a(0)]);
rule(['rotateX'], TransformType.rotate, 1, (a) => [a(0), 0, 0]);
rule(['rotateY'], TransformType.rotate, 1, (a) => [0, a(0), 0]);
rule(['translate'], TransformType.translate, 1, (_a, l) => [l(0, 'x'), l(1, 'y'), 0]);
rule(['translateX'], TransformType.translate, 1, (_a, l) => [l(0, 'x'), 0, 0]);
rule(['translateY'], TransformType.translate, 1, (_a, l) => [0, l(0, 'y'), 0]);
rule(['translateZ'], TransformType.translate, 1, (_a, l) => [0, 0, l(0, 'z')]);
rule(['translate3d'], TransformType.translate, 3, (_a, l) => [l(0, 'x'), l(1, 'y'), l(2, 'z')]);
rule(['scale'], TransformType.scale, 1, (a) => [a(0), a(1, a(0)), 1]);
rule(['scaleX'], TransformType.scale, 1, (a) => [a(0), 1, 1]);
rule(['scaleY'], TransformType.scale, 1, (a) => [1, a(0), 1]);
rule(['scaleZ'], TransformType.scale, 1, (a) => [1, 1, a(0)]);
rule(['scale3d'], TransformType.scale, 3, (a) => [a(0), a(1), a(2)]);
rule(['skew'], TransformType.skew, 1, (a) => [a(0), a(1)]);
rule(['skewX'], TransformType.skew, 1, (a) => [a(0), 0]);
rule(['skewY'], TransformType.skew, 1, (a) => [0, a(0)]);
// The 2D matrix a, b, c, d, e, f placed into a 4 by 4 matrix in column order.
rule(['matrix'], TransformType.matrix, 6, (a) => [a(0), a(1), 0, 0, a(2), a(3), 0, 0, 0, 0, 1, 0, a(4), a(5), 0, 1]);
rule(['matrix3d'], TransformType.matrix, 16, (a) => Array.from({ length: 16 }, (_, i) => a(i)));

/** The items of a transform text for a box of the size; unknown or short functions add nothing. */
export function parseTransformItems(text: string, width: number, height: number): TransformItem[] {
  const items: TransformItem[] = [];
  for (const fn of text.split(';')) {
    const [name, ...args] = fn.split(',');
    const found = RULES.get(name!);
    if (found === undefined || args.length < found.needs) continue;
    const number = (i: number, fallback = 0): number => (i < args.length ? Util.safeParseDouble(args[i], 0) : fallback);
    const length = (i: number, axis: Axis): number => {
      if (i >= args.length) return 0;
      const arg = args[i]!.trim();
      if (!arg.endsWith('%')) return Util.safeParseDouble(arg, 0);
      const size = axis === 'x' ? width : axis === 'y' ? height : 0;
      return (Util.safeParseDouble(arg.slice(0, -1), 0) * size) / 100;
    };
    items.push(new TransformItem(found.type, found.values(number, length)));
  }
  return items;
}

// Most elements have no transform: they share one empty list, which nothing writes into.
const NO_ITEMS = Object.freeze([]) as unknown as TransformItem[];

export class TransformAttr {
  private _value: string | null = null;
  items: TransformItem[] = NO_ITEMS;
  changed = false;
  /** The element size of the last parse; null before the first. */
  width: number | null = null;
  height: number | null = null;

  static copy(other: TransformAttr): TransformAttr {
    const copy = new TransformAttr();
    copy._value = other._value;
    copy.changed = other.changed;
    copy.width = other.width;
    copy.height = other.height;
    copy.items = other.items.length === 0 ? NO_ITEMS : [...other.items];
    return copy;
  }

  get value(): string | null {
    return this._value;
  }

  /** Stores the text; it is parsed at the next `parseTransform`. */
  set value(text: string | null) {
    this._value = text;
    this.changed = true;
  }

  /** Parses the text into `items` when it changed or the size differs from the last parse. */
  parseTransform(width: number, height: number): void {
    if (!this.changed && width === this.width && height === this.height) return;
    this.changed = false;
    this.width = width;
    this.height = height;
    this.items = this._value ? parseTransformItems(this._value, width, height) : NO_ITEMS;
  }

  /**
   * The product of the items' matrices in list order (each next one multiplied on the right, like a
   * CSS transform list); null when no item yields a matrix.
   */
  static buildMatrix(items: readonly TransformItem[]): Matrix4 | null {
    let result: Matrix4 | null = null;
    for (const item of items) {
      const matrix = item.toMatrix();
      if (matrix === null) continue;
      result = result === null ? matrix : result.multiply(matrix);
    }
    return result;
  }
}
