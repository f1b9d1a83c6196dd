import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BaseComponent } from '../../../src/tovi_ui_lib/ui/component/base_component';
import { pointer } from '../../../test/pointer';
import type { SampleNode } from '../sample_node';
import { LONG_LIST_ROWS, type ListsPage, SWIPER_PAGES, TEMPLATED_ROW_HEIGHT } from './lists_page';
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

/** The component of a node of the page. */
function component(node: SampleNode): BaseComponent {
  const c = opened.elementsMgr.get(node.id)?.component;
  if (!(c instanceof BaseComponent)) throw new Error(`node ${node.id} has no component`);
  return c;
}

beforeAll(async () => {
  for (const level of ['log', 'debug', 'info'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  opened = await openDemoPage<ListsPage>('lists');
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
    const built = rows.filter((row) => component(row).hasBuiltView).length;
    expect(built).toBeGreaterThan(2);
    expect(built).toBeLessThan(10);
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

// The swiper draws only its dots until its viewport is sized (mended apart).
describePageCheck('lists', { pending: 'the swiper draws only its dots' });
