/**
 * A page for the Node tests of the form components: the real component factory and page over the
 * recording page services, a fake host document, a 400 x 800 window at ratio 1, a recording
 * text-input service and a fake clock. Components are started and built by hand (`mount`), as
 * their keyed views would.
 */
import { FakeTimeSource } from '../../../../platform/fake_time_source';
import { resetOsNameForTests, setOsName, type OsName } from '../../../../platform/os_identity';
import {
  RecordingTextInputService,
  resetTextInputServiceForTests,
  setTextInputService,
} from '../../../../platform/text_input_service';
import { setTimeSource } from '../../../../platform/time_source';
import { RecordingEventHandler } from '../../../../testing/fake_page_services';
import { setUpPage, tearDownPage } from '../../../../testing/page_fixture';
import { encodeJson } from '../../../../toolkit/foundation/json_writer';
import { FrameScheduler } from '../../../../toolkit/scheduler/frame_scheduler';
import { FakeDocument } from '../../../../toolkit/view/fake_element';
import type { RenderTarget } from '../../../../toolkit/view/hosted_view';
import {
  appendChildOperation,
  createElementOperation,
  insertChildOperation,
  type OperationRecord,
} from '../../../tovi/operation_records';
import { installComponentFactory } from '../../../tovi/services/component_factory_port';
import {
  installWindowMetrics,
  resetWindowMetricsForTests,
  type WindowMetricsPort,
} from '../../../../platform/window_metrics_port';
import { applyOperations } from '../../../tovi/tovi_event_handler_batch';
import { ToviUIState } from '../../../tovi/tovi_ui_state';
import { KeyboardStateManager } from '../../common/keyboard_state_manager';
import type { BaseComponent } from '../base_component';
import { ComponentFactory } from '../component_factory';
import { PageComponent } from '../page_component';
import { useHostDocumentForTests } from '../yva_stateful_widget';

export const PAGE = 1;
export const TAG = {
  page: 2,
  view: 0,
  button: 13,
  checkboxGroup: 14,
  checkbox: 15,
  label: 16,
  input: 17,
  switch: 18,
  radio: 19,
  radioGroup: 20,
  slider: 21,
  textarea: 25,
  form: 26,
} as const;

/** [id, tag, parent, attributes ("id" goes as the element's id)?, events?, box [left, top, width, height]?] */
export type NodeSpec = [number, number, number, Record<string, string>?, string[]?, number[]?];

export class FormFixture {
  readonly state: ToviUIState;
  readonly events = new RecordingEventHandler();
  readonly textInput = new RecordingTextInputService();
  readonly clock = new FakeTimeSource();

  constructor(os: OsName = 'android', metrics: Partial<WindowMetricsPort> = {}) {
    setUpPage();
    setTimeSource(this.clock);
    setOsName(os);
    setTextInputService(this.textInput);
    installWindowMetrics({
      physicalWidth: 400,
      physicalHeight: 800,
      devicePixelRatio: 1,
      platformBrightnessIsDark: false,
      ...metrics,
    });
    useHostDocumentForTests(new FakeDocument());
    installComponentFactory(ComponentFactory.port);
    ComponentFactory.setIdExternalComponentBuilder(TAG.page, (t, n) => new PageComponent(t, n));
    this.state = new ToviUIState();
    this.state.elementsMgr.eventHandler = this.events;
  }

  get mgr() {
    return this.state.elementsMgr;
  }

  /** A page holding the nodes, laid out. */
  build(nodes: NodeSpec[]): this {
    const ops: OperationRecord[] = [
      createElementOperation(PAGE, TAG.page, [], [1, 0, 2, 0, 3, 400, 4, 800], null),
      insertChildOperation(-1, PAGE, 0),
    ];
    for (const [id, tag, parent, attrs = {}, subscribed = [], box = [0, 0, 100, 40]] of nodes) {
      const props: (number | string)[] = [1, box[0]!, 2, box[1]!, 3, box[2]!, 4, box[3]!];
      // The element's "id" comes as a view property.
      const { id: idText, ...rest } = attrs;
      if (idText !== undefined) props.push(7, idText);
      ops.push(createElementOperation(id, tag, Object.entries(rest).flat(), props, subscribed));
      ops.push(appendChildOperation(parent, id));
    }
    this.apply(ops);
    this.state.toviEventHandler.onLayoutCompleted([]);
    this.mgr.buildRootWidget();
    return this;
  }

  apply(ops: OperationRecord[]): void {
    applyOperations(this.mgr, 1, ops);
  }

  component<T extends BaseComponent>(id: number): T {
    return this.mgr.get(id)!.component as unknown as T;
  }

  get page(): PageComponent {
    return this.component<PageComponent>(PAGE);
  }

  /** Starts the component's view state and builds it once, as its keyed view would. */
  mount<T extends BaseComponent>(id: number): T {
    const c = this.component<T>(id);
    c.init();
    this.rebuild(c);
    return c;
  }

  rebuild(c: BaseComponent): void {
    c.onPreBuildWidget();
    c.buildWidget(null as unknown as RenderTarget);
  }

  /** [node id, name, detail as JSON text] of every event sent, in order. */
  published(): [number, string, string][] {
    return this.events.calls
      .filter((c) => c.name === 'publishEvent')
      .map((c) => [c.args[0] as number, c.args[1] as string, encodeJson(c.args[2] ?? null)]);
  }

  /** The host calls of the event handler by name (hideKeyboard, keyboardEnable...). */
  hostCalls(name: string): (readonly unknown[])[] {
    return this.events.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  clear(): void {
    this.events.calls.length = 0;
  }

  /** The host's keyboard notice as the shell passes it on. */
  keyboard(height: number, shown: boolean): void {
    KeyboardStateManager.getInstance().notifyKeyboardChanged(height, shown);
  }

  /** One frame and its post-frame work. */
  frame(): void {
    this.clock.advance(this.clock.frameIntervalMs);
  }

  dispose(): void {
    this.mgr.destroy();
    ComponentFactory.resetForTests();
    FrameScheduler.resetForTests();
    useHostDocumentForTests(null);
    resetWindowMetricsForTests();
    resetTextInputServiceForTests();
    resetOsNameForTests();
    tearDownPage();
  }
}

/** A focusable stand-in for a field's element: focus and blur dispatch focusin and focusout. */
export function fakeFocusTarget(): HTMLElement {
  const doc = { activeElement: null as unknown };
  const target = new EventTarget() as EventTarget & Record<string, unknown>;
  target.ownerDocument = doc;
  target.disabled = false;
  target.focus = () => {
    doc.activeElement = target;
    target.dispatchEvent(new Event('focusin'));
  };
  target.blur = () => {
    if (doc.activeElement !== target) return;
    doc.activeElement = null;
    target.dispatchEvent(new Event('focusout'));
  };
  return target as unknown as HTMLElement;
}
