/*
 * Checks how a page sorts its children, scrolls, reacts to the keyboard and decides when to mirror
 * a frame. The sorting tests call `sortPageChildren` directly; the others build a real
 * `PageComponent` through `page()` and drive it with fakes. A test moves the page with
 * `FakeScroll.scrollTo`, then reads the outcome from the recorded event handler, the recorded
 * scroll commands or the component's own fields. The fakes are module variables that `beforeEach`
 * replaces, so `page()` and `register()` work only inside a running test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeTimeSource } from '../../../platform/fake_time_source';
import { resetTimeSourceForTests, setTimeSource } from '../../../platform/time_source';
import { RecordingEventHandler } from '../../../testing/fake_page_services';
import { RecordingLogicLayer, resetBridgeForTests } from '../../../testing/recording_logic_layer';
import { MultiTickerProvider } from '../../../toolkit/animation/multi_ticker_provider';
import { encodeJson } from '../../../toolkit/foundation/json_writer';
import { FrameScheduler } from '../../../toolkit/scheduler/frame_scheduler';
import { FakeDocument } from '../../../toolkit/view/fake_element';
import type { RenderTarget } from '../../../toolkit/view/hosted_view';
import { ViewHost } from '../../../toolkit/view/view_host';
import { EleAttr } from '../../tovi/ele_attr';
import type { ElementsMgr } from '../../tovi/elements_mgr';
import { ToviUIState } from '../../tovi/tovi_ui_state';
import { YvaElement } from '../../tovi/yva_element';
import { DebugSettingGlobal } from '../debug/debug_setting_global';
import { Position, StyleValue } from '../css/style_value';
import type { BaseComponent } from './base_component';
import { testView } from './event_test_components';
import { KEYBOARD_PUSH_MS, PageComponent, type PageScrollControl } from './page_component';
import { sortPageChildren } from './page_component_children';
import { useHostDocumentForTests } from './yva_stateful_widget';

/**
 * Stands in for the scroll view and separates the two directions: commands from the page are
 * logged in `calls`, while movement by the user is played through `scrollTo`, which logs nothing.
 */
class FakeScroll implements PageScrollControl {
  hasClients = true;
  pixels = 0;
  readonly listenable = null;
  readonly calls: string[] = [];
  private readonly _listeners = new Set<() => void>();

  /**
   * Moves `pixels` but tells no listener, so an event seen after a jump was published by the page
   * itself.
   */
  jumpTo(value: number): void {
    this.calls.push(`jump ${value}`);
    this.pixels = value;
  }

  /**
   * Logs the target and duration only. `pixels` stays where it was, so a test must not expect the
   * offset to have changed after an animation.
   */
  animateTo(value: number, options: { duration: number }): void {
    this.calls.push(`animate ${value} ${options.duration}`);
  }

  /**
   * Being a set, it keeps a listener added twice once, and a single removal is enough.
   */
  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  /** The position moved: the listeners hear it. */
  scrollTo(pixels: number): void {
    this.pixels = pixels;
    // Iterates over a copy, so listeners added or removed by a callback do not change who hears
    // this move.
    for (const l of [...this._listeners]) l();
  }

  dispose(): void {}
}

let clock: FakeTimeSource;
let mgr: ElementsMgr;
let handler: RecordingEventHandler;
let scroll: FakeScroll;

// The fake document, clock and logic layer go in before `ToviUIState` is constructed, so that
// anything it reaches for while starting up is already the fake.
beforeEach(() => {
  useHostDocumentForTests(new FakeDocument());
  clock = new FakeTimeSource({ startMs: 5_000_000, frameIntervalMs: 16 });
  setTimeSource(clock);
  RecordingLogicLayer.install();
  mgr = new ToviUIState().elementsMgr;
  handler = new RecordingEventHandler();
  scroll = new FakeScroll();
});

// The manager is destroyed while the fakes are still installed. The resets after it clear
// process-wide state, such as the screenshot interval some tests set, which would otherwise leak
// into the next test.
afterEach(() => {
  mgr.destroy();
  DebugSettingGlobal.resetForTests();
  ViewHost.resetForTests();
  FrameScheduler.resetForTests();
  resetBridgeForTests();
  resetTimeSourceForTests();
  useHostDocumentForTests(null);
});

/**
 * Links component and element both ways and enters the element in the manager under its node id,
 * so ids must be distinct within a test. The body takes 2, hence the extra children start at 3.
 */
function register(c: BaseComponent): BaseComponent {
  const element = new YvaElement(c.nodeId, c.tagId, mgr);
  element.component = c;
  c.element = element;
  mgr._elements.set(c.nodeId, element);
  c.eventHandler = handler;
  return c;
}

