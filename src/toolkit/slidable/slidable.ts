/**
 * Swipe-to-reveal rows: a row whose content the user slides along its axis to uncover an action
 * pane at its start or end. The row is content of its host's box: it writes its panes and its
 * content into the host's container, lays them out for the current opening at every change
 * (without a rebuild) and offers the hit-test targets of what it drew. Start and end follow the
 * document's direction. Nothing dismisses a row.
 *
 * Files: slidable_controller (the opening and its direction), slidable_constants (thresholds).
 */
import type { TickerProvider } from '../animation/ticker';
import {
  type DragEndDetails,
  type DragUpdateDetails,
  HorizontalDragGestureRecognizer,
  VerticalDragGestureRecognizer,
} from '../gestures/drag_gesture_recognizer';
import type { HitTestBehavior, HitTestBox, HitTestEntry, HitTestTarget } from '../gestures/hit_test';
import type { PointerInput } from '../gestures/pointer_input';
import { RawGestureDetector } from '../gestures/raw_gesture_detector';
import { TapGestureRecognizer } from '../gestures/tap_gesture_recognizer';
import { cssColor } from '../painting/color';
import {
  addNotificationListener,
  isScrollableView,
  removeNotificationListener,
  ScrollStartNotification,
  type ScrollNotificationBase,
} from '../scroll/scroll_notification';
import type { HostedView, RenderTarget } from '../view/hosted_view';
import { FLING_VELOCITY, OPEN_THRESHOLD } from './slidable_constants';
import { SlidableController } from './slidable_controller';

/** A hosted view that is hit-tested as drawn (a component's keyed view). */
export type HitView = HostedView & HitTestTarget;

/** How a pane's actions come in: with the row, lying under it, or each like a drawer. */
export type SlideMotion = 'scroll' | 'behind' | 'drawer';

export interface SlidableAction {
  readonly flex: number;
  /** ARGB. */
  readonly backgroundColor: number;
  readonly borderRadius: number;
  readonly padding: number;
  readonly autoClose: boolean;
  readonly onPressed: (() => void) | null;
  readonly child: HitView;
}

export interface ActionPane {
  /** The share of the row's extent that the pane uncovers when open, 0 to 1. */
  readonly extentRatio: number;
  readonly motion: SlideMotion;
  /** Kept for callers; a row is never dismissed here. */
  readonly dragDismissible: boolean;
  readonly children: readonly SlidableAction[];
}

export interface SlidableRowConfig {
  enabled: boolean;
  closeOnScroll: boolean;
  startActionPane: ActionPane | null;
  endActionPane: ActionPane | null;
  horizontal: boolean;
  width: number;
  height: number;
  vsync: TickerProvider | null;
  /** The content, built with the row's controller. */
  child: (controller: SlidableController) => HitView | null;
}

interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

class BoxTarget implements HitTestTarget {
  rect: Rect = { left: 0, top: 0, width: 0, height: 0 };
  children: HitTestTarget[] = [];
  shown = true;

  constructor(
    readonly hitTestBehavior: HitTestBehavior,
    private readonly _detector: RawGestureDetector | null,
  ) {}

  hitTestBox(): HitTestBox | null {
    return this.shown ? this.rect : null;
  }

  hitTestChildren(): readonly HitTestTarget[] {
    return this.children;
  }

  get clipsHitTest(): boolean {
    return true;
  }

  handlePointerInput(event: PointerInput, _entry: HitTestEntry): void {
    this._detector?.handlePointerInput(event);
  }
}

function place(el: HTMLElement, r: Rect): void {
  const s = el.style;
  s.left = `${r.left}px`;
  s.top = `${r.top}px`;
  s.width = `${Math.max(0, r.width)}px`;
  s.height = `${Math.max(0, r.height)}px`;
}

function layer(doc: Document): HTMLElement {
  const el = doc.createElement('div');
  el.style.position = 'absolute';
  el.style.overflow = 'hidden';
  return el;
}

interface PaneNodes {
  readonly pane: HTMLElement;
  readonly actions: HTMLElement[];
  readonly targets: BoxTarget[];
}

export class SlidableRow {
  readonly controller = new SlidableController();
  config: SlidableRowConfig;
  private _container: HTMLElement | null = null;
  private _content: HTMLElement | null = null;
  private readonly _panes: [PaneNodes | null, PaneNodes | null] = [null, null];
  private readonly _contentTarget: BoxTarget;
  private readonly _drag = new RawGestureDetector();
  private _rtl = false;
  private _scrollView: HostedView | null = null;
  private _lastContent: HitView | null = null;
  private readonly _hitTestTargets: HitTestTarget[] = [];

