/**
 * How the engine's image providers reach the image component they serve: its restart flag and
 * its notices of finished animation cycles. The component binds itself when it makes the
 * provider and again at `init`, and unbinds at `destroy`.
 */
import { ImageProvider } from '../../../../toolkit/image/image_provider';

/** What a provider needs of its image component. */
export interface ImageComponentLink {
  reset: boolean;
  onMultiFrameCompleted(cycles: number, repetitionCount: number): void;
  /** Off screen or under a hidden ancestor: the loader neither reads nor decodes. */
  isCurrentHide(): boolean;
  naturalWidth: number | null;
  naturalHeight: number | null;
}

export interface ProviderWithComponent {
  component: ImageComponentLink | null;
  /** The component's flag; false without one. Setting it always clears the flag. */
  reset: boolean;
  onMultiFrameCompleted(cycles: number, repetitionCount: number): void;
}

/** The base of the engine's providers that serve an image component. */
export abstract class ComponentImageProvider<K> extends ImageProvider<K> implements ProviderWithComponent {
  component: ImageComponentLink | null = null;

  get reset(): boolean {
    return this.component?.reset ?? false;
  }

  set reset(_value: boolean) {
    if (this.component !== null) this.component.reset = false;
  }

  onMultiFrameCompleted(cycles: number, repetitionCount: number): void {
    this.component?.onMultiFrameCompleted(cycles, repetitionCount);
  }
}
