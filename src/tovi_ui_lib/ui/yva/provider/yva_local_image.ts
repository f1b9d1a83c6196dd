/**
 * The image provider for files of the hosted application, read through the page's file reader
 * (relative to its base path, or absolute for "offlineResource"), confined as the reader confines
 * paths: a refused or missing file reads as no bytes and fails the load.
 */
import type { ImageDecoding } from '../../../../toolkit/image/image_codec';
import { codecOfBytes } from '../../../../toolkit/image/image_provider';
import type { ImageStreamCompleter } from '../../../../toolkit/image/image_stream';
import type { FileReader } from '../../../tovi/services/file_reader';
import { CustomMultiFrameImageStreamCompleter } from './custom_multi_frame_image_stream_completer';
import { ComponentImageProvider } from './provider_with_component';
import { StateError } from './state_error';

export class YvaLocalImage extends ComponentImageProvider<YvaLocalImage> {
  constructor(
    readonly filePath: string,
    readonly fileReader: FileReader,
    readonly absolute = false,
  ) {
    super();
  }

  obtainKey(): YvaLocalImage {
    return this;
  }

  /** By path; the reader's base path too, so that two applications' "a.png" stay apart. */
  cacheKeyOf(): string {
    const where = this.absolute ? this.filePath : this.fileReader.convertMediaFilePath(this.filePath);
    return `YvaLocalImage(${where})`;
  }

  equals(other: unknown): boolean {
    return other instanceof YvaLocalImage && other.filePath === this.filePath;
  }

  override toString(): string {
    return `YvaLocalImage(filePath: ${this.filePath})`;
  }

  load(key: YvaLocalImage, decoding: ImageDecoding): ImageStreamCompleter {
    return new CustomMultiFrameImageStreamCompleter(`Path: ${this.filePath}`, this, {
      codec: this._loadAsync(key, decoding),
    });
  }

  private async _loadAsync(_key: YvaLocalImage, decoding: ImageDecoding) {
    const bytes = await this.fileReader.readFile(this.filePath, this.absolute);
    if (bytes.length === 0) throw new StateError(`Failed to load ${this.filePath}.`);
    return codecOfBytes(bytes, decoding);
  }
}
