/**
 * A page for the browser tests of the button, progress and clip-view components: the playground
 * with a white 300 x 300 page, frames on a fake clock, the page's real event handler over the
 * recording logic layer (so events are read where the logic layer receives them), real pointer
 * input through the gesture layer, and screenshots of the page.
 */
import { page } from '@vitest/browser/context';
import { FakeTimeSource } from '../../../platform/fake_time_source';
import { setTimeSource } from '../../../platform/time_source';
import { BatchWriter, type AttrEntry, type ViewPropertiesFields } from '../../../testing/batch_writer';
import { setUpPage, tearDownPage, type PageFixture } from '../../../testing/page_fixture';
import { Playground } from '../../../testing/playground';
import { decodePng, type Rgba } from '../../../testing/playground_pixels';
import { StandInPage } from '../../../testing/playground_stand_in_page';
import { DomPointerSource } from '../../../toolkit/gestures/dom_pointer_source';
import { GestureBinding } from '../../../toolkit/gestures/gesture_binding';
import { FrameScheduler } from '../../../toolkit/scheduler/frame_scheduler';
import { ViewHost } from '../../../toolkit/view/view_host';
import { YvaMintletEventHandler } from '../../../yva_mintlet/yva_mintlet_event_handler';
import { installWindowMetrics, resetWindowMetricsForTests } from '../../tovi/services/window_metrics_port';
import { resetColorFiltersForTests } from './color_filter_registry';
import { ComponentFactory } from './component_factory';

export const PAGE = 1;
export const FRAME_MS = 16;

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

function properties(box: Box): ViewPropertiesFields {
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

export function attrEntries(attrs: Record<string, string>): AttrEntry[] {
  return Object.entries(attrs);
}

export class BlockPage {
  readonly fixture: PageFixture;
  readonly clock = new FakeTimeSource({ frameIntervalMs: FRAME_MS });
  readonly stage: HTMLElement;
  readonly playground: Playground;
  private _pointers: DomPointerSource | null = null;

  constructor() {
    this.fixture = setUpPage();
    setTimeSource(this.clock);
    // A 400 x 800 window: views taller than 200 isolate their children's painting.
    installWindowMetrics({ physicalWidth: 400, physicalHeight: 800, devicePixelRatio: 1, platformBrightnessIsDark: false });
    ComponentFactory.setIdExternalComponentBuilder(2, (tag, id) => new StandInPage(tag, id));
    this.stage = document.createElement('div');
    this.stage.style.cssText = 'position:absolute;left:0;top:0;width:400px;height:400px;background:#fff;font:14px sans-serif';
    document.body.append(this.stage);
    this.playground = new Playground(this.stage, { eventHandler: new YvaMintletEventHandler(1n, 1, 'a1') });
  }

  /** A batch that starts with the white page. */
  pageBatch(): BatchWriter {
    return this.add(new BatchWriter(), PAGE, 0, { left: 0, top: 0, width: 300, height: 300, color: 0xffffffff }, 2);
  }

  /** Creates the element and appends it to its parent (0: the root of the page). */
  add(w: BatchWriter, id: number, parent: number, box: Box, tag = 0): BatchWriter {
    w.createElement({ id, tag, viewProperty: properties(box), attrs: attrEntries(box.attrs ?? {}), events: box.events ?? [] });
    return parent === 0 ? w.insertChild({ parentId: -1, childId: id, index: 0 }) : w.appendChild({ parentId: parent, childId: id });
  }

  update(w: BatchWriter, id: number, box: Box): BatchWriter {
    return w.updateViewProperties({ id, property: properties(box) });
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

  /** An element's box relative to the page. */
  rectOf(element: Element): [number, number, number, number] {
    const r = element.getBoundingClientRect();
    const s = this.playground.frame.getBoundingClientRect();
    return [r.left - s.left, r.top - s.top, r.width, r.height];
  }

  /** The page as pixels: `px(x, y)` in page coordinates. */
  async shot(): Promise<(x: number, y: number) => Rgba> {
    const base64 = await page.screenshot({ element: this.playground.frame, save: false });
    const image = await decodePng(base64);
    const scale = image.width / this.playground.frame.getBoundingClientRect().width;
    return (x, y) => image.at(x * scale, y * scale);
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

/** The colour channels of a pixel, within a tolerance for antialiased or blended pixels. */
export function near(p: Rgba, argb: number, tolerance = 3): boolean {
  const expected = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  return [p.r, p.g, p.b].every((v, i) => Math.abs(v - expected[i]!) <= tolerance);
}
