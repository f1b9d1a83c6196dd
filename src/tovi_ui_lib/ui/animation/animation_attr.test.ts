/*
 * Tests the timing of keyframe animations: which keyframes are reported to the logic layer and
 * when, how progress follows the clock, and how a run ends. `AnimatedElement` closes the loop
 * between the animation and a scripted logic layer: a build starts the animation, its reports are
 * logged and queued, and a timer later applies the keyframe styles, refreshes and builds again.
 * That second build is what gets a segment going, so the delay of the answer decides where the
 * segment starts. Time comes from a fake clock that the tests advance by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnimationStatus } from '../../../toolkit/animation/animation';
import { FrameScheduler } from '../../../toolkit/scheduler/frame_scheduler';
import { FakeTimeSource } from '../../../platform/fake_time_source';
import { resetTimeSourceForTests, setTimeSource, timeSource, type TimerHandle } from '../../../platform/time_source';
import { AnimationAttr } from './animation_attr';
import { FakeAnimationHost, inFrame, type KeyframeReport } from './fake_animation_host';
import { parsePercent, segmentAt } from './keyframe_offsets';

let clock: FakeTimeSource;

beforeEach(() => {
  // Frames come every 10 ms, so tests that need an end to have been handled advance a little past
  // it, for instance 510 ms for what is due at 500.
  clock = new FakeTimeSource({ startMs: 0, frameIntervalMs: 10 });
  setTimeSource(clock);
});

// Scheduler and time source are global, so frames or timers left by one test must not reach the
// next.
afterEach(() => {
  FrameScheduler.resetForTests();
  resetTimeSourceForTests();
});

interface Settings {
  /**
   * Keyframe offsets separated by "|", on a scale where 1000000 is the end of an iteration.
   */
  percent: string;
  /**
   * Milliseconds for one iteration, not for the whole run.
   */
  duration: number;
  /**
   * A count below 1 runs without end.
   */
  count?: number;
  /**
   * 0 is forward, 1 reverse, 2 alternate and 3 alternate-reverse.
   */
  direction?: number;
  /**
   * 0 is none, 1 forwards, 2 backwards and 3 both.
   */
  fill?: number;
  delay?: number;
  timing?: string;
}

/**
 * An element with a keyframe animation of its opacity and a scripted logic layer: it answers the
 * reports of a frame, after `answerAfterMs` (never when null), by applying the keyframes' opacity
 * as style changes and completing a layout pass that names the element.
 */
class AnimatedElement {
  readonly attr = new AnimationAttr();
  readonly host = new FakeAnimationHost();
  /** Every report, with the time it was made. */
  readonly log: [number, ...KeyframeReport][] = [];
  /**
   * Even 0 answers through a timer and not inside the report, so a test has to advance the clock,
   * if only by 0, to see the answer.
   */
  answerAfterMs: number | null = 0;
  /**
   * The opacity applied last; it starts at 1, the element's own value without keyframes.
   */
  private _opacity = 1;
  /**
   * Reports not answered yet; one answer takes them all.
   */
  private readonly _pending: KeyframeReport[] = [];
  /**
   * The timer of the answer under way. While it is active, further reports join it and start no
   * timer of their own.
   */
  private _answer: TimerHandle | undefined;

  /**
   * The default keyframes make the opacity equal to the progress through the keyframes, so 0.25
   * means a quarter of the way.
   */
  constructor(
    settings: Settings,
    private readonly _keyframes: Record<number, number> = { 0: 0, 500000: 0.5, 1000000: 1 },
  ) {
    const a = this.attr;
    a.property = 'opacity';
    a.percent = settings.percent;
    a.duration = settings.duration;
    a.interationCount = settings.count ?? 1;
    a.direction = settings.direction ?? 0;
    a.fillmode = settings.fill ?? 0;
    a.animationdelay = settings.delay ?? 0;
    a.timingFunction = settings.timing ?? 'linear';
    a.updateOpacity(this._opacity);
    a.init();
    // Connected after the setup, so the log begins with the first build.
    this.host.handler.onReport = (offset, isFrom) => this._onReport(offset, isFrom);
  }

  /** The component's build: the animation starts while it is active. */
  build(): void {
    inFrame(clock, () => {
      // A finished animation that has dropped its keyframes is no longer active, so later builds
      // leave it alone.
      if (this.attr.isActive) this.attr.start(this.host.tickerProvider, null, this.host);
    });
  }

