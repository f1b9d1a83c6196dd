import { BaseAttr } from './base_attr';
import { Position, StyleValue } from './style_value';

/** The layout mode of an element with its top and left offsets. */
export class PositionAttr extends BaseAttr {
  position: Position = Position.NORMAL;
  top: StyleValue = StyleValue.px(0);
  left: StyleValue = StyleValue.px(0);

  override toString(): string {
    return `top:${this.top} left:${this.left} position:${this.position}`;
  }
}
