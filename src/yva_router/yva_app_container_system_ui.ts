/**
 * The stage forgets the system-UI overlay style applied last when an activity is resumed, closed
 * or destroyed, so that the next page's request is applied again.
 */
import {
  forgetSystemUiOverlayStyle,
  resetSystemUiOverlayForTests,
  systemUiOverlayForgets,
} from '../platform/system_ui_overlay';

export function resetRememberedSystemUiOverlayStyle(): void {
  forgetSystemUiOverlayStyle();
}

export function systemUiOverlayStyleResets(): number {
  return systemUiOverlayForgets();
}

export function resetSystemUiOverlayStyleForTests(): void {
  resetSystemUiOverlayForTests();
}
