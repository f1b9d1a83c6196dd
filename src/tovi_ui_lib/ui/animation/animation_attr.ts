/**
 * An element's CSS keyframe animation, run segment by segment with the logic layer: the engine
 * reports the two keyframes of a segment, the logic layer applies their styles as ordinary style
 * changes, and after the element's next layout pass the segment runs as one transition group on
 * the engine's clock. A timeline-driven animation takes its progress from a page timeline instead.
 */
import { AnimationStatus } from '../../../toolkit/animation/animation';
import { Curves, type Curve } from '../../../toolkit/animation/curves';
import type { TickerProvider } from '../../../toolkit/animation/ticker';
import { encodeJson } from '../../../toolkit/foundation/json_writer';
import { decimal } from '../../../platform/decimal';
import { timeSource, type TimerHandle } from '../../../platform/time_source';
import type { AnimationHost } from './animation_host';
import {
  findSegmentContaining,
  KEYFRAME_SCALE,
  parseAnimationRange,
  parsePercent,
  segmentAt,
} from './keyframe_offsets';
import { TransitionAttr } from './transition_attr';
import { TransitionInfo } from './transition_property';
import { getCurve } from './ui_helper';
import { YvaAnimationController } from './yva_animation_controller';
import type { YvaTimeline } from './yva_timeline';

/** The report that asks the logic layer to drop the keyframe styles. */
const DROP_KEYFRAMES = -1;

export class AnimationAttr extends TransitionAttr {
  /** All iterations ran. */
  finished = false;
  /** The current segment runs from the keyframe at `fromIndex` to the one at `toIndex`. */
  fromIndex: number | undefined;
  toIndex: number | undefined;
  private _interationCount = 1;
  private _percent = '';
  private _duration = 0;
  private _animationdelay = 0;
  private _direction = 0;
  private _fillmode = 0;
  /** Sorted keyframe offsets parsed from `percent`. */
  offsets: number[] = [];
  /** Applied to each segment by itself. */
  curve: Curve = Curves.ease;
  /** The number of the iteration that runs. */
  iteration = 0;
  /** A layout pass of the element completed since the last start. */
  refreshed = false;
  /** Began on a shown component; a start then proceeds only after a refresh. */
  running = false;
  /** The component was hidden when a segment was due; the iteration went back to its start. */
  deferred = false;
  /** The name of the page timeline the progress follows, or null for a time-driven animation. */
  timelineName: string | null = null;
  rangeStart: number | null = null;
  rangeEnd: number | null = null;
  /** Wall-clock ms at which the current run started, after its delay. */
  runStartTime = 0;
  /** A new segment was asked for by the timeline and its styles have not arrived. */
  timelineJump = false;
  timelineController: YvaAnimationController | undefined;
  private _delayTimer: TimerHandle | undefined;

  // Settings ----------------------------------------------------------------------------------

  get duration(): number {
    return this._duration;
  }

  set duration(ms: number) {
    this._duration = ms;
    this.changed = true;
  }

  get animationdelay(): number {
    return this._animationdelay;
  }

  set animationdelay(ms: number) {
    this._animationdelay = ms;
    this.changed = true;
  }

  /** 0 normal, 1 reverse, 2 alternate, 3 alternate-reverse. */
  get direction(): number {
    return this._direction;
  }

  set direction(code: number) {
    this._direction = code;
    this.changed = true;
  }

  /** 0 none, 1 forwards, 2 backwards, 3 both. */
  get fillmode(): number {
    return this._fillmode;
  }

  set fillmode(code: number) {
    this._fillmode = code;
    this.changed = true;
  }

  override get timingFunction(): string {
    return super.timingFunction;
  }

  /** A text that gives no curve keeps the curve the animation had. */
  override set timingFunction(text: string) {
    super.timingFunction = text;
    this.curve = getCurve(text) ?? this.curve;
  }

  /** Below 1 means without end. */
  get interationCount(): number {
    return this._interationCount;
  }

