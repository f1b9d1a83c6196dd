/**
 * The raw scrollbar of a scrollable: a thumb whose length and place follow the scroll metrics,
 * shown while the nearest scrollable scrolls (depth 0 notifications) and faded out a while after
 * it stops. A press on the thumb held for the press duration grabs it; dragging it scrolls the
 * content in proportion; a tap on the track beside the thumb moves the content by most of a
 * viewport towards the tap; a mouse over the scrollbar is reported as hover. Subclasses decide
 * the look (`updateScrollbarPainter`) and react to the press and hover hooks.
 */
import { AnimationController } from '../animation/animation_controller';
import type { TickerProvider } from '../animation/ticker';
import type { HitTestBehavior, HitTestBox, HitTestEntry, HitTestTarget } from '../gestures/hit_test';
import type { MouseRegion } from '../gestures/mouse_tracker';
import type { Offset, PointerInput } from '../gestures/pointer_input';
import { VelocityTracker, type Velocity } from '../gestures/velocity_tracker';
import { cssColor } from '../painting/color';
import { timeSource, type TimerHandle } from '../../platform/time_source';
import {
  addNotificationListener,
  removeNotificationListener,
  ScrollEndNotification,
  ScrollStartNotification,
  ScrollUpdateNotification,
  type ScrollNotificationBase,
} from './scroll_notification';
import type { HostedView } from '../view/hosted_view';
import { TRACK_TAP_MS, TRACK_TAP_SHARE } from './scroll_constants';
import type { Scrollable } from './scrollable';

/** How the thumb is drawn; the subclass fills it in `updateScrollbarPainter`. */
export interface ScrollbarPainter {
  color: number;
  trackColor: number;
  trackBorderColor: number;
  thickness: number;
  /** Corner radius; 0 for square corners. */
  radius: number;
  mainAxisMargin: number;
  crossAxisMargin: number;
  minLength: number;
  minOverscrollLength: number;
}

export interface RawScrollbarSettings {
  /** Always shown instead of fading. */
  readonly thumbVisibility: boolean;
  readonly fadeDurationMs: number;
  /** How long the thumb stays after the last scroll. */
  readonly timeToFadeMs: number;
  /** How long a press must hold before it grabs the thumb. */
  readonly pressDurationMs: number;
}

export interface ThumbGeometry {
  /** Along the axis, from the viewport's start. */
  readonly offset: number;
  readonly extent: number;
  /** Across the axis, from the viewport's start. */
  readonly crossOffset: number;
}

export abstract class RawScrollbarState {
  readonly fadeController: AnimationController;
  readonly painter: ScrollbarPainter = {
    color: 0x66000000,
    trackColor: 0,
    trackBorderColor: 0,
    thickness: 6,
    radius: 0,
    mainAxisMargin: 0,
    crossAxisMargin: 0,
    minLength: 18,
    minOverscrollLength: 18,
  };
  protected _scrollable: Scrollable | null = null;
  private _listened: HostedView | null = null;
  private _fadeTimer: TimerHandle | null = null;
  private _pressTimer: TimerHandle | null = null;
  private _thumb: HTMLElement | null = null;
  private _pressPointer: number | null = null;
  private _pressOnThumb = false;
  private _dragging = false;
  private _pressStart: Offset | null = null;
  private _lastDragPosition: Offset | null = null;
  private _moved = false;
  private _velocity = new VelocityTracker();
  private _disposed = false;
  readonly hitTargets: readonly HitTestTarget[];

  constructor(
    readonly vsync: TickerProvider,
    readonly settings: RawScrollbarSettings,
  ) {
    this.fadeController = new AnimationController({
      duration: settings.fadeDurationMs,
      vsync,
      debugLabel: 'scrollbar fade',
    });
    this.fadeController.addListener(() => this.paint());
    if (settings.thumbVisibility) this.fadeController.value = 1;
    this.hitTargets = [new ScrollbarTarget(this)];
  }

  /** Sets the painter's fields for the present state; called before every paint. */
  abstract updateScrollbarPainter(): void;

  get scrollable(): Scrollable | null {
    return this._scrollable;
  }

  get isDragging(): boolean {
    return this._dragging;
  }

  /** The thumb element, once mounted. */
  get thumb(): HTMLElement | null {
    return this._thumb;
  }

  /** Follows `scrollable` (called at each build). */
  attach(scrollable: Scrollable): void {
    this._scrollable = scrollable;
    const view = scrollable.notificationContext;
    if (view !== this._listened) {
      if (this._listened !== null) removeNotificationListener(this._listened, this._onNotification);
      this._listened = view;
      if (view !== null) addNotificationListener(view, this._onNotification);
    }
  }

