/**
 * Starts an item's drag in its reorderable list after a press held for the list's delay: a hit
 * target around the child (it lets the pointer reach the child as well) that hands every pointer
 * down to the list with a delayed multi-drag recogniser.
 */
import type { HitTestBehavior, HitTestBox, HitTestEntry, HitTestTarget } from '../../../toolkit/gestures/hit_test';
import {
  DelayedMultiDragGestureRecognizer,
  type MultiDragGestureRecognizer,
} from '../../../toolkit/gestures/multi_drag_gesture_recognizer';
import type { PointerInput } from '../../../toolkit/gestures/pointer_input';

/** What the listener needs of its list. */
export interface ReorderableListHost {
  readonly disableReorder: boolean;
  /** The list's drag state, or null before its first build. */
  startItemDragReorder(index: number, event: PointerInput, recognizer: MultiDragGestureRecognizer): boolean;
}

export class CustomReorderableDelayedDragStartListener implements HitTestTarget {
  readonly hitTestBehavior: HitTestBehavior = 'translucent';

  constructor(
    readonly list: ReorderableListHost,
    readonly delay: number,
    /** Asked at each press: a drop elsewhere moves the item without building its view again. */
    readonly indexOf: () => number,
    readonly enabled: boolean,
    readonly box: () => HitTestBox | null,
    readonly children: () => readonly HitTestTarget[],
  ) {}

  /** The item's place in its list now, −1 when it is in none. */
  get index(): number {
    return this.indexOf();
  }

  hitTestBox(): HitTestBox | null {
    return this.box();
  }

  hitTestChildren(): readonly HitTestTarget[] {
    return this.children();
  }

  handlePointerInput(event: PointerInput, _entry: HitTestEntry): void {
    if (event.type === 'down' && this.enabled) this._startDragging(event);
  }

  _startDragging(event: PointerInput): void {
    const index = this.index;
    if (this.list.disableReorder || index < 0) return;
    this.list.startItemDragReorder(index, event, this.createRecognizer());
  }

  createRecognizer(): MultiDragGestureRecognizer {
    return new DelayedMultiDragGestureRecognizer(this.delay);
  }
}
