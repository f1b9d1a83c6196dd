/**
 * A parent animation's progress seen through a curve (and, while the parent runs in reverse, through
 * the reverse curve when one is given). It has no state of its own: listeners are the parent's, and
 * the value is computed on every read.
 */
import { AnimationStatus, AnimationWithParent, type Animation } from './animation';
import type { Curve } from './curves';

export class CurvedAnimation extends AnimationWithParent<number> {
  constructor(
    parent: Animation<number>,
    readonly curve: Curve,
    readonly reverseCurve: Curve | null = null,
  ) {
    super(parent);
  }

  get value(): number {
    const reversing = this.reverseCurve !== null && this.parent.status === AnimationStatus.reverse;
    return (reversing ? this.reverseCurve! : this.curve).transform(this.parent.value);
  }

  override toString(): string {
    return `${this.parent}\u27A9${this.curve}`;
  }
}
