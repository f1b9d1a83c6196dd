/**
 * What an open popup route (a dialog, a popup, a sheet) does for keyboard and screen-reader users:
 * the layers below it are inert while it is open (its overlay entries are modal); once drawn it is
 * announced as a modal dialog (unless its content marks a dialog element of its own) and takes the
 * focus; when it closes the focus goes back to the element that had it. Tab and Shift+Tab go round
 * inside the topmost one. Escape closes it as the device's back key does; with none open, Escape
 * and Tab are left alone.
 */
import { FrameScheduler } from '../scheduler/frame_scheduler';
import type { OverlayEntry } from './overlay';

export interface ModalFocusRoute {
  readonly isCurrent: boolean;
  readonly overlayEntries: readonly OverlayEntry[];
  /** Closes the route as the device's back key does. */
  dismissByKey(): void;
}

const FOCUSABLE =
  '[tabindex]:not([tabindex="-1"]),button:not([disabled]),input:not([disabled]),textarea:not([disabled]),select,a[href]';
const DIALOG = '[role="dialog"],[role="alertdialog"]';
/** Frames to wait for the route's layer to be drawn before giving up on moving the focus. */
const FOCUS_TRIES = 10;

const openModals: ModalFocus[] = [];
const listening = new WeakSet<Document>();

function topmost(): ModalFocus | null {
  for (let i = openModals.length - 1; i >= 0; i--) {
    const modal = openModals[i]!;
    if (modal.route.isCurrent) return modal;
  }
  return null;
}

function onKeyDown(e: KeyboardEvent): void {
  if (e.defaultPrevented || (e.key !== 'Escape' && e.key !== 'Tab')) return;
  const modal = topmost();
  if (modal === null) return;
  if (e.key === 'Escape') {
    e.preventDefault();
    modal.route.dismissByKey();
  } else if (modal.wrapFocus(e.shiftKey)) {
    e.preventDefault();
  }
}

export class ModalFocus {
  private _opener: HTMLElement | null = null;
  private _open = false;

  constructor(readonly route: ModalFocusRoute) {}

  get isOpen(): boolean {
    return this._open;
  }

  /** Called by the route at its push: the page behind goes inert, the focus moves in once it is drawn. */
  opened(doc: Document): void {
    if (this._open) return;
    this._open = true;
    const active = doc.activeElement;
    this._opener =
      active !== null && active !== doc.body && typeof (active as HTMLElement).focus === 'function'
        ? (active as HTMLElement)
        : null;
    for (const entry of this.route.overlayEntries) entry.modal = true;
    openModals.push(this);
    if (!listening.has(doc)) {
      listening.add(doc);
      doc.addEventListener('keydown', onKeyDown);
    }
    this._focusInLater(FOCUS_TRIES);
  }

  /** Called by the route when it is popped or removed: the page behind comes back with the focus. */
  closed(): void {
    if (!this._open) return;
    this._open = false;
    const i = openModals.indexOf(this);
    if (i >= 0) openModals.splice(i, 1);
    const layer = this._layer();
    for (const entry of this.route.overlayEntries) entry.modal = false;
    const opener = this._opener;
    this._opener = null;
    if (opener === null || !opener.isConnected) return;
    const doc = opener.ownerDocument;
    const active = doc.activeElement;
    // Only a focus that the popup held goes back: one the user moved elsewhere stays.
    if (active === null || active === doc.body || (layer !== null && layer.contains(active))) {
      opener.focus({ preventScroll: true });
    }
  }

  /**
   * Tab at the last focusable element (Shift+Tab at the first) goes round to the other end, so
   * that the focus stays in the popup; true when it moved the focus.
   */
  wrapFocus(backwards: boolean): boolean {
    const layer = this._layer();
    if (layer === null) return false;
    const all = [...layer.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((e) => e.getClientRects().length > 0);
    if (all.length === 0) return false;
    const active = layer.ownerDocument.activeElement;
    const first = all[0]!;
    const last = all[all.length - 1]!;
    const inside = active !== null && layer.contains(active);
    if (!inside) (backwards ? last : first).focus({ preventScroll: true });
    else if (backwards && active === first) last.focus({ preventScroll: true });
    else if (!backwards && active === last) first.focus({ preventScroll: true });
    else return false;
    return true;
  }

  /** The host of the route's top layer (its page inside its transitions), once built. */
  private _layer(): HTMLElement | null {
    const entries = this.route.overlayEntries;
    return entries[entries.length - 1]?.view?.host ?? null;
  }

  private _focusInLater(tries: number): void {
    const scheduler = FrameScheduler.instance;
    scheduler.addPostFrameCallback(() => {
      if (!this._open) return;
      if (!this._focusIn() && tries > 1) this._focusInLater(tries - 1);
    });
    scheduler.scheduleFrame();
  }

  private _focusIn(): boolean {
    const layer = this._layer();
    if (layer === null || !layer.isConnected) return false;
    let dialog = layer.querySelector<HTMLElement>(DIALOG);
    if (dialog === null) {
      dialog = layer;
      layer.setAttribute('role', 'dialog');
    }
    dialog.setAttribute('aria-modal', 'true');
    const active = layer.ownerDocument.activeElement;
    if (active !== null && layer.contains(active)) return true;
    const first = dialog.querySelector<HTMLElement>(FOCUSABLE);
    if (first !== null) {
      first.focus({ preventScroll: true });
    } else {
      dialog.tabIndex = -1;
      dialog.focus({ preventScroll: true });
    }
    return true;
  }
}
