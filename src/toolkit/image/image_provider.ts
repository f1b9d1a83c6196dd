/**
 * Image providers: a provider names its image by a key, and resolving it answers a stream on the
 * completer that the shared image cache holds under that key, so equal providers share one load
 * and one set of decoded frames.
 */
import { ImageCache } from '../painting/image_cache';
import { type ImageDecoding, imageDecoding } from './image_codec';
import { ImageStream, type ImageStreamCompleter } from './image_stream';

/** What the view that shows an image knows about where it is shown. */
export interface ImageConfiguration {
  readonly devicePixelRatio?: number;
  readonly width?: number;
  readonly height?: number;
}

export const EMPTY_IMAGE_CONFIGURATION: ImageConfiguration = Object.freeze({});

export abstract class ImageProvider<K = unknown> {
  abstract obtainKey(configuration: ImageConfiguration): K;

  /** Starts loading the image of the key; the cache calls it once per key. */
  abstract load(key: K, decoding: ImageDecoding): ImageStreamCompleter;

  /** The key's text in the image cache. */
  abstract cacheKeyOf(key: K): string;

  resolve(configuration: ImageConfiguration = EMPTY_IMAGE_CONFIGURATION): ImageStream {
    const key = this.obtainKey(configuration);
    const completer = ImageCache.instance.putIfAbsent(this.cacheKeyOf(key), () => this.load(key, imageDecoding()));
    return new ImageStream(completer);
  }

  /** Takes this provider's image out of the cache, so that the next resolve loads it again. */
  evict(configuration: ImageConfiguration = EMPTY_IMAGE_CONFIGURATION): boolean {
    return ImageCache.instance.evict(this.cacheKeyOf(this.obtainKey(configuration)));
  }
}

/** Decodes bytes at their own size: the header first, so that a bad one fails undecoded. */
export async function codecOfBytes(bytes: Uint8Array, decoding: ImageDecoding) {
  const descriptor = decoding.descriptor(bytes);
  return decoding.instantiate(bytes, descriptor, null);
}
