/*
 * Drives a real swiper in Chromium and checks both what it reports and what it draws. Each test
 * mounts a tree through a batch of writes, then moves it on by pointer input, autoplay, method
 * calls or direct calls on the scroll position, with frames stepped by hand. Results are read from
 * the published events and the current page, and for drawing tests also from element boxes, a
 * screenshot and hit tests. Frames have to be run after an input before the settled state can be
 * read.
 */
import { page } from '@vitest/browser/context';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectDrawn, type ExpectedDrawing, isEmpty, relativeTo, visibleArea } from '../../../../../test/drawn_boxes';
import { pointer } from '../../../../../test/pointer';
import { BatchWriter } from '../../../../testing/batch_writer';
import { PlaygroundPage } from '../../../../testing/playground_page';
import { decodePng, type Rgba } from '../../../../testing/playground_pixels';
import type { SwiperComponent } from './swiper_component';

const PAGE = 1;
const SWIPER = 2;
/**
 * Items and their inner boxes get ids from separate ranges, so a test can work out a node's id
 * from its page index.
 */
const item = (i: number) => 100 + i;
const inner = (i: number) => 200 + i;
/**
 * Colours are picked by index modulo 5, so neighbouring pages differ, and a sixth page has the
 * first one's colour again.
 */
const COLORS = [0xffcc3333, 0xff33cc33, 0xff3333cc, 0xffcccc33, 0xff33cccc];

let p: PlaygroundPage;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  p = new PlaygroundPage('position:absolute;left:0;top:0;width:400px;height:400px;background:#fff');
});

afterEach(() => {
  // The page goes first, while console.debug is still muted, and the spies are restored after it.
  p.dispose();
  vi.restoreAllMocks();
});

/**
 * A 300 × 200 swiper of `count` items, each holding a box that may subscribe to touchmove. The
 * items are `itemWidth` by `itemHeight`: the logic layer sizes them to the page that margins leave.
 */
function mount(
  count: number,
  attrs: Record<string, string> = {},
  innerEvents: string[] = [],
  itemWidth = 300,
  itemHeight = 200,
): SwiperComponent {
  const w = new BatchWriter();
  p.add(w, PAGE, 0, { left: 0, top: 0, width: 400, height: 400 }, 2);
  // Only these three events are subscribed on the swiper; tests that read its change events depend
  // on this list.
  p.add(
    w,
    SWIPER,
    PAGE,
    { left: 0, top: 0, width: 300, height: 200, attrs, events: ['change', 'dragstart', 'dragend'] },
    6,
  );
  for (let i = 0; i < count; i++) {
    p.add(
      w,
      item(i),
      SWIPER,
      { left: 0, top: 0, width: itemWidth, height: itemHeight, color: COLORS[i % 5], attrs: { 'item-id': `p${i}` } },
      7,
    );
    // The inner box is inset by 50 px on every side, which leaves a border of the item's own
    // colour for the screenshot samples.
    p.add(w, inner(i), item(i), {
      left: 50,
      top: 50,
      width: itemWidth - 100,
      height: itemHeight - 100,
      color: 0xffffffff,
      events: innerEvents,
    });
  }
  p.run(w);
  p.takePointers();
  return p.playground.component(SWIPER) as SwiperComponent;
}

function at(x: number, y: number): [number, number] {
  // Pointer input and hit tests use client coordinates, so the stage's offset is added to a point
  // given in stage coordinates.
  const s = p.stage.getBoundingClientRect();
  return [s.left + x, s.top + y];
}

/**
 * A published entry is a triple of node id, event name and detail; other nodes' events are
 * filtered out here.
 */
const events = (name: string) => p.published().filter(([id, n]) => id === SWIPER && n === name);

/** The "current" of every "change" from the `from`-th on. */
const changes = (from = 0): number[] =>
  events('change')
    .slice(from)
    .map(([, , d]) => (d as { current: number }).current);

/**
 * Left, top, width and height, in that order.
 */
type Rect = [number, number, number, number];

/** What is left of an element's box, relative to the stage, after its ancestors' clips. */
function visibleBox(element: Element): Rect {
  const area = visibleArea(element).rect;
  // A fully clipped element becomes a box of zeros, so a width of 0 can stand for "not seen" in
  // expectSlides.
  if (isEmpty(area)) return [0, 0, 0, 0];
  const r = relativeTo(area, p.stage.getBoundingClientRect());
  return [r.left, r.top, r.width, r.height].map((v) => Math.round(v)) as Rect;
}

