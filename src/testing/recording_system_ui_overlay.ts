import type { SystemUiOverlay, SystemUiOverlayStyle } from '../platform/system_ui_overlay';

/** Tests: keeps every style it was handed, in order. */
export class RecordingSystemUiOverlay implements SystemUiOverlay {
  readonly applied: SystemUiOverlayStyle[] = [];

  apply(style: SystemUiOverlayStyle): void {
    this.applied.push(style);
  }
}
