/**
 * The seekable progress bar of the video controls: the track, the buffered stretches, the played
 * stretch and the handle, drawn on a canvas at every change of the player's value; a tap or a
 * horizontal drag seeks to the touched point, pausing a playing video while the drag lasts. For a
 * keyboard it is a slider over the position in seconds; an arrow key seeks one step as a drag
 * that ends there.
 */
import { HorizontalDragGestureRecognizer } from '../../../toolkit/gestures/drag_gesture_recognizer';
import { type ArrowKey, setStepHandler } from '../../../toolkit/gestures/keyboard_access';
import { HostedView, type RenderTarget } from '../../../toolkit/view/hosted_view';
import type { VideoPlayerController } from '../../video_player_controller';
import { _ProgressBarPainter, HANDLE_RADIUS } from './progress_bar_painter';
import { formatDuration } from './utils';
import { setPointerZone } from './video_pointer_zones';
import type { VidrelProgressColors } from './vidrel_progress_colors';

/** One arrow key's seek, in milliseconds: 5 seconds, or a tenth of a shorter video. */
export function keyStepMs(durationMs: number): number {
  return Math.min(5000, durationMs / 10);
}

export class MaterialVideoProgressBar extends HostedView {
  _wasPlaying = false;
  private _canvas: HTMLCanvasElement | null = null;
  private readonly _drag = new HorizontalDragGestureRecognizer();
  private _listening: VideoPlayerController | null = null;

  constructor(
    public controller: VideoPlayerController | null,
    readonly colors: VidrelProgressColors,
    readonly onDragStart: (() => void) | null = null,
    readonly onDragEnd: (() => void) | null = null,
  ) {
    super(document.createElement('div'));
    this._drag.onStart = () => this.dragStart();
    this._drag.onUpdate = (d) => this._seekAtClient(this._clientX(d.localPosition.x));
    this._drag.onEnd = () => this.dragEnd();
    setPointerZone(this.host, (event, clientX) => {
      if (this.controller?.value.isInitialized === true) this._seekAtClient(clientX);
      this._dragOriginClientX = clientX - event.localPosition.x;
      this._drag.addPointer(event);
    });
  }

  /** The target of the last key step and the position seen then: quick presses add up before the player answers. */
  private _keySeek: { from: number; to: number } | null = null;

  private readonly _onStepKey = (key: ArrowKey): boolean => {
    const controller = this.controller;
    const duration = controller?.value.duration ?? null;
    if (controller === null || duration === null || duration <= 0) return false;
    const position = controller.value.position;
    const base = this._keySeek !== null && this._keySeek.from === position ? this._keySeek.to : position;
    const forward = key === 'ArrowRight' || key === 'ArrowUp';
    const to = Math.min(duration, Math.max(0, base + (forward ? 1 : -1) * keyStepMs(duration)));
    this._keySeek = { from: position, to };
    this.dragStart();
    this.seekToFraction(to / duration);
    this.dragEnd();
    return true;
  };

  // The drag's local positions are in the wrapper's coordinates; this maps them to the page.
  private _dragOriginClientX = 0;

  private _clientX(localX: number): number {
    return this._dragOriginClientX + localX;
  }

  /** A drag begins: a playing video pauses until it ends. */
  dragStart(): void {
    const controller = this.controller;
    this._wasPlaying = false;
    if (controller === null || !controller.value.isInitialized) return;
    this._wasPlaying = controller.value.isPlaying;
    if (this._wasPlaying) void controller.pause().catch(() => {});
    this.onDragStart?.();
  }

  dragEnd(): void {
    if (this._wasPlaying) void this.controller?.play().catch(() => {});
    this.onDragEnd?.();
  }

  /** Seeks to a fraction of the bar's width (not clamped; the controller clamps). */
  seekToFraction(fraction: number): void {
    const controller = this.controller;
    const duration = controller?.value.duration ?? null;
    if (controller === null || duration === null) return;
    void controller.seekTo(Math.round(duration * fraction * 1000) / 1000).catch(() => {});
  }

  private _seekAtClient(clientX: number): void {
    const rect = this.host.getBoundingClientRect();
    if (rect.width <= 0) return;
    this.seekToFraction((clientX - rect.left) / rect.width);
  }

  protected override initState(): void {
    this._listen();
  }

  protected override activate(): void {
    this._listen();
  }

  protected override deactivate(): void {
    this._listening?.removeListener(this._listener);
    this._listening = null;
  }

  protected override dispose(): void {
    this.deactivate();
    this._drag.dispose();
  }

  private _listen(): void {
    if (this._listening === this.controller) return;
    this._listening?.removeListener(this._listener);
    this.controller?.addListener(this._listener);
    this._listening = this.controller;
  }

  private readonly _listener = (): void => {
    if (this.isMounted) this.markNeedsBuild();
  };

  protected override build(target: RenderTarget): void {
    const host = target.host;
    if (target.isFirstBuild || !target.isPrimary) {
      host.style.cssText = 'position:relative;flex:1;height:100%;min-width:0';
    }
    let canvas = target.isPrimary ? this._canvas : null;
    if (canvas === null) {
      canvas = host.ownerDocument.createElement('canvas');
      // The handle is centred on the bar's ends: the canvas reaches its radius past every edge.
      const m = HANDLE_RADIUS;
      canvas.style.cssText = `position:absolute;left:${-m}px;top:${-m}px;width:calc(100% + ${2 * m}px);height:calc(100% + ${2 * m}px);pointer-events:none`;
      host.append(canvas);
      if (target.isPrimary) this._canvas = canvas;
    }
    this._listen();
    if (target.isPrimary) this._describe(host);
    // Drawn after layout, at the bar's laid-out size.
    const drawn = canvas;
    requestAnimationFrame(() => this._paint(drawn));
  }

  /** The slider's role and values at the player's value, in seconds. */
  private _describe(host: HTMLElement): void {
    const value = this.controller?.value ?? null;
    const duration = value?.duration ?? 0;
    const position = Math.min(Math.max(value?.position ?? 0, 0), duration);
    host.setAttribute('role', 'slider');
    host.setAttribute('aria-label', 'Progress');
    host.setAttribute('aria-valuemin', '0');
    host.setAttribute('aria-valuemax', String(duration / 1000));
    host.setAttribute('aria-valuenow', String(position / 1000));
    host.setAttribute('aria-valuetext', `${formatDuration(position)} / ${formatDuration(duration)}`);
    setStepHandler(host, value?.duration != null ? this._onStepKey : null);
  }

  private _paint(canvas: HTMLCanvasElement): void {
    const m = HANDLE_RADIUS;
    const w = Math.max(0, canvas.clientWidth - 2 * m);
    const h = Math.max(0, canvas.clientHeight - 2 * m);
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.max(1, Math.round((w + 2 * m) * ratio));
    canvas.height = Math.max(1, Math.round((h + 2 * m) * ratio));
    const context = canvas.getContext('2d');
    if (context === null) return;
    // The bar's own origin, inside the margin.
    context.setTransform(ratio, 0, 0, ratio, m * ratio, m * ratio);
    new _ProgressBarPainter(this.controller?.value ?? null, this.colors).paint(context, w, h);
  }
}
