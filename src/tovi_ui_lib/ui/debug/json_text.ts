/**
 * A JSON text as a collapsible tree: objects and lists open and close on a click. Keys and values
 * go in as `textContent`; an invalid text shows "error".
 *
 * An open node's children exist only near the visible part of the scroller around the tree, as
 * the console's message rows do: the rest stand as two spacers, sized by the heights rows had when
 * last shown (one line for rows never shown). Opening an object of many thousand keys therefore
 * builds a screenful, and scrolling through it keeps the DOM bounded. A child that was opened
 * keeps its open state while it is out of sight.
 */
import { HostedView, type RenderTarget } from '../../../toolkit/view/hosted_view';
import { visibleRange } from './visible_range';

const KEY_COLOR = 'rgba(0, 0, 0, 0.54)';
const NUMBER_COLOR = '#2196f3';
const TEXT_COLOR = '#4caf50';
const ADD_SVG =
  '<svg viewBox="0 0 24 24" width="20" height="20" fill="#4caf50"><path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z"/></svg>';
const DROP_UP_SVG = '<svg viewBox="0 0 24 24" width="20" height="20" fill="#4caf50"><path d="m7 14 5-5 5 5z"/></svg>';

/** The height assumed for a node never shown: one line, as tall as its 20-pixel icon. */
export const JSON_LINE_ESTIMATE = 20;
/** Children are kept this far above and below the visible part. */
export const JSON_OVERSCAN_PX = 400;

/** Whether a text decodes as a JSON object or list. */
export function isJsonTree(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null;
  } catch {
    return false;
  }
}

/** The part of the screen a tree is seen through, in client coordinates. */
interface Viewport {
  readonly top: number;
  readonly bottom: number;
}

/** A JSON text as a collapsible tree view. */
export class JsonText extends HostedView {
  private _root: JsonNode | null = null;
  private _scroller: HTMLElement | null = null;
  private _followsWindow = false;
  private readonly _onScroll = (): void => {
    if (!this.isDisposed) this._root?.window(this.viewport());
  };

  constructor(readonly text: string) {
    super(document.createElement('div'));
  }

  protected build(target: RenderTarget): void {
    if (!target.isFirstBuild) return;
    const view = target.host;
    view.dataset.role = 'json-text';
    view.style.cssText = 'font-size:16px;min-width:0';
    let value: unknown;
    try {
      value = JSON.parse(this.text);
    } catch {
      view.textContent = 'error';
      return;
    }
    this._root = new JsonNode(null, value, this);
    view.append(this._root.row);
  }

  /** Called by a node when it opens: from then on scrolling windows the open nodes. */
  follow(): void {
    if (this._scroller !== null || this._followsWindow) return;
    this._scroller = scrollerOf(this.host);
    if (this._scroller !== null) {
      this._scroller.addEventListener('scroll', this._onScroll, { passive: true });
    } else {
      this._followsWindow = true;
      window.addEventListener('scroll', this._onScroll, { passive: true });
    }
  }

  /** Where the tree is seen: the scroller's box, or the window's. */
  viewport(): Viewport {
    if (this._scroller !== null) {
      const box = this._scroller.getBoundingClientRect();
      return { top: box.top, bottom: box.bottom };
    }
    return { top: 0, bottom: window.innerHeight };
  }

  /** The view is gone: it stops following the scroller. */
  protected override dispose(): void {
    this._scroller?.removeEventListener('scroll', this._onScroll);
    if (this._followsWindow) window.removeEventListener('scroll', this._onScroll);
    this._scroller = null;
    this._followsWindow = false;
    this._root = null;
  }
}

/** The nearest ancestor that scrolls vertically, or null for the window. */
function scrollerOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/** One key and its value; an object or list opens to its children. */
class JsonNode {
  readonly row: HTMLElement;
  private readonly _icon: HTMLElement | null = null;
  private _children: JsonChildren | null = null;
  private _open = false;

