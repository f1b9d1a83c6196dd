/*
 * Checks the pull-to-refresh header's numbers and the two scrollbar styles without a browser, on
 * fake elements and a clock moved by hand. The refresh tests place a component in the shared
 * world, then read the settings and spinner looks it derives from its attributes. The scrollbar
 * tests set the platform name first, build a state through one helper, drive it with scrolls or
 * thumb events, and read the painter or fade value after advancing the clock. World, haptics
 * recorder and platform name are renewed or reset around each test, so no case sees what another
 * left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeHapticFeedback,
  resetHapticFeedbackForTests,
  setHapticFeedback,
} from '../../../../platform/haptic_feedback';
import { resetOsNameForTests, setOsName } from '../../../../platform/os_identity';
import { MultiTickerProvider } from '../../../../toolkit/animation/multi_ticker_provider';
import { FakeDocument, type FakeElement } from '../../../../toolkit/view/fake_element';
import { HostedView, type RenderTarget } from '../../../../toolkit/view/hosted_view';
import {
  _CustomIosStyleScrollbar,
  _CustomIosStyleScrollbarState,
  _CustomMaterialScrollbar,
  _CustomMaterialScrollbarState,
  _CustomScrollbarState,
} from './custom_scrollbar';
import { RefreshIndicatorComponent, spinnerFor } from './refresh_indicator_component';
import { ScrollComponentWorld } from '../../../../testing/scroll_component_world';
import type { Scrollable } from '../../../../toolkit/scroll/scrollable';

let world: ScrollComponentWorld;
let haptics: FakeHapticFeedback;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  world = new ScrollComponentWorld();
  haptics = new FakeHapticFeedback();
  // The recorder is installed globally, so impacts played deep inside a scrollbar state land in a
  // list the tests can read.
  setHapticFeedback(haptics);
});

afterEach(() => {
  world.dispose();
  resetHapticFeedbackForTests();
  // The haptics and the platform name are module-wide settings; left in place, they would leak
  // into the next test.
  resetOsNameForTests();
  vi.restoreAllMocks();
});

describe('RefreshIndicatorComponent settings', () => {
  it.each<[string, Record<string, string>, number, [number, number, number]]>([
    ['an indicator of radius 20 in a 30 high element', { type: 'indicator', radius: '20' }, 30, [56, 56, 20]],
    [
      'a larger trigger distance is kept',
      { type: 'indicator', radius: '20', 'trigger-distance': '90' },
      30,
      [56, 90, 20],
    ],
    [
      'a trigger below the extent is raised to it',
      { 'indicator-extent': '60', 'trigger-distance': '10' },
      30,
      [60, 60, 12],
    ],
    ['own content takes its height', {}, 44, [44, 44, 12]],
    ['an unreadable radius is 0', { radius: 'abc' }, 44, [44, 44, 0]],
  ])('%s', (_name, attrs, height, [extent, trigger, radius]) => {
    const c = world.place(new RefreshIndicatorComponent(54, 20), { width: 300, height, attrs });
    // An indicator too small for its spinner grows: radius 20 needs 40, the element has 30, so the
    // extent becomes 2 × 20 + 16 = 56, and a missing trigger takes that value too. Without type
    // "indicator" the spinner is not considered, so the element's height stands as it is.
    expect(c.refreshSettings()).toEqual({ extent, trigger, radius });
  });

  it('a removed radius is 12 again', () => {
    const c = world.place(new RefreshIndicatorComponent(54, 20), { width: 300, height: 40, attrs: { radius: '30' } });
    // Removal sets the attribute back to null, which selects the default of 12. Unreadable text is
    // different: it parses to 0, and 0 counts as a set value.
    c.removeOtherAttr('radius');
    expect(c.refreshSettings().radius).toBe(12);
  });

  it('"stopRefresh" completes the pending refresh once; without a subscription nothing is pending', async () => {
    const quiet = world.place(new RefreshIndicatorComponent(54, 20), { width: 300, height: 40 });
    // With no "refresh" subscription nobody could answer with "stopRefresh", so the callback
    // returns null instead of a promise and publishes nothing.
    expect(quiet.buildRefreshIndicator().config.onRefresh()).toBeNull();
    const c = world.place(new RefreshIndicatorComponent(54, 21), { width: 300, height: 40, events: ['refresh'] });
    const pending = c.buildRefreshIndicator().config.onRefresh()!;
    // The event is published inside the callback itself, before the promise is returned, so it can
    // be checked without waiting. 21 is the node id given to the second component.
    expect(world.published(21)).toEqual([['refresh', {}]]);
    let done = 0;
    void pending.then(() => done++);
    c.callMethod('stopRefresh', '[]');
    // The second call finds the completer already marked completed and returns early.
    c.callMethod('stopRefresh', '[]');
    // Promise callbacks run as microtasks, so the counter is still 0 until the test yields once.
    await Promise.resolve();
    expect(done).toBe(1);
    expect(c.completer!.completed).toBe(true);
  });

  it.each([
    ['drag, a tenth of the trigger', 'drag', 0.1, { animating: false, radius: 10, progress: 0.1 }],
    ['drag, past the fade-in', 'drag', 0.5, { animating: false, radius: 10, progress: 0.5, opacity: 1 }],
    ['armed', 'armed', 1.2, { animating: true, radius: 10, progress: 1, opacity: 1 }],
    ['refreshing', 'refresh', 0.8, { animating: true, radius: 10, progress: 1, opacity: 1 }],
    ['done, half closed', 'done', 0.5, { animating: true, radius: 5, progress: 1, opacity: 1 }],
    ['done, not closed', 'done', 1.5, { animating: true, radius: 10, progress: 1, opacity: 1 }],
  ] as const)('spinner when %s', (_name, state, fraction, look) => {
    // Only the listed keys are compared; the first row leaves out opacity because 0.1 lies partway
    // along the fade-in. In the done state the radius shrinks with the pull, 10 × 0.5 = 5, and a
    // fraction of 1.5 is capped at 1 so the spinner never outgrows its radius.
    expect(spinnerFor(state, 10, fraction)).toMatchObject(look);
  });

  it('the spinner fades in along ease-in-out over the first 35 % of the pull and shows nothing inactive', () => {
    // 0.175 / 0.35 = 0.5, the midpoint of the curve, where a symmetric ease-in-out is also at one
    // half.
    expect(spinnerFor('drag', 10, 0.175)!.opacity).toBeCloseTo(0.5, 6);
    expect(spinnerFor('drag', 10, 0)!.opacity).toBe(0);
    expect(spinnerFor('inactive', 10, 0.5)).toBeNull();
  });
});

/**
 * The least view that can stand as the scrollable's notification context; it draws nothing.
 */
