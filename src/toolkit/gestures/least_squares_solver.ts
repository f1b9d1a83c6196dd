/**
 * Weighted least-squares polynomial fit by QR decomposition (Gram-Schmidt), used to estimate a
 * pointer's velocity from its recent positions.
 */

/** Below this a Gram-Schmidt column counts as zero: the samples cannot determine the fit. */
const PRECISION_TOLERANCE = 1e-10;

export interface PolynomialFit {
  /** Coefficients from the constant term upwards. */
  readonly coefficients: number[];
  /** The weighted coefficient of determination, 1 for a perfect fit. */
  readonly confidence: number;
}

export class LeastSquaresSolver {
  constructor(
    private readonly _x: readonly number[],
    private readonly _y: readonly number[],
    private readonly _w: readonly number[],
  ) {}

  /** The fit of the given degree, or null when the samples cannot determine it. */
  solve(degree: number): PolynomialFit | null {
    const x = this._x;
    const y = this._y;
    const w = this._w;
    const m = x.length;
    const n = degree + 1;
    if (n > m) return null;

    // A holds the powers of x, each row pre-multiplied by the weights.
    const a: Float64Array[] = [];
    for (let i = 0; i < n; i++) a.push(new Float64Array(m));
    for (let h = 0; h < m; h++) {
      a[0]![h] = w[h]!;
      for (let i = 1; i < n; i++) a[i]![h] = a[i - 1]![h]! * x[h]!;
    }

    const q: Float64Array[] = [];
    const r: Float64Array[] = [];
    for (let j = 0; j < n; j++) {
      const qj = Float64Array.from(a[j]!);
      for (let i = 0; i < j; i++) {
        const d = dot(qj, q[i]!);
        for (let h = 0; h < m; h++) qj[h] = qj[h]! - d * q[i]![h]!;
      }
      const norm = Math.sqrt(dot(qj, qj));
      if (norm < PRECISION_TOLERANCE) return null;
      for (let h = 0; h < m; h++) qj[h] = qj[h]! / norm;
      q.push(qj);
      const rj = new Float64Array(n);
      for (let i = j; i < n; i++) rj[i] = dot(qj, a[i]!);
      r.push(rj);
    }

    // R is upper triangular: solve R b = Qt W y from the last coefficient upwards.
    const wy = new Float64Array(m);
    for (let h = 0; h < m; h++) wy[h] = y[h]! * w[h]!;
    const b = new Array<number>(n).fill(0);
    for (let i = n - 1; i >= 0; i--) {
      let value = dot(q[i]!, wy);
      for (let j = n - 1; j > i; j--) value -= r[i]![j]! * b[j]!;
      b[i] = value / r[i]![i]!;
    }

    let mean = 0;
    for (let h = 0; h < m; h++) mean += y[h]!;
    mean /= m;
    let squaredError = 0;
    let squaredTotal = 0;
    for (let h = 0; h < m; h++) {
      let term = 1;
      let err = y[h]! - b[0]!;
      for (let i = 1; i < n; i++) {
        term *= x[h]!;
        err -= term * b[i]!;
      }
      const ww = w[h]! * w[h]!;
      squaredError += ww * err * err;
      const v = y[h]! - mean;
      squaredTotal += ww * v * v;
    }
    const confidence = squaredTotal <= PRECISION_TOLERANCE ? 1 : 1 - squaredError / squaredTotal;
    return { coefficients: b, confidence };
  }
}

function dot(a: ArrayLike<number>, b: ArrayLike<number>): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += a[i]! * b[i]!;
  return sum;
}
