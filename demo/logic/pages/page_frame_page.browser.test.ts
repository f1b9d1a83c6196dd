/*
 * Opens the page-frame demo once and takes it through its frame: title bar, web font, scrolling,
 * events and the way back. The tests share that page and run in order, so the scroll position left
 * by one is where the next begins, and the last leaves the page. Positions are compared before and
 * after dragUp, while taps and arrivals are read from page.counts.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { centreOf, pointer } from '../../../test/pointer';
import { type OpenedDemoPage, openDemoPage } from '../../demo_page_fixture';
import { describePageCheck } from '../../page_check_fixture';
import { DEMO_FONT_FAMILY, type PageFramePage } from './page_frame_page';

let opened: OpenedDemoPage<PageFramePage>;
let page: PageFramePage;

beforeAll(async () => {
  for (const level of ['log', 'debug', 'info', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  opened = await openDemoPage<PageFramePage>('page_frame');
  page = opened.definition;
});

afterAll(() => {
  opened.dispose();
  vi.restoreAllMocks();
});

/**
 * Measured from the demo's root, so the result does not depend on where the root sits in the
 * window.
 */
function top(element: Element): number {
  return element.getBoundingClientRect().top - opened.root.getBoundingClientRect().top;
}

/** A slow finger drag up by `by`, held still before the lift so that no fling follows. */
async function dragUp(by: number): Promise<void> {
  const finger = pointer.touch(1);
  const area = opened.root.getBoundingClientRect();
  const x = area.left + area.width / 2;
  const y = area.top + area.height - 120;
  await finger.press(x, y);
  await finger.move(x, y - by, { steps: 12 });
  await new Promise((resolve) => setTimeout(resolve, 150));
  await finger.move(x, y - by);
  await finger.release();
  // Gives the page time to settle before the caller measures.
  await new Promise((resolve) => setTimeout(resolve, 700));
}

/** The title bar of this page's frame (the home page's stays in the document beneath). */
function titleBar(): HTMLElement {
  // Climbs from the page's root to the nearest ancestor that has a title bar as a direct child.
  // Without ":scope >" a bar nested deeper could match.
  for (let e: HTMLElement | null = opened.drawn(opened.session.root); e !== null; e = e.parentElement) {
    const bar = e.querySelector<HTMLElement>(':scope > [data-title-bar]');
    if (bar !== null) return bar;
  }
  throw new Error('the page has no title bar');
}

describe('the page-frame page', () => {
  it('draws its title bar with the menu and the "more" button', () => {
    const bar = titleBar();
    expect(bar.textContent).toContain('Page frame');
    expect(bar.querySelector('[data-icon="icon.more"]')).not.toBeNull();
  });

  it('loads the declared web font', async () => {
    // Fonts load in the background, so the check is repeated for up to 5 seconds.
    await vi.waitFor(() => expect(document.fonts.check(`28px "${DEMO_FONT_FAMILY}"`, '\uea01')).toBe(true), {
      timeout: 5000,
    });
  });

  it('scrolls under a drag, keeps the footer on screen and the header at the top', async () => {
    const row = opened.drawn(page.nodes.rows[3]!);
    const footer = opened.drawn(page.nodes.footer);
    const header = opened.drawn(page.nodes.header);
    const rowBefore = top(row);
    const footerBefore = top(footer);
    const pageTop = top(opened.drawn(opened.session.root));
    await dragUp(300);
    expect(rowBefore - top(row)).toBeGreaterThan(200);
    expect(top(footer)).toBeCloseTo(footerBefore, 0);
    // The footer is compared with its own earlier place, the header with the top of the page, as
    // it may start lower and stop there.
    expect(top(header)).toBeCloseTo(pageTop, 0);
  });

  it('tells the logic layer of a tap on the title and of one arrival past the bottom', async () => {
    const title = [...titleBar().querySelectorAll('div')].find((d) => d.textContent === 'Page frame')!;
    await pointer.tap(...centreOf(title));
    await vi.waitFor(() => expect(page.counts['app.clickTitle']).toBe(1));
    const pageComponent = opened.component(opened.session.root);
    // The distance still to scroll, 0 at the very bottom.
    const remaining = (): number => {
      const { scrollTop, scrollHeight } = JSON.parse(pageComponent.getScrollPosition()) as Record<string, number>;
      return scrollHeight! - pageComponent.eleAttr.getHeight() - scrollTop!;
    };
    // Steps of 250 are taken only while more than 300 is left, so at least 50 remains and the
    // bottom is not reached early. From 301 left, one more drag leaves about 51.
    while (remaining() > 300) await dragUp(250);
    expect(page.counts.reachBottom).toBeUndefined();
    // The extra 120 makes sure that the drag runs past the end.
    await dragUp(remaining() + 120);
    await vi.waitFor(() => expect(page.counts.reachBottom).toBe(1));
  });

  // Stays last in this group because it closes the page that the tests above use.
  it('goes back home with its back icon', async () => {
    await pointer.tap(...centreOf(titleBar().querySelector('[data-icon="icon.back"]')!));
    await vi.waitFor(() => expect(opened.demo.app.openedLast('page_frame')).toBeNull(), { timeout: 5000 });
  });
});

describePageCheck('page_frame');
