/**
 * CSS sticky positioning of a component inside a scroll view. The sticky behaviour of a keyed view
 * listens to the position of its nearest enclosing scrollable and, on every change, gives the
 * component a scroll-adjusted position (`setFixedPosition`), which refreshes it only when the
 * position changed. Sticky children of the page itself are kept in place by the page.
 */
import type { ListenableScrollPosition, ScrollAxis } from '../../../toolkit/scroll/scroll_position';
import type { BaseComponent } from '../component/base_component';

/** A component that scrolls its descendants offers them its scroll position. */
export interface ScrollHost {
  readonly scrollPosition: ListenableScrollPosition | null;
}

/** Scroll view, list view and slot content: a sticky child directly inside one sticks to the viewport. */
const SCROLL_CONTAINER_TAGS: ReadonlySet<number> = new Set([5, 29, 58]);

function isScrollContainer(component: BaseComponent): boolean {
  return SCROLL_CONTAINER_TAGS.has(component.tagId);
}

/** The scroll position of the nearest ancestor that scrolls, or null outside any scroll view. */
export function enclosingScrollPositionOf(component: BaseComponent): ListenableScrollPosition | null {
  for (let c = component.parent; c !== null; c = c.parent) {
    const position = (c as unknown as Partial<ScrollHost>).scrollPosition;
    if (position != null) return position;
  }
  return null;
}

/**
 * The component whose extent is the viewport: from `parent` upwards the first scroll container,
 * else the topmost ancestor.
 */
export function getBaseComponent(component: BaseComponent): BaseComponent {
  let c = component.parent;
  if (c === null) return component;
  for (;;) {
    if (isScrollContainer(c)) return c;
    if (c.parent === null) return c;
    c = c.parent;
  }
}

/** An inset that counts: null for none or an unset value. */
function inset(value: { isValid: boolean; value: number } | null): number | null {
  return value !== null && value.isValid ? value.value : null;
}

export class StickyWidget {
  private _position: ListenableScrollPosition | null = null;
  private readonly _listener = (): void => this.onScroll();

  constructor(readonly component: BaseComponent) {}

  /** The scroll axis followed; vertical until a scrollable is found. */
  get axis(): ScrollAxis {
    return this._position?.axis ?? 'vertical';
  }

  /** Starts following the nearest enclosing scrollable, dropping the one followed before. */
  listen(): void {
    this.stop();
    const position = enclosingScrollPositionOf(this.component);
    if (position === null) return;
    this._position = position;
    position.addListener(this._listener);
  }

  stop(): void {
    this._position?.removeListener(this._listener);
    this._position = null;
  }

  onScroll(): void {
    const component = this.component;
    const parent = component.parent;
    const position = this._position;
    if (parent === null || position === null) return;
    const vertical = position.axis === 'vertical';
    const pixels = position.pixels;
    const direct = isScrollContainer(parent);
    let parentStart = 0;
    let parentEnd = 0;
    if (!direct) {
      const rect = parent.getPositionReleativeScreen({ endWithScrollable: true });
      parentStart = (vertical ? rect[1] : rect[0]) ?? 0;
      parentEnd = parentStart + ((vertical ? rect[3] : rect[2]) ?? 0);
    }
    const attr = component.eleAttr;
    const s = vertical ? attr.getTop(0) : attr.getLeft();
    const extent = vertical ? attr.getHeight() : attr.getWidth();
    const endInset = inset(vertical ? attr.stickyBottom : attr.stickyRight);
    let startInset = inset(vertical ? attr.stickyTop : attr.stickyLeft);
    if (startInset === null && endInset === null) startInset = 0;
    const stored = vertical ? component.fixedTop : component.fixedLeft;

    if (startInset === null) {
      const w = endInset!;
      const base = getBaseComponent(component);
      const viewport = vertical ? base.eleAttr.getHeight() : base.eleAttr.getWidth();
      const sticks = direct ? s + extent - pixels > viewport - w : parentStart + s + extent > viewport - w;
      if (sticks) {
        let offset: number;
        if (direct) {
          offset = viewport - extent - w + pixels;
        } else {
          offset = viewport - parentStart - w - extent;
          if (offset < 0) offset = 0.01;
          console.debug(`Sticky id=${component.nodeId} currentOffset=${offset}`);
        }
        this._place(offset, vertical);
      } else if (stored !== 0) {
        component.setFixedPosition(0, 0);
      }
      return;
    }

    const w = startInset;
    if ((direct && s < pixels + w) || parentStart + s < w) {
      if (direct) {
        this._place(pixels + w, vertical);
      } else if (parentEnd >= extent) {
        // A parent that has left the viewport too far cannot hold the component any more.
        this._place(w - parentStart, vertical);
      }
    } else if (stored > 0) {
      component.setFixedPosition(0, 0);
    }
  }

  private _place(offset: number, vertical: boolean): void {
    if (vertical) this.component.setFixedPosition(0, offset);
    else this.component.setFixedPosition(offset, 0);
  }
}
