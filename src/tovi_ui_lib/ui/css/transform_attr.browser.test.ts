/*
 * Compares the transform and origin parsers with the browser's own CSS engine. Each row is laid
 * out twice as the same box, once with the matrix and origin text built here and once with plain
 * CSS, and the bounding rectangles must agree. The matrix is then applied to the box by arithmetic
 * alone, which must land on the same rectangle. Both parsers need the box size before their
 * results are read, because percentages resolve against it.
 */
import { page } from '@vitest/browser/context';
import { Matrix4 } from '../../../toolkit/math/matrix4';
import { TransformAttr } from './transform_attr';
import { cssTransformOrigin, TransformOriginAttr } from './transform_origin_attr';

const LEFT = 40;
const TOP = 30;
const WIDTH = 200;
const HEIGHT = 100;

function box(transform: string, origin: string): HTMLElement {
  const element = document.createElement('div');
  element.style.cssText = `position:absolute;left:${LEFT}px;top:${TOP}px;width:${WIDTH}px;height:${HEIGHT}px`;
  element.style.transform = transform;
  element.style.transformOrigin = origin;
  document.body.append(element);
  return element;
}

/**
 * The rectangle is the upright one that encloses the transformed box, in viewport coordinates.
 */
function bounds(element: Element): number[] {
  const r = element.getBoundingClientRect();
  return [r.left, r.top, r.right, r.bottom];
}

describe('transforms in the browser', () => {
  beforeAll(async () => {
    await page.viewport(600, 600);
  });
  // Clears the boxes left by the row before.
  beforeEach(() => {
    document.body.innerHTML = '';
    document.body.style.margin = '0';
  });

  // Ours: the item matrix about the centre moved by the origin offsets; theirs: the browser's own
  // transform list and transform-origin texts.
  it.each([
    ['rotate,0.5', 'rotate(0.5rad)', 'left top', 'left top'],
    ['rotate,0.5;scale,1.5,0.8;translateX,10%', 'rotate(0.5rad) scale(1.5, 0.8) translateX(10%)', '25% 75%', '25% 75%'],
    ['translate,50%,-20%;rotate,-1', 'translate(50%, -20%) rotate(-1rad)', 'right bottom', 'right bottom'],
    ['skew,0.3,0.1;scaleY,2', 'skew(0.3rad, 0.1rad) scaleY(2)', '30px 20px', '30px 20px'],
    ['rotateX,0.8;rotateY,0.4', 'rotateX(0.8rad) rotateY(0.4rad)', 'center top', 'center top'],
    ['matrix,1,0.2,0.3,1,5,6', 'matrix(1, 0.2, 0.3, 1, 5, 6)', '100% 0%', '100% 0%'],
    ['rotate,1', 'rotate(1rad)', 'right', '100% 50%'],
  ])('%s about %s', (text, css, originText, cssOrigin) => {
    const transform = new TransformAttr();
    transform.value = text;
    transform.parseTransform(WIDTH, HEIGHT);
    const origin = new TransformOriginAttr();
    origin.value = originText;
    origin.parseTransformOrigin(WIDTH, HEIGHT);
    const matrix = TransformAttr.buildMatrix(transform.items)!;

    const ours = bounds(box(matrix.cssMatrix3d(), cssTransformOrigin(origin.offsets)));
    const theirs = bounds(box(css, cssOrigin));
    // One decimal place allows a difference of just under 0.05 px.
    ours.forEach((v, i) => expect(v).toBeCloseTo(theirs[i]!, 1));

    // The same matrix maps the box where the browser put it, as hit testing will map points.
    const ox = LEFT + WIDTH / 2 + (origin.offsets[0] ?? 0);
    const oy = TOP + HEIGHT / 2 + (origin.offsets[1] ?? 0);
    // Read from the right: move the origin to zero, apply the matrix, move back. For the origin
    // right the offsets are 100 and 0, so the origin lies at 40 + 100 + 100 = 240 and 30 + 50 + 0
    // = 80.
    const onPage = Matrix4.translation(ox, oy).multiply(matrix).multiply(Matrix4.translation(-ox, -oy));
    const mapped = onPage.mapRect({ left: LEFT, top: TOP, right: LEFT + WIDTH, bottom: TOP + HEIGHT });
    [mapped.left, mapped.top, mapped.right, mapped.bottom].forEach((v, i) => expect(v).toBeCloseTo(theirs[i]!, 1));
  });
});
