/*
 * Checks the matrix class through its public results: stored entries, mapped points and CSS text.
 * Rows of matrices are fed to shared test bodies, and inverses are proved by multiplying back to
 * the identity, so no expected inverse is written out. Results that pass through trigonometry or
 * division are mostly compared with a tolerance, while small integer sums and CSS strings must
 * match exactly.
 */
import { Matrix4 } from './matrix4';

/**
 * The lengths are compared first because the loop runs over the expected values only, so surplus
 * entries in the actual list would go unnoticed. Twelve digits allow a difference below 5e-13.
 */
function expectClose(actual: ArrayLike<number>, expected: ArrayLike<number>): void {
  expect(actual.length).toBe(expected.length);
  for (let i = 0; i < expected.length; i++) expect(actual[i]).toBeCloseTo(expected[i]!, 12);
}

describe('Matrix4', () => {
  it('stores columns first, as matrix3d() lists them', () => {
    const m = Matrix4.translation(5, 6, 7);
    expect([m.entry(0, 3), m.entry(1, 3), m.entry(2, 3)]).toEqual([5, 6, 7]);
    expect(m.cssMatrix3d()).toBe('matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 5, 6, 7, 1)');
  });

  it.each([
    ['a translation in the plane', Matrix4.translation(5, -6), 'matrix(1, 0, 0, 1, 5, -6)'],
    [
      'a flat scale and skew',
      Matrix4.diagonal(2, 3, 1).multiply(Matrix4.skew(0, 0.5)),
      `matrix(2, ${3 * Math.tan(0.5)}, 0, 3, 0, 0)`,
    ],
    [
      'a turn about z, no -0',
      Matrix4.rotationZ(Math.PI),
      `matrix(-1, ${Math.sin(Math.PI)}, ${-Math.sin(Math.PI)}, -1, 0, 0)`,
    ],
    ['a depth', Matrix4.translation(0, 0, 7), 'matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 7, 1)'],
    ['a scale in z', Matrix4.diagonal(1, 1, 2), 'matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 2, 0, 0, 0, 0, 1)'],
    ['a turn about x', Matrix4.rotationX(0.5), Matrix4.rotationX(0.5).cssMatrix3d()],
    ['a perspective', Matrix4.fromList([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, -0.01, 0, 0, 0, 1]), null],
  ])('writes %s as a CSS transform', (_name, m, css) => {
    // A null in the table stands for the matrix3d() text of the same matrix. The perspective row
    // takes this path: its -0.01 at index 11 makes is2D false.
    expect(m.cssTransform()).toBe(css ?? m.cssMatrix3d());
    // The opening parenthesis matters, since 'matrix3d(' also begins with 'matrix'.
    expect(m.is2D).toBe(m.cssTransform().startsWith('matrix('));
  });

  it.each([
    ['rotationZ turns clockwise with y down', Matrix4.rotationZ(Math.PI / 2), [1, 0], [0, 1]],
    ['rotationX keeps x', Matrix4.rotationX(1), [3, 0], [3, 0]],
    ['rotationY keeps y', Matrix4.rotationY(1), [0, 3], [0, 3]],
    ['diagonal scales', Matrix4.diagonal(2, 3, 1), [1, 1], [2, 3]],
    ['skew x moves x by tan per y', Matrix4.skew(Math.PI / 4, 0), [0, 2], [2, 2]],
    ['skew y moves y by tan per x', Matrix4.skew(0, Math.PI / 4), [2, 0], [2, 2]],
  ])('%s', (_name, m, [x, y], [ex, ey]) => {
    const p = m.mapPoint(x!, y!);
    // Closeness is needed because cos(π/2) is about 6e-17 in floating point: the quarter turn maps
    // (1, 0) to almost, not exactly, (0, 1).
    expect(p.x).toBeCloseTo(ex!, 12);
    expect(p.y).toBeCloseTo(ey!, 12);
  });

  it('multiplies so that the right-hand matrix applies first', () => {
    const rotateThenTranslate = Matrix4.rotationZ(Math.PI / 2).multiply(Matrix4.translation(10, 0));
    // The origin tells the two orders apart: rotating it first would leave it in place, and the
    // result would be (10, 0).
    const p = rotateThenTranslate.mapPoint(0, 0);
    // translate first to (10, 0), then rotate a quarter turn to (0, 10)
    expect(p.x).toBeCloseTo(0, 12);
    expect(p.y).toBeCloseTo(10, 12);
  });

  it('multiplies a general product as rows times columns', () => {
    // The values are in column order, so row 0 of a is 1, 5, 9, 13 and column 0 of b is -1, 0, 1,
    // -1; entry (0, 0) of the product is -1 + 0 + 9 - 13 = -5. Whole numbers this small add
    // without rounding, which lets the check below be exact.
    const a = Matrix4.fromList(Array.from({ length: 16 }, (_, i) => i + 1));
    const b = Matrix4.fromList(Array.from({ length: 16 }, (_, i) => (i % 3) - 1));
    const product = a.multiply(b);
    for (let r = 0; r < 4; r++) {
      for (let c = 0; c < 4; c++) {
        let sum = 0;
        for (let k = 0; k < 4; k++) sum += a.entry(r, k) * b.entry(k, c);
        expect(product.entry(r, c)).toBe(sum);
      }
    }
  });

  it.each([
    ['a translation', Matrix4.translation(3, -4, 5)],
    ['a rotation with scale', Matrix4.rotationZ(0.7).multiply(Matrix4.diagonal(2, 0.5, 3))],
    ['a perspective', Matrix4.fromList([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, -0.002, 4, 5, 0, 1])],
    ['a general matrix', Matrix4.fromList([2, 1, 0, 0, 0, 3, 1, 0, 1, 0, 4, 0.1, 0, 2, 0, 1])],
  ])('inverts %s', (_name, m) => {
    const inverse = m.inverse()!;
    expectClose(m.multiply(inverse).storage, Matrix4.identity().storage);
    expectClose(inverse.multiply(m).storage, Matrix4.identity().storage);
  });

  it.each([
    ['a zero scale', Matrix4.diagonal(0, 1, 1)],
    ['two equal columns', Matrix4.fromList([1, 2, 0, 0, 1, 2, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1])],
    ['a non-finite entry', Matrix4.diagonal(Infinity, 1, 1)],
  ])('refuses to invert %s', (_name, m) => {
    // The first two rows have a determinant of exactly 0. The infinite entry is multiplied by
    // zeros on the way and gives NaN, which is not equal to 0 and is caught only by the finiteness
    // test.
    expect(m.inverse()).toBeNull();
  });

  it('maps points with the perspective divide', () => {
    // The 0.5 at index 3 is the weight of x in the divisor: for (2, 4) it is 0.5 * 2 + 1 = 2,
    // which halves both coordinates.
    const m = Matrix4.fromList([1, 0, 0, 0.5, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
    expect(m.mapPoint(2, 4)).toEqual({ x: 1, y: 2 });
  });

  it('maps a rectangle to the bounds of its corners', () => {
    // A 45 degree turn puts the corners of this square on the axes, √2 from the centre. Top left
    // and bottom right both land at x = 0, so bounds taken from those two alone would have no
    // width.
    const bounds = Matrix4.rotationZ(Math.PI / 4).mapRect({ left: -1, top: -1, right: 1, bottom: 1 });
    expect(bounds.left).toBeCloseTo(-Math.SQRT2, 12);
    expect(bounds.right).toBeCloseTo(Math.SQRT2, 12);
    expect(bounds.top).toBeCloseTo(-Math.SQRT2, 12);
    expect(bounds.bottom).toBeCloseTo(Math.SQRT2, 12);
  });

  it('tells the identity and compares by value', () => {
    expect(Matrix4.identity().isIdentity()).toBe(true);
    expect(Matrix4.translation(0, 0, 0).isIdentity()).toBe(true);
    expect(Matrix4.translation(1, 0).isIdentity()).toBe(false);
    // Two separate instances are used, so comparing references would fail here.
    expect(Matrix4.translation(1, 2).equals(Matrix4.translation(1, 2))).toBe(true);
    expect(Matrix4.translation(1, 2).equals(Matrix4.translation(2, 1))).toBe(false);
  });

  it('refuses a list that is not sixteen values', () => {
    expect(() => Matrix4.fromList([1, 2, 3])).toThrow(RangeError);
  });
});
