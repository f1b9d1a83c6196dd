/** One CSS transform function as a type and its numbers, with its matrix and its interpolation. */
import { Matrix4 } from '../../../toolkit/math/matrix4';

export class TransformType {
  static readonly none = new TransformType('none');
  static readonly rotate = new TransformType('rotate');
  static readonly scale = new TransformType('scale');
  static readonly translate = new TransformType('translate');
  static readonly skew = new TransformType('skew');
  static readonly matrix = new TransformType('matrix');

  private constructor(readonly name: string) {}

  toString(): string {
    return `TransformType.${this.name}`;
  }
}

export class TransformItem {
  /**
   * Three numbers (x, y, z) for rotate, scale and translate; two (x, y) for skew; sixteen in column
   * order for matrix. Angles are in radians.
   */
  constructor(
    public type: TransformType = TransformType.none,
    public values: number[] = [],
  ) {}

  /** The item's matrix; null for a rotation by 0 about every axis and for `none`. */
  toMatrix(): Matrix4 | null {
    const v = this.values;
    switch (this.type) {
      case TransformType.rotate: {
        // The first axis with a non-zero angle is the one turned about.
        if (v[0]) return Matrix4.rotationX(v[0]);
        if (v[1]) return Matrix4.rotationY(v[1]);
        if (v[2]) return Matrix4.rotationZ(v[2]);
        return null;
      }
      case TransformType.scale:
        return Matrix4.diagonal(v[0] ?? 1, v[1] ?? 1, v[2] ?? 1);
      case TransformType.translate:
        return Matrix4.translation(v[0] ?? 0, v[1] ?? 0, v[2] ?? 0);
      case TransformType.skew:
        return Matrix4.skew(v[0] ?? 0, v[1] ?? 0);
      case TransformType.matrix:
        return v.length === 16 ? Matrix4.fromList(v) : null;
      default:
        return null;
    }
  }

  /**
   * The item between `from` and `to` at t, of the type of `to`. Without a `from` of the same type
   * and length, a scale starts from 1 and everything else from 0.
   */
  static lerp(from: TransformItem | null | undefined, to: TransformItem, t: number): TransformItem {
    const matches = from != null && from.type === to.type && from.values.length === to.values.length;
    const start = to.type === TransformType.scale ? 1 : 0;
    const values = to.values.map((end, i) => {
      const begin = matches ? from.values[i]! : start;
      return begin + (end - begin) * t;
    });
    return new TransformItem(to.type, values);
  }

  toString(): string {
    return `TransformItem(${this.type}, [${this.values.join(', ')}])`;
  }
}
