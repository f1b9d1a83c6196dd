/**
 * What a scroll position is doing: resting (idle), held under a finger that has not moved yet
 * (hold), following a finger (drag), coasting after a release (ballistic), or moving to a target
 * over a duration (driven). The position has exactly one activity at a time; each says whether it
 * counts as scrolling, whether the content ignores pointers meanwhile (a tap that stops a fling
 * must not click what lies under it), its velocity, and which notifications it sends.
 */
import { AnimationController } from '../animation/animation_controller';
import type { Curve } from '../animation/curves';
import type { TickerProvider } from '../animation/ticker';
import type { DragEndDetails, DragStartDetails, DragUpdateDetails } from '../gestures/drag_gesture_recognizer';
import type { HostedView } from '../view/hosted_view';
import type { ScrollDirection } from './scroll_axis';
import { DRAG_MOMENTUM_RETAIN_MS, DRAG_MOTION_STOPPED_MS } from './scroll_constants';
import type { FixedScrollMetrics } from './scroll_metrics';
import {
  OverscrollNotification,
  ScrollEndNotification,
  ScrollStartNotification,
  ScrollUpdateNotification,
} from './scroll_notification';
import type { Simulation } from './scroll_simulation';

/** The position as its activities drive it. */
export interface ScrollActivityDelegate {
  readonly pixels: number;
  readonly axis: 'vertical' | 'horizontal';
  /** Moves by a user drag offset, through the physics. */
  applyUserOffset(delta: number): void;
  /** Moves to `pixels` through the boundary conditions; answers the refused overscroll. */
  setPixels(pixels: number): number;
  goIdle(): void;
  goBallistic(velocity: number): void;
  updateUserScrollDirection(direction: ScrollDirection): void;
  readonly dragStartDistanceMotionThreshold: number | null;
}

export abstract class ScrollActivity {
  private _disposed = false;

  constructor(protected _delegate: ScrollActivityDelegate) {}

  get delegate(): ScrollActivityDelegate {
    return this._delegate;
  }

  /** A subclassed position that replaces itself hands its activity over. */
  updateDelegate(delegate: ScrollActivityDelegate): void {
    this._delegate = delegate;
  }

  abstract get isScrolling(): boolean;
  abstract get shouldIgnorePointer(): boolean;
  /** Offset per second; positive when the offset grows. */
  abstract get velocity(): number;

  /** The position was replaced under the activity (its metrics may have jumped). */
  resetActivity(): void {}

  /** The content or viewport changed size while this activity runs. */
  applyNewDimensions(): void {}

  dispatchScrollStartNotification(metrics: FixedScrollMetrics, context: HostedView | null): void {
    new ScrollStartNotification(metrics, context).dispatch(context);
  }

  dispatchScrollUpdateNotification(metrics: FixedScrollMetrics, context: HostedView | null, delta: number): void {
    new ScrollUpdateNotification(metrics, context, delta).dispatch(context);
  }

  dispatchOverscrollNotification(metrics: FixedScrollMetrics, context: HostedView | null, overscroll: number): void {
    new OverscrollNotification(metrics, context, overscroll, this.velocity).dispatch(context);
  }

  dispatchScrollEndNotification(metrics: FixedScrollMetrics, context: HostedView | null): void {
    new ScrollEndNotification(metrics, context).dispatch(context);
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Called by the position when the next activity begins. */
  dispose(): void {
    this._disposed = true;
  }

  toString(): string {
    return this.constructor.name;
  }
}

export class IdleScrollActivity extends ScrollActivity {
  /** A resting position whose content shrank under it springs back into range. */
  override applyNewDimensions(): void {
    this.delegate.goBallistic(0);
  }

  get isScrolling(): boolean {
    return false;
  }

  get shouldIgnorePointer(): boolean {
    return false;
  }

  get velocity(): number {
    return 0;
  }
}

/** A finger is down and the content rests under it; ends when the finger drags or lifts. */
export class HoldScrollActivity extends ScrollActivity {
  constructor(
    delegate: ScrollActivityDelegate,
    private readonly _onHoldCanceled: (() => void) | null,
  ) {
    super(delegate);
  }

  get isScrolling(): boolean {
    return false;
  }

  get shouldIgnorePointer(): boolean {
    return false;
  }

  get velocity(): number {
    return 0;
  }

  /** The finger lifted without dragging: the position rests (or springs back) where it is. */
  cancel(): void {
    this.delegate.goBallistic(0);
  }

