/**
 * Scroll physics decide how a scroll position answers the user: how a drag moves it (resistance
 * past an edge), where its boundaries are, what motion follows a release, and the fling limits.
 * Physics form a chain: each may have a parent, and whatever a physics does not decide itself it
 * asks its parent; the base without a parent holds the defaults. `applyTo` rebuilds a chain on top
 * of an ancestor chain, so that, say, "always scrollable" can be put in front of "bouncing".
 */
import { osName } from '../../platform/os_identity';
import type { SpringDescription } from '../animation/spring_simulation';
import type { ScrollMetrics } from './scroll_metrics';
import { pageOf, pixelsOfPage } from './page_metrics';
import { outOfRange } from './scroll_metrics';
import {
  BOUNCING_DECELERATION,
  BOUNCING_DRAG_START_THRESHOLD,
  BOUNCING_MIN_FLING_VELOCITY,
  BOUNCING_OVERSCROLL_FRICTION,
  CARRIED_MOMENTUM_EXPONENT,
  CARRIED_MOMENTUM_FACTOR,
  CARRIED_MOMENTUM_MAX,
  DEFAULT_MAX_FLING_VELOCITY,
  DEFAULT_MIN_FLING_DISTANCE,
  DEFAULT_MIN_FLING_VELOCITY,
} from './scroll_constants';
import {
  BouncingScrollSimulation,
  ClampingScrollSimulation,
  DEFAULT_SCROLL_SPRING,
  ScrollSpringSimulation,
  Tolerance,
  type Simulation,
} from './scroll_simulation';

/** What physics read of a position besides its metrics. */
export interface PhysicsPosition extends ScrollMetrics {
  /** The device pixel ratio the tolerance follows. */
  readonly devicePixelRatio: number;
  /** True while a finger or a drag moves the position. */
  readonly isUserDragging?: boolean;
}

/** The window's device pixel ratio; 1 where there is no window (Node tests). */
export function currentDevicePixelRatio(): number {
  const ratio = (globalThis as { devicePixelRatio?: unknown }).devicePixelRatio;
  return typeof ratio === 'number' && ratio > 0 ? ratio : 1;
}

export class ScrollPhysics {
  constructor(readonly parent: ScrollPhysics | null = null) {}

  /** The parent for a copy of this physics on top of `ancestor`: this one's parent chain rebuilt on it. */
  buildParent(ancestor: ScrollPhysics | null): ScrollPhysics | null {
    return this.parent?.applyTo(ancestor) ?? ancestor;
  }

  /** A copy of this physics whose chain ends in `ancestor`. Subclasses answer their own class. */
  applyTo(ancestor: ScrollPhysics | null): ScrollPhysics {
    return new ScrollPhysics(this.buildParent(ancestor));
  }

  /** The drag offset (positive: the finger moves towards the end of the content) the position applies. */
  applyPhysicsToUserOffset(position: PhysicsPosition, offset: number): number {
    return this.parent?.applyPhysicsToUserOffset(position, offset) ?? offset;
  }

  /** Whether a drag or wheel may move the position at all. */
  shouldAcceptUserOffset(position: PhysicsPosition): boolean {
    if (this.parent !== null) return this.parent.shouldAcceptUserOffset(position);
    return position.pixels !== 0 || position.minScrollExtent !== position.maxScrollExtent;
  }

  /** The part of a move to `value` that the boundary refuses (0: the move is allowed). */
  applyBoundaryConditions(position: PhysicsPosition, value: number): number {
    return this.parent?.applyBoundaryConditions(position, value) ?? 0;
  }

  /** The offset to keep when the content or viewport changed size. */
  adjustPositionForNewDimensions(
    oldPosition: ScrollMetrics,
    newPosition: ScrollMetrics,
    isScrolling: boolean,
    velocity: number,
  ): number {
    if (this.parent !== null) {
      return this.parent.adjustPositionForNewDimensions(oldPosition, newPosition, isScrolling, velocity);
    }
    return newPosition.pixels;
  }

  /** The motion after a release at `velocity` (offset per second), or null to stop at once. */
  createBallisticSimulation(position: PhysicsPosition, velocity: number): Simulation | null {
    return this.parent?.createBallisticSimulation(position, velocity) ?? null;
  }

  get spring(): SpringDescription {
    return this.parent?.spring ?? DEFAULT_SCROLL_SPRING;
  }

  /** The rest tolerance of `position`'s display. */
  toleranceFor(position: { readonly devicePixelRatio: number } | null): Tolerance {
    if (this.parent !== null) return this.parent.toleranceFor(position);
    return Tolerance.forDevicePixelRatio(position?.devicePixelRatio ?? currentDevicePixelRatio());
  }

