/**
 * Shared-element (hero) flights between the routes of one navigator. The controller watches its
 * navigator like any observer; the nearest `HeroControllerScope` above a navigator hands it one.
 * Flights themselves are not made yet: the controller only attaches.
 */
import type { HostedView } from '../view/hosted_view';
import { InheritedView } from '../view/inherited_view';
import { NavigatorObserver } from './navigator_observer';

export class HeroController extends NavigatorObserver {}

/** Gives the navigator below it (not navigators nested deeper) its hero controller. */
export class HeroControllerScope extends InheritedView<HeroController | null> {
  constructor(controller: HeroController | null, child: HostedView | null = null, host?: HTMLElement) {
    super(controller, child, host);
  }
}