class Box extends HostedView {
  constructor(doc: FakeDocument) {
    super(doc.createElement('div'));
  }
  protected build(_target: RenderTarget): void {}
}

/** A 300 × 300 scroll view of 1500 content with the scrollbar state mounted on it. */
function scrollbarOn<S extends _CustomMaterialScrollbarState | _CustomIosStyleScrollbarState>(
  make: (vsync: MultiTickerProvider) => S,
): { state: S; scrollable: Scrollable; thumb: () => Record<string, string> } {
  // 1500 of content in a 300 high view leaves 1200 to scroll, so the jumps to 100 and 120 below
  // stay well inside the range.
  const view = world.scrollView(10, {
    width: 300,
    height: 300,
    contentHeight: 1500,
    attrs: { 'scroll-config': 'clamping' },
  });
  const doc = new FakeDocument();
  const scrollable = view.ensureScrollable();
  scrollable.notificationContext = new Box(doc);
  const state = make(new MultiTickerProvider());
  state.attach(scrollable);
  const container = doc.createElement('div');
  state.mount(container);
  // The thumb's style is read through a function, so a caller gets the state at the time of the
  // call. The cast holds because the container comes from a FakeDocument.
  return { state, scrollable, thumb: () => (state.thumb as unknown as FakeElement).style };
}

describe('the Material scrollbar', () => {
  it.each([
    ['light', false, ['rgba(0, 0, 0, 0.4)', 'rgba(0, 0, 0, 0.5)', 'rgba(0, 0, 0, 0.6)']],
    ['dark', true, ['rgba(255, 255, 255, 0.4)', 'rgba(255, 255, 255, 0.65)', 'rgba(255, 255, 255, 0.75)']],
  ])('on a %s background: idle, hovered, dragged colours', (_name, dark, [idle, hover, drag]) => {
    setOsName('linux');
    const { state } = scrollbarOn((v) => new _CustomMaterialScrollbarState(v, new _CustomMaterialScrollbar(dark)));
    const css = (c: number): string => {
      // The unsigned shift keeps alpha positive when the top bit is set. Two decimals absorb the
      // rounding to a byte: 0.65 is stored as 166, and 166 / 255 = 0.651 reads as 0.65 again.
      const a = (c >>> 24) / 255;
      const rgb = [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff].join(', ');
      return `rgba(${rgb}, ${Number(a.toFixed(2))})`;
    };
    expect(css(state.thumbColor)).toBe(idle);
    state.handleHover({} as never);
    // The hover colour is read after 300 ms on the clock, while the drag colour below is expected
    // at once.
    world.clock.advance(300);
    expect(css(state.thumbColor)).toBe(hover);
    state.handleThumbPressStart({ x: 0, y: 0 });
    // The pointer still hovers here, so this also shows that dragging takes precedence over
    // hovering.
    expect(css(state.thumbColor)).toBe(drag);
  });

  it.each([
    ['android', 4, 0, 0],
    ['windows', 8, 8, 2],
  ] as const)('on %s: thickness %d, radius %d, cross margin %d', (os, thickness, radius, cross) => {
    setOsName(os);
    const { state } = scrollbarOn((v) => new _CustomMaterialScrollbarState(v, new _CustomMaterialScrollbar(false)));
    // The painter is brought up to date explicitly before its values are read.
    state.updateScrollbarPainter();
    expect([state.painter.thickness, state.painter.radius, state.painter.crossAxisMargin]).toEqual([
      thickness,
      radius,
      cross,
    ]);
    // Both platform rows expect the same minimum lengths; just thickness, radius and margin
    // differ.
    expect([state.painter.minLength, state.painter.minOverscrollLength]).toEqual([48, 18]);
  });

  it('shows at a scroll and fades out 600 ms after it ends, over 300 ms', () => {
    setOsName('android');
    const { state, scrollable } = scrollbarOn(
      (v) => new _CustomMaterialScrollbarState(v, new _CustomMaterialScrollbar(false)),
    );
    expect(state.fadeController.value).toBe(0);
    scrollable.position.jumpTo(120);
    world.clock.advance(100);
    expect(state.fadeController.value).toBeGreaterThan(0);
    // Counted from the jump this is 580 ms, just before the 600 ms wait ends, so the thumb must
    // still be fully shown.
    world.clock.advance(480);
    expect(state.fadeController.value).toBe(1);
    // At 750 ms the fade is halfway through its 300 ms; the last step reaches 950 ms, past its end
    // at 900.
    world.clock.advance(170);
    expect(state.fadeController.value).toBeGreaterThan(0);
    expect(state.fadeController.value).toBeLessThan(1);
    world.clock.advance(200);
    expect(state.fadeController.value).toBe(0);
  });
});

