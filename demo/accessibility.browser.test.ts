import { afterEach, describe, expect, it, vi } from 'vitest';
import { seriousViolations } from '../test/axe';
import { openDemoPage } from './demo_page_fixture';
import { DEMO_PAGES } from './logic/demo_pages';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the demo pages for assistive technology', () => {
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
