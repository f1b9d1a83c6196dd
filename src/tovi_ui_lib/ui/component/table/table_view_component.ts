/**
 * Tag 51: a grid of cells laid out by the logic layer that can lock its first row (a header that
 * scrolls only sideways) and its first column (which scrolls only up and down); the body scrolls
 * both ways. Four controllers, kept in step in pairs, make the locked parts follow the body.
 * Column widths come from the first row's cells, row heights from the rows.
 *
 * A first row of one cell shows that column in the body when no column is locked.
 */
import { MultiTickerProvider } from '../../../../toolkit/animation/multi_ticker_provider';
import type { TickerProvider } from '../../../../toolkit/animation/ticker';
import type { HitTestBox, HitTestTarget } from '../../../../toolkit/gestures/hit_test';
import { cssColor } from '../../../../toolkit/painting/color';
import { ScrollController } from '../../../../toolkit/scroll/scroll_controller';
import { Scrollable } from '../../../../toolkit/scroll/scrollable';
import { BoxSlot } from '../../../../toolkit/view/box_slot';
import type { HostedView, RenderTarget } from '../../../../toolkit/view/hosted_view';
import type { BoxDecoration } from '../../widget/custom_decorated_box';
import type { BaseComponent } from '../base_component';
import { getBoxDecoration, wrapWithCommonAttr } from '../component_helper';
import { ComponentView, type ViewContent } from '../component_view';
import { CustomClampingScrollPhysics } from '../scroll/custom_scroll_physics';
import { ViewComponent } from '../view_component';
import { borderWidths, cellHeight, columnWidth, hasBorder } from './table_geometry';
import type { TableHost } from './table_row_component';

/**
 * These names start the keys of the row boxes. A row split by a locked column shows in two parts
 * at once and needs a box in each.
 */
type Part = 'corner' | 'firstColumn' | 'header' | 'body';

/** A part's rows: which rows and which columns it shows. */
interface PartRows {
  readonly rows: readonly BaseComponent[];
  /**
   * Index among the table's rows at which the part starts; the keys of the row boxes count on from
   * it.
   */
  readonly fromRow: number;
  /**
   * First column shown. Both the part's width and its cell loop start here.
   */
  readonly fromColumn: number;
  /** One column only (the locked first column). */
  readonly single: boolean;
}

export class TableViewComponent extends ViewComponent implements TableHost {
  lockFirstColumn = false;
  lockFirstRow = false;
  /**
   * Size inside the border, set by `buildWidget`; both are 0 until the first build.
   */
  innerWidth = 0;
  innerHeight = 0;
  /**
   * The controllers live as long as the component, while the scroll views attached to them come
   * and go with the parts. `hasClients` therefore tells whether a part has a scroll view now.
   */
  readonly firstColumnController = new ScrollController({ debugLabel: 'table first column' });
  readonly bodyVerticalController = new ScrollController({ debugLabel: 'table body vertical' });
  readonly headerController = new ScrollController({ debugLabel: 'table header' });
  readonly bodyHorizontalController = new ScrollController({ debugLabel: 'table body horizontal' });
  /**
   * Keyed 'firstColumn', 'header', 'bodyV' and 'bodyH'. Entries are kept from build to build, so a
   * rebuild does not replace a scroll view that is in use.
   */
  private readonly _scrollables = new Map<string, Scrollable>();
  /**
   * Made only when no ticker provider has been given. This one belongs to the table and is
   * disposed with it; a given one is left alone.
   */
  private _ownVsync: MultiTickerProvider | null = null;
  private readonly _rowSlots = new Map<string, BoxSlot>();
  /**
   * Keyed by the cell's view without a part name, since a cell shows in one part only. A cell that
   * moves to another row or part takes its box along, and the weak key lets the box go with the
   * view.
   */
  private readonly _cellSlots = new WeakMap<HostedView, BoxSlot>();
  private _listening = false;

  override getName(): string {
    return 'comp-tableview';
  }

  override clone(): BaseComponent {
    // Construction gives the copy controllers and box caches of its own, so scrolling one table
    // does not move the other.
    const copy = new TableViewComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }

