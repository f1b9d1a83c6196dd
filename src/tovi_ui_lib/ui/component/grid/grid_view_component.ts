/**
 * Tag 31: a vertical scroll area with an optional header child (slot "header"), a grid of three
 * square columns holding the other children, built lazily by rows, and an optional bottom child
 * (slot "bottom"). The grid places its items, so their style left and top do not apply.
 */
import { MultiTickerProvider } from '../../../../toolkit/animation/multi_ticker_provider';
import type { TickerProvider } from '../../../../toolkit/animation/ticker';
import { alwaysScrollablePlatformPhysics } from '../../../../toolkit/scroll/scroll_physics';
import { Scrollable } from '../../../../toolkit/scroll/scrollable';
import {
  buildGridRow,
  gridGeometry,
  gridRowCount,
  type SliverGridDelegate,
} from '../../../../toolkit/scroll/sliver_grid';
import { RenderSliverList, type SliverChildDelegate } from '../../../../toolkit/scroll/sliver_list';
import type { BoxSlot } from '../../../../toolkit/view/box_slot';
import type { HostedView, RenderTarget } from '../../../../toolkit/view/hosted_view';
import { BaseComponent } from '../base_component';
import { clippedScrollView } from '../clipped_scroll_view';
import { updateChildrenOtherAttrsData } from '../component_list_cell';
import type { ComponentView, ViewContent } from '../component_view';

/**
 * With ratio 1 and no spacing a cell is a third of the grid's width on both sides: a width of 300
 * gives cells of 100 × 100.
 */
export const GRID_DELEGATE: SliverGridDelegate = {
  crossAxisCount: 3,
  mainAxisSpacing: 0,
  crossAxisSpacing: 0,
  childAspectRatio: 1,
};

const slotOf = (c: BaseComponent): string | undefined => c.otherAttrs.get('slot');

/**
 * Shows its children through one Scrollable and one sliver, whose rows are described by the
 * delegate from buildGridView. Both objects are made by the first buildWidget and reused until
 * dispose.
 */
export class GridViewComponent extends BaseComponent {
  private _scrollable: Scrollable | null = null;
  private _sliver: RenderSliverList | null = null;
  /**
   * Made only when no tickerProvider is supplied. The component owns this one and disposes it; a
   * supplied provider is left alone.
   */
  private _ownVsync: MultiTickerProvider | null = null;
  /**
   * Handed to buildGridRow for each grid row, so rows share the one map across rebuilds.
   */
  private readonly _cellSlots = new Map<HostedView, BoxSlot>();

  getName(): string {
    return 'comp-gridview';
  }

  clone(): BaseComponent {
    const copy = new GridViewComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }

  override onChildrenNeedStack(): boolean {
    return false;
  }

  get scrollable(): Scrollable | null {
    return this._scrollable;
  }

  get renderSliver(): RenderSliverList | null {
    return this._sliver;
  }

