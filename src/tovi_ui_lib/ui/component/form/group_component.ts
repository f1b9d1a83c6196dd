/**
 * The checkbox group (tag 14) and the radio group (tag 20): views whose buttons join them before
 * every build. A checkbox group reports "change" with the values of its checked members; a radio
 * group keeps at most one member checked and reports the value of the one chosen.
 */
import type { RenderTarget } from '../../../../toolkit/view/hosted_view';
import type { ComponentView, ViewContent } from '../component_view';
import { timeSource } from '../../../../platform/time_source';
import { EventName } from '../../../tovi/event_name';
import type { BaseComponent, ComponentFamily } from '../base_component';
import type { FormField } from '../form_control_port';
import { ViewComponent } from '../view_component';
import type { ButtonGroup, GroupButtonComponent } from './group_button_component';

/** The group's role for assistive technology, where the group's own attributes give it none. */
class GroupRoleContent implements ViewContent {
  constructor(
    readonly inner: ViewContent | null,
    readonly role: string,
  ) {}

  write(container: HTMLElement, target: RenderTarget): void {
    this.inner?.write(container, target);
    if (!target.host.hasAttribute('role')) target.host.setAttribute('role', this.role);
  }
}

export abstract class GroupComponent extends ViewComponent implements FormField, ButtonGroup {
  readonly isFormField = true as const;
  abstract readonly groupKind: 'checkbox' | 'radio';
  /** In the order they joined, each once. */
  readonly members: GroupButtonComponent[] = [];

  override get family(): ComponentFamily {
    return 'formControl';
  }

  addGroupChildren(button: GroupButtonComponent): void {
    if (!this.members.includes(button)) this.members.push(button);
  }

  removeGroupChildren(button: GroupButtonComponent): void {
    const i = this.members.indexOf(button);
    if (i >= 0) this.members.splice(i, 1);
  }

  abstract onChange(button: GroupButtonComponent): void;

  initChecked(_button: GroupButtonComponent): void {}

  abstract getValue(): unknown;

  /** Every member unchecked, without events. */
  resetValue(): void {
    for (const member of this.members) member.checked = false;
  }

  override buildWidget(context: RenderTarget): ComponentView {
    const view = super.buildWidget(context);
    if (!view.hidden)
      view.content = new GroupRoleContent(view.content, this.groupKind === 'radio' ? 'radiogroup' : 'group');
    return view;
  }

  override destroy(): void {
    if (this.isDestroyed) return;
    for (const member of this.members) member.group = null;
    this.members.length = 0;
    super.destroy();
  }
}

export class CheckBoxGroupComponent extends GroupComponent {
  readonly groupKind = 'checkbox' as const;

  override getName(): string {
    return 'comp-checkboxgroup';
  }

  override clone(): BaseComponent {
    const copy = new CheckBoxGroupComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }

  /** The "value" of every checked member, in member order; the empty text for one without. */
  getValue(): string[] {
    return this.members.filter((m) => m.checked).map((m) => m.value ?? '');
  }

  onChange(_button: GroupButtonComponent): void {
    this.publishEventByName(EventName.CHANGE, { value: this.getValue() });
  }
}

export class RadioGroupComponent extends GroupComponent {
  readonly groupKind = 'radio' as const;
  checkedMember: GroupButtonComponent | null = null;

  override getName(): string {
    return 'comp-radiogroup';
  }

  override clone(): BaseComponent {
    const copy = new RadioGroupComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }

  /** The "value" of the first checked member (null without one); the empty text when none is checked. */
  getValue(): string | null {
    const first = this.members.find((m) => m.checked);
    return first === undefined ? '' : first.value;
  }

  onChange(button: GroupButtonComponent): void {
    for (const member of this.members) if (member !== button) member.checked = false;
    this.checkedMember = button;
    this.publishEventByName(EventName.CHANGE, { value: button.value });
  }

  /**
   * The radio arrived checked. An earlier member that is checked too is unchecked in a later task,
   * when every member of the batch has been built: the checked member of that time stays.
   */
  override initChecked(button: GroupButtonComponent): void {
    this.checkedMember = button;
    const index = this.members.indexOf(button);
    const before = index < 0 ? this.members : this.members.slice(0, index);
    if (!before.some((m) => m.checked)) return;
    timeSource().setTimer(0, () => {
      for (const member of this.members) if (member !== this.checkedMember) member.checked = false;
    });
  }
}
