/**
 * The border-radius carrier. It is handed the element's live list of four radii, which the
 * element rewrites in place afterwards, so the old value is a list of its own.
 */
import type { Animation } from '../../../toolkit/animation/animation';
import type { Curve } from '../../../toolkit/animation/curves';
import { styleValueEquals } from '../css/style_value';
import { BaseTransitionAttr } from './base_transition_attr';
import { BorderRadiusTween, type BorderRadii } from './border_radius_tween';
import { TransitionProperty } from './transition_property';

export class BorderRadiusTransitionAttr extends BaseTransitionAttr<BorderRadii, BorderRadii | null> {
  readonly property = TransitionProperty.borderRadius;

  constructor() {
    super([null, null, null, null], [null, null, null, null]);
  }

  protected override copyOldValue(): void {
    if (this.newValue !== undefined) this.oldValue = [...this.newValue];
  }

  protected generateAnimation(controller: Animation<number>, curve: Curve): Animation<BorderRadii | null> | undefined {
    return BaseTransitionAttr.evaluate(
      new BorderRadiusTween(this.oldValue ?? null, this.newValue ?? null),
      controller,
      curve,
    );
  }

  /** Radii differ when any corner does. */
  protected differs(newValue: BorderRadii, oldValue: BorderRadii | undefined): boolean {
    if (oldValue === undefined) return true;
    for (let i = 0; i < 4; i++) if (!styleValueEquals(newValue[i], oldValue[i])) return true;
    return false;
  }
}
