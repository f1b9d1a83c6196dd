import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTimeSource } from '../platform/fake_time_source';
import { NativeLibrary } from '../platform/native_library';
import { resetOsNameForTests, setOsName } from '../platform/os_identity';
import type { OsName } from '../platform/os_identity';
import { resetTimeSourceForTests, setTimeSource } from '../platform/time_source';
import { RecordingLogicLayer, resetBridgeForTests } from '../testing/recording_logic_layer';
import { FrameScheduler } from '../toolkit/scheduler/frame_scheduler';
import { FooDemo } from './foo_demo';
import { ANDROID_BRIDGE_LIBRARY, nativeQHJorvLib, WINDOWS_BRIDGE_LIBRARY } from './qh_jorv_lib';
import { QHJorvInit } from './qh_jorv_init';
import { Rlog } from './rlog';
import { StatEvent } from './stat_event';

let layer: RecordingLogicLayer;
let clock: FakeTimeSource;
let printed: string[];

beforeEach(() => {
  layer = RecordingLogicLayer.install();
  clock = new FakeTimeSource({ startMs: 0, frameIntervalMs: 10 });
  setTimeSource(clock);
  printed = [];
  // The start-up line goes to the console and not to the native logger, so it is collected here,
  // apart from `layer.calls`.
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void printed.push(String(line)));
});

afterEach(() => {
  vi.restoreAllMocks();
  resetBridgeForTests();
  resetOsNameForTests();
  FrameScheduler.resetForTests();
  resetTimeSourceForTests();
});

describe('the native bridge library', () => {
  it.each<[OsName, string]>([
    ['android', ANDROID_BRIDGE_LIBRARY],
    ['windows', WINDOWS_BRIDGE_LIBRARY],
    ['ios', '(the running process)'],
    ['macos', '(the running process)'],
    ['linux', '(the running process)'],
  ])('is opened on %s as %s, once', (os, name) => {
    // An opened library is kept in a module variable, so the layer from `beforeEach` has to go
    // before another OS name can decide what is opened.
    resetBridgeForTests();
    setOsName(os);
    const onLoad = vi.fn();
    const symbols = { JorvLib_OnLoad: onLoad };
    // A name in parentheses means the process itself: `openBridgeLibrary` opens a file on Android
    // and Windows and falls to its default case for the other three.
    if (name.startsWith('(')) NativeLibrary.installProcess(symbols);
    else NativeLibrary.install(name, symbols);
    expect(nativeQHJorvLib().name).toBe(name);
    // `toBe` compares identity, so opening the library a second time would fail here even if the
    // name were equal.
    expect(nativeQHJorvLib()).toBe(nativeQHJorvLib());
  });

  it('fails clearly on Android when the host installed no library of that name', () => {
    resetBridgeForTests();
    setOsName('android');
    // A library is present, but under the Windows name, so the error shows that Android asks for
    // its own file name and takes no other.
    NativeLibrary.install(WINDOWS_BRIDGE_LIBRARY, {});
    expect(() => nativeQHJorvLib()).toThrowError(
      new RegExp(`"${ANDROID_BRIDGE_LIBRARY.replace('.', '\\.')}".*not installed`),
    );
  });
});

describe('Rlog and StatEvent', () => {
  it.each<[string, (tag: string, message: string) => void, string]>([
    ['Rlog.d', Rlog.d, 'Logger_debug'],
    ['Rlog.i', Rlog.i, 'Logger_info'],
    ['Rlog.w', Rlog.w, 'Logger_warn'],
    ['Rlog.e', Rlog.e, 'Logger_error'],
    ['StatEvent.EventBegin', StatEvent.EventBegin, 'StatEvent_EventBegin'],
    ['StatEvent.EventEnd', StatEvent.EventEnd, 'StatEvent_EventEnd'],
  ])('%s passes both texts unchanged to %s', (_name, write, native) => {
    // `write` is called without its class, which works because these static methods never use
    // `this`. The quotes and the line break would reveal any escaping or trimming on the way.
    write('Mintlet.ElementsMgr', 'a "line"\n');
    expect(layer.calls).toEqual([{ name: native, args: ['Mintlet.ElementsMgr', 'a "line"\n'] }]);
  });

  it('look each native up once, on its first call', () => {
    // `boundNative` reaches the same library object later, so its lookups pass through this spy.
    // It has to be set before the first log call, as a native already bound is not looked up
    // again.
    const lookup = vi.spyOn(nativeQHJorvLib(), 'lookup');
    for (let i = 0; i < 3; i++) {
      Rlog.d('t', 'm');
      Rlog.e('t', 'm');
      StatEvent.EventBegin('c', 'n');
      StatEvent.EventEnd('c', 'n');
    }
    expect(lookup.mock.calls.map(([symbol]) => symbol)).toEqual([
      'Logger_debug',
      'Logger_error',
      'StatEvent_EventBegin',
      'StatEvent_EventEnd',
    ]);
    // Three rounds of four calls still reach the natives as 12 calls, although there were only
    // four lookups.
    expect(layer.calls).toHaveLength(12);
  });
});

