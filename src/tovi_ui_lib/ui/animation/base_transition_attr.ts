/**
 * A value carrier: the previous and the current value of one paint property of an element, the
 * animation between them while its owner's group runs, and the animated value for the style
 * bundle's getters. T is the kind of value handed over, V the kind answered.
 */
import type { Animation } from '../../../toolkit/animation/animation';
import { CurvedAnimation } from '../../../toolkit/animation/curved_animation';
import type { Curve } from '../../../toolkit/animation/curves';
import type { Animatable } from '../../../toolkit/animation/tween';
import { StepsCurve } from './steps_curve';
import { TransitionProperty } from './transition_property';

export abstract class BaseTransitionAttr<T, V> {
  /** The owner's property list contains `all`. */
  withAll = false;
  /** The owner lists this carrier's property by name. */
  withProperty = false;
  /** A change was recorded and no animation has been built for it yet. */
  pending = false;
  newValue: T | undefined;
  oldValue: T | undefined;
  /** The last animated value, kept only in keep mode with a steps curve. */
  lastValue: V | undefined;
  /** Set while a keyframe animation of the owner runs. */
  keep = false;
  /** Set the first time an animation is built with a steps curve; never cleared. */
  steps = false;
  abstract readonly property: TransitionProperty;
  evaluation: Animation<V> | undefined;

  constructor(oldValue?: T, newValue?: T) {
    this.oldValue = oldValue;
    this.newValue = newValue;
  }

  get withAnimation(): boolean {
    return (
      (this.withAll || this.withProperty) &&
      (this.evaluation !== undefined || (this.keep && this.steps && this.lastValue !== undefined))
    );
  }

  /** The animated value, or undefined when this carrier animates nothing now. */
  getValue(): V | undefined {
    if (!this.withAnimation) return undefined;
    if (this.evaluation === undefined) return this.keep && this.steps ? this.lastValue : undefined;
    const value = this.evaluation.value;
    if (this.keep && this.steps) this.lastValue = value;
    return value;
  }

  endAnimation(): void {
    this.evaluation = undefined;
    // A stepped keyframe animation keeps showing its last step between two segments.
    if (!(this.keep && this.steps)) this.lastValue = undefined;
  }

  buildAnimation(property: TransitionProperty, controller: Animation<number>, curve: Curve, resume: boolean): boolean {
    if (!this.pending && !(resume && this.newValue !== undefined && this.differs(this.newValue, this.oldValue))) {
      return false;
    }
    if (!(this.withAll || this.withProperty) || this.evaluation !== undefined) return false;
    if (property !== this.property && !(property === TransitionProperty.all && !this.withProperty)) return false;
    this.evaluation = this.generateAnimation(controller, curve);
    if (curve instanceof StepsCurve) this.steps = true;
    if (this.evaluation === undefined) return false;
    this.pending = false;
    return true;
  }

  reset(): void {
    this.pending = false;
    this.newValue = undefined;
    this.oldValue = undefined;
    this.lastValue = undefined;
  }

  /**
   * Records a new value. It will animate (answer true) only once the owner is initialised and
   * lists the property; either way the carrier follows the latest value, so that a later
   * transition starts from it.
   */
  updateValue(initialised: boolean, value: T): boolean {
    let animates = false;
    if (initialised && (this.withAll || this.withProperty)) {
      this.copyOldValue();
      this.pending = true;
      animates = true;
    }
    this.newValue = value;
    return animates;
  }

  protected copyOldValue(): void {
    this.oldValue = this.newValue;
  }

  /** The animation from the old value (the new one when there is none) to the new value. */
  protected abstract generateAnimation(controller: Animation<number>, curve: Curve): Animation<V> | undefined;

  /** Whether two values differ, as a resuming group asks of the new and the old value. */
  protected abstract differs(newValue: T, oldValue: T | undefined): boolean;

  protected static evaluate<R>(tween: Animatable<R>, controller: Animation<number>, curve: Curve): Animation<R> {
    return tween.animate(new CurvedAnimation(controller, curve));
  }
}
