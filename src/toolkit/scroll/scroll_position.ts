/**
 * Scrolling: the position of a scrollable as its listeners see it. A scrollable owns one position;
 * whoever follows the scroll (a sticky child, the page's fixed children, intersection checks)
 * reads `pixels` on every change it is told of. The scroll views, their physics and activities
 * come with the scrolling components; this file is only what followers rely on.
 */

export type ScrollAxis = 'vertical' | 'horizontal';

export type ScrollListener = () => void;

export interface ScrollPosition {
  /** The offset along the axis, in logical pixels: how far the content has moved towards its start. */
  readonly pixels: number;
  readonly axis: ScrollAxis;
  /** Called after every change of `pixels`; a listener added twice is called once. */
  addListener(listener: ScrollListener): void;
  removeListener(listener: ScrollListener): void;
}
