/**
 * The paint state of a canvas: what the paint-state commands set and the drawing commands read
 * when they are recorded. A new one has every field unset (null); an unset field leaves the
 * paint's default in place.
 */
import {
  BlendMode,
  type CanvasLinearGradient,
  type FilterQuality,
  type StrokeCap,
  type StrokeJoin,
} from '../../../toolkit/painting/canvas_paint';

export enum CanvasTextBaseline {
  top = 'top',
  middle = 'middle',
  bottom = 'bottom',
  ideographic = 'ideographic',
  hanging = 'hanging',
  alphabetic = 'alphabetic',
}

/** "CanvasTextBaseline.top" and so on. */
export function canvasTextBaselineText(value: CanvasTextBaseline): string {
  return `CanvasTextBaseline.${value}`;
}

export enum TextAlign {
  left = 'left',
  right = 'right',
  center = 'center',
  justify = 'justify',
  start = 'start',
  end = 'end',
}

export enum TextDirection {
  ltr = 'ltr',
  rtl = 'rtl',
}

export enum FontStyle {
  normal = 'normal',
  italic = 'italic',
}

/** The composite names of the logic layer and what each paints with. */
export const COMPOSITE_TABLE: ReadonlyMap<string, BlendMode> = new Map([
  ['source-over', BlendMode.srcOver],
  ['source-in', BlendMode.srcIn],
  ['source-out', BlendMode.srcOut],
  ['source-atop', BlendMode.srcATop],
  ['destination-over', BlendMode.dstOver],
  ['destination-in', BlendMode.dstIn],
  ['destination-out', BlendMode.dstOut],
  ['destination-atop', BlendMode.dstATop],
  ['lighter', BlendMode.plus],
  ['copy', BlendMode.src],
  ['xor', BlendMode.xor],
  ['multiply', BlendMode.multiply],
  ['screen', BlendMode.screen],
  ['overlay', BlendMode.overlay],
  ['darken', BlendMode.darken],
  ['lighten', BlendMode.lighten],
  ['color-dodge', BlendMode.colorDodge],
  ['color-burn', BlendMode.colorBurn],
  ['hard-light', BlendMode.hardLight],
  ['soft-light', BlendMode.softLight],
  ['difference', BlendMode.difference],
  ['exclusion', BlendMode.exclusion],
  ['hue', BlendMode.hue],
  ['saturation', BlendMode.saturation],
  ['color', BlendMode.color],
  ['luminosity', BlendMode.luminosity],
]);

export class PaintInfo {
  /** ARGB. */
  fillColor: number | null = null;
  fillGradient: CanvasLinearGradient | null = null;
  lineCap: StrokeCap | null = null;
  lineJoin: StrokeJoin | null = null;
  lineWidth: number | null = null;
  miterLimit: number | null = null;
  strokeColor: number | null = null;
  strokeGradient: CanvasLinearGradient | null = null;
  textAlign: TextAlign | null = null;
  textBaseline: CanvasTextBaseline | null = null;
  /** 0 to 255; replaces the paint colour's alpha. */
  globalAlpha: number | null = null;
  blendMode: BlendMode | null = null;
  smoothing: boolean | null = null;
  filterQuality: FilterQuality | null = null;
  fontSize: number | null = null;
  fontStyle: FontStyle | null = null;
  /** 100 to 900. */
  fontWeight: number | null = null;
  lineDash: number[] | null = null;
  lineDashOffset: number | null = null;
  textDirection: TextDirection | null = null;
}
