/**
 * What an element hands to its transition and its keyframe animation while one of them does not
 * exist yet. Most elements never transition or animate, and the two are most of the weight of a
 * style bundle, so each is made only when first needed and then takes in what it was handed so far.
 *
 * Until a property list arrives, which makes the attribute, a hand-over does little: a layout
 * quantity keeps its last value and the one before it, a paint carrier its last value, and
 * whether the component was built does not change that. So the last two values of each quantity,
 * the last value of each carrier and the built flag, replayed into a new attribute, give it the
 * state it would have had from the start.
 */
import type { BackgroundPosition } from '../ui/css/background_attr';
import type { TransformAttr } from '../ui/css/transform_attr';
import type { TransitionAttr } from '../ui/animation/transition_attr';

/** The last two values of one layout quantity. */
class RecordedQuantity {
  previous: number | undefined = undefined;
  current: number | undefined = undefined;

  record(value: number): void {
    if (this.current !== undefined) this.previous = this.current;
    this.current = value;
  }

  /** Replays the values in the order they came. */
  replay(update: (value: number) => void): void {
    if (this.previous !== undefined) update(this.previous);
    if (this.current !== undefined) update(this.current);
  }
}

export class AnimationHandover {
  readonly width = new RecordedQuantity();
  readonly height = new RecordedQuantity();
  readonly x = new RecordedQuantity();
  readonly y = new RecordedQuantity();
  opacity: number | undefined = undefined;
  bgColor: number | undefined = undefined;
  transform: TransformAttr | undefined = undefined;
  bgPosition: BackgroundPosition | undefined = undefined;
  /** The component was built: from then on values animate. */
  initialized = false;

  /** Gives a new attribute what was handed over so far; answers it. */
  into<T extends TransitionAttr>(attr: T): T {
    this.width.replay((v) => attr.updateWidth(v));
    this.height.replay((v) => attr.updateHeight(v));
    this.x.replay((v) => attr.updateLocationX(v));
    this.y.replay((v) => attr.updateLocationY(v));
    if (this.opacity !== undefined) attr.updateOpacity(this.opacity);
    if (this.bgColor !== undefined) attr.updateBgColor(this.bgColor);
    if (this.transform !== undefined) attr.updateTransform(this.transform);
    if (this.bgPosition !== undefined) attr.updateBgPosition(this.bgPosition);
    if (this.initialized) attr.init();
    return attr;
  }
}
