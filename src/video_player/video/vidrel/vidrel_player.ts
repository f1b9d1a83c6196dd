/**
 * The video controls wrapper: `VidrelController`, the options and commands of one video's
 * controls, which prepares the player once and forwards commands to it, and `Vidrel`, the view
 * that shows the player with its controls inside the page and carries out full screen: when the
 * controller's full-screen flag flips, the instance whose route is current pushes a second
 * instance of itself in a page route named "video_fullscreen", or pops that route again. The
 * views below find the controller through `_VidrelControllerProvider`.
 */
import { deviceOrientation } from '../../../platform/device_orientation';
import { osName } from '../../../platform/os_identity';
import type { HitTestBox, HitTestTarget } from '../../../toolkit/gestures/hit_test';
import type { PointerInput } from '../../../toolkit/gestures/pointer_input';
import { fillParent } from '../../../toolkit/navigation/fill_parent';
import { ModalRoute } from '../../../toolkit/navigation/modal_route';
import { Navigator } from '../../../toolkit/navigation/navigator';
import { PageRoute } from '../../../toolkit/navigation/page_route';
import type { Route } from '../../../toolkit/navigation/route';
import { InheritedView } from '../../../toolkit/view/inherited_view';
import { HostedView, type RenderTarget } from '../../../toolkit/view/hosted_view';
import { applyKeepScreenOnRule, identityHash, type VideoPlayerController } from '../../video_player_controller';
import { PlayerWithControls } from './player_with_controls';
import { dispatchPointerDown } from './video_pointer_zones';

export const VIDEO_FULLSCREEN_ROUTE = 'video_fullscreen';

export type ControlBarBuilder = (context: HostedView) => HostedView | null;

/**
 * Everything but the player may be left out; the defaults are filled in by the controller's
 * constructor.
 */
export interface VidrelOptions {
  videoPlayerController: VideoPlayerController;
  controlBarBuilder?: ControlBarBuilder | null;
  autoPlay?: boolean;
  /** Milliseconds, or none. */
  startAt?: number | null;
  looping?: boolean;
  showControlsEnable?: boolean;
  direction?: number;
  objectFit?: string;
  posterFit?: string;
  prepare?: boolean;
  showMuteBtn?: boolean;
  muted?: boolean;
  showProgress?: boolean;
  poster?: string | null;
  title?: string | null;
  isFullScreen?: boolean;
}

/** A listener answers true when it acted on the full-screen flag. */
type VidrelListener = () => boolean;

/**
 * One controller serves both the view in the page and its full-screen copy. The two therefore
 * share the flag, the pending seek and the player, and both are registered as listeners while full
 * screen is open.
 */
export class VidrelController {
  readonly videoPlayerController: VideoPlayerController;
  readonly controlBarBuilder: ControlBarBuilder | null;
  /** Milliseconds: a seek asked for before the player knew its duration. */
  pendingSeek: number | null = null;
  readonly autoPlay: boolean;
  readonly startAt: number | null;
  readonly looping: boolean;
  readonly direction: number;
  readonly objectFit: string;
  readonly posterFit: string;
  readonly prepare: boolean;
  readonly showMuteBtn: boolean;
  readonly muted: boolean;
  readonly showProgress: boolean;
  readonly poster: string | null;
  readonly title: string | null;
  /**
   * Changed by toggleFullScreen, which notifies, and cleared by a full-screen view that was left
   * by other means, which does not notify because its route is already going.
   */
  isFullScreen: boolean;
  private _showControlsEnable: boolean;
  /**
   * Called in the order they were added. A listener added twice is called twice, and each removal
   * takes out one entry.
   */
  private readonly _listeners: VidrelListener[] = [];
  /** Settles when the one preparation has ended, whichever way. */
  readonly prepared: Promise<void>;

  constructor(options: VidrelOptions) {
    this.videoPlayerController = options.videoPlayerController;
    this.controlBarBuilder = options.controlBarBuilder ?? null;
    this.autoPlay = options.autoPlay ?? false;
    // An explicit null is kept and means no start position, while a missing option becomes 0. The
    // preparation seeks for neither.
    this.startAt = options.startAt === undefined ? 0 : options.startAt;
    this.looping = options.looping ?? false;
    this._showControlsEnable = options.showControlsEnable ?? true;
    this.direction = options.direction ?? 1;
    this.objectFit = options.objectFit ?? 'contain';
    this.posterFit = options.posterFit ?? 'contain';
    this.prepare = options.prepare ?? false;
    this.showMuteBtn = options.showMuteBtn ?? true;
    this.muted = options.muted ?? false;
    this.showProgress = options.showProgress ?? true;
    this.poster = options.poster ?? null;
    this.title = options.title ?? '';
    this.isFullScreen = options.isFullScreen ?? false;
    // Must stay last: the preparation runs synchronously up to its first await and reads the
    // options set above.
    this.prepared = this._initialize();
  }