  get minFlingDistance(): number {
    return this.parent?.minFlingDistance ?? DEFAULT_MIN_FLING_DISTANCE;
  }

  get minFlingVelocity(): number {
    return this.parent?.minFlingVelocity ?? DEFAULT_MIN_FLING_VELOCITY;
  }

  get maxFlingVelocity(): number {
    return this.parent?.maxFlingVelocity ?? DEFAULT_MAX_FLING_VELOCITY;
  }

  /** The velocity a new fling inherits from a running one. */
  carriedMomentum(velocity: number): number {
    return this.parent?.carriedMomentum(velocity) ?? 0;
  }

  /** How far a drag that stopped must move again before it moves the content; null: no threshold. */
  get dragStartDistanceMotionThreshold(): number | null {
    return this.parent?.dragStartDistanceMotionThreshold ?? null;
  }

  get allowImplicitScrolling(): boolean {
    return this.parent?.allowImplicitScrolling ?? true;
  }

  toString(): string {
    return this.parent === null ? this.constructor.name : `${this.constructor.name} -> ${this.parent}`;
  }
}

/** Lets the content pass its edges under the finger with growing resistance, and springs back. */
export class BouncingScrollPhysics extends ScrollPhysics {
  override applyTo(ancestor: ScrollPhysics | null): ScrollPhysics {
    return new BouncingScrollPhysics(this.buildParent(ancestor));
  }

  /** The resistance factor at an overscroll of `overscrollFraction` of the viewport. */
  frictionFactor(overscrollFraction: number): number {
    return BOUNCING_OVERSCROLL_FRICTION * (1 - overscrollFraction) ** 2;
  }

  override applyPhysicsToUserOffset(position: PhysicsPosition, offset: number): number {
    if (!outOfRange(position)) return offset;
    const before = Math.max(position.minScrollExtent - position.pixels, 0);
    const after = Math.max(position.pixels - position.maxScrollExtent, 0);
    const overscroll = Math.max(before, after);
    // The drag takes back some of the overscroll: the content follows it more readily.
    const easing = (before > 0 && offset < 0) || (after > 0 && offset > 0);
    const viewport = position.viewportDimension > 0 ? position.viewportDimension : 1;
    const factor = easing
      ? this.frictionFactor((overscroll - Math.abs(offset)) / viewport)
      : this.frictionFactor(overscroll / viewport);
    const direction = Math.sign(offset);
    if (easing && factor !== 0 && overscroll > 0) {
      const abs = Math.abs(offset);
      const limit = overscroll / factor;
      return direction * (abs < limit ? abs * factor : overscroll + (abs - limit));
    }
    return direction * Math.abs(offset) * factor;
  }

  override applyBoundaryConditions(_position: PhysicsPosition, _value: number): number {
    return 0;
  }

  override createBallisticSimulation(position: PhysicsPosition, velocity: number): Simulation | null {
    const tolerance = this.toleranceFor(position);
    if (Math.abs(velocity) < tolerance.velocity && !outOfRange(position)) return null;
    return new BouncingScrollSimulation(
      this.spring,
      position.pixels,
      velocity,
      position.minScrollExtent,
      position.maxScrollExtent,
      tolerance,
      BOUNCING_DECELERATION,
    );
  }

  override get minFlingVelocity(): number {
    return BOUNCING_MIN_FLING_VELOCITY;
  }

  override carriedMomentum(velocity: number): number {
    return (
      Math.sign(velocity) *
      Math.min(CARRIED_MOMENTUM_FACTOR * Math.abs(velocity) ** CARRIED_MOMENTUM_EXPONENT, CARRIED_MOMENTUM_MAX)
    );
  }

  override get dragStartDistanceMotionThreshold(): number | null {
    return BOUNCING_DRAG_START_THRESHOLD;
  }
}

/** Stops the content at its edges; a fling decelerates without overshoot. */
export class ClampingScrollPhysics extends ScrollPhysics {
  override applyTo(ancestor: ScrollPhysics | null): ScrollPhysics {
    return new ClampingScrollPhysics(this.buildParent(ancestor));
  }

  override applyBoundaryConditions(position: PhysicsPosition, value: number): number {
    const { pixels, minScrollExtent: min, maxScrollExtent: max } = position;
    if (value < pixels && pixels <= min) return value - pixels; // already at or past the start
    if (max <= pixels && pixels < value) return value - pixels; // already at or past the end
    if (value < min && min < pixels) return value - min; // crosses the start
    if (pixels < max && max < value) return value - max; // crosses the end
    return 0;
  }

