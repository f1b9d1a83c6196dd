/**
 * An element's CSS transitions. The element tree feeds the settings (property list, durations,
 * timing functions, delays) and every changed style value; each build of the element's component
 * calls `start`, which groups the pending changes by duration, delay and start time and runs one
 * controller per group. The style bundle's getters read the running tweens and carriers.
 *
 * Delays work as in CSS: during the delay the getters answer the previous value; an interrupted
 * transition resumes counting its delay; a negative delay starts part-way through.
 */
import { AnimationStatus } from '../../../toolkit/animation/animation';
import { Curves } from '../../../toolkit/animation/curves';
import type { TickerProvider } from '../../../toolkit/animation/ticker';
import { timeSource } from '../../../platform/time_source';
import { BaseAttr } from '../css/base_attr';
import type { BackgroundPosition } from '../css/background_attr';
import type { TransformAttr } from '../css/transform_attr';
import { Util } from '../util/util';
import type { AnimationHost } from './animation_host';
import { BackgroundColorTransitionAttr } from './background_color_transition_attr';
import { BackgroundPositionTransitionAttr } from './background_position_transition_attr';
import type { BaseTransitionAttr } from './base_transition_attr';
import { BorderRadiusTransitionAttr } from './border_radius_transition_attr';
import type { BorderRadii } from './border_radius_tween';
import { LayoutAxis, type AxisFollow, type FollowKind, type LayoutQuantity } from './layout_axis';
import { OpacityTransitionAttr } from './opacity_transition_attr';
import { TransformTransitionAttr } from './transform_transition_attr';
import { getPropertyType, type LocationInfo, TransitionInfo, TransitionProperty } from './transition_property';
import { getCurve } from './ui_helper';
import { YvaAnimationController } from './yva_animation_controller';
import type { YvaTimeline } from './yva_timeline';

type AnyCarrier = BaseTransitionAttr<unknown, unknown>;

function splitItems(text: string): string[] {
  return text === '' ? [] : text.split('|');
}

export class TransitionAttr extends BaseAttr {
  private _property = '';
  private _durationList = '';
  private _timingFunction = '';
  private _delay = '';

  /** The property of every item of the property text, in order, repeats and `none` included. */
  propertyList: TransitionProperty[] = [];
  transitionList: TransitionInfo[] = [];
  /** When each property's current animation started (wall clock, ms). */
  readonly startTimes = new Map<TransitionProperty, number>();
  /** Something was recorded that needs a (re)start. */
  changed = false;
  /** Set at the component's first build; paint values animate only from then on. */
  initialized = false;
  /** The property list contains `all`. */
  withAll = false;
  /** Whether left and top changes may run location tweens under this element's own transition. */
  locationSwitch = true;

  /** Width and left; height and top. */
  readonly axisX = new LayoutAxis(TransitionProperty.width, TransitionProperty.locationX);
  readonly axisY = new LayoutAxis(TransitionProperty.height, TransitionProperty.locationY);

  readonly opacityTransition = new OpacityTransitionAttr();
  readonly bgColorTransition = new BackgroundColorTransitionAttr();
  readonly transformTransition = new TransformTransitionAttr();
  readonly bgPositionTransition = new BackgroundPositionTransitionAttr();
  borderRadiusTransition: BorderRadiusTransitionAttr | null = null;

  /** The running controllers; a completed one stays, at rest, until the next start. */
  controllers: YvaAnimationController[] = [];

  get width(): LayoutQuantity<number> {
    return this.axisX.size;
  }

  get height(): LayoutQuantity<number> {
    return this.axisY.size;
  }

  get x(): LayoutQuantity<LocationInfo> {
    return this.axisX.location;
  }

  get y(): LayoutQuantity<LocationInfo> {
    return this.axisY.location;
  }

  get followX(): AxisFollow {
    return this.axisX.follow;
  }

  get followY(): AxisFollow {
    return this.axisY.follow;
  }

  // Settings ----------------------------------------------------------------------------------

  get property(): string {
    return this._property;
  }

