/*
 * Drives the logic layer's callbacks by name through a recording layer and checks what arrives at
 * the page objects and the life-cycle receiver registered with `ToviMgr`. Tables of rows hold the
 * calls: those routed to one page by its page view id, those handed to the receiver, and those
 * without effect. Each row becomes its own set of tests, while `_SetDarkMode`, which goes to all
 * pages, and the registry have tests of their own. The bridge is set up anew before each test and
 * reset after it, so registrations do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeLibrary } from '../platform/native_library';
import { RecordingLogicLayer, resetBridgeForTests } from '../testing/recording_logic_layer';
import type { ToviCallback, ToviLifeCycleCallback } from './tovi_callback';
import { TOVI_CALLBACK_OPERATIONS } from './tovi_callback';
import { toviCallbackFunctions } from './tovi_callbacks';
import { ToviMgr } from './tovi_mgr';

/**
 * Operation name and argument list of each call, oldest first, so one `toEqual` checks the number,
 * order and arguments of the calls together.
 */
type Received = [string, unknown[]][];

/** A page object that records what reaches it and answers from `answers`. */
function fakePage(
  answers: Partial<Record<keyof ToviCallback, unknown>> = {},
  name = 'page',
): ToviCallback & { received: Received } {
  // The page and its closures share this one array, so it is filled in place and must not be
  // replaced.
  const received: Received = [];
  // The registry prints a page through its string form, so `name` is what shows up in the log
  // lines the registry tests compare.
  const page: Record<string, unknown> = { received, toString: () => name };
  // Built from the same list that `isToviCallback` walks, so the fake has each operation needed to
  // be accepted as a page.
  for (const op of TOVI_CALLBACK_OPERATIONS) {
    page[op] = (...args: unknown[]) => {
      received.push([op, args]);
      // Undefined for an operation without a preset answer, which is also what the void operations
      // return.
      return answers[op];
    };
  }
  // The operations were added in a loop, where the compiler cannot see them, so the type has to be
  // asserted.
  return page as unknown as ToviCallback & { received: Received };
}

function fakeReceiver(): ToviLifeCycleCallback & { received: Received } {
  const received: Received = [];
  // Written out by hand, since an interface leaves no list at run time. The names must cover each
  // `op` used in `SLOT_ROWS`.
  const ops = ['createMintPageView', 'showMintPageView', 'releaseMintPageView', 'showNotFoundView', 'onPageViewCreate'];
  const receiver: Record<string, unknown> = { received };
  // `void` drops the new length that `push` returns, so the fake answers undefined like a real
  // void method.
  for (const op of ops) receiver[op] = (...args: unknown[]) => void received.push([op, args]);
  return receiver as unknown as ToviLifeCycleCallback & { received: Received };
}

/**
 * The rows call with `ID`. `OTHER` holds a page that must not be reached by such a call.
 */
const ID = 3;
const OTHER = 4;
/**
 * 9223372036854775806 fits a signed 64-bit integer but not a double, which would round it to 2^63.
 * A handle turned into a number on the way would therefore fail the comparison.
 */
const app = 2n ** 63n - 2n;
/**
 * Doubles in this range are 4 apart, so 18014398509481985 would come back as 18014398509481984 if
 * it passed through a number.
 */
const render = 2n ** 54n + 1n;
const bytes = new Uint8Array([1, 2, 3]);

interface PageRow {
  name: string;
  /**
   * The full call as the logic layer makes it, page view id included.
   */
  args: unknown[];
  op: keyof ToviCallback;
  /**
   * What must be left for the page: in most rows `args` without the id.
   */
  opArgs: unknown[];
  answer?: unknown;
  /**
   * Expected result when no page is found. Rows that leave it out expect undefined.
   */
  neutral?: unknown;
}

