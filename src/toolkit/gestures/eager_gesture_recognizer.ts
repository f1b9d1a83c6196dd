/** Claims every pointer it is given at once: whatever it is added to keeps the pointer from the others. */
import { OneSequenceGestureRecognizer } from './one_sequence_gesture_recognizer';
import type { PointerInput } from './pointer_input';

export class EagerGestureRecognizer extends OneSequenceGestureRecognizer {
  override addAllowedPointer(event: PointerInput): void {
    super.addAllowedPointer(event);
    this.resolve('accepted');
  }

  protected handleEvent(_event: PointerInput): void {}
}