  override createBallisticSimulation(position: PhysicsPosition, velocity: number): Simulation | null {
    const tolerance = this.toleranceFor(position);
    if (outOfRange(position)) {
      const end = position.pixels > position.maxScrollExtent ? position.maxScrollExtent : position.minScrollExtent;
      return new ScrollSpringSimulation(this.spring, position.pixels, end, Math.min(0, velocity), tolerance);
    }
    if (Math.abs(velocity) < tolerance.velocity) return null;
    if (velocity > 0 && position.pixels >= position.maxScrollExtent) return null;
    if (velocity < 0 && position.pixels <= position.minScrollExtent) return null;
    return new ClampingScrollSimulation(position.pixels, velocity, undefined, tolerance);
  }
}

/** Accepts drags even when the content fits. */
export class AlwaysScrollableScrollPhysics extends ScrollPhysics {
  override applyTo(ancestor: ScrollPhysics | null): ScrollPhysics {
    return new AlwaysScrollableScrollPhysics(this.buildParent(ancestor));
  }

  override shouldAcceptUserOffset(_position: PhysicsPosition): boolean {
    return true;
  }
}

/** Never moved by the user; programmatic scrolls still move it. */
export class NeverScrollableScrollPhysics extends ScrollPhysics {
  override applyTo(ancestor: ScrollPhysics | null): ScrollPhysics {
    return new NeverScrollableScrollPhysics(this.buildParent(ancestor));
  }

  override shouldAcceptUserOffset(_position: PhysicsPosition): boolean {
    return false;
  }

  override get allowImplicitScrolling(): boolean {
    return false;
  }
}

/**
 * Keeps a resting position in range when the content shrinks under it; a position that was
 * already out of range, or one that moves, is left to the rest of the chain.
 */
export class RangeMaintainingScrollPhysics extends ScrollPhysics {
  override applyTo(ancestor: ScrollPhysics | null): ScrollPhysics {
    return new RangeMaintainingScrollPhysics(this.buildParent(ancestor));
  }

  override adjustPositionForNewDimensions(
    oldPosition: ScrollMetrics,
    newPosition: ScrollMetrics,
    isScrolling: boolean,
    velocity: number,
  ): number {
    let maintain = !isScrolling && velocity === 0;
    if (
      newPosition.minScrollExtent === oldPosition.minScrollExtent &&
      newPosition.maxScrollExtent === oldPosition.maxScrollExtent
    ) {
      maintain = false;
    }
    if (outOfRange(oldPosition)) maintain = false;
    const proposed = super.adjustPositionForNewDimensions(oldPosition, newPosition, isScrolling, velocity);
    if (!maintain) return proposed;
    return Math.min(Math.max(proposed, newPosition.minScrollExtent), newPosition.maxScrollExtent);
  }
}

/** The host's own feel: bouncing on "ios" and "macos", clamping elsewhere, range-maintaining in front. */
export function platformDefaultScrollPhysics(): ScrollPhysics {
  const os = osName();
  const base = os === 'ios' || os === 'macos' ? new BouncingScrollPhysics() : new ClampingScrollPhysics();
  return new RangeMaintainingScrollPhysics(base);
}

/** Accepts drags even when the content fits, and otherwise moves as the host's own feel. */
export function alwaysScrollablePlatformPhysics(): ScrollPhysics {
  return new AlwaysScrollableScrollPhysics(platformDefaultScrollPhysics());
}

/** Snaps to whole pages: a fling past the tolerance goes half a page further, then rounds. */
export class PageScrollPhysics extends ScrollPhysics {
  override applyTo(ancestor: ScrollPhysics | null): ScrollPhysics {
    return new PageScrollPhysics(this.buildParent(ancestor));
  }

  override createBallisticSimulation(position: PhysicsPosition, velocity: number): Simulation | null {
    const atStart = velocity <= 0 && position.pixels <= position.minScrollExtent;
    const atEnd = velocity >= 0 && position.pixels >= position.maxScrollExtent;
    if (atStart || atEnd) return super.createBallisticSimulation(position, velocity);
    const tolerance = this.toleranceFor(position);
    let page = pageOf(position);
    if (velocity < -tolerance.velocity) page -= 0.5;
    else if (velocity > tolerance.velocity) page += 0.5;
    const target = pixelsOfPage(position, Math.round(page));
    if (target === position.pixels) return null;
    return new ScrollSpringSimulation(this.spring, position.pixels, target, velocity, tolerance);
  }

  override get allowImplicitScrolling(): boolean {
    return false;
  }
}
