/**
 * One pointer event as the gesture layer sees it: positions in the root's logical pixels (global)
 * and, once it has been handed to a target or a recogniser, in that receiver's own coordinates.
 */
import type { Matrix4 } from '../math/matrix4';

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export const ZERO_OFFSET: Offset = Object.freeze({ x: 0, y: 0 });

export type PointerDeviceKind = 'touch' | 'mouse' | 'stylus' | 'unknown';

/** `hover` is a mouse moving with no button down; `move` belongs to a pointer that went down. */
export type PointerInputType = 'down' | 'move' | 'up' | 'cancel' | 'hover';

/** The primary button bit of `buttons` (a finger or pen touching counts as it). */
export const PRIMARY_BUTTON = 1;

export interface PointerInput {
  readonly type: PointerInputType;
  /**
   * A fresh id for every down-to-up sequence, never reused while a recogniser may still hold the
   * last one (a double tap holds a released pointer's arena); hover events carry the device's.
   */
  readonly pointer: number;
  readonly kind: PointerDeviceKind;
  /** Milliseconds on the event source's clock; only differences between events matter. */
  readonly timeStamp: number;
  readonly buttons: number;
  readonly position: Offset;
  /** Movement since this pointer's previous event, in global coordinates. */
  readonly delta: Offset;
  readonly localPosition: Offset;
  readonly localDelta: Offset;
  /** Maps global into local coordinates; null when local and global agree. */
  readonly transform: Matrix4 | null;
}

export interface PointerInputInit {
  type: PointerInputType;
  pointer: number;
  kind?: PointerDeviceKind;
  timeStamp: number;
  buttons?: number;
  position: Offset;
  delta?: Offset;
}

/** A pointer event in global coordinates. */
export function pointerInput(init: PointerInputInit): PointerInput {
  const delta = init.delta ?? ZERO_OFFSET;
  const up = init.type === 'up' || init.type === 'cancel' || init.type === 'hover';
  return {
    type: init.type,
    pointer: init.pointer,
    kind: init.kind ?? 'touch',
    timeStamp: init.timeStamp,
    buttons: init.buttons ?? (up ? 0 : PRIMARY_BUTTON),
    position: init.position,
    delta,
    localPosition: init.position,
    localDelta: delta,
    transform: null,
  };
}

/** The event seen through `transform` (global to local); positions are always mapped from global. */
export function localizePointerInput(event: PointerInput, transform: Matrix4 | null): PointerInput {
  if (transform === event.transform) return event;
  if (transform === null) {
    return { ...event, localPosition: event.position, localDelta: event.delta, transform: null };
  }
  const local = mapOffset(transform, event.position);
  const previous = mapOffset(transform, { x: event.position.x - event.delta.x, y: event.position.y - event.delta.y });
  return {
    ...event,
    localPosition: local,
    localDelta: { x: local.x - previous.x, y: local.y - previous.y },
    transform,
  };
}

export function mapOffset(transform: Matrix4 | null, offset: Offset): Offset {
  return transform === null ? offset : transform.mapPoint(offset.x, offset.y);
}

export function offsetDistance(a: Offset, b: Offset): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export function addOffsets(a: Offset, b: Offset): Offset {
  return { x: a.x + b.x, y: a.y + b.y };
}
