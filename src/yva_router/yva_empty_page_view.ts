/** The view of a page that no page builder serves: a plain container with no content. */
import { HostedView } from '../toolkit/view/hosted_view';
import type { YvaBuildContext } from './yva_page_settings';

export class YvaEmptyPageView extends HostedView {
  /** Made in the context's document, so that it lives where the page does. */
  constructor(context: YvaBuildContext) {
    super(context.host.ownerDocument.createElement('div'));
  }

  protected build(): void {}
}
