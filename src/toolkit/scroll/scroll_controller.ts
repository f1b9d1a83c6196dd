/**
 * A handle on the positions of the scrollables that use it: their offset, programmatic scrolls
 * and their listeners. A scrollable asks its controller to make its position
 * (`createScrollPosition`), so a controller decides the position's class and first offset.
 */
import type { Curve } from '../animation/curves';
import type { ScrollPhysics } from './scroll_physics';
import { ScrollPosition, type ScrollContext, type ScrollListener } from './scroll_position';
import type { ScrollAxis } from './scroll_axis';

export interface ScrollControllerOptions {
  initialScrollOffset?: number;
  keepScrollOffset?: boolean;
  debugLabel?: string;
  /** Makes the positions; a plain `ScrollPosition` when none. */
  positionFactory?: (
    controller: ScrollController,
    physics: ScrollPhysics,
    context: ScrollContext,
    axis: ScrollAxis,
    oldPosition: ScrollPosition | null,
  ) => ScrollPosition;
}

export class ScrollController {
  readonly initialScrollOffset: number;
  readonly keepScrollOffset: boolean;
  readonly debugLabel: string | undefined;
  private readonly _factory: ScrollControllerOptions['positionFactory'];
  private readonly _positions: ScrollPosition[] = [];
  private readonly _listeners: ScrollListener[] = [];
  private _disposed = false;

  constructor(options: ScrollControllerOptions = {}) {
    this.initialScrollOffset = options.initialScrollOffset ?? 0;
    this.keepScrollOffset = options.keepScrollOffset ?? true;
    this.debugLabel = options.debugLabel;
    this._factory = options.positionFactory;
  }

  get positions(): readonly ScrollPosition[] {
    return this._positions;
  }

  get hasClients(): boolean {
    return this._positions.length > 0;
  }

  /** The one attached position; an error without one or with several. */
  get position(): ScrollPosition {
    if (this._positions.length !== 1) {
      throw new Error(
        `${this} has ${this._positions.length === 0 ? 'no position attached' : `${this._positions.length} positions attached`}`,
      );
    }
    return this._positions[0]!;
  }

  /** The offset of the one attached position. */
  get offset(): number {
    return this.position.pixels;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Called by a scrollable to make its position. */
  createScrollPosition(
    physics: ScrollPhysics,
    context: ScrollContext,
    axis: ScrollAxis,
    oldPosition: ScrollPosition | null,
  ): ScrollPosition {
    if (this._factory !== undefined) return this._factory(this, physics, context, axis, oldPosition);
    return new ScrollPosition({
      physics,
      context,
      axis,
      initialPixels: this.initialScrollOffset,
      keepScrollOffset: this.keepScrollOffset,
      oldPosition,
      debugLabel: this.debugLabel,
    });
  }

  /** Called by a scrollable when its position starts to use this controller. */
  attach(position: ScrollPosition): void {
    if (this._positions.includes(position)) return;
    this._positions.push(position);
    position.addListener(this._notify);
  }

  /** Called by a scrollable when its position stops using this controller. */
  detach(position: ScrollPosition): void {
    position.removeListener(this._notify);
    const i = this._positions.indexOf(position);
    if (i >= 0) this._positions.splice(i, 1);
  }

  jumpTo(value: number): void {
    for (const position of [...this._positions]) position.jumpTo(value);
  }

  animateTo(value: number, options: { duration: number; curve?: Curve }): Promise<void> {
    return Promise.all(this._positions.map((p) => p.animateTo(value, options))).then(() => undefined);
  }

  addListener(listener: ScrollListener): void {
    if (!this._listeners.includes(listener)) this._listeners.push(listener);
  }

  removeListener(listener: ScrollListener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  private readonly _notify = (): void => {
    for (const listener of [...this._listeners]) if (this._listeners.includes(listener)) listener();
  };

  /** Called by the controller's owner when it is done with it; attached positions stop reporting to it. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const position of this._positions) position.removeListener(this._notify);
    this._positions.length = 0;
    this._listeners.length = 0;
  }

  toString(): string {
    return `ScrollController(${this.debugLabel ?? ''}${this.hasClients ? `, ${this._positions.length} clients` : ''})`;
  }
}
