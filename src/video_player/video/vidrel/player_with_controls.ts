/**
 * The layout under the controls wrapper, inline and in full screen: the player surface fitted by
 * `objectFit`, the poster until the video really plays, the controls overlay and the failure view,
 * one above the other.
 */
import { windowMetrics } from '../../../tovi_ui_lib/tovi/services/window_metrics_port';
import { Hero } from '../../../toolkit/navigation/hero';
import { HostedView, type RenderTarget } from '../../../toolkit/view/hosted_view';
import type { VideoPlayerValue } from '../../video_player_value';
import { VideoPlayer } from '../../video_player';
import { MaterialControls } from './material_controls';
import { VidrelController, type VidrelSize } from './vidrel_player';
import { WarnningControls } from './warnning_controls';

const POSTER_PATTERN = /[a-zA-Z]+:\/\/[^\s]*/;

/** The hero tag of the picture: it flies between the inline view and the full-screen page. */
export const VIDEO_HERO_TAG = 'video';

/** The picture flies when full screen opens without turning the device. */
export function isPortrait(direction: number, size: VidrelSize | null): boolean {
  return direction === 0 || (direction === 1 && size !== null && size.height > size.width);
}

export interface PictureBox {
  /** CSS of the picture box inside the view. */
  readonly fit: 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'aspect';
  /** Width ÷ height for "aspect". */
  readonly aspectRatio: number;
}

function windowSize(): VidrelSize {
  const metrics = windowMetrics();
  const ratio = metrics.devicePixelRatio || 1;
  return { width: metrics.physicalWidth / ratio, height: metrics.physicalHeight / ratio };
}

/** Width ÷ height of the video, or of the window when the video has no size. */
export function _calculateAspectRatio(value: VideoPlayerValue): number {
  const size = value.size ?? windowSize();
  if (size.width === 0 || size.height === 0) {
    const w = windowSize();
    return w.width / w.height;
  }
  return size.width / size.height;
}

/** The picture's place in a box of `box`, for the fit and the video size: CSS left, top, width, height. */
export function pictureRect(
  fit: string,
  isFullScreen: boolean,
  box: VidrelSize,
  video: VidrelSize,
  aspectRatio: number,
): { left: number; top: number; width: number; height: number } {
  const vw = video.width > 0 ? video.width : box.width;
  const vh = video.height > 0 ? video.height : box.height;
  const effective = isFullScreen ? 'contain' : fit;
  let scale: number;
  switch (effective) {
    case 'fill':
      return { left: 0, top: 0, width: box.width, height: box.height };
    case 'cover':
      scale = Math.max(box.width / vw, box.height / vh);
      break;
    case 'fitWidth':
      scale = box.width / vw;
      break;
    case 'fitHeight':
      scale = box.height / vh;
      break;
    default: {
      if (effective === 'contain' && isFullScreen) {
        scale = Math.min(box.width / vw, box.height / vh);
        break;
      }
      // Any other text keeps the aspect ratio, as large as fits.
      let width = box.width;
      let height = width / aspectRatio;
      if (height > box.height) {
        height = box.height;
        width = height * aspectRatio;
      }
      return { left: (box.width - width) / 2, top: (box.height - height) / 2, width, height };
    }
  }
  const width = vw * scale;
  const height = vh * scale;
  return { left: (box.width - width) / 2, top: (box.height - height) / 2, width, height };
}

/** The CSS background size of a poster fit; "fill" for any other text. */
export function posterBackgroundSize(fit: string): string {
  switch (fit) {
    case 'cover':
      return 'cover';
    case 'contain':
      return 'contain';
    case 'fitWidth':
      return '100% auto';
    case 'fitHeight':
      return 'auto 100%';
    default:
      return '100% 100%';
  }
}

/** The poster address when the poster shows: it has a scheme and the video does not really play yet. */
export function posterUrl(poster: string | null, value: VideoPlayerValue, firstPlayReported: boolean): string | null {
  if (value.isFirstFrame && (value.isPlaying || firstPlayReported)) return null;
  const match = POSTER_PATTERN.exec(poster ?? '');
  return match === null ? null : (poster ?? '');
}

