/**
 * Where a component lies on the screen: its box walked up through its ancestors' child positions
 * and transforms, in logical pixels; and whether a zero-sized ancestor hides it.
 */
import { transformAbout } from '../../../toolkit/gestures/hit_test';
import type { Matrix4 } from '../../../toolkit/math/matrix4';
import type { ScreenPositionOptions } from '../../tovi/services/component_port';
import { Position } from '../css/style_value';
import { TransformAttr } from '../css/transform_attr';
import type { BaseComponent } from './base_component';

/** Scroll view, list view, slot content. */
const SCROLLABLE_TAGS: ReadonlySet<number> = new Set([5, 29, 58]);
const TAG_LIST_VIEW = 29;

/**
 * The component's current transform (animated, where it is) as the browser draws it: about the box
 * centre moved by the origin offsets. Null without one. Hit tests, screen positions and bounding
 * rectangles all map through this one matrix, so that they agree with what is drawn.
 */
export function drawnTransform(component: BaseComponent): Matrix4 | null {
  const attr = component.eleAttr;
  const text = attr.transform.value;
  if (text === null || text === '') return null;
  if (!component.transformParsed) {
    const width = attr.width.valueZeroIfInvalid();
    const height = attr.height.valueZeroIfInvalid();
    attr.transform.parseTransform(width, height);
    attr.transformOrigin.parseTransformOrigin(width, height);
  }
  const matrix = TransformAttr.buildMatrix(attr.getTransform());
  if (matrix === null) return null;
  const offsets = attr.transformOrigin.offsets;
  return transformAbout(matrix, attr.getWidth() / 2 + (offsets[0] ?? 0), attr.getHeight() / 2 + (offsets[1] ?? 0));
}

/**
 * The box is carried up one ancestor at a time: at each step it is in c's own coordinates, so it
 * is first mapped through c's transform about c's origin (as the browser draws it) and only then
 * moved by c's place in its parent. A transform that maps the box to no finite place is skipped.
 */
export function positionReleativeScreen(component: BaseComponent, options: ScreenPositionOptions): number[] {
  const attr = component.eleAttr;
  let w = attr.getWidth();
  let h = attr.getHeight();
  let x = 0;
  let y = 0;
  let c = component;
  let p = component.parent;
  while (p !== null) {
    const fixed = c.eleAttr.position.position === Position.FIXED;
    if (fixed && options.emptyWhenEndWithFixed === true) return [];
    const matrix = drawnTransform(c);
    if (matrix !== null) {
      const box = matrix.mapRect({ left: x, top: y, right: x + w, bottom: y + h });
      if ([box.left, box.top, box.right, box.bottom].every(Number.isFinite)) {
        x = box.left;
        y = box.top;
        w = box.right - box.left;
        h = box.bottom - box.top;
      }
    }
    if (fixed) {
      x += c.currentLeft;
      y += c.currentTop;
      break;
    }
    const offset = p.getChildPosition(c);
    x += offset.x;
    y += offset.y;
    if (options.emptyWhenEndWithListView === true && p.tagId === TAG_LIST_VIEW) return [];
    const end = options.endComponent ?? null;
    if (options.endWithScrollable === true) {
      const tag = p.element?.tag ?? p.tagId;
      if (SCROLLABLE_TAGS.has(tag) || p === end) break;
    } else if (p === end) {
      break;
    }
    c = p;
    p = p.parent;
  }
  return [x, y, w, h];
}

/** False when the component or an ancestor has no width or height; that ancestor remembers it. */
export function isComponentShow(component: BaseComponent): boolean {
  const attr = component.eleAttr;
  if (attr.width.valueZeroIfInvalid() === 0 || attr.height.valueZeroIfInvalid() === 0) return false;
  for (let c = component.parent; c !== null; c = c.parent) {
    const a = c.eleAttr;
    if (a.height.valueZeroIfInvalid() === 0 || a.width.valueZeroIfInvalid() === 0) {
      if (component.element !== null) c.element?.zeroSizeDependants.add(component.element);
      return false;
    }
  }
  return true;
}
