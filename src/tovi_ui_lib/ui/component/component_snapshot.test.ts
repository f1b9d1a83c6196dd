/*
 * Runs the two snapshot calls against a fake capture, an in-memory file system and a stopped
 * clock, and reads their outcome from the event handler. A call reports through callback ids:
 * success or fail first, then complete. The pure rules for the area and the pixel ratio are tested
 * first, since both calls build on them. The fakes are installed before each test and reset after
 * it, because they are set globally.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTimeSource } from '../../../platform/fake_time_source';
import { resetFileSystemForTests, setFileSystem } from '../../../platform/file_system';
import { MemoryFileSystem } from '../../../platform/memory_file_system';
import {
  resetSnapshotCaptureForTests,
  setSnapshotCapture,
  type CapturedImage,
  type SnapshotCapture,
  type SnapshotRect,
} from '../../../platform/snapshot_capture';
import { resetTimeSourceForTests, setTimeSource } from '../../../platform/time_source';
import { RecordingEventHandler } from '../../../testing/fake_page_services';
import { FakeDocument } from '../../../toolkit/view/fake_element';
import {
  cappedPixelRatio,
  MAX_SNAPSHOT_PIXEL_RATIO,
  MAX_SNAPSHOT_SIDE,
  saveToTempFilePath,
  snapshotArea,
  toDataUrlAsync,
  type SnapshotSource,
} from './component_snapshot';
import { testView } from './event_test_components';
import { useHostDocumentForTests } from './yva_stateful_widget';

/**
 * The fake clock starts here, which makes the file names predictable.
 */
const STAMP = 1_700_000_000_123;
const PNG = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);

/** Records what it is asked to draw and answers a picture of the area at the ratio. */
class FakeCapture implements SnapshotCapture {
  readonly requests: [SnapshotRect, number][] = [];
  /**
   * Null stands for a picture that cannot be encoded. It is read when capture is called, so a test
   * must change it before starting the snapshot.
   */
  png: Uint8Array | null = PNG;

  capture(_element: HTMLElement, rect: SnapshotRect, pixelRatio: number): Promise<CapturedImage | null> {
    this.requests.push([rect, pixelRatio]);
    const png = this.png;
    // Rounded up, so a fractional area still gets whole pixels.
    return Promise.resolve({
      width: Math.ceil(rect.width * pixelRatio),
      height: Math.ceil(rect.height * pixelRatio),
      encodePng: () => Promise.resolve(png),
    });
  }
}

let capture: FakeCapture;
let files: MemoryFileSystem;
let handler: RecordingEventHandler;

beforeEach(() => {
  useHostDocumentForTests(new FakeDocument());
  setTimeSource(new FakeTimeSource({ startMs: STAMP }));
  capture = new FakeCapture();
  setSnapshotCapture(capture);
  files = new MemoryFileSystem({ temporaryDirectory: '/tmp/' });
  setFileSystem(files);
  handler = new RecordingEventHandler();
  // Keeps the log quiet while still recording its calls, which one test checks.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  resetFileSystemForTests();
  resetSnapshotCaptureForTests();
  resetTimeSourceForTests();
  useHostDocumentForTests(null);
});

const CALLBACKS = { success: 1, fail: 2, complete: 3 };

/**
 * An empty object will do as the element because FakeCapture ignores it.
 */
function source(overrides: Partial<SnapshotSource> = {}): SnapshotSource {
  return { isRepaintBoundary: true, width: 100, height: 50, element: {} as HTMLElement, ...overrides };
}

/**
 * Every component made in a test reports to the same handler, so answers of parallel snapshots end
 * up in one list.
 */
function component() {
  return testView(9, { eventHandler: handler });
}

/** The answers as [callback id, result]. */
function answers(): [number, unknown][] {
  return handler.calls.filter((c) => c.name === 'onCallMethodEnd').map((c) => [c.args[0] as number, c.args[1]]);
}

describe('the snapshot area', () => {
  // A negative x moves to 0 without shrinking the width: -10 with width 50 gives 0..50, not 0..40.
  // Cutting happens at the far edges, so 80 + 50 leaves 20 of the 100. An area that starts on an
  // edge is empty and gives null.
  it.each([
    ['the whole box by default', {}, { x: 0, y: 0, width: 100, height: 50 }],
    ['a negative x taken as 0, the width kept', { x: -10, width: 50 }, { x: 0, y: 0, width: 50, height: 50 }],
    ['a width of 0 or less taken as the box width', { width: -5, height: 0 }, { x: 0, y: 0, width: 100, height: 50 }],
    ['an area cut at the box edge', { x: 80, y: 40, width: 50, height: 50 }, { x: 80, y: 40, width: 20, height: 10 }],
    ['nothing from the right edge on', { x: 100 }, null],
    ['nothing from the bottom edge on', { y: 50 }, null],
  ])('is %s', (_case, options, area) => {
    expect(snapshotArea(options, 100, 50)).toEqual(area);
  });

  // The longer side sets the limit: for 4096 by 10 the ratio drops to the side limit divided by
  // 4096, so that side ends exactly at the limit.
  it.each([
    ['1 when absent', null, 100, 1],
    ['1 when not above 0', 0, 100, 1],
    ['as asked below the cap', 2.5, 100, 2.5],
    ['at most the cap', 50, 100, MAX_SNAPSHOT_PIXEL_RATIO],
    ['lowered so that the longer side fits', 3, 4096, MAX_SNAPSHOT_SIDE / 4096],
  ])('has a pixel ratio of %s', (_case, requested, side, ratio) => {
    expect(cappedPixelRatio(requested, side, 10)).toBe(ratio);
  });
});

