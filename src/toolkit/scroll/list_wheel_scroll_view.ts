/**
 * A wheel of rows: rows of one extent on the face of a cylinder seen through a perspective, the
 * centre row under a selection overlay, scrolled by drags and flings that always end on a row.
 *
 * Rows are built on demand and only those on the visible half of the cylinder are in the DOM, so
 * a column may have no end (years) or loop (months, hours). The geometry is CSS 3D: each row is
 * turned about the cylinder's axis by its distance from the centre (squeezed by `squeeze`), the
 * perspective origin moves sideways by `offAxisFraction`, and the centre band is magnified.
 * Positions, notifications and flings are the scroll core's; the wheel is the position's context,
 * so start and end notifications go up the view tree from it. `onSettled` is called once a stop,
 * with the row (modulo the count when looping).
 */
import { type ArrowKey, idOf, setStepHandler } from '../gestures/keyboard_access';
import { MultiTickerProvider } from '../animation/multi_ticker_provider';
import type { TickerProvider } from '../animation/ticker';
import { VerticalDragGestureRecognizer } from '../gestures/drag_gesture_recognizer';
import {
  boxWithin,
  type HitTestBehavior,
  type HitTestBox,
  type HitTestEntry,
  type HitTestTarget,
} from '../gestures/hit_test';
import type { PointerInput } from '../gestures/pointer_input';
import type { PointerScrollInput } from '../gestures/pointer_signal';
import type { HitTestTargetSource } from '../navigation/layer_hit_test';
import { HostedView, type RenderTarget } from '../view/hosted_view';
import {
  FixedExtentScrollController,
  FixedExtentScrollPhysics,
  itemIndexAt,
  type FixedExtentContext,
} from './fixed_extent_scroll';
import type { HoldScrollActivity, ScrollDragController } from './scroll_activity';
import { addNotificationListener, markScrollableView, ScrollEndNotification } from './scroll_notification';
import { BouncingScrollPhysics, type ScrollPhysics } from './scroll_physics';
import type { ScrollPosition } from './scroll_position';

/** The perspective of the wheel: a depth of 1 / 0.003 pixels, as a nearby eye sees a drum. */
export const WHEEL_PERSPECTIVE_PX = 1 / 0.003;
export const DEFAULT_DIAMETER_RATIO = 1.07;
export const DEFAULT_SQUEEZE = 1.45;
/** How long an arrow key's turn by one row takes, in milliseconds. */
export const WHEEL_KEY_STEP_MS = 200;

export interface ListWheelConfig {
  controller: FixedExtentScrollController | null;
  itemExtent: number;
  /** Rows; null: no end (the builder answers null where rows stop). */
  itemCount: number | null;
  /** The first row index when not looping (0 by default); rows below it are never asked. */
  minItem?: number;
  /** The last row index when `itemCount` is null; null: none. */
  maxItem?: number | null;
  looping?: boolean;
  /**
   * The row view of an index (modulo the count when looping); null: no row there. The wheel owns
   * the view it is given: it ends its life when its row leaves the drum (the builder is asked
   * again when the row comes back), so a builder hands out a new view each time, unless
   * `keepAllRows` keeps every row.
   */
  builder: (index: number) => HostedView | null;
  diameterRatio?: number;
  squeeze?: number;
  offAxisFraction?: number;
  useMagnifier?: boolean;
  magnification?: number;
  /**
   * Finite wheels whose row views live elsewhere too (component views) keep every row in the DOM,
   * hiding those off the drum, so that no row view ends its life when it scrolls out of sight.
   */
  keepAllRows?: boolean;
  /** Behind the centre row. */
  selectionOverlay?: HostedView | null;
  /** Once per stop. */
  onSettled?: ((index: number) => void) | null;
  /** The wheel's height in pixels (its width is its parent's). */
  height: number;
  /** The wheel's name for assistive technology; null: none. */
  label?: string | null;
  physics?: ScrollPhysics | null;
  vsync?: TickerProvider | null;
}

/** One row's place on the drum. */
class WheelRowSlot extends HostedView {
  transform = '';
  opacity = '';
  selected = false;

  constructor(
    readonly index: number,
    readonly content: HostedView,
  ) {
    super();
  }

