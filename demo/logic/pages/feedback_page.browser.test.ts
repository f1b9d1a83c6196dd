/*
 * Checks the feedback commands (modal, action sheet, share sheet, toast and loading) in one demo
 * page that its tests share. A test either taps a demo button or sends a command directly with
 * fresh callback ids, then looks for those ids among the answers the page has collected. Before
 * tapping inside a popup it waits for the entrance to finish, since a moving box would be missed.
 * As the page is shared, a hook after each test closes leftover popups, toasts and loading cards.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { byRole } from '../../../test/axe';
import { centreOf, pointer } from '../../../test/pointer';
import { NativeLibrary } from '../../../src/platform/native_library';
import { Navigator } from '../../../src/toolkit/navigation/navigator';
import { PopupRoute } from '../../../src/toolkit/navigation/popup_route';
import { type OpenedDemoPage, openDemoPage } from '../../demo_page_fixture';
import { describePageCheck } from '../../page_check_fixture';
import type { FeedbackPage } from './feedback_page';

/**
 * Answers are compared as exact text, so the order of the keys matters as well as their values.
 */
const CONFIRM = '{"confirm":true,"cancel":false}';
const CANCEL = '{"confirm":false,"cancel":true}';
const FAIL_CANCEL = '{"errMsg":"fail cancel"}';

let opened: OpenedDemoPage<FeedbackPage>;
let page: FeedbackPage;
/**
 * Counts up through the whole run and is not reset, so an answer left from an earlier command
 * cannot be taken for a later one's.
 */
let nextId = 1000;

beforeAll(async () => {
  opened = await openDemoPage<FeedbackPage>('feedback', { width: 400 });
  page = opened.definition;
});

afterAll(() => opened?.dispose());

function shown<E extends HTMLElement>(selector: string): E | null {
  return opened.root.querySelector<E>(selector);
}

function all(selector: string, within: ParentNode = opened.root): HTMLElement[] {
  return [...within.querySelectorAll<HTMLElement>(selector)];
}

/** Sends a page command straight from the logic layer's side, with three fresh ids. */
function command(name: string, ...args: unknown[]): { success: number; fail: number; complete: number } {
  const ids = { success: nextId++, fail: nextId++, complete: nextId++ };
  // The page view id goes first, then the command's own arguments, and the three callback ids last
  // in the order success, fail, complete.
  NativeLibrary.callback(name)(opened.session.handles.pageViewId, ...args, ids.success, ids.fail, ids.complete);
  return ids;
}

/**
 * Keeps the order of arrival, so a test can require success or fail to come before complete. An
 * unexpected answer to one of the three ids also shows up and fails the comparison.
 */
function answersTo(ids: { success: number; fail: number; complete: number }): [number, string][] {
  return page.answers.filter(([id]) => id === ids.success || id === ids.fail || id === ids.complete);
}

/** Waits until the route's entrance has finished, so that taps land where the boxes rest. */
async function settled(element: () => HTMLElement | null): Promise<HTMLElement> {
  // No rectangle equals the empty string, so at least two polls are needed before the element can
  // count as at rest.
  let last = '';
  await vi.waitFor(
    () => {
      const el = element();
      expect(el).not.toBeNull();
      const r = el!.getBoundingClientRect();
      const now = `${r.left},${r.top},${r.width},${r.height}`;
      const same = now === last;
      last = now;
      // Entrances fade or slide; both are over when no ancestor is translucent or moved.
      let moving = false;
      // The animated style may sit on a wrapper and not on the element itself, so each ancestor
      // below the page's root is looked at too.
      for (let n: HTMLElement | null = el; n !== null && n !== opened.root; n = n.parentElement) {
        if (n.style.opacity !== '' || n.style.transform !== '') moving = true;
      }
      expect(same && r.width > 0 && !moving).toBe(true);
    },
    { timeout: 3000, interval: 120 },
  );
  // Looked up again, so the caller gets the element that is in the document now.
  return element()!;
}

async function tapOn(el: HTMLElement): Promise<void> {
  await pointer.tap(...centreOf(el));
}

