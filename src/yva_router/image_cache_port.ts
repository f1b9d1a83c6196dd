/**
 * The toolkit's shared image cache (all decoded images of all pages), which the router empties
 * when the host destroys a view. The application binding installs it.
 */
export interface ClearableImageCache {
  clear(): void;
}

let cache: ClearableImageCache | null = null;

export function installSharedImageCache(imageCache: ClearableImageCache): void {
  cache = imageCache;
}

/** Null until the application binding has installed its cache. */
export function sharedImageCache(): ClearableImageCache | null {
  return cache;
}

export function resetSharedImageCacheForTests(): void {
  cache = null;
}
