/*
 * Drives the router channel from both ends: calls the host sends in, and calls the router sends
 * out. Each test starts from a recording host, a configured router and a fake stage that journals
 * what reaches it; a call goes from the host through the channel and its consumers to the router,
 * stage or keyboard state, and the encoded reply comes back. The first group works on hand-made
 * bytes, the others mostly on decoded values. The router and the keyboard state are shared
 * instances, so every test depends on the resets that run after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDefaultBinaryMessengerForTests } from '../platform/binary_messenger';
import { MethodCall } from '../platform/method_call';
import { PlatformException } from '../platform/platform_exception';
import { standardMethodCodec } from '../platform/standard_method_codec';
import { FakeStage } from '../testing/fake_stage';
import { RecordingHost } from '../testing/recording_host';
import { RecordingLog } from '../testing/recording_log';
import { Journal } from '../testing/recording_observers';
import { Log } from '../stubs/log';
import { KeyboardStateManager, type BottomBarNotice } from '../tovi_ui_lib/ui/common/keyboard_state_manager';
import { YVA_ROUTER_CHANNEL, YvaChannel } from './yva_channel';
import type { YvaPageSettings } from './yva_page_settings';
import { YvaMintletConsumer } from './yva_mintlet_consumer';
import { YvaRouter } from './yva_router';
import { YvaRouterConfig } from './yva_router_config';

const CHANNEL_TAG = 'Mintlet.YvaRouter.YvaRouterChannel';

// Standard-codec bytes, written out by hand.
const utf8 = (text: string) => [...new TextEncoder().encode(text)];
/**
 * The length takes a single array element, and Uint8Array.from keeps only its low eight bits, so
 * these helpers suit short texts and small maps. str('a1') gives 7, 2, 97, 49.
 */
const str = (text: string) => [7, utf8(text).length, ...utf8(text)];
const NULL = [0];
const TRUE = [1];
const FALSE = [2];
/**
 * The count is the number of pairs, not of values: one pair 'to' and 'moon' gives 13, 1, then 7, 2
 * and two bytes, then 7, 4 and four bytes.
 */
const map = (...entries: [number[], number[]][]) => [13, entries.length, ...entries.flatMap(([k, v]) => [...k, ...v])];
/**
 * A call has no leading status byte. Without arguments it still ends in the encoded null, so
 * call('canPop') is 7, 6, the six letters and 0.
 */
const call = (method: string, args: number[] = NULL) => Uint8Array.from([...str(method), ...args]);
/**
 * A reply opens with a status byte, 0 for success, which makes success(TRUE) the two bytes 0, 1.
 * Error replies open with 1.
 */
const success = (value: number[]) => Uint8Array.from([0, ...value]);

/**
 * Arguments and expected values have to be Maps, because toEqual does not accept a plain object in
 * place of a Map. Only the outer level is converted; nested params need their own m().
 */
const m = (entries: Record<string, unknown>) => new Map(Object.entries(entries));

let host: RecordingHost;
let router: YvaRouter;
let journal: Journal;
let stage: FakeStage;
let log: RecordingLog;
let notices: BottomBarNotice[];

function setUp(options: { stage?: boolean } = {}) {
  host = RecordingHost.install();
  log = new RecordingLog();
  router = YvaRouter.instance;
  router.setup(new YvaRouterConfig().setLogImp(log));
  // Has to follow setup, since the channel is taken as present here.
  router.channel!.addHandleConsumer(new YvaMintletConsumer(() => KeyboardStateManager.getInstance()));
  journal = new Journal();
  stage = new FakeStage(journal);
  if (options.stage !== false) stage.attach(router);
  notices = [];
  // The callback reads the variable when it runs, so it fills the array made for the current test.
  KeyboardStateManager.getInstance().addBottomBarListener(1, (notice) => {
    notices.push(notice);
  });
}

/**
 * Hands back the raw reply bytes, where host.invoke gives the decoded value; the
 * malformed-argument tests need the bytes to look at the status.
 */
async function sendCall(method: string, args: unknown): Promise<Uint8Array | null> {
  return host.send(standardMethodCodec.encodeMethodCall(new MethodCall(method, args)));
}

/**
 * Decoding an error reply throws, and that exception is the result wanted here. A reply that
 * decodes normally falls through to the last throw, so an unexpected success fails the test.
 */
function decodeError(reply: Uint8Array | null): PlatformException {
  try {
    standardMethodCodec.decodeEnvelope(reply!);
  } catch (error) {
    if (error instanceof PlatformException) return error;
    throw error;
  }
  throw new Error('a success reply');
}

