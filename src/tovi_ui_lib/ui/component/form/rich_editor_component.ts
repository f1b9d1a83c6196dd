/**
 * The rich editor element (tag 66), which has no editor yet: an empty box with the element's
 * common attributes.
 */
import type { RenderTarget } from '../../../../toolkit/view/hosted_view';
import { BaseComponent } from '../base_component';
import { wrapWithCommonAttr } from '../component_helper';
import { ComponentView } from '../component_view';

export class RichEditorComponent extends BaseComponent {
  getName(): string {
    return 'comp-richeditor';
  }

  clone(): BaseComponent {
    const copy = new RichEditorComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }

  buildWidget(_context: RenderTarget): ComponentView {
    return wrapWithCommonAttr(this, this.fileReader, new ComponentView());
  }
}
