/**
 * The cache index as an SQLite table, for the host platforms that keep such indexes in a database.
 * In the page the database lives in a dedicated module worker (sqlite_cache_worker.ts) on the
 * origin-private file system's pool of sync access handles; where those are missing it lives in
 * the worker's memory. Every statement binds its values: no text of a key or address becomes SQL.
 */
import type { CacheIndex, CacheRow } from './resource_cache_index';

/** Runs one statement with bound values; answers its rows as objects. */
export interface SqlRunner {
  run(sql: string, bind?: readonly (string | number)[]): Promise<Record<string, unknown>[]>;
}

const CREATE =
  'CREATE TABLE IF NOT EXISTS cacheObject (key TEXT PRIMARY KEY, url TEXT NOT NULL, relativePath TEXT NOT NULL, ' +
  'validTill INTEGER NOT NULL, touched INTEGER NOT NULL, length INTEGER NOT NULL)';

export class SqliteCacheIndex implements CacheIndex {
  private _created: Promise<unknown> | null = null;

  constructor(private readonly _db: SqlRunner) {}

  private _table(): Promise<unknown> {
    return (this._created ??= this._db.run(CREATE));
  }

  async load(): Promise<CacheRow[]> {
    await this._table();
    const rows = await this._db.run('SELECT key, url, relativePath, validTill, touched, length FROM cacheObject');
    return rows.map((r) => ({
      key: String(r.key),
      url: String(r.url),
      relativePath: String(r.relativePath),
      validTill: Number(r.validTill),
      touched: Number(r.touched),
      length: Number(r.length),
    }));
  }

  async upsert(row: CacheRow): Promise<void> {
    await this._table();
    await this._db.run(
      'INSERT INTO cacheObject (key, url, relativePath, validTill, touched, length) VALUES (?, ?, ?, ?, ?, ?) ' +
        'ON CONFLICT(key) DO UPDATE SET url = excluded.url, relativePath = excluded.relativePath, ' +
        'validTill = excluded.validTill, touched = excluded.touched, length = excluded.length',
      [row.key, row.url, row.relativePath, row.validTill, row.touched, row.length],
    );
  }

  async remove(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    await this._table();
    await this._db.run(`DELETE FROM cacheObject WHERE key IN (${keys.map(() => '?').join(', ')})`, keys);
  }
}

interface WorkerAnswer {
  readonly id: number;
  readonly rows?: Record<string, unknown>[];
  readonly error?: string;
  readonly warning?: string;
}

/** Statements run in the database worker, answered in order. */
export class WorkerSqlRunner implements SqlRunner {
  private _nextId = 1;
  private readonly _pending = new Map<
    number,
    { resolve(rows: Record<string, unknown>[]): void; reject(e: Error): void }
  >();

  constructor(private readonly _worker: Worker) {
    _worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      const answer = event.data;
      if (answer.warning !== undefined) console.warn(answer.warning);
      const pending = this._pending.get(answer.id);
      if (pending === undefined) return;
      this._pending.delete(answer.id);
      if (answer.error !== undefined) pending.reject(new Error(answer.error));
      else pending.resolve(answer.rows ?? []);
    };
  }

  /** The worker of the cache database in `file` (a path in the pool). */
  static start(file: string): WorkerSqlRunner {
    const worker = new Worker(new URL('./sqlite_cache_worker.ts', import.meta.url), { type: 'module' });
    const runner = new WorkerSqlRunner(worker);
    worker.postMessage({ id: 0, open: file });
    return runner;
  }

  run(sql: string, bind: readonly (string | number)[] = []): Promise<Record<string, unknown>[]> {
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      this._worker.postMessage({ id, sql, bind });
    });
  }

  /** Ends the worker; statements still waiting fail. */
  terminate(): void {
    this._worker.terminate();
    for (const p of this._pending.values()) p.reject(new Error('the cache database worker was ended'));
    this._pending.clear();
  }
}
