/*
 * Checks the swiper's paging physics as plain arithmetic, with hand-made scroll positions in place
 * of a mounted swiper. A physics object is built from page count, size, margins and damping mode,
 * then asked for its critical page, its target pixels or its simulation. Running a simulation to
 * its end shows that the curve really lands on the computed target. A last group checks the
 * toolkit's own page physics against the same positions.
 */
import { describe, expect, it } from 'vitest';
import type { PageMetrics } from '../../../../toolkit/scroll/page_metrics';
import type { PhysicsPosition } from '../../../../toolkit/scroll/scroll_physics';
import { PageScrollPhysics } from '../../../../toolkit/scroll/scroll_physics';
import { _SwiperDampingMode, SwiperBouncingPhysics, swiperDampingModeText } from './swiper_bouncing_physics';

const SIZE = 300;

/**
 * Pages here are as long as the viewport, so page n starts at n × viewport; the defaults give ten
 * pages of 300 px and a scroll range of 0 to 2700.
 */
function position(pixels: number, pages = 10, viewport = SIZE): PhysicsPosition {
  return {
    pixels,
    minScrollExtent: 0,
    maxScrollExtent: (pages - 1) * viewport,
    viewportDimension: viewport,
    axis: 'horizontal',
    devicePixelRatio: 1,
  };
}

/** Where a release settles: the simulation's end, or the pixels when there is none. */
function settle(physics: SwiperBouncingPhysics, pos: PhysicsPosition, velocity: number): number | null {
  // Steps the simulation at 60 frames a second. The 20 second cap keeps a curve that never reports
  // itself done from hanging the test; rounding hides the small rest that its tolerance allows.
  const sim = physics.createBallisticSimulation(pos, velocity);
  if (sim === null) return null;
  let t = 0;
  while (!sim.isDone(t) && t < 20) t += 1 / 60;
  return Math.round(sim.x(t));
}

