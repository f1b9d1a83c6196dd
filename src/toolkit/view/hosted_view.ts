/**
 * The base of every view that owns a host element; the frame model is described in view_host.ts.
 */
import { withBit } from '../foundation/bit_flags';
import { reportError } from '../foundation/error_reporting';
import { longestIncreasingRun, moveNodeBefore } from './dom_placement';
import type { InheritedView } from './inherited_view';
import { SecondaryRender } from './secondary_render';
import { ViewHost } from './view_host';

/**
 * What a build writes into: the view's own host (its primary render, the view itself) or the fresh
 * host of a secondary render. A build writes only through its target, so that one build serves
 * both.
 */
export interface RenderTarget {
  readonly view: HostedView;
  readonly host: HTMLElement;
  /** The view's own, live render; false in a secondary render. */
  readonly isPrimary: boolean;
  /** The top of a secondary render (its children's renders are secondary, not roots). */
  readonly isSecondaryRoot: boolean;
  /** The host holds nothing that an earlier build wrote: write everything, not only changes. */
  readonly isFirstBuild: boolean;
  /**
   * The child views placed in `container` (the host by default), in order. Their own host
   * elements are placed, not rebuilt. In a primary render this attaches and detaches children.
   */
  setChildren(children: readonly HostedView[], container?: Element): void;
}

/** The class of an inherited view, which is the key its dependants look it up by. */
export type InheritedViewType<P extends InheritedView<unknown>> = abstract new (...args: never[]) => P;

const NO_VIEWS = Object.freeze([]) as unknown as HostedView[];
// The view of a host element rides on the element itself: a weak map entry per host costs more to
// make, to look up while placing and to collect.
const VIEW_OF_HOST = Symbol('hostedView');

interface ViewHostNode {
  [VIEW_OF_HOST]?: HostedView;
}

function viewOfHost(node: Node): HostedView | undefined {
  return (node as ViewHostNode)[VIEW_OF_HOST];
}
// The view's flags, one bit each in `_flags`: a field apiece would cost every view its share of
// memory for what are mostly false.
const F_ACTIVE = 1;
const F_IS_ROOT = 2;
const F_DIRTY = 4;
const F_IN_DIRTY_LIST = 8;
const F_NEEDS_PLACEMENT = 16;
const F_NEEDS_PAINT = 32;
const F_NEEDS_ROOT_PLACEMENT = 64;
const F_IN_DETACHED_LIST = 128;
const F_INITIALIZED = 256;
const F_BUILT = 512;
const F_DISPOSED = 1024;
const F_DEPENDENCIES_CHANGED = 2048;
const F_USES_INHERITED = 4096;
const F_HAD_DEPENDENCIES = 8192;
let lastStamp = 0;
// Scratch lists of the placement step, which never re-enters.
const scratchViews: HostedView[] = [];
const scratchSeq: number[] = [];
const scratchContainers: Element[] = [];

function report(exception: unknown, context: string): void {
  reportError({ exception, library: 'view library', context });
}

function sameOrderIn(a: readonly HostedView[], b: readonly HostedView[], container: Element): boolean {
  let i = 0;
  let j = 0;
  for (;;) {
    while (i < a.length && a[i]!._container !== container) i++;
    while (j < b.length && b[j]!._container !== container) j++;
    if (i === a.length || j === b.length) return i === a.length && j === b.length;
    if (a[i] !== b[j]) return false;
    i++;
    j++;
  }
}

export abstract class HostedView implements RenderTarget {
  readonly host: HTMLElement;

  /** @internal */ _parent: HostedView | null = null;
  /** @internal The element of the parent (or, for a root, of the page) that holds this host. */
  _container: Element | null = null;
  /** @internal Copied before a change once placed, so `_placedChildren` stays as placed. */
  _children: HostedView[] = NO_VIEWS;
  /** @internal */ _placedChildren: readonly HostedView[] = NO_VIEWS;
  /** @internal Never below the parent's depth + 1; it only grows, which keeps build order. */
  _depth = 0;
  /** @internal */ _listStamp = 0;
  /** @internal */ _placeStamp = 0;
  /** @internal */ _placeIndex = 0;
  /** @internal */ _keepStamp = 0;
  private _dependencies: InheritedView<unknown>[] | null = null;
  private _flags = F_DIRTY;

