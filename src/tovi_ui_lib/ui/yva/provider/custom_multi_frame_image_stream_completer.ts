/**
 * The multi-frame completer of network and file images of image components: it tells the
 * component of each finished cycle (the component publishes "ended") and restarts from the first
 * frame when the component's "reset" asks for it.
 */
import type { EventStream } from '../../../../platform/event_stream';
import type { ImageCodec } from '../../../../toolkit/image/image_codec';
import type { ImageChunkEvent } from '../../../../toolkit/image/image_stream';
import { MultiFrameImageStreamCompleter } from '../../../../toolkit/image/multi_frame_image_stream_completer';
import type { ProviderWithComponent } from './provider_with_component';

export class CustomMultiFrameImageStreamCompleter extends MultiFrameImageStreamCompleter {
  constructor(
    informationCollector: string | null,
    readonly provider: ProviderWithComponent,
    sources: {
      codec?: Promise<ImageCodec>;
      streamCodec?: EventStream<ImageCodec>;
      chunkEvents?: EventStream<ImageChunkEvent>;
    },
  ) {
    super({ ...sources, information: informationCollector });
  }

  protected override onCycleCompleted(cycles: number, repetitionCount: number): void {
    this.provider.onMultiFrameCompleted(cycles, repetitionCount);
  }

  protected override get resetRequested(): boolean {
    return this.provider.reset;
  }

  protected override clearResetRequest(): void {
    this.provider.reset = false;
  }
}
