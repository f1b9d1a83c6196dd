/*
 * Checks the page host's bookkeeping and its answers to the logic layer without a DOM: the
 * container is an empty object, so no test here may get as far as mounting a frame. Calls go in
 * through the recording layer's `callback`, reach the host or the page registered under the id,
 * and whatever is sent back is recorded on the same layer. Setup makes a new layer and host for
 * each test, and the page view is created by the test itself. Batches are applied asynchronously,
 * so tests that need the tree must await `applied` first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BatchWriter } from '../testing/batch_writer';
import { RecordingLogicLayer, resetBridgeForTests } from '../testing/recording_logic_layer';
import { ToviMgr } from '../tovi_glue/tovi_mgr';
import { BatchDecodingService } from '../tovi_ui_lib/tovi/batch_decoding_service';
import { MinimalPageHost, parsePageConfig } from './minimal_page_host';

const PAGE = 1;
const APP = 0x5a4d_0000_0001n;
const RENDER = 0x5a4d_1000_0001n;
const INSTANCE = 3;

let layer: RecordingLogicLayer;
let host: MinimalPageHost;

/** The page view as the logic layer creates it. */
function create(pageViewId = PAGE, basePath = '/app/'): void {
  layer.callback('_CreateMintPageView', 'app.id', 'index', basePath, INSTANCE, APP, RENDER, pageViewId, 0);
}

/**
 * The page view id is fixed, while the instance id can differ from the one given at creation,
 * which lets a test see the activity id change.
 */
function show(config: string, appInstanceId = INSTANCE): void {
  layer.callback('_ShowMintPageView', 'app.id', 'index', appInstanceId, APP, PAGE, config);
}

/** A page element of 300 by 200 as the root. */
function pageBatch(): Uint8Array {
  return new BatchWriter()
    .createElement({
      id: 10,
      tag: 2,
      viewProperty: {
        floatProperties: [
          [3, 300],
          [4, 200],
        ],
      },
    })
    .insertChild({ parentId: -1, childId: 10, index: 0 })
    .finish();
}

/** Waits for the batches handed over so far to be applied. */
async function applied(): Promise<void> {
  // Any recorded end notice satisfies this, so it suits the first batch after the layer was made
  // or cleared. The notice comes before the tree is changed; the extra microtask turn below lets
  // that change happen.
  await vi.waitFor(() => expect(layer.callsTo('Tovi_nativeOnBatchOperationProcessEnd').length).toBeGreaterThan(0));
  await Promise.resolve();
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  layer = RecordingLogicLayer.install();
  host = MinimalPageHost.install({} as HTMLElement);
  ToviMgr.init(0);
});

afterEach(() => {
  // Pages are released while the bridge still stands; the resets after it drop the state shared
  // between tests.
  host.uninstall();
  BatchDecodingService.resetForTests();
  resetBridgeForTests();
  vi.restoreAllMocks();
});

describe('creating a page view', () => {
  it('registers a page object whose renderer state, event handler and file reader belong to the page view', () => {
    create(PAGE, '/app/');
    const page = host.page(PAGE)!;
    expect(page).not.toBeNull();
    expect(page.uiState.renderHandle).toBe(RENDER);
    // Compared by identity: the renderer must use the page's own handler, so that releasing the
    // handler also silences events from the tree.
    expect(page.elementsMgr.eventHandler).toBe(page.eventHandler);
    expect(page.elementsMgr.fileReader).toBe(page.fileReader);
    expect(page.fileReader.basePath).toBe('/app/');
    expect([page.eventHandler.appHandle, page.eventHandler.viewId, page.eventHandler.activityId]).toEqual([
      APP,
      PAGE,
      '3',
    ]);
    // Routed to the page: a measure of an unknown node answers the engine's zeros, not the empty list.
    expect(layer.callback('_OnMeasure', PAGE, 99, 1, 100, 1, 20)).toEqual([0, 0, 0]);
    expect(layer.callback('_OnMeasure', PAGE + 1, 99, 1, 100, 1, 20)).toEqual([]);
  });

  it('replaces a page view made again under its id, releasing the old page', () => {
    create();
    const first = host.page(PAGE)!;
    // Creating under a used id releases the old page before the new one is registered, so `first`
    // has to be kept from before this call.
    create();
    expect(host.page(PAGE)).not.toBe(first);
    expect(first.elementsMgr.destroyed).toBe(true);
    expect(first.eventHandler.released).toBe(true);
  });

  // Each row is a call, its arguments and the expected answer. No batch was sent, so node 10 does
  // not exist; the scroll and canvas calls do reach the renderer state, whose missing result
  // becomes an empty string. Command 4 does nothing because only 0 redraws canvases.
  it.each([
    ['_RunCanvasActionWithReturn', [PAGE, 1, 2, []], ''],
    ['_GetBoundingClientRect', [PAGE, 10], ''],
    ['_GetScrollPosition', [PAGE, 10], ''],
    ['_ProcessEmoji', [PAGE, 10], []],
    ['_GetFPS', [PAGE], 0],
    ['_DispatchCmdWithRet', ['app.id', APP, PAGE, 11, ''], ''],
    ['_ShowToast', [PAGE, '{"title":"t"}', 1, 2, 3], undefined],
    ['_SetTitle', [PAGE, 'other'], undefined],
    ['_DispatchCmdNoRet', ['app.id', APP, PAGE, 4, ''], undefined],
  ])('answers %s neutrally and sends nothing', (name, args, neutral) => {
    create();
    // Drops the calls made while creating the page, so an empty list below proves that the call
    // itself sent nothing.
    layer.clear();
    expect(layer.callback(name, ...args)).toEqual(neutral);
    expect(layer.toviNames()).toEqual([]);
  });

  it("hands intersection observers to the page's registry", () => {
    create();
    const id = layer.callback('_CreateIntersectionObserver', PAGE, 10, '{"threshold":[0.5]}', 5) as number;
    layer.callback('_AddIntersectionObserver', PAGE, id, '[11]');
    const observer = host.page(PAGE)!.elementsMgr.intersectionObserver.observers.get(id)!;
    expect([observer.rootId, observer.callbackId, observer.thresholds, [...observer.targets]]).toEqual([
      10,
      5,
      [0.5],
      [11],
    ]);
  });
});

