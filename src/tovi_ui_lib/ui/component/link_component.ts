/**
 * The link (tag id 45): a view whose tap asks the host, through the page's event handler, to open
 * its "href" in a web view, and then publishes "click" as any view does. It handles taps whether
 * or not the logic layer subscribed to them.
 */
import type { TapUpDetails } from '../../../toolkit/gestures/tap_gesture_recognizer';
import type { BaseComponent } from './base_component';
import type { ComponentView } from './component_view';
import { ViewComponent } from './view_component';

const HREF_ATTR = 'href';

export class AComponent extends ViewComponent {
  /** The "href" attribute; "" when absent or removed. */
  href = '';

  constructor(tagId: number, nodeId: number, parent: BaseComponent | null = null) {
    super(tagId, nodeId, parent);
    this.alwaysHandleTouch = true;
  }

  override getName(): string {
    return 'comp-a';
  }

  override clone(): BaseComponent {
    const copy = new AComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    copy.alwaysHandleTouch = true;
    return copy;
  }

  override processOtherAttrs(attrs: ReadonlyMap<string, string>): void {
    if (attrs.has(HREF_ATTR)) this.href = attrs.get(HREF_ATTR) ?? '';
  }

  override processRemoveAttr(name: string): void {
    if (name === HREF_ATTR) this.href = '';
  }

  /** The host opens the address; the handler adds the page's activity id. */
  override onTap(details: TapUpDetails | null): void {
    if (this.href !== '') this.eventHandler?.openWebView(new Map<string, unknown>([['url', this.href]]));
    super.onTap(details);
  }

  override processEvent(view: ComponentView): ComponentView {
    view.tapRole = 'link';
    return super.processEvent(view);
  }

  override onTapUp(details: TapUpDetails): void {
    this.onTap(details);
  }
}