  protected build(target: RenderTarget): void {
    const style = target.host.style;
    if (target.isFirstBuild) {
      style.position = 'absolute';
      style.left = '0px';
      style.right = '0px';
      style.backfaceVisibility = 'hidden';
      style.display = 'flex';
      style.alignItems = 'center';
      style.justifyContent = 'center';
      // The wheel's host, which lives as long as the wheel, is what a finger presses: a touch keeps
      // its events on the element it went down on, and rows come and go under it.
      style.pointerEvents = 'none';
    }
    if (style.transform !== this.transform) style.transform = this.transform;
    if (target.isPrimary) {
      // A row is an option of the wheel's list box; the centre row is the chosen one.
      const host = target.host;
      if (target.isFirstBuild) host.setAttribute('role', 'option');
      const selected = String(this.selected);
      if (host.getAttribute('aria-selected') !== selected) host.setAttribute('aria-selected', selected);
    }
    target.setChildren([this.content]);
  }
}

/** The band behind the centre row that holds the selection overlay. */
class WheelBand extends HostedView {
  constructor(public child: HostedView | null) {
    super();
  }

  top = 0;
  extent = 0;

  protected build(target: RenderTarget): void {
    const style = target.host.style;
    style.position = 'absolute';
    style.left = '0px';
    style.right = '0px';
    style.top = `${this.top}px`;
    style.height = `${this.extent}px`;
    style.pointerEvents = 'none';
    target.setChildren(this.child === null ? [] : [this.child]);
  }
}

export class ListWheelScrollView extends HostedView implements FixedExtentContext, HitTestTargetSource {
  private _config: ListWheelConfig;
  private _controller: FixedExtentScrollController;
  private _ownController: FixedExtentScrollController | null = null;
  private readonly _ownVsync: MultiTickerProvider | null;
  readonly vsync: TickerProvider;
  private _position: ScrollPosition;
  private _slots = new Map<number, WheelRowSlot>();
  private readonly _band = new WheelBand(null);
  private _recognizer: VerticalDragGestureRecognizer | null = null;
  private _hold: HoldScrollActivity | null = null;
  private _drag: ScrollDragController | null = null;
  private _lastSettled: number | null = null;
  readonly storage = null;

  constructor(config: ListWheelConfig) {
    super();
    this._config = config;
    this._ownVsync = config.vsync == null ? new MultiTickerProvider() : null;
    this.vsync = config.vsync ?? this._ownVsync!;
    this._controller = config.controller ?? this._makeOwnController();
    this._position = this._attach(this._controller);
    markScrollableView(this);
    // The wheel hears its own end first, so the settle comes before any ancestor's end handling.
    addNotificationListener(this, (n) => {
      if (n instanceof ScrollEndNotification && n.context === this) this._settled();
      return false;
    });
  }

  // ---- The position's context.

  get notificationContext(): HostedView {
    return this;
  }

  get itemExtent(): number {
    return this._config.itemExtent;
  }

  setIgnorePointer(_value: boolean): void {}

  get controller(): FixedExtentScrollController {
    return this._controller;
  }

  get position(): ScrollPosition {
    return this._position;
  }

  get config(): ListWheelConfig {
    return this._config;
  }

  /** Called at each build of the owner: new rows, sizes or a new controller. */
  update(config: ListWheelConfig): void {
    const old = this._config;
    this._config = config;
    const controller = config.controller ?? this._ownController ?? this._makeOwnController();
    if (controller !== this._controller) {
      this._controller.detach(this._position);
      this._position.removeListener(this._onScroll);
      this._position.dispose();
      this._controller = controller;
      this._position = this._attach(controller);
      this._lastSettled = null;
    }
    if (old.builder !== config.builder) this._dropSlots();
    this._applyExtents();
    this.markNeedsBuild();
  }

  private _makeOwnController(): FixedExtentScrollController {
    this._ownController = new FixedExtentScrollController();
    return this._ownController;
  }

  private _attach(controller: FixedExtentScrollController): ScrollPosition {
    const physics = new FixedExtentScrollPhysics(this._config.physics ?? new BouncingScrollPhysics());
    const position = controller.createScrollPosition(physics, this, 'vertical', null);
    controller.attach(position);
    position.addListener(this._onScroll);
    this._position = position;
    this._applyExtents();
    return position;
  }

  private _extents(): [number, number] {
    const c = this._config;
    if (c.looping) return [Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY];
    const min = (c.minItem ?? 0) * c.itemExtent;
    const last = c.itemCount !== null ? c.itemCount - 1 : (c.maxItem ?? null);
    const max = last === null ? Number.POSITIVE_INFINITY : Math.max(last * c.itemExtent, min);
    return [min, max];
  }

