/** The process-wide routing state of the logic layer's callbacks. */
import type { ToviCallback, ToviLifeCycleCallback } from './tovi_callback';

/** Page objects by page view id, in the order their ids were first registered. */
export const callbacks = new Map<number, ToviCallback>();

/** The page-view life-cycle receiver, or nothing. */
export let _lifeCycleCallback: ToviLifeCycleCallback | undefined;

export function setLifeCycleSlot(receiver: ToviLifeCycleCallback | undefined): void {
  _lifeCycleCallback = receiver;
}
