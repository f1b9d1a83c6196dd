/*
 * Compares two log classes by where their lines end up: the console, collected in `printed`, or
 * the native logger, recorded by `layer`. The settable one prints to the console until an
 * implementation is installed through `YvaLogger`, while the kernel's writes to the native logger
 * from the start. Most tests check both destinations, so a line sent to the wrong one or to both
 * would fail. A fake time source fixes the time in the console lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTimeSource } from '../platform/fake_time_source';
import { resetTimeSourceForTests, setTimeSource } from '../platform/time_source';
import { Log as KernelLog } from '../qh_kernel/log';
import { RecordingLogicLayer, resetBridgeForTests } from '../testing/recording_logic_layer';
import { YvaMintletLog } from '../yva_mintlet/yva_mintlet_log';
import { YvaLogger } from '../yva_router/yva_logger';
import { _DefaultLogImp, Log } from './log';

let layer: RecordingLogicLayer;
let printed: string[];

/**
 * `Date` counts months from 0, hence the subtraction. It also reads these parts as local time, so
 * the expected text is the same in every time zone.
 */
function at(year: number, month: number, day: number, hour: number, minute: number, second: number): void {
  setTimeSource(new FakeTimeSource({ startMs: new Date(year, month - 1, day, hour, minute, second).getTime() }));
}

beforeEach(() => {
  layer = RecordingLogicLayer.install();
  printed = [];
  // The prefix records which console method was used, so one list can show both level and order.
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void printed.push(`debug: ${String(line)}`));
  vi.spyOn(console, 'warn').mockImplementation((line: unknown) => void printed.push(`warn: ${String(line)}`));
  // Single-digit month, day, minute and second show that the parts are padded to two digits.
  at(2024, 3, 9, 14, 5, 7);
});

afterEach(() => {
  vi.restoreAllMocks();
  resetBridgeForTests();
  resetTimeSourceForTests();
});

describe('Log of the settable facade', () => {
  // Info lines go to `console.debug` as well, so only the letter tells them from debug lines.
  it.each<[string, (tag: string, message: string) => void, string, string]>([
    ['d', YvaLogger.d, 'D', 'debug'],
    ['i', YvaLogger.i, 'I', 'debug'],
    ['w', YvaLogger.w, 'W', 'warn'],
  ])(
    '%s prints a console line with the local time before an implementation is installed',
    (_name, write, letter, level) => {
      write('Mintlet.YvaRouter.YvaRouter', 'hello world');
      expect(printed).toEqual([`${level}: 2024-03-09 14:05:07 ${letter}/Mintlet.YvaRouter.YvaRouter hello world`]);
      expect(layer.calls).toEqual([]);
      expect(Log.logImp).toBe(Log.defaultLogImp);
    },
  );

  it('prints the hour after midnight as 24', () => {
    // The pattern's `kk` counts hours from 1 to 24, so 00:15 prints as 24:15, yet the date is
    // already that of the new day.
    at(2024, 1, 2, 0, 15, 0);
    Log.i('t', 'm');
    expect(printed).toEqual(['debug: 2024-01-02 24:15:00 I/t m']);
  });

  it('writes to the native logger once the shell installed its implementation, printing nothing', () => {
    YvaLogger.setLogImp(new YvaMintletLog());
    YvaLogger.d('t', 'd');
    YvaLogger.i('t', 'i');
    YvaLogger.w('t', 'w');
    expect(layer.names()).toEqual(['Logger_debug', 'Logger_info', 'Logger_warn']);
    expect(layer.logs.map((l) => l.message)).toEqual(['d', 'i', 'w']);
    // An installed implementation replaces the console output and does not add to it.
    expect(printed).toEqual([]);
  });

  it('makes one fallback and one formatter for the process', () => {
    expect(Log.defaultLogImp).toBe(Log.defaultLogImp);
    expect(_DefaultLogImp.formatter).toBe(_DefaultLogImp.formatter);
    expect(_DefaultLogImp.formatter.pattern).toBe('yyyy-MM-dd kk:mm:ss');
  });
});

describe('Log of the kernel', () => {
  it('goes straight to the native logger, whatever the settable facade holds', () => {
    KernelLog.i('Quillo.Embed.QHDataReport', 'sent');
    KernelLog.d('Quillo.Embed.QHDataReport', 'detail');
    expect(layer.logs).toEqual([
      { level: 'info', tag: 'Quillo.Embed.QHDataReport', message: 'sent' },
      { level: 'debug', tag: 'Quillo.Embed.QHDataReport', message: 'detail' },
    ]);
    expect(printed).toEqual([]);
  });
});
