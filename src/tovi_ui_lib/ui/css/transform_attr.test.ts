/*
 * Checks the path from a transform text to a matrix without a browser: the text is split into
 * typed items, the items are multiplied into one matrix, and two items can be blended for an
 * animation. The origin parser is tested beside it, since its offsets are measured from the centre
 * of the same box. Both attribute classes cache their result, so several tests compare object
 * identity to see whether a parse took place. Malformed text has to be dropped or read as zero,
 * and the last test feeds random text through the whole path.
 */
import { Matrix4 } from '../../../toolkit/math/matrix4';
import { parseTransformItems, TransformAttr, TransformItem, TransformType } from './transform_attr';
import { cssTransformOrigin, TransformOriginAttr } from './transform_origin_attr';
import { seededRandom } from '../../../testing/seeded_random';

const { rotate, scale, translate, skew, matrix } = TransformType;

/**
 * Parses against a box of 200 by 100 unless told otherwise, so in the table below 50% across is
 * 100, 10% across is 20 and 10% down is 10. Items become plain pairs that toEqual can compare.
 */
function items(text: string, width = 200, height = 100): [TransformType, number[]][] {
  return parseTransformItems(text, width, height).map((item) => [item.type, item.values]);
}

/**
 * Compares entry by entry to 12 decimals, because products of sines and cosines carry rounding
 * errors.
 */
function expectMatrix(actual: Matrix4 | null, expected: Matrix4): void {
  expect(actual).not.toBeNull();
  actual!.storage.forEach((v, i) => expect(v).toBeCloseTo(expected.storage[i]!, 12));
}

describe('transform texts', () => {
  // Missing arguments are filled in where the function allows it: one scale number serves both x
  // and y, and a second translate or skew number defaults to 0. A percentage in z gives 0, as a
  // box has no depth, and an unreadable number also reads as 0. An unknown name, a name in the
  // wrong case or too few arguments drops that item only, so its neighbours survive. The six
  // matrix numbers spread into 16 in column order, which puts the shifts 5 and 6 at indexes 12 and
  // 13.
  it.each<[string, [TransformType, number[]][]]>([
    ['rotate,1', [[rotate, [0, 0, 1]]]],
    ['rotateZ,1', [[rotate, [0, 0, 1]]]],
    ['rotateX,0.5', [[rotate, [0.5, 0, 0]]]],
    ['rotateY,-0.5', [[rotate, [0, -0.5, 0]]]],
    ['translate,50%,10', [[translate, [100, 10, 0]]]],
    ['translate,5', [[translate, [5, 0, 0]]]],
    ['translateX,10%', [[translate, [20, 0, 0]]]],
    ['translateY,10%', [[translate, [0, 10, 0]]]],
    ['translateZ,50%', [[translate, [0, 0, 0]]]],
    ['translate3d,1,2,3', [[translate, [1, 2, 3]]]],
    ['translate3d,50%,50%,7', [[translate, [100, 50, 7]]]],
    ['scale,2', [[scale, [2, 2, 1]]]],
    ['scale,2,3', [[scale, [2, 3, 1]]]],
    ['scaleX,2', [[scale, [2, 1, 1]]]],
    ['scaleY,2', [[scale, [1, 2, 1]]]],
    ['scaleZ,2', [[scale, [1, 1, 2]]]],
    ['scale3d,1,2,3', [[scale, [1, 2, 3]]]],
    ['skew,0.1', [[skew, [0.1, 0]]]],
    ['skew,0.1,0.2', [[skew, [0.1, 0.2]]]],
    ['skewX,0.1', [[skew, [0.1, 0]]]],
    ['skewY,0.2', [[skew, [0, 0.2]]]],
    ['matrix,1,0,0,1,5,6', [[matrix, [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 5, 6, 0, 1]]]],
    [
      `matrix3d,${Array.from({ length: 16 }, (_, i) => i).join(',')}`,
      [[matrix, Array.from({ length: 16 }, (_, i) => i)]],
    ],
    ['translate,abc,x%', [[translate, [0, 0, 0]]]],
    ['scale', []],
    ['translate3d,1,2', []],
    ['matrix,1,0,0,1,5', []],
    ['Rotate,1', []],
    [
      'rotate,1;wobble,3;scaleX,2',
      [
        [rotate, [0, 0, 1]],
        [scale, [2, 1, 1]],
      ],
    ],
    [
      'rotate,1;;scaleY,2',
      [
        [rotate, [0, 0, 1]],
        [scale, [1, 2, 1]],
      ],
    ],
    ['translate, 10% , 5 ', [[translate, [20, 5, 0]]]],
  ])('%s', (text, expected) => {
    expect(items(text)).toEqual(expected);
  });
});

