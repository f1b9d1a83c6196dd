/**
 * Tag 46: a vertical list of its children that the user reorders by pressing an item, holding it
 * for the drag delay and dragging it elsewhere (or, with "custom-drag-handles", by its drag
 * handles). At the drop the child moves in the children list and "reorder" tells the logic layer.
 * Without custom handles and unless reordering is off, the items also get the toolkit's default
 * handles: a 500 ms long press on "android" and "ios", else a handle at the item's trailing edge
 * that starts at once.
 */
import { osName } from '../../../../platform/os_identity';
import { MultiTickerProvider } from '../../../../toolkit/animation/multi_ticker_provider';
import type { TickerProvider } from '../../../../toolkit/animation/ticker';
import type { HitTestBox, HitTestEntry, HitTestTarget } from '../../../../toolkit/gestures/hit_test';
import {
  DelayedMultiDragGestureRecognizer,
  ImmediateMultiDragGestureRecognizer,
  type MultiDragGestureRecognizer,
} from '../../../../toolkit/gestures/multi_drag_gesture_recognizer';
import type { PointerInput } from '../../../../toolkit/gestures/pointer_input';
import { cssColor } from '../../../../toolkit/painting/color';
import { ReorderableList } from '../../../../toolkit/scroll/reorderable_list';
import { ScrollController } from '../../../../toolkit/scroll/scroll_controller';
import type { ScrollPhysics } from '../../../../toolkit/scroll/scroll_physics';
import { Scrollable } from '../../../../toolkit/scroll/scrollable';
import { BoxSlot } from '../../../../toolkit/view/box_slot';
import type { HostedView, RenderTarget } from '../../../../toolkit/view/hosted_view';
import { EventName } from '../../../tovi/event_name';
import { Util } from '../../util/util';
import {
  CustomReorderableDelayedDragStartListener,
  type ReorderableListHost,
} from '../../widget/custom_reorderable_delayed_drag_start_listener';
import { BaseComponent } from '../base_component';
import { clippedScrollView } from '../clipped_scroll_view';
import type { ComponentView, ViewContent } from '../component_view';
import { parseScrollConfig, scrollPhysicsFor } from '../scroll/scrollable_base_component';

export const TAG_REORDERABLE_LIST = 46;
const DEFAULT_DELAY = 300;
/** The toolkit's own long press on touch platforms. */
const DEFAULT_HANDLE_DELAY = 500;
/** The width of the default handle at an item's trailing edge. */
export const DEFAULT_HANDLE_WIDTH = 40;
const HANDLE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path fill="#757575" d="M3 15h18v-2H3v2zm0 4h18v-2H3v2zm0-8h18V9H3v2zm0-6v2h18V5H3z"/></svg>';

/**
 * Offsets, blur and spread are in pixels and the colour is an ARGB integer, as `_decorateProxy`
 * writes them into a CSS box shadow.
 */
export interface DragShadow {
  readonly dx: number;
  readonly dy: number;
  readonly blur: number;
  readonly spread: number;
  readonly color: number;
}

/**
 * One number of the shadow text, with blanks around it ignored; an unreadable part counts as 0.
 */
function number0(text: string | undefined): number {
  return Util.safeParseDouble(text?.trim(), 0);
}

/**
 * `buildWidget` keeps one scrollable, one `ReorderableList`, one overlay and one slot per child
 * from build to build. The default handles start a drag through `startItemDragReorder`; at the
 * drop the `ReorderableList` calls `onReorder`, which changes `children`, the one source of the
 * order. The next build numbers the slots again from it.
 */
