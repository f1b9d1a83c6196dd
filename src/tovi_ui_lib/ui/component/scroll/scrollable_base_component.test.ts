/*
 * Pins the scroll view's configuration codes, scroll and edge events, position commands,
 * programmatic scrolls, anchoring and motion after a lift. A typical event test builds a view,
 * takes the position from world.layOut, moves it to a start, drops the events of that set-up with
 * world.clear, then acts and compares the published texts through names. Animations and flings
 * progress only as the test clock is advanced or its frames are run. The physics tables skip the
 * view and plan motions from plain position values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeJson } from '../../../../toolkit/foundation/json_writer';
import { BallisticScrollActivity } from '../../../../toolkit/scroll/scroll_activity';
import { NeverScrollableScrollPhysics } from '../../../../toolkit/scroll/scroll_physics';
import {
  CustomAlwaysScrollableScrollPhysics,
  CustomBouncingScrollPhysics,
  CustomClampingScrollPhysics,
  CustomNoBallisticClampingScrollPhysics,
  CustomNoBallisticScrollPhysics,
} from './custom_scroll_physics';
import { StyleValue } from '../../css/style_value';
import { dragBy, dragStart, ScrollComponentWorld } from '../../../../testing/scroll_component_world';
import { parseScrollConfig, scrollPhysicsFor } from './scrollable_base_component';
import type { ScrollViewComponent } from './scroll_view_component';

let world: ScrollComponentWorld;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  world = new ScrollComponentWorld();
});

afterEach(() => {
  world.dispose();
  vi.restoreAllMocks();
});

/** A vertical 375 × 400 scroll view of content 1400 high (max extent 1000). */
function view(attrs: Record<string, string> = {}, events: string[] = []): ScrollViewComponent {
  return world.scrollView(10, { width: 375, height: 400, contentWidth: 375, contentHeight: 1400, attrs, events });
}

function names(id = 10): string[] {
  // Joins name and detail into one exact text, so number forms count too: a bare 0 and 12.0 are
  // different results.
  return world.published(id).map(([name, detail]) => `${name} ${encodeJson(detail)}`);
}

describe('scroll configuration', () => {
  it.each([
    ['clamping', 2, CustomClampingScrollPhysics],
    ['disable-ballistic', 3, CustomNoBallisticScrollPhysics],
    ['clamping-disable-ballistic', 4, CustomNoBallisticClampingScrollPhysics],
    ['always', 5, CustomAlwaysScrollableScrollPhysics],
    ['disable', 6, NeverScrollableScrollPhysics],
    ['bouncy', 1, CustomBouncingScrollPhysics],
    ['', 1, CustomBouncingScrollPhysics],
  ])('"%s" is code %d', (text, code, physics) => {
    expect(parseScrollConfig(text)).toBe(code);
    expect(scrollPhysicsFor(code)).toBeInstanceOf(physics);
  });

  it('a removed "scroll-config" is code 1 again', () => {
    const v = view({ 'scroll-config': 'clamping' });
    expect(v.scrollConfig).toBe(2);
    v.removeOtherAttr('scroll-config');
    expect(v.scrollConfig).toBe(1);
  });
});

describe('the "scroll" event', () => {
  it('a drag from 100 to 88 sends the exact detail', () => {
    const v = view({}, ['scroll']);
    const position = world.layOut(v);
    position.jumpTo(100);
    world.clear();
    position.hold();
    position.drag(dragStart).update(dragBy(12));
    expect(position.pixels).toBe(88);
    // Dragging by +12 lowers the offset from 100 to 88, and deltaY carries the +12. The
    // scrollHeight of 1000.0 equals the max extent, 1400 − 400, whereas getScrollPosition gives
    // the full content height under that name.
    expect(names()).toEqual([
      'scroll {"deltaX":0,"deltaY":12.0,"scrollHeight":1000.0,"scrollWidth":375.0,"scrollTop":88.0,"scrollLeft":0}',
    ]);
    expect(v.lastOffset).toBe(88);
  });

  it('is not sent while the position is out of range, nor without a subscription', () => {
    const v = view({}, ['scroll']);
    const position = world.layOut(v);
    const drag = position.drag(dragStart);
    drag.update(dragBy(30));
    expect(position.pixels).toBeLessThan(0);
    expect(names()).toEqual([]);
    const quiet = world.scrollView(11, { width: 375, height: 400, contentHeight: 1400 });
    world.layOut(quiet).jumpTo(50);
    expect(world.published(11)).toEqual([]);
  });
});

