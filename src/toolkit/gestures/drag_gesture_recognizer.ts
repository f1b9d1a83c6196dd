/**
 * Drags: a pointer that moves past the slop claims itself (along one axis for the horizontal and
 * vertical recognisers, in any direction for a pan), and with it wins over a tap on the same
 * pointer. The drag then reports every move, and its release velocity when that is a fling.
 *
 * Callback order: `onDown` when the pointer is taken; then either `onStart`, `onUpdate`s and one
 * `onEnd` (a cancelled pointer ends with zero velocity), or `onCancel` when the drag never started.
 */
import { MAX_FLING_VELOCITY, MIN_FLING_DISTANCE, MIN_FLING_VELOCITY, PAN_SLOP, TOUCH_SLOP } from './gesture_constants';
import type { GestureRecognizerOptions } from './gesture_recognizer';
import { OneSequenceGestureRecognizer } from './one_sequence_gesture_recognizer';
import { addOffsets, ZERO_OFFSET, type Offset, type PointerDeviceKind, type PointerInput } from './pointer_input';
import {
  clampVelocityMagnitude,
  VelocityTracker,
  ZERO_VELOCITY,
  type Velocity,
  type VelocityEstimate,
} from './velocity_tracker';

/** `start`: the drag begins where it was recognised; `down`: at the down, catching up at once. */
export type DragStartBehavior = 'start' | 'down';

export interface DragDownDetails {
  readonly globalPosition: Offset;
  readonly localPosition: Offset;
}

export interface DragStartDetails {
  readonly sourceTimeStamp: number | null;
  readonly globalPosition: Offset;
  readonly localPosition: Offset;
  readonly kind: PointerDeviceKind;
}

export interface DragUpdateDetails {
  readonly sourceTimeStamp: number | null;
  /** Local movement since the last update, along the recogniser's axis. */
  readonly delta: Offset;
  /** The movement along the axis; null for a pan. */
  readonly primaryDelta: number | null;
  readonly globalPosition: Offset;
  readonly localPosition: Offset;
}

export interface DragEndDetails {
  readonly velocity: Velocity;
  /** The speed along the axis; null for a pan. */
  readonly primaryVelocity: number | null;
  readonly globalPosition: Offset;
  readonly localPosition: Offset;
}

export interface DragGestureRecognizerOptions extends GestureRecognizerOptions {
  dragStartBehavior?: DragStartBehavior;
  minFlingDistance?: number;
  minFlingVelocity?: number;
  maxFlingVelocity?: number;
}

type DragAxis = 'horizontal' | 'vertical' | 'free';
type DragState = 'ready' | 'possible' | 'accepted';

interface OffsetPair {
  global: Offset;
  local: Offset;
}

const ZERO_PAIR: OffsetPair = { global: ZERO_OFFSET, local: ZERO_OFFSET };

export abstract class DragGestureRecognizer extends OneSequenceGestureRecognizer {
  onDown: ((details: DragDownDetails) => void) | null = null;
  onStart: ((details: DragStartDetails) => void) | null = null;
  onUpdate: ((details: DragUpdateDetails) => void) | null = null;
  onEnd: ((details: DragEndDetails) => void) | null = null;
  onCancel: (() => void) | null = null;

  dragStartBehavior: DragStartBehavior;
  readonly minFlingDistance: number;
  readonly minFlingVelocity: number;
  readonly maxFlingVelocity: number;

  private _state: DragState = 'ready';
  private _pointer: number | null = null;
  private _kind: PointerDeviceKind = 'touch';
  private _initial: OffsetPair = ZERO_PAIR;
  private _last: OffsetPair = ZERO_PAIR;
  private _pending: OffsetPair = ZERO_PAIR;
  private _pendingTimeStamp: number | null = null;
  private _tracker = new VelocityTracker();
  private _endEvent: PointerInput | null = null;

