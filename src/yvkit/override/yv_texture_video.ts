/**
 * The kit's video view. The video component hands it all its settings at every build; it makes
 * the player controller and the controls controller for that component (or takes them from the
 * process-wide slot, when the slot still belongs to the same component, so that a recreated view
 * keeps the running player), shows the controls wrapper at the component's size and carries out
 * the component's commands.
 */
import type { HitTestBox, HitTestTarget } from '../../toolkit/gestures/hit_test';
import { HostedView, type RenderTarget } from '../../toolkit/view/hosted_view';
import {
  identityHash,
  VideoPlayerController,
  type VideoPlayerEvents,
} from '../../video_player/video_player_controller';
import { VideoPlayerValue } from '../../video_player/video_player_value';
import { Vidrel, VidrelController, type ControlBarBuilder } from '../../video_player/video/vidrel/vidrel_player';

/** What the video component hands the view; every build gives a new one. */
export interface YVTextureVideoConfig {
  readonly componentHash: number;
  readonly url: string;
  readonly width: number;
  readonly height: number;
  readonly controls: boolean;
  readonly isLive: boolean;
  readonly autoplay: boolean;
  readonly loop: boolean;
  readonly muted: boolean;
  /** Milliseconds. */
  readonly startPosition: number;
  readonly direction: number;
  readonly showProgress: boolean;
  readonly objectFit: string;
  readonly posterFit: string;
  readonly poster: string | null;
  readonly prepare: boolean;
  readonly showMuteBtn: boolean;
  readonly title: string | null;
  readonly referer: string;
}

/** What the view needs of its video component. */
export interface YVTextureVideoOwner extends VideoPlayerEvents {
  onFullscreenStateChanged(isFullScreen: boolean): void;
  buildControlBar(context: HostedView): HostedView | null;
  /** The local source as file reads confine it; null refuses it. */
  confineAsset(path: string): string | null;
}

export class YVTextureVideo extends HostedView implements HitTestTarget {
  /** The last controls controller made, and the component it was made for. */
  static vidrelController: VidrelController | null = null;
  static componentVideoLastHash: number | null = null;

  static resetForTests(): void {
    YVTextureVideo.vidrelController = null;
    YVTextureVideo.componentVideoLastHash = null;
  }

  readonly hitTestBehavior = 'deferToChild' as const;
  config: YVTextureVideoConfig;
  playPending = false;
  playerController: VideoPlayerController | null = null;
  vidrelController: VidrelController | null = null;
  private _vidrel: Vidrel | null = null;
  private _started = false;
  private _emptyText: HTMLElement | null = null;

  constructor(
    config: YVTextureVideoConfig,
    readonly owner: YVTextureVideoOwner,
  ) {
    super(document.createElement('div'));
    this.config = config;
  }

  private get _prefix(): string {
    return `yv_texture_video ${identityHash(this)}`;
  }

  /** The next build's settings; a new url (or no player yet) makes or takes the controllers. */
  update(config: YVTextureVideoConfig): void {
    const old = this.config;
    this.config = config;
    if (this._started && (old.url !== config.url || this.playerController === null)) this.updateVideoPlayerController();
    this.markNeedsBuild();
  }

  /** Called when the view's state starts (its first build). */
  start(): void {
    if (this._started) return;
    this._started = true;
    this.updateVideoPlayerController();
  }

  updateVideoPlayerController(): void {
    const c = this.config;
    console.debug(`${this._prefix} updateVideoPlayerController`);
    if (c.url === '' || (c.width === 0 && c.height === 0)) {
      console.debug(`${this._prefix} updateVideoPlayerController return cause some thing is null or empty.`);
      return;
    }
    if (c.componentHash !== YVTextureVideo.componentVideoLastHash) YVTextureVideo.vidrelController = null;
    let vidrel = YVTextureVideo.vidrelController;
    if (vidrel === null) {
      const player = c.url.startsWith('http')
        ? VideoPlayerController.network(c.url, this.owner)
        : VideoPlayerController.asset(c.url, this.owner);
      player.referer = c.referer;
      player.isLive = c.isLive;
      player.assetGuard = (path) => this.owner.confineAsset(path);
      player.value = VideoPlayerValue.uninitialized().copyWith({
        size: { width: c.width, height: c.height },
        isPlaying: this.playPending,
      });
      console.debug(`player value: ${player.value} autoplay:${c.autoplay}`);
      const owner = this.owner;
      const builder: ControlBarBuilder = (context) => owner.buildControlBar(context);
      vidrel = new VidrelController({
        videoPlayerController: player,
        autoPlay: c.autoplay,
        looping: c.loop,
        startAt: c.startPosition,
        showControlsEnable: c.controls,
        objectFit: c.objectFit,
        posterFit: c.posterFit,
        direction: c.direction,
        prepare: c.prepare,
        showMuteBtn: c.showMuteBtn,
        muted: c.muted,
        showProgress: c.showProgress,
        poster: c.poster,
        title: c.title,
        isFullScreen: false,
        controlBarBuilder: builder,
      });
      YVTextureVideo.vidrelController = vidrel;
    }
    this.vidrelController = vidrel;
    this.playerController = vidrel.videoPlayerController;
    YVTextureVideo.componentVideoLastHash = c.componentHash;
    console.debug(`${this._prefix} controller update ${identityHash(vidrel)}`);
  }

