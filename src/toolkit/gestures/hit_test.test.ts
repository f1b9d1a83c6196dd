/*
 * Builds small trees of boxes, sends points through the hit-test walk and checks which boxes come
 * back and in what order. Boxes come from `box`, and most cases reduce the result to names, so an
 * expected array states both membership and order, innermost first. The plain cases cover paint
 * order, overflow, clipping and absorbing behaviour. The transform cases also map a global point
 * through an entry's matrix, which ties the walk's own arithmetic to the matrix handed to targets.
 */
import { describe, expect, it } from 'vitest';
import { Matrix4 } from '../math/matrix4';
import { hitTest, localPointThrough, transformAbout, type HitTestBehavior } from './hit_test';
import { mapOffset } from './pointer_input';
import { box, type TestBox } from './test_targets';

/**
 * Keeps the order of `path`, so a wrong visiting order fails as surely as a missing box. The cast
 * holds because the trees here are built from `box` alone.
 */
function names(root: TestBox, x: number, y: number): string[] {
  return hitTest(root, { x, y }).path.map((e) => (e.target as TestBox).name);
}

describe('hitTest', () => {
  // root 200x200; a at (10,10) 100x100 holding a1 at (20,20) 30x30; b at (60,60) 100x100 over a.
  const tree = (): TestBox =>
    box('root', {
      width: 200,
      height: 200,
      children: [
        box('a', {
          left: 10,
          top: 10,
          width: 100,
          height: 100,
          children: [box('a1', { left: 20, top: 20, width: 30, height: 30 })],
        }),
        box('b', { left: 60, top: 60, width: 100, height: 100 }),
      ],
    });

  // At (35, 35) the point is (25, 25) in a and (5, 5) in a1, so all three enter. At x = 161 it is
  // 101 in b, one past its width. At (70, 70) b is tested first and absorbs, so a is not visited.
  it.each([
    ['inside the innermost box', 35, 35, ['a1', 'a', 'root']],
    ['on the right and bottom edges', 60, 60, ['b', 'root']],
    ['one pixel past an edge', 161, 100, ['root']],
    ['where a later sibling covers an earlier one', 70, 70, ['b', 'root']],
    ['outside everything', 250, 10, []],
  ])('lists the boxes %s, innermost first', (_case, x, y, expected) => {
    expect(names(tree(), x, y)).toEqual(expected);
  });

  it('reaches a child outside its parent but does not enter the parent there', () => {
    // At (20, 110) the point is below the 50-high parent, yet it is (20, 30) in the child. The
    // parent is not entered but still reports the hit, which stops the loop before it reaches
    // `under`.
    const root = box('root', {
      width: 200,
      height: 200,
      children: [
        box('under', { left: 0, top: 100, width: 200, height: 100 }),
        box('parent', { width: 100, height: 50, children: [box('child', { top: 80, width: 40, height: 40 })] }),
      ],
    });
    // The overflowing child covers the sibling below its parent.
    expect(names(root, 20, 110)).toEqual(['child', 'root']);
  });

  it('keeps children of a clipping parent to its box', () => {
    const root = box('root', {
      width: 200,
      height: 200,
      children: [
        box('parent', {
          width: 100,
          height: 50,
          clips: true,
          children: [box('child', { top: 30, width: 40, height: 40 })],
        }),
      ],
    });
    // The point is at y = 30 within the 40-high child, but y = 60 is past the parent's 50, and a
    // clipping parent returns before looking at its children.
    expect(names(root, 20, 60)).toEqual(['root']);
    expect(names(root, 20, 40)).toEqual(['child', 'parent', 'root']);
  });

  it.each<[HitTestBehavior, string[]]>([
    ['opaque', ['top', 'root']],
    ['deferToChild', ['below', 'root']],
    ['translucent', ['top', 'below', 'root']],
  ])('lets a childless %s box over a sibling take %j', (behavior, expected) => {
    // `top` comes last, so it is visited first. Translucent adds its entry but returns false, so
    // the walk goes on to `below`; that is why both are listed, with `top` ahead.
    const root = box('root', {
      width: 100,
      height: 100,
      children: [box('below', { width: 100, height: 100 }), box('top', { width: 100, height: 100, behavior })],
    });
    expect(names(root, 50, 50)).toEqual(expected);
  });

  it('enters a deferring box only when something inside it is hit', () => {
    const root = box('root', {
      width: 100,
      height: 100,
      behavior: 'deferToChild',
      children: [box('child', { width: 10, height: 10 })],
    });
    expect(names(root, 5, 5)).toEqual(['child', 'root']);
    // The point is inside the root, but the 10x10 child misses it, so nothing absorbs and even the
    // root stays out.
    expect(names(root, 50, 50)).toEqual([]);
  });

  describe('with transforms', () => {
    // A 100x40 box at (50,50), turned a quarter about its centre: it covers 80..120 by 20..120.
    const turned = (): TestBox =>
      box('root', {
        width: 300,
        height: 300,
        children: [
          box('turned', {
            left: 50,
            top: 50,
            width: 100,
            height: 40,
            transform: transformAbout(Matrix4.rotationZ(Math.PI / 2), 50, 20),
          }),
        ],
      });

    // For (90, 115), taking off the offset gives (40, 65), and turning back about the centre (50,
    // 20) gives (95, 30), inside 100x40. For (60, 60) the same steps give (40, 60), below the
    // 40-high box.
    it.each([
      ['inside the turned box, outside its untransformed one', 90, 115, ['turned', 'root']],
      ['inside the untransformed box only', 60, 60, ['root']],
    ])('hits %s', (_case, x, y, expected) => {
      expect(names(turned(), x, y)).toEqual(expected);
    });

    it('gives each entry the mapping from global to its own coordinates', () => {
      const entry = hitTest(turned(), { x: 100, y: 30 }).path[0]!;
      // The top of the turned column is the box's left end: local (10, 20) lies at global (100, 30).
      const local = mapOffset(entry.transform, { x: 100, y: 30 });
      // Compared loosely because the cosine of a quarter turn is not exactly 0 in floating point.
      expect(local.x).toBeCloseTo(10);
      expect(local.y).toBeCloseTo(20);
    });

    it('maps through a scaled parent into its child', () => {
      const child = box('child', { left: 10, top: 10, width: 10, height: 10 });
      const root = box('root', {
        width: 400,
        height: 400,
        children: [
          box('scaled', {
            left: 100,
            top: 0,
            width: 50,
            height: 50,
            transform: Matrix4.diagonal(2, 2, 1),
            children: [child],
          }),
        ],
      });
      // Going down, (130, 30) less the offset (100, 0) is (30, 30), halved by the inverse scale to
      // (15, 15), less the child's (10, 10) is (5, 5).
      const path = hitTest(root, { x: 130, y: 30 }).path;
      expect(path.map((e) => (e.target as TestBox).name)).toEqual(['child', 'scaled', 'root']);
      // The entry's matrix must chain those same steps in the same order; subtracting the offset
      // after the scaling would give another point.
      expect(mapOffset(path[0]!.transform, { x: 130, y: 30 })).toEqual({ x: 5, y: 5 });
    });

    it('ignores the z axis of a transform but keeps its perspective', () => {
      // Seen in perspective its lower part comes nearer and shows larger; the depth entries do not
      // move a point of the box's own plane.
      const perspective = Matrix4.fromList([1, 0, 0.3, 0, 0, 1, 0, -1 / 400, 0, 0, 1, 0, 0, 0, 30, 1]);
      const root = box('root', {
        width: 400,
        height: 400,
        children: [box('tilted', { width: 100, height: 100, transform: perspective })],
      });
      // Local (50, 100) shows at y = 100 / (1 - 100/400) = 133.3 and x = 50 / 0.75 = 66.7.
      expect(names(root, 66, 130)).toEqual(['tilted', 'root']);
      // Mapped back, y is 140 / (1 + 140/400) = 103.7, past the height of 100, while 130 above
      // gives 98.1.
      expect(names(root, 66, 140)).toEqual(['root']);
    });

    // The walk leaves such a box before visiting its children, so `inner` is not reached either,
    // and `below` still gets the point.
    it.each([
      ['scaled to nothing', Matrix4.diagonal(0, 1, 1)],
      ['flattened onto a line', Matrix4.fromList([1, 1, 0, 0, 1, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1])],
      ['with entries that are not numbers', Matrix4.fromList([NaN, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1])],
    ])('makes a box %s unhittable, with all it holds, without throwing', (_case, transform) => {
      const root = box('root', {
        width: 200,
        height: 200,
        children: [
          box('below', { width: 200, height: 200 }),
          box('singular', {
            width: 100,
            height: 100,
            transform,
            children: [box('inner', { width: 100, height: 100 })],
          }),
        ],
      });
      // Both points lie on the line y = x onto which the second matrix squashes the box, so they
      // would be the likeliest to hit it by mistake.
      expect(names(root, 0, 0)).toEqual(['below', 'root']);
      expect(names(root, 50, 50)).toEqual(['below', 'root']);
    });
  });

  // The point is taken in placed coordinates and no box bounds apply, so a negative result is
  // valid; null is kept for a transform with no inverse.
  it.each([
    ['a translation', Matrix4.translation(10, 20), { x: -10, y: -20 }],
    ['a scale of 0', Matrix4.diagonal(0, 0, 1), null],
  ])('maps a point back through %s', (_case, transform, expected) => {
    expect(localPointThrough(transform, 0, 0)).toEqual(expected);
  });
});