// Callbacks that reach the page registered under the page view id.
const PAGE_ROWS: PageRow[] = [
  { name: '_BatchOperations', args: [ID, bytes], op: 'onBatchOperation', opArgs: [bytes] },
  {
    name: '_OnMeasure',
    args: [ID, 5, 1, 100, 2, 50.5],
    op: 'onMeasure',
    opArgs: [5, 1, 100, 2, 50.5],
    answer: [10, 20, 15],
    neutral: [],
  },
  { name: '_OnLayoutComplete', args: [ID, 7], op: 'onLayoutComplete', opArgs: [[7]] },
  { name: '_OnLayoutComplete2', args: [ID, [7, 8]], op: 'onLayoutComplete', opArgs: [[7, 8]] },
  { name: '_ShowToast', args: [ID, '{"title":"t"}', 1, 2, 3], op: 'showToast', opArgs: ['{"title":"t"}', 1, 2, 3] },
  { name: '_HideToast', args: [ID, 1, 2, 3], op: 'hideToast', opArgs: [1, 2, 3] },
  { name: '_ShowLoading', args: [ID, '{}', 1, 2, 3], op: 'showLoading', opArgs: ['{}', 1, 2, 3] },
  { name: '_HideLoading', args: [ID, 1, 2, 3], op: 'hideLoading', opArgs: [1, 2, 3] },
  { name: '_ShowModal', args: [ID, '{}', 1, 2, 3], op: 'showModal', opArgs: ['{}', 1, 2, 3] },
  { name: '_ShowActionSheet', args: [ID, '{}', 1, 2, 3], op: 'showActionSheet', opArgs: ['{}', 1, 2, 3] },
  {
    name: '_ShowShareSheet',
    args: [ID, '[]', '[1]', true, 'recent', '[2]', 1, 2, 3],
    op: 'showShareSheet',
    opArgs: ['[]', '[1]', true, 'recent', '[2]', 1, 2, 3],
  },
  { name: '_RunCanvasAction', args: [ID, 5, 11, ['a', 'b']], op: 'runCanvasAction', opArgs: [5, 11, ['a', 'b']] },
  {
    name: '_RunCanvasActionWithReturn',
    args: [ID, 5, 12, ['a']],
    op: 'runCanvasActionWithReturn',
    opArgs: [5, 12, ['a']],
    answer: '{"width":3}',
    neutral: '',
  },
  { name: '_CallElementMethod', args: [ID, 5, 'focus', '{}'], op: 'callElementMethod', opArgs: [5, 'focus', '{}'] },
  {
    name: '_GetBoundingClientRect',
    args: [ID, 5],
    op: 'getBoundingClientRect',
    opArgs: [5],
    answer: '[0,0,1,1,1,1]',
    neutral: '',
  },
  { name: '_GetScrollPosition', args: [ID, 5], op: 'getScrollPosition', opArgs: [5], answer: '{"top":1}', neutral: '' },
  { name: '_SetScrollPosition', args: [ID, 5, '{"top":1}'], op: 'setScrollPosition', opArgs: [5, '{"top":1}'] },
  { name: '_ProcessEmoji', args: [ID, 5], op: 'processEmoji', opArgs: [5], answer: [[1, 2]], neutral: [] },
  { name: '_GetFPS', args: [ID], op: 'getFPS', opArgs: [], answer: 59.5, neutral: 0.0 },
  {
    name: '_CreateIntersectionObserver',
    args: [ID, 5, '{"threshold":[0]}', 9],
    op: 'createIntersectionObserver',
    opArgs: [5, '{"threshold":[0]}', 9],
    answer: 1,
    neutral: -1,
  },
  { name: '_AddIntersectionObserver', args: [ID, 1, '[5]'], op: 'addIntersectionObserver', opArgs: [1, '[5]'] },
  { name: '_RemoveIntersectionObserver', args: [ID, 1, '[5]'], op: 'removeIntersectionObserver', opArgs: [1, '[5]'] },
  { name: '_DeleteIntersectionObserver', args: [ID, 1], op: 'deleteIntersectionObserver', opArgs: [1] },
  { name: '_SetFontFaces', args: [ID, ['F'], ['url(a.ttf)']], op: 'setFontFaces', opArgs: [['F'], ['url(a.ttf)']] },
  { name: '_SetTitle', args: [ID, 'Title'], op: 'setTitle', opArgs: ['Title'] },
  // An integer where a decimal is expected goes on as it is.
  { name: '_SetTitleAlpha', args: [ID, 1], op: 'setTitleAlpha', opArgs: [1] },
  { name: '_ShowTitle', args: [ID, false], op: 'showTitle', opArgs: [false] },
  { name: '_SetMenuItems', args: [ID, '[]'], op: 'setMenuItems', opArgs: ['[]'] },
  { name: '_SetNavigateData', args: [ID, '{}'], op: 'setNavigateData', opArgs: ['{}'] },
  { name: '_SetTitleColor', args: [ID, '#fff', true], op: 'setTitleColor', opArgs: ['#fff', true] },
  {
    name: '_SetTitleBackgroundColor',
    args: [ID, '#000', false],
    op: 'setTitleBackgroundColor',
    opArgs: ['#000', false],
  },
  { name: '_SetBottomBarColor', args: [ID, 'red', true], op: 'setBottomBarColor', opArgs: ['red', true] },
  { name: '_ShowPerformanceOverlay', args: [ID, true], op: 'showPerformanceOverlay', opArgs: [true] },
  // Keyed by the third argument; the first is the app id text.
  {
    name: '_DispatchCmdNoRet',
    args: [String(OTHER), app, ID, 13, '5'],
    op: 'dispatchCmdNoRet',
    opArgs: [String(OTHER), app, ID, 13, '5'],
  },
  {
    name: '_DispatchCmdWithRet',
    args: [String(OTHER), app, ID, 21, 'x'],
    op: 'dispatchCmdWithRet',
    opArgs: [String(OTHER), app, ID, 21, 'x'],
    answer: 'y',
    neutral: '',
  },
];

