/**
 * Tag 29: a vertical list whose rows are built only while they meet the viewport. Its rows are its
 * children, or, with a "value" array of row data, the children before the first template (header
 * rows), one copy of a template per data row (the template chosen by the text at the "switch"
 * path, or the only one), and the children after the last template (footer rows). A refresh
 * indicator as first child becomes the pull-to-refresh header. The scroll extent is the content
 * height the logic layer computed.
 *
 * Row offsets, child positions, anchors and hit tests go over the rows shown, data rows at their
 * template's current height, so a point over data row 500 reaches row 500's copy.
 *
 * Child rows are linked on demand: the element tree hands the list its row elements, and a row's
 * components are made and linked when the list first needs the row (its view is built, a hit test
 * or a position query reaches it). Until then the list reads the row's size from the element.
 * Reading `children` links every row that still waits.
 */
import { MultiTickerProvider } from '../../../../toolkit/animation/multi_ticker_provider';
import type { TickerProvider } from '../../../../toolkit/animation/ticker';
import { PageStorageBucket } from '../../../../toolkit/scroll/page_storage';
import { alwaysScrollablePlatformPhysics } from '../../../../toolkit/scroll/scroll_physics';
import { Scrollable } from '../../../../toolkit/scroll/scrollable';
import type { HostedView, RenderTarget } from '../../../../toolkit/view/hosted_view';
import type { EleAttr } from '../../../tovi/ele_attr';
import { ElementsMgr } from '../../../tovi/elements_mgr';
import type { ComponentPort, RowListComponentPort } from '../../../tovi/services/component_port';
import type { YvaElement } from '../../../tovi/yva_element';
import { CustomListView, type CustomRenderSliverList, type ListRowsHost } from '../../widget/custom_list_view';
import type { BaseComponent } from '../base_component';
import { clippedScrollView } from '../clipped_scroll_view';
import { cloneListCell, getCellData } from '../component_list_cell';
import type { ComponentView, ViewContent } from '../component_view';
import { RefreshIndicatorComponent, TAG_REFRESH_INDICATOR } from '../scroll/refresh_indicator_component';
import { ScrollableBaseComponent } from '../scroll/scrollable_base_component';
import { YvaStatefulWidget } from '../yva_stateful_widget';
import { _yvaWidgetBuilder } from '../yva_widget_builder';
import { type ListCellComponent, TAG_LIST_CELL } from './list_cell_component';

/** One row shown: a child (header, footer, or any row without data) or data row r. */
type ShownRow =
  | { readonly kind: 'child'; readonly child: BaseComponent | null }
  | { readonly kind: 'data'; readonly r: number; readonly template: ListCellComponent | null };

type RowLink = (row: YvaElement) => ComponentPort;

export class ListViewComponent extends ScrollableBaseComponent implements ListRowsHost, RowListComponentPort {
  rowData: unknown[] | null = null;
  headerCount = 0;
  dataRowCount = 0;
  footerCount = 0;
  switchPath: string[] | null = null;
  defaultTemplate: ListCellComponent | null = null;
  templatesByCase = new Map<string, ListCellComponent>();
  rebuilt = false;
  leadingRefresh = false;
  /** The child index of the first footer: the child after the last template. */
  private _footerStart = 0;
  /** Copies of data rows made by the present build, by data row. */
  private readonly _copies = new Map<number, BaseComponent>();
  readonly bucket = new PageStorageBucket();
  private _scrollable: Scrollable | null = null;
  private _ownVsync: MultiTickerProvider | null = null;
  private _sliver: CustomRenderSliverList | null = null;
  /** The row elements still linked on demand; null once `children` holds every row's component. */
  private _rows: readonly YvaElement[] | null = null;
  private _link: RowLink | null = null;
  /** The rows linked since the rows were handed over, by index. */
  private readonly _linked = new Map<number, BaseComponent>();
  private _childList: BaseComponent[] = [];

  constructor(tagId: number, nodeId: number, parent: BaseComponent | null = null) {
    super(tagId, nodeId, parent);
    // Whoever reads the children gets them all, linked first where they wait.
    Object.defineProperty(this, 'children', {
      configurable: true,
      enumerable: true,
      get: (): BaseComponent[] => this._allChildren(),
      set: (list: BaseComponent[]) => this._setChildren(list),
    });
  }

  get linksRowsOnDemand(): true {
    return true;
  }