describe('TransformAttr', () => {
  // Identity of the item list shows whether a parse ran: the same text and size must keep the very
  // same list.
  it('parses when the text or the size changed, and only then', () => {
    const attr = new TransformAttr();
    attr.value = 'translateX,50%';
    attr.parseTransform(100, 10);
    const first = attr.items;
    expect(attr.items.map((i) => i.values)).toEqual([[50, 0, 0]]);
    expect([attr.changed, attr.width, attr.height]).toEqual([false, 100, 10]);
    attr.parseTransform(100, 10);
    expect(attr.items).toBe(first);
    // The text is untouched here; the new width alone makes 50% resolve to 150 instead of 50.
    attr.parseTransform(300, 10);
    expect(attr.items.map((i) => i.values)).toEqual([[150, 0, 0]]);
    // An empty text must remove the old items, or the element would keep its last transform.
    attr.value = '';
    attr.parseTransform(300, 10);
    expect(attr.items).toEqual([]);
  });

  it('copies its text, flag, size and items into a new list', () => {
    const attr = new TransformAttr();
    attr.value = 'scale,2';
    attr.parseTransform(10, 10);
    // Set after the parse and not parsed again, so the copy has to carry the new text, the raised
    // flag and the items still belonging to scale,2.
    attr.value = 'scale,3';
    const copy = TransformAttr.copy(attr);
    expect([copy.value, copy.changed, copy.width, copy.height]).toEqual(['scale,3', true, 10, 10]);
    expect(copy.items).not.toBe(attr.items);
    // Only the list is new; the items in it are shared, so changing an item in place would show in
    // both attributes.
    expect(copy.items[0]).toBe(attr.items[0]);
  });

  // Items multiply from left to right, so the last one acts on a point first:
  // rotate,1;translateX,10 shifts by 10 and then turns the shifted point. A rotation by 0 adds
  // nothing to the product.
  it.each<[string, Matrix4]>([
    ['matrix,1,0,0,1,5,6', Matrix4.translation(5, 6)],
    ['rotate,1;translateX,10', Matrix4.rotationZ(1).multiply(Matrix4.translation(10, 0))],
    ['rotateX,0;rotateY,0.3', Matrix4.rotationY(0.3)],
    ['scale,2,3;skewX,0.5', Matrix4.diagonal(2, 3, 1).multiply(Matrix4.skew(0.5, 0))],
    ['skew,0.2,0.3', Matrix4.skew(0.2, 0.3)],
    ['translate3d,1,2,3;scaleZ,4', Matrix4.translation(1, 2, 3).multiply(Matrix4.diagonal(1, 1, 4))],
  ])('buildMatrix of %s', (text, expected) => {
    expectMatrix(TransformAttr.buildMatrix(parseTransformItems(text, 100, 100)), expected);
  });

  // The angle is a quarter of pi, whose tangent is 1, so the point (3, 1) keeps x and gets y = 1 +
  // 3 = 4. The box size of 0 is harmless because no percentage is involved.
  it('skews the CSS way: a vertical skew moves y by tan times x', () => {
    const m = TransformAttr.buildMatrix(parseTransformItems('skewY,0.7853981633974483', 0, 0))!;
    const p = m.mapPoint(3, 1);
    expect(p.x).toBeCloseTo(3, 12);
    expect(p.y).toBeCloseTo(4, 12);
  });

  // Zero rotations, an empty list and an item made without arguments all give null and not an
  // identity matrix, so callers have to handle null.
  it('gives no matrix for items that yield none', () => {
    expect(TransformAttr.buildMatrix(parseTransformItems('rotate,0;rotateX,0', 10, 10))).toBeNull();
    expect(TransformAttr.buildMatrix([])).toBeNull();
    expect(TransformAttr.buildMatrix([new TransformItem()])).toBeNull();
  });
});

// Blending starts from the old values only if type and length both match; otherwise it starts from
// the neutral value, 1 for scale and 0 for translate and skew. Rotating from 1 to 3 at 0.25 gives
// 1 + 2 × 0.25 = 1.5, while a translation to 10 at 1.5 reaches 15, as t is not clamped.
describe('TransformItem.lerp', () => {
  const item = (type: TransformType, values: number[]) => new TransformItem(type, values);
  it.each<[string, TransformItem | null, TransformItem, number, TransformType, number[]]>([
    ['nothing to a scale starts from 1', null, item(scale, [2, 2, 1]), 0.5, scale, [1.5, 1.5, 1]],
    ['nothing to a translation starts from 0', null, item(translate, [10, 0, 0]), 0.5, translate, [5, 0, 0]],
    ['the same type', item(rotate, [0, 0, 1]), item(rotate, [0, 0, 3]), 0.25, rotate, [0, 0, 1.5]],
    ['another type starts over', item(translate, [8, 8, 8]), item(scale, [3, 1, 1]), 0.5, scale, [2, 1, 1]],
    ['another length starts over', item(skew, [1, 1]), item(skew, [2, 4, 0] as number[]), 0.5, skew, [1, 2, 0]],
    ['t beyond 1 overshoots', item(translate, [0, 0, 0]), item(translate, [10, 0, 0]), 1.5, translate, [15, 0, 0]],
  ])('%s', (_name, from, to, t, type, values) => {
    const result = TransformItem.lerp(from, to, t);
    expect([result.type, result.values]).toEqual([type, values]);
  });
});

