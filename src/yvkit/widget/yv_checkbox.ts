/**
 * The kit checkbox: a 22 by 22 box, white (light grey when disabled) with a grey border and corner
 * radius 3, holding the check mark in the control's colour while checked.
 */
import type { KitMark } from './kit_marks';
import { KIT_DISABLED_MARK, YVCheckControl } from './yv_check_control';

export type { YVCheckConfig } from './yv_check_control';

/** The kit checkbox: a 22 by 22 box holding the check mark while checked. */
export class YVCheckbox extends YVCheckControl {
  protected get alwaysHasSlot(): boolean {
    return false;
  }

  /** Toggles, tells the owner, redraws. */
  tap(): void {
    if (this._config.disabled) return;
    const checked = !this.checked;
    this._setAndRedraw(checked);
    this._config.onChange?.(checked);
  }

  protected markOf(): { mark: KitMark | null; size: number; color: number } {
    const c = this._config;
    return { mark: this.checked ? 'check' : null, size: 18, color: c.disabled ? KIT_DISABLED_MARK : c.color };
  }

  protected writeBox(box: HTMLElement): void {
    const s = box.style;
    s.width = '22px';
    s.height = '22px';
    s.border = '1px solid #d1d1d1';
    s.borderRadius = '3px';
    s.backgroundColor = this._config.disabled ? '#e1e1e1' : '#ffffff';
  }
}
