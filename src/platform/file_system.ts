/**
 * Files: read, test for existence, write, and a temporary directory, over the file access that
 * the host gives the page. Paths are normalised exactly as the file system will open them, so
 * that a confinement test on the normalised path holds for the file that is really opened.
 */

/**
 * The file access a host gives the page. Paths it receives are plain resolved paths (as
 * `normalizeFilePath` gives them), never percent-encoded: "a#1.png" is the file of that name.
 */
export interface HostFileAccess {
  /** The file's bytes, or null when there is no file at the path. */
  read(path: string): Promise<Uint8Array | null>;
  /** Whether a file exists; without it existence is tested by reading. */
  exists?(path: string): Promise<boolean>;
  /** Writes a file; without it, writes fail. */
  write?(path: string, bytes: Uint8Array): Promise<void>;
  /** A folder for temporary files. */
  readonly temporaryDirectory?: string;
  /** An address the browser can load the file from directly (a media element streams it); null when none. */
  url?(path: string): string | null;
}

/** The files the engine reads and writes: the application's, and its temporary folder. */
export interface FileSystem {
  /** The path as this file system opens it, or null when it names no file it could open. */
  normalize(path: string): string | null;
  /** Whether a file is at the path; false for a path that names no local file. */
  exists(path: string): Promise<boolean>;
  /** All bytes of the file; fails with a `FileSystemError` when there is none. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Writes the file whole; fails with a `FileSystemError` when the host gives no write access. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** A folder for temporary files, ending in "/". */
  temporaryDirectory(): string;
}

/** A path that names no local file, a file that is not there, or a write the host does not allow. */
export class FileSystemError extends Error {
  constructor(
    message: string,
    readonly path: string,
  ) {
    super(`${message}, path = '${path}'`);
    this.name = 'FileSystemError';
  }
}

// Separators written as escapes would turn into real ones for a host that decodes the path.
const ENCODED_SEPARATOR = /%(2f|5c|00)/i;
/** "https:", "data:", "c:" ...: a path so written names no file of the page. */
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * A path as the file system opens it: absolute, a backslash read as "/", "." and ".." segments resolved
 * (".." stops at the root) and empty segments dropped. Every other character is part of a name:
 * "#", "?", "%" and blanks too, and nothing is percent-decoded. Null for a path that would leave the
 * local file space ("//host/...", "scheme:...") or carries a NUL or an escaped separator.
 */
export function normalizeFilePath(path: string): string | null {
  if (path.includes('\0') || ENCODED_SEPARATOR.test(path)) return null;
  const slashed = path.replaceAll('\\', '/');
  if (slashed.startsWith('//') || SCHEME.test(slashed)) return null;
  const segments = slashed.split('/');
  const kept: string[] = [];
  for (const segment of segments) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') kept.pop();
    else kept.push(segment);
  }
  // A path that ends in a separator or a dot segment names a folder, and keeps its final "/".
  const last = segments[segments.length - 1];
  const folder = kept.length > 0 && (last === '' || last === '.' || last === '..');
  return `/${kept.join('/')}${folder ? '/' : ''}`;
}

/** The browser's file system over the host's file access. */
export class BrowserFileSystem implements FileSystem {
  constructor(private readonly _host: HostFileAccess) {}

  normalize(path: string): string | null {
    return normalizeFilePath(path);
  }

  /** Asks the host, or reads the file where the host cannot tell existence alone. */
  async exists(path: string): Promise<boolean> {
    const opened = this.normalize(path);
    if (opened === null) return false;
    if (this._host.exists) return this._host.exists(opened);
    return (await this._host.read(opened)) !== null;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const opened = this._open(path);
    const bytes = await this._host.read(opened);
    if (bytes === null) throw new FileSystemError('Cannot open file: no such file', opened);
    return bytes;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const opened = this._open(path);
    if (!this._host.write) throw new FileSystemError('Cannot write file: the host gives no write access', opened);
    await this._host.write(opened, bytes);
  }

  temporaryDirectory(): string {
    const dir = this._host.temporaryDirectory ?? '/tmp/';
    return dir.endsWith('/') ? dir : `${dir}/`;
  }

  private _open(path: string): string {
    const opened = this.normalize(path);
    if (opened === null) throw new FileSystemError('Cannot open file: not a local file path', path);
    return opened;
  }
}

const noHostFiles: HostFileAccess = {
  read: () => Promise.resolve(null),
};

const defaultFileSystem: FileSystem = new BrowserFileSystem(noHostFiles);

let current: FileSystem = defaultFileSystem;
let readable: readonly string[] = [];

/** The installed file system. */
export function fileSystem(): FileSystem {
  return current;
}

/** The host installs its file access before start-up. */
export function setFileSystem(fs: FileSystem): void {
  current = fs;
}

/** Folders outside its own that a hosted application may read by absolute path. None by default. */
export function readableFolders(): readonly string[] {
  return readable;
}

/** The folders the engine may read outside the application's own files. */
export function setReadableFolders(folders: readonly string[]): void {
  readable = [...folders];
}

/** A base path taken as a folder: "/" added when it does not end with one. */
function asFolder(path: string): string {
  return path.endsWith('/') ? path : `${path}/`;
}

function isInside(fs: FileSystem, opened: string, folder: string): boolean {
  const normalizedFolder = fs.normalize(asFolder(folder));
  return normalizedFolder !== null && opened.startsWith(asFolder(normalizedFolder));
}

/**
 * The path as `fs` will open it, when that lies inside `baseFolder` or, for an absolute path,
 * inside `baseFolder` or one of the readable folders; null when it lies elsewhere.
 */
export function confinePath(fs: FileSystem, path: string, baseFolder: string, isAbsolute: boolean): string | null {
  const opened = fs.normalize(path);
  if (opened === null) return null;
  if (isInside(fs, opened, baseFolder)) return opened;
  if (isAbsolute && readable.some((folder) => isInside(fs, opened, folder))) return opened;
  return null;
}

/** Back to the page without host files, and no readable folders. */
export function resetFileSystemForTests(): void {
  current = defaultFileSystem;
  readable = [];
}