describe('edge events', () => {
  it('thresholds 0, max 1000: reaching the end exactly sends one "scrolltolower", and again after leaving', () => {
    const v = view({ 'scroll-config': 'clamping' }, ['scrolltolower', 'scrolltoupper', 'scrolltothreshold']);
    const position = world.layOut(v);
    position.jumpTo(500);
    world.clear();
    position.jumpTo(1000);
    // The repeated jump to 1000 changes nothing and sends nothing. Going back to 900 is silent as
    // well, because it starts on the edge itself; in the table further down, 960 to 940 does send
    // an event, since it starts past the edge at 950.
    position.jumpTo(1000);
    position.jumpTo(900);
    position.jumpTo(1000);
    const arrive = [
      'scrolltothreshold {"direction":"reverse","threshold":"lower"}',
      'scrolltolower {"direction":"bottom"}',
    ];
    expect(names()).toEqual([...arrive, ...arrive]);
  });

  it('a bouncing overscroll past the end sends nothing until the spring settles at exactly 1000', () => {
    const v = view({}, ['scrolltolower']);
    const position = world.layOut(v);
    position.jumpTo(900);
    world.clear();
    position.goBallistic(3000);
    // After 200 ms the fling is past the end, where no edge event may go out; runFrames then lets
    // the spring finish, and the event comes with the arrival at 1000.
    world.clock.advance(200);
    expect(position.pixels).toBeGreaterThan(1000);
    expect(names()).toEqual([]);
    world.clock.runFrames();
    expect(position.pixels).toBe(1000);
    expect(names()).toEqual(['scrolltolower {"direction":"bottom"}']);
  });

  // With a max of 1000 the edges lie at 30 and 1000 − 50 = 950. Passing an edge sends
  // "scrolltothreshold" alone; landing on it from inside adds "scrolltolower" or "scrolltoupper"
  // after it. The direction is "reverse" when the offset grows and "forward" when it shrinks, at
  // either edge.
  it.each([
    [
      '940 to 960 crosses the lower edge going on',
      940,
      960,
      ['scrolltothreshold {"direction":"reverse","threshold":"lower"}'],
    ],
    ['960 to 940 crosses it coming back', 960, 940, ['scrolltothreshold {"direction":"forward","threshold":"lower"}']],
    [
      '940 to 950 lands on it',
      940,
      950,
      ['scrolltothreshold {"direction":"reverse","threshold":"lower"}', 'scrolltolower {"direction":"bottom"}'],
    ],
    ['20 to 40 leaves the upper edge', 20, 40, ['scrolltothreshold {"direction":"reverse","threshold":"upper"}']],
    [
      '40 to 30 lands on the upper edge',
      40,
      30,
      ['scrolltothreshold {"direction":"forward","threshold":"upper"}', 'scrolltoupper {"direction":"top"}'],
    ],
  ])('upper 30, lower 50: %s', (_name, from, to, expected) => {
    const v = view({ 'upper-threshold': '30', 'lower-threshold': '50', 'scroll-config': 'clamping' }, [
      'scrolltolower',
      'scrolltoupper',
      'scrolltothreshold',
    ]);
    const position = world.layOut(v);
    position.jumpTo(from);
    world.clear();
    position.jumpTo(to);
    expect(names()).toEqual(expected);
  });

  it('an upper threshold beyond the max puts the upper edge at the max', () => {
    const v = view({ 'upper-threshold': '2000', 'scroll-config': 'clamping' }, ['scrolltoupper', 'scrolltolower']);
    const position = world.layOut(v);
    position.jumpTo(500);
    world.clear();
    // The upper edge is held at 1000 instead of 2000, so it coincides with the lower one. Arriving
    // there from 500, with a growing offset, counts for the lower end only.
    position.jumpTo(1000);
    expect(names()).toEqual(['scrolltolower {"direction":"bottom"}']);
  });
});

describe('scroll position commands', () => {
  it('getScrollPosition of a vertical view that never scrolled', () => {
    const v = world.scrollView(10, { width: 375, height: 400, contentWidth: 375, contentHeight: 1200 });
    // The scrolled axis is written with a decimal part, 0.0, and the other one as a bare 0; the
    // horizontal view below swaps the two.
    expect(v.getScrollPosition()).toBe('{"scrollLeft":0, "scrollTop":0.0, "scrollWidth":375.0, "scrollHeight":1200.0}');
    const h = world.scrollView(11, {
      width: 375,
      height: 400,
      contentWidth: 900.5,
      contentHeight: 400,
      attrs: { 'scroll-x': 'true' },
    });
    world.layOut(h).jumpTo(120.5);
    expect(h.getScrollPosition()).toBe(
      '{"scrollLeft":120.5, "scrollTop":0, "scrollWidth":900.5, "scrollHeight":400.0}',
    );
  });

  it.each([
    ['a negative offset scrolls to 0', '{"scrollTop": -20}', 0],
    ['an offset past the content scrolls to its end', '{"scrollTop": 5000}', 1000],
    ['the other axis does nothing', '{"scrollLeft": 30}', 300],
    ['an animated one arrives at its target', '{"scrollTop": 700, "duration": 250.9}', 700],
  ])('setScrollPosition: %s', (_name, text, expected) => {
    const v = view({ 'scroll-config': 'clamping' });
    const position = world.layOut(v);
    v.keepAnchor();
    // Starting at 300 keeps the outcomes apart: the row for the other axis must stay at 300, which
    // cannot be mistaken for a scroll to 0 or to 1000.
    position.jumpTo(300);
    v.setScrollPosition(text);
    world.clock.runFrames();
    expect(position.pixels).toBe(expected);
  });

  it.each([
    ['not a map', '[1, 2]'],
    ['not JSON', 'scrollTop'],
    ['a text offset', '{"scrollTop": "20"}'],
  ])('setScrollPosition with %s is an error and scrolls nothing', (_name, text) => {
    const v = view();
    const position = world.layOut(v);
    expect(() => v.setScrollPosition(text)).toThrow();
    expect(position.pixels).toBe(0);
  });
});

