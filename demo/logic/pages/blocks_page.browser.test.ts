/*
 * Opens the blocks page once and uses it for both tests: the first compares drawn boxes with the
 * engine's layout, the second drags rows with a simulated finger. The order matters, because the
 * drags leave the rows rearranged while the first test expects each row at its built place.
 */
import { page as browserPage } from '@vitest/browser/context';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { centreOf, pointer } from '../../../test/pointer';
import { type OpenedDemoPage, openDemoPage } from '../../demo_page_fixture';
import type { SampleNode } from '../sample_node';
import { BLOCKS_WIDTH, type BlocksPage, HANDLE_ROW_HEIGHT, HANDLE_ROWS, HANDLE_SIZE, stepText } from './blocks_page';
import { describePageCheck } from '../../page_check_fixture';

let opened: OpenedDemoPage<BlocksPage>;
let page: BlocksPage;

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const rect = (node: SampleNode) => opened.drawn(node).getBoundingClientRect();
/**
 * Gives left, top, width and height in the same order as `laidOut`, so the two arrays can be
 * compared directly.
 */
const round = (r: DOMRect) => [r.left, r.top, r.width, r.height].map(Math.round);

beforeAll(async () => {
  for (const level of ['log', 'debug', 'info'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  opened = await openDemoPage<BlocksPage>('blocks');
  page = opened.definition;
});

afterAll(() => {
  opened.dispose();
  vi.restoreAllMocks();
});

/** Where the component's element was laid out, in the page's coordinates. */
function laidOut(node: SampleNode): number[] {
  let left = 0;
  let top = 0;
  // Each position is relative to the parent, so the offsets are summed up to the session's root.
  // The root's own offset is left out here and comes in below from its drawn rectangle.
  for (let n: SampleNode | null = node; n !== null && n !== opened.session.root; n = n.parent) {
    const attr = opened.component(n).eleAttr;
    left += attr.position.left.valueZeroIfInvalid();
    top += attr.position.top.valueZeroIfInvalid();
  }
  const attr = opened.component(node).eleAttr;
  const origin = rect(opened.session.root);
  return [left + origin.left, top + origin.top, attr.getWidth(), attr.getHeight()].map(Math.round);
}

/** The steps from top to bottom as drawn, by their first index. */
function drawnOrder(): number[] {
  // `page.rows` keeps its build order after a drag, so the visible order has to come from the
  // drawn tops. [3, 0, 1, 2] means that step 4 is on top.
  return page.rows
    .map((row, i) => [rect(row).top, i] as const)
    .sort((a, b) => a[0] - b[0])
    .map(([, i]) => i);
}

/** A finger held on a point for `holdMs`, then dragged by `dy` and lifted. */
async function holdAndDrag(x: number, y: number, holdMs: number, dy: number): Promise<void> {
  const finger = pointer.touch(1);
  await finger.press(x, y);
  // The finger rests before it moves, since a drag starts only after a hold.
  await pause(holdMs);
  await finger.move(x, y + dy, { steps: 12 });
  await pause(80);
  await finger.release();
  await pause(300);
}

describe('the blocks page', () => {
  it('draws the handle list, the body block, the clip view and the editor box where they were laid out', async () => {
    await vi.waitFor(() => expect(opened.drawn(page.list!).textContent).toContain(stepText(0)));
    await browserPage.screenshot({ path: '../../../node_modules/.h4-shots/blocks.png' });
    for (const node of [page.list!, page.body!, ...page.bodyBoxes, page.clip!, page.editor!]) {
      expect(round(rect(node)), `node ${node.id}`).toEqual(laidOut(node));
      const [x, y] = centreOf(opened.drawn(node));
      // The topmost element at the node's centre must be the node or something inside it, which
      // fails if another block covers it.
      expect(opened.drawn(node).contains(document.elementFromPoint(x, y)), `node ${node.id}`).toBe(true);
    }
    const list = rect(page.list!);
    for (let i = 0; i < HANDLE_ROWS; i++) {
      // Rows follow each other without gaps: row 2 starts 88 below the list's top.
      expect(round(rect(page.rows[i]!))).toEqual(
        round(new DOMRect(list.left, list.top + i * HANDLE_ROW_HEIGHT, BLOCKS_WIDTH, HANDLE_ROW_HEIGHT)),
      );
      const handle = rect(page.handles[i]!);
      expect([handle.width, handle.height].map(Math.round)).toEqual([HANDLE_SIZE, HANDLE_SIZE]);
      // The 6 is the row's right padding.
      expect(handle.right).toBeCloseTo(list.right - 6, 0);
    }
    expect(opened.drawn(page.clip!).textContent).toBe('A card painted as its own layer');
  });

  it('a row moves only when dragged by its handle, and again for a second drag', async () => {
    // The press lands 75 from the row's left edge, well clear of the handle, which starts at 312.
    // The hold and the distance would be enough for a drag, so an empty `reorders` shows that the
    // place of the press decides.
    const [bx, by] = centreOf(opened.drawn(page.rows[0]!));
    await holdAndDrag(bx - 100, by, 450, 2 * HANDLE_ROW_HEIGHT);
    expect(page.reorders).toEqual([]);
    expect(drawnOrder()).toEqual([0, 1, 2, 3]);
    // Step 4 by its handle, held past the drag delay, up to the top.
    const [hx, hy] = centreOf(opened.drawn(page.handles[3]!));
    // 3.3 rows up is about 145, a little more than the 132 between the last and the first place.
    await holdAndDrag(hx, hy, 450, -3.3 * HANDLE_ROW_HEIGHT);
    await vi.waitFor(() => expect(page.reorders).toEqual([{ oldIndex: 3, newIndex: 0 }]));
    expect(drawnOrder()).toEqual([3, 0, 1, 2]);
    // Then step 3, now last, up past step 2.
    const [h2x, h2y] = centreOf(opened.drawn(page.handles[2]!));
    // The row moves up 66, past one row of 44 but short of two. It is `rows[2]`, yet the event
    // says `oldIndex` 3, because indices count places in the current order and the first drag
    // pushed it to the end.
    await holdAndDrag(h2x, h2y, 450, -1.5 * HANDLE_ROW_HEIGHT);
    await vi.waitFor(() => expect(page.reorders).toHaveLength(2));
    expect(page.reorders[1]).toEqual({ oldIndex: 3, newIndex: 2 });
    expect(drawnOrder()).toEqual([3, 0, 2, 1]);
  });
});

describePageCheck('blocks');
