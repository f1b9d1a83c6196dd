/**
 * What an element draws, read from the document: its box, what its ancestors' clips leave of it,
 * and what a point at its centre reaches. The demo pages' page check and the component tests share
 * it, so that a test of a drawn thing asserts what is drawn.
 *
 *   expectDrawn(stage, [{ name: 'row 3', element: host, box: { left: 0, top: 120, width: 300, height: 40 }, leaf: true }]);
 */
import { expect } from 'vitest';

export interface DrawnRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** How far a drawn box may lie from its laid-out one: rounding of fractional layouts. */
export const DRAWN_TOLERANCE_PX = 1;

export const EMPTY_RECT: DrawnRect = { left: 0, top: 0, width: 0, height: 0 };

export function rectText(r: DrawnRect): string {
  const n = (v: number) => Math.round(v * 10) / 10;
  return `(${n(r.left)}, ${n(r.top)}) ${n(r.width)}x${n(r.height)}`;
}

/** The rect in the coordinates of `origin`'s top-left corner. */
export function relativeTo(rect: DrawnRect, origin: DrawnRect): DrawnRect {
  return { left: rect.left - origin.left, top: rect.top - origin.top, width: rect.width, height: rect.height };
}

export function intersect(a: DrawnRect, b: DrawnRect): DrawnRect {
  const left = Math.max(a.left, b.left);
  const top = Math.max(a.top, b.top);
  const right = Math.min(a.left + a.width, b.left + b.width);
  const bottom = Math.min(a.top + a.height, b.top + b.height);
  return { left, top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}

export function isEmpty(r: DrawnRect): boolean {
  return r.width <= 0 || r.height <= 0;
}

export function differs(a: DrawnRect, b: DrawnRect, tolerance = DRAWN_TOLERANCE_PX): boolean {
  return (
    Math.abs(a.left - b.left) > tolerance ||
    Math.abs(a.top - b.top) > tolerance ||
    Math.abs(a.width - b.width) > tolerance ||
    Math.abs(a.height - b.height) > tolerance
  );
}

/** In the document and displayed (an element under `display: none` has no client rects). */
export function isRendered(element: Element): boolean {
  return element.isConnected && element.getClientRects().length > 0;
}

export function hasTransform(element: Element): boolean {
  const transform = getComputedStyle(element).transform;
  return transform !== 'none' && transform !== '';
}

export function isAnimating(element: Element): boolean {
  return element.getAnimations().some((a) => a.playState === 'running');
}

export interface Clipped {
  /** The visible part, in the document's coordinates. */
  readonly rect: DrawnRect;
  /** The element whose clip emptied the area, or null. */
  readonly clip: Element | null;
}

/** The element's area left visible by every ancestor's clip and by the viewport (the window by default). */
export function visibleArea(element: Element, viewport: DrawnRect = windowRect()): Clipped {
  const r = element.getBoundingClientRect();
  let left = r.left;
  let top = r.top;
  let right = r.right;
  let bottom = r.bottom;
  let clip: Element | null = null;
  const cut = (c: DrawnRect, by: Element) => {
    const wasEmpty = right <= left || bottom <= top;
    left = Math.max(left, c.left);
    top = Math.max(top, c.top);
    right = Math.min(right, c.left + c.width);
    bottom = Math.min(bottom, c.top + c.height);
    if (!wasEmpty && (right <= left || bottom <= top)) clip = by;
  };
  for (let e = element.parentElement; e !== null; e = e.parentElement) {
    const style = getComputedStyle(e);
    if (style.overflowX !== 'visible' || style.overflowY !== 'visible') cut(e.getBoundingClientRect(), e);
  }
  cut(viewport, document.documentElement);
  return { rect: { left, top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) }, clip };
}

function windowRect(): DrawnRect {
  return { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight };
}

/** The point at the centre of the area, in the document's coordinates, and what it reaches. */
export function centreHit(area: DrawnRect): { readonly x: number; readonly y: number; readonly hit: Element | null } {
  const x = area.left + area.width / 2;
  const y = area.top + area.height / 2;
  return { x, y, hit: document.elementFromPoint(x, y) };
}

/** A short name of an element that is no drawing the test named. */
export function elementText(element: Element | null): string {
  if (element === null) return 'nothing';
  const tag = element.tagName.toLowerCase();
  return `<${tag}${element.id === '' ? '' : ` id="${element.id}"`}> ${rectText(element.getBoundingClientRect())}`;
}

/** An element a test expects drawn at a box. */
export interface ExpectedDrawing {
  readonly name: string;
  readonly element: Element;
  /** The laid-out box, relative to the origin's top-left corner. */
  readonly box: DrawnRect;
  /** A visible leaf: it keeps a visible area after its ancestors' clips, and the point at its centre reaches it. */
  readonly leaf?: boolean;
}

export interface DrawnBoxOptions {
  /** What is drawn over the content by design (a title bar over an immersive page): a point that reaches one is not a miss. */
  readonly covers?: readonly Element[];
}

/** Everything drawn otherwise than expected, one line each; empty when all is well. */
export function drawnBoxFailures(
  origin: Element,
  expected: readonly ExpectedDrawing[],
  options: DrawnBoxOptions = {},
): string[] {
  const covers = options.covers ?? [];
  const base = origin.getBoundingClientRect();
  const named = (e: Element | null) => expected.find((x) => x.element === e)?.name ?? elementText(e);
  const failures: string[] = [];
  for (const { name, element, box, leaf } of expected) {
    if (!isRendered(element)) {
      failures.push(`${name} laid out at ${rectText(box)} is not drawn`);
      continue;
    }
    const drawn = relativeTo(element.getBoundingClientRect(), base);
    if (differs(drawn, box)) failures.push(`${name} drawn at ${rectText(drawn)}, laid out at ${rectText(box)}`);
    if (leaf !== true) continue;
    const area = visibleArea(element);
    if (isEmpty(area.rect)) {
      failures.push(
        `${name} drawn at ${rectText(drawn)} has no visible area: hidden by the clip of ${named(area.clip)}`,
      );
      continue;
    }
    // A sliver at a clip's edge, within the boxes' tolerance of its neighbour's, is too thin for a point to be sure of.
    const sliver = 2 * DRAWN_TOLERANCE_PX;
    if (area.rect.width < sliver || area.rect.height < sliver) continue;
    const { x, y, hit } = centreHit(area.rect);
    const covered = hit !== null && covers.some((c) => c.contains(hit) && !c.contains(element));
    if (!covered && (hit === null || !element.contains(hit))) {
      const at = relativeTo({ left: x, top: y, width: 0, height: 0 }, base);
      failures.push(
        `${name}: the point (${Math.round(at.left)}, ${Math.round(at.top)}) at its centre reaches ${named(hit)}`,
      );
    }
  }
  return failures;
}

/** Fails with every element drawn otherwise than expected. */
export function expectDrawn(
  origin: Element,
  expected: readonly ExpectedDrawing[],
  options: DrawnBoxOptions = {},
): void {
  const failures = drawnBoxFailures(origin, expected, options);
  expect(failures, failures.join('\n')).toEqual([]);
}
