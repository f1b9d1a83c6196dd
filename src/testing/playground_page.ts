/**
 * A mounted page for component browser tests: the playground in a stage element, frames on a fake
 * clock, the page's real event handler over the recording logic layer (so events are read where
 * the logic layer receives them), a stand-in page for tag 2, and real pointer input on demand.
 */
import { FakeTimeSource } from '../platform/fake_time_source';
import { setTimeSource } from '../platform/time_source';
import { DomPointerSource } from '../toolkit/gestures/dom_pointer_source';
import { GestureBinding } from '../toolkit/gestures/gesture_binding';
import { FrameScheduler } from '../toolkit/scheduler/frame_scheduler';
import { ViewHost } from '../toolkit/view/view_host';
import { installWindowMetrics, resetWindowMetricsForTests } from '../platform/window_metrics_port';
import { resetColorFiltersForTests } from '../tovi_ui_lib/ui/component/color_filter_registry';
import { ComponentFactory } from '../tovi_ui_lib/ui/component/component_factory';
import { YvaMintletEventHandler } from '../yva_mintlet/yva_mintlet_event_handler';
import type { BatchWriter, ViewPropertiesFields } from './batch_writer';
import { setUpPage, tearDownPage, type PageFixture } from './page_fixture';
import { Playground } from './playground';
import { StandInPage } from './playground_stand_in_page';
import { WrittenBoxes } from './written_boxes';

export const FRAME_MS = 16;

/** An element's view properties: its box, its background, and any others by key. */
export interface Box {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  /** Background colour, ARGB. */
  color?: number;
  /** More view properties by key: integers, decimals and texts. */
  ints?: Record<number, number>;
  floats?: Record<number, number>;
  texts?: Record<number, string>;
  attrs?: Record<string, string>;
  events?: string[];
}

export function boxProperties(box: Box): ViewPropertiesFields {
  const ints: [number, number][] = [];
  const floats: [number, number][] = [];
  if (box.left !== undefined) floats.push([1, box.left]);
  if (box.top !== undefined) floats.push([2, box.top]);
  if (box.width !== undefined) floats.push([3, box.width]);
  if (box.height !== undefined) floats.push([4, box.height]);
  if (box.color !== undefined) ints.push([48, box.color | 0]);
  for (const [k, v] of Object.entries(box.ints ?? {})) ints.push([Number(k), v | 0]);
  for (const [k, v] of Object.entries(box.floats ?? {})) floats.push([Number(k), v]);
  const texts = Object.entries(box.texts ?? {}).map(([k, v]) => [Number(k), v] as [number, string]);
  return { intProperties: ints, floatProperties: floats, stringProperties: texts };
}

/** Writes the element of `box` and appends it to `parent` (0: the root of the page). */
export function addBox(w: BatchWriter, id: number, parent: number, box: Box, tag = 0): BatchWriter {
  w.createElement({
    id,
    tag,
    viewProperty: boxProperties(box),
    attrs: Object.entries(box.attrs ?? {}),
    events: box.events ?? [],
  });
  return parent === 0
    ? w.insertChild({ parentId: -1, childId: id, index: 0 })
    : w.appendChild({ parentId: parent, childId: id });
}

export class PlaygroundPage {
  readonly fixture: PageFixture;
  readonly clock = new FakeTimeSource({ frameIntervalMs: FRAME_MS });
  readonly stage: HTMLElement;
  readonly playground: Playground;
  /** The boxes the batches written through `add` gave their elements. */
  readonly written = new WrittenBoxes();
  private _pointers: DomPointerSource | null = null;

  /** `stageCss` styles the stage: its size and whatever inherited styles the tests need. */
  constructor(stageCss: string) {
    this.fixture = setUpPage();
    setTimeSource(this.clock);
    // A 400 x 800 window: views taller than 200 isolate their children's painting.
    installWindowMetrics({
      physicalWidth: 400,
      physicalHeight: 800,
      devicePixelRatio: 1,
      platformBrightnessIsDark: false,
    });
    ComponentFactory.setIdExternalComponentBuilder(2, (tag, id) => new StandInPage(tag, id));
    this.stage = document.createElement('div');
    this.stage.style.cssText = stageCss;
    document.body.append(this.stage);
    this.playground = new Playground(this.stage, { eventHandler: new YvaMintletEventHandler(1n, 1, 'a1') });
  }

  get mgr() {
    return this.playground.mgr;
  }

  /** Creates the element and appends it to its parent (0: the root of the page). */
  add(w: BatchWriter, id: number, parent: number, box: Box, tag = 0): BatchWriter {
    this.written.record(id, parent, box);
    return addBox(w, id, parent, box, tag);
  }

  /** Applies the batch, completes the layout of the ids and draws the next frame. */
  run(w: BatchWriter, ids: readonly number[] = []): void {
    this.playground.run(w, ids);
    this.frame();
  }

  frame(count = 1): void {
    for (let i = 0; i < count; i++) this.clock.advance(FRAME_MS);
  }

  /** Real pointer input on the page from now on. */
  takePointers(): void {
    const root = this.playground.rootView;
    if (root === null) throw new Error('the page is not mounted');
    this._pointers ??= new DomPointerSource(this.playground.frame, root);
  }

  /** [node id, name, detail] of every event the logic layer received, in order. */
  published(): [number, string, unknown][] {
    return this.fixture.layer
      .callsTo('Tovi_nativePublishEvent')
      .map((args) => JSON.parse(String(args[args.length - 1])) as [number, string, unknown]);
  }

  dispose(): void {
    this._pointers?.dispose();
    this.playground.dispose();
    this.stage.remove();
    ViewHost.resetForTests();
    FrameScheduler.resetForTests();
    GestureBinding.resetForTests();
    ComponentFactory.resetForTests();
    resetColorFiltersForTests();
    resetWindowMetricsForTests();
    tearDownPage();
  }
}