  private _applyExtents(): void {
    const position = this._position;
    position.applyViewportDimension(this._config.height);
    const [min, max] = this._extents();
    if (position.hasContentDimensions && position.minScrollExtent === min && position.maxScrollExtent === max) return;
    position.applyContentDimensions(min, max);
  }

  private readonly _onScroll = (): void => this.markNeedsBuild();

  /** An arrow key turns the wheel by one row, and it settles there as after a drag. */
  private readonly _onStepKey = (key: ArrowKey): boolean => {
    if (key !== 'ArrowUp' && key !== 'ArrowDown') return false;
    const c = this._config;
    const [min, max] = this._extents();
    const index = itemIndexAt(this._position.pixels, c.itemExtent, min, max) + (key === 'ArrowDown' ? 1 : -1);
    const pixels = index * c.itemExtent;
    if (pixels >= min && pixels <= max) void this._controller.animateToItem(index, { duration: WHEEL_KEY_STEP_MS });
    return true;
  };

  private _dropSlots(): void {
    this._slots = new Map();
  }

  /** The row under the centre, modulo the count when looping. */
  get selectedItem(): number {
    const c = this._config;
    const [min, max] = this._extents();
    const index = itemIndexAt(this._position.pixels, c.itemExtent, min, max);
    return this._wrap(index);
  }

  private _wrap(index: number): number {
    const c = this._config;
    if (!c.looping || c.itemCount === null || c.itemCount < 1) return index;
    return ((index % c.itemCount) + c.itemCount) % c.itemCount;
  }

  private _settled(): void {
    const index = this.selectedItem;
    this._lastSettled = index;
    this._config.onSettled?.(index);
  }

  /** The row the last stop settled on; null before the first stop. */
  get lastSettled(): number | null {
    return this._lastSettled;
  }

  // ---- Drawing.

  protected override build(target: RenderTarget): void {
    const c = this._config;
    const style = target.host.style;
    const height = c.height;
    const extent = c.itemExtent;
    if (target.isFirstBuild) {
      style.position = 'absolute';
      style.left = '0px';
      style.top = '0px';
      style.right = '0px';
      style.overflow = 'hidden';
      style.touchAction = 'none';
      style.transformStyle = 'preserve-3d';
    }
    style.height = `${height}px`;
    style.perspective = `${WHEEL_PERSPECTIVE_PX}px`;
    style.perspectiveOrigin = `${50 + (c.offAxisFraction ?? 0) * 100}% 50%`;
    const radius = (height * (c.diameterRatio ?? DEFAULT_DIAMETER_RATIO)) / 2;
    const squeeze = c.squeeze ?? DEFAULT_SQUEEZE;
    const pixels = this._position.pixels;
    const centreTop = (height - extent) / 2;
    this._band.child = c.selectionOverlay ?? null;
    this._band.top = centreTop;
    this._band.extent = extent;
    this._band.markNeedsBuild();
    const children: HostedView[] = [this._band];
    if (extent > 0) {
      // Rows on the visible half of the drum: up to a quarter turn from the centre each way.
      const angleStep = (extent * squeeze) / radius;
      const reach = Math.ceil(Math.PI / 2 / angleStep) + 1;
      const centre = Math.round(pixels / extent);
      const [min, max] = this._extents();
      const keepAll = c.keepAllRows === true && !c.looping && c.itemCount !== null;
      const first = keepAll ? Math.ceil(min / extent) : Math.max(centre - reach, Math.ceil(min / extent));
      const last = keepAll ? Math.floor(max / extent) : Math.min(centre + reach, Math.floor(max / extent));
      const next = new Map<number, WheelRowSlot>();
      const magnify = c.useMagnifier === true ? (c.magnification ?? 1) : 1;
      let selected: WheelRowSlot | null = null;
      for (let i = first; i <= last; i++) {
        let slot = this._slots.get(i);
        if (slot === undefined || slot.isDisposed || slot.content.isDisposed) {
          const content = c.builder(this._wrap(i));
          if (content === null) continue;
          slot = new WheelRowSlot(i, content);
        }
        const distance = i * extent - pixels;
        const angle = (distance * squeeze) / radius;
        const onDrum = Math.abs(angle) <= Math.PI / 2;
        if (!onDrum && !keepAll) continue;
        slot.host.style.visibility = onDrum ? '' : 'hidden';
        const scale = magnify !== 1 && Math.abs(distance) < extent / 2 ? ` scale(${magnify})` : '';
        slot.transform =
          `translate3d(0px, ${centreTop}px, ${-radius}px) rotateX(${-angle}rad) translate3d(0px, 0px, ${radius}px)` +
          scale;
        slot.host.style.height = `${extent}px`;
        slot.host.style.top = '0px';
        slot.selected = i === centre;
        if (i === centre) selected = slot;
        slot.markNeedsBuild();
        next.set(i, slot);
        children.push(slot);
      }
      this._slots = next;
      if (target.isPrimary) this._writeListBox(target.host, selected);
    }
    target.setChildren(children);
  }

