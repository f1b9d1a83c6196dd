/*
 * Drives one page's command receiver from encoded batch bytes to their effect on the element tree,
 * then through its single commands. A fixture supplies a fresh page before each test, with a
 * recording logic layer, component factory and transient UI, and a fake clock replaces the time
 * source so that logged costs are exact. Batches are asynchronous: the tests await the returned
 * promise before looking at the tree, and use the gap before that await to move the clock or
 * release the page. Forwarded commands take effect at once and are checked through the element
 * manager, the fake component's call list or the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeTimeSource } from '../../platform/fake_time_source';
import { setTimeSource } from '../../platform/time_source';
import { BatchWriter } from '../../testing/batch_writer';
import { FakeCanvasComponent, type FakeComponent } from '../../testing/fake_components';
import { PAGE_VIEW_ID, type PageFixture, setUpPage, tearDownPage } from '../../testing/page_fixture';
import { resetTransientUiForTests } from './services/transient_ui_port';
import { ToviEventHandler } from './tovi_event_handler';
import { ToviUIState } from './tovi_ui_state';

/**
 * A bigint handle, which a template string prints without its suffix, so the opening log reads
 * "ptr:5".
 */
const RENDER = 5n;
const END_NOTICE = 'Tovi_nativeOnBatchOperationProcessEnd';

let page: PageFixture;
let handler: ToviEventHandler;
let clock: FakeTimeSource;

beforeEach(() => {
  page = setUpPage();
  handler = page.state.toviEventHandler;
  clock = new FakeTimeSource();
  setTimeSource(clock);
});

afterEach(tearDownPage);

function batch(): BatchWriter {
  return new BatchWriter();
}

/** A page element (1) as root with one child (2). */
function pageBatch(): Uint8Array {
  // Four records in all, the number the closing log reports as its list size. Parent id -1 makes
  // element 1 the root instead of mounting it under another element.
  return batch()
    .createElement({ id: 1, tag: 2 })
    .insertChild({ parentId: -1, childId: 1 })
    .createElement({ id: 2, tag: 0 })
    .appendChild({ parentId: 1, childId: 2 })
    .finish();
}

describe('the renderer state', () => {
  it('binds its command receiver to its element manager, with no render handle yet', () => {
    const state = new ToviUIState();
    expect(state.toviEventHandler.elementsMgr).toBe(state.elementsMgr);
    expect(state.elementsMgr.uiState).toBe(state);
    expect(state.renderHandle).toBe(0n);
  });

  it('decodes with the batch decoder', () => {
    expect(ToviEventHandler._parseOperations(batch().appendChild({ parentId: 1, childId: 2 }).finish())).toEqual([
      { kind: 'AppendChildOperation', parentId: 1, childId: 2 },
    ]);
  });
});

