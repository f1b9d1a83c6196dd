/*
 * Works the dialogs, the share sheet and the toast as a user would, with real pointer taps and a
 * screenshot. Requests go in through the stage's handler as JSON with callback ids, `settle` lets
 * the transitions run, and the results are read from the elements and from the recorded answers.
 * The callback ids differ within each request, so an answer shows which callback it went to.
 */
import { page } from '@vitest/browser/context';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { centreOf, pointer } from '../../../../test/pointer';
import { decodePng } from '../../../testing/playground_pixels';
import type { YvaMintletEventHandler } from '../../../yva_mintlet/yva_mintlet_event_handler';
import { ensureYvkitIconsFont } from '../../../yvkit/fonts/yvkit_icons';
import { TransientUiStage } from '../../../testing/transient_ui_stage';

let s: TransientUiStage;

beforeEach(() => {
  // Keeps debug output of the widgets out of the test log; `restoreAllMocks` puts the console
  // back.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  s = new TransientUiStage();
});

afterEach(() => {
  s.dispose();
  vi.restoreAllMocks();
});

/**
 * In document order, so index 1 is the second button.
 */
const buttonsOf = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('[role="button"]')];

describe('a page released under its dialogs', () => {
  function release(): void {
    // As the page controller releases a page: its tree, its event handler's feedback, its sender.
    s.mgr.destroy();
    s.handler.destroy();
    (s.mgr.eventHandler as YvaMintletEventHandler).release();
  }

  it('leaves the dialog and the sheet open; a tap closes each and answers nothing', async () => {
    s.handler.showModal(JSON.stringify({ content: 'Still here' }), 11, 12, 13);
    await s.settle(400);
    // Not awaited, because the sheet has to stay open while the page is released.
    void s.handler.showActionSheet(JSON.stringify({ itemList: ['One', 'Two'] }), 21, 22, 23);
    await s.settle(500);
    release();
    await s.settle(32);
    const card = s.card();
    expect([card !== null, s.sheet() !== null]).toEqual([true, true]);
    // The sheet was opened last and is tapped first; the dialog card found earlier is then tapped
    // through the same element.
    await pointer.tap(...centreOf(buttonsOf(s.sheet()!)[1]!));
    await s.settle(500);
    expect(s.sheet()).toBeNull();
    await pointer.tap(...centreOf(buttonsOf(card!)[1]!));
    await s.settle(400);
    expect(s.card()).toBeNull();
    // The taps still close both, but none of the six callback ids gets an answer after the
    // release.
    expect(s.answers()).toEqual([]);
  });
});

describe('share sheet choice', () => {
  const actions = JSON.stringify([
    { icon: 'icon.more', text: 'A' },
    { icon: 'icon.more', text: 'B' },
  ]);
  // Index 1 belongs to the second action, the tile marked `normal:1` that is tapped below.
  const text = '{"tapIndex":1,"tapType":"normal","tapContent":""}';

  // A success id of 0 drops both the log line and the success answer, while complete is still
  // answered with the same text.
  it.each([
    { success: 31, lines: ['tmk showShareSheet index:1  type:normal content: '], answered: [31, 33] },
    { success: 0, lines: [], answered: [33] },
  ])('with success id $success: log lines $lines, answers to $answered', async ({ success, lines, answered }) => {
    const done = s.handler.showShareSheet(actions, '', false, '', '', success, 32, 33);
    await s.settle(500);
    const tile = s.stage.querySelector<HTMLElement>('[data-tile="normal:1"]');
    expect(tile).not.toBeNull();
    await pointer.tap(...centreOf(tile!));
    await s.settle(500);
    // The request settles only after the choice, so it is awaited after the tap and not where it
    // starts.
    await done;
    expect(s.fixture.logsAt('Mintlet.ToviEventHandler')).toEqual(lines);
    expect(s.answers()).toEqual(answered.map((id) => [id, text]));
  });
});

describe('success toast', () => {
  it('inks its check glyph in the toast text colour on the card', async () => {
    // A minute of show time keeps the toast up while the font loads and the picture is taken.
    s.handler.showToast(JSON.stringify({ title: 'Done', duration: 60000 }), 1, 2, 3);
    await s.settle(300);
    expect(s.answers().map(([id]) => id)).toEqual([1, 3]);
    const glyph = s.stage.querySelector<HTMLElement>('[data-feedback-card] span');
    expect(glyph).not.toBeNull();
    // Without the loaded font the screenshot could catch a missing or substitute glyph. The frame
    // awaited afterwards lets the real one be drawn.
    await ensureYvkitIconsFont();
    await document.fonts.ready;
    await new Promise((r) => requestAnimationFrame(r));
    // Nothing is saved; a path beside the test keeps the runner from making a screenshot folder.
    const shot = await page.screenshot({ element: glyph!, save: false, path: 'unsaved.png' });
    const image = await decodePng(shot as string);
    let light = 0;
    for (let y = 0; y < image.height; y++) {
      for (let x = 0; x < image.width; x++) {
        const { r, g, b } = image.at(x, y);
        // The lowest channel has to be bright, so a strongly coloured pixel does not count as
        // white.
        if (Math.min(r, g, b) > 200) light++;
      }
    }
    // White strokes on the grey card, a good part of the glyph's box but far from all of it.
    const share = light / (image.width * image.height);
    // A missing glyph would fall below 3 percent, and a box filled with light would exceed 60.
    expect(share).toBeGreaterThan(0.03);
    expect(share).toBeLessThan(0.6);
    // The corner lies outside the strokes, so it shows the card's colour: all three channels must
    // be dark.
    const corner = image.at(0, 0);
    expect(Math.max(corner.r, corner.g, corner.b)).toBeLessThan(120);
  });
});
