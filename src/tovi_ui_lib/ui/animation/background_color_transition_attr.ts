/** The background-colour carrier; colours are ARGB numbers, interpolated per channel. */
import type { Animation } from '../../../toolkit/animation/animation';
import type { Curve } from '../../../toolkit/animation/curves';
import { ColorTween } from '../../../toolkit/animation/tween';
import { BaseTransitionAttr } from './base_transition_attr';
import { TransitionProperty } from './transition_property';

/**
 * Gives the base carrier its colour tween. A colour recorded by updateValue waits until
 * buildAnimation calls generateAnimation, and getValue then reads the blended colour while that
 * animation is held.
 */
const TRANSPARENT = 0x00000000;

export class BackgroundColorTransitionAttr extends BaseTransitionAttr<number, number> {
  readonly property = TransitionProperty.backgroundcolor;

  constructor() {
    // Both values start transparent, so the first colour recorded once the owner is initialised
    // fades in from 0x00000000.
    super(TRANSPARENT, TRANSPARENT);
  }

  protected generateAnimation(controller: Animation<number>, curve: Curve): Animation<number> | undefined {
    const end = this.newValue;
    if (end === undefined) return undefined;
    // With no old colour, as after reset, begin equals end and the animation simply holds the new
    // colour.
    return BaseTransitionAttr.evaluate(new ColorTween(this.oldValue ?? end, end), controller, curve);
  }

  protected differs(newValue: number, oldValue: number | undefined): boolean {
    return newValue !== oldValue;
  }
}
