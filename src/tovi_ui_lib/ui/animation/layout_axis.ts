/**
 * The layout side of a transition, one axis at a time: the x axis carries the width and the
 * left, the y axis the height and the top. Per quantity it keeps the laid-out values and the
 * running tween; per axis the state of following another element's transition.
 */
import type { Animation } from '../../../toolkit/animation/animation';
import { CurvedAnimation } from '../../../toolkit/animation/curved_animation';
import { Curves, type Curve } from '../../../toolkit/animation/curves';
import { NumberTween } from '../../../toolkit/animation/tween';
import { LocationTween } from './location_tween';
import { LocationInfo, TransitionInfo, TransitionProperty } from './transition_property';

export class LayoutQuantity<A> {
  /** The parsed property list names this quantity. */
  own = false;
  /** A new value was recorded since the last tween took it. */
  changed = false;
  /** Pixels; undefined until the first value is recorded. */
  current: number | undefined;
  previous: number | undefined;
  /** The running tween: a number for a size, a location with its size for a position. */
  tween: Animation<A> | undefined;
  /** The transition made the tween; cleared when its group completes. */
  started = false;

  /** The previous value exists and differs from the current one. */
  get updated(): boolean {
    return this.previous !== undefined && this.previous !== this.current;
  }

  /** Records a laid-out value; answers whether it replaced an earlier one. */
  record(value: number): boolean {
    const replaced = this.current !== undefined;
    if (replaced) {
      this.previous = this.current;
      this.changed = true;
    }
    this.current = value;
    return replaced;
  }

  dropTween(): void {
    this.tween = undefined;
    this.started = false;
  }
}

export type FollowKind = 'parent' | 'sibling';

/** Following on one axis: of the parent (or a child), or of a sibling. */
export class AxisFollow {
  parent = false;
  parentDuration = 0;
  parentCurve: Curve | undefined;
  sibling = false;
  siblingDuration = 0;
  siblingCurve: Curve | undefined;

  get any(): boolean {
    return this.parent || this.sibling;
  }

  clear(): void {
    this.parent = false;
    this.sibling = false;
  }
}

type Record = (property: TransitionProperty) => void;

export class LayoutAxis {
  readonly size = new LayoutQuantity<number>();
  readonly location = new LayoutQuantity<LocationInfo>();
  readonly follow = new AxisFollow();

  constructor(
    readonly sizeProperty: TransitionProperty,
    readonly locationProperty: TransitionProperty,
  ) {}

  /**
   * Before grouping: without the location switch a location change counts only when followed;
   * where the location animates, it always moves together with the size of its axis.
   */
  prepareStart(locationSwitch: boolean, locationApplies: boolean): void {
    const { size, location } = this;
    if (!locationSwitch && !this.follow.any) location.changed = false;
    if (!locationApplies) return;
    if (!location.changed && size.changed) {
      location.changed = true;
      location.previous = location.current;
    } else if (location.changed && !size.changed) {
      size.previous = size.current;
    }
  }

  /**
   * Sets the follow of this kind when asked and a quantity of the axis changed, taking the
   * duration and curve from the other's entry for the axis, else from its last `all` entry.
   */
  setFollow(kind: FollowKind, follows: boolean, others: readonly TransitionInfo[]): boolean {
    const f = this.follow;
    f[kind] = follows && (this.size.changed || this.location.changed);
    if (!f[kind]) return false;
    let timing: TransitionInfo | undefined;
    let lastAll: TransitionInfo | undefined;
    for (const entry of others) {
      if (entry.property === this.sizeProperty || entry.property === this.locationProperty) timing = entry;
      else if (entry.property === TransitionProperty.all) lastAll = entry;
    }
    timing ??= lastAll;
    if (kind === 'parent') {
      f.parentCurve = timing?.curve;
      if (timing) f.parentDuration = timing.duration;
    } else {
      f.siblingCurve = timing?.curve;
      if (timing) f.siblingDuration = timing.duration;
    }
    return true;
  }

  /** The entries that a follow adds: the axis's size and location where they changed. */
  followEntries(sizeApplies: boolean, locationApplies: boolean): TransitionInfo[] {
    const { size, location, follow } = this;
    const entries: TransitionInfo[] = [];
    let parentSize = false;
    let parentLocation = false;
    if (follow.parent) {
      const curve = follow.parentCurve ?? Curves.ease;
      if (!sizeApplies && size.changed) {
        entries.push(new TransitionInfo(this.sizeProperty, follow.parentDuration, curve));
        parentSize = true;
      }
      if (!locationApplies && location.changed) {
        entries.push(new TransitionInfo(this.locationProperty, follow.parentDuration, curve));
        parentLocation = true;
      }
    }
    if (follow.sibling) {
      const curve = follow.siblingCurve ?? Curves.ease;
      // A sibling that only resizes this element keeps its far edge; one that moves it does not.
      const farEdgeStayed =
        Math.abs((location.previous ?? 0) - (location.current ?? 0) - ((size.current ?? 0) - (size.previous ?? 0))) < 1;
      if (!parentSize && !sizeApplies && size.changed && farEdgeStayed) {
        entries.push(new TransitionInfo(this.sizeProperty, follow.siblingDuration, curve));
      }
      if (!parentLocation && !locationApplies && location.changed) {
        entries.push(new TransitionInfo(this.locationProperty, follow.siblingDuration, curve));
      }
    }
    return entries;
  }

  /** Makes the size tween of an entry on a group's controller; answers whether it did. */
  buildSizeTween(
    entry: TransitionInfo,
    controller: Animation<number>,
    resume: boolean,
    applies: boolean,
    record: Record,
  ): boolean {
    const size = this.size;
    if (!(size.changed || (resume && size.previous !== size.current))) return false;
    if (!(applies || this.follow.any) || size.tween !== undefined) return false;
    const named = entry.property === this.sizeProperty;
    if (!(named || (entry.property === TransitionProperty.all && !size.own))) return false;
    if (size.previous === undefined || size.current === undefined || size.previous === size.current) return false;
    size.tween = new NumberTween(size.previous, size.current).animate(new CurvedAnimation(controller, entry.curve));
    size.changed = false;
    size.started = true;
    record(this.sizeProperty);
    return true;
  }

  /** Makes the location tween of an entry, moving the position and the size of the axis together. */
  buildLocationTween(
    entry: TransitionInfo,
    controller: Animation<number>,
    resume: boolean,
    applies: boolean,
    record: Record,
  ): void {
    const { size, location } = this;
    if (!(location.changed || (resume && (location.previous ?? location.current) !== location.current))) return;
    if (!(applies || this.follow.any) || location.tween !== undefined) return;
    if (!(entry.property === this.locationProperty || (entry.property === TransitionProperty.all && !location.own))) {
      return;
    }
    location.previous ??= location.current;
    size.previous ??= size.current;
    // The change is taken even when it cannot animate: without a position and a size it jumps.
    location.changed = false;
    const moves = applies
      ? location.previous !== location.current || size.previous !== size.current
      : location.previous !== location.current;
    if (!moves || location.current === undefined || size.current === undefined) return;
    const tween = new LocationTween(
      new LocationInfo(location.previous!, size.previous!),
      new LocationInfo(location.current, size.current),
    );
    location.tween = tween.animate(new CurvedAnimation(controller, entry.curve));
    location.started = true;
    record(this.locationProperty);
  }
}