  get showControlsEnable(): boolean {
    return this._showControlsEnable;
  }

  set showControlsEnable(value: boolean) {
    // Setting the same value again stays silent, which spares the views a rebuild.
    if (value === this._showControlsEnable) return;
    this._showControlsEnable = value;
    this._notify();
  }

  /** The controller of the nearest provider above `view`; `view` becomes its dependant. */
  static of(view: HostedView): VidrelController | null {
    return view.dependOnInherited(_VidrelControllerProvider)?.data ?? null;
  }

  addListener(listener: VidrelListener): void {
    this._listeners.push(listener);
  }

  removeListener(listener: VidrelListener): void {
    // Functions are compared by identity, so a caller must pass the same function it added; an
    // unknown one is ignored.
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  play(): Promise<void> {
    return this.videoPlayerController.play();
  }

  pause(): Promise<void> {
    return this.videoPlayerController.pause();
  }

  /** Milliseconds; waits in `pendingSeek` until the player knows its duration. */
  async seekTo(position: number): Promise<void> {
    if (this.videoPlayerController.value.isInitialized) {
      // With a known duration the player does the seek itself, and a failure reaches the caller.
      await this.videoPlayerController.seekTo(position);
      return;
    }
    // Only the latest request is kept. The preparation picks it up after the player has been
    // initialised and uses it in place of startAt.
    this.pendingSeek = position;
  }

  setOutputMute(mute: boolean): Promise<void> {
    return this.videoPlayerController.setOutputMute(mute);
  }

  preload(ratio: number): void {
    this.videoPlayerController.preload(ratio);
  }

  /**
   * Flips full screen. When no instance can act on it (another page covers the video) the flag
   * goes back, so that the next toggle still means what the user sees.
   */
  toggleFullScreen(): void {
    this.isFullScreen = !this.isFullScreen;
    // The flag is flipped before the listeners run because they read it to choose between pushing
    // and popping. If none of them acted, a second flip restores the old value, and no second
    // notification is sent.
    if (!this._notify()) this.isFullScreen = !this.isFullScreen;
  }

  private _notify(): boolean {
    let acted = false;
    // Loops over a copy, since acting on the flag can mount or unmount views that add or remove
    // listeners. The loop does not stop at the first true, so later listeners hear of the change
    // too.
    for (const listener of this._listeners.slice()) if (listener()) acted = true;
    return acted;
  }

  /** Runs once, from the constructor; a failed step ends it with a warning. */
  private async _initialize(): Promise<void> {
    console.debug('vidrel player _initialize');
    const player = this.videoPlayerController;
    try {
      // Looping and mute are sent before the player is initialised, so they are in force when
      // playback starts.
      await player.setLooping(this.looping);
      if (this.muted) await player.setOutputMute(true);
      // A player handed over already initialised is not initialised a second time.
      if (!player.value.isInitialized) await player.initialize();
      if (this.prepare) this.preload(0);
      // The second half keeps a player going that was already playing when it was handed over,
      // even without autoplay.
      if ((this.autoPlay || player.value.isPlaying) && player.value.isInitialized) {
        console.debug(`vidrel player : autoPlay:${this.autoPlay}  isPlaying:${player.value.isPlaying}`);
        await player.play();
      }
      // A pending seek to 0 still wins over startAt, because only null falls through. With startAt
      // 500 and a pending 0 the target is 0, and the video begins at its start without a seek.
      const target = this.pendingSeek ?? this.startAt;
      // An unknown duration counts as 0, so no positive target passes. For a 2000 ms video, 1999
      // is sought and 2000 is not.
      if (target !== null && target !== 0 && target < (player.value.duration ?? 0)) await player.seekTo(target);
      this.pendingSeek = null;
    } catch (error) {
      // Swallowing the error here means that awaiting "prepared" does not reject; the steps after
      // the failed one have been skipped.
      console.warn(`vidrel player _initialize failed: ${String(error)}`);
    }
  }
}

export class _VidrelControllerProvider extends InheritedView<VidrelController> {
  protected override updateShouldNotify(oldData: VidrelController): boolean {
    // Compares identity, so replacing the controller counts as a change, while a changed field
    // inside the same controller does not. Those changes travel through the controller's
    // listeners.
    return oldData !== this.data;
  }
}

/** The route of the full-screen video: the page without a transition of its own. */
class VideoFullScreenRoute extends PageRoute<unknown> {
  constructor(private readonly _builder: (context: HostedView) => HostedView) {
    super({ settings: { name: VIDEO_FULLSCREEN_ROUTE } });
  }

