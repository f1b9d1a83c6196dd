/*
 * Runs the multi-frame completer against scripted codecs on a fake clock and checks which frames,
 * cycles and errors come out. The codec labels its frames, the recorder collects those labels as a
 * listener, and the completer subclass records cycle reports and exposes the restart request as a
 * plain field. A test adds its listener first and then moves time with the stepping helper,
 * because decoding goes through promises while pacing goes through the clock. The clock is shared
 * by the tests and replaced before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StreamController } from '../../platform/event_stream';
import { FakeTimeSource } from '../../platform/fake_time_source';
import { resetTimeSourceForTests, setTimeSource } from '../../platform/time_source';
import { FrameScheduler } from '../scheduler/frame_scheduler';
import type { FrameInfo, ImageCodec } from './image_codec';
import type { ImageFrame } from './image_frame';
import type { ImageStreamListener } from './image_stream';
import { MultiFrameImageStreamCompleter } from './multi_frame_image_stream_completer';

/** Frames named by a letter and a codec number, 100 ms each; counts its decodes. */
class FakeCodec implements ImageCodec {
  decodes = 0;
  private _index = 0;

  constructor(
    readonly frameCount: number,
    readonly repetitionCount: number,
    readonly name = 'a',
    readonly failAt: number | null = null,
  ) {}

  private _frame(i: number): Promise<FrameInfo> {
    // Counted at the call, before the promise settles, so an unchanged count means that no decode
    // was even started.
    this.decodes++;
    if (this.failAt === i) return Promise.reject(new Error(`frame ${i} is broken`));
    const image = {
      width: 1,
      height: 1,
      source: null,
      encoded: null,
      label: `${this.name}${i}`,
    } as unknown as ImageFrame;
    return Promise.resolve({ image, durationMs: 100 });
  }

  getNextFrame(): Promise<FrameInfo> {
    const i = this._index;
    // The index wraps, so a 3-frame codec answers 0, 1, 2, 0 and so on; stopping after the last
    // repetition is left to the completer.
    this._index = (i + 1) % this.frameCount;
    return this._frame(i);
  }

  getFirstFrame(): Promise<FrameInfo> {
    // The next getNextFrame has to follow frame 0, so it continues at 1; with a single frame it
    // stays at 0, the only valid index.
    this._index = this.frameCount > 1 ? 1 : 0;
    return this._frame(0);
  }
}

/** A completer that records its cycles and can be asked for a restart. */
class RecordingCompleter extends MultiFrameImageStreamCompleter {
  readonly cycles: [number, number][] = [];
  restart = false;

  protected override onCycleCompleted(cycles: number, repetitionCount: number): void {
    this.cycles.push([cycles, repetitionCount]);
  }

  protected override get resetRequested(): boolean {
    return this.restart;
  }

  protected override clearResetRequest(): void {
    // Were the request not cleared, every following step would fetch the first frame again and the
    // animation would never get past it.
    this.restart = false;
  }
}

let clock: FakeTimeSource;

beforeEach(() => {
  clock = new FakeTimeSource({ frameIntervalMs: 16 });
  setTimeSource(clock);
});

afterEach(() => {
  // Endless animations still have a frame or timer waiting when their test ends, and the scheduler
  // instance is shared, so scheduler and time source are both reset.
  FrameScheduler.resetForTests();
  resetTimeSourceForTests();
});

function recorder(): ImageStreamListener & { shown: string[]; errors: string[] } {
  const shown: string[] = [];
  const errors: string[] = [];
  return {
    shown,
    errors,
    onImage: (info) => shown.push((info.image as unknown as { label: string }).label),
    onError: (error) => errors.push(String(error)),
  };
}

/** Lets promises settle and time pass, in small steps. */
async function run(ms: number): Promise<void> {
  // Each step is one display frame of the fake clock, and the total rounds up: run(150) takes 10
  // steps and advances 160 ms. The awaits come before the advance so that a finished decode can
  // schedule its frame first.
  for (let t = 0; t < ms; t += 16) {
    await Promise.resolve();
    await Promise.resolve();
    clock.advance(16);
  }
  await Promise.resolve();
}

