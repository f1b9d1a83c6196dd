/*
 * Runs axe over the home page and over each page in `DEMO_PAGES`, and fails on any serious
 * violation. The home test starts the host itself in a root of its own, since `openDemoPage` would
 * go on to open a page, while the others let that fixture start the host and open the page. Both
 * wait for the content before the check and tear the host down in a `finally`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetEngineForTests } from '../src/testing/engine_reset';
import { seriousViolations } from '../test/axe';
import { openDemoPage } from './demo_page_fixture';
import { DEMO_PAGES } from './logic/demo_pages';
import { startSampleHost } from './main';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the demo pages for assistive technology', () => {
  it('the home page has no serious axe violation, its entries named buttons', async () => {
    for (const level of ['log', 'debug', 'info', 'warn'] as const)
      vi.spyOn(console, level).mockImplementation(() => {});
    const root = document.createElement('div');
    root.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:748px;background:#fff;overflow:hidden';
    document.body.append(root);
    try {
      const demo = await startSampleHost(root);
      await vi.waitFor(() => expect(demo.app.home).not.toBeNull());
      await demo.app.home!.whenIdle();
      // Axe finds nothing wrong in an empty root, so an entry that can be focused must be there
      // first.
      await vi.waitFor(() => expect(root.querySelectorAll('[role="button"][tabindex="0"]').length).toBeGreaterThan(0));
      expect(await seriousViolations(root)).toEqual([]);
    } finally {
      root.remove();
      resetEngineForTests();
    }
  });

  it.each(DEMO_PAGES.map((row) => row.name))('%s has no serious axe violation', async (name) => {
    for (const level of ['log', 'debug', 'info', 'warn'] as const)
      vi.spyOn(console, level).mockImplementation(() => {});
    const opened = await openDemoPage(name);
    try {
      await opened.session.whenIdle();
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(await seriousViolations(opened.root)).toEqual([]);
    } finally {
      opened.dispose();
    }
  });
});