  override processOtherAttrs(attrs: ReadonlyMap<string, string>): void {
    const column = attrs.get('lock-first-column');
    // An attribute missing from the map leaves the flag as it was. Any value other than exactly
    // 'true' unlocks.
    if (column !== undefined) this.lockFirstColumn = column === 'true';
    const row = attrs.get('lock-first-row');
    if (row !== undefined) this.lockFirstRow = row === 'true';
  }

  override processRemoveAttr(name: string): void {
    if (name === 'lock-first-column') this.lockFirstColumn = false;
    else if (name === 'lock-first-row') this.lockFirstRow = false;
  }

  // ---- Controllers.

  /** Makes `to` follow `from` while both have a scroll view. */
  private _pair(from: ScrollController, to: ScrollController): void {
    // The comparison ends the echo between two controllers paired both ways. When the body jumps
    // to 60, the first column is sent to 60; its own listener then finds both at 60 and stops. The
    // client check comes first because a part that is not shown has no offset to read or set.
    from.addListener(() => {
      if (!from.hasClients || !to.hasClients) return;
      if (from.offset !== to.offset) to.jumpTo(from.offset);
    });
  }

  override init(): void {
    super.init();
    // A second call must not add the listeners again, though the base class still gets its `init`.
    if (this._listening) return;
    this._listening = true;
    this._pair(this.firstColumnController, this.bodyVerticalController);
    this._pair(this.bodyVerticalController, this.firstColumnController);
    this._pair(this.headerController, this.bodyHorizontalController);
    this._pair(this.bodyHorizontalController, this.headerController);
  }

  get bodyVerticalOffset(): number | null {
    // Null means the body has no scroll view, as before the first build or with an empty table;
    // the geometry below then counts the offset as 0.
    return this.bodyVerticalController.hasClients ? this.bodyVerticalController.offset : null;
  }

  get bodyHorizontalOffset(): number | null {
    return this.bodyHorizontalController.hasClients ? this.bodyHorizontalController.offset : null;
  }

  override dispose(): void {
    // Scroll views go first, while the controllers and the ticker provider they were built with
    // still exist.
    for (const s of this._scrollables.values()) s.dispose();
    this._scrollables.clear();
    this.firstColumnController.dispose();
    this.bodyVerticalController.dispose();
    this.headerController.dispose();
    this.bodyHorizontalController.dispose();
    this._ownVsync?.dispose();
    this._ownVsync = null;
    super.dispose();
  }

  // ---- Geometry for positions and hit tests.

  override getChildPosition(child: BaseComponent): { x: number; y: number } {
    // A row's place is the sum of the heights before it, less the vertical offset: with rows of 40
    // and an offset of 30, row 1 is at 10. The x is 0 in both results because the sideways offset
    // concerns the cells, not the row.
    let y = 0;
    for (const row of this.children) {
      if (row === child) break;
      y += row.eleAttr.getHeight();
    }
    // A locked first row stays where it is whatever the body's offset.
    if (this.lockFirstRow && child === this.children[0]) return { x: 0, y };
    return { x: 0, y: y - (this.bodyVerticalOffset ?? 0) };
  }

  override hitTestChildren(x: number, y: number): number {
    const rows = this.children;
    if (rows.length === 0) return -1;
    const first = rows[0]!;
    // Tested before the offset is added, because the locked row covers body rows that have
    // scrolled under it. With an offset of 30 and rows of 40, y = 10 would otherwise land in row
    // 1.
    if (this.lockFirstRow && y >= 0 && y < first.eleAttr.getHeight()) return first.hitTest(x, y) ?? -1;
    const py = y + (this.bodyVerticalOffset ?? 0);
    let sum = 0;
    for (const row of rows) {
      const h = row.eleAttr.getHeight();
      // The lower edge belongs to the next row, and a row of height 0 cannot be hit. For y = 50
      // and an offset of 30, py is 80, which is row 2 at its own y of 0. The x goes on unshifted.
      // A null from the row becomes -1, the value for no hit.
      if (sum <= py && py < sum + h) return row.hitTest(x, py - sum) ?? -1;
      sum += h;
    }
    return -1;
  }

  // ---- Building.

  private _vsync(): TickerProvider {
    return this.tickerProvider ?? (this._ownVsync ??= new MultiTickerProvider());
  }

