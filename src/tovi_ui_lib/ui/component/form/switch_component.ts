/**
 * The switch (tag 18): an on/off form field drawn by the kit's switch, or by the kit's checkbox
 * when its "type" is "checkbox". It reports "change" with the new flag. Its kit view is one per
 * look, reconfigured at every build.
 */
import type { RenderTarget } from '../../../../toolkit/view/hosted_view';
import { YVCheckbox } from '../../../../yvkit/widget/yv_checkbox';
import { YVSwitch } from '../../../../yvkit/widget/yv_switch';
import { EventName } from '../../../tovi/event_name';
import { Util } from '../../util/util';
import type { BaseComponent, ComponentFamily } from '../base_component';
import { BreakTapComponent } from '../break_tap_component';
import { wrapWithCommonAttr } from '../component_helper';
import { ComponentView } from '../component_view';
import type { FormField } from '../form_control_port';
import { newHost } from '../yva_stateful_widget';
import { DEFAULT_MARK_COLOR } from './group_button_component';
import { KitControlContent, writeCheckedState } from './kit_control_content';

/**
 * The switch look's fill colour when no "color" is set; the checkbox look falls back to the mark
 * colour of the group buttons instead.
 */
export const DEFAULT_SWITCH_COLOR = 0xff04be02;
const SWITCH_SIZE = 28;

export class SwitchComponent extends BreakTapComponent implements FormField {
  readonly isFormField = true as const;
  disabled = false;
  /** The checked flag. */
  value = false;
  /**
   * Null means no colour was given, so buildWidget picks the default of the current look at each
   * build; a colour stored here applies to both looks.
   */
  color: number | null = null;
  checkboxLook = false;
  /**
   * After a build exactly one of these two is set, because buildWidget clears the other;
   * resetValue relies on this to find the view to turn off.
   */
  private _switch: YVSwitch | null = null;
  private _checkbox: YVCheckbox | null = null;

  override get family(): ComponentFamily {
    return 'formControl';
  }

  getName(): string {
    return 'comp-switch';
  }

  clone(): BaseComponent {
    const copy = new SwitchComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }

  /** The kit view of the last build: a switch, or a checkbox with the checkbox look. */
  get kitSwitch(): YVSwitch | null {
    return this._switch;
  }

  get kitCheckbox(): YVCheckbox | null {
    return this._checkbox;
  }

  /**
   * Flags are on for any text but "false", so an empty "checked" or "disabled" counts as true. A
   * "type" other than "checkbox" brings back the switch look. Only fields change here; the kit
   * view takes them over in buildWidget.
   */
  override processOtherAttrs(attrs: ReadonlyMap<string, string>): void {
    for (const [name, text] of attrs) {
      switch (name) {
        case 'checked':
          this.value = text !== 'false';
          break;
        case 'type':
          this.checkboxLook = text === 'checkbox';
          break;
        case 'color':
          // A colour that cannot be parsed keeps the former one, null included.
          this.color = Util.tryParseColor(text) ?? this.color;
          break;
        case 'disabled':
          this.disabled = text !== 'false';
          break;
      }
    }
  }

  override processRemoveAttr(name: string): void {
    switch (name) {
      case 'checked':
        this.value = false;
        break;
      case 'type':
        this.checkboxLook = false;
        break;
      case 'color':
        this.color = null;
        break;
      case 'disabled':
        this.disabled = false;
        break;
    }
  }

  /** The kit's change callback. */
  onChange(flag: boolean): void {
    this.value = flag;
    // Only the write to the host depends on the component being alive; the value is stored and the
    // event published either way.
    if (!this.isDestroyed) writeCheckedState(this.keyedView.host, flag);
    this.publishEventByName(EventName.CHANGE, { value: flag });
  }

  /**
   * One bound function per instance, so the kit can call it without a receiver and every build
   * passes the same callback.
   */
  private readonly _onChange = (flag: boolean): void => this.onChange(flag);

  getValue(): boolean {
    return this.value;
  }

  /**
   * Off. An enabled switch that is on slides off and reports "change"; a disabled one ignores
   * `setChecked`, so its view is reconfigured off instead, without a report.
   */
  resetValue(): void {
    // Cleared before the kit is touched, because a rebuild caused by refresh hands this field to
    // the kit and would otherwise turn it on again.
    this.value = false;
    const kit = this._switch;
    if (kit !== null) {
      kit.setChecked(false);
      // Still being checked after setChecked(false) shows that the kit ignored the call, which
      // leaves reconfiguring as the way to turn it off.
      if (kit.checked) this.refresh();
    } else {
      this._checkbox?.setChecked(false);
    }
  }

  buildWidget(_context: RenderTarget): ComponentView {
    // The aria text replaces the stored value itself, so getValue and a form's submit see it too.
    // It is read before the config is made, and any text other than "true" means off.
    const aria = this.getAriaCheckedString();
    if (aria !== null) this.value = aria === 'true';
    let kit: YVSwitch | YVCheckbox;
    if (this.checkboxLook) {
      // Dropping the other look's view means a later change back creates a new one; the checked
      // state survives because it lives in `value`, not in the kit.
      this._switch = null;
      const config = {
        disabled: this.disabled,
        checked: this.value,
        color: this.color ?? DEFAULT_MARK_COLOR,
        label: null,
        onChange: this._onChange,
      };
      // The existing view is updated in place and keeps its host; only a missing or disposed one
      // is replaced.
      if (this._checkbox === null || this._checkbox.isDisposed) this._checkbox = new YVCheckbox(config, newHost());
      else this._checkbox.update(config);
      kit = this._checkbox;
    } else {
      this._checkbox = null;
      const config = {
        size: SWITCH_SIZE,
        checked: this.value,
        disabled: this.disabled,
        color: this.color ?? DEFAULT_SWITCH_COLOR,
        onChange: this._onChange,
      };
      // Same reuse rule as for the checkbox: a disposed switch is not updated but built anew on a
      // new host.
      if (this._switch === null || this._switch.isDisposed) this._switch = new YVSwitch(config, newHost());
      else this._switch.update(config);
      kit = this._switch;
    }
    const view = new ComponentView(
      new KitControlContent(kit, [], {
        role: this.checkboxLook ? 'checkbox' : 'switch',
        checked: this.value,
        enabled: !this.getAriaDisabled(),
        hidden: this.getAriaHidden(),
        label: this.getAriaLabel(),
        excludeKit: false,
      }),
    );
    // A disabled control gets no tap role, whichever look it has.
    view.tapRole = this.disabled ? null : this.checkboxLook ? 'checkbox' : 'switch';
    return wrapWithCommonAttr(this, this.fileReader, view);
  }
}