  /** @internal In a mounted tree. */
  get _active(): boolean {
    return (this._flags & F_ACTIVE) !== 0;
  }

  set _active(value: boolean) {
    this._flags = withBit(this._flags, F_ACTIVE, value);
  }

  /** @internal */
  get _isRoot(): boolean {
    return (this._flags & F_IS_ROOT) !== 0;
  }

  set _isRoot(value: boolean) {
    this._flags = withBit(this._flags, F_IS_ROOT, value);
  }

  /** @internal */
  get _dirty(): boolean {
    return (this._flags & F_DIRTY) !== 0;
  }

  set _dirty(value: boolean) {
    this._flags = withBit(this._flags, F_DIRTY, value);
  }

  /** @internal */
  get _inDirtyList(): boolean {
    return (this._flags & F_IN_DIRTY_LIST) !== 0;
  }

  set _inDirtyList(value: boolean) {
    this._flags = withBit(this._flags, F_IN_DIRTY_LIST, value);
  }

  /** @internal */
  get _needsPlacement(): boolean {
    return (this._flags & F_NEEDS_PLACEMENT) !== 0;
  }

  set _needsPlacement(value: boolean) {
    this._flags = withBit(this._flags, F_NEEDS_PLACEMENT, value);
  }

  /** @internal */
  get _needsPaint(): boolean {
    return (this._flags & F_NEEDS_PAINT) !== 0;
  }

  set _needsPaint(value: boolean) {
    this._flags = withBit(this._flags, F_NEEDS_PAINT, value);
  }

  /** @internal */
  get _needsRootPlacement(): boolean {
    return (this._flags & F_NEEDS_ROOT_PLACEMENT) !== 0;
  }

  set _needsRootPlacement(value: boolean) {
    this._flags = withBit(this._flags, F_NEEDS_ROOT_PLACEMENT, value);
  }

  /** @internal */
  get _inDetachedList(): boolean {
    return (this._flags & F_IN_DETACHED_LIST) !== 0;
  }

  set _inDetachedList(value: boolean) {
    this._flags = withBit(this._flags, F_IN_DETACHED_LIST, value);
  }

  private get _initialized(): boolean {
    return (this._flags & F_INITIALIZED) !== 0;
  }

  private set _initialized(value: boolean) {
    this._flags = withBit(this._flags, F_INITIALIZED, value);
  }

  private get _built(): boolean {
    return (this._flags & F_BUILT) !== 0;
  }

  private set _built(value: boolean) {
    this._flags = withBit(this._flags, F_BUILT, value);
  }

  private get _disposed(): boolean {
    return (this._flags & F_DISPOSED) !== 0;
  }

  private set _disposed(value: boolean) {
    this._flags = withBit(this._flags, F_DISPOSED, value);
  }

  private get _dependenciesChanged(): boolean {
    return (this._flags & F_DEPENDENCIES_CHANGED) !== 0;
  }

  private set _dependenciesChanged(value: boolean) {
    this._flags = withBit(this._flags, F_DEPENDENCIES_CHANGED, value);
  }

  private get _usesInherited(): boolean {
    return (this._flags & F_USES_INHERITED) !== 0;
  }

  private set _usesInherited(value: boolean) {
    this._flags = withBit(this._flags, F_USES_INHERITED, value);
  }

  private get _hadDependencies(): boolean {
    return (this._flags & F_HAD_DEPENDENCIES) !== 0;
  }

  private set _hadDependencies(value: boolean) {
    this._flags = withBit(this._flags, F_HAD_DEPENDENCIES, value);
  }

  constructor(host: HTMLElement = document.createElement('div')) {
    if (viewOfHost(host) !== undefined) throw new Error('This host element already belongs to another view.');
    (host as ViewHostNode)[VIEW_OF_HOST] = this;
    this.host = host;
  }

  // ---- The render target of the primary render: the view itself.

  get view(): HostedView {
    return this;
  }

  get isPrimary(): boolean {
    return true;
  }

  get isSecondaryRoot(): boolean {
    return false;
  }

