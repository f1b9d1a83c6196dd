/*
 * Drives the sample logic layer through the real bridge against a fake engine that records
 * batches, measurements and life cycle calls. Opening the page gives two batches: the tree with
 * its styles, then the boxes computed from the engine's measurements. An event the page acts on
 * gives a content batch, and a layout batch only if a box changed. The cases wait for whenIdle
 * before they look, and the order of entries in the page's timeline proves that nothing is
 * measured before its text is applied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Rlog } from '../../src/qh_jorv/rlog';
import { resetBridgeForTests } from '../../src/testing/recording_logic_layer';
import { ToviMgr } from '../../src/tovi_glue/tovi_mgr';
import { attrMapOf, viewPropertyMapOf, type OperationRecord } from '../../src/tovi_ui_lib/tovi/operation_records';
import { ViewPropertyKey as K } from '../../src/tovi_ui_lib/tovi/view_property_keys';
import { startFakeEngine, type FakeEngine, type FakeEnginePage, type NoticeTiming } from './fake_engine_page';
import { countText, SampleAppPage } from './sample_app';
import { SampleLogicLayer, type SampleLogicLayerOptions } from './sample_logic_layer';
import type { SamplePageSession } from './sample_page_session';

/**
 * The expected boxes below depend on this width: 390 less the content's padding of 20 on both
 * sides leaves 350.
 */
const SIZE = { width: 390, height: 700 };

interface LogLine {
  level: string;
  tag: string;
  message: string;
}

interface Opened {
  layer: SampleLogicLayer;
  engine: FakeEngine;
  page: FakeEnginePage;
  app: SampleAppPage;
  session: SamplePageSession;
  logs: LogLine[];
}

/**
 * The layer has to be the bridge library before the engine starts, and the engine has to run
 * before a page opens. When this returns, the first layout is done, so a case starts with two
 * batches and one layout completion behind it. The given options come last and may replace the
 * log.
 */
async function openSample(notice: NoticeTiming = 'inline', options: SampleLogicLayerOptions = {}): Promise<Opened> {
  const logs: LogLine[] = [];
  const layer = await SampleLogicLayer.install({
    log: (level, tag, message) => logs.push({ level, tag, message }),
    ...options,
  });
  const engine = startFakeEngine({ engineId: 3, notice });
  const app = new SampleAppPage();
  const session = layer.openPage(app, { size: SIZE });
  await session.whenIdle();
  return { layer, engine, page: engine.page(session.handles.pageViewId), app, session, logs };
}

function ofKind<T extends OperationRecord['kind']>(
  batch: readonly OperationRecord[],
  kind: T,
): Extract<OperationRecord, { kind: T }>[] {
  return batch.filter((op): op is Extract<OperationRecord, { kind: T }> => op.kind === kind);
}

/**
 * Takes the first create or update of the node in the batch. A node without one throws, so that a
 * missing operation is not mistaken for an empty set of properties.
 */
function props(batch: readonly OperationRecord[], id: number): Map<number, unknown> {
  const op = batch.find(
    (o) => (o.kind === 'CreateElementOperation' || o.kind === 'UpdateViewPropertiesOperation') && o.id === id,
  );
  if (op === undefined || !('viewProperties' in op)) throw new Error(`no properties for node ${id}`);
  return viewPropertyMapOf(op.viewProperties);
}

function click(opened: Opened, nodeId: number, name = 'click'): void {
  // The engine's own way out: the event handler's publishEvent reaches the native through the bridge.
  const { appHandle, pageViewId } = opened.session.handles;
  ToviMgr.publishEvent(appHandle, pageViewId, JSON.stringify([nodeId, name, {}]));
}

// The bridge is shared by the cases, so it is reset on both sides of each one; a layer left
// installed would otherwise answer the next case.
beforeEach(() => {
  resetBridgeForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  resetBridgeForTests();
});

