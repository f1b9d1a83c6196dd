/**
 * Shared-element (hero) flights between the routes of one navigator. The controller watches its
 * navigator like any observer; the nearest `HeroControllerScope` above a navigator hands it one.
 *
 * On a push (after the arriving page's first frame) and on a pop, and when a user gesture starts
 * on a route, each tag held by a hero on both the leaving and the arriving route flies: its
 * shuttle lies in an entry on top of the navigator's overlay and moves from the leaving hero's
 * box to the arriving one's as the route's animation runs, while both heroes show their
 * placeholders. At the end of the animation the shuttle leaves; a gesture that is cancelled
 * brings it back to the source first.
 */
import { AnimationStatus, type Animation } from '../animation/animation';
import { lerpDouble } from '../animation/tween';
import { boxWithin } from '../gestures/hit_test';
import { FrameScheduler } from '../scheduler/frame_scheduler';
import { HostedView, type RenderTarget } from '../view/hosted_view';
import { InheritedView } from '../view/inherited_view';
import { fillParent } from './fill_parent';
import { Hero, type HeroFlightDirection } from './hero';
import { ModalRoute } from './modal_route';
import { NavigatorObserver } from './navigator_observer';
import { OverlayEntry } from './overlay';
import type { Route } from './route';

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The heroes with a tag in a route's page, by tag; the first of a tag wins. */
export function heroesOf(route: Route): Map<unknown, Hero> {
  const found = new Map<unknown, Hero>();
  if (!(route instanceof ModalRoute)) return found;
  const page = route.page;
  if (page === null) return found;
  const walk = (view: HostedView): void => {
    if (view instanceof Hero && view.tag !== null && view.tag !== undefined && !found.has(view.tag)) {
      found.set(view.tag, view);
    }
    for (const child of view.children) walk(child);
  };
  walk(page);
  return found;
}

/** The entry that shows one flight's shuttle; it takes no pointers. */
class ShuttleView extends HostedView {
  constructor(
    readonly shuttle: HTMLElement,
    host: HTMLElement,
  ) {
    super(host);
  }

  protected build(target: RenderTarget): void {
    const host = target.host;
    if (target.isFirstBuild) {
      fillParent(host);
      host.style.pointerEvents = 'none';
      this.shuttle.style.position = 'absolute';
    }
    if (target.isPrimary && this.shuttle.parentNode !== host) host.appendChild(this.shuttle);
  }
}

export class HeroFlight {
  private readonly _entry: OverlayEntry;
  private readonly _shuttle: HTMLElement;
  private _done = false;

  constructor(
    readonly controller: HeroController,
    readonly direction: HeroFlightDirection,
    readonly fromHero: Hero,
    readonly toHero: Hero,
    /** The moving route's animation: 0 to 1 on a push, 1 to 0 on a pop. */
    readonly animation: Animation<number>,
    private readonly _from: Box,
    private readonly _to: Box,
    private readonly _onEnd: (flight: HeroFlight) => void,
  ) {
    const builder = toHero.flightShuttleBuilder ?? fromHero.flightShuttleBuilder;
    this._shuttle = builder?.(animation, direction, fromHero, toHero) ?? fallbackShuttle(toHero);
    fromHero._startFlight();
    toHero._startFlight();
    const doc = fromHero.host.ownerDocument;
    this._entry = new OverlayEntry({ builder: () => new ShuttleView(this._shuttle, doc.createElement('div')) });
    controller.navigator?.overlay.insert(this._entry);
    this._place();
    animation.addListener(this._onTick);
    animation.addStatusListener(this._onStatus);
  }

  /** How far the shuttle is on its way: 0 at the source, 1 at the destination. */
  get progress(): number {
    const v = this.animation.value;
    return this.direction === 'push' ? v : 1 - v;
  }

  /** The shuttle element while the flight lasts. */
  get shuttle(): HTMLElement {
    return this._shuttle;
  }

  get isDone(): boolean {
    return this._done;
  }

