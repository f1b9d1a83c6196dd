/**
 * One node of a page's element tree. The logic layer creates, attaches, moves and releases
 * elements through operation batches; each element carries its tag, text, non-style attributes,
 * subscribed events and style bundle, builds its component lazily through the component factory,
 * and links its children's components in display order: negative z-index elements first, then a
 * static before pseudo element, static children in document order, a static after pseudo element,
 * then relative and positioned elements sorted by z-index.
 *
 * A move or an unmount detaches the element's component (the view host disposes it later unless it
 * is linked again); only a release, through the manager, ends the component's life.
 */
import { reportError } from '../../toolkit/foundation/error_reporting';
import { Position } from '../ui/css/style_value';
import type { EventHandler } from './services/event_handler';
import type { FileReader } from './services/file_reader';
import { EleAttr } from './ele_attr';
import type { ViewPropertyList } from './operation_records';
import { componentFactory } from './services/component_factory_port';
import {
  isCanvasComponent,
  isTextComponent,
  linksRowsOnDemand,
  type ComponentPort,
  type ViewHolderPort,
} from './services/component_port';
import { parseViewProperties } from './view_property_parser';
import type { YvaElementHost } from './yva_element_host';
import { sortForComponentOrder } from './yva_element_order';
import {
  PSEUDO_ELEMENT_ID_LIMIT,
  TAG_KEYBOARD_AVOID,
  TAG_LIST_VIEW,
  TAG_REORDERABLE_LIST_VIEW,
  TAG_TAP_VIEW,
} from './yva_element_tags';

export {
  PSEUDO_ELEMENT_ID_LIMIT,
  TAG_KEYBOARD_AVOID,
  TAG_LIST_VIEW,
  TAG_REORDERABLE_LIST_VIEW,
  TAG_TAP_VIEW,
} from './yva_element_tags';

/** Thrown into the error reporting for a mount that would make an element its own ancestor. */
export class ElementCycleError extends Error {
  override name = 'ElementCycleError';

  constructor(
    readonly childId: number,
    readonly parentId: number,
  ) {
    super(`mount of node ${childId} under node ${parentId} refused: it would become its own ancestor`);
  }
}

type ComponentBuild = (element: YvaElement) => ComponentPort;

const NO_ELEMENTS: readonly YvaElement[] = [];
// Longer child lists are pushed: a list made much longer at once than it held may turn into a slow
// dictionary of elements.
const PRESIZED_LIST_LIMIT = 512;
const NO_EVENT_NAMES: readonly string[] = Object.freeze([]);
// Handed to components only to be read.
const NO_ATTRS: ReadonlyMap<string, string> = new Map();

export class YvaElement {
  beforeId = -1;
  afterId = -1;
  idAttr: string | null = null;
  text: string | null = null;
  /** Distance from the root (root 0); -1 while not on the tree. */
  depth = -1;
  /** The page view id, handed to the component. */
  instanceId = 0;
  readonly eleAttr = new EleAttr();
  private _events: string[] | null = null;
  private _otherAttrs: Map<string, string> | null = null;
  parent: YvaElement | null = null;
  /** For an absolute, sticky, fixed or keyboard-avoid element the element that places it; for a pseudo element its owner. */
  baseElement: YvaElement | null = null;
  /** The direct child of the base element on the path down to this element; written by the manager. */
  relativeChild: YvaElement | null = null;
  /** Replaced by a list of one at the first child (see `_addChild`); read it afresh after a mount. */
  children: YvaElement[] = [];
  private _dirty = false;
  /** Something besides the paint properties changed since the last refresh. */
  private _dirtyBeyondPaint = false;
  /** The `PaintChange` bits of what changed since the last refresh. */
  paintChanges = 0;
  component: ComponentPort | null = null;
  // Most elements never use these sets: each is made when first asked for.
  private _zeroSizeDependants: Set<YvaElement> | null = null;
  private _absoluteElements: Set<YvaElement> | null = null;
  private _fixedElements: Set<YvaElement> | null = null;
  /** Only on the page element: the manager's keyboard-avoid set itself. */
  floatElements: Set<YvaElement> | null = null;
  /** Order position among the base element's children; -1 while not set. */
  fixedIndex = -1;
  inTextElement = false;
  textOwner: YvaElement | null = null;
  eventHandler: EventHandler | null = null;
  fileReader: FileReader | null = null;