  set property(text: string) {
    this._property = text;
    this.changed = true;
    this.parseProperty();
  }

  get durationList(): string {
    return this._durationList;
  }

  set durationList(text: string) {
    this._durationList = text;
    this.changed = true;
  }

  get timingFunction(): string {
    return this._timingFunction;
  }

  set timingFunction(text: string) {
    this._timingFunction = text;
    this.changed = true;
  }

  get delay(): string {
    return this._delay;
  }

  set delay(text: string) {
    this._delay = text;
    this.changed = true;
  }

  /** The border-radius carrier, made on first use. */
  ensureBorderRadiusTransition(): BorderRadiusTransitionAttr {
    if (this.borderRadiusTransition === null) {
      const carrier = new BorderRadiusTransitionAttr();
      carrier.withAll = this.withAll;
      this.borderRadiusTransition = carrier;
    }
    return this.borderRadiusTransition;
  }

  parseProperty(): void {
    this.withAll = false;
    for (const q of this._quantities()) q.own = false;
    for (const carrier of this._carriers()) carrier.withProperty = false;
    this.propertyList = splitItems(this._property).map((item) => getPropertyType(item.trim()));
    for (const property of new Set(this.propertyList)) {
      switch (property) {
        case TransitionProperty.all:
          this.withAll = true;
          break;
        case TransitionProperty.transform:
          this.transformTransition.withProperty = true;
          break;
        case TransitionProperty.opacity:
          this.opacityTransition.withProperty = true;
          break;
        case TransitionProperty.backgroundcolor:
          this.bgColorTransition.withProperty = true;
          break;
        case TransitionProperty.backgroundposition:
          this.bgPositionTransition.withProperty = true;
          break;
        case TransitionProperty.borderRadius:
          this.ensureBorderRadiusTransition().withProperty = true;
          break;
        case TransitionProperty.width:
          this.width.own = true;
          break;
        case TransitionProperty.height:
          this.height.own = true;
          break;
        case TransitionProperty.locationX:
          this.x.own = true;
          break;
        case TransitionProperty.locationY:
          this.y.own = true;
          break;
        default:
          break;
      }
    }
    for (const carrier of this._carriers()) carrier.withAll = this.withAll;
  }

  /** Rebuilds the entries from the texts; runs after every property batch of the element. */
  parseTransition(): void {
    if (this.propertyList.length === 0 || !this.changed) return;
    const durations = splitItems(this._durationList).map((item) => Util.safeParseInt(item, 0));
    const timings = splitItems(this._timingFunction).map((item) => item.trim());
    const delays = splitItems(this._delay).map((item) => Util.safeParseInt(item, 0));
    this.transitionList = this.propertyList.map((property, i) => {
      const curve = (timings.length > 0 ? getCurve(timings[i % timings.length]!) : null) ?? Curves.ease;
      const duration = durations.length > 0 ? durations[i % durations.length]! : 0;
      const delay = delays.length > 0 ? delays[i % delays.length]! : 0;
      return new TransitionInfo(property, duration, curve, delay);
    });
  }

  // Recording changes --------------------------------------------------------------------------

  get withTimeline(): boolean {
    return false;
  }

  get widthApplies(): boolean {
    return !this.withTimeline && (this.withAll || this.width.own);
  }

  get heightApplies(): boolean {
    return !this.withTimeline && (this.withAll || this.height.own);
  }

  get xApplies(): boolean {
    return !this.withTimeline && (this.withAll || this.x.own) && this.locationSwitch;
  }

  get yApplies(): boolean {
    return !this.withTimeline && (this.withAll || this.y.own) && this.locationSwitch;
  }

  updateWidth(value: number): void {
    this._updateSize(this.width, value, TransitionProperty.width, this.widthApplies || this.xApplies);
  }

  updateHeight(value: number): void {
    this._updateSize(this.height, value, TransitionProperty.height, this.heightApplies || this.yApplies);
  }

  updateLocationX(value: number): void {
    this._updateSize(this.x, value, TransitionProperty.locationX, this.xApplies);
  }