  buildPage(context: HostedView): HostedView {
    return this._builder(context);
  }
}

/** The page route whose page holds `view`, or null. */
export function routeOf(view: HostedView): Route | null {
  // A view that sits under no navigator belongs to no route.
  const navigator = Navigator.maybeOf(view);
  if (navigator === null) return null;
  for (const route of navigator.routes) {
    if (!(route instanceof ModalRoute)) continue;
    const page = route.page;
    if (page === null) continue;
    // Climbs from the view through its parents until it meets this route's page, so the view may
    // be nested at any depth.
    for (let v: HostedView | null = view; v !== null; v = v.parent) if (v === page) return route;
  }
  return null;
}

/** The black full-screen page; a stage that offers route pages to hit testing reaches its video. */
export class FullScreenVideoPage extends HostedView implements HitTestTarget {
  constructor(private readonly _child: Vidrel) {
    super(document.createElement('div'));
  }

  hitTestBox(): HitTestBox | null {
    const host = this.host;
    // An inactive page offers no box, so a route on its way out takes no presses.
    return this.isActive ? { left: 0, top: 0, width: host.offsetWidth, height: host.offsetHeight } : null;
  }

  hitTestChildren(): readonly HitTestTarget[] {
    return [this._child];
  }

  protected override build(target: RenderTarget): void {
    // These styles do not depend on any state, so setting them on the first build is enough.
    if (target.isFirstBuild) {
      fillParent(target.host);
      target.host.style.background = '#000';
      target.host.style.overflow = 'hidden';
    }
    target.setChildren([this._child]);
  }
}

export interface VidrelSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Two instances can live on one controller: the one in the page and the one in the full-screen
 * route. Each flag change reaches both, and the check for the current route makes sure that only
 * the instance on top responds.
 */
export class Vidrel extends HostedView implements HitTestTarget {
  readonly hitTestBehavior = 'opaque' as const;
  controller: VidrelController;
  constraints: VidrelSize | null;
  onFullScreenChanged: (isFullScreen: boolean) => void;
  readonly isFullScreenRoute: boolean;

  // State.
  _isFullScreen = false;
  /**
   * This and the two fields below hold the player state last seen by the video listener, which
   * compares against them to skip rebuilds for mere position changes.
   */
  _isInitialized = false;
  _isPlaying = false;
  _isFirstFrame = false;
  _stateDisposed = false;
  _lastShowControlsEnable = true;
  private _provider: _VidrelControllerProvider | null = null;
  private _layout: PlayerWithControls | null = null;
  /**
   * The player and controller that the listeners are attached to right now. They can differ from
   * the configured ones after an update, and are needed to detach from the old objects.
   */
  private _listenedPlayer: VideoPlayerController | null = null;
  private _listenedController: VidrelController | null = null;

  constructor(options: {
    controller: VidrelController;
    constraints: VidrelSize | null;
    onFullScreenChanged: (isFullScreen: boolean) => void;
    isFullScreenRoute: boolean;
  }) {
    super(document.createElement('div'));
    this.controller = options.controller;
    this.constraints = options.constraints;
    this.onFullScreenChanged = options.onFullScreenChanged;
    this.isFullScreenRoute = options.isFullScreenRoute;
  }

  /** A new configuration from the owner (the texture video view's next build). */
  update(controller: VidrelController, constraints: VidrelSize | null): void {
    this.controller = controller;
    this.constraints = constraints;
    // Before mounting there is nothing to move over, as initState attaches the listeners itself.
    if (this.isMounted) this._listen();
    this.markNeedsBuild();
  }

  // ---- Hit testing: one target; the zones inside decide.

  hitTestBox(): HitTestBox | null {
    const host = this.host;
    // An element outside the document has no layout, so its offsets would describe no real place.
    if (!this.isActive || !host.isConnected) return null;
    return { left: host.offsetLeft, top: host.offsetTop, width: host.offsetWidth, height: host.offsetHeight };
  }

  hitTestChildren(): readonly HitTestTarget[] {
    // The buttons inside are not targets of their own; a press is handed on through the pointer
    // zones instead.
    return [];
  }

  handlePointerInput(event: PointerInput): void {
    // Only the press is dispatched. What follows it is up to the recognisers that took the press.
    if (event.type === 'down') dispatchPointerDown(this.host, event);
  }