  constructor(
    key: string | null,
    private readonly _value: unknown,
    private readonly _tree: JsonText,
  ) {
    const row = document.createElement('div');
    const line = document.createElement('div');
    line.style.cssText = 'display:flex;align-items:center;white-space:nowrap';
    row.append(line);
    this.row = row;
    const icon = document.createElement('span');
    icon.style.cssText = 'width:20px;height:20px;display:inline-flex;cursor:pointer';
    line.append(icon);
    if (key !== null) {
      const k = document.createElement('span');
      k.style.cssText = `color:${KEY_COLOR};font-weight:600`;
      k.textContent = key;
      const colon = document.createElement('span');
      colon.style.color = KEY_COLOR;
      colon.textContent = ':';
      line.append(k, colon);
    }
    if (typeof _value !== 'object' || _value === null) {
      const v = document.createElement('span');
      const isNumber = typeof _value === 'number';
      v.style.cssText = `color:${isNumber ? NUMBER_COLOR : TEXT_COLOR};overflow:hidden;text-overflow:ellipsis`;
      v.textContent = typeof _value === 'string' ? _value : String(_value);
      line.append(v);
      return;
    }
    icon.dataset.role = 'json-toggle';
    icon.innerHTML = ADD_SVG;
    this._icon = icon;
    line.addEventListener('click', () => this._toggle());
  }

  get isOpen(): boolean {
    return this._open;
  }

  /** Shows the children near the viewport, and theirs; nothing for a closed node. */
  window(viewport: Viewport): void {
    if (this._open) this._children?.window(viewport);
  }

  private _toggle(): void {
    this._open = !this._open;
    if (this._children === null) {
      this._children = new JsonChildren(this._value as object, this._tree);
      this.row.append(this._children.element);
    }
    this._children.element.hidden = !this._open;
    this._icon!.innerHTML = this._open ? DROP_UP_SVG : ADD_SVG;
    if (this._open) {
      this._tree.follow();
      this._children.window(this._tree.viewport());
    }
  }
}

/** The children of an open node, made near the viewport only. */
class JsonChildren {
  readonly element: HTMLElement;
  private readonly _entries: [string, unknown][];
  private readonly _heights: number[] = [];
  /** The nodes in the DOM, by index. */
  private readonly _shown = new Map<number, JsonNode>();
  /** Nodes out of sight that were opened, kept for their state. */
  private readonly _kept = new Map<number, JsonNode>();
  private readonly _top: HTMLElement;
  private readonly _bottom: HTMLElement;

  constructor(
    value: object,
    private readonly _tree: JsonText,
  ) {
    this._entries = Object.entries(value);
    this.element = document.createElement('div');
    this.element.style.cssText = 'padding-left:20px';
    this._top = document.createElement('div');
    this._bottom = document.createElement('div');
    this.element.append(this._top, this._bottom);
  }

  window(viewport: Viewport): void {
    const count = this._entries.length;
    // Nodes shorter or taller than the estimate move the others: a few passes settle it.
    for (let pass = 0; pass < 3; pass++) {
      for (const [index, node] of this._shown) {
        const height = node.row.getBoundingClientRect().height;
        if (height > 0) this._heights[index] = height;
      }
      const origin = this.element.getBoundingClientRect().top;
      const from = viewport.top - origin - JSON_OVERSCAN_PX;
      const to = viewport.bottom - origin + JSON_OVERSCAN_PX;
      const { start, end, above, below } = visibleRange(this._heights, count, JSON_LINE_ESTIMATE, from, to);
      let changed = false;
      for (const [index, node] of this._shown) {
        if (index >= start && index < end) continue;
        node.row.remove();
        this._shown.delete(index);
        if (node.isOpen) this._kept.set(index, node);
        changed = true;
      }
      let cursor: ChildNode = this._top;
      for (let i = start; i < end; i++) {
        let node = this._shown.get(i);
        if (node === undefined) {
          node = this._kept.get(i);
          if (node !== undefined) this._kept.delete(i);
          else {
            const [key, value] = this._entries[i]!;
            node = new JsonNode(key, value, this._tree);
          }
          this._shown.set(i, node);
          changed = true;
        }
        if (cursor.nextSibling !== node.row) this.element.insertBefore(node.row, cursor.nextSibling);
        cursor = node.row;
      }
      this._top.style.height = `${above}px`;
      this._bottom.style.height = `${below}px`;
      if (!changed) break;
    }
    for (const node of this._shown.values()) node.window(viewport);
  }
}
