/**
 * The sheets page by keyboard: Enter opens the modal and the bottom sheet, each a modal dialog
 * over an inert page that takes the focus and passes axe; Escape closes it as a barrier tap or the
 * back key would, and the focus goes back to the button that opened it.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { seriousViolations } from '../../../test/axe';
import { keyboard } from '../../../test/keyboard';
import type { BottomSheetComponent } from '../../../src/tovi_ui_lib/ui/component/sheet/bottom_sheet_component';
import type { ModalComponent } from '../../../src/tovi_ui_lib/ui/component/sheet/modal_component';
import { type OpenedDemoPage, openDemoPage } from '../../demo_page_fixture';
import type { SampleEvent } from '../sample_page_session';
import { SheetsPage } from './sheets_page';

let opened: OpenedDemoPage<SheetsPage>;
let page: SheetsPage;
let events: SampleEvent[];

beforeAll(async () => {
  for (const level of ['log', 'debug', 'info', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  opened = await openDemoPage<SheetsPage>('sheets', {
    beforeOpen: (demo) =>
      demo.app.overrideDefinition(
        'sheets',
        (size) => new SheetsPage(size.height, new URL('/__sample_web_view__', location.href).href),
      ),
  });
  page = opened.definition;
  await vi.waitFor(() => expect(opened.session.ready).toBe(true));
  // Recording starts once the page is ready, so events from its opening are not in the list.
  events = [];
  // The original handler is taken and bound before it is replaced. Calling `page.onEvent` from
  // inside the new function would call that function again without end.
  const onEvent = page.onEvent.bind(page);
  // Records first and then passes the event on, so the page still reacts as usual. The new
  // function is an own property of the instance and hides the class's method.
  page.onEvent = (event, doc, actions) => {
    events.push(event);
    onEvent(event, doc, actions);
  };
});

afterAll(() => {
  // Focus is given up while the page still stands, before its elements are disposed of.
  (document.activeElement as HTMLElement | null)?.blur();
  opened.dispose();
  vi.restoreAllMocks();
});

/**
 * Queried afresh on each call, since the dialog is there only while an overlay is open; otherwise
 * the result is null.
 */
const modalDialog = () => opened.root.querySelector<HTMLElement>('[aria-modal="true"]');

describe('the sheets page by keyboard', () => {
  it('opens the modal with Enter and closes it with Escape as a barrier tap', async () => {
    const opener = opened.drawn(page.nodes.modalButton);
    const modal = opened.component(page.nodes.modal) as ModalComponent;
    // The focus sends Enter to this button and is also the place it has to return to after
    // closing.
    opener.focus();
    await keyboard.press('Enter');
    await vi.waitFor(() => expect(modal.shown).toBe(true));
    // With no dialog yet the expression is undefined, so the wait goes on until the dialog exists
    // and holds the focus.
    await vi.waitFor(() => expect(modalDialog()?.contains(document.activeElement)).toBe(true));
    // `closest` starts at the button itself, so it makes no difference whether the button or one
    // of its ancestors is inert.
    expect(opener.closest('[inert]')).not.toBeNull();
    expect(await seriousViolations(opened.root)).toEqual([]);
    // Drops the events of the opening, so the check below sees only what Escape caused.
    events.length = 0;
    await keyboard.press('Escape');
    await vi.waitFor(() => expect(modal.shown).toBe(false));
    await vi.waitFor(() => expect(document.activeElement).toBe(opener));
    // The event must carry the modal's own id; further events beside it are allowed.
    expect(events.map((e) => [e.nodeId, e.name])).toContainEqual([page.nodes.modal.id, 'barrierclick']);
  });

  it('opens the bottom sheet with Enter and closes it with Escape', async () => {
    const opener = opened.drawn(page.nodes.sheetButton);
    const sheet = opened.component(page.nodes.bottomSheet) as BottomSheetComponent;
    opener.focus();
    await keyboard.press('Enter');
    await vi.waitFor(() => expect(sheet.route?.animation.isCompleted).toBe(true), { timeout: 3000 });
    await vi.waitFor(() => expect(modalDialog()?.contains(document.activeElement)).toBe(true));
    expect(modalDialog()!.getAttribute('role')).toBe('dialog');
    expect(await seriousViolations(opened.root)).toEqual([]);
    await keyboard.press('Escape');
    await vi.waitFor(() => expect(sheet.shown).toBe(false), { timeout: 3000 });
    // If the route were gone the expression would be undefined and fail, so the closed sheet must
    // still hold its route, now inactive.
    expect(sheet.route?.isActive).toBe(false);
    await vi.waitFor(() => expect(document.activeElement).toBe(opener));
  });
});
