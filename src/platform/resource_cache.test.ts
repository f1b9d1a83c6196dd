/*
 * Checks the cache's rules in memory, running the main suite once for a JSON index and once for an
 * SQLite index. Each test gets a fresh storage, a stopped clock and a fake fetcher; `cacheOver`
 * builds a cache on them and `collect` drains one request's stream into a list. Calling
 * `cacheOver` twice on one storage stands for a restart, because the second cache knows only what
 * the index and the byte store kept. A last test exercises the SQLite index alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHttpFetcher } from './fake_http_fetcher';
import { HttpStatusError, NetworkSocketError } from './network_errors';
import { CACHE_STALE_PERIOD_MS, type CachedFile, type FileResponse, ResourceCache } from './resource_cache';
import { type CacheIndex, JsonFileIndex } from './resource_cache_index';
import { nodeSqlRunner } from '../testing/node_sql_runner';
import { RefusingByteStore } from '../testing/refusing_byte_store';
import { SqliteCacheIndex, type SqlRunner } from './sqlite_cache_index';
import { browserTimeSource, resetTimeSourceForTests, setTimeSource, type TimeSource } from './time_source';

type Refused = 'every write' | 'the index' | 'the data files' | null;

/** One storage that successive caches open: the byte store and what the index is kept in. */
interface Storage {
  /**
   * Shared by successive caches, whereas `openIndex` gives each of them a new index object over
   * the same saved rows.
   */
  readonly store: RefusingByteStore;
  openIndex(): CacheIndex;
  /** Makes the storage refuse the writes named, or none. */
  refuse(which: Refused): void;
}

const INDEX_FILE = (name: string) => name === JsonFileIndex.FILE_NAME;

/**
 * Each entry is a label and a maker; the maker runs before every test, so no rows or files carry
 * over.
 */
const KINDS: [string, () => Promise<Storage>][] = [
  [
    'a JSON index',
    async () => {
      const store = new RefusingByteStore();
      // The JSON index is itself a file in the byte store, so refusing the index or the data files
      // comes down to the name being written.
      const rules = {
        'every write': () => true,
        'the index': INDEX_FILE,
        'the data files': (n: string) => !INDEX_FILE(n),
      };
      return {
        store,
        openIndex: () => new JsonFileIndex(store),
        refuse: (which) => (store.refuse = which === null ? null : rules[which]),
      };
    },
  ],
  [
    'an SQLite index',
    async () => {
      const sql: SqlRunner = await nodeSqlRunner();
      let refuseSql = false;
      const db: SqlRunner = {
        // Only statements that begin with a writing keyword are rejected; others still reach the
        // database, so a cache can load its rows while writes are refused.
        run: (statement, bind) =>
          refuseSql && /^(INSERT|UPDATE|DELETE|REPLACE)/i.test(statement)
            ? Promise.reject(new Error('database or disk is full'))
            : sql.run(statement, bind),
      };
      const store = new RefusingByteStore();
      return {
        store,
        openIndex: () => new SqliteCacheIndex(db),
        refuse: (which) => {
          // Rows and files live in different places here, so refusing every write needs both
          // switches, and refusing one kind must clear the other.
          refuseSql = which === 'every write' || which === 'the index';
          store.refuse = which === 'every write' || which === 'the data files' ? () => true : null;
        },
      };
    },
  ],
];

/** A wall clock that only moves when told: the cache reads nothing else of time. */
class StoppedClock implements TimeSource {
  now = 1_700_000_000_000;
  nowMs(): number {
    return this.now;
  }
  nowUs(): number {
    return this.now * 1000;
  }
  /**
   * Timers and frames stay real, so code that waits on them still moves while the clock stands
   * still.
   */
  setTimer = browserTimeSource.setTimer.bind(browserTimeSource);
  requestFrame = browserTimeSource.requestFrame.bind(browserTimeSource);
  advance(ms: number): void {
    this.now += ms;
  }
}

let clock: StoppedClock;
let fetcher: FakeHttpFetcher;

beforeEach(() => {
  clock = new StoppedClock();
  // The cache asks `timeSource()` at each reading instead of keeping a clock, so this also governs
  // caches made later in the test.
  setTimeSource(clock);
  fetcher = new FakeHttpFetcher();
});

