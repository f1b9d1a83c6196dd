/**
 * The video element (tag 27). Its attributes become the settings of a texture video view, its
 * element methods act on that view, and every player and controls event becomes an event of the
 * element. It pauses its video while another page covers its page, and tells the host when the
 * video enters and leaves full screen.
 */
import { decimal } from '../../../platform/decimal';
import { confinePath, fileSystem } from '../../../platform/file_system';
import { hostChannel } from '../../../platform/host_channel_slot';
import { timeSource } from '../../../platform/time_source';
import { NavigatorObserver } from '../../../toolkit/navigation/navigator_observer';
import type { Route } from '../../../toolkit/navigation/route';
import { FrameScheduler } from '../../../toolkit/scheduler/frame_scheduler';
import { HostedView, type RenderTarget } from '../../../toolkit/view/hosted_view';
import { installPosterImageProvider } from '../../../video_player/poster_image_port';
import type { VideoPlayerValue } from '../../../video_player/video_player_value';
import { identityHash } from '../../../video_player/video_player_controller';
import { VIDEO_FULLSCREEN_ROUTE } from '../../../video_player/video/vidrel/vidrel_player';
import {
  YVTextureVideo,
  type YVTextureVideoConfig,
  type YVTextureVideoOwner,
} from '../../../yvkit/override/yv_texture_video';
import { YvaRouter } from '../../../yva_router/yva_router';
import { EventName } from '../../tovi/event_name';
import type { BaseComponent, ComponentFamily } from './base_component';
import { BreakTapComponent } from './break_tap_component';
import { wrapWithCommonAttr } from './component_helper';
import { writeSemantics } from './component_semantics';
import { ComponentView, type ViewContent } from './component_view';
import { CustomCachedNetworkImageProvider } from '../widget/custom_cached_network_image_provider';

/**
 * A child of this tag, if it is the only child, serves as the custom control bar in
 * buildControlBar.
 */
const TAG_CONTROL_BAR_CHILD = 33;

// The player's poster is a network image like an image component's, at the image's own size.
installPosterImageProvider((url) => new CustomCachedNetworkImageProvider(url, null, null, null, null, null, null));

/**
 * Gives undefined for an absent or empty attribute so that callers can fall back with `??`. Any
 * other text than "true" is false, so "yes" and "1" turn a flag off.
 */
function bool(text: string | undefined): boolean | undefined {
  return text === undefined || text === '' ? undefined : text === 'true';
}

/**
 * Converts milliseconds to seconds for the logic layer: 500 becomes 0.5, and an unknown time
 * becomes 0.
 */
function seconds(ms: number | null | undefined): unknown {
  return decimal((ms ?? 0) / 1000);
}

class VideoContent implements ViewContent {
  constructor(
    readonly view: YVTextureVideo,
    readonly label: string,
    readonly hidden: boolean,
    readonly enabled: boolean,
  ) {}

  /**
   * The semantics go on the host element, while the view becomes the only child inside the
   * container.
   */
  write(container: HTMLElement, target: RenderTarget): void {
    writeSemantics(target.host, { label: this.label, role: null, hidden: this.hidden, enabled: this.enabled });
    target.setChildren([this.view], container);
  }
}

/** Hears the page navigators: pauses the video under a covering page, resumes it when uncovered. */
export class VideoComponentNavigatorObserver extends NavigatorObserver {
  /**
   * The starting value has no effect: didPop cannot pass its route check until a push has set
   * pageRoute, and that same push sets this flag.
   */
  pausedByNavigation = true;
  /**
   * Kept apart from pageRoute because the route learnt may itself be null. In that case no later
   * push or pop matches, and the observer stays idle.
   */
  pageRouteKnown = false;
  pageRoute: Route | null = null;

  constructor(readonly component: VideoComponent) {
    super();
  }

  /**
   * The component is not told its own route, so the observer takes the one beneath the first push
   * it hears. Pushes on top of other routes are ignored: if a second page covers the covering
   * page, the video is already paused, and handling that push would wrongly record that nothing
   * had been paused.
   */
  override didPush(route: Route, previousRoute: Route | null): void {
    // In full screen the video itself is on the covering route, so it must keep playing.
    if (route.settings.name === VIDEO_FULLSCREEN_ROUTE) return;
    if (!this.pageRouteKnown) {
      this.pageRouteKnown = true;
      this.pageRoute = previousRoute;
    }
    if (previousRoute === null || previousRoute !== this.pageRoute) return;
    const c = this.component;
    // Null, the value before attributes are processed, counts as on; only an explicit false keeps
    // the video playing under another page.
    if (c.autoPauseIfNavigate !== false && c.isPlaying) {
      this.pausedByNavigation = true;
      c.textureVideo?.pause();
    } else {
      // Has to be written here too, otherwise a true left from an earlier push would start a video
      // that was already paused when this page came.
      this.pausedByNavigation = false;
    }
  }

