/** The opacity carrier. */
import type { Animation } from '../../../toolkit/animation/animation';
import type { Curve } from '../../../toolkit/animation/curves';
import { NumberTween } from '../../../toolkit/animation/tween';
import { BaseTransitionAttr } from './base_transition_attr';
import { TransitionProperty } from './transition_property';

/**
 * Supplies a plain number tween to the base carrier, which records changes, decides when to build
 * the animation and hands out its value.
 */
export class OpacityTransitionAttr extends BaseTransitionAttr<number, number> {
  readonly property = TransitionProperty.opacity;

  constructor() {
    // Starts fully opaque, so a first animated change to 0.4 runs from 1 and passes 0.7 at half
    // progress.
    super(1.0, 1.0);
  }

  protected generateAnimation(controller: Animation<number>, curve: Curve): Animation<number> | undefined {
    const end = this.newValue;
    if (end === undefined) return undefined;
    // Without an old value the tween runs from end to end, so opacity stays constant.
    return BaseTransitionAttr.evaluate(new NumberTween(this.oldValue ?? end, end), controller, curve);
  }

  protected differs(newValue: number, oldValue: number | undefined): boolean {
    return newValue !== oldValue;
  }
}