  updateLocationY(value: number): void {
    this._updateSize(this.y, value, TransitionProperty.locationY, this.yApplies);
  }

  updateOpacity(value: number): void {
    this._record(this.opacityTransition, value);
  }

  updateBgColor(color: number): void {
    this._record(this.bgColorTransition, color);
  }

  /** The element's live transform attribute, handed over before its new text is applied. */
  updateTransform(transform: TransformAttr): void {
    this._record(this.transformTransition, transform);
  }

  updateBgPosition(position: BackgroundPosition): void {
    this._record(this.bgPositionTransition, position);
  }

  /** The element's live list of four radii, handed over before the new radii are written into it. */
  updateBorderRadius(radii: BorderRadii): void {
    this._record(this.ensureBorderRadiusTransition(), radii);
  }

  private _updateSize<A>(q: LayoutQuantity<A>, value: number, property: TransitionProperty, applies: boolean): void {
    if (q.record(value) && applies) {
      this.changed = true;
      this._resetStartTime(property);
    }
  }

  private _record<T>(carrier: BaseTransitionAttr<T, unknown>, value: T): void {
    if (carrier.updateValue(this.initialized, value)) {
      this.changed = true;
      this._resetStartTime(carrier.property);
    }
  }

  // A property recorded again while it runs begins anew from the time of the change.
  private _resetStartTime(property: TransitionProperty): void {
    if (this.startTimes.has(property)) this.startTimes.set(property, timeSource().nowMs());
  }

  // Following ------------------------------------------------------------------------------------

  /** Whether an axis of this element follows the transition of its changed parent or child. */
  updateParentTransition(other: TransitionAttr, followX: boolean, followY: boolean): boolean {
    return this._follow(other, followX, followY, 'parent');
  }

  /** Whether an axis of this element follows the transition of a sibling. */
  updateSiblingSizeTransition(other: TransitionAttr, followX: boolean, followY: boolean): boolean {
    return this._follow(other, followX, followY, 'sibling');
  }

  private _follow(other: TransitionAttr, followX: boolean, followY: boolean, kind: FollowKind): boolean {
    const x = this.axisX.setFollow(kind, followX, other.transitionList);
    const y = this.axisY.setFollow(kind, followY, other.transitionList);
    if (x || y) this.changed = true;
    return x || y;
  }

  // Queries ------------------------------------------------------------------------------------

  /** The component starts transitions only while this holds. */
  withTransition(): boolean {
    return this._property !== '' || this.followX.any || this.followY.any;
  }

  get withWidthUpdate(): boolean {
    return this.width.updated;
  }

  get withHeightUpdate(): boolean {
    return this.height.updated;
  }

  get withWidthTransition(): boolean {
    return this.withWidthUpdate && this.widthApplies;
  }

  get withHeightTransition(): boolean {
    return this.withHeightUpdate && this.heightApplies;
  }

  get withWidthAnimation(): boolean {
    return this.width.tween !== undefined && (this.widthApplies || this.followX.any || this.width.started);
  }

  get withHeightAnimation(): boolean {
    return this.height.tween !== undefined && (this.heightApplies || this.followY.any || this.height.started);
  }

  get withLocationXAnimation(): boolean {
    if (this.xApplies) return this.x.tween !== undefined;
    return this.x.tween !== undefined && (this.followX.any || this.x.started);
  }

  get withLocationYAnimation(): boolean {
    if (this.yApplies) return this.y.tween !== undefined;
    return this.y.tween !== undefined && (this.followY.any || this.y.started);
  }

  // Life cycle ---------------------------------------------------------------------------------

  init(): void {
    this.initialized = true;
  }

  /** Starts what is pending; answers whether any controller runs. */
  start(vsync: TickerProvider, timeline: YvaTimeline | null, host: AnimationHost, time?: number): boolean {
    if (!this.checkTransition()) return false;
    const groups = this.buildTransitionGroup();
    this.processParentTransition(groups);
    return this.startTransition(groups, vsync, timeline, host, time);
  }

  dispose(): void {
    if (this.controllers.length > 0) this.clearControllers();
  }

