/**
 * A linear gradient in a box: colours along the line from `begin` to `end` (alignments of the box),
 * at `stops` (fractions of that line, evenly spaced when there are none), extended beyond the line
 * by the tile mode. Lines across the gradient line have one colour.
 */
import type { Alignment } from './alignment';
import { cssColor } from './color';
import { cssNumber } from './css_number';
import { TileMode } from './tile_mode';

export class LinearGradient {
  constructor(
    readonly begin: Alignment,
    readonly end: Alignment,
    readonly colors: readonly number[],
    readonly stops: readonly number[] | null = null,
    readonly tileMode: TileMode = TileMode.clamp,
  ) {}

  /**
   * The stop positions that painting uses: the given ones when there is one per colour, else evenly
   * spaced; each within 0..1 and never before the previous one.
   */
  resolvedStops(): number[] {
    const count = this.colors.length;
    const given = this.stops !== null && this.stops.length === count ? this.stops : null;
    const stops: number[] = [];
    let previous = 0;
    for (let i = 0; i < count; i++) {
      const raw = given !== null ? given[i]! : count === 1 ? 0 : i / (count - 1);
      const stop = Math.max(previous, Math.min(1, Number.isNaN(raw) ? 0 : raw));
      stops.push(stop);
      previous = stop;
    }
    return stops;
  }
}

/**
 * The CSS image of a gradient painted in a box of the size: `linear-gradient()` or, for the
 * repeated tile mode, `repeating-linear-gradient()`; null when it has no colours.
 *
 * CSS puts its gradient line through the box centre, as long as the box's extent along the angle;
 * the gradient's own line may lie anywhere, so its stops are moved onto the CSS line. For a line
 * that already is the CSS line (the angle form), the stops come out unchanged.
 */
export function cssLinearGradient(gradient: LinearGradient, width: number, height: number): string | null {
  const colors = gradient.colors;
  if (colors.length === 0) return null;
  const p0 = gradient.begin.withinSize(width, height);
  const p1 = gradient.end.withinSize(width, height);
  const dx = p1.x - p0.x;
  const dy = p1.y - p0.y;
  const length = Math.hypot(dx, dy);
  const last = cssColor(colors[colors.length - 1]!);
  // A line of no length has no direction: it paints its last colour.
  if (!(length > 0) || !Number.isFinite(length)) return `linear-gradient(${last}, ${last})`;

  const ux = dx / length;
  const uy = dy / length;
  // CSS angles turn clockwise from "up"; y grows downwards.
  const angle = (Math.atan2(ux, -uy) * 180) / Math.PI;
  const cssLength = Math.abs(width * ux) + Math.abs(height * uy);
  const startX = width / 2 - (ux * cssLength) / 2;
  const startY = height / 2 - (uy * cssLength) / 2;
  const offset = (p0.x - startX) * ux + (p0.y - startY) * uy;

  const stops = gradient.resolvedStops();
  const stopColors = [...colors];
  if (stopColors.length === 1) {
    // CSS needs two stops; one colour paints the whole line.
    stops.push(1);
    stopColors.push(stopColors[0]!);
  }
  const repeating = gradient.tileMode === TileMode.repeated;
  if (repeating) {
    // A CSS period runs from the first stop to the last; the gradient's runs from 0 to 1.
    if (stops[0]! > 0) {
      stops.unshift(0);
      stopColors.unshift(stopColors[0]!);
    }
    if (stops[stops.length - 1]! < 1) {
      stops.push(1);
      stopColors.push(stopColors[stopColors.length - 1]!);
    }
  }
  const items = stops.map((stop, i) => {
    const percent = ((offset + stop * length) / cssLength) * 100;
    return `${cssColor(stopColors[i]!)} ${cssNumber(percent)}%`;
  });
  const fn = repeating ? 'repeating-linear-gradient' : 'linear-gradient';
  return `${fn}(${cssNumber(angle)}deg, ${items.join(', ')})`;
}
