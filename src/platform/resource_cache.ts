/**
 * The downloaded-resource cache: files by address, from a stored copy or by download. Per address,
 * request headers and cache key, a stream of progress notices and files: the stored copy first
 * and, once it is past its 30 days, a fresh download after it. At most 200 entries (the least
 * recently used go), at most 10 downloads at a time (the rest queue), one download shared by all
 * who ask for the same key. A file's index row is written only after its bytes are committed, so
 * a failed download leaves neither row nor file; bytes the storage refuses are still handed out.
 */
import { type EventStream, StreamController } from './event_stream';
import { type HttpFetcher, httpFetcher } from './http_fetcher';
import type { CacheIndex, CacheRow } from './resource_cache_index';
import { type CacheByteStore, concat } from './resource_cache_store';
import { timeSource } from './time_source';

export const CACHE_STALE_PERIOD_MS = 30 * 24 * 60 * 60 * 1000;
export const CACHE_MAX_ENTRIES = 200;
export const CACHE_MAX_DOWNLOADS = 10;

export interface CachedFile {
  readonly kind: 'file';
  readonly url: string;
  readonly key: string;
  readonly validTill: number;
  /** Where this result came from. */
  readonly source: 'cache' | 'online';
  readBytes(): Promise<Uint8Array>;
}

export interface DownloadProgress {
  readonly kind: 'progress';
  readonly url: string;
  readonly downloaded: number;
  readonly totalSize: number | null;
}

export type FileResponse = CachedFile | DownloadProgress;

export interface FileRequestOptions {
  readonly headers?: Readonly<Record<string, string>> | null;
  /** The entry's key; the address by default. */
  readonly key?: string | null;
  readonly withProgress?: boolean;
}

export interface ResourceCacheOptions {
  readonly store: CacheByteStore;
  readonly index: CacheIndex;
  readonly fetcher?: HttpFetcher;
  readonly maxEntries?: number;
  readonly maxDownloads?: number;
  readonly stalePeriodMs?: number;
}

interface Download {
  readonly progress: StreamController<DownloadProgress>;
  readonly result: Promise<CachedFile>;
}

export class ResourceCache {
  private static _default: ResourceCache | null = null;
  private static _makeDefault: (() => ResourceCache) | null = null;

  /** The shared cache; made on first use by the registered maker. */
  static get defaultInstance(): ResourceCache {
    if (ResourceCache._default === null) {
      if (ResourceCache._makeDefault === null) throw new Error('no downloaded-resource cache is registered');
      ResourceCache._default = ResourceCache._makeDefault();
    }
    return ResourceCache._default;
  }

  static setDefaultMaker(make: () => ResourceCache): void {
    ResourceCache._makeDefault = make;
  }

  static setDefaultInstance(cache: ResourceCache | null): void {
    ResourceCache._default = cache;
  }

  static resetForTests(): void {
    ResourceCache._default = null;
  }

  readonly store: CacheByteStore;
  readonly index: CacheIndex;
  private readonly _fetcher: HttpFetcher | null;
  private readonly _maxEntries: number;
  private readonly _maxDownloads: number;
  private readonly _stalePeriodMs: number;
  /** Least recently used first. */
  private readonly _rows = new Map<string, CacheRow>();
  private _ready: Promise<void> | null = null;
  private readonly _downloads = new Map<string, Download>();
  private readonly _rowOfFile = new WeakMap<CachedFile, CacheRow>();
  private readonly _waiting: (() => void)[] = [];
  private _running = 0;
  private _nameCounter = 0;

  constructor(options: ResourceCacheOptions) {
    this.store = options.store;
    this.index = options.index;
    this._fetcher = options.fetcher ?? null;
    this._maxEntries = options.maxEntries ?? CACHE_MAX_ENTRIES;
    this._maxDownloads = options.maxDownloads ?? CACHE_MAX_DOWNLOADS;
    this._stalePeriodMs = options.stalePeriodMs ?? CACHE_STALE_PERIOD_MS;
  }

