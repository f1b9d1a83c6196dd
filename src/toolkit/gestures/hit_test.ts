/**
 * Hit testing over a tree of boxes that the view layer describes. Each box is placed in its parent
 * (left, top, an optional transform) and the walk maps the point into every box it visits, so a
 * target learns of a pointer only when its own transformed box holds the point.
 *
 * Rules, in the order the walk applies them:
 * - children are tested whether or not the point lies inside their parent (content may overflow
 *   its parent), unless the parent clips; the last child paints on top and is tested first, and the
 *   first child subtree that absorbs the point stops its siblings below;
 * - a target is entered into the result only when the point lies inside its own box (edges count),
 *   after all the entries of its subtree, so the result lists the innermost target first;
 * - `opaque` absorbs the point inside its box; `deferToChild` only when a descendant absorbed it;
 *   `translucent` is entered like `opaque` but lets the point reach the siblings below as well;
 * - a box whose transform cannot be inverted (a scale of 0, say) is unhittable with all it holds.
 */
import { Matrix4 } from '../math/matrix4';
import type { MouseRegion } from './mouse_tracker';
import type { Offset, PointerInput } from './pointer_input';
import type { PointerScrollInput } from './pointer_signal';

export type HitTestBehavior = 'deferToChild' | 'opaque' | 'translucent';

export interface HitTestBox {
  /** The box's top-left corner in its parent's coordinates. */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /**
   * Maps the box's own coordinates (0, 0 at its top-left) onto its placed position, before the
   * offset is added; any origin is folded in already (see `transformAbout`). Absent: none.
   */
  readonly transform?: Matrix4 | null;
}

/** `element`'s drawn box in `reference`'s coordinates, transforms above both folded in. */
export function boxWithin(element: Element, reference: Element): HitTestBox {
  const rect = element.getBoundingClientRect();
  const origin = reference.getBoundingClientRect();
  return { left: rect.left - origin.left, top: rect.top - origin.top, width: rect.width, height: rect.height };
}

export interface HitTestTarget {
  /** The box as it is drawn now, or null when the target is not hittable at all. */
  hitTestBox(): HitTestBox | null;
  /** The children in paint order: the last one is drawn on top. */
  hitTestChildren(): readonly HitTestTarget[];
  /** `deferToChild` when absent. */
  readonly hitTestBehavior?: HitTestBehavior;
  /** Children outside this box are not hit when set (content clipped to the box). */
  readonly clipsHitTest?: boolean;
  /**
   * Receives every event of a pointer that went down on this target, in this target's own
   * coordinates, innermost target first; gesture detectors hand the down event to recognisers.
   */
  handlePointerInput?(event: PointerInput, entry: HitTestEntry): void;
  /**
   * Offered a wheel tick under the pointer, innermost target first: true takes it (the offer ends
   * there and the page does not scroll by it), false leaves it to the targets further out.
   */
  handlePointerSignal?(event: PointerScrollInput, entry: HitTestEntry): boolean;
  /** Hover callbacks and cursor for a mouse over this target. */
  readonly mouseRegion?: MouseRegion | null;
}

export interface HitTestEntry {
  readonly target: HitTestTarget;
  /** Global to local coordinates of the target; null when they agree. */
  readonly transform: Matrix4 | null;
}

export class HitTestResult {
  /** Innermost first. */
  readonly path: HitTestEntry[] = [];

  add(entry: HitTestEntry): void {
    this.path.push(entry);
  }
}

/** `matrix` applied about the point (originX, originY) of the box, as CSS `transform-origin` does. */
export function transformAbout(matrix: Matrix4, originX: number, originY: number): Matrix4 {
  if (originX === 0 && originY === 0) return matrix;
  return Matrix4.translation(originX, originY).multiply(matrix).multiply(Matrix4.translation(-originX, -originY));
}

/**
 * A point of a box's placed coordinates mapped back through its transform into the box's own, on
 * the plane where the box lies; null when the transform flattens the box (a scale of 0) or the
 * point lies behind the viewer, that is whenever no point of the box shows there.
 */