describe('SwiperBouncingPhysics', () => {
  it.each([
    ['5 pages, no margins', 5, 300, 0, 0, 4],
    ['5 pages, next margin 200', 5, 300, 0, 200, 2],
    ['one page', 1, 300, 0, 0, 0],
    ['margins that leave no page are dropped', 5, 300, 150, 150, 4],
    ['margins wider than the swiper are dropped', 5, 300, 250, 100, 4],
    ['size 0', 5, 0, 0, 0, 0],
  ])('%s: critical page', (_name, count, size, previous, next, critical) => {
    // With a next margin of 200 a page is 100 px, three fit into 300, and 5 - 3 gives critical
    // page 2.
    const physics = new SwiperBouncingPhysics(count, size, previous, next, _SwiperDampingMode.normal);
    expect(physics.criticalPage).toBe(critical);
    expect(Number.isNaN(physics.criticalPage)).toBe(false);
  });

  it.each([
    ['easy 2500 from page 1', _SwiperDampingMode.easy, 300, 2500, 900],
    ['easy 3500 from page 1', _SwiperDampingMode.easy, 300, 3500, 900],
    ['easy -1500 from page 1', _SwiperDampingMode.easy, 300, -1500, 0],
    ['easy exactly 1000 from page 0.9 is half a page', _SwiperDampingMode.easy, 270, 1000, 300],
    ['easy 1001 from page 0.9 is a whole page', _SwiperDampingMode.easy, 270, 1001, 600],
    ['easy exactly -1000 from page 1.1 is half a page', _SwiperDampingMode.easy, 330, -1000, 300],
    ['normal at rest on 1.4', _SwiperDampingMode.normal, 420, 0, 300],
    ['normal at rest on 1.5', _SwiperDampingMode.normal, 450, 0, 600],
    ['normal fling forward from 1.2', _SwiperDampingMode.normal, 360, 5000, 600],
    ['normal fling back from 1.2', _SwiperDampingMode.normal, 360, -5000, 300],
  ])('%s: target pixels', (_name, mode, pixels, velocity, target) => {
    const physics = new SwiperBouncingPhysics(10, SIZE, 0, 0, mode);
    const pos = position(pixels);
    // The easy limits are exclusive: 1000 from page 0.9 adds 0.5, and 1.4 rounds to page 1, while
    // 1001 adds 1, and 1.9 rounds to page 2.
    expect(physics._getTargetPixels(pos, physics.toleranceFor(pos), velocity)).toBe(target);
    expect(settle(physics, pos, velocity)).toBe(target);
  });

  it('never lets a fling end past the critical page', () => {
    // Page extent 100: pages 3 and 4 never end a fling.
    const physics = new SwiperBouncingPhysics(5, SIZE, 0, 200, _SwiperDampingMode.easy);
    const pos = position(200, 5, 100);
    // From page 2 a speed of 3500 adds two pages; the resulting 4 is cut to critical page 2, which
    // is 200 px.
    expect(physics._getTargetPixels(pos, physics.toleranceFor(pos), 3500)).toBe(200);
  });

  it('a release at rest on a page boundary makes no simulation', () => {
    const physics = new SwiperBouncingPhysics(10, SIZE, 0, 0, _SwiperDampingMode.normal);
    expect(physics.createBallisticSimulation(position(600), 0)).toBeNull();
  });

  it('one page: every fling returns to page 0', () => {
    const physics = new SwiperBouncingPhysics(1, SIZE, 0, 0, _SwiperDampingMode.easy);
    // Forward flings start beyond the scroll range of 0 and bounce back; backward ones take the
    // spring, whose target is clamped to page 0.
    for (const v of [-4000, -50, 50, 4000]) expect(settle(physics, position(40, 1), v)).toBe(0);
  });

  it('bounces back from before the start', () => {
    const physics = new SwiperBouncingPhysics(10, SIZE, 0, 0, _SwiperDampingMode.normal);
    // At -60 px the position is out of range, so even a release without speed gets a bouncing
    // simulation.
    expect(settle(physics, position(-60), 0)).toBe(0);
  });

  it('reads the fractional page of a paged position', () => {
    // Pages of 240 px (fraction 0.8): page 1.5 is 360 px.
    const paged: PhysicsPosition & PageMetrics = {
      ...position(360),
      page: 1.5,
      getPixelsFromPage: (p) => p * 240,
      getPageFromPixels: (px) => px / 240,
    };
    const physics = new SwiperBouncingPhysics(10, SIZE, 0, 60, _SwiperDampingMode.normal);
    // Dividing 360 by the 300 px viewport would give page 1.2 and round down; the position's own
    // 1.5 rounds up to page 2, at 2 × 240 px.
    expect(physics._getTargetPixels(paged, physics.toleranceFor(paged), 0)).toBe(480);
  });

  it('keeps its settings when put on a chain, with the toolkit values it fixes', () => {
    const physics = new SwiperBouncingPhysics(5, SIZE, 30, 60, _SwiperDampingMode.easy);
    // Chaining builds a new object, so a setting not passed on in applyTo would be lost here.
    const chained = physics.applyTo(new PageScrollPhysics()) as SwiperBouncingPhysics;
    expect(chained).toBeInstanceOf(SwiperBouncingPhysics);
    expect([chained.itemCount, chained.size, chained.previousMargin, chained.nextMargin]).toEqual([5, 300, 30, 60]);
    expect(chained.parent).toBeInstanceOf(PageScrollPhysics);
    expect(chained.dragStartDistanceMotionThreshold).toBe(3.5);
    expect(chained.minFlingVelocity).toBe(100);
    expect(chained.carriedMomentum(-1000)).toBeCloseTo(-0.000816 * 1000 ** 1.967, 6);
    expect(swiperDampingModeText(_SwiperDampingMode.easy)).toBe('_SwiperDampingMode.easy');
  });
});

describe('PageScrollPhysics', () => {
  it.each([
    ['rest at 1.4 snaps back', 420, 0, 300],
    ['a fling forward from 1.2 goes on', 360, 800, 600],
    ['a fling back from 1.7 goes back', 510, -800, 300],
  ])('%s', (_name, pixels, velocity, target) => {
    const sim = new PageScrollPhysics().createBallisticSimulation(position(pixels), velocity);
    let t = 0;
    while (sim !== null && !sim.isDone(t) && t < 20) t += 1 / 60;
    expect(Math.round(sim!.x(t))).toBe(target);
  });
});
