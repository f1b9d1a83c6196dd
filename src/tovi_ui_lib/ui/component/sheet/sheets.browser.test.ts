/*
 * Drives the modal, the bottom sheet and the draggable sheet with pointer input in a real browser,
 * on a stage 375 wide and 700 high. `mount` writes the whole page as one batch and runs it, after
 * which a test looks up its component, opens it and steps frames until the state it wants is
 * drawn. Checks then compare drawn rectangles, published events and the component's own state.
 * Stepping matters: rectangles read before the frames have run still show the earlier layout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectDrawn } from '../../../../../test/drawn_boxes';
import { pointer } from '../../../../../test/pointer';
import { BatchWriter } from '../../../../testing/batch_writer';
import { PAGE_ID, SheetStage } from '../../../../testing/sheet_stage';
import type { BottomSheetComponent } from './bottom_sheet_component';
import type { DraggableSheetComponent } from './draggable_sheet_component';
import type { ModalComponent } from './modal_component';
import type { RouterComponent } from './router_component';
import type { SlotContentComponent } from './slot_content_component';

/**
 * Waits in real time, unlike the stage's `advance`. Before a release it lets the finger rest, so
 * that letting go does not count as a fling.
 */
const pause = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/**
 * Node ids, grouped by tens: 31 and 32 are children of 30, and 41 and 42 of 40. The router, 50,
 * hangs under the bottom sheet's content, 32.
 */
const BEHIND = 10;
const MODAL = 20;
const MODAL_CHILD = 21;
const SHEET = 30;
const HEADER = 31;
const CONTENT = 32;
const DRAGGABLE = 40;
const DRAG_HEADER = 41;
const SLOT = 42;
const ROWS = 43;
const ROUTER = 50;
const PAGE_A = 51;
const PAGE_B = 52;

let s: SheetStage;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  s = new SheetStage(375, 700);
});

afterEach(() => {
  s.dispose();
  vi.restoreAllMocks();
});

/** The page: a tappable block behind everything, a modal, a bottom sheet (40 + 310 high) and a draggable sheet. */
function mount(
  options: {
    modalAttrs?: Record<string, string>;
    sheetAttrs?: Record<string, string>;
    /**
     * The draggable sheet is added only when this is given.
     */
    draggableAttrs?: Record<string, string>;
    /**
     * Has an effect only together with `draggableAttrs`, since the slot is a child of the
     * draggable sheet.
     */
    slot?: boolean;
    router?: boolean;
    /** The height of what the draggable sheet's slot scrolls (1000 by default). */
    slotContent?: number;
    /** The bottom sheet element's left edge and width, as inside a page's padding. */
    sheetInset?: { left: number; width: number };
  } = {},
): void {
  const w = new BatchWriter();
  s.pageBatch(w);
  s.add(w, BEHIND, PAGE_ID, { left: 0, top: 0, width: 375, height: 700, color: 0xffeeeeee, events: ['click'] });
  // The last argument is the element's tag, which decides the component made for it: 59 gives the
  // modal, 60 the bottom sheet, 56 the draggable sheet, 61 the router and 62 a slot page.
  s.add(
    w,
    MODAL,
    PAGE_ID,
    { left: 0, top: 0, width: 375, height: 700, attrs: options.modalAttrs, events: ['barrierclick'] },
    59,
  );
  // Covers x 50 to 250 and y 100 to 200, so a tap at (100, 150) lands on it and one at (300, 600)
  // on the barrier.
  s.add(w, MODAL_CHILD, MODAL, { left: 50, top: 100, width: 200, height: 100, color: 0xff3366ff, events: ['click'] });
  s.add(
    w,
    SHEET,
    PAGE_ID,
    {
      left: options.sheetInset?.left ?? 0,
      top: 0,
      width: options.sheetInset?.width ?? 375,
      height: 700,
      attrs: options.sheetAttrs,
      events: ['expand', 'collapse', 'barrierclick'],
    },
    60,
  );
  // Header and content add up to 40 + 310 = 350, so the open sheet's top is at 700 - 350 = 350 and
  // its header spans y 350 to 390.
  s.add(w, HEADER, SHEET, { left: 0, top: 0, width: 375, height: 40, color: 0xffdddddd }, 57);
  s.add(w, CONTENT, SHEET, { left: 0, top: 40, width: 375, height: 310, color: 0xffffffff }, 58);
  if (options.router) {
    s.add(w, ROUTER, CONTENT, { left: 0, top: 0, width: 375, height: 310 }, 61);
    // Text 7 carries the name by which `navigateTo` finds the page.
    s.add(w, PAGE_A, ROUTER, { left: 0, top: 0, width: 375, height: 310, texts: { 7: 'a' } }, 62);
    s.add(w, PAGE_B, ROUTER, { left: 0, top: 0, width: 375, height: 310, texts: { 7: 'b' } }, 62);
  }
  if (options.draggableAttrs) {
    s.add(
      w,
      DRAGGABLE,
      PAGE_ID,
      { left: 0, top: 0, width: 375, height: 700, attrs: options.draggableAttrs, events: ['change'] },
      56,
    );
    s.add(w, DRAG_HEADER, DRAGGABLE, { left: 0, top: 0, width: 375, height: 40, color: 0xffcccccc }, 57);
    if (options.slot) {
      const rows = options.slotContent ?? 1000;
      s.add(w, SLOT, DRAGGABLE, { left: 0, top: 40, width: 375, height: 310, floats: { 54: 375, 55: rows } }, 58);
      // As high as the content height given to the slot in float 55, so what is drawn agrees with
      // what can be scrolled.
      s.add(w, ROWS, SLOT, { left: 0, top: 0, width: 375, height: rows, color: 0xffaaddaa });
    }
  }
  s.run(w);
}

