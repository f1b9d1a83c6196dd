/**
 * The kit's loading mark: its loading picture, turning once a second about its centre.
 */
import { HostedView, type RenderTarget } from '../../toolkit/view/hosted_view';
import { ensureKitKeyframes, TURN_KEYFRAMES } from '../../toolkit/animation/kit_keyframes';

/**
 * The kit's loading picture, a ring of ticks, shipped with the kit's modules (the bundler copies it
 * beside them). Drawn as a background, a picture that is not loaded yet leaves the box empty rather
 * than broken.
 */
export const LOADING_PICTURE_URL = new URL('../images/icon_loading.svg', import.meta.url).href;

const PERIOD_MS = 1000;

export class LoadingIndicator extends HostedView {
  private _radius: number;
  private _picture: HTMLElement | null = null;

  /** The picture is drawn 2 × radius wide and high. */
  constructor(radius: number) {
    super(document.createElement('div'));
    this._radius = radius;
  }

  get radius(): number {
    return this._radius;
  }

  set radius(value: number) {
    if (value === this._radius) return;
    this._radius = value;
    this.markNeedsBuild();
  }

  protected override build(target: RenderTarget): void {
    const host = target.host;
    const picture = target.isPrimary ? (this._picture ??= makePicture(host)) : makePicture(host);
    const size = `${2 * this._radius}px`;
    host.style.width = size;
    host.style.height = size;
    picture.style.width = size;
    picture.style.height = size;
  }
}

function makePicture(host: HTMLElement): HTMLElement {
  const doc = host.ownerDocument;
  ensureKitKeyframes(doc);
  host.style.cssText = 'position:relative;flex:none';
  const picture = doc.createElement('div');
  const s = picture.style;
  s.position = 'absolute';
  s.left = '0';
  s.top = '0';
  s.backgroundImage = `url("${LOADING_PICTURE_URL}")`;
  s.backgroundSize = '100% 100%';
  s.backgroundRepeat = 'no-repeat';
  s.animation = `${TURN_KEYFRAMES} ${PERIOD_MS}ms linear infinite`;
  host.append(picture);
  return picture;
}
