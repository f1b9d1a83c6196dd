/**
 * Scrolling components in Node: a real element manager (its intersection-observer registry and
 * node map), components wired to elements by hand, a recording event handler and the fake clock.
 * The scroll view's toolkit scrollable runs headless: sizes are handed to it without a DOM.
 */
import { FakeTimeSource } from '../platform/fake_time_source';
import { resetTimeSourceForTests, setTimeSource } from '../platform/time_source';
import { RecordingEventHandler } from './fake_page_services';
import { FrameScheduler } from '../toolkit/scheduler/frame_scheduler';
import type { DragStartDetails, DragUpdateDetails } from '../toolkit/gestures/drag_gesture_recognizer';
import type { ScrollPosition } from '../toolkit/scroll/scroll_position';
import { ViewHost } from '../toolkit/view/view_host';
import { EleAttr } from '../tovi_ui_lib/tovi/ele_attr';
import { EventName } from '../tovi_ui_lib/tovi/event_name';
import { ToviUIState } from '../tovi_ui_lib/tovi/tovi_ui_state';
import { YvaElement } from '../tovi_ui_lib/tovi/yva_element';
import { IntersectionObserver } from '../tovi_ui_lib/ui/common/intersection_observer';
import { StyleValue } from '../tovi_ui_lib/ui/css/style_value';
import type { BaseComponent } from '../tovi_ui_lib/ui/component/base_component';
import { ViewComponent } from '../tovi_ui_lib/ui/component/view_component';
import { ScrollableBaseComponent } from '../tovi_ui_lib/ui/component/scroll/scrollable_base_component';
import { ScrollViewComponent } from '../tovi_ui_lib/ui/component/scroll/scroll_view_component';

/**
 * Builds scrolling components without a page and drives them by hand. A world sets up the clock
 * and the element manager first; components are then placed into that manager from a BoxSpec, and
 * scroll views also get their extents. All placed components share one event handler, so the
 * events of different nodes land in one list, which is read back by node id. The clock is
 * installed globally, so each world has to be disposed when its test ends.
 */
export interface BoxSpec {
  left?: number;
  top?: number;
  width: number;
  height: number;
  contentWidth?: number;
  contentHeight?: number;
  background?: number;
  attrs?: Record<string, string>;
  events?: string[];
}

export class ScrollComponentWorld {
  readonly clock = new FakeTimeSource({ startMs: 10_000, frameIntervalMs: 16 });
  readonly state: ToviUIState;
  readonly events = new RecordingEventHandler();

  constructor() {
    // Field initializers have already run, so the clock exists here; it goes in before the state
    // is built. The two resets drop static data that an earlier world may have left.
    setTimeSource(this.clock);
    IntersectionObserver.resetForTests();
    ScrollableBaseComponent.resetKeyIdForTests();
    this.state = new ToviUIState();
  }

  get mgr() {
    return this.state.elementsMgr;
  }

  /** Gives `component` an element under `id` in the manager, a box and its attributes. */
  place<C extends BaseComponent>(component: C, spec: BoxSpec, parent: BaseComponent | null = null): C {
    const element = new YvaElement(component.nodeId, component.tagId, this.mgr);
    element.component = component;
    // Writes straight into the manager's node map, so a second component with the same node id
    // takes the place of the first.
    this.mgr._elements.set(component.nodeId, element);
    component.element = element;
    component.eventHandler = this.events;
    const attr = new EleAttr();
    attr.width = StyleValue.px(spec.width);
    attr.height = StyleValue.px(spec.height);
    attr.position.left = StyleValue.px(spec.left ?? 0);
    attr.position.top = StyleValue.px(spec.top ?? 0);
    // Content sizes and background are compared with undefined, so an explicit 0 is still applied,
    // while an omitted one leaves what EleAttr starts with.
    if (spec.contentWidth !== undefined) attr.scrollWidth = StyleValue.px(spec.contentWidth);
    if (spec.contentHeight !== undefined) attr.scrollHeight = StyleValue.px(spec.contentHeight);
    if (spec.background !== undefined) attr.background.color.color = spec.background;
    component.eleAttr = attr;
    for (const name of spec.events ?? []) component.addEvent(name);
    if (spec.attrs !== undefined) component.addAllOtherAttrs(new Map(Object.entries(spec.attrs)));
    // Links both directions. Children are appended in call order with no check for duplicates, so
    // place a component under its parent only once.
    if (parent !== null) {
      component.parent = parent;
      parent.children.push(component);
    }
    return component;
  }

  /** A scroll view with its controller and a headless scrollable at its sizes. */
  scrollView(id: number, spec: BoxSpec, parent: BaseComponent | null = null): ScrollViewComponent {
    const view = this.place(new ScrollViewComponent(5, id, parent), spec, parent);
    // Runs after place, when the element, box, attributes, event handler and parent link are
    // already set.
    view.init();
    this.layOut(view);
    return view;
  }

  /** Hands the view's present sizes to its scrollable, as a build does. */
  layOut(view: ScrollViewComponent): ScrollPosition {
    const s = view.ensureScrollable();
    const attr = view.eleAttr;
    // Content is never passed as smaller than the viewport: a 300 high view with 200 of content
    // passes 300 and has nothing to scroll, while 1000 of content passes 1000.
    s.updateExtents(
      attr.getWidth(),
      attr.getHeight(),
      Math.max(view.contentWidth, attr.getWidth()),
      Math.max(view.contentHeight, attr.getHeight()),
    );
    return s.position;
  }

  child(id: number, parent: BaseComponent, spec: BoxSpec): ViewComponent {
    return this.place(new ViewComponent(0, id, parent), spec, parent);
  }

  /** [name, detail] of the events the component published, in order. */
  published(nodeId: number): [string, unknown][] {
    // Calls other than publishEvent are skipped. Reading does not consume the calls, so a repeated
    // read returns the earlier events again until clear is called.
    return this.events.calls
      .filter((c) => c.name === 'publishEvent' && c.args[0] === nodeId)
      .map((c) => [c.args[1] as string, c.args[2]]);
  }

  clear(): void {
    // Empties the handler's own array in place; lists already returned by published are separate
    // arrays and keep their entries.
    this.events.calls.length = 0;
  }

  dispose(): void {
    // These are process-wide, so without the resets a following test could still run on this
    // world's clock.
    ViewHost.resetForTests();
    FrameScheduler.resetForTests();
    resetTimeSourceForTests();
  }
}

export const dragStart: DragStartDetails = {
  sourceTimeStamp: 0,
  globalPosition: { x: 0, y: 0 },
  localPosition: { x: 0, y: 0 },
  kind: 'touch',
};

/**
 * A vertical move: dy goes into both the delta and primaryDelta, while the positions stay at the
 * origin. The default time is one 16 ms frame after dragStart; for several updates pass rising
 * times, such as dragBy(-20, 16) and then dragBy(-20, 32), or they all carry the same stamp.
 */
export function dragBy(dy: number, t = 16): DragUpdateDetails {
  return {
    sourceTimeStamp: t,
    delta: { x: 0, y: dy },
    primaryDelta: dy,
    globalPosition: { x: 0, y: 0 },
    localPosition: { x: 0, y: 0 },
  };
}

export { EventName };
