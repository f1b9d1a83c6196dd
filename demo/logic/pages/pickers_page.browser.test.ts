/*
 * Drives the pickers page in a real browser, by touch, and checks both what is drawn and what the
 * page reports back. One page is opened before the tests and shared by them, so a choice made in
 * one stays for the next. Sample nodes lead to their drawn elements through the elements manager,
 * and the popup is looked up afresh under the page root. The region test computes its expected
 * names from the same place data that answers the picker.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { centreOf, pointer } from '../../../test/pointer';
import { BaseComponent } from '../../../src/tovi_ui_lib/ui/component/base_component';
import type { PickerComponent } from '../../../src/tovi_ui_lib/ui/component/picker/picker_component';
import type { SampleNode } from '../sample_node';
import type { SamplePageSession } from '../sample_page_session';
import { answerPlaceQuery } from '../sample_place_data';
import { type PickersPage, reportedText } from './pickers_page';
import { type OpenedDemoPage, openDemoPage } from '../../demo_page_fixture';
import { describePageCheck } from '../../page_check_fixture';

let opened: OpenedDemoPage<PickersPage>;
let root: HTMLElement;
let page: PickersPage;
let session: SamplePageSession;

/**
 * Goes from a sample node to its component by node id. It throws when the node has none, so a
 * missing component fails with the node's id.
 */
function component(node: SampleNode): BaseComponent {
  const c = opened.elementsMgr.get(node.id)?.component;
  if (!(c instanceof BaseComponent)) throw new Error(`node ${node.id} has no component`);
  return c;
}

const drawn = (node: SampleNode): HTMLElement => component(node).keyedView.host;

async function tap(node: SampleNode): Promise<void> {
  await pointer.touch(1).tap(...centreOf(drawn(node)));
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A slow finger drag of `dy` pixels that stops before it lifts. */
async function slowDrag(x: number, y: number, dy: number): Promise<void> {
  // The way is split into eight equal moves: for dy = -148 the finger goes 18.5 pixels up at a
  // time. The rest before release keeps the lift from counting as a fling, which could carry the
  // wheel past the wanted row.
  const finger = pointer.touch(1);
  await finger.press(x, y);
  for (let i = 1; i <= 8; i++) await finger.move(x, y + (dy * i) / 8);
  await pause(150);
  await finger.release();
}

function popup(): HTMLElement | null {
  return root.querySelector<HTMLElement>('[data-picker="popup"]');
}

/** The names at the indexes, level by level, as the sample logic layer answers them. */
function namesAt(indexes: readonly number[]): string[] {
  // Each level is asked for with the indexes chosen above it. For [2, 1, 1, 1] the queries are 3
  // with an empty payload, 4 with "[2]", 5 with "[2, 1]" and 6 with "[2, 1, 1]", and the level's
  // own index then picks one name from the answer.
  return indexes.map((index, level) => {
    const payload = level === 0 ? '' : `[${indexes.slice(0, level).join(', ')}]`;
    return (JSON.parse(answerPlaceQuery(3 + level, payload)) as string[])[index]!;
  });
}

beforeAll(async () => {
  for (const level of ['log', 'debug', 'info'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  opened = await openDemoPage<PickersPage>('pickers');
  root = opened.root;
  page = opened.definition;
  session = opened.session;
  await vi.waitFor(() => expect(session.ready).toBe(true));
});

afterAll(() => {
  (document.activeElement as HTMLElement | null)?.blur();
  opened.dispose();
  vi.restoreAllMocks();
});

describe('the pickers page', { timeout: 60_000 }, () => {
  it('shows a picker of every mode and the picker view', () => {
    // A Map keeps insertion order, so this also fixes the order on the page: the popup pickers as
    // listed in PICKERS, then the inline view.
    expect([...page.pickers.keys()]).toEqual([
      'selector',
      'multiSelector',
      'date',
      'time',
      'region',
      'international',
      'view',
    ]);
    expect(drawn(page.pickers.get('region')!).textContent).toBe('Region');
    expect(drawn(page.pickers.get('view')!).textContent).toContain('Cherry');
  });

  it("draws the picker view's chosen rows in its band, their text centred as in the popup", () => {
    const view = drawn(page.pickers.get('view')!).getBoundingClientRect();
    // The band is one 42-pixel row in the middle of the view. At the page's height of 168 it
    // starts (168 - 42) / 2 = 63 pixels below the top.
    const bandTop = view.top + (view.height - 42) / 2;
    const columns = page.pickers.get('view')!.children;
    for (const [c, label] of ['Cherry', 'Small'].entries()) {
      const row = columns[c]!.children.find((n) => n.children[0]?.text === label)!;
      const box = drawn(row).getBoundingClientRect();
      const column = drawn(columns[c]!).getBoundingClientRect();
      expect([box.left, box.top, box.width, box.height]).toEqual([
        expect.closeTo(column.left, 0),
        expect.closeTo(bandTop, 0),
        expect.closeTo(column.width, 0),
        expect.closeTo(42, 0),
      ]);
      // A range around the row's contents measures the text itself, where the row's own box would
      // say nothing about centring.
      const glyphs = document.createRange();
      glyphs.selectNodeContents(drawn(row));
      const text = glyphs.getBoundingClientRect();
      // A precision of -0.5 allows a difference of about 1.6 pixels (half of 10 to the power 0.5),
      // looser than the half pixel allowed for the boxes above.
      expect(text.left + text.width / 2).toBeCloseTo(column.left + column.width / 2, -0.5);
      expect(text.top + text.height / 2).toBeCloseTo(bandTop + 21, -0.5);
    }
  });

  it('opens the region picker on the shipped data; confirming four turned columns changes the page', async () => {
    const region = page.pickers.get('region')!;
    await tap(region);
    await vi.waitFor(() => expect(popup()).not.toBeNull());
    // Let the popup finish sliding up before its wheels are dragged.
    await pause(500);
    const picker = component(region) as PickerComponent;
    expect(picker.picker.regionList1).toHaveLength(31);
    // Two rows on in the provinces (one with many cities), one row on in each lower level.
    const turns = [2, 1, 1, 1];
    for (const [column, rows] of turns.entries()) {
      const box = popup()!.getBoundingClientRect();
      const width = (box.width - 48) / 4;
      // The wheels share the popup's width less 24 pixels at either side, and the drag starts on
      // the column's centre line. In a popup 408 wide a column takes 90, so column 2 is dragged at
      // 24 + 90 * 2.5 = 249. Dragging up, hence the minus, moves to later rows.
      await slowDrag(box.left + 24 + width * (column + 0.5), box.top + 200, -74 * rows);
      // Wait for this column before turning the next: a lower level's list depends on the indexes
      // above it.
      await vi.waitFor(() => expect(picker.picker.regionIndexes![column]).toBe(rows), { timeout: 4000 });
    }
    const confirm = popup()!.querySelector('[data-button="confirm"]')!;
    await pointer.touch(1).tap(...centreOf(confirm));
    const expected = reportedText('region', namesAt(turns));
    await vi.waitFor(() => expect(drawn(page.lines.get('region')!).textContent).toBe(expected), { timeout: 4000 });
    await vi.waitFor(() => expect(popup()).toBeNull());
  });
});

// The inline picker's rows miss the selection band until its wheel is drawn as the popup's (mended apart).
describePageCheck('pickers');