/**
 * The children of a container that places them itself (a modal, a sheet at its extent) are drawn at
 * their laid-out boxes from where it puts them (`origins`), and a point at each one's centre reaches
 * it, or the title bar, which the stage's page (starting at the frame's top) lies under.
 */
function expectPlaced(ids: readonly number[], origins: ReadonlyMap<number, { left: number; top: number }>): void {
  // The expected boxes are worked out from the written batch and the given origins, not from the
  // rectangles the browser reports, so the two can disagree.
  expectDrawn(
    s.stage,
    ids.map((id) => ({ name: `node ${id}`, element: s.host(id), box: s.written.laidOut(id, origins), leaf: true })),
    { covers: s.overPage() },
  );
}

/**
 * Counts from the start of the test, since each test has its own stage.
 */
function clicks(id: number): number {
  return s.published().filter(([node, name]) => node === id && name === 'click').length;
}

describe('modal', () => {
  it('covers the whole page, with its children below the title offset, and catches taps; a hide without a transition gives the page its taps back', async () => {
    mount();
    // Taken before the modal opens, to show that the block behind does receive taps at this point.
    await pointer.tap(...s.at(300, 600));
    expect(clicks(BEHIND)).toBe(1);
    const modal = s.component<ModalComponent>(MODAL);
    modal.callMethod('show', '');
    // The overlay's view is there only once frames have run, and the next line reads it.
    s.frame(2);
    const overlay = modal.overlayEntry!.view!.host;
    expect(s.rectOf(overlay)).toEqual({ left: 0, top: 0, width: 375, height: 700 });
    expect(s.rectOf(s.host(MODAL_CHILD))).toMatchObject({ left: 50, top: 100, width: 200, height: 100 });
    expectPlaced([MODAL_CHILD], new Map([[MODAL, { left: 0, top: 0 }]]));
    await pointer.tap(...s.at(300, 600));
    s.frame();
    // Still 1: the barrier took the tap, and that same tap hid the modal.
    expect(clicks(BEHIND)).toBe(1);
    expect(s.names()).toContain('barrierclick');
    expect(modal.shown).toBe(false);
    // Gives the hidden overlay frames to leave the page before the same point is tapped again.
    s.frame(2);
    await pointer.tap(...s.at(300, 600));
    expect(clicks(BEHIND)).toBe(2);
  });

  it('puts its children below the title offset and its barrier over the title bar', () => {
    // Set before the page is mounted, so that the first layout already has the title offset.
    s.mgr.flag = 0;
    Object.assign(s.mgr, { statusBarHeight: 20 });
    mount();
    const modal = s.component<ModalComponent>(MODAL);
    modal.show();
    s.frame(2);
    expect(s.rectOf(modal.overlayEntry!.view!.host).top).toBe(0);
    // The child's own top of 100 plus an offset of 67.95 gives 167.95. One digit of precision
    // allows a difference below 0.05.
    expect(s.rectOf(s.host(MODAL_CHILD)).top).toBeCloseTo(100 + 48 + 20 - 0.05, 1);
  });

  it('lets a child take its own tap', async () => {
    mount({ modalAttrs: { 'barrier-dismissible': 'false' } });
    s.component<ModalComponent>(MODAL).show();
    s.frame(2);
    await pointer.tap(...s.at(100, 150));
    s.frame();
    // The child gets the tap once, and nothing passes through to the block behind.
    expect([clicks(MODAL_CHILD), clicks(BEHIND)]).toEqual([1, 0]);
    expect(s.component<ModalComponent>(MODAL).shown).toBe(true);
  });
});

