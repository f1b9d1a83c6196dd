/**
 * Carries out one edge swipe-back: it moves the route's own transition controller with the
 * finger and, at the release, either sends the page back to fully shown or pops it and lets it
 * slide away. Its making and its end are the navigator's user-gesture start and stop notices;
 * until the stop the navigator reports a gesture in progress, so the default transition stays
 * linear while the page settles.
 */
import type { AnimationStatusListener, VoidCallback } from '../toolkit/animation/animation';
import { Cubic, type Curve } from '../toolkit/animation/curves';
import { lerpDouble } from '../toolkit/animation/tween';
import type { Navigator } from '../toolkit/navigation/navigator';
import type { TransitionRunOptions } from '../toolkit/navigation/transition_controller';

/**
 * What a swipe drives: a route's transition controller, the route's own or one its caller owns
 * (a bottom sheet's). 1 is the route fully shown, 0 gone.
 */
export interface BackGestureAnimationController {
  value: number;
  readonly isAnimating: boolean;
  animateTo(target: number, options?: TransitionRunOptions): void;
  animateBack(target: number, options?: TransitionRunOptions): void;
  addListener(listener: VoidCallback): void;
  removeListener(listener: VoidCallback): void;
  addStatusListener(listener: AnimationStatusListener): void;
  removeStatusListener(listener: AnimationStatusListener): void;
}

/** Page widths per second: a release at least this fast decides by its direction alone. */
export const BACK_GESTURE_FLING_VELOCITY = 1.0;
/** Settling time for a whole page width; the share of the distance left is used. */
export const BACK_GESTURE_MAX_DROP_ANIMATION_MS = 800;
/** The longest settle back to fully shown. */
export const BACK_GESTURE_MAX_FORWARD_ANIMATION_MS = 300;
/** A closing page counts as gone from this controller value down. */
export const BACK_GESTURE_CLOSED_VALUE = 0.01;
export const fastLinearToSlowEaseIn: Curve = new Cubic(0.18, 1.0, 0.04, 1.0);

export class _IosStyleBackGestureController {
  constructor(
    readonly navigator: Navigator,
    /** 1: the page fully shown; 0: gone. */
    readonly controller: BackGestureAnimationController,
  ) {
    navigator.didStartUserGesture();
  }

  /** `delta` is the drag towards the end side, in page widths. */
  dragUpdate(delta: number): void {
    this.controller.value = this.controller.value - delta;
  }

  /** `velocity` is in page widths per second, positive towards the end side. */
  dragEnd(velocity: number): void {
    const controller = this.controller;
    let stays = Math.abs(velocity) >= BACK_GESTURE_FLING_VELOCITY ? velocity <= 0 : controller.value > 0.5;
    if (!stays) {
      this.navigator.pop();
      if (controller.isAnimating) {
        // The pop started the exit: it runs from where the finger left it, over the share left.
        const ms = Math.floor(lerpDouble(0, BACK_GESTURE_MAX_DROP_ANIMATION_MS, controller.value));
        controller.animateBack(0.0, { duration: ms, curve: fastLinearToSlowEaseIn });
      } else if (controller.value > 0) {
        // The navigator kept the route (nothing recorded to pop): it goes back to fully shown
        // rather than staying half moved, where it could never be swiped again.
        stays = true;
      }
    }
    if (stays) {
      const ms = Math.min(
        Math.floor(lerpDouble(BACK_GESTURE_MAX_DROP_ANIMATION_MS, 0, controller.value)),
        BACK_GESTURE_MAX_FORWARD_ANIMATION_MS,
      );
      controller.animateTo(1.0, { duration: ms, curve: fastLinearToSlowEaseIn });
    }
    this._endGesture(stays);
  }

  private _endGesture(stays: boolean): void {
    const controller = this.controller;
    const navigator = this.navigator;
    if (!controller.isAnimating) {
      navigator.didStopUserGesture();
    } else if (stays) {
      const onStatus: AnimationStatusListener = () => {
        controller.removeStatusListener(onStatus);
        navigator.didStopUserGesture();
      };
      controller.addStatusListener(onStatus);
    } else {
      const onValue = (): void => {
        if (controller.value > BACK_GESTURE_CLOSED_VALUE) return;
        controller.removeListener(onValue);
        navigator.didStopUserGesture();
      };
      controller.addListener(onValue);
    }
  }
}