/** The stage as pixels: `px(x, y)` in stage coordinates. */
async function shot(): Promise<(x: number, y: number) => Rgba> {
  const base64 = await page.screenshot({ element: p.stage, save: false });
  const image = await decodePng(base64);
  // A screenshot may have more pixels than the stage has CSS pixels. At a ratio of 2, the stage
  // point (10, 20) is read at image pixel (20, 40).
  const scale = image.width / p.stage.getBoundingClientRect().width;
  return (x, y) => image.at(x * scale, y * scale);
}

/**
 * Unpacks a colour with alpha in the top byte: 0xffcc3333 gives r 204, g 51, b 51. The alpha is
 * dropped, as it is in channels, so the two results can be compared.
 */
const rgb = (argb: number) => ({ r: (argb >>> 16) & 0xff, g: (argb >>> 8) & 0xff, b: argb & 0xff });
const channels = (c: Rgba) => ({ r: c.r, g: c.g, b: c.b });

/**
 * Each of `items` is seen where `expected` has it (the part the swiper's clip leaves) and nowhere
 * else: its box, its colour in the screenshot, and the hit at a point of it. What a page shown
 * holds is drawn at its laid-out box in the page, and reached at its centre where the page shows it whole.
 */
async function expectSlides(items: readonly number[], expected: ReadonlyMap<number, Rect>): Promise<void> {
  const seen = new Map<number, Rect>();
  for (const i of items) {
    const box = visibleBox(p.playground.host(item(i)));
    if (box[2] > 0) seen.set(i, box);
  }
  // Comparing whole maps fails both for a page missing from view and for one that should not be
  // seen.
  expect(seen).toEqual(expected);
  const held: ExpectedDrawing[] = [];
  const stage = p.stage.getBoundingClientRect();
  for (const i of expected.keys()) {
    const page = relativeTo(p.playground.host(item(i)).getBoundingClientRect(), stage);
    const shown = relativeTo(visibleArea(p.playground.host(item(i))).rect, stage);
    for (const id of p.written.childrenOf(item(i))) {
      // The item's measured place is passed in as the base, so its children are checked relative
      // to where the page is now rather than where the batch first put it.
      const box = p.written.laidOut(id, new Map([[item(i), page]]));
      // A page cut by a margin or the swiper's edge may hide part of a child, so only a child
      // lying wholly in the visible part, within 1 px, is marked as a leaf.
      const whole =
        box.left >= shown.left - 1 &&
        box.top >= shown.top - 1 &&
        box.left + box.width <= shown.left + shown.width + 1 &&
        box.top + box.height <= shown.top + shown.height + 1;
      held.push({ name: `node ${id} in item ${i}`, element: p.playground.host(id), box, leaf: whole });
    }
  }
  expectDrawn(p.stage, held);
  const px = await shot();
  const s = p.stage.getBoundingClientRect();
  for (const [i, [left, top, width, height]] of expected) {
    // Inside the item, clear of its white inner box.
    const [x, y] = [left + Math.min(10, width / 2), top + Math.min(20, height / 2)];
    expect(channels(px(x, y)), `item ${i} at ${x},${y}`).toEqual(rgb(COLORS[i % 5]!));
    const hit = document.elementFromPoint(s.left + x, s.top + y);
    expect(p.playground.host(item(i)).contains(hit), `the hit at ${x},${y}`).toBe(true);
  }
}

/** A slow drag by `dx` that rests before lifting, then frames until the carousel settles. */
async function drag(dx: number, settle = 90): Promise<void> {
  // Moving 180 of a 300 px page leaves the swiper past its halfway point, so it rounds to the next
  // page without needing any speed.
  const finger = pointer.touch(1);
  await finger.press(...at(200, 100));
  await finger.move(...at(200 + dx, 100), { steps: 30 });
  p.frame();
  // This wait is real time, unlike the stepped frames: it lets the finger's speed die out, so the
  // release is not taken for a fling.
  await new Promise((r) => setTimeout(r, 80));
  await finger.release();
  p.frame(settle);
}