describe('one batch', () => {
  // The registry size is sampled inside the notice itself. A size of 0 there, against a full tree
  // after the await, shows that the notice goes out before the first operation and not merely
  // before the promise settles.
  it('tells the logic layer the end of its processing before the first operation is applied', async () => {
    const sizes: number[] = [];
    page.layer.onCall((call) => {
      if (call.name === END_NOTICE) sizes.push(page.mgr._elements.size);
    });
    await handler.handleBatchOperations(RENDER, PAGE_VIEW_ID, pageBatch());
    expect(page.layer.callsTo(END_NOTICE)).toEqual([[RENDER]]);
    expect(sizes).toEqual([0]);
    expect(page.mgr.rootElement?.id).toBe(1);
    expect(page.el(1).children.map((c) => c.id)).toEqual([2]);
  });

  it('decodes inline while the worker is not ready, and logs the path of the batch', async () => {
    let hooks = 0;
    handler.afterBatchHook = () => hooks++;
    const done = handler.handleBatchOperations(RENDER, PAGE_VIEW_ID, pageBatch());
    // The start time is read synchronously during the call, while the records are applied only
    // later. Advancing the clock between the two gives the logged cost of 3.
    clock.advance(3);
    await done;
    expect(page.logsAt('Mintlet.ToviEventHandler')).toContain('handleBatchOperations sync mode');
    expect(page.logsAt('ToviEventHandler')).toEqual([
      '-> handleBatchOperations, ptr:5, viewid:7',
      '<- handleBatchOperations, lst size:4, cost:3',
    ]);
    expect(hooks).toBe(1);
  });

  // The second batch holds a valid append before the entry that fails to decode. The whole batch
  // still counts as size 0, so a decoding failure discards the good records too. It is reported as
  // an error but does not reject the promise, unlike an operation that fails while being applied.
  it.each([
    ['an empty batch', batch().finish(), false],
    ['a batch that does not decode', batch().appendChild({ parentId: 1, childId: 2 }).bareEntry(21).finish(), true],
  ])('acknowledges %s, applies nothing and runs the hook', async (_name, bytes, reported) => {
    let hooks = 0;
    handler.afterBatchHook = () => hooks++;
    await handler.handleBatchOperations(RENDER, PAGE_VIEW_ID, bytes);
    expect(page.layer.callsTo(END_NOTICE)).toEqual([[RENDER]]);
    expect(page.logsAt('ToviEventHandler').at(-1)).toBe('<- handleBatchOperations, lst size:0, cost:0');
    expect(page.errors.map((e) => e.context)).toEqual(reported ? ['_parseOperationsHandler fail'] : []);
    expect(hooks).toBe(1);
  });

  // Ids 2 and 3 come with a single tag, so 2 is created and 3 raises the RangeError; element 9 is
  // never reached. The notice has already gone out by then, which is why it is still counted once,
  // while the log keeps just its opening line.
  it('ends at an operation that fails: the earlier ones stay, no closing log, no hook', async () => {
    let hooks = 0;
    handler.afterBatchHook = () => hooks++;
    const bytes = batch()
      .createElement({ id: 1 })
      .createEmptyElements({ id: [2, 3], tag: [0] })
      .createElement({ id: 9 })
      .finish();
    await expect(handler.handleBatchOperations(RENDER, PAGE_VIEW_ID, bytes)).rejects.toThrow(RangeError);
    expect([...page.mgr._elements.keys()]).toEqual([1, 2]);
    expect(page.layer.callsTo(END_NOTICE)).toHaveLength(1);
    expect(page.logsAt('ToviEventHandler')).toHaveLength(1);
    expect(hooks).toBe(0);
  });

  it('drops a batch whose page was released while it was decoded: no notice, nothing applied, no hook', async () => {
    let hooks = 0;
    handler.afterBatchHook = () => hooks++;
    const done = handler.handleBatchOperations(RENDER, PAGE_VIEW_ID, pageBatch());
    // The release falls between submitting the batch and applying it. The receiver checks for it
    // at the moment of applying, so the promise still resolves and a caller awaiting it does not
    // hang.
    page.mgr.destroy();
    handler.destroy();
    await done;
    expect(page.layer.callsTo(END_NOTICE)).toEqual([]);
    expect(page.mgr._elements.size).toBe(0);
    expect(hooks).toBe(0);
  });

  // Both receivers submit to the same decoding service, so order holds across pages and not only
  // within one. Each label joins the page's letter with its registry size after the batch: "a2" is
  // the first page once its second element exists. The two pages can both use ids 1 and 2 because
  // each has its own registry.
  it('applies the batches of two pages in the order they arrived', async () => {
    const other = new ToviUIState();
    const applied: string[] = [];
    handler.afterBatchHook = () => applied.push(`a${page.mgr._elements.size}`);
    other.toviEventHandler.afterBatchHook = () => applied.push(`b${other.elementsMgr._elements.size}`);
    const one = (id: number) => batch().createElement({ id }).finish();
    await Promise.all([
      handler.handleBatchOperations(RENDER, 7, one(1)),
      other.toviEventHandler.handleBatchOperations(6n, 8, one(1)),
      handler.handleBatchOperations(RENDER, 7, one(2)),
      other.toviEventHandler.handleBatchOperations(6n, 8, one(2)),
    ]);
    expect(applied).toEqual(['a1', 'b1', 'a2', 'b2']);
    expect(page.layer.callsTo(END_NOTICE)).toEqual([[RENDER], [6n], [RENDER], [6n]]);
  });
});

