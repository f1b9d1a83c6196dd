/**
 * Stand-ins for the form controls and the form, for tests of the components that use them (labels,
 * form buttons). Each is a view component of its tag that records what reaches it; the group
 * buttons publish their label clicks as the real ones do (the button's own click when it listens,
 * else its nearest listening ancestor's) and then tell their group.
 *
 *   ComponentFactory.setIdExternalComponentBuilder(15, (tag, id) => new FakeCheckBox(tag, id));
 */
import { triggerClick } from '../tovi_ui_lib/ui/component/component_event';
import type {
  FocusNodePort,
  FocusScopePort,
  FormPort,
  GroupButtonControl,
  KitCheckControl,
  TextInputControl,
} from '../tovi_ui_lib/ui/component/form_control_port';
import type { BaseComponent } from '../tovi_ui_lib/ui/component/base_component';
import { ViewComponent } from '../tovi_ui_lib/ui/component/view_component';

export class FakeFocusNode implements FocusNodePort {
  constructor(public canRequestFocus = true) {}
}

/** Records the nodes it was asked to focus. */
export class FakeFocusScope implements FocusScopePort {
  readonly focused: FocusNodePort[] = [];

  requestFocus(node: FocusNodePort): void {
    this.focused.push(node);
  }
}

/** A kit checkbox or radio: records every `setChecked`. */
export class FakeKitControl implements KitCheckControl {
  readonly calls: boolean[] = [];

  setChecked(checked: boolean): void {
    this.calls.push(checked);
  }
}

export class FakeTextInput extends ViewComponent implements TextInputControl {
  readonly formControlKind = 'input' as const;
  focusNode: FocusNodePort | null = new FakeFocusNode();
  /** Null: the input is not mounted. */
  scope: FakeFocusScope | null = new FakeFocusScope();

  override getName(): string {
    return 'comp-input';
  }

  focusScope(): FocusScopePort | null {
    return this.scope;
  }

  override clone(): BaseComponent {
    const copy = new FakeTextInput(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }
}

/** The group of radio buttons or checkboxes: records the buttons that told it of a change. */
export class FakeButtonGroup {
  readonly changes: BaseComponent[] = [];

  onChange(button: BaseComponent): void {
    this.changes.push(button);
  }
}

abstract class FakeGroupButton extends ViewComponent implements GroupButtonControl {
  abstract readonly formControlKind: 'radio' | 'checkbox';
  disabled = false;
  kitControl: FakeKitControl | null = new FakeKitControl();
  group: FakeButtonGroup | null = null;
  /** Every value the checked setter was given. */
  readonly checkedWrites: boolean[] = [];
  labelClicks = 0;
  private _checked = false;

  get checked(): boolean {
    return this._checked;
  }

  /** Stores the value and sets it on the kit control too. */
  set checked(value: boolean) {
    this._checked = value;
    this.checkedWrites.push(value);
    this.kitControl?.setChecked(value);
  }

  onLabelClick(): void {
    if (this.disabled) return;
    this.labelClicks++;
    triggerClick(this, true);
    this.group?.onChange(this);
  }
}

export class FakeCheckBox extends FakeGroupButton {
  readonly formControlKind = 'checkbox' as const;

  override getName(): string {
    return 'comp-checkbox';
  }

  override clone(): BaseComponent {
    const copy = new FakeCheckBox(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }
}

export class FakeRadio extends FakeGroupButton {
  readonly formControlKind = 'radio' as const;

  override getName(): string {
    return 'comp-radio';
  }

  override clone(): BaseComponent {
    const copy = new FakeRadio(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }
}

/** A form: records its submits and resets, in order. */
export class FakeForm extends ViewComponent implements FormPort {
  readonly formKind = 'form' as const;
  readonly calls: ('submit' | 'reset')[] = [];

  override getName(): string {
    return 'comp-form';
  }

  submit(): void {
    this.calls.push('submit');
  }

  reset(): void {
    this.calls.push('reset');
  }

  override clone(): BaseComponent {
    const copy = new FakeForm(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }
}
