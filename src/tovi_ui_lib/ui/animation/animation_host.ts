/**
 * What transitions, keyframe animations and timelines need of the component they animate. The
 * component base implements `AnimationHost`; the page's outgoing event handler implements
 * `AnimationEventHandler`.
 */
import type { TickerProvider } from '../../../toolkit/animation/ticker';

/** The reports of keyframe animations and timelines to the logic layer. */
export interface AnimationEventHandler {
  /**
   * A keyframe report: apply the keyframe style at `offset` (millionths of the animation) as the
   * start (`isFrom`) or the end of a segment; (-1, true) drops the keyframe styles. Reaches the
   * logic layer as "Tovi_nativeAnimationCallback", the reports of one frame followed by one
   * "Tovi_nativeAnimationCallbackEnd".
   */
  animationCallback(nodeId: number, offset: number, isFrom: boolean): void;
  /** The JSON text [[nodeId, progress], ...]; reaches the logic layer as "Tovi_nativeTimelineCallback". */
  timelineCallback(text: string): void;
}

export interface AnimationHost {
  readonly nodeId: number;
  /** The page's ticker provider, or null while the page has none. */
  readonly tickerProvider: TickerProvider | null;
  /** The page's event handler; without one, reports are dropped. */
  readonly eventHandler: AnimationEventHandler | null;
  /** Rebuilds the component's view; called on every tick of a running transition. */
  refresh(): void;
  /** Publishes "transitionend" with `animationEventDetail()` when subscribed. */
  onTransitionEnd(): void;
  /** Publishes "animationend" with `animationEventDetail()` when subscribed. */
  onAnimationEnd(): void;
  /** False when the component or an ancestor has a zero width or height. */
  isComponentShow(): boolean;
}

export const TRANSITION_END_EVENT = 'transitionend';
export const ANIMATION_END_EVENT = 'animationend';

/** The detail of "transitionend" and "animationend", a new map each time. */
export function animationEventDetail(): { bubbles: boolean; composed: boolean; capturePhase: boolean } {
  return { bubbles: false, composed: false, capturePhase: false };
}
