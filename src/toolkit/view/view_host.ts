/**
 * View hosting: retained views that own DOM nodes, without a virtual DOM.
 *
 * Every `HostedView` owns one host element for its whole life. Its build writes that element (and
 * nodes of its own inside it) and names its child views; the children's host elements are reused
 * by identity, never rebuilt by the parent. Tree changes (`attach`, `detach`, `setChildren`) and
 * `markNeedsBuild` take effect on the logical tree at once, but touch the DOM only in the next
 * frame, so nothing is drawn while a batch of changes is applied and builds never read layout.
 *
 * A frame, in the frame scheduler's build phase:
 *   1. Build: the dirty views that are in a mounted tree, shallowest first, so a parent builds
 *      before its children; a view made dirty during this pass deeper down builds in the same
 *      pass. A first build runs `initState` and `didChangeDependencies` before `build`; later
 *      builds run `didChangeDependencies` first when inherited data they used changed.
 *   2. Paint: the views that asked for a paint only (`markNeedsPaint`) and were not built in
 *      step 1 write what changed into their hosts.
 *   3. Place: each view whose children changed puts their hosts in order into their containers
 *      with the fewest moves, deepest first, so that a new subtree is put together while it is
 *      out of the page and goes in with one insertion; then each new root goes into its DOM
 *      container. Moves between connected places are atomic, so focus and running CSS
 *      transitions survive them: a connected child bound for a container not yet in the page
 *      waits until its container is, and then moves.
 *   4. The hosts of views that were detached and not attached again leave the DOM.
 * Then, after the frame (a post-frame callback):
 *   5. Dispose: each view still detached is disposed with its subtree, children first. A view
 *      attached again anywhere before this point lives on with its state and its DOM subtree.
 *
 * Outside frames only `release` (an immediate end of life) and `createSecondaryRender` (a fresh,
 * independent DOM subtree from the same builds, made on demand) write to the DOM.
 */
import type { ErrorDetails } from '../foundation/error_reporting';
import { FrameScheduler, SchedulerPhase } from '../scheduler/frame_scheduler';
import type { HostedView } from './hosted_view';

/** Makes the view that stands in for a view whose build failed. */
export type ErrorViewBuilder = (details: ErrorDetails) => HostedView;

function byDepth(a: HostedView, b: HostedView): number {
  return a._depth - b._depth;
}

function inDepthOrder(views: readonly HostedView[]): boolean {
  for (let i = 1; i < views.length; i++) if (views[i]!._depth < views[i - 1]!._depth) return false;
  return true;
}

/** The process-wide owner of the frame work of all hosted views. */
export class ViewHost {
  private static _instance: ViewHost | undefined;

  static get instance(): ViewHost {
    return (ViewHost._instance ??= new ViewHost());
  }

  /**
   * The application's error view: when set, a view whose build throws shows what it makes in
   * place of its own content (the error is reported either way). Without one the view keeps
   * whatever its build wrote before it threw.
   */
  static errorViewBuilder: ErrorViewBuilder | null = null;

  /** Forgets all pending work and unhooks from the frame scheduler. */
  static resetForTests(): void {
    const host = ViewHost._instance;
    host?._scheduler?.removePersistentFrameCallback(host._onBuildPhase);
    ViewHost._instance = undefined;
    ViewHost.errorViewBuilder = null;
  }

  private readonly _dirty: HostedView[] = [];
  private _dirtyNeedsSort = false;
  private readonly _paints: HostedView[] = [];
  private readonly _placements: HostedView[] = [];
  private readonly _deferredPlacements: HostedView[] = [];
  private readonly _rootPlacements: HostedView[] = [];
  private _detached: HostedView[] = [];
  private _spareDetached: HostedView[] = [];
  private _disposalQueued = false;
  private _scheduler: FrameScheduler | undefined;
  private _building = false;
  private _buildPhaseFrame = -1;
  /** A frame whose build phase had begun when we joined it, so it will not call us. */
  private _joinedLateFrame = -1;

  /** True while step 1 runs: a view marked dirty now is built in this pass. */
  get isBuilding(): boolean {
    return this._building;
  }

  /** @internal */
  _scheduleBuild(view: HostedView): void {
    const dirty = this._dirty;
    if (dirty.length > 0 && view._depth < dirty[dirty.length - 1]!._depth) this._dirtyNeedsSort = true;
    view._inDirtyList = true;
    dirty.push(view);
    this._requestFrame();
  }

  /** @internal A view in the dirty list went deeper, so the list may be out of order. */
  _depthChanged(view: HostedView): void {
    if (view._inDirtyList) this._dirtyNeedsSort = true;
  }

  /** @internal */
  _schedulePaint(view: HostedView): void {
    const paints = this._paints;
    paints.push(view);
    // A list that held views already has its frame.
    if (paints.length === 1) this._requestFrame();
  }