/**
 * The id sits at index 2 for the two dispatch callbacks and at index 0 for the others: `_GetFPS`
 * with `[3]` becomes `[4]` for id 4, while `_DispatchCmdNoRet` keeps its leading app id text.
 */
function withPageViewId(row: PageRow, id: number): unknown[] {
  // A copy, because the row is shared by several tests and must keep its own id.
  const args = [...row.args];
  args[row.name.startsWith('_DispatchCmd') ? 2 : 0] = id;
  return args;
}

/**
 * Needs no expected arguments or answer: the receiver gets `args` unchanged and the callback
 * returns undefined.
 */
interface SlotRow {
  name: string;
  args: unknown[];
  op: keyof ToviLifeCycleCallback;
}

const SLOT_ROWS: SlotRow[] = [
  {
    name: '_CreateMintPageView',
    args: ['app1', 'index', '/data/app/', 17, app, render, ID, 0],
    op: 'createMintPageView',
  },
  { name: '_ShowMintPageView', args: ['app1', 'index', 17, app, ID, '{"title":"a"}'], op: 'showMintPageView' },
  { name: '_ReleaseMintPageView', args: ['app1', 'index', 17, app, render, ID], op: 'releaseMintPageView' },
  { name: '_ShowNotFoundView', args: ['app1', 'missing', 17, 'x', 0], op: 'showNotFoundView' },
  { name: '_OnPageViewCreate', args: [render, ID, 'unread'], op: 'onPageViewCreate' },
];

// Callbacks without effect: they at most look the page up.
const INERT_ROWS: [string, unknown[]][] = [
  ['_OnLayoutBegin', [ID]],
  ['_OnRenderCallback', [ID]],
  ['_CreateElement', [ID, 1, 2, 'view', [], [], []]],
  ['_AppendElement', [ID, 1, 2]],
  ['_RemoveElement', [ID, 1, 2]],
  ['_UpdateViewProperties', [ID, 1, '{}']],
  ['_InsertElement', [ID, 1, 2, 3]],
  ['_ReplaceElement', [ID, 1, 2, 3]],
  ['_UpdateOtherAttrs', [ID, 1, [], []]],
  ['_SpliceElement', [ID, 1, 2, 3, 4]],
  ['_ReleaseElement', [ID, 1]],
  ['_InvokeBusinessJsApi', ['a', 1, 'b', 'c', 2]],
];

let layer: RecordingLogicLayer;
let consoleLog: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The recorder goes in before `init`, and is cleared after it, so that `layer.calls` holds only
  // what a test itself causes.
  layer = RecordingLogicLayer.install();
  ToviMgr.init(1);
  layer.clear();
  // Keeps the registry's log lines out of the test output and records them for the tests that
  // compare them.
  consoleLog = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

