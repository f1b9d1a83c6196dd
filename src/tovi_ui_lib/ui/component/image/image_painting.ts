/**
 * The image side of the common-attribute wrapping, installed as the background-image hook:
 * raster backgrounds as CSS layers over the decoded bytes, SVG backgrounds as a canvas under the
 * content, gradient image borders, and the wrapping of an image component's picture with its
 * decoration in front. Background errors go to the logic layer as "error" {"type":"background"}.
 */
import { registerDefaultResourceCache } from '../../../../platform/default_resource_cache';
import { BrowserImageDecoding } from '../../../../toolkit/image/browser_image_decoding';
import { setDefaultImageDecoding } from '../../../../toolkit/image/image_codec';
import type { ImageFrame, ImageInfo } from '../../../../toolkit/image/image_frame';
import type { ImageProvider } from '../../../../toolkit/image/image_provider';
import type { ImageStream, ImageStreamListener } from '../../../../toolkit/image/image_stream';
import { ImageCanvasPainter } from '../../../../toolkit/image/raw_image_view';
import type { RenderTarget } from '../../../../toolkit/view/hosted_view';
import type { FileReader } from '../../../tovi/services/file_reader';
import type { EleAttr } from '../../../tovi/ele_attr';
import { BackgroundDataType, type BackgroundImageAttr, BackgroundImageType } from '../../css/background_image_attr';
import { cssBorderRadius } from '../../css/border_attr';
import { Position } from '../../css/style_value';
import { CustomCachedNetworkImageProvider } from '../../widget/custom_cached_network_image_provider';
import { ImageBorder, ImageBorderSide } from '../../widget/custom_border';
import {
  BoxDecoration,
  type BoxBorder,
  CustomDecoratedBox,
  type DecorationImageCss,
} from '../../widget/custom_decorated_box';
import { backgroundLayerCss } from '../../widget/custom_decoration_image';
import { CustomFileImage, CustomMemoryImage } from '../../widget/custom_file_image';
import { CustomFilePicture, CustomNetworkPicture, CustomStringPicture } from '../../widget/custom_pictures';
import { type BackgroundImageHook, installBackgroundImageHook } from '../background_image_hook';
import type { BaseComponent } from '../base_component';
import { publishBackgroundError } from '../component_event';
import { _getBorder, _getBoxDecoration, _getPadding, _wrapFilter, getBorderRadius } from '../component_helper';
import type { ComponentView, ViewContent } from '../component_view';
import { ImageContent } from './image_content';

/**
 * Answers the common wrapping's requests for background pictures, gradient borders and image
 * elements. A raster background becomes a provider and then a painter kept per component; when the
 * image arrives later, the painter refreshes the component and the next build reads the CSS layer
 * from it. An SVG background keeps its canvas state per component in a second map. Both register
 * their cleanup as the component's background handler and mark themselves disposed, so a later
 * build makes a new one instead of reviving the old.
 */
const TRANSPARENT = 0;
const BLACK = 0xff000000;

/**
 * Follows the same rule as the image's own source: any "with-cookie" value but "false" turns
 * cookies on, and an empty answer gives null, not an empty header.
 */
function cookieHeaders(component: BaseComponent, url: string | null): Record<string, string> | null {
  const flag = component.otherAttrs.get('with-cookie');
  if (flag === undefined || flag === 'false') return null;
  const cookies = component.eventHandler?.getCookies(url ?? '') ?? '';
  return cookies === '' ? null : { cookie: cookies };
}

function errorListener(component: BaseComponent, url: string | null): ImageStreamListener {
  return {
    onImage: () => {},
    onError: (error, stack) => {
      // Checked when the failure arrives, not when the listener is made, since a load can outlast
      // its component.
      if (!component.isDestroyed) publishBackgroundError(component, error, stack, url);
    },
  };
}

/** The object URL of a frame's encoded bytes, one per frame's bytes, revoked when let go. */
function objectUrlOf(frame: ImageFrame): string | null {
  const encoded = frame.encoded;
  // Without encoded bytes there is no URL, and `layer` then keeps returning null.
  if (encoded === null) return null;
  // The caller owns the URL and has to revoke it; the painter does so when the image changes and
  // on `dispose`.
  return URL.createObjectURL(new Blob([encoded.bytes as BlobPart], { type: encoded.mimeType }));
}

/**
 * The raster background of one component across its builds: the provider's stream, the image
 * once it arrives (a repaint follows), and its object URL.
 */
class CustomDecorationImagePainter {
  private _stream: ImageStream | null = null;
  private _info: ImageInfo | null = null;
  private _url: string | null = null;
  /** Let go of: a background that comes back makes a new painter. */
  disposed = false;
  /**
   * Takes images only. Failures go through the separate listener that `backgroundProvider`
   * attaches.
   */
  private readonly _listener: ImageStreamListener = {
    onImage: (info, synchronousCall) => this._handleImage(info, synchronousCall),
  };