  constructor(
    readonly id: number,
    readonly tag: number,
    /** The page's element manager. */
    readonly elementsMgr: YvaElementHost,
  ) {}

  /** Changed since the last refresh. Set to true, it means any change: the next refresh rebuilds. */
  get isDirty(): boolean {
    return this._dirty;
  }

  set isDirty(value: boolean) {
    this._dirty = value;
    this._dirtyBeyondPaint = value;
    if (!value) this.paintChanges = 0;
  }

  /** A paint property changed (a `PaintChange` bit): alone, it needs no rebuild of the view. */
  markPaintChanged(change: number): void {
    this._dirty = true;
    this.paintChanges |= change;
  }

  /** Changed since the last refresh, and only in paint properties. */
  get isPaintOnlyDirty(): boolean {
    return this._dirty && !this._dirtyBeyondPaint && this.paintChanges !== 0;
  }

  /** The non-style attributes; most elements have none, and reading through here makes the map. */
  get otherAttrs(): Map<string, string> {
    return (this._otherAttrs ??= new Map());
  }

  /** The subscribed events; most elements have none, and reading through here makes the list. */
  get events(): string[] {
    return (this._events ??= []);
  }

  /** The same list without making one: an empty one that must not be written to. */
  get eventsIfAny(): readonly string[] {
    return this._events ?? NO_EVENT_NAMES;
  }

  get isPseudoElement(): boolean {
    return this.id > PSEUDO_ELEMENT_ID_LIMIT;
  }

  /** Elements whose components found themselves hidden because this one had a zero size. */
  get zeroSizeDependants(): Set<YvaElement> {
    return (this._zeroSizeDependants ??= new Set());
  }

  /** The same set where one was made, else null; reading makes nothing. */
  get zeroSizeDependantsIfMade(): Set<YvaElement> | null {
    return this._zeroSizeDependants;
  }

  /** The absolute and sticky elements this one is the base element of. */
  get absoluteElements(): Set<YvaElement> {
    return (this._absoluteElements ??= new Set());
  }

  /** The fixed elements this one is the base element of. */
  get fixedElements(): Set<YvaElement> {
    return (this._fixedElements ??= new Set());
  }

  // Tree operations -----------------------------------------------------------------------------

  /**
   * Attaches this element under the parent at the index (-1 appends). A mount that would make the
   * element its own ancestor is refused and reported; nothing changes.
   */
  mount(parent: YvaElement | null, index = -1): void {
    if (parent === null) return;
    if (this._isSelfOrAncestorOf(parent)) {
      reportError({
        exception: new ElementCycleError(this.id, parent.id),
        library: 'element tree',
        context: 'while mounting an element',
      });
      return;
    }
    const mgr = this.elementsMgr;
    if (parent === this.parent) {
      // A move within the same parent keeps the component where it is linked.
      removeFirst(parent.children, this);
      this._leaveBaseElement();
    } else {
      this.unmount();
    }
    if (this.tag === TAG_KEYBOARD_AVOID) mgr.addFloatElements(this);
    parent._addChild(this, index);
    this.parent = parent;
    if (!parent.mountedOnTree()) return;
    const previousDepth = this.depth;
    this.depth = parent.depth + 1;
    // A new element has no subtree to walk.
    if (this.depth === previousDepth || this.children.length === 0) return;
    this.breadthTraversalTree((d) => {
      d.depth = d.parent!.depth + 1;
      if (d.tag === TAG_KEYBOARD_AVOID) {
        mgr.addFloatElements(d);
        mgr.markDirty(mgr.rootElement);
        return;
      }
      const mode = d.eleAttr.position.position;
      if (mode === Position.FIXED) mgr.fixedElements.add(d);
      else if (mode === Position.ABSOLUTE || mode === Position.STICKY) mgr.absoluteElements.add(d);
    });
  }

