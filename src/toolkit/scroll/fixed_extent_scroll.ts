/**
 * Scrolling in rows of one extent: a controller that speaks in items (initial item, the selected
 * item, jumps and animations to an item), its position, and physics whose every release ends
 * exactly on a row. A wheel of rows is its usual user.
 */
import type { Curve } from '../animation/curves';
import { ScrollController } from './scroll_controller';
import { outOfRange } from './scroll_metrics';
import { ScrollPhysics, type PhysicsPosition } from './scroll_physics';
import { ScrollPosition, type ScrollContext } from './scroll_position';
import { ScrollSpringSimulation, type Simulation, type Tolerance } from './scroll_simulation';

/** What a fixed-extent position reads of its scrollable. */
export interface FixedExtentContext extends ScrollContext {
  readonly itemExtent: number;
}

export interface FixedExtentMetrics extends PhysicsPosition {
  readonly itemExtent: number;
}

function isFixedExtent(position: PhysicsPosition): position is FixedExtentMetrics {
  return typeof (position as Partial<FixedExtentMetrics>).itemExtent === 'number';
}

/** The row nearest to `pixels`, within the extents. */
export function itemIndexAt(pixels: number, itemExtent: number, min: number, max: number): number {
  const clamped = Math.min(Math.max(pixels, min), max);
  return itemExtent > 0 ? Math.round(clamped / itemExtent) : 0;
}

export class FixedExtentScrollPosition extends ScrollPosition implements FixedExtentMetrics {
  get itemExtent(): number {
    return (this.context as FixedExtentContext).itemExtent;
  }

  get itemIndex(): number {
    return itemIndexAt(this.pixels, this.itemExtent, this.minScrollExtent, this.maxScrollExtent);
  }
}

export class FixedExtentScrollController extends ScrollController {
  readonly initialItem: number;

  constructor(options: { initialItem?: number; debugLabel?: string } = {}) {
    const initialItem = options.initialItem ?? 0;
    super({
      debugLabel: options.debugLabel,
      keepScrollOffset: false,
      positionFactory: (_controller, physics, context, axis, oldPosition) =>
        new FixedExtentScrollPosition({
          physics,
          context,
          axis,
          initialPixels: initialItem * (context as FixedExtentContext).itemExtent,
          keepScrollOffset: false,
          oldPosition,
          debugLabel: options.debugLabel,
        }),
    });
    this.initialItem = initialItem;
  }

  /** The row under the centre: the initial item before a wheel uses the controller. */
  get selectedItem(): number {
    if (!this.hasClients) return this.initialItem;
    return (this.position as FixedExtentScrollPosition).itemIndex;
  }

  jumpToItem(item: number): void {
    for (const p of [...this.positions]) p.jumpTo(item * (p as FixedExtentScrollPosition).itemExtent);
  }

  animateToItem(item: number, options: { duration: number; curve?: Curve }): Promise<void> {
    return Promise.all(
      this.positions.map((p) => p.animateTo(item * (p as FixedExtentScrollPosition).itemExtent, options)),
    ).then(() => undefined);
  }
}

/** A simulation that lands exactly on `end` when it is done. */
class LandingSimulation implements Simulation {
  constructor(
    private readonly _inner: Simulation,
    private readonly _end: number,
  ) {}

  x(t: number): number {
    return this._inner.isDone(t) ? this._end : this._inner.x(t);
  }

  dx(t: number): number {
    return this._inner.dx(t);
  }

  isDone(t: number): boolean {
    return this._inner.isDone(t);
  }
}

/** Friction from `start` at `startVelocity` that reaches `end` as its speed falls to `endVelocity`. */
class FrictionThrough implements Simulation {
  private readonly _logDrag: number;

  constructor(
    private readonly _start: number,
    end: number,
    private readonly _v0: number,
    private readonly _endVelocity: number,
  ) {
    this._logDrag = (_v0 - _endVelocity) / (_start - end);
  }

  x(t: number): number {
    return this._start + (this._v0 * (Math.exp(this._logDrag * t) - 1)) / this._logDrag;
  }

  dx(t: number): number {
    return this._v0 * Math.exp(this._logDrag * t);
  }

  isDone(t: number): boolean {
    return Math.abs(this.dx(t)) <= Math.abs(this._endVelocity);
  }
}

/** Where a simulation comes to rest (it is stepped, so any parent physics will do). */
function restingPoint(simulation: Simulation): number {
  let t = 0;
  while (t < 30 && !simulation.isDone(t)) t += 1 / 60;
  return simulation.x(t);
}

/** Ends every release on a row: the parent's fling decides which row, this lands on it. */
export class FixedExtentScrollPhysics extends ScrollPhysics {
  override applyTo(ancestor: ScrollPhysics | null): ScrollPhysics {
    return new FixedExtentScrollPhysics(this.buildParent(ancestor));
  }

  override createBallisticSimulation(position: PhysicsPosition, velocity: number): Simulation | null {
    if (!isFixedExtent(position) || outOfRange(position)) return super.createBallisticSimulation(position, velocity);
    const tolerance: Tolerance = this.toleranceFor(position);
    const test = super.createBallisticSimulation(position, velocity);
    const rest = test === null ? position.pixels : restingPoint(test);
    const extent = position.itemExtent;
    const item = itemIndexAt(rest, extent, position.minScrollExtent, position.maxScrollExtent);
    const settling = item * extent;
    if (Math.abs(velocity) < tolerance.velocity && Math.abs(settling - position.pixels) < tolerance.distance) {
      return null;
    }
    const current = itemIndexAt(position.pixels, extent, position.minScrollExtent, position.maxScrollExtent);
    if (item === current || Math.sign(settling - position.pixels) !== Math.sign(velocity)) {
      return new ScrollSpringSimulation(this.spring, position.pixels, settling, velocity, tolerance);
    }
    return new LandingSimulation(
      new FrictionThrough(position.pixels, settling, velocity, tolerance.velocity * Math.sign(velocity)),
      settling,
    );
  }
}
