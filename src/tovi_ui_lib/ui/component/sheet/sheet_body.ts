/**
 * The views inside a sheet's box: the body (background, rounded top corners, clipped) holding
 * the header region above the content region, and the drag region that turns vertical drags on
 * a header into the sheet component's header-drag calls.
 */
import {
  VerticalDragGestureRecognizer,
  type DragEndDetails,
  type DragStartDetails,
  type DragUpdateDetails,
} from '../../../../toolkit/gestures/drag_gesture_recognizer';
import type { HitTestBehavior, HitTestBox, HitTestTarget } from '../../../../toolkit/gestures/hit_test';
import type { PointerInput } from '../../../../toolkit/gestures/pointer_input';
import { cssColor } from '../../../../toolkit/painting/color';
import { HostedView, type RenderTarget } from '../../../../toolkit/view/hosted_view';

/**
 * Goes by the presence of a `hitTestBox` method and not by class, so a child view without one is
 * drawn but left out of hit testing.
 */
function isHitTestTarget(view: HostedView): view is HostedView & HitTestTarget {
  return typeof (view as Partial<HitTestTarget>).hitTestBox === 'function';
}

export interface SheetBodyOptions {
  width: number;
  /** ARGB. */
  background: number;
  topRadius: number;
  children: readonly HostedView[];
}

/** Fills the sheet's box. */
export class SheetBody extends HostedView implements HitTestTarget {
  private _options: SheetBodyOptions;
  /**
   * A function, read again at each hit test, so the hit box follows a changing height without a
   * rebuild. It gives 0 until the first `update`.
   */
  private _height: () => number = () => 0;

  constructor(options: SheetBodyOptions, host?: HTMLElement) {
    super(host);
    this._options = options;
  }

  update(options: SheetBodyOptions, height: () => number): void {
    this._options = options;
    this._height = height;
    this.markNeedsBuild();
  }

  protected build(target: RenderTarget): void {
    const o = this._options;
    const style = target.host.style;
    style.position = 'absolute';
    style.left = '0';
    style.top = '0';
    style.width = '100%';
    style.height = '100%';
    // Cuts the children to the rounded corners and to the sheet's current height.
    style.overflow = 'hidden';
    style.backgroundColor = cssColor(o.background);
    style.borderRadius = `${o.topRadius}px ${o.topRadius}px 0 0`;
    target.setChildren(o.children);
  }

  hitTestBox(): HitTestBox | null {
    // An inactive view has no box and so cannot be hit.
    return this.isActive ? { left: 0, top: 0, width: this._options.width, height: this._height() } : null;
  }

  hitTestChildren(): readonly HitTestTarget[] {
    // Filters the children set by the last build, so those passed to `update` count only once the
    // body has been rebuilt.
    return this.children.filter(isHitTestTarget);
  }

  get clipsHitTest(): boolean {
    // Matches the hidden overflow in `build`: a child's part outside the body is neither seen nor
    // hit.
    return true;
  }
}

export interface SheetRegionOptions {
  top: number;
  width: number;
  height: number;
  child: HostedView | null;
}

/** A positioned box holding one view that fills it. */
export class SheetRegion extends HostedView implements HitTestTarget {
  protected options: SheetRegionOptions;

  constructor(options: SheetRegionOptions, host?: HTMLElement) {
    super(host);
    this.options = options;
  }

  update(options: SheetRegionOptions): void {
    this.options = options;
    this.markNeedsBuild();
  }

  protected build(target: RenderTarget): void {
    const o = this.options;
    const style = target.host.style;
    style.position = 'absolute';
    style.left = '0';
    style.top = `${o.top}px`;
    style.width = `${o.width}px`;
    // A height below zero, such as 30 left for a 40 high header (-10), becomes 0. CSS ignores a
    // negative height, which would leave the previous one in force.
    style.height = `${Math.max(0, o.height)}px`;
    target.setChildren(o.child === null ? [] : [o.child]);
  }

  hitTestBox(): HitTestBox | null {
    const o = this.options;
    // Repeats the position and the clamp of `build`, so the area that is hit stays the area that
    // is drawn; change both together.
    return this.isActive ? { left: 0, top: o.top, width: o.width, height: Math.max(0, o.height) } : null;
  }

  hitTestChildren(): readonly HitTestTarget[] {
    return this.children.filter(isHitTestTarget);
  }
}

/**
 * A drag that has started finishes through `onEnd` whether it is released or cancelled, so a
 * receiver has one place to finish its work.
 */
export interface SheetDragCallbacks {
  onStart(details: DragStartDetails): void;
  onUpdate(details: DragUpdateDetails): void;
  /** Also on cancel, with no details. */
  onEnd(details: DragEndDetails | null): void;
}

/** A region whose vertical drags go to the callbacks (a header that drags its sheet). */
export class SheetDragRegion extends SheetRegion {
  /**
   * Made on the first pointer down and kept for later drags until the view is disposed.
   */
  private _recognizer: VerticalDragGestureRecognizer | null = null;
  /**
   * While this is null, pointer downs are ignored.
   */
  callbacks: SheetDragCallbacks | null = null;

  get hitTestBehavior(): HitTestBehavior {
    // The header can be dragged by its empty parts too, where no child is hit.
    return 'opaque';
  }

  handlePointerInput(event: PointerInput): void {
    // A down is enough here: it hands the pointer to the recognizer, which reports the drag
    // through its own callbacks.
    if (event.type !== 'down' || this.callbacks === null) return;
    if (this._recognizer === null) {
      const r = new VerticalDragGestureRecognizer();
      // Looks the callbacks up at each call, so replacing them takes effect even for a recognizer
      // that already exists.
      r.onStart = (d) => this.callbacks?.onStart(d);
      r.onUpdate = (d) => this.callbacks?.onUpdate(d);
      r.onEnd = (d) => this.callbacks?.onEnd(d);
      r.onCancel = () => this.callbacks?.onEnd(null);
      this._recognizer = r;
    }
    this._recognizer.addPointer(event);
  }

  protected override dispose(): void {
    this._recognizer?.dispose();
    // Cleared so that a disposed recognizer cannot be given another pointer.
    this._recognizer = null;
  }
}
