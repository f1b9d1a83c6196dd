/** The box inside which movable views are dragged; it places its movable children where they moved to. */
import type { BaseComponent } from '../base_component';
import { ViewComponent } from '../view_component';
import { MovableViewComponent } from './movable_view_component';

export class MovableAreaComponent extends ViewComponent {
  override getName(): string {
    return 'comp-movablearea';
  }

  override clone(): BaseComponent {
    const copy = new MovableAreaComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }

  override getChildPosition(child: BaseComponent): { x: number; y: number } {
    if (child instanceof MovableViewComponent) return { x: child.currentX, y: child.currentY };
    return super.getChildPosition(child);
  }
}
