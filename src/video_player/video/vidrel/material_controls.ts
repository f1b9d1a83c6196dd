/**
 * The overlay of buttons, times and progress bar over a video, inline and in full screen. Hidden
 * at first; a tap shows it and it hides itself 3 seconds after the last interaction. Its state
 * lives in `_MaterialControlsState`; this view draws it.
 */
import { DoubleTapGestureRecognizer } from '../../../toolkit/gestures/double_tap_gesture_recognizer';
import type { GestureRecognizer } from '../../../toolkit/gestures/gesture_recognizer';
import { setTappable } from '../../../toolkit/gestures/keyboard_access';
import type { PointerInput } from '../../../toolkit/gestures/pointer_input';
import { TapGestureRecognizer } from '../../../toolkit/gestures/tap_gesture_recognizer';
import { FrameScheduler } from '../../../toolkit/scheduler/frame_scheduler';
import { HostedView, type RenderTarget } from '../../../toolkit/view/hosted_view';
import { ensureKitKeyframes, TURN_KEYFRAMES } from '../../../toolkit/animation/kit_keyframes';
import { paintAsset } from '../../video_player_assets';
import { MaterialVideoProgressBar } from './material_progress_bar';
import { _MaterialControlsState } from './material_controls_state';
import { formatDuration } from './utils';
import { setPointerZone } from './video_pointer_zones';
import { VidrelController } from './vidrel_player';
import { VidrelProgressColors } from './vidrel_progress_colors';

/**
 * Height in pixels of the top and bottom bars; the back row and the close button inside the top
 * bar use it too.
 */
const BAR_HEIGHT = 48;
const FADE = 'opacity 300ms linear';
const EXIT_FULL_SCREEN = 'Exit full screen';

/**
 * Builds the recognizers for one element: a tap, plus a double tap when a handler is given. The
 * buttons pass null, so a quick second press on them is not also taken for a double tap.
 */
function tapRecognizers(onTap: () => void, onDoubleTap: (() => void) | null): GestureRecognizer[] {
  const tap = new TapGestureRecognizer();
  tap.onTap = onTap;
  const list: GestureRecognizer[] = [tap];
  if (onDoubleTap !== null) {
    const double = new DoubleTapGestureRecognizer();
    double.onDoubleTap = onDoubleTap;
    list.push(double);
  }
  return list;
}

/**
 * The button's image, drawn white through a mask on a child of its own: a mask on the button would
 * cut its focus ring away with everything outside the image.
 */
function paintIcon(button: HTMLElement, name: string): void {
  // The image child is made on the first call and found again as the button's first child on later
  // ones, so a button painted here must not get another element in front of it.
  let icon = button.firstElementChild as HTMLElement | null;
  if (icon === null) {
    icon = button.ownerDocument.createElement('div');
    icon.style.cssText = 'width:100%;height:100%;pointer-events:none';
    button.append(icon);
  }
  paintAsset(icon, name, '#fff');
  button.dataset.asset = name;
}

/**
 * Feeds each pointer that the element's zone reports to all of its recognizers, in list order.
 */
function zone(element: HTMLElement, recognizers: GestureRecognizer[]): void {
  setPointerZone(element, (event: PointerInput) => {
    for (const r of recognizers) r.addPointer(event);
  });
}

/**
 * The overlay's elements, created once by `_parts_`; after that `build` changes their styles, text
 * and icons rather than making new ones.
 */
interface Parts {
  column: HTMLElement;
  top: HTMLElement;
  middle: HTMLElement;
  hitArea: HTMLElement;
  loader: HTMLElement;
  bottom: HTMLElement;
  progressGroup: HTMLElement;
  play: HTMLElement;
  position: HTMLElement;
  duration: HTMLElement;
  fullScreen: HTMLElement;
  filler: HTMLElement;
  mute: HTMLElement;
  barSlot: HTMLElement;
  back: HTMLElement;
  title: HTMLElement;
  close: HTMLElement;
}

