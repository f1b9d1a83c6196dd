/**
 * The observer of one page navigator, made by the stage for every navigator it puts on stage. It
 * passes route changes on to the navigator observers registered with the router, and finishes the
 * page life cycle of a page that an edge swipe-back closed.
 */
import { NavigatorObserver } from '../toolkit/navigation/navigator_observer';
import type { Route } from '../toolkit/navigation/route';
import type { YvaStagePort } from './stage_port';
import { YvaPageLifeCycle } from './yva_life_cycle';
import { YvaLogger } from './yva_logger';
import { YvaRouter } from './yva_router';

const TAG = 'Mintlet.YvaRouter.YvaNavigatorObserver';

export class YvaNavigatorObserver extends NavigatorObserver {
  constructor(private readonly _container: YvaStagePort) {
    super();
  }

  override didPush(route: Route, previousRoute: Route | null): void {
    YvaLogger.d(TAG, 'didPush');
    this._passOn((o) => o.didPush(route, previousRoute));
  }

  /** Heard before the navigator updates its current page, so the stage records the page that leaves. */
  override didPop(route: Route, previousRoute: Route | null): void {
    YvaLogger.d(TAG, 'didPop');
    this._container.updateLastGestureInfo();
    this._passOn((o) => o.didPop(route, previousRoute));
  }

  override didRemove(route: Route, previousRoute: Route | null): void {
    this._passOn((o) => o.didRemove(route, previousRoute));
  }

  override didReplace(newRoute: Route | null, oldRoute: Route | null): void {
    YvaLogger.d(TAG, 'didReplace');
    this._passOn((o) => o.didReplace(newRoute, oldRoute));
  }

  override didStartUserGesture(route: Route, previousRoute: Route | null): void {
    YvaLogger.d(TAG, 'didStartUserGesture');
    // Only a pop made by this gesture may be announced when it stops: a page recorded at an earlier
    // pop (a back press) has already been announced destroyed.
    this._container.clearLastGestureInfo();
    this._passOn((o) => o.didStartUserGesture(route, previousRoute));
  }

  override didStopUserGesture(): void {
    YvaLogger.d(TAG, 'didStopUserGesture');
    const stage = this._container;
    if (stage.isNeedNotify()) {
      stage.notifyLastPageChange(YvaPageLifeCycle.onPageBackground);
      stage.notifyLastPageChange(YvaPageLifeCycle.onPageDestroy);
      stage.notifyPageChange(YvaPageLifeCycle.onPageForeground);
      stage.clearLastGestureInfo();
    }
    this._passOn((o) => o.didStopUserGesture());
  }

  private _passOn(notify: (observer: NavigatorObserver) => void): void {
    const observers = YvaRouter.instance.observers;
    if (!observers) return;
    for (const observer of observers.observersOf('NavigatorObserver')) notify(observer);
  }
}