describe('SampleLogicLayer as the bridge library', () => {
  it('answers the engine from its first call on', async () => {
    const calls: [string, readonly unknown[]][] = [];
    const logs: LogLine[] = [];
    const layer = await SampleLogicLayer.install({
      darkMode: true,
      onNativeCall: (name, args) => calls.push([name, args]),
      log: (level, tag, message) => logs.push({ level, tag, message }),
    });
    ToviMgr.init(5);
    Rlog.i('Mintlet.Test', 'hello');

    expect([layer.engineId, layer.initialized]).toEqual([5, true]);
    // Only the first two calls are compared, as later ones, such as logging, are not the point
    // here.
    expect(calls.slice(0, 2)).toEqual([
      ['Tovi_constructor', [5]],
      ['Tovi_nativeInitialize', []],
    ]);
    expect(ToviMgr.isDarkMode()).toBe(true);
    // A name registered again keeps its number: the second "map" gets 1000, not 1002.
    expect([
      ToviMgr.addExternalComponent('map'),
      ToviMgr.addExternalComponent('chart'),
      ToviMgr.addExternalComponent('map'),
    ]).toEqual([1000, 1001, 1000]);
    expect([ToviMgr.getCookies(1n, 1, 'https://a/'), ToviMgr.dispatchCmdWithRet(1n, 1, 2, '')]).toEqual(['', '']);
    expect(logs).toContainEqual({ level: 'info', tag: 'Mintlet.Test', message: 'hello' });
  });
});