describe('TransformOriginAttr', () => {
  // Uses a new attribute for each text, so no cached offsets carry over between rows.
  function offsets(text: string, width = 100, height = 50): number[] {
    const attr = new TransformOriginAttr();
    attr.value = text;
    attr.parseTransformOrigin(width, height);
    return attr.offsets;
  }

  // Offsets run from the centre of a 100 by 50 box: 10px 5px becomes 10 - 50 = -40 and 5 - 25 =
  // -20. A single word sets the horizontal part and leaves the vertical one centred, and an
  // unknown word next to a usable one counts as centre. The horizontal word has to come first, so
  // top left gives an empty list, as do numbers without a unit.
  it.each<[string, number[]]>([
    ['left top', [-50, -25]],
    ['center center', [0, 0]],
    ['right bottom', [50, 25]],
    ['50% 50%', [0, 0]],
    ['0% 100%', [-50, 25]],
    ['10px 5px', [-40, -20]],
    ['x% ypx', [-50, -25]],
    ['right', [50, 0]],
    ['25%', [-25, 0]],
    ['bogus 10px', [0, -15]],
    ['left bogus', [-50, 0]],
    ['top left', []],
    ['10 20', []],
    ['', []],
  ])('%s', (text, expected) => {
    expect(offsets(text)).toEqual(expected);
  });

  // Doubling the width moves the right edge from 50 to 100 from the centre, while the vertical
  // offset stays 25.
  it('parses when the text or the size changed, and only then', () => {
    const attr = new TransformOriginAttr();
    attr.value = 'right bottom';
    attr.parseTransformOrigin(100, 50);
    const first = attr.offsets;
    attr.parseTransformOrigin(100, 50);
    expect(attr.offsets).toBe(first);
    attr.parseTransformOrigin(200, 50);
    expect(attr.offsets).toEqual([100, 25]);
  });

  // An empty list and two zeros both write the centre. A negative offset becomes a minus operator
  // with a positive length.
  it.each<[number[], string]>([
    [[], '50% 50%'],
    [[0, 0], '50% 50%'],
    [[-50, 25], 'calc(50% - 50px) calc(50% + 25px)'],
    [[12.5, -0.5], 'calc(50% + 12.5px) calc(50% - 0.5px)'],
  ])('writes the origin %j as %s', (values, css) => {
    expect(cssTransformOrigin(values)).toBe(css);
  });
});

describe('transform texts on random input', () => {
  // Whole function names sit next to separators and single digits, so some random texts get past
  // the name check and reach the number parsing. 1e308 is close to the largest double and can
  // overflow in later products.
  const pieces = [
    'rotate',
    'rotateX',
    'translate',
    'translate3d',
    'scale',
    'scale3d',
    'skew',
    'matrix',
    'matrix3d',
    ',',
    ';',
    ' ',
    '%',
    'px',
    '-',
    '.',
    '1',
    '0',
    '50',
    '1e308',
    'NaN',
    'left',
    'right',
    'top',
    'bottom',
    'center',
    '\u0000',
  ];

  it('never throws in the transform and the origin parsers', () => {
    const next = seededRandom(99);
    for (let run = 0; run < 3000; run++) {
      let text = '';
      const count = Math.floor(next() * 40);
      for (let i = 0; i < count; i++) text += pieces[Math.floor(next() * pieces.length)];
      const width = next() * 500;
      const height = next() * 500;
      const transform = new TransformAttr();
      transform.value = text;
      transform.parseTransform(width, height);
      const m = TransformAttr.buildMatrix(transform.items);
      // Only the size of the matrix is checked; its entries may be any number, since the input can
      // hold 1e308.
      if (m !== null) expect(m.storage.length).toBe(16);
      const origin = new TransformOriginAttr();
      origin.value = text;
      origin.parseTransformOrigin(width, height);
      // The origin is resolved in both directions or not at all, so a list with one offset must
      // not occur.
      expect([0, 2]).toContain(origin.offsets.length);
      // A length written with NaN would make the browser reject the whole declaration.
      expect(cssTransformOrigin(origin.offsets)).not.toMatch(/NaN/);
    }
  });
});