describe('forwarded commands', () => {
  beforeEach(() => {
    // Elements of tag 38 get a canvas component that answers "drawn", which lets a test tell a
    // forwarded return value from the neutral null.
    page.factory.setMaker(38, (tag, id) => Object.assign(new FakeCanvasComponent(id, tag), { actionAnswer: 'drawn' }));
  });

  // Id 99 is never created. Callers get an answer of the usual shape, such as six zeros for a
  // rectangle or three for a measurement, instead of an exception.
  it.each([
    ['getBoundingClientRect', (h: ToviEventHandler) => h.getBoundingClientRect(99), '[0,0,0,0,0,0]'],
    ['getScrollPosition', (h: ToviEventHandler) => h.getScrollPosition(99), null],
    ['processEmoji', (h: ToviEventHandler) => h.processEmoji(99), []],
    ['runCanvasActionWithReturn', (h: ToviEventHandler) => h.runCanvasActionWithReturn(99, 1, []), null],
    ['onMeasure', (h: ToviEventHandler) => h.onMeasure(99, 1, 100, 1, 20), [0, 0, 0]],
  ])('%s of an unknown node answers the neutral value', (_name, call, neutral) => {
    expect(call(handler)).toEqual(neutral);
  });

  it('hands element commands to the element, building its component when needed', async () => {
    await handler.handleBatchOperations(RENDER, PAGE_VIEW_ID, batch().createElement({ id: 3, tag: 38 }).finish());
    // Applying the create record leaves the element without a component; this first command builds
    // it. That is why the three set-up calls stand ahead of the canvas action in the expected
    // list.
    handler.runCanvasAction(3, 4, ['a']);
    expect(handler.runCanvasActionWithReturn(3, 5, [])).toBe('drawn');
    handler.callElementMethod(3, 'focus', '{}');
    handler.setScrollPosition(3, '{"top":1}');
    expect(handler.getScrollPosition(3)).toBe('{"top":1}');
    expect((page.component(3) as FakeComponent).callNames()).toEqual([
      'addAllEvent',
      'addAllOtherAttrs',
      'initComponent',
      'runCanvasAction',
      'runCanvasActionWithReturn',
      'callMethod',
      'setScrollPosition',
      'getScrollPosition',
    ]);
  });

  it('measures through the element’s component, failing for a kind that cannot measure itself', async () => {
    await handler.handleBatchOperations(
      RENDER,
      PAGE_VIEW_ID,
      batch().createElement({ id: 3 }).createElement({ id: 4, tag: 8 }).finish(),
    );
    expect(() => handler.onMeasure(3, 2, 100, 1, 0)).toThrow('compute size unsupported for comp-view');
    page.el(4).build();
    (page.component(4) as FakeComponent).measuredSize = [80, 20, 16];
    expect(handler.onMeasure(4, 2, 100, 1, 0)).toEqual([80, 20, 16]);
    // Only the width mode, width and height mode reach the component; the last argument of the
    // measure call is dropped on the way.
    expect((page.component(4) as FakeComponent).calls.at(-1)).toEqual({ name: 'computeSize', args: [2, 100, 1] });
  });

  // The returned id is the key for the three later calls. Targets travel as JSON arrays of element
  // ids: adding [4,5] and removing [4] leaves 5.
  it('forwards intersection observers with the observer id first', () => {
    const id = handler.createIntersectionObserver(3, '{"threshold":[0.5]}', 11);
    handler.addIntersectionObserver(id, '[4,5]');
    handler.removeIntersectionObserver(id, '[4]');
    expect([...page.mgr.intersectionObserver.observers.get(id)!.targets]).toEqual([5]);
    handler.deleteIntersectionObserver(id);
    expect(page.mgr.intersectionObserver.observers.size).toBe(0);
  });

  it('forwards the title-bar settings', () => {
    page.mgr.buildPage();
    handler.setTitle('Home');
    handler.showTitle(false);
    // The flag selects which of two colours is set: false fills the normal one, true the dark-mode
    // one. A six-digit colour becomes opaque, so "#ff0000" is stored as 0xffff0000.
    handler.setTitleColor('#ff0000', false);
    handler.setTitleBackgroundColor('#00ff00', true);
    handler.setBottomBarColor('#0000ff', false);
    handler.setMenuItems('[{"name":"a","icon":"b"}]');
    handler.setTitleAlpha(0.5);
    handler.setDarkMode(true);
    const m = page.mgr;
    expect([m.title, m.showTitle, m.titleColor, m.darkTitleBgColor, m.bottomBgColor, m.menuItems, m.darkMode]).toEqual([
      'Home',
      false,
      0xffff0000,
      0xff00ff00,
      0xff0000ff,
      [{ name: 'a', icon: 'b' }],
      true,
    ]);
  });
});

describe('transient UI', () => {
  it('forwards each request with the page and its callback ids', async () => {
    handler.showToast('{"title":"t"}', 1, 2, 3);
    handler.hideToast(4, 5, 6);
    handler.showLoading('{}', 1, 2, 3);
    handler.hideLoading(1, 2, 3);
    handler.showModal('{}', 1, 2, 3);
    await handler.showActionSheet('{}', 1, 2, 3);
    await handler.showShareSheet('[]', '[]', true, 'Recent', '[]', 1, 2, 3);
    handler.destroy();
    const ui = page.services.transientUi;
    expect(ui.names()).toEqual([
      'showToast',
      'hideToast',
      'showLoading',
      'hideLoading',
      'showModal',
      'showActionSheet',
      'showShareSheet',
    ]);
    // The three trailing numbers are success, fail and complete, in that order. The distinct
    // values 4, 5 and 6 would expose a swap.
    expect(ui.requests[1]).toMatchObject({ page: page.mgr, ids: { success: 4, fail: 5, complete: 6 } });
    expect(ui.requests[6]!.json).toEqual({
      actions: '[]',
      extraActions: '[]',
      showRecent: true,
      recentTitle: 'Recent',
      recentItems: '[]',
    });
    expect(ui.destroyed).toEqual([page.mgr]);
  });

  // With the real views absent, each request counts as failed, so no success id is answered. An id
  // of 0 or -1 means the caller wants no answer: of 4, 0 and 6 only 6 is called, and of 10, 11 and
  // 0 only 11.
  it('answers fail and then complete with "{}" without the real views, only for wanted ids', async () => {
    resetTransientUiForTests();
    handler.showToast('{}', 1, 2, 3);
    handler.hideLoading(4, 0, 6);
    await handler.showActionSheet('{}', 7, -1, 9);
    await handler.showShareSheet('[]', '[]', false, '', '[]', 10, 11, 0);
    expect(page.events.answers()).toEqual([
      [2, '{}'],
      [3, '{}'],
      [6, '{}'],
      [9, '{}'],
      [11, '{}'],
    ]);
  });
});