describe('SwiperComponent in Chromium', () => {
  it('a swipe from page 0 sends "change" from touch between "dragstart" and "dragend"', async () => {
    const s = mount(3);
    await drag(-180);
    expect(s.currentPage).toBe(1);
    expect(events('change').map(([, , d]) => d)).toEqual([{ current: 1, currentItemId: 'p1', source: 'touch' }]);
    const names = p
      .published()
      .filter(([id]) => id === SWIPER)
      .map(([, n]) => n);
    expect(names.indexOf('dragstart')).toBeLessThan(names.indexOf('mint.updateProps'));
    expect(names).toContain('dragend');
    // The new page is also published as a property update, apart from the change event.
    expect(p.published().find(([, n]) => n === 'mint.updateProps')?.[2]).toEqual({ current: 1 });
  });

  it('autoplay advances every interval and pauses under a finger', async () => {
    const s = mount(4, { autoplay: 'true', interval: '1000', duration: '200' });
    // Steps start at 1000 and 2000 ms and take 200 ms each.
    p.frame(55);
    expect(s.currentPage).toBe(0);
    // Some 63 frames make a second. The first 55 end before the step at 1000 ms, 80 are past its
    // end at 1200, and 143 are past the second one's end at 2200.
    p.frame(25);
    expect(s.currentPage).toBe(1);
    p.frame(63);
    expect(s.currentPage).toBe(2);
    expect(events('change').map(([, , d]) => (d as { source: string }).source)).toEqual(['autoplay', 'autoplay']);
    const finger = pointer.touch(1);
    await finger.press(...at(150, 100));
    await finger.move(...at(130, 100), { steps: 10 });
    // These 200 frames cover about three intervals, so autoplay that ignored the held finger would
    // have stepped on by now.
    p.frame(200);
    expect(s.carousel!.autoplayRunning).toBe(false);
    await finger.release();
    p.frame(40);
    expect(s.carousel!.autoplayRunning).toBe(true);
  });

  it('a looping swiper passes the last page onto the first', async () => {
    const s = mount(3, { circular: 'true', current: '2' });
    p.frame(2);
    expect(s.currentPage).toBe(2);
    await drag(-180);
    expect(s.currentPage).toBe(0);
    expect(events('change').at(-1)?.[2]).toMatchObject({ current: 0, source: 'touch' });
  });

  it('an easy-mode fling crosses two pages', async () => {
    const s = mount(5, { 'damping-mode': 'easy' });
    const position = s.carousel!.scrollable.position;
    // A loaded machine may deliver a swipe too slow to fling: swipe again from page 0, and as a
    // last resort fling from there at the speed a swipe leaves with.
    let velocity = 0;
    // A speed above 1100 is clear of the 1000 limit where an easy fling gains a whole page. The
    // 200 px swipe reaches about page 0.67, and one more page makes 1.67, which rounds to 2.
    for (let attempt = 0; attempt < 4 && velocity <= 1100; attempt++) {
      position.jumpTo(0);
      p.frame(2);
      // The spy still calls through, so the fling really happens. The speed is read before any
      // frames run, so calls made while settling are not mistaken for the release.
      const release = vi.spyOn(position, 'goBallistic');
      await pointer.swipe(at(280, 100), at(80, 100));
      velocity = (release.mock.calls.at(-1)?.[0] as number | undefined) ?? 0;
      release.mockRestore();
      p.frame(120);
    }
    if (velocity <= 1100) {
      position.jumpTo(0);
      // From page 0 a speed of 2500 adds 1.5 pages, and the half rounds up to page 2.
      position.goBallistic(2500);
      p.frame(120);
    }
    // A normal fling goes half a page on and rounds: one page at most from here.
    expect(s.currentPage).toBeGreaterThanOrEqual(2);
  });

  it('a touchmove subscriber inside an item takes the pan', async () => {
    const s = mount(3, {}, ['touchmove']);
    // The same drag turns the page in the first test; here it has to leave the swiper on page 0.
    await drag(-180);
    expect(s.currentPage).toBe(0);
    expect(p.published().some(([id, n]) => id === inner(0) && n === 'touchmove')).toBe(true);
  });
});

