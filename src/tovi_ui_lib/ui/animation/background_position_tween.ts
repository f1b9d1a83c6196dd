/** Interpolates pixel background positions; an absent begin or end counts 0 on both axes. */
import { lerpDouble, Tween } from '../../../toolkit/animation/tween';
import { BackgroundPosition, BackgroundPositionType } from '../css/background_attr';

/**
 * Blends x and y independently with the same t: from x 10 to x 30, t = 0.25 gives 15.
 */
export class BackgroundPositionTween extends Tween<BackgroundPosition | null> {
  lerp(t: number): BackgroundPosition {
    // Both types and both values are overwritten below, so none of them depends on what this text
    // parses to.
    const position = BackgroundPosition.fromValue('');
    position.xType = BackgroundPositionType.valueType;
    position.yType = BackgroundPositionType.valueType;
    position.xValue = lerpDouble(this.begin?.xValue ?? 0, this.end?.xValue ?? 0, t);
    position.yValue = lerpDouble(this.begin?.yValue ?? 0, this.end?.yValue ?? 0, t);
    return position;
  }
}