  /**
   * The axis, controller and physics count only when the key has no scroll view yet; a later call
   * returns the existing one unchanged. To build it anew, the key has to go through
   * `_dropScrollable` first.
   */
  private _scrollable(key: string, vertical: boolean, controller: ScrollController, clamping: boolean): Scrollable {
    let s = this._scrollables.get(key);
    if (s === undefined) {
      s = new Scrollable(this._vsync(), {
        axis: vertical ? 'vertical' : 'horizontal',
        controller,
        physics: clamping ? new CustomClampingScrollPhysics() : null,
        storage: null,
        dragStartBehavior: 'start',
      });
      this._scrollables.set(key, s);
    }
    return s;
  }

  /** Lets go of a part's scroll view, so its controller has no client while the part is not shown. */
  private _dropScrollable(key: string): void {
    // Does nothing for a key without a scroll view, so builds can call it freely.
    this._scrollables.get(key)?.dispose();
    this._scrollables.delete(key);
  }

  private _firstCell(): BaseComponent | null {
    return this.children[0]?.children[0] ?? null;
  }

  /** The first-column part's rows, or null when it shows nothing. */
  _buildLeft(): { corner: PartRows | null; column: PartRows } | null {
    const rows = this.children;
    // The first row decides for the whole table: without cells there it gives no column widths,
    // and the part is left out even if later rows have cells.
    if (!this.lockFirstColumn || rows.length === 0 || rows[0]!.children.length === 0) return null;
    return {
      corner: this.lockFirstRow ? this._buildFirstRowColumn() : null,
      column: this._buildFirstColumn(this.lockFirstRow ? 1 : 0),
    };
  }

  _buildFirstRowColumn(): PartRows {
    // The slice holds row 0 alone, and `single` cuts it down to its first cell.
    return { rows: this.children.slice(0, 1), fromRow: 0, fromColumn: 0, single: true };
  }

  /** Rows from `from` on that have a cell, each showing its first cell. */
  _buildFirstColumn(from: number): PartRows {
    const rows = this.children.slice(from).filter((row) => row.children.length > 0);
    return { rows, fromRow: from, fromColumn: 0, single: true };
  }

  /** The first unlocked column. */
  private get _fromColumn(): number {
    return this.lockFirstColumn ? 1 : 0;
  }

  /** The body part's rows, or null when it shows nothing. */
  _buildRight(): { header: PartRows | null; body: PartRows } | null {
    const rows = this.children;
    // Counted in the first row only, like the column widths.
    const cells = rows[0]?.children.length ?? 0;
    // One cell: the column shows in the body unless it is the locked first column.
    if (rows.length === 0 || cells === 0 || (cells < 2 && this.lockFirstColumn)) return null;
    return {
      header: this.lockFirstRow ? this._buildRow(0) : null,
      body: this._buildTableRow(this.lockFirstRow ? 1 : 0),
    };
  }

  _buildRow(r: number): PartRows {
    const row = this.children[r];
    // An index past the last row gives a part without rows instead of an error.
    const rows = row === undefined ? [] : [row];
    return { rows, fromRow: r, fromColumn: this._fromColumn, single: false };
  }

  _buildTableRow(from: number): PartRows {
    const none = this.children.length === 0 || this.children[0]!.children.length === 0;
    return { rows: none ? [] : this.children.slice(from), fromRow: from, fromColumn: this._fromColumn, single: false };
  }

  /** Width of the columns a part shows. */
  private _columnsWidth(part: PartRows): number {
    const rows = this.children;
    // A single-column part is as wide as column 0. Others add up the first row's columns from
    // `fromColumn` on: three columns of 100 with the first locked give 200.
    if (part.single) return columnWidth(rows, 0);
    let w = 0;
    const n = rows[0]?.children.length ?? 0;
    for (let i = part.fromColumn; i < n; i++) w += columnWidth(rows, i);
    return w;
  }