  /** Detaches this element from its parent and base element; the detached subtree leaves the tree. */
  unmount(): void {
    const mgr = this.elementsMgr;
    if (this.tag === TAG_KEYBOARD_AVOID) mgr.removeFloatElements(this);
    const hasSubtree = this.children.length > 0;
    if (hasSubtree) {
      this.breadthTraversalTree((d) => {
        if (d.tag === TAG_KEYBOARD_AVOID) {
          mgr.removeFloatElements(d);
          mgr.markDirty(mgr.rootElement);
          return;
        }
        const base = d.baseElement;
        // Dependants placed by this element, or by an element already off the tree, stay linked.
        if (base !== null && base.depth >= 0 && base !== this) {
          mgr.markDirty(base);
          base.removeAbsoluteElement(d);
          d.baseElement = null;
        }
      });
    }
    this._leaveBaseElement();
    const parent = this.parent;
    if (parent === null) return;
    parent._removeChild(this);
    this.parent = null;
    this.depth = -1;
    // Only now, after the bases were unlinked by depth, does the subtree stop counting as on the tree.
    if (hasSubtree) {
      this.breadthTraversalTree((d) => {
        d.depth = -1;
      });
    }
  }

  /** The child's former index after unmounting it; -1 (nothing done) for none or a non-child. */
  deactivateChild(child: YvaElement | null): number {
    if (child === null) return -1;
    const index = this.children.indexOf(child);
    if (index < 0) return -1;
    child.unmount();
    return index;
  }

  /**
   * Unmounts `count` children from `start` on, by their positions before the call, then mounts the
   * further element at `start`. The start is clamped to 0 and the child count.
   */
  splice(start: number, count: number, further: YvaElement | null): void {
    const before = this.children.slice();
    const from = clamp(start, 0, before.length);
    for (let k = 0; k < count; k++) {
      if (from + k >= before.length) break;
      const child = before[from + k]!;
      if (this.children.includes(child)) child.unmount();
    }
    if (further !== null) further.mount(this, Math.min(from, this.children.length));
  }

  /** Inserts at the index, or appends for -1 and for an index outside the list; nothing when already a child. */
  _addChild(child: YvaElement, index: number): void {
    const children = this.children;
    // A list pushed from empty takes room for 17, and most elements (a wrapper) hold one child.
    if (children.length === 0) {
      this.children = [child];
      return;
    }
    // Only an element whose parent this is can be in the list: a new child costs no scan.
    if (child.parent === this && children.includes(child)) return;
    if (index >= 0 && index <= children.length) children.splice(index, 0, child);
    else children.push(child);
  }

  /** Takes the child out and detaches (not destroys) its component. */
  _removeChild(child: YvaElement): void {
    const index = this.children.indexOf(child);
    if (index < 0) return;
    child.component?.detach();
    this.children.splice(index, 1);
  }

  /** Ends the component's life; the element keeps the reference. */
  destroy(): void {
    this.component?.destroy();
  }

  /** Absolute and sticky elements join `absoluteElements`, fixed ones `fixedElements`; this becomes their base. */
  addAbsoluteElement(element: YvaElement): void {
    const mode = element.eleAttr.position.position;
    if (mode === Position.ABSOLUTE || mode === Position.STICKY) this.absoluteElements.add(element);
    else if (mode === Position.FIXED) this.fixedElements.add(element);
    else return;
    element.baseElement = this;
  }

  removeAbsoluteElement(element: YvaElement): void {
    if (this._absoluteElements?.delete(element) !== true) this._fixedElements?.delete(element);
  }

  updateEvent(isAdd: boolean, name: string): void {
    if (isAdd) {
      if (!this.events.includes(name)) this.events.push(name);
    } else {
      if (this._events !== null) removeFirst(this._events, name);
    }
    this.component?.updateEvent(isAdd, name);
  }

  updateOtherAttrs(attrs: ReadonlyMap<string, string>): void {
    for (const [key, value] of attrs) this.otherAttrs.set(key, value);
    this.component?.updateOtherAttrs(attrs);
  }

  removeOtherAttr(name: string): void {
    this.otherAttrs.delete(name);
    this.component?.removeOtherAttr(name);
  }

  /** Applies a view-property list; answers the dirty flag afterwards (true also when it was dirty already). */
  parseProperties(list: ViewPropertyList): boolean {
    return parseViewProperties(this, list);
  }

  updateProperties(list: ViewPropertyList): boolean {
    return this.parseProperties(list);
  }

