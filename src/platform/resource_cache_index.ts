/**
 * The index of the downloaded-resource cache: one row per cached file. The cache keeps the rows
 * in memory and writes each change through; an index only loads, upserts and deletes. A JSON file
 * on the cache's own storage serves by default; SQLite serves where the host platform keeps such
 * indexes in a database (sqlite_cache_index.ts).
 */
import type { CacheByteStore } from './resource_cache_store';

export interface CacheRow {
  readonly key: string;
  readonly url: string;
  /** The file's name in the byte store. */
  readonly relativePath: string;
  /** Until then the stored copy is fresh (ms since the epoch). */
  readonly validTill: number;
  /** Last use (ms since the epoch); the least recently used go first. */
  touched: number;
  readonly length: number;
}

export interface CacheIndex {
  load(): Promise<CacheRow[]>;
  upsert(row: CacheRow): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
}

function isRow(value: unknown): value is CacheRow {
  const r = value as Record<string, unknown> | null;
  return (
    typeof r === 'object' &&
    r !== null &&
    typeof r.key === 'string' &&
    typeof r.url === 'string' &&
    typeof r.relativePath === 'string' &&
    typeof r.validTill === 'number' &&
    typeof r.touched === 'number' &&
    typeof r.length === 'number'
  );
}

/** The rows as one JSON file in the byte store, written whole after every change, one write at a time. */
export class JsonFileIndex implements CacheIndex {
  static readonly FILE_NAME = 'cache_index.json';
  private readonly _rows = new Map<string, CacheRow>();
  private _writing: Promise<void> = Promise.resolve();

  constructor(private readonly _store: CacheByteStore) {}

  async load(): Promise<CacheRow[]> {
    this._rows.clear();
    const bytes = await this._store.read(JsonFileIndex.FILE_NAME);
    if (bytes !== null) {
      try {
        const parsed: unknown = JSON.parse(new TextDecoder().decode(bytes));
        const rows = (parsed as { rows?: unknown }).rows;
        if (Array.isArray(rows)) for (const r of rows) if (isRow(r)) this._rows.set(r.key, { ...r });
      } catch {
        // A broken index starts the cache empty; its files are overwritten as they come again.
      }
    }
    return [...this._rows.values()].map((r) => ({ ...r }));
  }

  upsert(row: CacheRow): Promise<void> {
    this._rows.set(row.key, { ...row });
    return this._save();
  }

  remove(keys: readonly string[]): Promise<void> {
    for (const k of keys) this._rows.delete(k);
    return this._save();
  }

  private _save(): Promise<void> {
    const text = JSON.stringify({ version: 1, rows: [...this._rows.values()] });
    const written = this._writing.then(() =>
      this._store.write(JsonFileIndex.FILE_NAME, [new TextEncoder().encode(text)]),
    );
    // The caller hears of a failed write; the next write still runs, and writes every row.
    this._writing = written.catch(() => {});
    return written;
  }
}
