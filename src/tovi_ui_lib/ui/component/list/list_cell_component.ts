/** Tag 30: a template row of a list with row data, chosen for a row by its "case". */
import type { BaseComponent } from '../base_component';
import { ViewComponent } from '../view_component';

export const TAG_LIST_CELL = 30;

export class ListCellComponent extends ViewComponent {
  case: string | null = null;

  override getName(): string {
    return 'comp-listcell';
  }

  override clone(): BaseComponent {
    const copy = new ListCellComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }

  override processOtherAttrs(attrs: ReadonlyMap<string, string>): void {
    const c = attrs.get('case');
    if (c !== undefined) this.case = c;
    super.processOtherAttrs(attrs);
  }

  override processRemoveAttr(name: string): void {
    if (name === 'case') this.case = null;
    else super.processRemoveAttr(name);
  }
}
