/**
 * The transform carrier. It is handed the element's live transform attribute, which the element
 * changes in place afterwards, so the values an animation runs between are frozen as copies.
 */
import type { Animation } from '../../../toolkit/animation/animation';
import type { Curve } from '../../../toolkit/animation/curves';
import { TransformAttr } from '../css/transform_attr';
import type { TransformItem } from '../css/transform_item';
import { BaseTransitionAttr } from './base_transition_attr';
import { TransformTween } from './transform_tween';
import { TransitionProperty } from './transition_property';

function sameItems(a: readonly TransformItem[], b: readonly TransformItem[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((item, i) => {
    const other = b[i]!;
    return (
      item.type === other.type &&
      item.values.length === other.values.length &&
      item.values.every((v, j) => v === other.values[j])
    );
  });
}

export class TransformTransitionAttr extends BaseTransitionAttr<TransformAttr, TransformItem[]> {
  readonly property = TransitionProperty.transform;

  constructor() {
    super(new TransformAttr(), undefined);
  }

  protected override copyOldValue(): void {
    if (this.newValue !== undefined) this.oldValue = TransformAttr.copy(this.newValue);
  }

  protected generateAnimation(controller: Animation<number>, curve: Curve): Animation<TransformItem[]> | undefined {
    if (this.newValue === undefined) return undefined;
    const begin = TransformAttr.copy(this.oldValue ?? new TransformAttr()).items;
    const end = TransformAttr.copy(this.newValue).items;
    return BaseTransitionAttr.evaluate(new TransformTween(begin, end), controller, curve);
  }

  /** Transforms differ by their text or by their parsed items. */
  protected differs(newValue: TransformAttr, oldValue: TransformAttr | undefined): boolean {
    if (oldValue === undefined) return true;
    return newValue.value !== oldValue.value || !sameItems(newValue.items, oldValue.items);
  }
}
