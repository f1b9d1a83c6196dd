/**
 * The image element (tags 9 and 42): a raster or SVG image from a network address, a data address
 * or a file of the application, fitted into its box by its "mode". An image far outside the
 * screen is not loaded; network images are decoded at the size shown; "load", "error" and
 * "ended" go to the logic layer. The picture is a canvas (image_content.ts) under the element's
 * foreground decoration.
 */
import { decimal } from '../../../../platform/decimal';
import { Alignment } from '../../../../toolkit/painting/alignment';
import type { BoxFit } from '../../../../toolkit/painting/box_fit';
import { EMPTY_IMAGE_CONFIGURATION } from '../../../../toolkit/image/image_provider';
import type { ImageStream, ImageStreamListener } from '../../../../toolkit/image/image_stream';
import type { RenderTarget } from '../../../../toolkit/view/hosted_view';
import { Rlog } from '../../../../qh_jorv/rlog';
import { EventName } from '../../../tovi/event_name';
import type { ImageComponentPort } from '../../../tovi/services/component_port';
import { windowMetrics } from '../../../../platform/window_metrics_port';
import { CustomCachedNetworkImageProvider } from '../../widget/custom_cached_network_image_provider';
import { CustomFilePicture, CustomNetworkPicture, CustomStringPicture } from '../../widget/custom_pictures';
import { YvaLocalImage } from '../../yva/provider/yva_local_image';
import type { ImageComponentLink } from '../../yva/provider/provider_with_component';
import { BaseComponent } from '../base_component';
import { wrapImageWithCommonAttr } from '../component_helper';
import { SemanticsContent } from '../component_semantics';
import { ComponentView } from '../component_view';
import { isDisableCacheSize } from './image_cache_size';
import { ImageContent } from './image_content';
import { parseImageDataAddress } from './image_data_address';
import { CustomMemoryImage } from '../../widget/custom_file_image';

/**
 * On every build, one source is chosen from the attributes, resolved to a stream and handed with a
 * layout to a single long-lived canvas content. Network and file rasters are watched by
 * `imageListener`, which publishes the events; SVG streams get a private listener that only passes
 * failures on to it. Both listeners move through setters that compare stream keys, so a rebuild
 * that resolves to the same picture does not subscribe twice. The loaded flag, decode size and
 * off-screen flag outlive a build, and a changed `src` clears only the loaded flag and the natural
 * size.
 */
const MODES: ReadonlyMap<string, readonly [BoxFit, Alignment]> = new Map([
  ['scaleToFill', ['fill', Alignment.center]],
  ['aspectFit', ['contain', Alignment.center]],
  ['aspectFill', ['cover', Alignment.center]],
  ['widthFix', ['fitWidth', Alignment.center]],
  ['heightFix', ['fitHeight', Alignment.center]],
  ['top', ['none', Alignment.topCenter]],
  ['bottom', ['none', Alignment.bottomCenter]],
  ['center', ['none', Alignment.center]],
  ['left', ['none', Alignment.centerLeft]],
  ['right', ['none', Alignment.centerRight]],
  ['top left', ['none', Alignment.topLeft]],
  ['top right', ['none', Alignment.topRight]],
  ['bottom left', ['none', Alignment.bottomLeft]],
  ['bottom right', ['none', Alignment.bottomRight]],
]);

const TRANSPARENT = 0;
/** Sizes within this ratio of the decoded one keep the decoded image. */
const DECODE_HYSTERESIS_LOW = 0.85;
const DECODE_HYSTERESIS_HIGH = 1.15;

/**
 * The lookup is exact: "top left" is known, but "left top" is not and falls back to 'fill', as
 * does a missing mode.
 */
export function getBoxFit(mode: string | null | undefined): BoxFit {
  return MODES.get(mode ?? '')?.[0] ?? 'fill';
}

/**
 * The fallback is centre, so together with `getBoxFit` an unknown mode behaves exactly like
 * "scaleToFill".
 */
export function getAlignment(mode: string | null | undefined): Alignment {
  return MODES.get(mode ?? '')?.[1] ?? Alignment.center;
}