  /** The reports since the last call, as [ms, offset, isFrom]. */
  take(): [number, ...KeyframeReport][] {
    // Empties the log as it reads it, so each expectation covers only the time since the previous
    // call.
    return this.log.splice(0);
  }

  /**
   * Undefined as long as no change of the opacity has given the transition something to run.
   */
  get opacity(): number | undefined {
    return this.attr.opacityTransition.getValue();
  }

  private _onReport(offset: number, isFrom: boolean): void {
    this.log.push([timeSource().nowMs(), offset, isFrom]);
    this._pending.push([offset, isFrom]);
    // With null the reports stay queued for good, which plays a logic layer that does not respond.
    if (this.answerAfterMs === null || this._answer?.isActive) return;
    this._answer = timeSource().setTimer(this.answerAfterMs, () => this._applyReports());
  }

  /**
   * Applies the queued keyframes in order, so the last two values become the ends of the segment:
   * the reports 0 and 500000 set 0 and then 0.5. A negative offset means that the keyframes are
   * dropped and brings back the element's own opacity of 1.
   */
  private _applyReports(): void {
    for (const [offset] of this._pending.splice(0)) {
      const opacity = offset < 0 ? 1 : this._keyframes[offset]!;
      // An unchanged value is no style change, so a segment between equal keyframes starts no
      // opacity transition.
      if (opacity === this._opacity) continue;
      this._opacity = opacity;
      this.attr.updateOpacity(opacity);
    }
    // The refresh marks the layout pass as done and has to precede the build, which then starts
    // the segment.
    if (this.attr.isActive) this.attr.refresh();
    this.build();
  }
}

describe('keyframe offsets', () => {
  // The ends 0 and 1000000 are added when missing, the offsets come out ascending, blanks are
  // trimmed and parts that are not numbers skipped. An empty text gives no offsets at all, not
  // even the ends.
  it.each([
    ['500000', [0, 500000, 1000000]],
    ['1000000|0', [0, 1000000]],
    [' 250000 | x |750000', [0, 250000, 750000, 1000000]],
    ['', []],
  ])('parses %j', (text, offsets) => {
    expect(parsePercent(text)).toEqual(offsets);
  });

  // `p` counts elapsed progress in both directions. Reversed, 600000 has passed the 500000 between
  // the last two offsets and is 100000 into the way from index 1 to 0, hence 0.2. At 1000000 the
  // position stays in the last segment with progress 1 and does not step past it.
  it.each([
    // [p, reverse, from, to, progress]
    [300000, false, 0, 1, 0.6],
    [600000, false, 1, 2, 0.2],
    [0, true, 2, 1, 0],
    [300000, true, 2, 1, 0.6],
    [600000, true, 1, 0, 0.2],
    [1000000, false, 1, 2, 1],
    [1000000, true, 1, 0, 1],
  ])('places %d (reverse %s) in segment %d to %d at %d', (p, reverse, from, to, time) => {
    const at = segmentAt([0, 500000, 1000000], p, reverse);
    expect([at.from, at.to]).toEqual([from, to]);
    expect(at.time).toBeCloseTo(time, 10);
  });
});

