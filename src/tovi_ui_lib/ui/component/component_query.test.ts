/*
 * Builds small component trees by hand and checks what they answer about points, sizes and boxes.
 * Node ids identify the components, so a hit test is judged by the id it returns, with null for a
 * miss. Measuring is checked on a subclass that records the specs passed to its hook, and on a
 * plain view that refuses. The geometry tests sum offsets up a chain of parents, then add fixed
 * positions and transforms. Boxes are left, top, width and height in pixels, apart from the one
 * bounding rect that is text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeDocument } from '../../../toolkit/view/fake_element';
import { Position, StyleValue } from '../css/style_value';
import type { BaseComponent } from './base_component';
import { computeSize, type MeasureSpec, UnsupportedOperationError, type MeasureHooks } from './component_query';
import { EventViewComponent, testView, type TestComponentSpec } from './event_test_components';
import { useHostDocumentForTests } from './yva_stateful_widget';

// Each test gets its own fake host document, installed before any component is built, and it is
// taken away afterwards so that no test inherits another's.
beforeEach(() => useHostDocumentForTests(new FakeDocument()));
afterEach(() => useHostDocumentForTests(null));

/**
 * Rotations in the transform strings are in radians, so this is 90 degrees.
 */
const QUARTER_TURN = Math.PI / 2;

