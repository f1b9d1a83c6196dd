/*
 * Runs 50 sub-pages through their whole life on one engine and checks that its counts return to
 * the baseline and that the page objects can be garbage-collected. The counters are installed
 * before the engine starts, because anything registered earlier would go uncounted. The recording
 * logic layer creates, fills and releases pages, while the recording host sends the back press.
 * measure() takes the same snapshot before and after the cycles, with page 1 open both times; the
 * WeakRefs gathered along the way are examined last, after forced collection.
 */
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { commands } from '@vitest/browser/context';
import { CrashReportCollector } from '../platform/crash_report_collector';
import { setHostWindow } from '../platform/host_window';
import { setOsName } from '../platform/os_identity';
import { browserTimeSource, setTimeSource, type TimeSource, type TimerHandle } from '../platform/time_source';
import { mintlet } from '../paveo_embed_module/main';
import { BatchWriter } from '../testing/batch_writer';
import { resetEngineForTests } from '../testing/engine_reset';
import { RecordingHost } from '../testing/recording_host';
import { RecordingLogicLayer } from '../testing/recording_logic_layer';
import { FrameScheduler } from '../toolkit/scheduler/frame_scheduler';
import { HostedView } from '../toolkit/view/hosted_view';
import { callbacks } from '../tovi_glue/tovi_registry';
import { KeyboardStateManager } from '../tovi_ui_lib/ui/common/keyboard_state_manager';
import { YvaRouter } from '../yva_router/yva_router';
import { YvaTimeRecorder } from '../yva_router/yva_time_recorder';
import { YvaMintlet } from './yva_mintlet';

/**
 * Declares the type only; the command must be registered under this name in the test runner's
 * configuration.
 */
declare module '@vitest/browser/context' {
  interface BrowserCommands {
    collectGarbage(): Promise<void>;
  }
}

const APP = 0x77n;
const CYCLES = 50;
/**
 * Doubles as the id of the last box, since pageBatch numbers its elements from 1 to the count;
 * weakRefsOf relies on that.
 */
const ELEMENTS = 200;

let root: HTMLElement;
let layer: RecordingLogicLayer;
let host: RecordingHost;

// ---- Test wrappers that count what the engine holds on to.

const activeTimers = new Set<TimerHandle>();
/**
 * Only timers are tracked; clock reads and frame requests pass straight through. A timer leaves
 * the set when it fires or is cancelled, so the set's size is the number still pending.
 */
const countingTime: TimeSource = {
  nowMs: () => browserTimeSource.nowMs(),
  nowUs: () => browserTimeSource.nowUs(),
  requestFrame: (callback) => browserTimeSource.requestFrame(callback),
  setTimer(delayMs, callback) {
    const handle: TimerHandle = browserTimeSource.setTimer(delayMs, () => {
      activeTimers.delete(handle);
      callback();
    });
    activeTimers.add(handle);
    // The original cancel is taken before the property is overwritten; calling handle.cancel
    // inside the wrapper would recurse without end.
    const cancel = handle.cancel.bind(handle);
    handle.cancel = () => {
      activeTimers.delete(handle);
      cancel();
    };
    return handle;
  },
};

type ListenerKey = string;
/**
 * Holds targets and listeners strongly: a listener that is not removed keeps whatever it closes
 * over reachable, which the collection check at the end would notice too.
 */
const listeners = new Map<EventTarget, Map<ListenerKey, Set<unknown>>>();
const originalAdd = EventTarget.prototype.addEventListener;
const originalRemove = EventTarget.prototype.removeEventListener;

/**
 * The DOM tells listeners apart by type, callback and capture flag alone, so an add with {
 * passive: true } and a remove without options must both give false here.
 */
function captureOf(options: boolean | EventListenerOptions | undefined): boolean {
  return typeof options === 'boolean' ? options : options?.capture === true;
}

function listenerCount(target: EventTarget): number {
  let n = 0;
  for (const set of listeners.get(target)?.values() ?? []) n += set.size;
  return n;
}

const liveViews: WeakRef<HostedView>[] = [];
const originalBuild = HostedView.prototype._performBuild;

/**
 * A disposed view drops out at once, without waiting for the garbage collector, so released pages
 * cannot make this count vary from run to run.
 */
function countLiveViews(): number {
  return liveViews.filter((ref) => {
    const view = ref.deref();
    return view !== undefined && !view.isDisposed;
  }).length;
}