describe('what the swiper draws', () => {
  it.each<[string, Record<string, string>, [number, number], [number, Rect][], [number, Rect][]]>([
    ['without margins', {}, [300, 200], [[0, [0, 0, 300, 200]]], [[1, [0, 0, 300, 200]]]],
    [
      'with margins of 30 and 60',
      { 'previous-margin': '30', 'next-margin': '60' },
      [210, 200],
      [
        [0, [30, 0, 210, 200]],
        [1, [240, 0, 60, 200]],
      ],
      [
        [0, [0, 0, 30, 200]],
        [1, [30, 0, 210, 200]],
        [2, [240, 0, 60, 200]],
      ],
    ],
    [
      'vertical, with margins of 20 and 40',
      { vertical: 'true', 'previous-margin': '20', 'next-margin': '40' },
      [300, 140],
      [
        [0, [0, 20, 300, 140]],
        [1, [0, 160, 300, 40]],
      ],
      [
        [0, [0, 0, 300, 20]],
        [1, [0, 20, 300, 140]],
        [2, [0, 160, 300, 40]],
      ],
    ],
  ])(
    '%s: the pages in view, each at its place, on page 0 and then on page 1',
    async (_name, attrs, [width, height], first, second) => {
      // Items must be mounted at the size the margins leave: 300 - 30 - 60 is 210 px. Page 0 then
      // starts at 30 and page 1 at 240, where 60 px of it show.
      const s = mount(3, attrs, [], width, height);
      await expectSlides([0, 1, 2], new Map(first));
      s.moveTo(1, false);
      p.frame(2);
      // Moving on by one page shifts everything by one page extent: with the 30 and 60 margins,
      // page 0 goes from 30 to -180, and only its last 30 px stay in view.
      await expectSlides([0, 1, 2], new Map(second));
    },
  );
});

describe('item views kept across rebuilds', () => {
  /** Frames until autoplay has shown `page` and its move has settled. */
  function autoplayTo(s: SwiperComponent, page: number): void {
    // The limit of 200 frames turns a stalled autoplay into a failed expectation instead of an
    // endless loop. The 20 frames afterwards outlast the 200 ms move but end well before the next
    // interval.
    for (let i = 0; i < 200 && s.currentPage !== page; i++) p.frame();
    expect(s.currentPage).toBe(page);
    p.frame(20);
  }

  const addPage = (w: BatchWriter): void => {
    p.add(
      w,
      item(3),
      SWIPER,
      { left: 0, top: 0, width: 300, height: 200, color: COLORS[3], attrs: { 'item-id': 'p3' } },
      7,
    );
  };

  // Changes an indicator attribute only, so the swiper gets an update while its list of pages
  // stays the same.
  const rebuild = (w: BatchWriter) => w.updateAttrs({ id: SWIPER, attrs: [['indicator-active-color', '4278190335']] });

  // [page, item] of the second round.
  it.each<[string, Record<string, string>, (w: BatchWriter) => void, number[], [number, number][]]>([
    [
      'a rebuild',
      {},
      rebuild,
      [0, 1, 2],
      [
        [1, 1],
        [2, 2],
        [0, 0],
      ],
    ],
    [
      'a page added',
      {},
      addPage,
      [0, 1, 2, 3],
      [
        [1, 1],
        [2, 2],
        [3, 3],
        [0, 0],
      ],
    ],
    [
      'the first page removed',
      {},
      (w) => w.removeChild({ parentId: SWIPER, childId: item(0) }),
      [1, 2],
      [
        [1, 2],
        [0, 1],
      ],
    ],
    [
      'a rebuild of a looping swiper',
      { circular: 'true' },
      rebuild,
      [0, 1, 2],
      [
        [1, 1],
        [2, 2],
        [0, 0],
      ],
    ],
  ])(
    'autoplay shows every page again after %s mid-way, with the views it showed first',
    async (_name, attrs, change, items, round) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      const s = mount(3, { autoplay: 'true', interval: '1000', duration: '200', 'indicator-dots': 'true', ...attrs });
      const viewOf = (i: number) => p.playground.component(item(i)).keyedView;
      // The views are noted before autoplay moves, to be compared by identity at the end.
      const first = new Map([0, 1, 2].map((i) => [i, viewOf(i)]));
      // One full round shows every page and comes back to page 0, so the change arrives while
      // autoplay is already under way.
      for (const page of [1, 2, 0]) autoplayTo(s, page);
      const w = new BatchWriter();
      change(w);
      p.run(w);
      // Page index and item part ways once the first item is removed: page 1 then shows item 2,
      // and page 0 shows item 1.
      for (const [page, shown] of round) {
        autoplayTo(s, page);
        await expectSlides(items, new Map([[shown, [0, 0, 300, 200]]]));
      }
      // An added item has no earlier view to compare with, and a removed one is not in the list,
      // so just the surviving items are checked.
      for (const i of items.filter((i) => first.has(i))) {
        expect(viewOf(i)).toBe(first.get(i));
        expect(viewOf(i).isDisposed).toBe(false);
      }
      expect(error).not.toHaveBeenCalled();
    },
  );
});

