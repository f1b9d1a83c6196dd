/**
 * The engine's five scroll physics, chosen by "scroll-config". They are small variants of the
 * toolkit's bouncing and clamping physics that differ in three decisions: whether a fling goes on
 * after the finger lifts, where a bounce ends when the content grew during a drag, and whether a
 * new fling inherits the momentum of a running one.
 */
import { SpringDescription } from '../../../../toolkit/animation/spring_simulation';
import { outOfRange } from '../../../../toolkit/scroll/scroll_metrics';
import {
  BouncingScrollPhysics,
  ClampingScrollPhysics,
  type PhysicsPosition,
  type ScrollPhysics,
} from '../../../../toolkit/scroll/scroll_physics';
import {
  BouncingScrollSimulation,
  ScrollSpringSimulation,
  type Simulation,
} from '../../../../toolkit/scroll/scroll_simulation';

/** Mass 0.5, stiffness 100, damping of ratio 1.1: 1.1 × 2 × √(0.5 × 100). */
export const _kDefaultSpring = new SpringDescription(0.5, 100, 1.1 * 2 * Math.sqrt(0.5 * 100));

/** An out-of-range release without a fling comes back with this share of its velocity. */
const NO_BALLISTIC_RETURN_SHARE = 0.91;

export class CustomBouncingScrollPhysics extends BouncingScrollPhysics {
  /** The maximum scroll extent seen at the last drag update. */
  recordedExtent = 0;
  /** A fling has been planned since that drag. */
  used = false;

  override applyTo(ancestor: ScrollPhysics | null): ScrollPhysics {
    return new CustomBouncingScrollPhysics(this.buildParent(ancestor));
  }

  override get spring(): SpringDescription {
    return _kDefaultSpring;
  }

  override applyPhysicsToUserOffset(position: PhysicsPosition, offset: number): number {
    this.recordedExtent = position.maxScrollExtent;
    this.used = false;
    return super.applyPhysicsToUserOffset(position, offset);
  }

  /**
   * The first fling after a drag heads for the present end; a later one planned before the next
   * drag (content grew during a fling) that moves towards the start springs back to the end seen
   * during the drag.
   */
  override createBallisticSimulation(position: PhysicsPosition, velocity: number): Simulation | null {
    const tolerance = this.toleranceFor(position);
    if (Math.abs(velocity) < tolerance.velocity && !outOfRange(position)) return null;
    const max = position.maxScrollExtent;
    const recorded = this.recordedExtent;
    const trailing = velocity < 0 && this.used && recorded > 0 && recorded < max ? recorded : max;
    this.used = true;
    return new BouncingScrollSimulation(
      this.spring,
      position.pixels,
      velocity,
      position.minScrollExtent,
      trailing,
      tolerance,
    );
  }
}

export class CustomAlwaysScrollableScrollPhysics extends CustomBouncingScrollPhysics {
  override applyTo(ancestor: ScrollPhysics | null): ScrollPhysics {
    return new CustomAlwaysScrollableScrollPhysics(this.buildParent(ancestor));
  }

  override shouldAcceptUserOffset(_position: PhysicsPosition): boolean {
    return true;
  }

  override carriedMomentum(_velocity: number): number {
    return 0;
  }
}

export class CustomClampingScrollPhysics extends ClampingScrollPhysics {
  override applyTo(ancestor: ScrollPhysics | null): ScrollPhysics {
    return new CustomClampingScrollPhysics(this.buildParent(ancestor));
  }

  override get spring(): SpringDescription {
    return _kDefaultSpring;
  }

  override carriedMomentum(_velocity: number): number {
    return 0;
  }
}

/** Bouncing, but the content stops where the finger lifts; only an overscroll springs back. */
export class CustomNoBallisticScrollPhysics extends BouncingScrollPhysics {
  override applyTo(ancestor: ScrollPhysics | null): ScrollPhysics {
    return new CustomNoBallisticScrollPhysics(this.buildParent(ancestor));
  }

  override createBallisticSimulation(position: PhysicsPosition, velocity: number): Simulation | null {
    if (!outOfRange(position)) return null;
    return new BouncingScrollSimulation(
      this.spring,
      position.pixels,
      velocity * NO_BALLISTIC_RETURN_SHARE,
      position.minScrollExtent,
      position.maxScrollExtent,
      this.toleranceFor(position),
    );
  }
}

/** Clamping, but the content stops where the finger lifts; only an overscroll springs back. */
export class CustomNoBallisticClampingScrollPhysics extends ClampingScrollPhysics {
  override applyTo(ancestor: ScrollPhysics | null): ScrollPhysics {
    return new CustomNoBallisticClampingScrollPhysics(this.buildParent(ancestor));
  }

  override createBallisticSimulation(position: PhysicsPosition, velocity: number): Simulation | null {
    if (!outOfRange(position)) return null;
    const end = position.pixels > position.maxScrollExtent ? position.maxScrollExtent : position.minScrollExtent;
    return new ScrollSpringSimulation(
      this.spring,
      position.pixels,
      end,
      Math.min(0, velocity),
      this.toleranceFor(position),
    );
  }
}
