/*
 * Checks how wheel deltas become pixels and how a scroll tick passes through nested targets. The
 * signal cases build targets with fixed boxes and answers, send one tick through the shared
 * gesture binding, and read a log to see who was offered it and where. The binding is reset after
 * each test so that no state carries over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { wheelDeltaInPixels } from './dom_pointer_source';
import { GestureBinding } from './gesture_binding';
import type { HitTestTarget } from './hit_test';
import type { PointerScrollInput } from './pointer_signal';

afterEach(() => GestureBinding.resetForTests());

describe('wheel deltas', () => {
  // Unequal sides show which one scales which axis: in page mode a deltaX of 1 gives 300 and a
  // deltaY of -1 gives -500.
  const box = { clientWidth: 300, clientHeight: 500 };

  it.each([
    ['pixels pass as they are', { deltaX: 3, deltaY: 100, deltaMode: 0, shiftKey: false }, { x: 3, y: 100 }],
    ['lines are 40 px', { deltaX: 0, deltaY: 3, deltaMode: 1, shiftKey: false }, { x: 0, y: 120 }],
    ['pages are the element', { deltaX: 1, deltaY: -1, deltaMode: 2, shiftKey: false }, { x: 300, y: -500 }],
    [
      'Shift turns a vertical tick horizontal',
      { deltaX: 0, deltaY: 100, deltaMode: 0, shiftKey: true },
      { x: 100, y: 0 },
    ],
    ['Shift keeps a horizontal tick', { deltaX: 50, deltaY: 0, deltaMode: 0, shiftKey: true }, { x: 50, y: 0 }],
  ])('%s', (_name, event, expected) => {
    expect(wheelDeltaInPixels(event, box)).toEqual(expected);
  });
});

describe('pointer signals', () => {
  /** A box at (left, top) that takes ticks while `takes` says so, logging where it saw them. */
  function target(
    name: string,
    left: number,
    top: number,
    takes: () => boolean,
    log: string[],
    children: HitTestTarget[] = [],
  ): HitTestTarget {
    return {
      hitTestBox: () => ({ left, top, width: 100, height: 100 }),
      hitTestChildren: () => children,
      hitTestBehavior: 'opaque',
      // Logs before answering, so a target that refuses the tick still shows up as having been
      // offered it.
      handlePointerSignal(event: PointerScrollInput) {
        log.push(`${name} at ${event.localPosition.x},${event.localPosition.y}`);
        return takes();
      },
    };
  }

  const tick: PointerScrollInput = {
    timeStamp: 0,
    position: { x: 30, y: 30 },
    localPosition: { x: 30, y: 30 },
    scrollDelta: { x: 0, y: 100 },
  };

  // The tick at 30,30 reads as 20,20 in the inner box, which starts at 10,10. When that box takes
  // it, the missing outer entry proves the offer stopped there.
  it.each([
    ['the inner one takes it', true, ['inner at 20,20'], true],
    ['an inner one that cannot move passes it out', false, ['inner at 20,20', 'outer at 30,30'], true],
  ])('%s', (_name, innerTakes, expected, taken) => {
    const log: string[] = [];
    const inner = target('inner', 10, 10, () => innerTakes, log);
    const outer = target('outer', 0, 0, () => true, log, [inner]);
    expect(GestureBinding.instance.handlePointerSignal(tick, outer)).toBe(taken);
    expect(log).toEqual(expected);
  });

  it('a tick nobody takes is left to the browser', () => {
    const log: string[] = [];
    // The target is hit but refuses, so false here comes from its answer and not from an empty hit
    // path.
    expect(
      GestureBinding.instance.handlePointerSignal(
        tick,
        target('only', 0, 0, () => false, log),
      ),
    ).toBe(false);
  });
});