export function localPointThrough(transform: Matrix4, x: number, y: number): Offset | null {
  const inverse = planarInverse(transform);
  return inverse === null ? null : mapThroughInverse(inverse, x, y);
}

/** The targets under `position` (global), innermost first. */
export function hitTest(root: HitTestTarget, position: Offset): HitTestResult {
  const result = new HitTestResult();
  visit(root, position.x, position.y, null, result);
  return result;
}

interface Frame {
  readonly parent: Frame | null;
  readonly left: number;
  readonly top: number;
  /** Placed coordinates to local ones; null for no transform. */
  readonly inverse: Matrix4 | null;
  /** Global to local, worked out only for frames whose target is entered. */
  composed?: Matrix4 | null;
}

function visit(target: HitTestTarget, px: number, py: number, parent: Frame | null, result: HitTestResult): boolean {
  const box = target.hitTestBox();
  if (box === null) return false;
  let lx = px - box.left;
  let ly = py - box.top;
  let inverse: Matrix4 | null = null;
  if (box.transform && !box.transform.isIdentity()) {
    inverse = planarInverse(box.transform);
    if (inverse === null) return false;
    const local = mapThroughInverse(inverse, lx, ly);
    if (local === null) return false;
    lx = local.x;
    ly = local.y;
  }
  if (!Number.isFinite(lx) || !Number.isFinite(ly)) return false;
  const inside = lx >= 0 && ly >= 0 && lx <= box.width && ly <= box.height;
  if (!inside && target.clipsHitTest) return false;

  const frame: Frame = { parent, left: box.left, top: box.top, inverse };
  let childAbsorbed = false;
  const children = target.hitTestChildren();
  for (let i = children.length - 1; i >= 0; i--) {
    if (visit(children[i]!, lx, ly, frame, result)) {
      childAbsorbed = true;
      break;
    }
  }
  // Outside its own box a target is never entered, but a child it holds that was hit still covers
  // whatever lies below this subtree.
  if (!inside) return childAbsorbed;
  const behavior = target.hitTestBehavior ?? 'deferToChild';
  const absorbed = childAbsorbed || behavior === 'opaque';
  if (absorbed || behavior === 'translucent') result.add({ target, transform: composed(frame) });
  return absorbed;
}

function composed(frame: Frame): Matrix4 | null {
  if (frame.composed !== undefined) return frame.composed;
  const parent = frame.parent === null ? null : composed(frame.parent);
  let m: Matrix4 | null = null;
  if (frame.left !== 0 || frame.top !== 0) m = Matrix4.translation(-frame.left, -frame.top);
  if (frame.inverse !== null) m = m === null ? frame.inverse : frame.inverse.multiply(m);
  if (parent !== null) m = m === null ? parent : m.multiply(parent);
  frame.composed = m;
  return m;
}

/**
 * The inverse of the transform restricted to the plane z = 0, where boxes lie: with the z row and
 * column dropped, a point on the screen maps back to exactly one point of the box, perspective
 * included. Null when the box is flattened to a line or a point (nothing can hit it).
 */
function planarInverse(transform: Matrix4): Matrix4 | null {
  const s = Float64Array.from(transform.storage);
  s[2] = 0;
  s[6] = 0;
  s[14] = 0;
  s[8] = 0;
  s[9] = 0;
  s[11] = 0;
  s[10] = 1;
  return Matrix4.fromList(s).inverse();
}

/** Null for a point that maps behind the viewer (a perspective turned away) or to no number. */
function mapThroughInverse(inverse: Matrix4, x: number, y: number): Offset | null {
  const m = inverse.storage;
  const w = m[3]! * x + m[7]! * y + m[15]!;
  if (!(w > 0)) return null;
  const lx = (m[0]! * x + m[4]! * y + m[12]!) / w;
  const ly = (m[1]! * x + m[5]! * y + m[13]!) / w;
  return Number.isFinite(lx) && Number.isFinite(ly) ? { x: lx, y: ly } : null;
}