describe('AnimationAttr segments', () => {
  it('runs a single segment, then drops the keyframes and publishes "animationend"', () => {
    const e = new AnimatedElement({ percent: '0|1000000', duration: 1000 });
    e.build();
    expect(e.take()).toEqual([
      [0, 0, true],
      [0, 1000000, false],
    ]);
    clock.advance(0); // the logic layer answers
    expect(e.attr.controllers).toHaveLength(1);
    clock.advance(500);
    expect(e.opacity).toBeCloseTo(0.5, 6);
    // The clock reaches 1010, one frame past the end, while the drop report carries the time 1000.
    clock.advance(510);
    expect(e.take()).toEqual([[1000, -1, true]]);
    expect(e.host.events).toEqual(['animationend']);
    expect(e.attr.finished).toBe(true);
    expect(e.attr.isActive).toBe(false);
  });

  // The end keyframe of one segment is the start of the next and has already been applied, so at
  // 500 only 1000000 is asked for. At 250 ms the first segment is half done, which gives 0.25.
  it('reports only the next end keyframe between two segments', () => {
    const e = new AnimatedElement({ percent: '0|500000|1000000', duration: 1000 });
    e.build();
    clock.advance(250);
    expect(e.opacity).toBeCloseTo(0.25, 6);
    clock.advance(260);
    expect(e.take()).toEqual([
      [0, 0, true],
      [0, 500000, false],
      [500, 1000000, false],
    ]);
    clock.advance(250); // t = 760: 260 ms into the second segment of 500 ms
    expect(e.opacity).toBeCloseTo(0.5 + 0.5 * (260 / 500), 6);
    clock.advance(300);
    expect(e.take()).toEqual([[1000, -1, true]]);
  });

  // The answer takes 40 of the segment's 1000 ms, so the controller starts at 0.04 and the
  // animation still ends on time.
  it('starts the segment where the clock is when the answer comes late', () => {
    const e = new AnimatedElement({ percent: '0|1000000', duration: 1000 });
    e.answerAfterMs = 40;
    e.build();
    clock.advance(40);
    expect(e.attr.controllers[0]!.value).toBeCloseTo(0.04, 10);
  });

  // The first two keyframes equal the element's opacity, so no transition runs, but the segment
  // must still take its 500 ms before the next keyframe is due.
  it('lets time pass over a segment whose keyframes change nothing', () => {
    const e = new AnimatedElement({ percent: '0|500000|1000000', duration: 1000 }, { 0: 1, 500000: 1, 1000000: 0 });
    e.build();
    clock.advance(490);
    expect(e.take()).toHaveLength(2);
    expect(e.opacity).toBeUndefined();
    clock.advance(20);
    expect(e.take()).toEqual([[500, 1000000, false]]);
    clock.advance(250);
    // The clock is at 760, 260 ms into the second segment, so the value is near 0.48; one decimal
    // place leaves room for that.
    expect(e.opacity).toBeCloseTo(1 - 250 / 500, 1);
  });

  it.each([
    ['keyframes that change the opacity', { 0: 0, 500000: 0.5, 1000000: 1 }],
    ['keyframes that change nothing', { 0: 1, 500000: 1, 1000000: 1 }],
  ])('runs on through a layout pass in the middle of a segment, with %s', (_, keyframes) => {
    const e = new AnimatedElement({ percent: '0|500000|1000000', duration: 1000 }, keyframes);
    e.build();
    clock.advance(100);
    // A layout pass of the element that answers no report.
    e.attr.refresh();
    e.build();
    const running = () => e.attr.controllers.filter((c) => c.animation.status === AnimationStatus.forward);
    // The extra layout pass must not start a second controller beside the running one, or the
    // segment would end twice and the reports below would be doubled.
    expect(running()).toHaveLength(1);
    clock.advance(1200);
    expect(e.take()).toEqual([
      [0, 0, true],
      [0, 500000, false],
      [500, 1000000, false],
      [1000, -1, true],
    ]);
    expect(e.host.events).toEqual(['animationend']);
  });

  // With no style change there is no progress to catch up with: the controller starts at 0 when
  // the answer arrives at 40, and the end moves to 1040.
  it('runs an empty segment from its own beginning, however late the answer came', () => {
    const e = new AnimatedElement({ percent: '0|1000000', duration: 1000 }, { 0: 1, 1000000: 1 });
    e.answerAfterMs = 40;
    e.build();
    clock.advance(40);
    expect(e.attr.controllers[0]!.value).toBe(0);
    clock.advance(990); // t = 1030: 990 ms of the segment's 1000
    expect(e.take()).toHaveLength(2);
    clock.advance(20);
    expect(e.take()).toEqual([[1040, -1, true]]);
    expect(e.host.events).toEqual(['animationend']);
  });

  it('waits for a logic layer that never answers, and a rebuild meanwhile starts nothing', () => {
    const e = new AnimatedElement({ percent: '0|1000000', duration: 1000 });
    e.answerAfterMs = null;
    // This refresh answers no report, so it must not count as the answer to the reports of the
    // build that follows.
    e.attr.refresh(); // the element's first layout pass, before its first build
    e.build();
    expect(e.take()).toHaveLength(2);
    // Five seconds and five rebuilds pass without a new report, a controller or an end event: the
    // animation waits for its answer and does not ask again.
    for (let i = 0; i < 5; i++) {
      e.build();
      clock.advance(1000);
    }
    expect(e.take()).toEqual([]);
    expect(e.attr.controllers).toEqual([]);
    expect(e.host.events).toEqual([]);
  });

  // The two iterations would end at 2000, but with answers 700 ms late the end comes at 2800,
  // after four of them. What matters is that a slow logic layer delays the end and does not
  // prevent it or repeat it.
  it.each([
    ['forward', 0],
    ['reverse', 1],
  ])('ends a %s finite animation with its end report however slowly the logic layer answers', (_, direction) => {
    const e = new AnimatedElement(
      { percent: '0|250000|500000|750000|1000000', duration: 1000, count: 2, direction },
      { 0: 0, 250000: 0.25, 500000: 0.5, 750000: 0.75, 1000000: 1 },
    );
    e.answerAfterMs = 700;
    e.build();
    clock.advance(10000);
    const reports = e.take();
    // Each answer finds the clock a segment further on; past the end it holds the last segment.
    expect(reports.at(-1)).toEqual([2800, -1, true]);
    expect(e.host.events).toEqual(['animationend']);
    expect(e.attr.finished).toBe(true);
  });

  // The answer comes 200 ms into a segment of 500, so progress starts at 0.4 and the opacity,
  // falling from 1 to 0.5, stands at 0.8.
  it('catches up within a reverse segment from its from keyframe', () => {
    const e = new AnimatedElement({ percent: '0|500000|1000000', duration: 1000, direction: 1 });
    e.answerAfterMs = 200;
    e.build();
    expect(e.take()).toEqual([
      [0, 1000000, true],
      [0, 500000, false],
    ]);
    clock.advance(200);
    expect(e.attr.controllers[0]!.value).toBeCloseTo(0.4, 10);
    expect(e.opacity).toBeCloseTo(1 - 0.5 * 0.4, 6);
  });

  // At 600 the first segment is already over, so its keyframes are of no use any more. Both ends
  // of the current segment are requested, the from keyframe included, because the run did not get
  // there by finishing the previous segment.
  it('moves a reverse run that fell behind into the segment the clock is in', () => {
    const e = new AnimatedElement({ percent: '0|500000|1000000', duration: 1000, direction: 1 });
    e.answerAfterMs = 600;
    e.build();
    clock.advance(600);
    expect(e.take().slice(2)).toEqual([
      [600, 500000, true],
      [600, 0, false],
    ]);
  });
});

