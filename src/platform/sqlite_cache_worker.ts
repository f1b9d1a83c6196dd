/**
 * The worker of the cache index database: opens it on the origin-private file system's pool of
 * sync access handles, or in memory (with one warning) where they are missing, and runs the
 * statements it is sent, each with bound values, answering rows or an error text.
 */
import init from '@sqlite.org/sqlite-wasm';

interface Request {
  readonly id: number;
  readonly open?: string;
  readonly sql?: string;
  readonly bind?: (string | number)[];
}

type Database = { selectObjects(sql: string, bind?: (string | number)[]): Record<string, unknown>[] };

const scope = self as unknown as {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent<Request>) => void) | null;
};

let database: Promise<Database> | null = null;

/** A page that reloads may still hold the pool's handles for a moment: a few tries, then memory. */
const POOL_RETRY_DELAYS_MS = [50, 100, 200, 400];

async function open(file: string): Promise<Database> {
  const sqlite3 = await init();
  let lastError: unknown = null;
  for (let attempt = 0; attempt <= POOL_RETRY_DELAYS_MS.length; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name: 'resource-cache-pool',
        forceReinitIfPreviouslyFailed: true,
      } as { name: string });
      return new pool.OpfsSAHPoolDb(file) as unknown as Database;
    } catch (error) {
      lastError = error;
      // Without sync access handles at all, waiting changes nothing.
      if (typeof FileSystemFileHandle === 'undefined' || !('createSyncAccessHandle' in FileSystemFileHandle.prototype))
        break;
      const delay = POOL_RETRY_DELAYS_MS[attempt];
      if (delay !== undefined) await new Promise((r) => setTimeout(r, delay));
    }
  }
  scope.postMessage({
    id: -1,
    warning: `the resource cache index is kept in memory: no sync access handles here (${String(lastError)})`,
  });
  return new sqlite3.oo1.DB(':memory:') as unknown as Database;
}

// Statements run one after another, in the order they came.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const request = event.data;
  if (request.open !== undefined) {
    database = open(request.open);
    return;
  }
  queue = queue.then(async () => {
    try {
      database ??= open('/resource_cache.sqlite3');
      const db = await database;
      scope.postMessage({ id: request.id, rows: db.selectObjects(request.sql ?? '', request.bind ?? []) });
    } catch (error) {
      scope.postMessage({ id: request.id, error: String(error) });
    }
  });
};
