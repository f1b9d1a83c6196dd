/*
 * Sends crash reports from the handler through a messenger pair and checks what arrives at its
 * host end. beforeEach puts one end of the pair in the default messenger slot and a recording
 * method handler on the other, so `sent` holds the argument maps in order of arrival. The handler
 * answers before its channel call has finished, so the tests call settle() before they look at
 * `sent`. The second group raises errors through a collector instead, with a fake clock that
 * decides when its repeat window and its handler time limit run out. Messenger, clock, OS name and
 * session id are shared state, reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMessengerPair, setDefaultBinaryMessenger } from '../platform/binary_messenger';
import {
  CrashReportCollector,
  CrashReportOptions,
  FakeErrorSource,
  type CrashReport,
} from '../platform/crash_report_collector';
import { FakeTimeSource } from '../platform/fake_time_source';
import { MethodChannel } from '../platform/method_channel';
import { HttpStatusError, NetworkSocketError } from '../platform/network_errors';
import { setOsName, type OsName } from '../platform/os_identity';
import { standardMethodCodec } from '../platform/standard_method_codec';
import { setTimeSource } from '../platform/time_source';
import { QHKernel } from '../qh_kernel/qh_kernel';
import { resetEngineForTests } from '../testing/engine_reset';
import { RecordingLogicLayer } from '../testing/recording_logic_layer';
import { CRASH_REPORT_CHANNEL, YvaMintletCrashReportHandler } from './yva_mintlet_crash_report_handler';

let sent: Map<string, unknown>[];
let clock: FakeTimeSource;

/**
 * Their texts are 'Error: A' and 'Error: B', which is what the handler sends and also what it
 * compares to find a repeat.
 */
const A = new Error('A');
const B = new Error('B');
const NET = new NetworkSocketError('https://x/', 'connection refused');
const HTTP = new HttpStatusError('https://x/', 503);

/**
 * The date is built in UTC with month 0, so it reads 2026-01-02T03:04:05.000Z in every time zone.
 * `extra` is spread last and so wins over the defaults.
 */
function report(error: unknown, extra: Partial<CrashReport> = {}): CrashReport {
  return {
    error,
    stackTrace: null,
    dateTime: new Date(Date.UTC(2026, 0, 2, 3, 4, 5)),
    customParameters: new Map(),
    ...extra,
  };
}

