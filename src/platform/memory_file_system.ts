import { BrowserFileSystem, normalizeUrlPath } from './file_system';
import type { HostFileAccess } from './file_system';

/** In-memory host files; keys are the paths as the browser file system opens them. */
class MemoryHostFiles implements HostFileAccess {
  readonly files = new Map<string, Uint8Array>();
  /** Every path the file system asked to read, in order. */
  readonly reads: string[] = [];
  /** Paths whose read fails with this error, as an unreadable file would. */
  readonly failures = new Map<string, Error>();

  constructor(readonly temporaryDirectory: string) {}

  read(path: string): Promise<Uint8Array | null> {
    this.reads.push(path);
    const failure = this.failures.get(path);
    if (failure) return Promise.reject(failure);
    return Promise.resolve(this.files.get(path) ?? null);
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(path));
  }

  write(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
    return Promise.resolve();
  }
}

function keyOf(path: string): string {
  const key = normalizeUrlPath(path);
  if (key === null) throw new Error(`not a local file path: ${path}`);
  return key;
}

/**
 * A test file system: the browser file system over files held in memory, so paths are normalised
 * and opened exactly as in the page.
 */
export class MemoryFileSystem extends BrowserFileSystem {
  private readonly _files: MemoryHostFiles;

  constructor(options: { temporaryDirectory?: string } = {}) {
    const files = new MemoryHostFiles(options.temporaryDirectory ?? '/tmp/');
    super(files);
    this._files = files;
  }

  addFile(path: string, content: Uint8Array | string): this {
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    this._files.files.set(keyOf(path), bytes);
    return this;
  }

  /** Makes reads of the file fail with `error`, though it exists. */
  failReads(path: string, error: Error): this {
    this._files.files.set(keyOf(path), new Uint8Array());
    this._files.failures.set(keyOf(path), error);
    return this;
  }

  fileAt(path: string): Uint8Array | undefined {
    return this._files.files.get(keyOf(path));
  }

  /** The normalised paths read so far, in order. */
  get reads(): readonly string[] {
    return this._files.reads;
  }
}