  set interationCount(count: number) {
    if (count === this._interationCount) return;
    this._interationCount = count;
    // A finished animation runs again from the start, as a new run on the clock.
    if (this.finished) this._resetRun();
    this.finished = false;
    this.iteration = 0;
  }

  get percent(): string {
    return this._percent;
  }

  set percent(text: string) {
    if (text === this._percent) return;
    this._percent = text;
    this.offsets = parsePercent(text);
  }

  set animationRange(text: string) {
    const range = parseAnimationRange(text, this.rangeEnd);
    if (range === null) return;
    this.rangeStart = range.start;
    this.rangeEnd = range.end;
  }

  override get withTimeline(): boolean {
    return this.timelineName !== null && this.timelineName !== '';
  }

  protected override get isKeyframeAnimation(): boolean {
    return true;
  }

  /** Not finished, with keyframe offsets and animated properties: the component starts it. */
  get isActive(): boolean {
    return !this.finished && this.offsets.length > 0 && this.propertyList.length > 0;
  }

  get hasSegment(): boolean {
    return this.toIndex !== undefined;
  }

  // Life cycle ---------------------------------------------------------------------------------

  override init(): void {
    super.init();
    this._resetRun();
  }

  override dispose(): void {
    super.dispose();
    this._resetRun();
    this.timelineController?.dispose();
    this.timelineController = undefined;
  }

  /** The element's layout pass completed: the styles of the last reports have arrived. */
  refresh(): void {
    this.refreshed = true;
  }

  /** The keyframe driver; the component calls it on every build while the animation is active. */
  override start(vsync: TickerProvider, timeline: YvaTimeline | null, host: AnimationHost): boolean {
    try {
      return this._drive(vsync, timeline, host);
    } finally {
      // Cleared on every way out, so a rebuild before the logic layer answers starts nothing.
      this.refreshed = false;
    }
  }

  private _drive(vsync: TickerProvider, timeline: YvaTimeline | null, host: AnimationHost): boolean {
    if (this.offsets.length === 0 || this._duration === 0) return false;
    if (this.running && !this.refreshed) return false;
    this.timelineJump = false;
    const reverse = this._isReverse(this.iteration);

    if (!host.isComponentShow()) {
      if (this.deferred || !this.hasSegment) return true;
      this._deferToIterationStart(host, this.iteration);
      return true;
    }
    this.running = true;

    if (!this.hasSegment) {
      if (this._animationdelay < 1) {
        this._beginRun(host, timeline, this.withTimeline);
      } else if (this._delayTimer === undefined) {
        if (this._fillmode === 2 || this._fillmode === 3) this._report(host, this._firstOffset(this.iteration), true);
        this._delayTimer = timeSource().setTimer(this._animationdelay, () => {
          this._delayTimer = undefined;
          if (!this.hasSegment) this._beginRun(host, null, false);
        });
      }
      return true;
    }

    if (this.deferred) {
      this._report(host, this.offsets[this.toIndex!]!, false);
      this.deferred = false;
      return true;
    }

    const time = this._catchUp(host, reverse);
    if (time === false) return true;

    const started = super.start(vsync, timeline, host, time);
    if (!started) {
      if (this.withTimeline) this.clearControllers();
      // A layout pass during a running segment changes nothing of it: the segment runs on.
      else if (this.refreshed && !this._segmentRuns()) this.startEmptyAnimation(vsync, this._segmentDuration(), host);
    }
    if (started) this.notifyAnimation(true);
    return true;
  }