beforeEach(() => {
  // Besides keeping the output quiet, the spy is what the tests of printed arguments assert on.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

// Without these resets, marks such as a transparent activity, added consumers or listeners would
// carry over into the next test.
afterEach(() => {
  YvaRouter.resetForTests();
  resetDefaultBinaryMessengerForTests();
  KeyboardStateManager.resetForTests();
  Log.resetForTests();
  vi.restoreAllMocks();
});

// The bytes are written without the codec, so an encoder and a decoder that were wrong in the same
// way would still be caught.
describe('host calls on the wire', () => {
  beforeEach(() => setUp());

  it('answers "checkJorvChannelReady" with the encoded true', async () => {
    expect(await host.send(call('checkJorvChannelReady'))).toStrictEqual(success(TRUE));
  });

  it('opens an application for an encoded "onCreateView" and answers true', async () => {
    router.registerDefaultPageBuilder(() => null);
    const args = map(
      [str('activityId'), str('a1')],
      [str('name'), str('home')],
      [str('params'), map([str('transparent'), TRUE])],
    );
    expect(await host.send(call('onCreateView', args))).toStrictEqual(success(TRUE));
    const [[method, settings]] = stage.calls() as [[string, YvaPageSettings]];
    // The host sent no transition: "noAnim" is chosen on this side for a page whose params ask for
    // transparency.
    expect([method, settings.activityId, settings.name, settings.transitions]).toEqual([
      'openPage',
      'a1',
      'home',
      'noAnim',
    ]);
    expect(settings.params).toEqual(m({ transparent: true }));
    expect(router.isTransparent('a1')).toBe(true);
  });

  // The answer turns true only at two waiting activities; one is still false. Without a stage the
  // reply is null, which the host can tell from false.
  it.each([
    ['no stage', null, NULL],
    ['no waiting activity', 0, FALSE],
    ['one waiting activity', 1, FALSE],
    ['two waiting activities', 2, TRUE],
  ])('answers "canPop" with %s', async (_, waiting, reply) => {
    if (waiting === null) router.appContainerKey.setCurrentState(null);
    else stage.offstageCount = waiting;
    expect(await host.send(call('canPop'))).toStrictEqual(success(reply));
  });

  it('answers a method nobody takes with the encoded null and two warnings', async () => {
    expect(await host.send(call('fly', map([str('to'), str('moon')])))).toStrictEqual(success(NULL));
    // The filter drops information lines under the same tag, such as the one written when the
    // channel is created.
    expect(log.of(CHANNEL_TAG).filter((l) => l.startsWith('W/'))).toEqual([
      'W/method call fly no implemented',
      'W/tempConsumer is null fly',
    ]);
  });

  it('sends "openApp" as the encoded call with the activity id', async () => {
    const received: (Uint8Array | null)[] = [];
    host.messengers.host.setMessageHandler(YVA_ROUTER_CHANNEL, async (message) => {
      received.push(message);
      return success(NULL);
    });
    router.openApp('a1', 'home', null);
    await host.settle();
    // Only the activity id crosses to the host; the page name "home" is not among the bytes.
    expect(received).toStrictEqual([call('openApp', map([str('activityId'), str('a1')]))]);
  });
});

describe('malformed arguments', () => {
  beforeEach(() => {
    setUp();
    router.registerDefaultPageBuilder(() => null);
  });

  // A wrong type is refused even where the value is not used, as with params of onPauseView.
  // Height, shown and popPage must also be present, since leaving them out of the map is an error
  // too.
  it.each([
    ['onCreateView', { activityId: 7, name: 'home' }, 'activityId'],
    ['onCreateView', { activityId: 'a1', name: 'home', params: 'transparent' }, 'params'],
    ['onResumeView', { activityId: 'a1', name: true }, 'name'],
    ['onPauseView', { activityId: 'a1', name: 'home', params: [1] }, 'params'],
    ['onDestroyView', { activityId: 1n, name: 'home' }, 'activityId'],
    ['notifyKeyboardChanged', { height: 1.5, shown: true }, 'height'],
    ['notifyKeyboardChanged', { height: '300', shown: true }, 'height'],
    ['notifyKeyboardChanged', { height: 300, shown: 'yes' }, 'shown'],
    ['notifyKeyboardChanged', { shown: true }, 'height'],
    ['withNavigationBar', { activityId: 'a1', with: 1 }, 'with'],
    ['withNavigationBar', { activityId: 5, with: true }, 'activityId'],
    ['onBackPressed', { animation: 'yes', popPage: false }, 'animation'],
    ['onBackPressed', { animation: true, popPage: 0 }, 'popPage'],
    ['onBackPressed', { animation: true }, 'popPage'],
  ])('%s with %o gets an error reply about "%s" and changes nothing', async (method, args, key) => {
    const reply = await sendCall(method, m(args));
    expect(reply![0]).toBe(1);
    const error = decodeError(reply);
    expect(error.code).toBe('error');
    expect(error.message).toContain(`"${key}" of ${method}`);
    // Gives a delayed call to the host time to show up, as otherwise the empty lists below would
    // prove little.
    await host.settle();
    expect(stage.calls()).toEqual([]);
    expect(host.calls).toEqual([]);
    expect(notices).toEqual([]);
    expect([router.isTransparent('a1'), router.isWithoutNavigationBar('a1')]).toEqual([false, false]);
  });
});

describe('arguments that are not a map', () => {
  beforeEach(() => {
    setUp();
    router.registerDefaultPageBuilder(() => null);
  });

  // Unlike a map with a bad entry, a missing map is no error: defaults apply. For onBackPressed
  // they are animation true and popPage false, while a map that lacks popPage is refused.
  it.each<[string, unknown, unknown, unknown[][]]>([
    ['onResumeView', 'a1', true, [['resumeApp', '']]],
    ['onPauseView', [1, 2], true, [['pauseApp', '']]],
    ['onDestroyView', null, true, [['destroyApp', '', '', null]]],
    ['onBackPressed', 'back', false, [['performBackPressed', true, false]]],
    ['onBackPressed', null, false, [['performBackPressed', true, false]]],
    ['backPressed', 'text', false, [['performBackPressed', true, false]]],
    ['backPressed', null, false, [['performBackPressed', true, false]]],
  ])('%s with %o answers %o', async (method, args, reply, calls) => {
    await expect(host.invoke(method, args)).resolves.toBe(reply);
    expect(stage.calls()).toEqual(calls);
  });

  // The fake stage journals the empty id, whereas YvaAppContainerState.openPage returns early on
  // one, so this covers only the way up to the stage.
  it('"onCreateView" without arguments opens an application with an empty activity id and tells the host', async () => {
    await expect(host.invoke('onCreateView')).resolves.toBe(true);
    expect(log.of('Mintlet.YvaRouter.YvaPageContainerConsumer')).toContain('W/no page name');
    const [[method, settings]] = stage.calls() as [[string, YvaPageSettings]];
    expect([method, settings.activityId, settings.name]).toEqual(['openPage', '', '']);
    await host.settle();
    expect(host.calls).toEqual([{ method: 'openApp', args: m({ activityId: '' }) }]);
  });

  it('"notifyKeyboardChanged" with a list is printed and answered true without notifying anybody', async () => {
    await expect(host.invoke('notifyKeyboardChanged', [300, true])).resolves.toBe(true);
    expect(console.debug).toHaveBeenCalledWith('[300, true]');
    expect(notices).toEqual([]);
  });

  it('"withNavigationBar" without a map marks no activity as without the bar', async () => {
    await expect(host.invoke('withNavigationBar')).resolves.toBe(true);
    expect(console.debug).toHaveBeenCalledWith('withNavigationBar null');
    // Both the id and the flag become null, and a null flag counts as no bar, so the mark lies
    // under the null id.
    expect(router.isWithoutNavigationBar(null)).toBe(true);
    expect(notices).toEqual([{ withNavigationBar: null }]);
  });
});

describe('platform and shell calls', () => {
  beforeEach(() => setUp());

  // The argument is the animation flag itself, not a map, and popPage is passed as false. Other
  // values, such as the text and the null tried above, count as animation true.
  it.each<[string, unknown, boolean, unknown[]]>([
    ['the boolean false', false, false, [false, false]],
    ['true', true, true, [true, false]],
  ])('"backPressed" with %s pops with animation %s and passes the answer', async (_, args, answer, expected) => {
    stage.backPressedAnswer = answer;
    await expect(host.invoke('backPressed', args)).resolves.toBe(answer);
    expect(stage.calls()).toEqual([['performBackPressed', ...expected]]);
  });

  it('"onBackPressed" passes both flags through the router', async () => {
    stage.backPressedAnswer = true;
    await expect(host.invoke('onBackPressed', m({ animation: false, popPage: true }))).resolves.toBe(true);
    expect(stage.calls()).toEqual([['performBackPressed', false, true]]);
  });

  // The stage answers with a promise, and the reply has to carry its outcome.
  it.each([true, false])('"closeView" answers the stage\'s asynchronous %s', async (answer) => {
    stage.closeViewAnswer = answer;
    await expect(host.invoke('closeView')).resolves.toBe(answer);
    expect(stage.calls()).toEqual([['closeView']]);
  });

  it.each([['canPop'], ['backPressed'], ['closeView']])(
    '"%s" answers null while the stage is not built',
    async (method) => {
      router.appContainerKey.setCurrentState(null);
      await expect(host.invoke(method)).resolves.toBeNull();
    },
  );

  // Differs from "backPressed", which answers null in the same state.
  it('"onBackPressed" answers false while the stage is not built', async () => {
    router.appContainerKey.setCurrentState(null);
    await expect(host.invoke('onBackPressed', m({ animation: true, popPage: false }))).resolves.toBe(false);
  });

  // Resume and pause hand the stage only the activity id, although the host sends a name too;
  // destroy passes on all three values.
  it.each<[string, Record<string, unknown>, unknown[][]]>([
    ['onResumeView', { activityId: 'a1', name: 'home' }, [['resumeApp', 'a1']]],
    ['onPauseView', { activityId: 'a2', name: 'home' }, [['pauseApp', 'a2']]],
    [
      'onDestroyView',
      { activityId: 'a1', name: 'home', params: m({ k: 1 }) },
      [['destroyApp', 'a1', 'home', m({ k: 1 })]],
    ],
  ])('"%s" reaches the stage with the host\'s values and answers true', async (method, args, calls) => {
    await expect(host.invoke(method, m(args))).resolves.toBe(true);
    expect(stage.calls()).toEqual(calls);
  });

  it('"notifyKeyboardChanged" reaches the keyboard state with height and flag', async () => {
    await expect(host.invoke('notifyKeyboardChanged', m({ height: 640, shown: true }))).resolves.toBe(true);
    expect(notices).toEqual([{ height: 640, shown: true }]);
  });

  it.each([
    [true, false],
    [false, true],
  ])('"withNavigationBar" with %s marks the activity without the bar: %s', async (withBar, without) => {
    router.setWithNavigationStatus('a1', !without);
    await expect(host.invoke('withNavigationBar', m({ activityId: 'a1', with: withBar }))).resolves.toBe(true);
    expect(router.isWithoutNavigationBar('a1')).toBe(without);
    // The notice carries the flag as sent, while the router's mark is its opposite.
    expect(notices).toEqual([{ withNavigationBar: withBar }]);
  });
});

describe('a channel without consumers', () => {
  it('answers null with a warning', async () => {
    const recordingHost = RecordingHost.install();
    const lines = RecordingLog.install();
    // Built directly, without router setup, so no consumer is asked and only the second of the two
    // warnings for "fly" appears.
    new YvaChannel();
    await expect(recordingHost.invoke('canPop')).resolves.toBeNull();
    expect(lines.of(CHANNEL_TAG)).toEqual([
      'I/create channel. com.orvane.yva/yva_router',
      'W/tempConsumer is null canPop',
    ]);
  });
});

describe('calls to the host', () => {
  beforeEach(() => setUp());

  it("logs the call and resolves with the host's reply", async () => {
    host.answer('hasCutOut', true);
    await expect(router.channel!.invokeMethod('hasCutOut')).resolves.toBe(true);
    expect(host.calls).toEqual([{ method: 'hasCutOut', args: null }]);
    expect(log.of(CHANNEL_TAG)).toContain('I/invokeMethod method: hasCutOut');
  });

  // A missing host method resolves with null, so callers need no catch for it; an error reply from
  // the host, tested below, does reject.
  it('turns a method the host does not implement into a warning and null', async () => {
    host.unimplemented('getCutOutHeight');
    await expect(router.channel!.invokeMethod('getCutOutHeight')).resolves.toBeNull();
    expect(log.of(CHANNEL_TAG)).toContain('W/invokeMethod method: getCutOutHeight not implemented by the host');
  });

  it('lets "openApp" to a host without it end quietly', async () => {
    host.unimplemented('openApp');
    // Nothing awaits the outcome here, so a rejection left uncaught would make Vitest report an
    // unhandled error.
    router.openApp('a1', 'home', null);
    await host.settle();
    expect(log.of(CHANNEL_TAG)).toContain('W/invokeMethod method: openApp not implemented by the host');
  });

  it("rejects with the host's error reply", async () => {
    host.fail('enterFullScreen', 'busy', 'already full screen');
    await expect(router.channel!.invokeMethod('enterFullScreen', new Map())).rejects.toStrictEqual(
      new PlatformException({ code: 'busy', message: 'already full screen' }),
    );
  });
});
