/*
 * Exercises a scroll view through what it reports and computes as its offset changes: intersection
 * answers, scroll axis, content size, child geometry and background darkness. A fresh
 * ScrollComponentWorld is made before each test, and tests that scroll move the position returned
 * by world.layOut. The intersection tests share the observed helper, which leaves the layout to
 * its caller, so attributes can still change before it, and read the answers back as JSON text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StyleValue } from '../../css/style_value';
import { ViewComponent } from '../view_component';
import { ScrollComponentWorld } from '../../../../testing/scroll_component_world';
import { _judgeDarkColor, type ScrollViewComponent } from './scroll_view_component';

let world: ScrollComponentWorld;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  world = new ScrollComponentWorld();
});

afterEach(() => {
  world.dispose();
  vi.restoreAllMocks();
});

const CALLBACK = 77;
const TARGET = 30;

/** A 375 × 400 scroll view 50 below the top of a page box, with a 100 high target at 500. */
function observed(thresholds: string | null): { view: ScrollViewComponent; answers: () => string[] } {
  const page = world.place(new ViewComponent(0, 1), { width: 375, height: 800 });
  const view = world.scrollView(10, { top: 50, width: 375, height: 400, contentHeight: 1400 }, page);
  world.child(TARGET, view, { top: 500, width: 375, height: 100 });
  world.mgr.createIntersectionObserver(10, thresholds, CALLBACK);
  world.mgr.addIntersectionObserver(1, `[${TARGET}]`);
  // Moves the clock to 250, which comes back as "time":250.0 in the full entry the first test
  // expects.
  world.clock.advance(250);
  return {
    view,
    answers: () =>
      world.events
        .answers()
        .filter(([id]) => id === CALLBACK)
        .map(([, text]) => text),
  };
}

describe('intersection checks of a scroll view', () => {
  it('answers a target scrolled into view with the whole entry, in the space of the root bounds', () => {
    const { view, answers } = observed('{"threshold":[0,0.5,1]}');
    // At offset 200 the target's y is 50 + 500 − 200 = 350, so it ends at 450, exactly the lower
    // edge of the root bounds. The intersection rectangle therefore equals the target's own and
    // the ratio is 1.0.
    world.layOut(view).jumpTo(200);
    expect(answers()).toEqual([
      '{"entries":[{"boundingClientRect":{"x":0.0,"y":350.0,"width":375.0,"height":100.0},' +
        '"intersectionRatio":1.0,"intersectionRect":{"x":0.0,"y":350.0,"width":375.0,"height":100.0},' +
        '"isIntersecting":true,"rootBounds":{"x":0.0,"y":50.0,"width":375.0,"height":400.0},' +
        `"target":${TARGET},"time":250.0}]}`,
    ]);
    expect(world.events.calls.find((c) => c.name === 'jsCallback')?.args[2]).toBe(true);
  });

  it.each([
    // The target spans 500..600 in the content; the viewport shows offset..offset + 400.
    ['half in at the end', [150], [0.5]],
    ['half in, then all in: one more answer at 1', [150, 250], [0.5, 1]],
    ['0 to 0.6 is reported, 0.6 to 0.8 crosses nothing', [160, 180], [0.6]],
    ['cut at the start', [550], [0.5]],
  ])('thresholds [0, 0.5, 1]: %s', (_name, offsets, ratios) => {
    const { view, answers } = observed('{"threshold":[0,0.5,1]}');
    const position = world.layOut(view);
    // The jumps all run before the answers are read, so one that crosses no threshold shows up as
    // a missing ratio. Offset 160 shows content up to 560, hence 60 / 100 = 0.6; offset 180 gives
    // 0.8, still between 0.5 and 1.
    for (const o of offsets) position.jumpTo(o);
    const reported = answers().map(
      (a) => (JSON.parse(a) as { entries: { intersectionRatio: number }[] }).entries[0]!.intersectionRatio,
    );
    expect(reported.map((r) => Number(r.toFixed(6)))).toEqual(ratios);
  });

  it('without thresholds reports becoming visible and hidden only', () => {
    const { view, answers } = observed(null);
    const position = world.layOut(view);
    position.jumpTo(130); // 0.3 in
    position.jumpTo(170); // 0.7: nothing
    position.jumpTo(0); // hidden again
    const entries = answers().map(
      (a) => (JSON.parse(a) as { entries: { isIntersecting: boolean }[] }).entries[0]!.isIntersecting,
    );
    expect(entries).toEqual([true, false]);
  });

  it('a 0 ms jump that brings the target into view is reported at once, at the new offset', () => {
    const { view, answers } = observed('{"threshold":[1]}');
    world.layOut(view);
    view.keepAnchor();
    view.setScrollPosition('{"scrollTop": 300}');
    // No clock step lies between the command and this check, so an answer left to a timer would be
    // missed. At offset 300 the y is 50 + 500 − 300 = 250; measured with the old offset 0 it would
    // be 550.
    expect(answers()).toHaveLength(1);
    expect(answers()[0]).toContain('"boundingClientRect":{"x":0.0,"y":250.0');
  });

  it('a host of width 0 reports nothing', () => {
    const { view, answers } = observed(null);
    // Set before the layout. Offset 200 shows the whole target in the first test, so here the zero
    // width has to be what silences the answer.
    view.eleAttr.width = StyleValue.px(0);
    world.layOut(view).jumpTo(200);
    expect(answers()).toEqual([]);
  });
});