  /**
   * Brings the segment in line with the clock: answers the progress within the current segment,
   * undefined when there is nothing to catch up, or false when another segment was reported.
   * A finite animation that is past its end is held in its last segment at its end, so that it
   * still finishes with its end report however late the logic layer answered.
   */
  private _catchUp(host: AnimationHost, reverse: boolean): number | undefined | false {
    const elapsed = timeSource().nowMs() - this.runStartTime;
    if (!(this._duration > 0 && elapsed > 0) || this.withTimeline) return undefined;
    let iteration = Math.floor(elapsed / this._duration);
    let p = ((elapsed % this._duration) / this._duration) * KEYFRAME_SCALE;
    if (this._interationCount >= 1 && iteration >= this._interationCount) {
      iteration = this._interationCount - 1;
      p = KEYFRAME_SCALE;
    }
    this.iteration = iteration;
    const reverse2 = this._isReverse(iteration);
    const position = segmentAt(this.offsets, p, reverse2);
    if (position.from !== this.fromIndex || reverse2 !== reverse) {
      this._report(host, this.offsets[position.from]!, true);
      this.fromIndex = position.from;
      this.toIndex = position.to;
      this._report(host, this.offsets[position.to]!, false);
      return false;
    }
    return position.time;
  }

  /**
   * The first segment of a run: the iteration's first, or, picked from the timeline, the one
   * holding the timeline's value (0 without a timeline); none when no segment holds it.
   */
  private _beginRun(host: AnimationHost, timeline: YvaTimeline | null, fromTimeline: boolean): void {
    this.runStartTime = timeSource().nowMs();
    if (!fromTimeline) {
      this._startIteration(host, this.iteration);
      return;
    }
    const i = findSegmentContaining(this.offsets, (timeline?.getValue() ?? 0) * KEYFRAME_SCALE);
    if (i < 0) return;
    this.clearAnimationData();
    this._report(host, this.offsets[i]!, true);
    this.fromIndex = i;
    this.toIndex = i + 1;
    this._report(host, this.offsets[i + 1]!, false);
  }

  /** Reports the first segment of an iteration, both keyframes, and makes it current. */
  private _startIteration(host: AnimationHost, iteration: number): void {
    this.clearAnimationData();
    this._report(host, this._firstOffset(iteration), true);
    this._setFirstSegment(iteration);
    this._report(host, this.offsets[this.toIndex!]!, false);
  }

  /** Hidden when a segment was due: back to the iteration's start, resumed when shown again. */
  private _deferToIterationStart(host: AnimationHost, iteration: number): void {
    this.running = false;
    this.clearAnimationData();
    this._report(host, this._firstOffset(iteration), true);
    this._setFirstSegment(iteration);
    this.deferred = true;
  }

  /** One group for the current segment: every animated property over the segment's share. */
  override buildTransitionGroup(): TransitionInfo[][] {
    this.locationSwitch = true;
    if (!this._segmentInRange() || this.propertyList.length === 0) return [];
    const duration = this._segmentDuration();
    const group = this.propertyList.map((property) => new TransitionInfo(property, duration, this.curve));
    this.transitionList = group;
    return [group];
  }

  protected override startTransition(
    groups: TransitionInfo[][],
    vsync: TickerProvider,
    timeline: YvaTimeline | null,
    host: AnimationHost,
    time?: number,
  ): boolean {
    if (this.withTimeline) this._makeTimelineController(timeline, host);
    return super.startTransition(groups, vsync, timeline, host, time);
  }

  /** The timeline controller, its range expressed within the current segment. */
  private _makeTimelineController(timeline: YvaTimeline | null, host: AnimationHost): void {
    let s = timeline?.rangeStart ?? 0;
    let e = timeline?.rangeEnd ?? 1;
    const bounds = this._segmentBounds();
    if (bounds !== null) {
      const lo = bounds.lo / KEYFRAME_SCALE;
      const hi = bounds.hi / KEYFRAME_SCALE;
      if (s > hi) {
        s = e = 0;
      } else if (e < lo) {
        s = e = 1;
      } else {
        if (s <= lo) s = 0;
        else if (hi !== lo) s = (s - lo) / (hi - lo);
        if (e >= hi) e = 1;
        else if (hi !== lo) e = (e - lo) / (hi - lo);
      }
    }
    const p = this.processValue(timeline?.getValue() ?? 0, host);
    if (this.timelineController && !this.controllers.includes(this.timelineController)) {
      this.timelineController.dispose();
    }
    this.timelineController = YvaAnimationController.timeline(e, s, p);
  }