  /** The row boxes of a part, each holding its cell boxes, at running sums of the rows' heights. */
  private _rowSlotsOf(name: Part, part: PartRows): BoxSlot[] {
    const doc = this.keyedView.host.ownerDocument;
    const out: BoxSlot[] = [];
    // Column widths are looked up in all the table's rows, not in `part.rows`: with a locked first
    // row, the body part does not contain the row that sets the widths.
    const widths = this.children;
    let top = 0;
    const rowWidth = this._columnsWidth(part);
    part.rows.forEach((row, k) => {
      // Boxes are keyed by position, not by row component. After an insert or removal a box may
      // hold another row, which is why its place, views and styler are set again in every build.
      const key = `${name}:${part.fromRow + k}`;
      let slot = this._rowSlots.get(key);
      // A disposed box cannot be used again, so a new one takes its key.
      if (slot === undefined || slot.isDisposed) {
        slot = new BoxSlot(doc);
        this._rowSlots.set(key, slot);
      }
      const height = row.eleAttr.getHeight();
      const [bt, , bb] = borderWidths(row.eleAttr);
      // Cells start below the row's top border and are shortened by `cellHeight`. With 2 at top
      // and bottom, a row of 40 has cells 36 high starting at 2; with a bottom border only, they
      // start at 0.
      const insetTop = bt > 0 || bb > 0 ? bt : 0;
      const ch = cellHeight(row);
      const cells: BoxSlot[] = [];
      // Each row counts its own cells, so rows may differ in length. The minimum keeps a
      // single-column part from reading a cell in an empty row.
      const last = part.single ? Math.min(1, row.children.length) : row.children.length;
      // Counted from the part's own left edge, so column 1 starts at 0 when column 0 is locked;
      // the part's place makes up the difference.
      let left = 0;
      for (let i = part.fromColumn; i < last; i++) {
        const cell = row.children[i]!;
        const view = cell.keyedView;
        let cellSlot = this._cellSlots.get(view);
        if (cellSlot === undefined || cellSlot.isDisposed) {
          cellSlot = new BoxSlot(doc);
          this._cellSlots.set(view, cellSlot);
        }
        const w = columnWidth(widths, i);
        cellSlot.place(left, insetTop, w, ch);
        cellSlot.setViews([view]);
        cells.push(cellSlot);
        left += w;
      }
      // Null for a row box without cells, which makes the styler clear what an earlier row left on
      // the box.
      const decoration = cells.length === 0 ? null : getBoxDecoration(row, row.eleAttr, this.fileReader);
      slot.styler = (host) => writeDecoration(host, decoration);
      slot.place(0, top, rowWidth, height);
      slot.setViews(cells);
      out.push(slot);
      top += height;
    });
    return out;
  }

