/**
 * Where run-time fonts go: the document's font set. A family's bytes become a font face that text
 * naming the family draws with, in every page of the process.
 */

export interface FontRegistry {
  /** Decodes the bytes as a font of the family and makes it available; fails when they are no font. */
  add(family: string, bytes: Uint8Array): Promise<void>;
}

class DocumentFontRegistry implements FontRegistry {
  async add(family: string, bytes: Uint8Array): Promise<void> {
    // The face copies the bytes it is given, so a view over a larger buffer is fine.
    const face = new FontFace(family, bytes as Uint8Array<ArrayBuffer>);
    await face.load();
    document.fonts.add(face);
  }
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
