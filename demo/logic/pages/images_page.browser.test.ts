/*
 * Opens the images page once with an in-memory resource cache, waits until every named node has a
 * built view, and then checks what was drawn. Loading and animation finish at their own pace, so
 * the tests poll for a visible sign, such as a drawn frame or a reported event, before they
 * assert. The nodes are looked up by the names the page gives them, and the events come from the
 * page's own log.
 */
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { ResourceCache } from '../../../src/platform/resource_cache';
import { JsonFileIndex } from '../../../src/platform/resource_cache_index';
import { MemoryByteStore } from '../../../src/platform/resource_cache_store';
import { ImageCache } from '../../../src/toolkit/painting/image_cache';
import { BaseComponent } from '../../../src/tovi_ui_lib/ui/component/base_component';
import type { IconsComponent } from '../../../src/tovi_ui_lib/ui/component/image/icons_component';
import type { ImageComponent } from '../../../src/tovi_ui_lib/ui/component/image/image_component';
import { type OpenedDemoPage, openDemoPage } from '../../demo_page_fixture';
import { describePageCheck } from '../../page_check_fixture';
import { type ImagesPage, STATUS_ICON_TYPES } from './images_page';

let opened: OpenedDemoPage<ImagesPage>;
let images: ImagesPage;

/**
 * Gives null while a node has no component yet, which lets beforeAll poll with it; component()
 * below turns the same case into an error.
 */
function componentOrNull(name: string): BaseComponent | null {
  const c = opened.elementsMgr.get(images.nodes[name]!.id)?.component;
  return c instanceof BaseComponent ? c : null;
}

function component(name: string): BaseComponent {
  const c = componentOrNull(name);
  if (c === null) throw new Error(`${name} has no component`);
  return c;
}

/**
 * Tests at once, then every 20 ms for up to 300 tries, so it gives up after roughly six seconds
 * and names what it was waiting for.
 */
async function until(test: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (test()) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`timed out waiting for ${what}`);
}

beforeAll(async () => {
  for (const level of ['log', 'debug', 'info'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  opened = await openDemoPage<ImagesPage>('images', {
    beforeOpen: () => {
      // The cache is swapped before the page opens so that the page's first requests already use
      // it, and nothing stored by an earlier run can answer them.
      const store = new MemoryByteStore();
      ResourceCache.setDefaultInstance(new ResourceCache({ store, index: new JsonFileIndex(store) }));
    },
  });
  images = opened.definition;
  // The page's views are built in the frames that follow its layout.
  await until(
    () => Object.keys(images.nodes).every((name) => componentOrNull(name)?.hasBuiltView),
    'the page to build',
  );
});

afterAll(() => {
  opened.dispose();
  // Both caches are shared through their classes, so they are reset after the page is disposed to
  // keep its images from reaching later tests.
  ResourceCache.resetForTests();
  ImageCache.resetForTests();
  vi.restoreAllMocks();
});

it('draws its network, animated and SVG images and reports their loads and cycles', async () => {
  for (const name of ['pngFit', 'pngFill', 'gif', 'webp', 'svgNetwork', 'svgData', 'svgTinted']) {
    await until(() => (component(name) as ImageComponent).content.image.framesDrawn > 0, `${name} to draw`);
  }
  await until(
    () => images.events.some((e) => e.name === 'ended' && e.nodeId === images.nodes.gif!.id),
    'a cycle of the GIF',
  );
  // The detail holds the picture's own size, 600 by 600, beside the 80 by 80 box it is shown in.
  // If no load event came, `load?.detail` is undefined and the comparison fails.
  const load = images.events.find((e) => e.name === 'load' && e.nodeId === images.nodes.pngFit!.id);
  expect(load?.detail).toEqual({ width: 600, height: 600, displayWidth: 80, displayHeight: 80 });
  expect(images.events.filter((e) => e.name === 'error')).toEqual([]);
});

it('paints its tiled background and its gradient borders', async () => {
  await until(() => component('background').keyedView.host.style.backgroundImage.includes('blob:'), 'the background');
  expect(component('background').keyedView.host.style.backgroundRepeat).toBe('repeat-x');
  // The two borders are painted differently because CSS border-image ignores border-radius: the
  // square one uses border-image, the rounded one an SVG background.
  expect(component('border').keyedView.host.style.borderImage).toContain('linear-gradient');
  expect(component('roundBorder').keyedView.host.style.backgroundImage).toContain('data:image/svg+xml');
});

it('shows every status icon as its glyph', () => {
  for (const type of STATUS_ICON_TYPES) {
    // The glyph is a character in Unicode's private use area, so its code point is compared
    // instead of readable text. The type is passed as the message to tell which icon failed.
    const glyph = (component(`icon_${type}`) as IconsComponent).glyph;
    expect(glyph?.host.textContent?.codePointAt(0), type).toBeGreaterThanOrEqual(0xea01);
  }
});

describePageCheck('images');
