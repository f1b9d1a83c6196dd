/**
 * Pull-to-refresh at the start of a vertical scrollable. Pulling the content past its start shows
 * a header in the room it leaves; past the trigger distance the control is armed, and a release
 * then starts the refresh: the header is held open at the indicator extent (the content stays
 * where it was on the screen) until the refresh completes, and then closes, animated.
 *
 * States: inactive → drag (pulled under a finger) → armed (past the trigger) → refresh (released
 * while armed) → done (closing) → inactive. A drag that falls back under the trigger, or a
 * release short of it, goes back without refreshing.
 */
import { AnimationController } from '../animation/animation_controller';
import { Curves } from '../animation/curves';
import { REFRESH_CLOSE_DURATION_MS } from './scroll_constants';
import type { ScrollPosition } from './scroll_position';
import type { Scrollable, ScrollDragObserver } from './scrollable';

export type RefreshIndicatorMode = 'inactive' | 'drag' | 'armed' | 'refresh' | 'done';

export interface RefreshControlConfig {
  /** How far the content must be pulled to arm the refresh. */
  readonly refreshTriggerPullDistance: number;
  /** The header's extent while it refreshes. */
  readonly refreshIndicatorExtent: number;
  /** Starts a refresh; the control refreshes until the answer completes. Null finishes at once. */
  readonly onRefresh: () => Promise<void> | null;
  /** Told of every change of state or pulled extent. */
  readonly onChange?: (control: RefreshControl) => void;
}

export class RefreshControl implements ScrollDragObserver {
  private _state: RefreshIndicatorMode = 'inactive';
  private _pulledExtent = 0;
  private _scrollable: Scrollable | null = null;
  /** The scrollable's position followed; a rebuild may give the scrollable a new one. */
  private _position: ScrollPosition | null = null;
  private _header: HTMLElement | null = null;
  private _closing: AnimationController | null = null;
  private _refreshDone = false;

  constructor(public config: RefreshControlConfig) {}

  get state(): RefreshIndicatorMode {
    return this._state;
  }

  /** The extent of the header that shows now. */
  get pulledExtent(): number {
    return this._pulledExtent;
  }

  /** The header element in the content layer, above the content's start; null before `attach`. */
  get header(): HTMLElement | null {
    return this._header;
  }

  /** Follows `scrollable` from now on; its content layer gets the header. */
  attach(scrollable: Scrollable): void {
    if (this._scrollable === scrollable && this._position === scrollable.position) {
      this._ensureHeader();
      return;
    }
    if (this._scrollable !== scrollable) this.detach();
    this._position?.removeListener(this._update);
    this._scrollable = scrollable;
    this._position = scrollable.position;
    scrollable.dragObservers.add(this);
    scrollable.position.addListener(this._update);
    this._ensureHeader();
    this._update();
  }

  /** Called when the control leaves its scrollable (or the scrollable goes). */
  detach(): void {
    const s = this._scrollable;
    if (s === null) return;
    s.dragObservers.delete(this);
    this._position?.removeListener(this._update);
    this._position = null;
    this._closing?.dispose();
    this._closing = null;
    this._header?.remove();
    this._scrollable = null;
  }

  private _ensureHeader(): void {
    const layer = this._scrollable?.content ?? null;
    if (layer === null) return;
    let header = this._header;
    if (header === null) {
      header = layer.ownerDocument.createElement('div');
      header.style.position = 'absolute';
      header.style.left = '0px';
      header.style.overflow = 'hidden';
      this._header = header;
    }
    if (header.parentNode !== layer) layer.insertBefore(header, layer.firstChild);
    this._place();
  }

  /** The position moved or a new scrollable position came: follow the pull. */
  readonly _update = (): void => {
    const s = this._scrollable;
    if (s === null) return;
    const position = s.position;
    const pulled = Math.max(0, s.leadingExtent - position.pixels);
    const dragging = position.isUserDragging;
    const trigger = this.config.refreshTriggerPullDistance;
    let state = this._state;
    switch (state) {
      case 'inactive':
        if (pulled > 0 && dragging) state = pulled >= trigger ? 'armed' : 'drag';
        break;
      case 'drag':
        if (pulled === 0) state = 'inactive';
        else if (pulled >= trigger && dragging) state = 'armed';
        break;
      case 'armed':
        if (pulled === 0) state = 'inactive';
        else if (pulled < trigger && dragging) state = 'drag';
        break;
      case 'refresh':
        break;
      case 'done':
        if (pulled === 0 && this._closing === null) state = 'inactive';
        break;
    }
    this._set(state, pulled);
  };

  /** The finger lifted: an armed control starts refreshing before the fling is planned. */
  onDragEnd(scrollable: Scrollable): void {
    if (scrollable !== this._scrollable || this._state !== 'armed') return;
    this._refreshDone = false;
    scrollable.setLeadingExtent(this.config.refreshIndicatorExtent);
    this._set('refresh', Math.max(0, scrollable.leadingExtent - scrollable.position.pixels));
    const pending = this.config.onRefresh();
    if (pending === null) {
      this._finish();
      return;
    }
    pending.then(
      () => this._finish(),
      () => this._finish(),
    );
  }

  /** The refresh is over: the header closes over the closing duration. */
  private _finish(): void {
    const s = this._scrollable;
    if (s === null || this._refreshDone || this._state !== 'refresh') return;
    this._refreshDone = true;
    this._set('done', this._pulledExtent);
    const from = s.leadingExtent;
    const closing = AnimationController.unbounded({ value: from, vsync: s.vsync, debugLabel: 'refresh close' });
    this._closing = closing;
    closing.addListener(() => {
      // The content follows the header up: no offset correction while closing.
      s.releaseLeadingExtent(closing.value);
    });
    closing.addStatusListener(() => {
      if (closing.isAnimating) return;
      s.releaseLeadingExtent(0);
      closing.dispose();
      if (this._closing === closing) this._closing = null;
      this._update();
    });
    closing.animateTo(0, { duration: REFRESH_CLOSE_DURATION_MS, curve: Curves.easeInOut });
  }

  private _set(state: RefreshIndicatorMode, pulled: number): void {
    const changed = state !== this._state || pulled !== this._pulledExtent;
    this._state = state;
    this._pulledExtent = pulled;
    this._place();
    if (changed) this.config.onChange?.(this);
  }

  /** The header spans the room before the content: max(held extent, pulled) above its start. */
  private _place(): void {
    const header = this._header;
    const s = this._scrollable;
    if (header === null || s === null) return;
    const height = Math.max(s.leadingExtent, this._pulledExtent);
    header.style.top = `${-height}px`;
    header.style.height = `${height}px`;
    header.style.width = `${s.viewportWidth}px`;
  }
}
