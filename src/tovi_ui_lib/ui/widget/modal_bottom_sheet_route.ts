/**
 * The page-navigator route of a bottom sheet: a popup route with a coloured barrier whose page
 * (made by the sheet) slides up from one full height below, driven by a transition controller
 * that the sheet owns and disposes, and which an edge swipe from the start side dismisses like a
 * back swipe. The page navigator records it as a bottom-sheet route.
 */
import type { Animation } from '../../../toolkit/animation/animation';
import { PopupRoute } from '../../../toolkit/navigation/popup_route';
import { OffsetTween, SlideTransition } from '../../../toolkit/navigation/slide_transition';
import type { TransitionController } from '../../../toolkit/navigation/transition_controller';
import type { HostedView } from '../../../toolkit/view/hosted_view';
import { _IosStyleBackGestureController } from '../../../yva_router/ios_style_back_gesture_controller';
import { _IosStyleBackGestureDetector } from '../../../yva_router/ios_style_back_gesture_detector';
import type { ModalBottomSheetRoute as BottomSheetRouteMarker } from '../../../yva_router/yva_page_route_kind';

export interface ModalBottomSheetRouteOptions {
  barrierLabel: string | null;
  builder: (context: HostedView) => HostedView;
  barrierDismissible: boolean;
  barrierColor: number;
  onPop?: (() => void) | null;
  onPush?: (() => void) | null;
  /** The transition as the caller shaped it (curved); none: the controller's own value. */
  animation?: Animation<number> | null;
  animationController: TransitionController;
}

export class ModalBottomSheetRoute extends PopupRoute<unknown> implements BottomSheetRouteMarker {
  readonly isModalBottomSheetRoute = true as const;
  gestureEnabled = true;
  readonly onPop: (() => void) | null;
  readonly onPush: (() => void) | null;
  readonly pageBuilder: (context: HostedView) => HostedView;
  private readonly _barrierColor: number;
  private readonly _barrierDismissible: boolean;
  readonly animationController: TransitionController;
  private readonly _animation: Animation<number> | null;
  private readonly _barrierLabel: string | null;
  private _detector: _IosStyleBackGestureDetector | null = null;

  constructor(options: ModalBottomSheetRouteOptions) {
    super({});
    this._barrierLabel = options.barrierLabel;
    this.pageBuilder = options.builder;
    this._barrierDismissible = options.barrierDismissible;
    this._barrierColor = options.barrierColor;
    this.onPop = options.onPop ?? null;
    this.onPush = options.onPush ?? null;
    this._animation = options.animation ?? null;
    this.animationController = options.animationController;
  }

  get transitionDuration(): number {
    return this.animationController.duration;
  }

  override get reverseTransitionDuration(): number {
    return this.animationController.reverseDuration ?? this.animationController.duration;
  }

  override get barrierColor(): number {
    return this._barrierColor;
  }

  override get barrierDismissible(): boolean {
    return this._barrierDismissible;
  }

  override get barrierLabel(): string | null {
    return this._barrierLabel;
  }

  /** The caller's controller; the caller disposes it. */
  protected override createController(): TransitionController {
    return this.animationController;
  }

  protected override get disposesController(): boolean {
    return false;
  }

  override get animation(): Animation<number> {
    return this._animation ?? this.controller;
  }

  /** The edge swipe detector around the page, once the transitions were built. */
  get backGestureDetector(): _IosStyleBackGestureDetector | null {
    const detector = this._detector;
    return detector !== null && !detector.isDisposed ? detector : null;
  }

  buildPage(context: HostedView): HostedView {
    return this.pageBuilder(context);
  }

  override buildTransitions(
    _context: HostedView,
    animation: Animation<number>,
    _secondaryAnimation: Animation<number>,
    child: HostedView,
  ): HostedView {
    let detector = this.backGestureDetector;
    if (detector === null || detector.child !== child) {
      detector = new _IosStyleBackGestureDetector(
        () => this.gestureEnabled,
        () => this._startPopGesture(),
        child,
      );
      this._detector = detector;
    }
    const offset = new OffsetTween({ x: 0, y: 1 }, { x: 0, y: 0 }).animate(animation);
    return new SlideTransition(offset, detector, { transformHitTests: true });
  }

  override didPush(): void {
    this.onPush?.();
    super.didPush();
  }

  override didPop(result: unknown, animated: boolean): boolean {
    this.onPop?.();
    return super.didPop(result, animated);
  }

  enableGesture(enabled: boolean): void {
    this.gestureEnabled = enabled;
  }

  private _startPopGesture(): _IosStyleBackGestureController {
    const navigator = this.navigator;
    if (navigator === null) throw new Error(`${this} is not in a navigator.`);
    return new _IosStyleBackGestureController(navigator, this.controller);
  }
}
