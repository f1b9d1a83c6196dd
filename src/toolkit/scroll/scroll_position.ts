/**
 * Scrolling: the offset of a scrollable and what moves it.
 *
 * Files: scroll_position (the position and what followers rely on), scroll_activity (idle, hold,
 * drag, ballistic, driven), scroll_physics (boundaries, resistance, flings, with a parent chain),
 * scroll_simulation (friction, clamping fling, bouncing, spring), scroll_notification (start,
 * update, overscroll, end, user direction: bubbling up the view tree), scroll_controller,
 * scrollable (the viewport and its content layer, drags and wheel), refresh_control, raw_scrollbar;
 * every value is in scroll_constants.
 *
 * A `ScrollPosition` keeps `pixels` between its extents (or past them where the physics allow),
 * hands every move to its present activity and sends notifications from its context's view.
 * Followers that only read the offset (a sticky child, intersection checks) see it through
 * `ListenableScrollPosition`.
 */
import { Curves, type Curve } from '../animation/curves';
import type { TickerProvider } from '../animation/ticker';
import type { DragStartDetails } from '../gestures/drag_gesture_recognizer';
import type { HostedView } from '../view/hosted_view';
import type { PageStorageBucket } from './page_storage';
import {
  BallisticScrollActivity,
  DragScrollActivity,
  DrivenScrollActivity,
  HoldScrollActivity,
  IdleScrollActivity,
  ScrollDragController,
  type ScrollActivity,
  type ScrollActivityDelegate,
} from './scroll_activity';
import type { ScrollAxis, ScrollDirection } from './scroll_axis';
import { MIN_ANIMATED_DISTANCE } from './scroll_constants';
import { FixedScrollMetrics, outOfRange, atEdge, type ScrollMetrics } from './scroll_metrics';
import { UserScrollNotification } from './scroll_notification';
import { currentDevicePixelRatio, type PhysicsPosition, type ScrollPhysics } from './scroll_physics';

export type { ScrollAxis, ScrollDirection } from './scroll_axis';

export type ScrollListener = () => void;

/** The offset of a scrollable as its followers see it. */
export interface ListenableScrollPosition {
  /** The offset along the axis, in logical pixels: how far the content has moved towards its start. */
  readonly pixels: number;
  readonly axis: ScrollAxis;
  /** Called after every change of `pixels`; a listener added twice is called once. */
  addListener(listener: ScrollListener): void;
  removeListener(listener: ScrollListener): void;
}

/** What a position needs of the scrollable that shows it. */
export interface ScrollContext {
  /** The view notifications start from; null while the scrollable is not built. */
  readonly notificationContext: HostedView | null;
  readonly vsync: TickerProvider;
  /** Where the offset is kept across rebuilds, by key; null keeps nothing. */
  readonly storage: { readonly bucket: PageStorageBucket; readonly key: string } | null;
  /** The content ignores pointers while the activity says so. */
  setIgnorePointer(value: boolean): void;
  readonly devicePixelRatio?: number;
}

export interface ScrollPositionOptions {
  physics: ScrollPhysics;
  context: ScrollContext;
  axis?: ScrollAxis;
  initialPixels?: number;
  /** Save the offset in the context's page storage and restore it when the position is made again. */
  keepScrollOffset?: boolean;
  /** A position this one replaces: its offset and activity carry over. */
  oldPosition?: ScrollPosition | null;
  debugLabel?: string;
}