export class ImageComponent extends BaseComponent implements ImageComponentPort, ImageComponentLink {
  override readonly kind = 'image' as const;
  readonly logTag = 'Mintlet.Image';
  mode: string | null = null;
  src = '';
  /**
   * Set for network and file rasters only; the SVG and data branches put it back to null.
   */
  provider: YvaLocalImage | CustomCachedNetworkImageProvider | null = null;
  imageStream: ImageStream | null = null;
  /**
   * Made once in the constructor, because removing a listener needs the same object that was
   * added.
   */
  readonly imageListener: ImageStreamListener;
  /** Lies outside the load window (the page culling writes it too). */
  isOffScreen = false;
  /** The load-window test has run. */
  visited = false;
  /** The ancestor whose culling hid the image. */
  culledParentId: number | null = null;
  /**
   * With `cacheHeight`, the decode size in physical pixels. It is kept across builds and across a
   * change of `src`, and stays null until a box with a non-zero side has been measured.
   */
  cacheWidth: number | null = null;
  cacheHeight: number | null = null;
  reset = false;
  naturalWidth: number | null = null;
  naturalHeight: number | null = null;
  /**
   * A latch that allows one "load" event per `src`; it is lowered only when `src` changes.
   */
  loaded = false;
  cacheKey: string | null = null;
  parentIsClipView = false;
  private readonly _content = new ImageContent();
  private _svgStream: ImageStream | null = null;
  /** An SVG picture's failure reaches the component's error handler; its picture does not load it. */
  private readonly _svgListener: ImageStreamListener = {
    onImage: () => {},
    onError: (error, stack) => {
      // Clearing the field before forwarding also lets a later build subscribe again, even when it
      // resolves to the same key.
      this._setSvgStream(null);
      this.imageListener.onError?.(error, stack);
    },
  };

  constructor(tagId: number, nodeId: number, parent: BaseComponent | null = null) {
    super(tagId, nodeId, parent);
    this.imageListener = {
      onImage: (info) => {
        if (this.isDestroyed) return;
        const { width, height } = info.image;
        if (this.eleAttr.reportImageSize) this.eventHandler?.updateSize(this.nodeId, width, height);
        this.onloaded(width, height);
        // One image is enough for the events, and the canvas content holds the stream for itself.
        // With the field null again, the next build subscribes anew, and `loaded` is what stops a
        // second "load" then.
        this._setImageStream(null);
      },
      onError: (error, stack) => {
        if (this.isDestroyed) return;
        Rlog.i(this.logTag, `loadImage Error ${String(error)}`);
        this.onloadFailed();
        // The address reported is `src`, even when "offlineResource" supplied the one that was
        // loaded.
        this.eventHandler?.onResError(this.src, 'Bad state: Failed to load', stack ?? '');
        this._setImageStream(null);
      },
    };
  }

  /** The picture's canvas view, for tests. */
  get content(): ImageContent {
    return this._content;
  }

  getName(): string {
    return 'comp-image';
  }

  override get family() {
    return 'image' as const;
  }

  clone(): BaseComponent {
    const copy = new ImageComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }

  override copyFrom(other: BaseComponent): void {
    super.copyFrom(other);
    // Beyond what the base copies, only the address is taken over. Streams, decode size and the
    // loaded flag start fresh, so the copy loads and publishes on its own.
    if (other instanceof ImageComponent) this.src = other.src;
  }

  override init(): void {
    super.init();
    // `destroy` cuts this link but keeps the provider, so it can be restored here.
    if (this.provider !== null) this.provider.component = this;
  }

  override destroy(): void {
    super.destroy();
    if (this.provider !== null) this.provider.component = null;
    this._setImageStream(null);
    this._setSvgStream(null);
  }

