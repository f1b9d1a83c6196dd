import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnimationStatus } from '../../../toolkit/animation/animation';
import { encodeJson } from '../../../toolkit/foundation/json_writer';
import { FrameScheduler } from '../../../toolkit/scheduler/frame_scheduler';
import { decimal } from '../../../platform/decimal';
import { FakeTimeSource } from '../../../platform/fake_time_source';
import { resetTimeSourceForTests, setTimeSource } from '../../../platform/time_source';
import { AnimationAttr } from './animation_attr';
import { FakeAnimationHost, inFrame } from './fake_animation_host';
import { TimelineAnimationController } from './timeline_animation_controller';
import { YvaTimeline } from './yva_timeline';
import { YvaTimelineManager, type TimelineListener } from './yva_timeline_manager';

let clock: FakeTimeSource;

beforeEach(() => {
  clock = new FakeTimeSource({ startMs: 0, frameIntervalMs: 10 });
  setTimeSource(clock);
});

afterEach(() => {
  FrameScheduler.resetForTests();
  resetTimeSourceForTests();
});

/**
 * The attribute's timeline name and the manager's key must be the same text, or a drag would reach
 * no listener.
 */
const SHEET = 'sheet';

/**
 * A page with one timeline and one element whose opacity animation follows it. The logic layer
 * answers keyframe reports at once unless `answers` is off; `drag` is the page's
 * `notifyTimelineChange`.
 */
class TimelinePage {
  readonly manager = new YvaTimelineManager();
  readonly attr = new AnimationAttr();
  readonly host = new FakeAnimationHost(5);
  answers = true;
  /**
   * Kept in one field because `build` runs more than once per page: the manager ignores a function
   * it already holds, whereas a new closure per build would answer twice for the node.
   */
  private readonly _listener: TimelineListener = (v) => [this.host.nodeId, this.attr.onTimelineChange(v, this.host)];

  constructor(
    percent: string,
    range?: string,
    private readonly _keyframes: Record<number, number> = {},
  ) {
    const a = this.attr;
    a.property = 'opacity';
    a.percent = percent;
    a.duration = 1000;
    a.timingFunction = 'linear';
    a.timelineName = SHEET;
    if (range !== undefined) a.animationRange = range;
    a.updateOpacity(1);
    a.init();
    // Stands in for the logic layer: a keyframe offset on the 0 to 1000000 scale is answered with
    // a matching opacity, so 500000 gives 0.5. An opacity equal to the recorded one is not sent
    // again.
    this.host.handler.onReport = (offset) => {
      if (!this.answers) return;
      const opacity = this._keyframes[offset] ?? offset / 1000000;
      if (opacity !== this.attr.opacityTransition.newValue) this.attr.updateOpacity(opacity);
    };
  }

  /** The component's build: listens to the timeline and starts the animation. */
  build(): void {
    // The listener is added before the start, and the timeline object is made anew from the parsed
    // range on each build.
    inFrame(clock, () => {
      this.manager.addListener(SHEET, this._listener);
      const timeline = new YvaTimeline(this.manager, SHEET, this.attr.rangeStart, this.attr.rangeEnd);
      if (this.attr.isActive) this.attr.start(this.host.tickerProvider, timeline, this.host);
    });
  }

  /** The layout pass that follows the logic layer's answer, then the rebuild. */
  layout(): void {
    this.attr.refresh();
    this.build();
  }

  /**
   * Answers null both when nobody listens and when every progress was left out. `decimal` keeps
   * whole numbers fractional in the text, so 1 is written as 1.0.
   */
  drag(value: number): string | null {
    const answers = this.manager.setValue(SHEET, value);
    if (answers === null || answers.length === 0) return null;
    return encodeJson(answers.map(([id, progress]) => [id, decimal(progress)]));
  }

  /**
   * Needs a started animation: before that there is neither controller, and the read throws.
   */
  get controllerValue(): number {
    return (this.attr.controllers[0] ?? this.attr.timelineController)!.value;
  }

  /** Starts the animation: first reports, their answer, the layout, the start. */
  open(): void {
    // Two passes are needed: the first build only reports the keyframes and gets their styles, and
    // the second, after the refresh, starts the animation with them.
    this.build();
    this.layout();
  }
}