/** The grey that a CSS colour (black or white with alpha) gives over a grey background. */
function over(css: string, background: number): number {
  // An rgb() colour has three numbers, so alpha falls back to 1. Only the red channel is used,
  // which is enough for greys: rgba(0, 0, 0, 0.1) over 255 gives 0 * 0.1 + 255 * 0.9 = 229.5.
  const [r, , , alpha = 1] = css.match(/[\d.]+/g)!.map(Number);
  return r! * alpha + background * (1 - alpha);
}

const dialog = () => shown<HTMLElement>('[role="alertdialog"]');
/** The sheets these tests open have no title: they take the generic name. */
const sheet = () => byRole(opened.root, 'dialog', 'Alert');

afterEach(async () => {
  // The page check closes this page to open its own.
  if (!opened.isOpen) return;
  // A failed test leaves no route open for the next one.
  const navigator = opened.elementsMgr.buildContext?.view;
  if (navigator != null) {
    const root = Navigator.maybeOf(navigator, { rootNavigator: true });
    // Pops popups only and stops at the first other route, so the demo page itself stays open for
    // the next test.
    while (root !== null && root.currentRoute instanceof PopupRoute) root.pop();
  }
  // A popped route stays in the document while it animates out, and it could still catch the next
  // test's taps. The chain is null only when dialog, sheet and share panel are all gone.
  await vi.waitFor(() => expect(dialog() ?? sheet() ?? panelShown()).toBeNull(), { timeout: 3000 });
  command('_HideToast');
  command('_HideLoading');
});

/**
 * The hook above can use this constant although it is declared later, because hooks run only after
 * the module has been evaluated.
 */
const panelShown = () => shown<HTMLElement>('[data-share-panel]');

