import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { pointer } from '../../../test/pointer';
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
import type { RefreshIndicatorComponent } from '../../../src/tovi_ui_lib/ui/component/scroll/refresh_indicator_component';
import type { ScrollViewComponent } from '../../../src/tovi_ui_lib/ui/component/scroll/scroll_view_component';
import { YvaPageWidget } from '../../../src/tovi_ui_lib/ui/component/yva_page_widget';
import { MinimalPageHost } from '../../../src/yva_mintlet/minimal_page_host';
import { installPlatform, startEngine, TITLE_HEIGHT } from '../../main';
import { SampleLogicLayer } from '../sample_logic_layer';
import type { SampleNode } from '../sample_node';
import type { SamplePageSession } from '../sample_page_session';
import { refreshedText, rowText, SCROLL_LOG_WAITING, ScrollPage } from './scroll_page';

let root: HTMLElement;
let host: MinimalPageHost;
let pointerSource: DomPointerSource;
let page: ScrollPage;
let session: SamplePageSession;

function component(node: SampleNode): BaseComponent {
  const c = host.page(session.handles.pageViewId)!.elementsMgr.get(node.id)?.component;
  if (!(c instanceof BaseComponent)) throw new Error(`node ${node.id} has no component`);
  return c;
}

const drawn = (node: SampleNode): HTMLElement => component(node).keyedView.host;
const textOf = (node: SampleNode): string => drawn(node).textContent ?? '';
const nextFrames = async (count = 2): Promise<void> => {
  for (let i = 0; i < count; i++) await new Promise((r) => requestAnimationFrame(r));
};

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
  page = new ScrollPage();
  session = layer.openPage(page, { size: { width: 390, height: 748 - TITLE_HEIGHT } });
  await session.whenIdle();
  await vi.waitFor(() => expect(session.ready).toBe(true));
});

afterAll(() => {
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

describe('the scrolling page', () => {
  it('shows a scroll view of rows with its header, its log and the first row reported in view', async () => {
    const { scroll, rows, status, log } = page.nodes;
    expect(component(scroll).getName()).toBe('comp-scrollview');
    expect(textOf(rows[0]!)).toBe(rowText(0));
    expect(textOf(status)).toBe(refreshedText(0));
    await vi.waitFor(() => expect(textOf(log)).not.toBe(SCROLL_LOG_WAITING));
    expect(page.logLines[0]).toContain(`${rowText(0)} in view`);
  });

  it('the wheel scrolls the rows and the log reports the middle row coming into view', async () => {
    const { scroll, rows, log } = page.nodes;
    (component(scroll) as ScrollViewComponent).scrollPosition!.jumpTo(0);
    const view = component(scroll) as ScrollViewComponent;
    const box = drawn(scroll).getBoundingClientRect();
    await pointer.wheel(box.left + 100, box.top + 100, 0, 600, { ticks: 2 });
    await nextFrames();
    expect(view.scrollPosition!.pixels).toBe(1200);
    const row = drawn(rows[20]!).getBoundingClientRect();
    expect(row.top - box.top).toBeCloseTo(20 * 60 - 1200, 3);
    // The middle row passes through the viewport on the way: in at 600, out again at 1200.
    expect(page.logLines.some((l) => l.includes(`${rowText(19)} in view`))).toBe(true);
    await vi.waitFor(() => expect(textOf(log)).toBe(page.logLines.at(-1)));
    await pointer.wheel(box.left + 100, box.top + 100, 0, -1200);
    await nextFrames();
    expect(view.scrollPosition!.pixels).toBe(0);
  });

  it('a pull past the header refreshes once, and the page ends the refresh', async () => {
    const { scroll, header, status } = page.nodes;
    const view = component(scroll) as ScrollViewComponent;
    view.scrollPosition!.jumpTo(0);
    await nextFrames();
    const box = drawn(scroll).getBoundingClientRect();
    const finger = pointer.touch(1);
    await finger.press(box.left + 150, box.top + 20);
    await finger.move(box.left + 150, box.top + 320, { steps: 40 });
    await new Promise((r) => setTimeout(r, 80));
    await finger.release();
    await vi.waitFor(() => expect(textOf(status)).toBe('Refreshing…'));
    expect(page.refreshes).toBe(1);
    expect((component(header) as RefreshIndicatorComponent).control!.state).toBe('refresh');
    await vi.waitFor(() => expect(textOf(status)).toBe(refreshedText(1)), { timeout: 3000 });
    await vi.waitFor(() => expect((component(header) as RefreshIndicatorComponent).control!.state).toBe('inactive'));
    await vi.waitFor(() => expect(view.scrollPosition!.pixels).toBe(0));
  });
});