  /** @internal */
  _schedulePlacement(view: HostedView): void {
    if (view._needsPlacement) return;
    view._needsPlacement = true;
    this._placements.push(view);
    this._requestFrame();
  }

  /** @internal */
  _scheduleRootPlacement(view: HostedView): void {
    if (view._needsRootPlacement) return;
    view._needsRootPlacement = true;
    this._rootPlacements.push(view);
    this._requestFrame();
  }

  /** @internal */
  _scheduleDisposal(view: HostedView): void {
    if (!view._inDetachedList) {
      view._inDetachedList = true;
      this._detached.push(view);
    }
    if (!this._disposalQueued) {
      this._disposalQueued = true;
      this._attachScheduler().addPostFrameCallback(this._onFrameEnd);
    }
    this._requestFrame();
  }

  private _attachScheduler(): FrameScheduler {
    const scheduler = FrameScheduler.instance;
    if (scheduler !== this._scheduler) {
      this._scheduler?.removePersistentFrameCallback(this._onBuildPhase);
      scheduler.addPersistentFrameCallback(this._onBuildPhase);
      this._scheduler = scheduler;
      this._disposalQueued = false;
      this._buildPhaseFrame = -1;
      this._joinedLateFrame =
        scheduler.schedulerPhase === SchedulerPhase.persistentCallbacks ? scheduler.frameNumber : -1;
    }
    return scheduler;
  }

  private _requestFrame(): void {
    const scheduler = this._attachScheduler();
    if (this._building) return;
    // Within a frame whose build phase has not reached us yet, this frame does the work.
    const phase = scheduler.schedulerPhase;
    if (phase === SchedulerPhase.transientCallbacks) return;
    if (
      phase === SchedulerPhase.persistentCallbacks &&
      this._buildPhaseFrame !== scheduler.frameNumber &&
      this._joinedLateFrame !== scheduler.frameNumber
    ) {
      return;
    }
    scheduler.scheduleFrame();
  }

  private readonly _onBuildPhase = (): void => {
    this._buildPhaseFrame = this._scheduler?.frameNumber ?? -1;
    if (this._dirty.length > 0) this._flushBuilds();
    if (this._paints.length > 0) this._flushPaints();
    if (this._placements.length > 0 || this._rootPlacements.length > 0) this._flushPlacements();
    for (const view of this._detached) view._takeOutIfDetached();
  };

  private _flushBuilds(): void {
    const dirty = this._dirty;
    if (this._dirtyNeedsSort) {
      dirty.sort(byDepth);
      this._dirtyNeedsSort = false;
    }
    this._building = true;
    try {
      for (let i = 0; i < dirty.length; i++) {
        const view = dirty[i]!;
        view._inDirtyList = false;
        if (view._dirty && view._active) view._performBuild();
        if (this._dirtyNeedsSort) {
          this._dirtyNeedsSort = false;
          const rest = dirty.splice(i + 1);
          rest.sort(byDepth);
          for (const r of rest) dirty.push(r);
        }
      }
    } finally {
      for (const view of dirty) view._inDirtyList = false;
      dirty.length = 0;
      this._building = false;
    }
  }

  private _flushPaints(): void {
    const paints = this._paints;
    // A paint that asks for another one is served in the same pass.
    for (let i = 0; i < paints.length; i++) paints[i]!._performPaint();
    paints.length = 0;
  }

  private _flushPlacements(): void {
    const parents = this._placements;
    // Builds run shallowest first, so the list is mostly in order already: walked from its end.
    if (!inDepthOrder(parents)) parents.sort(byDepth);
    const deferred = this._deferredPlacements;
    // Parents out of the page first, shallowest first: each host then goes into its parent before
    // its own children go into it, and the browser, which walks the whole subtree an insertion
    // brings, walks no subtree twice.
    for (let i = 0; i < parents.length; i++) {
      const view = parents[i]!;
      if (view.host.isConnected) continue;
      view._needsPlacement = false;
      if (!view._placeChildren(true)) deferred.push(view);
    }
    // Then the parents in the page, deepest first, so that a new subtree enters the page whole.
    for (let i = parents.length - 1; i >= 0; i--) {
      const view = parents[i]!;
      if (!view._needsPlacement) continue;
      view._needsPlacement = false;
      if (!view._placeChildren(true)) deferred.push(view);
    }
    parents.length = 0;
    const roots = this._rootPlacements;
    for (const view of roots) {
      view._needsRootPlacement = false;
      view._placeRoot();
    }
    roots.length = 0;
    for (let i = deferred.length - 1; i >= 0; i--) deferred[i]!._placeChildren();
    deferred.length = 0;
  }

  private readonly _onFrameEnd = (): void => {
    this._disposalQueued = false;
    const detached = this._detached;
    // Views detached by dispose hooks get a frame of their own to be attached again.
    this._detached = this._spareDetached;
    for (const view of detached) {
      view._inDetachedList = false;
      view._disposeIfDetached();
    }
    detached.length = 0;
    this._spareDetached = detached;
  };
}
