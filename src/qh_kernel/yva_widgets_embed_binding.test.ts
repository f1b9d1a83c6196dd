/*
 * Drives the application binding's frame monitor with made-up frame timings and reads what it
 * prints and reports. Setup joins an engine messenger to a host end that stores the arguments of
 * each data report, then makes the binding and catches the timings callback it registers. Tests
 * pass batches to that callback through `deliver`, with no real frames drawn, and read the reports
 * through `sent`. The binding keeps its counters and latest frames between batches, so teardown
 * resets the engine to start the next test from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDefaultBinaryMessenger, createMessengerPair } from '../platform/binary_messenger';
import { MethodChannel } from '../platform/method_channel';
import { standardMethodCodec } from '../platform/standard_method_codec';
import { resetEngineForTests } from '../testing/engine_reset';
import { RecordingLogicLayer } from '../testing/recording_logic_layer';
import { ImageCache } from '../toolkit/painting/image_cache';
import type { FrameTiming } from '../toolkit/scheduler/frame_scheduler';
import { FrameScheduler } from '../toolkit/scheduler/frame_scheduler';
import { ViewHost } from '../toolkit/view/view_host';
import { sharedImageCache } from '../yva_router/image_cache_port';
import { DATA_REPORT_CHANNEL, QHDataReport } from './qh_data_report';
import { fpsBandKey, YvaWidgetsEmbedBinding } from './yva_widgets_embed_binding';

const ROUTE = 'mintlet-4';

let reports: unknown[];
let printed: string[];
let deliver: (timings: readonly FrameTiming[]) => void;

/**
 * The build start is an arbitrary offset: the monitor uses only the difference between finish and
 * start.
 */
function timing(buildUs: number, frameNumber = 0): FrameTiming {
  return { frameNumber, vsyncStartUs: 0, buildStartUs: 1_000_000, buildFinishUs: 1_000_000 + buildUs };
}

function frames(count: number, buildUs: number): FrameTiming[] {
  return Array.from({ length: count }, () => timing(buildUs));
}

/** The reports sent so far as 'id/key/value' and 'id "text"'. */
async function sent(): Promise<string[]> {
  // The monitor sends its reports without awaiting them, so one timer turn lets them reach the
  // host handler before the list is read.
  await new Promise((r) => setTimeout(r, 0));
  return reports.map((r) => {
    const m = r as Map<string, unknown>;
    // Only ID-key reports carry a `key`, which tells the two kinds apart.
    return m.has('key') ? `${m.get('id')}/${m.get('key')}/${m.get('value')}` : `${m.get('id')} "${m.get('value')}"`;
  });
}

beforeEach(() => {
  RecordingLogicLayer.install();
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void printed.push(String(line)));
  printed = [];
  reports = [];
  const pair = createMessengerPair();
  setDefaultBinaryMessenger(pair.engine);
  new MethodChannel(DATA_REPORT_CHANNEL, standardMethodCodec, pair.host).setMethodCallHandler((call) => {
    reports.push(call.arguments);
    return null;
  });
  // The spy has to be in place before the binding is made, because the constructor registers the
  // callback. If an earlier binding were still there, `ensureInitialized` would register nothing
  // and there would be no call to read.
  const add = vi.spyOn(FrameScheduler.instance, 'addTimingsCallback');
  YvaWidgetsEmbedBinding.ensureInitialized(ROUTE);
  deliver = add.mock.calls[0]![0];
});

afterEach(() => {
  resetEngineForTests();
  vi.restoreAllMocks();
});

describe('the application binding', () => {
  it('limits the shared image cache, which the router empties, and installs the reporting error view', () => {
    // 10,485,760 bytes are 10 × 1024 × 1024.
    expect([ImageCache.instance.maximumSize, ImageCache.instance.maximumSizeBytes]).toEqual([100, 10_485_760]);
    expect(sharedImageCache()).toBe(ImageCache.instance);
    expect(ViewHost.errorViewBuilder).not.toBeNull();
  });
});