describe('hitTest', () => {
  // Both far edges count as inside: (100, 50) still hits the 100 by 50 box, while 101 or 51
  // misses. NaN must give a miss, not a hit.
  it.each([
    ['the top-left corner', 0, 0, 1],
    ['the bottom-right corner', 100, 50, 1],
    ['one pixel beyond the right edge', 101, 25, null],
    ['one pixel beyond the bottom edge', 50, 51, null],
    ['a point left of the box', -1, 25, null],
    ['no number', Number.NaN, 10, null],
  ])('%s of a 100 by 50 box', (_case, x, y, hit) => {
    expect(testView(1, { width: 100, height: 50 }).hitTest(x, y)).toBe(hit);
  });

  /** A parent (1, 300 by 300) holding children drawn in order, the last on top. */
  function parentOf(...children: TestComponentSpec[]): EventViewComponent {
    // A child without a tag gets its id from its place in the list: the first is 10, the second
    // 11. The expected ids in the tests below rely on this.
    return testView(1, {
      width: 300,
      height: 300,
      children: children.map((spec, i) => testView(spec.tag ?? 10 + i, spec)),
    });
  }

  // Later children win where boxes overlap. At x = 60 both 0..100 and 50..150 cover the point, so
  // 11 answers; at x = 20 only 10 does. A parent does not clip: (320, 350) lies outside the 300 by
  // 300 parent yet hits the child that starts at (250, 280). Offsets add up through the levels, so
  // the grandchild spans 110..120 on both axes and holds (115, 115).
  it.each([
    [
      'the top child of two overlapping',
      [
        { left: 0, width: 100 },
        { left: 50, width: 100 },
      ],
      60,
      10,
      11,
    ],
    [
      'the child below where the top one does not reach',
      [
        { left: 0, width: 100 },
        { left: 50, width: 100 },
      ],
      20,
      10,
      10,
    ],
    ['the parent beside its children', [{ left: 0, width: 100 }], 200, 200, 1],
    ['a child overflowing its parent', [{ left: 250, top: 280, width: 100, height: 100 }], 320, 350, 10],
    [
      'a grandchild through its parent',
      [{ left: 100, top: 100, children: [testView(20, { left: 10, top: 10, width: 10, height: 10 })] }],
      115,
      115,
      20,
    ],
  ] as [string, TestComponentSpec[], number, number, number][])('finds %s', (_case, children, x, y, hit) => {
    expect(parentOf(...children).hitTest(x, y)).toBe(hit);
  });

  // Id 0 is a valid answer for the component asked, so callers must tell 0 from null. Among
  // children it does not count as a hit, and the parent's 1 comes back although the child covers
  // the point.
  it('never reports a child of node 0 from the children, but a component of node 0 from itself', () => {
    const zero = { tag: 0, left: 0, top: 0, width: 50, height: 50 } as TestComponentSpec;
    const parent = testView(1, { width: 300, height: 300, children: [testView(0, zero)] });
    expect(parent.hitTest(10, 10)).toBe(1);
    expect(testView(0, { width: 50, height: 50 }).hitTest(10, 10)).toBe(0);
  });

  it('tests only the component itself when asked', () => {
    const parent = parentOf({ left: 0, width: 100 });
    // The point also lies in child 10, which would win without the option.
    expect(parent.hitTest(10, 10, { onlyTestSelf: true })).toBe(1);
  });

  it('places a fixed or sticky child at its scroll-adjusted position, and others at their style position', () => {
    const parent = parentOf({ left: 0, top: 0, width: 50, height: 50 }, { left: 0, top: 100, width: 50, height: 50 });
    const [fixed, relative] = parent.children as [BaseComponent, BaseComponent];
    fixed.eleAttr.position.position = Position.FIXED;
    fixed.fixedLeft = 200;
    fixed.fixedTop = 200;
    relative.eleAttr.position.position = Position.RELATIVE;
    relative.fixedLeft = 200;
    // The fixed child is found at 200..250, away from its style box at 0..50. The relative child
    // keeps its style box at (0, 100), and its fixedLeft of 200 has no effect.
    expect(parent.hitTest(210, 210)).toBe(10);
    expect(parent.hitTest(10, 110)).toBe(11);
  });

  // The box's centre is (50, 20). Scaling by 2 stretches it to x -50..150 and y -20..60, so -40 is
  // inside and 160 outside. The quarter turn swaps the sides around the same centre, giving x
  // 30..70 and y -30..70: (50, 60) is now inside and (95, 20) no longer is.
  it.each([
    ['scaled twice about its centre, at a point the scale brought in', 'scale,2', -40, 50, 1],
    ['scaled twice about its centre, beyond the scaled box', 'scale,2', 160, 50, null],
    ['turned a quarter, where the turn brought it', `rotate,${QUARTER_TURN}`, 50, 60, 1],
    ['turned a quarter, where it was before the turn', `rotate,${QUARTER_TURN}`, 95, 20, null],
    ['translated, at its new place', 'translateX,200', 250, 20, 1],
  ])('hits a box %s', (_case, transform, x, y, hit) => {
    expect(testView(1, { width: 100, height: 40, transform }).hitTest(x, y)).toBe(hit);
  });

  // These transforms flatten the box and have no inverse, so a point cannot be mapped back into
  // it. The component and its child both miss, and the point falls through to the outer view, 3.
  it.each(['scale,0', 'scaleX,0', 'matrix,0,0,0,0,0,0'])(
    'treats the singular transform %s as unhittable, children too',
    (transform) => {
      const parent = testView(1, {
        width: 100,
        height: 100,
        transform,
        children: [testView(2, { width: 100, height: 100 })],
      });
      expect(parent.hitTest(50, 50)).toBeNull();
      expect(testView(3, { width: 300, height: 300, children: [parent] }).hitTest(50, 50)).toBe(3);
    },
  );
});

