import { BrowserFileSystem, normalizeFilePath } from './file_system';
import type { HostFileAccess } from './file_system';

/** In-memory host files, keyed by their names exactly as the host receives paths. */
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

/**
 * The path itself: files are stored under their raw names, so that a read the file system hands
 * over altered finds nothing. A path that is not already in the form the file system opens is a
 * mistake of the test.
 */
function keyOf(path: string): string {
  if (normalizeFilePath(path) !== path) throw new Error(`not a plain resolved file path: ${path}`);
  return path;
}

/**
 * A test file system: the browser file system over files held in memory, so paths are resolved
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

  /** The paths the host was asked to read so far, in order. */
  get reads(): readonly string[] {
    return this._files.reads;
  }
}