  /** The box between source and destination at the flight's progress. */
  boxAt(t: number): Box {
    const a = this._from;
    const b = this._to;
    return {
      left: lerpDouble(a.left, b.left, t),
      top: lerpDouble(a.top, b.top, t),
      width: lerpDouble(a.width, b.width, t),
      height: lerpDouble(a.height, b.height, t),
    };
  }

  /** Takes the shuttle out and gives both heroes their children back. */
  end(): void {
    if (this._done) return;
    this._done = true;
    this.animation.removeListener(this._onTick);
    this.animation.removeStatusListener(this._onStatus);
    this._entry.remove();
    this._shuttle.remove();
    this.fromHero._endFlight();
    this.toHero._endFlight();
    this._onEnd(this);
  }

  private _place(): void {
    const box = this.boxAt(this.progress);
    const s = this._shuttle.style;
    s.left = `${box.left}px`;
    s.top = `${box.top}px`;
    s.width = `${box.width}px`;
    s.height = `${box.height}px`;
  }

  private readonly _onTick = (): void => this._place();

  private readonly _onStatus = (status: AnimationStatus): void => {
    // At either end: the destination reached, or back at the source after a cancelled gesture.
    if (status === AnimationStatus.completed || status === AnimationStatus.dismissed) this.end();
  };
}

/** The arriving hero's own element, drawn afresh, when neither hero builds a shuttle. */
function fallbackShuttle(hero: Hero): HTMLElement {
  const render = hero.child.createSecondaryRender();
  return render.host;
}

export class HeroController extends NavigatorObserver {
  private readonly _flights = new Set<HeroFlight>();

  /** The flights under way. */
  get flights(): readonly HeroFlight[] {
    return [...this._flights];
  }

  override didPush(route: Route, previousRoute: Route | null): void {
    if (previousRoute === null || !(route instanceof ModalRoute) || !(previousRoute instanceof ModalRoute)) return;
    // The arriving page is laid out only after its first frame.
    const scheduler = FrameScheduler.instance;
    scheduler.addPostFrameCallback(() => {
      if (route.isActive) this._startFlights(previousRoute, route, 'push', false);
    });
    scheduler.scheduleFrame();
  }

  override didPop(route: Route, previousRoute: Route | null): void {
    if (previousRoute === null || this.navigator?.userGestureInProgress) return;
    this._startFlights(route, previousRoute, 'pop', false);
  }

  override didStartUserGesture(route: Route, previousRoute: Route | null): void {
    if (previousRoute === null) return;
    this._startFlights(route, previousRoute, 'pop', true);
  }

  private _startFlights(fromRoute: Route, toRoute: Route, direction: HeroFlightDirection, userGesture: boolean): void {
    const navigator = this.navigator;
    if (navigator === null) return;
    if (!(fromRoute instanceof ModalRoute) || !(toRoute instanceof ModalRoute)) return;
    const fromHeroes = heroesOf(fromRoute);
    const toHeroes = heroesOf(toRoute);
    if (fromHeroes.size === 0 || toHeroes.size === 0) return;
    const animation = (direction === 'push' ? toRoute : fromRoute).animation;
    // A transition that is already over has nothing to fly along.
    const status = animation.status;
    if (!userGesture && (status === AnimationStatus.completed || status === AnimationStatus.dismissed)) return;
    // The boxes in page coordinates, which are the overlay's once a route is at rest.
    for (const [tag, fromHero] of fromHeroes) {
      const toHero = toHeroes.get(tag);
      if (toHero === undefined || fromHero.isFlying || toHero.isFlying) continue;
      if (userGesture && !(fromHero.transitionOnUserGestures && toHero.transitionOnUserGestures)) continue;
      const fromBox = boxWithin(fromHero.host, fromRoute.page!.host);
      const toBox = boxWithin(toHero.host, toRoute.page!.host);
      const flight = new HeroFlight(this, direction, fromHero, toHero, animation, fromBox, toBox, (f) =>
        this._flights.delete(f),
      );
      this._flights.add(flight);
    }
  }
}

/** Gives the navigator below it (not navigators nested deeper) its hero controller. */
export class HeroControllerScope extends InheritedView<HeroController | null> {
  constructor(controller: HeroController | null, child: HostedView | null = null, host?: HTMLElement) {
    super(controller, child, host);
  }
}
