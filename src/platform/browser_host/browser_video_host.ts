/**
 * The host side of the video player channel in a browser: one `<video>` per player, whose media
 * events become the player's channel events. Installed on the host's messenger by the demo page
 * and by tests. The browser sends no referer of our choosing and has no video cache, so "referer"
 * is ignored and "onHitVideoCache" never comes. No streaming library: the browser plays what its
 * build supports, and a type it cannot play gives "error" with code 4.
 *
 * The same host answers the router's full-screen requests (the demo page's router handler passes
 * them on): the engine's root element enters the browser's full screen, and when the browser
 * leaves it by itself (Escape) the host tells the engine "backPressed".
 */
import type { BinaryMessenger } from '../binary_messenger';
import { decimal } from '../decimal';
import type { DeviceOrientationService } from '../device_orientation';
import type { HostFileAccess } from '../file_system';
import type { MethodCall } from '../method_call';
import { MethodChannel } from '../method_channel';
import { MissingPluginException, PlatformException } from '../platform_exception';
import { standardMethodCodec } from '../standard_method_codec';
import { textureRegistry } from '../texture_registry';

const PLAYER_CHANNEL = 'com.orvane.qh.embed/mintletVideoPlayer';
const EVENTS_PREFIX = 'com.orvane.qh.embed/videoPlayer/mintletVideoEvents';
const ROUTER_CHANNEL = 'com.orvane.yva/yva_router';
/** MediaError.MEDIA_ERR_SRC_NOT_SUPPORTED: what a source we cannot open reports. */
const SRC_NOT_SUPPORTED = 4;
const MEDIA_ERROR_NAMES: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

function arg(call: MethodCall, key: string): unknown {
  const args = call.arguments;
  return args instanceof Map ? args.get(key) : undefined;
}

function webAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

class HostPlayer {
  readonly video: HTMLVideoElement;
  looping = false;
  private _listening = false;
  private _queue: Map<string, unknown>[] = [];
  private _waiting = false;
  private _blobUrl: string | null = null;
  private _ended = false;
  /** The element's listeners, taken off on dispose: they close over this player. */
  private readonly _listeners: [string, () => void][] = [];

  constructor(
    readonly textureId: number,
    private readonly _messenger: BinaryMessenger,
    doc: Document,
  ) {
    const video = doc.createElement('video');
    video.playsInline = true;
    video.loop = false;
    video.preload = 'auto';
    video.style.cssText = 'display:block;width:100%;height:100%;object-fit:fill';
    this.video = video;
    this._wire();
    new MethodChannel(this.channelName, standardMethodCodec, _messenger).setMethodCallHandler((call) => {
      if (call.method === 'listen') {
        this._listening = true;
        const queued = this._queue;
        this._queue = [];
        // After the "listen" answer, so that the engine's stream is ready for them.
        queueMicrotask(() => {
          for (const event of queued) this._send(event);
        });
      } else if (call.method === 'cancel') {
        this._listening = false;
      }
      return null;
    });
  }

  get channelName(): string {
    return `${EVENTS_PREFIX}${this.textureId}`;
  }

  setSource(url: string, isBlob: boolean): void {
    if (isBlob) this._blobUrl = url;
    this.video.src = url;
  }

  emit(name: string, extra: Record<string, unknown> = {}): void {
    const event = new Map<string, unknown>([['event', name], ...Object.entries(extra)]);
    if (this._listening) this._send(event);
    else this._queue.push(event);
  }

  error(message: string, code: number): void {
    this.emit('error', { errorMsg: message, errorCode: code, errorType: 1 });
  }

  /** Drops the source and ends the event stream. */
  dispose(): void {
    const video = this.video;
    for (const [name, handler] of this._listeners.splice(0)) video.removeEventListener(name, handler);
    video.pause();
    video.removeAttribute('src');
    video.load();
    video.remove();
    if (this._blobUrl !== null) URL.revokeObjectURL(this._blobUrl);
    this._blobUrl = null;
    this._queue = [];
    if (this._listening) void this._messenger.send(this.channelName, null);
    this._listening = false;
    new MethodChannel(this.channelName, standardMethodCodec, this._messenger).setMethodCallHandler(null);
  }

  resetPosition(): void {
    if (this._ended) this.video.currentTime = 0;
  }

