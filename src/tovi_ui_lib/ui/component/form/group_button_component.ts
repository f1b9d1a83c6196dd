/**
 * The checkbox (tag 15) and the radio button (tag 19): form fields drawn by the kit's checkbox and
 * radio, each joining the nearest checkbox or radio group above it before every build. A button
 * reports the user's changes as "click" (on itself, else on its nearest listening ancestor) and
 * tells its group, which reports "change". The kit view is one per button, reconfigured at every
 * build; taps on the button's other parts (its label children) toggle it as a tap on the mark does.
 */
import type { TapUpDetails } from '../../../../toolkit/gestures/tap_gesture_recognizer';
import { newHost } from '../yva_stateful_widget';
import type { RenderTarget } from '../../../../toolkit/view/hosted_view';
import { YVCheckbox } from '../../../../yvkit/widget/yv_checkbox';
import type { YVCheckConfig, YVCheckControl } from '../../../../yvkit/widget/yv_check_control';
import { YVRadio } from '../../../../yvkit/widget/yv_radio';
import { Util } from '../../util/util';
import type { BaseComponent } from '../base_component';
import { wrapWithCommonAttr } from '../component_helper';
import { ComponentView } from '../component_view';
import type { GroupButtonControl } from '../form_control_port';
import { InputBaseComponent } from './input_base_component';
import { KitControlContent, writeCheckedState } from './kit_control_content';

/** The mark's colour without a "color" attribute. */
export const DEFAULT_MARK_COLOR = 0xff09bb07;
/** A checkbox's colour after an unreadable "color". */
export const CHECKBOX_UNREADABLE_COLOR = 0xff10aeff;

/** What a button needs of its group. */
export interface ButtonGroup {
  readonly groupKind: 'checkbox' | 'radio';
  addGroupChildren(button: GroupButtonComponent): void;
  removeGroupChildren(button: GroupButtonComponent): void;
  onChange(button: GroupButtonComponent): void;
  initChecked(button: GroupButtonComponent): void;
}

export function buttonGroupOf(component: BaseComponent | null): ButtonGroup | null {
  const kind = (component as Partial<ButtonGroup> | null)?.groupKind;
  return kind === 'checkbox' || kind === 'radio' ? (component as unknown as ButtonGroup) : null;
}

export abstract class GroupButtonComponent extends InputBaseComponent implements GroupButtonControl {
  abstract readonly formControlKind: 'radio' | 'checkbox';
  value: string | null = null;
  disabled = false;
  color: number | null = null;
  group: ButtonGroup | null = null;
  /** The ids of the label's texts that name the button, as its label found them; null for none. */
  labelledBy: string | null = null;
  private _checked = false;
  protected _kit: YVCheckControl | null = null;
  /** The host of the last build, whose checked state a change writes at once. */
  private _builtHost: HTMLElement | null = null;

  constructor(tagId: number, nodeId: number, parent: BaseComponent | null = null) {
    super(tagId, nodeId, parent);
    // Taps on the label children toggle the button too.
    this.alwaysHandleTouch = true;
  }

  get checked(): boolean {
    return this._checked;
  }

  /** Stores the flag and passes it on to the kit view of the last build. */
  set checked(value: boolean) {
    this._checked = value;
    this._kit?.setChecked(value);
    writeCheckedState(this._builtHost, value);
  }

  get kitControl(): YVCheckControl | null {
    return this._kit;
  }

  protected abstract readColor(text: string): number | null;