  constructor(config: SlidableRowConfig) {
    this.config = config;
    this._contentTarget = new BoxTarget('opaque', this._drag);
    this.controller.onChange = () => this._layout();
  }

  /** Takes a new configuration at the host's build. */
  update(config: SlidableRowConfig): void {
    this.config = config;
  }

  private _extent(): number {
    return this.config.horizontal ? this.config.width : this.config.height;
  }

  /** Writes the row into the host's container; called at every build of the host. */
  write(container: HTMLElement, target: RenderTarget): void {
    const c = this.config;
    const controller = this.controller;
    controller.vsync = c.vsync;
    controller.setExtentRatios(c.startActionPane?.extentRatio ?? 0, c.endActionPane?.extentRatio ?? 0);
    const content = c.child(controller);
    this._lastContent = content;
    if (!target.isPrimary) {
      const views: HostedView[] = [];
      for (const pane of [c.startActionPane, c.endActionPane])
        for (const a of pane?.children ?? []) views.push(a.child);
      if (content !== null) views.push(content);
      target.setChildren(views, container);
      return;
    }
    const doc = container.ownerDocument;
    if (this._container !== container) {
      this._container = container;
      this._panes[0] = this._panes[1] = null;
      this._content = layer(doc);
    }
    this._rtl = doc.documentElement?.dir === 'rtl' || doc.body?.dir === 'rtl';
    const nodes: HTMLElement[] = [];
    c.startActionPane === null ? (this._panes[0] = null) : nodes.push(this._paneNodes(0, c.startActionPane, doc).pane);
    c.endActionPane === null ? (this._panes[1] = null) : nodes.push(this._paneNodes(1, c.endActionPane, doc).pane);
    nodes.push(this._content!);
    // Panes first, the content over them.
    for (const node of nodes) container.appendChild(node);
    for (const child of [...container.childNodes])
      if (!nodes.includes(child as HTMLElement)) container.removeChild(child);
    [c.startActionPane, c.endActionPane].forEach((pane, i) => {
      pane?.children.forEach((a, j) => target.setChildren([a.child], this._panes[i]!.actions[j]!));
    });
    target.setChildren(content === null ? [] : [content], this._content!);
    this._drag.recognizers = c.enabled ? [this._dragRecognizer()] : [];
    this._listenToScroll(c.closeOnScroll ? target.view : null);
    this._layout();
  }

  private _paneNodes(index: 0 | 1, pane: ActionPane, doc: Document): PaneNodes {
    let nodes = this._panes[index];
    if (nodes === null || nodes.actions.length !== pane.children.length) {
      const el = layer(doc);
      const actions: HTMLElement[] = [];
      const targets: BoxTarget[] = [];
      for (let j = 0; j < pane.children.length; j++) {
        const a = layer(doc);
        el.appendChild(a);
        actions.push(a);
        const tap = new TapGestureRecognizer();
        tap.onTapUp = () => this._press(index, j);
        targets.push(new BoxTarget('opaque', new RawGestureDetector([tap])));
      }
      nodes = { pane: el, actions, targets };
      this._panes[index] = nodes;
    }
    pane.children.forEach((action, j) => {
      const s = nodes.actions[j]!.style;
      s.backgroundColor = cssColor(action.backgroundColor);
      s.borderRadius = `${action.borderRadius}px`;
      s.padding = `${action.padding}px`;
      s.boxSizing = 'border-box';
      nodes.targets[j]!.children = [action.child];
    });
    return nodes;
  }

  /** An action was tapped: the one of the latest build at that place. */
  private _press(pane: 0 | 1, index: number): void {
    const action = (pane === 0 ? this.config.startActionPane : this.config.endActionPane)?.children[index];
    if (action === undefined) return;
    action.onPressed?.();
    if (action.autoClose) this.controller.close();
  }

  private _dragRecognizer(): HorizontalDragGestureRecognizer | VerticalDragGestureRecognizer {
    const horizontal = this.config.horizontal;
    const existing = this._drag.recognizers[0];
    const fits = horizontal
      ? existing instanceof HorizontalDragGestureRecognizer
      : existing instanceof VerticalDragGestureRecognizer;
    if (fits) return existing as HorizontalDragGestureRecognizer;
    const options = { dragStartBehavior: 'down' as const };
    const drag = horizontal ? new HorizontalDragGestureRecognizer(options) : new VerticalDragGestureRecognizer(options);
    drag.onStart = () => this.controller.stopAnimation();
    drag.onUpdate = (d) => this._dragUpdate(d);
    drag.onEnd = (d) => this._dragEnd(d);
    return drag;
  }