  /** The gate of a start: clears the changed flag and stops what runs, so that groups are rebuilt. */
  protected checkTransition(): boolean {
    if (!this.changed) return false;
    this.changed = false;
    this.clearControllers();
    this.axisX.prepareStart(this.locationSwitch, this.xApplies);
    this.axisY.prepareStart(this.locationSwitch, this.yApplies);
    return true;
  }

  /**
   * Groups the entries by duration, delay and start time. A start time survives only while its
   * transition still has time left, counting the delay.
   */
  buildTransitionGroup(): TransitionInfo[][] {
    const now = timeSource().nowMs();
    const saved = new Map(this.startTimes);
    this.startTimes.clear();
    const groups: TransitionInfo[][] = [];
    for (const entry of this.transitionList) {
      if (entry.property === TransitionProperty.none) continue;
      const s = saved.get(entry.property);
      if (s !== undefined && now < s + entry.delay + entry.duration) this.startTimes.set(entry.property, s);
      this.addTransitionInfo(groups, entry);
    }
    return groups;
  }

  /** Adds an entry to the first group with the same duration, delay and start time, else to a new one. */
  protected addTransitionInfo(groups: TransitionInfo[][], entry: TransitionInfo): void {
    const start = this.startTimes.get(entry.property);
    const group = groups.find((g) => {
      const first = g[0]!;
      return (
        first.duration === entry.duration &&
        first.delay === entry.delay &&
        this.startTimes.get(first.property) === start
      );
    });
    if (group) group.push(entry);
    else groups.push([entry]);
  }

  /** The entries of a follow: sizes and positions that change with another element's transition. */
  protected processParentTransition(groups: TransitionInfo[][]): void {
    const entries = [
      ...this.axisX.followEntries(this.widthApplies, this.xApplies),
      ...this.axisY.followEntries(this.heightApplies, this.yApplies),
    ];
    for (const entry of entries) this.addTransitionInfo(groups, entry);
  }

  /** Whether this is a keyframe animation, whose groups start at a given time and never resume. */
  protected get isKeyframeAnimation(): boolean {
    return false;
  }

  /** The controller of a timeline-driven group; only keyframe animations have timelines. */
  protected controllerFromTimeline(_host: AnimationHost): YvaAnimationController | undefined {
    return undefined;
  }

  protected startTransition(
    groups: TransitionInfo[][],
    vsync: TickerProvider,
    _timeline: YvaTimeline | null,
    host: AnimationHost,
    time?: number,
  ): boolean {
    const now = timeSource().nowMs();
    const timelineDriven = this.withTimeline;
    let followTakenX = false;
    let followTakenY = false;
    for (const group of groups) {
      const first = group[0]!;
      let controller: YvaAnimationController | undefined;
      let resume = false;
      let hasInitialValue = false;
      if (timelineDriven) {
        controller = this.controllers[0] ?? this.controllerFromTimeline(host);
        if (controller === undefined) continue;
      } else {
        const start = this._groupStart(group, now, time);
        ({ resume, hasInitialValue } = start);
        const { value, delayMs } = start;
        controller = new YvaAnimationController({ duration: first.duration, vsync, value, delayMs });
      }

      const built: TransitionProperty[] = [];
      const record = (property: TransitionProperty): void => {
        built.push(property);
        if (!(hasInitialValue && this.startTimes.has(property))) this.startTimes.set(property, now);
      };
      const animation = controller.animation;
      for (const entry of group) {
        for (const carrier of this._carriers()) {
          if (carrier.buildAnimation(entry.property, animation, entry.curve, resume)) record(carrier.property);
        }
        if (this.axisX.buildSizeTween(entry, animation, resume, this.widthApplies, record)) followTakenX = true;
        if (this.axisY.buildSizeTween(entry, animation, resume, this.heightApplies, record)) followTakenY = true;
        this.axisX.buildLocationTween(entry, animation, resume, this.xApplies, record);
        this.axisY.buildLocationTween(entry, animation, resume, this.yApplies, record);
      }

      if (built.length > 0) {
        controller.addStatusListener((status) => {
          if (status === AnimationStatus.completed) this._onGroupCompleted(built, host);
        });
        if (!(timelineDriven && this.controllers.length > 0)) {
          controller.addListener(() => host.refresh());
          this.controllers.push(controller);
        }
      } else if (!timelineDriven) {
        controller.dispose();
      }
    }
    // A size tween takes its axis's follow. The flags drop only now, so that the location entry
    // of the same follow still animates: a follower's position and size move together.
    if (followTakenX) this.followX.clear();
    if (followTakenY) this.followY.clear();
    for (const controller of [...this.controllers]) controller.forward();
    return this.controllers.length > 0;
  }

