/**
 * What a navigator tells its observers, synchronously inside the operation that caused it and
 * after the navigator's own stack has changed, in the order of the operation's steps.
 */
import type { Navigator } from './navigator';
import type { Route } from './route';

export class NavigatorObserver {
  /** @internal */
  _navigator: Navigator | null = null;

  /** The navigator this observer is attached to. */
  get navigator(): Navigator | null {
    return this._navigator;
  }

  /** `route` was pushed over `previousRoute`, the route current until then. */
  didPush(_route: Route, _previousRoute: Route | null): void {}

  /** `route` was popped; `previousRoute` is the route current now. Its exit may still run. */
  didPop(_route: Route, _previousRoute: Route | null): void {}

  /** `route` was removed without a pop; `previousRoute` is the route below it. */
  didRemove(_route: Route, _previousRoute: Route | null): void {}

  didReplace(_newRoute: Route | null, _oldRoute: Route | null): void {}

  /**
   * A user gesture (a swipe back) started on `route`; `previousRoute` is the route it would
   * uncover. The navigator's `userGestureInProgress` is true from now until the stop notice.
   */
  didStartUserGesture(_route: Route, _previousRoute: Route | null): void {}

  /** The last user gesture in progress stopped; `userGestureInProgress` is false again. */
  didStopUserGesture(): void {}
}
