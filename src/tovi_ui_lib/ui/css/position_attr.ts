import { BaseAttr } from './base_attr';
import { Position, StyleValue } from './style_value';

/** The layout mode of an element with its top and left offsets. */
// Lengths are immutable: every position starts with the same one.
const ZERO = StyleValue.px(0);

export class PositionAttr extends BaseAttr {
  position: Position = Position.NORMAL;
  top: StyleValue = ZERO;
  left: StyleValue = ZERO;

  override toString(): string {
    return `top:${this.top} left:${this.left} position:${this.position}`;
  }
}
