/**
 * An image component's content: the picture's canvas inside the padding, and in front of it the
 * element's foreground decoration (border, background image), each a view of its own that lives
 * as long as the component, so that a rebuild keeps the canvas and its frames.
 */
import type { Alignment } from '../../../../toolkit/painting/alignment';
import type { BoxFit } from '../../../../toolkit/painting/box_fit';
import type { ImageStream } from '../../../../toolkit/image/image_stream';
import { RawImageView } from '../../../../toolkit/image/raw_image_view';
import { HostedView, type RenderTarget } from '../../../../toolkit/view/hosted_view';
import { CustomDecoratedBox, type BoxDecoration } from '../../widget/custom_decorated_box';
import { ComponentView, type EdgeInsets, type ViewContent } from '../component_view';
import { HostCss, hostCssOf } from '../component_view_css';

export interface ImageLayout {
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
  readonly fit: BoxFit;
  readonly alignment: Alignment;
  readonly tint: number | null;
}

/** The decoration drawn in front of the picture, as a host's decoration CSS. */
class ForegroundView extends HostedView {
  private _decoration: BoxDecoration | null = null;
  private readonly _applied = new HostCss();
  private readonly _next = new HostCss();

  set decoration(value: BoxDecoration | null) {
    if (value === this._decoration) return;
    this._decoration = value;
    this.markNeedsBuild();
  }

  protected override build(target: RenderTarget): void {
    const style = target.host.style;
    if (target.isFirstBuild || !target.isPrimary) {
      style.position = 'absolute';
      style.boxSizing = 'border-box';
      style.pointerEvents = 'none';
    }
    const view = new ComponentView();
    if (this._decoration !== null) view.decoratedBox = new CustomDecoratedBox(this._decoration, 'foreground');
    else view.hidden = true;
    if (view.hidden) {
      style.display = 'none';
      this._applied.display = 'none';
      return;
    }
    hostCssOf(view, this._next);
    (target.isPrimary ? this._applied : new HostCss()).writeChanges(style, this._next);
  }
}

export class ImageContent implements ViewContent {
  private _image: RawImageView | null = null;
  private _foregroundView: ForegroundView | null = null;
  private _stream: ImageStream | null = null;
  private _layout: ImageLayout | null = null;
  padding: EdgeInsets = [0, 0, 0, 0];
  foreground: BoxDecoration | null = null;

  /** Made on first need: components are made before any document exists in Node. */
  get image(): RawImageView {
    return (this._image ??= new RawImageView());
  }

  private get _foreground(): ForegroundView {
    return (this._foregroundView ??= new ForegroundView());
  }

  /** The stream to show (null: nothing) at the layout. */
  show(stream: ImageStream | null, layout: ImageLayout): void {
    this._stream = stream;
    this._layout = layout;
  }

  write(container: HTMLElement, target: RenderTarget): void {
    const l = this._layout;
    if (l !== null && target.isPrimary) {
      const [pl, pt, pr, pb] = this.padding;
      this.image.update(this._stream, {
        left: pl,
        top: pt,
        width: Math.max(0, l.width - pl - pr),
        height: Math.max(0, l.height - pt - pb),
        devicePixelRatio: l.devicePixelRatio,
        fit: l.fit,
        alignment: l.alignment,
        tint: l.tint,
      });
    }
    this._foreground.decoration = this.foreground;
    target.setChildren(this.foreground === null ? [this.image] : [this.image, this._foreground], container);
  }
}
