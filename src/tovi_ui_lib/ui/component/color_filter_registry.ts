/**
 * Colour-matrix filters as CSS: CSS `filter` and `backdrop-filter` reach a matrix only through an
 * SVG `<filter>` element in the document, referenced as url(#id). One element is made per distinct
 * matrix, in one hidden SVG of the page, and kept for the life of the page (filter texts come from
 * the application's styles, so there are few of them).
 */
import { createSvgColorMatrixFilter, type ColorMatrixFilter } from '../../../toolkit/painting/color_matrix_filter';

const SVG_NS = 'http://www.w3.org/2000/svg';

let ids = new Map<string, string>();
let defs: SVGSVGElement | null = null;

function pageDocument(): Document | null {
  const doc = (globalThis as { document?: Document }).document;
  return doc !== undefined && typeof doc.createElementNS === 'function' ? doc : null;
}

function defsIn(doc: Document): SVGSVGElement {
  if (defs !== null && defs.ownerDocument === doc && defs.isConnected) return defs;
  const svg = doc.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('width', '0');
  svg.setAttribute('height', '0');
  svg.setAttribute('aria-hidden', 'true');
  svg.style.position = 'absolute';
  (doc.body ?? doc.documentElement).appendChild(svg);
  defs = svg;
  // The filters of a replaced container are gone with it.
  ids = new Map();
  return svg;
}

/** The CSS filter function of the matrix: url(#id) of its filter element, made on first use. */
export function cssColorMatrixFilter(filter: ColorMatrixFilter): string {
  const values = filter.svgValues();
  const doc = pageDocument();
  if (doc === null) return `url(#mintlet-color-matrix-${values})`;
  const container = defsIn(doc);
  let id = ids.get(values);
  if (id === undefined) {
    id = `mintlet-color-matrix-${ids.size + 1}`;
    container.appendChild(createSvgColorMatrixFilter(doc, id, filter));
    ids.set(values, id);
  }
  return `url(#${id})`;
}

export function resetColorFiltersForTests(): void {
  defs?.remove();
  defs = null;
  ids = new Map();
}
