import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  createMessengerPair,
  resetDefaultBinaryMessengerForTests,
  setDefaultBinaryMessenger,
} from '../../../src/platform/binary_messenger';
import { resetCanvasImageLoaderForTests } from '../../../src/platform/canvas_image_loader';
import { resetFileSystemForTests, setFileSystem } from '../../../src/platform/file_system';
import { resetHostChannelForTests, setHostChannel } from '../../../src/platform/host_channel_slot';
import { MemoryFileSystem } from '../../../src/platform/memory_file_system';
import { browserTimeSource, resetTimeSourceForTests, setTimeSource } from '../../../src/platform/time_source';
import { QHJorvInit } from '../../../src/qh_jorv/qh_jorv_init';
import { resetBridgeForTests } from '../../../src/testing/recording_logic_layer';
import { FrameScheduler } from '../../../src/toolkit/scheduler/frame_scheduler';
import { ViewHost } from '../../../src/toolkit/view/view_host';
import { ToviMgr } from '../../../src/tovi_glue/tovi_mgr';
import { BatchDecodingService } from '../../../src/tovi_ui_lib/tovi/batch_decoding_service';
import {
  installComponentFactory,
  resetComponentFactoryForTests,
} from '../../../src/tovi_ui_lib/tovi/services/component_factory_port';
import {
  installPageFrameFactory,
  resetPageFrameFactoryForTests,
} from '../../../src/tovi_ui_lib/tovi/services/page_frame_port';
import { ActionManager } from '../../../src/tovi_ui_lib/ui/canvas/action_manager';
import { CanvasComponent } from '../../../src/tovi_ui_lib/ui/component/canvas_component';
import { ComponentFactory } from '../../../src/tovi_ui_lib/ui/component/component_factory';
import { YvaPageWidget } from '../../../src/tovi_ui_lib/ui/component/yva_page_widget';
import { MinimalPageHost } from '../../../src/yva_mintlet/minimal_page_host';
import { YvaChannel } from '../../../src/yva_router/yva_channel';
import { SampleLogicLayer } from '../sample_logic_layer';
import type { SamplePageSession } from '../sample_page_session';
import { CANVAS_HEIGHT, CANVAS_WIDTH, CanvasDemoPage } from './canvas_page';

let root: HTMLElement;
let host: MinimalPageHost;
let page: CanvasDemoPage;
let session: SamplePageSession;

beforeAll(async () => {
  for (const level of ['log', 'debug', 'info'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  ActionManager.resetForTests();
  root = document.createElement('div');
  root.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:700px;background:#fff';
  document.body.append(root);
  setTimeSource(browserTimeSource);
  const messengers = createMessengerPair();
  setDefaultBinaryMessenger(messengers.engine);
  setHostChannel(new YvaChannel(messengers.engine));
  // The application's files as the demo serves them, under the page's base path.
  const picture = await fetch(`${location.origin}/demo/files/sample/canvas/quarters.png`);
  setFileSystem(
    new MemoryFileSystem().addFile('/sample/canvas/quarters.png', new Uint8Array(await picture.arrayBuffer())),
  );
  installComponentFactory(ComponentFactory.port);
  installPageFrameFactory(YvaPageWidget.factory);
  host = MinimalPageHost.install(root);
  const layer = await SampleLogicLayer.install({ log: () => {} });
  QHJorvInit();
  ToviMgr.init(0);
  page = new CanvasDemoPage();
  session = layer.openPage(page, { size: { width: 390, height: 700 } });
  await session.whenIdle();
});

afterAll(() => {
  host.uninstall();
  root.remove();
  BatchDecodingService.resetForTests();
  ViewHost.resetForTests();
  FrameScheduler.resetForTests();
  ComponentFactory.resetForTests();
  resetComponentFactoryForTests();
  resetPageFrameFactoryForTests();
  resetHostChannelForTests();
  resetDefaultBinaryMessengerForTests();
  resetFileSystemForTests();
  resetCanvasImageLoaderForTests();
  resetTimeSourceForTests();
  resetBridgeForTests();
  vi.restoreAllMocks();
});

function canvasComponent(): CanvasComponent {
  const component = host.page(session.handles.pageViewId)?.elementsMgr.get(page.canvas.id)?.component;
  if (!(component instanceof CanvasComponent)) throw new Error('the canvas element has no canvas component');
  return component;
}

/** [r, g, b, a] at a logical point of the canvas. */
function pixel(canvas: HTMLCanvasElement, x: number, y: number): number[] {
  const ratio = canvas.width / CANVAS_WIDTH;
  return Array.from(canvas.getContext('2d')!.getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data);
}

const near = (a: number[], b: number[], tolerance = 40) => a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);

describe('the canvas page', () => {
  it('shows a canvas of its laid-out size', async () => {
    const canvas = canvasComponent().painter!.element;
    await vi.waitFor(() => expect(canvas.isConnected).toBe(true));
    const box = canvas.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([CANVAS_WIDTH, CANVAS_HEIGHT]);
  });

  it('draws the gradient, the paths, the dashes, the text and the picture', async () => {
    const canvas = canvasComponent().painter!.element;
    await vi.waitFor(() => expect(canvasComponent().actionManager.withAction).toBe(false), { timeout: 5000 });
    expect(page.titleWidth).toBeGreaterThan(100);
    const checks: [string, number, number, number[]][] = [
      ['the gradient starts red', 22, 40, [0xd9, 0x30, 0x25, 255]],
      ['the gradient ends blue', 328, 40, [0x0a, 0x66, 0xd8, 255]],
      ['the circle is green', 250, 105, [0x1a, 0xad, 0x19, 255]],
      ['the zigzag is dark', 70, 82, [0x1d, 0x1d, 0x1f, 255]],
      ['a dash is blue', 24, 160, [0x0a, 0x66, 0xd8, 255]],
      ['a gap between dashes is empty', 35, 160, [0, 0, 0, 0]],
      ['the underline is red', 30, 212, [0xd9, 0x30, 0x25, 255]],
      ["the picture's top-left quarter is red", 30, 235, [0xd9, 0x30, 0x25, 255]],
      ["the picture's bottom-right quarter is yellow", 75, 280, [0xff, 0xb0, 0x00, 255]],
    ];
    for (const [name, x, y, rgba] of checks) expect([name, near(pixel(canvas, x, y), rgba)]).toEqual([name, true]);
    // Text ink lies between the title's top and the underline.
    const ink = Array.from({ length: 100 }, (_, i) => pixel(canvas, 22 + i, 195)[3]!);
    expect(ink.some((a) => a > 128)).toBe(true);
  });
});
