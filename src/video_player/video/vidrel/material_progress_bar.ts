/**
 * The seekable progress bar of the video controls: the track, the buffered stretches, the played
 * stretch and the handle, drawn on a canvas at every change of the player's value; a tap or a
 * horizontal drag seeks to the touched point, pausing a playing video while the drag lasts.
 */
import { HorizontalDragGestureRecognizer } from '../../../toolkit/gestures/drag_gesture_recognizer';
import { HostedView, type RenderTarget } from '../../../toolkit/view/hosted_view';
import type { VideoPlayerController } from '../../video_player_controller';
import { _ProgressBarPainter, HANDLE_RADIUS } from './progress_bar_painter';
import { setPointerZone } from './video_pointer_zones';
import type { VidrelProgressColors } from './vidrel_progress_colors';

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
    // Drawn after layout, at the bar's laid-out size.
    const drawn = canvas;
    requestAnimationFrame(() => this._paint(drawn));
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
