import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BaseComponent } from '../../../src/tovi_ui_lib/ui/component/base_component';
import { centreOf, pointer } from '../../../test/pointer';
import type { SampleNode } from '../sample_node';
import {
  CARD_NEXT_MARGIN,
  CARD_PREVIOUS_MARGIN,
  CARD_WIDTH,
  CARDS,
  LONG_LIST_ROWS,
  type ListsPage,
  SWIPER_PAGES,
  TEMPLATED_ROW_HEIGHT,
} from './lists_page';
import { type OpenedDemoPage, openDemoPage } from '../../demo_page_fixture';
import { describePageCheck } from '../../page_check_fixture';

let opened: OpenedDemoPage<ListsPage>;
let page: ListsPage;

/** The element drawn for a node of the page. */
function drawn(node: SampleNode): HTMLElement {
  const component = opened.elementsMgr.get(node.id)?.component;
  if (!(component instanceof BaseComponent)) throw new Error(`node ${node.id} has no component`);
  return component.keyedView.host;
}

beforeAll(async () => {
  for (const level of ['log', 'debug', 'info'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  // A phone's screen, which the whole page fits.
  opened = await openDemoPage<ListsPage>('lists', { width: 390, height: 844 });
  page = opened.definition;
});

afterAll(() => {
  opened.dispose();
  vi.restoreAllMocks();
});

describe('the lists page', () => {
  it('builds only the rows of the long list that are in view', async () => {
    await vi.waitFor(() => expect(drawn(page.longList!).textContent).toContain('Row 0'));
    const rows = page.longList!.children;
    // A row far from view is not even made: the list links its components when it first needs it.
    const made = (row: SampleNode) => opened.elementsMgr.get(row.id)?.component ?? null;
    const built = rows.filter((row) => {
      const c = made(row);
      return c instanceof BaseComponent && c.hasBuiltView;
    }).length;
    expect(built).toBeGreaterThan(2);
    expect(built).toBeLessThan(10);
    expect(made(rows[LONG_LIST_ROWS - 1]!) === null).toBe(true);
    expect(rows).toHaveLength(LONG_LIST_ROWS);
  });

  it('shows the templated rows, and a tap reaches the row under it', async () => {
    const list = drawn(page.templated!);
    await vi.waitFor(() => expect(list.textContent).toContain('Item 1'));
    expect(list.textContent).not.toContain('{item.title}');
    const r = list.getBoundingClientRect();
    await pointer.tap(r.left + 40, r.top + TEMPLATED_ROW_HEIGHT * 1.5);
    await vi.waitFor(() => expect(page.taps).toEqual([{ index: 1, title: 'Item 1' }]));
  });

  it('shows the reorderable list, the locked table and the swiper with its dots', async () => {
    expect(drawn(page.reorderable!).textContent).toContain('Task 1');
    const table = drawn(page.table!);
    expect(table.textContent).toContain('Col 1');
    expect(table.textContent).toContain('Row 1');
    const dots = drawn(page.swiper!).querySelectorAll('[data-active]');
    expect(dots).toHaveLength(SWIPER_PAGES);
    await vi.waitFor(() => expect(page.swiperPages.length).toBeGreaterThan(0), { timeout: 5000 });
    expect(page.swiperPages[0]).toBe(1);
  });
});

describe('the card swiper, which does not loop', () => {
  type Rect = [number, number, number, number];

  /** Each card's box left by the swiper's clip, relative to the swiper; cards out of view are left out. */
  function cardsSeen(): Map<number, Rect> {
    const swiper = drawn(page.cards!).getBoundingClientRect();
    const seen = new Map<number, Rect>();
    page.cards!.children.forEach((card, i) => {
      const r = drawn(card).getBoundingClientRect();
      const left = Math.max(r.left, swiper.left);
      const right = Math.min(r.right, swiper.right);
      const top = Math.max(r.top, swiper.top);
      const bottom = Math.min(r.bottom, swiper.bottom);
      if (right > left && bottom > top) {
        seen.set(i, [left - swiper.left, top - swiper.top, right - left, bottom - top].map(Math.round) as Rect);
      }
    });
    return seen;
  }

  /** What a user sees with card `n` current: it after the previous card's strip, the next card's strip after it. */
  function expectCurrent(n: number): void {
    const seen = new Map<number, Rect>();
    if (n > 0) seen.set(n - 1, [0, 0, CARD_PREVIOUS_MARGIN, 80]);
    seen.set(n, [CARD_PREVIOUS_MARGIN, 0, CARD_WIDTH, 80]);
    if (n + 1 < CARDS) seen.set(n + 1, [CARD_PREVIOUS_MARGIN + CARD_WIDTH, 0, CARD_NEXT_MARGIN, 80]);
    expect(cardsSeen()).toEqual(seen);
    const [x, y] = centreOf(drawn(page.cards!.children[n]!));
    expect(drawn(page.cards!.children[n]!).contains(document.elementFromPoint(x, y))).toBe(true);
  }

  /** A slow swipe to the left by most of a card, which moves on by one. */
  async function swipeOn(): Promise<void> {
    const [x, y] = centreOf(drawn(page.cards!));
    const finger = pointer.touch(1);
    await finger.press(x + 100, y);
    await finger.move(x - 100, y, { steps: 25 });
    await new Promise((r) => setTimeout(r, 120));
    await finger.release();
  }

  // A card settles in a few hundred milliseconds; a loaded machine may take longer, and four swipes
  // may then take longer than a test's default time.
  const settled = { timeout: 5000 };

  it('shows the first card with the next one peeking, and swipes on card by card to the last', async () => {
    await vi.waitFor(() => expectCurrent(0), settled);
    for (let n = 1; n < CARDS; n++) {
      await swipeOn();
      await vi.waitFor(() => expect(page.cardPages.at(-1)).toBe(n), settled);
      await vi.waitFor(() => expectCurrent(n), settled);
    }
    expect(page.cardPages).toEqual([1, 2, 3, 4]);
  }, 40_000);

  it('a fling past the last card bounces back to it and reports no page', async () => {
    const before = page.cardPages.length;
    const [x, y] = centreOf(drawn(page.cards!));
    await pointer.swipe([x + 120, y], [x - 120, y], 6);
    await new Promise((r) => setTimeout(r, 1200));
    await vi.waitFor(() => expectCurrent(CARDS - 1), settled);
    expect(page.cardPages.slice(before)).toEqual([]);
  });
});

describePageCheck('lists');
