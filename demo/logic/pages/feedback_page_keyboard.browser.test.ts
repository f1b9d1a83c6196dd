/**
 * The dialogs page by keyboard alone: Tab through its buttons, Enter and Space as taps, each
 * dialog and popup taking the focus, modal over an inert page and checked by axe, Escape closing
 * it with the answer its cancel gives, and the focus back on the button that opened it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { announcedText } from '../../../src/toolkit/view/live_announcer';
import { accessibleName, seriousViolations } from '../../../test/axe';
import { keyboard } from '../../../test/keyboard';
import { centreOf, pointer } from '../../../test/pointer';
import { type OpenedDemoPage, openDemoPage } from '../../demo_page_fixture';
import type { SampleEvent } from '../sample_page_session';
import { FEEDBACK_REQUESTS, type FeedbackPage } from './feedback_page';

/**
 * Answers are compared as exact text, so the key order and the lack of spaces in these strings
 * matter.
 */
const CONFIRM = '{"confirm":true,"cancel":false}';
const CANCEL = '{"confirm":false,"cancel":true}';
const FAIL_CANCEL = '{"errMsg":"fail cancel"}';

let opened: OpenedDemoPage<FeedbackPage>;
let page: FeedbackPage;
/** What the logic layer was sent, in order. */
let events: SampleEvent[];

