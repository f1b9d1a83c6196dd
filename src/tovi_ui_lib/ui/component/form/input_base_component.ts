/**
 * The base of the text input and of the checkbox and radio buttons: a form field that a label's
 * "for" finds through its page, where it registers under its non-empty "id" before every build
 * and leaves when it ends (only while the entry still names it).
 */
import type { ComponentFamily } from '../base_component';
import { BreakTapComponent } from '../break_tap_component';
import type { FormField } from '../form_control_port';

interface FieldRegistry {
  addComponentWithId(id: string, field: BreakTapComponent): void;
  removeComponentWithId(id: string, field: BreakTapComponent): void;
}

export abstract class InputBaseComponent extends BreakTapComponent implements FormField {
  readonly isFormField = true as const;

  override get family(): ComponentFamily {
    return 'formControl';
  }

  abstract getValue(): unknown;

  abstract resetValue(): void;

  private _registry(): FieldRegistry | null {
    const page = this.getPageComponent() as (object & Partial<FieldRegistry>) | null;
    return page !== null && typeof page.addComponentWithId === 'function' ? (page as FieldRegistry) : null;
  }

  private get _fieldId(): string | null {
    const id = this.idAttr;
    return id !== null && id !== '' ? id : null;
  }

  override onPreBuildWidget(): void {
    super.onPreBuildWidget();
    const id = this._fieldId;
    if (id !== null) this._registry()?.addComponentWithId(id, this);
  }

  /** When the view state ends. */
  override dispose(): void {
    const id = this._fieldId;
    if (id !== null) this._registry()?.removeComponentWithId(id, this);
    super.dispose();
  }
}