describe('YvaTimelineManager', () => {
  it('stores values, calls listeners in order and leaves out negative progress', () => {
    const m = new YvaTimelineManager();
    // Null means nobody was there to answer, yet the value is stored, as the next line reads back.
    expect(m.setValue('t', 0.3)).toBeNull();
    expect(m.getValue('t')).toBe(0.3);
    expect(m.getValue('other')).toBe(0);
    const a: TimelineListener = (v) => [1, v];
    m.addListener('t', a);
    // Added twice on purpose; the single [1, 0.25] below shows that the same function is called
    // once.
    m.addListener('t', a);
    // A negative progress means "no answer", so node 2 is missing from the result while node 3
    // behind it is still asked.
    m.addListener('t', () => [2, -1]);
    m.addListener('t', (v) => [3, v * 2]);
    expect(m.setValue('t', 0.25)).toEqual([
      [1, 0.25],
      [3, 0.5],
    ]);
  });

  it('drops a name with its last listener and keeps its value', () => {
    const m = new YvaTimelineManager();
    const a: TimelineListener = (v) => [1, v];
    // Removing a listener from an unknown name must do nothing.
    m.removeListener('t', a);
    m.addListener('t', a);
    m.setValue('t', 0.5);
    m.removeListener('t', a);
    expect(m.setValue('t', 0.6)).toBeNull();
    expect(m.getValue('t')).toBe(0.6);
  });
});

describe('TimelineAnimationController', () => {
  // The columns are upper bound, lower bound, value and expected progress. Within 0.2 to 0.8, a
  // value of 0.5 gives (0.5 - 0.2) / 0.6 = 0.5, and values outside are clamped first. For an empty
  // range the bound decides, not the value: bounds of 0.5 hold 1 even at 0.2, and bounds of 0.05
  // hold 0 even at 0.9.
  it.each([
    ['no range', 1, 0, 0.25, 0.25],
    ['within a range', 0.8, 0.2, 0.5, 0.5],
    ['below a range', 0.8, 0.2, 0.1, 0],
    ['above a range', 0.8, 0.2, 0.9, 1],
    ['an empty range at 0.1 or more', 0.5, 0.5, 0.2, 1],
    ['an empty range below 0.1', 0.05, 0.05, 0.9, 0],
  ])('places a value with %s', (_, upper, lower, v, expected) => {
    const c = new TimelineAnimationController(upper, lower, 0);
    c.value = v;
    expect(c.value).toBeCloseTo(expected, 10);
  });

  it('is always forward, reports forward once, and never completes', () => {
    const c = new TimelineAnimationController(1, 0, 1);
    const statuses: AnimationStatus[] = [];
    let ticks = 0;
    c.addStatusListener((s) => statuses.push(s));
    c.addListener(() => ticks++);
    // The constructor already placed this value but told no listener, so setting it again still
    // counts as the first tick and brings the one status report.
    c.value = 1;
    c.value = 0.5;
    expect([c.status, statuses, ticks]).toEqual([AnimationStatus.forward, [AnimationStatus.forward], 2]);
    expect(c.toString()).toMatch(/ 0\.500$/);
    c.dispose();
    // Disposing drops the listeners only; the setter still works, and the tick count stays at 2.
    c.value = 0.2;
    expect(ticks).toBe(2);
  });
});

describe('animationRange', () => {
  // Percentages are clamped to 0..1, and a part that has its percent sign but no number falls back
  // to its own end of the full range. A reversed pair, a missing sign, a third part or empty text
  // leaves both ends unset.
  it.each([
    ['20% 80%', [0.2, 0.8]],
    ['150%', [1, null]],
    ['x% y%', [0, 1]],
    ['80% 20%', [null, null]],
    ['20', [null, null]],
    ['10% 20% 30%', [null, null]],
    ['', [null, null]],
  ])('%j', (text, range) => {
    const a = new AnimationAttr();
    a.animationRange = text;
    expect([a.rangeStart, a.rangeEnd]).toEqual(range);
  });

  it('keeps the end when only a start is given', () => {
    const a = new AnimationAttr();
    a.animationRange = '10% 60%';
    a.animationRange = '30%';
    expect([a.rangeStart, a.rangeEnd]).toEqual([0.3, 0.6]);
  });
});

