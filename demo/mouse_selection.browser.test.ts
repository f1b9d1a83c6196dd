/*
 * Drags the mouse over parts of demo pages and looks at the browser's text selection afterwards:
 * wheels, the picker popup and the scroll view must leave it empty, while an input must still
 * select its own text. Each case opens its page through `open`, which stores it in `opened`, so
 * that `afterEach` can dispose of it even when the case fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { centreOf, pointer } from '../test/pointer';
import { type OpenedDemoPage, openDemoPage } from './demo_page_fixture';
import type { FormsPage } from './logic/pages/forms_page';
import type { PickersPage } from './logic/pages/pickers_page';
import type { ScrollPage } from './logic/pages/scroll_page';
import type { SamplePageDefinition } from './logic/sample_page_session';

let opened: OpenedDemoPage<SamplePageDefinition> | null = null;

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function open<P extends SamplePageDefinition>(name: string): Promise<OpenedDemoPage<P>> {
  const page = await openDemoPage<P>(name);
  // Stored before the wait, so that a page that never gets ready is still disposed of.
  opened = page;
  await vi.waitFor(() => expect(page.session.ready).toBe(true));
  return page;
}

/** A mouse drag from `from` to `to` in small steps. */
async function mouseDrag(from: [number, number], to: [number, number]): Promise<void> {
  await pointer.press(...from);
  await pointer.move(...to, { steps: 12 });
  await pointer.release();
}

const selected = (): string => String(getSelection());

beforeEach(() => {
  for (const level of ['log', 'debug', 'info'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  // A selection left by an earlier case would make `selected` report text that this drag did not
  // select.
  getSelection()?.removeAllRanges();
});

afterEach(() => {
  (document.activeElement as HTMLElement | null)?.blur();
  opened?.dispose();
  opened = null;
  vi.restoreAllMocks();
});

describe('a mouse drag over the engine', { timeout: 30_000 }, () => {
  it('over a picker wheel, the inline wheel and across the popup selects no text', async () => {
    const page = (await open<PickersPage>('pickers')).definition;
    const inline = page.pickers.get('view')!;
    const wheel = opened!.drawn(inline).getBoundingClientRect();
    await mouseDrag([wheel.left + 20, wheel.top + 10], [wheel.right - 20, wheel.bottom - 10]);
    expect(selected()).toBe('');

    await pointer.tap(...centreOf(opened!.drawn(page.pickers.get('selector')!)));
    const popup = () => opened!.root.querySelector<HTMLElement>('[data-picker="popup"]');
    await vi.waitFor(() => expect(popup()).not.toBeNull());
    // The popup is found as soon as it is in the document; a box measured while it still moved
    // would misplace the drag.
    await pause(500);
    const box = popup()!.getBoundingClientRect();
    await mouseDrag([box.left + 10, box.top + 200], [box.left + box.width / 2, box.top + 120]);
    expect(selected()).toBe('');
    // From "Cancel" across the title to "OK".
    const cancel = popup()!.querySelector('[data-button="cancel"]') ?? popup()!;
    const confirm = popup()!.querySelector('[data-button="confirm"]')!;
    // If there is no cancel button, the drag starts at the popup's centre instead.
    await mouseDrag(centreOf(cancel), centreOf(confirm));
    expect(selected()).toBe('');
  });

  it('over a scroll view selects no text, and a press there still takes the focus from a field', async () => {
    const page = (await open<ScrollPage>('scroll')).definition;
    const scroll = opened!.drawn(page.nodes.scroll).getBoundingClientRect();
    const x = scroll.left + 40;
    await mouseDrag([x, scroll.top + 200], [x + 100, scroll.top + 40]);
    expect(selected()).toBe('');
    const field = document.createElement('input');
    opened!.root.append(field);
    field.focus();
    expect(document.activeElement).toBe(field);
    // Cancelling a mouse press prevents selection but also stops the browser from moving the
    // focus, so this checks that the field still loses it.
    await pointer.tap(x, scroll.top + 100);
    expect(document.activeElement).not.toBe(field);
    field.remove();
  });

  it('in an input still selects its text', async () => {
    const page = (await open<FormsPage>('forms')).definition;
    const host = opened!.drawn(page.nodes.name);
    // The drawn element may hold the input or be the input itself.
    const input = host.querySelector('input') ?? (host as HTMLInputElement);
    await pointer.tap(...centreOf(input));
    input.value = 'select these words';
    // Setting `value` from script fires no event, so listeners learn of the text only through this
    // one.
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await pause(50);
    const r = input.getBoundingClientRect();
    await mouseDrag([r.left + 12, r.top + r.height / 2], [r.right - 12, r.top + r.height / 2]);
    expect(document.activeElement).toBe(input);
    // Text selected in a field is read from its own range. How many characters the drag covers
    // depends on the font, so only a lower bound is checked.
    expect(input.selectionEnd! - input.selectionStart!).toBeGreaterThan(5);
  });
});
