/**
 * How a shape, a text or an image is painted on a 2D canvas: style, colour or gradient, stroke
 * geometry, compositing and image smoothing. A plain record, filled once when a drawing is
 * recorded and read when it is drawn (paint_canvas.ts).
 */
import { cssColor } from './color';

export enum PaintingStyle {
  fill = 'fill',
  stroke = 'stroke',
}

export enum StrokeCap {
  butt = 'butt',
  round = 'round',
  square = 'square',
}

export enum StrokeJoin {
  miter = 'miter',
  round = 'round',
  bevel = 'bevel',
}

export enum FilterQuality {
  low = 'low',
  medium = 'medium',
  high = 'high',
}

/** Porter-Duff operators and blend modes, valued by the 2D context's names for them. */
export enum BlendMode {
  srcOver = 'source-over',
  srcIn = 'source-in',
  srcOut = 'source-out',
  srcATop = 'source-atop',
  dstOver = 'destination-over',
  dstIn = 'destination-in',
  dstOut = 'destination-out',
  dstATop = 'destination-atop',
  plus = 'lighter',
  src = 'copy',
  xor = 'xor',
  multiply = 'multiply',
  screen = 'screen',
  overlay = 'overlay',
  darken = 'darken',
  lighten = 'lighten',
  colorDodge = 'color-dodge',
  colorBurn = 'color-burn',
  hardLight = 'hard-light',
  softLight = 'soft-light',
  difference = 'difference',
  exclusion = 'exclusion',
  hue = 'hue',
  saturation = 'saturation',
  color = 'color',
  luminosity = 'luminosity',
}

/** A linear gradient between two points, extended with its end colours beyond them. */
export class CanvasLinearGradient {
  constructor(
    readonly x0: number,
    readonly y0: number,
    readonly x1: number,
    readonly y1: number,
    /** ARGB colours. */
    readonly colors: readonly number[],
    /** One position per colour, 0 to 1 along the line. */
    readonly stops: readonly number[],
  ) {}
}

export class CanvasPaint {
  style = PaintingStyle.fill;
  /** ARGB; with a shader or an image only its alpha counts. */
  color = 0xff000000;
  shader: CanvasLinearGradient | null = null;
  /** 0 or less: a hairline one device pixel wide. */
  strokeWidth = 0;
  strokeCap = StrokeCap.butt;
  strokeJoin = StrokeJoin.miter;
  strokeMiterLimit = 4;
  blendMode = BlendMode.srcOver;
  isAntiAlias = true;
  /** Null: the context's own default. */
  filterQuality: FilterQuality | null = null;

  private _cssColor: string | null = null;
  private _cssColorOf = 0;

  /** The colour as CSS, kept until the colour changes. */
  get cssColor(): string {
    if (this._cssColor === null || this._cssColorOf !== this.color) {
      this._cssColor = cssColor(this.color);
      this._cssColorOf = this.color;
    }
    return this._cssColor;
  }

  /** The colour's alpha as a fraction. */
  get alpha(): number {
    return (this.color >>> 24) / 255;
  }
}