  override updateOtherAttrs(attrs: ReadonlyMap<string, string>): void {
    const src = attrs.get('src');
    // The stored value has to be compared before the base call below, which receives the new
    // attributes. An update that repeats the same `src` changes nothing here, so "load" is not
    // published again.
    if (src !== undefined && src !== this.otherAttrs.get('src')) {
      this.src = src;
      this.loaded = false;
      // A new image never reports the size of the one before.
      this.naturalWidth = null;
      this.naturalHeight = null;
    }
    super.updateOtherAttrs(attrs);
  }

  override callMethod(method: string, _args: string): void {
    if (method !== 'reset') return;
    this.reset = true;
    this.refresh();
  }

  // Culling ------------------------------------------------------------------------------------

  isImageHide(bandTop: number, bandBottom: number): boolean {
    const box = this.getPositionReleativeScreen({ emptyWhenEndWithListView: true, emptyWhenEndWithFixed: true });
    // An image without a position counts as visible, so it is loaded instead of being held back.
    if (box.length === 0) return false;
    const top = box[1]!;
    const height = box[3]!;
    // Touching the band's edge already counts as outside. With a band from -160 to 960, a top of
    // 960 is hidden and 959 is not; a top of -260 with height 100 ends at -160 and is hidden.
    return top + height <= bandTop || top >= bandBottom;
  }

  isHideByParent(): boolean {
    const id = this.culledParentId;
    if (id === null) return false;
    const ancestor = this.element?.elementsMgr.get(id)?.component ?? null;
    if (ancestor === null) {
      // The id is forgotten once its element is gone, since a removed ancestor could otherwise
      // never show the image again.
      this.culledParentId = null;
      return false;
    }
    return !ancestor.isShow;
  }

  isCurrentHide(): boolean {
    if (this.isOffScreen || this.isHideByParent()) return true;
    // The whole parent chain is walked, because a hidden grandparent hides the image while its
    // direct parent still reads as shown.
    for (let p = this.parent; p !== null; p = p.parent) if (!p.isShow) return true;
    return false;
  }

  // Events ------------------------------------------------------------------------------------

  onloaded(width: number, height: number): void {
    if (this.loaded) return;
    this.loaded = true;
    const attr = this.eleAttr;
    // A known natural size wins over the frame's, which may be the decoded size: a source 1000
    // wide decoded at 300 reports 1000 only through `naturalWidth`.
    this.publishEventByName(EventName.LOAD, {
      width: decimal(this.naturalWidth ?? width),
      height: decimal(this.naturalHeight ?? height),
      displayWidth: decimal(attr.getWidth()),
      displayHeight: decimal(attr.getHeight()),
    });
  }

  onloadFailed(): void {
    this.publishEventByName(EventName.ERROR, { type: 'img', url: this.src });
  }

  onMultiFrameCompleted(cycles: number, repetitionCount: number): void {
    if (this.isDestroyed) return;
    // `end` turns true once the cycles exceed the repetition count: with a count of 2, cycle 2
    // gives false and cycle 3 gives true. A negative count never ends.
    this.publishEventByName(EventName.ENDED, {
      current: cycles,
      repetitionCount,
      end: repetitionCount >= 0 && repetitionCount < cycles,
    });
  }

  /** Moves `imageListener` to the stream; the same completer is the same stream. */
  _setImageStream(stream: ImageStream | null): void {
    if ((stream?.key ?? null) === (this.imageStream?.key ?? null)) return;
    this.imageStream?.removeListener(this.imageListener);
    // Stored before listening, because an image that is already there can call back during
    // `addListener`. `onImage` then re-enters this method with null and must find the stream to
    // detach it.
    this.imageStream = stream;
    stream?.addListener(this.imageListener);
  }

  // Building ----------------------------------------------------------------------------------