/**
 * Waits five turns of the real setTimeout, so that chained promise callbacks of the channel can
 * run. It does not move the fake clock.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

beforeEach(() => {
  RecordingLogicLayer.install();
  clock = new FakeTimeSource({ startMs: 1_000_000 });
  setTimeSource(clock);
  sent = [];
  const pair = createMessengerPair();
  setDefaultBinaryMessenger(pair.engine);
  new MethodChannel(CRASH_REPORT_CHANNEL, standardMethodCodec, pair.host).setMethodCallHandler((call) => {
    sent.push(call.arguments as Map<string, unknown>);
    return null;
  });
});

afterEach(() => {
  resetEngineForTests();
  vi.restoreAllMocks();
});

function errorsSent(): string[] {
  return sent.map((args) => String((args.get('crashInfo') as Map<string, unknown>).get('error')));
}

describe('the crash report handler', () => {
  // In the socket and HTTP rows the second A is still a repeat: a network failure returns before
  // the last error is stored, so A stays the last one. In "A, B, A" the stored error is B by then,
  // so A goes out again. The last row holds because an Error and a plain string are compared by
  // their texts.
  it.each([
    ['A, A', [A, A], ['Error: A']],
    ['A, B, A', [A, B, A], ['Error: A', 'Error: B', 'Error: A']],
    ['A, a socket error, A', [A, NET, A], ['Error: A']],
    ['A, an HTTP status error, A', [A, HTTP, A], ['Error: A']],
    ['two texts alike', ['boom', 'boom'], ['boom']],
    ['an error and its text', [A, 'Error: A'], ['Error: A']],
  ])('sends %s as %j', async (_case, errors, expected) => {
    const handler = new YvaMintletCrashReportHandler();
    // The answer is true for dropped errors too, so it does not tell whether anything was sent.
    for (const error of errors) expect(await handler.handle(report(error), null)).toBe(true);
    await settle();
    expect(errorsSent()).toEqual(expected);
  });

  it('sends its payload in key order, with "null" for a missing stack and "YvaMintlet": 1 unless given', async () => {
    QHKernel.gSessionId = 's-1';
    const handler = new YvaMintletCrashReportHandler();
    await handler.handle(report(A), null);
    // Reports B, because a second A would be dropped as a repeat and `second` would be undefined.
    await handler.handle(report(B, { stackTrace: 'at b', customParameters: new Map([['YvaMintlet', 7]]) }), 'the page');
    await settle();
    const [first, second] = sent;
    // Key order is compared through arrays, since toEqual on two Maps does not look at the order
    // of their entries.
    expect([...first!.keys()]).toEqual(['crashInfo', 'sessionId', 'killSelf']);
    expect([first!.get('sessionId'), first!.get('killSelf')]).toEqual(['s-1', false]);
    expect(first!.get('crashInfo')).toEqual(
      new Map<string, unknown>([
        ['error', 'Error: A'],
        ['stackTrace', 'null'],
        ['deviceParameters', ''],
        ['applicationParameters', ''],
        ['customParameters', new Map([['YvaMintlet', 1]])],
        ['dateTime', '2026-01-02T03:04:05.000Z'],
        ['context', ''],
      ]),
    );
    const info = second!.get('crashInfo') as Map<string, unknown>;
    expect([...info.keys()]).toEqual([...(first!.get('crashInfo') as Map<string, unknown>).keys()]);
    expect([info.get('stackTrace'), info.get('customParameters'), info.get('context')]).toEqual([
      'at b',
      new Map([['YvaMintlet', 7]]),
      'the page',
    ]);
  });

  it('logs a crash report the host does not take as a warning and still answers true', async () => {
    const layer = RecordingLogicLayer.install();
    // This pair has no method handler on its host end, so the channel call fails. The failure
    // arrives after handle has answered, and shows only as the logged warning.
    setDefaultBinaryMessenger(createMessengerPair().engine);
    expect(await new YvaMintletCrashReportHandler().handle(report(A), null)).toBe(true);
    await settle();
    expect(layer.logs.some((l) => l.level === 'warn' && l.message.startsWith('crash_report failed'))).toBe(true);
  });
});

describe('the crash-report collector', () => {
  function start(os: OsName, handler = new YvaMintletCrashReportHandler()) {
    setOsName(os);
    const source = new FakeErrorSource();
    // All three build modes get the same handler, so these tests do not depend on the mode the
    // collector picks.
    const options = () => new CrashReportOptions([handler]);
    const collector = CrashReportCollector.start({ debug: options(), profile: options(), release: options(), source });
    return { collector, source, handler };
  }

  it.each(['android', 'ios'] as const)('sends uncaught errors on %s', async (os) => {
    const { source } = start(os);
    source.raise(A);
    await settle();
    expect(errorsSent()).toEqual(['Error: A']);
  });

  it.each(['linux', 'macos', 'windows'] as const)('sends nothing on %s', async (os) => {
    const { source, collector } = start(os);
    // Both ways in are tried, an uncaught error from the source and a direct reportError, since
    // each must stop at the platform check.
    source.raise(A);
    collector.reportError(B, null);
    await settle();
    expect(errorsSent()).toEqual([]);
  });

  it('reports an error repeated within 3,000 ms once, and again after that', async () => {
    const seen: unknown[] = [];
    const { collector } = start('android', {
      handle: async (r: CrashReport) => {
        seen.push(r.error);
        return true;
      },
      getSupportedPlatforms: () => ['android'],
    } as never);
    collector.reportError('A', null);
    // At 2,999 ms the repeat is dropped; 1 ms later, at exactly 3,000, it is let through. The
    // dropped repeat therefore does not restart the window, or the third A would be only 1 ms into
    // it. B differs from A and passes at once.
    clock.advance(2999);
    collector.reportError('A', null);
    clock.advance(1);
    collector.reportError('A', null);
    collector.reportError('B', null);
    await settle();
    expect(seen).toEqual(['A', 'A', 'B']);
  });

  it('uses the option set of the build mode and gives a handler up after 5,000 ms', async () => {
    setOsName('android');
    const calls: string[] = [];
    const handler = (name: string, answer: Promise<boolean>) => ({
      handle: () => {
        calls.push(name);
        return answer;
      },
      getSupportedPlatforms: () => ['android' as const],
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const collector = CrashReportCollector.start({
      debug: new CrashReportOptions([handler('debug', Promise.resolve(true))]),
      profile: new CrashReportOptions([
        handler('hangs', new Promise(() => {})),
        handler('profile', Promise.resolve(true)),
      ]),
      release: new CrashReportOptions([handler('release', Promise.resolve(true))]),
      buildMode: 'profile',
      source: new FakeErrorSource(),
    });
    collector.reportError(A, null);
    await settle();
    // Handlers run one after the other: 'profile' is not called while 'hangs' has yet to answer.
    // The debug and release sets stay unused.
    expect(calls).toEqual(['hangs']);
    // The limit is measured on the fake clock. Once it is reached the next handler gets its turn,
    // and giving up costs one console warning.
    clock.advance(5000);
    await settle();
    expect(calls).toEqual(['hangs', 'profile']);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('stops listening when another collector starts', () => {
    const { source } = start('android');
    expect(source.listening).toBe(true);
    // The second collector gets a source of its own, so the first source can stop listening only
    // because the first collector was ended.
    start('android');
    expect(source.listening).toBe(false);
  });
});