beforeAll(async () => {
  // Errors are left out of the list, so they still reach the console.
  for (const level of ['log', 'debug', 'info', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  opened = await openDemoPage<FeedbackPage>('feedback', { width: 400 });
  page = opened.definition;
  events = [];
  // The original method is bound before it is replaced. Unbound it would lose the page as its
  // `this`, and calling `page.onEvent` from inside the wrapper would recurse without end.
  const onEvent = page.onEvent.bind(page);
  page.onEvent = (event, doc, commands) => {
    events.push(event);
    onEvent(event, doc, commands);
  };
});

afterAll(() => {
  (document.activeElement as HTMLElement | null)?.blur();
  opened.dispose();
  vi.restoreAllMocks();
});

afterEach(async () => {
  // The tests share one page, so each must end with no modal open. A dialog left behind would keep
  // the page inert, and the next test could not focus its button.
  await vi.waitFor(() => expect(openDialog()).toBeNull(), { timeout: 3000 });
});

const button = (name: string): HTMLElement => opened.drawn(page.button(name));

/** The open dialog or popup: the element marked modal, if any. */
function openDialog(): HTMLElement | null {
  // The toast and the loading card are not found by this query, because the tests expect them to
  // leave the page usable rather than modal.
  return opened.root.querySelector<HTMLElement>('[aria-modal="true"]');
}

function focused(): Element | null {
  return document.activeElement;
}

/** Waits for a dialog that holds the focus, and for its entrance to end. */
async function dialogWithFocus(): Promise<HTMLElement> {
  await vi.waitFor(() => {
    const dialog = openDialog();
    expect(dialog).not.toBeNull();
    expect(dialog!.contains(focused())).toBe(true);
  });
  // Holding the focus does not mean the entrance has ended, so a fixed pause follows. The dialog
  // is then looked up again instead of reusing the element seen before the pause.
  await new Promise((resolve) => setTimeout(resolve, 400));
  return openDialog()!;
}

/**
 * The page only appends to its answers, so the length taken before an action marks where the new
 * ones start. With `before` at 2 and four answers stored, the last two texts come back; the
 * callback ids are dropped.
 */
function answersSince(before: number): string[] {
  return page.answers.slice(before).map(([, text]) => text);
}

describe('the dialogs page by keyboard', () => {
  it('tabs through its buttons in reading order, each a named button', async () => {
    // The page builds the counting button first and then one button per request in list order, so
    // this array is also the expected Tab order.
    const order = [page.clicker, ...FEEDBACK_REQUESTS.map((r) => page.button(r.name))].map((n) => opened.drawn(n));
    order[0]!.focus();
    const seen = [focused()];
    // The first button was focused by script, so the loop starts at 1: eight buttons take seven
    // presses of Tab.
    for (let i = 1; i < order.length; i++) {
      await keyboard.press('Tab');
      seen.push(focused());
    }
    expect(seen).toEqual(order);
    expect(order.map((b) => [b.getAttribute('role'), b.textContent])).toEqual([
      ['button', 'Count a click'],
      ...FEEDBACK_REQUESTS.map((r) => ['button', r.label]),
    ]);
    await keyboard.press('Shift+Tab');
    // The loop ended on the last button, so one step back lands on the last but one.
    expect(focused()).toBe(order[order.length - 2]);
  });

  it('sends the logic layer what a tap sends, for Enter and for Space', async () => {
    const clicker = opened.drawn(page.clicker);
    // Taking the events out with `splice(0)` empties the log, so each call returns just what
    // arrived since the call before.
    const sent = (): string[] => events.splice(0).map((e) => `${e.nodeId} ${e.name} ${JSON.stringify(e.detail)}`);
    // Events recorded by earlier tests would otherwise be counted as part of the tap.
    events.length = 0;
    await pointer.tap(...centreOf(clicker));
    // The click count is the signal that the event has reached the page; reading the log before
    // that could find it empty.
    await vi.waitFor(() => expect(page.clicks).toBe(1));
    const tapped = sent();
    clicker.focus();
    await keyboard.press('Enter');
    await vi.waitFor(() => expect(page.clicks).toBe(2));
    const entered = sent();
    await keyboard.press(' ');
    await vi.waitFor(() => expect(page.clicks).toBe(3));
    // The call to `sent()` here collects the events of Space, while `entered` already holds those
    // of Enter. Both must equal the tap's events in node id, name and detail.
    expect([entered, sent()]).toEqual([tapped, tapped]);
    expect(tapped).toEqual([`${page.clicker.id} click {}`]);
    expect(focused()).toBe(clicker);
  });

  it('opens the modal with Enter: an alert dialog named by its title, the page behind inert', async () => {
    const opener = button('modal');
    opener.focus();
    await keyboard.press('Enter');
    const dialog = await dialogWithFocus();
    expect(dialog.getAttribute('role')).toBe('alertdialog');
    expect(accessibleName(dialog)).toBe('Delete the note?');
    // The focus starts on the cancelling button, so pressing Enter at once would not confirm. One
    // Tab moves it to the confirming one.
    expect(focused()?.textContent).toBe('Cancel');
    // `closest` also looks at the ancestors, so it does not matter which element around the button
    // carries the attribute.
    expect(opener.closest('[inert]')).not.toBeNull();
    expect(await seriousViolations(opened.root)).toEqual([]);
    // Tab stays inside: the page behind takes no focus.
    await keyboard.press('Tab');
    expect(focused()?.textContent).toBe('Delete');
    const before = page.answers.length;
    await keyboard.press('Enter');
    // Three callback ids go out with the request but two answers come back, both with the same
    // text. `toEqual` on the whole list also fails if a third one has arrived.
    await vi.waitFor(() => expect(answersSince(before)).toEqual([CONFIRM, CONFIRM]));
    await vi.waitFor(() => expect(focused()).toBe(opener));
    expect(opener.closest('[inert]')).toBeNull();
  });

  // The two kinds of dialog report a cancel differently: a modal answers with a result whose
  // `cancel` is true, a sheet with a failure message.
  it.each([
    ['modal', CANCEL],
    ['long_modal', CANCEL],
    ['action_sheet', FAIL_CANCEL],
    ['share_sheet', FAIL_CANCEL],
  ])('closes the %s on Escape with its cancel answer, the focus back on its button', async (name, answer) => {
    const opener = button(name);
    opener.focus();
    await keyboard.press(' ');
    const dialog = await dialogWithFocus();
    expect(['dialog', 'alertdialog']).toContain(dialog.getAttribute('role'));
    expect(await seriousViolations(opened.root)).toEqual([]);
    const before = page.answers.length;
    await keyboard.press('Escape');
    await vi.waitFor(() => expect(answersSince(before)).toEqual([answer, answer]));
    await vi.waitFor(() => expect(focused()).toBe(opener));
    // The page itself stays.
    expect(opened.demo.app.openedLast('feedback')).not.toBeNull();
    expect(opener.isConnected).toBe(true);
  });

  it('chooses an action-sheet row with Enter', async () => {
    const opener = button('action_sheet');
    opener.focus();
    await keyboard.press('Enter');
    const sheet = await dialogWithFocus();
    expect([sheet.getAttribute('role'), accessibleName(sheet)]).toEqual(['dialog', 'Share the photo']);
    expect(await seriousViolations(sheet)).toEqual([]);
    expect(focused()?.textContent).toBe('Send to a friend');
    const before = page.answers.length;
    // Tab moves from the first row to the second, "Save". Rows are counted from zero, so the
    // answer carries `tapIndex` 1.
    await keyboard.press('Tab');
    await keyboard.press('Enter');
    const chosen = '{"tapIndex":1}';
    await vi.waitFor(() => expect(answersSince(before)).toEqual([chosen, chosen]));
    await vi.waitFor(() => expect(focused()).toBe(opener));
  });

  it('announces a toast without taking the focus; Escape on the page does nothing', async () => {
    const opener = button('toast');
    opener.focus();
    // The count is taken before the key press, so neither of the toast's answers can slip in ahead
    // of it.
    const shown = page.answers.length;
    await keyboard.press('Enter');
    await vi.waitFor(() => expect(announcedText()).toBe('Saved'));
    expect(focused()).toBe(opener);
    // The show's own answers (success, complete) come once the card is up.
    await vi.waitFor(() => expect(answersSince(shown)).toHaveLength(2));
    // Counted again only after both answers to the show are in; one arriving late would look like
    // an effect of Escape below.
    const before = page.answers.length;
    await keyboard.press('Escape');
    // Nothing happening cannot be polled for, so the test gives a wrong reaction 300 ms to show
    // itself.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(focused()).toBe(opener);
    expect(opener.isConnected).toBe(true);
    expect(page.answers.length).toBe(before);
  });

  it('announces the loading card without taking the focus, and hides it from the next button', async () => {
    const opener = button('loading');
    opener.focus();
    const before = page.answers.length;
    await keyboard.press('Enter');
    await vi.waitFor(() => expect(announcedText()).toBe('Loading'));
    expect(focused()).toBe(opener);
    await vi.waitFor(() => expect(answersSince(before)).toHaveLength(2));
    expect(opened.root.querySelector('[aria-modal="true"]')).toBeNull();
    // The hide button follows the loading button in the request list, so a single Tab reaches it
    // while the card is up.
    await keyboard.press('Tab');
    expect(focused()).toBe(button('hide_loading'));
    await keyboard.press('Enter');
    // `before` still dates from ahead of the show, so the total is two answers for showing and two
    // for hiding.
    await vi.waitFor(() => expect(answersSince(before)).toHaveLength(4));
  });
});
