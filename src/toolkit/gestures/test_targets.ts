/**
 * Fixtures for gesture tests: a tree of plain boxes that record what reaches them, and a script of
 * pointer sequences fed to the binding as a DOM source would feed it.
 */
import type { Matrix4 } from '../math/matrix4';
import { GestureBinding } from './gesture_binding';
import type { GestureRecognizer } from './gesture_recognizer';
import type { HitTestBehavior, HitTestBox, HitTestTarget } from './hit_test';
import type { MouseRegion } from './mouse_tracker';
import {
  pointerInput,
  type Offset,
  type PointerDeviceKind,
  type PointerInput,
  type PointerInputType,
} from './pointer_input';
import { RawGestureDetector } from './raw_gesture_detector';

/**
 * Only the size is required. TestBox and hitTestBox fill in the rest: origin 0,0, no transform,
 * opaque, no clipping, no recognisers, no mouse region and no children.
 */
export interface TestBoxSpec {
  left?: number;
  top?: number;
  width: number;
  height: number;
  transform?: Matrix4 | null;
  behavior?: HitTestBehavior;
  clips?: boolean;
  recognizers?: GestureRecognizer[];
  mouseRegion?: MouseRegion;
  children?: TestBox[];
}

export class TestBox implements HitTestTarget {
  /** Every event delivered to this box, in its own coordinates. */
  readonly events: PointerInput[] = [];
  readonly detector: RawGestureDetector;
  readonly children: TestBox[];
  readonly hitTestBehavior: HitTestBehavior;
  readonly clipsHitTest: boolean;
  readonly mouseRegion: MouseRegion | null;

  constructor(
    readonly name: string,
    readonly spec: TestBoxSpec,
  ) {
    this.detector = new RawGestureDetector(spec.recognizers ?? []);
    this.children = spec.children ?? [];
    this.hitTestBehavior = spec.behavior ?? 'opaque';
    this.clipsHitTest = spec.clips ?? false;
    this.mouseRegion = spec.mouseRegion ?? null;
  }

  /**
   * Geometry is read from the spec at each call, while behaviour, clipping and children were
   * copied to fields in the constructor. Changing the spec's position between events therefore
   * moves the box, but changing its behaviour has no effect.
   */
  hitTestBox(): HitTestBox {
    const s = this.spec;
    return { left: s.left ?? 0, top: s.top ?? 0, width: s.width, height: s.height, transform: s.transform ?? null };
  }

  hitTestChildren(): readonly HitTestTarget[] {
    return this.children;
  }

  /**
   * Recording comes first, so an event is kept even if a recogniser throws. The detector passes on
   * only downs, yet moves, ups and cancels are recorded too.
   */
  handlePointerInput(event: PointerInput): void {
    this.events.push(event);
    this.detector.handlePointerInput(event);
  }

  /** This box and all below it, depth first. */
  *walk(): Generator<TestBox> {
    yield this;
    for (const child of this.children) yield* child.walk();
  }
}

export function box(name: string, spec: TestBoxSpec): TestBox {
  return new TestBox(name, spec);
}

/** Pointer sequences in global coordinates; time advances 10 ms per event unless given. */
export class PointerScript {
  /**
   * Last position of each pointer between its down and its up or cancel; it supplies the deltas
   * and the place of the release.
   */
  private readonly _last = new Map<number, Offset>();
  timeStamp = 1000;

  constructor(
    private readonly _root: HitTestTarget,
    private readonly _kind: PointerDeviceKind = 'touch',
  ) {}

  down(pointer: number, x: number, y: number, options: { buttons?: number } = {}): void {
    this._send('down', pointer, { x, y }, options.buttons);
  }

  move(pointer: number, x: number, y: number): void {
    this._send('move', pointer, { x, y });
  }

  /** Moves in `steps` equal moves to (x, y). */
  moveBy(pointer: number, dx: number, dy: number, steps = 1): void {
    // The start is read once, before the loop, because each move overwrites the stored position.
    // From x = 10 with dx = 30 in 3 steps, the moves go to 20, 30 and 40.
    const from = this._last.get(pointer) ?? { x: 0, y: 0 };
    for (let i = 1; i <= steps; i++) this.move(pointer, from.x + (dx * i) / steps, from.y + (dy * i) / steps);
  }

  /**
   * Releases where the pointer last was, so the delta is zero; a pointer with no stored position
   * is released at 0,0.
   */
  up(pointer: number): void {
    this._send('up', pointer, this._last.get(pointer) ?? { x: 0, y: 0 });
  }

  cancel(pointer: number): void {
    this._send('cancel', pointer, this._last.get(pointer) ?? { x: 0, y: 0 });
  }

  tap(pointer: number, x: number, y: number): void {
    this.down(pointer, x, y);
    this.up(pointer);
  }

  /**
   * Shifts only the stamps of later events and runs no timers. After wait(100) the next event is
   * stamped 110 ms after the previous one.
   */
  wait(ms: number): void {
    this.timeStamp += ms;
  }

  private _send(type: PointerInputType, pointer: number, position: Offset, buttons?: number): void {
    const last = this._last.get(pointer) ?? position;
    // A move without an earlier down has no last position, falls back to its own and so gets a
    // zero delta.
    const delta = type === 'down' ? { x: 0, y: 0 } : { x: position.x - last.x, y: position.y - last.y };
    if (type === 'up' || type === 'cancel') this._last.delete(pointer);
    else this._last.set(pointer, position);
    // Advanced before the event is built, so the first event of a new script is stamped 1010.
    this.timeStamp += 10;
    const event = pointerInput({
      type,
      pointer,
      kind: this._kind,
      timeStamp: this.timeStamp,
      buttons,
      position,
      delta,
    });
    GestureBinding.instance.handlePointerInput(event, this._root);
  }
}
