/**
 * Icon names to views. `createIcon` maps a status-icon name to its glyph of the base control
 * kit's icon font; a name outside the table prints a notice and gives an empty box.
 * `buildIconWidget` maps an icon key to a glyph, a packaged SVG or PNG of the engine's own images
 * (src/tovi_ui_lib/images/, built by scripts/build_icon_font.mjs), a network image or SVG, or a
 * file; every picture shows through the image views, never as markup of its own.
 */
import { httpFetcher, readAll } from '../../../platform/http_fetcher';
import type { ImageDecoding } from '../../../toolkit/image/image_codec';
import { codecOfBytes, ImageProvider } from '../../../toolkit/image/image_provider';
import type { ImageStream, ImageStreamCompleter } from '../../../toolkit/image/image_stream';
import { FileImage } from '../../../toolkit/image/memory_image';
import { MultiFrameImageStreamCompleter } from '../../../toolkit/image/multi_frame_image_stream_completer';
import { RawImageView } from '../../../toolkit/image/raw_image_view';
import { decodeSvgPicture } from '../../../toolkit/image/svg_picture';
import { Alignment } from '../../../toolkit/painting/alignment';
import type { BoxFit } from '../../../toolkit/painting/box_fit';
import { cssColor } from '../../../toolkit/painting/color';
import type { FileReader } from '../../tovi/services/file_reader';
import { CustomCachedNetworkImageProvider } from './custom_cached_network_image_provider';
import type { IconWidgetOptions, IconWidgetPort } from './icon_widget_port';
import { CustomFilePicture, CustomNetworkPicture, CustomOneFramePictureStreamCompleter } from './custom_pictures';
import { HostedView, type RenderTarget } from '../../../toolkit/view/hosted_view';
import { ensureYvkitIconsFont, YVKIT_ICONS_FAMILY } from '../../../yvkit/fonts/yvkit_icons';

/** Status-icon names (exact, case-sensitive) and their code points in `YvkitIcons`. */
export const STATUS_ICONS: ReadonlyMap<string, number> = new Map([
  ['circle', 0xea01],
  ['download', 0xea02],
  ['info', 0xea03],
  ['safe_warn', 0xea04],
  ['safe_success', 0xea05],
  ['success', 0xea06],
  ['success_circle', 0xea07],
  ['success_no_circle', 0xea08],
  ['waiting', 0xea09],
  ['waiting_circle', 0xea0a],
  ['warn', 0xea0b],
  ['info_circle', 0xea0c],
  ['cancel', 0xea0d],
  ['search', 0xea0e],
  ['clear', 0xea0f],
  ['back', 0xea10],
  ['delete', 0xea11],
]);

/** The glyph of the title bar's back key. */
export const BACK_ARROW_GLYPH = 0xea12;

/** One glyph of the icon font in a box of its size, not mirrored for right-to-left text. */
export class IconGlyph extends HostedView {
  constructor(
    readonly codePoint: number,
    readonly size: number,
    /** ARGB. */
    readonly color: number,
  ) {
    super(document.createElement('span'));
  }

  protected override build(target: RenderTarget): void {
    const style = target.host.style;
    style.cssText =
      'position:absolute;left:0;top:0;display:flex;align-items:center;justify-content:center;' +
      `line-height:1;direction:ltr;font-style:normal;font-weight:normal;font-family:${YVKIT_ICONS_FAMILY}`;
    style.width = `${this.size}px`;
    style.height = `${this.size}px`;
    style.fontSize = `${this.size}px`;
    style.color = cssColor(this.color);
    target.host.textContent = String.fromCodePoint(this.codePoint);
  }
}

export class IconUtil {
  /** The code point of a status-icon name, or null. */
  static codePointOf(name: string): number | null {
    return STATUS_ICONS.get(name) ?? null;
  }

  /** The glyph view of a status-icon name, or null (an empty box) for a name outside the table. */
  static createIcon(name: string | null, size: number, color: number): IconGlyph | null {
    const codePoint = name === null ? undefined : STATUS_ICONS.get(name);
    if (codePoint === undefined) {
      console.debug(`icon type ${name} is no support.`);
      return null;
    }
    void ensureYvkitIconsFont();
    return new IconGlyph(codePoint, size, color);
  }

  static loadIcon(glyph: number, color: number, size: number): HostedView {
    void ensureYvkitIconsFont();
    return new IconGlyph(glyph, size, color);
  }

