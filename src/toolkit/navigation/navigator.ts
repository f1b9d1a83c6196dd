/**
 * Navigation: a navigator keeps a stack of routes and shows them in its own overlay.
 *
 *   navigator.ts              the stack and its operations, observers, the user-gesture count
 *   navigator_observer.ts     what observers hear
 *   route.ts                  a route's life, its settings and its answer to a pop request
 *   transition_route.ts       a route shown in the overlay, animated by a transition controller
 *   modal_route.ts            a route with a page and the transitions around it
 *   page_route.ts             a full-screen page
 *   transition_controller.ts  a route's progress, run forward, in reverse, or by hand
 *   proxy_animation.ts        a route's secondary animation, following the route above
 *   overlay.ts                stacked entries; offstage entries kept alive
 *   ticker_mode.ts            tickers off in offstage entries
 *   hero_controller.ts        the hero controller a scope hands to a navigator
 *   *_transition.ts           views that move, fade and scale a child as an animation runs
 *
 * Every operation changes the stack, tells the routes, then tells the observers, all before it
 * returns. A route that an operation finishes (an exit with nothing to animate, a removal) leaves
 * the stack after the observers have heard of the operation. The DOM follows in the next frame,
 * after which the routes that left are disposed.
 *
 * The initial route comes from the route generator for "/", when the navigator is first built or
 * first used, whichever comes first.
 */
import { MultiTickerProvider } from '../animation/multi_ticker_provider';
import { FrameScheduler } from '../scheduler/frame_scheduler';
import { HostedView, type RenderTarget } from '../view/hosted_view';
import { fillParent } from './fill_parent';
import { HeroControllerScope, type HeroController } from './hero_controller';
import type { NavigatorObserver } from './navigator_observer';
import { Overlay } from './overlay';
import { RoutePopDisposition, type Route, type RouteSettings } from './route';
import { TickerMode } from './ticker_mode';

/** Makes the route for a name, or answers null when it does not know the name. */
export type RouteFactory = (settings: RouteSettings) => Route | null;

export type RoutePredicate = (route: Route) => boolean;

export interface NavigatorOptions {
  /** The route generator: routes by name, for the initial route "/" and for `pushNamed`. */
  onGenerateRoute?: RouteFactory;
  /** Asked for names that the route generator does not answer. */
  onUnknownRoute?: RouteFactory;
  observers?: readonly NavigatorObserver[];
}

export const INITIAL_ROUTE_NAME = '/';

export class Navigator extends HostedView {
  readonly overlay: Overlay;
  /** The tickers of the routes' transitions; muted while the navigator's ticker mode is off. */
  readonly vsync = new MultiTickerProvider();
  readonly onGenerateRoute: RouteFactory | undefined;
  readonly onUnknownRoute: RouteFactory | undefined;

  private readonly _observers: readonly NavigatorObserver[];
  private _heroController: HeroController | null = null;
  private readonly _history: Route[] = [];
  private _stackReady = false;
  private _operationDepth = 0;
  private readonly _toFinalize: Route[] = [];
  private readonly _toDispose: Route[] = [];
  private _userGestures = 0;

  constructor(options: NavigatorOptions = {}, host?: HTMLElement) {
    super(host);
    this.onGenerateRoute = options.onGenerateRoute;
    this.onUnknownRoute = options.onUnknownRoute;
    this._observers = [...(options.observers ?? [])];
    for (const observer of this._observers) attachObserver(observer, this);
    this.overlay = new Overlay({}, this.host.ownerDocument.createElement('div'));
  }

  /** The nearest navigator at or above `view` (the outermost one with `rootNavigator`), or null. */
  static maybeOf(view: HostedView, options: { rootNavigator?: boolean } = {}): Navigator | null {
    let found: Navigator | null = null;
    for (let v: HostedView | null = view; v !== null; v = v.parent) {
      if (!(v instanceof Navigator)) continue;
      found = v;
      if (!options.rootNavigator) break;
    }
    return found;
  }

