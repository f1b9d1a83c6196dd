/*
 * Checks the recording layer through `ToviMgr`, the engine's own entry to the bridge, rather than
 * by calling its natives directly. Each test installs a layer, initialises the manager and then
 * compares answers or recorded calls. The bridge and the OS name are global state, so both are
 * reset after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetOsNameForTests, setOsName } from '../platform/os_identity';
import type { OsName } from '../platform/os_identity';
import { ToviMgr } from '../tovi_glue/tovi_mgr';
import { RecordingLogicLayer, resetBridgeForTests } from './recording_logic_layer';
import type { RecordedCall } from './recording_logic_layer';

afterEach(() => {
  resetBridgeForTests();
  resetOsNameForTests();
});

describe('RecordingLogicLayer', () => {
  it.each<OsName>(['android', 'ios', 'macos', 'windows', 'linux'])('is the bridge library on %s', (os) => {
    // The OS name is set before `init`, so that the bridge is opened under that name.
    setOsName(os);
    const layer = RecordingLogicLayer.install();
    ToviMgr.init(3);
    expect(layer.toviNames()).toEqual(['Tovi_constructor', 'Tovi_nativeInitialize']);
  });

  it('answers like a logic layer by default: light mode, a new tag id per tag, empty texts', () => {
    RecordingLogicLayer.install();
    ToviMgr.init(1);
    expect(ToviMgr.isDarkMode()).toBe(false);
    expect([ToviMgr.addExternalComponent('a'), ToviMgr.addExternalComponent('b')]).toEqual([1000, 1001]);
    expect(ToviMgr.getCookies(1n, 1, 'u')).toBe('');
  });

  it('scripts answers from the arguments, keeps scripts across clear, and stops listeners', () => {
    const layer = RecordingLogicLayer.install();
    ToviMgr.init(1);
    layer.answerWith(
      'Tovi_nativeDispatchCmdWithRet',
      (_app, _view, code, payload) => `${String(code)}:${String(payload)}`,
    );
    const heard: RecordedCall[] = [];
    const stop = layer.onCall((call) => heard.push(call));
    // Clearing empties the recorded calls but leaves the listener attached, so the next dispatch
    // is still heard.
    layer.clear();
    expect(ToviMgr.dispatchCmdWithRet(5n, 2, 21, 'x')).toBe('21:x');
    stop();
    ToviMgr.onUILayoutComplete(6n);
    // The layout call came after `stop`, so the listener missed it although the layer recorded it.
    expect(heard.map((c) => c.name)).toEqual(['Tovi_nativeDispatchCmdWithRet']);
    expect(layer.callsTo('Tovi_nativeOnUILayoutComplete')).toEqual([[6n]]);
  });

  it('starts from a fresh bridge each time it is installed', () => {
    RecordingLogicLayer.install();
    ToviMgr.init(1);
    const second = RecordingLogicLayer.install();
    ToviMgr.init(2);
    // Only the 2 is listed: the call with 1 went to the first layer.
    expect(second.callsTo('Tovi_constructor')).toEqual([[2]]);
  });
});
