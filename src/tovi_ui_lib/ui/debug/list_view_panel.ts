/**
 * The message list of one console tab. Rows exist only near the visible part of the list: the
 * rest stand as two spacers, sized by the heights rows had when last shown (an estimate for rows
 * never shown), so a long log costs what is on screen and the scroll position stays put as rows
 * come and go.
 */
import { HostedView, type RenderTarget } from '../../../toolkit/view/hosted_view';
import { CopyIcon } from './copy_icon';
import type { TracedeckMessage } from './debug_tracedeck';
import { isJsonTree, JsonText } from './json_text';
import { visibleRange } from './visible_range';
import type { TracedeckPopups } from './tracedeck_popups';

/** The height assumed for a row never shown: one line of 16-pixel text with its padding. */
export const ROW_ESTIMATE = 40;
/** Rows are kept this far above and below the visible part. */
export const OVERSCAN_PX = 400;

interface Row {
  readonly element: HTMLElement;
  readonly copy: CopyIcon;
  readonly json: JsonText | null;
}

export class ListViewPanel extends HostedView {
  /** The list the rows show; a new list from `setMessages` takes over at the next build. */
  private _list: readonly TracedeckMessage[] = [];
  private _next: readonly TracedeckMessage[];
  private _shownCount = 0;
  private readonly _heights: number[] = [];
  private readonly _rows = new Map<number, Row>();
  private readonly _top: HTMLElement;
  private readonly _bottom: HTMLElement;
  private _resize: ResizeObserver | null = null;

  constructor(
    messages: readonly TracedeckMessage[],
    readonly line: (message: TracedeckMessage) => string,
    private readonly _popups: TracedeckPopups,
  ) {
    super(document.createElement('div'));
    this._next = messages;
    this._top = document.createElement('div');
    this._bottom = document.createElement('div');
  }

  /** The tab's list after a change of the console; the panel calls it on each of its builds. */
  setMessages(messages: readonly TracedeckMessage[]): void {
    this._next = messages;
    if (messages !== this._list || messages.length !== this._shownCount) this.markNeedsBuild();
  }

  protected override initState(): void {
    this.host.addEventListener('scroll', this._onScroll, { passive: true });
    // The first pass runs before the list has its height; the size it gets decides what shows.
    if (typeof ResizeObserver === 'function') {
      this._resize = new ResizeObserver(() => this._window());
      this._resize.observe(this.host);
    }
  }

  protected override dispose(): void {
    this.host.removeEventListener('scroll', this._onScroll);
    this._resize?.disconnect();
    this._resize = null;
  }

  private readonly _onScroll = (): void => this._window();

  protected build(target: RenderTarget): void {
    const host = target.host;
    if (target.isFirstBuild) {
      host.dataset.role = 'tracedeck-list';
      host.style.cssText = 'flex:1;min-height:0;overflow-y:auto;overflow-anchor:none;user-select:text';
      host.append(this._top, this._bottom);
    }
    // Lists only grow in place; a replaced one (a filter, a clear) is a new list from its top.
    if (this._next !== this._list || this._next.length < this._shownCount) {
      for (const index of [...this._rows.keys()]) this._drop(index);
      this._heights.length = 0;
      host.scrollTop = 0;
      this._list = this._next;
    }
    this._shownCount = this._list.length;
    this._window();
  }

  /** Makes the rows near the visible part and drops the others. */
  private _window(): void {
    if (this.isDisposed) return;
    const host = this.host;
    const count = this._shownCount;
    // Rows smaller than the estimate leave room for more: a few passes settle it.
    for (let pass = 0; pass < 4; pass++) {
      for (const [index, row] of this._rows) {
        const height = row.element.getBoundingClientRect().height;
        if (height > 0) this._heights[index] = height;
      }
      const from = host.scrollTop - OVERSCAN_PX;
      const to = host.scrollTop + host.clientHeight + OVERSCAN_PX;
      const { start, end, above, below } = visibleRange(this._heights, count, ROW_ESTIMATE, from, to);
      let changed = false;
      for (const index of [...this._rows.keys()]) {
        if (index < start || index >= end) {
          this._drop(index);
          changed = true;
        }
      }
      let cursor: ChildNode = this._top;
      for (let i = start; i < end; i++) {
        let row = this._rows.get(i);
        if (row === undefined) {
          row = this._make(this._list[i]!);
          this._rows.set(i, row);
          changed = true;
        }
        if (cursor.nextSibling !== row.element) host.insertBefore(row.element, cursor.nextSibling);
        cursor = row.element;
      }
      this._top.style.height = `${above}px`;
      this._bottom.style.height = `${below}px`;
      if (!changed || host.clientHeight === 0) return;
    }
  }

  private _drop(index: number): void {
    const row = this._rows.get(index);
    if (row === undefined) return;
    const height = row.element.getBoundingClientRect().height;
    if (height > 0) this._heights[index] = height;
    row.copy.release();
    row.json?.release();
    row.element.remove();
    this._rows.delete(index);
  }

  private _make(message: TracedeckMessage): Row {
    const element = document.createElement('div');
    element.dataset.role = 'tracedeck-row';
    element.style.cssText = 'box-sizing:border-box;padding:5px 0;border-bottom:1px solid black';
    const scroll = document.createElement('div');
    scroll.style.cssText = 'display:flex;align-items:flex-start;overflow-x:auto;padding:0 10px';
    const slot = document.createElement('div');
    slot.style.cssText = 'flex:none;display:flex';
    const log = typeof message.log === 'string' ? message.log : '';
    const tree = isJsonTree(log);
    console.debug(String(tree));
    scroll.append(slot);
    element.append(scroll);
    let json: JsonText | null = null;
    if (log !== '' && tree) {
      json = new JsonText(log);
      json.attach(this, -1, scroll);
    } else {
      const view = document.createElement('div');
      view.dataset.role = 'tracedeck-line';
      // Read-only selectable text: it takes a selection and a copy, and shows no caret.
      view.style.cssText =
        'color:black;font-size:16px;line-height:normal;font-family:sans-serif;font-weight:400;font-style:normal;white-space:pre;user-select:text;cursor:text';
      view.textContent = this.line(message);
      scroll.append(view);
    }
    const copy = new CopyIcon(log, this._popups);
    copy.attach(this, -1, slot);
    return { element, copy, json };
  }
}