  override dispose(): void {
    this._onHoldCanceled?.();
    super.dispose();
  }
}

/**
 * Turns a finger's drag into offsets of the position. With a motion threshold (the physics'),
 * a finger that has paused must move that far again before the content follows, so that a small
 * wobble of a resting finger does not nudge the content.
 */
export class ScrollDragController {
  private _lastDetails: DragStartDetails | DragUpdateDetails | DragEndDetails | null;
  private _retainMomentum: boolean;
  private _offsetSinceLastStop: number | null;
  private _lastNonStationaryTimeStamp: number | null;
  private _disposed = false;
  /** Carried over from a running fling into the next one. */
  readonly carriedVelocity: number | null;

  constructor(
    private _delegate: ScrollActivityDelegate,
    details: DragStartDetails,
    private readonly _onDragCanceled: (() => void) | null,
    carriedVelocity: number | null,
    readonly motionStartDistanceThreshold: number | null,
  ) {
    this._lastDetails = details;
    this.carriedVelocity = carriedVelocity;
    this._retainMomentum = carriedVelocity !== null && carriedVelocity !== 0;
    // The threshold applies after a pause only: the recogniser's slop already held the start back.
    this._offsetSinceLastStop = null;
    this._lastNonStationaryTimeStamp = details.sourceTimeStamp;
  }

  get delegate(): ScrollActivityDelegate {
    return this._delegate;
  }

  updateDelegate(delegate: ScrollActivityDelegate): void {
    this._delegate = delegate;
  }

  get lastDetails(): DragStartDetails | DragUpdateDetails | DragEndDetails | null {
    return this._lastDetails;
  }

  /** A pause longer than this means the finger stopped. */
  static readonly motionStoppedDurationMs = DRAG_MOTION_STOPPED_MS;
  /** Momentum is kept only when the drag continues within this time of its start. */
  static readonly momentumRetainStationaryDurationMs = DRAG_MOMENTUM_RETAIN_MS;

  private _adjustForScrollStartThreshold(offset: number, timeStamp: number | null): number {
    if (timeStamp === null) return offset;
    if (offset === 0) {
      if (
        this.motionStartDistanceThreshold !== null &&
        this._offsetSinceLastStop === null &&
        this._lastNonStationaryTimeStamp !== null &&
        timeStamp - this._lastNonStationaryTimeStamp > ScrollDragController.motionStoppedDurationMs
      ) {
        this._offsetSinceLastStop = 0;
      }
      return 0;
    }
    if (this._retainMomentum && this._lastNonStationaryTimeStamp !== null) {
      if (timeStamp - this._lastNonStationaryTimeStamp > ScrollDragController.momentumRetainStationaryDurationMs) {
        this._retainMomentum = false;
      }
    }
    this._lastNonStationaryTimeStamp = timeStamp;
    if (this._offsetSinceLastStop === null) return offset;
    this._offsetSinceLastStop += offset;
    const threshold = this.motionStartDistanceThreshold ?? 0;
    if (Math.abs(this._offsetSinceLastStop) > threshold) {
      // The whole travel since the pause moves the content, so it stays under the finger.
      const travel = this._offsetSinceLastStop;
      this._offsetSinceLastStop = null;
      return travel;
    }
    return 0;
  }

  /** A finger move: `primaryDelta` is the finger's travel along the axis (positive: down or right). */
  update(details: DragUpdateDetails): void {
    this._lastDetails = details;
    const delta = details.primaryDelta ?? 0;
    const offset = this._adjustForScrollStartThreshold(delta, details.sourceTimeStamp);
    if (offset === 0) return;
    this.delegate.updateUserScrollDirection(offset > 0 ? 'forward' : 'reverse');
    this.delegate.applyUserOffset(offset);
  }

  /** The finger lifted: the position coasts with the release velocity (offset per second). */
  end(details: DragEndDetails): void {
    this._lastDetails = details;
    // The finger moves the content the other way: a finger flung down shrinks the offset.
    let velocity = -(details.primaryVelocity ?? 0);
    if (
      this._retainMomentum &&
      this.carriedVelocity !== null &&
      Math.sign(velocity) === Math.sign(this.carriedVelocity)
    ) {
      velocity += this.carriedVelocity;
    }
    this.delegate.goBallistic(velocity);
  }

  cancel(): void {
    this.delegate.goBallistic(0);
  }

