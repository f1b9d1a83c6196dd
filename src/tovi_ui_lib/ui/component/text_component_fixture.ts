/**
 * A page for the browser tests of the text components: the playground with a white 400 x 400
 * page that has been shown (no text waits for the first draw), frames on a fake clock, the page's
 * real event handler over the recording logic layer, and measuring as the logic layer asks for it
 * (`_OnMeasure` through the page's command receiver).
 */
import { FakeTimeSource } from '../../../platform/fake_time_source';
import { setTimeSource } from '../../../platform/time_source';
import { BatchWriter, type ViewPropertiesFields } from '../../../testing/batch_writer';
import { setUpPage, tearDownPage, type PageFixture } from '../../../testing/page_fixture';
import { Playground } from '../../../testing/playground';
import { StandInPage } from '../../../testing/playground_stand_in_page';
import { resetTextMeasurerForTests } from '../../../toolkit/text/text_measurer';
import { DomPointerSource } from '../../../toolkit/gestures/dom_pointer_source';
import { GestureBinding } from '../../../toolkit/gestures/gesture_binding';
import { FrameScheduler } from '../../../toolkit/scheduler/frame_scheduler';
import { ViewHost } from '../../../toolkit/view/view_host';
import { YvaMintletEventHandler } from '../../../yva_mintlet/yva_mintlet_event_handler';
import { installWindowMetrics, resetWindowMetricsForTests } from '../../tovi/services/window_metrics_port';
import { resetColorFiltersForTests } from './color_filter_registry';
import { ComponentFactory } from './component_factory';
import { paragraphElementOf } from './rich_text_writer';

export const PAGE = 1;
export const FRAME_MS = 16;
export const TAG_STRING = 1;
export const TAG_TEXT = 8;

/** View properties by key: integers, decimals and texts; and attributes and events. */
export interface Props {
  ints?: Record<number, number>;
  floats?: Record<number, number>;
  texts?: Record<number, string>;
  attrs?: Record<string, string>;
  events?: string[];
}

export function viewProperties(p: Props): ViewPropertiesFields {
  const ints = Object.entries(p.ints ?? {}).map(([k, v]) => [Number(k), v | 0] as [number, number]);
  const floats = Object.entries(p.floats ?? {}).map(([k, v]) => [Number(k), v] as [number, number]);
  const texts = Object.entries(p.texts ?? {}).map(([k, v]) => [Number(k), v] as [number, string]);
  return { intProperties: ints, floatProperties: floats, stringProperties: texts };
}

/** The box of view properties 1 to 4. */
export function box(left: number, top: number, width: number, height: number): Record<number, number> {
  return { 1: left, 2: top, 3: width, 4: height };
}

export class TextPage {
  readonly fixture: PageFixture;
  readonly clock = new FakeTimeSource({ frameIntervalMs: FRAME_MS });
  readonly stage: HTMLElement;
  readonly playground: Playground;
  private _pointers: DomPointerSource | null = null;

  constructor() {
    this.fixture = setUpPage();
    setTimeSource(this.clock);
    installWindowMetrics({ physicalWidth: 400, physicalHeight: 800, devicePixelRatio: 1, platformBrightnessIsDark: false });
    ComponentFactory.setIdExternalComponentBuilder(2, (tag, id) => new StandInPage(tag, id));
    this.stage = document.createElement('div');
    // Inherited text properties unlike any the texts ask for: what a paragraph writes must win.
    this.stage.style.cssText =
      'position:absolute;left:0;top:0;width:400px;height:400px;background:#fff;' +
      'font:30px/3 serif;font-weight:900;letter-spacing:3px;text-align:right;white-space:nowrap';
    document.body.append(this.stage);
    this.playground = new Playground(this.stage, { eventHandler: new YvaMintletEventHandler(1n, 1, 'a1') });
  }

  get mgr() {
    return this.playground.mgr;
  }

  /** A batch that starts with the white page. */
  pageBatch(): BatchWriter {
    return this.add(new BatchWriter(), PAGE, 0, { floats: box(0, 0, 400, 400), ints: { 48: 0xffffffff | 0 } }, 2);
  }

  /** Creates the element and appends it to its parent (0: the root of the page). */
  add(w: BatchWriter, id: number, parent: number, p: Props, tag = 0): BatchWriter {
    w.createElement({ id, tag, viewProperty: viewProperties(p), attrs: Object.entries(p.attrs ?? {}), events: p.events ?? [] });
    return parent === 0 ? w.insertChild({ parentId: -1, childId: id, index: 0 }) : w.appendChild({ parentId: parent, childId: id });
  }

  update(id: number, p: Props, w = new BatchWriter()): BatchWriter {
    return w.updateViewProperties({ id, property: viewProperties(p) });
  }

  /** Applies the batch, completes the layout of the ids and draws the next frame. */
  run(w: BatchWriter, ids: readonly number[] = []): void {
    this.playground.run(w, ids);
    this.frame();
  }

  frame(count = 1): void {
    for (let i = 0; i < count; i++) this.clock.advance(FRAME_MS);
  }

  /** The logic layer's measure request: [width, height, baseline]. */
  measure(id: number, widthMode: number, width: number): number[] {
    return this.playground.state.toviEventHandler.onMeasure(id, widthMode, width, 0, 0);
  }

  /** The paragraph element drawn for the node. */
  paragraph(id: number): HTMLElement {
    const element = paragraphElementOf(this.playground.host(id));
    if (element === null) throw new Error(`node ${id} draws no paragraph`);
    return element;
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
    resetTextMeasurerForTests();
    tearDownPage();
  }
}

/** The first line's baseline in the element, found with a zero-size box standing on it. */
export function drawnBaseline(element: HTMLElement): number {
  const first = document.createTreeWalker(element, NodeFilter.SHOW_TEXT).nextNode()!;
  const probe = document.createElement('span');
  probe.style.cssText = 'display:inline-block;width:0;height:0';
  first.parentNode!.insertBefore(probe, first);
  const baseline = probe.getBoundingClientRect().top - element.getBoundingClientRect().top;
  probe.remove();
  return baseline;
}
