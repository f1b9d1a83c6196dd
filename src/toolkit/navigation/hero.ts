/**
 * A hero: a view marked with a tag that flies from one route to the next during a route
 * transition. When the leaving and the arriving route both hold a hero of one tag, the hero
 * controller of their navigator shows a shuttle in the navigator's overlay, moving from the
 * leaving hero's box to the arriving one's as the route's animation runs, while both heroes show
 * their placeholders in their own places.
 */
import type { Animation } from '../animation/animation';
import { HostedView, type RenderTarget } from '../view/hosted_view';
import { fillParent } from './fill_parent';

export type HeroFlightDirection = 'push' | 'pop';

export interface HeroBoxSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Makes the flying element: a detached DOM subtree that the controller stretches over the
 * flight's box. Called once when a flight starts.
 */
export type HeroFlightShuttleBuilder = (
  animation: Animation<number>,
  direction: HeroFlightDirection,
  fromHero: Hero,
  toHero: Hero,
) => HTMLElement;

/**
 * What a hero shows in its place while it flies, over its own child, which stays in place hidden
 * (keeping its space and its state); null shows nothing more.
 */
export type HeroPlaceholderBuilder = (size: HeroBoxSize, child: HostedView) => HostedView | null;

export interface HeroOptions {
  /** Heroes fly between routes when their tags are equal; a null tag never flies. */
  tag: unknown;
  child: HostedView;
  flightShuttleBuilder?: HeroFlightShuttleBuilder | null;
  placeholderBuilder?: HeroPlaceholderBuilder | null;
  /** Also fly while a user gesture (a swipe back) drives the route. */
  transitionOnUserGestures?: boolean;
  host?: HTMLElement;
}

export class Hero extends HostedView {
  tag: unknown;
  child: HostedView;
  flightShuttleBuilder: HeroFlightShuttleBuilder | null;
  placeholderBuilder: HeroPlaceholderBuilder | null;
  transitionOnUserGestures: boolean;
  private _placeholder: HostedView | null = null;
  private _flying = false;
  private readonly _childHolder: HTMLElement;

  constructor(options: HeroOptions) {
    super(options.host);
    this.tag = options.tag;
    this.child = options.child;
    this.flightShuttleBuilder = options.flightShuttleBuilder ?? null;
    this.placeholderBuilder = options.placeholderBuilder ?? null;
    this.transitionOnUserGestures = options.transitionOnUserGestures ?? false;
    this._childHolder = this.host.ownerDocument.createElement('div');
  }

  /** True while a flight holds this hero's place. */
  get isFlying(): boolean {
    return this._flying;
  }

  /** The hero's size as it is laid out now. */
  get size(): HeroBoxSize {
    return { width: this.host.offsetWidth ?? 0, height: this.host.offsetHeight ?? 0 };
  }

  /** @internal A flight starts: the placeholder takes the hero's place. */
  _startFlight(): void {
    const size = this.size;
    this._flying = true;
    this._placeholder = this.placeholderBuilder?.(size, this.child) ?? null;
    this.markNeedsBuild();
  }

  /** @internal The flight is over: the child is back. */
  _endFlight(): void {
    if (!this._flying) return;
    this._flying = false;
    this._placeholder = null;
    this.markNeedsBuild();
  }

  protected build(target: RenderTarget): void {
    const host = target.host;
    if (target.isFirstBuild) fillParent(host);
    const holder = target.isPrimary ? this._childHolder : host.ownerDocument.createElement('div');
    if (holder.parentNode !== host) host.appendChild(holder);
    fillParent(holder);
    // A flying hero's child keeps its place and state, unseen and out of the accessibility tree.
    holder.style.visibility = this._flying ? 'hidden' : '';
    if (this._flying) holder.setAttribute('aria-hidden', 'true');
    else holder.removeAttribute('aria-hidden');
    target.setChildren([this.child], holder);
    target.setChildren(this._flying && this._placeholder !== null ? [this._placeholder] : []);
  }
}
