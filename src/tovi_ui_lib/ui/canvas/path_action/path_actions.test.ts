/*
 * Checks the path commands from the outside: each case feeds numeric command keys and string
 * arguments to an ActionManager, then compares the recorded segments and the current point. The
 * shared manager is rebuilt before each test, so no case depends on another. Numbers are rounded
 * on both sides, because trigonometric results miss their ideal values by tiny amounts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PathSegment } from '../../../../toolkit/painting/canvas_path';
import { ActionManager } from '../action_manager';

const PI = Math.PI;
let m: ActionManager;

beforeEach(() => {
  // The static state is reset before the new manager is made, so that a test starts from nothing.
  ActionManager.resetForTests();
  m = new ActionManager();
});

/**
 * Each command is its key followed by its arguments, sent in order through addAction as the
 * manager would receive them.
 */
function run(...commands: [number, ...string[]][]): void {
  for (const [key, ...args] of commands) m.addAction(key, args);
}

/** Segments with their numbers rounded to 1e-9, so that cos(π/2) reads as 0. */
function rounded(list: readonly object[]): unknown[] {
  // Adding 0 turns -0 into 0, which toEqual would otherwise treat as a different value.
  const r = (v: unknown) => (typeof v === 'number' ? Math.round(v * 1e9) / 1e9 + 0 : v);
  return list.map((s) => Object.fromEntries(Object.entries(s).map(([k, v]) => [k, r(v)])));
}

/**
 * Reads the path from the manager on each call, since begin-path replaces the path object.
 */
function segments(): unknown[] {
  return rounded(m.path.segments as readonly PathSegment[]);
}

function point(): [number, number] | null {
  const p = m.currentPoint;
  return p === null ? null : [Math.round(p.x * 1e9) / 1e9 + 0, Math.round(p.y * 1e9) / 1e9 + 0];
}

/**
 * The expected segment of a circular arc: equal radii and no rotation.
 */
const arc = (x: number, y: number, r: number, start: number, end: number, anticlockwise = false) => ({
  op: 'arc',
  x,
  y,
  rx: r,
  ry: r,
  rotation: 0,
  start,
  end,
  anticlockwise,
});

describe('arc', () => {
  // The arc starts at (110, 100), so the move-to's x sets the gap: 0.49 still joins, while 0.5
  // reaches the tolerance and adds a move-to.
  it.each([
    ['joins a sub-path that ends at its start', '110', [arc(100, 100, 10, 0, PI)]],
    ['joins within less than 0.5', '110.49', [arc(100, 100, 10, 0, PI)]],
    ['starts a new sub-path 0.5 away', '110.5', [{ op: 'moveTo', x: 110, y: 100 }, arc(100, 100, 10, 0, PI)]],
  ])('%s', (_name, x, expected) => {
    run([2, x, '100'], [4, '100', '100', '10', '0', String(PI)]);
    // The first segment is the test's own move-to, so it is dropped.
    expect(segments().slice(1)).toEqual(rounded(expected));
    expect(point()).toEqual([90, 100]);
  });

  // The expected ends show the normalised angles. Anticlockwise from 0 to 2π becomes 0 to -2π, and
  // -1 to 1 is shifted by a full turn to 2π - 1 and 2π + 1.
  it.each([
    ['a full circle clockwise', ['0', String(2 * PI)], arc(0, 0, 10, 0, 2 * PI)],
    ['a full circle anticlockwise', ['0', String(2 * PI), 'true'], arc(0, 0, 10, 0, -2 * PI, true)],
    ['π/2 to 0 clockwise sweeps 3π/2', [String(PI / 2), '0'], arc(0, 0, 10, PI / 2, 2 * PI)],
    ['a start below 0 is brought into one turn', ['-1', '1'], arc(0, 0, 10, 2 * PI - 1, 2 * PI + 1)],
    ['any flag text but "true" is clockwise', ['0', '1', 'TRUE'], arc(0, 0, 10, 0, 1)],
  ])('%s', (_name, angles, expected) => {
    run([4, '0', '0', '10', ...angles]);
    // With no current point the arc opens its own sub-path, hence the move-to at its start.
    expect(segments()).toEqual(
      rounded([
        { op: 'moveTo', x: round(10 * Math.cos(expected.start)), y: round(10 * Math.sin(expected.start)) },
        expected,
      ]),
    );
  });

  it('of radius 0 adds nothing and moves the current point to its centre', () => {
    run([4, '5', '6', '0', '1', '2']);
    expect([segments(), point()]).toEqual([[], [5, 6]]);
  });

  // The move-to beforehand gives both the path and the current point a known value that a rejected
  // arc must keep.
  it.each([
    ['a negative radius', ['0', '0', '-1', '0', '1']],
    ['four numbers', ['0', '0', '1', '0']],
    ['a word for a number', ['0', '0', 'r', '0', '1']],
  ])('with %s changes nothing', (_name, args) => {
    run([2, '1', '2'], [4, ...args]);
    expect([segments(), point()]).toEqual([[{ op: 'moveTo', x: 1, y: 2 }], [1, 2]]);
  });
});