  protected constructor(
    private readonly _axis: DragAxis,
    options: DragGestureRecognizerOptions,
  ) {
    super(options);
    this.dragStartBehavior = options.dragStartBehavior ?? 'start';
    this.minFlingDistance = options.minFlingDistance ?? MIN_FLING_DISTANCE;
    this.minFlingVelocity = options.minFlingVelocity ?? MIN_FLING_VELOCITY;
    this.maxFlingVelocity = options.maxFlingVelocity ?? MAX_FLING_VELOCITY;
  }

  protected override isPointerAllowed(event: PointerInput): boolean {
    const listens =
      this.onDown !== null ||
      this.onStart !== null ||
      this.onUpdate !== null ||
      this.onEnd !== null ||
      this.onCancel !== null;
    return listens && super.isPointerAllowed(event);
  }

  /** One pointer drives a drag; further fingers are left to other recognisers. */
  override addAllowedPointer(event: PointerInput): void {
    if (this._state !== 'ready') return;
    super.addAllowedPointer(event);
    this._state = 'possible';
    this._pointer = event.pointer;
    this._kind = event.kind;
    this._initial = { global: event.position, local: event.localPosition };
    this._last = this._initial;
    this._pending = ZERO_PAIR;
    this._pendingTimeStamp = null;
    this._tracker = new VelocityTracker();
    this._endEvent = null;
    if (this.onDown !== null) {
      const details: DragDownDetails = { globalPosition: event.position, localPosition: event.localPosition };
      this.invokeCallback('onDown', () => this.onDown?.(details));
    }
  }

  protected override handleEvent(event: PointerInput): void {
    if (event.pointer !== this._pointer) return;
    if (event.type === 'down' || event.type === 'move') this._tracker.addPosition(event.timeStamp, event.localPosition);
    if (event.type === 'move') {
      this._last = { global: event.position, local: event.localPosition };
      if (this._state === 'accepted') {
        this._update(event.timeStamp, this._alongAxis(event.localDelta), event.position, event.localPosition);
      } else {
        this._pending = {
          global: addOffsets(this._pending.global, event.delta),
          local: addOffsets(this._pending.local, event.localDelta),
        };
        this._pendingTimeStamp = event.timeStamp;
        if (this._movedFarEnough()) this.resolve('accepted');
      }
    } else if (event.type === 'up' || event.type === 'cancel') {
      // Read when the pointer is let go, right after this event.
      this._endEvent = event;
    }
  }

  override acceptGesture(pointer: number): void {
    if (pointer !== this._pointer || this._state === 'accepted') return;
    this._state = 'accepted';
    const pending = this._pending;
    const timeStamp = this._pendingTimeStamp;
    this._pending = ZERO_PAIR;
    this._pendingTimeStamp = null;
    let catchUp = ZERO_PAIR;
    if (this.dragStartBehavior === 'start') {
      this._initial = {
        global: addOffsets(this._initial.global, pending.global),
        local: addOffsets(this._initial.local, pending.local),
      };
    } else {
      catchUp = { global: this._alongAxis(pending.global), local: this._alongAxis(pending.local) };
    }
    if (this.onStart !== null) {
      const details: DragStartDetails = {
        sourceTimeStamp: timeStamp,
        globalPosition: this._initial.global,
        localPosition: this._initial.local,
        kind: this._kind,
      };
      this.invokeCallback('onStart', () => this.onStart?.(details));
    }
    if (catchUp.local.x !== 0 || catchUp.local.y !== 0) {
      this._update(
        timeStamp,
        catchUp.local,
        addOffsets(this._initial.global, catchUp.global),
        addOffsets(this._initial.local, catchUp.local),
      );
    }
  }

  override rejectGesture(pointer: number): void {
    if (pointer === this._pointer) this.stopTrackingPointer(pointer);
  }

  protected override didStopTrackingLastPointer(_pointer: number): void {
    const state = this._state;
    this._state = 'ready';
    this._pointer = null;
    if (state === 'possible') {
      this.resolve('rejected');
      if (this.onCancel !== null) this.invokeCallback('onCancel', () => this.onCancel?.());
    } else if (state === 'accepted' && this.onEnd !== null) {
      const details = this._endDetails();
      this.invokeCallback('onEnd', () => this.onEnd?.(details));
    }
    this._endEvent = null;
  }

