/**
 * A page in a navigator for browser tests of the page-level components (modal, sheets, router,
 * heroes): the playground's page (the real factory, a stand-in page for tag 2) drawn through the
 * real page frame, which is the page's build context, as the first route of a navigator with a
 * hero controller, in a stage element; frames on a fake clock; events read where the logic layer
 * receives them; real pointer input hit-tested through the navigator's layers.
 */
import { FakeTimeSource } from '../platform/fake_time_source';
import { setTimeSource } from '../platform/time_source';
import { DomPointerSource } from '../toolkit/gestures/dom_pointer_source';
import { GestureBinding } from '../toolkit/gestures/gesture_binding';
import { HeroController, HeroControllerScope } from '../toolkit/navigation/hero_controller';
import { layerHitTestTarget } from '../toolkit/navigation/layer_hit_test';
import { Navigator } from '../toolkit/navigation/navigator';
import { PageRoute } from '../toolkit/navigation/page_route';
import type { Route } from '../toolkit/navigation/route';
import { FrameScheduler } from '../toolkit/scheduler/frame_scheduler';
import { HostedView } from '../toolkit/view/hosted_view';
import { ViewHost } from '../toolkit/view/view_host';
import { installComponentFactory } from '../tovi_ui_lib/tovi/services/component_factory_port';
import { installPageFrameFactory, resetPageFrameFactoryForTests } from '../tovi_ui_lib/tovi/services/page_frame_port';
import { installWindowMetrics, resetWindowMetricsForTests } from '../platform/window_metrics_port';
import { ToviUIState } from '../tovi_ui_lib/tovi/tovi_ui_state';
import { decodeOperations } from '../tovi_ui_lib/tovi/operation_records';
import { applyOperations } from '../tovi_ui_lib/tovi/tovi_event_handler_batch';
import { BaseComponent } from '../tovi_ui_lib/ui/component/base_component';
import { resetColorFiltersForTests } from '../tovi_ui_lib/ui/component/color_filter_registry';
import { ComponentFactory } from '../tovi_ui_lib/ui/component/component_factory';
import { YvaPageWidget } from '../tovi_ui_lib/ui/component/yva_page_widget';
import { YvaMintletEventHandler } from '../yva_mintlet/yva_mintlet_event_handler';
import type { BatchWriter } from './batch_writer';
import { setUpPage, tearDownPage, type PageFixture } from './page_fixture';
import { addBox, FRAME_MS, type Box } from './playground_page';
import { StandInPage } from './playground_stand_in_page';
import { WrittenBoxes } from './written_boxes';

export { FRAME_MS, type Box } from './playground_page';

export const PAGE_ID = 1;

class FrameRoute extends PageRoute {
  constructor(private readonly _frame: HostedView) {
    super({ settings: { name: 'page' } });
  }

  buildPage(): HostedView {
    return this._frame;
  }
}

export class SheetStage {
  readonly fixture: PageFixture;
  readonly clock = new FakeTimeSource({ frameIntervalMs: FRAME_MS });
  readonly stage: HTMLElement;
  readonly state: ToviUIState;
  readonly heroController = new HeroController();
  /** The boxes the batches written through `add` gave their elements. */
  readonly written = new WrittenBoxes();
  navigator: Navigator | null = null;
  private _scope: HeroControllerScope | null = null;
  private _pointers: DomPointerSource | null = null;

  constructor(
    readonly width = 375,
    readonly height = 700,
  ) {
    this.fixture = setUpPage();
    setTimeSource(this.clock);
    installWindowMetrics({
      physicalWidth: width,
      physicalHeight: height,
      devicePixelRatio: 1,
      platformBrightnessIsDark: false,
    });
    installComponentFactory(ComponentFactory.port);
    installPageFrameFactory(YvaPageWidget.factory);
    ComponentFactory.setIdExternalComponentBuilder(2, (tag, id) => new StandInPage(tag, id));
    this.stage = document.createElement('div');
    this.stage.style.cssText = `position:absolute;left:0;top:0;width:${width}px;height:${height}px;overflow:hidden`;
    document.body.append(this.stage);
    this.state = new ToviUIState();
    this.mgr.eventHandler = new YvaMintletEventHandler(1n, 1, 'a1');
    // The page starts at the top of the frame: no title bar above it.
    this.mgr.flag = 1;
  }

