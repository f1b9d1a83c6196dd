/** One pane of a slidable row: its action items, built into the row's action pane at each build of the row. */
import type { ActionPane, SlidableAction, SlideMotion } from '../../../../toolkit/slidable/slidable';
import type { BaseComponent } from '../base_component';
import { ViewComponent } from '../view_component';

export const TAG_SLIDABLE_ACTION = 65;

/** A row as its panes see it. */
export interface SlidableHost {
  close(): void;
}

/** The map as the console shows it: {name: value, ...}. */
function mapText(attrs: ReadonlyMap<string, string>): string {
  return `{${[...attrs].map(([k, v]) => `${k}: ${v}`).join(', ')}}`;
}

export class SlidablePaneComponent extends ViewComponent {
  type: string | null = null;
  motion: string | null = null;
  actionItems: BaseComponent[] = [];

  override getName(): string {
    return 'comp-slidablepane';
  }

  override clone(): BaseComponent {
    const copy = new SlidablePaneComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }

  get isStart(): boolean {
    return this.type === 'start';
  }

  override processOtherAttrs(attrs: ReadonlyMap<string, string>): void {
    super.processOtherAttrs(attrs);
    const type = attrs.get('type');
    if (type !== undefined) this.type = type;
    const motion = attrs.get('motion');
    if (motion !== undefined) this.motion = motion;
    console.debug(`buildPane ${mapText(attrs)} ${this.type}`);
  }

  override processRemoveAttr(name: string): void {
    super.processRemoveAttr(name);
    if (name === 'type') this.type = null;
    else if (name === 'motion') this.motion = null;
  }

  getMotion(): SlideMotion {
    return this.motion === 'scroll' ? 'scroll' : this.motion === 'behind' ? 'behind' : 'drawer';
  }

  /** The pane for the row's build: its share of the row's extent, its motion and its actions. */
  buildActionPane(horizontal: boolean, rowExtent: number): ActionPane {
    this.actionItems = this.children.filter((c) => c.tagId === TAG_SLIDABLE_ACTION);
    const attr = this.eleAttr;
    const extent = horizontal ? attr.getWidth() : attr.getHeight();
    let ratio = rowExtent === 0 ? 0 : extent / rowExtent;
    if (!(ratio > 0)) ratio = 0.01;
    else if (ratio > 1) ratio = 1;
    return {
      extentRatio: ratio,
      motion: this.getMotion(),
      dragDismissible: true,
      children: this.buildChildrenActionWidget(this.actionItems),
    };
  }

  buildChildrenActionWidget(items: readonly BaseComponent[]): SlidableAction[] {
    const paneWidth = this.eleAttr.getWidth();
    return items.map((item) => {
      item.placedByParent = true;
      const attr = item.eleAttr;
      return {
        flex: paneWidth === 0 ? 1 : Math.trunc((attr.getWidth() / paneWidth) * 10000),
        backgroundColor: attr.getBackgroundColor(),
        borderRadius: 0,
        padding: 0,
        autoClose: item.otherAttrs.get('auto-close') !== 'false',
        // The item's own tap handling publishes its events.
        onPressed: null,
        child: item.keyedView,
      };
    });
  }

  /** The base tap handling calls this when one of the pane's action items is tapped. */
  onChildTap(child: BaseComponent, options: { fromChild?: boolean } = {}): void {
    if (!(options.fromChild ?? true) || child.otherAttrs.get('auto-close') === 'false') return;
    (this.parent as (BaseComponent & Partial<SlidableHost>) | null)?.close?.();
  }
}