  /** Puts the thumb into `container`, above the viewport. */
  mount(container: HTMLElement): void {
    if (this._scrollable !== null) this.attach(this._scrollable);
    let thumb = this._thumb;
    if (thumb === null) {
      thumb = container.ownerDocument.createElement('div');
      thumb.style.position = 'absolute';
      thumb.style.pointerEvents = 'none';
      this._thumb = thumb;
    }
    if (thumb.parentNode !== container || thumb.nextSibling !== null) container.appendChild(thumb);
    this.paint();
  }

  private readonly _onNotification = (n: ScrollNotificationBase): boolean => {
    if (n.depth !== 0) return false;
    if (n instanceof ScrollStartNotification || n instanceof ScrollUpdateNotification) {
      this._show();
      this.paint();
    } else if (n instanceof ScrollEndNotification) {
      if (!this._dragging) this._scheduleFade();
      this.paint();
    }
    return false;
  };

  private _show(): void {
    this._fadeTimer?.cancel();
    this._fadeTimer = null;
    if (this.fadeController.value < 1 && this.fadeController.status !== 'forward') this.fadeController.forward();
  }

  private _scheduleFade(): void {
    if (this.settings.thumbVisibility) return;
    this._fadeTimer?.cancel();
    this._fadeTimer = timeSource().setTimer(this.settings.timeToFadeMs, () => {
      this._fadeTimer = null;
      if (!this._disposed) this.fadeController.reverse();
    });
  }

  /** The thumb's place and length for the present metrics; null when nothing scrolls. */
  geometry(): ThumbGeometry | null {
    const s = this._scrollable;
    if (s === null) return null;
    this.updateScrollbarPainter();
    const p = this.painter;
    const position = s.position;
    const viewport = position.viewportDimension;
    const range = position.maxScrollExtent - position.minScrollExtent;
    if (viewport <= 0 || range <= 0) return null;
    const track = viewport - 2 * p.mainAxisMargin;
    const overscroll = Math.max(
      position.minScrollExtent - position.pixels,
      position.pixels - position.maxScrollExtent,
      0,
    );
    let extent = Math.max((viewport / (range + viewport)) * track, p.minLength);
    if (overscroll > 0) extent = Math.max(extent - overscroll, p.minOverscrollLength);
    extent = Math.min(extent, track);
    const fraction = Math.min(Math.max((position.pixels - position.minScrollExtent) / range, 0), 1);
    const offset = p.mainAxisMargin + fraction * (track - extent);
    const cross = (s.axis === 'vertical' ? s.viewportWidth : s.viewportHeight) - p.thickness - p.crossAxisMargin;
    return { offset, extent, crossOffset: cross };
  }

  /** Writes the thumb for the present metrics, look and fade. */
  paint(): void {
    const thumb = this._thumb;
    const s = this._scrollable;
    if (thumb === null || s === null || this._disposed) return;
    const g = this.geometry();
    const opacity = this.fadeController.value;
    if (g === null || opacity === 0) {
      thumb.style.display = 'none';
      return;
    }
    const p = this.painter;
    const vertical = s.axis === 'vertical';
    const style = thumb.style;
    style.display = '';
    style.left = `${vertical ? g.crossOffset : g.offset}px`;
    style.top = `${vertical ? g.offset : g.crossOffset}px`;
    style.width = `${vertical ? p.thickness : g.extent}px`;
    style.height = `${vertical ? g.extent : p.thickness}px`;
    style.backgroundColor = cssColor(p.color);
    style.borderRadius = p.radius > 0 ? `${p.radius}px` : '';
    style.opacity = String(opacity);
  }

  // ---- Pointer hooks, for the look's states.

  /** The press held long enough: the thumb is grabbed. */
  handleThumbPress(): void {
    this._dragging = true;
    this._show();
  }

  /** The grab starts at `localPosition` (the viewport's coordinates). */
  handleThumbPressStart(localPosition: Offset): void {
    this._lastDragPosition = localPosition;
    this._scrollable?.position.hold();
  }

  /** A grabbed thumb follows the pointer: the content moves in proportion. */
  handleThumbPressUpdate(localPosition: Offset): void {
    const s = this._scrollable;
    const last = this._lastDragPosition;
    this._lastDragPosition = localPosition;
    const g = this.geometry();
    if (s === null || last === null || g === null) return;
    const position = s.position;
    const vertical = s.axis === 'vertical';
    const delta = vertical ? localPosition.y - last.y : localPosition.x - last.x;
    const track = position.viewportDimension - 2 * this.painter.mainAxisMargin - g.extent;
    if (track <= 0 || delta === 0) return;
    const range = position.maxScrollExtent - position.minScrollExtent;
    const target = Math.min(
      Math.max(position.pixels + (delta * range) / track, position.minScrollExtent),
      position.maxScrollExtent,
    );
    if (target !== position.pixels) position.jumpTo(target);
  }

  /** The grab ends at `localPosition` with the pointer's `velocity`. */
  handleThumbPressEnd(_localPosition: Offset, _velocity: Velocity): void {
    this._dragging = false;
    this._lastDragPosition = null;
    this._scheduleFade();
  }

