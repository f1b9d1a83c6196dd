/**
 * A parent animation's progress seen through a curve (and, while the parent runs in reverse, through
 * the reverse curve when one is given). It has no state of its own: listeners are the parent's, and
 * the value is computed on every read.
 */
import { Animation, AnimationStatus, type AnimationStatusListener, type VoidCallback } from './animation';
import type { Curve } from './curves';

export class CurvedAnimation extends Animation<number> {
  constructor(
    readonly parent: Animation<number>,
    readonly curve: Curve,
    readonly reverseCurve: Curve | null = null,
  ) {
    super();
  }

  get value(): number {
    const reversing = this.reverseCurve !== null && this.parent.status === AnimationStatus.reverse;
    return (reversing ? this.reverseCurve! : this.curve).transform(this.parent.value);
  }

  get status(): AnimationStatus {
    return this.parent.status;
  }

  addListener(listener: VoidCallback): void {
    this.parent.addListener(listener);
  }

  removeListener(listener: VoidCallback): void {
    this.parent.removeListener(listener);
  }

  addStatusListener(listener: AnimationStatusListener): void {
    this.parent.addStatusListener(listener);
  }

  removeStatusListener(listener: AnimationStatusListener): void {
    this.parent.removeStatusListener(listener);
  }

  override toString(): string {
    return `${this.parent}\u27A9${this.curve}`;
  }
}
