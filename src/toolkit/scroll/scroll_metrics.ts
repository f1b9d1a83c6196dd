/** What a scroll notification or a physics decision reads of a scroll position. */
import type { ScrollAxis } from './scroll_axis';

export interface ScrollMetrics {
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly pixels: number;
  readonly viewportDimension: number;
  readonly axis: ScrollAxis;
}

export function outOfRange(m: ScrollMetrics): boolean {
  return m.pixels < m.minScrollExtent || m.pixels > m.maxScrollExtent;
}

export function atEdge(m: ScrollMetrics): boolean {
  return m.pixels === m.minScrollExtent || m.pixels === m.maxScrollExtent;
}

/** Content above (before) the viewport, clamped to the content. */
export function extentBefore(m: ScrollMetrics): number {
  return Math.max(m.pixels - m.minScrollExtent, 0);
}

export function extentAfter(m: ScrollMetrics): number {
  return Math.max(m.maxScrollExtent - m.pixels, 0);
}

/** The part of the viewport that shows content (less while overscrolled). */
export function extentInside(m: ScrollMetrics): number {
  return (
    m.viewportDimension -
    Math.min(Math.max(m.minScrollExtent - m.pixels, 0), m.viewportDimension) -
    Math.min(Math.max(m.pixels - m.maxScrollExtent, 0), m.viewportDimension)
  );
}

/** A snapshot of a position's metrics, as notifications carry them. */
export class FixedScrollMetrics implements ScrollMetrics {
  constructor(
    readonly minScrollExtent: number,
    readonly maxScrollExtent: number,
    readonly pixels: number,
    readonly viewportDimension: number,
    readonly axis: ScrollAxis,
  ) {}

  static of(m: ScrollMetrics): FixedScrollMetrics {
    return new FixedScrollMetrics(m.minScrollExtent, m.maxScrollExtent, m.pixels, m.viewportDimension, m.axis);
  }

  copyWith(changes: Partial<ScrollMetrics>): FixedScrollMetrics {
    return new FixedScrollMetrics(
      changes.minScrollExtent ?? this.minScrollExtent,
      changes.maxScrollExtent ?? this.maxScrollExtent,
      changes.pixels ?? this.pixels,
      changes.viewportDimension ?? this.viewportDimension,
      changes.axis ?? this.axis,
    );
  }
}
