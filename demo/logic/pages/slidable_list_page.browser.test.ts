/*
 * Slides and scrolls a list of rows by touch in a real browser, and checks how the rows, the
 * scroll position, the status line and the recorded events follow. The tests share one opened page
 * and run in order: the scroll position and the open row carry over from one to the next. The
 * helpers look up components and rectangles anew at each call, so a check sees the present state.
 * Both drag helpers return only when the movement they caused has come to rest.
 */
import { page as browserPage } from '@vitest/browser/context';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { centreOf, pointer } from '../../../test/pointer';
import type { ScrollViewComponent } from '../../../src/tovi_ui_lib/ui/component/scroll/scroll_view_component';
import type { SlidableComponent } from '../../../src/tovi_ui_lib/ui/component/slidable/slidable_component';
import { type OpenedDemoPage, openDemoPage } from '../../demo_page_fixture';
import {
  END_ACTION_WIDTHS,
  messageText,
  NONE_OPEN_TEXT,
  openText,
  SLIDABLE_ROW_HEIGHT,
  SLIDABLE_ROWS,
  type SlidableListPage,
} from './slidable_list_page';
import { describePageCheck } from '../../page_check_fixture';

let opened: OpenedDemoPage<SlidableListPage>;
let page: SlidableListPage;

/**
 * Used to let a finger rest, where there is no state to poll for.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const rowOf = (i: number) => opened.component(page.rows[i]!.row) as SlidableComponent;
const rect = (i: number) => opened.drawn(page.rows[i]!.row).getBoundingClientRect();
const scrollView = () => opened.component(page.scroll!) as ScrollViewComponent;
/**
 * The rectangle of the scrolling viewport, from which row positions and finger positions are
 * counted.
 */
const viewport = () => scrollView().scrollable!.viewport!.getBoundingClientRect();
const status = () => opened.drawn(page.status!).textContent;

beforeAll(async () => {
  for (const level of ['log', 'debug', 'info'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  opened = await openDemoPage<SlidableListPage>('slidable_list');
  page = opened.definition;
});

afterAll(() => {
  opened.dispose();
  vi.restoreAllMocks();
});

/** A finger drag of row `i` sideways by `dx`, resting before it lifts. */
async function slideRow(i: number, dx: number): Promise<void> {
  const [x, y] = centreOf(opened.drawn(page.rows[i]!.row));
  const finger = pointer.touch(1);
  await finger.press(x, y);
  await finger.move(x + dx, y, { steps: 8 });
  // After a rest the finger has no speed left, so the lift does not act as a fling and the
  // distance decides.
  await pause(120);
  await finger.release();
  // Waits for this row only; another row that closes because of the slide may still be moving when
  // the function returns.
  await vi.waitFor(() => expect(rowOf(i).controller!.isAnimating).toBe(false));
}

/** A finger drag of the list upwards by `dy`, on the left of the rows. */
async function scrollBy(dy: number): Promise<void> {
  const v = viewport();
  const finger = pointer.touch(1);
  await finger.press(v.left + 40, v.top + 300);
  // A positive `dy` moves the finger up: 150 takes it from 300 to 150 below the viewport's top,
  // and -150 takes it from 300 to 450.
  await finger.move(v.left + 40, v.top + 300 - dy, { steps: 10 });
  await pause(80);
  await finger.release();
  // Written as "not true" because there may be no activity at all, and then the value is undefined
  // and not false.
  await vi.waitFor(() => expect(scrollView().scrollPosition!.activity?.isScrolling).not.toBe(true));
}

describe('slidable rows in a scroll view', () => {
  it('draws the rows one below the other across the list, their text in them', async () => {
    await browserPage.screenshot({ path: '../../../node_modules/.h4-shots/slidable_list.png' });
    const v = viewport();
    expect(status()).toBe(NONE_OPEN_TEXT);
    for (const i of [0, 1, 5]) {
      const r = rect(i);
      // Rounded, so fractions of a pixel do not matter. Row 5 is expected at 5 * 60 = 300 below
      // the viewport's top, which holds only while the list is not scrolled.
      expect([r.left, r.top - v.top, r.width, r.height].map(Math.round)).toEqual([
        Math.round(v.left),
        i * SLIDABLE_ROW_HEIGHT,
        Math.round(v.width),
        SLIDABLE_ROW_HEIGHT,
      ]);
      expect(opened.drawn(page.rows[i]!.row).textContent).toContain(messageText(i));
      // A hit test at the content's centre must land in the same row, so no neighbouring row lies
      // over it.
      const [x, y] = centreOf(opened.drawn(page.rows[i]!.content));
      expect(opened.drawn(page.rows[i]!.row).contains(document.elementFromPoint(x, y))).toBe(true);
    }
    expect(page.rows).toHaveLength(SLIDABLE_ROWS);
  });

  it('a row slid open closes when the list scrolls, twice over', async () => {
    // The order matters: the first round scrolls down by about 150, and the second needs that
    // distance to scroll back. At the very top a drag of -150 would leave the position as it was
    // and fail the check.
    for (const [i, dy] of [
      [1, 150],
      [5, -150],
    ] as const) {
      // Emptied for each round, so the exact list of event names below belongs to this round
      // alone.
      page.events.length = 0;
      await slideRow(i, -150);
      // -1 stands for the end pane, uncovered by sliding left, and 0 for a closed row.
      expect(rowOf(i).openDirection).toBe(-1);
      await vi.waitFor(() => expect(status()).toBe(openText(i)));
      await browserPage.screenshot({ path: `../../../node_modules/.h4-shots/slidable_list_open_${i}.png` });
      // The end pane's actions show at the row's right edge.
      const row = rect(i);
      // The two actions make 80 + 80 = 160, which is 10 more than the finger moved. The content
      // has therefore settled at the open position and not where the finger left it.
      const endWidth = END_ACTION_WIDTHS[0] + END_ACTION_WIDTHS[1];
      expect(opened.drawn(page.rows[i]!.content).getBoundingClientRect().right).toBeCloseTo(row.right - endWidth, 0);
      const before = scrollView().scrollPosition!.pixels;
      await scrollBy(dy);
      expect(scrollView().scrollPosition!.pixels).not.toBeCloseTo(before, 0);
      await vi.waitFor(() => expect(rowOf(i).openDirection).toBe(0));
      await vi.waitFor(() => expect(status()).toBe(NONE_OPEN_TEXT));
      // The exact comparison asks for one opening and one closing, in that order; a repeated event
      // would fail it.
      const names = page.events.filter((e) => e.nodeId === page.rows[i]!.endPane.id).map((e) => e.name);
      expect(names).toEqual(['slideopen', 'slideclose']);
    }
  });

  it('opening a second row closes the first', async () => {
    await slideRow(2, -150);
    await slideRow(3, -150);
    // Polled, because the second slide waited only for row 3 to settle while row 2 closes by its
    // own animation.
    await vi.waitFor(() => expect(rowOf(2).openDirection).toBe(0));
    expect(rowOf(3).openDirection).toBe(-1);
    await vi.waitFor(() => expect(status()).toBe(openText(3)));
  });
});

describePageCheck('slidable_list');