describe('showing a page view', () => {
  it('applies the page configuration and follows the activity id', () => {
    create();
    show('{"bgColor":"#336699","titleHeight":44.0}', 8);
    const page = host.page(PAGE)!;
    // A six-digit colour gets a full alpha byte in front: `#336699` becomes 0xff336699.
    expect(page.elementsMgr.bgColor).toBe(0xff336699);
    expect(page.elementsMgr.titleHeight).toBe(44);
    expect(page.eventHandler.activityId).toBe('8');
  });

  it.each([
    ['not JSON', '{bgColor:'],
    ['a list', '[1]'],
    ['a text', '"page"'],
  ])('fails for a configuration that is %s, changing nothing', (_case, config) => {
    create();
    // The configuration is parsed before the page is touched, so the activity id stays at 3 and
    // does not become 8. The first row fails in `JSON.parse`; the other two are valid JSON but not
    // objects.
    expect(() => show(config, 8)).toThrow();
    expect(host.page(PAGE)!.eventHandler.activityId).toBe('3');
  });

  it.each([
    ['null', null],
    ['{}', {}],
    ['{"title":"t"}', { title: 't' }],
  ])('reads %s as a configuration', (text, expected) => {
    expect(parsePageConfig(text)).toEqual(expected);
  });
});

describe('batches and layout', () => {
  it('applies a batch after its end notice', async () => {
    create();
    layer.callback('_BatchOperations', PAGE, pageBatch());
    await applied();
    expect(layer.lastCallTo('Tovi_nativeOnBatchOperationProcessEnd')).toEqual([RENDER]);
    expect(host.page(PAGE)!.elementsMgr.rootElement?.id).toBe(10);
  });

  it('answers a layout completion with "Tovi_nativeOnUILayoutComplete" when nothing needs building', () => {
    create();
    layer.clear();
    // No batch was sent, so there is no tree to build and mounting is skipped, yet the engine
    // still gets its answer, carrying the render handle.
    layer.callback('_OnLayoutComplete', PAGE, 10);
    expect(layer.toviNames()).toEqual(['Tovi_nativeOnUILayoutComplete']);
    expect(layer.lastCallTo('Tovi_nativeOnUILayoutComplete')).toEqual([RENDER]);
  });

  it('fails to build a page without a page frame to show it in, and then sends no layout answer', async () => {
    create();
    layer.callback('_BatchOperations', PAGE, pageBatch());
    await applied();
    layer.clear();
    // No page frame factory is installed in this setup. The error is thrown while mounting, which
    // comes before the layout answer, so that answer is never reached.
    expect(() => layer.callback('_OnLayoutComplete', PAGE, 10)).toThrow(/no page frame is installed/);
    expect(layer.toviNames()).toEqual([]);
  });
});

describe('releasing a page view', () => {
  it('unregisters the page, destroys its tree and silences its event handler', () => {
    create();
    // Taken before the release, since the host no longer finds the page afterwards.
    const page = host.page(PAGE)!;
    layer.callback('_ReleaseMintPageView', 'app.id', 'index', INSTANCE, APP, RENDER, PAGE);
    expect(host.page(PAGE)).toBeNull();
    expect(page.elementsMgr.destroyed).toBe(true);
    expect(page.eventHandler.released).toBe(true);
    layer.clear();
    // Called directly on the kept handler, as a late event from an old view would be; a released
    // handler must drop it.
    page.eventHandler.publishEvent(10, 'click');
    expect(layer.callback('_OnMeasure', PAGE, 99, 1, 100, 1, 20)).toEqual([]);
    expect(layer.toviNames()).toEqual([]);
  });

  it('leaves the life-cycle slot when uninstalled: later page views are not created', () => {
    // The teardown uninstalls the host a second time, which by then has no pages left to release.
    host.uninstall();
    create();
    expect(host.page(PAGE)).toBeNull();
  });
});
