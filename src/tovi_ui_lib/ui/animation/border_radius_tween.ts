/**
 * Interpolates the four corner radii (top-left, top-right, bottom-right, bottom-left). A corner
 * animates within one unit; an absent or zero side counts 0 in the other's unit (a zero radius
 * arrives as 0 %, and 0 % is 0 px); a corner whose unit changes between two non-zero radii stays at
 * 0 pixels until the transition ends.
 */
import { Tween, lerpDouble } from '../../../toolkit/animation/tween';
import { StyleUnit, StyleValue } from '../css/style_value';

export type BorderRadii = (StyleValue | null)[];

function lerpCorner(b: StyleValue | null | undefined, e: StyleValue | null | undefined, t: number): StyleValue {
  if (b == null && e == null) return new StyleValue(StyleUnit.PIXEL, 0);
  if (b != null && (e == null || e.value === 0)) return new StyleValue(b.unit, lerpDouble(b.value, 0, t));
  if (e != null && (b == null || b.value === 0)) return new StyleValue(e.unit, lerpDouble(0, e.value, t));
  if (b!.unit === e!.unit) return new StyleValue(b!.unit, lerpDouble(b!.value, e!.value, t));
  return new StyleValue(StyleUnit.PIXEL, 0);
}

export class BorderRadiusTween extends Tween<BorderRadii | null> {
  lerp(t: number): BorderRadii {
    const result: BorderRadii = [];
    for (let i = 0; i < 4; i++) result.push(lerpCorner(this.begin?.[i], this.end?.[i], t));
    return result;
  }
}