/**
 * The inline overlay and its full-screen copy are separate instances, each with its own state and
 * elements. What they share is the static `_keyboardOpener`, which carries the keyboard focus into
 * full screen and back.
 */
export class MaterialControls extends HostedView {
  readonly state: _MaterialControlsState;
  private _parts: Parts | null = null;
  private _progress: MaterialVideoProgressBar | null = null;
  private _controlBar: HostedView | null = null;
  private readonly _recognizers: GestureRecognizer[] = [];

  constructor(readonly isFullScreen: boolean) {
    super(document.createElement('div'));
    // The state has no access to the view: it asks for a redraw through this callback and learns
    // about keyboard focus through the function set on the next line.
    this.state = new _MaterialControlsState(isFullScreen, () => this.markNeedsBuild());
    this.state.holdsKeyboardFocus = () => this._keyboardFocused();
  }

  /** The focus is in this overlay, or was when it left the page (the body has it then). */
  private _hadFocus(): boolean {
    const active = this.host.ownerDocument.activeElement;
    return active === null || active === this.host.ownerDocument.body || this.host.contains(active);
  }

  /** A control of the overlay has the keyboard's focus (a finger's or a mouse's focus does not count). */
  private _keyboardFocused(): boolean {
    const active = this.host.ownerDocument.activeElement;
    return active !== null && this.host.contains(active) && active.matches(':focus-visible');
  }

  protected override initState(): void {
    FrameScheduler.instance.addPostFrameCallback(() => {
      // The view can be removed between scheduling and the end of the frame; the state must not be
      // started then.
      if (!this.isMounted) return;
      this.state.firstFrame();
      // Entered by keyboard: the keys go on in the full-screen copy, on the button that leaves it.
      const opener = MaterialControls._keyboardOpener;
      if (this.isFullScreen && opener !== null && opener.isConnected) this._parts?.fullScreen.focus();
    });
  }

  /**
   * The inline control that entered full screen by keyboard: it takes the focus back when the
   * full-screen copy goes.
   */
  private static _keyboardOpener: HTMLElement | null = null;

  /**
   * Shared by the back row, the close button and the full-screen button, so entering and leaving
   * both pass through here. Leaving does not touch the opener, because `dispose` of the
   * full-screen copy still needs it.
   */
  private _expandCollapse(): void {
    if (!this.isFullScreen) {
      // Noted before the state acts, while the pressed control still has the focus. Entering by
      // finger or mouse stores null, which also drops an opener left from an earlier time.
      MaterialControls._keyboardOpener = this._keyboardFocused()
        ? (this.host.ownerDocument.activeElement as HTMLElement)
        : null;
    }
    this.state._onExpandCollapse();
  }

  protected override didChangeDependencies(): void {
    this.state.dependencies(VidrelController.of(this));
  }

  /**
   * Kept as an arrow function in a field so that `dispose` can remove the very same listener.
   * Focus that comes from a pointer press is ignored; otherwise one press on a button would also
   * count as a tap on the overlay.
   */
  private readonly _onFocusIn = (): void => {
    if (this._keyboardFocused()) this.state.onTap();
  };

  /** The view is gone: its listeners go, and the opener it may hold is let go. */
  protected override dispose(): void {
    // Two cases. The full-screen copy clears the opener and gives it the focus, unless it has left
    // the page or the user has moved the focus elsewhere. An inline overlay that goes away lets go
    // of an opener inside itself, so the static field does not hold on to a removed element.
    const opener = MaterialControls._keyboardOpener;
    if (this.isFullScreen && opener !== null) {
      MaterialControls._keyboardOpener = null;
      if (opener.isConnected && this._hadFocus()) opener.focus();
    } else if (opener !== null && this.host.contains(opener)) {
      MaterialControls._keyboardOpener = null;
    }
    this.host.removeEventListener('focusin', this._onFocusIn);
    this.state.dispose();
    for (const r of this._recognizers) r.dispose();
  }