describe('the pages a non-looping swiper reports at its ends', () => {
  /** A finger drag by `dx` in steps of 10 px, 16 ms apart, released at `velocity` px/s; then frames until it rests. */
  function fling(s: SwiperComponent, dx: number, velocity: number): void {
    const position = s.carousel!.scrollable.position;
    const origin = { x: 0, y: 0 };
    let t = 0;
    // The drag is fed straight into the scroll position with made-up time stamps, so the release
    // speed is exactly the one given, whatever the machine's load.
    const drag = position.drag({ sourceTimeStamp: t, globalPosition: origin, localPosition: origin, kind: 'touch' });
    for (let moved = 0; moved !== dx; ) {
      // The last step is cut to what remains, so the sum lands exactly on dx and the loop ends:
      // -150 takes 15 steps of -10, and -155 would end with one of -5.
      const step = Math.sign(dx) * Math.min(10, Math.abs(dx - moved));
      moved += step;
      t += 16;
      drag.update({
        sourceTimeStamp: t,
        delta: { x: step, y: 0 },
        primaryDelta: step,
        globalPosition: origin,
        localPosition: origin,
      });
      // A frame after each step lets the swiper react during the drag, so a page reported too
      // early would show up in the changes.
      p.frame();
    }
    drag.end({
      velocity: { pixelsPerSecond: { x: velocity, y: 0 } },
      primaryVelocity: velocity,
      globalPosition: origin,
      localPosition: origin,
    });
    p.frame(150);
  }

  // A finger to the left (negative) moves the pages on.
  it.each<[string, Record<string, string>, number, number, number, number, number[], number]>([
    ['onto the last page', {}, 300, 4, -150, -3000, [5], 5],
    ['past the last page', {}, 300, 5, -300, -6000, [], 5],
    ['past page 0', {}, 300, 0, 300, 6000, [], 0],
    ['onto page 0', {}, 300, 1, 150, 3000, [0], 0],
    ['with a next margin, onto the critical page', { 'next-margin': '200' }, 100, 2, -50, -3000, [3], 3],
    ['with a next margin, past the critical page', { 'next-margin': '200' }, 100, 3, -120, -3000, [], 3],
    ['with a next margin, past page 0', { 'next-margin': '200' }, 100, 0, 120, 3000, [], 0],
    ['with margins, past the last page', { 'previous-margin': '30', 'next-margin': '60' }, 210, 5, -120, -3000, [], 5],
  ])('a fling %s reports only where it comes to rest', (_name, attrs, width, start, dx, velocity, expected, rest) => {
    // With a next margin of 200 a page is 100 px and three fill the swiper, so the critical page
    // of six is 6 - 3 = 3.
    const s = mount(6, attrs, [], width);
    s.moveTo(start, false);
    p.frame(2);
    expect(s.currentPage).toBe(start);
    // Moving to the start page can send a change of its own, so only events after this count are
    // compared.
    const before = events('change').length;
    fling(s, dx, velocity);
    expect(changes(before)).toEqual(expected);
    expect(s.currentPage).toBe(rest);
  });

  it('autoplay goes from the critical page back to page 0, never past it', () => {
    const s = mount(6, { 'next-margin': '200', autoplay: 'true', interval: '1000', duration: '200' }, [], 100);
    // Four steps of a second; the way back passes the pages between.
    p.frame(4 * 63 + 20);
    expect(changes()).toEqual([1, 2, 3, 2, 1, 0]);
    expect(s.currentPage).toBe(0);
  });

  it('a move to a page past the critical page stops on the critical page', () => {
    const s = mount(6, { 'next-margin': '200' }, [], 100);
    // Arguments go in as a JSON array in a string. Page 5 is asked for, but pages 3, 4 and 5
    // together already fill the 300 px, so the move ends on 3, reporting each page it passes.
    s.callMethod('moveTo', '[5, true]');
    p.frame(60);
    expect(changes()).toEqual([1, 2, 3]);
    expect(s.currentPage).toBe(3);
    const position = s.carousel!.scrollable.position;
    expect(position.pixels).toBeCloseTo(position.maxScrollExtent, 6);
  });
});
