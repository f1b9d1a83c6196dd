/** One element creation of a batch. */
import type { AttrList, ViewPropertyList } from './operation_records';
import { YvaElement } from './yva_element';
import type { YvaElementHost } from './yva_element_host';

const NONE: readonly never[] = Object.freeze([]);

export class YvaElementBuilder {
  id = 0;
  tag = 0;
  /** The page view id. */
  instanceId = 0;
  events: readonly string[] = [];
  otherAttrs: AttrList = NONE;
  viewProperties: ViewPropertyList = NONE;

  constructor(readonly elementsMgr: YvaElementHost) {}

  /**
   * The new element, with its events (in order, duplicates kept), attributes and parsed view
   * properties; its dirty flag is as parsing left it. The caller sets the event handler and file
   * reader and registers it.
   */
  build(): YvaElement {
    const element = new YvaElement(this.id, this.tag, this.elementsMgr);
    element.instanceId = this.instanceId;
    const events = this.events;
    if (events.length > 0) {
      const list = element.events;
      for (const event of events) list.push(event);
    }
    const attrs = this.otherAttrs;
    for (let i = 0; i < attrs.length; i += 2) element.otherAttrs.set(attrs[i]!, attrs[i + 1]!);
    element.parseProperties(this.viewProperties);
    return element;
  }
}