export class ReorderableListViewComponent extends BaseComponent implements ReorderableListHost {
  /**
   * Null until `init`; the geometry methods then count as if the list were not scrolled.
   */
  controller: ScrollController | null = null;
  customDragHandles = false;
  disableReorder = false;
  dragDelay = DEFAULT_DELAY;
  dragOpacity = 1;
  shadowBlur: number | null = null;
  shadowSpread: number | null = null;
  shadowColor: number | null = null;
  /**
   * This field alone decides whether there is a shadow: while it is null, `dragShadow` is null
   * whatever blur, spread and colour hold.
   */
  shadowOffset: { x: number; y: number } | null = null;
  scrollConfig = 1;
  private _scrollable: Scrollable | null = null;
  private _reorder: ReorderableList | null = null;
  /**
   * Made only when the component has no `tickerProvider`, and therefore released by `dispose`.
   */
  private _ownVsync: MultiTickerProvider | null = null;
  /**
   * Keyed by component and not by index, so a child keeps its box when its place changes.
   */
  private readonly _slots = new Map<BaseComponent, BoxSlot>();
  private _overlay: HTMLElement | null = null;

  getName(): string {
    return 'comp-reorderablelistview';
  }

  clone(): BaseComponent {
    const copy = new ReorderableListViewComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }

  override onChildrenNeedStack(): boolean {
    return false;
  }

  get scrollable(): Scrollable | null {
    return this._scrollable;
  }

  get reorderableList(): ReorderableList | null {
    return this._reorder;
  }

  // ---- Attributes.

  override processOtherAttrs(attrs: ReadonlyMap<string, string>): void {
    for (const [name, text] of attrs) {
      switch (name) {
        case 'custom-drag-handles':
          // Only the exact text "true" turns a flag on; "yes" or "TRUE" turns it off.
          this.customDragHandles = text === 'true';
          break;
        case 'disable-reorder':
          this.disableReorder = text === 'true';
          break;
        case 'drag-opacity':
          this.dragOpacity = Util.safeParseDouble(text, 1);
          break;
        case 'drag-box-shadow':
          this._parseDragBoxShadow(text);
          break;
        case 'drag-delay':
          this.dragDelay = Util.safeParseInt(text, DEFAULT_DELAY);
          break;
        case 'scroll-config':
          this.scrollConfig = parseScrollConfig(text);
          break;
        default:
          // "drag-outsize" is accepted and has no effect.
          break;
      }
    }
  }

  override processRemoveAttr(name: string): void {
    switch (name) {
      case 'custom-drag-handles':
        this.customDragHandles = false;
        return;
      case 'disable-reorder':
        this.disableReorder = false;
        return;
      case 'drag-opacity':
        this.dragOpacity = 1;
        return;
      case 'drag-box-shadow':
        // Blur and spread may keep their old values, because the null offset hides them and the
        // next complete text overwrites them all.
        this.shadowColor = null;
        this.shadowOffset = null;
        return;
      case 'drag-delay':
        this.dragDelay = DEFAULT_DELAY;
        return;
      case 'scroll-config':
        this.scrollConfig = 1;
        return;
      default:
        return;
    }
  }

  /** "x,y,blur,spread,colour"; an empty text removes the shadow, fewer than five parts change nothing. */
  _parseDragBoxShadow(text: string): void {
    if (text === '') {
      this.shadowOffset = null;
      return;
    }
    const parts = text.split(',');
    // A short text such as "1,2,3" leaves the earlier shadow whole, since nothing has been
    // assigned yet. Parts after the fifth are ignored.
    if (parts.length < 5) return;
    this.shadowOffset = { x: number0(parts[0]), y: number0(parts[1]) };
    this.shadowBlur = number0(parts[2]);
    this.shadowSpread = number0(parts[3]);
    // An ARGB colour, decimal or hexadecimal: 4278190080 is opaque black and 0x80FF0000 a half
    // transparent red. Unreadable text gives opaque black.
    this.shadowColor = Util.safeParseColor(parts[4]!.trim(), 0xff000000);
  }

  /** The shadow of the lifted item, or null for none. */
  get dragShadow(): DragShadow | null {
    const offset = this.shadowOffset;
    if (offset === null) return null;
    return {
      dx: offset.x,
      dy: offset.y,
      blur: this.shadowBlur ?? 0,
      spread: this.shadowSpread ?? 0,
      color: this.shadowColor ?? 0xff000000,
    };
  }

  getScrollPhysics(): ScrollPhysics {
    return scrollPhysicsFor(this.scrollConfig);
  }

  // ---- Life cycle.

