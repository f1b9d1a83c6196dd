/**
 * The layout under the controls wrapper, inline and in full screen: the player surface fitted by
 * `objectFit`, the poster until the video really plays, the controls overlay and the failure view,
 * one above the other.
 */
import { windowMetrics } from '../../../platform/window_metrics_port';
import { RawImageView } from '../../../toolkit/image/raw_image_view';
import { Hero } from '../../../toolkit/navigation/hero';
import { Alignment } from '../../../toolkit/painting/alignment';
import type { BoxFit } from '../../../toolkit/painting/box_fit';
import { HostedView, type RenderTarget } from '../../../toolkit/view/hosted_view';
import type { VideoPlayerValue } from '../../video_player_value';
import { VideoPlayer } from '../../video_player';
import { type PosterImageProvider, posterImageProvider } from '../../poster_image_port';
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

/** The box fit of a poster fit; "fill" for any other text. */
export function posterBoxFit(fit: string): BoxFit {
  switch (fit) {
    case 'cover':
    case 'contain':
    case 'fitWidth':
    case 'fitHeight':
      return fit;
    default:
      return 'fill';
  }
}

/** The poster address when the poster shows: it has a scheme and the video does not really play yet. */
export function posterUrl(poster: string | null, value: VideoPlayerValue, firstPlayReported: boolean): string | null {
  if (value.isFirstFrame && (value.isPlaying || firstPlayReported)) return null;
  const match = POSTER_PATTERN.exec(poster ?? '');
  return match === null ? null : (poster ?? '');
}

export class PlayerWithControls extends HostedView {
  private _surface: VideoPlayer | null = null;
  private _hero: Hero | null = null;
  private _posterImage: RawImageView | null = null;
  private _posterProvider: PosterImageProvider | null = null;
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
      poster.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%;pointer-events:none';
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
    this._buildPoster(
      target,
      poster,
      posterUrl(controller.poster, value, player.firstPlayReported),
      controller.posterFit,
    );
    const slotted: HostedView[] = [];
    if (controller.showControlsEnable) {
      const controls = (this._controls ??= new MaterialControls(this.isFullScreen));
      slotted.push(controls);
    }
    slotted.push(this._warning);
    target.setChildren(slotted, controlsSlot);
  }

  /**
   * The poster: a network image through the downloaded-resource cache, of the box's size, centred
   * and placed by the fit; nothing once the video really plays.
   */
  private _buildPoster(target: RenderTarget, slot: HTMLElement, url: string | null, fit: string): void {
    if (url === null) {
      slot.style.display = 'none';
      target.setChildren([], slot);
      return;
    }
    slot.style.display = 'block';
    let provider = this._posterProvider;
    if (provider === null || provider.url !== url) {
      provider = posterImageProvider(url);
      this._posterProvider = provider;
    }
    const image = (this._posterImage ??= new RawImageView());
    const box = this.boxSize;
    image.update(provider?.resolve() ?? null, {
      left: 0,
      top: 0,
      width: box.width,
      height: box.height,
      devicePixelRatio: windowMetrics().devicePixelRatio || 1,
      fit: posterBoxFit(fit),
      alignment: Alignment.center,
      tint: null,
    });
    target.setChildren([image], slot);
  }
}