  /**
   * Acts only when the pop uncovers the video's own page and the matching push had paused it. A
   * video that has started again in the meantime gets no second play.
   */
  override didPop(route: Route, previousRoute: Route | null): void {
    if (route.settings.name === VIDEO_FULLSCREEN_ROUTE) return;
    if (previousRoute === null || previousRoute !== this.pageRoute || !this.pausedByNavigation) return;
    if (!this.component.isPlaying) this.component.textureVideo?.play();
  }
}

/** A 0 × 0 box: the control bar of a video without its one custom child. */
class EmptyBox extends HostedView {
  constructor() {
    super(document.createElement('div'));
  }

  protected override build(target: RenderTarget): void {
    // The size never changes, so the style is written once and later builds leave it alone.
    if (target.isFirstBuild) target.host.style.cssText = 'width:0;height:0';
  }
}

/**
 * Sits between the logic layer and a texture video view. Attributes go into nullable fields that
 * textureVideoConfig turns into the view's settings, and the view reports back through the
 * `onVideo…` callbacks, which update the state first and then publish. The view does not exist
 * until buildWidget makes it, so code outside the build has to cope with a null textureVideo.
 */
export class VideoComponent extends BreakTapComponent implements YVTextureVideoOwner {
  navigatorObserver: VideoComponentNavigatorObserver | null = null;
  /**
   * The last value from an initialised or time-update callback. getInfo answers from it, and
   * onVideoTimeUpdate compares against it.
   */
  lastValue: VideoPlayerValue | null = null;
  src: string | null = null;
  /**
   * Null in the attribute fields means that no attributes have been processed yet;
   * processOtherAttrs replaces it with a given value or the default.
   */
  controls: boolean | null = null;
  isLive: boolean | null = null;
  autoplay: boolean | null = null;
  loop: boolean | null = null;
  muted: boolean | null = null;
  direction: number | null = null;
  showProgress: boolean | null = null;
  objectFit: string | null = null;
  posterFit: string | null = null;
  poster: string | null = null;
  title: string | null = null;
  prepare: boolean | null = null;
  showMuteBtn: boolean | null = null;
  autoPauseIfNavigate: boolean | null = null;
  referer: string | null = null;
  /** Attributes kept without any use in the engine. */
  readonly storedAttrs = new Map<string, string>();
  /**
   * Position in milliseconds as last reported, sought or given by an attribute. It is also the
   * start position of the next view settings.
   */
  _currentTime: number | null = null;
  /**
   * Clock reading of the last time update. It is null when the position came from an attribute or
   * a seek, so that no elapsed time is added to it.
   */
  currentTimeStamp: number | null = null;
  /**
   * A play asked for but not yet confirmed by the player. It outlives the wait for the first build
   * and is cleared by a pause or stop request and by the play, pause and ended callbacks.
   */
  playRequested = false;
  buffered = 0.0;
  /**
   * The state getInfo reports: 0 at first, then 1 after play, 2 after pause, 4 after the end and 5
   * after an error. Other callbacks leave it as it is.
   */
  status = 0;
  textureVideo: YVTextureVideo | null = null;
  /**
   * Follows what the player reports, not what was requested, so it is still false between a play
   * request and onVideoPlay.
   */
  isPlaying = false;
  /** One per controls view: the page's and the full-screen route's each place their own. */
  private readonly _emptyBars = new WeakMap<HostedView, EmptyBox>();

  getName(): string {
    return 'comp-video';
  }

  override get family(): ComponentFamily {
    return 'other';
  }

  clone(): BaseComponent {
    const copy = new VideoComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }

  // ---- Attributes.

