/** One element creation of a batch. */
import type { AttrMap, ViewPropertyMap } from './operation_records';
import { YvaElement } from './yva_element';
import type { YvaElementHost } from './yva_element_host';

const NO_PROPERTIES: ViewPropertyMap = new Map();

export class YvaElementBuilder {
  id = 0;
  tag = 0;
  /** The page view id. */
  instanceId = 0;
  events: readonly string[] = [];
  otherAttrs: AttrMap = new Map();
  viewProperties: ViewPropertyMap = NO_PROPERTIES;

  constructor(readonly elementsMgr: YvaElementHost) {}

  /**
   * The new element, with its events (in order, duplicates kept), attributes and parsed view
   * properties; its dirty flag is as parsing left it. The caller sets the event handler and file
   * reader and registers it.
   */
  build(): YvaElement {
    const element = new YvaElement(this.id, this.tag, this.elementsMgr);
    element.instanceId = this.instanceId;
    for (const event of this.events) element.events.push(event);
    for (const [key, value] of this.otherAttrs) element.otherAttrs.set(key, value);
    element.parseProperties(this.viewProperties);
    return element;
  }
}