function installCounters(): void {
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    const byKey = listeners.get(this) ?? new Map<ListenerKey, Set<unknown>>();
    listeners.set(this, byKey);
    const key = `${type}|${captureOf(options)}`;
    const set = byKey.get(key) ?? new Set();
    byKey.set(key, set);
    // A Set, because the DOM ignores a second registration of the same listener under the same
    // type and capture flag; counting it twice would leave a remainder after one removal.
    set.add(listener);
    originalAdd.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    listeners
      .get(this)
      ?.get(`${type}|${captureOf(options)}`)
      ?.delete(listener);
    originalRemove.call(this, type, listener, options);
  };
  HostedView.prototype._performBuild = function (this: HostedView) {
    // Rebuilds of a mounted view are skipped, otherwise one view would be listed, and counted,
    // several times.
    if (!this.isMounted) liveViews.push(new WeakRef(this));
    originalBuild.call(this);
  };
}

function uninstallCounters(): void {
  EventTarget.prototype.addEventListener = originalAdd;
  EventTarget.prototype.removeEventListener = originalRemove;
  HostedView.prototype._performBuild = originalBuild;
}

// ---- The engine's state that a released page must leave as it found it.

function measure(): Record<string, number> {
  // Needs a running engine whose root view has its receiver; before start-up has got that far,
  // this line throws.
  const receiver = YvaMintlet.running!.rootView.receiver!;
  const router = YvaRouter.instance;
  const scheduler = FrameScheduler.instance as unknown as {
    _transient: Map<number, unknown>;
    _persistent: unknown[];
    _postFrame: unknown[];
    _timingsCallbacks: unknown[];
  };
  const keyboard = KeyboardStateManager.getInstance();
  let keyboardListeners = keyboard.bottomBarListeners.size;
  for (const list of keyboard.listeners.values()) keyboardListeners += list.length;
  const observers = router.observers!;
  return {
    registry: callbacks.size,
    pageMap: receiver.pageMap.size,
    basePaths: receiver.basePaths.size,
    renderHandles: receiver.renderHandles.size,
    pageBuilders: (router as unknown as { _pageBuilders: Map<string, unknown> })._pageBuilders.size,
    appObservers: observers.observersOf('YvaAppLifeCycleObserver').size,
    pageObservers: observers.observersOf('YvaPageLifeCycleObserver').size,
    navigatorObservers: observers.observersOf('NavigatorObserver').size,
    reportHandlers: CrashReportCollector.instance!.optionSets.reduce((n, o) => n + o.handlers.length, 0),
    keyboardListeners,
    timeRecords: YvaTimeRecorder.recordTimeMap.size,
    frameCallbacks:
      scheduler._transient.size +
      scheduler._persistent.length +
      scheduler._postFrame.length +
      scheduler._timingsCallbacks.length,
    timers: activeTimers.size,
    liveViews: countLiveViews(),
    domNodes: root.getElementsByTagName('*').length,
    windowListeners: listenerCount(window),
    documentListeners: listenerCount(document),
    rootListeners: listenerCount(root),
  };
}

// ---- Driving the engine as the host and the logic layer do.

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

async function settle(frames = 2): Promise<void> {
  // Frames and host exchanges alternate, so that work which a host reply schedules for a frame is
  // met by the next round.
  for (let i = 0; i < frames; i++) {
    await nextFrame();
    await host.settle();
  }
}

/** A page element with `count - 1` coloured boxes in a grid. */
function pageBatch(count: number): Uint8Array {
  const writer = new BatchWriter()
    .createElement({
      id: 1,
      tag: 2,
      viewProperty: {
        floatProperties: [
          [3, 360],
          [4, 592],
        ],
      },
    })
    .insertChild({ parentId: -1, childId: 1, index: 0 });
  for (let id = 2; id <= count; id++) {
    // Boxes run twelve to a row. Id 200 gives i = 198, hence column 6 and row 16, and the values
    // 180 and 480. The colour is forced to a signed 32-bit integer by the bitwise operators.
    const i = id - 2;
    writer
      .createElement({
        id,
        tag: 0,
        events: ['click'],
        viewProperty: {
          floatProperties: [
            [1, (i % 12) * 30],
            [2, Math.floor(i / 12) * 30],
            [3, 28],
            [4, 28],
          ],
          intProperties: [[48, 0xff000000 | (i * 0x010305) | 0]],
        },
      })
      .appendChild({ parentId: 1, childId: id });
  }
  return writer.finish();
}