describe('modal', () => {
  it('confirms from the demo button: success, then complete, and the dialog is gone', async () => {
    // The page picks the ids for its own buttons, so this test marks where the answer list ends
    // and compares what is added after it.
    const before = page.answers.length;
    await tapOn(opened.drawn(page.button('modal')));
    const card = await settled(dialog);
    expect(card.getBoundingClientRect().width).toBe(320);
    const buttons = all('[role="button"]', card);
    expect(buttons.map((b) => b.textContent)).toEqual(['Cancel', 'Delete']);
    expect(card.dataset.singleRow).toBe('true');
    await tapOn(buttons[1]!);
    // The last entry in the sent list belongs to the button just tapped and holds the ids it used.
    const ids = page.sent[page.sent.length - 1]!;
    await vi.waitFor(() =>
      expect(page.answers.slice(before)).toEqual([
        [ids.success, CONFIRM],
        [ids.complete, CONFIRM],
      ]),
    );
  });

  it('ignores a barrier tap and answers cancel from its button', async () => {
    const ids = command('_ShowModal', JSON.stringify({ title: 'T', content: 'C' }));
    const card = await settled(dialog);
    const r = opened.root.getBoundingClientRect();
    await pointer.tap(r.left + 200, r.top + 120);
    // A fixed pause, because waiting for "nothing happened" would succeed at once, before a
    // wrongly closing dialog had time to go.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(dialog()).not.toBeNull();
    expect(answersTo(ids)).toEqual([]);
    // Cancel is the first button and confirm the second, as the first test of this group
    // establishes.
    await tapOn(all('[role="button"]', card)[0]!);
    await vi.waitFor(() =>
      expect(answersTo(ids)).toEqual([
        [ids.success, CANCEL],
        [ids.complete, CANCEL],
      ]),
    );
  });

  it('answers cancel when the dialog is closed without a button', async () => {
    const ids = command('_ShowModal', JSON.stringify({ content: 'Popped' }));
    await settled(dialog);
    // Popping the route directly gives the dialog no button result, and the caller must still be
    // answered, as a cancel.
    Navigator.maybeOf(opened.elementsMgr.buildContext!.view!, { rootNavigator: true })!.pop();
    await vi.waitFor(() =>
      expect(answersTo(ids)).toEqual([
        [ids.success, CANCEL],
        [ids.complete, CANCEL],
      ]),
    );
  });

  it("closes alone on the device's back key, answering cancel and leaving the page open", async () => {
    const ids = command('_ShowModal', JSON.stringify({ content: 'Back' }));
    await settled(dialog);
    await opened.demo.back();
    await vi.waitFor(() => expect(dialog()).toBeNull());
    expect(answersTo(ids)).toEqual([
      [ids.success, CANCEL],
      [ids.complete, CANCEL],
    ]);
    // Gives a back key that was passed on to the page as well time to close it, so that the two
    // checks below would notice.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(opened.demo.app.openedLast('feedback')).not.toBeNull();
    expect(opened.drawn(page.button('modal')).isConnected).toBe(true);
  });

  it('shows one full-width button without cancel', async () => {
    const ids = command('_ShowModal', JSON.stringify({ content: 'Only OK', showCancel: false }));
    const card = await settled(dialog);
    const buttons = all('[role="button"]', card);
    expect(buttons.map((b) => b.textContent)).toEqual(['OK']);
    // The card is 320 wide, so a lone button fills the whole row.
    expect(buttons[0]!.getBoundingClientRect().width).toBe(320);
    await tapOn(buttons[0]!);
    await vi.waitFor(() => expect(answersTo(ids).map(([id]) => id)).toEqual([ids.success, ids.complete]));
  });

  it('answers each of two stacked dialogs with its own ids', async () => {
    const lower = command('_ShowModal', JSON.stringify({ content: 'lower' }));
    const upper = command('_ShowModal', JSON.stringify({ content: 'upper' }));
    // Popups are added to the document in the order they open, so the last dialog is the upper
    // one; the check below confirms it.
    await settled(() => all('[role="alertdialog"]').at(-1) ?? null);
    const cards = all('[role="alertdialog"]');
    expect(cards.map((c) => c.textContent?.includes('upper'))).toEqual([false, true]);
    await tapOn(all('[role="button"]', cards[1]!)[1]!);
    await vi.waitFor(() =>
      expect(answersTo(upper)).toEqual([
        [upper.success, CONFIRM],
        [upper.complete, CONFIRM],
      ]),
    );
    // The upper one fades out, and holds the pointers until it is gone.
    await vi.waitFor(() => expect(all('[role="alertdialog"]')).toHaveLength(1));
    // Cancelled, where the upper one was confirmed, so answers that went to the wrong dialog's ids
    // would differ in content too.
    await tapOn(all('[role="button"]', await settled(dialog))[0]!);
    await vi.waitFor(() =>
      expect(answersTo(lower)).toEqual([
        [lower.success, CANCEL],
        [lower.complete, CANCEL],
      ]),
    );
  });

  it('stacks long buttons, divides them in light grey and highlights the one held', async () => {
    const long = 'A long label that needs the whole row';
    const ids = command(
      '_ShowModal',
      JSON.stringify({ content: 'Stacked', cancelText: long, confirmText: `${long} too` }),
    );
    const card = await settled(dialog);
    expect(card.dataset.singleRow).toBe('false');
    // The button role sits inside the box that carries the pressed state and the background, so
    // the measurements and colours are taken from that outer box.
    const [first, second] = all('[role="button"]', card).map((b) => b.closest<HTMLElement>('[data-pressed]')!);
    const a = first!.getBoundingClientRect();
    const b = second!.getBoundingClientRect();
    // The rows do not touch: a gap of one pixel is left between them, and the divider band must
    // fill it exactly.
    expect(b.top - a.bottom).toBeCloseTo(1, 5);
    // The hairline: the translucent divider colour over the white card, which gives (229, 229, 229).
    const bands = () => all('[data-divider]', card);
    expect(bands().map((d) => [d.getBoundingClientRect().top - a.bottom, d.getBoundingClientRect().height])).toEqual([
      [0, 1],
    ]);
    // The divider is translucent, so its computed colour has to be blended over the card's 255
    // before it can be compared with the grey that is seen.
    expect(Math.abs(over(getComputedStyle(bands()[0]!).backgroundColor, 255) - 229)).toBeLessThan(1);
    // Held: the pressed colour, and no divider next to it, so the card's white shows there.
    await pointer.press(...centreOf(second!));
    await vi.waitFor(() => expect(second!.dataset.pressed).toBe('true'));
    expect(getComputedStyle(second!).backgroundColor).toBe('rgb(236, 236, 236)');
    expect(bands()).toEqual([]);
    expect(getComputedStyle(first!).backgroundColor).toBe('rgb(255, 255, 255)');
    // Releasing over the held button completes the tap, so the dialog answers without another one.
    // The second button is the confirm button, hence the confirm answer.
    await pointer.release();
    await vi.waitFor(() => expect(answersTo(ids).map(([id]) => id)).toEqual([ids.success, ids.complete]));
    expect(answersTo(ids)[0]![1]).toBe(CONFIRM);
  });
});

