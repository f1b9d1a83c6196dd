/**
 * The draggable scrollable sheet: a box anchored to the bottom of the space it is given, as high
 * as its size (a fraction of that space) says, holding what its builder makes. Its size moves by
 * drags on what scrolls with its scroll controller, by flings and snaps at a release, and by its
 * controller (`CustomDraggableScrollableController`); every change is announced to its listener.
 *
 * The view keeps its state (the extent and the scroll controller) for its life: a component
 * rebuilding it hands it new settings through `update`, which replaces the extent as a changed
 * configuration does, keeping the size after a user drag.
 */
import { AnimationStatus } from '../../../toolkit/animation/animation';
import { AnimationController } from '../../../toolkit/animation/animation_controller';
import { Curves, type Curve } from '../../../toolkit/animation/curves';
import { MultiTickerProvider } from '../../../toolkit/animation/multi_ticker_provider';
import type { TickerProvider } from '../../../toolkit/animation/ticker';
import type { HitTestBox, HitTestTarget } from '../../../toolkit/gestures/hit_test';
import { FrameScheduler } from '../../../toolkit/scheduler/frame_scheduler';
import { HostedView, type RenderTarget } from '../../../toolkit/view/hosted_view';
import type { DragStartDetails } from '../../../toolkit/gestures/drag_gesture_recognizer';
import type { ScrollActivity, ScrollDragController } from '../../../toolkit/scroll/scroll_activity';
import type { ScrollAxis } from '../../../toolkit/scroll/scroll_axis';
import { ScrollController } from '../../../toolkit/scroll/scroll_controller';
import type { ScrollPhysics } from '../../../toolkit/scroll/scroll_physics';
import {
  ScrollPosition,
  type ScrollContext,
  type ScrollPositionOptions,
} from '../../../toolkit/scroll/scroll_position';
import { ClampingScrollSimulation } from '../../../toolkit/scroll/scroll_simulation';
import type { Simulation } from '../../../toolkit/animation/animation_controller';
import {
  _DraggableSheetExtent,
  _impliedSnapSizes,
  _SnappingSimulation,
  type SheetNotificationListener,
  type SheetTolerance,
} from './draggable_sheet_extent';

/** Ticks for sheets that are built where no page gives a ticker provider. */
export const sheetFallbackVsync = new MultiTickerProvider();

export interface DraggableSheetSettings {
  readonly initialSize: number;
  readonly minSize: number;
  readonly maxSize: number;
  readonly minDragSize: number | null;
  readonly maxDragSize: number | null;
  readonly expand: boolean;
  readonly snap: boolean;
  readonly snapSizes: readonly number[] | null;
  readonly controller: CustomDraggableScrollableController;
  /** The height of the space the sheet may fill and its width, in pixels. */
  readonly availableHeight: number;
  readonly width: number;
  /** Builds the sheet's body; it is laid into the sheet's box and fills it. */
  readonly builder: (context: HostedView, scrollController: _DraggableScrollableSheetScrollController) => HostedView;
  /** Hears every size change (the sheet notification). */
  readonly onNotification?: SheetNotificationListener | null;
  readonly vsync?: TickerProvider | null;
}

/** Whatever asks the sheet for its reset; no reset notifier is ever placed above a sheet here. */
export class _InheritedResetNotifier {
  static shouldReset(_context: HostedView): boolean {
    return false;
  }
}

/**
 * The position of what scrolls with the sheet: the content's offset and the sheet's size share
 * one gesture. While the content cannot scroll further that way, drags and flings move the sheet.
 */
export class _DraggableScrollableSheetScrollPosition extends ScrollPosition {
  private _dragCancelCallback: (() => void) | null = null;
  private _ballisticCancelCallback: (() => void) | null = null;

  constructor(
    options: ScrollPositionOptions,
    private readonly _getExtent: () => _DraggableSheetExtent,
  ) {
    super(options);
  }

  get extent(): _DraggableSheetExtent {
    return this._getExtent();
  }

  get listShouldScroll(): boolean {
    return this.pixels > 0;
  }

  /** Until the sheet is at an end, the content counts as able to scroll one more pixel that way. */
  override applyContentDimensions(minScrollExtent: number, maxScrollExtent: number): boolean {
    const extent = this.extent;
    return super.applyContentDimensions(
      minScrollExtent - extent.additionalMinSize,
      maxScrollExtent + extent.additionalMaxSize,
    );
  }