function round(v: number): number {
  return Math.round(v * 1e9) / 1e9 + 0;
}

describe('arcTo', () => {
  // The corner at (50, 0) is a right angle, so the tangent points lie one radius from it, at (40,
  // 0) and (50, 10), and the centre is (40, 10).
  it('draws a line to the first tangent point and the arc to the second', () => {
    run([2, '0', '0'], [5, '50', '0', '50', '50', '10']);
    expect(segments()).toEqual(
      rounded([{ op: 'moveTo', x: 0, y: 0 }, { op: 'lineTo', x: 40, y: 0 }, arc(40, 10, 10, -PI / 2, 0)]),
    );
    expect(point()).toEqual([50, 10]);
  });

  // The mirrored corner puts the centre at (40, -10), so the arc runs from π/2 down to 0.
  it('turning the other way goes anticlockwise', () => {
    run([2, '0', '0'], [5, '50', '0', '50', '-50', '10']);
    expect(segments()[2]).toEqual(rounded([arc(40, -10, 10, PI / 2, 0, true)])[0]);
    expect(point()).toEqual([50, -10]);
  });

  // Begin-path unsets the current point, and without it there is no first line to be tangent to.
  it('does nothing without a current point', () => {
    run([1], [5, '50', '0', '50', '50', '10']);
    expect([segments(), point()]).toEqual([[], null]);
  });

  // No arc can be fitted in these cases, so the command falls back to a line to the corner, (20,
  // 0).
  it.each([
    ['collinear points', ['20', '0', '40', '0', '5']],
    ['radius 0', ['20', '0', '20', '20', '0']],
    ['P1 = P2', ['20', '0', '20', '0', '5']],
  ])('with %s draws a straight line to (x1, y1)', (_name, args) => {
    run([2, '0', '0'], [5, ...args]);
    expect(segments()[1]).toEqual({ op: 'lineTo', x: 20, y: 0 });
    expect(point()).toEqual([20, 0]);
  });
});

