/*
 * Checks path normalisation, confinement and two file systems without touching a disk. The shared
 * path table goes through confinePath over a host that holds no files, which is enough because
 * confinement works on path strings alone. A recording host then shows which paths get through
 * normalisation and in what spelling, and the in-memory file system is held to resolved paths as
 * well.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  BrowserFileSystem,
  confinePath,
  fileSystem,
  FileSystemError,
  normalizeFilePath,
  resetFileSystemForTests,
  setReadableFolders,
} from './file_system';
import type { HostFileAccess } from './file_system';
import { PATH_CASES } from './file_system_path_cases';
import { MemoryFileSystem } from './memory_file_system';

// The installed file system and the readable folders are module state, so without this a folder
// allowed by one case would stay allowed for the tests after it.
afterEach(() => resetFileSystemForTests());

describe('confinePath over the browser file system', () => {
  it.each(PATH_CASES)('$name', ({ base, path, isAbsolute, readable, opens }) => {
    setReadableFolders(readable ?? []);
    const fs = new BrowserFileSystem({ read: () => Promise.resolve(null) });
    // The base and a relative path are joined as they stand, with no slash put between them; an
    // absolute path is passed without the base.
    expect(confinePath(fs, isAbsolute ? path : base + path, base, isAbsolute)).toBe(opens);
  });
});

describe('normalizeFilePath', () => {
  // Percent escapes stay as written because segments are compared undecoded. '/x/..' leaves no
  // segment and gives a single '/', while '/x/y/.' ends in a dot segment and keeps a folder's
  // final slash. The host path is refused because its backslashes are turned first, which makes it
  // start with '//'.
  it.each([
    ['/a/./b/../c', '/a/c'],
    ['/a/%2e/b/%2E%2E/c', '/a/%2e/b/%2E%2E/c'],
    ['/a b.png', '/a b.png'],
    ['/a#b?c=%41.png', '/a#b?c=%41.png'],
    ['a//b/', '/a/b/'],
    ['/x/..', '/'],
    ['/x/y/.', '/x/y/'],
    ['\\a\\b', '/a/b'],
    ['\\\\host\\x', null],
    ['C:\\a', null],
    ['file:///a', null],
  ])('%j opens as %j', (path, opened) => {
    expect(normalizeFilePath(path)).toBe(opened);
  });
});

describe('BrowserFileSystem', () => {
  // Leaves out the optional exists and write, so existence falls back to reading and writes fail.
  // The reads list records each path exactly as it arrives.
  function hostWith(files: Record<string, string>): HostFileAccess & { reads: string[] } {
    const reads: string[] = [];
    return {
      reads,
      read(path) {
        reads.push(path);
        return Promise.resolve(path in files ? new TextEncoder().encode(files[path]) : null);
      },
    };
  }

  it('hands the host the resolved path and tests existence by reading when the host cannot', async () => {
    const host = hostWith({ '/app/a.txt': 'A' });
    const fs = new BrowserFileSystem(host);
    expect(await fs.exists('/app/img/../a.txt')).toBe(true);
    expect(new TextDecoder().decode(await fs.readBytes('/app/./a.txt'))).toBe('A');
    expect(await fs.exists('/app/b.txt')).toBe(false);
    // Each call costs one read, the existence tests included, as nothing is cached between them.
    expect(host.reads).toEqual(['/app/a.txt', '/app/a.txt', '/app/b.txt']);
  });

  it('hands the host a name with "#", "?", "%", blanks or other scripts as it is, never percent-encoded', async () => {
    // '100%.png' passes because only %2f, %5c and %00 are refused; the last two names would climb
    // only if something decoded them.
    const names = ['a#1.png', 'b?x=1.png', 'c d.png', '100%.png', '图.png', '..%2e', '%2e%2e/x'];
    const host = hostWith(Object.fromEntries(names.map((name) => [`/app/${name}`, name])));
    const fs = new BrowserFileSystem(host);
    for (const name of names) expect(new TextDecoder().decode(await fs.readBytes(`/app/img/../${name}`))).toBe(name);
    expect(host.reads).toEqual(names.map((name) => `/app/${name}`));
  });

  it('fails to read a missing file and to write without the host writing', async () => {
    const fs = new BrowserFileSystem(hostWith({}));
    await expect(fs.readBytes('/app/none')).rejects.toThrowError(FileSystemError);
    await expect(fs.writeBytes('/tmp/x', new Uint8Array([1]))).rejects.toThrowError(/no write access/);
    // A path that does not normalise is an error for a read but a plain false for exists.
    await expect(fs.readBytes('//host/x')).rejects.toThrowError(/not a local file path/);
    expect(await fs.exists('//host/x')).toBe(false);
  });

  it('gives the host temporary directory as a folder, "/tmp/" when the host names none', () => {
    expect(
      new BrowserFileSystem({ read: () => Promise.resolve(null), temporaryDirectory: '/var/t' }).temporaryDirectory(),
    ).toBe('/var/t/');
    expect(fileSystem().temporaryDirectory()).toBe('/tmp/');
  });

  it('finds no files before the host gives any', async () => {
    expect(await fileSystem().exists('/data/app/a.png')).toBe(false);
  });
});

describe('MemoryFileSystem', () => {
  it('stores files under their raw names, and writes and reads them by resolved paths', async () => {
    // The second file is a decoy: a lookup that cut the name at its blank would find it.
    const fs = new MemoryFileSystem().addFile('/app/a b.txt', 'hi').addFile('/app/a', 'not this one');
    expect(new TextDecoder().decode(await fs.readBytes('/app/x/../a b.txt'))).toBe('hi');
    await fs.writeBytes(`${fs.temporaryDirectory()}shot.png`, new Uint8Array([7]));
    expect(fs.fileAt('/tmp/shot.png')).toEqual(new Uint8Array([7]));
    expect(await fs.exists('/app/a%20b.txt')).toBe(false);
    // Only the readBytes call is recorded; the write and the existence test leave no entry.
    expect(fs.reads).toEqual(['/app/a b.txt']);
  });

  it.each(['/app/./a', 'app/a', '/app//a'])('refuses to store %j, which is not a resolved path', (path) => {
    expect(() => new MemoryFileSystem().addFile(path, 'x')).toThrow();
  });

  it('fails a read of an unreadable file with its error', async () => {
    const error = new Error('permission denied');
    const fs = new MemoryFileSystem().failReads('/app/locked', error);
    // An unreadable file still exists, so the failure shows on reading alone.
    expect(await fs.exists('/app/locked')).toBe(true);
    await expect(fs.readBytes('/app/locked')).rejects.toBe(error);
  });
});