describe('the frame monitor', () => {
  it('prints and reports a window of 270 fast and 30 slow frames', async () => {
    // The fast frames count 270 × 16.6 = 4482 ms and the slow ones 30 × 40 = 1200 ms, together
    // 5682 ms. That gives 300,000 / 5682 = 52.80 fps, reported as 52 in band 17. The average is 60
    // × 270 / 300 = 54, and 30 of 300 frames make 10 percent slow.
    deliver([...frames(270, 5000), ...frames(30, 40_000)]);
    expect(printed.filter((l) => l.startsWith('fps'))).toEqual([
      'fps, Frames=300   jankFrame 30    avgFps 54.00 Frame 300   5682.00 ms fps 52.80',
    ]);
    expect(await sent()).toEqual([
      '1291/10/52',
      '1291/11/1',
      '1291/17/1',
      `17814 "${ROUTE},52,1"`,
      '1291/21/10',
      '1291/20/1',
    ]);
  });

  // At 17 ms the window takes 5100 ms, so 58.82 is cut to 58 and all frames are slow. At 16.6 ms
  // it takes 4980 ms, and 60.24 is capped at 60; with no slow frame, the reports under keys 21 and
  // 20 are left out.
  it.each([
    [
      'every frame took 17 ms',
      frames(300, 17_000),
      ['1291/10/58', '1291/11/1', '1291/18/1', `17814 "${ROUTE},58,1"`, '1291/21/100', '1291/20/1'],
    ],
    // 16,999 us are 16 whole milliseconds: a fast frame, so the window runs at full speed.
    [
      'every frame took 16,999 us',
      frames(300, 16_999),
      ['1291/10/60', '1291/11/1', '1291/19/1', `17814 "${ROUTE},60,1"`],
    ],
  ])('reports a window where %s', async (_case, batch, expected) => {
    deliver(batch);
    expect(await sent()).toEqual(expected);
  });

  it('reports at the frame that fills the window in the middle of a batch; the rest counts towards the next', async () => {
    deliver(frames(250, 1000));
    deliver([...frames(50, 1000), ...frames(10, 40_000)]);
    expect((await sent()).filter((r) => r.startsWith('1291/10'))).toEqual(['1291/10/60']);
    // These 290 frames join the 10 slow ones left over: 400 + 290 × 16.6 = 5214 ms gives 57.54,
    // sent as 57, and 10 / 300 gives 3 percent.
    deliver(frames(290, 1000));
    expect((await sent()).filter((r) => r.startsWith('1291/10') || r.startsWith('1291/21'))).toEqual([
      '1291/10/60',
      '1291/10/57',
      '1291/21/3',
    ]);
  });

  // The pairs sit on the band edges: steps of ten below 50, steps of five from 50 to 59, and key
  // 19 for 60 and for negative rates.
  it.each([
    [0, 12],
    [9, 12],
    [10, 13],
    [29, 14],
    [39, 15],
    [49, 16],
    [50, 17],
    [54, 17],
    [55, 18],
    [59, 18],
    [60, 19],
    [-1, 19],
  ])('puts the rate %i in the band %i', (rate, key) => {
    expect(fpsBandKey(rate)).toBe(key);
  });

  it('answers fps over the last 99 frames, counting a fast frame as a sixtieth of a second, and 0 before the first', () => {
    expect(YvaWidgetsEmbedBinding.fps).toBe(0);
    // The 5 ms frame counts as 16.67 ms and the other as 40 ms, so two frames in 56.67 ms give
    // about 35.3 fps.
    deliver([timing(5000), timing(40_000)]);
    expect(YvaWidgetsEmbedBinding.fps).toBeCloseTo(2000 / (1000 / 60 + 40), 10);
    // New timings go in at the front and the list is cut to 99, so the two earlier frames drop out
    // and 1000 / 40 leaves exactly 25.
    deliver(frames(200, 40_000));
    expect(YvaWidgetsEmbedBinding.lastFrames).toHaveLength(99);
    expect(YvaWidgetsEmbedBinding.fps).toBe(25);
  });
});

describe('data reports', () => {
  it('logs a report the host does not take as a warning, never an uncaught error', async () => {
    const layer = RecordingLogicLayer.install();
    // The host end of this pair has no handler, so the calls fail. The channel is dropped next,
    // because a kept one would not be made over the new messenger.
    setDefaultBinaryMessenger(createMessengerPair().engine);
    QHDataReport.resetForTests();
    await expect(QHDataReport.idKeyReport(1, 2, 3)).resolves.toBeUndefined();
    await expect(QHDataReport.kvReport(4, 'x')).resolves.toBeUndefined();
    // Each report is logged before it is sent, so its info line precedes the warning about its
    // failure.
    expect(layer.logs.map((l) => [l.level, l.message.split(' ')[0]])).toEqual([
      ['info', 'idKeyReport'],
      ['warn', 'android_idkey_report'],
      ['info', 'kvReport'],
      ['warn', 'android_kv_report'],
    ]);
  });
});
