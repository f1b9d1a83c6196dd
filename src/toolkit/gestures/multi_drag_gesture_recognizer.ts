/**
 * Multi-drag recognisers: every pointer is a drag of its own, so several fingers can each drag
 * something at once. The base follows each pointer from its down, keeps the movement that came
 * before the drag began, and starts the drag (`onStart`, which answers the drag that then takes
 * the updates) when the pointer's arena is won; the kinds differ only in when they claim it.
 *
 * - Immediate: claims a pointer as soon as it moves past the slop.
 * - Delayed: claims a pointer held within the slop for the delay; one that moves past the slop
 *   first is given up, left to the scroll or whatever else competes for it.
 */
import { timeSource, type TimerHandle } from '../../platform/time_source';
import type { GestureArenaEntry } from './gesture_arena';
import { GestureBinding } from './gesture_binding';
import { TOUCH_SLOP } from './gesture_constants';
import { GestureRecognizer, type GestureRecognizerOptions } from './gesture_recognizer';
import type { Offset, PointerInput } from './pointer_input';
import { VelocityTracker } from './velocity_tracker';

export interface MultiDragUpdate {
  /** Global position now. */
  readonly globalPosition: Offset;
  readonly delta: Offset;
}

export interface MultiDragEnd {
  /** Pixels per second at the release. */
  readonly velocity: Offset;
}

/** What a started drag receives until its pointer ends. */
export interface MultiDrag {
  update(details: MultiDragUpdate): void;
  end(details: MultiDragEnd): void;
  cancel(): void;
}

/** One pointer followed by a multi-drag recogniser. */
export abstract class MultiDragPointerState {
  pendingDelta: Offset = { x: 0, y: 0 };
  drag: MultiDrag | null = null;
  entry: GestureArenaEntry | null = null;
  readonly velocity = new VelocityTracker();
  /** The start waiting for the kind's own condition (a delay) after the arena was won. */
  protected starter: (() => void) | null = null;

  constructor(
    readonly pointer: number,
    readonly initialPosition: Offset,
    readonly kind: PointerInput['kind'],
  ) {}

  resolve(disposition: 'accepted' | 'rejected'): void {
    this.entry?.resolve(disposition);
  }

  /** Called at each move before the drag began. */
  abstract checkForResolutionAfterMove(): void;

  /** The arena was won: `starter` begins the drag, now or when the kind is ready. */
  abstract accepted(starter: () => void): void;

  /** Called when the pointer is let go: stops what the kind keeps running. */
  dispose(): void {}

  get pendingDistance(): number {
    return Math.hypot(this.pendingDelta.x, this.pendingDelta.y);
  }
}

export abstract class MultiDragGestureRecognizer extends GestureRecognizer {
  /** Answers the drag for a pointer won at `position` (global); null lets the pointer go. */
  onStart: ((position: Offset) => MultiDrag | null) | null = null;
  private readonly _states = new Map<number, MultiDragPointerState>();

  constructor(options: GestureRecognizerOptions = {}) {
    super(options);
  }

  protected abstract createNewPointerState(event: PointerInput): MultiDragPointerState;

  get activePointers(): readonly number[] {
    return [...this._states.keys()];
  }

  override addAllowedPointer(event: PointerInput): void {
    if (this._states.has(event.pointer)) return;
    const state = this.createNewPointerState(event);
    this._states.set(event.pointer, state);
    const binding = GestureBinding.instance;
    binding.pointerRouter.addRoute(event.pointer, this._handleEvent, event.transform);
    state.entry = binding.gestureArena.add(event.pointer, this);
  }

