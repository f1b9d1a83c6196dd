/**
 * The base of the components that scroll their children themselves (scroll view, slot content,
 * list view). It owns the scroll controller, reads the shared scroll attributes, turns offset
 * changes into "scroll", "scrolltoupper", "scrolltolower" and "scrolltothreshold", scrolls on
 * request (attributes and the page command), answers the scroll position, and keeps a child
 * marked "anchor" in place when the content above it changes size.
 */
import { decimal } from '../../../../platform/decimal';
import { timeSource } from '../../../../platform/time_source';
import { Cubic } from '../../../../toolkit/animation/curves';
import { encodeJson } from '../../../../toolkit/foundation/json_writer';
import { NeverScrollableScrollPhysics, type ScrollPhysics } from '../../../../toolkit/scroll/scroll_physics';
import { ScrollController } from '../../../../toolkit/scroll/scroll_controller';
import { ScrollPosition } from '../../../../toolkit/scroll/scroll_position';
import { EventName } from '../../../tovi/event_name';
import type { ScrollHost } from '../../widget/sticky_widget';
import type { BaseComponent } from '../base_component';
import { ScrollableComponentMixin } from '../scrollable_component_mixin';
import {
  CustomAlwaysScrollableScrollPhysics,
  CustomBouncingScrollPhysics,
  CustomClampingScrollPhysics,
  CustomNoBallisticClampingScrollPhysics,
  CustomNoBallisticScrollPhysics,
} from './custom_scroll_physics';

/** Programmatic scrolls that animate: a linear start easing out. */
export const SCROLL_TO_CURVE = new Cubic(0.35, 0.91, 0.33, 0.97);
/** "scroll-into-view" waits this long for its child to be built. */
const SCROLL_INTO_VIEW_WAIT_MS = 3000;
/** Attribute-driven scrolls take this long. */
const ATTRIBUTE_SCROLL_MS = 300;
/**
 * The attribute's text identifies the anchor, so `keepAnchor` can find the child again even when
 * its node id has changed.
 */
const ANCHOR_ATTR = 'anchor';

/** "scroll-config" texts to physics codes; any other text is 1. */
export function parseScrollConfig(text: string | null | undefined): number {
  switch (text) {
    case 'clamping':
      return 2;
    case 'disable-ballistic':
      return 3;
    case 'clamping-disable-ballistic':
      return 4;
    case 'always':
      return 5;
    case 'disable':
      return 6;
    default:
      return 1;
  }
}

/** A new physics object for the code: bouncing kinds start with nothing recorded. */
export function scrollPhysicsFor(code: number): ScrollPhysics {
  // Code 1 has no case of its own and shares the bouncing default with unknown codes.
  switch (code) {
    case 2:
      return new CustomClampingScrollPhysics();
    case 3:
      return new CustomNoBallisticScrollPhysics();
    case 4:
      return new CustomNoBallisticClampingScrollPhysics();
    case 5:
      return new CustomAlwaysScrollableScrollPhysics();
    case 6:
      return new NeverScrollableScrollPhysics();
    default:
      return new CustomBouncingScrollPhysics();
  }
}

