/*
 * Scrolls lists of up to ten thousand rows in a real browser and checks that just the rows meeting
 * the viewport are in the document, each at the place layout gave it. The expected rows come from
 * running sums of the row heights, computed apart from the list. The first group covers flings,
 * jumps, drags, templated rows and a list without a controller. The second covers rows whose
 * components are made when first needed, including rows changed, added, removed, measured or
 * tapped before they were shown. After a jump the tests run a frame before they look at the
 * document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectDrawn } from '../../../../../test/drawn_boxes';
import { flingBySwipe, pointer } from '../../../../../test/pointer';
import { BatchWriter } from '../../../../testing/batch_writer';
import { boxProperties } from '../../../../testing/playground_page';
import {
  LEAF,
  LIST,
  LIST_HEIGHT,
  ListPage,
  ROW,
  runningSum,
  TEXT,
  TEXT_LEFT,
  TEXT_TOP,
  unevenHeight,
} from './list_view_fixture';
import type { ListViewComponent } from './list_view_component';

let p: ListPage;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  p = new ListPage();
});

afterEach(() => {
  p.dispose();
  vi.restoreAllMocks();
});

const COUNT = 10_000;
/**
 * Entry i is the top of row i and entry i + 1 its bottom, so the table holds one entry more than
 * there are rows.
 */
const sums = runningSum(COUNT, unevenHeight);

/** The rows whose boxes meet the viewport at `pixels`. */
function meeting(pixels: number, count = COUNT, tops: readonly number[] = sums): number[] {
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    // Rows that merely touch an edge do not count. With rows 50 tall and an offset of 50, row 0
    // ends exactly at 50 and is left out, so row 1 comes first. The tops ascend, which lets the
    // loop stop at the first row below the viewport.
    if (tops[i + 1]! <= pixels) continue;
    if (tops[i]! >= pixels + LIST_HEIGHT) break;
    out.push(i);
  }
  return out;
}

/**
 * Only the rows meeting the viewport are in the document, each drawn at its running sum (its
 * laid-out box less the scroll offset), seen through the list's clip and reached at its centre.
 */
function expectDrawnAt(list: ListViewComponent): void {
  const pixels = list.scrollPosition!.pixels;
  const shown = meeting(pixels);
  expect(p.rowsInDom(COUNT)).toEqual(shown);
  for (const i of shown) {
    // Zero digits means a tolerance of half a pixel, which leaves room for fractional scroll
    // offsets.
    expect(p.topOf(p.playground.host(ROW + i))).toBeCloseTo(sums[i]! - pixels, 0);
  }
  // Layout boxes know nothing of scrolling, so the list's offset is passed in as a shift of
  // -pixels for what lies inside it.
  const scrolled = new Map([[LIST, { left: 0, top: -pixels }]]);
  expectDrawn(
    p.stage,
    shown.map((i) => ({
      name: `row ${i}`,
      element: p.playground.host(ROW + i),
      box: p.written.laidOut(ROW + i, scrolled),
      leaf: true,
    })),
  );
}