  /** The element tree links a list's rows alone, never pseudo elements. */
  override get linksPseudoEnds(): boolean {
    return false;
  }

  override get family(): 'scrollable' {
    return 'scrollable';
  }

  getName(): string {
    return 'comp-listview';
  }

  clone(): BaseComponent {
    const copy = new ListViewComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }

  /** The list places its rows itself, not at their style boxes. */
  override onChildrenNeedStack(): boolean {
    return false;
  }

  get scrollable(): Scrollable | null {
    return this._scrollable;
  }

  get renderSliver(): CustomRenderSliverList | null {
    return this._sliver;
  }

  // ---- Attributes.

  override processOtherAttrs(attrs: ReadonlyMap<string, string>): void {
    this.scrollUpdatePending = false;
    for (const [name, text] of attrs) {
      if (name === 'value') this.processListData(text);
      else if (name === 'switch') this.switchPath = text.split('.');
      else this.processScrollCommonAttrs(name, text);
    }
    if (this.scrollUpdatePending) this.updateScrollOffset();
  }

  override processRemoveAttr(name: string): void {
    this.scrollUpdatePending = false;
    if (name === 'value') {
      this.rowData = null;
      this.dataRowCount = 0;
    } else if (name === 'switch') {
      this.switchPath = null;
    } else {
      this.processScrollCommonRemoveAttr(name);
    }
    if (this.scrollUpdatePending) this.updateScrollOffset();
  }