describe('ScrollViewComponent attributes', () => {
  it.each([
    [{ 'scroll-x': 'true' }, false],
    [{ 'scroll-x': 'false' }, true],
    [{ 'scroll-y': 'true' }, true],
    [{ 'scroll-y': 'false' }, false],
  ])('%o: vertical %s', (attrs, vertical) => {
    const view = world.scrollView(10, { width: 300, height: 300, contentHeight: 900, attrs });
    expect(view.scrollbarVertical).toBe(vertical);
    // Removing either attribute brings back the vertical default, whatever value it had.
    view.removeOtherAttr(Object.keys(attrs)[0]!);
    expect(view.scrollbarVertical).toBe(true);
  });

  it('a content shorter than the view makes a content box of the view', () => {
    const view = world.scrollView(10, { width: 300, height: 300, contentHeight: 200 });
    expect(view.scrollable!.contentHeight).toBe(300);
    expect(view.scrollPosition!.maxScrollExtent).toBe(0);
  });

  it('children lie at their tops less the recorded offset, in geometry and in hit tests', () => {
    const view = world.scrollView(10, {
      width: 300,
      height: 300,
      contentHeight: 900,
      attrs: { 'scroll-config': 'clamping' },
    });
    const row = world.child(31, view, { top: 400, width: 300, height: 100 });
    world.layOut(view).jumpTo(350);
    expect(view.getChildPosition(row)).toEqual({ x: 0, y: 50 });
    // Geometry subtracts the offset, 400 − 350 = 50, while the hit test adds it to the point: 60 +
    // 350 = 410, inside the row's 400 to 500.
    expect(view.hitTest(10, 60)).toBe(31);
    expect(view.scrollOffset).toBe(350);
  });
});

describe('background darkness', () => {
  // Mid grey is the close case: 1 − 128 / 255 ≈ 0.498 falls just under the 0.5 limit.
  it.each([
    ['white is light', 0xffffffff, false],
    ['black is dark', 0xff000000, true],
    ['mid grey 0x808080 is light', 0xff808080, false],
    ['dark blue is dark', 0xff202080, true],
  ])('%s', (_name, color, dark) => {
    expect(_judgeDarkColor(color)).toBe(dark);
  });

  it.each([
    ['its own white background', 0xffffffff, 0, 0, false],
    ['a transparent parent on a black grandparent', 0, 0, 0xff000000, true],
    ['nothing but transparent below the page', 0, 0, 0, false],
  ])('a scroll view on %s', (_name, own, parent, grand, dark) => {
    const page = world.place(new ViewComponent(0, 1), { width: 400, height: 800, background: 0xff000000 });
    const g = world.place(new ViewComponent(0, 2), { width: 400, height: 800, background: grand }, page);
    const p = world.place(new ViewComponent(0, 3), { width: 400, height: 800, background: parent }, g);
    const view = world.scrollView(10, { width: 300, height: 300, background: own }, p);
    // The page itself never counts: its background is where the walk ends.
    page.eleAttr.background.color.color = grand === 0 ? 0xff000000 : 0;
    // The walk runs from the view through p and g towards the page. In the last row only the page
    // has a colour, black, so judging it would wrongly answer dark; in the middle row the page is
    // transparent and the dark answer comes from g.
    expect(view._getBackgroundDarkMode()).toBe(dark);
  });
});
