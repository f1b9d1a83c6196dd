/**
 * A scroll position moved by hand, for tests of whatever follows a scroll.
 */
import type { ListenableScrollPosition, ScrollAxis, ScrollListener } from './scroll_position';

export class FakeScrollPosition implements ListenableScrollPosition {
  private readonly _listeners = new Set<ScrollListener>();
  private _pixels: number;

  constructor(
    readonly axis: ScrollAxis = 'vertical',
    pixels = 0,
  ) {
    this._pixels = pixels;
  }

  get pixels(): number {
    return this._pixels;
  }

  /** Moves to the offset and tells the listeners, as a real scroll would; the same offset tells nobody. */
  jumpTo(pixels: number): void {
    if (pixels === this._pixels) return;
    this._pixels = pixels;
    for (const listener of [...this._listeners]) if (this._listeners.has(listener)) listener();
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  addListener(listener: ScrollListener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: ScrollListener): void {
    this._listeners.delete(listener);
  }
}