  // ---- Life cycle.

  protected override initState(): void {
    // The full-screen copy is mounted while the flag is already true, so it starts out marked as
    // full screen; this mark lets it notice later that it was left.
    this._isFullScreen = this.controller.isFullScreen;
    this._lastShowControlsEnable = this.controller.showControlsEnable;
    this._listen();
  }

  protected override deactivate(): void {
    // Left by other means than the controller (system back, swipe back, the browser's own exit).
    if (!this.isFullScreenRoute || !this._isFullScreen) return;
    const route = routeOf(this);
    // While its route is still the current one, the view has not been left, so the flag must
    // stand.
    if (route?.isCurrent === true) return;
    this._leftByOtherMeans();
  }

  protected override dispose(): void {
    console.debug(`video VidrelState dispose ${identityHash(this)}`);
    // Covers a view that is disposed without deactivate having handled the exit. If it was handled
    // there, the mark is already off and nothing is reported twice.
    if (this.isFullScreenRoute && this._isFullScreen) this._leftByOtherMeans();
    this._stateDisposed = true;
    this._listenedController?.removeListener(this._listener);
    this._listenedPlayer?.removeListener(this._videoListener);
    // The references are dropped along with the listeners, so a disposed view no longer holds on
    // to the player.
    this._listenedController = null;
    this._listenedPlayer = null;
  }

  private _leftByOtherMeans(): void {
    // Written directly instead of through toggleFullScreen: a notification could make the view in
    // the page respond to an exit that has already happened. The next toggle then starts from
    // false and enters again.
    this.controller.isFullScreen = false;
    this._isFullScreen = false;
    void deviceOrientation().force('portraitUp');
    void applyKeepScreenOnRule();
    this.onFullScreenChanged(false);
  }

  private _listen(): void {
    // Attaches only when the object has changed, so repeated calls with the same controller do not
    // register the listener twice.
    if (this._listenedController !== this.controller) {
      this._listenedController?.removeListener(this._listener);
      this.controller.addListener(this._listener);
      this._listenedController = this.controller;
    }
    const player = this.controller.videoPlayerController;
    if (this._listenedPlayer !== player) {
      this._listenedPlayer?.removeListener(this._videoListener);
      player.addListener(this._videoListener);
      this._listenedPlayer = player;
    }
  }

  protected override build(target: RenderTarget): void {
    const style = target.host.style;
    // A target that is not the primary one gets these fixed styles on each build, whether or not
    // it is its first.
    if (target.isFirstBuild || !target.isPrimary) {
      style.background = '#000';
      style.overflow = 'hidden';
      if (this.isFullScreenRoute) {
        fillParent(target.host);
      } else {
        style.position = 'relative';
      }
    }
    // The size is written on each build because update can bring new constraints; missing
    // constraints give a box of 0 by 0. The full-screen copy fills its parent instead.
    if (!this.isFullScreenRoute) {
      style.width = `${this.constraints?.width ?? 0}px`;
      style.height = `${this.constraints?.height ?? 0}px`;
    }
    // Created once and kept, so that the player and controls below survive rebuilds of this view.
    const layout = (this._layout ??= new PlayerWithControls(
      this.isFullScreenRoute ? null : this.constraints,
      this.isFullScreenRoute,
    ));
    layout.update(this.isFullScreenRoute ? null : this.constraints);
    let provider = this._provider;
    if (provider === null) {
      provider = new _VidrelControllerProvider(this.controller, layout);
      this._provider = provider;
    } else {
      // The provider is kept as well; giving it the present controller is how a replacement made
      // by update reaches the views below.
      provider.data = this.controller;
    }
    target.setChildren([provider]);
  }

  // ---- Listeners.

  private readonly _listener = (): boolean => {
    if (!this.isMounted) return false;
    const controller = this.controller;
    // One notification serves both the controls switch and the full-screen flag, so a difference
    // in the first tells which was meant. The answer is false since nothing was done about full
    // screen.
    if (controller.showControlsEnable !== this._lastShowControlsEnable) {
      this._lastShowControlsEnable = controller.showControlsEnable;
      this._layout?.markNeedsBuild();
      this.markNeedsBuild();
      return false;
    }
    const route = routeOf(this);
    // Reached when another page covers the video, and by the page instance while the full-screen
    // route is on top. Answering false lets toggleFullScreen take the flip back if nobody else
    // acted.
    if (route === null || !route.isCurrent) {
      console.debug('video no current route');
      return false;
    }
    console.debug('video VidrelState listener');
    if (controller.isFullScreen) {
      // This instance already is the full-screen one, so there is nothing to push; the matching
      // check below keeps the page instance from popping its own page.
      if (this.isFullScreenRoute) return false;
      this.onFullScreenChanged(true);
      console.debug('video _pushFullScreenWidget');
      // Not awaited, because the listener must give its answer at once.
      void this._pushFullScreenWidget();
    } else {
      if (!this.isFullScreenRoute) return false;
      this.onFullScreenChanged(false);
      console.debug('video _exitFullSceenWiget');
      this._exitFullSceenWiget();
    }
    return true;
  };

