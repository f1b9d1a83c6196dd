/*
 * Browser tests of the alert dialog and the action sheet on a 375 by 700 stage: scrolling with the
 * thin thumb, the layout under a larger text scale, and the room kept for the keyboard. The
 * dialogs come up through the event handler's JSON requests, except in the text scale tests, which
 * push a route of their own to set the media settings around the dialog. A new stage is made
 * before each test and disposed after it. `settle` is awaited, while `advance` and `frame` step
 * time in place, so that a check can fall in the middle of an animation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { centreOf, pointer } from '../../../../test/pointer';
import { FakeKeyboardInset, installKeyboardInset } from '../../../platform/keyboard_inset';
import { MediaSettings, NO_INSETS } from '../../../toolkit/app/media_settings';
import { IosStylePlainButton } from '../../../toolkit/button/ios_style_plain_button';
import { DialogRoute } from '../../../toolkit/navigation/dialog_route';
import { CustomIosStyleAlertDialog } from './custom_dialog';
import { TransientUiStage } from '../../../testing/transient_ui_stage';

const W = 375;
const H = 700;
/** The card's room: the screen less 24 above and below, and its own margin of 24 above and below. */
const MAX_CARD = H - 2 * 24 - 2 * 24;
/**
 * 31 characters 120 times over, 3720 in all: far more than a card of at most 604 pixels can show,
 * so the text area has to scroll.
 */
const LONG = 'A message that goes on and on. '.repeat(120);

let s: TransientUiStage;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  s = new TransientUiStage(W, H);
});

afterEach(() => {
  // The stage goes first, so that debug output during its disposal is still muted.
  s.dispose();
  vi.restoreAllMocks();
});

/**
 * These look `s` up at each call, because `beforeEach` replaces the stage; a value taken here
 * would be read before there is one.
 */
const card = () => s.card();
const sheet = () => s.sheet();
const settle = (ms: number) => s.settle(ms);
const answers = () => s.answers();

/**
 * Waits 400 ms for the dialog to come to rest, so that callers measure the final boxes, and throws
 * when there is no card instead of passing null on.
 */
async function showModal(request: object, ids = [1, 2, 3]): Promise<HTMLElement> {
  s.state.toviEventHandler.showModal(JSON.stringify(request), ids[0]!, ids[1]!, ids[2]!);
  await settle(400);
  const c = card();
  if (c === null) throw new Error('no dialog shown');
  return c;
}

/** The scroll area's thumb: the last box of the area, above its viewport. */
function thumbOf(area: HTMLElement): HTMLElement {
  const thumb = area.lastElementChild;
  // An area holding nothing but its viewport has the same element first and last, which must not
  // pass for a thumb.
  if (!(thumb instanceof HTMLElement) || thumb === area.firstElementChild) throw new Error('no thumb');
  return thumb;
}

function opacity(el: HTMLElement): number {
  const cs = getComputedStyle(el);
  // An element with `display: none` can still report an opacity of 1, so it is counted as 0 here.
  return cs.display === 'none' ? 0 : Number(cs.opacity);
}

function rectIn(el: Element, origin: Element): [number, number, number, number] {
  const r = el.getBoundingClientRect();
  const o = origin.getBoundingClientRect();
  return [r.left - o.left, r.top - o.top, r.width, r.height];
}

/**
 * The dialog writes `data-pressed` on each button's slot, true or false, so this finds all of
 * them, in the order of the buttons.
 */
const slots = (c: HTMLElement) => [...c.querySelectorAll<HTMLElement>('[data-pressed]')];