describe('computeSize', () => {
  class Measured extends EventViewComponent implements MeasureHooks {
    specs: string[] = [];
    override onComputeSize(widthSpec: MeasureSpec, width: number, heightSpec: MeasureSpec): number[] {
      // The specs are kept as text through their toString, so one string comparison covers both
      // modes and the width.
      this.specs.push(`${widthSpec} ${width} ${heightSpec}`);
      return [width, 20, 16];
    }
  }

  // A -1 on one side also overrides a valid mode on the other: (-1, 300, 1) measures with NONE
  // twice, not with EXACTLY for the height. Codes without a meaning of their own, such as 0 and 7,
  // become UNSPECIFIED.
  it.each([
    [1, 300, 2, 'MeasureSpec.EXACTLY 300 MeasureSpec.AT_MOST'],
    [-1, 300, 1, 'MeasureSpec.NONE 300 MeasureSpec.NONE'],
    [2, 300, -1, 'MeasureSpec.NONE 300 MeasureSpec.NONE'],
    [0, 120, 7, 'MeasureSpec.UNSPECIFIED 120 MeasureSpec.UNSPECIFIED'],
  ])('modes (%i, %i, %i) measure with %s', (widthMode, width, heightMode, specs) => {
    const c = new Measured(8, 1);
    expect(computeSize(c, widthMode, width, heightMode)).toEqual([width, 20, 16]);
    expect(c.specs).toEqual([specs]);
  });

  it('is an error for a kind that cannot measure itself', () => {
    const c = testView(1);
    // Called twice because one assertion checks the error's class and the other its message, which
    // carries the component's own name.
    expect(() => c.computeSize(1, 100, 1)).toThrow(UnsupportedOperationError);
    expect(() => c.computeSize(1, 100, 1)).toThrow('compute size unsupported for comp-view');
  });
});

