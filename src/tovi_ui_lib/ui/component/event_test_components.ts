/**
 * Test components whose event, hit-test and measuring operations are those of
 * component_event.ts, component_gesture_layer.ts, component_hit_test.ts and component_query.ts:
 * the operations the component base forwards there, for tests that need them on a component.
 */
import type { Offset, PointerInput } from '../../../toolkit/gestures/pointer_input';
import type { TapUpDetails } from '../../../toolkit/gestures/tap_gesture_recognizer';
import type { EventHandler } from '../../../yva_mintlet/event_handler';
import { EleAttr } from '../../tovi/ele_attr';
import { StyleValue } from '../css/style_value';
import type { BaseComponent } from './base_component';
import * as events from './component_event';
import type { ComponentEventHooks, TouchOptions } from './component_event';
import { buildGestureRecognizer, disposeGestureLayer, processEvent } from './component_gesture_layer';
import * as hits from './component_hit_test';
import type { HitTestHooks } from './component_hit_test';
import type { ComponentView } from './component_view';
import { computeSize, onComputeSize, type MeasureHooks, type MeasureSpec } from './component_query';
import type { TouchGestureRecognizer } from './touch_gesture_recognizer';
import { ViewComponent } from './view_component';

// A mixin's constructor must take `any[]`.
type ComponentClass = abstract new (...args: any[]) => BaseComponent;

/** The component operations of the event and query modules, on top of any component class. */
export function withComponentEvents<TBase extends ComponentClass>(Base: TBase) {
  abstract class WithEvents extends Base implements ComponentEventHooks, HitTestHooks, MeasureHooks {
    override processEvent(view: ComponentView): ComponentView {
      return processEvent(this, view);
    }

    onTap(details: TapUpDetails | null): void {
      events.onTap(this, details);
    }

    onTapUp(details: TapUpDetails): void {
      this.onTap(details);
    }

    onTouchStart(position: Offset, options?: TouchOptions): void {
      events.onTouchStart(this, position, options);
    }

    onTouchMove(position: Offset, options?: TouchOptions): void {
      events.onTouchMove(this, position, options);
    }

    onTouchEnd(position: Offset, options?: TouchOptions): void {
      events.onTouchEnd(this, position, options);
    }

    onTouchCancel(): void {
      events.onTouchCancel(this);
    }

    onDoubleClick(): void {
      events.onDoubleClick(this);
    }

    onLongPress(): void {
      events.onLongPress(this);
    }

    onTapStatusChange(active: boolean): void {
      events.onTapStatusChange(this, active);
    }

    onMouseEnter(event: PointerInput): void {
      events.onMouseEnter(this, event);
    }

    onMouseLeave(event: PointerInput): void {
      events.onMouseLeave(this, event);
    }

    onMouseMove(event: PointerInput): void {
      events.onMouseMove(this, event);
    }

    onMouseStatusChange(hovered: boolean): void {
      events.onMouseStatusChange(this, hovered);
    }

    triggerClick(force: boolean): void {
      events.triggerClick(this, force);
    }

    buildGestureRecognizer(): TouchGestureRecognizer | null {
      return buildGestureRecognizer(this);
    }

    override hitTest(x: number, y: number, options?: { onlyTestSelf?: boolean }): number | null {
      const r = hits.hitTest(this, x, y, options);
      return r < 0 ? null : r;
    }

    hitTestChildren(x: number, y: number): number {
      return hits.hitTestChildren(this, x, y);
    }

    hitTestSelf(x: number, y: number): boolean {
      return hits.hitTestSelf(this, x, y);
    }

    override computeSize(widthMode: number, width: number, heightMode: number): number[] {
      return computeSize(this, widthMode, width, heightMode);
    }

    onComputeSize(_widthSpec: MeasureSpec, _width: number, _heightSpec: MeasureSpec): number[] {
      return onComputeSize(this);
    }

    override destroy(): void {
      if (!this.isDestroyed) disposeGestureLayer(this);
      super.destroy();
    }
  }
  return WithEvents;
}

/** A view whose events and queries are wired. */
export class EventViewComponent extends withComponentEvents(ViewComponent) {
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
