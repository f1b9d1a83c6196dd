/**
 * What the video progress bar draws for a size: the track, the buffered stretches, the played
 * stretch (all rounded rectangles of radius 4) and the handle (a circle of radius 8).
 */
import type { VideoPlayerValue } from '../../video_player_value';
import type { VidrelProgressColors } from './vidrel_progress_colors';

export interface BarRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly color: number;
}

export interface BarCircle {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly color: number;
}

export interface BarPicture {
  readonly rects: readonly BarRect[];
  readonly handle: BarCircle | null;
}

export const BAR_CORNER_RADIUS = 4;
const BAR_HEIGHT = 2;
export const HANDLE_RADIUS = 8;

export class _ProgressBarPainter {
  constructor(
    readonly value: VideoPlayerValue | null,
    readonly colors: VidrelProgressColors,
  ) {}

  picture(w: number, h: number): BarPicture {
    const top = (h - BAR_HEIGHT) / 2;
    const bottom = (h + BAR_HEIGHT) / 2;
    const rects: BarRect[] = [{ left: 0, top, right: w, bottom, color: this.colors.trackFill }];
    const value = this.value;
    if (value === null || value.duration === null) return { rects, handle: null };
    // Both ends of a buffered range are percentages of the duration.
    for (const range of value.buffered) {
      rects.push({
        left: (range.start * w) / 100,
        top,
        right: (range.end * w) / 100,
        bottom,
        color: this.colors.bufferedFill,
      });
    }
    let fraction = Math.trunc(value.position) / Math.trunc(value.duration);
    if (Number.isNaN(fraction)) fraction = 0;
    const played = fraction > 1 ? w : fraction * w;
    rects.push({ left: 0, top, right: played, bottom, color: this.colors.playedFill });
    return { rects, handle: { x: played, y: h / 2, radius: HANDLE_RADIUS, color: this.colors.handleFill } };
  }

  /** Draws the picture on a 2D context of the bar's size. */
  paint(context: CanvasRenderingContext2D, w: number, h: number): void {
    const { rects, handle } = this.picture(w, h);
    for (const r of rects) {
      context.fillStyle = cssOf(r.color);
      context.beginPath();
      const width = Math.max(0, r.right - r.left);
      context.roundRect(r.left, r.top, width, r.bottom - r.top, Math.min(BAR_CORNER_RADIUS, width / 2));
      context.fill();
    }
    if (handle !== null) {
      context.fillStyle = cssOf(handle.color);
      context.beginPath();
      context.arc(handle.x, handle.y, handle.radius, 0, Math.PI * 2);
      context.fill();
    }
  }
}

function cssOf(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff},${(argb >>> 8) & 0xff},${argb & 0xff},${a})`;
}
