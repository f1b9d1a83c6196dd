/** One build's view of a named page timeline, with the animation's range on it. */
import type { YvaTimelineManager } from './yva_timeline_manager';

export class YvaTimeline {
  constructor(
    readonly manager: YvaTimelineManager,
    readonly name: string,
    /** Fractions of the timeline; null when not set. */
    readonly rangeStart: number | null = null,
    readonly rangeEnd: number | null = null,
  ) {}

  getValue(): number {
    return this.manager.getValue(this.name);
  }
}
