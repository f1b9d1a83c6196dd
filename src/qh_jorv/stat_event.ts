import { boundNative } from './qh_jorv_lib';

export const STAT_EVENT_NATIVES = {
  begin: 'StatEvent_EventBegin',
  end: 'StatEvent_EventEnd',
} as const;

/** Timings reported to the host's native statistics, as begin and end of a named event. */
export class StatEvent {
  static EventBegin(category: string, name: string): void {
    boundNative(STAT_EVENT_NATIVES.begin)(category, name);
  }

  static EventEnd(category: string, name: string): void {
    boundNative(STAT_EVENT_NATIVES.end)(category, name);
  }
}
