/**
 * Images of bytes in memory and of files, each decoded at its own size and animated by the
 * multi-frame completer. Bytes are keyed by their identity: the same array is one image.
 */
import type { ImageDecoding } from './image_codec';
import { codecOfBytes, ImageProvider } from './image_provider';
import type { ImageStreamCompleter } from './image_stream';
import { MultiFrameImageStreamCompleter } from './multi_frame_image_stream_completer';

const ids = new WeakMap<Uint8Array, number>();
let nextId = 1;

function idOf(bytes: Uint8Array): number {
  let id = ids.get(bytes);
  if (id === undefined) ids.set(bytes, (id = nextId++));
  return id;
}

export class MemoryImage extends ImageProvider<MemoryImage> {
  constructor(
    readonly bytes: Uint8Array,
    readonly scale = 1,
  ) {
    super();
  }

  obtainKey(): MemoryImage {
    return this;
  }

  cacheKeyOf(): string {
    return `MemoryImage#${idOf(this.bytes)}@${this.scale}`;
  }

  load(_key: MemoryImage, decoding: ImageDecoding): ImageStreamCompleter {
    return new MultiFrameImageStreamCompleter({
      codec: codecOfBytes(this.bytes, decoding),
      information: `MemoryImage(${this.bytes.length} bytes)`,
    });
  }
}

/** A file read by the given function; its key is the path. */
export class FileImage extends ImageProvider<FileImage> {
  constructor(
    readonly path: string,
    readonly readBytes: (path: string) => Promise<Uint8Array>,
    readonly scale = 1,
  ) {
    super();
  }

  obtainKey(): FileImage {
    return this;
  }

  cacheKeyOf(): string {
    return `FileImage(${this.path})@${this.scale}`;
  }

  load(_key: FileImage, decoding: ImageDecoding): ImageStreamCompleter {
    return new MultiFrameImageStreamCompleter({
      codec: this._loadAsync(decoding),
      information: `Path: ${this.path}`,
    });
  }

  private async _loadAsync(decoding: ImageDecoding) {
    const bytes = await this.readBytes(this.path);
    if (bytes.length === 0) throw new Error(`Bad state: ${this.path} is empty and cannot be loaded as an image.`);
    return codecOfBytes(bytes, decoding);
  }
}
