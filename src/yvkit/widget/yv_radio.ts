/**
 * The kit radio: the checked circle in the control's colour, or the empty grey circle, 22 pixels,
 * with the label slot always present (so an unlabelled radio is 28 pixels wide).
 */
import type { KitMark } from './kit_marks';
import { KIT_DISABLED_MARK, KIT_UNCHECKED_MARK, YVCheckControl } from './yv_check_control';

/** The kit radio: the checked or the empty circle, 22 pixels, with its label slot always there. */
export class YVRadio extends YVCheckControl {
  protected get alwaysHasSlot(): boolean {
    return true;
  }

  /** Tells the owner every time, even when checked already; a radio never unchecks itself. */
  tap(): void {
    if (this._config.disabled) return;
    const was = this.checked;
    this._config.onChange?.(true);
    if (!was) this._setAndRedraw(true);
  }

  protected markOf(): { mark: KitMark | null; size: number; color: number } {
    const c = this._config;
    const color = c.disabled ? KIT_DISABLED_MARK : this.checked ? c.color : KIT_UNCHECKED_MARK;
    return { mark: this.checked ? 'checkedCircle' : 'circle', size: 22, color };
  }

  protected writeBox(box: HTMLElement): void {
    box.style.width = '22px';
    box.style.height = '22px';
  }
}
