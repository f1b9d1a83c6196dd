/**
 * The paging physics of a swiper that does not loop: flings snap to whole pages and may cross more
 * than one page in the easy mode, never past the last page that still fills the viewport (the
 * critical page), and both ends bounce with the toolkit's bouncing friction and spring.
 */
import { pageOf, pixelsOfPage } from '../../../../toolkit/scroll/page_metrics';
import { outOfRange } from '../../../../toolkit/scroll/scroll_metrics';
import { BouncingScrollPhysics, type PhysicsPosition, ScrollPhysics } from '../../../../toolkit/scroll/scroll_physics';
import {
  BouncingScrollSimulation,
  ScrollSpringSimulation,
  type Simulation,
  type Tolerance,
} from '../../../../toolkit/scroll/scroll_simulation';

export enum _SwiperDampingMode {
  normal = 'normal',
  easy = 'easy',
}

export function swiperDampingModeText(mode: _SwiperDampingMode): string {
  return `_SwiperDampingMode.${mode}`;
}

/** Easy-mode fling steps: beyond each speed (pixels per second) the fling goes this many pages. */
const EASY_STEPS: readonly (readonly [speed: number, pages: number])[] = [
  [3000, 2],
  [2000, 1.5],
  [1000, 1],
];

/**
 * The margins a page extent can live with: margins that leave no room for a page (or a size of 0)
 * count as unset, so no page fraction divides by 0.
 */
export function usableSwiperMargins(
  size: number,
  previousMargin: number,
  nextMargin: number,
): { previousMargin: number; nextMargin: number; dropped: boolean } {
  if (size > 0 && size - previousMargin - nextMargin <= 0) return { previousMargin: 0, nextMargin: 0, dropped: true };
  return { previousMargin, nextMargin, dropped: false };
}

const bouncing = new BouncingScrollPhysics();

export class SwiperBouncingPhysics extends ScrollPhysics {
  readonly previousMargin: number;
  readonly nextMargin: number;
  readonly criticalPage: number;

  constructor(
    readonly itemCount: number,
    readonly size: number,
    previousMargin: number,
    nextMargin: number,
    readonly dampingMode: _SwiperDampingMode,
    parent: ScrollPhysics | null = null,
  ) {
    super(parent);
    const margins = usableSwiperMargins(size, previousMargin, nextMargin);
    this.previousMargin = margins.previousMargin;
    this.nextMargin = margins.nextMargin;
    const extent = this.pageExtent;
    const critical = extent > 0 ? itemCount - Math.floor((size - this.previousMargin) / extent) : 0;
    this.criticalPage = Math.max(critical, 0);
  }

  get pageExtent(): number {
    return this.size - this.previousMargin - this.nextMargin;
  }

  override applyTo(ancestor: ScrollPhysics | null): ScrollPhysics {
    return new SwiperBouncingPhysics(
      this.itemCount,
      this.size,
      this.previousMargin,
      this.nextMargin,
      this.dampingMode,
      this.buildParent(ancestor),
    );
  }

  override get dragStartDistanceMotionThreshold(): number | null {
    return 3.5;
  }

  override get minFlingVelocity(): number {
    return 100;
  }

  override applyPhysicsToUserOffset(position: PhysicsPosition, offset: number): number {
    return bouncing.applyPhysicsToUserOffset(position, offset);
  }

  override carriedMomentum(velocity: number): number {
    return bouncing.carriedMomentum(velocity);
  }

  /** The pixels a release at `velocity` settles on: a whole page within 0..critical page. */
  _getTargetPixels(position: PhysicsPosition, tolerance: Tolerance, velocity: number): number {
    const t = tolerance.velocity;
    let page = pageOf(position);
    if (this.dampingMode === _SwiperDampingMode.normal) {
      if (velocity < -t) page -= 0.5;
      else if (velocity > t) page += 0.5;
    } else {
      const speed = Math.abs(velocity);
      const sign = velocity < 0 ? -1 : 1;
      let step = 0;
      for (const [limit, pages] of EASY_STEPS) {
        if (speed > limit) {
          step = pages;
          break;
        }
      }
      if (step === 0 && speed > t) step = 0.5;
      page += sign * step;
    }
    if (page < 0) page = 0;
    if (page > this.criticalPage) page = this.criticalPage;
    // Math.round sends a half up, as a page halfway between goes to the later one.
    return pixelsOfPage(position, Math.round(page));
  }

  private _bounceTo(position: PhysicsPosition, velocity: number, trailing: number, tolerance: Tolerance): Simulation {
    return new BouncingScrollSimulation(
      this.spring,
      position.pixels,
      velocity,
      position.minScrollExtent,
      trailing,
      tolerance,
    );
  }

  override createBallisticSimulation(position: PhysicsPosition, velocity: number): Simulation | null {
    const tolerance = this.toleranceFor(position);
    const t = tolerance.velocity;
    const pixels = position.pixels;
    if (velocity >= 0 && this.pageExtent * this.itemCount < this.size) {
      const target = this._getTargetPixels(position, tolerance, 0);
      if (target !== pixels) return this._bounceTo(position, velocity, target, tolerance);
    } else if (velocity >= 0 && pixels > position.maxScrollExtent + this.nextMargin - this.previousMargin) {
      if (Math.abs(velocity) >= t || outOfRange(position)) {
        const target = this._getTargetPixels(position, tolerance, 0);
        if (target !== pixels) return this._bounceTo(position, velocity, target, tolerance);
      }
    } else if (velocity <= 0 && pixels <= position.minScrollExtent) {
      if (Math.abs(velocity) >= t || outOfRange(position)) {
        return this._bounceTo(position, velocity, position.maxScrollExtent, tolerance);
      }
    }
    const target = this._getTargetPixels(position, tolerance, velocity);
    if (target === pixels) return null;
    return new ScrollSpringSimulation(this.spring, pixels, target, velocity, tolerance);
  }
}