  /** A tap on the track beside the thumb. */
  handleTrackTap(localPosition: Offset): void {
    const s = this._scrollable;
    const g = this.geometry();
    if (s === null || g === null) return;
    const position = s.position;
    const along = s.axis === 'vertical' ? localPosition.y : localPosition.x;
    const direction = along < g.offset ? -1 : along > g.offset + g.extent ? 1 : 0;
    if (direction === 0) return;
    const target = Math.min(
      Math.max(position.pixels + direction * TRACK_TAP_SHARE * position.viewportDimension, position.minScrollExtent),
      position.maxScrollExtent,
    );
    void position.animateTo(target, { duration: TRACK_TAP_MS });
  }

  /** A mouse moves over the scrollbar's strip. */
  handleHover(_event: PointerInput): void {}

  handleHoverExit(_event: PointerInput): void {}

  /** Whether a point (the viewport's coordinates) lies on the thumb. */
  isPointerOverThumb(local: Offset): boolean {
    const s = this._scrollable;
    const g = this.geometry();
    if (s === null || g === null || this.fadeController.value === 0) return false;
    const vertical = s.axis === 'vertical';
    const along = vertical ? local.y : local.x;
    const cross = vertical ? local.x : local.y;
    return along >= g.offset && along <= g.offset + g.extent && cross >= g.crossOffset - this.painter.crossAxisMargin;
  }

  /** The strip along the axis where the thumb runs, in the viewport's coordinates. */
  stripBox(): HitTestBox | null {
    const s = this._scrollable;
    const g = this.geometry();
    if (s === null || g === null || (this.fadeController.value === 0 && !this._dragging)) return null;
    const p = this.painter;
    const breadth = p.thickness + 2 * p.crossAxisMargin;
    return s.axis === 'vertical'
      ? { left: s.viewportWidth - breadth, top: 0, width: breadth, height: s.viewportHeight }
      : { left: 0, top: s.viewportHeight - breadth, width: s.viewportWidth, height: breadth };
  }

  /** Every event of a pointer that went down on the strip, in the strip's coordinates. */
  _handlePointer(event: PointerInput): void {
    const box = this.stripBox();
    const local = { x: event.localPosition.x + (box?.left ?? 0), y: event.localPosition.y + (box?.top ?? 0) };
    switch (event.type) {
      case 'down': {
        this._pressPointer = event.pointer;
        this._pressOnThumb = this.isPointerOverThumb(local);
        this._pressStart = local;
        this._moved = false;
        this._velocity = new VelocityTracker();
        this._velocity.addPosition(event.timeStamp, local);
        if (!this._pressOnThumb) return;
        const grab = (): void => {
          this._pressTimer = null;
          this.handleThumbPress();
          this.handleThumbPressStart(this._pressStart ?? local);
        };
        if (this.settings.pressDurationMs <= 0) grab();
        else this._pressTimer = timeSource().setTimer(this.settings.pressDurationMs, grab);
        return;
      }
      case 'move':
        if (event.pointer !== this._pressPointer) return;
        this._velocity.addPosition(event.timeStamp, local);
        this._moved = true;
        if (this._dragging) this.handleThumbPressUpdate(local);
        return;
      case 'up':
      case 'cancel': {
        if (event.pointer !== this._pressPointer) return;
        this._pressPointer = null;
        this._pressTimer?.cancel();
        this._pressTimer = null;
        if (this._dragging) {
          this.handleThumbPressEnd(local, this._velocity.getVelocity(event.timeStamp));
        } else if (event.type === 'up' && !this._pressOnThumb && !this._moved) {
          this.handleTrackTap(local);
        }
        return;
      }
      default:
        return;
    }
  }

  /** Called by the owner when the scrollbar goes. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._fadeTimer?.cancel();
    this._pressTimer?.cancel();
    if (this._listened !== null) removeNotificationListener(this._listened, this._onNotification);
    this.fadeController.dispose();
    this._thumb?.remove();
  }
}

/** The scrollbar's strip in hit testing: on top of the viewport, taking presses and hover there. */
class ScrollbarTarget implements HitTestTarget {
  readonly hitTestBehavior: HitTestBehavior = 'opaque';
  readonly mouseRegion: MouseRegion;

  constructor(private readonly _state: RawScrollbarState) {
    this.mouseRegion = {
      onEnter: (e) => _state.handleHover(e),
      onHover: (e) => _state.handleHover(e),
      onExit: (e) => _state.handleHoverExit(e),
    };
  }

  hitTestBox(): HitTestBox | null {
    return this._state.stripBox();
  }

  hitTestChildren(): readonly HitTestTarget[] {
    return [];
  }

  handlePointerInput(event: PointerInput, _entry: HitTestEntry): void {
    this._state._handlePointer(event);
  }
}
