/**
 * The marks of the kit's checkbox and radio as inline SVG in the current colour: the check mark
 * ("success_no_circle"), the checked circle ("success") and the empty circle ("circle"). Each is
 * drawn on a square of the given size.
 */

const CHECK = 'M3.5 9.6 7.4 13.5 14.6 5.2';

const SVG_NS = 'http://www.w3.org/2000/svg';

export type KitMark = 'check' | 'checkedCircle' | 'circle';

/** The mark's SVG element, `size` pixels square. */
export function kitMark(doc: Document, mark: KitMark, size: number): SVGSVGElement {
  const svg = doc.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('width', String(size));
  svg.setAttribute('height', String(size));
  svg.setAttribute('viewBox', '0 0 18 18');
  svg.setAttribute('data-mark', mark);
  svg.style.display = 'block';
  const path = (d: string, attrs: Record<string, string>): void => {
    const p = doc.createElementNS(SVG_NS, 'path');
    p.setAttribute('d', d);
    for (const [k, v] of Object.entries(attrs)) p.setAttribute(k, v);
    svg.append(p);
  };
  const stroke = { fill: 'none', stroke: 'currentColor', 'stroke-linecap': 'round', 'stroke-linejoin': 'round' };
  switch (mark) {
    case 'check':
      path(CHECK, { ...stroke, 'stroke-width': '1.8' });
      break;
    case 'checkedCircle':
      path('M9 0.5a8.5 8.5 0 1 1 0 17a8.5 8.5 0 1 1 0-17z', { fill: 'currentColor' });
      path('M4.8 9.2 7.8 12.1 13.3 6.2', { ...stroke, stroke: '#ffffff', 'stroke-width': '1.6' });
      break;
    case 'circle':
      path('M9 1.1a7.9 7.9 0 1 1 0 15.8a7.9 7.9 0 1 1 0-15.8z', { ...stroke, 'stroke-width': '1.1' });
      break;
  }
  return svg;
}