describe('MultiFrameImageStreamCompleter', () => {
  it('emits a still image once and schedules no frame', async () => {
    const completer = new RecordingCompleter({ codec: Promise.resolve(new FakeCodec(1, 0)) });
    const l = recorder();
    completer.addListener(l);
    await run(500);
    expect(l.shown).toEqual(['a0']);
    // A codec with one frame is emitted straight from the decode, without going through the
    // scheduler.
    expect(clock.hasFrameRequest).toBe(false);
  });

  it.each([
    ['0 stops after one cycle', 0, 2000, [[1, 0]], 3],
    [
      '2 stops after three cycles',
      2,
      3000,
      [
        [1, 2],
        [2, 2],
        [3, 2],
      ],
      9,
    ],
  ] as const)('a 3-frame image repeated %s', async (_name, repetitions, ms, cycles, frames) => {
    const completer = new RecordingCompleter({ codec: Promise.resolve(new FakeCodec(3, repetitions)) });
    const l = recorder();
    completer.addListener(l);
    await run(ms);
    // The completer stops once the finished cycles exceed the repetition count: with 0 that is
    // after cycle 1 (3 frames), with 2 after cycle 3 (9 frames).
    expect(completer.cycles).toEqual(cycles);
    expect(l.shown.length).toBe(frames);
    expect(l.shown.slice(0, 4)).toEqual(['a0', 'a1', 'a2', ...(frames > 3 ? ['a0'] : [])]);
  });

  it('tells every cycle of an endless image and goes on', async () => {
    const completer = new RecordingCompleter({ codec: Promise.resolve(new FakeCodec(3, -1)) });
    completer.addListener(recorder());
    await run(1500);
    expect(completer.cycles.slice(0, 3)).toEqual([
      [1, -1],
      [2, -1],
      [3, -1],
    ]);
  });

  it('pauses without listeners and goes on with the next frame', async () => {
    const codec = new FakeCodec(3, -1);
    const completer = new RecordingCompleter({ codec: Promise.resolve(codec) });
    const l = recorder();
    completer.addListener(l);
    await run(150);
    completer.removeListener(l);
    expect(completer.timer).toBeNull();
    const decodes = codec.decodes;
    await run(1000);
    expect(codec.decodes).toBe(decodes);
    const again = recorder();
    completer.addListener(again);
    // The frame shown last comes at once; the animation then goes on.
    expect(again.shown).toEqual([l.shown[l.shown.length - 1]]);
    await run(300);
    expect(again.shown.length).toBeGreaterThan(2);
  });

  it('takes a second codec from the stream only at the end of the cycle, counting from 0', async () => {
    const codecs = new StreamController<ImageCodec>();
    const completer = new RecordingCompleter({ streamCodec: codecs.stream });
    const l = recorder();
    completer.addListener(l);
    codecs.add(new FakeCodec(3, -1, 'a'));
    await run(150);
    // The completer's timer field is set by now, so this codec is parked as pending until a2 has
    // closed the cycle.
    codecs.add(new FakeCodec(3, -1, 'b'));
    await run(1000);
    const firstB = l.shown.indexOf('b0');
    expect(l.shown.slice(0, firstB)).toEqual(['a0', 'a1', 'a2']);
    expect(completer.cycles[0]).toEqual([1, -1]);
    // The second entry comes from codec b; had the frame count carried on from a, it would read 2.
    expect(completer.cycles[1]).toEqual([1, -1]);
  });

  it('takes a new codec at once when the animation has used up its repetitions', async () => {
    const codecs = new StreamController<ImageCodec>();
    const completer = new RecordingCompleter({ streamCodec: codecs.stream });
    const l = recorder();
    completer.addListener(l);
    codecs.add(new FakeCodec(3, 0, 'a'));
    await run(1000);
    expect(l.shown).toEqual(['a0', 'a1', 'a2']);
    // Stopping cleared the timer, so this codec is taken directly. The count must restart too:
    // otherwise b0 would be frame 4, floor(4 / 3) = 1 cycle would exceed 0 repetitions, and b
    // would stop after one frame.
    codecs.add(new FakeCodec(3, 0, 'b'));
    await run(1000);
    expect(l.shown).toEqual(['a0', 'a1', 'a2', 'b0', 'b1', 'b2']);
  });

  it('restarts from the first frame at the next step when asked, counting again', async () => {
    const completer = new RecordingCompleter({ codec: Promise.resolve(new FakeCodec(3, -1)) });
    const l = recorder();
    completer.addListener(l);
    await run(120);
    // The request is read only after a step has emitted its frame, so the frame decoded ahead is
    // still shown before a0 returns.
    completer.restart = true;
    await run(600);
    const at = l.shown.indexOf('a0', 1);
    expect(at).toBeGreaterThan(0);
    expect(completer.restart).toBe(false);
    expect(l.shown.slice(at, at + 3)).toEqual(['a0', 'a1', 'a2']);
  });

  it.each([
    ['a codec that fails', () => ({ codec: Promise.reject(new Error('no codec')) }), 'Error: no codec'],
    [
      'a frame that fails',
      () => ({ codec: Promise.resolve(new FakeCodec(3, -1, 'a', 1)) }),
      'Error: frame 1 is broken',
    ],
  ])('reports %s to the listeners and ends there', async (_name, sources, text) => {
    const completer = new RecordingCompleter(sources());
    const l = recorder();
    completer.addListener(l);
    await run(800);
    expect(l.errors).toEqual([text]);
    // A failing codec shows nothing; with frame 1 broken, a0 is shown, and the failed decode then
    // returns without scheduling another step.
    expect(l.shown.length).toBeLessThanOrEqual(1);
  });
});
