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
import { installWindowMetrics, resetWindowMetricsForTests } from '../tovi_ui_lib/tovi/services/window_metrics_port';
import { resetColorFiltersForTests } from '../tovi_ui_lib/ui/component/color_filter_registry';
import { ComponentFactory } from '../tovi_ui_lib/ui/component/component_factory';
import { YvaMintletEventHandler } from '../yva_mintlet/yva_mintlet_event_handler';
import type { BatchWriter } from './batch_writer';
import { setUpPage, tearDownPage, type PageFixture } from './page_fixture';
import { Playground } from './playground';
import { StandInPage } from './playground_stand_in_page';

export const FRAME_MS = 16;

export class PlaygroundPage {
  readonly fixture: PageFixture;
  readonly clock = new FakeTimeSource({ frameIntervalMs: FRAME_MS });
  readonly stage: HTMLElement;
  readonly playground: Playground;
  private _pointers: DomPointerSource | null = null;

  /** `stageCss` styles the stage: its size and whatever inherited styles the tests need. */
  constructor(stageCss: string) {
    this.fixture = setUpPage();
    setTimeSource(this.clock);
    // A 400 x 800 window: views taller than 200 isolate their children's painting.
    installWindowMetrics({ physicalWidth: 400, physicalHeight: 800, devicePixelRatio: 1, platformBrightnessIsDark: false });
    ComponentFactory.setIdExternalComponentBuilder(2, (tag, id) => new StandInPage(tag, id));
    this.stage = document.createElement('div');
    this.stage.style.cssText = stageCss;
    document.body.append(this.stage);
    this.playground = new Playground(this.stage, { eventHandler: new YvaMintletEventHandler(1n, 1, 'a1') });
  }

  get mgr() {
    return this.playground.mgr;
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
