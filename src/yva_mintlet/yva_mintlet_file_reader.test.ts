/*
 * Checks which file a read opens, if it opens one, for paths that stay in the base folder, climb
 * out of it or look like URLs. A fresh in-memory tree and a fresh log recording are set up before
 * each test. The cases judge a read by the bytes it returns, the warnings in `layer.logs` and the
 * paths in `fs.reads`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetFileSystemForTests, setFileSystem, setReadableFolders } from '../platform/file_system';
import { MemoryFileSystem } from '../platform/memory_file_system';
import { RecordingLogicLayer, resetBridgeForTests } from '../testing/recording_logic_layer';
import { YvaMintletFileReader } from './yva_mintlet_file_reader';

const TAG = 'YvaMintlet.YvaMintletFileReader';

let layer: RecordingLogicLayer;
let fs: MemoryFileSystem;

beforeEach(() => {
  layer = RecordingLogicLayer.install();
  // `/data/appa.png` is what `/data/app` and `a.png` give when joined without a slash, and
  // `/data/secret.txt` lies one level above the base folder. Both exist, so a refusal in these
  // cases cannot be mistaken for a missing file.
  fs = new MemoryFileSystem()
    .addFile('/data/app/img/a.png', 'A')
    .addFile('/data/app/a.png', 'top')
    .addFile('/data/appa.png', 'sibling')
    .addFile('/data/secret.txt', 'secret')
    .addFile('/data/app/v.mp4', 'video')
    .addFile('/tmp/x.png', 'tmp');
  setFileSystem(fs);
});

afterEach(() => {
  resetBridgeForTests();
  resetFileSystemForTests();
});

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const warnings = () => layer.logs.filter((l) => l.level === 'warn');

describe('YvaMintletFileReader.readFile', () => {
  it.each<[string, string, string, boolean, string]>([
    ['a path relative to the base path', '/data/app/', 'img/a.png', false, 'A'],
    ['a path that climbs and comes back inside', '/data/app/', 'img/../a.png', false, 'top'],
    ['an absolute path inside the folder', '/data/app/', '/data/app/v.mp4', true, 'video'],
  ])('reads %s', async (_name, base, path, isAbsolute, content) => {
    expect(text(await new YvaMintletFileReader(base).readFile(path, isAbsolute))).toBe(content);
    expect(warnings()).toEqual([]);
  });

  // `a#/../../secret.txt` climbs two levels from a folder named `a#` and ends at
  // `/data/secret.txt`; cutting the path at "#" would hide that climb.
  it.each<[string, string, string, boolean]>([
    ['"../"', '/data/app/', '../secret.txt', false],
    ['"a/../../b"', '/data/app/', 'img/../../secret.txt', false],
    ['"#" before "../"', '/data/app/', 'a#/../../secret.txt', false],
    ['an absolute path outside the folder', '/data/app/', '/data/secret.txt', true],
    ['an absolute path outside every readable folder', '/data/app/', '/tmp/x.png', true],
    ['a base path without a final slash', '/data/app', 'a.png', false],
  ])('refuses %s: empty bytes and a warning', async (_name, base, path, isAbsolute) => {
    const bytes = await new YvaMintletFileReader(base).readFile(path, isAbsolute);
    expect(bytes).toEqual(new Uint8Array());
    // A missing file gives empty bytes too, but without a warning, so this count is what tells a
    // refusal apart.
    expect(warnings()).toHaveLength(1);
    expect(warnings()[0]!.tag).toBe(TAG);
    expect(fs.reads).toEqual([]);
  });

  it.each(['a#1.png', 'b?x=1.png', 'c d.png', '100%.png', '图.png', '..%2e', '%2e%2e/x'])(
    'reads the file named %j, and no other',
    async (name) => {
      // Files named after what a URL reading of the name would open instead.
      fs.addFile('/data/app/a', 'a')
        .addFile('/data/app/b', 'b')
        .addFile('/data/app/c%20d.png', 'encoded')
        .addFile('/data/app/%E5%9B%BE.png', 'encoded')
        .addFile('/data/app/x', 'x');
      fs.addFile(`/data/app/${name}`, `the file ${name}`);
      expect(text(await new YvaMintletFileReader('/data/app/').readFile(name))).toBe(`the file ${name}`);
      // The files named after a URL reading exist as well, so a single entry here shows that none
      // of them was tried first.
      expect(fs.reads).toEqual([`/data/app/${name}`]);
      expect(warnings()).toEqual([]);
    },
  );

  // Decoded, the path would climb to `/data/secret.txt`, which exists; as written it names a
  // folder the tree does not have.
  it('reads "%2e%2e/" as a folder of that name inside the base folder, not as its parent', async () => {
    expect(await new YvaMintletFileReader('/data/app/').readFile('%2e%2e/secret.txt')).toEqual(new Uint8Array());
    expect(fs.reads).toEqual([]);
  });

  it('reads an absolute path unchanged inside a readable folder of the platform', async () => {
    // The same read is refused in the table above, where this folder has not been declared
    // readable.
    setReadableFolders(['/tmp/']);
    expect(text(await new YvaMintletFileReader('/data/app/').readFile('/tmp/x.png', true))).toBe('tmp');
  });

  it('logs the path it was asked for, and reads a missing file as empty bytes without warning', async () => {
    const bytes = await new YvaMintletFileReader('/data/app/').readFile('img/none.png');
    expect(bytes).toEqual(new Uint8Array());
    // Comparing the whole log rules out a warning, and the message holds the relative path as
    // given, not the joined one.
    expect(layer.logs).toEqual([{ level: 'debug', tag: TAG, message: 'readFile filePath:img/none.png' }]);
  });

  it("completes with the file system's error for a file that exists but cannot be read", async () => {
    const failure = new Error('permission denied');
    fs.failReads('/data/app/locked.png', failure);
    // `toBe` asks for the very same error object: `readFile` neither catches nor wraps it.
    await expect(new YvaMintletFileReader('/data/app/').readFile('locked.png')).rejects.toBe(failure);
  });
});

describe('YvaMintletFileReader.convertMediaFilePath', () => {
  it('is the base path followed directly by the path, as text', () => {
    const reader = new YvaMintletFileReader('/data/app/');
    expect(reader.convertMediaFilePath('')).toBe('/data/app/');
    expect(reader.convertMediaFilePath('../x.mp4')).toBe('/data/app/../x.mp4');
  });

  it('gives paths whose reads go through the same confinement', async () => {
    const reader = new YvaMintletFileReader('/data/app/');
    // The converted path already starts with the base path, so it must be read as absolute;
    // otherwise the base would be prefixed twice. Conversion checks nothing, and the confinement
    // happens in `readFile`.
    expect(text(await reader.readFile(reader.convertMediaFilePath('v.mp4'), true))).toBe('video');
    expect(await reader.readFile(reader.convertMediaFilePath('../secret.txt'), true)).toEqual(new Uint8Array());
    expect(warnings()).toHaveLength(1);
  });
});