describe('alert dialog scrolling', () => {
  it('scrolls a message taller than the screen; its thumb shows while scrolling and fades after 1.2 s', async () => {
    const c = await showModal({ title: 'Terms', content: LONG });
    // The card's children are the text area, the divider and the buttons' area; the divider is
    // skipped.
    const [content, , actions] = [...c.children] as HTMLElement[];
    // The regular layout: the text takes what the row of two buttons leaves.
    const buttonHeight = slots(c)[0]!.getBoundingClientRect().height;
    expect(c.getBoundingClientRect().height).toBe(MAX_CARD);
    expect(actions!.getBoundingClientRect().height).toBe(buttonHeight);
    const thumb = thumbOf(content!);
    expect(opacity(thumb)).toBe(0);

    await pointer.wheel(...centreOf(content!), 0, 120);
    // It fades in over 250 ms, and the 1.2 s count from the wheel's end.
    s.advance(300);
    expect(opacity(thumb)).toBe(1);
    const [left, top, width, height] = rectIn(thumb, content!);
    // No margins: flush with the right edge; 3 thick, rounded by 1.5, at least 18 long.
    expect([left, width]).toEqual([content!.getBoundingClientRect().width - 3, 3]);
    expect(top).toBeGreaterThan(0);
    expect(height).toBeGreaterThanOrEqual(18);
    expect(getComputedStyle(thumb).borderRadius).toBe('1.5px');
    expect(content!.querySelector<HTMLElement>('[style*="translate3d"]')!.style.transform).toBe(
      'translate3d(0px, -120px, 0px)',
    );

    // 1150 ms after the wheel the delay of 1200 is not over yet; at 1500 it is, with 300 ms left
    // for the fade.
    s.advance(850);
    expect(opacity(thumb)).toBe(1);
    s.advance(350);
    expect(opacity(thumb)).toBe(0);
  });

  it('grows the thumb to 8 with radius 4 once held for 100 ms, and drags the text with it', async () => {
    const c = await showModal({ content: LONG });
    const content = c.firstElementChild as HTMLElement;
    const layer = () => content.querySelector<HTMLElement>('[style*="translate3d"]')!.style.transform;
    const thumb = thumbOf(content);
    // The thumb is transparent until something scrolls, so a small wheel brings it out before it
    // is located and pressed.
    await pointer.wheel(...centreOf(content), 0, 40);
    s.frame(2);
    const [x, y] = centreOf(thumb);
    await pointer.press(x, y);
    // Half of the 100 ms hold: the thumb must still be thin. The next step passes the hold and
    // leaves time for the growth.
    s.advance(50);
    expect(thumb.getBoundingClientRect().width).toBe(3);
    s.advance(100 + 120);
    expect(thumb.getBoundingClientRect().width).toBe(8);
    expect(getComputedStyle(thumb).borderRadius).toBe('4px');
    const before = layer();
    await pointer.move(x, y + 60, { steps: 4 });
    // Real browser frames are awaited first, so that the pointer moves have arrived before the
    // stage runs its own frames.
    for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
    s.frame(2);
    expect(layer()).not.toBe(before);
    await pointer.release();
    s.advance(150);
    expect(thumb.getBoundingClientRect().width).toBe(3);
    // Held, the thumb never faded; released, it goes after the delay.
    expect(opacity(thumb)).toBe(1);
    s.advance(1200 + 300);
    expect(opacity(thumb)).toBe(0);
  });
});

describe('action sheet scrolling', () => {
  it('scrolls rows taller than the screen under the same thumb, and a tap after the scroll picks the row under it', async () => {
    // Each row holds over 560 characters and wraps to many lines, so six of them do not fit on the
    // screen.
    const items = Array.from({ length: 6 }, (_, i) => `${i} ${'long row text '.repeat(40)}`);
    void s.state.toviEventHandler.showActionSheet(JSON.stringify({ itemList: items }), 1, 2, 3);
    await settle(500);
    const rows = sheet()!.children[2] as HTMLElement;
    const thumb = thumbOf(rows);
    expect(opacity(thumb)).toBe(0);
    const first = rows.querySelector<HTMLElement>('[role="button"]')!.getBoundingClientRect().height;
    // The first row's height and 30 more, which puts the area's top edge inside the second row.
    await pointer.wheel(...centreOf(rows), 0, first + 30);
    await settle(300);
    expect(opacity(thumb)).toBe(1);
    const [left, , width] = rectIn(thumb, rows);
    expect([left, width]).toEqual([rows.getBoundingClientRect().width - 3, 3]);
    // The rows moved up past the first: a tap at the area's top picks the second.
    const buttons = [...rows.querySelectorAll<HTMLElement>('[role="button"]')];
    const top = rows.getBoundingClientRect().top;
    // The row is worked out from the boxes on screen, then compared with the answer. The last
    // check pins it to 1, as 0 would mean that nothing had scrolled.
    const under = buttons.findIndex((b) => b.getBoundingClientRect().bottom > top + 10);
    await pointer.tap(centreOf(rows)[0], top + 10);
    await settle(500);
    expect(answers()).toEqual([
      [1, `{"tapIndex":${under}}`],
      [3, `{"tapIndex":${under}}`],
    ]);
    expect(under).toBe(1);
  });
});