  /**
   * Where a ticker-driven group starts: at a given time (keyframe segments, never resumed); where
   * an interrupted run of it had got to, counting its delay; or anew, after its delay or, with a
   * negative delay, part-way. A start time that has run out is dropped for the whole group.
   */
  private _groupStart(
    group: readonly TransitionInfo[],
    now: number,
    time: number | undefined,
  ): { value: number | null; delayMs: number; resume: boolean; hasInitialValue: boolean } {
    const { property, duration, delay } = group[0]!;
    if (time !== undefined || this.isKeyframeAnimation) {
      return { value: time ?? null, delayMs: 0, resume: false, hasInitialValue: time !== undefined };
    }
    const s = this.startTimes.get(property);
    if (s !== undefined && now < s + delay + duration) {
      const elapsed = now - s - delay;
      if (elapsed < 0) return { value: null, delayMs: -elapsed, resume: true, hasInitialValue: true };
      return { value: duration > 0 ? elapsed / duration : 1, delayMs: 0, resume: true, hasInitialValue: true };
    }
    if (s !== undefined) for (const entry of group) this.startTimes.delete(entry.property);
    if (delay > 0) return { value: null, delayMs: delay, resume: false, hasInitialValue: false };
    const partWay = delay < 0 ? (duration > 0 ? Math.min(1, -delay / duration) : 1) : null;
    return { value: partWay, delayMs: 0, resume: false, hasInitialValue: false };
  }

  private _onGroupCompleted(built: readonly TransitionProperty[], host: AnimationHost): void {
    if (this.withTimeline) return;
    this.onTransitionEnd(host);
    for (const property of built) {
      switch (property) {
        case TransitionProperty.width:
          this.width.dropTween();
          break;
        case TransitionProperty.height:
          this.height.dropTween();
          break;
        case TransitionProperty.locationX:
          this.x.dropTween();
          break;
        case TransitionProperty.locationY:
          this.y.dropTween();
          break;
        default:
          this._carrierOf(property)?.endAnimation();
          break;
      }
    }
  }

  /** A completed group: publishes "transitionend" through the component. */
  onTransitionEnd(host: AnimationHost): void {
    host.onTransitionEnd();
  }

  /** Stops everything without reporting completions; the started flags stay. */
  clearControllers(): void {
    const controllers = this.controllers;
    this.controllers = [];
    for (const controller of controllers) {
      controller.stop();
      controller.dispose();
    }
    for (const carrier of this._carriers()) carrier.endAnimation();
    for (const q of this._quantities()) q.tween = undefined;
  }

  /** The carriers in the order a group asks them to build. */
  private _carriers(): AnyCarrier[] {
    const carriers: AnyCarrier[] = [
      this.transformTransition as AnyCarrier,
      this.opacityTransition as AnyCarrier,
      this.bgColorTransition as AnyCarrier,
      this.bgPositionTransition as AnyCarrier,
    ];
    if (this.borderRadiusTransition !== null) carriers.push(this.borderRadiusTransition as AnyCarrier);
    return carriers;
  }

  private _carrierOf(property: TransitionProperty): AnyCarrier | undefined {
    return this._carriers().find((carrier) => carrier.property === property);
  }

  private _quantities(): LayoutQuantity<unknown>[] {
    return [this.width, this.height, this.x, this.y] as LayoutQuantity<unknown>[];
  }
}