  /** On the tree: a depth, or for a pseudo element an owner on the tree. */
  mountedOnTree(): boolean {
    if (this.depth !== -1) return true;
    if (!this.isPseudoElement) return false;
    return this.baseElement?.mountedOnTree() ?? false;
  }

  get needBuild(): boolean {
    return this.component === null;
  }

  getChildren(): YvaElement[] {
    return this.children;
  }

  /** Every descendant, breadth-first, the element itself excluded. */
  breadthTraversalTree(visitor: (element: YvaElement) => void): void {
    const queue = this.children.slice();
    for (let i = 0; i < queue.length; i++) {
      const element = queue[i]!;
      for (const child of element.children) queue.push(child);
      visitor(element);
    }
  }

  /** As `breadthTraversalTree`, but a visited element's children are queued only when the visitor answers true. */
  breadthTraversalTreeWithCondition(visitor: (element: YvaElement) => boolean): void {
    const queue = this.children.slice();
    for (let i = 0; i < queue.length; i++) {
      const element = queue[i]!;
      if (visitor(element)) for (const child of element.children) queue.push(child);
    }
  }

  /** Smaller depth first; the layout pass sorts its dirty elements with it. */
  static sort(a: YvaElement, b: YvaElement): number {
    return a.depth < b.depth ? -1 : b.depth < a.depth ? 1 : 0;
  }

  toString(): string {
    const attr = this.eleAttr;
    return (
      `id:${this.id} tag:${this.tag} text:${this.text} events:[${this.eventsIfAny.join(', ')}]` +
      ` isdirty:${this.isDirty} depth:${this.depth} height:${attr.height} width:${attr.width}` +
      ` position:${attr.position} new:${this.component === null}` +
      ` backgroundColor :${attr.background.color.color} z-index:${attr.zIndex} visibility:${attr.visibility}` +
      `color:${attr.color.color}`
    );
  }

  // Components ----------------------------------------------------------------------------------

  /** Links the whole component tree and answers the component's view holder; used for the root. */
  build(): ViewHolderPort {
    this.isDirty = false;
    return this._buildComponentTree().statefulWidget;
  }

  /**
   * Relinks this element's component children and rebuilds the component. After a change of only
   * paint properties the component repaints instead, where its kind can: its children, its links
   * and its view's shape are as they were.
   */
  refresh(): void {
    const component = this.component;
    if (component === null && this.parent !== null) {
      this.parent._insertComponent(this.id);
      this.isDirty = false;
      return;
    }
    // Inside text, the text's own rebuild draws the element.
    if (component !== null && this.isPaintOnlyDirty && !this.inTextElement) {
      component.backgroundColor = this.eleAttr.background.color.resolvedColor;
      if (component.repaint(this.paintChanges)) {
        this.isDirty = false;
        return;
      }
    }
    this._refreshComponentChildren();
    this.component?.refresh();
    this.isDirty = false;
  }

  /** Links the component subtree of a new child into this element's component. */
  _insertComponent(childId: number): void {
    const index = this.children.findIndex((child) => child.id === childId);
    if (index < 0) return;
    const component = this.component;
    if (component === null) return;
    const child = this.children[index]!;
    if (linksRowsOnDemand(component)) {
      // A row waiting for its components is linked when the list first needs it.
      if (!component.holdsRow(index, child)) component.linkRows(this.children, rowOnDemand);
      return;
    }
    const base = child.baseElement;
    if (base === null) {
      // Positioned siblings are linked elsewhere, so the child's index may lie past the component list.
      component.insertChildren(Math.min(index, component.children.length), child._buildComponentTree());
    } else if (base.component !== null) {
      base.component.addChildren(child._buildComponentTree());
    }
  }

  /** Collects the children's components again without descending further. */
  _refreshComponentChildren(): void {
    this._buildComponentTree(componentOnly);
  }

