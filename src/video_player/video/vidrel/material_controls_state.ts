/**
 * The state of the video controls overlay, apart from its drawing: whether it is hidden, its
 * timers, the player value it last took over, and what each tap does. The overlay view holds one
 * and redraws when it says so.
 */
import { timeSource, type TimerHandle } from '../../../platform/time_source';
import { ValueNotifier } from '../../../toolkit/foundation/value_notifier';
import { applyKeepScreenOnRule, identityHash, type VideoPlayerController } from '../../video_player_controller';
import type { VideoPlayerValue } from '../../video_player_value';
import type { VidrelController } from './vidrel_player';

export const HIDE_AFTER_MS = 3000;
export const RESHOW_AFTER_MS = 300;

export class _MaterialControlsState {
  _lastValue: VideoPlayerValue | null = null;
  readonly _hidden = new ValueNotifier(true);
  _hideTimer: TimerHandle | null = null;
  _expandCollapseTimer: TimerHandle | null = null;
  _playerController: VideoPlayerController | null = null;
  _vidrelController: VidrelController | null = null;
  _ready = false;
  mounted = true;
  /** Whether the keyboard's focus is on a control of the overlay: it then stays shown. */
  holdsKeyboardFocus: () => boolean = () => false;

  constructor(
    readonly isFullScreen: boolean,
    /** Redraws the overlay; called after every change of state. */
    private readonly _setState: () => void,
  ) {
    this._hidden.addListener(this._controllStoggleChange);
    if (isFullScreen) this._hidden.value = false;
    console.debug(`MaterialCOntrols initState ${identityHash(this)}`);
  }

  get hidden(): boolean {
    return this._hidden.value;
  }

  /** After the first frame. */
  firstFrame(): void {
    this._ready = true;
    this._updateState();
    if (this.isFullScreen) {
      this._hideTimer?.cancel();
      this._startHideTimer();
    }
  }

  /** The provider's controller, looked up at every change of dependencies. */
  dependencies(controller: VidrelController | null): void {
    if (controller === this._vidrelController) return;
    this._dispose();
    this._vidrelController = controller;
    this._playerController = controller?.videoPlayerController ?? null;
    this._initialize();
  }

  dispose(): void {
    this.mounted = false;
    this._hidden.removeListener(this._controllStoggleChange);
    this._dispose();
  }

  private readonly _controllStoggleChange = (): void => {
    this._playerController?.component.onVideoControlStoggle(!this._hidden.value);
  };

  private _initialize(): void {
    const player = this._playerController;
    if (player === null) return;
    player.addListener(this._updateState);
    this._updateState();
    if ((player.value.isPlaying || this._vidrelController?.autoPlay === true) && this.mounted) this._startHideTimer();
  }

  private _dispose(): void {
    this._playerController?.removeListener(this._updateState);
    this._hideTimer?.cancel();
    this._expandCollapseTimer?.cancel();
  }

  readonly _updateState = (): void => {
    if (!this.mounted || !this._ready || this._playerController === null) return;
    this._lastValue = this._playerController.value;
    this._setState();
  };

  private _set(change: () => void): void {
    change();
    this._setState();
  }

  _startHideTimer(): void {
    this._hideTimer = timeSource().setTimer(HIDE_AFTER_MS, () => {
      if (!this.mounted) return;
      // A focused control hidden under the user's keys would leave them working blind.
      if (this.holdsKeyboardFocus()) this._startHideTimer();
      else this._set(() => (this._hidden.value = true));
    });
  }

  _cancelAndRestartTimer(): void {
    this._hideTimer?.cancel();
    this._startHideTimer();
    if (this.mounted) this._set(() => (this._hidden.value = false));
  }

  _hideControls(): void {
    this._hideTimer?.cancel();
    if (this.mounted) this._set(() => (this._hidden.value = true));
  }

  /** The full-screen button, the back arrow and the close icon. */
  _onExpandCollapse(): void {
    console.debug(`controls _onExpandCollapse ${identityHash(this)}`);
    if (!this.mounted) return;
    this._set(() => {
      this._hidden.value = true;
      this._vidrelController?.toggleFullScreen();
      this._expandCollapseTimer?.cancel();
      this._expandCollapseTimer = timeSource().setTimer(RESHOW_AFTER_MS, () => this._cancelAndRestartTimer());
    });
  }

  /** The play button and a double tap. */
  _playPause(): void {
    const player = this._playerController;
    if (this._lastValue === null || player === null || !this.mounted) return;
    this._set(() => {
      if (player.value.isPlaying) {
        this._hidden.value = false;
        this._hideTimer?.cancel();
        void player.pause().catch(warn);
        return;
      }
      this._cancelAndRestartTimer();
      if (!player.value.isInitialized) {
        void player
          .initialize()
          .then(() => player.play())
          .then(() => applyKeepScreenOnRule())
          .catch(warn);
      } else {
        void player.play().catch(warn);
      }
    });
  }

  /** The mute button. */
  _toggleMute(): void {
    this._cancelAndRestartTimer();
    const value = this._lastValue;
    void this._playerController?.setOutputMute(!(value === null || value.outputMute)).catch(warn);
  }

  /** A tap on the overlay outside its buttons. */
  onTap(): void {
    this._cancelAndRestartTimer();
  }

  /** A tap on the shown overlay's picture area hides it. */
  onHitAreaTap(): void {
    this._cancelAndRestartTimer();
    this._hideControls();
  }

  onDragStart(): void {
    this._set(() => this._hideTimer?.cancel());
  }

  onDragEnd(): void {
    this._set(() => this._startHideTimer());
  }

  /** Before each drawing: the overlay shows itself in the last second of a longer video. */
  beforeBuild(): void {
    const value = this._lastValue;
    if (value === null || value.duration === null) return;
    const seconds = Math.floor(value.duration / 1000);
    if (seconds > 5 && seconds <= Math.floor(value.position / 1000) + 0.5) this._hidden.value = false;
  }
}

function warn(error: unknown): void {
  console.warn(`video controls: ${String(error)}`);
}
