/** Test views with their own style bundle, box and subscriptions, for event and query tests. */
import type { EventHandler } from '../../tovi/services/event_handler';
import { EleAttr } from '../../tovi/ele_attr';
import { StyleValue } from '../css/style_value';
import type { BaseComponent } from './base_component';
import { ViewComponent } from './view_component';

/** A view for event tests: the base carries the events and queries already. */
export class EventViewComponent extends ViewComponent {
  override clone(): BaseComponent {
    const copy = new EventViewComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }
}

export interface TestComponentSpec {
  tag?: number;
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  events?: readonly string[];
  attrs?: Readonly<Record<string, string>>;
  /** A transform text ("scale,0"). */
  transform?: string;
  /** A pressed-state style. */
  active?: boolean;
  hover?: boolean;
  eventHandler?: EventHandler | null;
  children?: readonly BaseComponent[];
}

/** A wired view with its own style bundle, its box and subscriptions, holding the children given. */
export function testView(nodeId: number, spec: TestComponentSpec = {}): EventViewComponent {
  const component = new EventViewComponent(spec.tag ?? 4, nodeId);
  const attr = new EleAttr();
  attr.position.left = StyleValue.px(spec.left ?? 0);
  attr.position.top = StyleValue.px(spec.top ?? 0);
  attr.width = StyleValue.px(spec.width ?? 100);
  attr.height = StyleValue.px(spec.height ?? 100);
  if (spec.transform !== undefined) attr.transform.value = spec.transform;
  attr.active.enabled = spec.active ?? false;
  attr.withHover = spec.hover ?? false;
  component.eleAttr = attr;
  component.eventHandler = spec.eventHandler ?? null;
  component.addAllEvent(spec.events ?? []);
  component.addAllOtherAttrs(new Map(Object.entries(spec.attrs ?? {})));
  for (const child of spec.children ?? []) component.addChildren(child);
  return component;
}
