/**
 * Drives one host video player over the video player channel: creates it, plays, pauses, seeks,
 * loops, mutes, preloads and disposes it, listens to its own event channel, keeps its state in a
 * `VideoPlayerValue`, polls the position while it plays and reports every player event to the
 * video component that owns it.
 */
import { decimal } from '../platform/decimal';
import { EventChannel, type EventSubscription } from '../platform/event_channel';
import { keepScreenOn } from '../platform/keep_screen_on';
import { MethodChannel } from '../platform/method_channel';
import { PlatformException } from '../platform/platform_exception';
import { timeSource, type TimerHandle } from '../platform/time_source';
import { ValueNotifier } from '../toolkit/foundation/value_notifier';
import { BufferedPencentage, DataSourceType, dataSourceTypeOf, VideoPlayerValue } from './video_player_value';

export const VIDEO_PLAYER_CHANNEL = 'com.orvane.qh.embed/mintletVideoPlayer';
/**
 * The texture id is appended, so each host player has its own event channel: player 1 sends on
 * this name followed by "1".
 */
export const VIDEO_EVENTS_CHANNEL_PREFIX = 'com.orvane.qh.embed/videoPlayer/mintletVideoEvents';
const POSITION_POLL_MS = 500;
const RETRY_LABEL = '重试';

/** What the owning video component hears; positions are in milliseconds. */
export interface VideoPlayerEvents {
  /**
   * Called with the duration and size already in the value, and before the stored settings go to
   * the host.
   */
  onVideoInitialized(value: VideoPlayerValue): void;
  onVideoPlay(): void;
  onVideoPause(): void;
  onVideoEnded(): void;
  onVideoFirstPlay(): void;
  onVideoRealPlay(): void;
  onVideoFirstFrame(): void;
  onVideoSeekComplete(position: number): void;
  onVideoWaiting(): void;
  onVideoWaitingEnd(): void;
  /**
   * The end of the last buffered range, or 0 when the host lists none.
   */
  onVideoProgress(buffered: number): void;
  onVideoHitCache(percent: number): void;
  /**
   * Holds `errorMsg`, `errorCode` and `errorType`; a stream error with details passes its other
   * entries along too.
   */
  onVideoError(detail: Map<string, unknown>): void;
  onVideoTimeUpdate(value: VideoPlayerValue): void;
  /**
   * Called before the value is reset and the old player disposed.
   */
  onVideoSwitchDataSource(source: string): void;
  /** The controls' overlay was shown (true) or hidden. */
  onVideoControlStoggle(show: boolean): void;
}

/**
 * Shared by all controllers, so "init" goes out once for the whole program.
 */
let channelHasInited = false;

/** A fresh process for tests: the next creation sends "init" again. */
export function resetVideoPlayerChannelForTests(): void {
  channelHasInited = false;
  playing.clear();
}

// The screen stays on while any controller plays, so one video's pause never lets it sleep
// while another still plays.
const playing = new Set<VideoPlayerController>();

/**
 * Adds or removes a controller and calls the service only when the set changes between empty and
 * not empty. If a and b start, `enable(true)` is sent once; a's pause leaves one member and sends
 * nothing; b's pause empties the set and sends `enable(false)`. Removing an absent controller
 * sends nothing.
 */
function markPlaying(controller: VideoPlayerController, on: boolean): void {
  const had = playing.size > 0;
  if (on) playing.add(controller);
  else playing.delete(controller);
  if (on && !had) void keepScreenOn().enable(true);
  if (!on && had && playing.size === 0) void keepScreenOn().enable(false);
}

/** Brings the keep-screen-on service in line with the playing controllers. */
export async function applyKeepScreenOnRule(): Promise<void> {
  const service = keepScreenOn();
  const on = playing.size > 0;
  // `markPlaying` acts on changes of the set alone, so a service switched from elsewhere stays
  // wrong until this comparison corrects it.
  if ((await service.isEnabled) !== on) await service.enable(on);
}

export function anyVideoPlaying(): boolean {
  return playing.size > 0;
}

/**
 * Accepts a number, a bigint or an object holding its number under `value`; anything else,
 * including a missing field, counts as 0. NaN passes through here and is caught in `intOrZero`.
 */
function num(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (value !== null && typeof value === 'object' && 'value' in value)
    return Number((value as { value: unknown }).value);
  return 0;
}