  /**
   * Builds the element tree and wires its gestures. It must run once per view, since a second run
   * would append a second overlay to the host; `build` ensures this with `??=`. The order of the
   * `el` calls is the order in the page, and so also the order of keyboard focus.
   */
  private _parts_(doc: Document): Parts {
    const el = (css: string, parent?: HTMLElement): HTMLElement => {
      const e = doc.createElement('div');
      e.style.cssText = css;
      parent?.append(e);
      return e;
    };
    const s = this.state;
    const host = this.host;
    host.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%';
    // A keyboard user's focus on a control of the hidden overlay shows it, as a tap on it would.
    host.addEventListener('focusin', this._onFocusIn);
    // The host lies under the whole column and receives the pointers that the column lets through
    // while it is hidden: a tap goes to the state's `onTap`, a double tap plays or pauses.
    this._track(
      host,
      tapRecognizers(
        () => s.onTap(),
        () => s._playPause(),
      ),
    );
    const column = el(
      'display:flex;flex-direction:column;width:100%;height:100%;transition:background-color 300ms linear',
      host,
    );
    const top = el(`flex:none;height:${BAR_HEIGHT}px;position:relative`, column);
    const back = el(`display:none;align-items:center;height:${BAR_HEIGHT}px;transition:${FADE}`, top);
    // A square with just its left and bottom borders drawn; turned by 45 degrees, that corner
    // points left and reads as a back arrow.
    const arrow = el(
      'width:12px;height:12px;border-left:2.5px solid #fff;border-bottom:2.5px solid #fff;transform:rotate(45deg);margin-left:18px;margin-right:6px',
      back,
    );
    arrow.dataset.role = 'back';
    // Without `min-width:0` a flex item does not get narrower than its text, and a long title
    // would overflow instead of ending in an ellipsis.
    const title = el(
      'flex:1;min-width:0;color:#fff;font-size:18px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;padding-right:12px',
      back,
    );
    this._track(
      back,
      tapRecognizers(() => this._expandCollapse(), null),
    );
    const close = el(
      `display:none;height:${BAR_HEIGHT}px;width:${BAR_HEIGHT}px;margin-left:20px;color:rgba(0,0,0,0.87);font-size:25px;line-height:${BAR_HEIGHT}px`,
      top,
    );
    close.textContent = '✕';
    close.dataset.role = 'close';
    this._track(
      close,
      tapRecognizers(() => this._expandCollapse(), null),
    );
    const middle = el('flex:1;position:relative;min-height:0', column);
    // Fills the space between the bars and has a tap handler of its own, apart from the host's.
    // The loader is appended after it and so is drawn above it.
    const hitArea = el('position:absolute;left:0;top:0;width:100%;height:100%', middle);
    this._track(
      hitArea,
      tapRecognizers(
        () => s.onHitAreaTap(),
        () => s._playPause(),
      ),
    );
    // The loader's animation refers to these keyframes by name, so they have to be in the same
    // document for it to turn.
    ensureKitKeyframes(doc);
    // The negative margins of half the 32px size centre the ring; its transparent right side is
    // the gap that makes the turning visible.
    const loader = el(
      `position:absolute;left:50%;top:50%;width:32px;height:32px;margin:-16px 0 0 -16px;box-sizing:border-box;border-radius:50%;border:4px solid rgba(255,255,255,0.3);border-top-color:rgba(255,255,255,0.3);border-right-color:transparent;animation:${TURN_KEYFRAMES} 1s linear infinite`,
      middle,
    );
    loader.dataset.role = 'loading';
    const bottom = el(`flex:none;height:${BAR_HEIGHT}px;display:flex;align-items:center;transition:${FADE}`, column);
    // Holds everything in the bottom bar but the mute button, so that `build` can hide play,
    // times, progress and full screen together. The filler then takes up the free width and keeps
    // the mute button at the right end.
    const progressGroup = el('flex:1;min-width:0;height:100%;display:flex;align-items:center', bottom);
    const play = el('flex:none;width:32px;height:32px;margin-left:12px', progressGroup);
    play.dataset.role = 'play';
    this._track(
      play,
      tapRecognizers(() => s._playPause(), null),
    );
    const timeCss =
      'flex:none;color:#fff;font-size:12px;font-weight:400;letter-spacing:0;word-spacing:0;text-decoration:none';
    const position = el(`${timeCss};margin-left:12px;margin-right:6px`, progressGroup);
    position.dataset.role = 'position';
    const barSlot = el('flex:1;min-width:0;height:100%;display:flex;margin:0 6px', progressGroup);
    const duration = el(`${timeCss};margin-left:6px`, progressGroup);
    duration.dataset.role = 'duration';
    const fullScreen = el(`flex:none;width:32px;height:32px;margin-left:10px;transition:${FADE}`, progressGroup);
    fullScreen.dataset.role = 'fullscreen';
    this._track(
      fullScreen,
      tapRecognizers(() => this._expandCollapse(), null),
    );
    const filler = el('flex:1', bottom);
    const mute = el(`flex:none;width:32px;height:32px;margin:0 6px;overflow:hidden;transition:${FADE}`, bottom);
    mute.dataset.role = 'mute';
    this._track(
      mute,
      tapRecognizers(() => s._toggleMute(), null),
    );
    return {
      column,
      top,
      middle,
      hitArea,
      loader,
      bottom,
      progressGroup,
      play,
      position,
      duration,
      fullScreen,
      filler,
      mute,
      barSlot,
      back,
      title,
      close,
    };
  }