  override processOtherAttrs(changed: ReadonlyMap<string, string>): void {
    // The source is read from `otherAttrs`, the settings below from `changed`. An absent or empty
    // source leaves the current one in place.
    const src = this.otherAttrs.get('src');
    if (src !== undefined && src !== '') {
      // The prefix test covers https as well. Other sources go through the file reader, or stay as
      // written when there is none.
      this.src = src.startsWith('http') ? src : (this.fileReader?.convertMediaFilePath(src) ?? src);
    }
    // Absent and never given: the attribute's default.
    const flag = (name: string, current: boolean | null, fallback: boolean): boolean =>
      bool(changed.get(name)) ?? current ?? fallback;
    // The changed value comes first, then the one already held, then the default. After
    // loop="true", an update carrying only autoplay therefore leaves loop on.
    this.controls = flag('controls', this.controls, true);
    this.isLive = flag('isLive', this.isLive, false);
    this.autoplay = flag('autoplay', this.autoplay, false);
    this.loop = flag('loop', this.loop, false);
    this.muted = flag('muted', this.muted, false);
    this.showProgress = flag('showProgress', this.showProgress, true);
    this.prepare = flag('prepare', this.prepare, false);
    this.showMuteBtn = flag('showMuteBtn', this.showMuteBtn, true);
    this.autoPauseIfNavigate = flag('autoPauseIfNavigate', this.autoPauseIfNavigate, true);
    // An absent initial time parses to NaN and gives 0, so an update without it sets the position
    // back to the start. "1.2349" becomes 1234 ms.
    const initial = Number.parseFloat(changed.get('initial-time') ?? '');
    this._currentTime = Number.isFinite(initial) ? Math.trunc(initial * 1000) : 0;
    // The stamp belongs to the old position; if kept, currentTime would add the time since then to
    // the new one.
    this.currentTimeStamp = null;
    // Only the leading integer counts: "-90" gives -90 and "90.7" gives 90. Text without a number
    // keeps the current direction, or 1 if there is none.
    const direction = Number.parseInt(changed.get('direction') ?? '', 10);
    this.direction = Number.isFinite(direction) ? direction : (this.direction ?? 1);
    const text = (name: string, current: string | null, fallback: string): string => {
      const value = changed.get(name);
      return value === undefined || value === '' ? (current ?? fallback) : value;
    };
    this.objectFit = text('objectFit', this.objectFit, 'contain');
    this.posterFit = text('posterFit', this.posterFit, 'contain');
    // Unlike the fits above, an empty poster or title is accepted, which lets an update clear it.
    if (changed.has('poster')) this.poster = changed.get('poster') ?? null;
    if (changed.has('title')) this.title = changed.get('title') ?? null;
    this.referer = changed.get('referer') ?? '';
    for (const name of [
      'duration',
      'danmuBtn',
      'enableDanmu',
      'enable-progress-gesture',
      'showFullscreenBtn',
      'showPlayBtn',
      'showCenterPlayBtn',
      'playBtnPosition',
      'enablePlayGesture',
      'autoPauseIfOpenNative',
      'vslideGesture',
      'vslideGestureInFullscreen',
      'preloadTime',
      'preloadRatio',
    ]) {
      const value = changed.get(name);
      // An empty value does not remove one stored earlier.
      if (value !== undefined && value !== '') this.storedAttrs.set(name, value);
    }
  }

  /** A local source as file reads confine it: inside the page's base path, or refused. */
  confineAsset(path: string): string | null {
    // basePath is not part of the reader's declared type, hence the cast. Without a reader or a
    // base there is nothing to confine to, and the path is returned unchanged.
    const reader = this.fileReader as { readonly basePath?: string } | null;
    const base = reader?.basePath;
    if (base === undefined) return path;
    return confinePath(fileSystem(), path, base, false);
  }

  // ---- Element methods.