  static loadAssetsSvg(name: string, color: number | null, size: number): HostedView {
    return new IconImageView(new PackagedPicture(name), size, color);
  }

  /** A packaged raster image, size by size, scaled to fit inside without cropping. */
  static loadAssetsImg(name: string, size: number): HostedView {
    return new IconImageView(new PackagedImage(name), size, null, 'contain');
  }

  /** The view of an icon key; see `IconUtil.buildIconWidget`. */
  static buildIconWidget(
    key: string,
    color: number,
    size: number,
    colorful: boolean,
    fileReader: FileReader | null,
    options: BuildIconOptions = {},
  ): HostedView {
    const type = options.type ?? null;
    if (key.startsWith('icon.')) {
      const name = key.slice(5);
      if (name === 'back') return IconUtil.loadIcon(BACK_ARROW_GLYPH, color, size);
      if (name === 'more') return IconUtil.loadAssetsSvg('images/icons_more.svg', color, size);
      const asset = PACKAGED_ICONS.get(name);
      if (asset === undefined) return new EmptyIcon(document.createElement('div'));
      if (name === 'transmit') return IconUtil.loadAssetsSvg(asset, colorful ? COLORFUL_TRANSMIT : color, size);
      if (name === 'glimmer' && colorful) {
        return IconUtil.loadAssetsImg(options.isDark === true ? GLIMMER_DARK_PNG : GLIMMER_PNG, size);
      }
      return IconUtil.loadAssetsSvg(asset, color, size);
    }
    const tint = colorful ? null : color;
    if (key.startsWith('http')) {
      if (type !== null && type !== '' && type.startsWith('img')) {
        return new IconImageView(
          new CustomCachedNetworkImageProvider(key, null, null, null, null, null, null),
          size,
          null,
          'none',
        );
      }
      return new IconImageView(new CustomNetworkPicture(key, null, null), size, tint);
    }
    if (fileReader === null) return new EmptyIcon(document.createElement('div'));
    if (type?.startsWith('img')) {
      // An image file named by an absolute path, confined as the page's reader confines it.
      const reader = fileReader;
      return new IconImageView(new FileImage(key, (path) => reader.readFile(path, true)), size, null, 'fill');
    }
    return new IconImageView(new CustomFilePicture(key, fileReader, null, false), size, tint);
  }
}

/**
 * The packaged images of the engine, beside its modules. Each address is written out whole so
 * that the bundler finds and ships every file; a name outside the table is a missing asset.
 */
const PACKAGED_FILES: ReadonlyMap<string, string> = new Map([
  ['images/icons_filled_share.svg', new URL('../../images/icons_filled_share.svg', import.meta.url).href],
  ['images/icons_filled_glimmer.svg', new URL('../../images/icons_filled_glimmer.svg', import.meta.url).href],
  ['images/icons_hum_tune.svg', new URL('../../images/icons_hum_tune.svg', import.meta.url).href],
  ['images/icons_outlined_delete.svg', new URL('../../images/icons_outlined_delete.svg', import.meta.url).href],
  ['images/icons_outlined_dislike.svg', new URL('../../images/icons_outlined_dislike.svg', import.meta.url).href],
  [
    'images/icons_outlined_report_problem.svg',
    new URL('../../images/icons_outlined_report_problem.svg', import.meta.url).href,
  ],
  [
    'images/icons_outlined_internal_feedback.svg',
    new URL('../../images/icons_outlined_internal_feedback.svg', import.meta.url).href,
  ],
  ['images/icons_more.svg', new URL('../../images/icons_more.svg', import.meta.url).href],
  ['images/Action_Glimmers.png', new URL('../../images/Action_Glimmers.png', import.meta.url).href],
  ['images/Action_Glimmers_Dark.png', new URL('../../images/Action_Glimmers_Dark.png', import.meta.url).href],
]);

/** The address of a packaged image by its asset name ("images/..."), or null for none. */
export function packagedImageUrl(name: string): string | null {
  return PACKAGED_FILES.get(name) ?? null;
}

async function readPackaged(name: string): Promise<Uint8Array> {
  const url = packagedImageUrl(name);
  if (url === null) throw new Error(`no packaged image ${name} in tovi_ui_lib`);
  return readAll(await httpFetcher().get({ url, headers: {} }));
}

