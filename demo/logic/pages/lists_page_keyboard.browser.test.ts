/**
 * The lists page by keyboard: a templated row that listens to taps is a button whose Enter sends
 * the row's click as a tap does, and arrows move the swiper a page, reported as a swipe.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { keyboard } from '../../../test/keyboard';
import { centreOf, pointer } from '../../../test/pointer';
import { type OpenedDemoPage, openDemoPage } from '../../demo_page_fixture';
import { type ListsPage, SWIPER_INTERVAL, SWIPER_PAGES } from './lists_page';

let opened: OpenedDemoPage<ListsPage>;
let page: ListsPage;

beforeAll(async () => {
  for (const level of ['log', 'debug', 'info'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  opened = await openDemoPage<ListsPage>('lists');
  page = opened.definition;
});

afterAll(() => {
  (document.activeElement as HTMLElement | null)?.blur();
  opened.dispose();
  vi.restoreAllMocks();
});

describe('the lists page by keyboard', () => {
  it('a tappable row is a button: Enter sends the click a tap sends, with its index and item', async () => {
    const list = opened.drawn(page.templated!);
    await vi.waitFor(() => expect(list.textContent).toContain('Item 1'));
    const rows = [...list.querySelectorAll<HTMLElement>('[role="button"]')];
    const second = rows.find((row) => row.textContent === 'Item 1')!;
    expect(second.tabIndex).toBe(0);
    await pointer.tap(...centreOf(second));
    await vi.waitFor(() => expect(page.taps).toHaveLength(1));
    second.focus();
    await keyboard.press('Enter');
    await vi.waitFor(() => expect(page.taps).toHaveLength(2));
    expect(page.taps[1]).toEqual(page.taps[0]);
    expect(page.taps[0]).toEqual({ index: 1, title: 'Item 1' });
  });

  it('moves the swiper a page per arrow key, reported as a swipe', async () => {
    const carousel = opened.drawn(page.swiper!).querySelector<HTMLElement>('[role="group"][tabindex="0"]')!;
    expect(carousel).not.toBeNull();
    // Right after an autoplay step, so that the next one is far off.
    const seen = page.swiperPages.length;
    await vi.waitFor(() => expect(page.swiperPages.length).toBeGreaterThan(seen), { timeout: SWIPER_INTERVAL * 2 });
    const from = page.swiperPages[page.swiperPages.length - 1]!;
    carousel.focus();
    await keyboard.press('ArrowRight');
    await vi.waitFor(() => expect(page.swiperPages.slice(-1)).toEqual([(from + 1) % SWIPER_PAGES]), { timeout: 1000 });
    await keyboard.press('ArrowLeft');
    await vi.waitFor(() => expect(page.swiperPages.slice(-1)).toEqual([from]), { timeout: 1000 });
  });
});
