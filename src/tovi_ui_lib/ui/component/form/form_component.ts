/**
 * The form (tag 26): a view whose "submit" collects {name: value} of the named form fields in its
 * subtree and whose "reset" puts every field back. The walk is depth first in document order and
 * does not go below a field, so the members of a group count only through their group.
 */
import { EventName } from '../../../tovi/event_name';
import type { BaseComponent, ComponentFamily } from '../base_component';
import { formFieldOf, type FormField, type FormPort } from '../form_control_port';
import { ViewComponent } from '../view_component';

export class FormComponent extends ViewComponent implements FormPort {
  readonly formKind = 'form' as const;

  override get family(): ComponentFamily {
    return 'formControl';
  }

  override getName(): string {
    return 'comp-form';
  }

  override clone(): BaseComponent {
    const copy = new FormComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }

  /** The fields of the subtree, in document order, none inside another. */
  fields(): (BaseComponent & FormField)[] {
    const found: (BaseComponent & FormField)[] = [];
    this.depthTraversalTree(false, (component) => {
      const field = formFieldOf(component);
      if (field !== null) found.push(field);
      return field !== null;
    });
    return found;
  }

  /** A later field of the same name replaces the value of the earlier one, which keeps its place. */
  submit(): void {
    const values = new Map<string, unknown>();
    for (const field of this.fields()) {
      const name = field.getAttrName();
      if (name !== '') values.set(name, field.getValue());
    }
    this.publishEventByName(EventName.SUBMIT, { value: values });
  }

  reset(): void {
    for (const field of this.fields()) field.resetValue();
    this.publishEventByName(EventName.RESET);
  }
}
