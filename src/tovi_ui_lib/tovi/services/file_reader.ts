/** A page's files, named relative to its base path. */
export interface FileReader {
  /** The file's bytes; a missing file reads as no bytes. */
  readFile(path: string, isAbsolute?: boolean): Promise<Uint8Array>;
  /** The base path followed directly by the path. */
  convertMediaFilePath(path: string): string;
}
