/**
 * A tap that also tells when a press begins and ends, for a pressed highlight: it begins when the
 * pointer is taken and ends when the pointer is lifted or cancelled, or as soon as the tap can no
 * longer win (the pointer wandered off, or another gesture claimed it).
 */
import type { GestureDisposition } from './gesture_arena';
import type { PointerInput } from './pointer_input';
import { TapGestureRecognizer } from './tap_gesture_recognizer';

export class PressTapRecognizer extends TapGestureRecognizer {
  onPressStart: (() => void) | null = null;
  onPressEnd: (() => void) | null = null;

  private _pressed = false;

  override addAllowedPointer(event: PointerInput): void {
    if (this.state !== 'ready') return;
    super.addAllowedPointer(event);
    if (this.primaryPointer !== event.pointer) return;
    this._pressed = true;
    if (this.onPressStart !== null) this.invokeCallback('onPressStart', () => this.onPressStart?.());
  }

  override rejectGesture(pointer: number): void {
    const primary = pointer === this.primaryPointer;
    super.rejectGesture(pointer);
    if (primary) this._end();
  }

  protected override resolve(disposition: GestureDisposition): void {
    super.resolve(disposition);
    if (disposition === 'rejected') this._end();
  }

  protected override didStopTrackingLastPointer(pointer: number): void {
    super.didStopTrackingLastPointer(pointer);
    this._end();
  }

  override dispose(): void {
    this._pressed = false;
    super.dispose();
  }

  private _end(): void {
    if (!this._pressed) return;
    this._pressed = false;
    if (this.onPressEnd !== null) this.invokeCallback('onPressEnd', () => this.onPressEnd?.());
  }
}
