/**
 * Where the downloaded-resource cache keeps its bytes: the origin-private file system, each file
 * written through `createWritable()` (committed at `close()`, dropped with `abort()` on failure),
 * or memory where that file system is missing.
 */

export interface CacheByteStore {
  /** Whether the bytes outlive the page. */
  readonly persistent: boolean;
  /** Writes the chunks as one file; on a failure nothing of it is left and the error goes on. */
  write(name: string, chunks: AsyncIterable<Uint8Array> | Iterable<Uint8Array>): Promise<void>;
  read(name: string): Promise<Uint8Array | null>;
  remove(name: string): Promise<void>;
  /** The names of all files, for tests. */
  names(): Promise<string[]>;
}

export class MemoryByteStore implements CacheByteStore {
  readonly persistent = false;
  readonly files = new Map<string, Uint8Array>();

  async write(name: string, chunks: AsyncIterable<Uint8Array> | Iterable<Uint8Array>): Promise<void> {
    const parts: Uint8Array[] = [];
    for await (const c of chunks) parts.push(c);
    this.files.set(name, concat(parts));
  }

  async read(name: string): Promise<Uint8Array | null> {
    return this.files.get(name) ?? null;
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }

  async names(): Promise<string[]> {
    return [...this.files.keys()];
  }
}

export function concat(parts: readonly Uint8Array[]): Uint8Array {
  let length = 0;
  for (const p of parts) length += p.length;
  const out = new Uint8Array(length);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export class OpfsByteStore implements CacheByteStore {
  readonly persistent = true;

  constructor(private readonly _dir: FileSystemDirectoryHandle) {}

  /** The store in a folder of the origin-private file system, or null where there is none. */
  static async open(folder: string): Promise<OpfsByteStore | null> {
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle(folder, { create: true });
      // Writable streams came later than the folders; without them nothing can be written.
      const probe = await dir.getFileHandle('.probe', { create: true });
      if (typeof probe.createWritable !== 'function') return null;
      return new OpfsByteStore(dir);
    } catch {
      return null;
    }
  }

  async write(name: string, chunks: AsyncIterable<Uint8Array> | Iterable<Uint8Array>): Promise<void> {
    const handle = await this._dir.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      for await (const c of chunks) await writable.write(c as BufferSource);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => {});
      // Opening the handle made an empty file.
      await this.remove(name);
      throw error;
    }
  }

  async read(name: string): Promise<Uint8Array | null> {
    try {
      const handle = await this._dir.getFileHandle(name);
      return new Uint8Array(await (await handle.getFile()).arrayBuffer());
    } catch {
      return null;
    }
  }

  async remove(name: string): Promise<void> {
    await this._dir.removeEntry(name).catch(() => {});
  }

  async names(): Promise<string[]> {
    const out: string[] = [];
    for await (const name of (this._dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
      if (name !== '.probe') out.push(name);
    }
    return out;
  }
}
