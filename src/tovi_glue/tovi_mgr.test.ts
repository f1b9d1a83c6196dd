/*
 * Runs the ToviMgr operations against a logic layer that records its calls, once with no bridge
 * object and once after `init`. The table of rows feeds both passes: a row holds the call to make,
 * the arguments its native must receive, and the answers expected with and without the bridge.
 * Further tests cover answers of the wrong kind, the order of steps inside `init`, and failures to
 * load or call. The bridge object is process-wide state, so a fresh layer is installed before a
 * test and torn down after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetOsNameForTests, setOsName } from '../platform/os_identity';
import { RecordingLogicLayer, resetBridgeForTests } from '../testing/recording_logic_layer';
import { _ToviInternal, TOVI_NATIVES } from './tovi_internal';
import { gTovi, ToviMgr } from './tovi_mgr';

/**
 * Both handles lie above 2^53, where a JavaScript number can no longer hold every integer: 2^60 +
 * 3 turned into a number and back would give 2^60. A handle that lost its bigint form on the way
 * would therefore fail the argument comparison.
 */
const app = 2n ** 60n + 3n;
const render = 2n ** 62n + 5n;

interface NativeRow {
  native: string;
  /**
   * A function, not a result, because the table is built when the module loads, before a layer is
   * installed or `init` has run.
   */
  call: () => unknown;
  args: unknown[];
  /** What the operation answers without the bridge. */
  without: unknown;
  /** A native answer, and what the operation then answers. */
  answer?: unknown;
  /**
   * Left out together with `answer` for operations that return nothing; the test then expects
   * undefined.
   */
  answers?: unknown;
}

