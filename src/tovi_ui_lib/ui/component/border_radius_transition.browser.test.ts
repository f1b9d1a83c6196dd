/*
 * Runs a border-radius transition in the browser and compares the drawn corner with the expected
 * curve, frame by frame. Each case mounts a box with its starting radius, sends a second batch
 * with the new one, then advances the page one frame at a time. The samples collected on the way
 * are checked together at the end against the eased value for their time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BatchWriter } from '../../../testing/batch_writer';
import type { Box } from '../../../testing/playground_page';
import { Curves } from '../../../toolkit/animation/curves';
import { BlockPage, FRAME_MS, PAGE } from './button_component_fixture';

const BOX = 2;
const DURATION_MS = 320;
const K_RADII = [20, 21, 22, 23];

let p: BlockPage;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  p = new BlockPage();
});

afterEach(() => {
  p.dispose();
  vi.restoreAllMocks();
});

/** The same radius on every corner, as the logic layer sends it (below 0.2 reads as a percentage). */
function radii(value: number): Box {
  return { floats: Object.fromEntries(K_RADII.map((k) => [k, value])) };
}

/** The drawn top-left and bottom-right radii, horizontal, in pixels. */
function drawnRadius(): [number, number] {
  const style = getComputedStyle(p.playground.host(BOX));
  return [parseFloat(style.borderTopLeftRadius), parseFloat(style.borderBottomRightRadius)];
}

describe('a border-radius transition', () => {
  it.each([
    ['0 to 40 px', 0, 40],
    ['40 px to 0', 40, 0],
    ['10 px to 40 px', 10, 40],
    ['40 % to 0', 0.04, 0],
  ])('runs %s on its curve at every frame', (_, from, to) => {
    const size = 100;
    // With a 100 px box, 0.04 becomes 0.04 * 1000 * 1 = 40 px, while 10 stays 10 px.
    const px = (v: number) => (v < 0.2 ? v * 1000 * (size / 100) : v);
    const w = p.pageBatch();
    p.add(w, BOX, PAGE, {
      left: 10,
      top: 10,
      width: size,
      height: size,
      color: 0xff0000ff,
      floats: radii(from).floats,
      texts: { 62: 'border-radius', 63: String(DURATION_MS), 64: 'ease' },
    });
    p.run(w);
    p.frame(2);
    // The first mount must already stand at the starting radius; only the later update may
    // animate.
    expect(drawnRadius()).toEqual([px(from), px(from)]);
    p.run(p.update(new BatchWriter(), BOX, radii(to)));
    const seen: number[] = [drawnRadius()[0]];
    // Four frames more than the duration needs, so the samples also show that the radius stays at
    // its end value.
    for (let i = 0; i < DURATION_MS / FRAME_MS + 4; i++) {
      p.frame();
      const [topLeft, bottomRight] = drawnRadius();
      expect(bottomRight).toBe(topLeft);
      seen.push(topLeft);
    }
    // The change starts the transition, and the frame that draws it is already one frame on.
    const expected = seen.map((_, i) => {
      // Sample 0 is taken before the loop's first frame, hence `i + 1`; the cap keeps t at 1 for
      // the extra frames.
      const t = Math.min(1, ((i + 1) * FRAME_MS) / DURATION_MS);
      return px(from) + (px(to) - px(from)) * Curves.ease.transform(t);
    });
    // Zero digits of precision allow a difference of less than half a pixel.
    for (let i = 0; i < seen.length; i++) expect(seen[i], `frame ${i}`).toBeCloseTo(expected[i]!, 0);
  });
});
