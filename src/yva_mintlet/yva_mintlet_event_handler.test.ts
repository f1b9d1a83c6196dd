/*
 * Checks what a page's event handler sends in two directions: to the logic layer, as native calls
 * that start with the app handle and view id, and to the host, as method calls through a
 * replaceable channel slot. A recording layer and a stub channel take those calls, and the tests
 * compare names, arguments and order. Release is covered for both directions, since it silences
 * most operations but not all. The keyframe tests also need the fake clock, because the notice
 * that closes a group of reports waits for the next frame.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decimal } from '../platform/decimal';
import { FakeTimeSource } from '../platform/fake_time_source';
import { resetHostChannelForTests, setHostChannel } from '../platform/host_channel_slot';
import { resetTimeSourceForTests, setTimeSource } from '../platform/time_source';
import { RecordingLogicLayer, resetBridgeForTests } from '../testing/recording_logic_layer';
import { JsonEncodeError } from '../toolkit/foundation/json_writer';
import { FrameScheduler } from '../toolkit/scheduler/frame_scheduler';
import { ToviMgr } from '../tovi_glue/tovi_mgr';
import { YvaMintletEventHandler } from './yva_mintlet_event_handler';

// Above 2^53: a handle that went through a double would come back changed.
const APP = 2n ** 63n - 25n;
const VIEW = 12;

let layer: RecordingLogicLayer;
let clock: FakeTimeSource;
let hostCalls: [string, unknown][];
let handler: YvaMintletEventHandler;

beforeEach(() => {
  // The layer has to be in place before ToviMgr.init, and is cleared after it, so that tests
  // comparing the whole record see nothing left from set-up.
  layer = RecordingLogicLayer.install();
  ToviMgr.init(1);
  layer.clear();
  // One frame lasts 10 ms here, so clock.advance(10) runs exactly the next frame.
  clock = new FakeTimeSource({ startMs: 0, frameIntervalMs: 10 });
  setTimeSource(clock);
  hostCalls = [];
  setHostChannel({
    invokeMethod(method, args) {
      hostCalls.push([method, args]);
      return Promise.resolve(null);
    },
  });
  handler = new YvaMintletEventHandler(APP, VIEW, '3001');
});

// The bridge, frame scheduler, clock and host channel are shared by the whole module graph; a
// frame or channel left over would reach into the next test.
afterEach(() => {
  resetBridgeForTests();
  FrameScheduler.resetForTests();
  resetTimeSourceForTests();
  resetHostChannelForTests();
});

describe('YvaMintletEventHandler texts', () => {
  // The last column is compared as text, so key order and number form count: decimal(2) is written
  // 2.0, while the plain 10 stays 10. A null and an undefined detail both become {}. Page-wide
  // events wrap their detail in a list, and method results end in false.
  it.each<[string, (h: YvaMintletEventHandler) => void, string, string]>([
    ['a tap without detail', (h) => h.publishEvent(12, 'tap', null), 'Tovi_nativePublishEvent', '[12,"tap",{}]'],
    ['a tap with undefined detail', (h) => h.publishEvent(12, 'tap'), 'Tovi_nativePublishEvent', '[12,"tap",{}]'],
    [
      'an event with a detail in key order',
      (h) =>
        h.publishEvent(
          5,
          'scroll',
          new Map<string, unknown>([
            ['scrollTop', 10],
            ['deltaY', decimal(2)],
          ]),
        ),
      'Tovi_nativePublishEvent',
      '[5,"scroll",{"scrollTop":10,"deltaY":2.0}]',
    ],
    [
      '"reachBottom" without detail',
      (h) => h.publishGlobalEvent('reachBottom'),
      'Tovi_nativePublishGlobalEvent',
      '["reachBottom",[{}]]',
    ],
    [
      'a title click',
      (h) => h.publishGlobalEvent('app.clickTitle', { type: 'title' }),
      'Tovi_nativePublishGlobalEvent',
      '["app.clickTitle",[{"type":"title"}]]',
    ],
    ['an empty method result', (h) => h.onCallMethodEnd(7, {}), 'Tovi_nativeOnCallMethodEnd', '[7,{},false]'],
    [
      'a method result with a text to escape',
      (h) => h.onCallMethodEnd(8, { value: 'a"b\n' }),
      'Tovi_nativeOnCallMethodEnd',
      '[8,{"value":"a\\"b\\n"},false]',
    ],
  ])('%s', (_name, send, native, text) => {
    send(handler);
    // Comparing the whole list also proves that the native was called exactly once.
    expect(layer.callsTo(native)).toEqual([[APP, VIEW, text]]);
    expect(layer.callsTo(native)[0]?.[0]).toBe(APP);
  });

  it('passes back a handle above 2^53 that came from the logic layer, unchanged', () => {
    let created: YvaMintletEventHandler | undefined;
    ToviMgr.setLifeCycleCallback({
      createMintPageView: (_appId, _name, _base, _instance, appHandle, _render, pageViewId) => {
        created = new YvaMintletEventHandler(appHandle, pageViewId, '1');
      },
      showMintPageView: () => undefined,
      releaseMintPageView: () => undefined,
      showNotFoundView: () => undefined,
      onPageViewCreate: () => undefined,
    });
    // 2^53 + 1 is 9007199254740993, the smallest positive integer a double cannot hold; as a
    // number it would turn into 9007199254740992.
    const handle = 2n ** 53n + 1n;
    // The callback receives `handle` as its app handle and 9 as its view id. The 12 in the
    // published text is the element, which is independent of the view.
    layer.callback('_CreateMintPageView', 'app', 'index', '/data/app/', 1, handle, 2n, 9, 0);
    created!.publishEvent(12, 'tap');
    expect(layer.lastCallTo('Tovi_nativePublishEvent')).toEqual([handle, 9, '[12,"tap",{}]']);
  });

  it('logs element and page-wide events at debug level', () => {
    handler.publishEvent(1, 'tap');
    handler.publishGlobalEvent('app.home');
    // Each call logs one fixed word, with neither the event name nor its detail.
    expect(layer.logs).toEqual([
      { level: 'debug', tag: 'YvaMintlet.MintPageEventHandle', message: 'publishEvent' },
      { level: 'debug', tag: 'YvaMintlet.MintPageEventHandle', message: 'publishGlobalEvent' },
    ]);
  });

  it("ends the call with the encoder's error for a detail JSON cannot write, sending nothing", () => {
    // NaN has no JSON form. The text is encoded before the native call, so the error leaves no
    // half-sent event behind.
    expect(() => handler.publishEvent(1, 'tap', { bad: NaN })).toThrowError(JsonEncodeError);
    expect(layer.toviNames()).toEqual([]);
  });
});

describe('YvaMintletEventHandler passing on', () => {
  // Each operation, the native it calls and the arguments after the app handle and view id.
  const PASSED: [string, (h: YvaMintletEventHandler) => unknown, string, unknown[]][] = [
    ['jsCallback', (h) => h.jsCallback(4, '{"a":1}', true), 'Tovi_nativeJsCallback', [4, '{"a":1}', true]],
    ['dispatchCmdNoRet', (h) => h.dispatchCmdNoRet(3, 'p'), 'Tovi_nativeDispatchCmdNoRet', [3, 'p']],
    ['dispatchCmdWithRet', (h) => h.dispatchCmdWithRet(3, 'p'), 'Tovi_nativeDispatchCmdWithRet', [3, 'p']],
    [
      'onResError',
      (h) => h.onResError('a.png', 'Bad state: Failed to load', 'stack'),
      'Tovi_nativeOnResError',
      ['a.png', 'Bad state: Failed to load', 'stack'],
    ],
    ['updateSize', (h) => h.updateSize(5, 100, 50.5), 'Tovi_nativeUpdateSize', [5, 100, 50.5]],
    ['hoverCallback', (h) => h.hoverCallback(5, true), 'Tovi_nativeHoverCallback', [5, true]],
    ['activeCallback', (h) => h.activeCallback(5, false), 'Tovi_nativeActiveCallback', [5, false]],
    ['timelineCallback', (h) => h.timelineCallback('{"name":"t"}'), 'Tovi_nativeTimelineCallback', ['{"name":"t"}']],
    ['onPageViewShow', (h) => h.onPageViewShow(), 'Tovi_nativeOnPageViewShow', []],
    ['getCookies', (h) => h.getCookies('https://a.example/'), 'Tovi_nativeGetCookies', ['https://a.example/']],
  ];

  it.each(PASSED)('%s passes its arguments on', (_name, send, native, args) => {
    send(handler);
    expect(layer.callsTo(native)).toEqual([[APP, VIEW, ...args]]);
  });

  it('answers the native texts of commands and cookies, "" for none', () => {
    // The native may answer undefined, but callers get a string in either case.
    layer.answer('Tovi_nativeDispatchCmdWithRet', '{"ok":1}').answer('Tovi_nativeGetCookies', undefined);
    expect(handler.dispatchCmdWithRet(1, '')).toBe('{"ok":1}');
    expect(handler.getCookies('u')).toBe('');
  });

  // getCookies is left out because it still works after release; the next test covers it.
  it.each(PASSED.filter(([name]) => name !== 'getCookies'))('%s sends nothing once released', (_name, send) => {
    handler.release();
    // dispatchCmdWithRet keeps its string result even when it sends nothing, so its callers need
    // no check for undefined.
    expect(send(handler)).toEqual(_name === 'dispatchCmdWithRet' ? '' : undefined);
    expect(layer.calls).toEqual([]);
  });

  it('sends no events once released, but still asks for cookies', () => {
    handler.release();
    handler.publishEvent(1, 'tap');
    handler.publishGlobalEvent('reachBottom');
    handler.onCallMethodEnd(1, {});
    handler.animationCallback(1, 0, true);
    // The answer shows that the cookie call really reaches the native after release, and does not
    // just return the "" used for no cookies.
    layer.answer('Tovi_nativeGetCookies', 'k=v');
    expect(handler.getCookies('u')).toBe('k=v');
    expect(layer.names()).toEqual(['Tovi_nativeGetCookies']);
  });
});

describe('YvaMintletEventHandler host requests', () => {
  // The activity id is filled in only where the caller gave none: '77' in the last row is kept.
  // The argument of navigateBack does not show in its request, which has animation true even for
  // false.
  it.each<[string, (h: YvaMintletEventHandler) => void, string, Record<string, unknown>]>([
    ['hideKeyboard', (h) => h.hideKeyboard(), 'hideKeyboard', { viewId: VIEW, activityId: '3001' }],
    [
      'keyboardEnable',
      (h) => h.keyboardEnable(true),
      'keyboardEnable',
      { confirm: true, viewId: VIEW, activityId: '3001' },
    ],
    ['navigateBack with false', (h) => h.navigateBack(false), 'navigateBack', { animation: true, activityId: '3001' }],
    [
      'openWebView',
      (h) => h.openWebView({ url: 'https://a.example/' }),
      'openWebView',
      { url: 'https://a.example/', activityId: '3001' },
    ],
    [
      'openWebView with its own activity id',
      (h) =>
        h.openWebView(
          new Map([
            ['url', 'u'],
            ['activityId', '77'],
          ]),
        ),
      'openWebView',
      { url: 'u', activityId: '77' },
    ],
  ])('%s', (_name, send, method, args) => {
    send(handler);
    expect(hostCalls).toHaveLength(1);
    const [sent, payload] = hostCalls[0]!;
    expect(sent).toBe(method);
    // A payload may be a Map or a plain object, so both are brought to one form before the
    // comparison. Key order is not checked here.
    expect(payload instanceof Map ? Object.fromEntries(payload) : payload).toEqual(args);
  });

  it('uses the activity id the page moved to', () => {
    // The id is read at each request and not fixed at construction, so a page that moves to
    // another activity only has to set this property.
    handler.activityId = '3002';
    handler.hideKeyboard();
    expect((hostCalls[0]![1] as Map<string, unknown>).get('activityId')).toBe('3002');
  });

  it("puts the activity id into the caller's map", () => {
    const args = new Map<string, unknown>([['url', 'u']]);
    // The map is changed in place, not copied. As an id already present is kept, a caller reusing
    // this map after the page moves to another activity would still send '3001'.
    handler.openWebView(args);
    expect(args.get('activityId')).toBe('3001');
  });

  it('still goes back and opens web views once released, but hides no keyboard', () => {
    // Release stops the two keyboard requests, which name this view. Going back and opening a web
    // view carry only the activity id and still go out.
    handler.release();
    handler.hideKeyboard();
    handler.keyboardEnable(false);
    handler.navigateBack();
    handler.openWebView({ url: 'u' });
    expect(hostCalls.map(([m]) => m)).toEqual(['navigateBack', 'openWebView']);
  });

  it('drops host requests while there is no host channel, and ignores error replies', async () => {
    resetHostChannelForTests();
    // With the slot empty the request is dropped and not queued: once a channel is set, `rejected`
    // shows only the later call.
    handler.navigateBack();
    const rejected: string[] = [];
    setHostChannel({
      invokeMethod: (method) => {
        rejected.push(method);
        // The handler has to catch this rejection itself, since an unhandled one would make the
        // test run fail.
        return Promise.reject(new Error('host error reply'));
      },
    });
    handler.navigateBack();
    await Promise.resolve();
    // Only the request made with a channel was sent; its error reply ends nothing.
    expect(rejected).toEqual(['navigateBack']);
    // The recording channel from beforeEach was taken out of the slot above, so nothing may have
    // reached it.
    expect(hostCalls).toEqual([]);
    handler.openWebView({ url: 'u' });
    expect(rejected).toEqual(['navigateBack', 'openWebView']);
  });
});

describe('YvaMintletEventHandler keyframe reports', () => {
  // The prefix matches both the reports and their end notice, so one list shows the order between
  // the two.
  const reports = () => layer.names((n) => n.startsWith('Tovi_nativeAnimationCallback'));

  it('sends the reports of a frame, then one end notice after that frame; the next frame counts anew', () => {
    // Three reports for two elements within one frame. Each goes out at once, before the clock has
    // moved; only the end notice waits.
    handler.animationCallback(5, 0, true);
    handler.animationCallback(5, 500000, false);
    handler.animationCallback(6, 0, true);
    expect(reports()).toEqual([
      'Tovi_nativeAnimationCallback',
      'Tovi_nativeAnimationCallback',
      'Tovi_nativeAnimationCallback',
    ]);
    clock.advance(10);
    // There is one notice for the whole frame, not one for each element or report, and it carries
    // just the app handle and view id.
    expect(layer.callsTo('Tovi_nativeAnimationCallbackEnd')).toEqual([[APP, VIEW]]);
    // A report after the notice has to arrange a new one. Were the pending mark not taken back
    // when the frame ran, this report would never be closed.
    handler.animationCallback(5, 1000000, false);
    clock.advance(10);
    expect(reports().slice(3)).toEqual([
      'Tovi_nativeAnimationCallbackEnd',
      'Tovi_nativeAnimationCallback',
      'Tovi_nativeAnimationCallbackEnd',
    ]);
    expect(layer.callsTo('Tovi_nativeAnimationCallback')[0]).toEqual([APP, VIEW, 5, 0, true]);
  });

  it('asks for the frame that ends the count', () => {
    handler.animationCallback(5, 0, true);
    // The handler has to request the frame itself: if nothing else on the page needs drawing, no
    // frame would come and the notice would stay unsent.
    expect(FrameScheduler.instance.hasScheduledFrame).toBe(true);
  });

  it('sends no end notice for a page released between the report and the frame', () => {
    handler.animationCallback(5, 0, true);
    // The notice is already pending here, so release has to be checked when the frame runs as well
    // as when a report comes in. The report sent earlier stays without an end.
    handler.release();
    clock.advance(10);
    expect(reports()).toEqual(['Tovi_nativeAnimationCallback']);
  });
});
