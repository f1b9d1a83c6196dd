/**
 * The page of the image browser tests: the white block page, a fresh image cache and a fresh
 * downloaded-resource cache in memory per test, the fixtures of test/fixture_server.ts, and a
 * wait that pumps frames on the fake clock while decoding runs on the real one.
 */
import { ResourceCache } from '../../../../platform/resource_cache';
import { JsonFileIndex } from '../../../../platform/resource_cache_index';
import { resetHttpFetcherForTests } from '../../../../platform/http_fetcher';
import { resetFileSystemForTests, setFileSystem } from '../../../../platform/file_system';
import { MemoryFileSystem } from '../../../../platform/memory_file_system';
import { YvaMintletFileReader } from '../../../../yva_mintlet/yva_mintlet_file_reader';
import { ImageCache } from '../../../../toolkit/painting/image_cache';
import { BatchWriter } from '../../../../testing/batch_writer';
import { RefusingByteStore } from '../../../../testing/refusing_byte_store';
import { BlockPage, PAGE, type Box } from '../button_component_fixture';
import type { ImageComponent } from './image_component';

export { near, PAGE } from '../button_component_fixture';

export const FIXTURES = '/fixtures/images/';
export const ROUTES = '/fixture-routes/';

export class ImagePage extends BlockPage {
  /** Refuses writes when told, as a full disk does. */
  readonly store = new RefusingByteStore();
  readonly cache = new ResourceCache({ store: this.store, index: new JsonFileIndex(this.store) });

  /** The application's files, under /app/. */
  readonly files = new MemoryFileSystem();

  constructor() {
    super();
    ImageCache.resetForTests();
    ResourceCache.setDefaultInstance(this.cache);
    setFileSystem(this.files);
    this.mgr.fileReader = new YvaMintletFileReader('/app/');
  }

  /** Copies a fixture into the application's files. */
  async addFixtureFile(path: string, name: string): Promise<void> {
    this.files.addFile(path, new Uint8Array(await (await fetch(FIXTURES + name)).arrayBuffer()));
  }

  /** Mounts the elements (tag 9 unless given) on the page in one batch. */
  mount(...elements: [id: number, box: Box, tag?: number][]): void {
    const w = this.pageBatch();
    for (const [id, box, tag] of elements) this.add(w, id, PAGE, box, tag ?? 9);
    this.run(w);
  }

  setAttrs(id: number, attrs: Record<string, string>): void {
    this.run(new BatchWriter().updateAttrs({ id, attrs: Object.entries(attrs) }), [id]);
  }

  image(id: number): ImageComponent {
    return this.playground.component(id) as ImageComponent;
  }

  /** Pumps frames (and lets promises run) until the test holds; fails after about 5 s. */
  async until(test: () => boolean, what = 'the condition'): Promise<void> {
    for (let i = 0; i < 500; i++) {
      if (test()) return;
      await new Promise((r) => setTimeout(r, 10));
      this.frame();
    }
    throw new Error(`timed out waiting for ${what}`);
  }

  /** Real time for work that needs no frames (downloads, decoding). */
  async idle(ms: number): Promise<void> {
    await new Promise((r) => setTimeout(r, ms));
  }

  /** The events of a name the logic layer received, their details in order. */
  eventsNamed(name: string): unknown[] {
    return this.published()
      .filter(([, n]) => n === name)
      .map(([, , d]) => d);
  }

  resourceErrors(): unknown[][] {
    return this.fixture.layer.callsTo('Tovi_nativeOnResError');
  }

  override dispose(): void {
    super.dispose();
    ResourceCache.resetForTests();
    ImageCache.resetForTests();
    resetHttpFetcherForTests();
    resetFileSystemForTests();
  }
}

/** Base64 of the fixture's bytes. */
export async function fixtureBase64(name: string): Promise<string> {
  const bytes = new Uint8Array(await (await fetch(FIXTURES + name)).arrayBuffer());
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}
