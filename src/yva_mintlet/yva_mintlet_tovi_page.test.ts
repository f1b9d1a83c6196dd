/*
 * Drives a page controller through a recording logic layer and checks what goes back out: native
 * notices, answers to callbacks, and calls into the renderer state or element manager. A test
 * builds a page with the controller helper, which is enough to register it, then either calls the
 * page directly or raises a logic-layer callback addressed by page view id. The recording layer,
 * the fake page services and the update counter are shared module state, made afresh before a test
 * and reset after it. Because calls made during set-up are recorded too, tests that compare whole
 * call lists clear the layer first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClipboard, setClipboard } from '../platform/clipboard';
import { FakeTimeSource } from '../platform/fake_time_source';
import { setTimeSource } from '../platform/time_source';
import { YvaWidgetsEmbedBinding } from '../qh_kernel/yva_widgets_embed_binding';
import { BatchWriter } from '../testing/batch_writer';
import { resetEngineForTests } from '../testing/engine_reset';
import {
  installFakePageServices,
  resetPageServicesForTests,
  type FakePageServices,
} from '../testing/fake_page_services';
import { RecordingLogicLayer } from '../testing/recording_logic_layer';
import { TOVI_CALLBACK_OPERATIONS, type ToviCallback } from '../tovi_glue/tovi_callback';
import { ToviMgr } from '../tovi_glue/tovi_mgr';
import { ElementsMgr } from '../tovi_ui_lib/tovi/elements_mgr';
import { PanelessTracedeck, installDebugTracedeck } from '../tovi_ui_lib/tovi/services/debug_tracedeck_port';
import type { ToviEventHandler } from '../tovi_ui_lib/tovi/tovi_event_handler';
import { YvaRouter } from '../yva_router/yva_router';
import { clipboardAnswer, PageCommand } from './yva_mintlet_page_commands';
import type { YvaMintletFileReader } from './yva_mintlet_file_reader';
import { failedResource, YvaMintletToviPage } from './yva_mintlet_tovi_page';

/**
 * The app handle, render handle and page view id all differ, so an assertion on a native call also
 * shows that the right one was passed: page-ready notices carry APP, while batch and layout
 * notices carry RENDER.
 */
const APP = 0x5a4d_0000_0001n;
const RENDER = 0x5a4d_1000_0007n;
const PAGE = 7;

let layer: RecordingLogicLayer;
let services: FakePageServices;
/**
 * Counts how often the page asked its owner to rebuild the page view; the owner built below does
 * nothing else.
 */
let updates: number;

/**
 * Constructing the page already runs its whole set-up, so tests that only need a registered page
 * call this and drop the result.
 */
function controller(pageConfig: Record<string, unknown> | null = null): YvaMintletToviPage {
  return new YvaMintletToviPage({
    appId: 'app.id',
    basePath: '/app/',
    appHandle: APP,
    pageName: 'index',
    pageViewId: PAGE,
    renderHandle: RENDER,
    activityId: '3',
    pageConfig,
    pageView: { updateWidget: () => void updates++ },
  });
}

