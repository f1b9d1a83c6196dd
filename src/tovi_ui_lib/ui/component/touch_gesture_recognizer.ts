/**
 * The raw touch stream of one component: touchstart, touchmove, touchend and touchcancel for every
 * pointer that lands on it, and taps for components inside text. It follows its pointers without
 * entering the gesture arena, so it reports them whether or not a scroll view, a tap or any other
 * recogniser wins the gesture: the logic layer sees the touches even while the page scrolls.
 *
 * Each pointer is let go at its up or cancel event (the one-sequence base does that), not kept
 * until the recogniser is disposed: nothing of a pointer is used after its end.
 */
import type {
  DragEndDetails,
  DragStartDetails,
  DragUpdateDetails,
} from '../../../toolkit/gestures/drag_gesture_recognizer';
import type { Matrix4 } from '../../../toolkit/math/matrix4';
import { OneSequenceGestureRecognizer } from '../../../toolkit/gestures/one_sequence_gesture_recognizer';
import { offsetDistance, type Offset, type PointerInput } from '../../../toolkit/gestures/pointer_input';
import type { TapUpDetails } from '../../../toolkit/gestures/tap_gesture_recognizer';
import { ZERO_VELOCITY } from '../../../toolkit/gestures/velocity_tracker';

/** How far a touch may wander from its down and still be a tap; a move of exactly this much is in place. */
export const TOUCH_TAP_SLOP = 18;

/** A touch held this long or longer is no tap. */
export const TOUCH_TAP_TIMEOUT_MS = 5000;

/** The end of a touch: a drag end without velocity, at the pointer-up's global position. */
export interface TouchEndDetails extends DragEndDetails {
  readonly primaryVelocity: 0;
}

export class TouchGestureRecognizer extends OneSequenceGestureRecognizer {
  onTouchStart: ((details: DragStartDetails) => void) | null = null;
  onTouchMove: ((details: DragUpdateDetails) => void) | null = null;
  onTouchEnd: ((details: TouchEndDetails) => void) | null = null;
  onTouchCancel: (() => void) | null = null;
  onTap: ((details: TapUpDetails) => void) | null = null;

  /** Time stamp of the last pointer down; 0 while no touch is in progress. */
  private _downTime = 0;
  private _downPosition: Offset | null = null;
  private _movedTooFar = true;

  /** Every pointer offered is followed, whatever its device or buttons. */
  protected override isPointerAllowed(_event: PointerInput): boolean {
    return true;
  }

  /** Follows the pointer without joining its arena: this recogniser never competes. */
  protected override startTrackingPointer(pointer: number, transform: Matrix4 | null): void {
    this.trackPointer(pointer, transform);
  }

  protected override handleEvent(event: PointerInput): void {
    switch (event.type) {
      case 'down': {
        this._movedTooFar = false;
        this._downTime = event.timeStamp;
        this._downPosition = event.position;
        if (this.onTouchStart !== null) {
          const details: DragStartDetails = {
            sourceTimeStamp: event.timeStamp,
            globalPosition: event.position,
            localPosition: event.localPosition,
            kind: event.kind,
          };
          this.invokeCallback('onTouchStart', () => this.onTouchStart?.(details));
        }
        break;
      }
      case 'move': {
        const down = this._downPosition;
        if (down !== null && this._downTime !== 0 && offsetDistance(event.position, down) > TOUCH_TAP_SLOP) {
          this._movedTooFar = true;
        }
        if (this.onTouchMove !== null) {
          const details: DragUpdateDetails = {
            sourceTimeStamp: event.timeStamp,
            delta: event.localDelta,
            primaryDelta: null,
            globalPosition: event.position,
            localPosition: event.localPosition,
          };
          this.invokeCallback('onTouchMove', () => this.onTouchMove?.(details));
        }
        break;
      }
      case 'up': {
        if (this.onTouchEnd !== null) {
          const details: TouchEndDetails = {
            velocity: ZERO_VELOCITY,
            primaryVelocity: 0,
            globalPosition: event.position,
            localPosition: event.localPosition,
          };
          this.invokeCallback('onTouchEnd', () => this.onTouchEnd?.(details));
        }
        const downTime = this._downTime;
        if (
          this.onTap !== null &&
          downTime !== 0 &&
          !this._movedTooFar &&
          event.timeStamp >= downTime &&
          event.timeStamp < downTime + TOUCH_TAP_TIMEOUT_MS
        ) {
          const details: TapUpDetails = {
            kind: event.kind,
            globalPosition: event.position,
            localPosition: event.localPosition,
          };
          this.invokeCallback('onTap', () => this.onTap?.(details));
        }
        this._downTime = 0;
        break;
      }
      case 'cancel':
        if (this.onTouchCancel !== null) this.invokeCallback('onTouchCancel', () => this.onTouchCancel?.());
        this._downTime = 0;
        break;
      case 'hover':
        break;
    }
  }

  protected override didStopTrackingLastPointer(_pointer: number): void {
    this._downTime = 0;
  }
}
