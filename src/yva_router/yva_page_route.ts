/**
 * The route of one page in a page navigator: a full-screen page route that carries the page's
 * identity (activity id, page name, parameters), builds the page through its page builder and
 * animates with the named transition of the router's table, looked up at every build of its
 * transitions. Whatever the transition, the page sits in the edge swipe-back detector.
 */
import { AnimationStatus, type Animation } from '../toolkit/animation/animation';
import { Curves } from '../toolkit/animation/curves';
import { CurvedAnimation } from '../toolkit/animation/curved_animation';
import { DEFAULT_PAGE_TRANSITION_MS, PageRoute } from '../toolkit/navigation/page_route';
import type { Route, RouteSettings } from '../toolkit/navigation/route';
import type { HostedView } from '../toolkit/view/hosted_view';
import { _IosStyleBackGestureController } from './ios_style_back_gesture_controller';
import { _IosStyleBackGestureDetector } from './ios_style_back_gesture_detector';
import type { YvaBuildContext, YvaParams } from './yva_page_settings';
import { UNEASED_TRANSITIONS } from './yva_page_transitions';
import { YvaRouter } from './yva_router';

/** Builds a page view for (context, activity id, page name, params). */
export type YvaPageRouteBuilder = (
  context: YvaBuildContext,
  activityId: string,
  name: string,
  params: YvaParams | null,
) => HostedView;

export class YvaPageRoute extends PageRoute<unknown> {
  /** Milliseconds; none means the default of 300. */
  readonly duration: number | null;
  private _detector: _IosStyleBackGestureDetector | null = null;

  constructor(
    readonly activityId: string,
    readonly name: string,
    private readonly _pageBuilder: YvaPageRouteBuilder,
    readonly params: YvaParams | null,
    settings: RouteSettings,
    readonly transitions: string,
    options: { duration?: number | null } = {},
  ) {
    super({ settings, maintainState: true, fullscreenDialog: false });
    this.duration = options.duration ?? null;
  }

  /** True while the route's navigator reports a user gesture (a swipe-back) in progress. */
  static isPopGestureInProgress(route: Route): boolean {
    return route.navigator?.userGestureInProgress ?? false;
  }

  /** Whether the engine's own edge swipe may start on the route's page now. */
  static _isPopGestureEnabled(route: YvaPageRoute): boolean {
    if (route.isFirst) return false;
    if (route.willHandlePopInternally) return false;
    if (route.hasScopedWillPopCallback) return false;
    if (route.fullscreenDialog) return false;
    // Still entering or already leaving.
    if (route.animation.status !== AnimationStatus.completed) return false;
    // A route above it is entering or leaving.
    if (route.secondaryAnimation.status !== AnimationStatus.dismissed) return false;
    return !YvaPageRoute.isPopGestureInProgress(route);
  }

  /** Starts a swipe on the route: the navigator hears that a user gesture started. */
  static _startPopGesture(route: YvaPageRoute): _IosStyleBackGestureController {
    const navigator = route.navigator;
    if (navigator === null) throw new Error(`${route} is not in a navigator.`);
    return new _IosStyleBackGestureController(navigator, route.controller);
  }

  /** Builds the page with (context, activity id, name, params). */
  builder(context: YvaBuildContext): HostedView {
    return this._pageBuilder(context, this.activityId, this.name, this.params);
  }

  /** The swipe-back detector around the page, once the transitions were built. */
  get backGestureDetector(): _IosStyleBackGestureDetector | null {
    const detector = this._detector;
    return detector !== null && !detector.isDisposed ? detector : null;
  }

  override dispose(): void {
    this._detector = null;
    super.dispose();
  }

  override get transitionDuration(): number {
    return this.duration ?? DEFAULT_PAGE_TRANSITION_MS;
  }

  override buildPage(context: HostedView): HostedView {
    return this.builder(context);
  }

  override buildTransitions(
    context: HostedView,
    animation: Animation<number>,
    secondaryAnimation: Animation<number>,
    child: HostedView,
  ): HostedView {
    const linear = YvaPageRoute.isPopGestureInProgress(this);
    // While a swipe drives the route the page stays under the finger: no curve, whatever the name.
    const primary =
      linear || UNEASED_TRANSITIONS.has(this.transitions) ? animation : new CurvedAnimation(animation, Curves.ease);
    const builder = YvaRouter.instance.getTransitionBuilder(this.transitions);
    return builder(context, primary, secondaryAnimation, this._detectorAround(child), linear);
  }

  // Transitions are built again when the gesture flag flips, in the middle of a swipe: the
  // detector, which holds the swipe under way, is kept and moves into the new transitions.
  private _detectorAround(child: HostedView): _IosStyleBackGestureDetector {
    const kept = this.backGestureDetector;
    if (kept !== null && kept.child === child) return kept;
    const detector = new _IosStyleBackGestureDetector(
      () => YvaPageRoute._isPopGestureEnabled(this),
      () => YvaPageRoute._startPopGesture(this),
      child,
    );
    this._detector = detector;
    return detector;
  }
}