describe('opening the sample page', () => {
  it('creates and shows the page view before its first batch', async () => {
    const { engine, session, page } = await openSample();
    const h = session.handles;
    expect(engine.lifeCycle.map((c) => c.op)).toEqual(['createMintPageView', 'showMintPageView']);
    expect(engine.lifeCycle[0]!.args).toEqual([
      h.appId,
      'index',
      h.basePath,
      h.appInstanceId,
      h.appHandle,
      h.renderHandle,
      h.pageViewId,
      0,
    ]);
    // The page's config crosses the bridge as JSON text, the sixth argument of the show call.
    expect(JSON.parse(engine.lifeCycle[1]!.args[5] as string)).toEqual({ title: 'Counter', bgColor: '#F5F5F7' });
    expect(page.timeline[0]).toBe('batch 1');
  });

  it('sends the tree in its first batch: creates, root, attaches, styles and events, no boxes', async () => {
    const { page, app, session } = await openSample();
    const first = page.batches[0]!;
    const { button, count, link, longText, progress, richText, title } = app.nodes;

    // Creates come parent first, depth first, so the list mirrors the tree built by SampleAppPage.
    // The seven 1s at the end are the runs of the rich text, plain strings included.
    expect(ofKind(first, 'CreateElementOperation').map((op) => op.tag)).toEqual([
      2, 0, 8, 1, 0, 13, 41, 8, 1, 45, 8, 1, 8, 1, 11, 8, 1, 1, 1, 1, 1, 1, 1,
    ]);
    // Just the root is attached this way, under the parent id -1. The other links are checked
    // through the children the engine ended up with.
    expect(ofKind(first, 'InsertChildOperation')).toEqual([
      { kind: 'InsertChildOperation', parentId: -1, childId: session.root.id, index: 0 },
    ]);
    const content = session.root.children[0]!;
    expect(page.rootId).toBe(session.root.id);
    expect(page.elements.get(session.root.id)!.children).toEqual([content.id]);
    // The button stands for its parent here: the row holding button and count is the second child
    // of the content.
    expect(page.elements.get(content.id)!.children).toEqual(
      [title, button.parent!, link, longText, progress, richText].map((n) => n.id),
    );

    const create = (id: number) => ofKind(first, 'CreateElementOperation').find((op) => op.id === id)!;
    expect(create(button.id).events).toEqual(['click']);
    expect(create(button.id).attrs).toEqual(['type', 'primary']);
    expect(attrMapOf(create(link.id).attrs).get('href')).toBe('https://example.com/');
    expect(attrMapOf(create(progress.id).attrs).get('percent')).toBe('0');

    // The button's label carries no colour of its own, so the button's colour set decides it.
    expect(props(first, button.children[0]!.id)).toEqual(
      new Map<number, unknown>([
        [K.text, 'Tap me'],
        [K.fontSize, 16],
      ]),
    );
    // Colours are sent as signed 32-bit integers, so 0xff1d1d1f arrives as -14869217; without the
    // "| 0" the comparison would fail.
    const countLeaf = props(first, count.children[0]!.id);
    expect([countLeaf.get(K.text), countLeaf.get(K.color)]).toEqual([countText(0), 0xff1d1d1f | 0]);
    // The clamp was set on the text element but is read from its leaf: text styles travel with the
    // leaves, which are what the engine measures and draws.
    const clamped = props(first, longText.children[0]!.id);
    expect([
      clamped.get(K.maxLines),
      clamped.get(K.textOverflow),
      clamped.get(K.lineHeight),
      clamped.get(K.fontSize),
    ]).toEqual([2, 2, 22, 15]);
    // The run sets only its weight; the size of 16 comes from the rich text around it.
    const bold = props(first, richText.children[1]!.id);
    expect([bold.get(K.text), bold.get(K.fontWeight), bold.get(K.fontSize)]).toEqual(['bold', 11, 16]);

    const boxKeys = [K.left, K.top, K.width, K.height];
    for (const op of ofKind(first, 'CreateElementOperation'))
      expect(boxKeys.filter((key) => viewPropertyMapOf(op.viewProperties).has(key))).toEqual([]);
  });

  it.each<NoticeTiming>(['inline', 'later'])('lays out only after the batch is applied (notice %s)', async (notice) => {
    const { page, session } = await openSample(notice);
    const t = page.timeline;
    const firstMeasure = t.findIndex((e) => e.startsWith('measure'));
    // The list is copied because reverse works in place and the timeline is read again below. With
    // 8 entries and the last measure at index 3, the reversed index is 4 and 8 - 1 - 4 gives 3.
    // Without any measure the result is the list's length, which fails the check against batch 2.
    const lastMeasure = t.length - 1 - [...t].reverse().findIndex((e) => e.startsWith('measure'));

    expect(firstMeasure).toBeGreaterThan(t.indexOf('applied 1'));
    expect(lastMeasure).toBeLessThan(t.indexOf('batch 2'));
    expect(t.slice(t.indexOf('batch 2'))).toEqual(['batch 2', 'notice 2', 'applied 2', 'layoutComplete']);
    expect(page.layoutCompletes).toEqual([[session.root.id]]);
    // Every measurement answered from applied text: no leaf was measured as an unknown element.
    const leaves = [...session.root.walk()].filter((n) => n.text !== null);
    for (const leaf of leaves) expect(page.prop(leaf.id, K.width)).toBeGreaterThan(0);
  });

  it('sends every box in the layout batch, from the engine measurements', async () => {
    const { page, app, session } = await openSample();
    const layout = page.batches[1]!;
    expect(layout.every((op) => op.kind === 'UpdateViewPropertiesOperation')).toBe(true);
    // On the first layout no box has been sent yet, so every node gets one, in tree order.
    expect(ofKind(layout, 'UpdateViewPropertiesOperation').map((op) => op.id)).toEqual(
      [...session.root.walk()].map((n) => n.id),
    );

    const box = (id: number) => [K.left, K.top, K.width, K.height].map((key) => page.prop(id, key));
    const { button, count, longText, richText } = app.nodes;
    // Fake metrics: glyphs half the font size wide, lines 1.25 font sizes high; content 350 wide.
    expect(box(session.root.id)).toEqual([0, 0, 390, 700]);
    // "Tap me" is 6 glyphs of 8 plus padding of 22 on both sides, 92 in all; the height is a line
    // of 20 plus padding of 10 above and below.
    expect(box(button.id)).toEqual([0, 0, 6 * 8 + 44, 20 + 20]);
    // The count starts after the button and the gap of 16, is centred in the row, (40 - 20) / 2 =
    // 10, and "Tapped 0 times" has 14 glyphs.
    expect(box(count.id)).toEqual([92 + 16, 10, 14 * 8, 20]);
    expect(box(longText.id)?.[3]).toBe(2 * 22);
    expect(box(longText.id)?.[2]).toBe(350);
    // Each run starts where the one before ends: "Rich text: " has 11 glyphs, so "bold" starts at
    // 88. The line ends at 256, within 350, so nothing wraps.
    expect(richText.children.map((leaf) => box(leaf.id)[0])).toEqual([0, 88, 120, 136, 160, 200, 248]);
  });
});

