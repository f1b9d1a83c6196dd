/*
 * Drives the picker named "selector" by keyboard alone and prints what each key left behind: the
 * focused element, and the serious violations before and after Enter. The steps build on one
 * another, so a key added or dropped changes every later reading.
 */
import { expect, it, vi } from 'vitest';
import { seriousViolations } from '../../test/axe';
import { keyboard } from '../../test/keyboard';
import { openDemoPage } from '../demo_page_fixture';
import type { PickersPage } from '../logic/pages/pickers_page';

it('picker popup', async () => {
  for (const level of ['log', 'debug', 'info', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  const opened = await openDemoPage<PickersPage>('pickers');
  await new Promise((r) => setTimeout(r, 300));
  console.error('PAGE', await seriousViolations(opened.root));
  const trigger = opened.drawn(opened.definition.pickers.get('selector')!);
  trigger.focus();
  await keyboard.press('Enter');
  // Real time for whatever Enter opened to be drawn before focus and violations are read.
  await new Promise((r) => setTimeout(r, 800));
  console.error('ACTIVE', document.activeElement?.outerHTML.slice(0, 200));
  console.error('POPUP', await seriousViolations(opened.root));
  await keyboard.press('Tab');
  console.error('ACTIVE2', document.activeElement?.outerHTML.slice(0, 200));
  await keyboard.press('Escape');
  await new Promise((r) => setTimeout(r, 800));
  // Prints whether focus is back on the trigger, then the popup element, or null when the root
  // holds none.
  console.error('AFTER', document.activeElement === trigger, opened.root.querySelector('[data-picker="popup"]'));
  opened.dispose();
  expect(1).toBe(1);
});
