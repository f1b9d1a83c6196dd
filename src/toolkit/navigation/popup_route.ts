/**
 * A route that shows its page over the routes below it without hiding them (never opaque): a
 * modal barrier fills the navigator beneath the page, its colour fading in and out with the
 * route, and a tap on a dismissible barrier pops the route with no result. Dialogs, pickers and
 * sheets are popup routes. While open, a popup is modal for the keyboard too (modal_focus.ts).
 */
import { ColorTween } from '../animation/tween';
import type { Animation } from '../animation/animation';
import { ModalBarrier } from './modal_barrier';
import { ModalFocus } from './modal_focus';
import { ModalRoute } from './modal_route';
import { OverlayEntry } from './overlay';

export abstract class PopupRoute<T = unknown> extends ModalRoute<T> {
  private _barrier: ModalBarrier | null = null;
  private readonly _modalFocus = new ModalFocus(this);

  /** ARGB of the shown barrier; null for none. */
  abstract get barrierColor(): number | null;

  abstract get barrierDismissible(): boolean;

  /** The barrier's accessibility label; null for none. */
  get barrierLabel(): string | null {
    return null;
  }

  get opaque(): boolean {
    return false;
  }

  get maintainState(): boolean {
    return true;
  }

  /** The barrier while its entry is built. */
  get modalBarrier(): ModalBarrier | null {
    const barrier = this._barrier;
    return barrier !== null && !barrier.isDisposed ? barrier : null;
  }

  /** The barrier's colour over the route's animation: transparent at 0, `barrierColor` at 1. */
  barrierColorAnimation(): Animation<number> {
    const color = this.barrierColor ?? 0;
    return new ColorTween((color & 0x00ffffff) >>> 0, color).animate(this.animation);
  }

  override didPush(): void {
    super.didPush();
    const doc = this.navigator?.host.ownerDocument;
    if (doc !== undefined) this._modalFocus.opened(doc);
  }

  /** Popped or removed: the page behind takes the focus back at once, while the exit runs. */
  override didComplete(result: T | undefined): void {
    this._modalFocus.closed();
    super.didComplete(result);
  }

  override dispose(): void {
    this._modalFocus.closed();
    super.dispose();
  }

  /** Escape: the route closes as the device's back key closes it, with no result. */
  dismissByKey(): void {
    if (this.isCurrent) this.navigator?.pop();
  }

  /** A barrier tap: the route pops with no result when it is on top, and stays otherwise. */
  protected onBarrierDismiss(): void {
    if (this.isCurrent) this.navigator?.pop();
  }

  protected override createOverlayEntries(): OverlayEntry[] {
    const barrier = new OverlayEntry({ builder: () => this._newBarrier() });
    return [barrier, ...super.createOverlayEntries()];
  }

  private _newBarrier(): ModalBarrier {
    const navigator = this.navigator;
    if (navigator === null) throw new Error(`${this} is not in a navigator.`);
    const barrier = new ModalBarrier({
      color: this.barrierColorAnimation(),
      dismissible: this.barrierDismissible,
      semanticsLabel: this.barrierLabel,
      onDismiss: () => this.onBarrierDismiss(),
      host: navigator.host.ownerDocument.createElement('div'),
    });
    this._barrier = barrier;
    return barrier;
  }
}
