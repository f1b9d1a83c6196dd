/**
 * Borders whose stroke is a linear gradient (the element's border image), drawn uniformly from
 * the top side. Without corner radii the border is a CSS `border-image` sliced at the border
 * width. With radii, which `border-image` ignores, the ring between the rounded box and the same
 * box shrunk by the width is filled with the gradient: an SVG picture in the box's first
 * background layer, under a transparent border of that width. A width of 0 is a hairline of one
 * device pixel.
 */
import { cssColor } from '../../../toolkit/painting/color';
import { cssLinearGradient, type LinearGradient } from '../../../toolkit/painting/linear_gradient';
import type { BorderRadiusCorners, Radius } from '../component/component_helper';
import type { BoxBorder, DecorationImageCss } from './custom_decorated_box';

const TRANSPARENT = 0x00000000;

export type BorderStyle = 'solid' | 'none';

/** A side of an image border: the plain side's colour, width and style, and the gradient. */
export class ImageBorderSide {
  constructor(
    readonly color: number,
    readonly width: number,
    readonly style: BorderStyle,
    readonly gradient: LinearGradient,
  ) {}

  /** The stroke of the side over the rect: the gradient as its shader, its width when solid. */
  toImagePaint(width: number, height: number): { shader: string | null; strokeWidth: number } {
    return {
      shader: cssLinearGradient(this.gradient, width, height),
      strokeWidth: this.style === 'solid' ? this.width : 0,
    };
  }
}

function n(v: number): string {
  return String(Math.round(v * 1000) / 1000);
}

/** CSS scales corner radii down together when adjacent ones overlap; the ring follows it. */
function fitRadii(corners: BorderRadiusCorners, w: number, h: number): BorderRadiusCorners {
  const [tl, tr, br, bl] = corners;
  const ratios = [w / (tl.x + tr.x), w / (bl.x + br.x), h / (tl.y + bl.y), h / (tr.y + br.y)].filter(Number.isFinite);
  const f = Math.min(1, ...ratios);
  if (f >= 1) return corners;
  const s = (r: Radius): Radius => ({ x: r.x * f, y: r.y * f });
  return [s(tl), s(tr), s(br), s(bl)];
}

function roundedRectPath(x: number, y: number, w: number, h: number, corners: BorderRadiusCorners): string {
  const [tl, tr, br, bl] = corners;
  return (
    `M${n(x + tl.x)} ${n(y)}H${n(x + w - tr.x)}` +
    (tr.x > 0 && tr.y > 0 ? `A${n(tr.x)} ${n(tr.y)} 0 0 1 ${n(x + w)} ${n(y + tr.y)}` : `L${n(x + w)} ${n(y)}`) +
    `V${n(y + h - br.y)}` +
    (br.x > 0 && br.y > 0
      ? `A${n(br.x)} ${n(br.y)} 0 0 1 ${n(x + w - br.x)} ${n(y + h)}`
      : `L${n(x + w)} ${n(y + h)}`) +
    `H${n(x + bl.x)}` +
    (bl.x > 0 && bl.y > 0 ? `A${n(bl.x)} ${n(bl.y)} 0 0 1 ${n(x)} ${n(y + h - bl.y)}` : `L${n(x)} ${n(y + h)}`) +
    `V${n(y + tl.y)}` +
    (tl.x > 0 && tl.y > 0 ? `A${n(tl.x)} ${n(tl.y)} 0 0 1 ${n(x + tl.x)} ${n(y)}` : `L${n(x)} ${n(y)}`) +
    'Z'
  );
}

/** The SVG text of the gradient ring of a w x h box with the corners and the ring width. */
export function gradientRingSvg(
  gradient: LinearGradient,
  w: number,
  h: number,
  corners: BorderRadiusCorners,
  ringWidth: number,
): string {
  const outer = fitRadii(corners, w, h);
  const inner = outer.map((r) => ({
    x: Math.max(0, r.x - ringWidth),
    y: Math.max(0, r.y - ringWidth),
  })) as unknown as BorderRadiusCorners;
  const p0 = gradient.begin.withinSize(w, h);
  const p1 = gradient.end.withinSize(w, h);
  const stops = gradient.resolvedStops();
  const stopTags = gradient.colors
    .map((c, i) => {
      const argb = c >>> 0;
      return `<stop offset="${n(stops[i]!)}" stop-color="${cssColor(argb | 0xff000000).slice(0, 7)}" stop-opacity="${n((argb >>> 24) / 255)}"/>`;
    })
    .join('');
  const spread = gradient.tileMode === 'repeated' ? 'repeat' : 'pad';
  const path =
    roundedRectPath(0, 0, w, h, outer) +
    roundedRectPath(ringWidth, ringWidth, Math.max(0, w - 2 * ringWidth), Math.max(0, h - 2 * ringWidth), inner);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${n(w)}" height="${n(h)}" viewBox="0 0 ${n(w)} ${n(h)}">` +
    `<defs><linearGradient id="g" gradientUnits="userSpaceOnUse" x1="${n(p0.x)}" y1="${n(p0.y)}" x2="${n(p1.x)}" y2="${n(p1.y)}" spreadMethod="${spread}">${stopTags}</linearGradient></defs>` +
    `<path fill-rule="evenodd" fill="url(#g)" d="${path}"/></svg>`
  );
}

/** A border drawn from one image side: a sliced border image, or a ring under rounded corners. */
export class ImageBorder {
  constructor(readonly side: ImageBorderSide) {}

  /**
   * The border of a w x h box; `corners` null for square ones. A hairline is `hairline` wide
   * (one device pixel).
   */
  toBoxBorder(w: number, h: number, corners: BorderRadiusCorners | null, hairline: number): BoxBorder | null {
    const side = this.side;
    if (side.style !== 'solid') return null;
    const width = side.width > 0 ? side.width : hairline;
    const widths = [width, width, width, width] as const;
    const colors = [TRANSPARENT, TRANSPARENT, TRANSPARENT, TRANSPARENT] as const;
    if (corners === null) {
      const { shader } = side.toImagePaint(w, h);
      if (shader === null) return null;
      return { widths, colors, image: `${shader} ${n(width)}`, ring: null };
    }
    if (side.gradient.colors.length === 0 || !(w > 0 && h > 0)) return null;
    const svg = gradientRingSvg(side.gradient, w, h, corners, width);
    const ring: DecorationImageCss = {
      image: `url("data:image/svg+xml,${encodeURIComponent(svg)}")`,
      size: `${n(w)}px ${n(h)}px`,
      // Backgrounds are placed from the padding edge: the ring starts at the border edge.
      position: `${n(-width)}px ${n(-width)}px`,
      repeat: 'no-repeat',
    };
    return { widths, colors, image: null, ring };
  }
}
