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

export class AnimationHandover {
  // The last two values of each quantity, previous then current: flat fields, since every element
  // whose box is set makes a hand-over.
  private _wPrevious: number | undefined = undefined;
  private _wCurrent: number | undefined = undefined;
  private _hPrevious: number | undefined = undefined;
  private _hCurrent: number | undefined = undefined;
  private _xPrevious: number | undefined = undefined;
  private _xCurrent: number | undefined = undefined;
  private _yPrevious: number | undefined = undefined;
  private _yCurrent: number | undefined = undefined;
  opacity: number | undefined = undefined;
  bgColor: number | undefined = undefined;
  transform: TransformAttr | undefined = undefined;
  bgPosition: BackgroundPosition | undefined = undefined;
  /** The component was built: from then on values animate. */
  initialized = false;

  recordWidth(value: number): void {
    if (this._wCurrent !== undefined) this._wPrevious = this._wCurrent;
    this._wCurrent = value;
  }

  recordHeight(value: number): void {
    if (this._hCurrent !== undefined) this._hPrevious = this._hCurrent;
    this._hCurrent = value;
  }

  recordX(value: number): void {
    if (this._xCurrent !== undefined) this._xPrevious = this._xCurrent;
    this._xCurrent = value;
  }

  recordY(value: number): void {
    if (this._yCurrent !== undefined) this._yPrevious = this._yCurrent;
    this._yCurrent = value;
  }

  /** Gives a new attribute what was handed over so far, each quantity's values in the order they came; answers it. */
  into<T extends TransitionAttr>(attr: T): T {
    if (this._wPrevious !== undefined) attr.updateWidth(this._wPrevious);
    if (this._wCurrent !== undefined) attr.updateWidth(this._wCurrent);
    if (this._hPrevious !== undefined) attr.updateHeight(this._hPrevious);
    if (this._hCurrent !== undefined) attr.updateHeight(this._hCurrent);
    if (this._xPrevious !== undefined) attr.updateLocationX(this._xPrevious);
    if (this._xCurrent !== undefined) attr.updateLocationX(this._xCurrent);
    if (this._yPrevious !== undefined) attr.updateLocationY(this._yPrevious);
    if (this._yCurrent !== undefined) attr.updateLocationY(this._yCurrent);
    if (this.opacity !== undefined) attr.updateOpacity(this.opacity);
    if (this.bgColor !== undefined) attr.updateBgColor(this.bgColor);
    if (this.transform !== undefined) attr.updateTransform(this.transform);
    if (this.bgPosition !== undefined) attr.updateBgPosition(this.bgPosition);
    if (this.initialized) attr.init();
    return attr;
  }
}
