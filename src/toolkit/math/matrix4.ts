/**
 * A 4 by 4 matrix for transforms, stored column-major as CSS `matrix3d()` lists it: the entry of
 * row r and column c is at c * 4 + r. Points are column vectors multiplied on the right, so
 * `a.multiply(b)` applies b first, then a, like a CSS transform list read left to right.
 */
import type { Rect } from './rect';

export class Matrix4 {
  private constructor(readonly storage: Float64Array) {}

  static identity(): Matrix4 {
    return Matrix4.diagonal(1, 1, 1);
  }

  /** A matrix of sixteen values in column order. */
  static fromList(values: ArrayLike<number>): Matrix4 {
    if (values.length !== 16) throw new RangeError(`a 4 by 4 matrix has 16 values, not ${values.length}`);
    return new Matrix4(Float64Array.from(values));
  }

  static diagonal(x: number, y: number, z: number): Matrix4 {
    const m = new Float64Array(16);
    m[0] = x;
    m[5] = y;
    m[10] = z;
    m[15] = 1;
    return new Matrix4(m);
  }

  static translation(x: number, y: number, z = 0): Matrix4 {
    const m = Matrix4.identity();
    m.storage[12] = x;
    m.storage[13] = y;
    m.storage[14] = z;
    return m;
  }

  /** A rotation about the x axis; positive angles turn y towards z. */
  static rotationX(radians: number): Matrix4 {
    const c = Math.cos(radians);
    const s = Math.sin(radians);
    return Matrix4.fromList([1, 0, 0, 0, 0, c, s, 0, 0, -s, c, 0, 0, 0, 0, 1]);
  }

  /** A rotation about the y axis; positive angles turn z towards x. */
  static rotationY(radians: number): Matrix4 {
    const c = Math.cos(radians);
    const s = Math.sin(radians);
    return Matrix4.fromList([c, 0, -s, 0, 0, 1, 0, 0, s, 0, c, 0, 0, 0, 0, 1]);
  }

  /** A rotation about the z axis; with y growing downwards, positive angles turn clockwise. */
  static rotationZ(radians: number): Matrix4 {
    const c = Math.cos(radians);
    const s = Math.sin(radians);
    return Matrix4.fromList([c, s, 0, 0, -s, c, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
  }

  /** Shears by angles: x moves by tan(xRadians) per unit of y, y by tan(yRadians) per unit of x. */
  static skew(xRadians: number, yRadians: number): Matrix4 {
    const m = Matrix4.identity();
    m.storage[4] = Math.tan(xRadians);
    m.storage[1] = Math.tan(yRadians);
    return m;
  }

  entry(row: number, column: number): number {
    return this.storage[column * 4 + row]!;
  }

  /** this × other: the transform that applies `other` first. */
  multiply(other: Matrix4): Matrix4 {
    const a = this.storage;
    const b = other.storage;
    const out = new Float64Array(16);
    for (let c = 0; c < 4; c++) {
      for (let r = 0; r < 4; r++) {
        out[c * 4 + r] =
          a[r]! * b[c * 4]! + a[4 + r]! * b[c * 4 + 1]! + a[8 + r]! * b[c * 4 + 2]! + a[12 + r]! * b[c * 4 + 3]!;
      }
    }
    return new Matrix4(out);
  }

  determinant(): number {
    return cofactors(this.storage).determinant;
  }

  /** The inverse; null for a singular matrix (or one with entries that are not finite). */
  inverse(): Matrix4 | null {
    const { adjugate, determinant } = cofactors(this.storage);
    if (determinant === 0 || !Number.isFinite(determinant)) return null;
    const scale = 1 / determinant;
    for (let i = 0; i < 16; i++) adjugate[i]! *= scale;
    return new Matrix4(adjugate);
  }

  /** Maps the point (x, y, 0), dividing by the perspective term. */
  mapPoint(x: number, y: number): { x: number; y: number } {
    const m = this.storage;
    const w = m[3]! * x + m[7]! * y + m[15]!;
    return { x: (m[0]! * x + m[4]! * y + m[12]!) / w, y: (m[1]! * x + m[5]! * y + m[13]!) / w };
  }

  /** The bounds of the rectangle's four mapped corners. */
  mapRect(rect: Rect): Rect {
    const corners = [
      this.mapPoint(rect.left, rect.top),
      this.mapPoint(rect.right, rect.top),
      this.mapPoint(rect.right, rect.bottom),
      this.mapPoint(rect.left, rect.bottom),
    ];
    const xs = corners.map((p) => p.x);
    const ys = corners.map((p) => p.y);
    return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
  }

  isIdentity(): boolean {
    for (let i = 0; i < 16; i++) if (this.storage[i] !== (i % 5 === 0 ? 1 : 0)) return false;
    return true;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Matrix4)) return false;
    for (let i = 0; i < 16; i++) if (this.storage[i] !== other.storage[i]) return false;
    return true;
  }

