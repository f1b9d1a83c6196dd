/*
 * Checks the sheet's size model and its snapping motion without any view. The first groups cover
 * how stops are derived from the limits and how a pixel drag turns into a size that barriers may
 * hold back. The last group works purely in pixels and checks which stop a release picks and how
 * the motion arrives there.
 */
import { describe, expect, it } from 'vitest';
import { _DraggableSheetExtent, _impliedSnapSizes, _SnappingSimulation } from './draggable_sheet_extent';

function extent(options: { min?: number; max?: number; minDrag?: number; maxDrag?: number; at: number }) {
  const min = options.min ?? 0.25;
  const max = options.max ?? 1;
  const e = new _DraggableSheetExtent({
    minSize: min,
    maxSize: max,
    snap: true,
    snapSizes: _impliedSnapSizes(min, max, null, options.minDrag ?? null, options.maxDrag ?? null),
    initialSize: options.at,
    minDragSize: options.minDrag ?? null,
    maxDragSize: options.maxDrag ?? null,
  });
  // Scaling by max makes one unit of size equal 1000 pixels for any maximum, so a drag of −500
  // means −0.5.
  e.availablePixels = 1000 * max;
  return e;
}

describe('implied stops', () => {
  it.each([
    ['min and max without snap sizes', 0.25, 1, null, null, null, [0.25, 1]],
    ['ends added around the snap sizes', 0.25, 1, [0.5], null, null, [0.25, 0.5, 1]],
    ['ends not repeated', 0.25, 1, [0.25, 0.5, 1], null, null, [0.25, 0.5, 1]],
    ['a min drag size between min and the next stop', 0.25, 1, null, 0.4, null, [0.25, 0.4, 1]],
    ['a min drag size on a stop is not repeated', 0.25, 1, [0.5], 0.5, null, [0.25, 0.5, 1]],
    ['a max drag size below max', 0.25, 1, null, null, 0.8, [0.25, 0.8, 1]],
    ['both barriers', 0.2, 1, [0.5], 0.3, 0.9, [0.2, 0.3, 0.5, 0.9, 1]],
  ])('%s', (_name, min, max, snaps, minDrag, maxDrag, stops) => {
    expect(_impliedSnapSizes(min, max, snaps, minDrag, maxDrag)).toEqual(stops);
  });
});

describe('drags against the barriers', () => {
  // A barrier holds only a drag that starts on its inner side or on it. From 0.6, −500 aims at
  // 0.1, is limited to 0.25 and then held at 0.4; from 0.3 the barrier at 0.4 is already behind,
  // so 0.25 is reached.
  it.each([
    ['down from 0.6 stops at the min drag size', { minDrag: 0.4, at: 0.6 }, -500, 0.4],
    ['down from 0.3 (beyond the barrier) reaches min', { minDrag: 0.4, at: 0.3 }, -500, 0.25],
    ['up from 0.5 stops at the max drag size', { maxDrag: 0.8, at: 0.5 }, 500, 0.8],
    ['up from 0.9 reaches max', { maxDrag: 0.8, at: 0.9 }, 500, 1],
    ['past min clamps', { at: 0.5 }, -5000, 0.25],
  ])('%s', (_name, options, delta, size) => {
    const e = extent(options);
    e.addPixelDelta(delta);
    expect(e.currentSize).toBeCloseTo(size, 10);
    expect(e.hasDragged).toBe(true);
  });

  // A zero height must return before the pixels are divided by it. Once the height is 1000, 100
  // pixels add 0.1 and a single notification reports 0.6.
  it('changes nothing on a zero height, and notifies each change with the limits', () => {
    const e = extent({ at: 0.5 });
    const heard: unknown[] = [];
    e.onNotification = (n) => heard.push(n);
    e.availablePixels = 0;
    e.addPixelDelta(100);
    expect(heard).toEqual([]);
    e.availablePixels = 1000;
    e.addPixelDelta(100);
    expect(heard).toEqual([{ extent: 0.6, minExtent: 0.25, maxExtent: 1, initialExtent: 0.5 }]);
  });

  // The drag reaches 0.95, which the new maximum cuts to 0.9. Without a drag, the new initial size
  // of 0.5 replaces 0.7.
  it('keeps the size through a new configuration after a drag, and not without one', () => {
    const options = { minSize: 0.3, maxSize: 0.9, snap: false, snapSizes: [0.3, 0.9], initialSize: 0.5 };
    const dragged = extent({ at: 0.5 });
    dragged.addPixelDelta(450);
    expect(dragged.copyWith(options).currentSize).toBe(0.9);
    expect(extent({ at: 0.7 }).copyWith(options).currentSize).toBe(0.5);
  });
});

describe('_SnappingSimulation', () => {
  const stops = [250, 500, 1000];
  // At 750 both neighbours are 250 away and the upper one wins. A fling ignores distance: from 550
  // at 2000 the target is 1000, although 500 is much nearer.
  it.each([
    ['a slow release goes to the nearer stop', 600, 0, 500],
    ['a tie goes to the upper stop', 750, 0, 1000],
    ['a fast upward fling goes to the next stop up', 550, 2000, 1000],
    ['a fast downward fling goes to the next stop down', 950, -2000, 500],
    ['below the first stop goes to it', 100, 0, 250],
    ['with no stop at or above the start, the last one', 1200, 0, 1000],
  ])('%s', (_name, position, velocity, target) => {
    const sim = new _SnappingSimulation(position, velocity, stops);
    expect(sim._pixelSnapSize).toBe(target);
    expect(Math.abs(sim.velocity)).toBeGreaterThanOrEqual(1600);
    // Ten seconds at 1600 or more covers at least 16000 pixels, so the position is capped exactly
    // at the stop and the speed reads zero.
    expect(sim.isDone(10)).toBe(true);
    expect(sim.x(10)).toBe(target);
    expect(sim.dx(10)).toBe(0);
  });

  // The stop at 500 lies below, so the speed is negative: 0.05 s covers 80 of the 100 pixels.
  it('moves at its speed until it reaches the stop', () => {
    const sim = new _SnappingSimulation(600, 0, stops);
    expect(sim.velocity).toBe(-1600);
    expect(sim.x(0.05)).toBeCloseTo(520, 10);
    expect(sim.isDone(0.05)).toBe(false);
  });
});