  override applyUserOffset(delta: number): void {
    const extent = this.extent;
    if (
      !this.listShouldScroll &&
      (!(extent.isAtMin || extent.isAtMax) || (extent.isAtMin && delta < 0) || (extent.isAtMax && delta > 0))
    ) {
      extent.addPixelDelta(-delta);
    } else {
      super.applyUserOffset(delta);
    }
  }

  private get _tolerance(): SheetTolerance {
    return this.physics.toleranceFor(this);
  }

  private get _isAtSnapSize(): boolean {
    const extent = this.extent;
    const within = extent.pixelsToSize(this._tolerance.distance);
    return extent.snapSizes.some((s) => Math.abs(extent.currentSize - s) <= within);
  }

  private get _shouldSnap(): boolean {
    const extent = this.extent;
    return extent.snap && extent.hasDragged && !this._isAtSnapSize;
  }

  override dispose(): void {
    this._ballisticCancelCallback?.();
    super.dispose();
  }

  override beginActivity(activity: ScrollActivity | null): void {
    this._ballisticCancelCallback?.();
    super.beginActivity(activity);
  }

  override drag(details: DragStartDetails, dragCancelCallback: (() => void) | null = null): ScrollDragController {
    this._dragCancelCallback = dragCancelCallback;
    return super.drag(details, dragCancelCallback);
  }

  /** `velocity` in pixels per second, positive enlarging the sheet (and scrolling the content on). */
  override goBallistic(velocity: number): void {
    const extent = this.extent;
    if (
      (velocity === 0 && !this._shouldSnap) ||
      (velocity < 0 && this.listShouldScroll) ||
      (velocity > 0 && extent.isAtMax)
    ) {
      super.goBallistic(velocity);
      return;
    }
    const cancel = this._dragCancelCallback;
    this._dragCancelCallback = null;
    cancel?.();
    const tolerance = this._tolerance;
    const simulation: Simulation = extent.snap
      ? new _SnappingSimulation(extent.currentPixels, velocity, extent.pixelSnapSizes, tolerance)
      : new ClampingScrollSimulation(extent.currentPixels, velocity, undefined, this.physics.toleranceFor(this));
    const controller = AnimationController.unbounded({
      value: extent.currentPixels,
      vsync: this.context.vsync,
      debugLabel: '_DraggableScrollableSheetPosition',
    });
    let last = extent.currentPixels;
    const end = (): void => {
      if (this._ballisticCancelCallback === stop) this._ballisticCancelCallback = null;
      controller.dispose();
    };
    const stop = (): void => {
      controller.stop();
      end();
    };
    this._ballisticCancelCallback = stop;
    controller.addListener(() => {
      const value = controller.value;
      const delta = value - last;
      last = value;
      const sheet = this.extent;
      sheet.addPixelDelta(delta);
      if ((velocity > 0 && sheet.isAtMax) || (velocity < 0 && sheet.isAtMin)) {
        // The rest of the motion belongs to the content.
        const v = controller.velocity;
        const rest = v + tolerance.velocity * Math.sign(v);
        stop();
        super.goBallistic(rest);
      } else if (controller.isCompleted) {
        super.goBallistic(0);
      }
    });
    controller.addStatusListener((status) => {
      if (status === AnimationStatus.completed) end();
    });
    controller.animateWith(simulation);
  }
}

/**
 * The scroll controller that the sheet's content scrolls with; replacing the sheet's extent
 * points this same controller at the new one.
 */
export class _DraggableScrollableSheetScrollController extends ScrollController {
  constructor(public extent: _DraggableSheetExtent) {
    super({ debugLabel: 'DraggableScrollableSheet' });
  }

  override createScrollPosition(
    physics: ScrollPhysics,
    context: ScrollContext,
    axis: ScrollAxis,
    oldPosition: ScrollPosition | null,
  ): _DraggableScrollableSheetScrollPosition {
    return new _DraggableScrollableSheetScrollPosition(
      { physics, context, axis, initialPixels: 0, oldPosition, debugLabel: this.debugLabel },
      () => this.extent,
    );
  }

