/**
 * A route whose view covers the navigator: its page, made once by `buildPage`, inside the views
 * that `buildTransitions` wraps around it for the route's animations. The page keeps its state
 * while the route lives (offstage too, when `maintainState`).
 *
 * Transitions are built again when the navigator's user-gesture flag flips, when inherited data
 * they read changes, and on `changedInternalState`; a build may hand back the views it made
 * before, and the page moves into new ones with its state. Between builds the transition views
 * follow the animations by themselves, frame by frame.
 */
import type { Animation } from '../animation/animation';
import { HostedView, type RenderTarget } from '../view/hosted_view';
import { fillParent } from './fill_parent';
import { OverlayEntry } from './overlay';
import { RoutePopDisposition } from './route';
import { TransitionRoute } from './transition_route';

/** A will-pop callback of a view inside the route: false keeps the route. */
export type WillPopCallback = () => Promise<boolean>;

export abstract class ModalRoute<T = unknown> extends TransitionRoute<T> {
  private readonly _willPopCallbacks: WillPopCallback[] = [];
  private _page: HostedView | null = null;
  private _scope: ModalScope | null = null;

  /** Keep the page built while a route above covers it. */
  abstract get maintainState(): boolean;

  /** The route's page; `context` is the view it will live under. */
  abstract buildPage(context: HostedView): HostedView;

  /**
   * The views around `child` (the page) that show the route's animations; `context` is the view
   * they will live under. The default adds none.
   */
  buildTransitions(
    _context: HostedView,
    _animation: Animation<number>,
    _secondaryAnimation: Animation<number>,
    child: HostedView,
  ): HostedView {
    return child;
  }

  /** The route's page while it is built. */
  get page(): HostedView | null {
    return this._page !== null && !this._page.isDisposed ? this._page : null;
  }

  get hasScopedWillPopCallback(): boolean {
    return this._willPopCallbacks.length > 0;
  }

  addScopedWillPopCallback(callback: WillPopCallback): void {
    this._willPopCallbacks.push(callback);
  }

  removeScopedWillPopCallback(callback: WillPopCallback): void {
    const i = this._willPopCallbacks.indexOf(callback);
    if (i >= 0) this._willPopCallbacks.splice(i, 1);
  }

  /** doNotPop as soon as a scoped callback answers false; otherwise as every route answers. */
  override async willPop(): Promise<RoutePopDisposition> {
    for (const callback of [...this._willPopCallbacks]) {
      if (!(await callback())) return RoutePopDisposition.doNotPop;
    }
    return super.willPop();
  }

  /** Builds the transitions again in the next frame. */
  changedInternalState(): void {
    this._scope?._transitionsChanged();
  }

  /**
   * Builds the page again in the next frame, with its transitions: what `buildPage` answers now
   * has changed. The old page is disposed at the end of that frame.
   */
  rebuildPage(): void {
    this._page = null;
    this._scope?._transitionsChanged();
  }

  protected createOverlayEntries(): OverlayEntry[] {
    return [new OverlayEntry({ builder: () => this._newScope(), maintainState: this.maintainState })];
  }

  /** The route is gone: it lets go of its page, which a record of past routes must not keep alive. */
  override dispose(): void {
    this._willPopCallbacks.length = 0;
    this._page = null;
    this._scope = null;
    super.dispose();
  }

  /** @internal */
  override _userGestureChanged(): void {
    this._scope?._transitionsChanged();
  }

  /** @internal */
  _pageFor(scope: HostedView): HostedView {
    if (this._page === null || this._page.isDisposed) this._page = this.buildPage(scope);
    return this._page;
  }

  private _newScope(): ModalScope {
    const navigator = this.navigator;
    if (navigator === null) throw new Error(`${this} is not in a navigator.`);
    const scope = new ModalScope(this, navigator.host.ownerDocument.createElement('div'));
    this._scope = scope;
    return scope;
  }
}

/** The layer of a modal route: its transitions around its page. */
class ModalScope extends HostedView {
  private _top: HostedView | null = null;
  private _stale = true;

  constructor(
    private readonly _route: ModalRoute,
    host: HTMLElement,
  ) {
    super(host);
  }

  /** @internal */
  _transitionsChanged(): void {
    this._stale = true;
    this.markNeedsBuild();
  }

  protected override didChangeDependencies(): void {
    this._stale = true;
  }

  protected build(target: RenderTarget): void {
    if (target.isFirstBuild) fillParent(target.host);
    if (target.isPrimary && (this._stale || this._top === null || this._top.isDisposed)) {
      this._stale = false;
      const route = this._route;
      const page = route._pageFor(this);
      this._top = route.buildTransitions(this, route.animation, route.secondaryAnimation, page);
    }
    target.setChildren(this._top === null ? [] : [this._top]);
  }
}
