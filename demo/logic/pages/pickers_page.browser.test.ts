import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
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
import type { PickerComponent } from '../../../src/tovi_ui_lib/ui/component/picker/picker_component';
import { YvaPageWidget } from '../../../src/tovi_ui_lib/ui/component/yva_page_widget';
import { MinimalPageHost } from '../../../src/yva_mintlet/minimal_page_host';
import { installPlatform, startEngine, TITLE_HEIGHT } from '../../main';
import { SampleLogicLayer } from '../sample_logic_layer';
import type { SampleNode } from '../sample_node';
import type { SamplePageSession } from '../sample_page_session';
import { answerPlaceQuery } from '../sample_place_data';
import { PickersPage, reportedText } from './pickers_page';

let root: HTMLElement;
let host: MinimalPageHost;
let pointerSource: DomPointerSource;
let page: PickersPage;
let session: SamplePageSession;

function component(node: SampleNode): BaseComponent {
  const c = host.page(session.handles.pageViewId)!.elementsMgr.get(node.id)?.component;
  if (!(c instanceof BaseComponent)) throw new Error(`node ${node.id} has no component`);
  return c;
}

const drawn = (node: SampleNode): HTMLElement => component(node).keyedView.host;

async function tap(node: SampleNode): Promise<void> {
  await pointer.touch(1).tap(...centreOf(drawn(node)));
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A slow finger drag of `dy` pixels that stops before it lifts. */
async function slowDrag(x: number, y: number, dy: number): Promise<void> {
  const finger = pointer.touch(1);
  await finger.press(x, y);
  for (let i = 1; i <= 8; i++) await finger.move(x, y + (dy * i) / 8);
  await pause(150);
  await finger.release();
}

function popup(): HTMLElement | null {
  return root.querySelector<HTMLElement>('[data-picker="popup"]');
}

/** The names at the indexes, level by level, as the sample logic layer answers them. */
function namesAt(indexes: readonly number[]): string[] {
  return indexes.map((index, level) => {
    const payload = level === 0 ? '' : `[${indexes.slice(0, level).join(', ')}]`;
    return (JSON.parse(answerPlaceQuery(3 + level, payload)) as string[])[index]!;
  });
}

beforeAll(async () => {
  for (const level of ['log', 'debug', 'info'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  root = document.createElement('div');
  root.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:748px;background:#fff';
  document.body.append(root);
  installPlatform();
  installComponentFactory(ComponentFactory.port);
  installPageFrameFactory(YvaPageWidget.factory);
  host = MinimalPageHost.install(root, { inNavigator: true });
  pointerSource = new DomPointerSource(root, host.rootTarget);
  const layer = await SampleLogicLayer.install({ log: () => {} });
  startEngine();
  page = new PickersPage();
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

describe('the pickers page', { timeout: 60_000 }, () => {
  it('shows a picker of every mode and the picker view', () => {
    expect([...page.pickers.keys()]).toEqual([
      'selector',
      'multiSelector',
      'date',
      'time',
      'region',
      'international',
      'view',
    ]);
    expect(drawn(page.pickers.get('region')!).textContent).toBe('Region');
    expect(drawn(page.pickers.get('view')!).textContent).toContain('Cherry');
  });

  it('opens the region picker on the shipped data; confirming four turned columns changes the page', async () => {
    const region = page.pickers.get('region')!;
    await tap(region);
    await vi.waitFor(() => expect(popup()).not.toBeNull());
    // Let the popup finish sliding up before its wheels are dragged.
    await pause(500);
    const picker = component(region) as PickerComponent;
    expect(picker.picker.regionList1).toHaveLength(31);
    // Two rows on in the provinces (one with many cities), one row on in each lower level.
    const turns = [2, 1, 1, 1];
    for (const [column, rows] of turns.entries()) {
      const box = popup()!.getBoundingClientRect();
      const width = (box.width - 48) / 4;
      await slowDrag(box.left + 24 + width * (column + 0.5), box.top + 200, -74 * rows);
      await vi.waitFor(() => expect(picker.picker.regionIndexes![column]).toBe(rows), { timeout: 4000 });
    }
    const confirm = popup()!.querySelector('[data-button="confirm"]')!;
    await pointer.touch(1).tap(...centreOf(confirm));
    const expected = reportedText('region', namesAt(turns));
    await vi.waitFor(() => expect(drawn(page.lines.get('region')!).textContent).toBe(expected), { timeout: 4000 });
    await vi.waitFor(() => expect(popup()).toBeNull());
  });
});