// Several tests count on starting with no page and no receiver, so the state must not outlive a
// test.
afterEach(() => {
  vi.restoreAllMocks();
  resetBridgeForTests();
});

/**
 * Hands back the thrown value itself, so a test can compare it by identity with `toBe`. If nothing
 * is thrown the text returned makes that comparison fail readably.
 */
function caught(call: () => unknown): unknown {
  try {
    call();
  } catch (error) {
    return error;
  }
  return 'nothing thrown';
}

describe('the callbacks of the logic layer', () => {
  it('are exported by name, all 53 of them', () => {
    // 35 page rows, 5 receiver rows, 12 inert rows and `_SetDarkMode`, which fits no table, make
    // 53. A new callback needs a row and a new total here.
    const names = [
      ...PAGE_ROWS.map((r) => r.name),
      ...SLOT_ROWS.map((r) => r.name),
      ...INERT_ROWS.map(([n]) => n),
      '_SetDarkMode',
    ];
    expect(new Set(names).size).toBe(53);
    // Compares in both directions: an exported function without a row fails just like a row
    // without a function.
    expect(Object.keys(toviCallbackFunctions).sort()).toEqual(names.sort());
    // Identity shows that the library hands out the exported function itself under its name.
    for (const name of names)
      expect(NativeLibrary.callback(name)).toBe(toviCallbackFunctions[name as keyof typeof toviCallbackFunctions]);
  });

  describe.each(PAGE_ROWS)('$name', (row) => {
    it(`reaches ${row.op} of the registered page with its arguments and returns its answer`, () => {
      const page = fakePage({ [row.op]: row.answer });
      ToviMgr.addToviCallback(ID, page);
      const result = layer.callback(row.name, ...row.args);
      // Exactly one entry, so a callback that also touched another operation of the page would
      // fail.
      expect(page.received).toEqual([[row.op, row.opArgs]]);
      // `toBe` asks for the same object: the array `onMeasure` returned must come back itself, not
      // a copy.
      expect(result).toBe(row.answer);
    });

    // Covers two cases in turn: an id that never had a page while another page is registered, then
    // an id whose page was removed.
    it('answers its neutral value for an unregistered id, calling and logging nothing', () => {
      const other = fakePage({ [row.op]: row.answer });
      ToviMgr.addToviCallback(OTHER, other);
      // Registering prints a line, and so does the removal further down, so the log is emptied
      // before each call under test.
      consoleLog.mockClear();
      // In the dispatch rows the app id text is '4', the id of the registered page. A lookup by
      // the first argument instead of the third would reach that page and fail here.
      expect(layer.callback(row.name, ...withPageViewId(row, ID))).toEqual(row.neutral);
      ToviMgr.removeToviCallback(OTHER);
      consoleLog.mockClear();
      expect(layer.callback(row.name, ...withPageViewId(row, OTHER))).toEqual(row.neutral);
      expect(other.received).toEqual([]);
      expect(layer.calls).toEqual([]);
      expect(consoleLog).not.toHaveBeenCalled();
    });

    it("lets the page's error reach the logic layer's call unchanged", () => {
      const failure = new RangeError(`${row.op} failed`);
      const page = fakePage();
      (page as unknown as Record<string, unknown>)[row.op] = () => {
        throw failure;
      };
      ToviMgr.addToviCallback(ID, page);
      // The very same error object must come out, neither wrapped nor replaced by the neutral
      // value.
      expect(caught(() => layer.callback(row.name, ...row.args))).toBe(failure);
    });
  });

  describe.each(SLOT_ROWS)('$name', ({ name, args, op }) => {
    it(`reaches ${op} of the life-cycle receiver with all its arguments`, () => {
      const receiver = fakeReceiver();
      ToviMgr.setLifeCycleCallback(receiver);
      expect(layer.callback(name, ...args)).toBeUndefined();
      // The whole of `args` is expected, with the page view id still in it.
      expect(receiver.received).toEqual([[op, args]]);
    });

    it('does nothing before a receiver is installed and after it is removed', () => {
      // No receiver has been installed at this point, so this call covers the initial state. The
      // one after the removal covers the other.
      expect(layer.callback(name, ...args)).toBeUndefined();
      const receiver = fakeReceiver();
      ToviMgr.setLifeCycleCallback(receiver);
      ToviMgr.removeLifeCycleCallback(receiver);
      expect(layer.callback(name, ...args)).toBeUndefined();
      expect(receiver.received).toEqual([]);
      expect(layer.calls).toEqual([]);
    });

    it("lets the receiver's error reach the logic layer's call unchanged", () => {
      const failure = new Error(`${op} failed`);
      const receiver = fakeReceiver();
      (receiver as unknown as Record<string, unknown>)[op] = () => {
        throw failure;
      };
      ToviMgr.setLifeCycleCallback(receiver);
      expect(caught(() => layer.callback(name, ...args))).toBe(failure);
    });
  });

  // The page is registered under the id that nearly all these rows pass first, so an empty record
  // means the call was ignored, not that the page was missing.
  it.each(INERT_ROWS)('%s has no effect, also for a registered page', (name, args) => {
    const page = fakePage();
    ToviMgr.addToviCallback(ID, page);
    expect(layer.callback(name, ...args)).toBeUndefined();
    expect(page.received).toEqual([]);
  });

  it('_SetDarkMode reaches every registered page in registration order, and nothing without pages', () => {
    // With no page registered the call only has to return without throwing.
    layer.callback('_SetDarkMode', 0, true);
    const order: string[] = [];
    // The ids are deliberately out of order: going by ascending id would give b, c, a instead of
    // the registration order a, b, c.
    for (const [id, name] of [
      [9, 'a'],
      [2, 'b'],
      [5, 'c'],
    ] as const) {
      const page = fakePage({}, name);
      // All pages write to one shared list, as their separate `received` arrays could not show the
      // order between them.
      page.setDarkMode = (isDark) => void order.push(`${name}:${isDark}`);
      ToviMgr.addToviCallback(id, page);
    }
    // The first argument has no influence: a text here and 0 above are both accepted.
    layer.callback('_SetDarkMode', 'unread', true);
    expect(order).toEqual(['a:true', 'b:true', 'c:true']);
  });
});