  get mgr() {
    return this.state.elementsMgr;
  }

  /** A page element of the stage's size, with the batch's other elements to come. */
  pageBatch(w: BatchWriter): BatchWriter {
    return this.add(w, PAGE_ID, 0, { left: 0, top: 0, width: this.width, height: this.height }, 2);
  }

  add(w: BatchWriter, id: number, parent: number, box: Box, tag = 0): BatchWriter {
    this.written.record(id, parent, box);
    return addBox(w, id, parent, box, tag);
  }

  /** Applies the batch and its layout completion; the first one mounts the page in the navigator. */
  run(w: BatchWriter, ids: readonly number[] = []): void {
    applyOperations(this.mgr, 1, decodeOperations(w.finish()));
    this.state.toviEventHandler.onLayoutCompleted(ids);
    if (this.navigator === null) {
      const frame = this.mgr.buildPage();
      if (!(frame instanceof HostedView)) throw new Error('no page frame was built');
      const first = new FrameRoute(frame);
      const navigator = new Navigator({ onGenerateRoute: (s) => (s.name === '/' ? first : null) });
      this.navigator = navigator;
      this._scope = new HeroControllerScope(this.heroController, navigator, document.createElement('div'));
      this._scope.attachRoot(this.stage);
      this._pointers = new DomPointerSource(this.stage, layerHitTestTarget(this._scope, this.stage));
    }
    this.frame(2);
  }

  frame(count = 1): void {
    for (let i = 0; i < count; i++) this.clock.advance(FRAME_MS);
  }

  /** Runs the clock on by `ms`, frame by frame. */
  advance(ms: number): void {
    this.frame(Math.ceil(ms / FRAME_MS));
  }

  push(route: Route): void {
    void this.navigator!.push(route);
  }

  component<C extends BaseComponent = BaseComponent>(nodeId: number): C {
    const component = this.mgr.get(nodeId)?.component;
    if (!(component instanceof BaseComponent)) throw new Error(`node ${nodeId} has no component`);
    return component as C;
  }

  host(nodeId: number): HTMLElement {
    return this.component(nodeId).keyedView.host;
  }

  /** The element's box on the screen, relative to the stage. */
  rectOf(element: Element): { left: number; top: number; width: number; height: number } {
    const r = element.getBoundingClientRect();
    const s = this.stage.getBoundingClientRect();
    return { left: r.left - s.left, top: r.top - s.top, width: r.width, height: r.height };
  }

  /** What the page frame draws over the page, which starts at the frame's top: its title bar. */
  overPage(): Element[] {
    return [...this.stage.querySelectorAll('[role="banner"]')];
  }

  /** A point of the stage in the test document's coordinates. */
  at(x: number, y: number): [number, number] {
    const s = this.stage.getBoundingClientRect();
    return [s.left + x, s.top + y];
  }

  /** [node id, name, detail] of every event the logic layer received, in order. */
  published(): [number, string, unknown][] {
    return this.fixture.layer
      .callsTo('Tovi_nativePublishEvent')
      .map((args) => JSON.parse(String(args[args.length - 1])) as [number, string, unknown]);
  }

  /** The names of the events published, "mint.updateProps" aside. */
  names(): string[] {
    return this.published()
      .map(([, name]) => name)
      .filter((name) => name !== 'mint.updateProps');
  }

  dispose(): void {
    this._pointers?.dispose();
    this._scope?.release();
    this.mgr.destroy();
    this.stage.remove();
    ViewHost.resetForTests();
    FrameScheduler.resetForTests();
    GestureBinding.resetForTests();
    ComponentFactory.resetForTests();
    resetColorFiltersForTests();
    resetWindowMetricsForTests();
    resetPageFrameFactoryForTests();
    tearDownPage();
  }
}