  override callMethod(method: string, args: string): void {
    console.debug(`video callMethod ${method} id=${this.nodeId}  params=${args}`);
    // Before the first build the view is null: arguments are still checked, but the command is
    // dropped. Only a play request lasts, through playRequested.
    const view = this.hasBuiltView ? this.textureVideo : null;
    // Decoded on demand, so methods without arguments, such as play and pause, never parse the
    // text and accept anything there. Text that is not JSON makes JSON.parse throw.
    const list = (): unknown[] => {
      const decoded: unknown = JSON.parse(args);
      if (!Array.isArray(decoded))
        throw new TypeError(`video ${this.nodeId} ${method}: arguments are not a list: ${args}`);
      return decoded;
    };
    const first = <T>(kind: string, test: (v: unknown) => v is T): T => {
      // An empty list yields undefined here, which fails the type test and ends in the same error
      // as a wrong type.
      const value = list()[0];
      if (!test(value)) throw new TypeError(`video ${this.nodeId} ${method}: needs a ${kind}, not ${args}`);
      return value;
    };
    const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
    const isText = (v: unknown): v is string => typeof v === 'string';
    switch (method) {
      case 'play':
        // Set before the view is called: if the view reports onVideoPlay during the call, the
        // callback's clearing of the flag must come last.
        this.playRequested = true;
        view?.play();
        break;
      case 'pause':
      case 'stop':
        this.playRequested = false;
        view?.pause();
        break;
      case 'preload': {
        const items = list();
        if (items.length === 0) throw new TypeError(`video ${this.nodeId} preload: no ratio in ${args}`);
        const ratio = items[0];
        // Only an integer passes: 12 stays 12, while 12.5 or "a" becomes 30. An empty list has
        // already been turned away above.
        view?.preload(typeof ratio === 'number' && Number.isInteger(ratio) ? ratio : 30);
        break;
      }
      case 'toggleFullScreen':
        view?.toggleFullScreen();
        break;
      case 'seekTo': {
        const value = list()[0];
        // Rounds down rather than toward zero: 12.9 becomes 12 and -0.5 becomes -1. Anything but a
        // finite number seeks to 0.
        const position = typeof value === 'number' && Number.isFinite(value) ? Math.floor(value) : 0;
        view?.seekTo(position);
        break;
      }
      case 'showControls':
        {
          // Read before the call on purpose. `view?.` skips its arguments when there is no view,
          // so an inline check would let a wrong argument pass unnoticed before the first build.
          // The mute and source cases below do the same.
          const show = first('boolean', isBool);
          view?.showControls(show);
        }
        break;
      case 'setMuted':
        {
          const muted = first('boolean', isBool);
          view?.setMuted(muted);
        }
        break;
      case 'getInfo':
        // Needs no view, since the answer comes from the component's own state.
        this._getInfo(list());
        break;
      case 'switchDataSource':
        {
          const source = first('text', isText);
          view?.switchDataSource(source);
        }
        break;
      default:
        break;
    }
  }

  private _getInfo(args: unknown[]): void {
    // Without an id or a handler no answer can be delivered, so the call ends here, before the
    // id's type is looked at.
    if (args.length === 0 || this.eventHandler === null) return;
    const id = args[0];
    if (typeof id !== 'number' || !Number.isInteger(id)) {
      throw new TypeError(
        `video ${this.nodeId} getInfo: the callback id must be an integer, not ${JSON.stringify(id)}`,
      );
    }
    // Still null if the player has reported nothing; the answer then holds zeros and an empty
    // codec, with the source and status as they stand.
    const v = this.lastValue;
    this.eventHandler.onCallMethodEnd(
      id,
      new Map<string, unknown>([
        ['currentTime', seconds(v?.position)],
        ['duration', seconds(v?.duration)],
        ['src', this.src ?? ''],
        ['width', decimal(v?.size?.width ?? 0)],
        ['height', decimal(v?.size?.height ?? 0)],
        ['videoRate', v?.videoRate ?? 0],
        ['audioRate', v?.audioRate ?? 0],
        ['videoFrameRate', v?.videoFrameRate ?? 0],
        ['videoCodec', v?.videoCodec ?? ''],
        ['status', this.status],
      ]),
    );
  }

  // ---- Hero hand-over.

  /** Milliseconds, including the time since the last time update (within a second). */
  get currentTime(): number {
    const time = this._currentTime ?? 0;
    const stamp = this.currentTimeStamp;
    if (stamp !== null) {
      const passed = timeSource().nowMs() - stamp;
      // With 500 reported, 300 ms later this gives 800. Once a second has passed without an
      // update, playback is no longer assumed to go on, and the result is 500 again.
      if (passed < 1000) return time + passed;
    }
    return time;
  }

  /**
   * Moves the component's own position along with the view's, unlike the element method of the
   * same name, which only tells the view. If there is no view yet, the position still reaches the
   * next one as its start position.
   */
  seekTo(ms: number): void {
    this._currentTime = ms;
    this.currentTimeStamp = null;
    this.textureVideo?.seekTo(ms);
    // Deferred until the frame is finished, so a call made during a build does not refresh in the
    // middle of it.
    FrameScheduler.instance.addPostFrameCallback(() => this.refresh());
  }

  // ---- Player and controls callbacks.

  private _publish(name: EventName, detail: Map<string, unknown> | null = null): void {
    // An event without detail carries an empty map, not null, so subscribers receive a map either
    // way.
    this.publishEventByName(name, detail ?? new Map());
  }