  /** Called by the drag activity when it ends. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._lastDetails = null;
    this._onDragCanceled?.();
  }
}

export class DragScrollActivity extends ScrollActivity {
  constructor(
    delegate: ScrollActivityDelegate,
    private _controller: ScrollDragController | null,
  ) {
    super(delegate);
  }

  get controller(): ScrollDragController | null {
    return this._controller;
  }

  override dispatchScrollStartNotification(metrics: FixedScrollMetrics, context: HostedView | null): void {
    const last = this._controller?.lastDetails;
    new ScrollStartNotification(metrics, context, isStart(last) ? last : null).dispatch(context);
  }

  override dispatchScrollUpdateNotification(
    metrics: FixedScrollMetrics,
    context: HostedView | null,
    delta: number,
  ): void {
    const last = this._controller?.lastDetails;
    new ScrollUpdateNotification(metrics, context, delta, isUpdate(last) ? last : null).dispatch(context);
  }

  override dispatchOverscrollNotification(
    metrics: FixedScrollMetrics,
    context: HostedView | null,
    overscroll: number,
  ): void {
    const last = this._controller?.lastDetails;
    new OverscrollNotification(metrics, context, overscroll, 0, isUpdate(last) ? last : null).dispatch(context);
  }

  override dispatchScrollEndNotification(metrics: FixedScrollMetrics, context: HostedView | null): void {
    const last = this._controller?.lastDetails;
    new ScrollEndNotification(metrics, context, isEnd(last) ? last : null).dispatch(context);
  }

  get isScrolling(): boolean {
    return true;
  }

  // Children under a dragging finger must not see a tap.
  get shouldIgnorePointer(): boolean {
    return true;
  }

  get velocity(): number {
    return 0;
  }

  override dispose(): void {
    this._controller?.dispose();
    this._controller = null;
    super.dispose();
  }
}

function isStart(d: unknown): d is DragStartDetails {
  return d != null && typeof d === 'object' && 'kind' in d;
}

function isUpdate(d: unknown): d is DragUpdateDetails {
  return d != null && typeof d === 'object' && 'delta' in d;
}

function isEnd(d: unknown): d is DragEndDetails {
  return d != null && typeof d === 'object' && 'velocity' in d;
}

/**
 * Follows a simulation frame by frame. A move that the boundary cuts short (a clamping fling at
 * an edge) ends the motion there; a finished motion hands over to `goBallistic(0)`, which rests.
 */
export class BallisticScrollActivity extends ScrollActivity {
  private readonly _controller: AnimationController;

  constructor(
    delegate: ScrollActivityDelegate,
    simulation: Simulation,
    vsync: TickerProvider,
    readonly shouldIgnorePointerWhileBallistic = true,
  ) {
    super(delegate);
    this._controller = AnimationController.unbounded({ value: delegate.pixels, vsync, debugLabel: 'ballistic scroll' });
    this._controller.addListener(this._tick);
    this._controller.addStatusListener(this._status);
    this._controller.animateWith(simulation);
  }

  private readonly _tick = (): void => {
    if (!this.applyMoveTo(this._controller.value)) this.delegate.goIdle();
  };

  private readonly _status = (): void => {
    if (!this._controller.isAnimating && !this.isDisposed) this.delegate.goBallistic(0);
  };

  /** Moves there; false when the boundary refused part of the move. */
  applyMoveTo(value: number): boolean {
    return this.delegate.setPixels(value) === 0;
  }

  override resetActivity(): void {
    this.delegate.goBallistic(this.velocity);
  }

  /** A fling re-plans for the new extents with the velocity it has now. */
  override applyNewDimensions(): void {
    this.delegate.goBallistic(this.velocity);
  }

  get isScrolling(): boolean {
    return true;
  }

  get shouldIgnorePointer(): boolean {
    return this.shouldIgnorePointerWhileBallistic;
  }

  get velocity(): number {
    return this._controller.velocity;
  }

  override dispose(): void {
    this._controller.dispose();
    super.dispose();
  }
}

/** Moves to a target over a duration along a curve (`animateTo`); resolves when it gets there or is interrupted. */
export class DrivenScrollActivity extends ScrollActivity {
  private readonly _controller: AnimationController;
  private _resolve: (() => void) | null = null;
  readonly done: Promise<void>;

  constructor(
    delegate: ScrollActivityDelegate,
    from: number,
    readonly to: number,
    durationMs: number,
    curve: Curve,
    vsync: TickerProvider,
  ) {
    super(delegate);
    this.done = new Promise((resolve) => {
      this._resolve = resolve;
    });
    this._controller = AnimationController.unbounded({ value: from, vsync, debugLabel: 'driven scroll' });
    this._controller.addListener(this._tick);
    this._controller.addStatusListener(this._status);
    this._controller.animateTo(to, { duration: durationMs, curve });
  }

  private readonly _tick = (): void => {
    if (this.delegate.setPixels(this._controller.value) !== 0) this.delegate.goIdle();
  };

  private readonly _status = (): void => {
    if (!this._controller.isAnimating && !this.isDisposed) this.delegate.goBallistic(0);
  };

  get isScrolling(): boolean {
    return true;
  }

  get shouldIgnorePointer(): boolean {
    return true;
  }

  get velocity(): number {
    return this._controller.velocity;
  }

  override dispose(): void {
    this._resolve?.();
    this._resolve = null;
    this._controller.dispose();
    super.dispose();
  }
}
