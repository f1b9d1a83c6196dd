import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { centreOf, pointer } from '../../../test/pointer';
import { type OpenedDemoPage, openDemoPage } from '../../demo_page_fixture';
import type { FeedbackPage } from './feedback_page';

let opened: OpenedDemoPage<FeedbackPage>;
let page: FeedbackPage;

beforeAll(async () => {
  opened = await openDemoPage<FeedbackPage>('feedback', { width: 400 });
  page = opened.definition;
});

afterAll(() => opened?.dispose());

function lastSent(name: string) {
  const sent = page.sent.filter((s) => s.name === name);
  return sent[sent.length - 1]!;
}

async function request(name: string): Promise<void> {
  const [x, y] = centreOf(opened.drawn(page.button(name)));
  await pointer.tap(x, y);
  await vi.waitFor(() => expect(page.sent.some((s) => s.name === name)).toBe(true));
}

function shown<E extends Element>(selector: string): E | null {
  return opened.root.querySelector<E>(selector);
}

describe('feedback demo page', () => {
  it('confirms a modal: success, then complete, and the dialog is gone', async () => {
    const before = page.answers.length;
    await request('modal');
    await vi.waitFor(() => expect(shown('[role="alertdialog"]')?.getBoundingClientRect().width).toBe(320));
    const card = shown<HTMLElement>('[role="alertdialog"]')!;
    const buttons = [...card.querySelectorAll<HTMLElement>('[role="button"]')];
    expect(buttons.map((b) => b.textContent)).toEqual(['Cancel', 'Delete']);
    await new Promise((r) => setTimeout(r, 400));
    await pointer.tap(...centreOf(buttons[1]!));
    const ids = lastSent('modal');
    await vi.waitFor(() =>
      expect(page.answers.slice(before)).toEqual([
        [ids.success, '{"confirm":true,"cancel":false}'],
        [ids.complete, '{"confirm":true,"cancel":false}'],
      ]),
    );
    await vi.waitFor(() => expect(shown('[role="alertdialog"]')).toBeNull());
  });
});
