/*
 * Drives a mounted wheel with pointer input in the browser and checks where it comes to rest.
 * `mountWheel` puts the wheel under a recording ancestor, connects a pointer source to their
 * container and returns the arrays that callbacks fill. The mounted pieces sit in one shared
 * variable that the teardown empties, so a test mounts at most one wheel. After a gesture or jump,
 * a test awaits `idle` before it reads the resting offset or the settled rows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pointer } from '../../../test/pointer';
import { DomPointerSource } from '../gestures/dom_pointer_source';
import { GestureBinding } from '../gestures/gesture_binding';
import { HostedView, type RenderTarget } from '../view/hosted_view';
import { FixedExtentScrollController } from './fixed_extent_scroll';
import { ListWheelScrollView, type ListWheelConfig } from './list_wheel_scroll_view';
import { addNotificationListener, ScrollEndNotification, ScrollStartNotification } from './scroll_notification';

/**
 * Where the container stands in the viewport; the tests add these to a point inside the wheel to
 * get pointer coordinates.
 */
const LEFT = 20;
const TOP = 30;
const EXTENT = 40;
const HEIGHT = 280;

class Row extends HostedView {
  constructor(readonly label: string) {
    super();
  }

  protected build(target: RenderTarget): void {
    // The label is written once, so different text needs a new `Row`, not a rebuild of the old
    // one.
    if (target.isFirstBuild) {
      target.host.textContent = this.label;
      target.host.style.cssText = `height:${EXTENT}px;line-height:${EXTENT}px;text-align:center;`;
    }
  }
}

/** An ancestor of the wheel that records the notifications passing it. */
class Frame extends HostedView {
  constructor(readonly child: HostedView) {
    super();
  }

  protected build(target: RenderTarget): void {
    target.host.style.cssText = `position:absolute;left:0;top:0;width:200px;height:${HEIGHT}px;`;
    target.setChildren([this.child]);
  }
}

let mounted: { container: HTMLElement; source: DomPointerSource; frame: Frame } | null = null;

afterEach(() => {
  // Input is cut off before the view is released, so no pointer event reaches a wheel that is
  // gone.
  mounted?.source.dispose();
  mounted?.frame.release();
  mounted?.container.remove();
  mounted = null;
  GestureBinding.resetForTests();
});

function mountWheel(config: Partial<ListWheelConfig> = {}) {
  const settled: number[] = [];
  const notices: string[] = [];
  // `config` is spread last and replaces these defaults. Row 5 at 40 pixels a row starts the wheel
  // at offset 200.
  const wheel = new ListWheelScrollView({
    controller: new FixedExtentScrollController({ initialItem: 5 }),
    itemExtent: EXTENT,
    itemCount: 40,
    builder: (i) => new Row(`row ${i}`),
    height: HEIGHT,
    onSettled: (i) => settled.push(i),
    ...config,
  });
  const frame = new Frame(wheel);
  addNotificationListener(frame, (n) => {
    if (n instanceof ScrollStartNotification) notices.push('start');
    if (n instanceof ScrollEndNotification) notices.push('end');
    return false;
  });
  const container = document.createElement('div');
  container.style.cssText = `position:fixed;left:${LEFT}px;top:${TOP}px;width:200px;height:${HEIGHT}px;`;
  document.body.append(container);
  frame.attachRoot(container);
  const source = new DomPointerSource(container, wheel.hitTestTargetIn(container));
  mounted = { container, source, frame };
  return { wheel, settled, notices };
}

/**
 * A wheel that has not moved yet is not scrolling either, so the poll also needs a recorded
 * settle. `lastSettled` stays set afterwards, so this can wait only for a wheel's first stop.
 */