  // ---- Commands of the video component; none waits for the host.

  play(): void {
    const vidrel = this.vidrelController;
    if (vidrel !== null) {
      void vidrel.play().catch(warn);
      console.debug(`${this._prefix} play success.`);
    } else {
      console.debug(`${this._prefix} play failed.`);
      this.playPending = true;
    }
  }

  pause(): void {
    if (this.vidrelController !== null) void this.vidrelController.pause().catch(warn);
    this.playPending = false;
  }

  stop(): void {
    this.pause();
  }

  seekTo(ms: number): void {
    void this.vidrelController?.seekTo(ms).catch(warn);
  }

  preload(ratio: number): void {
    if (this.vidrelController !== null) {
      this.vidrelController.preload(ratio);
      console.debug(`${this._prefix} preload success.`);
    } else {
      console.debug(`${this._prefix} preload failed.`);
    }
  }

  toggleFullScreen(): void {
    this.vidrelController?.toggleFullScreen();
  }

  setMuted(muted: boolean): void {
    void this.vidrelController?.setOutputMute(muted).catch(warn);
  }

  showControls(show: boolean): void {
    if (this.vidrelController !== null) this.vidrelController.showControlsEnable = show;
  }

  switchDataSource(url: string): void {
    void this.playerController?.switchDataSource(url).catch(warn);
  }

  /** The component is destroyed: its player goes. */
  destroy(): void {
    console.debug(`yv_texture_video destroy ${identityHash(this)}`);
    void this.playerController?.dispose().catch(warn);
    this.playPending = false;
    // A destroyed player is never taken up again; left in the slot, it would keep its page alive.
    if (this.vidrelController !== null && YVTextureVideo.vidrelController === this.vidrelController) {
      YVTextureVideo.vidrelController = null;
      YVTextureVideo.componentVideoLastHash = null;
    }
  }

  // ---- View.

  hitTestBox(): HitTestBox | null {
    const host = this.host;
    if (!this.isActive || !host.isConnected) return null;
    return { left: host.offsetLeft, top: host.offsetTop, width: host.offsetWidth, height: host.offsetHeight };
  }

  hitTestChildren(): readonly HitTestTarget[] {
    return this._vidrel !== null && this.children.includes(this._vidrel) ? [this._vidrel] : [];
  }

  protected override initState(): void {
    this.start();
  }

  protected override deactivate(): void {
    console.debug(`${this._prefix} deactivate`);
  }

  protected override dispose(): void {
    console.debug(`video yv_texture_video ${identityHash(this)} dispose`);
  }

  protected override build(target: RenderTarget): void {
    const c = this.config;
    const host = target.host;
    host.style.cssText = `position:relative;width:${c.width}px;height:${c.height}px;overflow:hidden`;
    const vidrelController = this.vidrelController;
    if (vidrelController !== null && c.url !== '') {
      this._emptyText?.remove();
      host.style.background = '';
      const constraints = { width: c.width, height: c.height };
      let vidrel = this._vidrel;
      if (vidrel === null || vidrel.isDisposed) {
        vidrel = new Vidrel({
          controller: vidrelController,
          constraints,
          onFullScreenChanged: (flag) => this.owner.onFullscreenStateChanged(flag),
          isFullScreenRoute: false,
        });
        this._vidrel = vidrel;
      } else {
        vidrel.update(vidrelController, constraints);
      }
      target.setChildren([vidrel]);
      return;
    }
    console.debug(`${this._prefix} container`);
    target.setChildren([]);
    host.style.background = '#000';
    const text = (this._emptyText ??= host.ownerDocument.createElement('div'));
    text.style.cssText = 'font-size:1px;color:#fff';
    text.textContent = 'empty url';
    if (text.parentNode !== host) host.append(text);
  }
}

function warn(error: unknown): void {
  console.warn(`yv_texture_video: ${String(error)}`);
}