  /** The position of the scroll view that uses it; none while nothing is built with it. */
  get sheetPosition(): _DraggableScrollableSheetScrollPosition | null {
    const position = this.hasClients ? this.positions[0] : undefined;
    return position instanceof _DraggableScrollableSheetScrollPosition ? position : null;
  }

  override toString(): string {
    return `_DraggableScrollableSheetScrollController(extent: ${this.extent})`;
  }
}

/** Reads and sets the size of the sheet it is attached to; every operation but attaching needs one. */
export class CustomDraggableScrollableController {
  private _attached: _DraggableScrollableSheetScrollController | null = null;
  private _animation: AnimationController | null = null;

  get isAttached(): boolean {
    return this._attached !== null;
  }

  private get _controller(): _DraggableScrollableSheetScrollController {
    if (this._attached === null) throw new Error('CustomDraggableScrollableController is not attached to a sheet');
    return this._attached;
  }

  get size(): number {
    return this._controller.extent.currentSize;
  }

  /** Whether the attached sheet was last moved by a user drag or fling. */
  get hasDragged(): boolean {
    return this._controller.extent.hasDragged;
  }

  sizeToPixels(size: number): number {
    return this._controller.extent.sizeToPixels(size);
  }

  pixelsToSize(pixels: number): number {
    return this._controller.extent.pixelsToSize(pixels);
  }

  jumpTo(size: number): void {
    const controller = this._controller;
    const extent = controller.extent;
    extent.startActivity(() => {});
    controller.sheetPosition?.goIdle();
    extent.hasDragged = false;
    extent.updateSize(size);
  }

  dragTo(size: number): void {
    const extent = this._controller.extent;
    const target = extent.barred(size);
    if (target !== extent.currentSize) this.jumpTo(target);
  }

  /** Moves to `size` along `curve` over `durationMs`; 0 or less jumps there. Settles at the end. */
  animateTo(
    size: number,
    options: { curve?: Curve; durationMs: number; vsync?: TickerProvider | null },
  ): Promise<void> {
    const controller = this._controller;
    const extent = controller.extent;
    const position = controller.sheetPosition;
    position?.goIdle();
    extent.hasDragged = false;
    if (!(options.durationMs > 0)) {
      extent.startActivity(() => {});
      extent.updateSize(size);
      return Promise.resolve();
    }
    const start = extent.currentSize;
    const curve = options.curve ?? Curves.linear;
    const animation = new AnimationController({
      duration: options.durationMs,
      vsync: position?.context.vsync ?? options.vsync ?? sheetFallbackVsync,
      debugLabel: 'DraggableScrollableController',
    });
    this._animation = animation;
    const done = new Promise<void>((resolve) => {
      const finish = (): void => {
        if (this._animation === animation) this._animation = null;
        animation.dispose();
        resolve();
      };
      extent.startActivity(() => {
        if (animation.isAnimating) finish();
      });
      animation.addListener(() => {
        const value = start + (size - start) * curve.transform(animation.value);
        const current = this._attached?.extent ?? extent;
        current.updateSize(value);
        if (value > current.maxSize || value < current.minSize) finish();
      });
      animation.addStatusListener((status) => {
        if (status === AnimationStatus.completed) finish();
      });
    });
    animation.forward();
    return done;
  }

  /** @internal */
  _attach(controller: _DraggableScrollableSheetScrollController): void {
    this._attached = controller;
  }

  /** @internal */
  _detach(): void {
    this._animation?.stop();
    this._attached = null;
  }
}

export class CustomDraggableScrollableSheet extends HostedView implements HitTestTarget {
  private _settings: DraggableSheetSettings;
  private _extent: _DraggableSheetExtent | null = null;
  private _scrollController: _DraggableScrollableSheetScrollController | null = null;
  private readonly _box: HTMLElement;
  private _body: HostedView | null = null;

  constructor(settings: DraggableSheetSettings, host?: HTMLElement) {
    super(host);
    this._settings = settings;
    this._box = this.host.ownerDocument.createElement('div');
  }

  get settings(): DraggableSheetSettings {
    return this._settings;
  }

  get extent(): _DraggableSheetExtent | null {
    return this._extent;
  }