  /** The wheel as a list box: focusable, turned by arrows, its centre row the active option. */
  private _writeListBox(host: HTMLElement, selected: WheelRowSlot | null): void {
    if (!host.hasAttribute('role')) host.setAttribute('role', 'listbox');
    const label = this._config.label ?? null;
    if (label !== null && label !== '') host.setAttribute('aria-label', label);
    else host.removeAttribute('aria-label');
    if (selected !== null) host.setAttribute('aria-activedescendant', idOf(selected.host));
    else host.removeAttribute('aria-activedescendant');
    setStepHandler(host, this._onStepKey);
  }

  /** The rows in the DOM now, by index. */
  get builtRowIndexes(): number[] {
    return [...this._slots.keys()];
  }

  // ---- Input.

  hitTestTargetIn(reference: Element): HitTestTarget {
    return new WheelTarget(this, reference);
  }

  /** A press on the wheel: the drag recogniser takes it. */
  handlePointerDown(event: PointerInput): void {
    this._ensureRecognizer().addPointer(event);
  }

  handlePointerSignal(event: PointerScrollInput): boolean {
    const delta = event.scrollDelta.y;
    if (delta === 0) return false;
    const position = this._position;
    const target = position.pixels + delta;
    const extent = this._config.itemExtent;
    const [min, max] = this._extents();
    position.animateTo(itemIndexAt(target, extent, min, max) * extent, { duration: 150 });
    return true;
  }

  private _ensureRecognizer(): VerticalDragGestureRecognizer {
    if (this._recognizer !== null) return this._recognizer;
    const physics = this._position.physics;
    const r = new VerticalDragGestureRecognizer({
      dragStartBehavior: 'start',
      minFlingDistance: physics.minFlingDistance,
      minFlingVelocity: physics.minFlingVelocity,
      maxFlingVelocity: physics.maxFlingVelocity,
    });
    r.onDown = () => {
      this._hold = this._position.hold(() => {
        this._hold = null;
      });
    };
    r.onStart = (details) => {
      this._drag = this._position.drag(details, () => {
        this._drag = null;
      });
    };
    r.onUpdate = (details) => this._drag?.update(details);
    r.onEnd = (details) => this._drag?.end(details);
    r.onCancel = () => {
      this._hold?.cancel();
      this._drag?.cancel();
    };
    this._recognizer = r;
    return r;
  }

  protected override dispose(): void {
    this._recognizer?.dispose();
    this._recognizer = null;
    this._position.removeListener(this._onScroll);
    this._controller.detach(this._position);
    this._position.dispose();
    this._ownController?.dispose();
    this._ownVsync?.dispose();
  }
}

/** The wheel in hit testing: it takes every press inside its box; its rows are not targets. */
class WheelTarget implements HitTestTarget {
  readonly hitTestBehavior: HitTestBehavior = 'opaque';

  constructor(
    private readonly _wheel: ListWheelScrollView,
    private readonly _reference: Element,
  ) {}

  hitTestBox(): HitTestBox | null {
    const host = this._wheel.host;
    if (!this._wheel.isActive || !host.isConnected) return null;
    return boxWithin(host, this._reference);
  }

  hitTestChildren(): readonly HitTestTarget[] {
    return [];
  }

  handlePointerInput(event: PointerInput, _entry: HitTestEntry): void {
    if (event.type === 'down') this._wheel.handlePointerDown(event);
  }

  handlePointerSignal(event: PointerScrollInput, _entry: HitTestEntry): boolean {
    return this._wheel.handlePointerSignal(event);
  }
}