  /**
   * `cacheKey` decides whether a later build may reuse this painter, and `_onDispose` detaches the
   * error listener of the provider it was made for.
   */
  constructor(
    readonly cacheKey: string,
    private readonly _onChanged: () => void,
    private readonly _onDispose: () => void,
  ) {}

  get imageInfo(): ImageInfo | null {
    return this._info;
  }

  resolve(provider: ImageProvider): void {
    const stream = provider.resolve();
    // Each build resolves again; the same key means the same image, so the listener and the URL
    // stay as they are.
    if (stream.key === this._stream?.key) return;
    this._stream?.removeListener(this._listener);
    this._stream = stream;
    stream.addListener(this._listener);
  }

  /** The CSS layer for a box of the size, or null until the image is there. */
  layer(bundle: EleAttr, border: BoxBorder | null): DecorationImageCss | null {
    const info = this._info;
    if (info === null || this._url === null) return null;
    // Pixels become logical units: an image 200 pixels wide at scale 2 counts as 100.
    const natural = { width: info.image.width / info.scale, height: info.image.height / info.scale };
    const background = bundle.background;
    return backgroundLayerCss(
      this._url,
      natural,
      { width: bundle.getWidth(), height: bundle.getHeight() },
      background.size,
      bundle.getBackgroundPosition(),
      background.repeat,
      border?.widths[3] ?? 0,
      border?.widths[0] ?? 0,
    );
  }

  /** Called when the component is destroyed or its background changes. */
  dispose(): void {
    // The map can still hold this painter afterwards; the flag is what makes `decorationImage`
    // replace it.
    this.disposed = true;
    this._stream?.removeListener(this._listener);
    this._stream = null;
    this._info = null;
    if (this._url !== null) URL.revokeObjectURL(this._url);
    this._url = null;
    this._onDispose();
  }

  private _handleImage(info: ImageInfo, synchronousCall: boolean): void {
    const current = this._info;
    // Frames that share their encoded bytes share one URL, so an animation neither makes a URL per
    // frame nor refreshes the component each time.
    if (
      current !== null &&
      (current === info || current.isCloneOf(info) || current.image.encoded === info.image.encoded)
    ) {
      return;
    }
    this._info = info;
    if (this._url !== null) URL.revokeObjectURL(this._url);
    this._url = objectUrlOf(info.image);
    // A synchronous image arrives inside `resolve`, during a build that reads `layer` right after,
    // so a refresh is needed only for one that comes later.
    if (!synchronousCall) this._onChanged();
  }
}

/**
 * Builds come and go while the painter stays. The weak key lets an entry go together with its
 * component.
 */
const painters = new WeakMap<BaseComponent, CustomDecorationImagePainter>();

/** The provider of a raster background, with its error listener attached; null for none. */
function backgroundProvider(
  component: BaseComponent,
  image: BackgroundImageAttr,
  fileReader: FileReader | null,
): { provider: ImageProvider; detach: () => void } | null {
  if (image.dataType === BackgroundDataType.data && image.bytes !== null) {
    const provider = new CustomMemoryImage(image.bytes, 1);
    // A data background has no address to report, so its errors carry an empty one.
    provider.listener = errorListener(component, '');
    return { provider, detach: () => provider.dispose() };
  }
  if (image.dataType === BackgroundDataType.file && image.url !== null) {
    // Without a reader the file cannot be loaded, and the background is left out.
    if (fileReader === null) return null;
    const provider = new CustomFileImage(fileReader.convertMediaFilePath(image.url), (path) =>
      fileReader.readFile(path, true),
    );
    provider.listener = errorListener(component, image.url);
    return { provider, detach: () => provider.dispose() };
  }
  if (image.dataType === BackgroundDataType.url && image.url !== null) {
    const headers = cookieHeaders(component, image.url);
    // No decode size is given, so the image keeps its source size and `backgroundLayerCss` fits it
    // to the box.
    const provider = new CustomCachedNetworkImageProvider(image.url, null, null, null, headers, null, null);
    const stream = provider.resolve();
    // Here the error listener sits on the stream itself, unlike the two cases above, so detaching
    // means removing it from this very stream.
    const listener = errorListener(component, image.url);
    stream.addListener(listener);
    return { provider, detach: () => stream.removeListener(listener) };
  }
  return null;
}