  /** A keyboard-reachable button with the name, or none (null) while it is not shown. */
  private _button(element: HTMLElement, name: string | null): void {
    // A null name takes away the button role as well as the label. The label is written only when
    // it differs, because this runs on each build and mostly finds the same name.
    setTappable(element, name === null ? null : 'button');
    if (name === null) element.removeAttribute('aria-label');
    else if (element.getAttribute('aria-label') !== name) element.setAttribute('aria-label', name);
  }

  /**
   * Use this rather than `zone` directly: recognizers that are not in the list are not released by
   * `dispose`.
   */
  private _track(element: HTMLElement, recognizers: GestureRecognizer[]): void {
    this._recognizers.push(...recognizers);
    zone(element, recognizers);
  }

  protected override build(target: RenderTarget): void {
    // There is one set of parts and it lives in this view's own host, so a target that is not the
    // primary one gets just an empty box of full size.
    if (!target.isPrimary) {
      target.host.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%';
      return;
    }
    const s = this.state;
    // Has to come before the reads of the state's fields below, so that they see what it leaves
    // there.
    s.beforeBuild();
    const parts = (this._parts ??= this._parts_(target.host.ownerDocument));
    const controller = s._vidrelController;
    const player = s._playerController;
    const value = s._lastValue;
    const hidden = s.hidden;
    const opacity = hidden ? '0' : '1';
    parts.column.style.backgroundColor = hidden ? 'transparent' : 'rgba(0,0,0,0.26)';
    // While hidden, the column and its parts take no pointers, so a touch reaches the host and
    // cannot press an unseen button. Keyboard focus is not affected by this and can still land on
    // them.
    parts.column.style.pointerEvents = hidden ? 'none' : 'auto';
    const inFullScreen = controller?.isFullScreen === true;
    const size = value?.size ?? null;
    // Direction 0 counts as portrait whatever the video; direction 1 does so when the video is
    // known to be taller than wide. With direction 1, 720 by 1280 is portrait, while 1280 by 720
    // or an unknown size is not.
    const portrait =
      controller !== null &&
      (controller.direction === 0 || (controller.direction === 1 && size !== null && size.height > size.width));
    // Top bar.
    const title = controller?.title ?? '';
    // In full screen exactly one way out is shown at the top: the back row when there is a title,
    // the cross when there is none. Inline, neither is shown.
    parts.back.style.display = inFullScreen && title !== '' ? 'flex' : 'none';
    parts.close.style.display = inFullScreen && title === '' ? 'block' : 'none';
    this._button(parts.back, inFullScreen && title !== '' ? EXIT_FULL_SCREEN : null);
    this._button(parts.close, inFullScreen && title === '' ? EXIT_FULL_SCREEN : null);
    parts.back.style.opacity = opacity;
    parts.top.style.marginTop = inFullScreen ? `${portrait && size !== null ? 30 : 10}px` : '0';
    parts.title.textContent = title;
    // Middle.
    const errored = (value?.errorCode ?? 0) >= 1;
    // An error wins over buffering, so a failed video shows no loader. The hit area is removed in
    // both cases; a missing value counts as neither.
    const buffering = !errored && value?.isBuffering === true;
    parts.loader.style.display = buffering ? 'block' : 'none';
    parts.hitArea.style.display = errored || buffering ? 'none' : 'block';
    // Bottom bar.
    parts.bottom.style.opacity = opacity;
    // Full-screen margins at top and bottom are 30 and 20 pixels in portrait, 10 and 10 otherwise.
    // While the size is unknown they are 10 and 0, even for direction 0.
    parts.bottom.style.marginBottom = inFullScreen && size !== null ? `${portrait ? 20 : 10}px` : '0';
    // Compared with false so that a missing controller or an unset option shows the progress
    // group; the mute button follows the same rule.
    const showProgress = controller?.showProgress !== false;
    parts.progressGroup.style.display = showProgress ? 'flex' : 'none';
    parts.filler.style.display = showProgress ? 'none' : 'block';
    const playing = player?.value.isPlaying === true;
    paintIcon(parts.play, playing ? 'images/pause_yv.png' : 'images/play_yv.png');
    parts.position.textContent = formatDuration(value?.position ?? 0);
    parts.duration.textContent = formatDuration(value?.duration ?? 0);
    paintIcon(parts.fullScreen, inFullScreen ? 'images/fullscreen_on.png' : 'images/fullscreen_off.png');
    parts.mute.style.display = controller?.showMuteBtn !== false ? 'block' : 'none';
    // Without a value yet, the button shows the muted icon and is named "Unmute".
    const muted = value === null || value.outputMute;
    paintIcon(parts.mute, muted ? 'images/mute_on.png' : 'images/mute_off.png');
    // Named by what a press does, as the icon shows it.
    this._button(parts.play, showProgress ? (playing ? 'Pause' : 'Play') : null);
    this._button(parts.fullScreen, showProgress ? (inFullScreen ? EXIT_FULL_SCREEN : 'Full screen') : null);
    this._button(parts.mute, controller?.showMuteBtn !== false ? (muted ? 'Unmute' : 'Mute') : null);
    const children: HostedView[] = [];
    if (showProgress) {
      // The progress bar is bound to one player, so it is kept across builds and made anew when
      // the player changes. Hiding it empties the slot but keeps the object, which returns if the
      // player is still the same.
      if (this._progress === null || this._progress.controller !== player) {
        this._progress = new MaterialVideoProgressBar(
          player,
          new VidrelProgressColors(),
          () => s.onDragStart(),
          () => s.onDragEnd(),
        );
      }
      target.setChildren([this._progress], parts.barSlot);
    } else {
      target.setChildren([], parts.barSlot);
    }
    // An optional extra bar supplied through the controller; the builder is called on each primary
    // build and receives this view. Without a builder, or when it returns null, nothing is added
    // to the bottom bar.
    const bar = controller?.controlBarBuilder?.(this) ?? null;
    if (bar !== null && bar !== this._controlBar) this._controlBar = bar;
    if (bar !== null) children.push(bar);
    target.setChildren(children, parts.bottom);
  }
}
