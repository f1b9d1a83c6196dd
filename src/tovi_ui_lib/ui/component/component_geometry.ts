/**
 * Where a component lies on the screen: its box walked up through its ancestors' child positions
 * and transforms, in logical pixels; and whether a zero-sized ancestor hides it.
 */
import type { ScreenPositionOptions } from '../../tovi/services/component_port';
import { Position } from '../css/style_value';
import { TransformAttr } from '../css/transform_attr';
import type { BaseComponent } from './base_component';

/** Scroll view, list view, slot content. */
const SCROLLABLE_TAGS: ReadonlySet<number> = new Set([5, 29, 58]);
const TAG_LIST_VIEW = 29;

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
    const ca = c.eleAttr;
    const text = ca.transform.value;
    if (text !== null && text !== '') {
      const cw = ca.getWidth();
      const ch = ca.getHeight();
      if (!c.transformParsed) {
        const pw = ca.width.valueZeroIfInvalid();
        const ph = ca.height.valueZeroIfInvalid();
        ca.transform.parseTransform(pw, ph);
        ca.transformOrigin.parseTransformOrigin(pw, ph);
      }
      const items =
        ca.transitionIfMade?.transformTransition.getValue() ??
        ca.animationIfMade?.transformTransition.getValue() ??
        ca.transform.items;
      const matrix = TransformAttr.buildMatrix(items);
      if (matrix !== null) {
        const offsets = ca.transformOrigin.offsets;
        const ox = cw / 2 + (offsets[0] ?? 0);
        const oy = ch / 2 + (offsets[1] ?? 0);
        const left = x - ox;
        const top = y - oy;
        const box = matrix.mapRect({ left, top, right: left + w, bottom: top + h });
        if ([box.left, box.top, box.right, box.bottom].every(Number.isFinite)) {
          x = box.left + ox;
          y = box.top + oy;
          w = box.right - box.left;
          h = box.bottom - box.top;
        }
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