/** The standard double parser: a number, or null for a text that is none. */
function parseNumber(text: string): number | null {
  // `Number('')` is 0, so blank text must be caught first or it would count as a real offset of 0.
  // "12px" gives NaN and "Infinity" is not finite, so both come back as null.
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

export abstract class ScrollableBaseComponent extends ScrollableComponentMixin implements ScrollHost {
  /** Grows by one at each controller replacement, in the whole process. */
  static _keyId = 0;

  /**
   * Starts as one key per node. `scrollTo` gives it a counter suffix when it replaces a controller
   * that is in use.
   */
  storageKey = '';
  controller: ScrollController | null = null;
  /**
   * The offset of the previous notification, or the target of a controller that has just been
   * replaced. `onControllerScroll` compares the live offset with it to find direction and edge
   * crossings, so it must not be updated early.
   */
  lastOffset = 0;
  upperThreshold = 0;
  lowerThreshold = 0;
  /**
   * Null means that no scroll is requested on this axis, while 0 is a real request to go to the
   * start.
   */
  scrollTop: number | null = null;
  scrollLeft: number | null = null;
  scrollIntoViewId: string | null = null;
  scrollIntoViewTime = 0;
  initialOffset = 0;
  anchorNodeId: number | null = null;
  anchorValue: string | null = null;
  /**
   * Where the anchored child started when it was recorded. `keepAnchor` moves the offset by the
   * difference between this and the child's present start.
   */
  anchorStart = 0;
  /**
   * True only while `keepAnchor` makes its own jump, so that the scroll listener does not pick
   * another anchor in the middle of it.
   */
  anchoringSuspended = false;
  /**
   * The content extent at the end of the last `keepAnchor`. A different value now means the
   * content changed size since that build; it is null before the first one.
   */
  lastContentExtent: number | null = null;
  /**
   * The content extent for which the anchor was picked. The listener may pick again when this is
   * null or equals the present extent.
   */
  anchoringExtent: number | null = null;
  lastViewportExtent: number | null = null;
  controllerReplaced = false;
  upperReached = false;
  lowerReached = false;
  scrollConfig = 1;
  /**
   * Null until the first notification, which records the state without counting as a return from
   * overscroll.
   */
  outOfRange: boolean | null = null;
  showScrollbar = false;
  scrollUpdatePending = false;

  static resetKeyIdForTests(): void {
    ScrollableBaseComponent._keyId = 0;
  }

  // ---- Geometry.

  /** The one position attached to the controller, or null. */
  get scrollPosition(): ScrollPosition | null {
    // With no position, or with several, the answer is null, and the scroll listener and the
    // anchoring then do nothing.
    const c = this.controller;
    return c !== null && c.positions.length === 1 ? c.positions[0]! : null;
  }

  /** The offset last recorded, which culling and child positions use. */
  get scrollOffset(): number {
    return this.lastOffset;
  }

  get contentWidth(): number {
    return this.eleAttr.scrollWidth.valueZeroIfInvalid();
  }

  get contentHeight(): number {
    return this.eleAttr.scrollHeight.valueZeroIfInvalid();
  }

  get contentExtent(): number {
    return this.scrollbarVertical ? this.contentHeight : this.contentWidth;
  }

  /** The current extent on the axis. */
  get viewportExtent(): number {
    return this.scrollbarVertical ? this.eleAttr.getHeight() : this.eleAttr.getWidth();
  }

  /** The style extent on the axis. */
  get styleViewportExtent(): number {
    return this.scrollbarVertical ? this.eleAttr.height.valueZeroIfInvalid() : this.eleAttr.width.valueZeroIfInvalid();
  }

  override get intersectionOffset(): number {
    // Reads the live position and not `lastOffset`, which lags behind it while the listener runs.
    return this.scrollPosition?.pixels ?? 0;
  }

  /** A child's start on the axis: its style top or left. */
  getPositionStart(child: BaseComponent): number {
    const position = child.eleAttr.position;
    return this.scrollbarVertical ? position.top.valueZeroIfInvalid() : position.left.valueZeroIfInvalid();
  }

  // ---- Attributes.

  processScrollCommonAttrs(name: string, text: string): void {
    switch (name) {
      case 'scroll-top':
        // Text that is no number cancels an earlier request that has not been applied, and does
        // not mark an update as pending.
        this.scrollTop = parseNumber(text);
        if (this.scrollTop !== null) this.scrollUpdatePending = true;
        return;
      case 'scroll-left':
        this.scrollLeft = parseNumber(text);
        if (this.scrollLeft !== null) this.scrollUpdatePending = true;
        return;
      case 'scroll-into-view':
        this.scrollIntoViewId = text;
        // Setting the attribute again restarts the waiting time, even for the same id.
        this.scrollIntoViewTime = timeSource().nowMs();
        if (text !== '') this.scrollUpdatePending = true;
        return;
      case 'upper-threshold':
        this.upperThreshold = parseNumber(text) ?? 0;
        return;
      case 'lower-threshold':
        this.lowerThreshold = parseNumber(text) ?? 0;
        return;
      case 'scroll-config':
        this.scrollConfig = parseScrollConfig(text);
        return;
      case 'show-scrollbar':
        // Any text but "false" turns the scrollbar on, the empty text included.
        this.showScrollbar = text !== 'false';
        return;
      default:
        // "scroll-with-animation" is accepted and has no effect.
        return;
    }
  }

  processScrollCommonRemoveAttr(name: string): void {
    switch (name) {
      case 'scroll-top':
        // Removing the attribute asks for a scroll back to the start; null would leave the content
        // where it is.
        this.scrollTop = 0;
        this.scrollUpdatePending = true;
        return;
      case 'scroll-left':
        this.scrollLeft = 0;
        this.scrollUpdatePending = true;
        return;
      case 'scroll-into-view':
        this.scrollIntoViewId = null;
        this.scrollUpdatePending = true;
        return;
      case 'upper-threshold':
        this.upperThreshold = 0;
        return;
      case 'lower-threshold':
        this.lowerThreshold = 0;
        return;
      case 'scroll-config':
        this.scrollConfig = 1;
        return;
      case 'show-scrollbar':
        this.showScrollbar = false;
        return;
      default:
        return;
    }
  }

  parseScrollConfig(text: string): number {
    return parseScrollConfig(text);
  }

  getScrollPhysics(): ScrollPhysics {
    return scrollPhysicsFor(this.scrollConfig);
  }

  buildScrollController(offset: number): ScrollController {
    return new ScrollController({ initialScrollOffset: offset, debugLabel: `node ${this.nodeId}` });
  }

  disposeScrollController(controller: ScrollController | null): void {
    controller?.dispose();
  }

  // ---- The scroll listener.

  protected readonly _onScroll = (): void => this.onControllerScroll();

  /** Runs at every notification of the controller. */
  onControllerScroll(): void {
    const position = this.scrollPosition;
    if (position === null) return;
    const offset = position.pixels;
    const max = position.maxScrollExtent;
    // This runs before `lastOffset` is updated, so the observers get the new offset while children
    // may still be placed at the old one. `intersectionChildShift` exists to make up that
    // difference.
    this.checkIntersectionObserver(offset);
    // Both edges are kept within the scroll range. With max 1000, upper threshold 50 and lower
    // threshold 100, the edges are 50 and 900. A lower threshold of 1200 does not fit, so the
    // lower edge becomes 1000.
    const upperEdge = Math.min(this.upperThreshold, max);
    const lowerEdge = this.lowerThreshold < max ? max - this.lowerThreshold : max;

    const extent = this.contentExtent;
    // If the content has changed size since the anchor was picked, the old anchor is kept, because
    // `keepAnchor` still needs its former start to work out the shift.
    if (!this.anchoringSuspended && (this.anchoringExtent === null || this.anchoringExtent === extent)) {
      this._getAnchor(offset);
      this.anchoringExtent = extent;
    }

    const nowOut = position.outOfRange;
    let cameBack = false;
    if (this.outOfRange === null) {
      this.outOfRange = nowOut;
    } else if (this.outOfRange !== nowOut) {
      // The old state is true only when the position was outside its range and is now inside, so
      // going out leaves `cameBack` false.
      cameBack = this.outOfRange;
      this.outOfRange = nowOut;
    }

    const last = this.lastOffset;
    // The lower edge is tested first, so content too short to scroll (max 0, offset 0, thresholds
    // 0) counts as being at the lower edge.
    if (offset >= lowerEdge) {
      // A threshold event marks a crossing, so it needs the previous offset on the other side.
      // With a lower edge of 900, moving from 880 to 910 reports it and moving from 910 to 930
      // does not.
      if (last < lowerEdge) this._threshold('reverse', 'lower');
      this.upperReached = false;
      if (this.lowerReached || offset !== lowerEdge) {
        this.anchoringExtent = null;
        this.lowerReached = false;
      } else {
        this.publishEventByName(EventName.SCROLL_TO_LOWER, { direction: 'bottom' });
        this.lowerReached = true;
      }
    } else if (offset > upperEdge) {
      // Between the edges, the previous offset tells which zone was left. With edges 50 and 900,
      // 920 to 700 leaves the lower zone ("forward") and 20 to 300 leaves the upper zone
      // ("reverse").
      if (last > lowerEdge) this._threshold('forward', 'lower');
      else if (last < upperEdge) this._threshold('reverse', 'upper');
      this.anchoringExtent = null;
      this.upperReached = false;
      this.lowerReached = false;
    } else {
      if (last > upperEdge) this._threshold('forward', 'upper');
      this.lowerReached = false;
      if (this.upperReached || offset !== upperEdge) {
        this.anchoringExtent = null;
        this.upperReached = false;
      } else {
        this.publishEventByName(EventName.SCROLL_TO_UPPER, { direction: 'top' });
        this.upperReached = true;
      }
    }
    // After a return from overscroll, the next notification that sits exactly on an edge publishes
    // its event again.
    if (cameBack) {
      this.upperReached = false;
      this.lowerReached = false;
    }

    // The delta is the old offset minus the new one, so it is negative when the offset grows: 100
    // to 130 gives -30. Steps that start or end in overscroll are not published, nor is a change
    // too small to be more than rounding.
    const delta = last - offset;
    if (Math.abs(delta) > 0.000001 && !nowOut && last >= 0 && last <= max && this.hasEventByName(EventName.SCROLL)) {
      const attr = this.eleAttr;
      // On the scroll axis the size sent is the largest offset, not the content size that
      // `getScrollPosition` answers. The other axis carries the style size.
      const detail = this.scrollbarVertical
        ? {
            deltaX: 0,
            deltaY: decimal(delta),
            scrollHeight: decimal(max),
            scrollWidth: decimal(attr.width.valueZeroIfInvalid()),
            scrollTop: decimal(offset),
            scrollLeft: 0,
          }
        : {
            deltaX: decimal(delta),
            deltaY: 0,
            scrollHeight: decimal(attr.height.valueZeroIfInvalid()),
            scrollWidth: decimal(max),
            scrollTop: 0,
            scrollLeft: decimal(offset),
          };
      this.publishEventByName(EventName.SCROLL, detail);
    }
    // This has to come last, since everything above compares with the previous `lastOffset`.
    this.onScrollWithOffset(offset);
  }

  /**
   * "reverse" means the offset is growing towards the end, "forward" that it is shrinking towards
   * the start.
   */
  private _threshold(direction: 'forward' | 'reverse', threshold: 'upper' | 'lower'): void {
    this.publishEventByName(EventName.SCROLL_TO_THRESHOLD, { direction, threshold });
  }

  /** Records the offset; a scroll view also tells culling. */
  onScrollWithOffset(offset: number): void {
    this.lastOffset = offset;
  }

  // ---- Programmatic scrolls.

  /** Applies "scroll-top", "scroll-left" or a waiting "scroll-into-view". */
  updateScrollOffset(): void {
    let target = this.scrollbarVertical ? this.scrollTop : this.scrollLeft;
    const id = this.scrollIntoViewId;
    // A child found here takes precedence over "scroll-top" and "scroll-left". The content height
    // must be above 0 even for a horizontal host.
    if (id !== null && id !== '' && this.contentHeight > 0) {
      if (timeSource().nowMs() - this.scrollIntoViewTime < SCROLL_INTO_VIEW_WAIT_MS) {
        const child = this.children.find((c) => c.idText === id);
        // A child that is missing or has no valid height leaves the id in place, and
        // `onPreBuildWidget` tries again at the next build until the wait is over.
        if (child?.eleAttr.height.isValid) {
          target = this.getPositionStart(child);
          // Clearing the id makes the scroll happen once; otherwise each later build would pull
          // the content back to the child.
          this.scrollIntoViewId = null;
        }
      } else {
        this.scrollIntoViewId = null;
      }
    }
    // Without content, a vertical `scrollTo` clamps any positive request to 0. The request is
    // therefore kept until there are children and a height, so that a later call can apply it
    // properly.
    if (this.children.length > 0 && this.contentHeight > 0) {
      this.scrollTop = null;
      this.scrollLeft = null;
    }
    if (target !== null) this.scrollTo(target, ATTRIBUTE_SCROLL_MS);
  }

  /** Scrolls to `offset` (clamped to the content's end) over `duration` ms, or replaces the controller. */
  scrollTo(offset: number, duration: number): void {
    // With content 2000 and viewport 600 the limit is 1400, so 1500 becomes 1400. With content 400
    // the limit is -200 and an offset of 50 becomes 0. A negative offset above no negative limit
    // passes unchanged.
    const limit = this.contentExtent - this.viewportExtent;
    const target = offset > limit ? Math.max(limit, 0) : offset;
    const controller = this.controller;
    if (controller === null) {
      this.initialOffset = target;
      this.lastOffset = target;
    } else if (controller.hasClients) {
      // The live position can be moved only if the sizes are those of the last build; otherwise
      // its scroll range may not fit the target yet.
      if (this.contentExtent === this.lastContentExtent && this.styleViewportExtent === this.lastViewportExtent) {
        // The old anchor is dropped so that `keepAnchor` does not pull the content back to it. The
        // listener picks a new one as the offset moves.
        this.anchorValue = null;
        this.anchorNodeId = null;
        this.anchoringExtent = null;
        if (duration < 1) controller.jumpTo(target);
        else void controller.animateTo(target, { duration, curve: SCROLL_TO_CURVE });
        return;
      }
      // The sizes have changed, so a new controller starts at the target instead of moving the old
      // position. Setting `lastOffset` at once makes culling and child positions use the target in
      // the coming build.
      this.initialOffset = target;
      this.lastOffset = target;
      this.replaceController();
      this.storageKey = `scrollView#${this.nodeId}#${ScrollableBaseComponent._keyId}`;
      ScrollableBaseComponent._keyId++;
      this.controllerReplaced = true;
      this.refresh();
    } else {
      this.initialOffset = target;
      this.lastOffset = target;
      this.replaceController();
    }
    // One past the offset picks the child that begins there. With children at 0 to 100 and 100 to
    // 200, offset 100 still matches the first, because ends are inclusive, while 101 matches the
    // second.
    this._getAnchor(offset + 1);
  }

  /** A new controller at the initial offset takes over the listener; the old one is let go. */
  replaceController(): void {
    const old = this.controller;
    // Removal works because `_onScroll` is a field holding one function for the object's whole
    // life; a new arrow function here would not match.
    if (!this.isDestroyed) old?.removeListener(this._onScroll);
    const controller = this.buildScrollController(this.initialOffset);
    controller.addListener(this._onScroll);
    this.controller = controller;
    // The old controller is disposed only after the field points to the new one, so the field does
    // not refer to a disposed controller.
    old?.dispose();
  }

  // ---- Anchoring.

  /** The child at `offset`: (its start, the child), or (null, null). */
  getAnchorComponent(offset: number): [number | null, BaseComponent | null] {
    const vertical = this.scrollbarVertical;
    const children = this.children;
    for (let i = 0; i < children.length; i++) {
      const child = children[i]!;
      const w = child.eleAttr.getWidth();
      const h = child.eleAttr.getHeight();
      // Children without a size cannot hold the view in place, so they are passed over.
      if (w === 0 || h === 0) continue;
      const start = this.getPositionStart(child);
      const end = start + (vertical ? h : w);
      // Both ends are inclusive, so the earlier of two touching children wins. The first child
      // also answers for offsets before its start, as in overscroll at the top.
      if ((start <= offset && offset <= end) || (i === 0 && offset <= start)) return [start, child];
    }
    return [null, null];
  }

  _getAnchor(offset: number): void {
    let [start, child] = this.getAnchorComponent(offset);
    // An offset in a gap or past the end falls back to the last child.
    if (child === null && this.children.length > 0) {
      child = this.children[this.children.length - 1]!;
      start = this.getPositionStart(child);
    }
    const value = child?.otherAttrs.get(ANCHOR_ATTR) ?? null;
    const nodeId = child?.nodeId ?? null;
    if (this.anchorValue === null) {
      this._holdAnchor(value, start ?? 0, nodeId);
      return;
    }
    // If the same child is still at the offset but its anchor text has changed, the held anchor
    // stays as it was.
    if (value !== this.anchorValue && nodeId === this.anchorNodeId) return;
    // A child without the attribute stores null here, which turns anchoring off until an anchored
    // child is picked.
    this._holdAnchor(value, start ?? 0, nodeId);
  }

  private _holdAnchor(value: string | null, start: number, nodeId: number | null): void {
    this.anchorValue = value;
    this.anchorStart = start;
    this.anchorNodeId = nodeId;
  }

  /** Runs at the start of every build: holds the anchored child in place when the content changed size. */
  keepAnchor(): void {
    const c = this.contentExtent;
    const position = this.scrollPosition;
    const viewport = this.viewportExtent;
    if (position !== null && this.anchorValue !== null && c !== this.lastContentExtent) {
      // The lookup goes by the attribute's text, not the node id, and takes the first child that
      // matches.
      const child = this.children.find((ch) => ch.otherAttrs.get(ANCHOR_ATTR) === this.anchorValue);
      if (child !== undefined) {
        const v = position.activity?.velocity ?? 0;
        const l = this.getPositionStart(child);
        if (l !== this.anchorStart) {
          // The offset moves as far as the child did: a child that went from 300 to 500 takes an
          // offset of 350 to 550. The clamp to 0 comes second, so content shorter than the
          // viewport ends at 0 and not at a negative offset.
          let t = position.pixels + (l - this.anchorStart);
          if (t > c - viewport) t = c - viewport;
          if (t < 0) t = 0;
          const pixels = position.pixels;
          // At rest and not above the top, the same anchor is kept for the next change. During a
          // fling or an overscroll it is dropped, and the listener may pick a new one during the
          // jump.
          if (pixels >= 0 && v === 0) {
            this.anchoringSuspended = true;
            this.anchoringExtent = c;
            // The child's new start, so the next comparison is between two child starts.
            this.anchorStart = l;
          } else {
            this.anchoringExtent = null;
            this.anchorValue = null;
            this.anchorNodeId = null;
          }
          // The jump notifies the listener, which computes its edges from the position's range, so
          // the new extents have to be in place first.
          this.applyContentExtents();
          position.jumpTo(t);
          this.anchoringSuspended = false;
          // The jump ends the running motion, so it is started again afterwards with the former
          // velocity. From overscroll the velocity comes from the distance: -40 gives -80.
          // Subclasses of `ScrollPosition` are left out.
          if (position.constructor === ScrollPosition && (pixels < 0 || v !== 0)) {
            const velocity = pixels < 0 ? 2 * pixels : v;
            timeSource().setTimer(0, () => {
              // The position may have been disposed before the timer fires.
              if (!position.isDisposed) position.goBallistic(velocity);
            });
          }
        }
      }
    }
    if (position !== null && this.anchorValue === null && this.scrollbarVertical) {
      // A clamp that moves nothing leaves the position alone: a jump would end a running drag.
      const limit = Math.max(this.contentHeight - this.eleAttr.getHeight(), 0);
      if (position.pixels > limit) position.jumpTo(limit);
    }
    // Stored only now, because the test above needs the previous extent. `scrollTo` compares with
    // both values to see whether the sizes are still those of this build.
    this.lastContentExtent = c;
    this.lastViewportExtent = this.styleViewportExtent;
    if (this.controllerReplaced) {
      this.controllerReplaced = false;
      // Copied before the timer starts, since another `scrollTo` could change `initialOffset`
      // before it fires.
      const initial = this.initialOffset;
      timeSource().setTimer(0, () => this.onScrollWithOffset(initial));
    }
  }

  /** Hands the present content size to the scroll position before a build moves it; the views do it. */
  applyContentExtents(): void {}

  // ---- Page commands.

  override getScrollPosition(): string {
    // Answers the recorded offset, which after a controller replacement is already the target.
    const offset = encodeJson(decimal(this.lastOffset));
    const w = encodeJson(decimal(this.contentWidth));
    const h = encodeJson(decimal(this.contentHeight));
    return this.scrollbarVertical
      ? `{"scrollLeft":0, "scrollTop":${offset}, "scrollWidth":${w}, "scrollHeight":${h}}`
      : `{"scrollLeft":${offset}, "scrollTop":0, "scrollWidth":${w}, "scrollHeight":${h}}`;
  }

  override setScrollPosition(text: string): void {
    const decoded: unknown = JSON.parse(text);
    // `typeof` gives "object" for null and for arrays too, so both need their own test. Malformed
    // JSON has already thrown in `JSON.parse`.
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new TypeError(`setScrollPosition of node ${this.nodeId} takes a JSON map, not ${text}`);
    }
    const map = decoded as Record<string, unknown>;
    const rawDuration = map.duration;
    // A missing duration is allowed and means 0, but an explicit null throws.
    if (rawDuration !== undefined && typeof rawDuration !== 'number') {
      throw new TypeError(
        `"duration" of setScrollPosition (node ${this.nodeId}) must be a number, not ${JSON.stringify(rawDuration)}`,
      );
    }
    const key = this.scrollbarVertical ? 'scrollTop' : 'scrollLeft';
    // A map without the key of this host's axis is ignored, though its duration has been checked
    // by then.
    if (!(key in map)) return;
    const raw = map[key];
    if (typeof raw !== 'number') {
      throw new TypeError(
        `"${key}" of setScrollPosition (node ${this.nodeId}) must be a number, not ${JSON.stringify(raw)}`,
      );
    }
    // Fractions are cut off, so 0.9 becomes 0 and `scrollTo` jumps instead of animating.
    const duration = Math.trunc(rawDuration ?? 0);
    // This only keeps the value within the content; `scrollTo` then takes off the viewport. With
    // content 2000 and viewport 600, 5000 becomes 2000 here and 1400 there.
    const value = Math.min(Math.max(raw, 0), this.contentExtent);
    this.scrollTo(value, duration);
  }

  // ---- Life cycle.

  override init(): void {
    this.storageKey = `scrollView#${this.nodeId}`;
    // A `scrollTo` made before this found no controller and stored its target in `initialOffset`,
    // so the first controller starts there.
    this.replaceController();
    super.init();
  }

  override dispose(): void {
    this.disposeScrollController(this.controller);
    super.dispose();
  }

  override onPreBuildWidget(): void {
    // Each build retries a waiting "scroll-into-view", because its child may have been added or
    // measured since the last one.
    if (this.scrollIntoViewId !== null && this.scrollIntoViewId !== '') this.updateScrollOffset();
    super.onPreBuildWidget();
  }
}