describe('ellipse', () => {
  // The quarter turn swaps the axes: the end at angle 2π, (20, 0) before turning, lands on (0,
  // 20).
  it('turned by π/2 with radii 20 and 10 is 20 wide and 40 high', () => {
    run([7, '0', '0', '20', '10', String(PI / 2), '0', String(2 * PI)]);
    const b = m.path.bounds()!;
    expect(b.right - b.left).toBeCloseTo(20, 6);
    expect(b.bottom - b.top).toBeCloseTo(40, 6);
    // A turned ellipse takes its end point as the current point.
    expect(point()).toEqual([0, 20]);
  });

  // A full turn is recorded as two arcs, and the current point stays null because the unturned
  // branch never sets it.
  it('unturned, from 0 to 2π, is two half ellipses and leaves the current point', () => {
    run([7, '0', '0', '20', '10', '0', '0', String(2 * PI)]);
    const half = (start: number, end: number) => ({ ...arc(0, 0, 20, start, end), ry: 10 });
    expect(segments()).toEqual(rounded([half(0, PI), half(PI, 2 * PI)]));
    expect(point()).toBeNull();
    const b = m.path.bounds()!;
    expect([b.right - b.left, b.bottom - b.top].map((v) => Math.round(v))).toEqual([40, 20]);
  });

  // From 0 to π the only quarter point strictly between is π/2, which lies on the centre, so three
  // points remain.
  it('with radius y 0 is a polyline through the quarter points', () => {
    run([7, '0', '0', '10', '0', '0', '0', String(PI)]);
    expect(segments()).toEqual(
      rounded([
        { op: 'moveTo', x: 10, y: 0 },
        { op: 'lineTo', x: 0, y: 0 },
        { op: 'lineTo', x: -10, y: 0 },
      ]),
    );
    expect(point()).toEqual([-10, 0]);
  });

  // The four lines go to the start π, to π again as the first quarter multiple, to π/2 at (0, 10),
  // and to the end 0.
  it('flat and anticlockwise walks the quarter points backwards', () => {
    run([2, '0', '0'], [7, '0', '0', '0', '10', '0', String(PI), '0', 'true']);
    expect(segments().slice(1)).toEqual(
      rounded([
        { op: 'lineTo', x: 0, y: 0 },
        { op: 'lineTo', x: 0, y: 0 },
        { op: 'lineTo', x: 0, y: 10 },
        { op: 'lineTo', x: 0, y: 0 },
      ]),
    );
  });

  // An empty sweep stops after its start point (20, 0) and leaves the current point as it was,
  // null or (1, 1).
  it.each([
    ['with no current point, a move', [], [{ op: 'moveTo', x: 20, y: 0 }], null],
    [
      'with a current point, a line',
      [[2, '1', '1']],
      [
        { op: 'moveTo', x: 1, y: 1 },
        { op: 'lineTo', x: 20, y: 0 },
      ],
      [1, 1],
    ],
  ] as [string, [number, ...string[]][], object[], unknown][])(
    'whose start and end are equal adds only its start: %s',
    (_name, before, expected, current) => {
      run(...before, [7, '0', '0', '20', '10', '0', '0', '0']);
      expect([segments(), point()]).toEqual([rounded(expected), current]);
    },
  );

  it('with a negative radius changes nothing', () => {
    run([7, '0', '0', '-20', '10', '0', '0', '1']);
    expect(segments()).toEqual(rounded([]));
  });
});

describe('the other path commands', () => {
  // Each row holds a name, the commands, the expected segments and the expected current point. The
  // rows with bad arguments start from an empty manager, so they must end with no segments and a
  // null point.
  it.each<[string, [number, ...string[]][], object[], [number, number] | null]>([
    [
      'move-to and line-to',
      [
        [2, '1', '2'],
        [3, '3', '4'],
      ],
      [
        { op: 'moveTo', x: 1, y: 2 },
        { op: 'lineTo', x: 3, y: 4 },
      ],
      [3, 4],
    ],
    ['a move-to with five arguments changes nothing', [[2, '1', '2', '3', '4', '5']], [], null],
    ['a line-to with a word changes nothing', [[3, 'x', '2']], [], null],
    [
      'a rectangle leaves the current point',
      [
        [2, '9', '9'],
        [6, '1', '2', '3', '4'],
      ],
      [
        { op: 'moveTo', x: 9, y: 9 },
        { op: 'rect', x: 1, y: 2, w: 3, h: 4 },
      ],
      [9, 9],
    ],
    [
      'a cubic curve',
      [[8, '1', '2', '3', '4', '5', '6']],
      [{ op: 'cubicTo', c1x: 1, c1y: 2, c2x: 3, c2y: 4, x: 5, y: 6 }],
      [5, 6],
    ],
    ['a quadratic curve', [[9, '1', '2', '3', '4']], [{ op: 'quadTo', cx: 1, cy: 2, x: 3, y: 4 }], [3, 4]],
    [
      'close-path unsets the current point',
      [
        [2, '1', '2'],
        [11, 'ignored'],
      ],
      [{ op: 'moveTo', x: 1, y: 2 }, { op: 'close' }],
      null,
    ],
    [
      'begin-path starts an empty path',
      [
        [2, '1', '2'],
        [1, 'ignored'],
      ],
      [],
      null,
    ],
  ])('%s', (_name, commands, expected, current) => {
    // Close-path and begin-path are given an extra argument to show that they ignore theirs.
    run(...commands);
    expect(segments()).toEqual(rounded(expected));
    expect(point()).toEqual(current);
  });
});