describe('geometry', () => {
  it('writes the bounding rect of a box at (10, 20) sized 100 by 50', () => {
    const child = testView(2, { left: 10, top: 20, width: 100, height: 50 });
    testView(1, { width: 300, height: 300, children: [child] });
    // The text lists left, top, right, bottom, width and height, each with one decimal: 10 + 100
    // gives the right edge 110, and 20 + 50 the bottom edge 70.
    expect(child.getBoundingClientRect()).toBe('[10.0,20.0,110.0,70.0,100.0,50.0]');
  });

  /** page (1) > list (29) > cell (3) > child (4) at (5, 6) inside the cell at (10, 100). */
  function chain(): { list: BaseComponent; cell: BaseComponent; child: BaseComponent } {
    const child = testView(4, { left: 5, top: 6, width: 20, height: 10 });
    const cell = testView(3, { left: 10, top: 100, width: 200, height: 50, children: [child] });
    const list = testView(29, { tag: 29, left: 0, top: 40, width: 300, height: 400, children: [cell] });
    testView(1, { width: 300, height: 600, children: [list] });
    return { list, cell, child };
  }

  // Up to the screen, the top is 6 + 100 + 40 = 146. Stopping at the list leaves out the list's
  // own 40 and gives 106, and ending at the cell leaves only the child's (5, 6). The left is 15 in
  // the first and third cases because the list sits at 0.
  it.each([
    ['up to the screen', {}, [15, 146, 20, 10]],
    ['relative to a given component', { end: 'cell' }, [5, 6, 20, 10]],
    ['stopping at the first scrollable', { endWithScrollable: true }, [15, 106, 20, 10]],
    ['empty under a list view when asked', { emptyWhenEndWithListView: true }, []],
  ] as const)('places a nested box %s', (_case, options, rect) => {
    const { cell, child } = chain();
    const { end, ...rest } = options as {
      end?: string;
      endWithScrollable?: boolean;
      emptyWhenEndWithListView?: boolean;
    };
    // The table exists before chain() has built anything, so it can only name the cell; the real
    // component is put in here.
    expect(child.getPositionReleativeScreen({ ...rest, endComponent: end === 'cell' ? cell : null })).toEqual(rect);
  });

  it('gives a fixed box its own place, or nothing when asked', () => {
    const { cell, child } = chain();
    cell.eleAttr.position.position = Position.FIXED;
    cell.eleAttr.position.top = StyleValue.px(30);
    // The walk ends at the fixed cell, so the list's 40 is not added: the top is 6 + 30 = 36, with
    // the new top of 30 in place of 100. The fixed component is an ancestor here, and that alone
    // is enough to empty the result below.
    expect(child.getPositionReleativeScreen()).toEqual([15, 36, 20, 10]);
    expect(child.getPositionReleativeScreen({ emptyWhenEndWithFixed: true })).toEqual([]);
  });

  /** A 100 x 100 parent at `at` holding a child; either may carry a transform and its origin. */
  interface TransformCase {
    at: [number, number];
    parent?: string;
    parentOrigin?: string;
    child: [number, number, number, number];
    childTransform?: string;
  }

  // A transform works about the centre unless an origin is set, and the result is the upright box
  // around the mapped corners. For the child at (10, 20) in the scaled parent, the left is 50 +
  // (10 - 50) * 2 = -30, plus the parent's 100 gives 70. With a top-left origin it is 10 * 2 + 100
  // = 120. In the quarter turn a point (x, y) goes to (100 - y, x), so the 50 by 20 child becomes
  // 20 by 50 at (80, 10) in the parent, or (180, 60) outside.
  it.each([
    [
      'a parent scaled about its centre at the origin',
      { at: [0, 0], parent: 'scale,2', child: [0, 0, 50, 50] },
      [-50, -50, 100, 100],
    ],
    [
      'a parent scaled about its centre away from the origin',
      { at: [100, 100], parent: 'scale,2', child: [0, 0, 50, 50] },
      [50, 50, 100, 100],
    ],
    [
      'a child away from the corner of a scaled parent',
      { at: [100, 100], parent: 'scale,2', child: [10, 20, 30, 30] },
      [70, 90, 60, 60],
    ],
    [
      'a parent scaled about its top-left corner',
      { at: [100, 100], parent: 'scale,2', parentOrigin: 'left top', child: [10, 20, 30, 30] },
      [120, 140, 60, 60],
    ],
    [
      'a parent turned a quarter',
      { at: [100, 50], parent: `rotate,${QUARTER_TURN}`, child: [10, 0, 50, 20] },
      [180, 60, 20, 50],
    ],
    [
      "a scaled child away from its parent's corner",
      { at: [100, 100], child: [30, 40, 20, 20], childTransform: 'scale,2' },
      [120, 130, 40, 40],
    ],
  ] as [string, TransformCase, number[]][])('maps the box through %s', (_case, spec, rect) => {
    const [left, top, width, height] = spec.child;
    const child = testView(2, { left, top, width, height, transform: spec.childTransform });
    const parent = testView(1, {
      left: spec.at[0],
      top: spec.at[1],
      width: 100,
      height: 100,
      transform: spec.parent,
      children: [child],
    });
    if (spec.parentOrigin !== undefined) parent.eleAttr.transformOrigin.value = spec.parentOrigin;
    testView(0, { width: 400, height: 400, children: [parent] });
    const box = child.getPositionReleativeScreen();
    // Compared with a tolerance because the cosine of a quarter turn is not exactly 0 in floating
    // point.
    box.forEach((v, i) => expect(v).toBeCloseTo(rect[i]!, 9));
  });

  it('places a transformed fixed box at its own place after its transform', () => {
    const child = testView(2, { left: 0, top: 0, width: 20, height: 20, transform: 'scale,2' });
    const parent = testView(1, { left: 100, top: 100, width: 100, height: 100, children: [child] });
    testView(0, { width: 400, height: 400, children: [parent] });
    child.eleAttr.position.position = Position.FIXED;
    child.eleAttr.position.left = StyleValue.px(30);
    child.eleAttr.position.top = StyleValue.px(40);
    // The box at (30, 40) doubles about its own centre (40, 50), which moves its corner to (20,
    // 30). The parent's offset of 100 plays no part.
    expect(child.getPositionReleativeScreen()).toEqual([20, 30, 40, 40]);
  });

  it('skips a transform that maps the box to no finite place', () => {
    const child = testView(2, { left: 10, top: 20, width: 50, height: 50 });
    // A zero perspective term sends every corner to infinity.
    const flat = `matrix3d,${[1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0].join(',')}`;
    const parent = testView(1, { left: 100, top: 100, width: 100, height: 100, transform: flat, children: [child] });
    testView(0, { width: 400, height: 400, children: [parent] });
    // Only the plain offsets remain, 100 + 10 and 100 + 20, and the size is unchanged; no infinite
    // or NaN value may reach the caller.
    expect(child.getPositionReleativeScreen()).toEqual([110, 120, 50, 50]);
  });
});
