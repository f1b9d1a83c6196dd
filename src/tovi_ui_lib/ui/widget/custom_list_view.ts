/**
 * The list view's lazy pieces, each bound to its list component: the child delegate that hands
 * rows to the toolkit's lazy sliver and answers the scroll extent from the laid-out content height,
 * the sliver and its render object, which re-seeds the offsets of the rows it keeps once after
 * each rebuild of the list, and the list view itself with the settings a list always has.
 */
import type { ScrollController } from '../../../toolkit/scroll/scroll_controller';
import { RenderSliverList, type SliverChildDelegate } from '../../../toolkit/scroll/sliver_list';
import type { HostedView } from '../../../toolkit/view/hosted_view';

/** What the lazy pieces need of their list component. */
export interface ListRowsHost {
  /** Set by each build; the render sliver clears it when it re-seeds the row offsets. */
  rebuilt: boolean;
  /** The content height the logic layer computed, 0 when unset. */
  readonly contentHeight: number;
  /** Row i's current height. */
  rowExtent(index: number): number;
  getChildPositionByIndex(index: number): number;
  getNextChildPosition(offset: number, index: number): number;
}

export type IndexedRowBuilder = (index: number) => HostedView | null;

function holdsFocus(view: HostedView): boolean {
  const active = view.host.ownerDocument?.activeElement ?? null;
  return active !== null && active !== view.host.ownerDocument.body && view.host.contains(active);
}

export class CustomSliverChildBuilderDelegate implements SliverChildDelegate {
  readonly addAutomaticKeepAlives = true;
  readonly addRepaintBoundaries = true;
  readonly addSemanticIndexes = true;
  readonly semanticIndexOffset = 0;

  constructor(
    readonly component: ListRowsHost,
    readonly builder: IndexedRowBuilder,
    readonly childCount: number,
  ) {}

  extentOf(index: number): number {
    return this.component.rowExtent(index);
  }

  build(index: number): HostedView | null {
    return this.builder(index);
  }

  /** The list's extent never comes from the rows built so far. */
  estimateMaxScrollOffset(..._args: unknown[]): number {
    return this.component.contentHeight;
  }

  /** A row holding the focus (a field being edited) stays built while it is out of view. */
  shouldKeepAlive(_index: number, row: HostedView): boolean {
    return this.addAutomaticKeepAlives && holdsFocus(row);
  }
}

export class CustomRenderSliverList extends RenderSliverList {
  constructor(
    public component: ListRowsHost,
    delegate: SliverChildDelegate,
  ) {
    super(delegate);
  }

  override performLayout(): void {
    const c = this.component;
    const first = this.firstChild;
    if (c.rebuilt && first !== null) {
      c.rebuilt = false;
      const kept = [...this.keptChildren.values()].sort((a, b) => a.index - b.index);
      let offset = c.getChildPositionByIndex(kept[0]!.index);
      kept[0]!.layoutOffset = offset;
      for (let k = 1; k < kept.length; k++) {
        offset = c.getNextChildPosition(offset, kept[k - 1]!.index);
        kept[k]!.layoutOffset = offset;
      }
    }
    super.performLayout();
  }
}

export class CustomSliverList {
  constructor(
    readonly component: ListRowsHost,
    readonly delegate: CustomSliverChildBuilderDelegate,
  ) {}

  createRenderObject(): CustomRenderSliverList {
    return new CustomRenderSliverList(this.component, this.delegate);
  }

  /** Binds a kept render object to the present component and delegate. */
  updateRenderObject(render: CustomRenderSliverList): void {
    render.component = this.component;
    render.updateDelegate(this.delegate);
  }
}

/** A vertical list of lazily built rows, with the settings every list of the engine has. */
export class CustomListView {
  readonly axis = 'vertical' as const;
  readonly reverse = false;
  readonly shrinkWrap = false;
  readonly anchor = 0;
  readonly cacheExtent = 0;
  readonly dragStartBehavior = 'start' as const;
  readonly keyboardDismissBehavior = 'manual' as const;
  readonly clipBehavior = 'hardEdge' as const;

  private constructor(
    readonly component: ListRowsHost,
    readonly controller: ScrollController | null,
    readonly childrenDelegate: CustomSliverChildBuilderDelegate,
  ) {}

  get sliver(): CustomSliverList {
    return new CustomSliverList(this.component, this.childrenDelegate);
  }

  static builder(
    component: ListRowsHost,
    controller: ScrollController | null,
    builder: IndexedRowBuilder,
    count: number,
  ): CustomListView {
    return new CustomListView(component, controller, new CustomSliverChildBuilderDelegate(component, builder, count));
  }
}
