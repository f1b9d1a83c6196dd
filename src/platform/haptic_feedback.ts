/**
 * Haptic feedback: a short impact the device plays under the finger. In the browser it is a
 * vibration where the browser offers one (`navigator.vibrate`) and nothing elsewhere; tests use
 * the recording fake.
 */
export type HapticImpact = 'light' | 'medium' | 'heavy' | 'selection';

/** The device's haptic taps. */
export interface HapticFeedback {
  /** One tap of the given strength. */
  impact(kind: HapticImpact): void;
}

/** Vibration lengths in ms: a light tick, a medium and a heavy knock. */
const VIBRATION_MS: Record<HapticImpact, number> = { selection: 5, light: 10, medium: 20, heavy: 30 };

interface VibratingNavigator {
  vibrate?(pattern: number): boolean;
}

/** Haptics through the browser's vibration, where it has one. */
export class BrowserHapticFeedback implements HapticFeedback {
  impact(kind: HapticImpact): void {
    const nav = (globalThis as { navigator?: VibratingNavigator }).navigator;
    if (typeof nav?.vibrate === 'function') nav.vibrate(VIBRATION_MS[kind]);
  }
}

export class FakeHapticFeedback implements HapticFeedback {
  readonly impacts: HapticImpact[] = [];

  impact(kind: HapticImpact): void {
    this.impacts.push(kind);
  }
}

let current: HapticFeedback | null = null;

export function hapticFeedback(): HapticFeedback {
  current ??= new BrowserHapticFeedback();
  return current;
}

/** Installs the haptics; the browser's vibration by default. */
export function setHapticFeedback(feedback: HapticFeedback): void {
  current = feedback;
}

export function resetHapticFeedbackForTests(): void {
  current = null;
}
