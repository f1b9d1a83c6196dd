/**
 * How long a page takes from being opened to its layouts: the stage records the start of every
 * page it is asked to open, and the page controller reads the time since then after each layout.
 */
import { timeSource } from '../platform/time_source';

export class YvaTimeRecorder {
  private static _recordTimeMap: Map<string, number> | undefined;

  /** Page name to start time in whole milliseconds since the epoch. */
  static get recordTimeMap(): Map<string, number> {
    return (YvaTimeRecorder._recordTimeMap ??= new Map());
  }

  static startRecord(name: string): void {
    YvaTimeRecorder.recordTimeMap.set(name, YvaTimeRecorder._nowMs());
  }

  /** Milliseconds since the page's last start, or 0 for a page never opened; the start stays. */
  static checkPointRecord(name: string): number {
    const start = YvaTimeRecorder.recordTimeMap.get(name);
    return start === undefined ? 0 : YvaTimeRecorder._nowMs() - start;
  }

  /** Forgets the page's start: its page view was released. */
  static removeRecord(name: string): void {
    YvaTimeRecorder._recordTimeMap?.delete(name);
  }

  static resetForTests(): void {
    YvaTimeRecorder._recordTimeMap = undefined;
  }

  private static _nowMs(): number {
    return Math.floor(timeSource().nowUs() / 1000);
  }
}
