/**
 * A recogniser that follows its pointers through the pointer router from down to up. Every
 * tracked pointer is let go at its up or cancel event, whatever the subclass does with the event,
 * so no route outlives its pointer (a mouse reuses its pointer id for the next press).
 */
import type { Matrix4 } from '../math/matrix4';
import type { GestureArenaEntry, GestureDisposition } from './gesture_arena';
import { GestureBinding } from './gesture_binding';
import { GestureRecognizer } from './gesture_recognizer';
import type { PointerInput } from './pointer_input';

export abstract class OneSequenceGestureRecognizer extends GestureRecognizer {
  private readonly _entries = new Map<number, GestureArenaEntry>();
  private readonly _tracked = new Set<number>();
  private readonly _route = (event: PointerInput): void => {
    this.handleEvent(event);
    if (event.type === 'up' || event.type === 'cancel') this.stopTrackingPointer(event.pointer);
  };

  override addAllowedPointer(event: PointerInput): void {
    this.startTrackingPointer(event.pointer, event.transform);
  }

  /** Every routed event of a tracked pointer, in this recogniser's coordinates. */
  protected abstract handleEvent(event: PointerInput): void;

  /** Called when the last tracked pointer has been let go. */
  protected didStopTrackingLastPointer(_pointer: number): void {}

  override acceptGesture(_pointer: number): void {}
  override rejectGesture(_pointer: number): void {}

  /** Follows the pointer and joins its arena. */
  protected startTrackingPointer(pointer: number, transform: Matrix4 | null): void {
    this.trackPointer(pointer, transform);
    this._entries.set(pointer, GestureBinding.instance.gestureArena.add(pointer, this));
  }

  /** Follows the pointer without joining its arena: for recognisers that only observe. */
  protected trackPointer(pointer: number, transform: Matrix4 | null): void {
    GestureBinding.instance.pointerRouter.addRoute(pointer, this._route, transform);
    this._tracked.add(pointer);
  }

  protected stopTrackingPointer(pointer: number): void {
    if (!this._tracked.delete(pointer)) return;
    GestureBinding.instance.pointerRouter.removeRoute(pointer, this._route);
    if (this._tracked.size === 0) this.didStopTrackingLastPointer(pointer);
  }

  /** Pointers followed now. */
  get trackedPointerCount(): number {
    return this._tracked.size;
  }

  /** Accepts or rejects every arena this recogniser joined. */
  protected resolve(disposition: GestureDisposition): void {
    const entries = [...this._entries.values()];
    this._entries.clear();
    for (const entry of entries) entry.resolve(disposition);
  }

  protected resolvePointer(pointer: number, disposition: GestureDisposition): void {
    const entry = this._entries.get(pointer);
    if (entry === undefined) return;
    this._entries.delete(pointer);
    entry.resolve(disposition);
  }

  override dispose(): void {
    this.resolve('rejected');
    const router = GestureBinding.instance.pointerRouter;
    for (const pointer of this._tracked) router.removeRoute(pointer, this._route);
    this._tracked.clear();
    super.dispose();
  }
}
