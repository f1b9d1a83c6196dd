/**
 * The stage's two fan-out observers: every app or page event the stage announces goes through
 * them to the observers registered with the router, in registration order. Before the router's
 * set-up they reach nobody.
 */
import type {
  YvaAppLifeCycle,
  YvaAppLifeCycleObserver,
  YvaPageLifeCycle,
  YvaPageLifeCycleObserver,
} from './yva_life_cycle';
import type { YvaParams } from './yva_page_settings';
import { YvaRouter } from './yva_router';

export class DefaultYvaAppLifeCycleObserver implements YvaAppLifeCycleObserver {
  onYvaAppLifeCycleChange(event: YvaAppLifeCycle, activityId: string, params: YvaParams | null): void {
    const observers = YvaRouter.instance.observers;
    if (!observers) return;
    // An observer that raises stops the fan-out and the announcing operation.
    for (const observer of observers.observersOf('YvaAppLifeCycleObserver')) {
      observer.onYvaAppLifeCycleChange(event, activityId, params);
    }
  }
}

export class DefaultYvaPageLifeCycleObserver implements YvaPageLifeCycleObserver {
  onYvaPageLifeCycleChange(event: YvaPageLifeCycle, activityId: string, name: string, params: YvaParams | null): void {
    const observers = YvaRouter.instance.observers;
    if (!observers) return;
    for (const observer of observers.observersOf('YvaPageLifeCycleObserver')) {
      observer.onYvaPageLifeCycleChange(event, activityId, name, params);
    }
  }
}
