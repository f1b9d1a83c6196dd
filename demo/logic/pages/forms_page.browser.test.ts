import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { keyboard } from '../../../test/keyboard';
import { centreOf, pointer } from '../../../test/pointer';
import { resetDefaultBinaryMessengerForTests } from '../../../src/platform/binary_messenger';
import { resetFileSystemForTests } from '../../../src/platform/file_system';
import { resetHostChannelForTests } from '../../../src/platform/host_channel_slot';
import { resetTimeSourceForTests } from '../../../src/platform/time_source';
import { resetBridgeForTests } from '../../../src/testing/recording_logic_layer';
import { DomPointerSource } from '../../../src/toolkit/gestures/dom_pointer_source';
import { GestureBinding } from '../../../src/toolkit/gestures/gesture_binding';
import { FrameScheduler } from '../../../src/toolkit/scheduler/frame_scheduler';
import { ViewHost } from '../../../src/toolkit/view/view_host';
import { BatchDecodingService } from '../../../src/tovi_ui_lib/tovi/batch_decoding_service';
import {
  installComponentFactory,
  resetComponentFactoryForTests,
} from '../../../src/tovi_ui_lib/tovi/services/component_factory_port';
import {
  installPageFrameFactory,
  resetPageFrameFactoryForTests,
} from '../../../src/tovi_ui_lib/tovi/services/page_frame_port';
import { BaseComponent } from '../../../src/tovi_ui_lib/ui/component/base_component';
import { ComponentFactory } from '../../../src/tovi_ui_lib/ui/component/component_factory';
import type { InputComponent } from '../../../src/tovi_ui_lib/ui/component/form/input_component';
import { YvaPageWidget } from '../../../src/tovi_ui_lib/ui/component/yva_page_widget';
import { MinimalPageHost } from '../../../src/yva_mintlet/minimal_page_host';
import { installPlatform, startEngine, TITLE_HEIGHT } from '../../main';
import { SampleLogicLayer } from '../sample_logic_layer';
import type { SampleNode } from '../sample_node';
import type { SamplePageSession } from '../sample_page_session';
import { FORMS_EMPTY_TEXT, FORMS_RESET_TEXT, FormsPage, submittedText } from './forms_page';

let root: HTMLElement;
let host: MinimalPageHost;
let pointerSource: DomPointerSource;
let page: FormsPage;
let session: SamplePageSession;

function component(node: SampleNode): BaseComponent {
  const c = host.page(session.handles.pageViewId)!.elementsMgr.get(node.id)?.component;
  if (!(c instanceof BaseComponent)) throw new Error(`node ${node.id} has no component`);
  return c;
}

const drawn = (node: SampleNode): HTMLElement => component(node).keyedView.host;

/** The first node of the kind inside the node, depth first. */
function firstOf(node: SampleNode, tag: number): SampleNode {
  for (const n of node.walk()) if (n.tag === tag) return n;
  throw new Error(`no node of tag ${tag} in node ${node.id}`);
}

async function tap(node: SampleNode): Promise<void> {
  await pointer.tap(...centreOf(drawn(node)));
}

beforeAll(async () => {
  for (const level of ['log', 'debug', 'info'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  root = document.createElement('div');
  root.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:748px;background:#fff';
  document.body.append(root);
  installPlatform();
  installComponentFactory(ComponentFactory.port);
  installPageFrameFactory(YvaPageWidget.factory);
  host = MinimalPageHost.install(root);
  pointerSource = new DomPointerSource(root, host.rootTarget);
  const layer = await SampleLogicLayer.install({ log: () => {} });
  startEngine();
  page = new FormsPage();
  session = layer.openPage(page, { size: { width: 390, height: 748 - TITLE_HEIGHT } });
  await session.whenIdle();
  await vi.waitFor(() => expect(session.ready).toBe(true));
});

afterAll(() => {
  (document.activeElement as HTMLElement | null)?.blur();
  pointerSource.dispose();
  host.uninstall();
  root.remove();
  BatchDecodingService.resetForTests();
  GestureBinding.resetForTests();
  ViewHost.resetForTests();
  FrameScheduler.resetForTests();
  ComponentFactory.resetForTests();
  resetComponentFactoryForTests();
  resetPageFrameFactoryForTests();
  resetHostChannelForTests();
  resetDefaultBinaryMessengerForTests();
  resetFileSystemForTests();
  resetTimeSourceForTests();
  resetBridgeForTests();
  vi.restoreAllMocks();
});

describe('the forms page', () => {
  it('shows its fields as real controls: inputs, a textarea, the kit controls and the sliders', () => {
    const { name, password, notes, subscribe, result } = page.nodes;
    const field = (node: SampleNode) => (component(node) as InputComponent).textField!.element!;
    expect([field(name).localName, (field(password) as HTMLInputElement).type, field(notes).localName]).toEqual([
      'input',
      'password',
      'textarea',
    ]);
    expect([drawn(subscribe).getAttribute('role'), drawn(subscribe).getAttribute('aria-checked')]).toEqual([
      'switch',
      'false',
    ]);
    expect(drawn(result).textContent).toBe(FORMS_EMPTY_TEXT);
    const bottom = drawn(page.nodes.submit).getBoundingClientRect().bottom;
    expect(bottom).toBeLessThanOrEqual(root.getBoundingClientRect().bottom);
  });

  it('submits what the user typed and chose, and resets', async () => {
    const { name, tags, colours, subscribe, submit, reset, result } = page.nodes;
    await tap(name);
    await keyboard.type('Ada');
    // The second checkbox and the second radio of their groups.
    const [, offers] = [...tags.walk()].filter((n) => n.tag === 15);
    const [, green] = [...colours.walk()].filter((n) => n.tag === 19);
    await tap(offers!);
    await tap(green!);
    await tap(firstOf(subscribe, subscribe.tag));
    await tap(submit);
    const expected = submittedText({
      name: 'Ada',
      password: '',
      notes: '',
      tags: ['news', 'offers'],
      colour: 'green',
      subscribe: true,
      volume: 30,
      span: [20, 80],
    });
    await vi.waitFor(() => expect(drawn(result).textContent).toBe(expected));

    await tap(reset);
    await vi.waitFor(() => expect(drawn(result).textContent).toBe(FORMS_RESET_TEXT));
    expect((component(name) as InputComponent).getValue()).toBe('');
  });
});
