/** A Gaussian blur with a sigma per axis and the edge mode beyond the blurred image. */
import { TileMode } from './tile_mode';

export class BlurFilter {
  constructor(
    readonly sigmaX: number,
    readonly sigmaY: number,
    readonly tileMode: TileMode = TileMode.clamp,
  ) {}

  /**
   * The CSS `blur()` function, whose length is the standard deviation; null when the axes differ,
   * which CSS cannot blur apart. A negative sigma blurs nothing, so it is written as 0 rather than
   * as a length that would void the whole CSS filter list.
   */
  cssBlur(): string | null {
    if (this.sigmaX !== this.sigmaY) return null;
    return `blur(${Math.max(0, this.sigmaX)}px)`;
  }
}
