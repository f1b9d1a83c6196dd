/**
 * Reads a hosted application's files relative to its page's base path. A read stays inside the
 * base path taken as a folder or, for an absolute path, inside it or a readable folder of the
 * platform; any other path reads as a missing file, with a warning.
 */
import { confinePath, fileSystem } from '../platform/file_system';
import { Rlog } from '../qh_jorv/rlog';
import type { FileReader } from '../tovi_ui_lib/tovi/services/file_reader';

export class YvaMintletFileReader implements FileReader {
  readonly logTag = 'YvaMintlet.YvaMintletFileReader';

  constructor(readonly basePath: string) {}

  async readFile(path: string, isAbsolute = false): Promise<Uint8Array> {
    Rlog.d(this.logTag, `readFile filePath:${path}`);
    const fullPath = isAbsolute ? path : this.basePath + path;
    const fs = fileSystem();
    const opened = confinePath(fs, fullPath, this.basePath, isAbsolute);
    if (opened === null) {
      Rlog.w(this.logTag, `readFile refused ${fullPath}: outside the application's folders`);
      return new Uint8Array();
    }
    if (!(await fs.exists(opened))) return new Uint8Array();
    return fs.readBytes(opened);
  }

  convertMediaFilePath(path: string): string {
    return this.basePath + path;
  }
}
