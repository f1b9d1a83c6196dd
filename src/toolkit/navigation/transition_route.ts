/**
 * A route that shows itself in its navigator's overlay and animates its entrance and exit with a
 * transition controller. `animation` (the controller) runs 0 to 1 while the route enters and back
 * to 0 while it leaves; `secondaryAnimation` follows the animation of the route above, while that
 * route is one this route can transition to, and stays at 0 otherwise.
 *
 * The route's first overlay entry is opaque only while the animation is completed, so that the
 * route below shows through during either transition and while a gesture moves the controller.
 * A popped route is finished once its animation is dismissed.
 */
import type { Animation } from '../animation/animation';
import { AnimationStatus } from '../animation/animation';
import type { OverlayEntry } from './overlay';
import { alwaysDismissedAnimation, ProxyAnimation } from './proxy_animation';
import { Route } from './route';
import { TransitionController } from './transition_controller';

export abstract class TransitionRoute<T = unknown> extends Route<T> {
  private _controller: TransitionController | null = null;
  private readonly _secondary = new ProxyAnimation();
  private _entries: OverlayEntry[] = [];

  /** Milliseconds of the entrance. */
  abstract get transitionDuration(): number;

  /** Milliseconds of the exit; the entrance's by default. */
  get reverseTransitionDuration(): number {
    return this.transitionDuration;
  }

  /** Whether the route, once its entrance is complete, covers everything below it. */
  abstract get opaque(): boolean;

  /** The transition controller, from install to dispose; a gesture may drive it by hand. */
  get controller(): TransitionController {
    if (this._controller === null) throw new Error(`${this} has no controller before it is installed.`);
    return this._controller;
  }

  get animation(): Animation<number> {
    return this.controller;
  }

  get secondaryAnimation(): Animation<number> {
    return this._secondary;
  }

  override get overlayEntries(): readonly OverlayEntry[] {
    return this._entries;
  }

  /** The entries to show, bottom first; made once, at install. */
  protected abstract createOverlayEntries(): OverlayEntry[];

  /** Whether this route's secondary animation may follow `nextRoute`'s animation. */
  canTransitionTo(_nextRoute: TransitionRoute): boolean {
    return true;
  }

  /** Whether `previousRoute`'s secondary animation may follow this route's animation. */
  canTransitionFrom(_previousRoute: TransitionRoute): boolean {
    return true;
  }

  /**
   * Whether the route disposes its controller at its end. A route whose caller made the
   * controller (see `createController`) leaves it to that caller.
   */
  protected get disposesController(): boolean {
    return true;
  }

  protected createController(): TransitionController {
    const navigator = this.navigator;
    if (navigator === null) throw new Error(`${this} is not in a navigator.`);
    return new TransitionController({
      duration: this.transitionDuration,
      reverseDuration: this.reverseTransitionDuration,
      vsync: navigator.vsync,
      debugLabel: this.toString(),
    });
  }

  override install(): void {
    const controller = this.createController();
    this._controller = controller;
    controller.addStatusListener(this._handleStatusChanged);
    this._entries = this.createOverlayEntries();
    super.install();
  }

  override didPush(): void {
    this.controller.forward();
    super.didPush();
  }

  override didAdd(): void {
    this.controller.value = 1;
    super.didAdd();
  }

  override didPop(result: T | undefined, animated: boolean): boolean {
    const controller = this.controller;
    if (animated) controller.reverse();
    else controller.value = 0;
    const popped = super.didPop(result, animated);
    // An exit that is over already (no animation, or nothing left to run) finishes the route now.
    if (controller.status === AnimationStatus.dismissed) this.navigator?.finalizeRoute(this);
    return popped;
  }

  override didPopNext(nextRoute: Route): void {
    this._updateSecondaryAnimation(nextRoute);
    super.didPopNext(nextRoute);
  }

  override didChangeNext(nextRoute: Route | null): void {
    this._updateSecondaryAnimation(nextRoute);
    super.didChangeNext(nextRoute);
  }

  override dispose(): void {
    for (const entry of this._entries) entry.remove();
    this._secondary.dispose();
    if (this.disposesController) this._controller?.dispose();
    else this._controller?.removeStatusListener(this._handleStatusChanged);
    super.dispose();
  }

  private _updateSecondaryAnimation(nextRoute: Route | null): void {
    this._secondary.parent =
      nextRoute instanceof TransitionRoute && this.canTransitionTo(nextRoute) && nextRoute.canTransitionFrom(this)
        ? nextRoute.controller
        : alwaysDismissedAnimation;
  }

  private readonly _handleStatusChanged = (status: AnimationStatus): void => {
    const first = this._entries[0];
    switch (status) {
      case AnimationStatus.completed:
        if (first) first.opaque = this.opaque;
        break;
      case AnimationStatus.forward:
      case AnimationStatus.reverse:
        if (first) first.opaque = false;
        break;
      case AnimationStatus.dismissed:
        // A gesture may take an active route down to 0 before it pops it; only a popped route ends.
        if (!this.isActive) this.navigator?.finalizeRoute(this);
        break;
    }
  };
}