  private _send(event: Map<string, unknown>): void {
    void this._messenger.send(this.channelName, standardMethodCodec.encodeSuccessEnvelope(event));
  }

  private _wire(): void {
    const video = this.video;
    const on = (name: string, handler: () => void): void => {
      video.addEventListener(name, handler);
      this._listeners.push([name, handler]);
    };
    on('loadstart', () => this.emit('preparing'));
    on('loadedmetadata', () => {
      const seconds = video.duration;
      this.emit('initialized', {
        width: video.videoWidth,
        height: video.videoHeight,
        duration: Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0,
        videoRate: 0,
        audioRate: 0,
        videoFrameRate: 0,
        videoCodec: '',
      });
    });
    on('loadeddata', () => this.emit('firstFrame'));
    on('waiting', () => {
      this._waiting = true;
      this.emit('bufferingStart');
    });
    on('playing', () => {
      this._ended = false;
      if (!this._waiting) return;
      this._waiting = false;
      this.emit('bufferingEnd');
    });
    on('seeked', () => this.emit('onSeekComplete', { position: Math.round(video.currentTime * 1000) }));
    on('progress', () => {
      const duration = video.duration;
      if (!Number.isFinite(duration) || duration <= 0) return;
      const values: number[][] = [];
      const ranges = video.buffered;
      for (let i = 0; i < ranges.length; i++) {
        values.push([(ranges.start(i) / duration) * 100, (ranges.end(i) / duration) * 100]);
      }
      this.emit('bufferingUpdate', { values: values.map(([s, e]) => [decimal(s!), decimal(e!)]) });
    });
    on('ended', () => {
      this._ended = true;
      this.emit('completed');
      if (this.looping) {
        video.currentTime = 0;
        video.play().catch((error: unknown) => console.debug(`video host: restart refused: ${String(error)}`));
      }
    });
    on('error', () => {
      const error = video.error;
      if (error === null) return;
      this.error(error.message !== '' ? error.message : (MEDIA_ERROR_NAMES[error.code] ?? 'MEDIA_ERR'), error.code);
    });
  }
}

/** Where the video host finds files, its root element and orientation locks. */
export interface BrowserVideoHostOptions {
  /** Opens "asset" sources. */
  readonly files?: HostFileAccess | null;
  /** The engine's root element, which enters full screen. */
  readonly root?: HTMLElement | null;
  readonly orientation?: DeviceOrientationService | null;
  readonly document?: Document;
}

/** Plays the host's part for video in a browser: each player is a real video element, with full screen. */
export class BrowserVideoHost {
  private readonly _players = new Map<number, HostPlayer>();
  private _nextId = 1;
  private readonly _document: Document;
  private readonly _channel: MethodChannel;
  private _inFullScreen = false;

  private constructor(
    private readonly _messenger: BinaryMessenger,
    private readonly _options: BrowserVideoHostOptions,
  ) {
    this._document = _options.document ?? document;
    this._channel = new MethodChannel(PLAYER_CHANNEL, standardMethodCodec, _messenger);
    this._channel.setMethodCallHandler((call) => this._answer(call));
    this._document.addEventListener('fullscreenchange', this._onFullScreenChange);
  }

  /** Answers the video player channel on the host's side of the messenger. */
  static install(messenger: BinaryMessenger, options: BrowserVideoHostOptions = {}): BrowserVideoHost {
    return new BrowserVideoHost(messenger, options);
  }

  /** The `<video>` of a texture, for tests. */
  video(textureId: number): HTMLVideoElement | null {
    return this._players.get(textureId)?.video ?? null;
  }

  /** Stops answering; every player is disposed. */
  uninstall(): void {
    this._channel.setMethodCallHandler(null);
    this._document.removeEventListener('fullscreenchange', this._onFullScreenChange);
    for (const player of this._players.values()) this._dispose(player);
    this._players.clear();
  }

