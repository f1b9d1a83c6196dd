/*
 * Scrolls and pulls the sample scrolling page with wheel and touch input, comparing scroll
 * offsets, drawn text and the page's own counters. The tests share one opened page and run in
 * order: the first expects that no refresh has happened yet, and the last one makes one. Positions
 * are read from the scroll view's component, while texts are read from the drawn elements, which
 * can lag behind the page's state and are therefore polled.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { pointer } from '../../../test/pointer';
import { BaseComponent } from '../../../src/tovi_ui_lib/ui/component/base_component';
import type { RefreshIndicatorComponent } from '../../../src/tovi_ui_lib/ui/component/scroll/refresh_indicator_component';
import type { ScrollViewComponent } from '../../../src/tovi_ui_lib/ui/component/scroll/scroll_view_component';
import type { SampleNode } from '../sample_node';
import type { SamplePageSession } from '../sample_page_session';
import { refreshedText, rowText, SCROLL_LOG_WAITING, type ScrollPage } from './scroll_page';
import { type OpenedDemoPage, openDemoPage } from '../../demo_page_fixture';
import { describePageCheck } from '../../page_check_fixture';

let opened: OpenedDemoPage<ScrollPage>;
let page: ScrollPage;
let session: SamplePageSession;

function component(node: SampleNode): BaseComponent {
  const c = opened.elementsMgr.get(node.id)?.component;
  if (!(c instanceof BaseComponent)) throw new Error(`node ${node.id} has no component`);
  return c;
}

const drawn = (node: SampleNode): HTMLElement => component(node).keyedView.host;
const textOf = (node: SampleNode): string => drawn(node).textContent ?? '';
/**
 * Waits for whole animation frames one after another, so that a scroll or jump just made can be
 * drawn before it is measured.
 */
const nextFrames = async (count = 2): Promise<void> => {
  for (let i = 0; i < count; i++) await new Promise((r) => requestAnimationFrame(r));
};

beforeAll(async () => {
  for (const level of ['log', 'debug', 'info', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  opened = await openDemoPage<ScrollPage>('scroll');
  page = opened.definition;
  session = opened.session;
  await vi.waitFor(() => expect(session.ready).toBe(true));
});

afterAll(() => {
  opened.dispose();
  vi.restoreAllMocks();
});

describe('the scrolling page', () => {
  it('shows a scroll view of rows with its header, its log and the first row reported in view', async () => {
    const { scroll, rows, status, log } = page.nodes;
    expect(component(scroll).getName()).toBe('comp-scrollview');
    expect(textOf(rows[0]!)).toBe(rowText(0));
    expect(textOf(status)).toBe(refreshedText(0));
    await vi.waitFor(() => expect(textOf(log)).not.toBe(SCROLL_LOG_WAITING), { timeout: 5000 });
    // A log line joins all entries of one report with commas, so the first row's part is looked
    // for inside the line instead of comparing the whole.
    expect(page.logLines[0]).toContain(`${rowText(0)} in view`);
  });

  it('the wheel scrolls the rows and the log reports the middle row coming into view', async () => {
    const { scroll, rows, log } = page.nodes;
    // Starting from the top makes the offset below exact: two wheel ticks of 600 add up to 1200.
    (component(scroll) as ScrollViewComponent).scrollPosition!.jumpTo(0);
    const view = component(scroll) as ScrollViewComponent;
    const box = drawn(scroll).getBoundingClientRect();
    await pointer.wheel(box.left + 100, box.top + 100, 0, 600, { ticks: 2 });
    await nextFrames();
    expect(view.scrollPosition!.pixels).toBe(1200);
    const row = drawn(rows[20]!).getBoundingClientRect();
    // Rows are 60 high and the header above them takes no height, so the row at index 20 starts at
    // 1200 and now lies right at the viewport's top edge.
    expect(row.top - box.top).toBeCloseTo(20 * 60 - 1200, 3);
    // The middle row passes through the viewport on the way: in at 600, out again at 1200.
    expect(page.logLines.some((l) => l.includes(`${rowText(19)} in view`))).toBe(true);
    // The last line is read again on each try, since another report may arrive while the drawn
    // text catches up.
    await vi.waitFor(() => expect(textOf(log)).toBe(page.logLines.at(-1)), { timeout: 5000 });
    await pointer.wheel(box.left + 100, box.top + 100, 0, -1200);
    await nextFrames();
    expect(view.scrollPosition!.pixels).toBe(0);
  });

  it('a pull past the header refreshes once, and the page ends the refresh', async () => {
    const { scroll, header, status } = page.nodes;
    const view = component(scroll) as ScrollViewComponent;
    view.scrollPosition!.jumpTo(0);
    await nextFrames();
    const box = drawn(scroll).getBoundingClientRect();
    const finger = pointer.touch(1);
    await finger.press(box.left + 150, box.top + 20);
    // The finger goes 300 pixels down in 40 steps of 7.5, far beyond the header's trigger distance
    // of 70. It then rests for a moment, so the release comes from a standstill.
    await finger.move(box.left + 150, box.top + 320, { steps: 40 });
    await new Promise((r) => setTimeout(r, 80));
    await finger.release();
    await vi.waitFor(() => expect(textOf(status)).toBe('Refreshing…'));
    // The page counts one for each refresh event, so a pull that fired twice would show 2 here.
    expect(page.refreshes).toBe(1);
    // The header has to be checked now: the page calls stopRefresh 800 ms after the event, and the
    // state then leaves "refresh".
    expect((component(header) as RefreshIndicatorComponent).control!.state).toBe('refresh');
    await vi.waitFor(() => expect(textOf(status)).toBe(refreshedText(1)), { timeout: 3000 });
    await vi.waitFor(() => expect((component(header) as RefreshIndicatorComponent).control!.state).toBe('inactive'));
    // Once the refresh has ended, the room opened by the pull must close again, bringing the rows
    // back to offset 0.
    await vi.waitFor(() => expect(view.scrollPosition!.pixels).toBe(0));
  });
});

describePageCheck('scroll', {
  // The exempt node is looked up through a function because the page's nodes exist only after it
  // is built; reading them earlier throws. The map pairs the node with the reason for leaving it
  // out.
  skip: (opened) =>
    new Map([
      [(opened.definition as ScrollPage).nodes.header, 'the refresh indicator waits above the rows until pulled'],
    ]),
});
