/**
 * A colour-matrix filter: a 4 by 5 matrix in row order (rows red, green, blue, alpha; columns red,
 * green, blue, alpha, offset) applied to unpremultiplied colours, with the offset column on the
 * 0..255 scale of the channels.
 */

const SVG_NS = 'http://www.w3.org/2000/svg';

export class ColorMatrixFilter {
  readonly matrix: readonly number[];

  constructor(matrix: readonly number[]) {
    if (matrix.length !== 20) throw new RangeError(`a colour matrix has 20 entries, not ${matrix.length}`);
    this.matrix = [...matrix];
  }

  /**
   * The `values` of an SVG `feColorMatrix`: the same rows, with the offset column on the 0..1 scale
   * that SVG filters use.
   */
  svgValues(): string {
    return this.matrix.map((entry, i) => String(i % 5 === 4 ? entry / 255 : entry)).join(' ');
  }
}

/**
 * An SVG `<filter>` element with the id that applies the matrix; CSS `filter` and
 * `backdrop-filter` reference it as url(#id) once it is in the document. It works in sRGB, as the
 * matrix was meant, rather than in SVG's default linear RGB.
 */
export function createSvgColorMatrixFilter(doc: Document, id: string, filter: ColorMatrixFilter): SVGFilterElement {
  const element = doc.createElementNS(SVG_NS, 'filter');
  element.setAttribute('id', id);
  element.setAttribute('color-interpolation-filters', 'sRGB');
  const matrix = doc.createElementNS(SVG_NS, 'feColorMatrix');
  matrix.setAttribute('type', 'matrix');
  matrix.setAttribute('values', filter.svgValues());
  element.append(matrix);
  return element;
}
