/**
 * The swiper fetches the next page's picture ahead through this port. Until the engine's network
 * image provider and download cache exist, the installed port is a stand-in that records each
 * request, so the addresses and sizes a swiper asks for can be read.
 */

export interface ImagePreloadRequest {
  readonly url: string;
  readonly scale: number;
  readonly maxWidth: number;
  readonly maxHeight: number;
}

export interface ImagePreloadPort {
  preloadImage(request: ImagePreloadRequest): void;
}

export class RecordingImagePreloader implements ImagePreloadPort {
  readonly requests: ImagePreloadRequest[] = [];

  preloadImage(request: ImagePreloadRequest): void {
    this.requests.push(request);
  }
}

let port: ImagePreloadPort = new RecordingImagePreloader();

export function imagePreloader(): ImagePreloadPort {
  return port;
}

export function installImagePreloader(next: ImagePreloadPort): void {
  port = next;
}

export function resetImagePreloaderForTests(): RecordingImagePreloader {
  const recording = new RecordingImagePreloader();
  port = recording;
  return recording;
}
