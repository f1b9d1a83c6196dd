/** Tag 7: one page of a swiper, its children in a stack of its own size. */
import type { RenderTarget } from '../../../../toolkit/view/hosted_view';
import { CustomStack } from '../../widget/custom_stack';
import { BaseComponent } from '../base_component';
import { wrapWithCommonAttr } from '../component_helper';
import type { ComponentView } from '../component_view';
import type { YvaStatefulWidget } from '../yva_stateful_widget';

export const TAG_SWIPER_ITEM = 7;

export class SwiperItemComponent extends BaseComponent {
  itemId = '';

  getName(): string {
    return 'comp-swiperitem';
  }

  clone(): BaseComponent {
    const copy = new SwiperItemComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }

  /** Placed by its page, never at its style box. */
  override onNeedStack(): boolean {
    return false;
  }

  override processOtherAttrs(attrs: ReadonlyMap<string, string>): void {
    const id = attrs.get('item-id');
    if (id !== undefined) this.itemId = id;
  }

  override processRemoveAttr(name: string): void {
    if (name === 'item-id') this.itemId = '';
  }

  /** Touchmove subscribers inside a page take the pan from the carousel. */
  override buildChildrenWidget(options: { list?: readonly BaseComponent[] } = {}): YvaStatefulWidget[] {
    this.capturePan = true;
    return super.buildChildrenWidget(options);
  }

  buildWidget(_context: RenderTarget): ComponentView {
    const attr = this.eleAttr;
    const stack = new CustomStack(this.buildChildrenWidget(), attr.getHeight(), attr.getWidth());
    return wrapWithCommonAttr(this, this.fileReader, stack.asView());
  }
}