  get scrollController(): _DraggableScrollableSheetScrollController | null {
    return this._scrollController;
  }

  /** The height the sheet's box has now, in pixels. */
  get boxHeight(): number {
    return (this._extent?.currentSize ?? this._settings.initialSize) * this._settings.availableHeight;
  }

  /** New settings from a rebuild of the owner: the extent is replaced, its size kept after a drag. */
  update(settings: DraggableSheetSettings): void {
    const old = this._settings;
    this._settings = settings;
    if (this._extent === null) return;
    if (old.controller !== settings.controller) {
      old.controller._detach();
      if (this._scrollController !== null) settings.controller._attach(this._scrollController);
    }
    this._replaceExtent();
    this.markNeedsBuild();
  }

  protected override initState(): void {
    const extent = this._newExtent(null);
    this._extent = extent;
    const controller = new _DraggableScrollableSheetScrollController(extent);
    this._scrollController = controller;
    this._settings.controller._attach(controller);
  }

  protected override didChangeDependencies(): void {
    _InheritedResetNotifier.shouldReset(this);
  }

  protected build(target: RenderTarget): void {
    const settings = this._settings;
    const height = settings.availableHeight;
    const extent = this._extent!;
    extent.availablePixels = settings.maxSize * height;
    const host = target.host;
    const style = host.style;
    style.position = 'absolute';
    style.left = '0';
    style.top = '0';
    style.width = `${settings.width}px`;
    style.height = `${height}px`;
    style.pointerEvents = 'none';
    const box = target.isPrimary ? this._box : host.ownerDocument.createElement('div');
    if (box.parentNode !== host) host.appendChild(box);
    const b = box.style;
    b.position = 'absolute';
    b.left = '0';
    b.bottom = '0';
    b.width = '100%';
    b.height = `${extent.currentSize * height}px`;
    b.pointerEvents = 'auto';
    if (target.isPrimary || this._body === null) this._body = settings.builder(this, this._scrollController!);
    target.setChildren([this._body], box);
  }

  protected override dispose(): void {
    this._settings.controller._detach();
    this._scrollController?.dispose();
    this._extent?.dispose();
  }

  // Hit testing: the sheet's box at the bottom of the space; above it the point passes on.

  hitTestBox(): HitTestBox | null {
    if (!this.isActive) return null;
    return { left: 0, top: 0, width: this._settings.width, height: this._settings.availableHeight };
  }

  hitTestChildren(): readonly HitTestTarget[] {
    const body = this._body;
    const height = this.boxHeight;
    const box: HitTestTarget = {
      hitTestBox: () => ({
        left: 0,
        top: this._settings.availableHeight - height,
        width: this._settings.width,
        height,
      }),
      hitTestChildren: () => (body !== null && isHitTestTarget(body) ? [body] : []),
      clipsHitTest: true,
    };
    return [box];
  }

  private _newExtent(previous: _DraggableSheetExtent | null): _DraggableSheetExtent {
    const s = this._settings;
    const options = {
      minSize: s.minSize,
      maxSize: s.maxSize,
      snap: s.snap,
      snapSizes: _impliedSnapSizes(s.minSize, s.maxSize, s.snapSizes, s.minDragSize, s.maxDragSize),
      initialSize: s.initialSize,
      listener: () => this.markNeedsBuild(),
      minDragSize: s.minDragSize,
      maxDragSize: s.maxDragSize,
    };
    const extent = previous === null ? new _DraggableSheetExtent(options) : previous.copyWith(options);
    extent.onNotification = (n) => this._settings.onNotification?.(n);
    return extent;
  }

  private _replaceExtent(): void {
    const old = this._extent!;
    const extent = this._newExtent(old);
    old.dispose();
    this._extent = extent;
    const controller = this._scrollController!;
    controller.extent = extent;
    if (extent.snap) {
      const scheduler = FrameScheduler.instance;
      scheduler.addPostFrameCallback(() => {
        if (!this.isDisposed && controller.extent === extent) controller.sheetPosition?.goBallistic(0);
      });
      scheduler.scheduleFrame();
    }
  }
}

function isHitTestTarget(view: HostedView): view is HostedView & HitTestTarget {
  return typeof (view as Partial<HitTestTarget>).hitTestBox === 'function';
}