  private readonly _handleEvent = (event: PointerInput): void => {
    const state = this._states.get(event.pointer);
    if (state === undefined) return;
    if (event.type === 'move') {
      state.velocity.addPosition(event.timeStamp, event.position);
      if (state.drag !== null) {
        const drag = state.drag;
        this.invokeCallback('update', () => drag.update({ globalPosition: event.position, delta: event.delta }));
      } else {
        state.pendingDelta = { x: state.pendingDelta.x + event.delta.x, y: state.pendingDelta.y + event.delta.y };
        state.checkForResolutionAfterMove();
      }
    } else if (event.type === 'up' || event.type === 'cancel') {
      const drag = state.drag;
      if (drag !== null) {
        if (event.type === 'up') {
          const v = state.velocity.getVelocity();
          this.invokeCallback('end', () => drag.end({ velocity: v.pixelsPerSecond }));
        } else this.invokeCallback('cancel', () => drag.cancel());
      } else {
        state.resolve('rejected');
      }
      this._removeState(event.pointer);
    }
  };

  override acceptGesture(pointer: number): void {
    const state = this._states.get(pointer);
    if (state === undefined) return;
    state.accepted(() => this._startDrag(state));
  }

  override rejectGesture(pointer: number): void {
    if (this._states.get(pointer)?.drag === null) this._removeState(pointer);
  }

  private _startDrag(state: MultiDragPointerState): void {
    if (this._states.get(state.pointer) !== state) return;
    const drag =
      this.onStart === null
        ? null
        : (this.invokeCallback('start', () => this.onStart?.(state.initialPosition)) ?? null);
    if (drag === null) {
      this._removeState(state.pointer);
      return;
    }
    state.drag = drag;
    const pending = state.pendingDelta;
    if (pending.x !== 0 || pending.y !== 0) {
      const position = { x: state.initialPosition.x + pending.x, y: state.initialPosition.y + pending.y };
      this.invokeCallback('update', () => drag.update({ globalPosition: position, delta: pending }));
    }
  }

  private _removeState(pointer: number): void {
    const state = this._states.get(pointer);
    if (state === undefined) return;
    this._states.delete(pointer);
    state.dispose();
    GestureBinding.instance.pointerRouter.removeRoute(pointer, this._handleEvent);
  }

  override dispose(): void {
    for (const pointer of [...this._states.keys()]) {
      this._states.get(pointer)?.resolve('rejected');
      this._removeState(pointer);
    }
  }
}

class ImmediatePointerState extends MultiDragPointerState {
  override checkForResolutionAfterMove(): void {
    if (this.pendingDistance > TOUCH_SLOP) this.resolve('accepted');
  }

  override accepted(starter: () => void): void {
    starter();
  }
}

/** Starts a drag as soon as a pointer moves past the slop. */
export class ImmediateMultiDragGestureRecognizer extends MultiDragGestureRecognizer {
  protected override createNewPointerState(event: PointerInput): MultiDragPointerState {
    return new ImmediatePointerState(event.pointer, event.position, event.kind);
  }
}

class DelayedPointerState extends MultiDragPointerState {
  private _timer: TimerHandle | null;

  constructor(pointer: number, position: Offset, kind: PointerInput['kind'], delayMs: number) {
    super(pointer, position, kind);
    this._timer = timeSource().setTimer(delayMs, () => this._delayPassed());
  }

  private _delayPassed(): void {
    this._timer = null;
    const start = this.starter;
    this.starter = null;
    if (start !== null) start();
    else this.resolve('accepted');
  }

  override checkForResolutionAfterMove(): void {
    // Moved before the delay: not a drag of this kind.
    if (this._timer !== null && this.pendingDistance > TOUCH_SLOP) {
      this._timer.cancel();
      this._timer = null;
      this.resolve('rejected');
    }
  }

  override accepted(starter: () => void): void {
    if (this._timer === null) starter();
    else this.starter = starter;
  }

  override dispose(): void {
    this._timer?.cancel();
    this._timer = null;
    this.starter = null;
  }
}

/** Starts a drag for a pointer held within the slop for `delayMs`. */
export class DelayedMultiDragGestureRecognizer extends MultiDragGestureRecognizer {
  constructor(
    readonly delayMs: number,
    options: GestureRecognizerOptions = {},
  ) {
    super(options);
  }

  protected override createNewPointerState(event: PointerInput): MultiDragPointerState {
    return new DelayedPointerState(event.pointer, event.position, event.kind, this.delayMs);
  }
}