describe('programmatic scrolls', () => {
  it('"scroll-into-view" waits for its child and gives up after 3 s', () => {
    const v = view();
    world.layOut(v);
    v.keepAnchor();
    v.processOtherAttrs(new Map([['scroll-into-view', 'late']]));
    world.clock.advance(2000);
    const late = world.child(20, v, { top: 600, width: 375, height: 100 });
    late.idText = 'late';
    // At 2000 ms the request is still within its 3 s. The child has its id before onPreBuildWidget
    // runs, so the waiting request can find it, and the frames carry the offset to the child's
    // top, 600.
    v.onPreBuildWidget();
    world.clock.runFrames();
    expect(v.scrollPosition!.pixels).toBe(600);

    v.processOtherAttrs(new Map([['scroll-into-view', 'later']]));
    // 4000 ms is past the limit, so the request is gone by the time "later" exists. That child's
    // top of 200 differs from the present 600, so a scroll that still happened would show.
    world.clock.advance(4000);
    const later = world.child(21, v, { top: 200, width: 375, height: 100 });
    later.idText = 'later';
    v.onPreBuildWidget();
    world.clock.runFrames();
    expect(v.scrollPosition!.pixels).toBe(600);
    expect(v.scrollIntoViewId).toBeNull();
  });

  it('a scroll-top that comes with new content replaces the controller under a new key', () => {
    const v = view({ 'scroll-config': 'clamping' });
    world.layOut(v);
    v.keepAnchor();
    const first = v.controller;
    v.eleAttr.scrollHeight = StyleValue.px(2000);
    // 700 would fit the old max of 1000 too; it is the changed content height, not yet laid out,
    // that makes scrollTo replace the controller. The offset is stored by key, so the new key
    // starts without the old entry.
    v.scrollTo(700, 300);
    expect(v.controller).not.toBe(first);
    expect(v.storageKey).toBe('scrollView#10#0');
    expect([v.initialOffset, v.lastOffset]).toEqual([700, 700]);
    const position = world.layOut(v);
    expect(position.pixels).toBe(700);
  });
});

describe('anchoring', () => {
  it('content inserted above the anchored child keeps it in place, and a second insertion too', () => {
    const v = view({ 'scroll-config': 'clamping' });
    world.child(20, v, { top: 0, width: 375, height: 300 });
    const b = world.child(21, v, { top: 300, width: 375, height: 300, attrs: { anchor: 'b' } });
    world.child(22, v, { top: 600, width: 375, height: 800 });
    const position = world.layOut(v);
    v.keepAnchor();
    // The view now starts 50 inside b, which spans 300 to 600. Keeping b in place means keeping
    // those 50: offset = start of b + 50.
    position.jumpTo(350);
    expect(v.anchorValue).toBe('b');
    expect(v.anchorStart).toBe(300);
    // Acts like an insertion of the given size above b: b, the child after it and the content
    // height all grow by the same amount. keepAnchor comes last because it needs the new start to
    // compare with the recorded one.
    const grow = (by: number): void => {
      for (const c of [b, ...v.children.slice(2)])
        c.eleAttr.position.top = StyleValue.px(c.eleAttr.position.top.valueZeroIfInvalid() + by);
      v.eleAttr.scrollHeight = StyleValue.px(v.contentHeight + by);
      v.keepAnchor();
    };
    grow(100);
    expect(position.pixels).toBe(450);
    // The anchor start is the child's new start, so a second insertion moves by its own size only.
    expect(v.anchorStart).toBe(400);
    grow(50);
    // 450 + (450 − 400) = 500; measured from the first start of 300 it would be 450 + 150 = 600.
    expect(position.pixels).toBe(500);
  });
});

