/**
 * A page for the node tests of the page-level components: an element manager over the recording
 * logic layer, a fake document and clock, and a navigator whose first route shows a stand-in page
 * view that is the page's build context, so that overlays and navigators are found as in the
 * engine.
 */
import { FakeTimeSource } from '../../../../platform/fake_time_source';
import { resetTimeSourceForTests, setTimeSource } from '../../../../platform/time_source';
import { FakeBuildContext, RecordingEventHandler } from '../../../../testing/fake_page_services';
import { RecordingLogicLayer, resetBridgeForTests } from '../../../../testing/recording_logic_layer';
import {
  resetErrorHandlerForTests,
  setErrorHandler,
  type ErrorDetails,
} from '../../../../toolkit/foundation/error_reporting';
import { GestureBinding } from '../../../../toolkit/gestures/gesture_binding';
import { Navigator } from '../../../../toolkit/navigation/navigator';
import { PageRoute } from '../../../../toolkit/navigation/page_route';
import { FrameScheduler } from '../../../../toolkit/scheduler/frame_scheduler';
import { FakeDocument } from '../../../../toolkit/view/fake_element';
import { HostedView, type RenderTarget } from '../../../../toolkit/view/hosted_view';
import { ViewHost } from '../../../../toolkit/view/view_host';
import { EleAttr } from '../../../tovi/ele_attr';
import type { ElementsMgr } from '../../../tovi/elements_mgr';
import { ToviUIState } from '../../../tovi/tovi_ui_state';
import { YvaElement } from '../../../tovi/yva_element';
import { StyleValue } from '../../css/style_value';
import type { BaseComponent } from '../base_component';
import { useHostDocumentForTests } from '../yva_stateful_widget';

export const TEST_FRAME_MS = 10;

export class StandInPageView extends HostedView {
  shown: HostedView[] = [];

  protected build(target: RenderTarget): void {
    target.setChildren(this.shown);
  }
}

class FirstRoute extends PageRoute {
  constructor(private readonly _firstPage: HostedView) {
    super({ settings: { name: 'page' } });
  }

  buildPage(): HostedView {
    return this._firstPage;
  }
}

export interface Box {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
}

export class SheetTestPage {
  readonly doc = new FakeDocument();
  readonly clock = new FakeTimeSource({ startMs: 1_000_000, frameIntervalMs: TEST_FRAME_MS });
  readonly handler = new RecordingEventHandler();
  readonly errors: ErrorDetails[] = [];
  readonly mgr: ElementsMgr;
  readonly pageView: StandInPageView;
  readonly navigator: Navigator;
  private _nextId = 10;

  constructor() {
    useHostDocumentForTests(this.doc);
    setTimeSource(this.clock);
    setErrorHandler((d) => this.errors.push(d));
    RecordingLogicLayer.install();
    this.mgr = new ToviUIState().elementsMgr;
    this.mgr.eventHandler = this.handler;
    this.pageView = new StandInPageView(this.doc.createElement('div'));
    this.mgr.buildContext = new FakeBuildContext(undefined, undefined, this.pageView);
    const first = new FirstRoute(this.pageView);
    this.navigator = new Navigator(
      { onGenerateRoute: (s) => (s.name === '/' ? first : null) },
      this.doc.createElement('div'),
    );
    this.navigator.attachRoot(this.doc.createElement('div') as unknown as Element);
    this.pump();
  }

  /** Gives a component its style bundle with a box, the page's event handler and an element. */
  adopt<C extends BaseComponent>(component: C, box: Box = {}): C {
    const attr = new EleAttr();
    attr.width = StyleValue.px(box.width ?? 0);
    attr.height = StyleValue.px(box.height ?? 0);
    if (box.left !== undefined) attr.position.left = StyleValue.px(box.left);
    if (box.top !== undefined) attr.position.top = StyleValue.px(box.top);
    component.eleAttr = attr;
    component.eventHandler = this.handler;
    const element = new YvaElement(component.nodeId, component.tagId, this.mgr);
    element.component = component;
    component.element = element;
    return component;
  }

  /** Shows the components' views on the page and builds them. */
  mount(...components: BaseComponent[]): void {
    this.pageView.shown = components.map((c) => c.keyedView);
    this.pageView.markNeedsBuild();
    this.pump(2);
  }

  nextId(): number {
    return this._nextId++;
  }

  pump(frames = 1): void {
    for (let i = 0; i < frames; i++) this.clock.advance(TEST_FRAME_MS);
  }

  /** Runs the clock on by `ms`, frame by frame. */
  advance(ms: number): void {
    this.pump(Math.ceil(ms / TEST_FRAME_MS));
  }

  /** The "mint.updateProps" details sent so far. */
  updateProps(): unknown[] {
    return this.handler.calls
      .filter((c) => c.name === 'publishEvent' && c.args[1] === 'mint.updateProps')
      .map((c) => c.args[2]);
  }

  /** The element events published so far, "mint.updateProps" aside, with their details. */
  published(): [string, unknown][] {
    return this.handler.calls
      .filter((c) => c.name === 'publishEvent' && c.args[1] !== 'mint.updateProps')
      .map((c) => [String(c.args[1]), c.args[2]]);
  }

  /** The names of the element events published so far, "mint.updateProps" aside. */
  events(): string[] {
    return this.handler.calls
      .filter((c) => c.name === 'publishEvent' && c.args[1] !== 'mint.updateProps')
      .map((c) => String(c.args[1]));
  }

  tearDown(): void {
    this.mgr.destroy();
    GestureBinding.resetForTests();
    ViewHost.resetForTests();
    FrameScheduler.resetForTests();
    resetBridgeForTests();
    resetTimeSourceForTests();
    resetErrorHandlerForTests();
    useHostDocumentForTests(null);
  }
}