describe('long modal', () => {
  it('scrolls its terms under the wheel with a thin thumb, keeping the buttons, and answers confirm', async () => {
    await tapOn(opened.drawn(page.button('long_modal')));
    const card = await settled(dialog);
    // The card has the scrolling text first and the row of buttons third; the child between them
    // is not needed here.
    const [text, , buttons] = [...card.children] as HTMLElement[];
    // The layer with the translate3d style is what scrolls, so its transform tells the scroll
    // position.
    const layer = text!.querySelector<HTMLElement>('[style*="translate3d"]')!;
    const thumb = text!.lastElementChild as HTMLElement;
    // The thumb stays hidden until the text is scrolled; the wheel below brings it up.
    expect(getComputedStyle(thumb).display).toBe('none');
    // The terms are taller than the card: the text area is what the row of buttons leaves.
    expect(layer.getBoundingClientRect().height).toBeGreaterThan(text!.getBoundingClientRect().height);
    expect(buttons!.getBoundingClientRect().height).toBeGreaterThanOrEqual(44);
    await pointer.wheel(...centreOf(text!), 0, 300);
    // Scrolling down by 300 moves the content up, hence the negative offset.
    await vi.waitFor(() => expect(layer.style.transform).toBe('translate3d(0px, -300px, 0px)'));
    await vi.waitFor(() => expect(getComputedStyle(thumb).display).not.toBe('none'));
    expect(thumb.getBoundingClientRect().width).toBe(3);
    expect(thumb.getBoundingClientRect().right).toBe(text!.getBoundingClientRect().right);
    await tapOn(all('[role="button"]', buttons)[1]!);
    const ids = page.sent[page.sent.length - 1]!;
    expect(ids.name).toBe('long_modal');
    await vi.waitFor(() =>
      expect(answersTo(ids)).toEqual([
        [ids.success, CONFIRM],
        [ids.complete, CONFIRM],
      ]),
    );
  });
});