/**
 * Cuts the fraction towards zero, so 12.9 gives 12 and -3.7 gives -3; NaN and infinities give 0.
 */
function intOrZero(value: unknown): number {
  const n = num(value);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/**
 * Lets callers read host data with `get` whatever its shape: null or a plain string becomes an
 * empty map. A Map is returned as it is, not copied, so copy it before changing it.
 */
function entries(value: unknown): Map<string, unknown> {
  if (value instanceof Map) return value as Map<string, unknown>;
  if (value !== null && typeof value === 'object') return new Map(Object.entries(value));
  return new Map();
}

function hashOf(object: object): number {
  let id = hashes.get(object);
  if (id === undefined) {
    id = ++lastHash;
    hashes.set(object, id);
  }
  return id;
}
/**
 * Weak keys: handing out a number does not keep a disposed controller in memory.
 */
const hashes = new WeakMap<object, number>();
let lastHash = 0;

/** A stable small number per object, for console lines. */
export function identityHash(object: object): number {
  return hashOf(object);
}

/**
 * A promise that is resolved from outside. Several paths may end the same wait, so a second
 * `complete()` does nothing.
 */
class Completer {
  readonly promise: Promise<void>;
  /**
   * Set inside the constructor, since a promise runs its executor at once; hence the `!`.
   */
  private _resolve!: () => void;
  done = false;

  constructor() {
    this.promise = new Promise((resolve) => {
      this._resolve = resolve;
    });
  }

  complete(): void {
    if (this.done) return;
    this.done = true;
    this._resolve();
  }
}

export class VideoPlayerController extends ValueNotifier<VideoPlayerValue> {
  /**
   * -1 means no host player, before creation and after dispose; null means that the host answered
   * "create" without an id.
   */
  textureId: number | null = -1;
  referer: string | null = null;
  isLive = false;
  /**
   * This flag and the next are cleared by `initialize()`, so both reports come at most once per
   * creation.
   */
  firstPlayReported = false;
  realPlayReported = false;
  positionTimer: TimerHandle | null = null;
  isDisposed = false;
  /**
   * Completes when "create" is answered, refused or failed. It stays null until the first
   * `initialize()`, which is how `dispose()` knows that there is nothing to wait for.
   */
  creatingCompleter: Completer | null = null;
  channel: MethodChannel | null = null;
  /**
   * Confines a local source as file reads are; null refuses it. Set by the texture video view;
   * without one every local source is taken as given.
   */
  assetGuard: ((path: string) => string | null) | null = null;
  /**
   * Completes on the "initialized" event, but also on an error or a dispose, so its end does not
   * prove success; look at the value.
   */
  private _initialized: Completer | null = null;
  private _subscription: EventSubscription | null = null;
  /**
   * Number of the latest creation. Code resuming after an await compares it with its own number,
   * so an old creation does not touch a newer one's state.
   */
  private _creation = 0;

  private constructor(
    public dataSourceType: DataSourceType,
    public dataSource: string,
    readonly component: VideoPlayerEvents,
  ) {
    super(VideoPlayerValue.uninitialized());
  }

  static network(source: string, component: VideoPlayerEvents): VideoPlayerController {
    return new VideoPlayerController(DataSourceType.network, source, component);
  }

  static asset(source: string, component: VideoPlayerEvents): VideoPlayerController {
    return new VideoPlayerController(DataSourceType.asset, source, component);
  }

  /** Creates the host player; resolves when the host reported "initialized". */
  async initialize(): Promise<void> {
    if (this.value.isInitialized || this.value.isInitializing) {
      // A caller waiting during a creation (the play button) waits for that creation.
      await this._initialized?.promise;
      return;
    }
    const creation = ++this._creation;
    this.value = this.value.copyWith({ isInitializing: true });
    this.firstPlayReported = false;
    this.realPlayReported = false;
    // A disposed controller becomes usable again here; `switchDataSource` depends on it.
    this.isDisposed = false;
    const completer = new Completer();
    // Must be set before the first await, so that a dispose arriving in the meantime finds the
    // creation and waits for it.
    this.creatingCompleter = completer;
    const initialized = new Completer();
    this._initialized = initialized;
    // Stops the events and polling of the earlier player, which would otherwise write into the new
    // creation's value.
    this._endSubscription();
    this._stopTimer();

    const args = this._createArgs();
    if (args === null) {
      // Both completers end here although no player was made; a `dispose()` or a second
      // `initialize()` would otherwise wait for ever. The refusal shows in the value and the
      // component's error report, not as a rejection.
      completer.complete();
      this._refuseSource();
      initialized.complete();
      return;
    }
    const channel = new MethodChannel(VIDEO_PLAYER_CHANNEL);
    this.channel = channel;
    // The earlier player of a failed creation is not left behind on the host.
    const earlier = this.textureId;
    if (earlier !== null && earlier !== -1) {
      // Cleared before the await, so no call made meanwhile carries the id of the player being
      // removed. A failed dispose is ignored and the creation goes on.
      this.textureId = -1;
      await channel.invokeMethod('dispose', new Map([['textureId', earlier]])).catch(() => {});
    }
    if (!channelHasInited) {
      // Set before sending and not taken back on failure: "init" is neither awaited nor repeated.
      channelHasInited = true;
      channel.invokeMethod('init').catch(() => {});
    }
    let answer: unknown;
    try {
      answer = await channel.invokeMethod('create', args);
    } catch (error) {
      // Frees everyone waiting before the error goes on to the caller of `initialize()`. Clearing
      // `isInitializing` lets a later call try again.
      completer.complete();
      initialized.complete();
      this.value = this.value.copyWith({ isInitializing: false });
      throw error;
    }
    const id = entries(answer).get('textureId');
    this.textureId = id === undefined || id === null ? null : intOrZero(id);
    // Only after the id is stored: a waiting `dispose()` reads it to remove the player. That
    // dispose resumes at this method's next await, by which time the subscription below exists and
    // can be ended too.
    completer.complete();
    if (this.textureId !== null && creation === this._creation) this._subscribe(this.textureId);
    // A new value tells the surface view about the texture id.
    this.value = this.value.copyWith({});
    await initialized.promise;
    // A newer creation may have set `isInitializing` for itself; the number check keeps this older
    // one from clearing it.
    if (creation === this._creation) this.value = this.value.copyWith({ isInitializing: false });
  }

  async play(): Promise<void> {
    if (this.isDisposed) return;
    // Stored before the host step, because the "initialized" handler reads it to choose between
    // "play" and "pause". `isPausing` has to be cleared as well, since `_applyPlayPause` treats it
    // as a pause.
    this.value = this.value.copyWith({
      isPlaying: true,
      isPausing: false,
      errorCode: 0,
      errorActionDesc: '',
      errorDescription: '',
    });
    // For a player not yet created this waits for the whole creation; during a running creation it
    // returns at once. A refused "play" rejects here, so none of the reports below are made.
    await this._applyPlayPause();
    // A dispose may have come during the wait. Going on would put this controller back into the
    // playing set and hold the screen on.
    if (this.isDisposed) return;
    if (!this.firstPlayReported) {
      this.firstPlayReported = true;
      this.component.onVideoFirstPlay();
    }
    // Real play needs both playing and a first frame. This covers a frame that came before play;
    // `_onEvent` covers the other order, and the shared flag prevents a second report.
    if (this.value.isFirstFrame && !this.realPlayReported) {
      this.realPlayReported = true;
      this.component.onVideoRealPlay();
    }
    this.component.onVideoPlay();
    markPlaying(this, true);
  }

  /**
   * Does nothing before initialization. Otherwise the component hears of the pause, and the screen
   * may sleep, only after the host has answered.
   */
  async pause(): Promise<void> {
    if (!this.value.isInitialized || this.isDisposed) return;
    this.value = this.value.copyWith({ isPlaying: false, isPausing: true });
    await this._applyPlayPause();
    this.component.onVideoPause();
    markPlaying(this, false);
  }

  async seekTo(position: number): Promise<void> {
    if (this.isDisposed) return;
    const duration = this.value.duration;
    let target = position;
    // The upper limit is applied first, then zero, then rounding: with a duration of 2000, 9000
    // becomes 2000, -5000 becomes 0 and 1250.6 becomes 1251. Without a known duration there is no
    // upper limit.
    if (duration !== null && target > duration) target = duration;
    if (target < 0) target = 0;
    target = Math.round(target);
    await this._invoke('seekTo', [['location', target]]);
    this.value = this.value.copyWith({ position: target });
  }

  /**
   * Stores the volume between 0 and 1 (1.7 becomes 1) even without a player; the "initialized"
   * handler sends the stored value later. Looping and mute work the same way.
   */
  async setVolume(volume: number): Promise<void> {
    this.value = this.value.copyWith({ volume: Math.min(1, Math.max(0, volume)) });
    await this._sendVolume();
  }

  async setLooping(looping: boolean): Promise<void> {
    this.value = this.value.copyWith({ isLooping: looping });
    await this._sendLooping();
  }

  async setOutputMute(mute: boolean): Promise<void> {
    this.value = this.value.copyWith({ outputMute: mute });
    await this._sendMute();
  }

  /** The host's play position in ms; null after dispose or for an answer that is no integer. */
  async position(): Promise<number | null> {
    // A poll tick may still ask after a dispose; null makes it skip its update.
    if (this.isDisposed) return null;
    const answer = await this._invoke('position', []);
    if (typeof answer === 'bigint') return Number(answer);
    return typeof answer === 'number' && Number.isInteger(answer) ? answer : null;
  }

  /**
   * Uses its own channel object and the source address, so it works before any creation. Local
   * sources are skipped and a failure is ignored.
   */
  preload(ratio: number): void {
    if (this.dataSourceType !== DataSourceType.network) return;
    new MethodChannel(VIDEO_PLAYER_CHANNEL)
      .invokeMethod(
        'preload',
        new Map<string, unknown>([
          ['url', this.dataSource],
          ['ratio', ratio],
        ]),
      )
      .catch(() => {});
  }

  async switchDataSource(source: string): Promise<void> {
    if (source === this.dataSource) return;
    this.dataSource = source;
    this.component.onVideoSwitchDataSource(source);
    // Reset before `initialize()`, which would return early on a value still marked as
    // initialized. The new value is not playing either, so the new player is told to pause until
    // `play()` is called.
    this.value = VideoPlayerValue.uninitialized();
    this.dataSourceType = dataSourceTypeOf(source);
    await this.dispose();
    await this.initialize();
  }

  /**
   * Ends the host player but not the controller's usefulness: a later `initialize()` starts a new
   * one.
   */
  async dispose(): Promise<void> {
    console.debug(`video VideoPlayerController dispose ${hashOf(this)}`);
    // Done before any wait, so a slow creation does not hold the screen on.
    markPlaying(this, false);
    const creating = this.creatingCompleter;
    if (creating === null) {
      this.isDisposed = true;
      return;
    }
    // Until "create" is answered the id is unknown, and leaving now would strand the new player on
    // the host.
    await creating.promise;
    // Two disposes can wait for the same creation; the first one to resume does the work and the
    // second stops here.
    if (this.isDisposed) return;
    this.isDisposed = true;
    this._stopTimer();
    this._endSubscription();
    // Releases callers still waiting in `initialize()`, as the "initialized" event can no longer
    // reach this controller.
    this._initialized?.complete();
    const id = this.textureId;
    if (id !== null && id !== -1) {
      this.textureId = -1;
      await this.channel?.invokeMethod('dispose', new Map([['textureId', id]]));
    }
  }

  // ---- Host messages.

  private _createArgs(): Map<string, unknown> | null {
    if (this.dataSourceType === DataSourceType.asset) {
      const path = this.assetGuard === null ? this.dataSource : this.assetGuard(this.dataSource);
      return path === null ? null : new Map([['asset', path]]);
    }
    return new Map<string, unknown>([
      ['uri', this.dataSource],
      ['referer', this.referer ?? ''],
      ['isLive', this.isLive],
    ]);
  }

  /**
   * Reports in the same form as a player error, with -1 for both codes, so the component needs no
   * separate path.
   */
  private _refuseSource(): void {
    const message = `refused local video outside the application's folders: ${this.dataSource}`;
    console.debug(`video player ${message}`);
    this.value = VideoPlayerValue.erroneous(message, -1, -1, RETRY_LABEL);
    this.component.onVideoError(
      new Map<string, unknown>([
        ['errorMsg', message],
        ['errorCode', -1],
        ['errorType', -1],
      ]),
    );
  }

  /**
   * Reads the texture id at the moment of the call and puts it before the extra arguments:
   * `seekTo` 1250 on player 1 sends `textureId` 1 and `location` 1250.
   */
  private async _invoke(method: string, extra: [string, unknown][]): Promise<unknown> {
    const channel = this.channel ?? new MethodChannel(VIDEO_PLAYER_CHANNEL);
    return channel.invokeMethod(method, new Map<string, unknown>([['textureId', this.textureId], ...extra]));
  }

  private async _sendLooping(): Promise<void> {
    if (this.value.isInitialized && !this.isDisposed)
      await this._invoke('setLooping', [['looping', this.value.isLooping]]);
  }

  private async _sendVolume(): Promise<void> {
    if (this.value.isInitialized && !this.isDisposed)
      await this._invoke('setVolume', [['volume', decimal(this.value.volume)]]);
  }

  private async _sendMute(): Promise<void> {
    if (this.value.isInitialized && !this.isDisposed)
      await this._invoke('setOutputMute', [['outputMute', this.value.outputMute]]);
  }

  /**
   * Makes the host follow the value: pause it, create it, or play it and start polling. `play()`,
   * `pause()` and the "initialized" event all come through here.
   */
  private async _applyPlayPause(): Promise<void> {
    if (this.isDisposed) return;
    const value = this.value;
    if (!value.isPlaying || value.isPausing) {
      this._stopTimer();
      await this._invoke('pause', []);
      return;
    }
    if (!value.isInitialized) {
      // The running creation ends with its "initialized" event, which calls this method again and
      // sends "play" then.
      if (value.isInitializing) return;
      // No "play" follows here, because the event handler has already sent it by the time this
      // resolves.
      await this.initialize();
      return;
    }
    await this._invoke('play', [['force', value.isForcePlay]]);
    // Placed after the await: when two plays overlap, the later one cancels the timer that the
    // earlier one started, leaving one.
    this._stopTimer();
    // A dispose during the await has already stopped its timer, so one started now would outlive
    // it.
    if (this.isDisposed) return;
    this._startTimer();
  }

  private _startTimer(): void {
    const tick = (): void => {
      // Set before the position is asked for, so a late, failed or useless answer does not end the
      // polling. `_stopTimer` ends it by cancelling the newest timer.
      this.positionTimer = timeSource().setTimer(POSITION_POLL_MS, tick);
      if (this.isDisposed) return;
      void this.position()
        .then((position) => {
          // Checked again because the controller can be disposed while the answer is on its way.
          if (position === null || this.isDisposed) return;
          this.value = this.value.copyWith({ position });
          this.component.onVideoTimeUpdate(this.value);
        })
        .catch(() => {});
    };
    this.positionTimer = timeSource().setTimer(POSITION_POLL_MS, tick);
  }

  private _stopTimer(): void {
    this.positionTimer?.cancel();
    this.positionTimer = null;
  }

  private _endSubscription(): void {
    this._subscription?.cancel();
    this._subscription = null;
  }

  // ---- Player events.

  private _subscribe(textureId: number): void {
    const stream = new EventChannel(`${VIDEO_EVENTS_CHANNEL_PREFIX}${textureId}`).receiveBroadcastStream();
    // An event that is no map becomes an empty one, has no name and falls through to the default
    // case.
    this._subscription = stream.listen((event) => this._onEvent(entries(event)), {
      onError: (error) => this._onStreamError(error),
    });
  }

  private _onEvent(event: Map<string, unknown>): void {
    const component = this.component;
    const name = event.get('event');
    switch (name) {
      case 'initialized': {
        console.debug('video player event listener initialized');
        const codec = event.get('videoCodec');
        // Missing numbers become 0 and a missing codec the empty text, so a sparse event still
        // initializes the value.
        this.value = this.value.copyWith({
          isBuffering: false,
          duration: intOrZero(event.get('duration')),
          size: { width: num(event.get('width')), height: num(event.get('height')) },
          videoRate: intOrZero(event.get('videoRate')),
          audioRate: intOrZero(event.get('audioRate')),
          videoFrameRate: intOrZero(event.get('videoFrameRate')),
          videoCodec: typeof codec === 'string' ? codec : '',
        });
        component.onVideoInitialized(this.value);
        this._initialized?.complete();
        // The calls below reach the channel in this order, settings before play or pause. Each
        // failure is swallowed on its own, so one refused setting does not hold back the rest.
        void this._sendLooping().catch(() => {});
        void this._sendVolume().catch(() => {});
        void this._sendMute().catch(() => {});
        void this._applyPlayPause().catch(() => {});
        break;
      }
      case 'completed':
        component.onVideoEnded();
        if (!this.value.isLooping) {
          this.value = this.value.copyWith({ isPlaying: false });
          markPlaying(this, false);
        }
        // Sent for looping and non-looping videos alike.
        void this._invoke('resetPosition', []).catch(() => {});
        break;
      case 'onHitVideoCache':
        component.onVideoHitCache(num(event.get('percent')));
        break;
      case 'bufferingUpdate': {
        const values = event.get('values');
        const list = Array.isArray(values) ? values : [];
        const buffered = list.map((pair) => {
          // An entry that is no pair becomes the range 0 to 0, so the list keeps its length.
          const [start, end] = Array.isArray(pair) ? pair : [0, 0];
          return new BufferedPencentage(num(start), num(end));
        });
        // Just the last range counts: [0, 20.5] and [30, 55.5] report 55.5.
        component.onVideoProgress(buffered.length > 0 ? buffered[buffered.length - 1]!.end : 0);
        this.value = this.value.copyWith({ buffered });
        break;
      }
      case 'preparing':
        console.debug('video player event listener preparing');
        this.value = this.value.copyWith({ isBuffering: true });
        break;
      case 'bufferingStart':
        console.debug('video player event listener bufferingStart');
        this.value = this.value.copyWith({ isBuffering: true });
        component.onVideoWaiting();
        break;
      case 'bufferingEnd':
        console.debug('video player event listener bufferingEnd');
        this.value = this.value.copyWith({ isBuffering: false });
        component.onVideoWaitingEnd();
        break;
      case 'onSeekComplete':
        console.debug('video player event listener seekComplete');
        component.onVideoSeekComplete(intOrZero(event.get('position')));
        break;
      case 'firstFrame':
        console.debug('video player event listener firstFrame');
        this.value = this.value.copyWith({ isFirstFrame: true });
        component.onVideoFirstFrame();
        if (this.value.isPlaying && !this.realPlayReported) {
          this.realPlayReported = true;
          component.onVideoRealPlay();
        }
        break;
      case 'error': {
        console.debug('video player event listener error');
        const message = event.get('errorMsg');
        const text = typeof message === 'string' ? message : '';
        const code = intOrZero(event.get('errorCode'));
        const type = intOrZero(event.get('errorType'));
        // Replaces the whole value, so the video no longer counts as initialized and the next
        // `play()` creates a new player. The texture id is kept for that creation to dispose.
        this.value = VideoPlayerValue.erroneous(text, code, type, RETRY_LABEL);
        this._stopTimer();
        markPlaying(this, false);
        // Ends a waiting `initialize()` without a rejection; the failure is seen in the value.
        this._initialized?.complete();
        component.onVideoError(
          new Map<string, unknown>([
            ['errorMsg', text],
            ['errorCode', code],
            ['errorType', type],
          ]),
        );
        break;
      }
      default:
        break;
    }
  }

  /**
   * Handles errors of the event channel itself, as opposed to "error" events. A
   * `PlatformException` supplies message and details; any other error is turned into text and has
   * no details.
   */
  private _onStreamError(error: unknown): void {
    const message = error instanceof PlatformException ? (error.message ?? '') : String(error ?? '');
    const rawDetails = error instanceof PlatformException ? error.details : null;
    this._stopTimer();
    markPlaying(this, false);
    this._initialized?.complete();
    if (rawDetails === null || rawDetails === undefined) {
      this.value = VideoPlayerValue.erroneous(message, -1, -1, 'unknow');
      this.component.onVideoError(
        new Map<string, unknown>([
          ['errorMsg', message],
          ['errorCode', -1],
          ['errorType', -1],
        ]),
      );
      return;
    }
    // Copied because `entries` may hand back the exception's own map, which the next line would
    // change.
    const details = new Map(entries(rawDetails));
    details.set('errorMsg', message);
    const action = details.get('errorActionDesc');
    // With details present, a missing code becomes 0, not the -1 used above; `errorCode` 7 and
    // `errorType` 2 are taken over as they are.
    this.value = VideoPlayerValue.erroneous(
      message,
      intOrZero(details.get('errorCode')),
      intOrZero(details.get('errorType')),
      typeof action === 'string' ? action : null,
    );
    this.component.onVideoError(details);
  }
}
