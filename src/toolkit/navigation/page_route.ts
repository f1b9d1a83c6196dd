/**
 * A full-screen route that replaces the page below it: opaque once it has entered, its page kept
 * alive while covered. The page below runs its outgoing motion only when the route entering above
 * it is a page route too and not a full-screen dialog; bottom sheets and dialogs leave it still.
 */
import { ModalRoute } from './modal_route';
import type { RouteSettings } from './route';
import type { TransitionRoute } from './transition_route';

export interface PageRouteOptions {
  settings?: RouteSettings;
  /** A page that enters as a dialog: the page below stays still. */
  fullscreenDialog?: boolean;
  maintainState?: boolean;
}

/** The duration of a page transition when a route gives none. */
export const DEFAULT_PAGE_TRANSITION_MS = 300;

export abstract class PageRoute<T = unknown> extends ModalRoute<T> {
  readonly fullscreenDialog: boolean;
  private readonly _maintainState: boolean;

  constructor(options: PageRouteOptions = {}) {
    super(options.settings);
    this.fullscreenDialog = options.fullscreenDialog ?? false;
    this._maintainState = options.maintainState ?? true;
  }

  get opaque(): boolean {
    return true;
  }

  get maintainState(): boolean {
    return this._maintainState;
  }

  get transitionDuration(): number {
    return DEFAULT_PAGE_TRANSITION_MS;
  }

  override canTransitionTo(nextRoute: TransitionRoute): boolean {
    return nextRoute instanceof PageRoute && !nextRoute.fullscreenDialog;
  }

  override canTransitionFrom(previousRoute: TransitionRoute): boolean {
    return previousRoute instanceof PageRoute;
  }
}
