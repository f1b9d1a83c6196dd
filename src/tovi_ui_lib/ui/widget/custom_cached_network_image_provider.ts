/**
 * Network raster images of image components, through the downloaded-resource cache, decoded at
 * the size at which they are shown. The loader turns the cache's stream of files (a stored copy,
 * then perhaps a fresh download) into a stream of codecs for the multi-frame completer, skips
 * images that became hidden, records the source size on the component, and evicts the image from
 * the image cache on failure so that the next build tries again.
 */
import { type EventStream, StreamController } from '../../../platform/event_stream';
import { NetworkSocketError } from '../../../platform/network_errors';
import { type CachedFile, type FileResponse, ResourceCache } from '../../../platform/resource_cache';
import { imageElementCodec, isCrossOrigin } from '../../../toolkit/image/browser_image_decoding';
import type { ImageCodec, ImageDecoding, TargetSize } from '../../../toolkit/image/image_codec';
import { codecOfBytes } from '../../../toolkit/image/image_provider';
import type { ImageChunkEvent, ImageStreamCompleter } from '../../../toolkit/image/image_stream';
import { ImageCache } from '../../../toolkit/painting/image_cache';
import type { BoxFit } from '../../../toolkit/painting/box_fit';
import { CustomMultiFrameImageStreamCompleter } from '../yva/provider/custom_multi_frame_image_stream_completer';
import { ComponentImageProvider } from '../yva/provider/provider_with_component';

export type Headers = Readonly<Record<string, string>>;

/** Nearest integer, halves away from zero. */
function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/**
 * The decode size of a W x H image shown at w x h by the fit: never larger than the source, just
 * large enough for the fit; null decodes at the source size.
 */
export function decodeTargetSize(
  fit: BoxFit | null,
  W: number,
  H: number,
  w: number | null,
  h: number | null,
): TargetSize | null {
  if (fit === null || w === null || h === null || w === 0 || h === 0) return null;
  if (w >= W && h >= H) return null;
  const rw = W / w;
  const rh = H / h;
  const rmax = Math.max(rw, rh);
  const rmin = Math.min(rw, rh);
  const by = (r: number): TargetSize => ({ width: roundHalfAway(W / r), height: roundHalfAway(H / r) });
  switch (fit) {
    case 'fill':
      return { width: Math.min(w, W), height: Math.min(h, H) };
    case 'contain':
    case 'scaleDown':
      return by(rmax);
    case 'cover':
      return rmin > 1 ? by(rmin) : null;
    case 'fitWidth':
      return rw > 1 ? by(rw) : null;
    case 'fitHeight':
      return rh > 1 ? by(rh) : null;
    case 'none':
      return null;
  }
}

export class CustomCachedNetworkImageProvider extends ComponentImageProvider<CustomCachedNetworkImageProvider> {
  readonly scale = 1;

  constructor(
    readonly url: string,
    readonly fit: BoxFit | null,
    readonly cacheKey: string | null,
    component: CustomCachedNetworkImageProvider['component'],
    readonly headers: Headers | null,
    readonly maxHeight: number | null,
    readonly maxWidth: number | null,
    /** The cache to load through; the shared one by default. */
    readonly cacheManager: ResourceCache | null = null,
  ) {
    super();
    this.component = component;
  }

  obtainKey(): CustomCachedNetworkImageProvider {
    return this;
  }

  cacheKeyOf(): string {
    return `CachedNetworkImage(${this.cacheKey ?? this.url})`;
  }

  override toString(): string {
    return `CustomCachedNetworkImageProvider("${this.url}", scale: ${this.scale})`;
  }

  load(key: CustomCachedNetworkImageProvider, decoding: ImageDecoding): ImageStreamCompleter {
    const chunkEvents = new StreamController<ImageChunkEvent>();
    return new CustomMultiFrameImageStreamCompleter(`Image provider: ${this}`, this, {
      streamCodec: this._loadAsync(key, chunkEvents, decoding),
      chunkEvents: chunkEvents.stream,
    });
  }

  /** Failures reach the component through its stream listener; here the image only leaves the cache. */
  onloadFailed(): void {}

