/**
 * The body block: its children in a stack of its own box, left to right, never clipped. The
 * body paints neither its background colour nor its background image, and adds no semantics.
 */
import type { RenderTarget } from '../../../toolkit/view/hosted_view';
import { CustomStack } from '../widget/custom_stack';
import type { BaseComponent } from './base_component';
import { wrapWithCommonAttr } from './component_helper';
import type { ComponentView } from './component_view';
import { ViewComponent } from './view_component';

const TRANSPARENT = 0x00000000;

export class BodyComponent extends ViewComponent {
  override clone(): BaseComponent {
    const copy = new BodyComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }

  override buildWidget(_context: RenderTarget): ComponentView {
    const attr = this.eleAttr;
    const stack = new CustomStack(this.buildChildrenWidget(), attr.getHeight(), attr.getWidth(), {
      canHitOverflow: attr.canHitOverflow,
    });
    return wrapWithCommonAttr(this, this.fileReader, stack.asView(), {
      backgroundColor: TRANSPARENT,
      withBackgroundImage: false,
    });
  }
}
