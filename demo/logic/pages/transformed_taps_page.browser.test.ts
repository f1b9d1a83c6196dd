/*
 * Taps each transformed tile at a point where it is drawn but was not laid out, and checks that
 * the tap is counted for that tile. A search over the drawing finds the point by hit testing, so
 * no transform is worked out here. The tests share one page whose counts are never reset, so they
 * depend on running in the order they are written.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { pointer } from '../../../test/pointer';
import { type OpenedDemoPage, openDemoPage } from '../../demo_page_fixture';
import { describePageCheck } from '../../page_check_fixture';
import type { SampleNode } from '../sample_node';
import { TRANSFORMED_TILES, type TransformedTapsPage, tileLabel } from './transformed_taps_page';

let opened: OpenedDemoPage<TransformedTapsPage>;
let page: TransformedTapsPage;

/** The element drawn for a node of the page. */
function drawn(node: SampleNode): HTMLElement {
  return opened.drawn(node);
}

/**
 * The point of the tile's drawing that lies farthest outside the box layout gave it: where a tap
 * finds the tile only through its transform about its origin.
 */
function pointOffItsBox(tile: HTMLElement): [number, number] {
  // `offsetLeft` and `offsetTop` ignore transforms and are relative to the offset parent, so
  // together with its rectangle they give the box from layout.
  const parent = (tile.offsetParent as HTMLElement).getBoundingClientRect();
  const box = {
    left: parent.left + tile.offsetLeft,
    top: parent.top + tile.offsetTop,
    right: parent.left + tile.offsetLeft + tile.offsetWidth,
    bottom: parent.top + tile.offsetTop + tile.offsetHeight,
  };
  // This rectangle does follow the transform, but it is upright: for a turned tile its corners lie
  // outside the drawing. The hit test in the loop drops those points.
  const drawing = tile.getBoundingClientRect();
  let best: [number, number] | null = null;
  let farthest = 0;
  for (let y = drawing.top; y <= drawing.bottom; y += 2) {
    for (let x = drawing.left; x <= drawing.right; x += 2) {
      const top = document.elementFromPoint(x, y);
      if (top === null || !tile.contains(top)) continue;
      // The distance outside the box on each axis, 0 within it. For a box from 100 to 220, x = 90
      // gives max(10, 0, -130) = 10.
      const dx = Math.max(box.left - x, 0, x - box.right);
      const dy = Math.max(box.top - y, 0, y - box.bottom);
      // Well inside the drawing too: its neighbours a few pixels off are still the tile.
      const inside = [-4, 4].every((d) => {
        const near = document.elementFromPoint(x + d, y + d);
        return near !== null && tile.contains(near);
      });
      // `farthest` starts at 0, so a point within the box is never taken.
      if (inside && Math.hypot(dx, dy) > farthest) {
        farthest = Math.hypot(dx, dy);
        best = [x, y];
      }
    }
  }
  // Less than 8 pixels off the box would prove little about the transform, so the search gives up
  // with an error instead of returning a weak point.
  if (best === null || farthest < 8) throw new Error('the tile is drawn over its own box only');
  return best;
}

beforeAll(async () => {
  for (const level of ['log', 'debug', 'info'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  opened = await openDemoPage<TransformedTapsPage>('transformed_taps');
  page = opened.definition;
});

afterAll(() => {
  opened.dispose();
  vi.restoreAllMocks();
});

describe('the transformed taps page', () => {
  // Expects a count of 0 everywhere, so it has to run before the taps below.
  it('shows every tile with its count', async () => {
    await vi.waitFor(() => {
      page.tileNodes.forEach((node, i) => {
        expect(drawn(node).textContent).toBe(tileLabel(TRANSFORMED_TILES[i]!.name, 0));
      });
    });
  });

  // One test per tile; the index finds its node, because `tileNodes` keeps the order of
  // `TRANSFORMED_TILES`.
  it.each(TRANSFORMED_TILES.map((tile, i) => [tile.name, i] as const))(
    'counts a real tap on the %s tile where its drawing lies off its box',
    async (name, index) => {
      const tile = drawn(page.tileNodes[index]!);
      await pointer.tap(...pointOffItsBox(tile));
      await vi.waitFor(() => expect(tile.textContent).toBe(tileLabel(name, 1)));
      // The sum over all tiles shows that no other tile counted the tap. Each earlier test left
      // one tap behind, so the third tile, index 2, expects 3.
      expect([...page.taps.values()].reduce((a, b) => a + b)).toBe(index + 1);
    },
  );
});

describePageCheck('transformed_taps');
