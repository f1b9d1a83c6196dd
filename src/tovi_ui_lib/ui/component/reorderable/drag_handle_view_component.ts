/** Tag 47: a drag handle inside an item of a reorderable list with custom drag handles. */
import type { HitTestTarget } from '../../../../toolkit/gestures/hit_test';
import type { HostedView, RenderTarget } from '../../../../toolkit/view/hosted_view';
import { CustomReorderableDelayedDragStartListener } from '../../widget/custom_reorderable_delayed_drag_start_listener';
import type { BaseComponent } from '../base_component';
import type { ComponentView } from '../component_view';
import { ViewComponent } from '../view_component';
import { ReorderableListViewComponent } from './reorderable_list_view_component';

/**
 * Finds its item by walking up the component tree and puts a drag listener in front of its own hit
 * test targets. Outside a list with custom handles it stays a plain view.
 */
export class DragHandleViewComponent extends ViewComponent {
  /**
   * The nearest list found by `getItemIndex`. It is set even when the answer is -1 because custom
   * handles are off, so test the index as well.
   */
  list: ReorderableListViewComponent | null = null;

  override getName(): string {
    return 'comp-dragablehandle';
  }

  override clone(): BaseComponent {
    const copy = new DragHandleViewComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }

  /** The position of the list child holding this handle when the list has custom handles, else -1. */
  getItemIndex(): number {
    // Trails one step behind `p`, so at the list it is the direct child on the path: for list >
    // item 2 > holder > handle it is item 2, and the result is 2.
    let child: BaseComponent = this;
    for (let p = this.parent; p !== null; child = p, p = p.parent) {
      if (p instanceof ReorderableListViewComponent) {
        this.list = p;
        return p.customDragHandles ? p.children.indexOf(child) : -1;
      }
    }
    return -1;
  }

  override buildWidget(context: RenderTarget): ComponentView {
    const view = super.buildWidget(context);
    // This must come before `this.list` is read, because the lookup fills that field.
    const index = this.getItemIndex();
    const list = this.list;
    if (index < 0 || list === null) return view;
    const inner = view.hitTestTargets;
    const attr = this.eleAttr;
    // `inner` was read before this replacement; reading it later would return the listener itself.
    // Index and box are callbacks, so a press after a reorder uses the current place and size.
    view.hitTestTargets = [
      new CustomReorderableDelayedDragStartListener(
        list,
        list.dragDelay,
        () => this.getItemIndex(),
        true,
        () => ({ left: 0, top: 0, width: attr.getWidth(), height: attr.getHeight() }),
        () => inner ?? targetsOf(this.keyedView),
      ),
    ];
    return view;
  }
}

function targetsOf(view: HostedView): readonly HitTestTarget[] {
  return view.children.filter(
    (c): c is HostedView & HitTestTarget => typeof (c as Partial<HitTestTarget>).hitTestBox === 'function',
  );
}
