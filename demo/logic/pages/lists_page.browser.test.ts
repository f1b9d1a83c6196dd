import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { resetDefaultBinaryMessengerForTests } from '../../../src/platform/binary_messenger';
import { resetFileSystemForTests } from '../../../src/platform/file_system';
import { resetHostChannelForTests } from '../../../src/platform/host_channel_slot';
import { resetTimeSourceForTests } from '../../../src/platform/time_source';
import { resetBridgeForTests } from '../../../src/testing/recording_logic_layer';
import { GestureBinding } from '../../../src/toolkit/gestures/gesture_binding';
import { FrameScheduler } from '../../../src/toolkit/scheduler/frame_scheduler';
import { ViewHost } from '../../../src/toolkit/view/view_host';
import { BatchDecodingService } from '../../../src/tovi_ui_lib/tovi/batch_decoding_service';
import { resetComponentFactoryForTests } from '../../../src/tovi_ui_lib/tovi/services/component_factory_port';
import { resetPageFrameFactoryForTests } from '../../../src/tovi_ui_lib/tovi/services/page_frame_port';
import { BaseComponent } from '../../../src/tovi_ui_lib/ui/component/base_component';
import { ComponentFactory } from '../../../src/tovi_ui_lib/ui/component/component_factory';
import { pointer } from '../../../test/pointer';
import { startSampleHost, type SampleHostPage } from '../../main';
import type { SampleNode } from '../sample_node';
import type { SamplePageSession } from '../sample_page_session';
import { LONG_LIST_ROWS, ListsPage, SWIPER_PAGES, TEMPLATED_ROW_HEIGHT } from './lists_page';

let root: HTMLElement;
let demo: SampleHostPage;
let page: ListsPage;
let session: SamplePageSession;

/** The element drawn for a node of the page. */
function drawn(node: SampleNode): HTMLElement {
  const component = demo.host.page(session.handles.pageViewId)!.elementsMgr.get(node.id)?.component;
  if (!(component instanceof BaseComponent)) throw new Error(`node ${node.id} has no component`);
  return component.keyedView.host;
}

/** The component of a node of the page. */
function component(node: SampleNode): BaseComponent {
  const c = demo.host.page(session.handles.pageViewId)!.elementsMgr.get(node.id)?.component;
  if (!(c instanceof BaseComponent)) throw new Error(`node ${node.id} has no component`);
  return c;
}

beforeAll(async () => {
  for (const level of ['log', 'debug', 'info'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  root = document.createElement('div');
  root.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:748px;background:#fff';
  document.body.append(root);
  demo = await startSampleHost(root);
  await demo.app.session.whenIdle();
  page = new ListsPage();
  session = demo.app.layer.openPage(page, { size: demo.app.session.size });
  await session.whenIdle();
});

afterAll(() => {
  demo.pointerSource.dispose();
  demo.host.uninstall();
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

describe('the lists page', () => {
  it('builds only the rows of the long list that are in view', async () => {
    await vi.waitFor(() => expect(drawn(page.longList!).textContent).toContain('Row 0'));
    const rows = page.longList!.children;
    const built = rows.filter((row) => component(row).hasBuiltView).length;
    expect(built).toBeGreaterThan(2);
    expect(built).toBeLessThan(10);
    expect(rows).toHaveLength(LONG_LIST_ROWS);
  });

  it('shows the templated rows, and a tap reaches the row under it', async () => {
    const list = drawn(page.templated!);
    await vi.waitFor(() => expect(list.textContent).toContain('Item 1'));
    expect(list.textContent).not.toContain('{item.title}');
    const r = list.getBoundingClientRect();
    await pointer.tap(r.left + 40, r.top + TEMPLATED_ROW_HEIGHT * 1.5);
    await vi.waitFor(() => expect(page.taps).toEqual([{ index: 1, title: 'Item 1' }]));
  });

  it('shows the reorderable list, the locked table and the swiper with its dots', async () => {
    expect(drawn(page.reorderable!).textContent).toContain('Task 1');
    const table = drawn(page.table!);
    expect(table.textContent).toContain('Col 1');
    expect(table.textContent).toContain('Row 1');
    const dots = drawn(page.swiper!).querySelectorAll('[data-active]');
    expect(dots).toHaveLength(SWIPER_PAGES);
    await vi.waitFor(() => expect(page.swiperPages.length).toBeGreaterThan(0), { timeout: 5000 });
    expect(page.swiperPages[0]).toBe(1);
  });
});