afterEach(() => {
  resetTimeSourceForTests();
});

/**
 * The new cache starts with no rows in memory and loads them from the index on first use. It takes
 * the current test's fetcher, so requests of successive caches are counted together.
 */
function cacheOver(storage: Storage, options: { maxEntries?: number } = {}): ResourceCache {
  return new ResourceCache({ store: storage.store, index: storage.openIndex(), fetcher, ...options });
}

/** Everything the stream gives, until it closes. */
function collect(
  cache: ResourceCache,
  url: string,
  options = {},
): Promise<{ results: FileResponse[]; error: unknown }> {
  // The promise resolves even for a failed request: the error is kept beside the results, and the
  // stream closes after success and failure alike.
  return new Promise((resolve) => {
    const results: FileResponse[] = [];
    let error: unknown = null;
    cache.getFileStream(url, options).listen({
      data: (r) => results.push(r),
      error: (e) => (error = e),
      done: () => resolve({ results, error }),
    });
  });
}

/**
 * The sources of the files in order of arrival, progress notices left out: a stale entry gives
 * `['cache', 'online']`.
 */
const files = (results: FileResponse[]) =>
  results.filter((r) => r.kind === 'file').map((r) => (r.kind === 'file' ? r.source : ''));

/**
 * With the SQLite index the filter removes nothing, since its rows are not in the byte store.
 */
async function dataFiles(storage: Storage): Promise<string[]> {
  return (await storage.store.names()).filter((n) => n !== JsonFileIndex.FILE_NAME);
}

