import { BaseAttr } from './base_attr';
import { StyleValue } from './style_value';

// Lengths are immutable: every side starts with the same one.
const ZERO = StyleValue.px(0);

/** Four side lengths, kept in the order bottom, top, left, right; each 0 px when made. */
export abstract class BoxSidesAttr extends BaseAttr {
  bottom = ZERO;
  top = ZERO;
  left = ZERO;
  right = ZERO;

  /**
   * The raw numbers are compared with 0, so a side that holds the unset marker counts as set; the
   * insets built from it read it as 0.
   */
  protected anySideSet(): boolean {
    return this.bottom.value !== 0 || this.top.value !== 0 || this.left.value !== 0 || this.right.value !== 0;
  }
}

export class MarginAttr extends BoxSidesAttr {
  get hasMargin(): boolean {
    return this.anySideSet();
  }
}