  /** The first group of a timeline-driven start runs on the timeline controller, reported at once. */
  protected override controllerFromTimeline(host: AnimationHost): YvaAnimationController | undefined {
    const controller = this.timelineController;
    if (controller === undefined) return undefined;
    host.eventHandler?.timelineCallback(encodeJson([[host.nodeId, decimal(this.getTimelineValue(controller.value))]]));
    return controller;
  }

  /** Lets time pass over a segment whose keyframes change nothing, from the segment's beginning. */
  startEmptyAnimation(vsync: TickerProvider, ms: number, host: AnimationHost): void {
    if (this.withTimeline) return;
    const controller = new YvaAnimationController({ duration: ms, vsync, value: null });
    controller.addStatusListener((status) => {
      if (status === AnimationStatus.completed) this.onTransitionEnd(host);
    });
    this.controllers.push(controller);
    controller.forward();
  }

  /** The segment ended: report the next keyframe, or end the iteration. */
  override onTransitionEnd(host: AnimationHost): void {
    // A finished animation has sent its end report and "animationend": nothing comes after them.
    if (this.withTimeline || this.finished) return;
    this.refreshed = false;
    if (this.offsets.length === 0 || this._duration === 0) return;
    const reverse = this._isReverse(this.iteration);
    if (this.toIndex === undefined) this.toIndex = this._firstIndex(reverse);
    this.fromIndex = this.toIndex;
    this.toIndex = this.fromIndex + (reverse ? -1 : 1);
    if (this.toIndex >= 0 && this.toIndex < this.offsets.length) {
      if (host.isComponentShow()) {
        this.clearAnimationData();
        this._report(host, this.offsets[this.toIndex]!, false);
      } else {
        this._deferToIterationStart(host, this.iteration);
      }
      return;
    }
    this.iteration++;
    if (this._interationCount >= 1 && this.iteration >= this._interationCount) {
      this.finished = true;
      if (this._fillmode === 0 || this._fillmode === 2) this._report(host, DROP_KEYFRAMES, true);
      host.onAnimationEnd();
      this.notifyAnimation(false);
    } else if (host.isComponentShow()) {
      this._startIteration(host, this.iteration);
    } else {
      this._deferToIterationStart(host, this.iteration);
    }
  }

  /** Keep mode for the paint carriers while the animation runs (not for the radii). */
  notifyAnimation(keep: boolean): void {
    this.bgColorTransition.keep = keep;
    this.bgPositionTransition.keep = keep;
    this.opacityTransition.keep = keep;
    this.transformTransition.keep = keep;
  }

  /** Before the reports of a new segment of a timeline-driven animation. */
  clearAnimationData(): void {
    if (this.withTimeline) this.opacityTransition.reset();
  }

  // Timelines ----------------------------------------------------------------------------------

  /** The listener body of a timeline change; answers the progress for the logic layer, or -1. */
  onTimelineChange(v: number, host: AnimationHost): number {
    if (!this.withTimeline) return -1;
    const controller = this.controllers[0] ?? this.timelineController;
    if (controller === undefined) return -1;
    const bounds = this._segmentBounds();
    if (bounds !== null) {
      const { lo, hi, reverse } = bounds;
      const p = v * KEYFRAME_SCALE;
      if (p < lo || p > hi) {
        const i = findSegmentContaining(this.offsets, p);
        if (i >= 0) {
          this.timelineJump = true;
          this.clearAnimationData();
          this._report(host, this.offsets[i]!, true);
          this.fromIndex = i;
          this.toIndex = i + 1;
          this._report(host, this.offsets[i + 1]!, false);
        }
        controller.value = this._edge(p < lo, reverse);
        return v;
      }
      const local = hi === lo ? v : (p - lo) / (hi - lo);
      if (this.timelineJump) {
        // The new segment's styles have not arrived: hold the old segment at its edge.
        controller.value = reverse ? 0 : 1;
        return v;
      }
      v = local;
    }
    controller.value = v;
    return this.getTimelineValue(controller.value);
  }