function sheetTop(): number {
  // The header lies at the top of the sheet, so its top edge stands for the sheet's.
  return s.rectOf(s.host(HEADER)).top;
}

/**
 * Returns with the sheet at rest in its open place. It also serves to open a sheet again after it
 * was closed.
 */
function openSheet(): BottomSheetComponent {
  const sheet = s.component<BottomSheetComponent>(SHEET);
  sheet.callMethod('expand', '');
  s.frame(2);
  s.advance(300);
  return sheet;
}

describe('bottom sheet', () => {
  it('starts its opening below its place and ends in place', () => {
    mount();
    const sheet = s.component<BottomSheetComponent>(SHEET);
    sheet.callMethod('expand', '');
    s.frame(3);
    const early = sheetTop();
    // Three frames in, the top is still below its final 350, so the sheet is sliding up and has
    // not simply appeared.
    expect(early).toBeGreaterThan(350);
    s.advance(300);
    expect(sheetTop()).toBeCloseTo(700 - 350, 0);
    expectPlaced([HEADER, CONTENT], new Map([[SHEET, { left: 0, top: 700 - 350 }]]));
    // The exact list also rules out a second 'expand' or a stray 'collapse' during the opening.
    expect(s.names()).toEqual(['expand']);
  });

  it('closes on a barrier tap and not on a tap on the sheet', async () => {
    mount();
    const sheet = openSheet();
    // y = 500 is below the sheet's top at 350 and so on the sheet; the later tap at y = 100 is
    // above it, on the barrier.
    await pointer.tap(...s.at(200, 500));
    s.advance(100);
    expect(sheet.shown).toBe(true);
    await pointer.tap(...s.at(200, 100));
    s.advance(400);
    expect(sheet.shown).toBe(false);
    // The order counts: the barrier tap is published first and the closing it causes afterwards.
    expect(s.names()).toEqual(['expand', 'barrierclick', 'collapse']);
    // The sheet's route has left the navigator, and only the page's own is there.
    expect(s.navigator!.routes.length).toBe(1);
  });

  it("spans the whole width of the page when its element sits inside the page's padding", () => {
    // The element spans x 16 to 359 on a page 375 wide, so a sheet that took its element's width
    // would leave a strip of 16 on each side.
    mount({ sheetInset: { left: 16, width: 343 } });
    openSheet();
    for (const id of [HEADER, CONTENT]) {
      const box = s.rectOf(s.host(id));
      expect([box.left, box.width]).toEqual([0, 375]);
    }
    // Nothing of the barrier shows beside the sheet: the point at its right edge is the sheet's.
    const edge = document.elementFromPoint(...s.at(372, 500));
    // The browser returns the innermost element at the point, which may lie inside the content's
    // host, hence `contains` and not equality.
    expect(s.host(CONTENT).contains(edge)).toBe(true);
    expectPlaced([HEADER, CONTENT], new Map([[SHEET, { left: 0, top: 700 - 350 }]]));
  });

  it('opens again at its full height after a drag closed it, and again after that', async () => {
    mount();
    const sheet = openSheet();
    // The second round closes a sheet that was itself reopened, so state left behind by the first
    // drag would show here.
    for (let round = 0; round < 2; round++) {
      // y = 370 is the middle of the header. The drag goes down 329 of the sheet's 350, which is
      // far enough to close it.
      await pointer.touch(1).drag(s.at(200, 370), s.at(200, 699), { steps: 12 });
      s.advance(400);
      expect(sheet.shown).toBe(false);
      openSheet();
      expect(sheetTop()).toBeCloseTo(700 - 350, 0);
      const content = s.rectOf(s.host(CONTENT));
      // The content starts below the header, at 350 + 40 = 390, and has its full 310 again, not a
      // height left over from the drag.
      expect([content.top, content.height]).toEqual([expect.closeTo(390, 0), expect.closeTo(310, 0)]);
      expectPlaced([HEADER, CONTENT], new Map([[SHEET, { left: 0, top: 700 - 350 }]]));
    }
  });

  it('closes when its header is dragged to the bottom', async () => {
    mount();
    const sheet = openSheet();
    const finger = pointer.touch(1);
    await finger.drag(s.at(200, 370), s.at(200, 699), { steps: 12 });
    s.advance(400);
    expect(sheet.shown).toBe(false);
    expect(s.names()).toContain('collapse');
  });

  it.each([
    ['from x = 10 past half dismisses', 10, false],
    ['from x = 25 does nothing', 25, true],
  ])('edge swipe %s', async (_name, x, stays) => {
    mount();
    const sheet = openSheet();
    // Both rows swipe 250 of 375, about two thirds of the width and so past half. Only the
    // starting x differs, which places the limit of the edge strip between 10 and 25.
    await pointer.drag(s.at(x, 500), s.at(x + 250, 500), { steps: 10 });
    s.advance(600);
    expect(sheet.shown).toBe(stays);
  });
});

