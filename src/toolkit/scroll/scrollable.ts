/**
 * The scrollable: a viewport that clips, holding a content layer that a `ScrollPosition` moves.
 *
 * The content is not scrolled by the browser: the layer is moved with a CSS `translate3d` on its
 * own compositing layer, written at most once a frame, so that the offset, its edges, the fling
 * curves and the notifications are the toolkit's own and exact. The layer is also a hit-test
 * target placed where it is drawn; its children are hit only while the position's activity lets
 * pointers through (not during a drag or a fling, so a tap that stops a fling clicks nothing).
 *
 * Input: a drag recogniser on the axis (touch and mouse) holds the position at a press, drags it
 * and flings it with the release velocity; a wheel tick that the position can follow moves it by
 * the tick, clamped to the extents, and is otherwise left to the scrollable further out.
 */
import type { TickerProvider } from '../animation/ticker';
import {
  HorizontalDragGestureRecognizer,
  VerticalDragGestureRecognizer,
  type DragGestureRecognizer,
  type DragStartBehavior,
} from '../gestures/drag_gesture_recognizer';
import type { HitTestBehavior, HitTestBox, HitTestEntry, HitTestTarget } from '../gestures/hit_test';
import type { PointerInput } from '../gestures/pointer_input';
import type { PointerScrollInput } from '../gestures/pointer_signal';
import { FrameScheduler } from '../scheduler/frame_scheduler';
import type { HostedView } from '../view/hosted_view';
import type { PageStorageBucket } from './page_storage';
import type { HoldScrollActivity, ScrollDragController } from './scroll_activity';
import type { ScrollAxis } from './scroll_axis';
import { ScrollController } from './scroll_controller';
import { markScrollableView } from './scroll_notification';
import { currentDevicePixelRatio, platformDefaultScrollPhysics, type ScrollPhysics } from './scroll_physics';
import type { ScrollContext, ScrollPosition } from './scroll_position';

export interface ScrollableConfig {
  axis: ScrollAxis;
  /** Null: the scrollable keeps a controller of its own. */
  controller: ScrollController | null;
  /** Null: the platform's default physics. */
  physics: ScrollPhysics | null;
  /** The page storage the offset is kept in, and its key. */
  storage: { readonly bucket: PageStorageBucket; readonly key: string } | null;
  dragStartBehavior?: DragStartBehavior;
  /** The display's device pixel ratio, which the physics' rest tolerance follows; the window's when none. */
  devicePixelRatio?: () => number;
}

/** What follows the finger of a scrollable: told when a drag ends, before the fling is planned. */
export interface ScrollDragObserver {
  onDragEnd(scrollable: Scrollable): void;
}

export class Scrollable implements ScrollContext {
  notificationContext: HostedView | null = null;
  /** Content held open before the start (a refresh header while it refreshes), in pixels. */
  private _leadingExtent = 0;
  private _config: ScrollableConfig;
  private _controller: ScrollController;
  private _ownController: ScrollController | null = null;
  private _position: ScrollPosition;
  private _ignorePointer = false;
  private _viewport: HTMLElement | null = null;
  private _content: HTMLElement | null = null;
  private _drawnTranslate: number | null = null;
  private _writeScheduled = false;
  private _recognizer: DragGestureRecognizer | null = null;
  private _hold: HoldScrollActivity | null = null;
  private _drag: ScrollDragController | null = null;
  private _viewportExtent = 0;
  private _contentExtent = 0;
  /** The last layout's sizes, in logical pixels. */
  viewportWidth = 0;
  viewportHeight = 0;
  contentWidth = 0;
  contentHeight = 0;
  private _disposed = false;
  readonly dragObservers = new Set<ScrollDragObserver>();
  private readonly _target: ScrollViewportTarget;

  constructor(
    readonly vsync: TickerProvider,
    config: ScrollableConfig,
  ) {
    this._config = config;
    this._controller = config.controller ?? this._makeOwnController();
    this._position = this._controller.createScrollPosition(this._physicsOf(config), this, config.axis, null);
    this._controller.attach(this._position);
    this._position.addListener(this._onPositionChanged);
    this._target = new ScrollViewportTarget(this);
  }

  get position(): ScrollPosition {
    return this._position;
  }

  get controller(): ScrollController {
    return this._controller;
  }

  get axis(): ScrollAxis {
    return this._config.axis;
  }

  get storage(): ScrollableConfig['storage'] {
    return this._config.storage;
  }

  get viewport(): HTMLElement | null {
    return this._viewport;
  }

  /** The layer the content is placed in. */
  get content(): HTMLElement | null {
    return this._content;
  }

  get devicePixelRatio(): number {
    return this._config.devicePixelRatio?.() ?? currentDevicePixelRatio();
  }

  get ignorePointer(): boolean {
    return this._ignorePointer;
  }

  setIgnorePointer(value: boolean): void {
    this._ignorePointer = value;
  }

  get leadingExtent(): number {
    return this._leadingExtent;
  }

