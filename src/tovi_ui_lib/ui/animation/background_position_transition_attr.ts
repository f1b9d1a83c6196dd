/**
 * The background-position carrier. Only pixel positions animate; a keyword or a percentage on
 * either side builds nothing, so the new position shows at once.
 */
import type { Animation } from '../../../toolkit/animation/animation';
import type { Curve } from '../../../toolkit/animation/curves';
import { BackgroundPosition, BackgroundPositionType } from '../css/background_attr';
import { BaseTransitionAttr } from './base_transition_attr';
import { BackgroundPositionTween } from './background_position_tween';
import { TransitionProperty } from './transition_property';

/**
 * Lets a position change animate when both ends are in pixels on both axes. The inherited
 * updateValue records the change, buildAnimation asks generateAnimation for a tween, and getValue
 * reads it. Both values start undefined, so the first recorded position has nothing to start from
 * and does not animate.
 */
function inPixels(position: BackgroundPosition): boolean {
  return position.xType === BackgroundPositionType.valueType && position.yType === BackgroundPositionType.valueType;
}

export class BackgroundPositionTransitionAttr extends BaseTransitionAttr<
  BackgroundPosition,
  BackgroundPosition | null
> {
  readonly property = TransitionProperty.backgroundposition;

  protected override copyOldValue(): void {
    // After reset there is no new value to take over, and the old one is left as it is.
    if (this.newValue !== undefined) this.oldValue = BackgroundPosition.copy(this.newValue);
  }

  protected generateAnimation(
    controller: Animation<number>,
    curve: Curve,
  ): Animation<BackgroundPosition | null> | undefined {
    const begin = this.oldValue;
    const end = this.newValue;
    // Answering undefined leaves pending set in buildAnimation, and getValue then has no animated
    // position to give.
    if (begin === undefined || end === undefined || !inPixels(begin) || !inPixels(end)) return undefined;
    return BaseTransitionAttr.evaluate(new BackgroundPositionTween(begin, end), controller, curve);
  }

  protected differs(newValue: BackgroundPosition, oldValue: BackgroundPosition | undefined): boolean {
    // Compares by equals, not by reference; asked only when a resuming group finds no pending
    // change.
    return !newValue.equals(oldValue);
  }
}