describe('QHJorvInit', () => {
  it('calls the load hook, prints, ends the framework statistic and begins the first-frame one', () => {
    // The hook writes into the same list as the console spy, which makes the order of the two
    // visible.
    layer.answerWith('JorvLib_OnLoad', () => printed.push('(hook)'));
    QHJorvInit();
    expect(layer.names()).toEqual(['JorvLib_OnLoad', 'StatEvent_EventEnd', 'StatEvent_EventBegin']);
    expect(printed).toEqual(['(hook)', 'QHJorv Init Finish']);
    expect(layer.stats).toEqual([
      { phase: 'end', category: 'StartUp', name: 'FrameworkInit' },
      { phase: 'begin', category: 'StartUp', name: 'FirstFrameUI' },
    ]);
  });

  it('ends the first-frame statistic after the next drawn frame, once, without asking for a frame', () => {
    QHJorvInit();
    expect(FrameScheduler.instance.hasScheduledFrame).toBe(false);
    // Ten frame intervals pass, but nobody asked for a frame, so there are still just the two
    // statistics that `QHJorvInit` itself sent.
    clock.advance(100);
    expect(layer.stats).toHaveLength(2);
    FrameScheduler.instance.scheduleFrame();
    clock.advance(10);
    // A second frame shows that the post-frame callback ran for the first one only; otherwise the
    // slice below would hold two ends.
    FrameScheduler.instance.scheduleFrame();
    clock.advance(10);
    expect(layer.stats.slice(2)).toEqual([{ phase: 'end', category: 'StartUp', name: 'FirstFrameUI' }]);
  });

  it('fails without the load hook, before anything else', () => {
    // The library still opens and only the hook is gone. `QHJorvInit` looks the hook up before it
    // exports callbacks, prints or reports, so the lists below stay empty.
    layer.remove('JorvLib_OnLoad');
    expect(() => QHJorvInit()).toThrowError(/symbol "JorvLib_OnLoad"/);
    expect(layer.calls).toEqual([]);
    expect(printed).toEqual([]);
  });

  it('fails when no bridge library is installed', () => {
    resetBridgeForTests();
    setOsName('linux');
    expect(() => QHJorvInit()).toThrowError(/process/);
  });
});

describe('the demonstration hooks', () => {
  it('let the load hook call _nativeCallJorvLibraryFunc by name with a FooDemo of its making', () => {
    // These callbacks run inside `onLoad()`, so they are found only because `QHJorvInit` exports
    // them before it calls the hook.
    layer.answerWith('JorvLib_OnLoad', () => {
      const foo = layer.callback('FooDemo') as FooDemo;
      layer.callback('_nativeCallJorvLibraryFunc', 3, [1, 2], new Uint8Array([7, 8]), foo);
    });
    QHJorvInit();
    // The constructor's line comes first, since the object is made before it is passed on. The
    // plain array and the byte array print alike because `textOf` joins the elements of both.
    expect(layer.logs).toEqual([
      { level: 'debug', tag: 'FooDemoJorv', message: 'FooDemo _constructor' },
      {
        level: 'debug',
        tag: 'FooDemoJorv',
        message: '_nativeCallJorvLibraryFunc a=3, b=[1, 2], c=[7, 8], d=FooDemo(FooDemoJorv)',
      },
    ]);
  });

  it('bind a new FooDemo to its native counterpart', () => {
    // The constructor logs first and then hands itself to the native function; `QHJorvInit` is not
    // needed for that.
    const foo = new FooDemo();
    expect(foo.tag).toBe('FooDemoJorv');
    expect(layer.callsTo('FooDemo_constructor')).toEqual([[foo]]);
    expect(layer.names()).toEqual(['Logger_debug', 'FooDemo_constructor']);
  });
});