  /**
   * Holds `extent` of room open before the content. The offset is corrected by the change so the
   * content stays where it is on the screen; the extents follow at once.
   */
  setLeadingExtent(extent: number): void {
    if (extent === this._leadingExtent) return;
    const change = extent - this._leadingExtent;
    this._leadingExtent = extent;
    this._position.correctBy(change);
    this._applyExtents();
    this._scheduleWrite();
  }

  /**
   * Lowers the room held open before the content without moving the offset, so the content moves
   * up with it (a refresh header closing).
   */
  releaseLeadingExtent(extent: number): void {
    if (extent === this._leadingExtent) return;
    this._leadingExtent = Math.max(0, extent);
    this._applyExtents();
    this._scheduleWrite();
    this._position.forcePixels(this._position.pixels);
  }

  /** Called at each build: takes a new controller, physics, axis or storage key. */
  configure(config: ScrollableConfig): void {
    const old = this._config;
    this._config = config;
    const controller = config.controller ?? this._ownController ?? this._makeOwnController();
    const keyChanged = old.storage?.key !== config.storage?.key || old.storage?.bucket !== config.storage?.bucket;
    if (controller !== this._controller || keyChanged || old.axis !== config.axis) {
      const previous = this._position;
      this._controller.detach(previous);
      previous.removeListener(this._onPositionChanged);
      if (controller !== this._controller && this._ownController !== null && this._controller === this._ownController) {
        this._ownController.dispose();
        this._ownController = null;
      }
      this._controller = controller;
      // The new position starts at its controller's offset (or what its key kept), not the old one's.
      previous.dispose();
      this._position = controller.createScrollPosition(this._physicsOf(config), this, config.axis, null);
      controller.attach(this._position);
      this._position.addListener(this._onPositionChanged);
      this._hold = null;
      this._drag = null;
      this._applyExtents();
      this._scheduleWrite();
    } else if (old.physics !== config.physics) {
      this._position.physics = this._physicsOf(config);
    }
    if (old.axis !== config.axis || old.dragStartBehavior !== config.dragStartBehavior) {
      this._recognizer?.dispose();
      this._recognizer = null;
    }
  }

  private _makeOwnController(): ScrollController {
    this._ownController = new ScrollController({ debugLabel: 'scrollable' });
    return this._ownController;
  }

  private _physicsOf(config: ScrollableConfig): ScrollPhysics {
    return config.physics ?? platformDefaultScrollPhysics();
  }

  /** Puts the viewport into `container` (made on the first call) and gives it its view for notifications. */
  mount(container: HTMLElement, view: HostedView | null): HTMLElement {
    this.notificationContext = view;
    if (view !== null) markScrollableView(view);
    let viewport = this._viewport;
    if (viewport === null) {
      const doc = container.ownerDocument;
      viewport = doc.createElement('div');
      const content = doc.createElement('div');
      viewport.style.position = 'absolute';
      viewport.style.left = '0px';
      viewport.style.top = '0px';
      viewport.style.overflow = 'clip';
      content.style.position = 'absolute';
      content.style.left = '0px';
      content.style.top = '0px';
      content.style.willChange = 'transform';
      viewport.appendChild(content);
      this._viewport = viewport;
      this._content = content;
    }
    if (viewport.parentNode !== container) container.insertBefore(viewport, container.firstChild);
    return this._content!;
  }

  /** Sizes the viewport and content (logical pixels) and hands the extents to the position. */
  layout(viewportWidth: number, viewportHeight: number, contentWidth: number, contentHeight: number): void {
    const viewport = this._viewport;
    const content = this._content;
    if (viewport !== null && content !== null) {
      setPx(viewport, 'width', viewportWidth);
      setPx(viewport, 'height', viewportHeight);
      setPx(content, 'width', contentWidth);
      setPx(content, 'height', contentHeight);
    }
    this.updateExtents(viewportWidth, viewportHeight, contentWidth, contentHeight);
    this._write();
  }

  /** Hands new sizes to the position without drawing (a build that is about to move the offset). */
  updateExtents(viewportWidth: number, viewportHeight: number, contentWidth: number, contentHeight: number): void {
    const vertical = this._config.axis === 'vertical';
    this.viewportWidth = viewportWidth;
    this.viewportHeight = viewportHeight;
    this.contentWidth = contentWidth;
    this.contentHeight = contentHeight;
    this._viewportExtent = vertical ? viewportHeight : viewportWidth;
    this._contentExtent = vertical ? contentHeight : contentWidth;
    this._applyExtents();
  }

  private _applyExtents(): void {
    if (this._disposed) return;
    const position = this._position;
    position.applyViewportDimension(this._viewportExtent);
    position.applyContentDimensions(0, Math.max(0, this._contentExtent + this._leadingExtent - this._viewportExtent));
  }

  /** The content layer's offset on the axis as it is drawn now. */
  get drawnTranslate(): number {
    return this._drawnTranslate ?? this._leadingExtent - this._position.pixels;
  }

  /** The viewport as a hit-test target; `children` are the targets inside its content layer. */
  hitTarget(children: () => readonly HitTestTarget[]): HitTestTarget {
    this._target.layer.children = children;
    return this._target;
  }