  /** Text that is not JSON is the caller's error; a JSON value that is not a list changes nothing. */
  processListData(text: string): void {
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) return;
    this.rowData = decoded;
    this.dataRowCount = decoded.length;
  }

  override updateScrollOffset(): void {
    this.leadingRefresh = this._childTag(0) === TAG_REFRESH_INDICATOR;
    super.updateScrollOffset();
  }

  // ---- Rows linked on demand.

  linkRows(rows: readonly YvaElement[], link: RowLink): void {
    this._rows = rows.slice();
    this._link = link;
    this._linked.clear();
    // Data rows are copies of templates read from all the children: a few, linked at once.
    if (this.rowData !== null) this._allChildren();
  }

  holdsRow(index: number, row: YvaElement): boolean {
    const rows = this._rows;
    return rows !== null ? rows[index] === row : this._childList[index]?.element === row;
  }

  ensureRow(row: YvaElement): ComponentPort | null {
    const rows = this._rows;
    if (rows === null) return this._childList.find((child) => child.element === row) ?? null;
    const i = rows.indexOf(row);
    return i < 0 ? null : this._childAt(i);
  }

  /** Child i's component, linked now when it waits; null past the end. */
  private _childAt(i: number): BaseComponent | null {
    const rows = this._rows;
    if (rows === null) return this._childList[i] ?? null;
    if (i < 0 || i >= rows.length) return null;
    let child = this._linked.get(i);
    if (child === undefined) {
      child = this._link!(rows[i]!) as BaseComponent;
      child.parent = this;
      this._linked.set(i, child);
    }
    return child;
  }

  private get _childCount(): number {
    return this._rows?.length ?? this._childList.length;
  }

  /** Child i's style bundle, also of a row not linked yet. */
  private _childAttr(i: number): EleAttr | null {
    const rows = this._rows;
    if (rows !== null) return rows[i]?.eleAttr ?? null;
    return this._childList[i]?.eleAttr ?? null;
  }

  private _childTag(i: number): number | null {
    const rows = this._rows;
    if (rows !== null) return rows[i]?.tag ?? null;
    return this._childList[i]?.tagId ?? null;
  }

  private _allChildren(): BaseComponent[] {
    const rows = this._rows;
    if (rows === null) return this._childList;
    const list = new Array<BaseComponent>(rows.length);
    for (let i = 0; i < rows.length; i++) list[i] = this._childAt(i)!;
    this._setChildren(list);
    return list;
  }

  private _setChildren(list: BaseComponent[]): void {
    this._rows = null;
    this._link = null;
    this._linked.clear();
    this._childList = list;
  }

  /** The components of the children made so far, linked now or before; makes none. */
  private _madeChildren(): Iterable<ComponentPort> {
    const rows = this._rows;
    if (rows === null) return this._childList;
    const out: ComponentPort[] = [];
    for (const row of rows) if (row.component !== null) out.push(row.component);
    return out;
  }

  // ---- Templates and rows.

  /** Reads the templates, headers and footers from the children; only with row data. */
  parseCellComponent(): void {
    if (this.rowData === null) return;
    this.defaultTemplate = null;
    this.templatesByCase.clear();
    this.headerCount = 0;
    this.footerCount = 0;
    const remove: BaseComponent[] = [];
    let inHeader = true;
    let footerMet = false;
    let lastCell = -1;
    const children = this.children;
    for (let i = 0; i < children.length; i++) {
      const child = children[i]!;
      if (child.tagId === TAG_LIST_CELL) {
        const cell = child as ListCellComponent;
        if (footerMet) remove.push(cell);
        else if (this.switchPath === null) {
          if (this.defaultTemplate === null) {
            this.defaultTemplate = cell;
            lastCell = i;
          } else remove.push(cell);
        } else if (cell.case === null || cell.case === undefined) remove.push(cell);
        else {
          this.templatesByCase.set(cell.case, cell);
          lastCell = i;
        }
        inHeader = false;
      } else if (inHeader) {
        this.headerCount++;
      } else {
        this.footerCount++;
        footerMet = true;
      }
    }
    for (const cell of remove) {
      const at = this.children.indexOf(cell);
      if (at >= 0) this.children.splice(at, 1);
    }
    // The footers are the children after the last template kept, whatever the case table holds.
    let footerStart = this.headerCount;
    for (let i = 0; i < this.children.length; i++) if (this.children[i]!.tagId === TAG_LIST_CELL) footerStart = i + 1;
    this._footerStart = lastCell < 0 ? this.headerCount : footerStart;
  }

  /** The number of rows, counting a leading refresh indicator as a child. */
  get rowCount(): number {
    if (this.rowData === null) return this._childCount;
    return this.headerCount + this.dataRowCount + this.footerCount;
  }

  /** The row of child-row index i (the index `buildChildWidget` takes). */
  rowAt(i: number): ShownRow {
    if (this.rowData === null || i < this.headerCount) return { kind: 'child', child: this._childAt(i) };
    if (i >= this.headerCount + this.dataRowCount) {
      return { kind: 'child', child: this._childAt(this._footerStart + i - this.headerCount - this.dataRowCount) };
    }
    const r = i - this.headerCount;
    return { kind: 'data', r, template: this._templateOf(r) };
  }

  private _templateOf(r: number): ListCellComponent | null {
    if (this.defaultTemplate !== null) return this.defaultTemplate;
    if (this.switchPath === null) return null;
    const value = getCellData(this.switchPath, this.rowData?.[r]);
    return this.templatesByCase.get(value) ?? null;
  }

  /** The offset of the sliver's rows into the child rows: a leading refresh is not a row. */
  private get _lead(): number {
    return this.leadingRefresh ? 1 : 0;
  }

  /** The current height of shown row k (the sliver's index). */
  rowExtent(k: number): number {
    if (this.rowData === null) return this._childAttr(k + this._lead)?.getHeight() ?? 0;
    const row = this.rowAt(k + this._lead);
    if (row.kind === 'child') return row.child?.eleAttr.getHeight() ?? 0;
    return row.template?.eleAttr.getHeight() ?? 0;
  }

  /** The component of shown row k: the child, or a copy of data row r (the built one when there is). */
  rowComponent(k: number): BaseComponent | null {
    const row = this.rowAt(k + this._lead);
    if (row.kind === 'child') return row.child;
    if (row.template === null) return null;
    return this._copies.get(row.r) ?? cloneListCell(row.template, row.r, this.rowData?.[row.r]);
  }

  /** The number of shown rows. */
  get shownRowCount(): number {
    return Math.max(0, this.rowCount - this._lead);
  }

  /**
   * Row i's view, without the pipeline's placement: children by their keyed views, data rows by
   * copies of their template; null is an empty row of 0 by 0 (a data row without a template).
   */
  buildChildWidget(_context: RenderTarget | null, i: number): HostedView | null {
    const row = this.rowAt(i);
    if (row.kind === 'child') return row.child?.keyedView ?? null;
    if (row.template === null) return null;
    const copy = cloneListCell(row.template, row.r, this.rowData?.[row.r]);
    copy.parent = this;
    this._copies.set(row.r, copy);
    return new YvaStatefulWidget(copy, _yvaWidgetBuilder, null);
  }

  // ---- Geometry over the rows shown.

  getChildPositionByIndex(i: number): number {
    let sum = 0;
    const n = Math.min(i, this.shownRowCount);
    for (let k = 0; k < n; k++) sum += this.rowExtent(k);
    return sum;
  }

  getNextChildPosition(offset: number, i: number): number {
    if (i < 0 || i >= this.shownRowCount) return offset;
    return offset + this.rowExtent(i);
  }

  /** The shown row of a child or of a data row's copy; -1 when it is none of them. */
  private _shownIndexOf(child: BaseComponent): number {
    const n = this.shownRowCount;
    if (this.rowData !== null && child.cellIndex >= 0 && child.tagId === TAG_LIST_CELL && child.parent === this) {
      return this.headerCount + child.cellIndex - this._lead;
    }
    const rows = this._rows;
    if (this.rowData === null && rows !== null) {
      // Child i is shown row i less the lead; a row is found by its element, linked or not.
      const i = child.element === null || child.element.component !== child ? -1 : rows.indexOf(child.element);
      return i < this._lead ? -1 : i - this._lead;
    }
    for (let k = 0; k < n; k++) {
      const row = this.rowAt(k + this._lead);
      if (row.kind === 'child' && row.child === child) return k;
    }
    return -1;
  }

  override getPositionStart(child: BaseComponent): number {
    const k = this._shownIndexOf(child);
    return this.getChildPositionByIndex(k < 0 ? this.shownRowCount : k);
  }

  override getChildPosition(child: BaseComponent): { x: number; y: number } {
    const start = this.getPositionStart(child);
    const position = this.scrollPosition;
    return { x: 0, y: position === null ? start : start - position.pixels };
  }

  override getAnchorComponent(offset: number): [number | null, BaseComponent | null] {
    let start = 0;
    let first = true;
    const n = this.shownRowCount;
    const byAttr = this.rowData === null;
    for (let k = 0; k < n; k++) {
      // Child rows are looked at through their style bundles: only the answer is linked.
      const row = byAttr ? null : this.rowComponent(k);
      const w = (byAttr ? this._childAttr(k + this._lead) : row?.eleAttr)?.getWidth() ?? 0;
      const h = this.rowExtent(k);
      if ((!byAttr && row === null) || w === 0 || h === 0) continue;
      if ((first && offset <= start) || (start <= offset && offset <= start + h)) {
        return [start, row ?? this.rowComponent(k)];
      }
      first = false;
      start += h;
    }
    return [null, null];
  }

  override hitTestChildren(x: number, y: number): number {
    const position = this.scrollPosition;
    const py = position === null ? y : y + position.pixels;
    let sum = 0;
    const n = this.shownRowCount;
    for (let k = 0; k < n; k++) {
      const h = this.rowExtent(k);
      if (sum <= py && py < sum + h) return this.rowComponent(k)?.hitTest(x, py - sum) ?? -1;
      sum += h;
    }
    return -1;
  }

  override onScrollWithOffset(offset: number): void {
    super.onScrollWithOffset(offset);
    const mgr = this.element?.elementsMgr;
    if (mgr instanceof ElementsMgr) mgr.onScroll(offset, this.nodeId, { isScrollY: true });
  }

  // ---- Building.

  private _vsync(): TickerProvider {
    return this.tickerProvider ?? (this._ownVsync ??= new MultiTickerProvider());
  }

  /** The toolkit scrollable for the present controller, made on first need (each build asks). */
  ensureScrollable(): Scrollable {
    // The list applies no "scroll-config": the platform's physics, always scrollable without a controller.
    const config = {
      axis: 'vertical' as const,
      controller: this.controller,
      physics: this.controller === null ? alwaysScrollablePlatformPhysics() : null,
      storage: { bucket: this.bucket, key: this.storageKey },
      dragStartBehavior: 'start' as const,
    };
    if (this._scrollable === null) this._scrollable = new Scrollable(this._vsync(), config);
    else if (this._scrollable.controller !== this.controller || this.controller === null)
      this._scrollable.configure(config);
    return this._scrollable;
  }

  override applyContentExtents(): void {
    const attr = this.eleAttr;
    this._scrollable?.updateExtents(attr.getWidth(), attr.getHeight(), attr.getWidth(), this._contentExtent());
  }

  private _contentExtent(): number {
    return Math.max(this.contentHeight, this.eleAttr.getHeight());
  }

  /** A list view over child rows [from, from + count) built by `builder`. */
  buildListViewWithRefresh(count: number, builder: (i: number) => HostedView | null): CustomListView {
    return CustomListView.builder(this, this.controller, builder, count);
  }

  buildWidget(_context: RenderTarget): ComponentView {
    this.checkIntersectionObserver(this.scrollPosition?.pixels ?? 0);
    this.leadingRefresh = this._childTag(0) === TAG_REFRESH_INDICATOR;
    const first = this.leadingRefresh ? this._childAt(0) : null;
    const scrollable = this.ensureScrollable();
    this.keepAnchor();
    this.rebuilt = true;
    this.parseCellComponent();
    this._copies.clear();
    const count = this.rowCount;
    const list = this.leadingRefresh
      ? this.buildListViewWithRefresh(count - 1, (i) => this.buildChildWidget(null, i + 1))
      : CustomListView.builder(this, this.controller, (i) => this.buildChildWidget(null, i), count);
    const sliverWidget = list.sliver;
    if (this._sliver === null) this._sliver = sliverWidget.createRenderObject();
    else sliverWidget.updateRenderObject(this._sliver);
    const sliver = this._sliver;
    const refresh = this.leadingRefresh ? (first as RefreshIndicatorComponent) : null;
    if (refresh !== null) refresh.attachTo(this, scrollable);
    else
      for (const child of this._madeChildren()) if (child instanceof RefreshIndicatorComponent) child.detachFrom(this);

    return clippedScrollView(this, new ListViewContent(this, scrollable, sliver, refresh), scrollable, () => [sliver]);
  }

  /** Ends the rows' components made so far, the ones of rows never linked too; links none. */
  override destroy(): void {
    const rows = this._rows;
    if (rows !== null && !this.isDestroyed) {
      for (const row of rows) destroyMade(row);
      this._setChildren([]);
    }
    super.destroy();
  }

  override dispose(): void {
    for (const child of this._madeChildren()) if (child instanceof RefreshIndicatorComponent) child.detachFrom(this);
    this._scrollable?.dispose();
    this._scrollable = null;
    this._ownVsync?.dispose();
    this._ownVsync = null;
    this._sliver = null;
    super.dispose();
  }

  /** Called by the content's write: the view height and scroll extent for the rows. */
  _layOut(scrollable: Scrollable, sliver: CustomRenderSliverList): void {
    const attr = this.eleAttr;
    const width = attr.getWidth();
    const height = attr.getHeight();
    const extent = Math.max(sliver.delegate.estimateMaxScrollOffset(), height);
    scrollable.layout(width, height, width, extent);
    sliver.configure(scrollable.position, 'vertical', height, width);
    sliver.setLeadingExtent(() => scrollable.leadingExtent);
  }
}

