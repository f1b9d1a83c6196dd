/**
 * The raster background images given as files or as data: the toolkit's providers with a listener
 * attached at load and taken off again by `dispose` (the component's background-destroy handler),
 * so that a destroyed component hears nothing more.
 */
import type { ImageDecoding } from '../../../toolkit/image/image_codec';
import type { ImageStreamCompleter, ImageStreamListener } from '../../../toolkit/image/image_stream';
import { FileImage, MemoryImage } from '../../../toolkit/image/memory_image';

export class CustomFileImage extends FileImage {
  listener: ImageStreamListener | null = null;
  completer: ImageStreamCompleter | null = null;

  override load(key: FileImage, decoding: ImageDecoding): ImageStreamCompleter {
    const completer = super.load(key, decoding);
    this.completer = completer;
    if (this.listener !== null) completer.addListener(this.listener);
    return completer;
  }

  /** Called when the component is destroyed. */
  dispose(): void {
    if (this.listener !== null && this.completer !== null) this.completer.removeListener(this.listener);
    this.listener = null;
  }
}

export class CustomMemoryImage extends MemoryImage {
  listener: ImageStreamListener | null = null;
  completer: ImageStreamCompleter | null = null;

  override load(key: MemoryImage, decoding: ImageDecoding): ImageStreamCompleter {
    const completer = super.load(key, decoding);
    this.completer = completer;
    if (this.listener !== null) completer.addListener(this.listener);
    return completer;
  }

  /** Called when the component is destroyed. */
  dispose(): void {
    if (this.listener !== null && this.completer !== null) this.completer.removeListener(this.listener);
    this.listener = null;
  }
}
