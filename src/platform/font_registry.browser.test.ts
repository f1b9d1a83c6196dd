/*
 * Feeds real font files to the document font registry and judges the outcome by the page's own
 * font set, not by the registry's records. Test families share the marker 'RegistryTest', which
 * lets the cleanup remove their faces and leave others alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fontRegistry, resetFontRegistryForTests } from './font_registry';

const ICONS_URL = new URL('../yvkit/fonts/YvkitIcons.ttf', import.meta.url).href;
const WIDE_X_URL = new URL('../../test/fixtures/fonts/wide_x.ttf', import.meta.url).href;

async function bytesOf(url: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(url)).arrayBuffer());
}

/** The faces of the document's font set that are of the family. */
function facesOf(family: string): FontFace[] {
  // Accepts the family name with or without quotes, since a face may report it either way.
  return [...document.fonts].filter((face) => face.family === family || face.family === `"${family}"`);
}

afterEach(() => {
  // Walks a copy because the loop deletes from the set.
  for (const face of [...document.fonts]) if (face.family.includes('RegistryTest')) document.fonts.delete(face);
  // Drops the registry with its remembered faces, so the next test loads its fonts afresh.
  resetFontRegistryForTests();
});

describe('the document font registry', () => {
  it('adds a family once however often its bytes are handed over, one after the other or at once', async () => {
    const bytes = await bytesOf(ICONS_URL);
    const registry = fontRegistry();
    await registry.add('RegistryTestIcons', bytes);
    // A slice is a new array with equal content, so the match has to come from the bytes and not
    // from the array's identity.
    await registry.add('RegistryTestIcons', bytes.slice());
    await Promise.all([1, 2, 3].map(() => registry.add('RegistryTestIcons', bytes.slice())));
    expect(facesOf('RegistryTestIcons')).toHaveLength(1);
    expect(document.fonts.check('28px RegistryTestIcons', '\uea01')).toBe(true);
  });

  it('keeps a face apart for other bytes of the family and for the same bytes of another family', async () => {
    const icons = await bytesOf(ICONS_URL);
    const wide = await bytesOf(WIDE_X_URL);
    const registry = fontRegistry();
    await registry.add('RegistryTestA', icons);
    // Family, length and content hash together form the registry's key; a difference in one of
    // them is enough for a separate face.
    await registry.add('RegistryTestA', wide);
    await registry.add('RegistryTestB', icons);
    expect(facesOf('RegistryTestA')).toHaveLength(2);
    expect(facesOf('RegistryTestB')).toHaveLength(1);
  });

  it('adds the face again once the font set was emptied', async () => {
    const bytes = await bytesOf(ICONS_URL);
    const registry = fontRegistry();
    await registry.add('RegistryTestIcons', bytes);
    // The registry is not told of this removal. It still holds the loaded face and puts it back
    // after finding it absent from the set.
    for (const face of facesOf('RegistryTestIcons')) document.fonts.delete(face);
    await registry.add('RegistryTestIcons', bytes);
    expect(facesOf('RegistryTestIcons')).toHaveLength(1);
  });

  it('fails for bytes that are no font, each time they are handed over', async () => {
    const registry = fontRegistry();
    const broken = new Uint8Array([1, 2, 3, 4]);
    await expect(registry.add('RegistryTestBroken', broken)).rejects.toBeDefined();
    // The failed load is forgotten, so this call tries the bytes again.
    await expect(registry.add('RegistryTestBroken', broken)).rejects.toBeDefined();
    expect(facesOf('RegistryTestBroken')).toHaveLength(0);
  });
});
