/** A byte store in memory whose writes can be refused, as a full disk refuses them. */
import { MemoryByteStore } from '../platform/resource_cache_store';

export class RefusingByteStore extends MemoryByteStore {
  /** Which file names a write is refused for; none while null. */
  refuse: ((name: string) => boolean) | null = null;

  override async write(name: string, chunks: AsyncIterable<Uint8Array> | Iterable<Uint8Array>): Promise<void> {
    if (this.refuse?.(name)) throw new DOMException('the quota has been exceeded', 'QuotaExceededError');
    return super.write(name, chunks);
  }
}