  override init(): void {
    this.controller = new ScrollController({ debugLabel: `reorderable list ${this.nodeId}` });
    super.init();
  }

  override dispose(): void {
    // Users go before what they use: the `ReorderableList` was built on the scrollable, and the
    // scrollable on the controller and the ticker provider. A provider that came from
    // `tickerProvider` is not owned here and is left alone.
    this._reorder?.dispose();
    this._scrollable?.dispose();
    this._scrollable = null;
    this.controller?.dispose();
    this._ownVsync?.dispose();
    this._ownVsync = null;
    super.dispose();
  }

  // ---- Reordering.

  /** Moves the child and tells the logic layer; `newIndex` counts the child still in its old place. */
  onReorder(oldIndex: number, newIndex: number): void {
    if (oldIndex === newIndex) return;
    const child = this.children[oldIndex];
    // An index outside the list, including -1, changes and publishes nothing.
    if (child === undefined) return;
    this.children.splice(oldIndex, 1);
    // Removing the child moves later places up by one. From 0 to 3 in [a, b, c, d] leaves [b, c,
    // d], and inserting at 2 gives [b, c, a, d]. From 3 to 0 nothing before the target moved, so
    // the index stays.
    const at = oldIndex < newIndex ? newIndex - 1 : newIndex;
    this.children.splice(at, 0, child);
    // Sent after the move and with `at`, so the logic layer gets the child's final index, not the
    // toolkit's count.
    this.publishEventByName(EventName.REORDER, { oldIndex, newIndex: at });
    this.refresh();
  }

  /**
   * Answers false before the first build and while reordering is off. True means that the
   * recognizer was handed on, not that a drag has begun: the recognizer decides when that happens.
   */
  startItemDragReorder(index: number, event: PointerInput, recognizer: MultiDragGestureRecognizer): boolean {
    const reorder = this._reorder;
    if (reorder === null || this.disableReorder) return false;
    reorder.startItemDragReorder(index, event, recognizer);
    return true;
  }

  /** Wraps item `index`'s view so a press on it starts the delayed drag (the pipeline calls this). */
  override wrapReorderableChild(view: ComponentView, index: number): ComponentView {
    const child = this.children[index];
    if (child === undefined) return view;
    // Must be read before the assignment below, or the listener would find itself among its own
    // inner targets.
    const inner = view.hitTestTargets;
    // Index, box and inner targets are callbacks, so they follow later moves and size changes.
    // With custom handles `reorderIndex` is null and the index is -1. The delay is passed as a
    // plain number, so a new "drag-delay" reaches an item when it is wrapped again.
    const listener = new CustomReorderableDelayedDragStartListener(
      this,
      this.dragDelay,
      () => (child.reorderIndex === null ? -1 : this.children.indexOf(child)),
      true,
      () => ({ left: 0, top: 0, width: child.eleAttr.getWidth(), height: child.eleAttr.getHeight() }),
      () => inner ?? childTargets(child.keyedView),
    );
    view.hitTestTargets = [listener];
    return view;
  }

  private get _defaultHandles(): boolean {
    return !this.disableReorder && !this.customDragHandles;
  }

  // ---- Geometry.

  override getChildPosition(child: BaseComponent): { x: number; y: number } {
    let y = 0;
    for (const c of this.children) {
      if (c === child) break;
      y += c.eleAttr.getHeight();
    }
    const position = this.controller?.hasClients === true ? this.controller.offset : null;
    return { x: 0, y: position === null ? y : y - position };
  }

  override hitTestChildren(x: number, y: number): number {
    // Moves the point from the visible box into the scrolled content: y = 30 at an offset of 50
    // becomes 80.
    const py = this.controller?.hasClients === true ? y + this.controller.offset : y;
    let sum = 0;
    for (const c of this.children) {
      const h = c.eleAttr.getHeight();
      // The lower bound belongs to the item and the upper one to the next, so a shared edge hits
      // one item and an item of height 0 is never hit. With items of 60, 80 falls in the second,
      // which is asked about its own y of 20.
      if (sum <= py && py < sum + h) return c.hitTest(x, py - sum) ?? -1;
      sum += h;
    }
    return -1;
  }