  private readonly _onPositionChanged = (): void => this._scheduleWrite();

  private _scheduleWrite(): void {
    if (this._writeScheduled || this._disposed) return;
    this._writeScheduled = true;
    const scheduler = FrameScheduler.instance;
    // Inside a frame (a fling's tick) the write joins this frame; otherwise the next one.
    if (scheduler.isMidFrame) scheduler.addPostFrameCallback(this._write);
    else scheduler.scheduleFrameCallback(this._write);
  }

  private readonly _write = (): void => {
    this._writeScheduled = false;
    if (this._disposed) return;
    const translate = this._leadingExtent - this._position.pixels;
    if (translate === this._drawnTranslate) return;
    this._drawnTranslate = translate;
    const content = this._content;
    if (content === null) return;
    content.style.transform =
      this._config.axis === 'vertical'
        ? `translate3d(0px, ${translate}px, 0px)`
        : `translate3d(${translate}px, 0px, 0px)`;
  };

  // ---- Input.

  /** A press on the content: offered to the drag recogniser when the position takes user offsets. */
  handlePointerDown(event: PointerInput): void {
    const position = this._position;
    if (!position.physics.shouldAcceptUserOffset(position)) return;
    this._ensureRecognizer().addPointer(event);
  }

  private _ensureRecognizer(): DragGestureRecognizer {
    if (this._recognizer !== null) return this._recognizer;
    const physics = this._position.physics;
    const options = {
      dragStartBehavior: this._config.dragStartBehavior ?? 'start',
      minFlingDistance: physics.minFlingDistance,
      minFlingVelocity: physics.minFlingVelocity,
      maxFlingVelocity: physics.maxFlingVelocity,
    };
    const r =
      this._config.axis === 'vertical'
        ? new VerticalDragGestureRecognizer(options)
        : new HorizontalDragGestureRecognizer(options);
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
    r.onEnd = (details) => {
      for (const observer of [...this.dragObservers]) observer.onDragEnd(this);
      this._drag?.end(details);
    };
    r.onCancel = () => {
      this._hold?.cancel();
      this._drag?.cancel();
    };
    this._recognizer = r;
    return r;
  }

  /** A wheel tick under the pointer: taken when the position can move by it. */
  handlePointerSignal(event: PointerScrollInput): boolean {
    const position = this._position;
    const delta = this._config.axis === 'vertical' ? event.scrollDelta.y : event.scrollDelta.x;
    if (delta === 0 || !position.physics.shouldAcceptUserOffset(position)) return false;
    const target = Math.min(Math.max(position.pixels + delta, position.minScrollExtent), position.maxScrollExtent);
    if (target === position.pixels) return false;
    position.pointerScroll(delta);
    return true;
  }

  /** Called by the owner when the scrollable goes for good. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._recognizer?.dispose();
    this._recognizer = null;
    this._position.removeListener(this._onPositionChanged);
    this._controller.detach(this._position);
    this._position.dispose();
    this._ownController?.dispose();
    this._viewport?.remove();
  }
}

function setPx(element: HTMLElement, property: 'width' | 'height', value: number): void {
  const text = `${value}px`;
  if (element.style[property] !== text) element.style[property] = text;
}

/**
 * The viewport in hit testing: it takes every press and wheel tick inside it (even over the room an
 * overscroll leaves empty); the content layer inside it is placed where it is drawn.
 */
class ScrollViewportTarget implements HitTestTarget {
  readonly hitTestBehavior: HitTestBehavior = 'opaque';
  readonly clipsHitTest = true;
  readonly layer: ContentLayerTarget;
  private readonly _layers: readonly HitTestTarget[];

  constructor(private readonly _scrollable: Scrollable) {
    this.layer = new ContentLayerTarget(_scrollable);
    this._layers = [this.layer];
  }

  hitTestBox(): HitTestBox | null {
    const s = this._scrollable;
    return { left: 0, top: 0, width: s.viewportWidth, height: s.viewportHeight };
  }

  hitTestChildren(): readonly HitTestTarget[] {
    return this._layers;
  }

  handlePointerInput(event: PointerInput, _entry: HitTestEntry): void {
    if (event.type === 'down') this._scrollable.handlePointerDown(event);
  }

  handlePointerSignal(event: PointerScrollInput, _entry: HitTestEntry): boolean {
    return this._scrollable.handlePointerSignal(event);
  }
}

/** The content layer: at its drawn offset; its children are hit only while pointers pass. */
class ContentLayerTarget implements HitTestTarget {
  children: () => readonly HitTestTarget[] = () => [];

  constructor(private readonly _scrollable: Scrollable) {}

  hitTestBox(): HitTestBox | null {
    const s = this._scrollable;
    const translate = s.drawnTranslate;
    const vertical = s.axis === 'vertical';
    return {
      left: vertical ? 0 : translate,
      top: vertical ? translate : 0,
      width: s.contentWidth,
      height: s.contentHeight,
    };
  }

  hitTestChildren(): readonly HitTestTarget[] {
    return this._scrollable.ignorePointer ? [] : this.children();
  }
}
