/*
 * Checks how getCurve turns timing text into a curve, and the values the resulting curves give.
 * Plain names yield shared curve objects, with ease for unknown ones, while a function form that
 * cannot be used yields null.
 */
import { describe, expect, it } from 'vitest';
import { type Cubic, Curves } from '../../../toolkit/animation/curves';
import { SpringCurve } from './spring_curve';
import { StepsCurve } from './steps_curve';
import { getCurve } from './ui_helper';

describe('getCurve', () => {
  // 'linear ' falls back to ease, which shows that names are not trimmed before the lookup.
  it.each([
    ['ease', Curves.ease],
    ['ease-in', Curves.easeIn],
    ['ease-out', Curves.easeOut],
    ['ease-in-out', Curves.easeInOut],
    ['linear', Curves.linear],
    ['EASE', Curves.ease],
    ['ease ', Curves.ease],
    ['linear ', Curves.ease],
    ['', Curves.ease],
    ['bounce', Curves.ease],
  ])('%j gives the named curve', (text, curve) => {
    expect(getCurve(text)).toBe(curve);
  });

  // Unlike an unknown name, a known function name with missing or misplaced parentheses, a wrong
  // item count or a zero mass gives null, not ease.
  it.each([
    'steps',
    'cubic-bezier',
    'cubic-bezier(0.1, 0.2, 0.3)',
    'cubic-bezier(0.1, 0.2, 0.3, 0.4, 0.5)',
    'spring(1, 2)',
    'spring(1, 2, 3, 4, 5)',
    'cubic-bezier)0.1, 0.2, 0.3, 0.4(',
    'steps(4',
    'spring(10, 100, 0)',
  ])('%j gives no curve', (text) => {
    expect(getCurve(text)).toBeNull();
  });

  it('reads cubic-bezier items, short decimals and unreadable ones as 0', () => {
    const curve = getCurve('cubic-bezier(.24,.87,.29,.99)') as Cubic;
    expect([curve.a, curve.b, curve.c, curve.d]).toEqual([0.24, 0.87, 0.29, 0.99]);
    const odd = getCurve('cubic-bezier( x , 1 ,0.5, 1 )') as Cubic;
    expect([odd.a, odd.b, odd.c, odd.d]).toEqual([0, 1, 0.5, 1]);
  });
});

describe('steps', () => {
  it.each([
    [0, 0],
    [0.1, 0],
    [0.249, 0],
    [0.25, 0.25],
    [0.6, 0.5],
    [0.99, 0.75],
    [1, 1],
  ])('steps(4) at %d gives %d', (t, expected) => {
    expect(getCurve('steps(4)')!.transform(t)).toBe(expected);
  });

  it('lands a step boundary on its step despite inexact fractions', () => {
    // In floating point 0.6 / 0.2 is 2.9999999999999996, whose floor would land on 0.4, one step
    // too low.
    expect(getCurve('steps(5)')!.transform(0.6)).toBe(0.6);
  });

  // A second item, or a count that is missing or below 1, leaves a single step: 0 until the end,
  // then 1.
  it.each(['steps(3, end)', 'steps(0)', 'steps(-2)', 'steps()'])('%s has one step over the run', (text) => {
    const curve = getCurve(text)!;
    expect(curve).toBeInstanceOf(StepsCurve);
    expect([curve.transform(0.5), curve.transform(0.999), curve.transform(1)]).toEqual([0, 0, 1]);
  });
});

describe('spring', () => {
  // References from a numerical integration of m x'' + c x' + k (x - 1) = 0, corrected to end at 1.
  it.each([
    ['underdamped', 'spring(10, 100, 1)', [1.123704, 1.073506]],
    ['critically damped', 'spring(20, 100, 1)', [0.801002, 0.959822]],
    ['overdamped with velocity', 'spring(30, 100, 1, 2)', [0.663336, 0.851702]],
    ['slow, unsettled at 1', 'spring(1, 2, 3)', [0.243891, 0.436164]],
  ])('%s', (_, text, [at03, at05]) => {
    const curve = getCurve(text)!;
    expect(curve).toBeInstanceOf(SpringCurve);
    expect(curve.transform(0.3)).toBeCloseTo(at03!, 5);
    expect(curve.transform(0.5)).toBeCloseTo(at05!, 5);
    expect(curve.transform(0)).toBe(0);
    expect(curve.transform(1)).toBe(1);
  });

  it.each(['spring(0, 0, 1)', 'spring(5, 0, 1)', 'spring(5, 0, 2)'])('%s (stiffness 0) is linear', (text) => {
    const curve = getCurve(text)!;
    // Without stiffness or velocity the spring never moves, so only the end correction remains,
    // which is t itself.
    for (const t of [0.2, 0.5, 0.8]) expect(curve.transform(t)).toBeCloseTo(t, 12);
  });

  it('reads unreadable items as damping 0, stiffness 0, mass 1 and velocity 0', () => {
    const curve = getCurve('spring(a, b, c, d)') as SpringCurve;
    const { mass, stiffness, damping } = curve.simulation.spring;
    expect([damping, stiffness, mass, curve.simulation.velocity]).toEqual([0, 0, 1, 0]);
  });

  // Zero mass divides by zero; strongly negative damping or stiffness makes the motion grow
  // exponentially until it overflows.
  it.each(['spring(1, 1, 0)', 'spring(-2000, 1, 1)', 'spring(0, -1e6, 0.0001)'])(
    '%s, without a finite simulation, gives no curve',
    (text) => {
      expect(getCurve(text)).toBeNull();
    },
  );
});