export class ScrollPosition
  implements ListenableScrollPosition, ScrollActivityDelegate, PhysicsPosition, ScrollMetrics
{
  physics: ScrollPhysics;
  readonly context: ScrollContext;
  axis: ScrollAxis;
  readonly keepScrollOffset: boolean;
  readonly debugLabel: string | undefined;

  private _pixels: number | null = null;
  private _minScrollExtent: number | null = null;
  private _maxScrollExtent: number | null = null;
  private _viewportDimension: number | null = null;
  private _haveDimensions = false;
  private _didChangeViewportDimensionOrReceiveCorrection = true;
  private _activity: ScrollActivity | null = null;
  private _userScrollDirection: ScrollDirection = 'idle';
  private _currentDrag: ScrollDragController | null = null;
  private readonly _initialPixels: number;
  private readonly _listeners: ScrollListener[] = [];
  private _disposed = false;

  constructor(options: ScrollPositionOptions) {
    this.physics = options.physics;
    this.context = options.context;
    this.axis = options.axis ?? 'vertical';
    this.keepScrollOffset = options.keepScrollOffset ?? true;
    this.debugLabel = options.debugLabel;
    this._initialPixels = options.initialPixels ?? 0;
    const old = options.oldPosition ?? null;
    if (old !== null) this.absorb(old);
    // Not through beginActivity: a subclass's override must not run before its fields exist.
    this._activity ??= new IdleScrollActivity(this);
  }

  /** Takes over the offset, extents and running activity of the position it replaces. */
  absorb(other: ScrollPosition): void {
    if (other._pixels !== null) this._pixels = other._pixels;
    this._minScrollExtent = other._minScrollExtent;
    this._maxScrollExtent = other._maxScrollExtent;
    this._viewportDimension = other._viewportDimension;
    this._haveDimensions = false;
    const activity = other._activity;
    other._activity = null;
    if (activity !== null) {
      this._activity = activity;
      activity.updateDelegate(this);
      activity.resetActivity();
    }
    this._userScrollDirection = other._userScrollDirection;
    if (other._currentDrag !== null) {
      this._currentDrag = other._currentDrag;
      this._currentDrag.updateDelegate(this);
      other._currentDrag = null;
    }
  }

  // ---- Metrics.

  get pixels(): number {
    return this._pixels ?? this._initialPixels;
  }

  get hasPixels(): boolean {
    return this._pixels !== null;
  }

  get minScrollExtent(): number {
    return this._minScrollExtent ?? 0;
  }

  get maxScrollExtent(): number {
    return this._maxScrollExtent ?? 0;
  }

  get hasContentDimensions(): boolean {
    return this._minScrollExtent !== null && this._maxScrollExtent !== null;
  }

  get viewportDimension(): number {
    return this._viewportDimension ?? 0;
  }

  get hasViewportDimension(): boolean {
    return this._viewportDimension !== null;
  }

  get outOfRange(): boolean {
    return outOfRange(this);
  }

  get atEdge(): boolean {
    return atEdge(this);
  }

  get devicePixelRatio(): number {
    return this.context.devicePixelRatio ?? currentDevicePixelRatio();
  }

  get isUserDragging(): boolean {
    return this._activity instanceof DragScrollActivity;
  }

  get dragStartDistanceMotionThreshold(): number | null {
    return this.physics.dragStartDistanceMotionThreshold;
  }

  get activity(): ScrollActivity | null {
    return this._activity;
  }

  get userScrollDirection(): ScrollDirection {
    return this._userScrollDirection;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  copyMetrics(): FixedScrollMetrics {
    return FixedScrollMetrics.of(this);
  }

  // ---- Listeners.

  addListener(listener: ScrollListener): void {
    if (!this._listeners.includes(listener)) this._listeners.push(listener);
  }

  removeListener(listener: ScrollListener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  protected notifyListeners(): void {
    for (const listener of [...this._listeners]) if (this._listeners.includes(listener)) listener();
  }

  // ---- Dimensions.

  /** The viewport's extent along the axis; called by the scrollable at every layout. */
  applyViewportDimension(viewportDimension: number): boolean {
    if (this._viewportDimension !== viewportDimension) {
      this._viewportDimension = viewportDimension;
      this._didChangeViewportDimensionOrReceiveCorrection = true;
    }
    return true;
  }

  /**
   * The content's extents; called by the scrollable at every layout after the viewport's. The
   * first call restores a kept offset; a later change lets the physics adjust the offset and the
   * running activity re-plan (a fling heads for the new end).
   */
  applyContentDimensions(minScrollExtent: number, maxScrollExtent: number): boolean {
    const changed =
      !nearEqual(this._minScrollExtent, minScrollExtent) ||
      !nearEqual(this._maxScrollExtent, maxScrollExtent) ||
      this._didChangeViewportDimensionOrReceiveCorrection;
    if (!changed) return true;
    const old = this._haveDimensions ? this.copyMetrics() : null;
    this._minScrollExtent = minScrollExtent;
    this._maxScrollExtent = maxScrollExtent;
    this._didChangeViewportDimensionOrReceiveCorrection = false;
    if (!this._haveDimensions) {
      this._haveDimensions = true;
      if (this._pixels === null) this._pixels = this.restoreScrollOffset() ?? this._initialPixels;
    } else if (old !== null) {
      const activity = this._activity;
      const adjusted = this.physics.adjustPositionForNewDimensions(
        old,
        this,
        activity?.isScrolling ?? false,
        activity?.velocity ?? 0,
      );
      if (adjusted !== this.pixels) {
        this._pixels = adjusted;
        this.notifyListeners();
      }
    }
    this._activity?.applyNewDimensions();
    return true;
  }

  // ---- Moving.

  /** The part of a move to `value` the physics refuse. */
  applyBoundaryConditions(value: number): number {
    return this.physics.applyBoundaryConditions(this, value);
  }

  /**
   * Moves to `newPixels` through the boundary conditions, tells the listeners and sends an update
   * (and an overscroll for the refused part). Answers the refused part.
   */
  setPixels(newPixels: number): number {
    if (newPixels === this.pixels) return 0;
    const overscroll = this.applyBoundaryConditions(newPixels);
    const old = this.pixels;
    this._pixels = newPixels - overscroll;
    if (this._pixels !== old) {
      this.notifyListeners();
      this.didUpdateScrollPositionBy(this._pixels - old);
    }
    if (overscroll !== 0) {
      this.didOverscrollBy(overscroll);
      return overscroll;
    }
    return 0;
  }

  /** Sets the offset without telling anyone, during layout. */
  correctPixels(value: number): void {
    this._pixels = value;
  }

  /** Shifts the offset without notifications, as layout corrections do (content inserted above). */
  correctBy(correction: number): void {
    this._pixels = this.pixels + correction;
    this._didChangeViewportDimensionOrReceiveCorrection = true;
  }

  /** Sets the offset past any boundary and tells the listeners; the activity is not touched. */
  forcePixels(value: number): void {
    this._pixels = value;
    this.notifyListeners();
  }

  /** Moves by a finger's offset (positive: towards the start) through the physics. */
  applyUserOffset(delta: number): void {
    this.updateUserScrollDirection(delta > 0 ? 'forward' : 'reverse');
    this.setPixels(this.pixels - this.physics.applyPhysicsToUserOffset(this, delta));
  }

  /** Jumps to `value` at once, stopping any activity, with start, update and end notifications. */
  jumpTo(value: number): void {
    this.goIdle();
    if (this.pixels !== value) {
      const old = this.pixels;
      this.forcePixels(value);
      this.didStartScroll();
      this.didUpdateScrollPositionBy(this.pixels - old);
      this.didEndScroll();
    }
    this.goBallistic(0);
  }

  /** Moves to `to` over `duration` ms along `curve`; resolves when it arrives or is interrupted. */
  animateTo(to: number, options: { duration: number; curve?: Curve }): Promise<void> {
    if (
      Math.abs(to - this.pixels) < Math.max(MIN_ANIMATED_DISTANCE, this.physics.toleranceFor(this).distance) ||
      options.duration <= 0
    ) {
      this.jumpTo(to);
      return Promise.resolve();
    }
    const activity = new DrivenScrollActivity(
      this,
      this.pixels,
      to,
      options.duration,
      options.curve ?? Curves.ease,
      this.context.vsync,
    );
    this.beginActivity(activity);
    return activity.done;
  }

  /**
   * One wheel tick: moves by `delta` within the extents at once, with start, update and end
   * notifications, and rests there. A tick that cannot move rests where it is.
   */
  pointerScroll(delta: number): void {
    if (delta === 0) {
      this.goBallistic(0);
      return;
    }
    const target = Math.min(Math.max(this.pixels + delta, this.minScrollExtent), this.maxScrollExtent);
    if (target !== this.pixels) {
      this.goIdle();
      this.updateUserScrollDirection(delta < 0 ? 'forward' : 'reverse');
      const old = this.pixels;
      this.forcePixels(target);
      this.didStartScroll();
      this.didUpdateScrollPositionBy(this.pixels - old);
      this.didEndScroll();
      this.updateUserScrollDirection('idle');
    }
    this.goBallistic(0);
  }

  // ---- Activities.

  /** Starts the motion the physics plan for a release at `velocity`, or rests. */
  goBallistic(velocity: number): void {
    const simulation = this.physics.createBallisticSimulation(this, velocity);
    if (simulation !== null) {
      this.beginActivity(new BallisticScrollActivity(this, simulation, this.context.vsync));
    } else {
      this.goIdle();
    }
  }

  goIdle(): void {
    this.beginActivity(new IdleScrollActivity(this));
  }

  /** A finger went down: the content rests under it. */
  hold(holdCancelCallback: (() => void) | null = null): HoldScrollActivity {
    const previousVelocity = this._activity?.velocity ?? 0;
    const hold = new HoldScrollActivity(this, holdCancelCallback);
    this.beginActivity(hold);
    this._heldPreviousVelocity = previousVelocity;
    return hold;
  }

  private _heldPreviousVelocity = 0;

  /** A finger started dragging: answers the controller that follows it. */
  drag(details: DragStartDetails, dragCancelCallback: (() => void) | null = null): ScrollDragController {
    const carried = this.physics.carriedMomentum(this._heldPreviousVelocity);
    const drag = new ScrollDragController(
      this,
      details,
      dragCancelCallback,
      carried,
      this.physics.dragStartDistanceMotionThreshold,
    );
    this.beginActivity(new DragScrollActivity(this, drag));
    this._currentDrag = drag;
    return drag;
  }

  /** Ends the present activity (with an end notification when it scrolled) and starts `activity`. */
  beginActivity(activity: ScrollActivity | null): void {
    if (activity === null) return;
    let wasScrolling = false;
    const old = this._activity;
    if (old !== null) {
      wasScrolling = old.isScrolling;
      if (wasScrolling && !activity.isScrolling) this.didEndScroll();
      old.dispose();
    }
    if (!(activity instanceof HoldScrollActivity)) this._heldPreviousVelocity = 0;
    if (!(activity instanceof DragScrollActivity)) this._currentDrag = null;
    this._activity = activity;
    this.context.setIgnorePointer(activity.shouldIgnorePointer);
    if (!activity.isScrolling) this.updateUserScrollDirection('idle');
    if (!wasScrolling && activity.isScrolling) this.didStartScroll();
  }

  updateUserScrollDirection(direction: ScrollDirection): void {
    if (this._userScrollDirection === direction) return;
    this._userScrollDirection = direction;
    const context = this.context.notificationContext;
    new UserScrollNotification(this.copyMetrics(), context, direction).dispatch(context);
  }

  // ---- Notifications.

  didStartScroll(): void {
    this._activity?.dispatchScrollStartNotification(this.copyMetrics(), this.context.notificationContext);
  }

  didUpdateScrollPositionBy(delta: number): void {
    this._activity?.dispatchScrollUpdateNotification(this.copyMetrics(), this.context.notificationContext, delta);
  }

  didOverscrollBy(value: number): void {
    this._activity?.dispatchOverscrollNotification(this.copyMetrics(), this.context.notificationContext, value);
  }

  didEndScroll(): void {
    this._activity?.dispatchScrollEndNotification(this.copyMetrics(), this.context.notificationContext);
    this.saveScrollOffset();
  }

  // ---- Page storage.

  saveScrollOffset(): void {
    const storage = this.context.storage;
    if (this.keepScrollOffset && storage !== null) storage.bucket.writeState(storage.key, this.pixels);
  }

  restoreScrollOffset(): number | null {
    const storage = this.context.storage;
    if (!this.keepScrollOffset || storage === null) return null;
    const value = storage.bucket.readState(storage.key);
    return typeof value === 'number' ? value : null;
  }

  /** Called by the controller when it lets the position go. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const activity = this._activity;
    this._activity = null;
    activity?.dispose();
    this._currentDrag = null;
    this._listeners.length = 0;
  }

  toString(): string {
    const label = this.debugLabel ? `${this.debugLabel}, ` : '';
    return `ScrollPosition(${label}${this.pixels.toFixed(1)} in ${this.minScrollExtent.toFixed(1)}..${this.maxScrollExtent.toFixed(1)}, ${this._activity})`;
  }
}

function nearEqual(a: number | null, b: number): boolean {
  return a !== null && Math.abs(a - b) < 1e-10;
}