  /**
   * Collects the parts in the order corner, first column, header, body. The same layouts go to
   * `TableContent`, which draws them, and to the `PartTarget`s, which are hit tested, so both work
   * with one geometry. Scroll views and boxes are taken from the caches, and a part that is no
   * longer shown gives up its scroll view here.
   */
  override buildWidget(_context: RenderTarget): ComponentView {
    const attr = this.eleAttr;
    const [bt, br, bb, bl] = borderWidths(attr);
    const bordered = hasBorder(attr);
    // Borders wider than the table leave 0, not a negative size.
    this.innerWidth = Math.max(0, attr.getWidth() - (bordered ? bl + br : 0));
    this.innerHeight = Math.max(0, attr.getHeight() - (bordered ? bt + bb : 0));
    const insetLeft = bordered ? bl : 0;
    const insetTop = bordered ? bt : 0;
    const rows = this.children;
    const first = rows[0] ?? null;
    const firstCell = this._firstCell();
    const firstStyleWidth = firstCell?.eleAttr.width.valueZeroIfInvalid() ?? 0;
    const firstRowStyleHeight = first?.eleAttr.height.valueZeroIfInvalid() ?? 0;
    const parts: PartLayout[] = [];

    const left = this._buildLeft();
    // Dropping it leaves the controller without a client, so the body no longer tries to move a
    // column that is not shown.
    if (left === null) this._dropScrollable('firstColumn');
    else {
      const w = firstCell?.eleAttr.getWidth() ?? 0;
      let top = 0;
      if (left.corner !== null) {
        top = first?.eleAttr.getHeight() ?? 0;
        parts.push({
          left: insetLeft,
          top: insetTop,
          width: w,
          height: top,
          rows: this._rowSlotsOf('corner', left.corner),
        });
      }
      const s = this._scrollable('firstColumn', true, this.firstColumnController, true);
      const slots = this._rowSlotsOf('firstColumn', left.column);
      // Each slot was placed by `_rowSlotsOf` just before, so its box exists. Three rows of 40
      // with the first locked give 80.
      const contentHeight = slots.reduce((sum, slot) => sum + slot.hitTestBox()!.height, 0);
      parts.push({
        left: insetLeft,
        top: insetTop + top,
        width: w,
        height: Math.max(0, this.innerHeight - top),
        rows: slots,
        scroll: { s, contentWidth: w, contentHeight },
      });
    }

    const right = this._buildRight();
    if (right === null || right.header === null) this._dropScrollable('header');
    if (right === null) {
      this._dropScrollable('bodyV');
      this._dropScrollable('bodyH');
    } else {
      // The content size covers the whole table, locked parts included, so these are taken off.
      // Content 300 wide with a locked column of 100 leaves 200 to scroll, seen through an inner
      // width of 240 − 100 = 140.
      const bodyWidth = Math.max(0, this.contentWidth - (this.lockFirstColumn ? firstStyleWidth : 0));
      const bodyHeight = Math.max(0, this.contentHeight - (this.lockFirstRow ? firstRowStyleHeight : 0));
      const partWidth = Math.max(0, this.innerWidth - (this.lockFirstColumn ? firstStyleWidth : 0));
      const x = insetLeft + (this.lockFirstColumn ? firstStyleWidth : 0);
      let top = 0;
      if (right.header !== null) {
        top = firstRowStyleHeight;
        const s = this._scrollable('header', false, this.headerController, true);
        parts.push({
          left: x,
          top: insetTop,
          width: partWidth,
          height: top,
          rows: this._rowSlotsOf('header', right.header),
          scroll: { s, contentWidth: bodyWidth, contentHeight: top },
        });
      }
      // The body is two nested scroll views. The vertical one outside is as wide as the part, and
      // the horizontal one inside is as high as the whole content, so each has a range on its own
      // axis only.
      const v = this._scrollable('bodyV', true, this.bodyVerticalController, false);
      const h = this._scrollable('bodyH', false, this.bodyHorizontalController, false);
      parts.push({
        left: x,
        top: insetTop + top,
        width: partWidth,
        height: Math.max(0, this.innerHeight - top),
        rows: this._rowSlotsOf('body', right.body),
        scroll: { s: v, contentWidth: partWidth, contentHeight: bodyHeight },
        inner: { s: h, contentWidth: bodyWidth, contentHeight: bodyHeight },
      });
    }

    let view = new ComponentView(new TableContent(this, parts));
    view.addClip('rect');
    const targets = parts.map((p) => new PartTarget(p));
    view.hitTestTargets = targets;
    view = wrapWithCommonAttr(this, this.fileReader, view);
    // Set again because wrapping may return a different view, and the one returned here needs the
    // targets.
    view.hitTestTargets = targets;
    return view;
  }

  /** The table's content width and height (view properties 54 and 55), 0 when unset. */
  get contentWidth(): number {
    return this.eleAttr.scrollWidth.valueZeroIfInvalid();
  }

  get contentHeight(): number {
    return this.eleAttr.scrollHeight.valueZeroIfInvalid();
  }
}

/**
 * Writes every property on each call, with an empty string where the decoration has none. Row
 * boxes are reused for other rows, so a property left out would keep the earlier row's look.
 */
function writeDecoration(host: HTMLElement, d: BoxDecoration | null): void {
  const s = host.style;
  // Compared with null, since 0 is a valid colour number.
  s.backgroundColor = d?.color != null ? cssColor(d.color) : '';
  s.backgroundImage = d?.gradient ?? '';
  s.borderRadius = d?.borderRadius ?? '';
  s.boxShadow = d?.boxShadow ?? '';
  // Keeps the border inside the placed size: a row of 40 with a border stays 40 high.
  s.boxSizing = 'border-box';
  const b = d?.border ?? null;
  const sides = ['Top', 'Right', 'Bottom', 'Left'] as const;
  // Widths and colours are both indexed top, right, bottom, left. A missing or zero width clears
  // the side's style and colour too.
  sides.forEach((side, i) => {
    const w = b?.widths[i] ?? 0;
    s[`border${side}Width`] = w > 0 ? `${w}px` : '';
    s[`border${side}Style`] = w > 0 ? 'solid' : '';
    s[`border${side}Color`] = w > 0 ? cssColor(b!.colors[i]) : '';
  });
}

/**
 * The content size may be smaller than the part; `write` raises it to the part's size when laying
 * out.
 */
export interface ScrollPart {
  readonly s: Scrollable;
  readonly contentWidth: number;
  readonly contentHeight: number;
}

