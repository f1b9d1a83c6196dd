/**
 * One page's renderer state over recording stand-ins, for the element-tree tests: the recording
 * logic layer as the bridge, fake components, recording page services and an error collector.
 *
 *   let page: PageFixture;
 *   beforeEach(() => (page = setUpPage()));
 *   afterEach(tearDownPage);
 *   page.apply(create(1, 2), create(2, 0), append(1, 2));
 */
import { resetTimeSourceForTests } from '../platform/time_source';
import { resetErrorHandlerForTests, setErrorHandler, type ErrorDetails } from '../toolkit/foundation/error_reporting';
import { ToviMgr } from '../tovi_glue/tovi_mgr';
import { BatchDecodingService } from '../tovi_ui_lib/tovi/batch_decoding_service';
import { ElementsMgr } from '../tovi_ui_lib/tovi/elements_mgr';
import {
  appendChildOperation,
  createElementOperation,
  insertChildOperation,
  type OperationRecord,
  type ViewPropertyValue,
} from '../tovi_ui_lib/tovi/operation_records';
import { resetComponentFactoryForTests } from '../tovi_ui_lib/tovi/services/component_factory_port';
import { applyOperations } from '../tovi_ui_lib/tovi/tovi_event_handler_batch';
import { ToviUIState } from '../tovi_ui_lib/tovi/tovi_ui_state';
import type { YvaElement } from '../tovi_ui_lib/tovi/yva_element';
import { IntersectionObserver } from '../tovi_ui_lib/ui/common/intersection_observer';
import { KeyboardStateManager } from '../tovi_ui_lib/ui/common/keyboard_state_manager';
import { installFakeComponentFactory, type FakeComponent, type FakeComponentFactory } from './fake_components';
import {
  installFakePageServices,
  RecordingEventHandler,
  resetPageServicesForTests,
  type FakePageServices,
} from './fake_page_services';
import { RecordingLogicLayer, resetBridgeForTests } from './recording_logic_layer';

export const PAGE_VIEW_ID = 7;

export class PageFixture {
  readonly state: ToviUIState;
  readonly mgr: ElementsMgr;
  readonly events = new RecordingEventHandler();
  /** Every error handed to the error reporting, in order. */
  readonly errors: ErrorDetails[] = [];

  constructor(
    readonly layer: RecordingLogicLayer,
    readonly factory: FakeComponentFactory,
    readonly services: FakePageServices,
  ) {
    setErrorHandler((details) => this.errors.push(details));
    this.state = new ToviUIState();
    this.mgr = this.state.elementsMgr;
    this.mgr.eventHandler = this.events;
  }

  /** Applies the records to the page as one batch of the page view. */
  apply(...ops: OperationRecord[]): this {
    applyOperations(this.mgr, PAGE_VIEW_ID, ops);
    return this;
  }

  el(id: number): YvaElement {
    const element = this.mgr.get(id);
    if (element === null) throw new Error(`node ${id} is not registered`);
    return element;
  }

  /** The fake component the element has now. */
  component(id: number): FakeComponent {
    const component = this.el(id).component;
    if (component === null) throw new Error(`node ${id} has no component`);
    return component as FakeComponent;
  }

  /** The ids of the manager's dirty elements, in order. */
  dirtyIds(): number[] {
    return [...this.mgr._dirtyElements.keys()];
  }

  /** The messages of the log lines at the tag, in order. */
  logsAt(tag: string): string[] {
    return this.layer.logs.filter((line) => line.tag === tag).map((line) => line.message);
  }
}

/** A fresh process: bridge, components, services, keyboard registry, locale and error handler. */
export function setUpPage(): PageFixture {
  const layer = RecordingLogicLayer.install();
  ToviMgr.init(1);
  KeyboardStateManager.resetForTests();
  const factory = installFakeComponentFactory();
  const services = installFakePageServices();
  return new PageFixture(layer, factory, services);
}

export function tearDownPage(): void {
  BatchDecodingService.resetForTests();
  resetComponentFactoryForTests();
  resetPageServicesForTests();
  resetErrorHandlerForTests();
  KeyboardStateManager.resetForTests();
  ElementsMgr.resetLocaleForTests();
  IntersectionObserver.resetForTests();
  resetTimeSourceForTests();
  resetBridgeForTests();
}

export type Props = Readonly<Record<number, ViewPropertyValue>>;

/** A create record without attributes or events. */
export function create(id: number, tag = 0, props: Props = {}): OperationRecord {
  return createElementOperation(id, tag, [], propertyMap(props), null);
}

/** The props as a record's view-property list (key, value, key, value...). */
export function propertyMap(props: Props): ViewPropertyValue[] {
  return Object.entries(props).flatMap(([key, value]) => [Number(key), value]);
}

export function append(parentId: number, childId: number): OperationRecord {
  return appendChildOperation(parentId, childId);
}

/** Makes the element the root of the page. */
export function root(id: number): OperationRecord {
  return insertChildOperation(-1, id, 0);
}
