/**
 * An overlay stacks entries, each a full-size layer, the last one on top. Walking down from the
 * top, entries are shown until the first opaque one (included); below it, entries that maintain
 * their state stay built offstage (in the DOM, not drawn, not focusable, their tickers off) and
 * the others are not built at all: their views are disposed and built afresh when shown again.
 *
 * Inserting, removing and reordering entries changes the list at once; the DOM follows in the
 * overlay's next build, so that a view moved from a removed entry into a new one in the same turn
 * keeps its state.
 *
 * Below the topmost modal entry (a dialog, a popup, a sheet) every entry is inert: out of the focus
 * order and of what assistive technology reads, until it leaves or stops being modal. A modal entry
 * right beneath it (its barrier) stays live: a pointer on the barrier must still reach it.
 */
import { HostedView, type RenderTarget } from '../view/hosted_view';
import { fillParent } from './fill_parent';
import { TickerMode } from './ticker_mode';

export interface OverlayEntryOptions {
  /** Makes the entry's view; called when the entry is first shown, and again only after a view it made was disposed. */
  builder: () => HostedView;
  /** Covers the whole overlay, so that entries below it need not be drawn. */
  opaque?: boolean;
  /** Stays built (offstage) while an opaque entry covers it. */
  maintainState?: boolean;
}

export class OverlayEntry {
  readonly builder: () => HostedView;
  private _opaque: boolean;
  private _maintainState: boolean;
  /** @internal */ _overlay: Overlay | null = null;
  /** @internal */ _view: OverlayEntryView | null = null;
  /** @internal */ _offstage = false;
  private _modal = false;

  constructor(options: OverlayEntryOptions) {
    this.builder = options.builder;
    this._opaque = options.opaque ?? false;
    this._maintainState = options.maintainState ?? false;
  }

  get opaque(): boolean {
    return this._opaque;
  }

  set opaque(value: boolean) {
    if (value === this._opaque) return;
    this._opaque = value;
    this._overlay?.markNeedsBuild();
  }

  get maintainState(): boolean {
    return this._maintainState;
  }

  set maintainState(value: boolean) {
    if (value === this._maintainState) return;
    this._maintainState = value;
    this._overlay?.markNeedsBuild();
  }

  get overlay(): Overlay | null {
    return this._overlay;
  }

  /** The entries below this one are inert while it is in the overlay. */
  get modal(): boolean {
    return this._modal;
  }

  /** Takes effect at once, so that focus can move to what it uncovers in the same turn. */
  set modal(value: boolean) {
    if (value === this._modal) return;
    this._modal = value;
    this._overlay?._applyModal();
  }

  /** Kept built below an opaque entry, as of the overlay's last build. */
  get isOffstage(): boolean {
    return this._offstage;
  }

  /** The entry's view while it is built, or null. */
  get view(): HostedView | null {
    const content = this._view?.content ?? null;
    return content !== null && !content.isDisposed ? content : null;
  }

  /** Takes the entry out of its overlay; it may be inserted again later. */
  remove(): void {
    this._overlay?._remove(this);
  }

  toString(): string {
    return `OverlayEntry(opaque: ${this._opaque}; maintainState: ${this._maintainState})`;
  }
}

export interface OverlayOptions {
  initialEntries?: readonly OverlayEntry[];
  /** Clips the entries to the overlay's box; on by default. */
  clip?: boolean;
}

export interface OverlayPosition {
  /** Insert directly below this entry of the overlay. */
  below?: OverlayEntry;
  /** Insert directly above this entry of the overlay. */
  above?: OverlayEntry;
}

export class Overlay extends HostedView {
  private _entries: OverlayEntry[] = [];
  private readonly _clip: boolean;

  constructor(options: OverlayOptions = {}, host?: HTMLElement) {
    super(host);
    this._clip = options.clip ?? true;
    if (options.initialEntries) this.insertAll(options.initialEntries);
  }

  /** The nearest overlay above `view` (not `view` itself), or null. */
  static maybeOf(view: HostedView): Overlay | null {
    for (let v = view.parent; v !== null; v = v.parent) if (v instanceof Overlay) return v;
    return null;
  }

  static of(view: HostedView): Overlay {
    const overlay = Overlay.maybeOf(view);
    if (overlay === null) throw new Error(`No overlay encloses ${view.constructor.name}.`);
    return overlay;
  }

  /** Bottom first. */
  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  insert(entry: OverlayEntry, position: OverlayPosition = {}): void {
    this.insertAll([entry], position);
  }

  /** Inserts the entries in their order (the last above the others) at one place. */
  insertAll(entries: readonly OverlayEntry[], position: OverlayPosition = {}): void {
    if (position.below && position.above) throw new Error('Give at most one of below and above.');
    for (const entry of entries) {
      if (entry._overlay !== null) throw new Error(`${entry} is already in an overlay.`);
    }
    if (new Set(entries).size !== entries.length) throw new Error('An entry is listed twice.');
    const index = this._insertionIndex(position);
    this._entries.splice(index, 0, ...entries);
    for (const entry of entries) entry._overlay = this;
    this.markNeedsBuild();
  }