describe('ListViewComponent in Chromium', () => {
  it('builds only the rows meeting the viewport at every frame of a fling', async () => {
    const list = p.mountChildren(COUNT);
    expectDrawnAt(list);
    const position = list.scrollPosition!;
    // A loaded machine may hold the release back until the finger counts as resting: swipe again,
    // and as a last resort fling from where the swipes left the list.
    let flung = false;
    for (let attempt = 0; attempt < 4 && !flung; attempt++) {
      const release = vi.spyOn(position, 'goBallistic');
      await pointer.swipe(p.at(150, 350), p.at(150, 50));
      // The last call's first argument is the release velocity, and above 200 it counts as a
      // fling. With no call at all the value falls back to 0 and the loop swipes again.
      flung = ((release.mock.calls.at(-1)?.[0] as number | undefined) ?? 0) > 200;
      release.mockRestore();
    }
    if (!flung) position.goBallistic(2500);
    let frames = 0;
    // The cap of 240 frames ends the loop even if the scroll never settles; the check for more
    // than three frames below makes sure that the fling really ran.
    while (position.activity?.isScrolling === true && frames < 240) {
      p.frame();
      expectDrawnAt(list);
      frames++;
    }
    expect(frames).toBeGreaterThan(3);
    expectDrawnAt(list);
  });

  it('a jump to row 9,000 builds only the rows shown', () => {
    const list = p.mountChildren(COUNT);
    // The spy is set after mounting, so it records the builds the jump causes and not those of the
    // first screen.
    const build = vi.spyOn(list, 'buildChildWidget');
    list.controller!.jumpTo(sums[9000]!);
    p.frame();
    const built = new Set(build.mock.calls.map(([, i]) => i));
    // The comparison function is needed because the default sort compares numbers as text and
    // would put 10000 before 9000.
    expect([...built].sort((a, b) => a - b)).toEqual(meeting(sums[9000]!));
    expectDrawnAt(list);
  });

  it('a row back in view builds again, and a mouse drag scrolls too', async () => {
    const list = p.mountChildren(200);
    await pointer.press(...p.at(150, 350));
    await pointer.move(...p.at(150, 100), { steps: 25 });
    await pointer.release();
    p.frame(60);
    const pixels = list.scrollPosition!.pixels;
    // The drag covers 250 pixels; asking for more than 150 leaves room for the part used up before
    // the drag is recognised.
    expect(pixels).toBeGreaterThan(150);
    expect(p.rowsInDom(200)).not.toContain(0);
    list.controller!.jumpTo(0);
    p.frame(2);
    expect(p.rowsInDom(200)[0]).toBe(0);
  });

  it('a templated list shows its data rows and a tap reaches the right copy', async () => {
    const list = p.mountTemplated(1000);
    // Template rows are 50 tall, so this offset of 25,000 puts the top of row 500 exactly at the
    // top of the list, with no row cut off there.
    list.controller!.jumpTo(500 * 50);
    p.frame(2);
    // Row 501 lies 50 to 100 below the list's top.
    await pointer.touch(1).tap(...p.at(100, 75));
    p.frame(2);
    const clicks = p.published().filter(([, name]) => name === 'click');
    expect(clicks).toHaveLength(1);
    expect(clicks[0]![2]).toMatchObject({ index: 501, item: { title: 'row 501' } });
    expect(list.renderSliver!.keptChildren.size).toBe(8);
  });

  it('a list without a controller coasts on after a swipe', async () => {
    const list = p.mountChildren(2000);
    // Without a controller the list scrolls on its scrollable's own.
    list.controller = null;
    list.refresh();
    p.frame(2);
    // The position is read after the refresh, from the scrollable itself, because the controller
    // that gave access to it before is gone.
    const position = list.scrollable!.position;
    await flingBySwipe(position, p.at(150, 380), p.at(150, 60));
    const lifted = position.pixels;
    p.frame(30);
    expect(lifted).toBeGreaterThan(100);
    // The finger is already up at `lifted`, so another 100 pixels within 30 frames can come only
    // from coasting.
    expect(position.pixels).toBeGreaterThan(lifted + 100);
  });
});