describe('AnimationAttr iterations', () => {
  it('alternates: the second iteration runs the keyframes backwards', () => {
    const e = new AnimatedElement({ percent: '0|500000|1000000', duration: 1000, count: 2, direction: 2 });
    e.build();
    clock.advance(1010);
    // The first iteration accounts for three reports: 0, 500000 and 1000000. The second asks for
    // 1000000 again, as its own from keyframe.
    expect(e.take().slice(3)).toEqual([
      [1000, 1000000, true],
      [1000, 500000, false],
    ]);
    clock.advance(1000);
    expect(e.take()).toEqual([
      [1500, 0, false],
      [2000, -1, true],
    ]);
    // The change of iteration publishes nothing; the event comes once, after the last iteration.
    expect(e.host.events).toEqual(['animationend']);
  });

  // The expected values are the from and first end keyframe of the first iteration, then those of
  // the second. Plain reverse goes back to 1000000, while alternate-reverse turns round and starts
  // from 0.
  it.each([
    ['reverse', 1, [1000000, 500000, 1000000, 500000]],
    ['alternate-reverse', 3, [1000000, 500000, 0, 500000]],
  ])('%s starts each iteration at its own first keyframe', (_, direction, firsts) => {
    const e = new AnimatedElement({ percent: '0|500000|1000000', duration: 1000, count: 2, direction });
    e.build();
    const reports = e.take();
    clock.advance(1010);
    reports.push(...e.take());
    const starts = reports.filter(([, offset, isFrom]) => isFrom && offset >= 0).map(([, offset]) => offset);
    const firstEnds = reports.filter(([, , isFrom]) => !isFrom).map(([, offset]) => offset);
    // An iteration of two segments reports two end keyframes, so index 2 is the first end of the
    // second iteration.
    expect([starts[0], firstEnds[0], starts[1], firstEnds[2]]).toEqual(firsts);
  });

  it('runs without end for a count below 1 until disposed', () => {
    const e = new AnimatedElement({ percent: '0|1000000', duration: 100, count: 0 });
    e.build();
    clock.advance(1005);
    // 1005 ms at 100 ms an iteration have completed ten, so the index is 10.
    expect(e.attr.iteration).toBe(10);
    expect(e.host.events).toEqual([]);
    e.attr.dispose();
    // Discards the reports made before the disposal, so the next call shows only what came after
    // it.
    e.take();
    clock.advance(1000);
    expect(e.take()).toEqual([]);
  });

  it('runs again from iteration 0 when the count changes after it finished', () => {
    const e = new AnimatedElement({ percent: '0|1000000', duration: 100 });
    e.build();
    clock.advance(200);
    expect(e.attr.finished).toBe(true);
    e.take();
    // A new count restarts a finished animation: the index is back at 0 at once, but the reports
    // wait for the next build.
    e.attr.interationCount = 2;
    expect(e.attr.iteration).toBe(0);
    e.build();
    expect(e.take()).toEqual([
      [200, 0, true],
      [200, 1000000, false],
    ]);
    clock.advance(300);
    expect(e.host.events).toEqual(['animationend', 'animationend']);
  });
});