describe('saveToTempFilePath', () => {
  it('writes the PNG under a stamped name and answers once the write is done', async () => {
    await saveToTempFilePath(component(), source(), { ...CALLBACKS, pixelRatio: 2 });
    const path = `/tmp/mint${STAMP}_0.png`;
    expect(files.fileAt(path)).toEqual(PNG);
    // The reported size is that of the picture, not of the box: 100 by 50 at ratio 2 is 200 by
    // 100.
    expect(answers()).toEqual([
      [1, { tempFilePath: path, width: 200, height: 100 }],
      [3, {}],
    ]);
    expect(console.debug).toHaveBeenCalledWith(`path: ${path}`);
  });

  // Name 0 is on disk and both calls share one timestamp, so they must end up with 1 and 2. A name
  // whose file is still being written has to count as taken, or the calls could overwrite each
  // other. The paths are sorted because the order of finishing does not matter.
  it('takes the next free name within one millisecond, also for snapshots at the same time', async () => {
    files.addFile(`/tmp/mint${STAMP}_0.png`, 'taken');
    await Promise.all([
      saveToTempFilePath(component(), source(), CALLBACKS),
      saveToTempFilePath(component(), source(), CALLBACKS),
    ]);
    const paths = answers()
      .filter(([id]) => id === 1)
      .map(([, result]) => (result as { tempFilePath: string }).tempFilePath);
    expect(paths.sort()).toEqual([`/tmp/mint${STAMP}_1.png`, `/tmp/mint${STAMP}_2.png`]);
  });

  // The names run from 0 to 19. After that the call gives up and overwrites nothing.
  it('fails when all twenty names are taken', async () => {
    for (let n = 0; n < 20; n++) files.addFile(`/tmp/mint${STAMP}_${n}.png`, 'taken');
    await saveToTempFilePath(component(), source(), CALLBACKS);
    expect(answers()).toEqual([
      [2, {}],
      [3, {}],
    ]);
  });

  it.each([
    ['no repaint boundary', source({ isRepaintBoundary: false }), {}],
    ['no mounted view', null, {}],
    ['an area outside the box', source(), { x: 100 }],
    ['no encoding', source(), { noPng: true }],
  ])('answers "fail" and "complete" for %s', async (_case, src, options) => {
    // noPng is a switch for the fake, not a snapshot option; it makes the encoding step return
    // null.
    if ('noPng' in options) capture.png = null;
    await saveToTempFilePath(component(), src, { ...CALLBACKS, ...options });
    expect(answers()).toEqual([
      [2, {}],
      [3, {}],
    ]);
  });

  it('answers a failed write as a failure', async () => {
    // The rejection must not escape: the awaited call still resolves, and the failure shows only
    // in the callbacks.
    files.writeBytes = () => Promise.reject(new Error('disk full'));
    await saveToTempFilePath(component(), source(), CALLBACKS);
    expect(answers()).toEqual([
      [2, {}],
      [3, {}],
    ]);
  });

  it('answers nothing before the write has ended', async () => {
    let finish: () => void = () => {};
    // Bound before the method is replaced, so that the delayed version calls the real write and
    // not itself.
    const write = files.writeBytes.bind(files);
    files.writeBytes = (path, bytes) => new Promise((resolve) => (finish = () => resolve(write(path, bytes))));
    const done = saveToTempFilePath(component(), source(), CALLBACKS);
    // A timer runs after all pending promise steps, so an answer sent too early would already be
    // in the list.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answers()).toEqual([]);
    finish();
    await done;
    expect(answers().map(([id]) => id)).toEqual([1, 3]);
  });

  it('answers only the callback ids that are present and 0 or more', async () => {
    // 0 is a usable callback id, so presence cannot be tested by truthiness. -1 means no callback,
    // and 4 stays unused because the call succeeds.
    await saveToTempFilePath(component(), source(), { success: 0, fail: 4, complete: -1 });
    expect(answers().map(([id]) => id)).toEqual([0]);
  });
});

describe('toDataUrlAsync', () => {
  it('answers the PNG as a data URL with the image size', async () => {
    await toDataUrlAsync(component(), source(), { ...CALLBACKS, x: -10, width: 50 });
    // The capture receives the adjusted area, with x raised from -10 to 0, and a ratio of 1
    // because none was given.
    expect(capture.requests).toEqual([[{ x: 0, y: 0, width: 50, height: 50 }, 1]]);
    expect(answers()).toEqual([
      [1, { data: `data:image/png;base64,${btoa(String.fromCharCode(...PNG))}`, width: 50, height: 50 }],
      [3, {}],
    ]);
  });

  // An empty area counts as success here, with an empty URL and size 0, whereas saveToTempFilePath
  // answers the same area with a failure.
  it('answers "data:," for an area outside the box', async () => {
    await toDataUrlAsync(component(), source(), { ...CALLBACKS, x: 100 });
    expect(answers()).toEqual([
      [1, { data: 'data:,', width: 0, height: 0 }],
      [3, {}],
    ]);
  });

  it('fails without a repaint boundary', async () => {
    await toDataUrlAsync(component(), source({ isRepaintBoundary: false }), CALLBACKS);
    expect(answers().map(([id]) => id)).toEqual([2, 3]);
  });
});
