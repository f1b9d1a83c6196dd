/**
 * A long press: a pointer held in place until the deadline. It claims the pointer then, so the
 * taps and drags that competed for it get nothing; a release or a wander before it is no press.
 */
import { LONG_PRESS_TIMEOUT_MS } from './gesture_constants';
import type { GestureRecognizerOptions } from './gesture_recognizer';
import { PrimaryPointerGestureRecognizer } from './primary_pointer_gesture_recognizer';
import type { Offset, PointerInput } from './pointer_input';

export interface LongPressDetails {
  readonly globalPosition: Offset;
  readonly localPosition: Offset;
}

export interface LongPressGestureRecognizerOptions extends GestureRecognizerOptions {
  durationMs?: number;
}

export class LongPressGestureRecognizer extends PrimaryPointerGestureRecognizer {
  onLongPress: ((details: LongPressDetails) => void) | null = null;

  private _down: PointerInput | null = null;
  private _pressed = false;

  constructor(options: LongPressGestureRecognizerOptions = {}) {
    // Once pressed long enough the pointer may move: the press has happened.
    super({ ...options, deadlineMs: options.durationMs ?? LONG_PRESS_TIMEOUT_MS, postAcceptSlopTolerance: null });
  }

  protected override isPointerAllowed(event: PointerInput): boolean {
    return this.onLongPress !== null && super.isPointerAllowed(event);
  }

  override addAllowedPointer(event: PointerInput): void {
    if (this.state !== 'ready') return;
    this._down = event;
    super.addAllowedPointer(event);
  }

  protected override didExceedDeadline(): void {
    const down = this._down;
    // Winning the arena is not enough (a sole member wins it at the down): the press happens now.
    this._pressed = true;
    this.resolve('accepted');
    if (down === null || this.onLongPress === null) return;
    const details: LongPressDetails = { globalPosition: down.position, localPosition: down.localPosition };
    this.invokeCallback('onLongPress', () => this.onLongPress?.(details));
  }

  protected override handlePrimaryPointer(event: PointerInput): void {
    // A release or cancel before the deadline: not a long press.
    if (!this._pressed && (event.type === 'up' || event.type === 'cancel')) this.resolve('rejected');
  }

  protected override didStopTrackingLastPointer(pointer: number): void {
    super.didStopTrackingLastPointer(pointer);
    this._down = null;
    this._pressed = false;
  }
}