async function fill(pageViewId: number, count: number): Promise<void> {
  // Read before the batch is sent, so that the wait below is for this batch's notice and not for
  // one from an earlier fill.
  const notices = layer.callsTo('Tovi_nativeOnBatchOperationProcessEnd').length;
  layer.callback('_BatchOperations', pageViewId, pageBatch(count));
  await vi.waitFor(() => expect(layer.callsTo('Tovi_nativeOnBatchOperationProcessEnd').length).toBe(notices + 1));
  // Lets microtasks already queued run before the layout is reported complete.
  await Promise.resolve();
  layer.callback('_OnLayoutComplete', pageViewId, 1);
}

function open(pageViewId: number, config: string): void {
  // Create must precede show, and both name the page alike. The handle is derived from the id, for
  // example 1002n for page 2, and the release call in the test has to repeat the same value.
  layer.callback(
    '_CreateMintPageView',
    'app',
    `page${pageViewId}`,
    '/app/',
    1,
    APP,
    BigInt(1000 + pageViewId),
    pageViewId,
    0,
  );
  layer.callback('_ShowMintPageView', 'app', `page${pageViewId}`, 1, APP, pageViewId, config);
}

/** WeakRefs to what the page view is made of; made here so that nothing else keeps them. */
function weakRefsOf(pageViewId: number): WeakRef<object>[] {
  const page = YvaMintlet.running!.rootView.receiver!.pageMap.get(String(pageViewId))!;
  const controller = page.controller!;
  const mgr = controller.elementsMgr;
  // Page, state, controller, element manager and the components of the first and last element: six
  // references a page, 300 over the whole run. The lookups need the page still open and filled, so
  // this must run before the pop.
  return [page, page.state!, controller, mgr, mgr.get(1)!.component!, mgr.get(ELEMENTS)!.component!].map(
    (object) => new WeakRef(object as object),
  );
}

beforeAll(async () => {
  for (const level of ['log', 'debug', 'info', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  installCounters();
  root = document.createElement('div');
  root.style.cssText = 'position:fixed;left:0;top:0;width:360px;height:640px;overflow:hidden';
  document.body.append(root);
  resetEngineForTests();
  // Set before mintlet(), so that timers started during start-up are tracked as well.
  setTimeSource(countingTime);
  layer = RecordingLogicLayer.install();
  host = RecordingHost.install();
  setOsName('android');
  setHostWindow({ rootElement: root, defaultRouteName: 'mintlet-1' });
  await mintlet();
  await settle();
  await host.invoke(
    'onCreateView',
    new Map<string, unknown>([
      ['activityId', '1'],
      ['name', '0'],
      ['params', new Map()],
    ]),
  );
  await settle();
  // This page stays open throughout and is therefore part of the baseline; the sub-pages are
  // opened on top of it.
  open(1, '{"redirect":true}');
  await fill(1, 10);
  // Many frames, so that start-up and transition work has ended before the baseline is taken.
  await settle(25);
});

afterAll(() => {
  uninstallCounters();
  resetEngineForTests();
  root.remove();
  vi.restoreAllMocks();
});

it('leaves nothing behind after 50 sub-pages were opened, filled, drawn, popped and released', async () => {
  const before = measure();
  const refs: WeakRef<object>[] = [];
  for (let i = 0; i < CYCLES; i++) {
    const pageViewId = 2 + i;
    open(pageViewId, '{}');
    await fill(pageViewId, ELEMENTS);
    // Drawn while the page transition still runs.
    await nextFrame();
    await nextFrame();
    refs.push(...weakRefsOf(pageViewId));
    await host.invoke(
      'onBackPressed',
      new Map([
        ['animation', false],
        ['popPage', true],
      ]),
    );
    // Popping must already have told the logic layer to destroy this page view by the time the
    // host's call resolves; the release that follows plays its answer.
    expect(layer.lastCallTo('Tovi_nativeDestroyView')).toEqual([APP, pageViewId]);
    layer.callback('_ReleaseMintPageView', 'app', `page${pageViewId}`, 1, APP, BigInt(1000 + pageViewId), pageViewId);
    await settle(2);
  }
  await settle(25);
  expect(measure()).toEqual(before);
  // Recorded calls may hold on to their arguments, so they are dropped before collection.
  layer.clear();
  // measure() has just called deref(), which keeps a target alive until the current job ends.
  // Awaiting the command ends that job, and the second pass can take what the first one left.
  await commands.collectGarbage();
  await commands.collectGarbage();
  expect(refs.filter((ref) => ref.deref() !== undefined)).toHaveLength(0);
});