  /**
   * Makes `entries` the overlay's list, in this order: entries not in it leave, new ones come in.
   * Entries in an other overlay cannot be listed.
   */
  rearrange(entries: readonly OverlayEntry[]): void {
    if (new Set(entries).size !== entries.length) throw new Error('An entry is listed twice.');
    for (const entry of entries) {
      if (entry._overlay !== null && entry._overlay !== this) throw new Error(`${entry} is in another overlay.`);
    }
    const keep = new Set(entries);
    for (const entry of this._entries) if (!keep.has(entry)) entry._overlay = null;
    this._entries = [...entries];
    for (const entry of entries) entry._overlay = this;
    this.markNeedsBuild();
  }

  private _insertionIndex(position: OverlayPosition): number {
    const ref = position.below ?? position.above;
    if (ref === undefined) return this._entries.length;
    const i = this._entries.indexOf(ref);
    if (i < 0) throw new Error(`${ref} is not in this overlay.`);
    return position.below ? i : i + 1;
  }

  /** @internal */
  _remove(entry: OverlayEntry): void {
    const i = this._entries.indexOf(entry);
    if (i < 0) return;
    this._entries.splice(i, 1);
    entry._overlay = null;
    if (entry.modal) this._applyModal();
    this.markNeedsBuild();
  }

  /** @internal Marks the entries below the topmost modal one (and its barrier) inert, and the others not. */
  _applyModal(): void {
    let seen = false;
    let behind = false;
    for (let i = this._entries.length - 1; i >= 0; i--) {
      const entry = this._entries[i]!;
      if (seen && !behind) {
        behind = true;
        if (entry.modal) {
          entry._view?.setBehindModal(false);
          continue;
        }
      }
      entry._view?.setBehindModal(behind);
      if (entry.modal) seen = true;
    }
  }

  protected build(target: RenderTarget): void {
    if (target.isFirstBuild) {
      fillParent(target.host);
      if (this._clip) target.host.style.overflow = 'hidden';
    }
    if (!target.isPrimary) {
      // A secondary render shows what the live overlay shows now.
      const shown: HostedView[] = [];
      for (const entry of this._entries) {
        const view = entry._view;
        if (view !== null && view.parent === this && !entry._offstage) shown.push(view);
      }
      target.setChildren(shown);
      return;
    }
    const doc = target.host.ownerDocument;
    const children: OverlayEntryView[] = [];
    let onstage = true;
    for (let i = this._entries.length - 1; i >= 0; i--) {
      const entry = this._entries[i]!;
      if (!onstage && !entry.maintainState) {
        entry._offstage = false;
        continue;
      }
      let view = entry._view;
      if (view === null || view.isDisposed) view = entry._view = new OverlayEntryView(entry, doc.createElement('div'));
      entry._offstage = !onstage;
      view.offstage = !onstage;
      children.push(view);
      if (entry.opaque) onstage = false;
    }
    children.reverse();
    target.setChildren(children);
    this._applyModal();
  }
}

/** The layer of one entry: a full-size box holding the entry's view under its ticker mode. */
class OverlayEntryView extends HostedView {
  private _offstage = false;
  private _shownOffstage: boolean | null = null;
  private _behindModal = false;
  private readonly _tickerMode: TickerMode;
  private _content: HostedView | null = null;

  constructor(
    private readonly _entry: OverlayEntry,
    host: HTMLElement,
  ) {
    super(host);
    this._tickerMode = new TickerMode(true, null, host.ownerDocument.createElement('div'));
  }

  get content(): HostedView | null {
    return this._content;
  }

  set offstage(value: boolean) {
    if (value === this._offstage) return;
    this._offstage = value;
    this.markNeedsBuild();
  }

  /** Written at once: the focus may have to go back into this layer in the same turn. */
  setBehindModal(value: boolean): void {
    if (value === this._behindModal) return;
    this._behindModal = value;
    this.host.inert = this._behindModal || this._shownOffstage === true;
  }

  protected build(target: RenderTarget): void {
    const host = target.host;
    if (target.isFirstBuild) fillParent(host);
    if (!target.isPrimary) {
      target.setChildren(this._content === null ? [] : [this._content]);
      return;
    }
    if (this._shownOffstage !== this._offstage) {
      this._shownOffstage = this._offstage;
      // Hidden contents keep their layout state (scroll offsets, selections) but are skipped
      // when drawing and hit testing; inert also takes the focus out.
      host.style.contentVisibility = this._offstage ? 'hidden' : '';
      host.inert = this._offstage || this._behindModal;
    }
    if (this._content === null || this._content.isDisposed) {
      this._content = this._entry.builder();
      this._tickerMode.child = this._content;
    }
    this._tickerMode.enabled = !this._offstage;
    target.setChildren([this._tickerMode]);
  }

  /** Its entry may outlive it (a route keeps its entries): the content must not live on with it. */
  protected override dispose(): void {
    this._content = null;
    this._tickerMode.child = null;
    if (this._entry._view === this) this._entry._view = null;
  }
}
