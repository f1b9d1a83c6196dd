/**
 * A tap: a pointer that goes down and up without wandering past the slop, and wins its arena
 * (at the latest when the arena is swept at the release, if nothing else claimed the pointer).
 */
import type { GestureDisposition } from './gesture_arena';
import {
  PrimaryPointerGestureRecognizer,
  type PrimaryPointerGestureRecognizerOptions,
} from './primary_pointer_gesture_recognizer';
import type { Offset, PointerDeviceKind, PointerInput } from './pointer_input';

export interface TapUpDetails {
  readonly kind: PointerDeviceKind;
  readonly globalPosition: Offset;
  readonly localPosition: Offset;
}

export class TapGestureRecognizer extends PrimaryPointerGestureRecognizer {
  onTapUp: ((details: TapUpDetails) => void) | null = null;
  onTap: (() => void) | null = null;

  private _down: PointerInput | null = null;
  private _up: PointerInput | null = null;
  private _wonArena = false;

  constructor(options: PrimaryPointerGestureRecognizerOptions = {}) {
    super(options);
  }

  protected override isPointerAllowed(event: PointerInput): boolean {
    // Without callbacks it would still win taps and keep them from recognisers further out.
    if (this.onTap === null && this.onTapUp === null) return false;
    return super.isPointerAllowed(event);
  }

  override addAllowedPointer(event: PointerInput): void {
    if (this.state !== 'ready') return;
    // A released tap whose arena is still held (a double tap was waiting) is given up for the new one.
    if (this._down !== null && this._up !== null) this._reset();
    this._down = event;
    super.addAllowedPointer(event);
  }

  protected override handlePrimaryPointer(event: PointerInput): void {
    if (event.type === 'up') {
      this._up = event;
      this._checkUp();
    } else if (event.type === 'cancel') {
      this.resolve('rejected');
    }
  }

  override acceptGesture(pointer: number): void {
    super.acceptGesture(pointer);
    if (pointer !== this.primaryPointer || this._down === null) return;
    this._wonArena = true;
    this._checkUp();
  }

  override rejectGesture(pointer: number): void {
    super.rejectGesture(pointer);
    if (pointer === this.primaryPointer) this._reset();
  }

  protected override resolve(disposition: GestureDisposition): void {
    if (disposition === 'rejected') this._reset();
    super.resolve(disposition);
  }

  private _checkUp(): void {
    const up = this._up;
    const down = this._down;
    if (!this._wonArena || up === null || down === null) return;
    const details: TapUpDetails = { kind: down.kind, globalPosition: up.position, localPosition: up.localPosition };
    this._reset();
    if (this.onTapUp !== null) this.invokeCallback('onTapUp', () => this.onTapUp?.(details));
    if (this.onTap !== null) this.invokeCallback('onTap', () => this.onTap?.());
  }

  private _reset(): void {
    this._wonArena = false;
    this._down = null;
    this._up = null;
  }
}
