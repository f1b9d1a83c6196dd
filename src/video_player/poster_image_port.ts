/**
 * The poster's image: a network image through the downloaded-resource cache, decoded at its own
 * size. The component library's network images serve it; the video component installs them.
 */
import type { ImageProvider } from '../toolkit/image/image_provider';

/** The image of one poster address. */
export interface PosterImageProvider extends ImageProvider {
  readonly url: string;
}

export type PosterImageProviderFactory = (url: string) => PosterImageProvider;

let factory: PosterImageProviderFactory | null = null;

export function installPosterImageProvider(posterImage: PosterImageProviderFactory): void {
  factory = posterImage;
}

/** The image of a poster address; null until one is installed, and then no poster shows. */
export function posterImageProvider(url: string): PosterImageProvider | null {
  return factory === null ? null : factory(url);
}

export function resetPosterImageProviderForTests(): void {
  factory = null;
}
