/**
 * The form controls and the form as the label and the form buttons use them. Form controls here
 * are the input-base family: text inputs, radio buttons and checkboxes (switches, sliders and
 * pickers are not); each carries its kind in `formControlKind`, which is what tells a control
 * apart from any other component. The page keeps its labels and its form fields by id.
 *
 * Form fields are wider: every kind whose value a form collects (text inputs, checkboxes, radio
 * buttons, switches, sliders, pickers and the checkbox and radio groups) carries `isFormField`
 * and answers `getValue` and `resetValue`.
 */
import type { BaseComponent } from './base_component';

export type FormControlKind = 'input' | 'radio' | 'checkbox';

const FORM_CONTROL_KINDS: ReadonlySet<string> = new Set<FormControlKind>(['input', 'radio', 'checkbox']);

/** The focus node of a text input. */
export interface FocusNodePort {
  readonly canRequestFocus: boolean;
}

/** The nearest focus scope of a mounted view; focusing a text input's node brings up the keyboard. */
export interface FocusScopePort {
  requestFocus(node: FocusNodePort): void;
}

/** The kit checkbox or radio that draws a group button. */
export interface KitCheckControl {
  /** Stores the value and redraws the control when it changed while mounted. */
  setChecked(checked: boolean): void;
}

export interface TextInputControl {
  readonly formControlKind: 'input';
  /** Nothing before the input made one. */
  readonly focusNode: FocusNodePort | null;
  /** The focus scope nearest to the input's view; null while the input is not mounted. */
  focusScope(): FocusScopePort | null;
}

/** A radio button or a checkbox. */
export interface GroupButtonControl {
  readonly formControlKind: 'radio' | 'checkbox';
  readonly disabled: boolean;
  /** Setting it also sets the kit control, when there is one. */
  checked: boolean;
  /** Nothing until the button was built. */
  readonly kitControl: KitCheckControl | null;
  /**
   * Unless disabled: publishes "click" on the button when it listens for it, else on its nearest
   * listening ancestor, then tells the button's group, when it has one, of the change.
   */
  onLabelClick(): void;
  /** The ids of the elements that name the button: its label's texts. */
  labelledBy: string | null;
}

export type FormControl = TextInputControl | GroupButtonControl;

export type FormControlComponent = BaseComponent & FormControl;

/** The component as a form control, or null when it is none. */
export function formControlOf(component: BaseComponent | null | undefined): FormControlComponent | null {
  if (component == null) return null;
  const kind = (component as Partial<FormControl>).formControlKind;
  return kind !== undefined && FORM_CONTROL_KINDS.has(kind) ? (component as FormControlComponent) : null;
}

export function isTextInputControl(control: FormControl): control is TextInputControl {
  return control.formControlKind === 'input';
}

/** The form of form buttons. */
export interface FormPort {
  /** The kind marker, 'form' on the form: it alone tells the form apart from other components. */
  readonly formKind: 'form';
  /** Collects {name: value} of every named form field in its subtree and publishes "submit". */
  submit(): void;
  /** Resets every form field in its subtree and publishes "reset". */
  reset(): void;
}

/** The component as the form, or null when it is none. */
export function formOf(component: BaseComponent | null | undefined): (BaseComponent & FormPort) | null {
  if (component == null) return null;
  return (component as Partial<FormPort>).formKind === 'form' ? (component as BaseComponent & FormPort) : null;
}

/** What labels need of their page. */
export interface LabelPage {
  /** Every initialised label of the page, in the order they came. */
  readonly labels: Set<BaseComponent>;
  /** The form field registered under the id, if any. */
  getComponentById(id: string): BaseComponent | null;
}

/** The component's page as labels see it, or null without one. */
export function labelPageOf(component: BaseComponent): LabelPage | null {
  const page = component.getPageComponent() as (BaseComponent & Partial<LabelPage>) | null;
  if (page === null || !(page.labels instanceof Set) || typeof page.getComponentById !== 'function') return null;
  return page as unknown as LabelPage;
}

/** A field whose value a form collects. */
export interface FormField {
  /** The marker: it alone tells a field apart from other components. */
  readonly isFormField: true;
  /** The value for a form's submit. */
  getValue(): unknown;
  /** Back to the field's initial state. */
  resetValue(): void;
}

/** The component as a form field, or null when it is none. */
export function formFieldOf(component: BaseComponent | null | undefined): (BaseComponent & FormField) | null {
  if (component == null) return null;
  return (component as Partial<FormField>).isFormField === true ? (component as BaseComponent & FormField) : null;
}
