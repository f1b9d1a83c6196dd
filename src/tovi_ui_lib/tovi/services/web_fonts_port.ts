/**
 * Web fonts of a page: the families a hosted application declares, with their source texts.
 * Until start-up installs the font loader, `setFontFaces` returns at once and loads nothing.
 */
import type { FileReader } from '../../../yva_mintlet/file_reader';

export interface WebFontsPort {
  /** Starts loading the families and returns without waiting; page files are read through the reader. */
  setFontFaces(families: readonly string[], sources: readonly string[], fileReader: FileReader | null): void;
}

const noFonts: WebFontsPort = { setFontFaces: () => {} };
let installed: WebFontsPort = noFonts;

export function webFonts(): WebFontsPort {
  return installed;
}

export function installWebFonts(fonts: WebFontsPort): void {
  installed = fonts;
}

export function resetWebFontsForTests(): void {
  installed = noFonts;
}
