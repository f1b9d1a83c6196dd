/*
 * Opens each demo page in turn, runs axe over its root and prints the serious and critical
 * violations beside a count of focusable elements. The findings are read from the console output,
 * since the closing assertion does not depend on them.
 */
import axe from 'axe-core';
import { expect, it, vi } from 'vitest';
import { openDemoPage } from '../demo_page_fixture';
import { DEMO_PAGES } from '../logic/demo_pages';

it.each(DEMO_PAGES.map((p) => p.name))('axe %s', async (name) => {
  // The error level stays unmocked because the report is printed through it.
  for (const level of ['log', 'debug', 'info', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  const opened = await openDemoPage(name);
  await new Promise((r) => setTimeout(r, 300));
  const res = await axe.run(opened.root, {
    runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    rules: { 'color-contrast': { enabled: false } },
  });
  // One line per violated rule: id, impact, node count, then at most three nodes' HTML cut to 160
  // characters.
  const out = res.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} ${v.impact} ${v.nodes.length}: ${v.nodes
          .slice(0, 3)
          .map((n) => n.html.slice(0, 160))
          .join(' | ')}`,
    );
  const focusables = opened.root.querySelectorAll('[tabindex],button,a[href],input,textarea').length;
  (globalThis as any).__out = out;
  opened.dispose();
  vi.restoreAllMocks();
  console.error(`AXE ${name} focusables=${focusables}\n  ${out.join('\n  ')}`);
  expect(1).toBe(1);
});
