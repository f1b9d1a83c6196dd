/*
 * Drives the pull-to-refresh header in a real browser with touch input, from the finger's press to
 * the drawn spinner. Each test mounts a scroll view with the header as first child, pulls it down
 * and lifts, then checks the published events, the control's state and the measured positions.
 * Real waits let input arrive, while the page's frames are stepped by hand. An open header closes
 * after "stopRefresh", one microtask turn and some further frames, in that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pointer } from '../../../../../test/pointer';
import type { RefreshIndicatorComponent } from './refresh_indicator_component';
import { ScrollViewPage, SCROLL, VIEW } from '../../../../testing/scroll_view_page';
import type { ScrollViewComponent } from './scroll_view_component';

const HEADER = 90;

let p: ScrollViewPage;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  p = new ScrollViewPage();
});

afterEach(() => {
  p.dispose();
  vi.restoreAllMocks();
});

const pause = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** A scroll view whose first child is a spinner header 50 high that refreshes past 80. */
function mountWithHeader(): { view: ScrollViewComponent; header: RefreshIndicatorComponent } {
  // The default radius 12 needs 24, less than the extent of 50, so the extent is not enlarged and
  // the trigger stays at 80.
  const view = p.mountScrollView({
    extra: (page, w) => {
      page.add(
        w,
        HEADER,
        SCROLL,
        {
          left: 0,
          top: 0,
          width: VIEW,
          height: 50,
          attrs: { type: 'indicator', 'trigger-distance': '80', 'indicator-extent': '50' },
          events: ['refresh'],
        },
        54,
      );
      // The header is the first child.
      w.insertChild({ parentId: SCROLL, childId: HEADER, index: 0 });
    },
  });
  return { view, header: p.playground.component(HEADER) as RefreshIndicatorComponent };
}

/** Pulls down by `dy` from the top, rests, lifts, and lets the content settle. */
async function pull(dy: number): Promise<void> {
  const finger = pointer.touch(1);
  await finger.press(...p.at(150, 40));
  await finger.move(...p.at(150, 40 + dy), { steps: Math.ceil(dy / 4) });
  // Chromium hands moves over at animation frames: two of them deliver the last.
  for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
  p.frame();
  // Resting before the lift keeps the release from carrying a fling speed.
  await pause(80);
  await finger.release();
  p.frame(120);
}

function refreshes(): number {
  // Counts from the start of the test, so repeated pulls add up.
  return p.published().filter(([, name]) => name === 'refresh').length;
}

describe('RefreshIndicatorComponent in a scroll view', () => {
  it('a short pull sends nothing and springs back', async () => {
    const { view } = mountWithHeader();
    // The finger travels 90, but the first 18 or so are slop, leaving about 72 at most, short of
    // the trigger at 80.
    await pull(90);
    expect(refreshes()).toBe(0);
    expect(view.scrollPosition!.pixels).toBe(0);
    expect(p.rowRect(0).top).toBe(0);
  });

  it('a pull past the trigger sends one "refresh" and holds the spinner open until "stopRefresh"', async () => {
    const { view, header } = mountWithHeader();
    await pull(260);
    expect(refreshes()).toBe(1);
    expect(header.control!.state).toBe('refresh');
    // The header holds its extent: the rows start below it.
    expect(p.rowRect(0).top).toBeCloseTo(50, 3);
    const spinner = header.spinnerView().host;
    expect(spinner.isConnected).toBe(true);
    expect(spinner.getBoundingClientRect().height).toBeGreaterThan(0);
    // Further frames alone must not close the header; it waits for the refresh promise.
    p.frame(60);
    expect(header.control!.state).toBe('refresh');
    header.callMethod('stopRefresh', '[]');
    // Completing the promise takes effect in a microtask, so the test yields before stepping the
    // frames that close the header.
    await Promise.resolve();
    p.frame(40);
    expect(header.control!.state).toBe('inactive');
    expect(view.scrollPosition!.pixels).toBe(0);
    expect(p.rowRect(0).top).toBe(0);
    expect(refreshes()).toBe(1);
  });

  it('the second and third pulls draw the spinner again and log no error', async () => {
    // The spy only records; errors still reach the console.
    const errors = vi.spyOn(console, 'error');
    const { header } = mountWithHeader();
    for (let round = 1; round <= 3; round++) {
      await pull(260);
      expect(refreshes()).toBe(round);
      // The component keeps one spinner for its lifetime, so every round gets the same host and it
      // must still be in the page.
      const spinner = header.spinnerView().host;
      expect(spinner.isConnected).toBe(true);
      const drawn = spinner.getBoundingClientRect();
      expect(drawn.height).toBeGreaterThan(0);
      // Centred in the 50 high header at the view's top.
      expect(drawn.top + drawn.height / 2 - p.at(0, 0)[1]).toBeCloseTo(25, 0);
      const spokes = [...spinner.querySelectorAll<HTMLElement>(':scope > div > div')];
      // Elements without height are left out, so the count covers spokes that are really drawn.
      expect(spokes.filter((spoke) => spoke.getBoundingClientRect().height > 0)).toHaveLength(12);
      header.callMethod('stopRefresh', '[]');
      await Promise.resolve();
      p.frame(40);
      // The next pull has to start from a closed header.
      expect(header.control!.state).toBe('inactive');
    }
    expect(errors).not.toHaveBeenCalled();
  });
});