const idle = (wheel: ListWheelScrollView) =>
  expect.poll(() => wheel.position.activity?.isScrolling === false && wheel.lastSettled !== null, { timeout: 5000 });

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('list wheel in Chromium', { timeout: 40_000 }, () => {
  it.each(['mouse', 'touch'] as const)('a slow %s drag of two rows settles exactly two rows on', async (kind) => {
    const { wheel, settled, notices } = mountWheel();
    const driver = kind === 'mouse' ? pointer : pointer.touch(1);
    const x = LEFT + 100;
    const y0 = TOP + 200;
    await driver.press(x, y0);
    // Moving up raises the offset: 80 pixels from 200 gives 280, which is row 7.
    for (let dy = 10; dy <= 2 * EXTENT; dy += 10) await driver.move(x, y0 - dy);
    // Resting before the release keeps the drag from ending as a fling, which could carry the
    // wheel past row 7.
    await pause(150);
    await driver.release();
    await idle(wheel).toBe(true);
    expect(wheel.position.pixels).toBe(7 * EXTENT);
    expect(wheel.controller.selectedItem).toBe(7);
    // Comparing the whole array also fails on a second `onSettled` call for the same stop.
    expect(settled).toEqual([7]);
    expect(notices).toEqual(['start', 'end']);
  });

  it('a finger keeps its drag when the rows under it are built anew', async () => {
    const { wheel, settled } = mountWheel();
    const finger = pointer.touch(1);
    const x = LEFT + 100;
    await finger.press(x, TOP + 200);
    for (let dy = 10; dy <= 60; dy += 10) await finger.move(x, TOP + 200 - dy);
    // A builder with a new identity makes the wheel drop its slots, so the next build asks for
    // every visible row again while the finger is still down.
    wheel.update({ ...wheel.config, builder: (i) => new Row(`new ${i}`) });
    // `update` only marks the wheel for building, hence the poll. Row 5, at most 60 pixels off
    // centre here, is still on the drum.
    await expect.poll(() => mounted!.container.textContent?.includes('new 5')).toBe(true);
    await finger.move(x, TOP + 200 - 2 * EXTENT);
    await pause(150);
    await finger.release();
    await idle(wheel).toBe(true);
    expect(settled).toEqual([7]);
  });

  it('a fast short swipe flings beyond the drag and still lands on a row', async () => {
    const { wheel, settled } = mountWheel();
    const x = LEFT + 100;
    await pointer.swipe([x, TOP + 200], [x, TOP + 140], 4);
    await idle(wheel).toBe(true);
    const pixels = wheel.position.pixels;
    // The offset is a whole number of rows, so more than 60 pixels means at least 80, two rows
    // past row 5.
    expect(pixels - 5 * EXTENT).toBeGreaterThan(60);
    expect(pixels % EXTENT).toBe(0);
    expect(settled).toEqual([pixels / EXTENT]);
  });

  it('a looping wheel wraps its rows and settles modulo the count', async () => {
    const { wheel, settled } = mountWheel({
      looping: true,
      itemCount: 31,
      controller: new FixedExtentScrollController({ initialItem: 30 }),
    });
    // Index 31 lies just below the centre row 30 and wraps to 31 % 31 = 0.
    await expect.poll(() => mounted!.container.textContent?.includes('row 0')).toBe(true);
    // The offset itself does not wrap: it goes to 31 * 40 = 1240, and only the reported row is
    // reduced to 0.
    wheel.controller.jumpToItem(31);
    await idle(wheel).toBe(true);
    expect(settled).toEqual([0]);
  });

  it('an endless wheel keeps only a few rows in the DOM', async () => {
    const { wheel } = mountWheel({
      itemCount: null,
      minItem: 1,
      controller: new FixedExtentScrollController({ initialItem: 2024 }),
    });
    await expect.poll(() => wheel.builtRowIndexes.length).toBeGreaterThan(0);
    const rows = wheel.builtRowIndexes;
    // At rest the drum shows four rows each side of the centre, nine in all: a row turns 40 * 1.45
    // / 149.8, about 0.387 radians, and a fifth would pass the quarter turn.
    expect(rows.length).toBeLessThan(20);
    expect(rows).toContain(2024);
  });
});