/** An SVG picture of the engine's own package, read through the fetcher seam. */
class PackagedPicture extends ImageProvider<PackagedPicture> {
  constructor(readonly name: string) {
    super();
  }

  obtainKey(): PackagedPicture {
    return this;
  }

  cacheKeyOf(): string {
    return `PackagedPicture(${this.name})`;
  }

  load(): ImageStreamCompleter {
    const picture = (async () => decodeSvgPicture(new TextDecoder().decode(await readPackaged(this.name))))();
    return new CustomOneFramePictureStreamCompleter(picture, null);
  }
}

/** A raster image of the engine's own package, read through the fetcher seam, at its own size. */
export class PackagedImage extends ImageProvider<PackagedImage> {
  constructor(readonly name: string) {
    super();
  }

  obtainKey(): PackagedImage {
    return this;
  }

  cacheKeyOf(): string {
    return `PackagedImage(${this.name})`;
  }

  load(_key: PackagedImage, decoding: ImageDecoding): ImageStreamCompleter {
    return new MultiFrameImageStreamCompleter({
      codec: (async () => codecOfBytes(await readPackaged(this.name), decoding))(),
      information: `Asset: packages/tovi_ui_lib/${this.name}`,
    });
  }
}

/** A picture or image of a size, tinted or in its own colours; a failed load shows nothing. */
export class IconImageView extends HostedView {
  private readonly _raw = new RawImageView();
  private _stream: ImageStream | null = null;

  constructor(
    readonly provider: ImageProvider,
    readonly size: number,
    /** ARGB; null keeps the picture's own colours. */
    readonly tint: number | null,
    readonly fit: BoxFit = 'contain',
  ) {
    super(document.createElement('div'));
  }

  protected override build(target: RenderTarget): void {
    const style = target.host.style;
    style.cssText = 'position:absolute;left:0;top:0';
    style.width = `${this.size}px`;
    style.height = `${this.size}px`;
    this._stream ??= this.provider.resolve();
    this._raw.update(this._stream, {
      left: 0,
      top: 0,
      width: this.size,
      height: this.size,
      devicePixelRatio: window.devicePixelRatio || 1,
      fit: this.fit,
      alignment: Alignment.center,
      tint: this.tint,
    });
    target.setChildren([this._raw]);
  }
}

/** An empty box of no size. */
class EmptyIcon extends HostedView {
  protected override build(target: RenderTarget): void {
    target.host.style.cssText = 'position:absolute;left:0;top:0;width:0;height:0';
  }
}

/** Packaged SVGs of the "icon." keys. */
const PACKAGED_ICONS: ReadonlyMap<string, string> = new Map([
  ['transmit', 'images/icons_filled_share.svg'],
  ['glimmer', 'images/icons_filled_glimmer.svg'],
  ['humtune', 'images/icons_hum_tune.svg'],
  ['delete', 'images/icons_outlined_delete.svg'],
  ['dislike', 'images/icons_outlined_dislike.svg'],
  ['report', 'images/icons_outlined_report_problem.svg'],
  ['feedback', 'images/icons_outlined_internal_feedback.svg'],
]);

export const COLORFUL_TRANSMIT = 0xff07c160;

/** The glimmer in its own colours, for light and for dark backgrounds. */
export const GLIMMER_PNG = 'images/Action_Glimmers.png';
export const GLIMMER_DARK_PNG = 'images/Action_Glimmers_Dark.png';

export interface BuildIconOptions {
  readonly isDark?: boolean;
  readonly type?: string | null;
}

/** An icon key in a flowing box of its size, as the title bar lays its icons out in a row. */
class IconWidgetBox extends HostedView {
  private _icon: HostedView | null = null;

  constructor(
    readonly icon: string,
    readonly options: IconWidgetOptions,
  ) {
    super(document.createElement('div'));
  }

  protected override build(target: RenderTarget): void {
    const { size, color, colorful } = this.options;
    const host = target.host;
    host.style.cssText = `position:relative;width:${size}px;height:${size}px;flex:0 0 auto`;
    host.dataset.icon = this.icon;
    this._icon ??= IconUtil.buildIconWidget(this.icon, color, size, colorful, null);
    target.setChildren([this._icon]);
  }
}

/** The icon table as the page frame's icon port. */
export const ICON_WIDGETS: IconWidgetPort = {
  buildIconWidget: (icon, options) => new IconWidgetBox(icon, options),
};