  static of(view: HostedView, options: { rootNavigator?: boolean } = {}): Navigator {
    const navigator = Navigator.maybeOf(view, options);
    if (navigator === null) throw new Error(`No navigator encloses ${view.constructor.name}.`);
    return navigator;
  }

  /** The observers given at construction, then the hero controller of the scope above, if any. */
  get observers(): readonly NavigatorObserver[] {
    return this._heroController === null ? this._observers : [...this._observers, this._heroController];
  }

  get heroController(): HeroController | null {
    return this._heroController;
  }

  /**
   * The routes in the stack, bottom first: the active ones and those whose exit still runs. Empty
   * until the navigator is first built or used.
   */
  get routes(): readonly Route[] {
    return this._history;
  }

  /** The topmost active route, or null. */
  get currentRoute(): Route | null {
    return this._topPresent();
  }

  /** True from a user gesture's start notice until the stop notice of the last one in progress. */
  get userGestureInProgress(): boolean {
    return this._userGestures > 0;
  }

  /** The route for `name` from the route generator, else from the unknown-route handler. */
  routeNamed(name: string, args?: unknown): Route {
    const settings: RouteSettings = { name, arguments: args };
    const route = this.onGenerateRoute?.(settings) ?? this.onUnknownRoute?.(settings) ?? null;
    if (route === null) throw new Error(`The navigator has no route named "${name}".`);
    return route;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.routeNamed(name, args) as Route<T>);
  }

  /**
   * Puts `route` on top and starts its entrance; observers hear didPush before this returns.
   * The answer settles with the route's result when it is popped or removed.
   */
  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    this._ensureInitialized();
    this._checkNew(route);
    this._operate(() => {
      const previous = this._topPresent();
      this._add(route as Route);
      route.didPush();
      this._announceNext();
      for (const observer of this.observers) observer.didPush(route as Route, previous);
    });
    return route.popped;
  }

  /**
   * Pushes `route`, then removes the active routes below it, from the top down, until one for
   * which `predicate` answers true; that one and those below it stay. Observers hear didPush,
   * then didRemove for each removed route.
   */
  pushAndRemoveUntil<T = unknown>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    this._ensureInitialized();
    this._checkNew(route);
    this._operate(() => {
      const previous = this._topPresent();
      const history = this._history;
      this._add(route as Route);
      route.didPush();
      const removed: Route[] = [];
      for (let i = history.length - 2; i >= 0 && !predicate(history[i]!); i--) {
        const r = history[i]!;
        if (r._state !== 'present') continue;
        r._state = 'gone';
        r.didComplete(undefined);
        removed.push(r);
        this.finalizeRoute(r);
      }
      this._announceNext();
      for (const observer of this.observers) observer.didPush(route as Route, previous);
      for (const r of removed) {
        const below = this._presentBelow(r);
        for (const observer of this.observers) observer.didRemove(r, below);
      }
    });
    return route.popped;
  }

  /**
   * Takes an active route out of the stack without a pop and without its exit: its result is
   * none, the observers hear didRemove with the active route below it, and it ends at once.
   */
  removeRoute(route: Route): void {
    this._ensureInitialized();
    if (route._navigator !== this || route._state !== 'present') {
      throw new Error(`${route} is not an active route of this navigator.`);
    }
    this._operate(() => {
      const below = this._presentBelow(route);
      const wasCurrent = this._topPresent() === route;
      route._state = 'gone';
      route.didComplete(undefined);
      if (wasCurrent) below?.didPopNext(route);
      this._announceNext();
      for (const observer of this.observers) observer.didRemove(route, below);
      this.finalizeRoute(route);
    });
  }

  /** Pops the topmost active route with `result`; its exit runs. Nothing to pop: nothing happens. */
  pop<T = unknown>(result?: T): void {
    this._popTop(result, true);
  }

  /** Pops the topmost active route, without a result and without its exit animation. */
  popWithoutAnimation(): void {
    this._popTop(undefined, false);
  }

  /**
   * Asks the topmost active route whether it will pop and pops it when it answers pop. Answers
   * false when there is no route or the route lets the request bubble, true otherwise (also when
   * the navigator was disposed or the stack changed meanwhile: the request is then dropped).
   */
  async maybePop<T = unknown>(result?: T): Promise<boolean> {
    this._ensureInitialized();
    const route = this._topPresent();
    if (route === null) return false;
    const disposition = await route.willPop();
    if (this.isDisposed || this._topPresent() !== route) return true;
    switch (disposition) {
      case RoutePopDisposition.bubble:
        return false;
      case RoutePopDisposition.pop:
        this.pop(result);
        return true;
      case RoutePopDisposition.doNotPop:
        return true;
    }
  }

  /** A user gesture (a swipe back) starts; the first of several tells the observers. */
  didStartUserGesture(): void {
    this._ensureInitialized();
    this._userGestures++;
    if (this._userGestures !== 1) return;
    this._userGestureFlipped();
    const route = this._topPresent();
    if (route === null) return;
    const previous = route.willHandlePopInternally ? null : this._presentBelow(route);
    for (const observer of this.observers) observer.didStartUserGesture(route, previous);
  }

  /** A user gesture stops; the last one in progress tells the observers. */
  didStopUserGesture(): void {
    if (this._userGestures === 0) throw new Error('A user gesture stopped that never started.');
    this._userGestures--;
    if (this._userGestures !== 0) return;
    this._userGestureFlipped();
    for (const observer of this.observers) observer.didStopUserGesture();
  }

  /**
   * Ends a route that has left the stack (its exit is over, or it was removed): its entries
   * leave the overlay and it is disposed. Within an operation this waits for the operation's end.
   */
  finalizeRoute(route: Route): void {
    if (!this._history.includes(route)) return;
    if (this._operationDepth > 0) {
      if (!this._toFinalize.includes(route)) this._toFinalize.push(route);
      return;
    }
    this._finalizeNow(route);
  }

  // ---- View.

  protected override initState(): void {
    this._ensureInitialized();
  }

  protected override didChangeDependencies(): void {
    this.vsync.muted = !TickerMode.isEnabled(this);
    this._adoptHeroController(this._heroControllerAbove());
  }

  protected build(target: RenderTarget): void {
    if (target.isFirstBuild) fillParent(target.host);
    target.setChildren([this.overlay]);
  }

  protected override dispose(): void {
    for (const route of this._history.splice(0)) {
      route.didComplete(undefined);
      this._toDispose.push(route);
    }
    for (const route of [...this._toDispose]) this._disposeRoute(route);
    this._adoptHeroController(null);
    for (const observer of this._observers) observer._navigator = null;
    this.vsync.dispose();
  }

  // ---- Internals shared with the routes.

  /** @internal */
  _topPresent(): Route | null {
    for (let i = this._history.length - 1; i >= 0; i--) {
      const route = this._history[i]!;
      if (route._state === 'present') return route;
    }
    return null;
  }

  /** @internal */
  _firstPresent(): Route | null {
    for (const route of this._history) if (route._state === 'present') return route;
    return null;
  }

  private _presentBelow(route: Route): Route | null {
    const history = this._history;
    let i = history.indexOf(route);
    if (i < 0) i = history.length;
    for (i--; i >= 0; i--) if (history[i]!._state === 'present') return history[i]!;
    return null;
  }

  private _ensureInitialized(): void {
    if (this._stackReady) return;
    if (this.isDisposed) throw new Error('A disposed navigator cannot be used.');
    this._stackReady = true;
    const route = this.routeNamed(INITIAL_ROUTE_NAME);
    this._checkNew(route);
    this._operate(() => {
      this._add(route);
      route.didAdd();
      this._announceNext();
      for (const observer of this.observers) observer.didPush(route, null);
    });
  }

  private _checkNew(route: Route): void {
    if (this.isDisposed) throw new Error('A disposed navigator cannot be used.');
    if (route._state !== 'new') throw new Error(`${route} was pushed before.`);
  }

  private _add(route: Route): void {
    route._navigator = this;
    route._state = 'present';
    route.install();
    this._history.push(route);
    this._rearrange();
  }

  private _popTop(result: unknown, animated: boolean): void {
    this._ensureInitialized();
    this._operate(() => {
      const route = this._topPresent();
      if (route === null) return;
      if (!route.didPop(result, animated)) return;
      route._state = 'popping';
      const previous = this._topPresent();
      previous?.didPopNext(route);
      this._announceNext();
      for (const observer of this.observers) observer.didPop(route, previous);
    });
  }

  /** Runs one operation; routes it finishes are finalized at the end of the outermost one. */
  private _operate(body: () => void): void {
    this._operationDepth++;
    try {
      body();
    } finally {
      this._operationDepth--;
      if (this._operationDepth === 0) {
        while (this._toFinalize.length > 0) {
          const route = this._toFinalize.shift()!;
          // Still active: the route kept itself after all (it handled the pop internally).
          if (route._state !== 'present') this._finalizeNow(route);
        }
      }
    }
  }

  private _finalizeNow(route: Route): void {
    const i = this._history.indexOf(route);
    if (i < 0) return;
    this._history.splice(i, 1);
    route._state = 'gone';
    route.didComplete(undefined);
    this._rearrange();
    this._announceNext();
    // Disposed after the frame that takes its views out: its animation may be in the middle of
    // telling its listeners (the dismissed status that finalized it), and its views still read it.
    this._toDispose.push(route);
    const scheduler = FrameScheduler.instance;
    scheduler.addPostFrameCallback(() => this._disposeRoute(route));
    scheduler.scheduleFrame();
  }

  private _disposeRoute(route: Route): void {
    const i = this._toDispose.indexOf(route);
    if (i < 0) return;
    this._toDispose.splice(i, 1);
    route._state = 'disposed';
    route.dispose();
    route._navigator = null;
  }

  private _rearrange(): void {
    const entries = [];
    for (const route of this._history) entries.push(...route.overlayEntries);
    this.overlay.rearrange(entries);
  }

  /** Tells each route that has a new route directly above it. */
  private _announceNext(): void {
    let next: Route | null = null;
    for (let i = this._history.length - 1; i >= 0; i--) {
      const route = this._history[i]!;
      // A removed route waiting for its end is nobody's next any more.
      if (route._state === 'gone') continue;
      if (route._announcedNext !== next) {
        route._announcedNext = next;
        route.didChangeNext(next);
      }
      next = route;
    }
  }

  private _userGestureFlipped(): void {
    for (const route of this._history) route._userGestureChanged();
  }

  /** The hero controller of the nearest scope above, unless another navigator lies between. */
  private _heroControllerAbove(): HeroController | null {
    const scope = this.dependOnInherited(HeroControllerScope);
    if (scope === null) return null;
    for (let v = this.parent; v !== null && v !== scope; v = v.parent) {
      if (v instanceof Navigator) return null;
    }
    return scope.data;
  }

  private _adoptHeroController(controller: HeroController | null): void {
    if (controller === this._heroController) return;
    if (this._heroController !== null) this._heroController._navigator = null;
    this._heroController = null;
    if (controller === null || (controller._navigator !== null && controller._navigator !== this)) return;
    controller._navigator = this;
    this._heroController = controller;
  }
}

function attachObserver(observer: NavigatorObserver, navigator: Navigator): void {
  if (observer._navigator !== null && observer._navigator !== navigator) {
    throw new Error('A navigator observer can watch only one navigator at a time.');
  }
  observer._navigator = navigator;
}