  /** Builds this component and links its children's components (by default their whole subtrees). */
  _buildComponentTree(build?: ComponentBuild): ComponentPort {
    const builder: ComponentBuild = build ?? wholeSubtree;
    const fresh = this.component === null;
    const component = this._buildComponent();
    this.component = component;
    let list = component.children;
    const mgr = this.elementsMgr;

    if (this.tag === TAG_LIST_VIEW && linksRowsOnDemand(component)) {
      component.linkRows(this.children, builder === wholeSubtree ? wholeSubtree : rowOnDemand);
      return component;
    }
    if (isTextComponent(component) || this.tag === TAG_LIST_VIEW || this.tag === TAG_REORDERABLE_LIST_VIEW) {
      list.length = 0;
      for (const child of this.children) {
        const k = builder(child);
        k.parent = component;
        list.push(k);
      }
      if (isTextComponent(component)) {
        const before = this.beforeId > 0 ? mgr.get(this.beforeId) : null;
        if (before !== null) {
          before.baseElement = this;
          component.insertChildren(0, builder(before));
        }
        const after = this.afterId > 0 ? mgr.get(this.afterId) : null;
        if (after !== null) {
          after.baseElement = this;
          component.addChildren(builder(after));
        }
      }
      return component;
    }

    // Most elements place nothing: the list is made for the first one.
    let placed: YvaElement[] | null = null;
    const children = this.children;
    // Sized for the children at once: a list pushed from empty takes room for 17, which most
    // boxes (a wrapper holds one child) never fill, and keeps it.
    const sized = children.length <= PRESIZED_LIST_LIMIT;
    // Setting the length is a call into the engine: skipped where it holds already (a relink of
    // the same children overwrites the list in place).
    if (!sized) list.length = 0;
    else if (fresh && list.length === 0 && children.length > 0) {
      // A new component's list is its own (no copy shares it yet); lengthened, it would take room
      // for 16 at least.
      list = component.children = new Array<ComponentPort>(children.length);
    } else if (list.length !== children.length) list.length = children.length;
    let n = 0;
    for (let j = 0; j < children.length; j++) {
      const child = children[j]!;
      const mode = child.eleAttr.position.position;
      if (mode === Position.NORMAL && child.tag !== TAG_KEYBOARD_AVOID) {
        const k = builder(child);
        k.parent = component;
        if (sized) list[n++] = k;
        else list.push(k);
      } else if (mode === Position.RELATIVE) {
        child.fixedIndex = j;
        if (child.tag !== TAG_KEYBOARD_AVOID) (placed ??= []).push(child);
      } else {
        // Placed through its base element's sets.
        child.fixedIndex = j;
      }
    }
    if (sized && list.length !== n) list.length = n;
    for (const d of this._absoluteElements ?? NO_ELEMENTS) {
      if (d.baseElement !== d.parent) d.fixedIndex = d.relativeChild === null ? -1 : children.indexOf(d.relativeChild);
      (placed ??= []).push(d);
    }
    placed = withFixed(placed, this._fixedElements, children);
    placed = withFixed(placed, this.floatElements, children);

    const before = this.beforeId > 0 ? mgr.get(this.beforeId) : null;
    if (before !== null) {
      before.baseElement = this;
      if (before.eleAttr.position.position === Position.NORMAL) component.insertChildren(0, builder(before));
      else (placed ??= []).push(before);
    }
    const after = this.afterId > 0 ? mgr.get(this.afterId) : null;
    if (after !== null) {
      after.baseElement = this;
      if (after.eleAttr.position.position === Position.NORMAL) component.addChildren(builder(after));
      else (placed ??= []).push(after);
    }

    if (placed === null) return component;
    sortForComponentOrder(placed);
    let front = 0;
    for (const element of placed) {
      const k = builder(element);
      k.parent = component;
      if (element.eleAttr.zIndex < 0) list.splice(front++, 0, k);
      else list.push(k);
    }
    return component;
  }

  /** The component, made on first need; refreshed from the element only while dirty. */
  _buildComponent(): ComponentPort {
    const existing = this.component;
    if (existing === null) {
      const component = this.newComponent();
      this.component = component;
      // The new component holds every value now: only later changes tell whether it must rebuild.
      this._dirtyBeyondPaint = false;
      this.paintChanges = 0;
      // From now on value changes animate.
      this.eleAttr.initAnimations();
      return component;
    }
    if (!this.isDirty) return existing;
    this._copyToComponent(existing);
    return existing;
  }

