/**
 * Interpolates transform item lists. Items pair by position and type: the end list is walked in
 * order with an index into the begin list, which moves on only when its item matches.
 */
import { Tween } from '../../../toolkit/animation/tween';
import { TransformItem } from '../css/transform_item';

export class TransformTween extends Tween<TransformItem[]> {
  lerp(t: number): TransformItem[] {
    const begin = this.begin;
    const result: TransformItem[] = [];
    let i = 0;
    for (const end of this.end) {
      let start: TransformItem | null = null;
      const candidate = begin[i];
      if (candidate !== undefined && candidate.type === end.type) {
        start = candidate;
        i++;
      }
      result.push(TransformItem.lerp(start, end, t));
    }
    return result;
  }
}
