/**
 * What a paged scroll position adds to its metrics: a fractional page and the conversions between
 * pages and pixels. Physics that snap to pages read them when the position has them and fall back
 * to whole viewports otherwise.
 */
import type { ScrollMetrics } from './scroll_metrics';

export interface PageMetrics extends ScrollMetrics {
  /** The page at the present pixels; fractional between pages. */
  readonly page: number;
  getPixelsFromPage(page: number): number;
  getPageFromPixels(pixels: number): number;
}

export function isPageMetrics(m: ScrollMetrics): m is PageMetrics {
  return typeof (m as Partial<PageMetrics>).getPixelsFromPage === 'function';
}

/** The page of a position: its own when paged, else pixels over the viewport. */
export function pageOf(m: ScrollMetrics): number {
  if (isPageMetrics(m)) return m.page;
  return m.viewportDimension > 0 ? m.pixels / m.viewportDimension : 0;
}

/** The pixels of a page on a position: its own conversion when paged, else whole viewports. */
export function pixelsOfPage(m: ScrollMetrics, page: number): number {
  if (isPageMetrics(m)) return m.getPixelsFromPage(page);
  return page * m.viewportDimension;
}