  /**
   * The duration goes out here in whole milliseconds, whereas getInfo and the time updates give
   * seconds. Storing the value also means that a first time update with the same position and
   * duration publishes nothing.
   */
  onVideoInitialized(value: VideoPlayerValue): void {
    this.lastValue = value;
    this._publish(
      EventName.INITIALIZED,
      new Map<string, unknown>([
        ['width', value.size?.width ?? 0],
        ['height', value.size?.height ?? 0],
        ['duration', Math.trunc(value.duration ?? 0)],
        ['videoRate', value.videoRate],
        ['audioRate', value.audioRate],
        ['videoFrameRate', value.videoFrameRate],
        ['videoCodec', value.videoCodec],
      ]),
    );
  }

  onVideoPlay(): void {
    this.isPlaying = true;
    // The request is fulfilled. Left set, it would make each later build call play again.
    this.playRequested = false;
    this.status = 1;
    this._publish(EventName.PLAY);
  }

  onVideoPause(): void {
    this.isPlaying = false;
    // Cleared so that the next build does not start a video that has just been paused.
    this.playRequested = false;
    this.status = 2;
    this._publish(EventName.PAUSE);
  }

  onVideoEnded(): void {
    this.isPlaying = false;
    this.playRequested = false;
    this.status = 4;
    this._publish(EventName.ENDED);
  }

  /**
   * Passes on these three entries and drops whatever else the player's detail holds; an entry that
   * is absent goes out as undefined.
   */
  onVideoError(detail: Map<string, unknown>): void {
    this.status = 5;
    this._publish(
      EventName.ERROR,
      new Map([
        ['errorCode', detail.get('errorCode')],
        ['errorType', detail.get('errorType')],
        ['errorMsg', detail.get('errorMsg')],
      ]),
    );
  }

  onVideoFirstPlay(): void {
    this._publish(EventName.FIRSTPLAY);
  }

  onVideoRealPlay(): void {
    this._publish(EventName.REALPLAY);
  }

  onVideoFirstFrame(): void {
    this._publish(EventName.FIRSTFRAME);
  }

  onVideoSeekComplete(position: number): void {
    this._publish(EventName.SEEKCOMPLETE, new Map([['position', position]]));
  }

  onVideoWaiting(): void {
    this._publish(EventName.WAITING);
  }

  onVideoWaitingEnd(): void {
    this._publish(EventName.WAITINGEND);
  }

  onVideoProgress(buffered: number): void {
    // The first report is compared with the initial 0, so a progress of 0 at the start is not
    // published.
    if (buffered === this.buffered) return;
    this.buffered = buffered;
    this._publish(EventName.PROGRESS, new Map([['buffered', decimal(buffered)]]));
  }

  onVideoHitCache(percent: number): void {
    this._publish(
      EventName.ONHITCACHE,
      new Map<string, unknown>([
        ['url', this.src ?? ''],
        ['percent', decimal(percent)],
      ]),
    );
  }

  onVideoTimeUpdate(value: VideoPlayerValue): void {
    const last = this.lastValue;
    // Both times are compared in whole milliseconds, so a step from 500.2 to 500.9 is no change.
    // An unknown duration counts as -1, which keeps it distinct from a duration of 0.
    const due =
      last === null ||
      Math.trunc(value.position) !== Math.trunc(last.position) ||
      Math.trunc(value.duration ?? -1) !== Math.trunc(last.duration ?? -1);
    this.lastValue = value;
    this._currentTime = Math.trunc(value.position);
    // Renewed even when no event is due, because currentTime counts from the latest report and not
    // from the latest event.
    this.currentTimeStamp = timeSource().nowMs();
    // The state above is updated in any case; an unknown duration only holds back the event.
    if (due && value.duration !== null) {
      this._publish(
        EventName.TIMEUPDATE,
        new Map<string, unknown>([
          ['currentTime', seconds(value.position)],
          ['duration', seconds(value.duration)],
        ]),
      );
    }
  }

  onVideoSwitchDataSource(source: string): void {
    // Progress starts over with the new source; without the reset, a first report equal to the old
    // one would be swallowed.
    this.buffered = 0.0;
    this.src = source;
  }

  onFullscreenStateChanged(isFullScreen: boolean): void {
    this._publish(EventName.FULLSCREENCHANGE, new Map([['isFullScreen', isFullScreen]]));
    // The host request follows the event and does not depend on anyone having subscribed to it.
    this.onFullScreenChange(isFullScreen);
  }

