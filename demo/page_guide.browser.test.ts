/*
 * Runs the sample host and a PageGuide in one document and takes them through a round trip: home,
 * a page opened by clicking its title, and home again. The host reports page changes through
 * onOpenChange, which refreshes the guide, so the summary line and the aria-current mark are
 * checked in each state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetEngineForTests } from '../src/testing/engine_reset';
import { DEMO_PAGES } from './logic/demo_pages';
import { startSampleHost } from './main';
import { PageGuide } from './page_guide';
import { HOME_SUMMARY, PAGE_SUMMARIES } from './page_summaries';

afterEach(() => {
  document.body.replaceChildren();
  resetEngineForTests();
  vi.restoreAllMocks();
});

describe('the list of demo pages beside the frame', () => {
  it('lists every page, opens one on a click, marks it and says what it shows, and goes back to the home line', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const root = document.createElement('div');
    root.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:748px;overflow:hidden';
    const list = document.createElement('ul');
    const summary = document.createElement('p');
    document.body.append(root, list, summary);
    let guide: PageGuide | null = null;
    // The guide needs demo.app, which is there only once the host has started, so the callback
    // reads the variable late and does nothing while it is still null.
    const demo = await startSampleHost(root, { onOpenChange: () => guide?.update() });
    guide = new PageGuide(list, summary, demo.app);
    // A title's click is ignored while app.home is null, so the click below has to wait for this.
    await vi.waitFor(() => expect(demo.app.home).not.toBeNull());

    const buttons = [...list.querySelectorAll('button')];
    expect(buttons.map((b) => b.textContent)).toEqual(DEMO_PAGES.map((row) => row.title));
    // The summaries are keyed by plain strings, so the compiler accepts a page without one.
    expect(DEMO_PAGES.filter((row) => PAGE_SUMMARIES[row.name] === undefined)).toEqual([]);
    expect(summary.textContent).toBe(HOME_SUMMARY);

    const forms = buttons[DEMO_PAGES.findIndex((row) => row.name === 'forms')]!;
    forms.click();
    await vi.waitFor(() => expect(demo.app.openedLast('forms')).not.toBeNull());
    expect(summary.textContent).toBe(PAGE_SUMMARIES.forms);
    expect(list.querySelectorAll('[aria-current="page"]')).toEqual(expect.objectContaining({ length: 1, 0: forms }));

    await demo.back();
    await vi.waitFor(() => expect(demo.app.openedLast('forms')).toBeNull());
    expect(summary.textContent).toBe(HOME_SUMMARY);
    expect(list.querySelector('[aria-current]')).toBeNull();
  });
});