  newComponent(): ComponentPort {
    const component = componentFactory().newComponent(this.tag, this.id);
    component.element = this;
    component.idAttr = this.idAttr;
    this._copyToComponent(component);
    component.eventHandler = this.eventHandler;
    component.fileReader = this.fileReader;
    component.addAllEvent(this.eventsIfAny);
    component.addAllOtherAttrs(this._otherAttrs ?? NO_ATTRS);
    component.instanceId = this.instanceId;
    if (this.tag === TAG_TAP_VIEW) component.addEvent('tap');
    component.initComponent();
    return component;
  }

  private _copyToComponent(component: ComponentPort): void {
    component.eleAttr = this.eleAttr;
    component.visibility = this.eleAttr.visibility;
    component.text = this.text;
    component.backgroundColor = this.eleAttr.background.color.resolvedColor;
  }

  // Forwarding ----------------------------------------------------------------------------------

  private _ensureComponent(): ComponentPort {
    this.linkWaitingRows();
    return this.component ?? this._buildComponentTree();
  }

  /**
   * Links, from the top down, the rows on the way up to the root that a list has not linked yet,
   * so that the component's parent chain is whole (for positions and commands).
   */
  linkWaitingRows(): void {
    let rows: YvaElement[] | null = null;
    for (let e: YvaElement = this; e.parent !== null; e = e.parent) {
      if (e.parent.tag === TAG_LIST_VIEW && linksRowsOnDemand(e.parent.component)) (rows ??= []).push(e);
    }
    if (rows === null) return;
    for (let i = rows.length - 1; i >= 0; i--) {
      const row = rows[i]!;
      const list = row.parent?.component;
      if (linksRowsOnDemand(list)) list.ensureRow(row);
    }
  }

  callMethod(method: string, args: string): void {
    this._ensureComponent().callMethod(method, args);
  }

  getScrollPosition(): string {
    return this._ensureComponent().getScrollPosition();
  }

  setScrollPosition(position: string): void {
    this._ensureComponent().setScrollPosition(position);
  }

  runCanvasAction(key: number, args: readonly string[]): void {
    const component = this._ensureComponent();
    if (isCanvasComponent(component)) component.runCanvasAction(key, args);
  }

  runCanvasActionWithReturn(key: number, args: readonly string[]): string {
    const component = this._ensureComponent();
    return isCanvasComponent(component) ? component.runCanvasActionWithReturn(key, args) : '';
  }

  /** Always relinks the subtree first, so the measurement sees the current children. */
  computeSize(widthMode: number, width: number, heightMode: number): number[] {
    return this._buildComponentTree().computeSize(widthMode, width, heightMode);
  }

  processEmoji(): number[][] {
    return this._buildComponentTree().processEmoji();
  }

  // Helpers -------------------------------------------------------------------------------------

  private _isSelfOrAncestorOf(element: YvaElement): boolean {
    for (let e: YvaElement | null = element; e !== null; e = e.parent) if (e === this) return true;
    return false;
  }

  /** Leaves the base element's sets; the base relinks its components at its next refresh. */
  private _leaveBaseElement(): void {
    const base = this.baseElement;
    if (base === null) return;
    this.elementsMgr.markDirty(base);
    base.removeAbsoluteElement(this);
    this.baseElement = null;
  }
}

function componentOnly(element: YvaElement): ComponentPort {
  return element._buildComponent();
}

function wholeSubtree(element: YvaElement): ComponentPort {
  return element._buildComponentTree();
}

/** A list row linked on demand in a relink: a row never built gets its whole subtree. */
function rowOnDemand(element: YvaElement): ComponentPort {
  return element.component === null ? element._buildComponentTree() : element._buildComponent();
}

/** `placed` with the fixed (or float) elements of a base element added, made when first needed. */
function withFixed(
  placed: YvaElement[] | null,
  set: ReadonlySet<YvaElement> | null,
  children: readonly YvaElement[],
): YvaElement[] | null {
  if (set === null || set.size === 0) return placed;
  const list = placed ?? [];
  for (const d of set) {
    if (d.baseElement !== d.parent && d.relativeChild !== null) d.fixedIndex = children.indexOf(d.relativeChild);
    list.push(d);
  }
  return list;
}

function removeFirst<T>(list: T[], item: T): void {
  const index = list.indexOf(item);
  if (index >= 0) list.splice(index, 1);
}

function clamp(value: number, min: number, max: number): number {
  return value < min ? min : Math.min(value, max);
}
