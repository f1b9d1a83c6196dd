/**
 * An animation that shows another one, which can be swapped: a route's secondary animation
 * follows the animation of whichever route lies above it.
 */
import { Animation, AnimationStatus, ListenedAnimation } from '../animation/animation';

class AlwaysDismissedAnimation extends Animation<number> {
  get value(): number {
    return 0;
  }

  get status(): AnimationStatus {
    return AnimationStatus.dismissed;
  }

  addListener(): void {}
  removeListener(): void {}
  addStatusListener(): void {}
  removeStatusListener(): void {}

  override toString(): string {
    return 'alwaysDismissedAnimation';
  }
}

/** Stays at 0, dismissed, and never notifies. */
export const alwaysDismissedAnimation: Animation<number> = new AlwaysDismissedAnimation();

export class ProxyAnimation extends ListenedAnimation<number> {
  private _parent: Animation<number>;
  // What the listeners last heard, which the parent may have left behind by the time it is swapped.
  private _heardValue: number;
  private _heardStatus: AnimationStatus;

  constructor(parent: Animation<number> = alwaysDismissedAnimation) {
    super();
    this._parent = parent;
    this._heardValue = parent.value;
    this._heardStatus = parent.status;
    parent.addListener(this._forwardValue);
    parent.addStatusListener(this._forwardStatus);
  }

  get parent(): Animation<number> {
    return this._parent;
  }

  /** Follows `next` from now on; listeners hear of the jump when the value or status differ. */
  set parent(next: Animation<number>) {
    const old = this._parent;
    if (next === old) return;
    old.removeListener(this._forwardValue);
    old.removeStatusListener(this._forwardStatus);
    this._parent = next;
    next.addListener(this._forwardValue);
    next.addStatusListener(this._forwardStatus);
    if (next.value !== this._heardValue) this._forwardValue();
    if (next.status !== this._heardStatus) this._forwardStatus(next.status);
  }

  get value(): number {
    return this._parent.value;
  }

  get status(): AnimationStatus {
    return this._parent.status;
  }

  /** Lets go of the parent and of every listener. */
  dispose(): void {
    this.clearListeners();
    this.parent = alwaysDismissedAnimation;
  }

  override toString(): string {
    return `ProxyAnimation(${this._parent})`;
  }

  private readonly _forwardValue = (): void => {
    this._heardValue = this._parent.value;
    this.notifyListeners();
  };

  private readonly _forwardStatus = (status: AnimationStatus): void => {
    this._heardStatus = status;
    this.notifyStatusListeners(status);
  };
}