describe('action sheet', () => {
  const items = Array.from({ length: 8 }, (_, i) => `Item ${i}`);

  it('shows the first six of eight items and answers the fifth', async () => {
    const ids = command('_ShowActionSheet', JSON.stringify({ itemList: items, itemColor: '#FF0000' }));
    const s = await settled(sheet);
    const rows = all('[role="button"]', s);
    // Eight items go in and seven rows come out: the first six items and the cancel row. Items 6
    // and 7 are dropped without an error.
    expect(rows.map((r) => r.textContent)).toEqual([...items.slice(0, 6), 'Cancel']);
    expect(rows[0]!.style.color).toBe('rgb(255, 0, 0)');
    // Hairlines of one device pixel, cut out of the rows: the divider colour over the sheet's 0xF7.
    const band = all('[data-divider]', s)[0]!;
    // One device pixel in CSS units: 0.5 when the device pixel ratio is 2.
    expect(band.getBoundingClientRect().height).toBeCloseTo(1 / window.devicePixelRatio, 5);
    expect(band.getBoundingClientRect().top).toBeCloseTo(rows[0]!.getBoundingClientRect().bottom, 5);
    expect(getComputedStyle(band).backgroundColor).toBe('rgb(247, 247, 247)');
    // The band's background colour is the sheet's own 247 grey, and the divider colour is painted
    // over it as a background image, so the first colour in that image's text is the one to blend.
    const divider = getComputedStyle(band).backgroundImage.match(/rgba?\([^)]*\)/)![0];
    // Black at a tenth of full opacity, for instance, gives 247 * 0.9 = 222.3, within 1 of the
    // expected 222.
    expect(Math.abs(over(divider, 247) - 222)).toBeLessThan(1);
    // Indexes count from 0, so the fifth row answers with tapIndex 4.
    await tapOn(rows[4]!);
    await vi.waitFor(() =>
      expect(answersTo(ids)).toEqual([
        [ids.success, '{"tapIndex":4}'],
        [ids.complete, '{"tapIndex":4}'],
      ]),
    );
  });

  it('ignores "itemColor" in dark mode, on the dark row colour', async () => {
    const mgr = opened.elementsMgr;
    const before = mgr.darkMode;
    // The manager belongs to the shared page, so the mode is put back in the finally block even
    // when an assertion fails; otherwise later tests would run in dark mode.
    mgr.darkMode = true;
    try {
      const ids = command('_ShowActionSheet', JSON.stringify({ itemList: ['One'], itemColor: '#FF0000' }));
      const s = await settled(sheet);
      const [row, cancel] = all('[role="button"]', s);
      expect(row!.style.color).toBe('rgba(255, 255, 255, 0.8)');
      expect(getComputedStyle(row!).backgroundColor).toBe('rgb(46, 46, 46)');
      // Cancelling goes to the fail id, unlike the modal, where cancel is a success answer.
      await tapOn(cancel!);
      await vi.waitFor(() => expect(answersTo(ids).map(([id]) => id)).toEqual([ids.fail, ids.complete]));
    } finally {
      mgr.darkMode = before;
    }
  });

  it.each([
    { name: 'the cancel row', tap: (s: HTMLElement) => tapOn(all('[role="button"]', s).at(-1)!) },
    {
      name: 'the barrier',
      // A point near the top of the page, horizontally centred in its 400 pixels and above the
      // sheet.
      tap: async () => {
        const r = opened.root.getBoundingClientRect();
        await pointer.tap(r.left + 200, r.top + 120);
      },
    },
  ])('answers fail cancel when closed by $name', async ({ tap }) => {
    const ids = command('_ShowActionSheet', JSON.stringify({ itemList: ['One'] }));
    await tap(await settled(sheet));
    await vi.waitFor(() =>
      expect(answersTo(ids)).toEqual([
        [ids.fail, FAIL_CANCEL],
        [ids.complete, FAIL_CANCEL],
      ]),
    );
  });
});

describe('share sheet', () => {
  const panel = () => shown<HTMLElement>('[data-share-panel]');
  // The bare 7 is not an object and gets no tile.
  const actions = JSON.stringify([{ icon: 'icon.more', text: 'A' }, 7, { icon: 'icon.more', text: 'B' }]);
  const extra = JSON.stringify([
    { icon: 'icon.more', text: 'C' },
    { icon: 'icon.more', text: 'D' },
  ]);

  it('numbers tiles without the skipped entry and answers a tile', async () => {
    const ids = command('_ShowShareSheet', actions, extra, false, '', '');
    const p = await settled(panel);
    // A and B are 0 and 1, as the skipped entry takes no number in its own row. The second row
    // starts at 3, the length of the first list with the skipped entry counted, so C and D are 3
    // and 4.
    expect(all('[data-tile]', p).map((t) => t.dataset.tile)).toEqual(['normal:0', 'normal:1', 'normal:3', 'normal:4']);
    await tapOn(all('[data-tile]', p)[1]!);
    const text = '{"tapIndex":1,"tapType":"normal","tapContent":""}';
    await vi.waitFor(() =>
      expect(answersTo(ids)).toEqual([
        [ids.success, text],
        [ids.complete, text],
      ]),
    );
  });

  it('answers a recent tile with its content, only to complete when the success id is 0', async () => {
    const recent = JSON.stringify([{ icon: 'icon.more', text: 'Ann', content: 'chat-7' }]);
    const complete = nextId++;
    // Called directly because the command helper would assign a success id, and here 0 has to
    // stand in its place. The fail id is used up but not kept, as only complete is looked at.
    NativeLibrary.callback('_ShowShareSheet')(
      opened.session.handles.pageViewId,
      actions,
      '',
      true,
      'Recent',
      recent,
      0,
      nextId++,
      complete,
    );
    const p = await settled(panel);
    await tapOn(all('[data-tile="forward:0"]', p)[0]!);
    const text = '{"tapIndex":0,"tapType":"forward","tapContent":"chat-7"}';
    await vi.waitFor(() => expect(page.answers.filter(([id]) => id === complete)).toEqual([[complete, text]]));
  });
});

