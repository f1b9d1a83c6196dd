/*
 * Runs the downloaded-resource cache in a real browser, with files in the origin-private file
 * system and requests going to a fixture server that counts them. Each check opens a cache through
 * `cacheOn`, which pairs a new index with the shared folder, so a second call acts as a later page
 * over the same storage. SQLite workers are collected in `runners` so that they can be ended
 * between caches and after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isNetworkError } from './network_errors';
import { BrowserHttpFetcher } from './http_fetcher';
import { ResourceCache } from './resource_cache';
import { type CacheIndex, JsonFileIndex } from './resource_cache_index';
import { OpfsByteStore } from './resource_cache_store';
import { SqliteCacheIndex, WorkerSqlRunner } from './sqlite_cache_index';

const folder = `cache-test-${Math.random().toString(36).slice(2)}`;
/** Counted apart from the other tests' requests for the same fixture. */
const URL_1 = `${location.origin}/fixtures/images/tile_40.png?${folder}`;
const runners: WorkerSqlRunner[] = [];

async function requestCount(path: string): Promise<number> {
  const counts = (await (await fetch('/fixture-routes/counts')).json()) as Record<string, number>;
  return counts[path] ?? 0;
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands the runners over, so none is terminated twice.
  for (const r of runners.splice(0)) r.terminate();
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(folder, { recursive: true }).catch(() => {});
});

async function cacheOn(index: (store: OpfsByteStore) => CacheIndex): Promise<ResourceCache> {
  const store = (await OpfsByteStore.open(folder))!;
  return new ResourceCache({ store, index: index(store), fetcher: new BrowserHttpFetcher() });
}

function sqliteIndex(file: string): CacheIndex {
  const runner = WorkerSqlRunner.start(file);
  runners.push(runner);
  return new SqliteCacheIndex(runner);
}

describe('the downloaded-resource cache on the origin-private file system', () => {
  it.each([
    ['a JSON index', () => (store: OpfsByteStore) => new JsonFileIndex(store)],
    [
      'an SQLite index in a worker',
      () => {
        // The name is fixed outside the returned function, so both caches of the test open the
        // same database file.
        const file = `/${folder}.sqlite3`;
        return () => sqliteIndex(file);
      },
    ],
  ])('answers a new cache over the same storage from its stored copy, with %s', async (_name, makeIndex) => {
    const index = makeIndex();
    const path = new URL(URL_1).pathname + new URL(URL_1).search;
    const before = await requestCount(path);
    const first = await (await cacheOn(index)).getSingleFile(URL_1);
    expect(first.source).toBe('online');
    expect(await requestCount(path)).toBe(before + 1);
    // The next cache is another page's: its own index, over the same storage.
    for (const r of runners.splice(0)) r.terminate();
    // The second index opens the same database file, so a pause separates ending the first worker
    // from starting the next.
    await new Promise((r) => setTimeout(r, 200));
    const again = await (await cacheOn(index)).getSingleFile(URL_1);
    expect(again.source).toBe('cache');
    expect((await again.readBytes()).length).toBe((await first.readBytes()).length);
    expect(await requestCount(path)).toBe(before + 1);
  });

  it('leaves no file of a failed download', async () => {
    const cache = await cacheOn((store) => new JsonFileIndex(store));
    const failure = await cache
      .getSingleFile(`${location.origin}/fixture-routes/truncated/images/quadrants_600.png`)
      .catch((e: unknown) => e);
    expect(isNetworkError(failure)).toBe(true);
    // The JSON index keeps its own file in this store, so it is left out before checking that no
    // data file remains.
    expect((await cache.store.names()).filter((n) => n !== JsonFileIndex.FILE_NAME)).toEqual([]);
  });
});
