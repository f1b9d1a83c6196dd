/*
 * Checks the maths behind animations: timing curves against tabulated values, springs against
 * their differential equation, and tweens against hand-worked results. No clock or ticker is
 * involved; functions are evaluated directly at chosen times or progress. Solved curves and
 * springs are compared within a tolerance, colours exactly.
 */
import { describe, expect, it } from 'vitest';
import { Cubic, Curves } from './curves';
import { SpringDescription, SpringSimulation } from './spring_simulation';
import { ColorTween, lerpArgb, NumberTween } from './tween';

// Values of the CSS timing functions at t = 0.1, 0.25, 0.5, 0.75, 0.9 for their control points.
describe('cubic Bézier curves', () => {
  const ts = [0.1, 0.25, 0.5, 0.75, 0.9];
  it.each([
    ['ease', Curves.ease, [0.094796, 0.408511, 0.802403, 0.960459, 0.994316]],
    ['ease-in', Curves.easeIn, [0.017027, 0.093465, 0.315357, 0.621862, 0.839428]],
    ['ease-out', Curves.easeOut, [0.160572, 0.378138, 0.684643, 0.906535, 0.982973]],
    ['ease-in-out', Curves.easeInOut, [0.019722, 0.129162, 0.5, 0.870838, 0.980278]],
    ['(.24,.87,.29,.99)', new Cubic(0.24, 0.87, 0.29, 0.99), [0.349403, 0.722958, 0.938198, 0.988691, 0.997653]],
  ])('%s', (_, curve, expected) => {
    ts.forEach((t, i) => expect(curve.transform(t)).toBeCloseTo(expected[i]!, 5));
    // The ends must be exact, because a solver error at 1 would leave a finished animation just
    // short of its final value.
    expect(curve.transform(0)).toBe(0);
    expect(curve.transform(1)).toBe(1);
  });

  it('solves flat-sloped and overshooting control points without leaving the curve', () => {
    // At curve parameter 0.5 both x and y are 0.5, but the slope of x is 0.75 - 1.5 + 0.75 = 0, so
    // a Newton step there would divide by zero.
    const flat = new Cubic(1, 0, 0, 1); // x has zero slope in the middle
    expect(flat.transform(0.5)).toBeCloseTo(0.5, 5);
    const back = new Cubic(0.68, -0.55, 0.265, 1.55);
    expect(back.transform(0.2)).toBeLessThan(0);
    expect(back.transform(0.8)).toBeGreaterThan(1);
  });

  it('is linear when the control points lie on the diagonal', () => {
    const c = new Cubic(0.3, 0.3, 0.7, 0.7);
    for (const t of [0.1, 0.37, 0.5, 0.93]) expect(c.transform(t)).toBeCloseTo(t, 6);
    expect(Curves.linear.transform(0.37)).toBe(0.37);
  });
});

describe('SpringSimulation', () => {
  // The closed forms must satisfy m x'' + c x' + k (x - end) = 0 and the start conditions.
  it.each([
    ['critically damped', 1, 100, 20, 0],
    ['overdamped', 1, 100, 30, 2],
    ['underdamped', 1, 100, 5, -3],
    ['heavy and stiff', 3, 400, 10, 0],
  ])('%s solves the spring equation', (_, mass, stiffness, damping, velocity) => {
    // Critical damping is 2 * sqrt(mass * stiffness): 20 for mass 1 and stiffness 100, so 30 is
    // over and 5 under. The heavy spring is underdamped too, with 10 against about 69.
    const sim = new SpringSimulation(new SpringDescription(mass, stiffness, damping), 0, 1, velocity);
    expect(sim.x(0)).toBeCloseTo(0, 10);
    expect(sim.dx(0)).toBeCloseTo(velocity, 10);
    const h = 1e-4;
    for (const s of [0.05, 0.2, 0.5]) {
      const ddx = (sim.dx(s + h) - sim.dx(s - h)) / (2 * h);
      const residual = mass * ddx + damping * sim.dx(s) + stiffness * (sim.x(s) - 1);
      expect(Math.abs(residual)).toBeLessThan(1e-3 * stiffness);
    }
    expect(sim.isDone(0)).toBe(false);
    // The heavy spring settles slowest, decaying at damping / (2 * mass), about 1.67 per second,
    // and is still far inside the rest tolerances after 20 s.
    expect(sim.isDone(20)).toBe(true);
  });
});

describe('tweens', () => {
  it('gives begin at 0, end at 1 and extrapolates outside', () => {
    const t = new NumberTween(10, 20);
    expect([t.transform(0), t.transform(0.25), t.transform(1), t.transform(1.5)]).toEqual([10, 12.5, 20, 25]);
  });

  it.each([
    ['transparent to red', 0x00000000, 0xffff0000, 0.5, 0x80800000],
    ['per channel', 0xff102030, 0xff302010, 0.5, 0xff202020],
    ['clamped when extrapolating', 0xff000000, 0xffff0000, 1.5, 0xffff0000],
  ])('interpolates ARGB colours %s', (_, a, b, t, expected) => {
    // Halfway from 0 to 255 is 127.5, which rounds up to 0x80. The result must be unsigned, since
    // 0x80800000 would be negative as a signed 32-bit number.
    expect(lerpArgb(a, b, t)).toBe(expected);
    expect(new ColorTween(a, b).lerp(t)).toBe(expected);
  });
});
