/*
 * Drives a page host in a real DOM through the calls the logic layer would make, and checks what
 * appears on the stage and what is sent back. Setup installs a fake clock, the component and page
 * frame factories and the host, then creates one page view. Each test sends a batch, reports the
 * layout complete and advances the clock by one frame, in that order: the layout builds from the
 * batch's tree, and the ready notice waits for the frame. `layer` records outgoing calls, and
 * clearing it limits a check to what follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { centreOf, pointer } from '../../test/pointer';
import { FakeTimeSource } from '../platform/fake_time_source';
import { setTimeSource } from '../platform/time_source';
import { BatchWriter } from '../testing/batch_writer';
import { setUpPage, tearDownPage } from '../testing/page_fixture';
import type { RecordingLogicLayer } from '../testing/recording_logic_layer';
import { DomPointerSource } from '../toolkit/gestures/dom_pointer_source';
import { GestureBinding } from '../toolkit/gestures/gesture_binding';
import { FrameScheduler } from '../toolkit/scheduler/frame_scheduler';
import { ViewHost } from '../toolkit/view/view_host';
import { installComponentFactory } from '../tovi_ui_lib/tovi/services/component_factory_port';
import { installPageFrameFactory, resetPageFrameFactoryForTests } from '../tovi_ui_lib/tovi/services/page_frame_port';
import { BaseComponent } from '../tovi_ui_lib/ui/component/base_component';
import { ComponentFactory } from '../tovi_ui_lib/ui/component/component_factory';
import { YvaPageWidget } from '../tovi_ui_lib/ui/component/yva_page_widget';
import { MinimalPageHost } from './minimal_page_host';

const PAGE_VIEW = 1;
const APP = 7n;
const RENDER = 70n;
const PAGE = 10;
const BOX = 11;
const CONTENT = 12;
/**
 * Height of the frame's title area, added to a node's top in the page to get its top in the stage.
 */
const TITLE = 48;

let clock: FakeTimeSource;
let layer: RecordingLogicLayer;
let stage: HTMLElement;
let host: MinimalPageHost;
let source: DomPointerSource | null;

/** The page element (300 by 400 below the title) with a clickable box at (20, 30) in its content. */
function pageBatch(): Uint8Array {
  // `PAGE` is the root under parent -1, `CONTENT` is in it and `BOX` is in that. The `| 0` turns
  // the colour into a signed 32-bit integer: 0xff3366cc becomes -13408564.
  return new BatchWriter()
    .createElement({
      id: PAGE,
      tag: 2,
      viewProperty: {
        floatProperties: [
          [3, 300],
          [4, 400],
        ],
      },
    })
    .insertChild({ parentId: -1, childId: PAGE, index: 0 })
    .createElement({
      id: CONTENT,
      tag: 0,
      viewProperty: {
        floatProperties: [
          [3, 300],
          [4, 400],
        ],
      },
    })
    .appendChild({ parentId: PAGE, childId: CONTENT })
    .createElement({
      id: BOX,
      tag: 0,
      events: ['click'],
      viewProperty: {
        floatProperties: [
          [1, 20],
          [2, 30],
          [3, 100],
          [4, 60],
        ],
        intProperties: [[48, 0xff3366cc | 0]],
      },
    })
    .appendChild({ parentId: CONTENT, childId: BOX })
    .finish();
}

async function sendBatch(bytes: Uint8Array): Promise<void> {
  // Counted before the call, because earlier batches have left notices of their own; waiting for
  // exactly one more ties the wait to this batch.
  const before = layer.callsTo('Tovi_nativeOnBatchOperationProcessEnd').length;
  layer.callback('_BatchOperations', PAGE_VIEW, bytes);
  await vi.waitFor(() => expect(layer.callsTo('Tovi_nativeOnBatchOperationProcessEnd').length).toBe(before + 1));
}

function hostOf(nodeId: number): HTMLElement {
  const component = host.page(PAGE_VIEW)!.elementsMgr.get(nodeId)?.component;
  if (!(component instanceof BaseComponent)) throw new Error(`node ${nodeId} has no component`);
  return component.keyedView.host;
}

/**
 * Relative to the stage, which itself sits 10 pixels down: a box at 88 in the viewport gives 88 -
 * 10 = 78, which is 48 + 30.
 */
function topIn(element: Element): number {
  return element.getBoundingClientRect().top - stage.getBoundingClientRect().top;
}