  /** +1 when moving toward the end uncovers the start pane (left to right, top to bottom). */
  private get _sign(): number {
    return this.config.horizontal && this._rtl ? -1 : 1;
  }

  private _dragUpdate(details: DragUpdateDetails): void {
    const extent = this._extent();
    if (extent <= 0) return;
    this.controller.ratio += ((details.primaryDelta ?? 0) * this._sign) / extent;
  }

  private _dragEnd(details: DragEndDetails): void {
    const c = this.controller;
    const v = (details.primaryVelocity ?? 0) * this._sign;
    const r = c.ratio;
    if (r === 0) return;
    const pane = r > 0 ? c.startExtentRatio : c.endExtentRatio;
    const toward = r > 0 ? v : -v;
    const open = toward > FLING_VELOCITY || (toward >= -FLING_VELOCITY && Math.abs(r) > pane * OPEN_THRESHOLD);
    if (!open) c.close();
    else if (r > 0) c.openStartActionPane();
    else c.openEndActionPane();
  }

  private readonly _onScroll = (n: ScrollNotificationBase): boolean => {
    if (n instanceof ScrollStartNotification && this.controller.ratio !== 0) this.controller.close();
    return false;
  };

  private _listenToScroll(view: HostedView | null): void {
    let scrollView: HostedView | null = null;
    for (let v = view?.parent ?? null; v !== null; v = v.parent) {
      if (isScrollableView(v)) {
        scrollView = v;
        break;
      }
    }
    if (scrollView === this._scrollView) return;
    if (this._scrollView !== null) removeNotificationListener(this._scrollView, this._onScroll);
    this._scrollView = scrollView;
    if (scrollView !== null) addNotificationListener(scrollView, this._onScroll);
  }

  /** Where the content and the actions lie for the current opening; along the row's axis. */
  private _layout(): void {
    const c = this.config;
    const extent = this._extent();
    const cross = c.horizontal ? c.height : c.width;
    const ratio = this.controller.ratio;
    const offset = ratio * extent;
    const rect = (start: number, length: number): Rect => {
      // Along the axis from the row's start edge; flipped for a right-to-left row.
      const along = this._sign < 0 ? extent - start - length : start;
      return c.horizontal
        ? { left: along, top: 0, width: length, height: cross }
        : { left: 0, top: along, width: cross, height: length };
    };
    const contentRect = rect(offset, extent);
    this._contentTarget.rect = contentRect;
    if (this._content !== null) place(this._content, contentRect);
    // One list, filled in place: the host's view holds it as its hit-test targets.
    const targets = this._hitTestTargets;
    targets.length = 0;
    [c.startActionPane, c.endActionPane].forEach((pane, i) => {
      const nodes = this._panes[i];
      if (pane === null || nodes === null) return;
      const isStart = i === 0;
      const open = isStart ? Math.max(0, offset) : Math.max(0, -offset);
      const size = pane.extentRatio * extent;
      // The pane's own box covers what is uncovered; the actions lie in it by the motion.
      const paneStart = isStart ? 0 : extent - open;
      const paneRect = rect(paneStart, open);
      if (this._container !== null) place(nodes.pane, paneRect);
      const total = pane.children.reduce((sum, a) => sum + a.flex, 0) || 1;
      let before = 0;
      pane.children.forEach((action, j) => {
        const length = (size * action.flex) / total;
        let start: number;
        if (pane.motion === 'behind') start = isStart ? before : before + open - size;
        else if (pane.motion === 'scroll') start = isStart ? before + open - size : before;
        else start = (before / size || 0) * open;
        before += length;
        const local = c.horizontal
          ? { left: this._sign < 0 ? open - start - length : start, top: 0, width: length, height: cross }
          : { left: 0, top: start, width: cross, height: length };
        place(nodes.actions[j]!, local);
        const t = nodes.targets[j]!;
        t.rect = {
          left: local.left + paneRect.left,
          top: local.top + paneRect.top,
          width: local.width,
          height: local.height,
        };
        t.shown = open > 0;
        targets.push(t);
      });
    });
    this._contentTarget.children = this._lastContent === null ? [] : [this._lastContent];
    targets.push(this._contentTarget);
  }

  /** What the row drew, in its host's coordinates, for hit testing: the actions, then the content on top. */
  get hitTestTargets(): readonly HitTestTarget[] {
    return this._hitTestTargets;
  }

  /** Stops listening and moving; called when the host's component goes. */
  dispose(): void {
    this._listenToScroll(null);
    this._drag.dispose();
    this.controller.dispose();
  }
}
