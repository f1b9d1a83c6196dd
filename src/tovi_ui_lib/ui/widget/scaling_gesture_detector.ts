/**
 * Fingers on one view as a one-finger move and a two-finger pinch-and-rotate. Every finger is its
 * own drag from the moment it lands (the immediate multi-drag recogniser); the state keeps the
 * fingers in arrival order and measures the first two itself. No velocity and no pinch end are
 * reported; the move restarts from the finger left whenever the count drops back to one.
 *
 * In this toolkit a gesture detector folds into its view's box as the box's gesture layer.
 */
import { timeSource } from '../../../platform/time_source';
import type { HitTestBehavior, HitTestEntry } from '../../../toolkit/gestures/hit_test';
import {
  ImmediateMultiDragGestureRecognizer,
  type MultiDrag,
  type MultiDragEnd,
  type MultiDragUpdate,
} from '../../../toolkit/gestures/multi_drag_gesture_recognizer';
import type { Offset, PointerInput } from '../../../toolkit/gestures/pointer_input';
import { RawGestureDetector } from '../../../toolkit/gestures/raw_gesture_detector';
import type { GestureLayer } from '../component/component_view';

/** Single-finger moves are held back this long after the finger count changed, when pinching is wanted. */
export const MOVE_HOLD_BACK_US = 100_000;

export interface ScalingGestureCallbacks {
  /** A one-finger move begins at a global position. */
  onMoveStart?: ((position: Offset) => void) | null;
  /** The finger moved; offset is current − start. */
  onMoveUpdate?: ((start: Offset, offset: Offset) => void) | null;
  /** The last finger lifted after a pure move. */
  onMoveEnd?: (() => void) | null;
  /** A second finger landed. */
  onScaleStart?: ((focalPoint: Offset) => void) | null;
  /** A finger moved while two or more are down. */
  onScaleUpdate?: ((focalPoint: Offset, scale: number, rotation: number) => void) | null;
}

/** One finger: the drag the recogniser feeds. */
export class Touch implements MultiDrag {
  startPosition: Offset;
  currentPosition: Offset;

  constructor(
    position: Offset,
    private readonly _state: _ScalingGestureDetectorState,
  ) {
    this.startPosition = position;
    this.currentPosition = position;
  }

  update(details: MultiDragUpdate): void {
    this._state._onTouchUpdate(this, details);
  }

  end(details: MultiDragEnd): void {
    this._state._onTouchEnd(this, details);
  }

  /** A cancelled finger leaves the list as a lifted one does; kept, it turned later moves into pinches. */
  cancel(): void {
    this._state._onTouchEnd(this, null);
  }
}

/** Angle of the line from the first finger to the second, in radians (clockwise grows on screen). */
export function touchAngle(a: Offset, b: Offset): number {
  const dx = a.x - b.x;
  const dy = b.y - a.y;
  return Math.atan(dy / dx) + (dx >= 0 ? Math.PI : 0);
}

export class _ScalingGestureDetectorState {
  readonly touches: Touch[] = [];
  initialDistance: number | null = null;
  initialAngle: number | null = null;
  /** Microseconds on the time source's wall clock. */
  lastChangeTime = 0;
  scaling = false;

  constructor(readonly widget: ScalingGestureDetector) {}

  _onTouchStart(touch: Touch): void {
    this.lastChangeTime = timeSource().nowUs();
    this.touches.push(touch);
    const cb = this.widget.callbacks;
    if (this.touches.length === 1) {
      this.scaling = false;
      cb.onMoveStart?.(touch.startPosition);
    } else if (this.touches.length === 2) {
      this.scaling = true;
      const [a, b] = this._pair();
      this.initialDistance = Math.hypot(a.x - b.x, a.y - b.y);
      this.initialAngle = touchAngle(a, b);
      cb.onScaleStart?.(focal(a, b));
    }
  }

  _onTouchUpdate(touch: Touch, details: MultiDragUpdate): void {
    touch.currentPosition = details.globalPosition;
    const cb = this.widget.callbacks;
    if (this.touches.length === 1) {
      const scaleUpdate = cb.onScaleUpdate ?? null;
      if (scaleUpdate !== null && timeSource().nowUs() - this.lastChangeTime < MOVE_HOLD_BACK_US) return;
      const start = touch.startPosition;
      const now = touch.currentPosition;
      cb.onMoveUpdate?.(start, { x: now.x - start.x, y: now.y - start.y });
      return;
    }
    if (this.touches.length < 2) return;
    const [a, b] = this._pair();
    const distance = Math.hypot(a.x - b.x, a.y - b.y);
    const scale = distance / (this.initialDistance ?? 1);
    const rotation = (this.initialAngle ?? 0) - touchAngle(a, b);
    // Two fingers on one point give 0 ÷ 0: such an update says nothing and is not reported.
    if (!Number.isFinite(scale) || !Number.isFinite(rotation)) return;
    cb.onScaleUpdate?.(focal(a, b), scale, rotation);
  }

  _onTouchEnd(touch: Touch, _details: MultiDragEnd | null): void {
    const index = this.touches.indexOf(touch);
    if (index < 0) return;
    this.touches.splice(index, 1);
    const cb = this.widget.callbacks;
    if (this.touches.length === 1) {
      this.lastChangeTime = timeSource().nowUs();
      const left = this.touches[0]!;
      left.startPosition = left.currentPosition;
      cb.onMoveStart?.(left.startPosition);
    } else if (this.touches.length === 0 && !this.scaling) {
      cb.onMoveEnd?.();
    }
  }

  private _pair(): [Offset, Offset] {
    return [this.touches[0]!.currentPosition, this.touches[1]!.currentPosition];
  }
}

function focal(a: Offset, b: Offset): Offset {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

/**
 * The detector around a view. It lives as long as its component's view: the callbacks are set
 * afresh at every build, the fingers in progress are kept.
 */
export class ScalingGestureDetector implements GestureLayer {
  readonly hitTestBehavior: HitTestBehavior = 'opaque';
  readonly mouseRegion = null;
  callbacks: ScalingGestureCallbacks;
  readonly state: _ScalingGestureDetectorState;
  private readonly _recognizer = new ImmediateMultiDragGestureRecognizer();
  private readonly _detector = new RawGestureDetector([this._recognizer]);

  constructor(callbacks: ScalingGestureCallbacks = {}) {
    this.callbacks = callbacks;
    this.state = new _ScalingGestureDetectorState(this);
    this._recognizer.onStart = (position) => {
      const touch = new Touch(position, this.state);
      this.state._onTouchStart(touch);
      return touch;
    };
  }

  handlePointerInput(event: PointerInput, _entry: HitTestEntry): void {
    this._detector.handlePointerInput(event);
  }

  /** Lets go of the fingers; called when the view goes. */
  dispose(): void {
    this._detector.dispose();
  }
}