describe.each(KINDS)('the downloaded-resource cache with %s', (_kind, makeStorage) => {
  let storage: Storage;

  beforeEach(async () => {
    storage = await makeStorage();
  });

  it('downloads once, then a new cache over the same storage answers without a request', async () => {
    fetcher.answer('http://a/1.png', 'one');
    const first = await collect(cacheOver(storage), 'http://a/1.png');
    expect(files(first.results)).toEqual(['online']);
    const again = await collect(cacheOver(storage), 'http://a/1.png');
    expect(files(again.results)).toEqual(['cache']);
    // Both caches share one fetcher, so a count of one shows that the second made no request.
    expect(fetcher.requestsTo('http://a/1.png').length).toBe(1);
    const file = again.results.find((r) => r.kind === 'file');
    expect(new TextDecoder().decode(await (file as { readBytes(): Promise<Uint8Array> }).readBytes())).toBe('one');
  });

  it('gives the stored copy, then a fresh download, once the copy is past 30 days', async () => {
    fetcher.answer('http://a/1.png', 'old');
    const cache = cacheOver(storage);
    await collect(cache, 'http://a/1.png');
    // The copy expires exactly 30 days after its download. This step stops one second short, so
    // the stored copy is enough; the next step of two seconds lands one second past the limit.
    // Reading the copy in between renews its last use but not its expiry.
    clock.advance(CACHE_STALE_PERIOD_MS - 1000);
    expect(files((await collect(cache, 'http://a/1.png')).results)).toEqual(['cache']);
    clock.advance(2000);
    fetcher.answer('http://a/1.png', 'new');
    const stale = await collect(cache, 'http://a/1.png');
    expect(files(stale.results)).toEqual(['cache', 'online']);
    expect(fetcher.requestsTo('http://a/1.png').length).toBe(2);
    // The old file went with its row.
    expect((await dataFiles(storage)).length).toBe(1);
  });

  it('keeps at most 200 entries, the least recently used going first', async () => {
    const cache = cacheOver(storage);
    for (let i = 0; i < 200; i++) {
      fetcher.answer(`http://a/${i}`, `${i}`);
      await collect(cache, `http://a/${i}`);
      // Gives each row its own time of last use, the value by which a newly opened cache orders
      // its rows.
      clock.advance(1);
    }
    // Using the first makes the second the least recently used.
    await collect(cache, 'http://a/0');
    // This makes 201 rows, so trimming removes one from the front of the order, which is now entry
    // 1 because entry 0 moved to the back.
    fetcher.answer('http://a/200', '200');
    await collect(cache, 'http://a/200');
    expect(await cache.rowOf('http://a/0')).not.toBeNull();
    expect(await cache.rowOf('http://a/1')).toBeNull();
    expect((await dataFiles(storage)).length).toBe(200);
    // A new cache sees only the saved index, so this shows that the eviction was written there and
    // not just made in memory.
    const reopened = cacheOver(storage);
    expect(await reopened.rowOf('http://a/1')).toBeNull();
    expect(await reopened.rowOf('http://a/200')).not.toBeNull();
  });

  it('runs at most 10 downloads at a time and queues the rest', async () => {
    const cache = cacheOver(storage);
    fetcher.holding = true;
    const all = Array.from({ length: 15 }, (_, i) => {
      fetcher.answer(`http://a/${i}`, `${i}`);
      return collect(cache, `http://a/${i}`);
    });
    for (let i = 0; i < 10; i++) await Promise.resolve();
    // A real timer lets the pending promises run, so that the downloads with a slot reach the
    // fetcher and the other five are waiting in the queue.
    await new Promise((r) => setTimeout(r, 10));
    expect(fetcher.heldCount).toBe(10);
    expect(cache.runningDownloads).toBe(10);
    // Holding ends before the release, because the five queued downloads start only as the first
    // ones hand over their slots and would otherwise be held in turn.
    fetcher.holding = false;
    fetcher.release();
    const results = await Promise.all(all);
    expect(results.every((r) => files(r.results).join() === 'online')).toBe(true);
    // A finishing download passes its slot straight to a waiting one, so the peak stays at ten;
    // the count falls to zero once nobody waits.
    expect(fetcher.maxRunning).toBe(10);
    expect(cache.runningDownloads).toBe(0);
  });

  it('shares one download among all who ask for the same key', async () => {
    const cache = cacheOver(storage);
    fetcher.answer('http://a/1.png', 'one');
    fetcher.holding = true;
    const asks = [
      collect(cache, 'http://a/1.png'),
      collect(cache, 'http://a/1.png', { withProgress: true }),
      collect(cache, 'http://a/1.png'),
    ];
    // The three requests must all have joined the held download before it is let go; a later one
    // would be answered from the stored copy as `cache`.
    await new Promise((r) => setTimeout(r, 10));
    fetcher.holding = false;
    fetcher.release();
    const results = await Promise.all(asks);
    expect(fetcher.requests.length).toBe(1);
    expect(results.map((r) => files(r.results))).toEqual([['online'], ['online'], ['online']]);
    // Progress belongs to the shared download, so the second request receives it although the
    // first, which started the download, did not ask for it.
    expect(results[1]!.results.some((r) => r.kind === 'progress')).toBe(true);
  });

  it('keeps entries apart by their cache key and sends the request headers', async () => {
    const cache = cacheOver(storage);
    fetcher.answer('http://a/1.png', 'one');
    await collect(cache, 'http://a/1.png', { key: 'k1', headers: { cookie: 'sid=1' } });
    await collect(cache, 'http://a/1.png', { key: 'k2' });
    // The same address under two keys is downloaded twice, and a request without headers reaches
    // the fetcher with an empty record, not null.
    expect(fetcher.requests.map((r) => r.headers)).toEqual([{ cookie: 'sid=1' }, {}]);
    expect((await cache.rowOf('k1'))?.url).toBe('http://a/1.png');
  });

  it.each([
    ['a 404', (f: FakeHttpFetcher) => f.answer('http://a/x', '', 404), HttpStatusError],
    ['a refused connection', (f: FakeHttpFetcher) => f.refuse('http://a/x'), NetworkSocketError],
    [
      'a short body',
      (f: FakeHttpFetcher) => f.answers.set('http://a/x', { body: new Uint8Array(5), contentLength: 10 }),
      HttpStatusError,
    ],
  ])('fails on %s and leaves neither row nor file', async (_name, arrange, kind) => {
    arrange(fetcher);
    const cache = cacheOver(storage);
    const { results, error } = await collect(cache, 'http://a/x');
    expect(results.filter((r) => r.kind === 'file')).toEqual([]);
    expect(error).toBeInstanceOf(kind);
    expect(await cache.rowOf('http://a/x')).toBeNull();
    expect(await dataFiles(storage)).toEqual([]);
    // Nothing was stored, so asking again starts a new download and fails the same way; here the
    // failure rejects the promise instead of arriving on a stream.
    await expect(cache.getSingleFile('http://a/x')).rejects.toBeInstanceOf(kind);
  });

  it.each<Refused>(['every write', 'the index', 'the data files'])(
    'shows a download whose storing is refused for %s, and stores the next ones',
    async (refused) => {
      const cache = cacheOver(storage);
      for (const n of [1, 2]) fetcher.answer(`http://a/${n}`, `body ${n}`);
      // A refused data file ends the storing before a row exists; a refused index write comes
      // after the file is written, so row and file are then both dropped. Either way the request
      // gets its bytes without an error.
      storage.refuse(refused);
      const first = await collect(cache, 'http://a/1');
      expect([files(first.results), first.error]).toEqual([['online'], null]);
      const file = first.results.find((r) => r.kind === 'file');
      expect(new TextDecoder().decode(await (file as { readBytes(): Promise<Uint8Array> }).readBytes())).toBe('body 1');
      expect(await cache.rowOf('http://a/1')).toBeNull();
      storage.refuse(null);
      expect(files((await collect(cache, 'http://a/2')).results)).toEqual(['online']);
      // The refused one is fetched again, and both are kept from then on.
      expect(files((await collect(cache, 'http://a/1')).results)).toEqual(['online']);
      // Two files and two `cache` answers from a new cache show that the refusal left nothing half
      // stored.
      const reopened = cacheOver(storage);
      for (const n of [1, 2]) expect(files((await collect(reopened, `http://a/${n}`)).results)).toEqual(['cache']);
      expect((await dataFiles(storage)).length).toBe(2);
    },
  );

  it('forgets a stored file that its reader found unusable, so that the next request downloads it', async () => {
    const cache = cacheOver(storage);
    fetcher.answer('http://a/1.png', '<html>error</html>');
    const bad = (await collect(cache, 'http://a/1.png')).results.find((r) => r.kind === 'file');
    // The cache finds the row by the identity of the file object it handed out, so this must be
    // that very object; a copy would be ignored.
    await cache.discard(bad as CachedFile);
    expect([await cache.rowOf('http://a/1.png'), await dataFiles(storage)]).toEqual([null, []]);
    fetcher.answer('http://a/1.png', 'png');
    // Using a new cache shows that the row is gone from the saved index as well, not just from the
    // first cache's memory.
    expect(files((await collect(cacheOver(storage), 'http://a/1.png')).results)).toEqual(['online']);
  });

  it('treats a row whose file is gone as missing', async () => {
    const cache = cacheOver(storage);
    fetcher.answer('http://a/1.png', 'one');
    await collect(cache, 'http://a/1.png');
    // Removing the files behind the cache's back leaves the rows in the index. The next cache
    // loads such a row, finds no bytes for it, drops it and downloads.
    for (const name of await dataFiles(storage)) await storage.store.remove(name);
    const again = await collect(cacheOver(storage), 'http://a/1.png');
    expect(files(again.results)).toEqual(['online']);
  });
});

describe('the SQLite index', () => {
  it('binds keys as values: a quote in a key is only a character', async () => {
    const index = new SqliteCacheIndex(await nodeSqlRunner());
    // Spliced into the statement text, the quote would close the string and the rest would run as
    // a second statement; bound as a value, it is stored and matched literally.
    const key = "x'); DROP TABLE cacheObject; --";
    await index.upsert({ key, url: 'u', relativePath: 'p', validTill: 1, touched: 1, length: 1 });
    await index.upsert({ key: 'y', url: 'u', relativePath: 'q', validTill: 1, touched: 1, length: 1 });
    await index.remove([key]);
    // Loading at all shows that the table survived, and the single key left shows that the removal
    // matched the odd key and nothing else.
    expect((await index.load()).map((r) => r.key)).toEqual(['y']);
  });
});
