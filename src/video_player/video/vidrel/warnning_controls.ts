/**
 * The failure view: when the player reports an error it covers the video with a message and a
 * retry button ("刷新"), which darkens while pressed and retries on a completed tap.
 */
import { FrameScheduler } from '../../../toolkit/scheduler/frame_scheduler';
import { HostedView, type RenderTarget } from '../../../toolkit/view/hosted_view';
import { PressTapRecognizer } from '../../../toolkit/gestures/press_tap_recognizer';
import type { VideoPlayerController } from '../../video_player_controller';
import type { VideoPlayerValue } from '../../video_player_value';
import { paintAsset } from '../../video_player_assets';
import { setTappable } from '../../../toolkit/gestures/keyboard_access';
import { setPointerZone } from './video_pointer_zones';
import { VidrelController } from './vidrel_player';

/**
 * ARGB, alpha in the top byte. The pressed colour keeps the same red, green and blue (87, 107,
 * 149) and lowers only alpha, from 255 to 187.
 */
export const LABEL_COLOR = 0xff576b95;
export const LABEL_PRESSED_COLOR = 0xbb576b95;

/**
 * CSS takes alpha last and as a fraction: 0xbb576b95 gives rgba(87,107,149,0.733…), as 187 / 255
 * is about 0.733.
 */
function css(argb: number): string {
  return `rgba(${(argb >>> 16) & 0xff},${(argb >>> 8) & 0xff},${argb & 0xff},${((argb >>> 24) & 0xff) / 255})`;
}

/**
 * Two inputs lead to a rebuild: the player's listener stores a snapshot in _lastValue, and the
 * press recognizer changes _labelColor. Both only mark the view dirty; build then derives
 * visibility and colours from these fields.
 */
export class WarnningControls extends HostedView {
  /**
   * False until the first frame is over; _updateState ignores player changes before that.
   */
  _ready = false;
  _labelColor = LABEL_COLOR;
  _lastValue: VideoPlayerValue | null = null;
  _playerController: VideoPlayerController | null = null;
  _vidrelController: VidrelController | null = null;
  private readonly _press = new PressTapRecognizer();
  /**
   * Null until the first primary build, then reused, so the recognizer and the tappable role are
   * attached once.
   */
  private _parts: { panel: HTMLElement; button: HTMLElement; icon: HTMLElement; label: HTMLElement } | null = null;

  constructor() {
    super(document.createElement('div'));
    this._press.onPressStart = () => this._setLabelColor(LABEL_PRESSED_COLOR);
    // Kept apart from onTap because a press that slides off ends without a tap and must still
    // restore the colour.
    this._press.onPressEnd = () => this._setLabelColor(LABEL_COLOR);
    this._press.onTap = () => this._onErrorAction();
  }

  protected override initState(): void {
    // The callback may run after the view has left the tree; _updateState checks isMounted for
    // that case.
    FrameScheduler.instance.addPostFrameCallback(() => {
      this._ready = true;
      // An error that was there before the first frame shows at once.
      this._updateState();
    });
  }

  /**
   * The early return keeps the same controller from being subscribed twice. On a change, the old
   * player loses the listener before the fields are overwritten, since afterwards nothing here
   * would refer to it. Without a controller both fields end up null.
   */
  protected override didChangeDependencies(): void {
    const controller = VidrelController.of(this);
    if (controller === this._vidrelController) return;
    this._playerController?.removeListener(this._updateState);
    this._vidrelController = controller;
    this._playerController = controller?.videoPlayerController ?? null;
    this._playerController?.addListener(this._updateState);
    this._updateState();
  }

  protected override dispose(): void {
    this._playerController?.removeListener(this._updateState);
    this._press.dispose();
  }

  /**
   * An arrow field, so addListener and removeListener get the same function reference.
   */
  private readonly _updateState = (): void => {
    if (!this.isMounted || !this._ready) return;
    this._lastValue = this._vidrelController?.videoPlayerController.value ?? null;
    this.markNeedsBuild();
  };

  private _setLabelColor(color: number): void {
    if (!this.isMounted) return;
    this._labelColor = color;
    this.markNeedsBuild();
  }

  /**
   * The error fields are reset on a copy, so the rest of the value stays, and this happens before
   * play so that a new failure is not wiped out. A rejected play is only logged; the view returns
   * when the player's value reports an error again.
   */
  _onErrorAction(): void {
    const player = this._playerController;
    if (player === null) return;
    player.value = player.value.copyWith({ errorCode: 0, errorType: 0, errorDescription: '' });
    void player.play().catch((error: unknown) => console.warn(`video retry: ${String(error)}`));
  }

  /** Whether the failure view shows now. */
  get showsFailure(): boolean {
    // A missing controller passes the first test, as undefined is not false, but the view then
    // stays hidden because _lastValue is null.
    return this._vidrelController?.showControlsEnable !== false && this._lastValue?.hasError === true;
  }

  protected override build(target: RenderTarget): void {
    const doc = target.host.ownerDocument;
    // The parts exist once and belong to the primary host; a secondary rendering gets nothing
    // drawn.
    if (!target.isPrimary) return;
    let parts = this._parts;
    if (parts === null) {
      const host = target.host;
      host.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%';
      const panel = doc.createElement('div');
      panel.style.cssText =
        'width:100%;height:100%;background:#e6e6e6;display:flex;flex-direction:column;align-items:center;justify-content:center';
      const message = doc.createElement('div');
      message.textContent = '视频加载失败';
      message.style.cssText =
        'color:rgba(0,0,0,0.36);font-size:14px;font-weight:400;text-align:center;margin-bottom:8px';
      const button = doc.createElement('div');
      button.dataset.role = 'retry';
      button.style.cssText = 'display:flex;flex-direction:row;align-items:center;justify-content:center';
      const icon = doc.createElement('div');
      icon.style.cssText = 'width:18px;height:18px';
      const label = doc.createElement('div');
      label.textContent = '刷新';
      label.style.cssText = 'font-size:14px;font-weight:400;text-align:center';
      button.append(icon, label);
      panel.append(message, button);
      host.append(panel);
      // The whole button takes the press: it lies under its icon and text as well.
      setPointerZone(button, (event) => this._press.addPointer(event));
      // A button for the keyboard too, named by its text; Enter and Space press it as a finger.
      setTappable(button, 'button');
      parts = { panel, button, icon, label };
      this._parts = parts;
    }
    const show = this.showsFailure;
    // Hidden rather than removed, so the button keeps its handlers, and an undisplayed element
    // takes no pointer events from the video below.
    target.host.style.display = show ? 'block' : 'none';
    const color = css(this._labelColor);
    paintAsset(parts.icon, 'images/fresh.png', color);
    parts.label.style.color = color;
    // The colour as plain hex, such as ff576b95 at rest and bb576b95 while pressed; the browser
    // tests read it.
    parts.button.dataset.color = this._labelColor.toString(16);
  }
}