  /** The downloads running now. */
  get runningDownloads(): number {
    return this._running;
  }

  /** The stored copy, then a fresh download when it is stale or missing; progress when asked. */
  getFileStream(url: string, options: FileRequestOptions = {}): EventStream<FileResponse> {
    const controller = new StreamController<FileResponse>();
    void this._serve(url, options, controller);
    return controller.stream;
  }

  /** A fresh stored copy, or else the downloaded file. */
  async getSingleFile(url: string, options: FileRequestOptions = {}): Promise<CachedFile> {
    const key = options.key ?? url;
    await this._open();
    const stored = await this._stored(key);
    if (stored !== null && stored.validTill > this._now()) return stored;
    return this._download(url, key, options.headers ?? null).result;
  }

  /** The row of a key, for tests and diagnostics. */
  async rowOf(key: string): Promise<CacheRow | null> {
    await this._open();
    return this._rows.get(key) ?? null;
  }

  /**
   * Called by a reader whose file turned out unusable (bytes that do not decode): its row and
   * file go, so that the next request downloads again. A newer copy stored meanwhile stays.
   */
  async discard(file: CachedFile): Promise<void> {
    const row = this._rowOfFile.get(file);
    if (row !== undefined && this._rows.get(row.key) === row) await this._drop(row);
  }

  async removeFile(key: string): Promise<void> {
    await this._open();
    const row = this._rows.get(key);
    if (row === undefined) return;
    this._rows.delete(key);
    await this.index.remove([key]);
    await this.store.remove(row.relativePath);
  }

  private async _serve(url: string, options: FileRequestOptions, out: StreamController<FileResponse>): Promise<void> {
    const key = options.key ?? url;
    let delivered = false;
    try {
      await this._open();
      const stored = await this._stored(key);
      if (stored !== null) {
        out.add(stored);
        delivered = true;
        if (stored.validTill > this._now()) return;
      }
      const download = this._download(url, key, options.headers ?? null);
      const progress = options.withProgress ? download.progress.listen({ data: (p) => out.add(p) }) : null;
      try {
        out.add(await download.result);
      } finally {
        progress?.cancel();
      }
    } catch (error) {
      // A stale copy already shown stays; only a request left with nothing fails.
      if (!delivered) out.addError(error);
    } finally {
      out.close();
    }
  }

  private _now(): number {
    return timeSource().nowMs();
  }

  private _open(): Promise<void> {
    this._ready ??= this.index.load().then((rows) => {
      rows.sort((a, b) => a.touched - b.touched);
      for (const r of rows) this._rows.set(r.key, r);
    });
    return this._ready;
  }

  /** The stored copy of the key, now the most recently used; a row whose file is gone is dropped. */
  private async _stored(key: string): Promise<CachedFile | null> {
    const row = this._rows.get(key);
    if (row === undefined) return null;
    const bytes = await this.store.read(row.relativePath);
    if (bytes === null) {
      if (this._rows.get(key) === row) await this._drop(row);
      return null;
    }
    this._rows.delete(key);
    this._rows.set(key, row);
    row.touched = Math.max(this._now(), row.touched);
    // A lost touch only makes the entry look older than it is.
    this.index.upsert(row).catch(() => {});
    return this._fileOf(row, bytes, 'cache');
  }

  private _download(url: string, key: string, headers: Readonly<Record<string, string>> | null): Download {
    const running = this._downloads.get(key);
    if (running !== undefined) return running;
    const progress = new StreamController<DownloadProgress>();
    const result = this._runDownload(url, key, headers ?? {}, progress).finally(() => {
      this._downloads.delete(key);
      progress.close();
    });
    const download = { progress, result };
    this._downloads.set(key, download);
    return download;
  }

