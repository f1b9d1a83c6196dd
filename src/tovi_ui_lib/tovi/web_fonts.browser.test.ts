/*
 * Checks in a real browser that parsing a font face makes text in that family measure with the
 * loaded font. Setup swaps the fixture's doubles for the real font registry and HTTP fetcher and
 * loads the font's bytes; a case then measures, parses one source and measures again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetFontRegistryForTests } from '../../platform/font_registry';
import { BrowserHttpFetcher } from '../../platform/http_fetcher';
import { ResourceCache } from '../../platform/resource_cache';
import { JsonFileIndex } from '../../platform/resource_cache_index';
import { MemoryByteStore } from '../../platform/resource_cache_store';
import { resetTextMeasurerForTests, TextMeasurer } from '../../toolkit/text/text_measurer';
import { TextStyle } from '../../toolkit/text/text_style';
import { type PageFixture, setUpPage, tearDownPage } from '../../testing/page_fixture';

// The test font draws "x" two em wide: at 20 px four of them measure 160 px.
const FONT_URL = new URL('/test/fixtures/fonts/wide_x.ttf', location.origin).href;
const FONT_ADVANCE = 160;

let page: PageFixture;
let fontBytes: Uint8Array;

beforeEach(async () => {
  page = setUpPage();
  // The real font set and the real network, not the page fixture's doubles.
  resetFontRegistryForTests();
  // Bytes and index share one in-memory store, made anew per test, so no font is served from an
  // earlier case's cache.
  const store = new MemoryByteStore();
  ResourceCache.setDefaultInstance(
    new ResourceCache({ store, index: new JsonFileIndex(store), fetcher: new BrowserHttpFetcher() }),
  );
  fontBytes = new Uint8Array(await (await fetch(FONT_URL)).arrayBuffer());
  page.mgr.fileReader = {
    // Any other path reads as empty, so a wrongly resolved file name cannot load the font.
    readFile: async (path) => (path === 'fonts/wide.ttf' ? fontBytes : new Uint8Array(0)),
    convertMediaFilePath: (path) => path,
  };
});

afterEach(() => {
  tearDownPage();
  resetTextMeasurerForTests();
});

function measureXs(family: string): number {
  const style = new TextStyle({ fontSize: 20, fontFamily: family });
  return TextMeasurer.instance.measure(
    'xxxx',
    style.getTextStyle(),
    { style: style.getParagraphStyle() },
    'unspecified',
    0,
  ).width;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  // btoa accepts character codes up to 255, so each byte becomes one character.
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

describe('web fonts in the browser', () => {
  // Sources are functions because fontBytes is filled in beforeEach, after this table has been
  // evaluated.
  it.each([
    ['a data URL', 'WideFromData', () => `url(data:font/truetype;base64,${base64(fontBytes)}) format("truetype")`],
    ['a page file', 'WideFromFile', () => `url("fonts/wide.ttf") format("truetype")`],
    ['an http address of the test server', 'WideFromHttp', () => `url(${FONT_URL})`],
  ])('a family from %s makes its text measure to the font’s own advance', async (_name, family, source) => {
    const before = measureXs(family);
    // Guards against a fallback font that happens to measure 160 already.
    expect(before).not.toBeCloseTo(FONT_ADVANCE, 0);
    // The family arrives in quotes but is measured without them, so parsing must strip them.
    await page.state.toviEventHandler._parseFontFaces([`"${family}"`], [source()]);
    expect(measureXs(family)).toBeCloseTo(FONT_ADVANCE, 0);
  });
});
