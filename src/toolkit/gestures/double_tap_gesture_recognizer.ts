/**
 * A double tap: two taps close together in place and time. After the first tap it holds that
 * pointer's arena, so a tap recogniser beside it wins only once the double tap has given up (the
 * second tap did not come in time, or landed too far away, or the pointer wandered).
 */
import { timeSource, type TimerHandle } from '../../platform/time_source';
import type { GestureArenaEntry } from './gesture_arena';
import { GestureBinding } from './gesture_binding';
import { DOUBLE_TAP_SLOP, DOUBLE_TAP_TIMEOUT_MS, TOUCH_SLOP } from './gesture_constants';
import { GestureRecognizer } from './gesture_recognizer';
import { offsetDistance, type Offset, type PointerInput } from './pointer_input';

interface TapTracker {
  readonly pointer: number;
  readonly entry: GestureArenaEntry;
  readonly initialPosition: Offset;
}

export class DoubleTapGestureRecognizer extends GestureRecognizer {
  onDoubleTap: (() => void) | null = null;

  private _firstTap: TapTracker | null = null;
  private readonly _trackers = new Map<number, TapTracker>();
  private _timer: TimerHandle | null = null;
  private readonly _route = (event: PointerInput): void => this._handleEvent(event);

  protected override isPointerAllowed(event: PointerInput): boolean {
    return this.onDoubleTap !== null && super.isPointerAllowed(event);
  }

  override addAllowedPointer(event: PointerInput): void {
    // A second tap far from the first belongs to something else; the first keeps waiting.
    if (this._firstTap !== null && offsetDistance(event.position, this._firstTap.initialPosition) > DOUBLE_TAP_SLOP) {
      return;
    }
    this._stopTimer();
    const binding = GestureBinding.instance;
    this._trackers.set(event.pointer, {
      pointer: event.pointer,
      entry: binding.gestureArena.add(event.pointer, this),
      initialPosition: event.position,
    });
    binding.pointerRouter.addRoute(event.pointer, this._route, event.transform);
  }

  override acceptGesture(_pointer: number): void {}

  override rejectGesture(pointer: number): void {
    let tracker = this._trackers.get(pointer);
    if (tracker === undefined && this._firstTap?.pointer === pointer) tracker = this._firstTap;
    if (tracker !== undefined) this._reject(tracker);
  }

  override dispose(): void {
    this._reset();
    super.dispose();
  }

  private _handleEvent(event: PointerInput): void {
    const tracker = this._trackers.get(event.pointer);
    if (tracker === undefined) return;
    if (event.type === 'up') {
      if (this._firstTap === null) this._registerFirstTap(tracker);
      else this._registerSecondTap(tracker);
    } else if (event.type === 'move') {
      if (offsetDistance(event.position, tracker.initialPosition) > TOUCH_SLOP) this._reject(tracker);
    } else if (event.type === 'cancel') {
      this._reject(tracker);
    }
  }

  private _registerFirstTap(tracker: TapTracker): void {
    this._timer ??= timeSource().setTimer(DOUBLE_TAP_TIMEOUT_MS, () => {
      this._timer = null;
      this._reset();
    });
    GestureBinding.instance.gestureArena.hold(tracker.pointer);
    this._stopFollowing(tracker);
    this._trackers.delete(tracker.pointer);
    this._clearTrackers();
    this._firstTap = tracker;
  }

  private _registerSecondTap(tracker: TapTracker): void {
    this._firstTap?.entry.resolve('accepted');
    tracker.entry.resolve('accepted');
    this._stopFollowing(tracker);
    this._trackers.delete(tracker.pointer);
    this._reset();
    if (this.onDoubleTap !== null) this.invokeCallback('onDoubleTap', () => this.onDoubleTap?.());
  }

  private _reject(tracker: TapTracker): void {
    this._trackers.delete(tracker.pointer);
    tracker.entry.resolve('rejected');
    this._stopFollowing(tracker);
    if (this._firstTap !== null && (tracker === this._firstTap || this._trackers.size === 0)) this._reset();
  }

  /** Gives up: the first tap's arena is let go, so that a tap beside this recogniser may win it. */
  private _reset(): void {
    this._stopTimer();
    const first = this._firstTap;
    if (first !== null) {
      // Cleared before rejecting, so that the rejection does not come back here.
      this._firstTap = null;
      this._reject(first);
      GestureBinding.instance.gestureArena.release(first.pointer);
    }
    this._clearTrackers();
  }

  private _clearTrackers(): void {
    for (const tracker of [...this._trackers.values()]) this._reject(tracker);
  }

  private _stopFollowing(tracker: TapTracker): void {
    GestureBinding.instance.pointerRouter.removeRoute(tracker.pointer, this._route);
  }

  private _stopTimer(): void {
    this._timer?.cancel();
    this._timer = null;
  }
}