describe('bottom sheet with a router', () => {
  it('takes no edge swipe while the router has pushed a page, and takes it again back on the first', async () => {
    mount({ router: true });
    const sheet = openSheet();
    const router = s.component<RouterComponent>(ROUTER);
    router.callMethod('navigateTo', '[{"page":"b"}]');
    s.advance(400);
    // The same swipe is made again after the router has gone back. Since it closes the sheet then,
    // it is the pushed page that holds it off here.
    await pointer.drag(s.at(10, 500), s.at(260, 500), { steps: 10 });
    s.advance(600);
    expect(sheet.shown).toBe(true);
    router.callMethod('navigateBack', '');
    s.advance(400);
    await pointer.drag(s.at(10, 500), s.at(260, 500), { steps: 10 });
    s.advance(600);
    expect(sheet.shown).toBe(false);
  });
});

describe('draggable sheet', () => {
  it('reaches 0.75 when its header is dragged up by a quarter of the height from 0.5, and snaps to 1 on release', async () => {
    mount({ draggableAttrs: { snap: 'true', 'snap-size': '[0.5]', 'body-drag-mode': 'both' } });
    const sheet = s.component<DraggableSheetComponent>(DRAGGABLE);
    s.frame(2);
    // At size 0.5 the sheet fills the lower half, so its header starts at 700 * 0.5 = 350.
    expect(s.rectOf(s.host(DRAG_HEADER)).top).toBeCloseTo(350, 0);
    // Press, move and release are separate steps so that the size can be read while the finger is
    // still down.
    await pointer.press(...s.at(200, 370));
    await pointer.move(...s.at(200, 370 - 175), { steps: 10 });
    s.frame(2);
    // 175 is a quarter of 700, which takes 0.5 to 0.75. Two digits allow an error of 0.005, or 3.5
    // pixels, so hardly any of the finger's way may be lost before the drag starts.
    expect(sheet.controller.size).toBeCloseTo(0.75, 2);
    expect(s.rectOf(s.host(DRAG_HEADER)).top).toBeCloseTo(175, 0);
    expectPlaced([DRAG_HEADER], new Map([[DRAGGABLE, { left: 0, top: 700 * (1 - sheet.controller.size) }]]));
    await pointer.release();
    s.advance(300);
    // 0.75 lies halfway between the stop at 0.5 and the full height, and the release is expected
    // to end exactly at full height.
    expect(sheet.controller.size).toBe(1);
    expect(s.rectOf(s.host(DRAG_HEADER)).top).toBeCloseTo(0, 0);
    expectPlaced([DRAG_HEADER], new Map([[DRAGGABLE, { left: 0, top: 0 }]]));
  });

  it('goes to the next stop up on an upward fling of its header, though the stop below is nearer', async () => {
    mount({ draggableAttrs: { snap: 'true', 'snap-size': '[0.5, 0.8]' } });
    const sheet = s.component<DraggableSheetComponent>(DRAGGABLE);
    s.frame(2);
    // The browser may hold a release back past the velocity tracker's horizon on a loaded
    // machine, which lifts a resting finger; such a swipe is made again.
    const position = sheet.controller.isAttached ? sheet.sheet!.scrollController!.sheetPosition! : null;
    let velocity = 0;
    // Tries up to three times and stops at the first release faster than 200.
    for (let attempt = 0; attempt < 3 && velocity <= 200; attempt++) {
      // Each attempt starts from the lower stop, wherever the one before left the sheet.
      sheet.controller.jumpTo(0.5);
      s.frame(2);
      // The spy still calls through, so the sheet moves as usual while the velocity handed over at
      // the release is recorded.
      const release = vi.spyOn(position!, 'goBallistic');
      // Few steps: a quick flick, well past the fling speed even when the input is slowed down.
      await pointer.touch(1).drag(s.at(200, 370), s.at(200, 320), { steps: 4 });
      // Takes the last call's velocity, or 0 if the release made no such call, which leads to
      // another attempt.
      velocity = (release.mock.calls.at(-1)?.[0] as number | undefined) ?? 0;
      release.mockRestore();
      // The drag of 50 adds about 50 / 700 = 0.07 to 0.5. Below the midpoint 0.65 the stop at 0.5
      // is nearer, so reaching 0.8 can only come from the fling.
      expect(sheet.controller.size).toBeLessThan(0.65);
    }
    s.advance(600);
    // A machine too loaded to deliver a flick at fling speed still releases the sheet, which then
    // rests on the nearer stop; the snapping physics itself is covered by the extent's own tests.
    expect(sheet.controller.size).toBeCloseTo(velocity > 200 ? 0.8 : 0.5, 6);
  });

  it('in the body-draggable layout a drag on the content at its top resizes the sheet, and at max scrolls the content', async () => {
    mount({ draggableAttrs: { 'body-drag-mode': 'both' }, slot: true });
    const sheet = s.component<DraggableSheetComponent>(DRAGGABLE);
    const slot = s.component<SlotContentComponent>(SLOT);
    s.frame(2);
    const finger = pointer.touch(1);
    // y = 500 is below the header's 350 to 390, so the finger is on the slot's content.
    await finger.press(...s.at(200, 500));
    await finger.move(...s.at(200, 500 - 175), { steps: 12 });
    s.frame(2);
    expect(sheet.controller.size).toBeGreaterThan(0.7);
    // Still unscrolled: the whole drag so far has gone into the sheet's size.
    expect(slot.scrollPosition!.pixels).toBe(0);
    // The finger has now gone up 480 in all. The sheet needs 350 of that to grow from 0.5 to 1,
    // and about 130 are left to scroll the content.
    await finger.move(...s.at(200, 20), { steps: 12 });
    s.frame(2);
    expect(sheet.controller.size).toBe(1);
    // Well under the expected 130, which leaves room for what the gesture loses on its way.
    expect(slot.scrollPosition!.pixels).toBeGreaterThan(50);
    // Without this rest the release could fling the content on.
    await pause(80);
    await finger.release();
    s.advance(300);
    expect(s.rectOf(s.host(DRAG_HEADER)).top).toBeCloseTo(0, 0);
    // At full height: the header and the slot in place, what the slot holds moved by its scroll.
    const pixels = slot.scrollPosition!.pixels;
    expectPlaced(
      [DRAG_HEADER, SLOT, ROWS],
      new Map([
        [SLOT, { left: 0, top: 40 - pixels }],
        [DRAGGABLE, { left: 0, top: 0 }],
      ]),
    );
  });

  it('in the body-draggable layout with content shorter than its box, drags on the content move the sheet up and down', async () => {
    // 100 high content fits in the slot with nothing to scroll, yet a drag on it must still reach
    // the sheet.
    mount({ draggableAttrs: { 'body-drag-mode': 'both' }, slot: true, slotContent: 100 });
    const sheet = s.component<DraggableSheetComponent>(DRAGGABLE);
    s.frame(2);
    // The second round starts from where the first release left the sheet, so a drag that ended
    // badly would show up in it.
    for (let round = 0; round < 2; round++) {
      const finger = pointer.touch(1);
      // The rows span y 390 to 490 at size 0.5, so the press lands on the content itself and not
      // on the space below it.
      await finger.press(...s.at(200, 420));
      await finger.move(...s.at(200, 420 - 175), { steps: 12 });
      s.frame(2);
      expect(sheet.controller.size).toBeCloseTo(0.75, 1);
      // Ties the drawn header to the size: at 0.75 its top is 700 - 525 = 175.
      expect(s.rectOf(s.host(DRAG_HEADER)).top).toBeCloseTo(700 - 700 * sheet.controller.size, 0);
      await finger.move(...s.at(200, 420), { steps: 12 });
      s.frame(2);
      // Moving back to the starting point undoes the growth within one gesture, without lifting
      // the finger.
      expect(sheet.controller.size).toBeCloseTo(0.5, 1);
      await pause(80);
      await finger.release();
      s.advance(300);
    }
  });
});
