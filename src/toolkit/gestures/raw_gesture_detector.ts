/**
 * The recognisers of one hit target: the target hands it every pointer event it receives, and
 * each pointer that lands on the target is offered to every recogniser, in list order.
 */
import type { GestureRecognizer } from './gesture_recognizer';
import type { PointerInput } from './pointer_input';

export class RawGestureDetector {
  private _recognizers: readonly GestureRecognizer[];

  constructor(recognizers: readonly GestureRecognizer[] = []) {
    this._recognizers = recognizers;
  }

  get recognizers(): readonly GestureRecognizer[] {
    return this._recognizers;
  }

  /** Replaces the recognisers (a rebuild); those not kept are disposed. */
  set recognizers(next: readonly GestureRecognizer[]) {
    for (const old of this._recognizers) if (!next.includes(old)) old.dispose();
    this._recognizers = next;
  }

  handlePointerInput(event: PointerInput): void {
    if (event.type !== 'down') return;
    for (const recognizer of this._recognizers) recognizer.addPointer(event);
  }

  dispose(): void {
    for (const recognizer of this._recognizers) recognizer.dispose();
    this._recognizers = [];
  }
}
