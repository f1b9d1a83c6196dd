/**
 * Where run-time fonts go: the document's font set. A family's bytes become a font face that text
 * naming the family draws with, in every page of the process.
 */

export interface FontRegistry {
  /** Decodes the bytes as a font of the family and makes it available; fails when they are no font. */
  add(family: string, bytes: Uint8Array): Promise<void>;
}

class DocumentFontRegistry implements FontRegistry {
  // A page declares its families each time it opens: the same bytes for a family are added once,
  // or the document's font set would keep another face for every opening.
  private readonly _faces = new Map<string, Promise<FontFace>>();

  async add(family: string, bytes: Uint8Array): Promise<void> {
    const key = `${family}\n${bytes.length}\n${contentHash(bytes)}`;
    let face = this._faces.get(key);
    if (face === undefined) {
      face = loadFace(family, bytes);
      this._faces.set(key, face);
    }
    try {
      const loaded = await face;
      // Whoever emptied the font set took this face with it.
      if (!document.fonts.has(loaded)) document.fonts.add(loaded);
    } catch (error) {
      if (this._faces.get(key) === face) this._faces.delete(key);
      throw error;
    }
  }
}

async function loadFace(family: string, bytes: Uint8Array): Promise<FontFace> {
  // The face copies the bytes it is given, so a view over a larger buffer is fine.
  const face = new FontFace(family, bytes as Uint8Array<ArrayBuffer>);
  await face.load();
  return face;
}

/** Two 32-bit FNV-1a hashes of the bytes (the second over them in reverse), as one string. */
function contentHash(bytes: Uint8Array): string {
  let a = 0x811c9dc5;
  let b = 0x811c9dc5;
  for (let i = 0, j = bytes.length - 1; i < bytes.length; i++, j--) {
    a = Math.imul(a ^ bytes[i]!, 0x01000193);
    b = Math.imul(b ^ bytes[j]!, 0x01000193);
  }
  return `${(a >>> 0).toString(16)}${(b >>> 0).toString(16).padStart(8, '0')}`;
}

/** Records the families it was handed; a family named in `failing` fails as a broken font would. */
export class FakeFontRegistry implements FontRegistry {
  readonly added: { family: string; bytes: Uint8Array }[] = [];
  readonly failing = new Set<string>();

  async add(family: string, bytes: Uint8Array): Promise<void> {
    if (this.failing.has(family)) throw new Error(`not a font: ${family}`);
    this.added.push({ family, bytes });
  }
}

let installed: FontRegistry | null = null;

export function fontRegistry(): FontRegistry {
  installed ??= new DocumentFontRegistry();
  return installed;
}

/** Installs where declared web fonts are loaded and registered. */
export function installFontRegistry(registry: FontRegistry): void {
  installed = registry;
}

export function resetFontRegistryForTests(): void {
  installed = null;
}