  /** The timeline value within the current segment; leaving it asks for the neighbouring one. */
  processValue(v: number, host: AnimationHost): number {
    const bounds = this._segmentBounds();
    if (bounds === null) return v;
    const { lo, hi, reverse } = bounds;
    const p = v * KEYFRAME_SCALE;
    if (lo <= p && p <= hi) return hi === lo ? v : (p - lo) / (hi - lo);
    const i = findSegmentContaining(this.offsets, p);
    if (i >= 0) {
      this._report(host, this.offsets[i]!, true);
      this.fromIndex = i;
      this.toIndex = i + 1;
      this._report(host, this.offsets[i + 1]!, false);
    }
    return this._edge(p < lo, reverse);
  }

  /** A controller value through the curve, placed on the keyframe scale of the segment. */
  getTimelineValue(x: number): number {
    const c = this.curve.transform(x);
    const bounds = this._segmentBounds();
    if (bounds !== null && bounds.lo !== bounds.hi) return (c * (bounds.hi - bounds.lo) + bounds.lo) / KEYFRAME_SCALE;
    return c;
  }

  // Helpers ------------------------------------------------------------------------------------

  /** The edge of a segment on the side a value left it. */
  private _edge(leftBelow: boolean, reverse: boolean): number {
    if (leftBelow) return reverse ? 1 : 0;
    return reverse ? 0 : 1;
  }

  /** A controller of the current segment (its group or its empty animation) is still running. */
  private _segmentRuns(): boolean {
    return this.controllers.some((controller) => controller.animation.status === AnimationStatus.forward);
  }

  private _isReverse(iteration: number): boolean {
    const d = this._direction;
    return d === 1 || (d === 2 && iteration % 2 === 1) || (d === 3 && iteration % 2 === 0);
  }

  private _firstIndex(reverse: boolean): number {
    return reverse ? this.offsets.length - 1 : 0;
  }

  private _firstOffset(iteration: number): number {
    return this.offsets[this._firstIndex(this._isReverse(iteration))]!;
  }

  private _setFirstSegment(iteration: number): void {
    const reverse = this._isReverse(iteration);
    this.fromIndex = this._firstIndex(reverse);
    this.toIndex = this.fromIndex + (reverse ? -1 : 1);
  }

  private _segmentInRange(): boolean {
    const n = this.offsets.length;
    const { fromIndex: from, toIndex: to } = this;
    return from !== undefined && to !== undefined && from >= 0 && from < n && to >= 0 && to < n;
  }

  /** The smaller and larger offset of the current segment and whether it runs downward. */
  private _segmentBounds(): { lo: number; hi: number; reverse: boolean } | null {
    if (!this._segmentInRange()) return null;
    const a = this.offsets[this.fromIndex!]!;
    const b = this.offsets[this.toIndex!]!;
    return { lo: Math.min(a, b), hi: Math.max(a, b), reverse: this.toIndex! < this.fromIndex! };
  }

  /** The segment's share of the duration, in whole milliseconds. */
  private _segmentDuration(): number {
    const bounds = this._segmentBounds();
    if (bounds === null) return 0;
    return Math.trunc(((bounds.hi - bounds.lo) * this._duration) / KEYFRAME_SCALE);
  }

  private _report(host: AnimationHost, offset: number, isFrom: boolean): void {
    host.eventHandler?.animationCallback(host.nodeId, offset, isFrom);
  }

  private _resetRun(): void {
    this._delayTimer?.cancel();
    this._delayTimer = undefined;
    this.fromIndex = undefined;
    this.toIndex = undefined;
    this.iteration = 0;
    this.running = false;
    this.deferred = false;
  }
}