/** One part of the table at its place in the table's box, with its scroll views. */
export interface PartLayout {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly rows: readonly BoxSlot[];
  /**
   * Not set for the corner, which does not scroll.
   */
  readonly scroll?: ScrollPart;
  /** The body's horizontal scroll view inside its vertical one. */
  readonly inner?: ScrollPart;
}

/** A part in hit testing: its box, then its scroll views, then its rows. */
export class PartTarget implements HitTestTarget {
  /**
   * Rows scrolled out of a part must not take hits over its neighbours, just as the part's box
   * clips them when drawn.
   */
  readonly clipsHitTest = true;
  constructor(readonly part: PartLayout) {}

  hitTestBox(): HitTestBox {
    const p = this.part;
    return { left: p.left, top: p.top, width: p.width, height: p.height };
  }

  /**
   * Follows the nesting that `TableContent.write` builds: rows alone for the corner, one scroll
   * view for the first column and header, two for the body. A hit test that skipped a level would
   * miss that axis's offset.
   */
  hitTestChildren(): readonly HitTestTarget[] {
    const p = this.part;
    if (p.scroll === undefined) return p.rows;
    if (p.inner === undefined) return [p.scroll.s.hitTarget(() => p.rows)];
    const inner = p.inner.s.hitTarget(() => p.rows);
    return [p.scroll.s.hitTarget(() => [inner])];
  }
}

class TableContent implements ViewContent {
  constructor(
    readonly component: TableViewComponent,
    readonly parts: readonly PartLayout[],
  ) {}

  write(container: HTMLElement, target: RenderTarget): void {
    const rows: BoxSlot[] = [];
    // A target that is not primary gets the rows of all parts straight in its container, without
    // part boxes; the scroll views are mounted for the primary target alone.
    if (!target.isPrimary) {
      for (const p of this.parts) rows.push(...p.rows);
      target.setChildren(rows, container);
      return;
    }
    const doc = container.ownerDocument;
    const boxes = partBoxes(container, this.parts.length, doc);
    this.parts.forEach((p, i) => {
      const box = boxes[i]!;
      const s = box.style;
      s.left = `${p.left}px`;
      s.top = `${p.top}px`;
      s.width = `${p.width}px`;
      s.height = `${p.height}px`;
      // The element that will receive the rows. It starts as the part's box and moves inward with
      // each mounted scroll view, so the inner one has to be mounted after the outer one.
      let layer: HTMLElement = box;
      if (p.scroll !== undefined) {
        layer = p.scroll.s.mount(box, target.view);
        // Content is at least as large as the part: two rows of 40 in a part 100 high count as
        // 100, which leaves nothing to scroll.
        p.scroll.s.layout(
          p.width,
          p.height,
          Math.max(p.width, p.scroll.contentWidth),
          Math.max(p.height, p.scroll.contentHeight),
        );
      }
      if (p.inner !== undefined) {
        layer = p.inner.s.mount(layer, target.view);
        p.inner.s.layout(
          p.width,
          p.inner.contentHeight,
          Math.max(p.width, p.inner.contentWidth),
          p.inner.contentHeight,
        );
      }
      target.setChildren(p.rows, layer);
    });
  }
}

/** The containers of the parts, made once per table host and reused in order. */
const partBoxCache = new WeakMap<HTMLElement, HTMLElement[]>();

/**
 * A box belongs to a position in the list, not to a named part. When the column lock goes, box 0
 * passes from the first column to the body, so `write` sets place, size and children each time.
 */
function partBoxes(container: HTMLElement, count: number, doc: Document): HTMLElement[] {
  let boxes = partBoxCache.get(container);
  if (boxes === undefined) {
    boxes = [];
    partBoxCache.set(container, boxes);
  }
  while (boxes.length < count) {
    const box = doc.createElement('div');
    box.style.position = 'absolute';
    // Unlike 'hidden', 'clip' does not let the browser scroll the box itself, which would shift
    // the rows without any controller knowing.
    box.style.overflow = 'clip';
    container.appendChild(box);
    boxes.push(box);
  }
  // Boxes beyond the count are hidden and kept, ready for when a lock comes back.
  for (let i = 0; i < boxes.length; i++) boxes[i]!.style.display = i < count ? '' : 'none';
  return boxes;
}
