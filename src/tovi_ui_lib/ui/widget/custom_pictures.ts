/**
 * SVG pictures of image components and SVG backgrounds: from the network (through the
 * downloaded-resource cache, a direct download when it cannot deliver), from SVG text, and from
 * files. A failure reaches the given listener's error handler once, through the completer.
 */
import { httpFetcher, readAll } from '../../../platform/http_fetcher';
import { ResourceCache } from '../../../platform/resource_cache';
import { timeSource } from '../../../platform/time_source';
import type { ImageFrame } from '../../../toolkit/image/image_frame';
import { ImageInfo } from '../../../toolkit/image/image_frame';
import { ImageProvider } from '../../../toolkit/image/image_provider';
import { ImageCache } from '../../../toolkit/painting/image_cache';
import { ImageStreamCompleter, type ImageStreamListener } from '../../../toolkit/image/image_stream';
import { decodeSvgPicture } from '../../../toolkit/image/svg_picture';
import type { FileReader } from '../../tovi/services/file_reader';

/**
 * One picture in a promise; nothing (an empty file) completes without a picture and without an
 * error. A failure goes to the listener's error handler and to the completer's own listeners.
 */
export class CustomOneFramePictureStreamCompleter extends ImageStreamCompleter {
  constructor(
    picture: Promise<ImageFrame | null>,
    readonly imageListener: ImageStreamListener | null,
  ) {
    super();
    picture.then(
      (frame) => {
        if (frame !== null) this.setImage(new ImageInfo(frame));
      },
      (error: unknown) => {
        const stack = error instanceof Error ? (error.stack ?? null) : null;
        this.imageListener?.onError?.(error, stack);
        this.reportError('loading an SVG picture', error, { silent: true });
      },
    );
  }
}

abstract class PictureProvider extends ImageProvider<PictureProvider> {
  constructor(readonly imageListener: ImageStreamListener | null) {
    super();
  }

  obtainKey(): PictureProvider {
    return this;
  }

  /** A failed network picture leaves the cache, so that the next build tries again. */
  protected readonly evictOnFailure: boolean = false;

  load(): ImageStreamCompleter {
    const picture = this._loadAsync();
    if (this.evictOnFailure) picture.catch(() => ImageCache.instance.evict(this.cacheKeyOf(this)));
    return new CustomOneFramePictureStreamCompleter(picture, this.imageListener);
  }

  protected abstract _loadAsync(): Promise<ImageFrame | null>;
}

export class CustomNetworkPicture extends PictureProvider {
  protected override readonly evictOnFailure = true;

  constructor(
    readonly url: string,
    readonly headers: Readonly<Record<string, string>> | null,
    listener: ImageStreamListener | null,
    readonly cacheManager: ResourceCache | null = null,
  ) {
    super(listener);
  }

  cacheKeyOf(): string {
    return `CustomNetworkPicture(${this.url})`;
  }

  protected async _loadAsync(): Promise<ImageFrame | null> {
    const start = timeSource().nowMs();
    let bytes: Uint8Array;
    try {
      const cache = this.cacheManager ?? ResourceCache.defaultInstance;
      const file = await cache.getSingleFile(this.url, { headers: this.headers });
      bytes = await file.readBytes();
    } catch (error) {
      console.debug(`getSingleFile error: ${String(error)} and then download svgImage`);
      bytes = await readAll(await httpFetcher().get({ url: this.url, headers: this.headers ?? {} }));
    }
    console.debug(`load svg image cost: ${timeSource().nowMs() - start} ms`);
    return decodeSvgPicture(new TextDecoder().decode(bytes));
  }
}

export class CustomStringPicture extends PictureProvider {
  constructor(
    readonly svg: string,
    listener: ImageStreamListener | null,
  ) {
    super(listener);
  }

  cacheKeyOf(): string {
    return `CustomStringPicture(${this.svg})`;
  }

  protected _loadAsync(): Promise<ImageFrame | null> {
    return decodeSvgPicture(this.svg);
  }
}

export class CustomFilePicture extends PictureProvider {
  constructor(
    readonly path: string,
    readonly fileReader: FileReader,
    listener: ImageStreamListener | null,
    readonly absolute = true,
  ) {
    super(listener);
  }

  cacheKeyOf(): string {
    return `CustomFilePicture(${this.path})`;
  }

  protected async _loadAsync(): Promise<ImageFrame | null> {
    const bytes = await this.fileReader.readFile(this.path, this.absolute);
    if (bytes.length === 0) return null;
    return decodeSvgPicture(new TextDecoder().decode(bytes));
  }
}