/**
 * Shows the poster picture in `element` (or hides it for none): a plain image of the box's size,
 * centred, not repeated, placed by the fit.
 */
export function showPoster(element: HTMLElement, url: string | null, fit: string): void {
  if (url === null) {
    element.style.display = 'none';
    return;
  }
  element.style.display = 'block';
  element.style.backgroundImage = `url("${url.replace(/"/g, '%22')}")`;
  element.style.backgroundSize = posterBackgroundSize(fit);
}

export class PlayerWithControls extends HostedView {
  private _surface: VideoPlayer | null = null;
  private _hero: Hero | null = null;
  private _controls: MaterialControls | null = null;
  private readonly _warning = new WarnningControls();
  private _pictureBox: HTMLElement | null = null;
  private _poster: HTMLElement | null = null;
  private _controlsSlot: HTMLElement | null = null;

  constructor(
    public constraints: VidrelSize | null,
    readonly isFullScreen: boolean,
  ) {
    super(document.createElement('div'));
  }

  update(constraints: VidrelSize | null): void {
    const old = this.constraints;
    this.constraints = constraints;
    if (old?.width !== constraints?.width || old?.height !== constraints?.height) this.markNeedsBuild();
  }

  /** The box the layout fills: the constraints, or the window. */
  get boxSize(): VidrelSize {
    return this.constraints ?? windowSize();
  }

  protected override build(target: RenderTarget): void {
    const controller = VidrelController.of(this);
    if (controller === null) throw new Error('PlayerWithControls needs a VidrelController above it');
    const host = target.host;
    const doc = host.ownerDocument;
    if (target.isFirstBuild || !target.isPrimary) {
      host.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%;overflow:hidden';
    }
    let pictureBox = target.isPrimary ? this._pictureBox : null;
    let poster = target.isPrimary ? this._poster : null;
    let controlsSlot = target.isPrimary ? this._controlsSlot : null;
    if (pictureBox === null || poster === null || controlsSlot === null) {
      pictureBox = doc.createElement('div');
      poster = doc.createElement('div');
      poster.dataset.role = 'poster';
      poster.style.cssText =
        'position:absolute;left:0;top:0;width:100%;height:100%;background-position:center;background-repeat:no-repeat;pointer-events:none';
      controlsSlot = doc.createElement('div');
      controlsSlot.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%';
      host.append(pictureBox, poster, controlsSlot);
      if (target.isPrimary) {
        this._pictureBox = pictureBox;
        this._poster = poster;
        this._controlsSlot = controlsSlot;
      }
    }
    const player = controller.videoPlayerController;
    const value = player.value;
    const box = this.boxSize;
    const surface = (this._surface ??= new VideoPlayer(player));
    surface.setController(player);
    const children: HostedView[] = [];
    if (value.isInitialized) {
      const rect = pictureRect(
        controller.objectFit,
        this.isFullScreen,
        box,
        value.size ?? windowSize(),
        _calculateAspectRatio(value),
      );
      pictureBox.style.cssText = `position:absolute;left:${rect.left}px;top:${rect.top}px;width:${rect.width}px;height:${rect.height}px`;
      pictureBox.dataset.role = 'picture';
      if (isPortrait(controller.direction, value.size)) {
        // The toolkit's flight moves the shuttle (a still of the picture) in a straight line.
        if (this._hero === null || this._hero.isDisposed)
          this._hero = new Hero({ tag: VIDEO_HERO_TAG, child: surface });
        const hero = this._hero;
        children.push(hero);
      } else {
        children.push(surface);
      }
    } else {
      pictureBox.style.cssText = 'position:absolute;left:0;top:0;width:0;height:0';
    }
    target.setChildren(children, pictureBox);
    showPoster(poster, posterUrl(controller.poster, value, player.firstPlayReported), controller.posterFit);
    const slotted: HostedView[] = [];
    if (controller.showControlsEnable) {
      const controls = (this._controls ??= new MaterialControls(this.isFullScreen));
      slotted.push(controls);
    }
    slotted.push(this._warning);
    target.setChildren(slotted, controlsSlot);
  }
}
