/**
 * The shared downloaded-resource cache of the page: bytes in the origin-private file system (in
 * memory without it), the index in SQLite on the OS identities that keep such indexes in a
 * database ("android", "ios", "macos"), and a JSON file on the same storage elsewhere.
 */
import { osName } from './os_identity';
import { ResourceCache } from './resource_cache';
import { type CacheIndex, JsonFileIndex } from './resource_cache_index';
import { type CacheByteStore, MemoryByteStore, OpfsByteStore } from './resource_cache_store';
import { SqliteCacheIndex, WorkerSqlRunner } from './sqlite_cache_index';

const FOLDER = 'resource_cache';
const DATABASE_FILE = '/resource_cache.sqlite3';

/** A store that becomes the origin-private one, or memory, on first use. */
class LazyStore implements CacheByteStore {
  readonly persistent = true;
  private _store: Promise<CacheByteStore> | null = null;

  get(): Promise<CacheByteStore> {
    this._store ??= OpfsByteStore.open(FOLDER).then((opfs) => {
      if (opfs !== null) return opfs;
      console.warn('the resource cache keeps its files in memory: no origin-private file system here');
      return new MemoryByteStore();
    });
    return this._store;
  }

  async write(name: string, chunks: AsyncIterable<Uint8Array> | Iterable<Uint8Array>): Promise<void> {
    return (await this.get()).write(name, chunks);
  }

  async read(name: string): Promise<Uint8Array | null> {
    return (await this.get()).read(name);
  }

  async remove(name: string): Promise<void> {
    return (await this.get()).remove(name);
  }

  async names(): Promise<string[]> {
    return (await this.get()).names();
  }
}

export function usesSqliteIndex(): boolean {
  const os = osName();
  return os === 'android' || os === 'ios' || os === 'macos';
}

/** The downloaded-resource cache for this OS, with the index kind the OS uses. */
export function makeDefaultResourceCache(): ResourceCache {
  const store = new LazyStore();
  let index: CacheIndex;
  if (usesSqliteIndex() && typeof Worker !== 'undefined') {
    index = new SqliteCacheIndex(WorkerSqlRunner.start(DATABASE_FILE));
  } else {
    index = new JsonFileIndex(store);
  }
  return new ResourceCache({ store, index });
}

/** Registers the page's cache as the shared instance's maker. */
export function registerDefaultResourceCache(): void {
  ResourceCache.setDefaultMaker(makeDefaultResourceCache);
}