const ROWS: NativeRow[] = [
  {
    native: 'Tovi_nativeIsDarkMode',
    call: () => ToviMgr.isDarkMode(),
    args: [],
    without: false,
    answer: true,
    answers: true,
  },
  {
    native: 'Tovi_nativeAddExternalComponent',
    call: () => ToviMgr.addExternalComponent('my-tag'),
    args: ['my-tag'],
    without: 0,
    answer: 104,
    answers: 104,
  },
  {
    native: 'Tovi_nativeAddExternalComponentInfo',
    call: () => ToviMgr.addExternalComponentInfo('[{}]'),
    args: ['[{}]'],
    without: undefined,
  },
  {
    native: 'Tovi_nativePublishEvent',
    call: () => ToviMgr.publishEvent(app, 3, '[1,"tap",{}]'),
    args: [app, 3, '[1,"tap",{}]'],
    without: undefined,
  },
  {
    native: 'Tovi_nativePublishGlobalEvent',
    call: () => ToviMgr.publishGlobalEvent(app, 3, '["a",[{}]]'),
    args: [app, 3, '["a",[{}]]'],
    without: undefined,
  },
  {
    native: 'Tovi_nativeOnCallMethodEnd',
    call: () => ToviMgr.onCallMethodEnd(app, 3, '[7,{},false]'),
    args: [app, 3, '[7,{},false]'],
    without: undefined,
  },
  {
    native: 'Tovi_nativeJsCallback',
    call: () => ToviMgr.jsCallback(app, 3, 9, '{}', true),
    args: [app, 3, 9, '{}', true],
    without: undefined,
  },
  {
    native: 'Tovi_nativeDispatchCmdNoRet',
    call: () => ToviMgr.dispatchCmdNoRet(app, 3, 12, 'p'),
    args: [app, 3, 12, 'p'],
    without: undefined,
  },
  {
    native: 'Tovi_nativeDispatchCmdWithRet',
    call: () => ToviMgr.dispatchCmdWithRet(app, 3, 12, 'p'),
    args: [app, 3, 12, 'p'],
    without: '',
    answer: 'answer',
    answers: 'answer',
  },
  {
    native: 'Tovi_nativeGetCookies',
    call: () => ToviMgr.getCookies(app, 3, 'https://a.example/'),
    args: [app, 3, 'https://a.example/'],
    without: '',
    answer: 'k=v',
    answers: 'k=v',
  },
  {
    native: 'Tovi_nativeOnResError',
    call: () => ToviMgr.onResError(app, 3, 'r', 'm', 's'),
    args: [app, 3, 'r', 'm', 's'],
    without: undefined,
  },
  // An integer where a double is expected goes on as it is.
  {
    native: 'Tovi_nativeUpdateSize',
    call: () => ToviMgr.updateSize(app, 3, 5, 100, 50.5),
    args: [app, 3, 5, 100, 50.5],
    without: undefined,
  },
  {
    native: 'Tovi_nativeHoverCallback',
    call: () => ToviMgr.hoverCallback(app, 3, 5, true),
    args: [app, 3, 5, true],
    without: undefined,
  },
  {
    native: 'Tovi_nativeActiveCallback',
    call: () => ToviMgr.activeCallback(app, 3, 5, false),
    args: [app, 3, 5, false],
    without: undefined,
  },
  {
    native: 'Tovi_nativeAnimationCallback',
    call: () => ToviMgr.animationCallback(app, 3, 5, 500000, true),
    args: [app, 3, 5, 500000, true],
    without: undefined,
  },
  {
    native: 'Tovi_nativeAnimationCallbackEnd',
    call: () => ToviMgr.animationCallbackEnd(app, 3),
    args: [app, 3],
    without: undefined,
  },
  {
    native: 'Tovi_nativeTimelineCallback',
    call: () => ToviMgr.timelineCallback(app, 3, '{"t":1}'),
    args: [app, 3, '{"t":1}'],
    without: undefined,
  },
  {
    native: 'Tovi_nativeOnPageViewShow',
    call: () => ToviMgr.onPageViewShow(app, 3),
    args: [app, 3],
    without: undefined,
  },
  {
    native: 'Tovi_nativeOnPageViewReady',
    // Reaches the native because view 3 was not destroyed before; the destroy row uses id 0, which
    // `destroyView` does not add to the destroyed ids.
    call: () => ToviMgr.onPageViewReady(app, 3),
    args: [app, 3],
    without: undefined,
  },
  {
    native: 'Tovi_nativeOnBatchOperationProcessEnd',
    call: () => ToviMgr.onBatchOperationProcessEnd(render),
    args: [render],
    without: undefined,
  },
  {
    native: 'Tovi_nativeOnUILayoutComplete',
    call: () => ToviMgr.onUILayoutComplete(render),
    args: [render],
    without: undefined,
  },
  { native: 'Tovi_nativeOnForeground', call: () => ToviMgr.onForeground(42), args: [42], without: undefined },
  { native: 'Tovi_nativeOnBackground', call: () => ToviMgr.onBackground(42), args: [42], without: undefined },
  { native: 'Tovi_nativeDestroyView', call: () => ToviMgr.destroyView(app, 0), args: [app, 0], without: undefined },
];

let layer: RecordingLogicLayer;

beforeEach(() => {
  layer = RecordingLogicLayer.install();
});

afterEach(() => {
  // Once the bridge object is set, `init` returns early, so without this reset the next test would
  // record neither the constructor nor the initialise call.
  resetBridgeForTests();
  resetOsNameForTests();
});

