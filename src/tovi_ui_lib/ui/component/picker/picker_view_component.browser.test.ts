import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectDrawn, relativeTo, visibleArea } from '../../../../../test/drawn_boxes';
import { pointer } from '../../../../../test/pointer';
import { BatchWriter } from '../../../../testing/batch_writer';
import { PAGE_ID, SheetStage } from '../../../../testing/sheet_stage';
import { addNotificationListener, ScrollNotification } from '../../../../toolkit/scroll/scroll_notification';
import type { PickerViewColumnComponent } from './picker_view_component';

const VIEW = 10;
const ROW = 40;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

let s: SheetStage;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  s = new SheetStage(375, 700);
});

afterEach(() => {
  s.dispose();
  vi.restoreAllMocks();
});

/** A picker view of three columns of five rows each, 200 high, with 40-pixel rows. */
function mount(events: string[], indicator: number | null = ROW, attrs: Record<string, string> = {}): void {
  const w = new BatchWriter();
  s.pageBatch(w);
  s.add(
    w,
    VIEW,
    PAGE_ID,
    { left: 0, top: 100, width: 300, height: 200, events, attrs, floats: indicator === null ? {} : { 58: indicator } },
    23,
  );
  for (let c = 0; c < 3; c++) {
    const column = 20 + c;
    s.add(w, column, VIEW, { left: c * 100, top: 0, width: 100, height: 200 }, 24);
    for (let r = 0; r < 5; r++) {
      s.add(w, column * 10 + r, column, {
        left: 0,
        top: r * ROW,
        width: 100,
        height: ROW,
        color: 0xff000000 + r * 0x303030,
      });
    }
  }
  s.run(w);
}

async function slowDrag(x: number, y: number, dy: number): Promise<void> {
  const finger = pointer.touch(1);
  await finger.press(...s.at(x, y));
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    await finger.move(...s.at(x, y + (dy * i) / steps));
    s.frame();
  }
  await pause(150);
  await finger.release();
  s.advance(2000);
}

/** The drawn box of row `r` of column `c` (0-based), relative to the stage. */
const rowBox = (c: number, r: number) => s.rectOf(s.host((20 + c) * 10 + r));
/** Where the band behind the centre row is drawn: the middle 40 pixels of the 200-pixel view. */
const band = (c: number) => ({ left: c * 100, top: 180, width: 100, height: ROW });

function expectBoxNear(actual: ReturnType<typeof rowBox>, expected: ReturnType<typeof band>): void {
  for (const key of ['left', 'top', 'width', 'height'] as const) expect(actual[key]).toBeCloseTo(expected[key], 0);
}

/**
 * The view and its columns are drawn at their laid-out boxes, a point at a column's centre reaches
 * the column (its wheel takes the taps meant for the rows it turns), and each selected row is seen
 * whole in the band after the wheel's clips.
 */
function expectWheelsDrawn(selected: readonly number[]): void {
  const columns = [0, 1, 2].map((c) => ({
    name: `column ${c}`,
    element: s.host(20 + c),
    box: s.written.laidOut(20 + c),
    leaf: true,
  }));
  expectDrawn(s.stage, [{ name: 'the view', element: s.host(VIEW), box: s.written.laidOut(VIEW) }, ...columns]);
  for (const [c, r] of selected.entries()) {
    const seen = relativeTo(visibleArea(s.host((20 + c) * 10 + r)).rect, s.stage.getBoundingClientRect());
    expectBoxNear(seen, band(c));
  }
}

describe('picker view in Chromium', { timeout: 40_000 }, () => {
  it("draws each column's selected row in the band, its neighbours whole above and below it", async () => {
    mount(['change'], ROW, { value: '[2, 0, 4]' });
    s.frame(2);
    const selected = [2, 0, 4];
    expectWheelsDrawn(selected);
    for (const [c, r] of selected.entries()) {
      expectBoxNear(s.rectOf(s.component<PickerViewColumnComponent>(20 + c)._buildSelectionOverlay().host), band(c));
      expectBoxNear(rowBox(c, r), band(c));
      // One row off the centre: turned away, so shorter, but wholly above (or below) the band.
      if (r > 0) {
        const above = rowBox(c, r - 1);
        expect(above.height).toBeGreaterThan(ROW / 2);
        expect(above.top + above.height).toBeLessThanOrEqual(181);
        expect(above.top + above.height).toBeGreaterThan(180 - ROW / 2);
      }
      if (r < 4) {
        const below = rowBox(c, r + 1);
        expect(below.height).toBeGreaterThan(ROW / 2);
        expect(below.top).toBeGreaterThanOrEqual(219);
        expect(below.top).toBeLessThan(220 + ROW / 2);
      }
    }
    // Turned on by a drag, the next row sits in the band in its turn.
    await slowDrag(50, 250, -ROW);
    expectBoxNear(rowBox(0, 3), band(0));
    expectWheelsDrawn([3, 0, 4]);
  });

  it('a drag of two rows on the second column sends the whole index list', async () => {
    mount(['change']);
    await slowDrag(150, 250, -2 * ROW);
    expect(s.published()).toEqual([[VIEW, 'change', { value: [0, 2, 0] }]]);
    const wheel = s.component<PickerViewColumnComponent>(21).wheel!;
    expect(wheel.position.pixels).toBe(2 * ROW);
  });

  it.each([
    [['change'], ['change'], 2],
    [['change', 'pickerstart'], ['pickerstart', 'change'], 0],
    [['change', 'pickerstart', 'pickerend'], ['pickerstart', 'change', 'pickerend'], 0],
  ])('subscribed to %j: sends %j, the page hears %i scroll notices', async (events, sent, heard) => {
    mount(events);
    const notices: string[] = [];
    addNotificationListener(s.component(PAGE_ID).keyedView, (n) => {
      if (n instanceof ScrollNotification && n.constructor.name.match(/Start|End/)) notices.push(n.constructor.name);
      return false;
    });
    await slowDrag(50, 250, -ROW);
    expect(s.published().map(([, name]) => name)).toEqual(sent);
    expect(notices).toHaveLength(heard);
  });

  it('gives a picker view without an indicator height 42-pixel rows', async () => {
    mount(['change'], null);
    expect(s.component<PickerViewColumnComponent>(20).wheel!.itemExtent).toBe(42);
  });
});