  // ---- Building.

  private _vsync(): TickerProvider {
    return this.tickerProvider ?? (this._ownVsync ??= new MultiTickerProvider());
  }

  /**
   * Given to the `ReorderableList` as its proxy decorator. It reads the fields when called, so it
   * uses the opacity and shadow of that moment.
   */
  private _decorateProxy(proxy: HTMLElement): void {
    const shadow = this.dragShadow;
    proxy.style.opacity = String(this.dragOpacity);
    proxy.style.boxShadow =
      shadow === null
        ? ''
        : `${shadow.dx}px ${shadow.dy}px ${shadow.blur}px ${shadow.spread}px ${cssColor(shadow.color)}`;
    proxy.dataset.proxy = 'true';
  }

  /**
   * The order matters: the `ReorderableList` needs the scrollable and the overlay, its layout
   * needs the slots, and the view's content needs the height that the layout returns.
   */
  buildWidget(_context: RenderTarget): ComponentView {
    const config = {
      axis: 'vertical' as const,
      controller: this.controller,
      physics: this.getScrollPhysics(),
      storage: null,
      dragStartBehavior: 'start' as const,
    };
    // The scrollable is kept across builds; it is configured again only when the controller object
    // is a different one.
    if (this._scrollable === null) this._scrollable = new Scrollable(this._vsync(), config);
    else if (this._scrollable.controller !== this.controller) this._scrollable.configure(config);
    const scrollable = this._scrollable;
    const doc = this.keyedView.host.ownerDocument;
    this._overlay ??= doc.createElement('div');
    const overlay = this._overlay;
    this._reorder ??= new ReorderableList({
      scrollable,
      overlay,
      onReorder: (o, n) => this.onReorder(o, n),
      proxyDecorator: (p) => this._decorateProxy(p),
    });
    const slots: BoxSlot[] = [];
    const children = this.children;
    // Drops the boxes of children that have left the list and boxes already disposed, so that the
    // loop below makes new ones where needed. Deleting from a Map while iterating over it is
    // allowed.
    for (const [c, slot] of this._slots) if (!children.includes(c) || slot.isDisposed) this._slots.delete(c);
    children.forEach((child, i) => {
      // Null tells the listener made by `wrapReorderableChild` to answer -1, so with custom
      // handles a press on the item's body has no index to drag.
      child.reorderIndex = this.customDragHandles ? null : i;
      let slot = this._slots.get(child);
      if (slot === undefined) {
        slot = new ItemSlot(doc, this);
        this._slots.set(child, slot);
      }
      // Written at every build, because a kept slot may stand at another place after a reorder and
      // its pointer downs report this index.
      (slot as ItemSlot).index = i;
      slot.setViews([child.keyedView]);
      slots.push(slot);
    });
    const width = this.eleAttr.getWidth();
    const content = this._reorder.layout({
      count: slots.length,
      // `children` is the live array, so an index may lie past its end if a child is removed
      // later; such an item counts as 0 high.
      extentOf: (i) => children[i]?.eleAttr.getHeight() ?? 0,
      slotOf: (i) => slots[i]!,
      crossExtent: width,
    });
    return clippedScrollView(
      this,
      new ReorderableContent(this, scrollable, slots, overlay, content),
      scrollable,
      () => slots,
    );
  }

  /** Called by an item's box at a pointer down: the default handles start their drags. */
  _onItemPointerDown(index: number, event: PointerInput, localX: number): void {
    if (!this._defaultHandles) return;
    const os = osName();
    if (os === 'android' || os === 'ios') {
      // Waits 500 ms, whatever "drag-delay" says. With the default delay of 300 ms, the item's own
      // listener is due first.
      this.startItemDragReorder(index, event, new DelayedMultiDragGestureRecognizer(DEFAULT_HANDLE_DELAY));
    } else if (localX >= this.eleAttr.getWidth() - DEFAULT_HANDLE_WIDTH) {
      // Starts without a hold, but only from the trailing strip of 40: in a list 300 wide, from x
      // = 260 on.
      this.startItemDragReorder(index, event, new ImmediateMultiDragGestureRecognizer());
    }
  }