// All of this must stand before a test calls the helper above, since the page constructor
// registers itself and builds its frame at once. The error level of the console is not muted, so
// output there still shows.
beforeEach(() => {
  for (const level of ['log', 'debug', 'info', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  layer = RecordingLogicLayer.install();
  ToviMgr.init(1);
  services = installFakePageServices();
  updates = 0;
});

// Restoring the mocks matters beyond the console: some tests spy on statics such as the router's
// stage getter or the locale setter, which would otherwise stay replaced for later tests.
afterEach(() => {
  resetPageServicesForTests();
  resetEngineForTests();
  vi.restoreAllMocks();
});

describe('set-up', () => {
  it('registers itself under the page view id and wires the renderer state, event handler and file reader', () => {
    const page = controller();
    const mgr = page.elementsMgr;
    // No element 99 was created in this test; three zeros are expected back through the callback
    // raised for this page view id.
    expect(layer.callback('_OnMeasure', PAGE, 99, 1, 100, 1, 20)).toEqual([0, 0, 0]);
    expect(page.uiState.renderHandle).toBe(RENDER);
    expect(mgr.eventHandler).toBe(page.eventHandler);
    expect((mgr.fileReader as YvaMintletFileReader | null)?.basePath).toBe('/app/');
    expect([page.eventHandler.appHandle, page.eventHandler.viewId, page.eventHandler.activityId]).toEqual([
      APP,
      PAGE,
      '3',
    ]);
    // The event handler receives the activity id when it is constructed, so a later change reaches
    // it only if the page's setter passes it on.
    page.activityId = '8';
    expect(page.eventHandler.activityId).toBe('8');
  });

  it.each([
    ['an integer', { titleHeight: 48 }, 48],
    ['a decimal', { titleHeight: 48.5 }, 48.5],
  ])('reads a title height given as %s', (_kind, config, height) => {
    expect(controller(config).elementsMgr.titleHeight).toBe(height);
  });

  // Keys are applied in their written order: the title is set, the height throws because it is a
  // string, and the subtitle is not reached.
  it('stops at a value of the wrong kind, keeping the keys applied before it', () => {
    const page = controller();
    expect(() => page.showMintPageView({ title: 'kept', titleHeight: '48', subtitle: 'never' })).toThrow(TypeError);
    expect(page.elementsMgr.title).toBe('kept');
    expect(page.elementsMgr.subtitle).not.toBe('never');
  });

  it('keeps the settings for an empty configuration and still refreshes the page frame', () => {
    const page = controller({ title: 'first' });
    // This frame was made by the page's own set-up. Its recorded calls are emptied next, so a
    // refresh found later can only come from showing the page again.
    const frame = services.frames.made[0]!;
    frame.calls.length = 0;
    // No batch has built a tree here, so a root that is merely not null is put in place by hand.
    page.elementsMgr.rootElement = {} as never;
    page.showMintPageView({});
    // An empty configuration must not replace the stored one either, so the page still holds what
    // it was constructed with.
    expect(page.pageConfig).toEqual({ title: 'first' });
    expect(page.elementsMgr.title).toBe('first');
    expect(frame.calls).toContain('refresh');
  });
});

describe('the page-ready handshake', () => {
  // Both orders repeat each event. With the batch first, the batch only sets its flag (0 sent),
  // the frame completes the pair (1 sent), and the repeated batch and frame return early at their
  // own flags (still 1).
  it.each([
    ['the batch first', ['batch', 'frame', 'batch', 'frame']],
    ['the frame first', ['frame', 'batch', 'frame', 'batch']],
  ])('sends one notice with %s, when the second event arrives', (_order, events) => {
    const page = controller();
    const sent: number[] = [];
    events.forEach((event, i) => {
      if (event === 'batch') page.onHandleBatchOperations();
      else page.onPageViewReady();
      // Counting after each event, not just at the end, also catches a notice sent too early,
      // which a final total of one would hide.
      sent.push(layer.callsTo('Tovi_nativeOnPageViewReady').length);
      void i;
    });
    expect(sent).toEqual([0, 1, 1, 1]);
    expect(layer.lastCallTo('Tovi_nativeOnPageViewReady')).toEqual([APP, PAGE]);
  });
});

describe('batches', () => {
  it('applies a batch after telling its end, then takes the first batch as the page filled', async () => {
    const page = controller();
    // A minimal tree: element 10 is created and then inserted under parent -1 at index 0, after
    // which it is expected to be the root.
    const bytes = new BatchWriter()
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
    layer.callback('_BatchOperations', PAGE, bytes);
    // The end notice is addressed by the render handle. It is sent in the course of asynchronous
    // work, so the test polls for it instead of checking straight after the callback.
    await vi.waitFor(() => expect(layer.lastCallTo('Tovi_nativeOnBatchOperationProcessEnd')).toEqual([RENDER]));
    // The end is told before the batch is applied, so one more microtask turn is given for the
    // tree and the after-batch hook to follow.
    await Promise.resolve();
    expect(page.elementsMgr.rootElement?.id).toBe(10);
    expect(page.domReady).toBe(true);
  });
});

describe('layout completion', () => {
  it('answers "Tovi_nativeOnUILayoutComplete" whether or not the tree was built, and rebuilds the view only after a full build', () => {
    const page = controller();
    const handler = page.uiState.toviEventHandler;
    // The receiver reports an incomplete build on the first call and a full one on the second, so
    // both branches run on the same page.
    const full = vi.spyOn(handler, 'onLayoutCompleted').mockReturnValueOnce(false).mockReturnValueOnce(true);
    // Drops the calls recorded during set-up; the name lists below then hold layout notices alone.
    layer.clear();
    page.onLayoutComplete([10]);
    // After the incomplete build the notice has gone out, yet the page view was not asked to
    // update.
    expect([layer.toviNames(), updates]).toEqual([['Tovi_nativeOnUILayoutComplete'], 0]);
    page.onLayoutComplete([10]);
    // The second call adds one more notice, two in total, and the first and only update.
    expect([layer.toviNames().length, updates]).toEqual([2, 1]);
    expect(layer.lastCallTo('Tovi_nativeOnUILayoutComplete')).toEqual([RENDER]);
    expect(full).toHaveBeenCalledWith([10]);
    expect(page.layoutCompleted).toBe(true);
  });
});

/**
 * One row per operation: the page method and its arguments, the receiver method it should reach,
 * what the mocked receiver gives back, and what the page must return. The last two differ where
 * the page changes the answer, as with null becoming "" or a promise that the page drops and
 * answers with undefined.
 */
type Forwarded = [
  op: keyof ToviCallback,
  args: unknown[],
  target: keyof ToviEventHandler,
  answer: unknown,
  expected: unknown,
];

// Each operation hands its arguments unchanged to the command receiver's operation of that name;
// the two text answers that may be none become "".
const FORWARDED: Forwarded[] = [
  ['onMeasure', [5, 1, 100, 0, 0], 'onMeasure', [1, 2, 3], [1, 2, 3]],
  ['showToast', ['{}', 1, 2, 3], 'showToast', undefined, undefined],
  ['hideToast', [1, 2, 3], 'hideToast', undefined, undefined],
  ['showLoading', ['{}', 1, 2, 3], 'showLoading', undefined, undefined],
  ['hideLoading', [1, 2, 3], 'hideLoading', undefined, undefined],
  ['showModal', ['{}', 1, 2, 3], 'showModal', undefined, undefined],
  ['showActionSheet', ['{}', 1, 2, 3], 'showActionSheet', Promise.resolve(), undefined],
  ['showShareSheet', ['[]', '[]', true, 'r', '[]', 1, 2, 3], 'showShareSheet', Promise.resolve(), undefined],
  ['runCanvasAction', [5, 2, ['a']], 'runCanvasAction', undefined, undefined],
  ['runCanvasActionWithReturn', [5, 2, ['a']], 'runCanvasActionWithReturn', null, ''],
  ['callElementMethod', [5, 'focus', '{}'], 'callElementMethod', undefined, undefined],
  ['getBoundingClientRect', [5], 'getBoundingClientRect', '[1,2,3,4,5,6]', '[1,2,3,4,5,6]'],
  ['getScrollPosition', [5], 'getScrollPosition', null, ''],
  ['setScrollPosition', [5, '{}'], 'setScrollPosition', undefined, undefined],
  ['processEmoji', [5], 'processEmoji', [[1]], [[1]]],
  ['createIntersectionObserver', [5, '{}', 9], 'createIntersectionObserver', 4, 4],
  ['addIntersectionObserver', [4, '[5]'], 'addIntersectionObserver', undefined, undefined],
  ['removeIntersectionObserver', [4, '[5]'], 'removeIntersectionObserver', undefined, undefined],
  ['deleteIntersectionObserver', [4], 'deleteIntersectionObserver', undefined, undefined],
  ['setFontFaces', [['f'], ['url(a)']], 'setFontFaces', undefined, undefined],
  ['setTitle', ['t'], 'setTitle', undefined, undefined],
  ['setTitleAlpha', [0.5], 'setTitleAlpha', undefined, undefined],
  ['showTitle', [false], 'showTitle', undefined, undefined],
  ['setMenuItems', ['[]'], 'setMenuItems', undefined, undefined],
  ['setNavigateData', ['{}'], 'setNavigateData', undefined, undefined],
  ['setTitleColor', ['#fff', true], 'setTitleColor', undefined, undefined],
  ['setTitleBackgroundColor', ['#fff', false], 'setTitleBackgroundColor', undefined, undefined],
  ['setBottomBarColor', ['#fff', true], 'setBottomBarColor', undefined, undefined],
  ['setDarkMode', [true], 'setDarkMode', undefined, undefined],
];

describe('forwarding', () => {
  it.each(FORWARDED)('%s goes to the command receiver', (op, args, target, answer, expected) => {
    const page = controller();
    // The cast to one method name only satisfies the types; the row's target decides which
    // receiver method is replaced. Mocking it keeps the real renderer work out, so a row tests the
    // forwarding alone.
    const spy = vi.spyOn(page.uiState.toviEventHandler, target as 'setTitle').mockReturnValue(answer as never);
    expect((page[op] as (...a: unknown[]) => unknown)(...args)).toEqual(expected);
    expect(spy).toHaveBeenCalledWith(...args);
  });

  // This operation is kept out of the table because its arguments do change: the page puts its own
  // render handle and page view id in front of the bytes.
  it('hands a batch to the pipeline with its render handle and page view id', () => {
    const page = controller();
    const spy = vi.spyOn(page.uiState.toviEventHandler, 'handleBatchOperations').mockResolvedValue();
    const bytes = new Uint8Array([1, 2]);
    page.onBatchOperation(bytes);
    expect(spy).toHaveBeenCalledWith(RENDER, PAGE, bytes);
  });

  it('answers the frame rate of the application binding', () => {
    expect(controller().getFPS()).toBe(YvaWidgetsEmbedBinding.fps);
  });

  // Guards the table against growth of the callback interface: an operation added to the list of
  // operations without a row above, or a name here, turns up in the filtered result and fails. The
  // names written out here are those whose behaviour other cases in these tests check.
  it('leaves no operation of a page object out', () => {
    const covered = new Set<string>([
      ...FORWARDED.map(([op]) => op),
      'onBatchOperation',
      'onLayoutComplete',
      'getFPS',
      'showPerformanceOverlay',
      'dispatchCmdNoRet',
      'dispatchCmdWithRet',
    ]);
    expect(TOVI_CALLBACK_OPERATIONS.filter((op) => !covered.has(op))).toEqual([]);
  });

  it('shows and toggles the stage performance overlay only while there is a stage', () => {
    const page = controller();
    // Without a stage the call must pass quietly, because the page reaches the stage through
    // optional chaining.
    expect(() => page.showPerformanceOverlay(true)).not.toThrow();
    const stage = { showPerformanceOverlay: vi.fn(), switchPerformanceOverlay: vi.fn() };
    // The stage is exposed through a getter, so the getter itself is spied on; a page reads it
    // anew on each call and needs no rebuilding.
    vi.spyOn(YvaRouter, 'appContainer', 'get').mockReturnValue(stage as never);
    page.showPerformanceOverlay(true);
    page.switchPerformanceOverlay();
    expect(stage.showPerformanceOverlay).toHaveBeenCalledWith(true);
    expect(stage.switchPerformanceOverlay).toHaveBeenCalledTimes(1);
  });
});

describe('page commands', () => {
  // The target is a method of the element manager, and the last item lists the arguments it should
  // receive, which need not equal the payload.
  type Command = [code: number, payload: string, target: keyof ElementsMgr, args: unknown[]];
  // Two codes share one target: loading on and loading off both reach the title loading method,
  // with true or false taken from the code. Their payloads, "anything" and "", are ignored.
  const NO_RET: Command[] = [
    [PageCommand.redrawCanvas, '[1]', 'redrawCanvas', ['[1]']],
    [PageCommand.subtitle, 'sub', 'setSubtitle', ['sub']],
    [PageCommand.subtitleColor, '{"color":"#fff"}', 'setSubtitleColor', ['{"color":"#fff"}']],
    [PageCommand.titleTextButtonColor, '{"color":"#fff"}', 'setTitleTextButtonColor', ['{"color":"#fff"}']],
    [PageCommand.titleLoadingOn, 'anything', 'showTitleLoading', [true]],
    [PageCommand.titleLoadingOff, '', 'showTitleLoading', [false]],
    [PageCommand.titleIcon, '{"icon":"a"}', 'setTitleIcon', ['{"icon":"a"}']],
    [PageCommand.homeButton, '{"icon":"h"}', 'setHomeIcon', ['{"icon":"h"}']],
    [PageCommand.titleLeftText, 'left', 'setTitleLeftText', ['left']],
    [PageCommand.titleRightText, 'right', 'setTitleRightText', ['right']],
    [PageCommand.screenshot, '{}', 'screenshot', ['{}']],
    [PageCommand.viewProperties, '{}', 'setViewProperties', ['{}']],
    [PageCommand.debug, '{"type":"x"}', 'processDebug', ['{"type":"x"}']],
  ];

  it.each(NO_RET)('code %i without answer reaches %s', (code, payload, target, args) => {
    const page = controller();
    const spy = vi.spyOn(page.elementsMgr, target as never).mockImplementation((() => undefined) as never);
    // Raised through the logic layer instead of on the page object, so the lookup by page view id
    // is exercised along with the command dispatch.
    layer.callback('_DispatchCmdNoRet', 'app.id', APP, PAGE, code, payload);
    expect(spy).toHaveBeenCalledWith(...args);
  });

  it('code 17 changes the process-wide locale', () => {
    controller();
    // The spy sits on the class, not on the page's element manager, because the locale belongs to
    // no single page.
    const spy = vi.spyOn(ElementsMgr, 'setLocale').mockResolvedValue();
    layer.callback('_DispatchCmdNoRet', 'app.id', APP, PAGE, PageCommand.locale, 'en_US');
    expect(spy).toHaveBeenCalledWith('en_US');
  });

  it('code 15 makes the console once and rebuilds the page view only then', () => {
    // The factory has to be installed before the first console command, since the page creates its
    // console lazily when that command arrives.
    installDebugTracedeck(() => new PanelessTracedeck());
    const page = controller();
    layer.callback('_DispatchCmdNoRet', 'app.id', APP, PAGE, PageCommand.console, '{"type":"console","msg":"a"}');
    const console = page.console as PanelessTracedeck;
    layer.callback('_DispatchCmdNoRet', 'app.id', APP, PAGE, PageCommand.console, '{"type":"console","msg":"b"}');
    // The second message lands in the same console object: two messages are stored under their
    // type, but the page view was rebuilt once, for the creation.
    expect([page.console, updates, console.messages.get('console')?.length]).toEqual([console, 1, 2]);
  });

  // The payload is a well-formed hit-test position, so a hit test wrongly reached from a command
  // without answer would show up in the spy's calls.
  it.each([11, 18, 19, 99])('code %i without answer does nothing', (code) => {
    const page = controller();
    const calls = vi.spyOn(page.elementsMgr, 'hitTest');
    layer.clear();
    layer.callback('_DispatchCmdNoRet', 'app.id', APP, PAGE, code, '{"x":1,"y":1}');
    expect([calls.mock.calls.length, layer.toviNames()]).toEqual([0, []]);
  });

  // What the element manager returns must come back to the logic layer unchanged, here as the
  // plain strings "12" and a JSON list.
  it.each([
    [PageCommand.hitTest, '{"x":1,"y":2}', 'hitTest', '12'],
    [PageCommand.resourcePaths, '[1,2]', 'getResourcePath', '["",""]'],
  ] as const)('code %i with answer answers from %s', (code, payload, target, answer) => {
    const page = controller();
    const spy = vi.spyOn(page.elementsMgr, target).mockReturnValue(answer);
    expect(layer.callback('_DispatchCmdWithRet', 'app.id', APP, PAGE, code, payload)).toBe(answer);
    expect(spy).toHaveBeenCalledWith(payload);
  });

  // A code that has no answer still returns a string, never undefined, so the caller gets one type
  // in every case listed.
  it.each([0, 4, 13, 17, 99])('code %i with answer answers ""', (code) => {
    controller();
    expect(layer.callback('_DispatchCmdWithRet', 'app.id', APP, PAGE, code, '')).toBe('');
  });
});

describe('the clipboard', () => {
  let board: FakeClipboard;

  beforeEach(() => {
    board = new FakeClipboard();
    setClipboard(board);
  });

  // Reads through a fresh page and returns the recorded script callbacks. The clipboard answers by
  // promise, so the zero timeout lets the queued promise callbacks run before the calls are
  // collected.
  async function read(payload: string): Promise<unknown[][]> {
    controller();
    layer.callback('_DispatchCmdNoRet', 'app.id', APP, PAGE, PageCommand.clipboardRead, payload);
    await vi.waitFor(() => Promise.resolve());
    await new Promise((r) => setTimeout(r, 0));
    return layer.callsTo('Tovi_nativeJsCallback');
  }

  it.each([
    ['empty', '', '{result:true, errMsg:"", data:""}'],
    ['a quote', 'say "hi"', '{result:true, errMsg:"", data:"say \\"hi\\""}'],
    ['a backslash', 'a\\b', '{result:true, errMsg:"", data:"a\\\\b"}'],
    ['a control character', 'a\nb\u0001', '{result:true, errMsg:"", data:"a\\nb\\u0001"}'],
  ])('answers a clipboard that is %s', async (_case, text, answer) => {
    board.text = text;
    // The payload "41" is the callback id in text form and comes back as the number 41.
    expect(await read('41')).toEqual([[APP, PAGE, 41, answer, false]]);
  });

  it('answers a refused read as a failure with the refusal text', async () => {
    // A refusal takes the same route as a success: the error's text, including its "Error: "
    // prefix, is escaped into errMsg and data stays empty.
    board.refuse('denied "now"');
    expect(await read('41')).toEqual([
      [APP, PAGE, 41, '{result:false, errMsg:"Error: denied \\"now\\"", data:""}', false],
    ]);
  });

  // An id counts only when it is a plain decimal integer. JavaScript's Number would turn "" into 0
  // and "0x10" into 16, so a bare conversion would send answers to callbacks nobody asked for.
  it.each(['', 'abc', '4.5', '0x10'])('sends no answer for the callback id %j', async (payload) => {
    expect(await read(payload)).toEqual([]);
  });

  it('answers a page released while the clipboard was read', async () => {
    const page = controller();
    board.text = 'late';
    layer.callback('_DispatchCmdNoRet', 'app.id', APP, PAGE, PageCommand.clipboardRead, '5');
    // The page leaves the registry and is released while the read is still pending, in the same
    // order the life cycle uses. The answer must still go out, so it cannot depend on the registry
    // entry or on the event handler, which is silent by then.
    ToviMgr.removeToviCallback(PAGE);
    page.releaseMintPageView();
    await new Promise((r) => setTimeout(r, 0));
    expect(layer.callsTo('Tovi_nativeJsCallback')).toEqual([[APP, PAGE, 5, clipboardAnswer({ text: 'late' }), false]]);
  });

  it('code 12 writes the payload; a refused write only logs', async () => {
    controller();
    layer.callback('_DispatchCmdNoRet', 'app.id', APP, PAGE, PageCommand.clipboardWrite, 'copied');
    expect(board.writes).toEqual(['copied']);
    board.refuse('denied');
    // The refusal arrives as a rejected promise, after the command has returned; hence the wait
    // before the logs are searched for the warning.
    layer.callback('_DispatchCmdNoRet', 'app.id', APP, PAGE, PageCommand.clipboardWrite, 'again');
    await new Promise((r) => setTimeout(r, 0));
    expect(layer.logs.some((l) => l.level === 'warn' && l.message.includes('denied'))).toBe(true);
  });
});

describe('crash reports', () => {
  // Pins the odd edges of the parser: a closing full stop brings trimming with it, while text
  // without one keeps its leading space. Nothing after the prefix gives "", which is still a
  // resource failure, and a lower-case "failed" does not match.
  it.each([
    ['Bad state: Failed to load network image.', 'network image'],
    ['Bad state: Failed to load x', ' x'],
    ['Bad state: Failed to load  spaced  .', 'spaced'],
    ['Bad state: Failed to load', ''],
    ['Bad state: failed to load x', null],
    ['TypeError: x', null],
  ])('reads %j as the resource %j', (text, resource) => {
    expect(failedResource(text)).toBe(resource);
  });

  it('forwards a resource-load failure to the logic layer and answers true for any report', async () => {
    setTimeSource(new FakeTimeSource());
    const page = controller();
    const report = (error: unknown) => ({
      error,
      stackTrace: 'at x',
      dateTime: new Date(0),
      customParameters: new Map(),
    });
    expect(await page.handle(report('Bad state: Failed to load network image.'), null)).toBe(true);
    // An ordinary error is turned into the text "Error: other", which lacks the prefix, so it adds
    // nothing to the recorded calls but is still answered with true.
    expect(await page.handle(report(new Error('other')), null)).toBe(true);
    expect(layer.callsTo('Tovi_nativeOnResError')).toEqual([
      [APP, PAGE, 'network image', 'Bad state: Failed to load network image.', 'at x'],
    ]);
  });
});

describe('release', () => {
  it('destroys the tree, tears the commands down and silences the event handler, once', () => {
    const page = controller();
    const destroy = vi.spyOn(page.elementsMgr, 'destroy');
    page.releaseMintPageView();
    // The second release must return at once, leaving a single destruction of the tree.
    page.releaseMintPageView();
    expect(destroy).toHaveBeenCalledTimes(1);
    expect(page.uiState.toviEventHandler.released).toBe(true);
    expect(page.eventHandler.released).toBe(true);
    layer.clear();
    // Neither event may produce a notice now: the frame event returns because the page is
    // released, and the batch event finds that no frame was ever reported.
    page.onPageViewReady();
    page.onHandleBatchOperations();
    expect(layer.toviNames()).toEqual([]);
  });
});