describe('custom physics', () => {
  const at = (pixels: number, max = 1000) => ({
    pixels,
    minScrollExtent: 0,
    maxScrollExtent: max,
    viewportDimension: 400,
    axis: 'vertical' as const,
    devicePixelRatio: 1,
  });

  // A plan of null means the content rests. Speed decides inside the range, while an offset
  // outside it, such as −40 or 1050, needs a motion even at velocity 0, also where ballistic
  // motion is off. Clamping at 1000 with +3000 has no room left and rests.
  it.each([
    ['bouncing, a fast lift in range', new CustomBouncingScrollPhysics(), at(500), 3000, true],
    ['bouncing, a slow lift in range', new CustomBouncingScrollPhysics(), at(500), 5, false],
    ['bouncing, a lift overscrolled', new CustomBouncingScrollPhysics(), at(-40), 0, true],
    ['clamping, a fast lift in range', new CustomClampingScrollPhysics(), at(500), 3000, true],
    ['clamping, a fling on at the end', new CustomClampingScrollPhysics(), at(1000), 3000, false],
    ['always scrollable, a fast lift in range', new CustomAlwaysScrollableScrollPhysics(), at(500), -3000, true],
    ['never scrollable, a fast lift in range', new NeverScrollableScrollPhysics(), at(500), 3000, false],
    ['no ballistic, a fast lift in range', new CustomNoBallisticScrollPhysics(), at(500), 3000, false],
    ['no ballistic, a lift overscrolled', new CustomNoBallisticScrollPhysics(), at(1050), 0, true],
    [
      'clamping without ballistic, a fast lift in range',
      new CustomNoBallisticClampingScrollPhysics(),
      at(500),
      -3000,
      false,
    ],
    [
      'clamping without ballistic, a lift overscrolled',
      new CustomNoBallisticClampingScrollPhysics(),
      at(-30),
      500,
      true,
    ],
  ])('%s plans a motion: %s', (_name, physics, position, velocity, moves) => {
    expect(physics.createBallisticSimulation(position, velocity) !== null).toBe(moves);
  });

  it.each([
    ['no ballistic', new CustomNoBallisticScrollPhysics(), 1050, 1000],
    ['clamping without ballistic', new CustomNoBallisticClampingScrollPhysics(), -30, 0],
  ])('%s springs an overscroll back to exactly the end', (_name, physics, from, end) => {
    const sim = physics.createBallisticSimulation(at(from), 0)!;
    let t = 0;
    // Steps by a 60th of a second, with 10 s as a stop so that a motion that never reports done
    // cannot hang the test. The end must then be hit exactly, not nearly.
    while (!sim.isDone(t) && t < 10) t += 1 / 60;
    expect(sim.x(t)).toBe(end);
  });

  it.each([
    ['bouncing adds the carried momentum', new CustomBouncingScrollPhysics(), true],
    ['always-scrollable starts from the new velocity alone', new CustomAlwaysScrollableScrollPhysics(), false],
    ['clamping starts from the new velocity alone', new CustomClampingScrollPhysics(), false],
  ])('%s', (_name, physics, carries) => {
    expect(physics.carriedMomentum(2000) > 0).toBe(carries);
  });

  it('a later fling towards the start ends at the extent recorded during the drag when the content grew', () => {
    const physics = new CustomBouncingScrollPhysics();
    // The drag happens at 1040, 40 past the end, and records 1000 in the physics object. One
    // instance serves the whole test because the record lives in it.
    physics.applyPhysicsToUserOffset(at(1040, 1000), -5);
    expect(physics.recordedExtent).toBe(1000);
    // The first plan after the drag uses the present max; the content then grew to 1600.
    physics.createBallisticSimulation(at(1040, 1000), 0);
    // Against the new max of 1600 the offset 1030 is in range, yet the motion towards the start
    // stops at the recorded 1000.
    const replanned = physics.createBallisticSimulation(at(1030, 1600), -100)!;
    let t = 0;
    while (!replanned.isDone(t) && t < 10) t += 1 / 60;
    expect(replanned.x(t)).toBe(1000);
  });

  it('the view re-plans a fling when its content grows', () => {
    const v = view();
    const position = world.layOut(v);
    position.jumpTo(900);
    position.drag(dragStart).end({
      velocity: { pixelsPerSecond: { x: 0, y: -2000 } },
      primaryVelocity: -2000,
      globalPosition: { x: 0, y: 0 },
      localPosition: { x: 0, y: 0 },
    });
    expect(position.activity).toBeInstanceOf(BallisticScrollActivity);
    world.clock.advance(50);
    v.eleAttr.scrollHeight = StyleValue.px(3000);
    // The max rises from 1000 to 3000 − 400 = 2600 while the fling is under way. A motion still
    // planned for the old end would settle at 1000, as in the overscroll test above, so a final
    // offset beyond 1000 shows a new plan.
    world.layOut(v);
    world.clock.runFrames();
    expect(position.pixels).toBeGreaterThan(1000);
  });
});