function decorationImage(
  component: BaseComponent,
  bundle: EleAttr,
  image: BackgroundImageAttr,
  fileReader: FileReader | null,
): DecorationImageCss | null {
  const type = image.imageType;
  // SVG is turned away here because `svgBackground` draws it on a canvas instead.
  if (
    image.dataType === BackgroundDataType.unkown ||
    type === BackgroundImageType.unkown ||
    type === BackgroundImageType.svg
  ) {
    return null;
  }
  // Made anew on every build, error listener included, because the key that decides on reuse comes
  // from the provider. A provider that is not needed is detached further down.
  const made = backgroundProvider(component, image, fileReader);
  if (made === null) return null;
  const key = made.provider.cacheKeyOf(made.provider.obtainKey({}));
  let painter = painters.get(component);
  // A new painter is needed on the first background, after a disposal, or when the source changed
  // and gives another key.
  if (painter === undefined || painter.disposed || painter.cacheKey !== key) {
    const next = new CustomDecorationImagePainter(key, () => component.refresh(), made.detach);
    painters.set(component, next);
    // The handler of the last background goes with it.
    component.setDestroyBackgroundHandler(() => next.dispose());
    painter = next;
    // File and memory providers attach their listener at load; a cached image needs it now.
    const { provider } = made;
    if (provider instanceof CustomFileImage || provider instanceof CustomMemoryImage) {
      const stream = provider.resolve();
      // A completer that is still null after resolving shows that the provider's own load did not
      // run. Testing for it keeps the error listener from being added twice.
      if (provider.completer === null && provider.listener !== null && stream.completer !== null) {
        provider.completer = stream.completer;
        stream.completer.addListener(provider.listener);
      }
    }
  } else {
    // The painter kept from before already has its error listener; without this, each rebuild
    // would leave one more behind and a single failure would be published several times.
    made.detach();
  }
  // Resolving comes before reading the layer, so an image that is already in memory shows in this
  // same build.
  painter.resolve(made.provider);
  return painter.layer(bundle, _getBorder(bundle, bundle.border));
}

/** A canvas under a content, drawing an SVG background picture, then the content. */
class SvgBackgroundContent implements ViewContent {
  constructor(
    readonly inner: ViewContent | null,
    readonly state: SvgBackgroundState,
  ) {}

  write(container: HTMLElement, target: RenderTarget): void {
    // There is one canvas element and it can have only one parent, so only the primary target
    // receives it; the inner content is written to every target.
    if (target.isPrimary) {
      const canvas = this.state.painter.canvas;
      // Being the first child puts the canvas under the content. It is moved only when out of
      // place, so an ordinary rebuild leaves the DOM alone.
      if (canvas.parentNode !== container || container.firstChild !== canvas)
        container.insertBefore(canvas, container.firstChild);
      this.state.painter.paint();
    }
    this.inner?.write(container, target);
  }
}

class SvgBackgroundState {
  readonly painter: ImageCanvasPainter;
  private _stream: ImageStream | null = null;
  private _listener: ImageStreamListener | null = null;
  disposed = false;

  constructor() {
    const canvas = document.createElement('canvas');
    // Out of the layout flow and deaf to the pointer, so the background neither shifts the content
    // nor takes its touches.
    canvas.style.cssText = 'position:absolute;left:0;top:0;pointer-events:none';
    this.painter = new ImageCanvasPainter(canvas);
  }

  /** Listens for the picture's failure; the same completer keeps its listener. */
  listen(stream: ImageStream, listener: ImageStreamListener): void {
    // Every build brings a fresh listener object; for an unchanged picture it is dropped and the
    // first one stays.
    if (stream.key === this._stream?.key) return;
    if (this._listener !== null) this._stream?.removeListener(this._listener);
    this._stream = stream;
    this._listener = listener;
    stream.addListener(listener);
  }

  /** Called when the component is destroyed or its background changes kind. */
  dispose(): void {
    // Makes the next build with an SVG background create a new state with a new canvas, since this
    // painter is finished.
    this.disposed = true;
    if (this._listener !== null) this._stream?.removeListener(this._listener);
    this._stream = null;
    this._listener = null;
    this.painter.dispose();
    this.painter.canvas.remove();
  }
}

const svgBackgrounds = new WeakMap<BaseComponent, SvgBackgroundState>();

/**
 * Returns the view untouched when there is no SVG background or no way to load it, such as a file
 * without a reader. Otherwise its content is wrapped with the canvas.
 */