  buildWidget(_context: RenderTarget): ComponentView {
    const attr = this.eleAttr;
    this.parentIsClipView = this.parent?.isClipView ?? false;
    this.mode = this.otherAttrs.get('mode') ?? null;
    const width = attr.width.valueZeroIfInvalid();
    const height = attr.height.valueZeroIfInvalid();
    // An element that reports the image's size may start at zero and must go on loading to learn
    // it. Others stop here, before the load-window test, which therefore waits for a real box.
    if ((width === 0 || height === 0) && !attr.reportImageSize) return ComponentView.empty();

    if (!this.visited) {
      this.visited = true;
      const metrics = windowMetrics();
      const ratio = metrics.devicePixelRatio > 0 ? metrics.devicePixelRatio : 1;
      const screen = metrics.physicalHeight / ratio;
      // The band reaches a fifth of a screen past each edge: 2400 physical pixels at ratio 3 make
      // a screen of 800 and a band from -160 to 960. This runs once; later changes of the flag
      // come from the culling.
      this.isOffScreen = this.isImageHide(-0.2 * screen, 1.2 * screen);
    }

    let address = this.src;
    let absolute = false;
    const offline = this.otherAttrs.get('offlineResource');
    if (offline !== undefined && offline !== '') {
      address = offline;
      // Tells the file branches to take the path as it stands instead of converting it as an
      // application path.
      absolute = true;
    }
    // An address with a query after ".svg" does not end in it, so such a picture counts as SVG
    // only through "ext".
    const isSvg = this.otherAttrs.get('ext') === '.svg' || address.endsWith('.svg');
    if (address === '' || this.isOffScreen) {
      this.provider = null;
      this._setImageStream(null);
      this._setSvgStream(null);
      // The empty content is still wrapped, so the element keeps its decoration while no picture
      // is loaded.
      this._content.show(null, this._layout(isSvg));
      return this._wrap();
    }
    // Must come before the "http" test, or a scheme-relative address would fall through to the
    // file branch.
    if (address.startsWith('//')) address = `https:${address}`;

    if (address.startsWith('http')) {
      const headers = this._cookieHeaders(address);
      if (isSvg) {
        this._showSvg(new CustomNetworkPicture(address, headers, null).resolve());
      } else {
        // Has to run before the provider is made, because it also sets the `cacheKey` passed
        // below. The provider takes height before width, hence the swapped indexes.
        const size = this._decodeSize(address);
        const provider = new CustomCachedNetworkImageProvider(
          address,
          getBoxFit(this.mode),
          this.cacheKey,
          this,
          headers,
          size?.[1] ?? null,
          size?.[0] ?? null,
        );
        this.provider = provider;
        this._setSvgStream(null);
        const stream = provider.resolve(EMPTY_IMAGE_CONFIGURATION);
        this._content.show(stream, this._layout(false));
        this._setImageStream(stream);
      }
      return this._semantics(this._wrap());
    }

    if (address.startsWith('data:')) {
      this.provider = null;
      const data = parseImageDataAddress(address);
      if (data === null) {
        this._setImageStream(null);
        this._setSvgStream(null);
        // Unreadable data gives an empty view, without even the decoration that a missing address
        // keeps.
        return ComponentView.empty();
      }
      if (data.kind === 'svg') {
        this._showSvg(new CustomStringPicture(data.text, null).resolve());
      } else {
        // A data image publishes neither "load" nor "error".
        this._setImageStream(null);
        this._setSvgStream(null);
        this._content.show(new CustomMemoryImage(data.bytes, 1).resolve(), this._layout(false));
      }
      return this._semantics(this._wrap());
    }

    const reader = this.fileReader;
    if (isSvg) {
      if (reader === null) {
        this.provider = null;
        this._setSvgStream(null);
        return this._wrap();
      }
      const path = absolute ? address : reader.convertMediaFilePath(address);
      this._showSvg(new CustomFilePicture(path, reader, null).resolve());
      return this._wrap();
    }
    if (reader === null) return this._wrap();
    const local = new YvaLocalImage(address, reader, absolute);
    // Linked before resolving, so the provider already knows its component when loading starts.
    local.component = this;
    this.provider = local;
    this._setSvgStream(null);
    const stream = local.resolve(EMPTY_IMAGE_CONFIGURATION);
    this._content.show(stream, this._layout(false));
    this._setImageStream(stream);
    return this._semantics(this._wrap());
  }

