import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { centreOf, pointer } from '../test/pointer';
import { resetDefaultBinaryMessengerForTests } from '../src/platform/binary_messenger';
import { resetFileSystemForTests } from '../src/platform/file_system';
import { resetHostChannelForTests } from '../src/platform/host_channel_slot';
import { resetTimeSourceForTests } from '../src/platform/time_source';
import { resetBridgeForTests } from '../src/testing/recording_logic_layer';
import { GestureBinding } from '../src/toolkit/gestures/gesture_binding';
import { FrameScheduler } from '../src/toolkit/scheduler/frame_scheduler';
import { ViewHost } from '../src/toolkit/view/view_host';
import { BatchDecodingService } from '../src/tovi_ui_lib/tovi/batch_decoding_service';
import { resetComponentFactoryForTests } from '../src/tovi_ui_lib/tovi/services/component_factory_port';
import { resetPageFrameFactoryForTests } from '../src/tovi_ui_lib/tovi/services/page_frame_port';
import { BaseComponent } from '../src/tovi_ui_lib/ui/component/base_component';
import { ComponentFactory } from '../src/tovi_ui_lib/ui/component/component_factory';
import { SAMPLE_LINK, countText } from './logic/sample_app';
import type { SampleNode } from './logic/sample_node';
import { startSampleHost, TITLE_HEIGHT, webAddress, type SampleHostPage } from './main';

let root: HTMLElement;
let demo: SampleHostPage;

/** The element drawn for the sample node. */
function drawn(node: SampleNode): HTMLElement {
  const page = demo.host.page(demo.app.session.handles.pageViewId)!;
  const component = page.elementsMgr.get(node.id)?.component;
  if (!(component instanceof BaseComponent)) throw new Error(`node ${node.id} has no component`);
  return component.keyedView.host;
}

/** Whether the element shows inside the root, on top at its centre. */
function showsInRoot(element: HTMLElement): boolean {
  const r = element.getBoundingClientRect();
  const area = root.getBoundingClientRect();
  const inside =
    r.width > 0 &&
    r.height > 0 &&
    r.left >= area.left &&
    r.right <= area.right &&
    r.top >= area.top &&
    r.bottom <= area.bottom;
  const top = document.elementFromPoint(...centreOf(element));
  return inside && top !== null && (element === top || element.contains(top));
}

beforeAll(async () => {
  // The logic layer and the engine log every step; the test reads the page instead.
  for (const level of ['log', 'debug', 'info'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  root = document.createElement('div');
  root.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:748px;background:#fff';
  document.body.append(root);
  demo = await startSampleHost(root);
  await demo.app.session.whenIdle();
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

describe('the sample host page', () => {
  it('lays the page out below the title area and shows its title, the button and the count', async () => {
    const { title, button, count } = demo.app.page.nodes;
    expect(demo.app.session.size).toEqual({ width: 390, height: 748 - TITLE_HEIGHT });
    await vi.waitFor(() => {
      for (const node of [title, button, count]) expect(showsInRoot(drawn(node))).toBe(true);
    });
    expect(drawn(title).textContent).toBe('Mintlet sample');
    expect(drawn(button).textContent).toBe('Tap me');
    expect(drawn(count).textContent).toBe(countText(0));
    expect(drawn(title).getBoundingClientRect().top).toBeGreaterThanOrEqual(TITLE_HEIGHT);
    await vi.waitFor(() => expect(demo.app.session.ready).toBe(true));
  });

  it('counts a real tap on the button: the logic layer answers with a batch that changes the count on screen', async () => {
    const { button, count } = demo.app.page.nodes;
    const completes = demo.app.session.uiLayoutCompletes;
    await pointer.tap(...centreOf(drawn(button)));
    await vi.waitFor(() => expect(drawn(count).textContent).toBe(countText(1)));
    expect(demo.app.page.taps).toBe(1);
    expect(demo.app.session.uiLayoutCompletes).toBeGreaterThan(completes);
    expect(showsInRoot(drawn(count))).toBe(true);
  });

  it('opens the link in a new tab', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    await pointer.tap(...centreOf(drawn(demo.app.page.nodes.link)));
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith(SAMPLE_LINK, '_blank', 'noopener,noreferrer'));
  });

  it.each([
    ['https://example.com/a?b#c', 'https://example.com/a?b#c'],
    ['HTTP://Example.com', 'http://example.com/'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['data:text/html,<p>', null],
    ['/relative/path', null],
    ['', null],
    [42, null],
  ])('opens %j as %j', (url, expected) => {
    expect(webAddress(url)).toBe(expected);
  });
});