  private _loadAsync(
    key: CustomCachedNetworkImageProvider,
    chunkEvents: StreamController<ImageChunkEvent>,
    decoding: ImageDecoding,
  ): EventStream<ImageCodec> {
    return new _ImageLoader(this, this.fit).loadAsync(
      this.url,
      this.cacheKey,
      chunkEvents,
      decoding,
      this.cacheManager ?? ResourceCache.defaultInstance,
      this.maxHeight,
      this.maxWidth,
      this.headers,
      () => this.onloadFailed(),
      () => ImageCache.instance.evict(key.cacheKeyOf()),
    );
  }
}

export class _ImageLoader {
  constructor(
    readonly provider: CustomCachedNetworkImageProvider,
    readonly fit: BoxFit | null,
  ) {}

  loadAsync(
    url: string,
    cacheKey: string | null,
    chunkEvents: StreamController<ImageChunkEvent>,
    decoding: ImageDecoding,
    cache: ResourceCache,
    maxHeight: number | null,
    maxWidth: number | null,
    headers: Headers | null,
    onFailed: () => void,
    evict: () => void,
  ): EventStream<ImageCodec> {
    const out = new StreamController<ImageCodec>();
    let chain = Promise.resolve();
    let failed = false;
    const fail = async (error: unknown) => {
      if (failed) return;
      failed = true;
      // Another origin that sends no CORS headers can still be shown, once and uncached.
      if (error instanceof NetworkSocketError && isCrossOrigin(url)) {
        const still = await imageElementCodec(url);
        if (still !== null) {
          queueMicrotask(evict);
          out.add(still);
          return;
        }
      }
      queueMicrotask(evict);
      onFailed();
      out.addError(error);
    };
    const handle = async (result: FileResponse) => {
      if (failed || out.isCancelled) return;
      if (result.kind === 'progress') {
        chunkEvents.add({ cumulativeBytesLoaded: result.downloaded, expectedTotalBytes: result.totalSize });
        return;
      }
      let codec: ImageCodec | null;
      try {
        codec = await this._codecOf(result, decoding, maxHeight, maxWidth, evict);
      } catch (error) {
        // Bytes that do not decode are not kept: the next request asks the server again.
        await cache.discard(result).catch(() => {});
        throw error;
      }
      if (codec !== null && !out.isCancelled) out.add(codec);
    };
    cache.getFileStream(url, { headers, key: cacheKey, withProgress: true }).listen({
      data: (result) => {
        chain = chain.then(() => handle(result)).catch(fail);
      },
      error: (error) => {
        chain = chain.then(() => fail(error));
      },
      done: () => {
        chain = chain.then(() => {
          chunkEvents.close();
          out.close();
        });
      },
    });
    return out.stream;
  }

  private async _codecOf(
    file: CachedFile,
    decoding: ImageDecoding,
    maxHeight: number | null,
    maxWidth: number | null,
    evict: () => void,
  ): Promise<ImageCodec | null> {
    const component = this.provider.component;
    if (component?.isCurrentHide()) {
      queueMicrotask(evict);
      return null;
    }
    const bytes = await file.readBytes();
    if (component?.isCurrentHide()) {
      queueMicrotask(evict);
      return null;
    }
    if (maxWidth !== null && maxHeight !== null && this.fit !== null) {
      return this._instantiateImageCodec(bytes, this.fit, maxHeight, maxWidth, decoding);
    }
    return codecOfBytes(bytes, decoding);
  }

  /** Decodes at the shown size; records the source size on the component. */
  async _instantiateImageCodec(
    bytes: Uint8Array,
    fit: BoxFit | null,
    height: number | null,
    width: number | null,
    decoding: ImageDecoding,
  ): Promise<ImageCodec> {
    const descriptor = decoding.descriptor(bytes);
    const component = this.provider.component;
    if (component !== null) {
      component.naturalWidth = descriptor.width;
      component.naturalHeight = descriptor.height;
    }
    return decoding.instantiate(
      bytes,
      descriptor,
      decodeTargetSize(fit, descriptor.width, descriptor.height, width, height),
    );
  }
}