describe('ToviMgr natives', () => {
  it('covers every native of the logic layer, init making the first two', () => {
    // The comparison includes order, so the rows follow `TOVI_NATIVES`: 26 natives less the two
    // that `init` calls leave 24 rows. A native added to the list without a row fails here.
    expect(ROWS.map((r) => r.native)).toEqual(TOVI_NATIVES.slice(2).map((n) => n.native));
    expect(TOVI_NATIVES).toHaveLength(26);
  });

  it.each(ROWS)('$native: before init answers its default and calls nothing', ({ call, without }) => {
    expect(call()).toBe(without);
    expect(layer.calls).toEqual([]);
  });

  it.each(ROWS)(
    '$native: after init passes the bridge object and the arguments unchanged',
    ({ native, call, args, answer, answers }) => {
      ToviMgr.init(1);
      // `init` itself calls two natives; dropping them leaves the row's own call as the whole
      // record.
      layer.clear();
      if (answer !== undefined) layer.answer(native, answer);
      const result = call();
      // `gTovi` is read through the import's live binding, so this is the object `init` has just
      // stored, not the undefined value from load time.
      expect(layer.calls).toEqual([{ name: native, args, bridge: gTovi }]);
      expect(result).toBe(answer === undefined ? undefined : answers);
    },
  );

  // The bad answers show how narrow the kinds are: 1 is not a boolean, 1.5 and 3n are not accepted
  // as the integer, and an array is not a string. Null and undefined are left out of the two
  // string rows because there they read as "".
  it.each<[string, () => unknown, unknown[]]>([
    ['Tovi_nativeIsDarkMode', () => ToviMgr.isDarkMode(), [1, 'true', null, undefined]],
    ['Tovi_nativeAddExternalComponent', () => ToviMgr.addExternalComponent('t'), [1.5, '3', true, null, 3n]],
    ['Tovi_nativeDispatchCmdWithRet', () => ToviMgr.dispatchCmdWithRet(app, 3, 1, ''), [5, true, {}, ['a']]],
    ['Tovi_nativeGetCookies', () => ToviMgr.getCookies(app, 3, 'u'), [5, false, new Uint8Array()]],
  ])('%s: an answer of the wrong kind raises a type error', (native, call, badAnswers) => {
    ToviMgr.init(1);
    for (const bad of badAnswers) {
      layer.answer(native, bad);
      expect(call).toThrowError(TypeError);
    }
  });

  it.each([
    ['Tovi_nativeDispatchCmdWithRet', () => ToviMgr.dispatchCmdWithRet(app, 3, 1, '')],
    ['Tovi_nativeGetCookies', () => ToviMgr.getCookies(app, 3, 'u')],
  ])('%s: an answer of nothing reads as ""', (native, call) => {
    ToviMgr.init(1);
    for (const nothing of [undefined, null]) {
      layer.answer(native, nothing);
      expect(call()).toBe('');
    }
  });
});

describe('ToviMgr.init', () => {
  it('calls the constructor before the bridge object is stored and initialises it after', () => {
    const seen: string[] = [];
    // The callbacks look at `gTovi` when the native is called, so the recorded text shows what was
    // stored at that moment.
    layer.answerWith('Tovi_constructor', (engineId) =>
      seen.push(`constructor ${String(engineId)} stored=${gTovi !== undefined}`),
    );
    layer.answerWith('Tovi_nativeInitialize', () => seen.push(`initialize stored=${gTovi !== undefined}`));
    ToviMgr.init(7);
    expect(seen).toEqual(['constructor 7 stored=false', 'initialize stored=true']);
    expect(gTovi).toBeInstanceOf(_ToviInternal);
    // The object passed to the constructor native, while `gTovi` was still undefined, is the same
    // one that is stored afterwards.
    expect(layer.calls.map((c) => c.bridge)).toEqual([gTovi, gTovi]);
  });

  it('does nothing the second time, whatever the engine id', () => {
    ToviMgr.init(7);
    const first = gTovi;
    layer.clear();
    ToviMgr.init(8);
    expect(gTovi).toBe(first);
    expect(layer.calls).toEqual([]);
  });

  it('fails clearly when the host installed no bridge library, and stays without bridge', () => {
    // Undoes the install from `beforeEach`; the OS name then decides which library file the
    // message names.
    resetBridgeForTests();
    setOsName('windows');
    expect(() => ToviMgr.init(1)).toThrowError(/"parlolv\.dll".*not installed/);
    // `init` throws before it assigns `gTovi`, so operations go on answering their defaults
    // instead of using a half-made bridge.
    expect(gTovi).toBeUndefined();
    expect(ToviMgr.isDarkMode()).toBe(false);
  });

  it('fails clearly when the library lacks a native', () => {
    ToviMgr.init(1);
    // Removed after a successful `init`, so the lack comes out at the call that needs the native.
    layer.remove('Tovi_nativeOnUILayoutComplete');
    expect(() => ToviMgr.onUILayoutComplete(render)).toThrowError(/symbol "Tovi_nativeOnUILayoutComplete"/);
  });

  it('lets an error of the logic layer reach the caller unchanged', () => {
    const failure = new Error('inside the logic layer');
    ToviMgr.init(1);
    layer.answerWith('Tovi_nativePublishEvent', () => {
      throw failure;
    });
    expect(() => ToviMgr.publishEvent(app, 1, '[]')).toThrow(failure);
  });
});