  private _update(timeStamp: number | null, delta: Offset, globalPosition: Offset, localPosition: Offset): void {
    if (this.onUpdate === null) return;
    const details: DragUpdateDetails = {
      sourceTimeStamp: timeStamp,
      delta,
      primaryDelta: this._primary(delta),
      globalPosition,
      localPosition,
    };
    this.invokeCallback('onUpdate', () => this.onUpdate?.(details));
  }

  private _movedFarEnough(): boolean {
    const { global, local } = this._pending;
    const distance = Math.hypot(global.x, global.y);
    if (this._axis === 'free') return distance > PAN_SLOP;
    // The share of the movement along the local axis, measured in global pixels, so that a scaled
    // or turned recogniser needs the same finger travel as any other.
    const localLength = Math.hypot(local.x, local.y);
    if (localLength === 0) return false;
    const along = Math.abs(this._axis === 'horizontal' ? local.x : local.y) / localLength;
    return along * distance > TOUCH_SLOP;
  }

  private _endDetails(): DragEndDetails {
    const end = this._endEvent;
    const position = {
      globalPosition: end?.position ?? this._last.global,
      localPosition: end?.localPosition ?? this._last.local,
    };
    // A cancelled pointer did not let go on purpose: no fling.
    const estimate = end?.type === 'up' ? this._tracker.getVelocityEstimate(end.timeStamp) : null;
    if (estimate === null || !this._isFling(estimate)) {
      return { velocity: ZERO_VELOCITY, primaryVelocity: this._axis === 'free' ? null : 0, ...position };
    }
    if (this._axis === 'free') {
      const velocity = clampVelocityMagnitude(
        { pixelsPerSecond: estimate.pixelsPerSecond },
        this.minFlingVelocity,
        this.maxFlingVelocity,
      );
      return { velocity, primaryVelocity: null, ...position };
    }
    const raw = this._primary(estimate.pixelsPerSecond)!;
    const primary = Math.min(Math.max(raw, -this.maxFlingVelocity), this.maxFlingVelocity);
    const pixelsPerSecond = this._axis === 'horizontal' ? { x: primary, y: 0 } : { x: 0, y: primary };
    return { velocity: { pixelsPerSecond }, primaryVelocity: primary, ...position };
  }

  private _isFling(estimate: VelocityEstimate): boolean {
    const v = estimate.pixelsPerSecond;
    const d = estimate.offset;
    if (this._axis === 'free') {
      return Math.hypot(v.x, v.y) > this.minFlingVelocity && Math.hypot(d.x, d.y) > this.minFlingDistance;
    }
    return Math.abs(this._primary(v)!) > this.minFlingVelocity && Math.abs(this._primary(d)!) > this.minFlingDistance;
  }

  private _alongAxis(delta: Offset): Offset {
    if (this._axis === 'horizontal') return { x: delta.x, y: 0 };
    if (this._axis === 'vertical') return { x: 0, y: delta.y };
    return delta;
  }

  private _primary(value: Offset): number | null {
    if (this._axis === 'horizontal') return value.x;
    if (this._axis === 'vertical') return value.y;
    return null;
  }
}

export class HorizontalDragGestureRecognizer extends DragGestureRecognizer {
  constructor(options: DragGestureRecognizerOptions = {}) {
    super('horizontal', options);
  }
}

export class VerticalDragGestureRecognizer extends DragGestureRecognizer {
  constructor(options: DragGestureRecognizerOptions = {}) {
    super('vertical', options);
  }
}

/**
 * A drag in any direction. A pan with a callback that does nothing is how a target claims the
 * pointer's movement from drags further out: it is asked first and needs no more travel than they.
 */
export class PanGestureRecognizer extends DragGestureRecognizer {
  constructor(options: DragGestureRecognizerOptions = {}) {
    super('free', options);
  }
}
