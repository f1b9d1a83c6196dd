/*
 * Saves screenshots of the forms and feedback pages as focus is moved by key presses. Each shot
 * depends on the keys before it, so a focusable control added to a page shifts what later shots
 * show. The images go to absolute paths, and no assertion compares them.
 */
import { page as browserPage } from '@vitest/browser/context';
import { expect, it, vi } from 'vitest';
import { keyboard } from '../../test/keyboard';
import { openDemoPage } from '../demo_page_fixture';
import type { FormsPage } from '../logic/pages/forms_page';
import type { FeedbackPage } from '../logic/pages/feedback_page';
import { SampleTag } from '../logic/sample_node';

it('forms shot', async () => {
  for (const level of ['log', 'debug', 'info', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  const opened = await openDemoPage<FormsPage>('forms');
  await new Promise((r) => setTimeout(r, 500));
  const p = opened.definition;
  // The second checkbox in walk order; with fewer than two this is undefined and the last expect
  // fails.
  const offers = [...p.nodes.tags.walk()].filter((n) => n.tag === SampleTag.checkbox)[1]!;
  // Fixes the starting point for the Tab counts: the shots are taken 2, 7 (2 + 5) and 10 (7 + 3)
  // presses after the notes field.
  (opened.component(p.nodes.notes) as any).textField.element.focus();
  await keyboard.press('Tab');
  await keyboard.press('Tab');
  await new Promise((r) => setTimeout(r, 200));
  await browserPage.screenshot({ path: '/work/wt/h10/.shots/forms_checkbox.png' });
  for (let i = 0; i < 5; i++) await keyboard.press('Tab');
  await browserPage.screenshot({ path: '/work/wt/h10/.shots/forms_slider.png' });
  for (let i = 0; i < 3; i++) await keyboard.press('Tab');
  await browserPage.screenshot({ path: '/work/wt/h10/.shots/forms_submit.png' });
  opened.dispose();
  expect(offers).toBeTruthy();
});

it('dialog shot', async () => {
  for (const level of ['log', 'debug', 'info', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  const opened = await openDemoPage<FeedbackPage>('feedback');
  await new Promise((r) => setTimeout(r, 300));
  opened.drawn(opened.definition.clicker).focus();
  await keyboard.press('Tab');
  await browserPage.screenshot({ path: '/work/wt/h10/.shots/feedback.png' });
  await keyboard.press('Enter');
  await new Promise((r) => setTimeout(r, 800));
  await keyboard.press('Tab');
  await browserPage.screenshot({ path: '/work/wt/h10/.shots/dialog.png' });
  await keyboard.press('Escape');
  // Time for the dialog to go after Escape, before focus is put on the next button.
  await new Promise((r) => setTimeout(r, 600));
  opened.drawn(opened.definition.button('action_sheet')).focus();
  await keyboard.press('Enter');
  await new Promise((r) => setTimeout(r, 800));
  await keyboard.press('Tab');
  await browserPage.screenshot({ path: '/work/wt/h10/.shots/sheet.png' });
  await keyboard.press('Escape');
  await new Promise((r) => setTimeout(r, 600));
  opened.dispose();
});
