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
import { TRANSFORMED_TILES, TransformedTapsPage, tileLabel } from './transformed_taps_page';

let root: HTMLElement;
let demo: SampleHostPage;
let page: TransformedTapsPage;
let session: SamplePageSession;

/** The element drawn for a node of the page. */
function drawn(node: SampleNode): HTMLElement {
  const component = demo.host.page(session.handles.pageViewId)!.elementsMgr.get(node.id)?.component;
  if (!(component instanceof BaseComponent)) throw new Error(`node ${node.id} has no component`);
  return component.keyedView.host;
}

/**
 * The point of the tile's drawing that lies farthest outside the box layout gave it: where a tap
 * finds the tile only through its transform about its origin.
 */
function pointOffItsBox(tile: HTMLElement): [number, number] {
  const parent = (tile.offsetParent as HTMLElement).getBoundingClientRect();
  const box = {
    left: parent.left + tile.offsetLeft,
    top: parent.top + tile.offsetTop,
    right: parent.left + tile.offsetLeft + tile.offsetWidth,
    bottom: parent.top + tile.offsetTop + tile.offsetHeight,
  };
  const drawing = tile.getBoundingClientRect();
  let best: [number, number] | null = null;
  let farthest = 0;
  for (let y = drawing.top; y <= drawing.bottom; y += 2) {
    for (let x = drawing.left; x <= drawing.right; x += 2) {
      const top = document.elementFromPoint(x, y);
      if (top === null || !tile.contains(top)) continue;
      const dx = Math.max(box.left - x, 0, x - box.right);
      const dy = Math.max(box.top - y, 0, y - box.bottom);
      // Well inside the drawing too: its neighbours a few pixels off are still the tile.
      const inside = [-4, 4].every((d) => {
        const near = document.elementFromPoint(x + d, y + d);
        return near !== null && tile.contains(near);
      });
      if (inside && Math.hypot(dx, dy) > farthest) {
        farthest = Math.hypot(dx, dy);
        best = [x, y];
      }
    }
  }
  if (best === null || farthest < 8) throw new Error('the tile is drawn over its own box only');
  return best;
}

beforeAll(async () => {
  for (const level of ['log', 'debug', 'info'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  root = document.createElement('div');
  root.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:748px;background:#fff';
  document.body.append(root);
  demo = await startSampleHost(root);
  await demo.app.session.whenIdle();
  page = new TransformedTapsPage();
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

describe('the transformed taps page', () => {
  it('shows every tile with its count', async () => {
    await vi.waitFor(() => {
      page.tileNodes.forEach((node, i) => {
        expect(drawn(node).textContent).toBe(tileLabel(TRANSFORMED_TILES[i]!.name, 0));
      });
    });
  });

  it.each(TRANSFORMED_TILES.map((tile, i) => [tile.name, i] as const))(
    'counts a real tap on the %s tile where its drawing lies off its box',
    async (name, index) => {
      const tile = drawn(page.tileNodes[index]!);
      await pointer.tap(...pointOffItsBox(tile));
      await vi.waitFor(() => expect(tile.textContent).toBe(tileLabel(name, 1)));
      expect([...page.taps.values()].reduce((a, b) => a + b)).toBe(index + 1);
    },
  );
});