  onFullScreenChange(isFullScreen: boolean): void {
    const channel = hostChannel();
    if (channel === null) return;
    // Nobody waits for the host's answer, and a refusal is only logged, so it neither disturbs
    // playback nor becomes an unhandled rejection.
    channel.invokeMethod(isFullScreen ? 'enterFullScreen' : 'exitFullScreen', new Map()).catch((error: unknown) => {
      console.debug(`video ${this.nodeId}: full screen request failed: ${String(error)}`);
    });
  }

  onVideoControlStoggle(show: boolean): void {
    this._publish(EventName.CONTROLSTOGGLE, new Map([['show', show]]));
  }

  /** The custom control bar: the view of the one child of tag 33, else a 0 × 0 box. */
  buildControlBar(context: HostedView): HostedView | null {
    const children = this.children;
    // Both conditions must hold: with two children, even if both have the right tag, the empty box
    // is used.
    if (children.length === 1 && children[0]!.tagId === TAG_CONTROL_BAR_CHILD) return children[0]!.keyedView;
    // A box shared by both would go with the full-screen route when it is disposed.
    let box = this._emptyBars.get(context);
    // The same controls view gets the same box on each call, so a rebuild does not swap it. The
    // weak keys let a box go once its controls view is no longer referenced.
    if (box === undefined) {
      box = new EmptyBox();
      this._emptyBars.set(context, box);
    }
    return box;
  }

  // ---- Life cycle and build.

  override init(): void {
    super.init();
    this.navigatorObserver = new VideoComponentNavigatorObserver(this);
    // Paired with the removal in dispose; the instance is kept in a field because the router must
    // be given the same object to remove.
    YvaRouter.instance.addNavigatorObserver(this.navigatorObserver);
  }

  override destroy(): void {
    // A repeated destroy stops here, so the base class tears down once.
    if (this.isDestroyed) return;
    this.textureVideo?.destroy();
    super.destroy();
  }

  override dispose(): void {
    // Without this the router would go on notifying the observer, which holds the component and
    // could still send commands to its view.
    if (this.navigatorObserver !== null) YvaRouter.instance.removeNavigatorObserver(this.navigatorObserver);
    // destroy may already have reached the same view, as the field is not cleared there, so the
    // view's own destroy has to bear a second call.
    this.textureVideo?.destroy();
  }

  /** The settings of the next texture video view. */
  textureVideoConfig(): YVTextureVideoConfig {
    const attr = this.eleAttr;
    // The fallbacks apply while no attributes have been processed and are deliberately bare:
    // controls are off here although the attribute defaults to on. startPosition is the stored
    // position, without the elapsed time that currentTime would add.
    return {
      componentHash: identityHash(this),
      url: this.src ?? '',
      width: attr.getWidth(),
      height: attr.getHeight(),
      controls: this.controls ?? false,
      isLive: this.isLive ?? false,
      autoplay: this.autoplay ?? false,
      loop: this.loop ?? false,
      muted: this.muted ?? false,
      startPosition: this._currentTime ?? 0,
      direction: this.direction ?? 0,
      showProgress: this.showProgress ?? false,
      objectFit: this.objectFit ?? 'contain',
      posterFit: this.posterFit ?? 'contain',
      poster: this.poster,
      prepare: this.prepare ?? false,
      showMuteBtn: this.showMuteBtn ?? false,
      title: this.title,
      referer: this.referer ?? '',
    };
  }

  buildWidget(_context: RenderTarget): ComponentView {
    const config = this.textureVideoConfig();
    let view = this.textureVideo;
    // A live view is kept and given the new settings, so a rebuild does not cost the player its
    // state. One that has been disposed cannot be used again and is replaced.
    if (view === null || view.isDisposed) {
      view = new YVTextureVideo(config, this);
      this.textureVideo = view;
    } else {
      view.update(config);
    }
    // Carries over a play asked for before the view existed. The flag stays set until the player
    // reports back, so a rebuild before then asks again.
    if (this.playRequested) view.play();
    const content = new VideoContent(view, this.getAriaLabel() ?? '', this.getAriaHidden(), !this.getAriaDisabled());
    const result = new ComponentView(content);
    // The clip is added to the inner view before the common attributes wrap it, so it cuts the
    // video itself and not what the wrapper adds around it.
    result.addClip('rect');
    return wrapWithCommonAttr(this, this.fileReader, result);
  }
}
