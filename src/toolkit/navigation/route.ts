/**
 * A route is one place in a navigator's stack. The navigator drives it through the hooks below,
 * synchronously, in this order for one life: install, then didAdd (an initial route, shown at
 * once) or didPush (pushed, with its entrance); then didPop (popped: its result is delivered at
 * once and its exit may still run) or a removal (result none), and dispose at the end. Between
 * them it hears didChangeNext and didPopNext about the route above it.
 */
import type { Navigator } from './navigator';
import type { OverlayEntry } from './overlay';

export interface RouteSettings {
  readonly name?: string | null;
  readonly arguments?: unknown;
}

/** A route's answer to a request to pop it. */
export enum RoutePopDisposition {
  /** Pop the route. */
  pop = 'pop',
  /** Keep the route; the request is handled. */
  doNotPop = 'doNotPop',
  /** Keep the route and let an outer handler have the request (the route is the first one). */
  bubble = 'bubble',
}

/** @internal Where a route stands in its navigator. */
export type RouteState = 'new' | 'present' | 'popping' | 'gone' | 'disposed';

export abstract class Route<T = unknown> {
  readonly settings: RouteSettings;
  /** Settles with the route's result when it is popped or removed. */
  readonly popped: Promise<T | undefined>;

  /** @internal */ _navigator: Navigator | null = null;
  /** @internal */ _state: RouteState = 'new';
  /** @internal The route above, as last announced through didChangeNext. */
  _announcedNext: Route | null = null;
  // Typed loosely so that a route of any result type is a Route<unknown>; didComplete checks it.
  private _resolvePopped!: (result: unknown) => void;
  private _completed = false;

  constructor(settings: RouteSettings = {}) {
    this.settings = settings;
    this.popped = new Promise<T | undefined>((resolve) => {
      this._resolvePopped = resolve as (result: unknown) => void;
    });
  }

  /** The navigator of the route, from its push until it is disposed (after it left the stack). */
  get navigator(): Navigator | null {
    return this._navigator;
  }

  /** The overlay entries the navigator shows for this route, bottom first. */
  get overlayEntries(): readonly OverlayEntry[] {
    return [];
  }

  /** In the navigator's stack and neither popped nor removed. */
  get isActive(): boolean {
    return this._state === 'present';
  }

  /** The topmost active route of its navigator. */
  get isCurrent(): boolean {
    return this._navigator !== null && this._navigator._topPresent() === this;
  }

  /** The lowest active route of its navigator. */
  get isFirst(): boolean {
    return this._navigator !== null && this._navigator._firstPresent() === this;
  }

  /** True when a pop request would be handled inside the route rather than pop it. */
  get willHandlePopInternally(): boolean {
    return false;
  }

  /** Called once when the route joins a navigator, before it is shown. */
  install(): void {}

  /** The route was pushed: its entrance starts. */
  didPush(): void {}

  /** The route was added as an initial route: it shows at once. */
  didAdd(): void {}

  /** How the route answers a request to pop it (`Navigator.maybePop`). */
  willPop(): Promise<RoutePopDisposition> {
    return Promise.resolve(this.isFirst ? RoutePopDisposition.bubble : RoutePopDisposition.pop);
  }

  /**
   * A pop request reached the route. Answering false keeps the route (it handled the pop itself);
   * true delivers the result and lets the navigator finish the route, after its exit when
   * `animated`.
   */
  didPop(result: T | undefined, _animated: boolean): boolean {
    this.didComplete(result);
    return true;
  }

  /** Delivers the route's result; later calls change nothing. */
  didComplete(result: T | undefined): void {
    if (this._completed) return;
    this._completed = true;
    this._resolvePopped(result);
  }

  /** The route above this one was popped; this one is current again. */
  didPopNext(_nextRoute: Route): void {}

  /** The route directly above this one is now `nextRoute` (null: none). */
  didChangeNext(_nextRoute: Route | null): void {}

  /** The end of the route: release what it holds. */
  dispose(): void {}

  /** @internal The navigator's user-gesture flag flipped. */
  _userGestureChanged(): void {}

  toString(): string {
    return `${this.constructor.name}("${this.settings.name ?? ''}")`;
  }
}
