/**
 * The label (tag id 16): a view whose taps go on to a form control, the one its "for" attribute
 * names among the page's form fields, else the first control inside the label. A text input is
 * focused, an unchecked radio button checked, a checkbox toggled; the label then publishes its own
 * click as any view does. It handles taps whether or not the logic layer subscribed to them.
 */
import { idOf } from '../../../toolkit/gestures/keyboard_access';
import type { TapUpDetails } from '../../../toolkit/gestures/tap_gesture_recognizer';
import type { BaseComponent } from './base_component';
import {
  formControlOf,
  isTextInputControl,
  labelPageOf,
  type FormControlComponent,
  type GroupButtonControl,
  type TextInputControl,
} from './form_control_port';
import { ViewComponent } from './view_component';

const FOR_ATTR = 'for';

export class LabelComponent extends ViewComponent {
  /** The "for" attribute; null when absent or removed. */
  targetId: string | null = null;
  /** The control found at the last build. */
  target: FormControlComponent | null = null;

  constructor(tagId: number, nodeId: number, parent: BaseComponent | null = null) {
    super(tagId, nodeId, parent);
    this.alwaysHandleTouch = true;
  }

  override getName(): string {
    return 'comp-label';
  }

  override clone(): BaseComponent {
    const copy = new LabelComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    copy.alwaysHandleTouch = true;
    return copy;
  }

  override init(): void {
    super.init();
    labelPageOf(this)?.labels.add(this);
  }

  override destroy(): void {
    labelPageOf(this)?.labels.delete(this);
    super.destroy();
  }

  override onPreBuildWidget(): void {
    super.onPreBuildWidget();
    this.target = this.findTarget();
    const target = this.target;
    if (target !== null && !isTextInputControl(target)) {
      const ids = this.namingIds(target);
      if (target.labelledBy !== ids) {
        target.labelledBy = ids;
        // A control outside the label may have been built before it.
        if (!holds(this, target)) target.refresh();
      }
    }
  }

  /**
   * The ids that name the control: the label's children beside the one that holds the control,
   * or the whole label for a control outside it.
   */
  private namingIds(target: BaseComponent): string | null {
    if (!holds(this, target)) return idOf(this.keyedView.host);
    const ids: string[] = [];
    for (const child of this.children) {
      if (holds(child, target)) continue;
      ids.push(idOf(child.keyedView.host));
    }
    return ids.length > 0 ? ids.join(' ') : null;
  }

  override processOtherAttrs(attrs: ReadonlyMap<string, string>): void {
    if (attrs.has(FOR_ATTR)) this.targetId = attrs.get(FOR_ATTR) ?? null;
  }

  override processRemoveAttr(name: string): void {
    if (name === FOR_ATTR) this.targetId = null;
  }

  /** The control named by "for", else the first control among the label's descendants. */
  findTarget(): FormControlComponent | null {
    const id = this.targetId;
    if (id !== null && id !== '') {
      const named = formControlOf(labelPageOf(this)?.getComponentById(id));
      if (named !== null) return named;
    }
    let found: FormControlComponent | null = null;
    this.depthTraversalTree(true, (component) => {
      found = formControlOf(component);
      return found !== null;
    });
    return found;
  }

  /** The tap goes to the control found now, then the label publishes its own click. */
  override onTapUp(details: TapUpDetails): void {
    const target = this.findTarget();
    if (target !== null) {
      if (isTextInputControl(target)) focusInput(target);
      else if (target.formControlKind === 'radio') checkRadio(target);
      else toggleCheckbox(target);
    }
    super.onTap(details);
  }
}

/** Focuses the input as a tap on it would, which brings up the keyboard. */
function focusInput(input: TextInputControl): void {
  const node = input.focusNode;
  if (node === null || !node.canRequestFocus) return;
  input.focusScope()?.requestFocus(node);
}

/** A checked radio stays checked; a disabled one, or one not drawn yet, is left alone. */
function checkRadio(radio: GroupButtonControl): void {
  const kit = radio.kitControl;
  if (radio.disabled || radio.checked || kit === null) return;
  radio.checked = true;
  radio.onLabelClick();
  kit.setChecked(true);
}

function toggleCheckbox(checkbox: GroupButtonControl): void {
  const kit = checkbox.kitControl;
  if (checkbox.disabled || kit === null) return;
  const checked = !checkbox.checked;
  checkbox.checked = checked;
  checkbox.onLabelClick();
  kit.setChecked(checked);
}

/** Whether the component is `inner` or one of its ancestors. */
function holds(component: BaseComponent, inner: BaseComponent): boolean {
  for (let c: BaseComponent | null = inner; c !== null; c = c.parent) if (c === component) return true;
  return false;
}