beforeEach(() => {
  layer = setUpPage().layer;
  clock = new FakeTimeSource({ frameIntervalMs: 16 });
  setTimeSource(clock);
  installComponentFactory(ComponentFactory.port);
  installPageFrameFactory(YvaPageWidget.factory);
  stage = document.createElement('div');
  // The height is 48 for the title area plus 400 for the page.
  stage.style.cssText = 'position:absolute;left:10px;top:10px;width:300px;height:448px';
  document.body.append(stage);
  host = MinimalPageHost.install(stage);
  source = null;
  // The host must already be in the life-cycle slot, since it makes the page object in answer to
  // this call.
  layer.callback('_CreateMintPageView', 'app', 'index', '/app/', 2, APP, RENDER, PAGE_VIEW, 0);
});

afterEach(() => {
  source?.dispose();
  // Releases the pages while their container is still in the document and before the shared
  // singletons are reset.
  host.uninstall();
  stage.remove();
  GestureBinding.resetForTests();
  ViewHost.resetForTests();
  FrameScheduler.resetForTests();
  ComponentFactory.resetForTests();
  resetPageFrameFactoryForTests();
  tearDownPage();
});

describe('the minimal page host', () => {
  it('builds and mounts the page frame at the first full layout, answers it, and tells the page is ready once it is drawn', async () => {
    await sendBatch(pageBatch());
    layer.clear();
    layer.callback('_OnLayoutComplete', PAGE_VIEW, PAGE);
    expect(layer.toviNames()).toEqual(['Tovi_nativeOnUILayoutComplete']);
    const frame = host.page(PAGE_VIEW)!.pageFrame!;
    // The frame is mounted by now, but the notice is queued as a post-frame callback, so nothing
    // has been sent yet.
    expect(layer.callsTo('Tovi_nativeOnPageViewReady')).toEqual([]);

    clock.advance(16);
    // Mounted in the stage, as the first route of the page's navigator.
    expect(frame.host.isConnected && stage.contains(frame.host)).toBe(true);
    expect(layer.callsTo('Tovi_nativeOnPageViewReady')).toEqual([[APP, PAGE_VIEW]]);
    // The page sits below the title area of the frame, its box at its place in it.
    expect(topIn(hostOf(PAGE))).toBeCloseTo(TITLE, 0);
    expect(topIn(hostOf(BOX))).toBeCloseTo(TITLE + 30, 0);

    // Later batches and layouts refresh the mounted page; the handshake is not repeated.
    await sendBatch(
      new BatchWriter().updateViewProperties({ id: BOX, property: { floatProperties: [[2, 50]] } }).finish(),
    );
    layer.callback('_OnLayoutComplete', PAGE_VIEW, PAGE);
    clock.advance(16);
    expect(host.page(PAGE_VIEW)!.pageFrame).toBe(frame);
    // The new top of 50 replaces 30, so the box moves from 78 to 98.
    expect(topIn(hostOf(BOX))).toBeCloseTo(TITLE + 50, 0);
    expect(layer.callsTo('Tovi_nativeOnPageViewReady')).toHaveLength(1);
  });

  it('hands real taps on its root target to the page, which publishes them to the logic layer', async () => {
    await sendBatch(pageBatch());
    layer.callback('_OnLayoutComplete', PAGE_VIEW, PAGE);
    clock.advance(16);
    source = new DomPointerSource(stage, host.rootTarget);
    layer.clear();
    await pointer.tap(...centreOf(hostOf(BOX)));
    // The payload is JSON text of the node id, the event name and an empty object:
    // `[11,"click",{}]`.
    expect(layer.callsTo('Tovi_nativePublishEvent')).toEqual([[APP, PAGE_VIEW, `[${BOX},"click",{}]`]]);
  });

  it('takes a released page out of the container', async () => {
    await sendBatch(pageBatch());
    layer.callback('_OnLayoutComplete', PAGE_VIEW, PAGE);
    clock.advance(16);
    layer.callback('_ReleaseMintPageView', 'app', 'index', 2, APP, RENDER, PAGE_VIEW);
    // Release disposes the mount at once, so no further frame is needed. The hit-test list is
    // empty because it is built from the pages still registered.
    expect(stage.childElementCount).toBe(0);
    expect(host.rootTarget.hitTestChildren()).toEqual([]);
  });
});
