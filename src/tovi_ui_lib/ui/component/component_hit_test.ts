/**
 * Which element lies under a point, as the logic layer and event delegation ask it: a walk over
 * the component tree by the boxes the logic layer computed (not over the drawn DOM), children
 * last to first, each point mapped into the child through its current transform as it is drawn
 * (about the box centre moved by the origin). Points are in the component's own coordinates: its top-left corner is (0, 0).
 *
 * A transform that cannot be inverted (a scale of 0, say) makes the component and everything in
 * it unhittable: nothing shows there to be hit, so the walk answers "nothing" instead of failing.
 */
import { localPointThrough } from '../../../toolkit/gestures/hit_test';
import { Position } from '../css/style_value';
import type { BaseComponent } from './base_component';
import { drawnTransform } from './component_geometry';

/** No node is hit. */
export const NO_HIT = -1;

/** The overridable parts of a hit test. */
export interface HitTestHooks {
  /** The node id hit among the children, or -1. */
  hitTestChildren(x: number, y: number): number;
  hitTestSelf(x: number, y: number): boolean;
}

export type HitTestComponent = BaseComponent & HitTestHooks;

/** The point mapped back through the component's current transform; null where nothing of it shows. */
export function untransformedPoint(component: BaseComponent, x: number, y: number): { x: number; y: number } | null {
  const matrix = drawnTransform(component);
  return matrix === null ? { x, y } : localPointThrough(matrix, x, y);
}

/** The node id of the innermost component under the point, or -1. */
export function hitTest(
  component: HitTestComponent,
  x: number,
  y: number,
  options: { onlyTestSelf?: boolean } = {},
): number {
  if (!Number.isFinite(x) || !Number.isFinite(y)) return NO_HIT;
  const local = untransformedPoint(component, x, y);
  if (local === null) return NO_HIT;
  const r = options.onlyTestSelf === true ? NO_HIT : component.hitTestChildren(local.x, local.y);
  if (r >= 0) return r;
  return component.hitTestSelf(local.x, local.y) ? component.nodeId : NO_HIT;
}

/** The left a child is drawn at: its scroll-adjusted left while fixed or sticky, else its style left. */
export function hitTestLeft(child: BaseComponent): number {
  const mode = child.eleAttr.position.position;
  if (child.fixedLeft !== 0 && (mode === Position.FIXED || mode === Position.STICKY)) return child.fixedLeft;
  return child.eleAttr.getLeft();
}

/**
 * The children from the top one down; the first that reports a node above 0 answers. A child of
 * node 0 is therefore never reported from here, only by its own `hitTestSelf`.
 */
export function hitTestChildren(component: BaseComponent, x: number, y: number): number {
  const children = component.children;
  for (let i = children.length - 1; i >= 0; i--) {
    const child = children[i]!;
    const r = child.hitTest(x - hitTestLeft(child), y - child.currentTop) ?? NO_HIT;
    if (r > 0) return r;
  }
  return NO_HIT;
}

/** Inside the current box, edges included. */
export function hitTestSelf(component: BaseComponent, x: number, y: number): boolean {
  const attr = component.eleAttr;
  return x >= 0 && y >= 0 && x <= attr.getWidth() && y <= attr.getHeight();
}