/** A 375 by 667 page with a 2000-high body and the given extra children. */
function page(...extra: BaseComponent[]): PageComponent {
  const p = new PageComponent(2, 1);
  const attr = new EleAttr();
  attr.width = StyleValue.px(375);
  attr.height = StyleValue.px(667);
  p.eleAttr = attr;
  register(p);
  mgr.pageElement = p.element;
  // The fake scroll is in place before `init` and the first build, so neither runs without it.
  p.scrollControl = scroll;
  p.init();
  p.addChildren(register(testView(2, { tag: 3, width: 375, height: 2000 })));
  for (const c of extra) p.addChildren(register(c));
  p.addEvent('scroll');
  p.buildWidget({} as RenderTarget);
  return p;
}

function fixed(id: number, top: number, height = 50): BaseComponent {
  const c = testView(id, { top, height });
  c.eleAttr.position.position = Position.FIXED;
  return c;
}

/**
 * A null inset stays null instead of becoming 0 px, because an inset of zero is still an inset and
 * would hide the "only a bottom inset" case.
 */
function sticky(id: number, top: number, stickyTop: number | null, stickyBottom: number | null = null): BaseComponent {
  const c = testView(id, { top, height: 40 });
  c.eleAttr.position.position = Position.STICKY;
  c.eleAttr.stickyTop = stickyTop === null ? null : StyleValue.px(stickyTop);
  c.eleAttr.stickyBottom = stickyBottom === null ? null : StyleValue.px(stickyBottom);
  return c;
}

/**
 * Lists every global event since the test began, so a second arrival shows up as a second entry.
 */
function globalEvents(): string[] {
  return handler.calls.filter((c) => c.name === 'publishGlobalEvent').map((c) => String(c.args[0]));
}

/**
 * Compares encoded text rather than objects, which also pins down the key order and number forms
 * such as `88.0`.
 */
function scrollEvents(): string[] {
  return handler.calls
    .filter((c) => c.name === 'publishEvent' && c.args[1] === 'scroll')
    .map((c) => encodeJson(c.args[2]));
}

describe('the page sorts its children', () => {
  const fixedChild = (id: number) => fixed(id, 0);
  const blockOf = (id: number) => testView(id, { tag: 55 });
  const names = (list: readonly BaseComponent[]) => list.map((c) => c.nodeId);

  // In the first row the last child in the flow is 4, so 5 and 6 are cut off into the overlay,
  // while 3 sits before it and stays in the content. With all children fixed there is no such
  // child and nothing is cut.
  it.each([
    [
      'a trailing fixed run goes above the scroll view',
      [testView(2), fixedChild(3), testView(4), fixedChild(5), fixedChild(6)],
      {
        content: [2, 3, 4],
        overlay: [5, 6],
        fixed: [3],
      },
    ],
    [
      'all fixed: every child stays in the scroll view',
      [fixedChild(2), fixedChild(3)],
      {
        content: [2, 3],
        overlay: [],
        fixed: [2, 3],
      },
    ],
    ['keyboard blocks are listed apart', [testView(2), blockOf(3)], { content: [2, 3], overlay: [], fixed: [] }],
  ])('%s', (_name, children, expected) => {
    const lists = sortPageChildren(children, () => false);
    expect({ content: names(lists.content), overlay: names(lists.overlay), fixed: names(lists.fixed) }).toEqual(
      expected,
    );
  });

  it('a raised keyboard block leaves the scroll view and is drawn above it', () => {
    const block = blockOf(3);
    const lists = sortPageChildren([testView(2), block, testView(4)], (c) => c === block);
    expect(names(lists.content)).toEqual([2, 4]);
    expect(names(lists.overlay)).toEqual([3]);
    expect(names(lists.keyboardAvoid)).toEqual([3]);
  });

  // The bottom edges are 10 + 100 = 110 and 500 + 20 = 520. The larger one wins; adding the
  // heights would give 120 and leave the second child out of reach.
  it('the first body in the flow paints the page; the content height is the largest bottom edge', () => {
    const body = testView(2, { tag: 3, top: 10, height: 100 });
    body.eleAttr.background.color.color = 0xff00ff00;
    const lists = sortPageChildren([body, testView(3, { top: 500, height: 20 })], () => false);
    expect(lists.backgroundColor).toBe(0xff00ff00);
    expect(lists.contentHeight).toBe(520);
  });
});