function svgBackground(component: BaseComponent, view: ComponentView, fileReader: FileReader | null): ComponentView {
  const attr = component.eleAttr;
  const image = attr.background.imageIfMade;
  if (image === null || image.imageType !== BackgroundImageType.svg || image.url === null) return view;
  const url = image.url;
  let provider: ImageProvider | null = null;
  // For inline data, `url` holds the SVG text itself, which is why the error listener below gets
  // an empty address instead.
  if (image.dataType === BackgroundDataType.data) provider = new CustomStringPicture(url, null);
  else if (image.dataType === BackgroundDataType.file && fileReader !== null) {
    provider = new CustomFilePicture(fileReader.convertMediaFilePath(url), fileReader, null);
  } else if (image.dataType === BackgroundDataType.url) {
    provider = new CustomNetworkPicture(url, cookieHeaders(component, url), null);
  }
  if (provider === null) return view;
  let state = svgBackgrounds.get(component);
  // Unlike the raster painter, the state is not tied to a source: when the address changes, the
  // same canvas stays, and `listen` and `update` move it to the new stream.
  if (state === undefined || state.disposed) {
    const made = new SvgBackgroundState();
    svgBackgrounds.set(component, made);
    component.setDestroyBackgroundHandler(() => made.dispose());
    state = made;
  }
  const stream = provider.resolve();
  state.listen(stream, errorListener(component, image.dataType === BackgroundDataType.data ? '' : url));
  const tint = attr.svgColor >>> 0;
  state.painter.update(stream, {
    left: 0,
    top: 0,
    width: attr.getWidth(),
    height: attr.getHeight(),
    devicePixelRatio: component.devicePixelRatio,
    fit: attr.background.fit,
    alignment: attr.background.alignment,
    tint: tint === TRANSPARENT ? null : tint,
  });
  const canvas = state.painter.canvas;
  canvas.style.width = `${attr.getWidth()}px`;
  canvas.style.height = `${attr.getHeight()}px`;
  view.content = new SvgBackgroundContent(view.content, state);
  return view;
}

function imageBorder(bundle: EleAttr, image: BackgroundImageAttr, width: number): BoxBorder | null {
  const w = bundle.getWidth();
  const h = bundle.getHeight();
  // The gradient depends on the box, so it is brought to the current size before it is read.
  image.updateLinearGradient(w, h);
  const gradient = image.gradient;
  if (gradient === null) return null;
  const border = new ImageBorder(new ImageBorderSide(BLACK, width, 'solid', gradient));
  // The `typeof` test keeps this working where no such global exists, as in Node.
  const dpr = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
  // The last argument is one physical pixel in logical units: 0.5 at ratio 2.
  return border.toBoxBorder(w, h, getBorderRadius(bundle, w, h), 1 / dpr);
}

function wrapImage(
  component: BaseComponent,
  fileReader: FileReader | null,
  noRepaintBoundary: boolean,
  view: ComponentView,
): ComponentView {
  const attr = component.eleAttr;
  const border = _getBorder(attr, attr.border);
  const radius = cssBorderRadius(attr.getBorderRadius());
  const content = view.content;
  if (content instanceof ImageContent) {
    // Padding goes to the content, not to the view, so it insets the picture while the box keeps
    // its full size.
    content.padding = _getPadding(attr);
    content.foreground = _getBoxDecoration(
      component,
      attr,
      fileReader,
      border,
      radius,
      TRANSPARENT,
      attr.background.image,
    );
  }
  // The box's own colour stays behind the picture.
  const colour = attr.getBackgroundColor() >>> 0;
  // The foreground above was given a transparent colour, because a fill in front would cover the
  // picture. A radius alone also needs this box, even with no colour to paint.
  if (colour !== TRANSPARENT || radius !== null) {
    view.decoratedBox = new CustomDecoratedBox(
      new BoxDecoration(colour === TRANSPARENT ? null : colour, null, null, radius, null, null),
      'background',
    );
  }
  // Must follow the class test above, because it may replace `view.content` with a wrapper that is
  // no `ImageContent`.
  view = svgBackground(component, view, fileReader);
  const opacity = attr.getOpacity();
  // A negative opacity is left unapplied, while 0 is a real value and makes the element fully
  // transparent.
  if (opacity >= 0) view.opacity = opacity;
  view = _wrapFilter(view, attr);
  // The rounded clip takes precedence; a plain rectangle is added only for a backdrop filter that
  // has something to apply.
  if (radius !== null) view.addClip('rounded');
  else if (
    attr.backdropFilter !== null &&
    (attr.backdropFilter.colorFilter !== null || attr.backdropFilter.imageFilter !== null)
  ) {
    view.addClip('rect');
  }
  if (!attr.pointerEvents) view.ignorePointer = true;
  if (!noRepaintBoundary) view.repaintBoundary = true;
  // An element placed directly in the page is not marked sticky here, whatever its position says.
  if (attr.position.position === Position.STICKY && component.parent?.kind !== 'page') view.sticky = true;
  return view;
}

export const imagePaintingHook: BackgroundImageHook = {
  decorationImage,
  svgBackground,
  imageBorder,
  wrapImage,
};

/** Puts images into the common-attribute wrapping; the component factory calls it once. */
export function installImagePainting(): void {
  installBackgroundImageHook(imagePaintingHook);
  // Passed as a function, so installing does not yet create a decoder.
  setDefaultImageDecoding(() => new BrowserImageDecoding());
  registerDefaultResourceCache();
}