describe('a list links its rows when it first needs them', () => {
  const N = 3000;
  const tops = runningSum(N, unevenHeight);

  /** The rows meeting the viewport, each with its text, drawn where layout puts them and showing `text(i)`. */
  function expectTextRowsDrawn(list: ListViewComponent, text: (i: number) => string): number[] {
    const pixels = list.scrollPosition!.pixels;
    const shown = meeting(pixels, N, tops);
    expect(p.rowsInDom(N)).toEqual(shown);
    const scrolled = new Map([[LIST, { left: 0, top: -pixels }]]);
    expectDrawn(
      p.stage,
      shown.flatMap((i) => [
        { name: `row ${i}`, element: p.playground.host(ROW + i), box: p.written.laidOut(ROW + i, scrolled) },
        {
          name: `text of row ${i}`,
          element: p.playground.host(TEXT + i),
          box: p.written.laidOut(TEXT + i, scrolled),
          leaf: true,
        },
      ]),
    );
    for (const i of shown) {
      const host = p.playground.host(TEXT + i);
      expect(host.textContent).toBe(text(i));
      // The text sits inside its row, so its expected top is the row's top on screen plus the
      // fixed inset.
      expect(p.topOf(host)).toBeCloseTo(tops[i]! - pixels + TEXT_TOP, 0);
      expect(host.getBoundingClientRect().left - p.stage.getBoundingClientRect().left).toBeCloseTo(TEXT_LEFT, 0);
    }
    return shown;
  }

  it('builds the rows scrolled in after opening, drawn with their texts where layout puts them', () => {
    const list = p.mountTextRows(N);
    expect(expectTextRowsDrawn(list, (i) => `Row ${i}`)[0]).toBe(0);
    // Far rows wait as elements until they are first needed.
    expect(p.mgr.get(ROW + 2500)!.component === null).toBe(true);
    // The offset of 7 leaves the wanted row partly above the viewport, where it still has to be
    // drawn. Row 2500 comes up twice, so the second visit meets a row that is already linked,
    // after a jump back to 1200.
    for (const row of [2500, 1200, 2500]) {
      list.controller!.jumpTo(tops[row]! + 7);
      p.frame();
      expect(expectTextRowsDrawn(list, (i) => `Row ${i}`)).toContain(row);
    }
    // Scrolling back reuses the rows linked on the way.
    list.controller!.jumpTo(0);
    p.frame();
    expectTextRowsDrawn(list, (i) => `Row ${i}`);
  });

  it('draws a text changed before its row was first shown as changed once it scrolls in', () => {
    const list = p.mountTextRows(N);
    const w = new BatchWriter();
    // The change reaches the text leaf while its row has not been shown, so it has to be kept
    // until the row is built.
    w.updateViewProperties({ id: LEAF + 2001, property: boxProperties({ texts: { 5: 'Changed while far away' } }) });
    p.run(w, [LEAF + 2001]);
    list.controller!.jumpTo(tops[2000]!);
    p.frame();
    const changed = (i: number) => (i === 2001 ? 'Changed while far away' : `Row ${i}`);
    expect(expectTextRowsDrawn(list, changed)).toContain(2001);
  });

  it('rows added after opening are drawn once they scroll in, after the rows linked before', () => {
    const list = p.mountTextRows(N);
    // Going near the end first links the last old rows, so the new ones have to be placed after
    // rows that already exist.
    list.controller!.jumpTo(tops[N - 20]!);
    p.frame();
    const w = new BatchWriter();
    const added = [N, N + 1, N + 2];
    for (const i of added) {
      // The new rows continue where the old ones end, at 0, 50 and 100 past tops[N], which makes
      // the new extent tops[N] + 150.
      p.add(w, ROW + i, LIST, { left: 0, top: tops[N]! + (i - N) * 50, width: 300, height: 50, color: 0xffcc6633 });
      p.add(w, TEXT + i, ROW + i, { left: TEXT_LEFT, top: TEXT_TOP, width: 200, height: 20 }, 8);
      p.add(w, LEAF + i, TEXT + i, { texts: { 5: `Added ${i}` } }, 1);
    }
    const extent = tops[N]! + added.length * 50;
    w.updateViewProperties({ id: LIST, property: boxProperties({ floats: { 55: extent } }) });
    p.run(w, [LIST]);
    list.controller!.jumpTo(extent - LIST_HEIGHT);
    p.frame(2);
    const pixels = list.scrollPosition!.pixels;
    // An exact match shows that the list took over the larger extent; with the old one the jump
    // would have gone past the end.
    expect(pixels).toBe(extent - LIST_HEIGHT);
    const scrolled = new Map([[LIST, { left: 0, top: -pixels }]]);
    for (const i of added) {
      expect(p.playground.host(TEXT + i).textContent).toBe(`Added ${i}`);
      expect(p.topOf(p.playground.host(ROW + i))).toBeCloseTo(p.written.laidOut(ROW + i, scrolled).top, 0);
    }
    const before = N - 1;
    expect(p.playground.host(TEXT + before).textContent).toBe(`Row ${before}`);
    expect(p.topOf(p.playground.host(ROW + before))).toBeCloseTo(tops[before]! - pixels, 0);
  });

  it('rows taken out before they were ever shown stay out once the end scrolls in', () => {
    const list = p.mountTextRows(N);
    const w = new BatchWriter();
    w.removeChild({ parentId: LIST, childId: ROW + N - 1 });
    w.removeChild({ parentId: LIST, childId: ROW + N - 2 });
    // The content now ends at the top of the first removed row, which is also the bottom of row N
    // - 3.
    w.updateViewProperties({ id: LIST, property: boxProperties({ floats: { 55: tops[N - 2]! } }) });
    p.run(w, [LIST]);
    list.controller!.jumpTo(tops[N - 2]! - LIST_HEIGHT);
    p.frame(2);
    const pixels = list.scrollPosition!.pixels;
    expect(pixels).toBe(tops[N - 2]! - LIST_HEIGHT);
    const last = p.playground.host(ROW + N - 3);
    // Top plus height is the bottom of the last remaining row, and at the end of the scroll it has
    // to meet the bottom edge of the list.
    expect(p.topOf(last) + unevenHeight(N - 3)).toBeCloseTo(LIST_HEIGHT, 0);
    expect(p.playground.host(TEXT + N - 3).textContent).toBe(`Row ${N - 3}`);
    expect(p.rowsInDom(N).filter((i) => i >= N - 2)).toEqual([]);
    expect(list.shownRowCount).toBe(N - 2);
  });

  it('taps reach rows built late, and position queries link a far row first', async () => {
    const list = p.mountTextRows(N);
    // A far row's text leaf, measured as the logic layer measures it and then asked for its
    // place before the row was ever shown, answers where layout puts it.
    p.mgr.computeSize(LEAF + 2800, 2, 200, 2);
    // The rectangle comes back as a JSON array that starts with left and top. The list has not
    // been scrolled yet, so the expected top is the plain running sum plus the text's inset.
    const rect = JSON.parse(p.mgr.getBoundingClientRect(LEAF + 2800)) as number[];
    expect([rect[0], rect[1]]).toEqual([TEXT_LEFT, tops[2800]! + TEXT_TOP]);
    // So does a row never measured nor shown.
    expect(p.mgr.get(ROW + 2900)!.component).toBeNull();
    // The row had no component a moment ago, so this query itself has to link it before it can
    // answer with a place.
    const row = JSON.parse(p.mgr.getBoundingClientRect(ROW + 2900)) as number[];
    expect([row[0], row[1]]).toEqual([0, tops[2900]!]);
    list.controller!.jumpTo(tops[1500]!);
    p.frame(2);
    // Row 1500 lies at the list's top; the point 10 below it is on row 1500, 50 below on 1501.
    const height = unevenHeight(1500);
    // The lower row is tapped first, so the expected clicks run 1501 and then 1500, and a mix-up
    // of the two rows would show in the order.
    await pointer.touch(1).tap(...p.at(250, height + 10));
    p.frame(2);
    await pointer.touch(2).tap(...p.at(250, 10));
    p.frame(2);
    const clicks = p.published().filter(([, name]) => name === 'click');
    expect(clicks.map(([id]) => id)).toEqual([ROW + 1501, ROW + 1500]);
  });
});