describe('text scale around the dialog', () => {
  // Builds the dialog without the event handler, so that the test chooses the text scale in the
  // media settings wrapped around it. Six buttons are too many for one row, which forces the
  // stacked layout.
  async function showDirect(textScaleFactor: number): Promise<HTMLElement> {
    const buttons = Array.from(
      { length: 6 },
      (_, i) =>
        new IosStylePlainButton(
          { text: `Choice ${i}`, color: 0xff000000, fontSize: 17, fontWeight: 700, height: 1.4 },
          () => {},
          document.createElement('div'),
        ),
    );
    const dialog = new CustomIosStyleAlertDialog({
      fontScale: 1,
      title: 'Scaled',
      content: LONG,
      actions: buttons,
      isDark: false,
      alertLabel: 'Alert',
      host: document.createElement('div'),
    });
    const data = { textScaleFactor, viewInsets: NO_INSETS };
    s.push(new DialogRoute(() => new MediaSettings(data, dialog, document.createElement('div'))));
    await settle(400);
    return card()!;
  }

  // With a card of 604, the accessibility case expects 302 for the buttons. The font sizes are 17
  // times the scale: 17 and 25.5.
  it.each([
    // The regular layout keeps one button, the gap and half the next for the buttons.
    { scale: 1.0, layout: 'regular', fontSize: '17px', actions: (h: number) => h + 1 + h / 2 },
    // Above 1.4 the buttons take up to half the room when everything does not fit.
    { scale: 1.5, layout: 'accessibility', fontSize: '25.5px', actions: () => MAX_CARD / 2 },
  ])(
    'at $scale the $layout layout gives the stacked buttons their share',
    async ({ scale, layout, fontSize, actions }) => {
      const c = await showDirect(scale);
      expect(c.dataset.layout).toBe(layout);
      expect(c.dataset.singleRow).toBe('false');
      const buttonHeight = slots(c)[0]!.getBoundingClientRect().height;
      const area = c.children[2] as HTMLElement;
      expect(area.getBoundingClientRect().height).toBeCloseTo(actions(buttonHeight), 5);
      expect(c.getBoundingClientRect().height).toBe(MAX_CARD);
      const title = c.querySelector<HTMLElement>('[style*="text-align"]')!;
      // The title is the dialog's own text and the button belongs to the caller; equal sizes show
      // that the scale reaches both.
      expect([
        getComputedStyle(title).fontSize,
        getComputedStyle(c.querySelector('[role="button"]')!).fontSize,
      ]).toEqual([fontSize, fontSize]);
    },
  );
});

describe('keyboard inset', () => {
  it('moves the card up into the room above the keyboard over 100 ms, decelerating', async () => {
    // Installed before the dialog is shown, so that the dialog follows this inset from the start.
    const keyboard = new FakeKeyboardInset();
    installKeyboardInset(keyboard);
    const c = await showModal({ title: 'Name', content: 'Type below' });
    const outer = c.parentElement!;
    const centre = () => {
      const [, top, , height] = rectIn(c, s.stage);
      return top + height / 2;
    };
    // Within a pixel: the card's top is snapped to a device pixel.
    expect(Math.abs(centre() - H / 2)).toBeLessThanOrEqual(1);
    keyboard.set(300);
    s.frame(3);
    // 48 of 100 ms: a decelerating curve is past half-way.
    const mid = Number.parseFloat(outer.style.paddingBottom);
    // The bottom padding runs from 24 to 324, so 174 would be half-way.
    expect(mid).toBeGreaterThan(24 + 150);
    expect(mid).toBeLessThan(324);
    s.advance(100);
    expect(outer.style.paddingBottom).toBe('324px');
    // Centred between the 24 at the top and the keyboard's edge less 24.
    expect(Math.abs(centre() - (24 + (H - 324)) / 2)).toBeLessThanOrEqual(1);
    keyboard.set(0);
    s.advance(150);
    expect(Math.abs(centre() - H / 2)).toBeLessThanOrEqual(1);
  });

  it('stops following the keyboard once the dialog is closed', async () => {
    const keyboard = new FakeKeyboardInset();
    installKeyboardInset(keyboard);
    const c = await showModal({ content: 'Bye' });
    // One listener while the dialog is shown, none after it has closed: a leftover one would keep
    // a closed dialog reacting to the keyboard.
    expect(keyboard.listenerCount).toBe(1);
    await pointer.tap(...centreOf(slots(c)[1]!));
    await settle(400);
    expect(card()).toBeNull();
    expect(keyboard.listenerCount).toBe(0);
  });
});