/** Destroys the element's component, or where it has none, those made below it (a text measured early). */
function destroyMade(element: YvaElement): void {
  if (element.component !== null) element.component.destroy();
  else for (const child of element.children) destroyMade(child);
}

/** Writes the scrollable into the list's box with the sliver in its content layer. */
class ListViewContent implements ViewContent {
  constructor(
    readonly component: ListViewComponent,
    readonly scrollable: Scrollable,
    readonly sliver: CustomRenderSliverList,
    readonly refresh: RefreshIndicatorComponent | null,
  ) {}

  write(container: HTMLElement, target: RenderTarget): void {
    if (!target.isPrimary) {
      target.setChildren([this.sliver], container);
      return;
    }
    const s = this.scrollable;
    const layer = s.mount(container, target.view);
    this.component._layOut(s, this.sliver);
    target.setChildren([this.sliver], layer);
    const header = this.refresh?.headerIn(s) ?? null;
    if (header !== null && this.refresh !== null) target.setChildren([this.refresh.keyedView], header);
  }
}

/** Reads the rows of a list for tests and tools: the child-row index of every shown row. */
export function shownRowKinds(list: ListViewComponent): string[] {
  const out: string[] = [];
  for (let k = 0; k < list.shownRowCount; k++) {
    const row = list.rowAt(k + (list.leadingRefresh ? 1 : 0));
    out.push(
      row.kind === 'child'
        ? `child:${row.child?.nodeId ?? 'none'}`
        : `data:${row.r}:${row.template?.case ?? (row.template === null ? 'none' : 'default')}`,
    );
  }
  return out;
}