describe('timeline-driven keyframe animations', () => {
  it('takes its first segment from a value stored before it listened', () => {
    const page = new TimelinePage('0|500000|1000000');
    // Nothing listens yet, so the answer is null, but the stored 0.7 makes the first build pick
    // the segment from 500000 to 1000000.
    expect(page.drag(0.7)).toBeNull();
    page.build();
    expect(page.host.handler.take()).toEqual([
      [500000, true],
      [1000000, false],
    ]);
  });

  it('follows the timeline within a segment and reports the progress', () => {
    const page = new TimelinePage('0|1000000');
    page.open();
    // The start itself reports the current progress, before any drag.
    expect(page.host.handler.timelineTexts).toEqual(['[[5,0.0]]']);
    expect(page.drag(0.25)).toBe('[[5,0.25]]');
    expect(page.controllerValue).toBeCloseTo(0.25, 10);
    expect(page.attr.opacityTransition.getValue()).toBeCloseTo(0.25, 10);
    expect(page.host.refreshCount).toBeGreaterThan(0);
    expect(page.drag(1)).toBe('[[5,1.0]]');
    // Five times the duration of 1000 ms passes, to show that time does not drive this animation.
    clock.advance(5000);
    expect(page.host.events).toEqual([]); // a timeline never completes by itself
  });

  it.each([
    [0.1, 0],
    [0.2, 0],
    [0.5, 0.5],
    [0.8, 1],
    [0.95, 1],
  ])('with the range 20%% 80%%, a value of %d gives the progress %d', (v, progress) => {
    const page = new TimelinePage('0|1000000', '20% 80%');
    page.open();
    page.drag(v);
    expect(page.controllerValue).toBeCloseTo(progress, 10);
  });

  it('asks for the next segment when the value leaves its segment, holding the old one at its edge', () => {
    const page = new TimelinePage('0|500000|1000000');
    // With the answers off, the test decides when styles arrive. The stored 0.4 picks the segment
    // 0 to 500000, and the reports of that build are thrown away so that later ones stand out.
    page.answers = false;
    page.drag(0.4);
    page.build();
    page.host.handler.take();
    page.answers = true;
    // The styles of both segment ends in order: the first becomes the value to run from, the
    // second the target.
    page.attr.updateOpacity(0);
    page.attr.updateOpacity(0.5);
    page.layout();
    expect(page.drag(0.45)).toBe('[[5,0.45]]');
    page.answers = false;
    // The value leaves the segment, so the next keyframes are reported. The answer carries 0.6
    // itself, while the controller clamps to its upper edge of 0.5 and stays at 1.
    expect(page.drag(0.6)).toBe('[[5,0.6]]');
    expect(page.host.handler.take()).toEqual([
      [500000, true],
      [1000000, false],
    ]);
    expect(page.controllerValue).toBe(1);
    expect(page.drag(0.7)).toBe('[[5,0.7]]'); // styles not arrived: still held
    expect(page.controllerValue).toBe(1);
    // The new segment's styles arrive, and its start makes a new controller.
    page.attr.updateOpacity(0.5);
    page.attr.updateOpacity(1);
    page.layout();
    // The stored 0.7 lies at (0.7 - 0.5) / 0.5 = 0.4 of the new segment.
    expect(page.controllerValue).toBeCloseTo(0.4, 10);
    expect(page.drag(0.75)).toBe('[[5,0.75]]');
    expect(page.attr.opacityTransition.getValue()).toBeCloseTo(0.75, 10);
  });

  it.each([
    // range, the value the segment is picked from, the dragged value, the held progress
    ['0% 30%: an end before the segment 50%..100%', '0% 30%', 0.6, 0.9, 1],
    ['70% 100%: a start after the segment 0%..50%', '70% 100%', 0.3, 0.4, 0],
    ['40% 40%: an empty range at 0.1 or more', '40% 40%', 0.6, 0.9, 1],
    ['2% 2%: an empty range below 0.1 within the segment', '2% 2%', 0.3, 0.4, 0],
  ])('holds the segment with the range %s', (_, range, start, v, held) => {
    const page = new TimelinePage('0|500000|1000000', range);
    // Picks the segment before the page listens. The start and the dragged value of each row lie
    // in the same half, so the held progress comes from the range and not from a change of
    // segment.
    page.drag(start);
    page.open();
    page.drag(v);
    expect(page.controllerValue).toBe(held);
  });

  it('finds no segment for a value beyond every keyframe', () => {
    const page = new TimelinePage('0|1000000');
    page.open();
    // Empties the reports of the opening, so that the empty list below proves that the drag asked
    // for no keyframes.
    page.host.handler.take();
    expect(page.drag(1.2)).toBe('[[5,1.2]]');
    expect(page.host.handler.take()).toEqual([]);
    expect(page.controllerValue).toBe(1);
  });

  it('answers nothing without a timeline name or a controller', () => {
    const a = new AnimationAttr();
    const host = new FakeAnimationHost();
    // Without a name the answer is -1, which the manager leaves out; with a name but nothing
    // started it is the same.
    expect(a.onTimelineChange(0.5, host)).toBe(-1);
    a.timelineName = SHEET;
    expect(a.onTimelineChange(0.5, host)).toBe(-1);
  });

  it('reports the curved progress on the keyframe scale of the segment', () => {
    const page = new TimelinePage('0|500000|1000000');
    page.attr.timingFunction = 'ease-in';
    page.drag(0.75);
    page.open();
    const answer = JSON.parse(page.drag(0.75)!) as [number, number][];
    const curved = page.attr.curve.transform(0.5);
    // 0.75 is halfway through the segment 0.5 to 1. The curve bends that half, and the result is
    // scaled back by the segment's length of 0.5 and shifted by its start of 0.5.
    expect(answer[0]![1]).toBeCloseTo(0.5 + curved * 0.5, 10);
  });
});