describe('the iOS-style scrollbar', () => {
  it.each([
    ['a dark view', true, 0x80ffffff],
    ['a light view', false, 0x59000000],
  ])('on %s the thumb follows the background', (_name, dark, color) => {
    setOsName('ios');
    const { state } = scrollbarOn((v) => new _CustomIosStyleScrollbarState(v, new _CustomIosStyleScrollbar(dark)));
    state.updateScrollbarPainter();
    // The top byte is alpha: 0x80 is about half-opaque white, 0x59 (89 / 255) about 35 % black.
    expect(state.painter.color).toBe(color);
  });

  it('grows from 3 to 8 over 100 ms when pressed, with one medium impact once grown', () => {
    setOsName('ios');
    const { state } = scrollbarOn((v) => new _CustomIosStyleScrollbarState(v, new _CustomIosStyleScrollbar(true)));
    state.updateScrollbarPainter();
    expect([state.painter.thickness, state.painter.radius]).toEqual([3, 1.5]);
    state.handleThumbPress();
    state.handleThumbPressStart({ x: 290, y: 40 });
    // 48 ms is inside the 100 ms growth, so no impact may have played yet; the next step brings
    // the total to 148 ms.
    world.clock.advance(48);
    expect(haptics.impacts).toEqual([]);
    world.clock.advance(100);
    // The painter is updated again so that it takes the grown thickness and radius.
    state.updateScrollbarPainter();
    expect([state.painter.thickness, state.painter.radius]).toEqual([8, 4]);
    expect(haptics.impacts).toEqual(['medium']);
  });

  it.each([
    ['a slow release elsewhere plays an impact', 60, 5, ['medium']],
    ['a release where it was pressed plays none', 40, 5, []],
    ['a fast release plays none', 60, 400, []],
  ])('%s', (_name, y, speed, impacts) => {
    setOsName('ios');
    const { state } = scrollbarOn((v) => new _CustomIosStyleScrollbarState(v, new _CustomIosStyleScrollbar(true)));
    state.handleThumbPressStart({ x: 290, y: 40 });
    // Whatever the press recorded is dropped, so the comparison covers the release alone. Emptying
    // the array in place keeps the recorder's own list.
    haptics.impacts.length = 0;
    // The press was at y 40: releasing at 60 counts as moved, at 40 as not. Speeds of 5 and 400
    // stand for a resting and a flicking finger.
    state.handleThumbPressEnd({ x: 290, y }, { pixelsPerSecond: { x: 0, y: speed } });
    expect(haptics.impacts).toEqual(impacts);
  });

  it('keeps its thumb 1200 ms after the scroll, then fades over 250 ms; the press takes 100 ms', () => {
    setOsName('ios');
    const { state, scrollable } = scrollbarOn(
      (v) => new _CustomIosStyleScrollbarState(v, new _CustomIosStyleScrollbar(true)),
    );
    expect(state.settings.pressDurationMs).toBe(100);
    scrollable.position.jumpTo(100);
    world.clock.advance(1200);
    expect(state.fadeController.value).toBe(1);
    // The fade ends at 1200 + 250 = 1450 ms, and this reads it at 1500.
    world.clock.advance(300);
    expect(state.fadeController.value).toBe(0);
  });

  it('the host picks the style', () => {
    const view = world.scrollView(10, { width: 300, height: 300, contentHeight: 900 });
    const chooser = new _CustomScrollbarState(new MultiTickerProvider());
    setOsName('ios');
    expect(chooser.build(view.ensureScrollable(), false)).toBeInstanceOf(_CustomIosStyleScrollbarState);
    // The same chooser is used again after the change, so the platform must be looked up at each
    // build and not kept from the first.
    setOsName('android');
    expect(chooser.build(view.ensureScrollable(), false)).toBeInstanceOf(_CustomMaterialScrollbarState);
  });
});
