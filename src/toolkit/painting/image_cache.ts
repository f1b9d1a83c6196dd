/**
 * The shared cache of decoded images, by key, least recently used first out. It holds at most
 * `maximumSize` entries and, once their sizes are known, at most `maximumSizeBytes` bytes; an
 * image bigger than the whole byte budget is not kept at all.
 */

/** The toolkit's limits until the application sets its own. */
export const DEFAULT_IMAGE_CACHE_SIZE = 1000;
export const DEFAULT_IMAGE_CACHE_SIZE_BYTES = 100 << 20;

interface CacheEntry {
  readonly value: unknown;
  /** Null until the image is decoded and its size reported. */
  sizeBytes: number | null;
}

export class ImageCache {
  private static _instance: ImageCache | undefined;

  /** The process-wide cache. */
  static get instance(): ImageCache {
    return (ImageCache._instance ??= new ImageCache());
  }

  /** Drops the process-wide cache with everything in it. */
  static resetForTests(): void {
    ImageCache._instance = undefined;
  }

  // A Map iterates in insertion order: re-inserting an entry on use keeps the oldest first.
  private readonly _entries = new Map<string, CacheEntry>();
  private _maximumSize = DEFAULT_IMAGE_CACHE_SIZE;
  private _maximumSizeBytes = DEFAULT_IMAGE_CACHE_SIZE_BYTES;
  private _currentSizeBytes = 0;

  get maximumSize(): number {
    return this._maximumSize;
  }

  /** At most this many entries; lowering it evicts the oldest at once. 0 keeps nothing. */
  set maximumSize(value: number) {
    if (!(value >= 0)) throw new RangeError(`maximumSize must not be negative: ${value}`);
    this._maximumSize = value;
    this._trim();
  }

  get maximumSizeBytes(): number {
    return this._maximumSizeBytes;
  }

  /** At most this many bytes of images of known size; lowering it evicts the oldest at once. */
  set maximumSizeBytes(value: number) {
    if (!(value >= 0)) throw new RangeError(`maximumSizeBytes must not be negative: ${value}`);
    this._maximumSizeBytes = value;
    this._trim();
  }

  get currentSize(): number {
    return this._entries.size;
  }

  get currentSizeBytes(): number {
    return this._currentSizeBytes;
  }

  containsKey(key: string): boolean {
    return this._entries.has(key);
  }

  /**
   * The value under `key`, now the most recently used; without one, `loader`'s value, which is
   * kept under the key. A loader that throws leaves nothing behind.
   */
  putIfAbsent<V>(key: string, loader: () => V): V {
    const entry = this._entries.get(key);
    if (entry !== undefined) {
      this._entries.delete(key);
      this._entries.set(key, entry);
      return entry.value as V;
    }
    const value = loader();
    if (this._maximumSize === 0) return value;
    this._entries.set(key, { value, sizeBytes: null });
    this._trim();
    return value;
  }

  /** Records the decoded size of the image under `key`, which may evict older images. */
  setSizeBytes(key: string, sizeBytes: number): void {
    const entry = this._entries.get(key);
    if (entry === undefined) return;
    this._currentSizeBytes += sizeBytes - (entry.sizeBytes ?? 0);
    entry.sizeBytes = sizeBytes;
    if (sizeBytes > this._maximumSizeBytes) {
      this.evict(key);
      return;
    }
    this._trim();
  }

  /** Takes the entry under `key` out; answers whether there was one. */
  evict(key: string): boolean {
    const entry = this._entries.get(key);
    if (entry === undefined) return false;
    this._entries.delete(key);
    this._currentSizeBytes -= entry.sizeBytes ?? 0;
    return true;
  }

  /** Empties the cache; images in use stay with their users. */
  clear(): void {
    this._entries.clear();
    this._currentSizeBytes = 0;
  }

  private _trim(): void {
    for (const key of this._entries.keys()) {
      if (this._entries.size <= this._maximumSize && this._currentSizeBytes <= this._maximumSizeBytes) return;
      this.evict(key);
    }
  }
}