describe('page scrolling', () => {
  it('"reachBottom" with the default distance comes only past the end, once per arrival', () => {
    const p = page();
    // 2000 of content less 667 of page puts the end at 1333. Resting exactly there is not enough;
    // 1334 is the first offset past it, and 1340 belongs to the same arrival.
    scroll.scrollTo(1333);
    expect(globalEvents()).toEqual([]);
    scroll.scrollTo(1334);
    scroll.scrollTo(1340);
    expect(globalEvents()).toEqual(['reachBottom']);
    // A new build arms the event again, so the next move past the end counts as another arrival.
    p.buildWidget({} as RenderTarget);
    scroll.scrollTo(1341);
    expect(globalEvents()).toEqual(['reachBottom', 'reachBottom']);
  });

  it('a reach-bottom distance of 50 fires earlier', () => {
    mgr.reachBottomDistance = 50;
    page();
    // The end at 1333 less the distance of 50 gives 1283, and here reaching the threshold exactly
    // is enough.
    scroll.scrollTo(1283);
    expect(globalEvents()).toEqual(['reachBottom']);
  });

  it('"scroll" carries its detail in order, with the change since the last offset', () => {
    page();
    scroll.scrollTo(100);
    scroll.scrollTo(88);
    // The delta is the previous offset less the new one, 100 - 88 = 12, so scrolling back up is
    // positive.
    expect(scrollEvents()[1]).toBe(
      '{"scrollLeft":0,"scrollTop":88.0,"scrollHeight":2000.0,"scrollWidth":375.0,"deltaX":0,"deltaY":12.0}',
    );
  });

  it('answers its scroll position with these blanks', () => {
    const p = page();
    scroll.scrollTo(120);
    expect(p.getScrollPosition()).toBe(
      '{"scrollLeft":0, "scrollTop":120.0, "scrollWidth":375.0, "scrollHeight":2000.0}',
    );
  });

  // The upper limit is the full scroll height of 2000, not the last offset of 1333. A duration
  // selects the animated move over the jump.
  it.each([
    ['{"scrollTop":5000}', 'jump 2000'],
    ['{"scrollTop":-4,"duration":300}', 'animate 0 300'],
  ])('setScrollPosition %s clamps to the scroll height', (json, expected) => {
    const p = page();
    p.setScrollPosition(json);
    expect(scroll.calls).toEqual([expected]);
  });

  // `[1]` parses but is not an object, hence the `TypeError`; `{` already fails in the parser.
  it('setScrollPosition without "scrollTop" does nothing; a text that is no object is an error', () => {
    const p = page();
    p.setScrollPosition('{"duration":3}');
    expect(scroll.calls).toEqual([]);
    expect(() => p.setScrollPosition('[1]')).toThrow(TypeError);
    expect(() => p.setScrollPosition('{')).toThrow(SyntaxError);
  });

  // At a height of 2150 the last offset is 1483, so 1200 remains valid. At 1700 it is 1033, so the
  // page has to pull back and publish the new position itself.
  it('content that grows by 150 keeps the offset; shrinking by 300 near the end moves it and reports', () => {
    const p = page();
    scroll.scrollTo(1200);
    const body = p.children[0]!;
    body.eleAttr.height = StyleValue.px(2150);
    p.buildWidget({} as RenderTarget);
    expect(p.scrollOffset).toBe(1200);
    body.eleAttr.height = StyleValue.px(1700);
    p.buildWidget({} as RenderTarget);
    expect(p.scrollOffset).toBe(1700 - 667);
    expect(scrollEvents().at(-1)).toContain('"scrollTop":1033.0');
  });

  // Child 4 follows the fixed child, which keeps the latter inside the scroll view. It therefore
  // has to be shifted by the offset, 600 + 300 = 900, to appear still.
  it('keeps fixed children on screen and refreshes only what moved, never the page', () => {
    const f = fixed(3, 600);
    const p = page(f, testView(4, { top: 2100 }));
    let pageRefreshes = 0;
    p.refresh = () => {
      pageRefreshes++;
    };
    scroll.scrollTo(300);
    expect(f.fixedTop).toBe(900);
    expect(pageRefreshes).toBe(0);
  });

  // An expected 0 means the child rests in its place. At 400 the top inset gives 410, past its own
  // 200; at 100 it gives only 110. For the bottom inset the line is 607 at offset 0, above the
  // child's 1000, and 1207 at offset 600, below it.
  it.each([
    ['sticks at its top inset once scrolled past', sticky(5, 200, 10), [400], 410],
    ['returns to its place when scrolled back above it', sticky(5, 200, 10), [400, 100], 0],
    ['with only a bottom inset sticks to the page bottom', sticky(5, 1000, null, 20), [0], 667 - 40 - 20],
    ['with only a bottom inset rests in place once in view', sticky(5, 1000, null, 20), [0, 600], 0],
  ])('a sticky child %s', (_name, child, offsets, expected) => {
    page(child);
    for (const offset of offsets) scroll.scrollTo(offset);
    expect(child.fixedTop).toBe(expected);
  });

  // The fixed child comes last and so lies above the scroll view. At offset 800, y 120 means 920
  // in the content, inside child 4, while y 10 is tested unshifted against the fixed child.
  it('hit tests its content under the offset and what lies above it without', () => {
    const f = fixed(3, 0, 50);
    const p = page(testView(4, { top: 900, height: 50 }), f);
    scroll.scrollTo(800);
    expect(p.hitTestChildren(10, 120)).toBe(4);
    expect(p.hitTestChildren(10, 10)).toBe(3);
  });

  it('a status-bar tap below the top animates the page up; at the top the first vertical scroll view inside', () => {
    const inner = testView(6, { tag: 5 }) as BaseComponent & { scrollTo?: (o: number, ms: number) => void };
    const innerCalls: string[] = [];
    inner.scrollTo = (o, ms) => innerCalls.push(`${o} ${ms}`);
    const p = page(inner);
    p.scrollToTop();
    expect(innerCalls).toEqual(['0 500']);
    scroll.scrollTo(300);
    p.scrollToTop();
    expect(scroll.calls).toEqual(['animate 0 500']);
  });
});

