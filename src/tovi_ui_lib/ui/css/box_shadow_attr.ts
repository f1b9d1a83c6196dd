/** One box shadow of an element, with its CSS `box-shadow` value. */
import { cssColor } from '../../../toolkit/painting/color';
import { BaseAttr } from './base_attr';
import type { StyleValue } from './style_value';

function px(value: StyleValue | null): number {
  return value === null ? 0 : value.valueZeroIfInvalid();
}

export class BoxShadowAttr extends BaseAttr {
  offsetX: StyleValue | null = null;
  offsetY: StyleValue | null = null;
  blurRadius: StyleValue | null = null;
  spreadRadius: StyleValue | null = null;
  color = 0x00000000;

  /** Both offsets are set (neither absent nor the unset marker); a shadow needs them. */
  get hasOffsets(): boolean {
    return this.offsetX?.valueNullIfInvalid() != null && this.offsetY?.valueNullIfInvalid() != null;
  }

  /**
   * The CSS `box-shadow` value: offsets, blur and spread in pixels (0 when absent) and the colour.
   * CSS refuses a negative blur, which blurs nothing anyway, so it is written as 0.
   */
  cssValue(): string {
    const blur = Math.max(0, px(this.blurRadius));
    return `${px(this.offsetX)}px ${px(this.offsetY)}px ${blur}px ${px(this.spreadRadius)}px ${cssColor(this.color)}`;
  }
}
