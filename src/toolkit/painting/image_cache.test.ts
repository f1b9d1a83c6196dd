/*
 * Exercises the cache's eviction by entry count and by byte total, mostly on fresh caches filled
 * with text values. Byte limits matter only after setSizeBytes reports a size, so those tests fill
 * first and report sizes afterwards. One test uses the process-wide instance and changes its
 * limits, which is why the instance is dropped after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_IMAGE_CACHE_SIZE, ImageCache } from './image_cache';

afterEach(() => {
  ImageCache.resetForTests();
});

function filled(keys: string[], limits: { size?: number; bytes?: number } = {}): ImageCache {
  const cache = new ImageCache();
  // Limits are set before filling, so each insertion is already trimmed against them.
  if (limits.size !== undefined) cache.maximumSize = limits.size;
  if (limits.bytes !== undefined) cache.maximumSizeBytes = limits.bytes;
  for (const key of keys) cache.putIfAbsent(key, () => `image ${key}`);
  return cache;
}

/**
 * containsKey does not refresh an entry's place, so looking here leaves the eviction order as it
 * was.
 */
function keysOf(cache: ImageCache, candidates: string[]): string[] {
  return candidates.filter((k) => cache.containsKey(k));
}

describe('ImageCache', () => {
  it('answers a kept value without loading again and loads a missing one once', () => {
    const cache = filled(['a']);
    let loads = 0;
    expect(cache.putIfAbsent('a', () => `again ${++loads}`)).toBe('image a');
    expect(cache.putIfAbsent('b', () => `b ${++loads}`)).toBe('b 1');
    expect(cache.putIfAbsent('b', () => `b ${++loads}`)).toBe('b 1');
    expect(loads).toBe(1);
  });

  it('evicts the least recently used entry past the entry limit', () => {
    const cache = filled(['a', 'b', 'c'], { size: 3 });
    // This hit moves a to the newest place, giving b, c, a; adding d then makes four entries and
    // pushes out b.
    cache.putIfAbsent('a', () => 'unused');
    cache.putIfAbsent('d', () => 'image d');
    expect(keysOf(cache, ['a', 'b', 'c', 'd'])).toEqual(['a', 'c', 'd']);
    // Lowering the limit trims at once from the oldest end: the order is c, a, d, so c and a go.
    cache.maximumSize = 1;
    expect(keysOf(cache, ['a', 'c', 'd'])).toEqual(['d']);
  });

  it('counts bytes once sizes are known and evicts the oldest past the byte limit', () => {
    const cache = filled(['a', 'b', 'c'], { bytes: 100 });
    cache.setSizeBytes('a', 40);
    cache.setSizeBytes('b', 40);
    expect(cache.currentSizeBytes).toBe(80);
    // The total reaches 110, over the limit of 100; dropping a, the oldest, brings it to 70.
    cache.setSizeBytes('c', 30);
    expect(keysOf(cache, ['a', 'b', 'c'])).toEqual(['b', 'c']);
    expect(cache.currentSizeBytes).toBe(70);
  });

  it('does not keep an image bigger than the whole byte limit, and keeps the others', () => {
    const cache = filled(['a', 'big'], { bytes: 100 });
    cache.setSizeBytes('a', 60);
    // At 101 bytes the image cannot fit alone, so it is evicted itself; plain trimming would have
    // removed a first.
    cache.setSizeBytes('big', 101);
    expect(keysOf(cache, ['a', 'big'])).toEqual(['a']);
    expect(cache.currentSizeBytes).toBe(60);
  });

  it('keeps nothing with an entry limit of 0, and nothing of a loader that throws', () => {
    const cache = filled([], { size: 0 });
    expect(cache.putIfAbsent('a', () => 'image a')).toBe('image a');
    // With room for entries again, only the throwing loader can explain why nothing is stored.
    cache.maximumSize = 10;
    expect(() =>
      cache.putIfAbsent('b', () => {
        throw new Error('decode failed');
      }),
    ).toThrow('decode failed');
    expect(cache.currentSize).toBe(0);
  });

  it('evicts one key and clears everything', () => {
    const cache = filled(['a', 'b']);
    cache.setSizeBytes('a', 10);
    expect([cache.evict('a'), cache.evict('a')]).toEqual([true, false]);
    cache.setSizeBytes('b', 5);
    cache.clear();
    expect([cache.currentSize, cache.currentSizeBytes]).toEqual([0, 0]);
  });

  it('is one shared cache, with the default limits until they are set', () => {
    expect(ImageCache.instance).toBe(ImageCache.instance);
    expect(ImageCache.instance.maximumSize).toBe(DEFAULT_IMAGE_CACHE_SIZE);
    ImageCache.instance.maximumSize = 100;
    ImageCache.instance.maximumSizeBytes = 10_485_760;
    // The setter checks the value before assigning it, so the earlier limit stays in force.
    expect(() => (ImageCache.instance.maximumSizeBytes = -1)).toThrow(RangeError);
  });
});