describe('AnimationAttr delays and fill modes', () => {
  // Backwards and both show the first keyframe while the delay runs, and it is still reported
  // again when the animation starts at 300. None and backwards drop the keyframes at 800, which is
  // the delay plus the duration; the other two keep the last keyframe. The end event comes in all
  // four cases.
  it.each([
    // fill, reports during the delay, end report
    ['none', 0, [], true],
    ['forwards', 1, [], false],
    ['backwards', 2, [[0, 0, true]], true],
    ['both', 3, [[0, 0, true]], false],
  ])('fill mode %s', (_, fill, duringDelay, dropsAtEnd) => {
    const e = new AnimatedElement({ percent: '0|1000000', duration: 500, delay: 300, fill });
    e.build();
    clock.advance(290);
    expect(e.take()).toEqual(duringDelay);
    clock.advance(20);
    expect(e.take()).toEqual([
      [300, 0, true],
      [300, 1000000, false],
    ]);
    clock.advance(600);
    expect(e.take()).toEqual(dropsAtEnd ? [[800, -1, true]] : []);
    expect(e.host.events).toEqual(['animationend']);
  });

  // Neither a rebuild nor a layout pass during the delay repeats the request for the first
  // keyframe.
  it('asks for the first keyframe once during the delay, however often it rebuilds', () => {
    const e = new AnimatedElement({ percent: '0|1000000', duration: 500, delay: 300, fill: 3 });
    e.build();
    clock.advance(100);
    e.build();
    e.attr.refresh();
    e.build();
    expect(e.take()).toEqual([[0, 0, true]]);
  });

  // Disposal has to cancel the pending delay too, or the first reports would still arrive at 300.
  it('reports nothing once disposed during its delay', () => {
    const e = new AnimatedElement({ percent: '0|1000000', duration: 500, delay: 300 });
    e.build();
    e.attr.dispose();
    clock.advance(1000);
    expect(e.take()).toEqual([]);
  });
});

describe('AnimationAttr on a hidden component', () => {
  it('goes back to the iteration start when hidden at a segment end, and resumes with one report', () => {
    const e = new AnimatedElement({ percent: '0|500000|1000000', duration: 1000 });
    e.build();
    clock.advance(100);
    e.take();
    e.host.shown = false;
    clock.advance(410); // the first segment ends while hidden
    // At the segment end the hidden component gets no next keyframe; the iteration's first one is
    // reported to put the style back to its start.
    expect(e.take()).toEqual([[500, 0, true]]);
    expect(e.attr.deferred).toBe(true);
    e.build();
    clock.advance(1000);
    expect(e.take()).toEqual([]);
    e.host.shown = true;
    e.build();
    // Only the end keyframe is requested, because the from keyframe was already reported at 500.
    // The clock kept running while hidden, so at 1510 the animation is past its 1000 ms.
    expect(e.take()).toEqual([[1510, 500000, false]]);
    clock.advance(10); // answered: the clock is past the end, so the last segment ends it
    expect(e.host.events).toEqual(['animationend']);
  });

  // The hidden build makes no report, and the first build after showing makes the usual two.
  it('does not begin on a hidden component', () => {
    const e = new AnimatedElement({ percent: '0|1000000', duration: 1000 });
    e.host.shown = false;
    e.build();
    expect(e.take()).toEqual([]);
    e.host.shown = true;
    e.build();
    expect(e.take()).toHaveLength(2);
  });

  // Without a handler the animation still counts as running; the missing receiver costs the
  // reports but must not stop the start.
  it('drops its reports without an event handler', () => {
    const e = new AnimatedElement({ percent: '0|1000000', duration: 1000 });
    e.host.eventHandler = null;
    e.build();
    expect(e.attr.running).toBe(true);
    expect(e.take()).toEqual([]);
  });
});