describe('the page and the keyboard', () => {
  it('without a ticker view the page takes the new offset at once', () => {
    const p = page();
    p.inputLocationChange(300);
    expect(p.keyboardOffset).toBe(300);
    expect(p.pageOffset).toBe(300);
  });

  it('with a ticker it rises over 484 ms', () => {
    const p = page();
    const vsync = new MultiTickerProvider();
    Object.defineProperty(p, 'vsync', { get: () => vsync });
    p.inputLocationChange(300);
    // Half the duration must show a value strictly between the ends; the further full duration
    // runs well past the end, where the offset must settle at exactly 300.
    clock.advance(KEYBOARD_PUSH_MS / 2);
    expect(p.pageOffset).toBeGreaterThan(0);
    expect(p.pageOffset).toBeLessThan(300);
    clock.advance(KEYBOARD_PUSH_MS);
    expect(p.pageOffset).toBe(300);
    vsync.dispose();
  });

  it.each([
    ['outside the focused input hides the keyboard', {}, 300, true],
    ['on the focused input keeps it', {}, 20, false],
    ['anywhere on an input that holds the keyboard keeps it', { 'hold-keyboard': 'true' }, 300, false],
  ])('a pointer-down %s', (_name, attrs, y, hides) => {
    const input = testView(7, { top: 0, height: 50, attrs }) as BaseComponent & { formControlKind?: string };
    input.formControlKind = 'input';
    const p = page(input);
    p.setKeyboardCurrentFoucsPosition(7, 'name', true);
    // Adding the title offset keeps `y` relative to the page's top, where the input covers 0 to
    // 50.
    p.onPointerDown(10, y + p.titleOffset);
    expect(handler.calls.filter((c) => c.name === 'hideKeyboard')).toHaveLength(hides ? 1 : 0);
  });

  // The tap at 410 hits the label but lies far outside the input, so only the match between
  // `targetId` and the focused name keeps the keyboard up.
  it('a pointer-down on the label whose "for" is the focused input keeps the keyboard', () => {
    const input = testView(7, { top: 0, height: 50 });
    const label = testView(8, { top: 400, height: 30 }) as BaseComponent & { targetId?: string };
    label.targetId = 'name';
    const p = page(input, label);
    p.labels.add(label);
    p.setKeyboardCurrentFoucsPosition(7, 'name', true);
    p.onPointerDown(10, 410 + p.titleOffset);
    expect(handler.calls.filter((c) => c.name === 'hideKeyboard')).toHaveLength(0);
  });
});

describe('page mirroring', () => {
  it('frames closer than the interval defer one capture, at most once', () => {
    DebugSettingGlobal.screenshotInterval = 120;
    const p = page();
    mgr.debugSetting = { elementsMgr: mgr, lastCaptureTime: 1000 };
    let delays = 0;
    // The original is bound before being replaced, so the counting wrapper still runs the real
    // delay and its flags.
    const delay = p.delayUpdate.bind(p);
    p.delayUpdate = () => {
      delays++;
      delay();
    };
    // Both frames come 50 and 60 ms after the last capture, under the interval of 120, so each
    // asks for a delay while one scheduled capture covers them.
    p._onFrameEnd(1050);
    p._onFrameEnd(1060);
    expect(delays).toBe(2);
    expect(p.mirrorScheduled).toBe(true);
    expect(p.mirrorPending).toBe(true);
  });

  it('a page that listened removes its frame callback when disposed, also without a debug setting', () => {
    DebugSettingGlobal.screenshotInterval = 50;
    const p = page();
    p.startScreenshotListener();
    expect(DebugSettingGlobal.frameCallbacks).toHaveLength(1);
    p.dispose();
    expect(DebugSettingGlobal.frameCallbacks).toHaveLength(0);
  });
});
