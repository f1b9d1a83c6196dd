/**
 * The app and page life-cycle events that the stage announces, and the observers that hear them.
 * An event's value is its text form, which is what log lines print.
 */
import type { YvaParams } from './yva_page_settings';

export const YvaAppLifeCycle = {
  onAppCreate: 'YvaAppLifeCycle.onAppCreate',
  onAppForeground: 'YvaAppLifeCycle.onAppForeground',
  onAppBackground: 'YvaAppLifeCycle.onAppBackground',
  onAppDestroy: 'YvaAppLifeCycle.onAppDestroy',
} as const;
export type YvaAppLifeCycle = (typeof YvaAppLifeCycle)[keyof typeof YvaAppLifeCycle];

export const YvaPageLifeCycle = {
  onPageCreate: 'YvaPageLifeCycle.onPageCreate',
  onPageForeground: 'YvaPageLifeCycle.onPageForeground',
  onPageBackground: 'YvaPageLifeCycle.onPageBackground',
  onPageDestroy: 'YvaPageLifeCycle.onPageDestroy',
} as const;
export type YvaPageLifeCycle = (typeof YvaPageLifeCycle)[keyof typeof YvaPageLifeCycle];

export interface YvaAppLifeCycleObserver {
  /** `params` is given only when the stage announces the event with explicit values. */
  onYvaAppLifeCycleChange(event: YvaAppLifeCycle, activityId: string, params: YvaParams | null): void;
}

export interface YvaPageLifeCycleObserver {
  onYvaPageLifeCycleChange(event: YvaPageLifeCycle, activityId: string, name: string, params: YvaParams | null): void;
}