  private async _runDownload(
    url: string,
    key: string,
    headers: Readonly<Record<string, string>>,
    progress: StreamController<DownloadProgress>,
  ): Promise<CachedFile> {
    await this._acquireSlot();
    try {
      const response = await (this._fetcher ?? httpFetcher()).get({ url, headers });
      const parts: Uint8Array[] = [];
      let downloaded = 0;
      const total = response.contentLength;
      for await (const chunk of response.chunks()) {
        parts.push(chunk);
        downloaded += chunk.length;
        progress.add({ kind: 'progress', url, downloaded, totalSize: total });
      }
      const bytes = concat(parts);
      const row = await this._keep(url, key, bytes);
      if (row === null) return unstoredFile(url, key, bytes, this._now());
      return this._fileOf(row, bytes, 'online');
    } finally {
      this._releaseSlot();
    }
  }

  /**
   * Stores downloaded bytes under the key and answers their row; null when the storage refuses
   * them, in which case the key's entry is gone, old copy and all, so that row and file never part.
   */
  private async _keep(url: string, key: string, bytes: Uint8Array): Promise<CacheRow | null> {
    const name = this._newName();
    const old = this._rows.get(key);
    try {
      await this.store.write(name, [bytes]);
    } catch {
      if (old !== undefined) await this._drop(old);
      return null;
    }
    const now = this._now();
    const row: CacheRow = {
      key,
      url,
      relativePath: name,
      validTill: now + this._stalePeriodMs,
      touched: now,
      length: bytes.length,
    };
    this._rows.delete(key);
    this._rows.set(key, row);
    try {
      await this.index.upsert(row);
    } catch {
      await this._drop(row);
      if (old !== undefined && old.relativePath !== name) await this.store.remove(old.relativePath).catch(() => {});
      return null;
    }
    if (old !== undefined && old.relativePath !== name) await this.store.remove(old.relativePath).catch(() => {});
    // Entries over the limit that could not be removed only come back on the next load.
    await this._trim().catch(() => {});
    return row;
  }

  /** Forgets a row and its file; the storage refusing that leaves at most a row whose file is gone. */
  private async _drop(row: CacheRow): Promise<void> {
    if (this._rows.get(row.key) === row) this._rows.delete(row.key);
    await this.index.remove([row.key]).catch(() => {});
    await this.store.remove(row.relativePath).catch(() => {});
  }

  private async _acquireSlot(): Promise<void> {
    if (this._running < this._maxDownloads) {
      this._running++;
      return;
    }
    // A finishing download hands its slot over without giving it up.
    await new Promise<void>((go) => this._waiting.push(go));
  }

  private _releaseSlot(): void {
    const next = this._waiting.shift();
    if (next !== undefined) next();
    else this._running--;
  }

  private async _trim(): Promise<void> {
    const gone: CacheRow[] = [];
    for (const row of this._rows.values()) {
      if (this._rows.size - gone.length <= this._maxEntries) break;
      gone.push(row);
    }
    if (gone.length === 0) return;
    for (const row of gone) this._rows.delete(row.key);
    await this.index.remove(gone.map((r) => r.key));
    for (const row of gone) await this.store.remove(row.relativePath);
  }

  private _fileOf(row: CacheRow, bytes: Uint8Array, source: 'cache' | 'online'): CachedFile {
    const file: CachedFile = {
      kind: 'file',
      url: row.url,
      key: row.key,
      validTill: row.validTill,
      source,
      readBytes: () => Promise.resolve(bytes),
    };
    this._rowOfFile.set(file, row);
    return file;
  }

  private _newName(): string {
    const random =
      typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
        ? crypto.randomUUID()
        : `${this._now().toString(36)}-${Math.random().toString(36).slice(2)}`;
    return `${random}-${++this._nameCounter}.file`;
  }
}

/** Bytes the storage refused: shown this once, stale at once. */
function unstoredFile(url: string, key: string, bytes: Uint8Array, now: number): CachedFile {
  return { kind: 'file', url, key, validTill: now, source: 'online', readBytes: () => Promise.resolve(bytes) };
}