describe('toast and loading', () => {
  it('shows an icon toast as a 136 square and answers when it is up', async () => {
    // A duration of a minute keeps the toast from timing out during the checks, so the test has to
    // hide it itself.
    const ids = command('_ShowToast', JSON.stringify({ title: 'Done', duration: 60000 }));
    await vi.waitFor(() =>
      expect(answersTo(ids)).toEqual([
        [ids.success, '{}'],
        [ids.complete, '{}'],
      ]),
    );
    const glyph = await settled(() => shown<HTMLElement>('[data-feedback-card] span'));
    const card = glyph.closest<HTMLElement>('[data-feedback-card]')!;
    expect(card.getBoundingClientRect().width).toBe(136);
    expect(glyph.textContent).toBe(String.fromCodePoint(0xea08));
    command('_HideToast');
    await vi.waitFor(() => expect(shown('[data-feedback-card]')).toBeNull());
  });

  it('keeps a "none" toast at most 216 wide', async () => {
    // Forty words make a text far too long for one line, so the width limit has to take effect.
    command('_ShowToast', JSON.stringify({ title: 'word '.repeat(40), icon: 'none', duration: 60000 }));
    const card = await settled(() => shown<HTMLElement>('[data-feedback-card]'));
    expect(card.getBoundingClientRect().width).toBeLessThanOrEqual(216);
    command('_HideToast');
    await vi.waitFor(() => expect(shown('[data-feedback-card]')).toBeNull());
  });

  it.each([
    { mask: true, clicks: 0 },
    { mask: false, clicks: 1 },
  ])('with mask $mask a tap on a page button counts $clicks', async ({ mask, clicks }) => {
    // The click count runs on across both cases, so only the difference is compared.
    const before = page.clicks;
    command('_ShowToast', JSON.stringify({ title: 'Hold', mask, duration: 60000 }));
    await settled(() => shown<HTMLElement>('[data-feedback-card]'));
    await tapOn(opened.drawn(page.clicker));
    // With the mask on, the expected result is no click, so the test must allow time for one to
    // arrive before counting.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(page.clicks - before).toBe(clicks);
    command('_HideToast');
    await vi.waitFor(() => expect(shown('[data-feedback-card]')).toBeNull());
  });

  it('shows the loading card with its mark and hides it', async () => {
    const ids = command('_ShowLoading', JSON.stringify({ title: 'Loading' }));
    await vi.waitFor(() => expect(answersTo(ids).map(([id]) => id)).toEqual([ids.success, ids.complete]));
    const slot = await settled(() => shown<HTMLElement>('[data-feedback-card] > div'));
    const mark = slot.firstElementChild as HTMLElement;
    expect(mark.getBoundingClientRect().width).toBe(40);
    // Only the presence of an image is checked, so the picture of the mark can change without
    // breaking the test.
    expect(getComputedStyle(mark.firstElementChild!).backgroundImage).toMatch(/^url\(/);
    const hide = command('_HideLoading');
    // The logic layer hears the answers on its own turn.
    await vi.waitFor(() =>
      expect(answersTo(hide)).toEqual([
        [hide.success, '{}'],
        [hide.complete, '{}'],
      ]),
    );
    await vi.waitFor(() => expect(shown('[data-feedback-card]')).toBeNull());
  });
});

describePageCheck('feedback');