describe('answering events', () => {
  it('a click on the button changes the count text, measures it again and sends its new box', async () => {
    const opened = await openSample();
    const { page, app, session } = opened;
    const { button, count, progress } = app.nodes;
    const leaf = count.children[0]!;
    const before = page.timeline.length;

    click(opened, button.id);
    await session.whenIdle();

    expect(page.batches[2]).toEqual([
      { kind: 'UpdateViewPropertiesOperation', id: leaf.id, viewProperties: [K.text, countText(1)] },
      { kind: 'UpdateOtherAttrsOperation', id: progress.id, attrs: ['percent', '10'] },
    ]);
    // The other leaves are answered from the cache, as their text and style did not change.
    expect(page.timeline.slice(before).filter((e) => e.startsWith('measure'))).toEqual([`measure ${leaf.id}`]);
    // "Tapped 1 time" is one glyph shorter, 104 instead of 112, which narrows the count and its
    // leaf. No other box moved, so no other is sent.
    expect(ofKind(page.batches[3]!, 'UpdateViewPropertiesOperation').map((op) => op.id)).toEqual([count.id, leaf.id]);
    expect([page.prop(leaf.id, K.text), page.prop(leaf.id, K.width)]).toEqual([countText(1), 13 * 8]);
    expect(page.layoutCompletes).toHaveLength(2);
  });

  it('folds taps that arrive during an update into one batch', async () => {
    const opened = await openSample();
    const { page, app, session } = opened;
    // There is no wait between the two taps, so the second arrives while the update for the first
    // is still pending. Both event names count as a tap.
    click(opened, app.nodes.button.id);
    click(opened, app.nodes.button.id, 'tap');
    await session.whenIdle();

    const leaf = app.nodes.count.children[0]!;
    // One content batch; "Tapped 2 times" is as wide as "Tapped 0 times", so no box moved.
    expect(page.batches).toHaveLength(3);
    expect(page.batches[2]![0]).toEqual({
      kind: 'UpdateViewPropertiesOperation',
      id: leaf.id,
      viewProperties: [K.text, countText(2)],
    });
    // The layout still completes a second time although it had no box to send.
    expect(page.layoutCompletes).toHaveLength(2);
    expect(page.elements.get(app.nodes.progress.id)!.attrs.get('percent')).toBe('20');
  });

  // The first two are well-formed events that the page ignores, so nothing is logged. The last
  // three cannot be read as a node id and a name, and each leaves a warning.
  it.each([
    ['a click elsewhere', (o: Opened) => JSON.stringify([o.app.nodes.title.id, 'click', {}]), false],
    ['another event of the button', (o: Opened) => JSON.stringify([o.app.nodes.button.id, 'longpress', {}]), false],
    ['a text that is not JSON', () => '[12,"click"', true],
    ['a list without a name', () => '[12]', true],
    ['an object', () => '{"nodeId":12}', true],
  ])('%s sends nothing', async (_name, text, warned) => {
    const opened = await openSample();
    const { appHandle, pageViewId } = opened.session.handles;
    ToviMgr.publishEvent(appHandle, pageViewId, text(opened));
    await opened.session.whenIdle();

    // These are the two batches from opening the page.
    expect(opened.page.batches).toHaveLength(2);
    expect(opened.logs.some((l) => l.level === 'warn')).toBe(warned);
  });

  it('a failed measurement is reported, and the next update lays the page out again', async () => {
    const opened = await openSample();
    const { page, app, session } = opened;
    page.failNextMeasure = true;
    click(opened, app.nodes.button.id);
    await expect(session.whenIdle()).rejects.toThrow('compute size unsupported');
    expect(session.errors).toHaveLength(1);
    expect(opened.logs.filter((l) => l.level === 'error')).toHaveLength(1);
    // The new text went out before the measurement failed, so the content batch is there and the
    // layout batch is not.
    expect(page.batches).toHaveLength(3);

    // Nothing changed in the tree, yet the layout that failed is made up for.
    click(opened, app.nodes.title.id);
    await session.whenIdle();
    expect(page.batches).toHaveLength(4);
    expect(page.prop(app.nodes.count.children[0]!.id, K.width)).toBe(13 * 8);
    // One completion is from opening and one from the retry; the failed layout reported none.
    expect(page.layoutCompletes).toHaveLength(2);
  });
});
