/**
 * A recogniser of one pointer that must stay in place: it gives up once the pointer wanders past
 * its slop, and may act on a deadline (a long press) while the pointer is still down.
 */
import { timeSource, type TimerHandle } from '../../platform/time_source';
import { TOUCH_SLOP } from './gesture_constants';
import type { GestureDisposition } from './gesture_arena';
import type { GestureRecognizerOptions } from './gesture_recognizer';
import { OneSequenceGestureRecognizer } from './one_sequence_gesture_recognizer';
import { offsetDistance, type Offset, type PointerInput } from './pointer_input';

export type PrimaryPointerState = 'ready' | 'possible' | 'defunct';

export interface PrimaryPointerGestureRecognizerOptions extends GestureRecognizerOptions {
  /** Milliseconds after the down at which `didExceedDeadline` runs; none when absent. */
  deadlineMs?: number | null;
  /** Farthest the pointer may wander before the arena is decided; null for no limit. */
  preAcceptSlopTolerance?: number | null;
  /** Farthest the pointer may wander after this recogniser has won; null for no limit. */
  postAcceptSlopTolerance?: number | null;
}

export abstract class PrimaryPointerGestureRecognizer extends OneSequenceGestureRecognizer {
  readonly deadlineMs: number | null;
  readonly preAcceptSlopTolerance: number | null;
  readonly postAcceptSlopTolerance: number | null;

  protected state: PrimaryPointerState = 'ready';
  protected primaryPointer: number | null = null;
  /** Global position of the primary pointer's down. */
  protected initialPosition: Offset | null = null;
  private _gestureAccepted = false;
  private _timer: TimerHandle | null = null;

  constructor(options: PrimaryPointerGestureRecognizerOptions = {}) {
    super(options);
    this.deadlineMs = options.deadlineMs ?? null;
    this.preAcceptSlopTolerance =
      options.preAcceptSlopTolerance === undefined ? TOUCH_SLOP : options.preAcceptSlopTolerance;
    this.postAcceptSlopTolerance =
      options.postAcceptSlopTolerance === undefined ? TOUCH_SLOP : options.postAcceptSlopTolerance;
  }

  /** Takes a pointer only while it follows none; a second finger is left to other recognisers. */
  override addAllowedPointer(event: PointerInput): void {
    if (this.state !== 'ready') return;
    super.addAllowedPointer(event);
    this.state = 'possible';
    this.primaryPointer = event.pointer;
    this.initialPosition = event.position;
    this._gestureAccepted = false;
    if (this.deadlineMs !== null) {
      this._timer = timeSource().setTimer(this.deadlineMs, () => {
        this._timer = null;
        this.didExceedDeadline();
      });
    }
  }

  /** Events of the primary pointer while the gesture is still possible. */
  protected abstract handlePrimaryPointer(event: PointerInput): void;

  protected didExceedDeadline(): void {}

  protected override handleEvent(event: PointerInput): void {
    if (this.state !== 'possible' || event.pointer !== this.primaryPointer) return;
    if (event.type === 'move' && this._wanderedTooFar(event)) {
      this.resolve('rejected');
      this.stopTrackingPointer(event.pointer);
      return;
    }
    this.handlePrimaryPointer(event);
  }

  override acceptGesture(pointer: number): void {
    if (pointer === this.primaryPointer) this._gestureAccepted = true;
  }

  override rejectGesture(pointer: number): void {
    if (pointer === this.primaryPointer && this.state === 'possible') {
      this._stopTimer();
      this.state = 'defunct';
    }
  }

  /** Giving up also ends the gesture when the arena was already decided for this recogniser. */
  protected override resolve(disposition: GestureDisposition): void {
    if (disposition === 'rejected' && this.state === 'possible') {
      this._stopTimer();
      this.state = 'defunct';
    }
    super.resolve(disposition);
  }

  protected override didStopTrackingLastPointer(_pointer: number): void {
    this._stopTimer();
    this.state = 'ready';
  }

  override dispose(): void {
    this._stopTimer();
    super.dispose();
  }

  private _wanderedTooFar(event: PointerInput): boolean {
    const limit = this._gestureAccepted ? this.postAcceptSlopTolerance : this.preAcceptSlopTolerance;
    return (
      limit !== null && this.initialPosition !== null && offsetDistance(event.position, this.initialPosition) > limit
    );
  }

  private _stopTimer(): void {
    this._timer?.cancel();
    this._timer = null;
  }
}