  get isFirstBuild(): boolean {
    return !this._built;
  }

  // ---- State.

  get parent(): HostedView | null {
    return this._parent;
  }

  get children(): readonly HostedView[] {
    return this._children;
  }

  get depth(): number {
    return this._depth;
  }

  /** In a tree that reaches a root: only active views build. */
  get isActive(): boolean {
    return this._active;
  }

  /** The view's state exists: from its first build until it is disposed, attached or not. */
  get isMounted(): boolean {
    return this._initialized && !this._disposed;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  // ---- Hooks for subclasses.

  /** Writes the target's host and names the children. Must not read layout. */
  protected abstract build(target: RenderTarget): void;

  /**
   * Writes what `markNeedsPaint` asked for into the host, without a build. Runs in the frame after
   * the builds, only for a view that was not built in the same frame.
   */
  protected paint(): void {}

  /** Once, before the first build. */
  protected initState(): void {}

  /** After `initState`, and before a build when inherited data this view used has changed. */
  protected didChangeDependencies(): void {}

  /** The view came back into a mounted tree (after a move, or attached again after a detach). */
  protected activate(): void {}

  /** The view left the mounted tree; it may come back before the end of the frame. */
  protected deactivate(): void {}

  /** The end of the view's life; only for views that were built at least once. */
  protected dispose(): void {}

  /** The host of a secondary render: a new element of the same tag. */
  protected createSecondaryHost(): HTMLElement {
    return this.host.ownerDocument.createElement(this.host.localName);
  }

  /** A secondary render of this view was disposed; release what its build made for it. */
  protected didDisposeSecondaryRender(_render: SecondaryRender): void {}

  // ---- Operations.

  /** Builds this view in the next frame, after its ancestors that are dirty too. */
  markNeedsBuild(): void {
    if (this._dirty || this._disposed) return;
    this._dirty = true;
    if (this._active) ViewHost.instance._scheduleBuild(this);
  }

  /**
   * Repaints this view in the next frame through `paint`, without a build. A build pending or run
   * in the same frame writes everything, so the paint is then dropped. A view out of the mounted
   * tree is built instead once it is back, since a paint cannot wait for it.
   */
  markNeedsPaint(): void {
    if (this._dirty || this._disposed || this._needsPaint) return;
    if (!this._active) {
      this.markNeedsBuild();
      return;
    }
    this._needsPaint = true;
    ViewHost.instance._schedulePaint(this);
  }

  /**
   * Makes this view a root whose host goes into `container`, an element outside any view (the
   * engine's root element).
   */
  attachRoot(container: Element): void {
    this._assertAlive();
    if (this._isRoot && this._container === container) return;
    if (!this._isRoot) this._leavePlace();
    this._isRoot = true;
    this._container = container;
    ViewHost.instance._scheduleRootPlacement(this);
    if (!this._active) this._activateTree();
  }

  /**
   * Places this view among `parent`'s children at `index` (counted among the children in the same
   * container; -1 or past the end appends), in `container` (the parent's host by default). A view
   * attached elsewhere moves, keeping its state and its DOM subtree.
   */
  attach(parent: HostedView, index = -1, container: Element = parent.host): void {
    this._assertAlive();
    parent._assertAlive();
    if (parent === this._parent) {
      const list = parent._mutableChildren();
      list.splice(list.indexOf(this), 1);
      list.splice(insertionPoint(list, index, container), 0, this);
      if (this._container !== container) parent._forgetPlacement();
      this._container = container;
      ViewHost.instance._schedulePlacement(parent);
      return;
    }
    parent._assertCanAdopt(this);
    this._leavePlace();
    const list = parent._mutableChildren();
    list.splice(insertionPoint(list, index, container), 0, this);
    this._link(parent, container);
  }

  /**
   * Takes this view out of its parent (or its root place). It keeps its state and DOM subtree
   * until the end of the frame; attached again before then it lives on, else it is disposed.
   */
  detach(): void {
    if (this._disposed || (this._parent === null && !this._isRoot)) return;
    this._leavePlace();
    ViewHost.instance._scheduleDisposal(this);
  }

  /** Ends this view's life at once: its host leaves the DOM and its subtree is disposed now. */
  release(): void {
    if (this._disposed) return;
    this._leavePlace();
    this.host.remove();
    this._disposeTree();
  }

  setChildren(children: readonly HostedView[], container: Element = this.host): void {
    this._assertAlive();
    const current = this._children;
    if (this._listsSame(current, children, container)) return;
    const stamp = ++lastStamp;
    for (let i = 0; i < children.length; i++) {
      const child = children[i]!;
      if (child._listStamp === stamp) throw new Error('A view is listed twice among the children.');
      child._assertAlive();
      if (child._parent !== this) this._assertCanAdopt(child);
      child._listStamp = stamp;
    }
    // A first list is the new children alone, made at its size at once.
    const fresh = current.length === 0;
    const next: HostedView[] = fresh ? children.slice() : [];
    const host = ViewHost.instance;
    for (let i = 0; i < current.length; i++) {
      const child = current[i]!;
      if (child._listStamp === stamp) continue;
      if (child._container !== container) {
        next.push(child);
        continue;
      }
      child._parent = null;
      child._container = null;
      if (child._active) child._deactivateTree();
      host._scheduleDisposal(child);
    }
    this._children = next;
    for (let i = 0; i < children.length; i++) {
      const child = children[i]!;
      if (!fresh) next.push(child);
      if (child._parent === this) {
        if (child._container !== container) this._forgetPlacement();
        child._container = container;
        continue;
      }
      child._leavePlace();
      child._link(this, container);
    }
    host._schedulePlacement(this);
  }

  /**
   * The nearest ancestor of exactly this class, or null. While this view is mounted it becomes a
   * dependant: it is rebuilt when that view's data changes, and looks again after it moves.
   */
  dependOnInherited<P extends InheritedView<unknown>>(type: InheritedViewType<P>): P | null {
    let found: P | null = null;
    for (let v = this._parent; v !== null; v = v._parent) {
      if (v.constructor === type) {
        found = v as unknown as P;
        break;
      }
    }
    if (this._active) {
      this._usesInherited = true;
      if (found !== null) {
        const deps = (this._dependencies ??= []);
        if (!deps.includes(found)) {
          deps.push(found);
          found._addDependant(this);
        }
      }
    }
    return found;
  }

  /**
   * A fresh DOM subtree built now by this view's build and its children's, independent of the
   * live one (for a hero flight). It never updates and lives until its own `dispose`.
   */
  createSecondaryRender(): SecondaryRender {
    this._assertAlive();
    const render = new SecondaryRender(this, true);
    render._build();
    return render;
  }

  // ---- Internals used by the view host, the secondary render and inherited views.

  /** @internal */
  _performBuild(): void {
    if (!this._initialized) {
      this._initialized = true;
      this._dependenciesChanged = true;
      try {
        this.initState();
      } catch (e) {
        report(e, 'in initState of a view');
      }
    }
    if (this._dependenciesChanged) {
      this._dependenciesChanged = false;
      try {
        this.didChangeDependencies();
      } catch (e) {
        report(e, 'in didChangeDependencies of a view');
      }
    }
    this._needsPaint = false;
    try {
      this.build(this);
    } catch (e) {
      report(e, 'while building a view');
      this._showErrorView(e);
    } finally {
      this._built = true;
      this._dirty = false;
    }
  }

  /** A failed build shows the application's error view in place of what it would have built. */
  private _showErrorView(exception: unknown): void {
    const builder = ViewHost.errorViewBuilder;
    if (builder === null) return;
    try {
      const view = builder({ exception, library: 'view library', context: 'while building a view' });
      this.host.replaceChildren();
      this._placedChildren = NO_VIEWS;
      this.setChildren([view]);
    } catch (e) {
      report(e, 'while building the error view of a failed build');
    }
  }

  /** @internal */
  _performPaint(): void {
    if (!this._needsPaint) return;
    this._needsPaint = false;
    if (this._dirty || !this._active || this._disposed) return;
    try {
      this.paint();
    } catch (e) {
      report(e, 'while painting a view');
    }
  }

  /** @internal */
  _buildSecondary(target: SecondaryRender): void {
    try {
      this.build(target);
    } catch (e) {
      report(e, 'while building a secondary render');
    }
  }

  /** @internal */
  _newSecondaryHost(): HTMLElement {
    return this.createSecondaryHost();
  }

  /** @internal */
  _secondaryRenderDisposed(render: SecondaryRender): void {
    try {
      this.didDisposeSecondaryRender(render);
    } catch (e) {
      report(e, 'while disposing a secondary render');
    }
  }

  /** @internal */
  _dependencyChanged(): void {
    this._dependenciesChanged = true;
    this.markNeedsBuild();
  }

  /** @internal */
  _placeRoot(): void {
    const container = this._container;
    if (this._isRoot && container !== null && this.host.parentNode !== container) {
      moveNodeBefore(container, this.host, null);
    }
  }

  /**
   * @internal Puts the children's hosts in order into their containers, with the fewest moves.
   * With `detachedOnly`, answers false and places nothing when a child connected to the page would
   * move into a container that is not: that move could not keep its focus and transitions, so it
   * waits until the container is in the page.
   */
  _placeChildren(detachedOnly = false): boolean {
    if (this._disposed) return true;
    const children = this._children;
    if (detachedOnly) {
      // Children mostly share one container: asked once, not once a child.
      let container: Element | null = null;
      let containerConnected = true;
      for (let i = 0; i < children.length; i++) {
        const child = children[i]!;
        if (child._container !== container) {
          container = child._container;
          containerConnected = container!.isConnected;
        }
        if (!containerConnected && child.host.isConnected) return false;
      }
    }
    const placed = this._placedChildren;
    this._placedChildren = children;
    if (children.length === 0) return true;
    const first = children[0]!._container!;
    let single = true;
    for (let i = 1; i < children.length && single; i++) single = children[i]!._container === first;
    if (single) {
      // One container, the common case: no list of them to gather (emptied, a list gives up its room).
      if (!sameOrderIn(placed, children, first)) placeIn(children, first);
      return true;
    }
    const containers = scratchContainers;
    for (let i = 0; i < children.length; i++) {
      const child = children[i]!;
      if (!containers.includes(child._container!)) containers.push(child._container!);
    }
    for (const container of containers) {
      if (!sameOrderIn(placed, children, container)) placeIn(children, container);
    }
    containers.length = 0;
    return true;
  }

  /** @internal */
  _takeOutIfDetached(): void {
    if (!this._disposed && this._parent === null && !this._isRoot) this.host.remove();
  }

  /** @internal */
  _disposeIfDetached(): void {
    if (this._disposed || this._parent !== null || this._isRoot) return;
    this.host.remove();
    this._disposeTree();
  }

  private _assertAlive(): void {
    if (this._disposed) throw new Error('A disposed view cannot be used again.');
  }

  private _assertCanAdopt(child: HostedView): void {
    // A view without children is nobody's ancestor: the common case of a new child.
    if (child._children.length === 0) return;
    for (let v: HostedView | null = this; v !== null; v = v._parent) {
      if (v === child) throw new Error('A view cannot be placed inside itself.');
    }
  }

  private _listsSame(current: readonly HostedView[], children: readonly HostedView[], container: Element): boolean {
    let j = 0;
    for (let i = 0; i < current.length; i++) {
      const child = current[i]!;
      if (child._container !== container) continue;
      if (children[j] !== child) return false;
      j++;
    }
    return j === children.length;
  }

  /** A child changed containers, which the placed list cannot show: check every container. */
  private _forgetPlacement(): void {
    this._placedChildren = NO_VIEWS;
  }

  private _mutableChildren(): HostedView[] {
    if (this._children === this._placedChildren || this._children === NO_VIEWS) {
      this._children = this._children.slice();
    }
    return this._children;
  }

  /** Leaves the parent or the root place, without queuing disposal. */
  private _leavePlace(): void {
    const parent = this._parent;
    if (parent !== null) {
      const list = parent._mutableChildren();
      list.splice(list.indexOf(this), 1);
      this._parent = null;
    }
    this._isRoot = false;
    this._container = null;
    if (this._active) this._deactivateTree();
  }

  private _link(parent: HostedView, container: Element): void {
    this._parent = parent;
    this._container = container;
    this._growDepth(parent._depth);
    ViewHost.instance._schedulePlacement(parent);
    if (parent._active) this._activateTree();
  }

  private _growDepth(parentDepth: number): void {
    if (this._depth > parentDepth) return;
    this._depth = parentDepth + 1;
    ViewHost.instance._depthChanged(this);
    for (let i = 0; i < this._children.length; i++) {
      const child = this._children[i]!;
      child._growDepth(this._depth);
    }
  }

  private _activateTree(): void {
    this._active = true;
    if (this._hadDependencies) {
      this._hadDependencies = false;
      this._dependenciesChanged = true;
      this._dirty = true;
    }
    if (this._initialized) {
      try {
        this.activate();
      } catch (e) {
        report(e, 'in activate of a view');
      }
    }
    if (this._dirty && !this._inDirtyList) ViewHost.instance._scheduleBuild(this);
    for (let i = 0; i < this._children.length; i++) {
      const child = this._children[i]!;
      child._activateTree();
    }
  }

  private _deactivateTree(): void {
    this._active = false;
    this._dropDependencies();
    if (this._usesInherited) {
      this._usesInherited = false;
      this._hadDependencies = true;
    }
    if (this._initialized) {
      try {
        this.deactivate();
      } catch (e) {
        report(e, 'in deactivate of a view');
      }
    }
    for (let i = 0; i < this._children.length; i++) {
      const child = this._children[i]!;
      child._deactivateTree();
    }
  }

  private _dropDependencies(): void {
    const deps = this._dependencies;
    if (deps === null) return;
    for (const provider of deps) provider._removeDependant(this);
    deps.length = 0;
  }

  private _disposeTree(): void {
    const children = this._children;
    for (let i = 0; i < children.length; i++) {
      const child = children[i]!;
      child._disposeTree();
    }
    this._disposed = true;
    this._dirty = false;
    this._needsPaint = false;
    this._active = false;
    this._dropDependencies();
    if (this._initialized) {
      try {
        this.dispose();
      } catch (e) {
        report(e, 'while disposing a view');
      }
    }
    for (let i = 0; i < children.length; i++) {
      const child = children[i]!;
      child._parent = null;
      child._container = null;
    }
    this._children = NO_VIEWS;
    this._placedChildren = NO_VIEWS;
  }
}

function insertionPoint(list: readonly HostedView[], index: number, container: Element): number {
  if (index < 0) return list.length;
  let seen = 0;
  for (let i = 0; i < list.length; i++) {
    if (list[i]!._container !== container) continue;
    if (seen === index) return i;
    seen++;
  }
  return list.length;
}

function placeIn(children: readonly HostedView[], container: Element): void {
  if (container.firstChild === null) {
    // Nothing there yet to keep in place: every host goes in, in order. Into a container out of
    // the page no move can keep focus or transitions, so the hosts are simply inserted.
    const live = container.isConnected;
    for (let i = 0; i < children.length; i++) {
      const child = children[i]!;
      if (child._container !== container) continue;
      if (live) moveNodeBefore(container, child.host, null);
      else container.insertBefore(child.host, null);
    }
    return;
  }
  const stamp = ++lastStamp;
  const desired = scratchViews;
  for (let i = 0; i < children.length; i++) {
    const child = children[i]!;
    if (child._container !== container) continue;
    child._placeStamp = stamp;
    child._placeIndex = desired.length;
    desired.push(child);
  }
  // The desired positions of the hosts already in the container, in their DOM order.
  const seq = scratchSeq;
  for (let node: Node | null = container.firstChild; node !== null; node = node.nextSibling) {
    const view = viewOfHost(node);
    if (view !== undefined && view._placeStamp === stamp) seq.push(view._placeIndex);
  }
  for (const k of longestIncreasingRun(seq)) desired[seq[k]!]!._keepStamp = stamp;
  let ref: Node | null = null;
  for (let i = desired.length - 1; i >= 0; i--) {
    const view = desired[i]!;
    if (view._keepStamp !== stamp) moveNodeBefore(container, view.host, ref);
    ref = view.host;
  }
  desired.length = 0;
  seq.length = 0;
}
