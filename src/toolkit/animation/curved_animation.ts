/**
 * A parent animation's progress seen through a curve. It has no state of its own: listeners are
 * the parent's, and the value is computed on every read.
 */
import { Animation, AnimationStatus, type AnimationStatusListener, type VoidCallback } from './animation';
import type { Curve } from './curves';

export class CurvedAnimation extends Animation<number> {
  constructor(
    readonly parent: Animation<number>,
    readonly curve: Curve,
  ) {
    super();
  }

  get value(): number {
    return this.curve.transform(this.parent.value);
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
