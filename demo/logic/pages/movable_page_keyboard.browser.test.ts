/**
 * Tabbing through the movable page: the slidable rows' actions lie clipped under their panes, and
 * a focus on one must not scroll the clipping box the browser's way, which would draw the row
 * shifted from where it takes pointers.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { keyboard } from '../../../test/keyboard';
import { type OpenedDemoPage, openDemoPage } from '../../demo_page_fixture';

let opened: OpenedDemoPage<never>;

beforeAll(async () => {
  for (const level of ['log', 'debug', 'info', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  opened = await openDemoPage('movable');
  await opened.session.whenIdle();
});

afterAll(() => {
  (document.activeElement as HTMLElement | null)?.blur();
  opened.dispose();
  vi.restoreAllMocks();
});

/** Every box of the page whose content the browser scrolled. */
function scrolled(): string[] {
  return [...opened.root.querySelectorAll<HTMLElement>('*')]
    .filter((e) => e.scrollTop !== 0 || e.scrollLeft !== 0)
    .map((e) => `${e.scrollLeft},${e.scrollTop}`);
}

describe('the movable page by keyboard', () => {
  it('visits every control with Tab, and no clipping box moves its content natively', async () => {
    const stops = [...opened.drawn(opened.session.root).querySelectorAll<HTMLElement>('[tabindex="0"]')];
    expect(stops.length).toBeGreaterThan(2);
    stops[0]!.focus();
    const seen = new Set<Element | null>([document.activeElement]);
    for (let i = 1; i < stops.length; i++) {
      await keyboard.press('Tab');
      seen.add(document.activeElement);
      await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
      expect(scrolled()).toEqual([]);
    }
    expect(stops.filter((s) => !seen.has(s)).map((s) => s.outerHTML.slice(0, 150))).toEqual([]);
  });
});