  override processOtherAttrs(attrs: ReadonlyMap<string, string>): void {
    for (const [name, text] of attrs) {
      switch (name) {
        case 'checked':
          this.checked = text !== 'false';
          if (this.checked && this.group?.groupKind === 'radio' && this.formControlKind === 'radio') {
            this.group.initChecked(this);
          }
          break;
        case 'value':
          this.value = text;
          break;
        case 'color':
          this.color = this.readColor(text);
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
        this.checked = false;
        break;
      case 'value':
        this.value = null;
        break;
      case 'color':
        this.color = null;
        break;
      case 'disabled':
        this.disabled = false;
        break;
    }
  }

  override onPreBuildWidget(): void {
    super.onPreBuildWidget();
    let group: ButtonGroup | null = null;
    for (let p = this.parent; p !== null && group === null; p = p.parent) group = buttonGroupOf(p);
    this.group = group;
    group?.addGroupChildren(this);
  }

  /** Unless disabled: "click" on the button or its nearest listening ancestor, then the group hears it. */
  onLabelClick(): void {
    if (this.disabled) return;
    this.triggerClick(true);
    this.group?.onChange(this);
  }

  getValue(): boolean {
    return this.checked;
  }

  resetValue(): void {
    this.checked = false;
  }

  /** The kit's change callback. */
  abstract onChange(value: boolean): void;

  protected readonly _onKitChange = (value: boolean): void => this.onChange(value);

  /** A tap on the button outside its mark. */
  override onTap(_details: TapUpDetails | null): void {
    if (this.disabled || this._kit === null) return;
    this.tapButton();
    this._kit.setChecked(this.checked);
  }

  protected abstract tapButton(): void;

  protected abstract makeKit(config: YVCheckConfig): YVCheckControl;

  override destroy(): void {
    if (this.isDestroyed) return;
    this.group?.removeGroupChildren(this);
    super.destroy();
  }

  buildWidget(_context: RenderTarget): ComponentView {
    const aria = this.getAriaCheckedString();
    if (aria !== null) this.checked = aria === 'true';
    const config: YVCheckConfig = {
      disabled: this.disabled,
      checked: this.checked,
      color: this.color ?? DEFAULT_MARK_COLOR,
      label: null,
      onChange: this._onKitChange,
    };
    const kit = this._kit;
    if (kit === null || kit.isDisposed) this._kit = this.makeKit(config);
    else kit.update(config);
    this._builtHost = this.keyedView.host;
    const view = new ComponentView(
      new KitControlContent(this._kit!, this.buildChildrenWidget(), {
        role: this.formControlKind,
        checked: this.checked,
        enabled: !this.getAriaDisabled(),
        hidden: this.getAriaHidden(),
        label: this.getAriaLabel(),
        labelledBy: this.labelledBy,
        excludeKit: this.getAriaDisabled(),
      }),
    );
    // A disabled button is out of the focus order, as a disabled input is.
    view.tapRole = this.disabled ? null : this.formControlKind;
    return wrapWithCommonAttr(this, this.fileReader, view);
  }
}

export class CheckBoxComponent extends GroupButtonComponent {
  readonly formControlKind = 'checkbox' as const;

  getName(): string {
    return 'comp-checkbox';
  }

  clone(): BaseComponent {
    const copy = new CheckBoxComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }

  protected readColor(text: string): number | null {
    return Util.tryParseColor(text) ?? CHECKBOX_UNREADABLE_COLOR;
  }

  onChange(value: boolean): void {
    this.checked = value;
    this.onLabelClick();
  }

  protected tapButton(): void {
    this.onChange(!this.checked);
  }

  protected makeKit(config: YVCheckConfig): YVCheckControl {
    return new YVCheckbox(config, newHost());
  }
}

export class RadioComponent extends GroupButtonComponent {
  readonly formControlKind = 'radio' as const;

  getName(): string {
    return 'comp-radio';
  }

  clone(): BaseComponent {
    const copy = new RadioComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }

  protected readColor(text: string): number | null {
    return Util.tryParseColor(text) ?? this.color;
  }

  /** A checked radio ignores it. */
  onChange(_value: boolean): void {
    if (this.checked) return;
    this.checked = true;
    this.onLabelClick();
  }

  protected tapButton(): void {
    this.onChange(true);
  }

  override buildWidget(context: RenderTarget): ComponentView {
    if (this.checked && this.group?.groupKind === 'radio') this.group.initChecked(this);
    return super.buildWidget(context);
  }

  protected makeKit(config: YVCheckConfig): YVCheckControl {
    return new YVRadio(config, newHost());
  }
}
