/**
 * A pointer signal: a wheel tick (or a trackpad's scroll) at a point, already in pixels. It is
 * offered to the hit targets under the point, innermost first; the first that takes it ends the
 * offer, so a scrollable at its end leaves the tick to the one around it.
 */
import type { Matrix4 } from '../math/matrix4';
import { mapOffset, type Offset } from './pointer_input';

export interface PointerScrollInput {
  readonly timeStamp: number;
  readonly position: Offset;
  readonly localPosition: Offset;
  /** Pixels the content should move by: positive y scrolls towards the end (down). */
  readonly scrollDelta: Offset;
}

export function localizePointerScroll(event: PointerScrollInput, transform: Matrix4 | null): PointerScrollInput {
  return transform === null ? event : { ...event, localPosition: mapOffset(transform, event.position) };
}