  /** The CSS `matrix3d()` function of this matrix (CSS lists it in the same column order). */
  cssMatrix3d(): string {
    return `matrix3d(${Array.from(this.storage, cssNumber).join(', ')})`;
  }

  /** Whether the matrix only moves, turns, scales and skews within the plane. */
  get is2D(): boolean {
    const m = this.storage;
    return (
      m[2] === 0 &&
      m[3] === 0 &&
      m[6] === 0 &&
      m[7] === 0 &&
      m[8] === 0 &&
      m[9] === 0 &&
      m[10] === 1 &&
      m[11] === 0 &&
      m[14] === 0 &&
      m[15] === 1
    );
  }

  /**
   * The CSS transform of this matrix: `matrix()` when it is flat, so that the box is drawn as
   * the same 2D CSS transform draws it and gets no compositing layer of its own; else `matrix3d()`.
   */
  cssTransform(): string {
    if (!this.is2D) return this.cssMatrix3d();
    const m = this.storage;
    return `matrix(${cssNumber(m[0]!)}, ${cssNumber(m[1]!)}, ${cssNumber(m[4]!)}, ${cssNumber(m[5]!)}, ${cssNumber(m[12]!)}, ${cssNumber(m[13]!)})`;
  }

  toString(): string {
    const rows: string[] = [];
    for (let r = 0; r < 4; r++) rows.push(`[${[0, 1, 2, 3].map((c) => this.entry(r, c)).join(', ')}]`);
    return `Matrix4(${rows.join(' ')})`;
  }
}

/** The adjugate (transposed cofactors) and the determinant, by 2 by 2 sub-determinants. */
function cofactors(m: Float64Array): { adjugate: Float64Array; determinant: number } {
  const a00 = m[0]!,
    a01 = m[1]!,
    a02 = m[2]!,
    a03 = m[3]!;
  const a10 = m[4]!,
    a11 = m[5]!,
    a12 = m[6]!,
    a13 = m[7]!;
  const a20 = m[8]!,
    a21 = m[9]!,
    a22 = m[10]!,
    a23 = m[11]!;
  const a30 = m[12]!,
    a31 = m[13]!,
    a32 = m[14]!,
    a33 = m[15]!;
  const b00 = a00 * a11 - a01 * a10;
  const b01 = a00 * a12 - a02 * a10;
  const b02 = a00 * a13 - a03 * a10;
  const b03 = a01 * a12 - a02 * a11;
  const b04 = a01 * a13 - a03 * a11;
  const b05 = a02 * a13 - a03 * a12;
  const b06 = a20 * a31 - a21 * a30;
  const b07 = a20 * a32 - a22 * a30;
  const b08 = a20 * a33 - a23 * a30;
  const b09 = a21 * a32 - a22 * a31;
  const b10 = a21 * a33 - a23 * a31;
  const b11 = a22 * a33 - a23 * a32;
  const determinant = b00 * b11 - b01 * b10 + b02 * b09 + b03 * b08 - b04 * b07 + b05 * b06;
  const adjugate = new Float64Array([
    a11 * b11 - a12 * b10 + a13 * b09,
    a02 * b10 - a01 * b11 - a03 * b09,
    a31 * b05 - a32 * b04 + a33 * b03,
    a22 * b04 - a21 * b05 - a23 * b03,
    a12 * b08 - a10 * b11 - a13 * b07,
    a00 * b11 - a02 * b08 + a03 * b07,
    a32 * b02 - a30 * b05 - a33 * b01,
    a20 * b05 - a22 * b02 + a23 * b01,
    a10 * b10 - a11 * b08 + a13 * b06,
    a01 * b08 - a00 * b10 - a03 * b06,
    a30 * b04 - a31 * b02 + a33 * b00,
    a21 * b02 - a20 * b04 - a23 * b00,
    a11 * b07 - a10 * b09 - a12 * b06,
    a00 * b09 - a01 * b07 + a02 * b06,
    a31 * b01 - a30 * b03 - a32 * b00,
    a20 * b03 - a21 * b01 + a22 * b00,
  ]);
  return { adjugate, determinant };
}

/** A matrix entry as CSS reads it; -0 is written 0. */
function cssNumber(v: number): string {
  return String(v === 0 ? 0 : v);
}