  /**
   * The router requests this host answers: "enterFullScreen", "exitFullScreen" and "hasCutOut".
   * Returns undefined for any other method, so that the caller answers it.
   */
  async answerRouter(call: MethodCall): Promise<unknown> {
    switch (call.method) {
      case 'enterFullScreen': {
        const root = this._options.root ?? null;
        if (root === null) return null;
        this._inFullScreen = true;
        try {
          if (this._document.fullscreenElement !== root) await root.requestFullscreen();
        } catch (error) {
          // Without a user activation the browser refuses; the route still fills the window.
          console.debug(`video host: full screen refused: ${String(error)}`);
        }
        return null;
      }
      case 'exitFullScreen':
        this._inFullScreen = false;
        if (this._document.fullscreenElement !== null) {
          await this._document.exitFullscreen().catch((error: unknown) => {
            console.debug(`video host: leaving full screen failed: ${String(error)}`);
          });
        }
        return null;
      case 'hasCutOut':
        return false;
      default:
        return undefined;
    }
  }

  private readonly _onFullScreenChange = (): void => {
    if (this._document.fullscreenElement !== null || !this._inFullScreen) return;
    // The browser left full screen by itself: the engine leaves its full-screen route.
    this._inFullScreen = false;
    new MethodChannel(ROUTER_CHANNEL, standardMethodCodec, this._messenger)
      .invokeMethod('backPressed', new Map())
      .catch((error: unknown) => console.debug(`video host: backPressed failed: ${String(error)}`));
  };

  private async _answer(call: MethodCall): Promise<unknown> {
    if (call.method === 'create') return this._create(call);
    if (call.method === 'init' || call.method === 'preload') return null;
    if (call.method === 'setFullScreenOrientation') {
      const service = this._options.orientation ?? null;
      if (service !== null) {
        const landscape = arg(call, 'orientation') === 'landscapeOrientation';
        const side = arg(call, 'landscapeOrientation') === 'landscapeLeft' ? 'landscapeLeft' : 'landscapeRight';
        void service.force(landscape ? side : 'portraitUp');
      }
      return null;
    }
    const id = Number(arg(call, 'textureId'));
    const player = this._players.get(id);
    if (player === undefined) {
      throw new PlatformException({ code: 'noPlayer', message: `no video player ${String(id)} for ${call.method}` });
    }
    const video = player.video;
    switch (call.method) {
      case 'play':
        try {
          await video.play();
        } catch (error) {
          const name = error instanceof Error ? error.name : 'Error';
          throw new PlatformException({ code: name, message: error instanceof Error ? error.message : String(error) });
        }
        return null;
      case 'pause':
        video.pause();
        return null;
      case 'seekTo':
        video.currentTime = Number(arg(call, 'location') ?? 0) / 1000;
        return null;
      case 'setLooping':
        player.looping = arg(call, 'looping') === true;
        return null;
      case 'setVolume':
        video.volume = Math.min(1, Math.max(0, Number(arg(call, 'volume') ?? 1)));
        return null;
      case 'setOutputMute':
        video.muted = arg(call, 'outputMute') === true;
        return null;
      case 'resetPosition':
        player.resetPosition();
        return null;
      case 'position':
        return Math.round(video.currentTime * 1000);
      case 'dispose':
        this._dispose(player);
        this._players.delete(id);
        return null;
      default:
        throw new MissingPluginException(`the video host has no ${call.method}`);
    }
  }

  private async _create(call: MethodCall): Promise<Map<string, unknown>> {
    const id = this._nextId++;
    const player = new HostPlayer(id, this._messenger, this._document);
    this._players.set(id, player);
    textureRegistry.register(id, player.video);
    const asset = arg(call, 'asset');
    if (typeof asset === 'string') {
      void this._openAsset(player, asset);
    } else {
      const address = webAddress(arg(call, 'uri'));
      if (address === null) player.error(`not an http(s) address: ${String(arg(call, 'uri'))}`, SRC_NOT_SUPPORTED);
      else player.setSource(address, false);
    }
    return new Map([['textureId', id]]);
  }

  private async _openAsset(player: HostPlayer, path: string): Promise<void> {
    const files = this._options.files ?? null;
    const direct = files?.url?.(path) ?? null;
    if (direct !== null) {
      player.setSource(direct, false);
      return;
    }
    const bytes = files === null ? null : await files.read(path).catch(() => null);
    if (bytes === null) {
      player.error(`no video file at ${path}`, SRC_NOT_SUPPORTED);
      return;
    }
    player.setSource(URL.createObjectURL(new Blob([bytes as BlobPart])), true);
  }

  private _dispose(player: HostPlayer): void {
    textureRegistry.unregister(player.textureId);
    player.dispose();
  }
}
