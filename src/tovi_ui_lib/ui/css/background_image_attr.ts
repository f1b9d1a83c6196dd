/**
 * A background or border image: an SVG or raster image by address, path or data URI, or a plain or
 * repeating linear gradient given in the compact text "LG:angle,stop,stop..." ("RLG:" repeats).
 */
import { Alignment } from '../../../toolkit/painting/alignment';
import { LinearGradient } from '../../../toolkit/painting/linear_gradient';
import { TileMode } from '../../../toolkit/painting/tile_mode';
import { Util } from '../util/util';
import { BackgroundDataType, BackgroundImageType, parseImageAddress } from './background_image_attr_source';
import { BaseAttr } from './base_attr';

export { BackgroundDataType, BackgroundImageType } from './background_image_attr_source';

/** The colours and positions of a gradient text after its angle. */
interface GradientStops {
  colors: number[];
  /** Null when the stops carry no positions. */
  positions: number[] | null;
}

/** Splits a stop at its first blank after the first character: colour, then position. */
function splitStop(item: string): [string, string | null] {
  const blank = item.indexOf(' ', 1);
  return blank < 0 ? [item, null] : [item.slice(0, blank), item.slice(blank + 1)];
}

function stopColor(text: string): number {
  return Util.safeParseInt(text, 0) >>> 0;
}

function parseStops(items: readonly string[]): GradientStops {
  const colors: number[] = [];
  if (items.length === 0) return { colors, positions: null };
  // The first stop decides whether every stop carries a position.
  if (splitStop(items[0]!)[1] === null) {
    for (const item of items) colors.push(stopColor(item));
    return { colors, positions: null };
  }
  const positions: number[] = [];
  for (const item of items) {
    const [color, position] = splitStop(item);
    colors.push(stopColor(color));
    // A later stop without a position is at 0.
    positions.push(position === null ? 0 : Util.safeParseDouble(position, 0));
  }
  return { colors, positions };
}

export class BackgroundImageAttr extends BaseAttr {
  dataType = BackgroundDataType.unkown;
  imageType = BackgroundImageType.unkown;
  /** The network address or path; for an SVG given as a data URI, the SVG text itself. */
  url: string | null = null;
  /** The decoded bytes of a raster data URI. */
  bytes: Uint8Array | null = null;
  gradient: LinearGradient | null = null;
  /** The stop positions as written in the text (pixels above 1, fractions otherwise). */
  stops: number[] | null = null;
  /** The gradient angle in radians. */
  angle: number | null = null;
  /** 1 paints the gradient into the text instead of the box. */
  backgroundClip = 0;

  /**
   * Parses a background-image or border-image text. Answers true when the attribute changed or may
   * have changed, false when an attribute without an image was cleared again.
   */
  update(text: string | null | undefined): boolean {
    const value = text ?? '';
    // A gradient counts as an image too: clearing it must mark the element for a new build.
    const hadImage =
      this.dataType !== BackgroundDataType.unkown || this.imageType === BackgroundImageType.linearGradient;
    this.imageType = BackgroundImageType.unkown;
    let rest = value;
    if (rest.startsWith('SVG:')) {
      this.imageType = BackgroundImageType.svg;
      rest = rest.slice(4);
    } else if (rest.startsWith('LG:')) {
      this.parseGradient(rest.slice(3), TileMode.clamp);
      return true;
    } else if (rest.startsWith('RLG:')) {
      this.parseGradient(rest.slice(4), TileMode.repeated);
      return true;
    }
    const close = rest.lastIndexOf(')');
    if (rest.startsWith('url(') && close >= 4) {
      let address = rest.slice(4, close).trim();
      if (address.startsWith('"') || address.startsWith("'")) address = address.slice(1, -1);
      this.updateByUrl(address);
      return true;
    }
    this.dataType = BackgroundDataType.unkown;
    return hadImage;
  }

  /**
   * Recomputes the gradient for a box of the size along the CSS gradient line: through the centre,
   * as long as the box's extent along the angle. Pixel stops (above 1) become fractions of it.
   */
  updateLinearGradient(width: number, height: number): void {
    const gradient = this.gradient;
    if (width === 0 || height === 0 || gradient === null || this.angle === null) return;
    const s = Math.sin(this.angle);
    const c = Math.cos(this.angle);
    const length = Math.abs(width * s) + Math.abs(height * c);
    const begin = new Alignment((-length * s) / width, (length * c) / height);
    let end = new Alignment((length * s) / width, (-length * c) / height);
    let stops = this.stops === null ? null : this.stops.map((stop) => (stop > 1 ? stop / length : stop));
    if (gradient.tileMode === TileMode.repeated && stops !== null && stops.length > 0) {
      const last = stops[stops.length - 1]!;
      if (last > 0 && last < 1) {
        // One period spans the stop list: the end moves to the last stop and the stops stretch to it.
        end = new Alignment(begin.x + (end.x - begin.x) * last, begin.y + (end.y - begin.y) * last);
        stops = stops.map((stop) => stop / last);
      }
    }
    this.gradient = new LinearGradient(begin, end, gradient.colors, stops, gradient.tileMode);
  }

  private parseGradient(text: string, tileMode: TileMode): void {
    this.imageType = BackgroundImageType.linearGradient;
    // A gradient replaces any image source.
    this.dataType = BackgroundDataType.unkown;
    const items = text.split(',');
    const degrees = Util.safeParseDouble(items[0], 180);
    let angle = (degrees * Math.PI) / 180;
    // Near the largest doubles the product overflows; whole turns do not change the direction.
    if (!Number.isFinite(angle)) angle = ((degrees % 360) * Math.PI) / 180;
    this.angle = angle;
    const { colors, positions } = parseStops(items.slice(1));
    this.stops = positions;
    // Without a colour stop there is nothing to draw.
    this.gradient =
      colors.length === 0
        ? null
        : new LinearGradient(Alignment.centerLeft, Alignment.centerRight, colors, positions, tileMode);
  }

  private updateByUrl(address: string): void {
    if (address === '' || address === '//') this.dataType = BackgroundDataType.unkown;
    const source = parseImageAddress(address);
    if (source === null && this.dataType === BackgroundDataType.unkown) return;
    this.dataType = source?.dataType ?? BackgroundDataType.unkown;
    if (this.imageType === BackgroundImageType.unkown) this.imageType = source?.imageType ?? BackgroundImageType.unkown;
    this.url = source?.url ?? null;
    this.bytes = source?.bytes ?? null;
  }
}
