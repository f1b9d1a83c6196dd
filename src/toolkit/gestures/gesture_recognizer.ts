/**
 * The base of every recogniser: it is offered the down event of each pointer that lands on its
 * target (`addPointer`), takes those it is made for, and learns through the arena whether it won.
 */
import { reportError } from '../foundation/error_reporting';
import type { GestureArenaMember } from './gesture_arena';
import { PRIMARY_BUTTON, type PointerDeviceKind, type PointerInput } from './pointer_input';

export interface GestureRecognizerOptions {
  /** The device kinds it answers to; every kind when absent. */
  supportedDevices?: ReadonlySet<PointerDeviceKind> | null;
}

export abstract class GestureRecognizer implements GestureArenaMember {
  readonly supportedDevices: ReadonlySet<PointerDeviceKind> | null;

  constructor(options: GestureRecognizerOptions = {}) {
    this.supportedDevices = options.supportedDevices ?? null;
  }

  /** Offers the down event of a pointer that landed on this recogniser's target. */
  addPointer(event: PointerInput): void {
    if (this.isPointerAllowed(event)) this.addAllowedPointer(event);
    else this.handleNonAllowedPointer(event);
  }

  /** Takes the pointer: starts following it and, for most recognisers, joins its arena. */
  abstract addAllowedPointer(event: PointerInput): void;

  protected handleNonAllowedPointer(_event: PointerInput): void {}

  protected isPointerAllowed(event: PointerInput): boolean {
    if (this.supportedDevices !== null && !this.supportedDevices.has(event.kind)) return false;
    // Gestures start with the primary button; other buttons are left to the page (context menus).
    return (event.buttons & PRIMARY_BUTTON) !== 0;
  }

  abstract acceptGesture(pointer: number): void;
  abstract rejectGesture(pointer: number): void;

  /** Lets go of every pointer; the recogniser reports nothing afterwards. */
  dispose(): void {}

  /** Runs a user callback; an error in it is reported and does not break the gesture's bookkeeping. */
  protected invokeCallback<T>(name: string, callback: () => T): T | undefined {
    try {
      return callback();
    } catch (exception) {
      reportError({ exception, library: 'gesture library', context: `while handling a gesture (${name})` });
      return undefined;
    }
  }
}
