/*
 * Checks which requests `applicationFiles` makes for a path and how it reads the answers, with
 * `fetch` replaced by a table of files. `serve` returns a live list that grows with each fetch, so
 * a case reads it after its calls. The stub, the file system and the bridge are global, hence the
 * reset after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserFileSystem, resetFileSystemForTests, setFileSystem } from '../src/platform/file_system';
import { RecordingLogicLayer, resetBridgeForTests } from '../src/testing/recording_logic_layer';
import { YvaMintletFileReader } from '../src/yva_mintlet/yva_mintlet_file_reader';
import { applicationFiles, FILES } from './main';

/** Answers fetches from the given files (by address), recording each request's method and address. */
function serve(files: Record<string, string>): string[] {
  const requests: string[] = [];
  vi.stubGlobal('fetch', (address: string, init?: RequestInit) => {
    requests.push(`${init?.method ?? 'GET'} ${address.slice(FILES.length)}`);
    // Compared with undefined below, so a file with empty content is still found.
    const body = files[address.slice(FILES.length)];
    if (body === undefined) return Promise.resolve(new Response(null, { status: 404 }));
    return Promise.resolve(new Response(init?.method === 'HEAD' ? null : body));
  });
  return requests;
}

afterEach(() => {
  vi.unstubAllGlobals();
  resetFileSystemForTests();
  resetBridgeForTests();
});

describe("the sample host's file access", () => {
  it('asks for existence with HEAD and reads the bytes once', async () => {
    const requests = serve({ '/app/a.png': 'A' });
    RecordingLogicLayer.install();
    setFileSystem(new BrowserFileSystem(applicationFiles));
    const bytes = await new YvaMintletFileReader('/app/').readFile('a.png');
    expect(new TextDecoder().decode(bytes)).toBe('A');
    // The exact list also proves that the bytes are fetched only once.
    expect(requests).toEqual(['HEAD /app/a.png', 'GET /app/a.png']);
  });

  it.each([
    ['a#1.png', '/app/a%231.png'],
    ['b?x=1.png', '/app/b%3Fx%3D1.png'],
    ['100%.png', '/app/100%25.png'],
    ['c d.png', '/app/c%20d.png'],
  ])('escapes the name %j in the address', async (name, address) => {
    // The table holds only the escaped address, so an unescaped request would get a 404. For
    // "a#1.png" the raw "#" would start a fragment.
    const requests = serve({ [address]: name });
    expect(await applicationFiles.exists!(`/app/${name}`)).toBe(true);
    expect(new TextDecoder().decode((await applicationFiles.read(`/app/${name}`))!)).toBe(name);
    expect(requests).toEqual([`HEAD ${address}`, `GET ${address}`]);
  });

  it('answers a missing file with no bytes and no existence', async () => {
    serve({});
    expect(await applicationFiles.exists!('/app/none.png')).toBe(false);
    expect(await applicationFiles.read('/app/none.png')).toBeNull();
  });
});