  /** One map per grid item, in order; text that is not JSON is the caller's error. */
  override processOtherAttrs(attrs: ReadonlyMap<string, string>): void {
    const text = attrs.get('list-data');
    if (text === undefined) return;
    // Both the parse and the array check come before the loop, so text that fails either one
    // throws with no child changed.
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) throw new TypeError(`"list-data" of grid ${this.nodeId} must be a JSON array`);
    let slotsMet = 0;
    this.children.forEach((child, position) => {
      const slot = slotOf(child);
      if (slot === 'header' || slot === 'bottom') {
        slotsMet++;
        return;
      }
      // Taking off the slots met so far turns a child's position into its item index: behind a
      // header, the child at position 1 reads entry 0. Past the end of the array this gives
      // undefined, which becomes null below.
      const entry: unknown = decoded[position - slotsMet];
      const map = typeof entry === 'object' && entry !== null && !Array.isArray(entry) ? entry : null;
      updateChildrenOtherAttrsData(child, map);
    });
  }

  /**
   * If several children claim the slot, the first one wins. The others get no row, as gridItems
   * leaves them out too.
   */
  buildHeaderView(): BaseComponent | null {
    return this.children.find((c) => slotOf(c) === 'header') ?? null;
  }

  buildBottomView(): BaseComponent | null {
    return this.children.find((c) => slotOf(c) === 'bottom') ?? null;
  }

  /** The grid items: the children that are neither header nor bottom. */
  gridItems(): BaseComponent[] {
    return this.children.filter((c) => slotOf(c) !== 'header' && slotOf(c) !== 'bottom');
  }

  private _vsync(): TickerProvider {
    return this.tickerProvider ?? (this._ownVsync ??= new MultiTickerProvider());
  }

  /** The sliver's rows: the header, the grid's rows, the bottom. */
  buildGridView(width: number): SliverChildDelegate {
    // Children and width are read once here and captured by the functions below, so a change to
    // them shows only through the delegate of a later build.
    const header = this.buildHeaderView();
    const bottom = this.buildBottomView();
    const items = this.gridItems();
    // Views are gathered for all the items, but a row is put together only when the sliver asks
    // build for its index. That leaves rows out of view unbuilt.
    const views = this.buildChildrenWidget({ list: items });
    const rows = gridRowCount(GRID_DELEGATE, items.length);
    const lead = header === null ? 0 : 1;
    const { rowExtent } = gridGeometry(GRID_DELEGATE, width);
    const doc = this.keyedView.host.ownerDocument;
    // For example, 30 items with header and bottom give 1 + 10 + 1 = 12 rows: index 0 is the
    // header, 1 to 10 are grid rows and 11 is the bottom. extentOf and build must split the
    // indices in the same way.
    const count = lead + rows + (bottom === null ? 0 : 1);
    return {
      childCount: count,
      extentOf: (i) => {
        // Here lead is 1, which it is only when there is a header, so header cannot be null.
        if (i < lead) return header!.eleAttr.getHeight();
        if (i < lead + rows) return rowExtent;
        return bottom?.eleAttr.getHeight() ?? 0;
      },
      build: (i) => {
        if (i < lead) return header!.keyedView;
        if (i < lead + rows) return buildGridRow(doc, GRID_DELEGATE, width, i - lead, views, this._cellSlots);
        return bottom?.keyedView ?? null;
      },
      estimateMaxScrollOffset: () => 0,
    };
  }

  buildWidget(_context: RenderTarget): ComponentView {
    const attr = this.eleAttr;
    const config = {
      axis: 'vertical' as const,
      controller: null,
      physics: alwaysScrollablePlatformPhysics(),
      storage: null,
      dragStartBehavior: 'start' as const,
    };
    // Later builds keep the first Scrollable, and with it the scroll position.
    this._scrollable ??= new Scrollable(this._vsync(), config);
    const scrollable = this._scrollable;
    const delegate = this.buildGridView(attr.getWidth());
    // The sliver is kept as well and only receives the fresh delegate.
    if (this._sliver === null) this._sliver = new RenderSliverList(delegate);
    else this._sliver.updateDelegate(delegate);
    const sliver = this._sliver;
    return clippedScrollView(this, new GridContent(this, scrollable, sliver), scrollable, () => [sliver]);
  }

  /**
   * The Scrollable goes before the ticker provider it may run on. Clearing the fields makes a
   * later buildWidget start with new objects instead of disposed ones.
   */
  override dispose(): void {
    this._scrollable?.dispose();
    this._scrollable = null;
    this._sliver = null;
    this._ownVsync?.dispose();
    this._ownVsync = null;
    super.dispose();
  }
}

class GridContent implements ViewContent {
  constructor(
    readonly component: GridViewComponent,
    readonly scrollable: Scrollable,
    readonly sliver: RenderSliverList,
  ) {}

  write(container: HTMLElement, target: RenderTarget): void {
    // Any render but the primary one draws the sliver straight into its container and leaves the
    // mounting and layout of the shared Scrollable untouched.
    if (!target.isPrimary) {
      target.setChildren([this.sliver], container);
      return;
    }
    const s = this.scrollable;
    const layer = s.mount(container, target.view);
    const attr = this.component.eleAttr;
    const d = this.sliver.delegate;
    // Adds up the extents without building a row: at width 300, 30 items with a header of 50 and a
    // bottom of 40 come to 50 + 10 × 100 + 40 = 1090.
    let extent = 0;
    for (let i = 0; i < d.childCount; i++) extent += d.extentOf(i);
    // The content counts as at least as high as the view, so a single row of 100 in a 300 high
    // grid gives 300 and no negative scroll range.
    s.layout(attr.getWidth(), attr.getHeight(), attr.getWidth(), Math.max(extent, attr.getHeight()));
    this.sliver.configure(s.position, 'vertical', attr.getHeight(), attr.getWidth());
    target.setChildren([this.sliver], layer);
  }
}
