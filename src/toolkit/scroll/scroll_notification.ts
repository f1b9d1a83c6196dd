/**
 * Notifications that a scrollable sends up the view tree: start, update, overscroll and end of a
 * scroll, a change of the user's scroll direction, and the overscroll indicator's question. Each
 * goes from the scrollable's view to its ancestors, nearest first; a listener that answers true
 * stops it there. `depth` counts the scrollables between the sender and the listener, so that a
 * listener can follow only the nearest one (depth 0).
 */
import type { DragEndDetails, DragStartDetails, DragUpdateDetails } from '../gestures/drag_gesture_recognizer';
import type { HostedView } from '../view/hosted_view';
import type { ScrollDirection } from './scroll_axis';
import type { FixedScrollMetrics } from './scroll_metrics';

export type NotificationListener = (notification: ScrollNotificationBase) => boolean;

const listeners = new WeakMap<HostedView, NotificationListener[]>();
const scrollableViews = new WeakSet<HostedView>();

/** Listens to the notifications that pass `view` (sent from it or from below it). */
export function addNotificationListener(view: HostedView, listener: NotificationListener): void {
  const list = listeners.get(view);
  if (list === undefined) listeners.set(view, [listener]);
  else if (!list.includes(listener)) list.push(listener);
}

export function removeNotificationListener(view: HostedView, listener: NotificationListener): void {
  const list = listeners.get(view);
  if (list === undefined) return;
  const i = list.indexOf(listener);
  if (i >= 0) list.splice(i, 1);
}

/** Marks a view as a scrollable's, so notifications from below count it in their depth. */
export function markScrollableView(view: HostedView): void {
  scrollableViews.add(view);
}

/** True for a view that a scrollable marked as its own. */
export function isScrollableView(view: HostedView): boolean {
  return scrollableViews.has(view);
}

export abstract class ScrollNotificationBase {
  /** Scrollables passed between the sender and the listener now called. */
  depth = 0;

  /** Sends the notification from `view` upwards. */
  dispatch(view: HostedView | null): void {
    this.depth = 0;
    for (let v = view; v !== null; v = v.parent) {
      if (v !== view && scrollableViews.has(v)) this.depth++;
      const list = listeners.get(v);
      if (list === undefined) continue;
      for (const listener of [...list]) if (listener(this)) return;
    }
  }
}

export abstract class ScrollNotification extends ScrollNotificationBase {
  constructor(
    readonly metrics: FixedScrollMetrics,
    /** The view of the scrollable that sent it. */
    readonly context: HostedView | null,
  ) {
    super();
  }
}

export class ScrollStartNotification extends ScrollNotification {
  constructor(
    metrics: FixedScrollMetrics,
    context: HostedView | null,
    /** Set when a finger started the scroll. */
    readonly dragDetails: DragStartDetails | null = null,
  ) {
    super(metrics, context);
  }
}

export class ScrollUpdateNotification extends ScrollNotification {
  constructor(
    metrics: FixedScrollMetrics,
    context: HostedView | null,
    /** The change of the offset. */
    readonly scrollDelta: number,
    /** Set while a finger moves the content. */
    readonly dragDetails: DragUpdateDetails | null = null,
  ) {
    super(metrics, context);
  }
}

export class OverscrollNotification extends ScrollNotification {
  constructor(
    metrics: FixedScrollMetrics,
    context: HostedView | null,
    /** The part of a move that the boundary refused. */
    readonly overscroll: number,
    readonly velocity: number = 0,
    readonly dragDetails: DragUpdateDetails | null = null,
  ) {
    super(metrics, context);
  }
}

export class ScrollEndNotification extends ScrollNotification {
  constructor(
    metrics: FixedScrollMetrics,
    context: HostedView | null,
    readonly dragDetails: DragEndDetails | null = null,
  ) {
    super(metrics, context);
  }
}

export class UserScrollNotification extends ScrollNotification {
  constructor(
    metrics: FixedScrollMetrics,
    context: HostedView | null,
    readonly direction: ScrollDirection,
  ) {
    super(metrics, context);
  }
}

/**
 * Asks the ancestors whether an overscroll indicator may show at the leading or trailing edge;
 * the toolkit draws none, but listeners may still learn of the overscroll this way.
 */
export class OverscrollIndicatorNotification extends ScrollNotificationBase {
  private _accepted = true;

  constructor(readonly leading: boolean) {
    super();
  }

  get accepted(): boolean {
    return this._accepted;
  }

  disallowIndicator(): void {
    this._accepted = false;
  }
}