  /** The trailing handle of desktop platforms is drawn. */
  get showsHandleIcons(): boolean {
    const os = osName();
    // Matches the desktop branch of `_onItemPointerDown`; change both together, or the icon and
    // the strip that reacts to a press will disagree.
    return this._defaultHandles && os !== 'android' && os !== 'ios';
  }
}

/**
 * `HitTestTarget` is an interface and does not exist at run time, so a child counts as a target
 * when it has a `hitTestBox` method.
 */
function childTargets(view: HostedView): readonly HitTestTarget[] {
  return view.children.filter(
    (c): c is HostedView & HitTestTarget => typeof (c as Partial<HitTestTarget>).hitTestBox === 'function',
  );
}

/** The box of one item: it starts the default handles' drags and draws the desktop handle. */
class ItemSlot extends BoxSlot {
  index = 0;
  readonly hitTestBehavior = 'translucent' as const;
  private _icon: HTMLElement | null = null;

  constructor(
    doc: Document,
    readonly list: ReorderableListViewComponent,
  ) {
    super(doc);
    this.styler = (host) => this._drawHandle(host);
  }

  /**
   * Can be called repeatedly: a slot has at most one icon, which is reused while handles show and
   * removed once the flags or the platform no longer call for it.
   */
  private _drawHandle(host: HTMLElement): void {
    if (!this.list.showsHandleIcons) {
      this._icon?.remove();
      this._icon = null;
      return;
    }
    if (this._icon === null) {
      const icon = host.ownerDocument.createElement('div');
      icon.innerHTML = HANDLE_SVG;
      icon.dataset.dragHandle = 'true';
      // With pointer-events off, the icon takes no presses itself; the drag starts from the slot's
      // own pointer input.
      icon.style.cssText = `position:absolute;right:0;top:0;bottom:0;width:${DEFAULT_HANDLE_WIDTH}px;display:flex;align-items:center;justify-content:center;pointer-events:none;z-index:1`;
      this._icon = icon;
    }
    // Appending an element that already has a parent moves it, so the icon follows when the host
    // is another one.
    if (this._icon.parentNode !== host) host.appendChild(this._icon);
  }

  handlePointerInput(event: PointerInput, _entry: HitTestEntry): void {
    // Only the down counts, since it starts a recognizer. The x is local to the item's box, as the
    // trailing strip check needs.
    if (event.type === 'down') this.list._onItemPointerDown(this.index, event, event.localPosition.x);
  }

  override hitTestBox(): HitTestBox | null {
    return super.hitTestBox();
  }
}

class ReorderableContent implements ViewContent {
  constructor(
    readonly component: ReorderableListViewComponent,
    readonly scrollable: Scrollable,
    readonly slots: readonly BoxSlot[],
    readonly overlay: HTMLElement,
    readonly contentHeight: number,
  ) {}

  write(container: HTMLElement, target: RenderTarget): void {
    // A target that is not primary gets just the slots. The overlay is a single element and can
    // have only one parent, so it stays with the primary target.
    if (!target.isPrimary) {
      target.setChildren(this.slots, container);
      return;
    }
    const s = this.scrollable;
    const layer = s.mount(container, target.view);
    const attr = this.component.eleAttr;
    const w = attr.getWidth();
    const h = attr.getHeight();
    // The content is at least as high as the view: two items of 60 in a height of 300 count as 300
    // and leave nothing to scroll, while eight make 480 and leave 180.
    s.layout(w, h, w, Math.max(h, this.contentHeight));
    target.setChildren(this.slots, layer);
    const o = this.overlay;
    // Visible overflow lets the overlay's contents show beyond the list's box, and without pointer
    // events the items below still get the presses.
    o.style.cssText = `position:absolute;left:0;top:0;width:${w}px;height:${h}px;pointer-events:none;overflow:visible`;
    // Placed in the container and not in the scrolled layer, so the overlay stays still while the
    // items scroll.
    if (o.parentNode !== container) container.appendChild(o);
  }
}