describe('the page registry', () => {
  it('prints registrations; a page registered again under an id keeps its place', () => {
    const first = fakePage({}, 'first');
    const second = fakePage({}, 'second');
    const third = fakePage({}, 'third');
    ToviMgr.addToviCallback(1, first);
    ToviMgr.addToviCallback(2, second);
    ToviMgr.addToviCallback(1, third);
    // Replacing a page prints an ordinary registration line, with no removal line for the page it
    // displaces.
    expect(consoleLog.mock.calls.map((c) => c[0])).toEqual([
      'registerCallback, pageView:1, callback:first',
      'registerCallback, pageView:2, callback:second',
      'registerCallback, pageView:1, callback:third',
    ]);
    const order: string[] = [];
    third.setDarkMode = () => void order.push('third');
    second.setDarkMode = () => void order.push('second');
    layer.callback('_SetDarkMode', 0, false);
    // Id 1 keeps its first place though its page was replaced last. Removing and adding it again
    // would have given second, third.
    expect(order).toEqual(['third', 'second']);
    expect(first.received).toEqual([]);
  });

  it('prints the removal of an id that was never registered and changes nothing', () => {
    const page = fakePage();
    ToviMgr.addToviCallback(1, page);
    // Id 8 has no page, yet the removal is still printed, and the page under id 1 must stay
    // reachable.
    ToviMgr.removeToviCallback(8);
    expect(consoleLog).toHaveBeenLastCalledWith('unregisterCallback, pageView:8');
    layer.callback('_GetFPS', 1);
    expect(page.received).toEqual([['getFPS', []]]);
  });

  it('refuses to store an object that is not a page object', () => {
    // Has one operation out of the full list, so a check that stopped at the first name would
    // wrongly accept it.
    const partial = { onBatchOperation: () => undefined } as unknown as ToviCallback;
    expect(() => ToviMgr.addToviCallback(1, partial)).toThrowError(TypeError);
    // The neutral 0 shows that nothing was stored before the error. A stored object would have
    // been called for a `getFPS` it lacks.
    expect(layer.callback('_GetFPS', 1)).toBe(0);
  });
});