  private readonly _videoListener = (): void => {
    if (!this.isMounted) return;
    const value = this.controller.videoPlayerController.value;
    let changed = false;
    if (value.isInitialized !== this._isInitialized) {
      this._isInitialized = value.isInitialized;
      changed = !this._stateDisposed;
    }
    // The first frame and the playing state are followed only once the player is initialised;
    // earlier changes are picked up by the first notification after that.
    if (this._isInitialized && value.isFirstFrame !== this._isFirstFrame) {
      this._isFirstFrame = value.isFirstFrame;
      changed = true;
    }
    if (this._isInitialized && value.isPlaying !== this._isPlaying) {
      this._isPlaying = value.isPlaying;
      changed = !this._stateDisposed;
    }
    if (changed) {
      console.debug(`VidrelState setState isPlaying:${this._isPlaying}`);
      // Marks the layout alone, as this view's own box does not depend on the player's state.
      this._layout?.markNeedsBuild();
    }
  };

  private async _pushFullScreenWidget(): Promise<void> {
    const controller = this.controller;
    // The builder makes a fresh view on the same controller and the same owner callback, so the
    // copy continues the running video and reports its exit to the same place.
    const route = new VideoFullScreenRoute(
      () =>
        new FullScreenVideoPage(
          new Vidrel({
            controller,
            constraints: this.constraints,
            onFullScreenChanged: this.onFullScreenChanged,
            isFullScreenRoute: true,
          }),
        ),
    );
    // The turn is requested before the route is pushed and is not waited for.
    turnForFullScreen(controller);
    const navigator = Navigator.maybeOf(this);
    if (navigator === null) return;
    await navigator.push(route);
  }

  private _exitFullSceenWiget(): void {
    const os = osName();
    const channel = this.controller.videoPlayerController.channel;
    if (os === 'ios') {
      // Without a channel there is nobody to ask, and the route is still popped below. A failed
      // request is ignored for the same reason: leaving full screen must not depend on the turn.
      if (channel !== null) {
        channel
          .invokeMethod(
            'setFullScreenOrientation',
            new Map([
              ['orientation', 'defaultOrientation'],
              ['landscapeOrientation', 'landscapeRight'],
            ]),
          )
          .catch(() => {});
      }
    } else if (os === 'android') {
      void deviceOrientation().force('portraitUp');
    }
    Navigator.maybeOf(this)?.pop();
    this._isFullScreen = false;
    // Evaluated again after leaving, as is done when the view is left by other means.
    void applyKeepScreenOnRule();
  }
}

/** Turns the device for full screen by the controller's direction and the video's shape. */
export function turnForFullScreen(controller: VidrelController): void {
  const os = osName();
  const size = controller.videoPlayerController.value.size;
  const direction = controller.direction;
  let side: 'landscapeRight' | 'landscapeLeft' | null = null;
  // Matters on Android only, where the turn is followed by a preference for both landscape sides.
  let prefer = false;
  // Direction 1 turns only a picture wider than it is high: 1280 by 720 turns, while 720 by 1280,
  // 500 by 500 and an unknown size do not. The directions 90 and -90 do not look at the size.
  if (direction === 1 && size !== null && size.height < size.width) side = 'landscapeRight';
  else if (direction === 90) [side, prefer] = ['landscapeRight', true];
  else if (direction === -90) [side, prefer] = ['landscapeLeft', true];
  if (side === null) return;
  if (os === 'ios') {
    const channel = controller.videoPlayerController.channel;
    channel
      ?.invokeMethod(
        'setFullScreenOrientation',
        new Map([
          ['orientation', 'landscapeOrientation'],
          ['landscapeOrientation', side],
        ]),
      )
      .catch(() => {});
  } else if (os === 'android') {
    const service = deviceOrientation();
    // The preference is set after the forced turn has finished, so the two requests cannot
    // overtake each other. With direction 1 the chain ends after the turn.
    void service
      .force(side)
      .then(() => (prefer ? service.setPreferred(['landscapeLeft', 'landscapeRight']) : undefined));
  }
}
