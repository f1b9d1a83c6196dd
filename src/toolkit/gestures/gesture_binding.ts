/**
 * Pointer routing: the gesture layer's entry point.
 *
 * Browsers deliver a pointer event to one DOM element and bubble it through every ancestor,
 * whether or not the ancestor's own box holds the point. The toolkit does not use that: a root
 * element's events are read by a `DomPointerSource`, turned into `PointerInput`s in the root's
 * logical pixels, and handed here with the root's tree of `HitTestTarget`s, the boxes the view
 * layer drew (see hit_test.ts for the rules). Nothing here depends on the DOM, so the whole
 * pipeline runs in Node tests with synthetic events.
 *
 * For each pointer:
 * 1. Down: the tree is hit-tested once; the event goes to each hit target, innermost first. A
 *    gesture detector there offers it to its recognisers (`GestureRecognizer.addPointer`), which
 *    start following the pointer through the `PointerRouter` and join its `GestureArenaManager`
 *    arena. Then the router delivers the down to them, and the arena closes.
 * 2. Move: the same hit targets get it again (they keep the pointer though it may have left their
 *    boxes), then the router. Recognisers decide: a drag past the slop accepts, a tap rejects.
 * 3. Up: targets, router, then the arena is swept: an undecided arena goes to its innermost member.
 *    Cancel: targets, router, and an undecided arena is dropped with nobody winning.
 * Routes end at each pointer's up or cancel. Mouse hover (enter, exit, cursor) is followed per
 * root by a `MouseTracker`.
 *
 * Files: pointer_input (events), hit_test (targets and the walk), pointer_router, gesture_arena,
 * the recognisers (tap, double tap, long press, drag: horizontal, vertical and pan) on
 * one_sequence / primary_pointer bases, velocity_tracker, raw_gesture_detector, mouse_tracker,
 * dom_pointer_source; every threshold is in gesture_constants.
 */
import { reportError } from '../foundation/error_reporting';
import { GestureArenaManager } from './gesture_arena';
import { hitTest, type HitTestResult, type HitTestTarget } from './hit_test';
import { PointerRouter } from './pointer_router';
import { localizePointerInput, ZERO_OFFSET, type PointerInput } from './pointer_input';
import { localizePointerScroll, type PointerScrollInput } from './pointer_signal';

export class GestureBinding {
  private static _instance: GestureBinding | undefined;

  static get instance(): GestureBinding {
    return (GestureBinding._instance ??= new GestureBinding());
  }

  /** Drops the process-wide binding with its routes, arenas and pointers in progress. */
  static resetForTests(): void {
    GestureBinding._instance = undefined;
  }

  readonly pointerRouter = new PointerRouter();
  readonly gestureArena = new GestureArenaManager();
  private readonly _hitTests = new Map<number, HitTestResult>();

  /** True while the pointer is between its down and its up or cancel. */
  isPointerDown(pointer: number): boolean {
    return this._hitTests.has(pointer);
  }

  /**
   * Delivers one event in global coordinates. `root` is hit-tested at a down; later events of the
   * pointer go to the targets found then. Answers the pointer's hit targets (null for events of a
   * pointer that is not down, and for hover).
   */
  handlePointerInput(event: PointerInput, root: HitTestTarget): HitTestResult | null {
    switch (event.type) {
      case 'down': {
        // A down for a pointer still down means its up was lost: that sequence ends first.
        if (this._hitTests.has(event.pointer)) {
          this.handlePointerInput({ ...event, type: 'cancel', buttons: 0, delta: ZERO_OFFSET }, root);
        }
        const result = hitTest(root, event.position);
        this._hitTests.set(event.pointer, result);
        this._dispatch(event, result);
        this.pointerRouter.route(event);
        this.gestureArena.close(event.pointer);
        return result;
      }
      case 'move': {
        const result = this._hitTests.get(event.pointer);
        if (result === undefined) return null;
        this._dispatch(event, result);
        this.pointerRouter.route(event);
        return result;
      }
      case 'up':
      case 'cancel': {
        const result = this._hitTests.get(event.pointer);
        if (result === undefined) return null;
        this._hitTests.delete(event.pointer);
        this._dispatch(event, result);
        this.pointerRouter.route(event);
        if (event.type === 'up') this.gestureArena.sweep(event.pointer);
        else this.gestureArena.cancel(event.pointer);
        return result;
      }
      case 'hover':
        return null;
    }
  }

  /**
   * Offers a wheel tick (global coordinates) to the targets under it, innermost first; answers
   * whether one took it.
   */
  handlePointerSignal(event: PointerScrollInput, root: HitTestTarget): boolean {
    const result = hitTest(root, event.position);
    for (const entry of result.path) {
      const handler = entry.target.handlePointerSignal;
      if (handler === undefined) continue;
      try {
        if (handler.call(entry.target, localizePointerScroll(event, entry.transform), entry)) return true;
      } catch (exception) {
        reportError({ exception, library: 'gesture library', context: 'while dispatching a pointer signal' });
        return true;
      }
    }
    return false;
  }

  private _dispatch(event: PointerInput, result: HitTestResult): void {
    for (const entry of result.path) {
      const handler = entry.target.handlePointerInput;
      if (handler === undefined) continue;
      try {
        handler.call(entry.target, localizePointerInput(event, entry.transform), entry);
      } catch (exception) {
        reportError({ exception, library: 'gesture library', context: 'while dispatching a pointer event' });
      }
    }
  }
}