  /** Shows an SVG picture, listening for its failure only: pictures publish no "load". */
  private _showSvg(stream: ImageStream): void {
    // Drops the raster side first, so an element that switches from raster to SVG is not told
    // about the old picture.
    this.provider = null;
    this._setImageStream(null);
    this._setSvgStream(stream);
    this._content.show(stream, this._layout(true));
  }

  /** Moves the SVG error listener to the stream; the same completer is the same stream. */
  private _setSvgStream(stream: ImageStream | null): void {
    if ((stream?.key ?? null) === (this._svgStream?.key ?? null)) return;
    this._svgStream?.removeListener(this._svgListener);
    this._svgStream = stream;
    stream?.addListener(this._svgListener);
  }

  private _cookieHeaders(address: string): Record<string, string> | null {
    const flag = this.otherAttrs.get('with-cookie');
    // Presence is enough: an empty value turns cookies on, and only the word "false" turns them
    // off.
    if (flag === undefined || flag === 'false') return null;
    const cookies = this.eventHandler?.getCookies(address) ?? '';
    return cookies === '' ? null : { cookie: cookies };
  }

  /** [width, height] in physical pixels, or null to decode at the source size; sets `cacheKey`. */
  private _decodeSize(address: string): [number, number] | null {
    const attr = this.eleAttr;
    const ratio = this.devicePixelRatio;
    const W = Math.trunc(attr.getMaxWidth() * ratio);
    const H = Math.trunc(attr.getMaxHeight() * ratio);
    let rw = 1;
    let rh = 1;
    // With 300 cached, a new width of 330 gives 1.1 and keeps 300, while 360 gives 1.2 and
    // replaces both sides. The ratio stays 1 on the first measurement, which is simply stored.
    if (this.cacheWidth !== null && this.cacheWidth !== 0) rw = W / this.cacheWidth;
    else if (W !== 0) this.cacheWidth = W;
    if (this.cacheHeight !== null && this.cacheHeight !== 0) rh = H / this.cacheHeight;
    else if (H !== 0) this.cacheHeight = H;
    const outside = (r: number) => r < DECODE_HYSTERESIS_LOW || r > DECODE_HYSTERESIS_HIGH;
    if (outside(rw) || outside(rh)) {
      // A side that measures zero gives ratio 0 and lands here, but it does not overwrite the last
      // usable size.
      if (W !== 0) this.cacheWidth = W;
      if (H !== 0) this.cacheHeight = H;
    }
    const w = this.cacheWidth;
    const h = this.cacheHeight;
    if (this.otherAttrs.get('disable-cache-size') === 'true' || !w || !h || isDisableCacheSize(this)) {
      // Cleared so that a picture decoded at source size is not filed under a key that names a
      // size.
      this.cacheKey = null;
      return null;
    }
    // The size is part of the key, so one address decoded at 300 by 200 and at 600 by 400 makes
    // two entries.
    this.cacheKey = `${address}_w${w}_h${h}`;
    return [w, h];
  }

  private _layout(svg: boolean) {
    const attr = this.eleAttr;
    // Only SVG pictures are tinted. The shift makes a colour held as a negative signed number
    // compare as unsigned.
    const tint = svg && attr.svgColor >>> 0 !== TRANSPARENT ? attr.svgColor >>> 0 : null;
    return {
      width: attr.width.valueZeroIfInvalid(),
      height: attr.height.valueZeroIfInvalid(),
      devicePixelRatio: this.devicePixelRatio,
      fit: getBoxFit(this.mode),
      alignment: getAlignment(this.mode),
      tint,
    };
  }

  private _wrap(): ComponentView {
    return wrapImageWithCommonAttr(this, this.fileReader, this.parentIsClipView, new ComponentView(this._content));
  }

  /**
   * Goes on after `_wrap`, because the image wrapping recognises its content by class and would
   * not see it through this semantics layer.
   */
  private _semantics(view: ComponentView): ComponentView {
    view.content = new SemanticsContent(view.content, {
      label: this.getAriaLabel(),
      role: null,
      hidden: this.getAriaHidden(),
      enabled: !this.getAriaDisabled(),
    });
    return view;
  }
}
