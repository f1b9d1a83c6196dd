/*
 * Exercises the shared component base through a small recording subclass: attribute merging,
 * subscriptions, destruction and copying, geometry, and animations tied to a page's ticker. Tests
 * build components with one helper, link them into parent chains and read back flags, recorded
 * calls or serialised strings. Time, the host document and the frame scheduler are module-wide
 * state, so each test gets a fresh clock and document and resets them afterwards. Frames run only
 * when a test advances the clock, which lets the ticker tests look at the state between two
 * frames.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeTimeSource } from '../../../platform/fake_time_source';
import { resetTimeSourceForTests, setTimeSource } from '../../../platform/time_source';
import { StandInPage } from '../../../testing/playground_stand_in_page';
import { RecordingEventHandler } from '../../../testing/fake_page_services';
import { FrameScheduler } from '../../../toolkit/scheduler/frame_scheduler';
import { FakeDocument } from '../../../toolkit/view/fake_element';
import { ViewHost } from '../../../toolkit/view/view_host';
import { EleAttr } from '../../tovi/ele_attr';
import { EventName } from '../../tovi/event_name';
import type { YvaElement } from '../../tovi/yva_element';
import { Position, StyleValue } from '../css/style_value';
import type { BaseComponent } from './base_component';
import { ViewComponent } from './view_component';
import { useHostDocumentForTests } from './yva_stateful_widget';

let clock: FakeTimeSource;
let doc: FakeDocument;

beforeEach(() => {
  // One frame lasts 16 ms, so advancing the clock by 16 in the ticker tests moves on by one frame.
  clock = new FakeTimeSource({ frameIntervalMs: 16 });
  setTimeSource(clock);
  doc = new FakeDocument();
  useHostDocumentForTests(doc);
});

afterEach(() => {
  ViewHost.resetForTests();
  FrameScheduler.resetForTests();
  resetTimeSourceForTests();
  useHostDocumentForTests(null);
});

/** A view that records what reaches the kind. */
class Recording extends ViewComponent {
  readonly processed: Map<string, string>[] = [];
  readonly removed: string[] = [];
  refreshes = 0;

  override processOtherAttrs(attrs: ReadonlyMap<string, string>): void {
    // The map is copied, so a later change to the caller's map cannot alter what was recorded.
    this.processed.push(new Map(attrs));
  }

  override processRemoveAttr(name: string): void {
    this.removed.push(name);
  }

  override refresh(): void {
    this.refreshes++;
    // Still calling the base keeps the view refresh and the notice to the parent working while
    // they are counted.
    super.refresh();
  }
}

/**
 * Builds a 100 x 50 component with node id 5. The callback can override the size or other styles
 * before the bundle is assigned, and the parent link is made last, through addChildren, so both
 * directions of the link are set.
 */
function make(set: (attr: EleAttr) => void = () => {}, parent: BaseComponent | null = null, tag = 0): Recording {
  const c = new Recording(tag, 5);
  const attr = new EleAttr();
  attr.width = StyleValue.px(100);
  attr.height = StyleValue.px(50);
  set(attr);
  c.eleAttr = attr;
  parent?.addChildren(c);
  return c;
}

const attrs = (entries: Record<string, string>): Map<string, string> => new Map(Object.entries(entries));

describe('attributes', () => {
  // The base keeps a map to itself only when the break flag is its sole entry. With src added the
  // size is 2, so the kind receives the whole map, break flag included. Only the exact text "true"
  // switches the flag on.
  it.each<[string, Record<string, string>, { breakEvent: boolean; processed: number }]>([
    ['an empty map changes nothing', {}, { breakEvent: false, processed: 0 }],
    ['only the break flag stays with the base', { 'mintlet-break-event': 'true' }, { breakEvent: true, processed: 0 }],
    ['a break flag of another text is off', { 'mintlet-break-event': 'TRUE' }, { breakEvent: false, processed: 0 }],
    [
      'other attributes reach the kind',
      { 'mintlet-break-event': 'true', src: 'a.png' },
      { breakEvent: true, processed: 1 },
    ],
  ])('%s', (_name, entries, expected) => {
    const c = make();
    c.updateOtherAttrs(attrs(entries));
    expect(c.breakEvent).toBe(expected.breakEvent);
    expect(c.processed).toHaveLength(expected.processed);
    // The break flag is stored among the attributes too, even when the kind is not told about it.
    expect([...c.otherAttrs.keys()]).toEqual(Object.keys(entries));
  });

  // The second update passes on just b, while the stored map merges it: a stays 1 and b goes from
  // 2 to 3.
  it('hands the kind only the changed entries', () => {
    const c = make();
    c.addAllOtherAttrs(attrs({ a: '1', b: '2' }));
    c.updateOtherAttrs(attrs({ b: '3' }));
    expect(c.processed.map((m) => Object.fromEntries(m))).toEqual([{ a: '1', b: '2' }, { b: '3' }]);
    expect(Object.fromEntries(c.otherAttrs)).toEqual({ a: '1', b: '3' });
  });

  it('removes nothing from an empty map, even the break flag', () => {
    const c = make();
    // Setting the flag directly stores no attribute, so the removal returns early on the empty map
    // and never reaches the code that clears the flag.
    c.breakEvent = true;
    c.removeOtherAttr('mintlet-break-event');
    expect(c.breakEvent).toBe(true);
    expect(c.removed).toEqual([]);
  });

  it('clears the break flag itself and passes other removals to the kind', () => {
    const c = make();
    c.updateOtherAttrs(attrs({ 'mintlet-break-event': 'true', src: 'x' }));
    c.removeOtherAttr('mintlet-break-event');
    c.removeOtherAttr('src');
    expect(c.breakEvent).toBe(false);
    expect(c.removed).toEqual(['src']);
  });

  // The default counts only when the attribute is missing. A present value is compared with the
  // exact text "true", so "TRUE" gives false even with a default of true.
  it.each<[Record<string, string>, boolean, boolean]>([
    [{}, true, true],
    [{}, false, false],
    [{ 'aria-checked': 'true' }, false, true],
    [{ 'aria-checked': 'TRUE' }, true, false],
  ])('aria-checked of %j with default %s is %s', (entries, fallback, expected) => {
    const c = make();
    c.updateOtherAttrs(attrs(entries));
    expect(c.getAriaChecked(fallback)).toBe(expected);
  });
});

describe('subscriptions', () => {
  it('subscribes twice by addEvent, once by updateEvent, and drops one occurrence', () => {
    const c = make();
    // addEvent pushes without looking for an earlier entry, and a name that EventName does not
    // know is dropped silently.
    c.addAllEvent(['click', 'click', 'nonsense']);
    expect(c.events).toEqual([EventName.CLICK, EventName.CLICK]);
    c.updateEvent(true, 'click');
    c.updateEvent(true, 'touchstart');
    c.updateEvent(true, 'touchstart');
    expect(c.events).toEqual([EventName.CLICK, EventName.CLICK, EventName.TOUCHSTART]);
    // Removal splices out the first match only, so one of the two click entries survives.
    c.updateEvent(false, 'click');
    c.updateEvent(false, 'nonsense');
    expect(c.events).toEqual([EventName.CLICK, EventName.TOUCHSTART]);
  });

  it('publishes only what the logic layer subscribed', () => {
    const c = make();
    const handler = new RecordingEventHandler();
    c.eventHandler = handler;
    // Nothing is subscribed yet, so this call is swallowed; the single recorded call comes from
    // the second one.
    c.onTransitionEnd();
    c.addEvent('transitionend');
    c.onTransitionEnd();
    expect(handler.calls.map((call) => call.args)).toEqual([
      [5, 'transitionend', { bubbles: false, composed: false, capturePhase: false }],
    ]);
  });
});

describe('life cycle', () => {
  it('destroys once, children included, and runs the background handler once', () => {
    const parent = make();
    const child = make(() => {}, parent);
    let released = 0;
    parent.setDestroyBackgroundHandler(() => released++);
    parent.destroy();
    parent.destroy();
    expect([parent.isDestroyed, child.isDestroyed, released]).toEqual([true, true, 1]);
    // init clears the destroyed flag, so the same component can be destroyed again. The first
    // handler was forgotten before it ran, hence a new one is needed to bring the count to 2.
    parent.init();
    parent.setDestroyBackgroundHandler(() => released++);
    parent.destroy();
    expect(released).toBe(2);
  });

  it('runs a replaced background handler at once', () => {
    const c = make();
    const runs: string[] = [];
    c.setDestroyBackgroundHandler(() => runs.push('first'));
    c.setDestroyBackgroundHandler(() => runs.push('second'));
    // Replacing a handler runs the previous one straight away; the second stays stored until
    // destroy or the next replacement.
    expect(runs).toEqual(['first']);
  });

  it('copies share children and subscriptions, not attributes or the key', () => {
    const original = make();
    make(() => {}, original);
    original.updateOtherAttrs(attrs({ a: '1' }));
    // The subscription comes before the copy, so the original already owns its event array and the
    // copy shares that one, not the frozen empty default.
    original.addEvent('click');
    const copy = original.clone();
    expect(copy.children).toBe(original.children);
    expect(copy.events).toBe(original.events);
    expect(copy.otherAttrs).not.toBe(original.otherAttrs);
    expect(Object.fromEntries(copy.otherAttrs)).toEqual({ a: '1' });
    expect(copy.eleAttr).toBe(original.eleAttr);
    // A component is its own view key, so a copy has a different one. Its keyed view is made
    // without a key, leaving it reachable only through its parent's build.
    expect(copy.viewKey).not.toBe(original.viewKey);
    expect(copy.keyedView.stateKey).toBeNull();
  });

  it("passes the swiper item's pan claim down to the children it builds", () => {
    const parent = make();
    const child = make(() => {}, parent);
    parent.capturePan = true;
    expect(parent.buildChildrenWidget()).toEqual([child.keyedView]);
    expect(child.capturePan).toBe(true);
  });
});

describe('position and geometry', () => {
  // Style offsets are 1 and 2, scroll-adjusted ones 7 and 9. Fixed and sticky take both adjusted
  // values; tag 55 affects only the top, so its left stays at 1.
  it.each<[string, Position, number, { left: number; top: number }]>([
    ['a fixed component', Position.FIXED, 0, { left: 7, top: 9 }],
    ['a sticky component', Position.STICKY, 0, { left: 7, top: 9 }],
    ['a relative component ignores them', Position.RELATIVE, 0, { left: 1, top: 2 }],
    ['a static keyboard-avoid block uses its top', Position.NORMAL, 55, { left: 1, top: 9 }],
  ])('%s with scroll-adjusted offsets', (_name, mode, tag, expected) => {
    const c = make(
      (a) => {
        a.position.position = mode;
        a.position.left = StyleValue.px(1);
        a.position.top = StyleValue.px(2);
      },
      null,
      tag,
    );
    c.fixedLeft = 7;
    c.fixedTop = 9;
    expect({ left: c.currentLeft, top: c.currentTop }).toEqual(expected);
  });

  it('refreshes only for a new scroll-adjusted position', () => {
    const c = make();
    // Both offsets start at 0, so this first call changes nothing. Only the move to 12 refreshes,
    // and repeating it is ignored.
    c.setFixedPosition(0, 0);
    c.setFixedPosition(0, 12);
    c.setFixedPosition(0, 12);
    expect(c.refreshes).toBe(1);
  });

  // A stack is needed only for a mode other than normal or relative, under an existing parent that
  // is neither a list view (29) nor a reorderable list (46).
  it.each<[Position, number | null, boolean]>([
    [Position.NORMAL, 0, false],
    [Position.RELATIVE, 0, false],
    [Position.ABSOLUTE, 0, true],
    [Position.FIXED, 5, true],
    [Position.ABSOLUTE, 29, false],
    [Position.STICKY, 46, false],
    [Position.ABSOLUTE, null, false],
  ])('%s under a parent of tag %s needs a stack: %s', (mode, parentTag, expected) => {
    const parent = parentTag === null ? null : make(() => {}, null, parentTag);
    expect(make((a) => (a.position.position = mode), parent).onNeedStack()).toBe(expected);
  });

  it('writes the scroll position of a box with decimals', () => {
    expect(make().getScrollPosition()).toBe(
      '{"scrollLeft":0, "scrollTop":0, "scrollWidth":100.0, "scrollHeight":50.0}',
    );
  });

  it('writes the bounding rectangle of a child on the screen', () => {
    const parent = make();
    const child = make((a) => {
      a.position.left = StyleValue.px(10);
      a.position.top = StyleValue.px(20);
    }, parent);
    // The order is left, top, right, bottom, width, height: right is 10 + 100 and bottom is 20 +
    // 50.
    expect(child.getBoundingClientRect()).toBe('[10.0,20.0,110.0,70.0,100.0,50.0]');
  });

  it("takes a scaled parent's transform into the screen rectangle", () => {
    const parent = make((a) => (a.transform.value = 'scale,2'), make());
    const child = make((a) => (a.width = a.height = StyleValue.px(10)), parent);
    // A 100 x 50 parent doubled about its centre: the child's corner moves from (0, 0) to (-50, -25).
    expect(child.getPositionReleativeScreen()).toEqual([-50, -25, 20, 20]);
  });

  it('finds itself hidden under a zero-sized ancestor and tells that ancestor', () => {
    const top = make((a) => (a.height = StyleValue.px(0)));
    // The middle component keeps its 100 x 50 size, so the search has to climb past it to reach
    // the ancestor without height.
    const middle = make(() => {}, top);
    const leaf = make(() => {}, middle);
    const topElement = { zeroSizeDependants: new Set<YvaElement>() } as YvaElement;
    const leafElement = {} as YvaElement;
    top.element = topElement;
    leaf.element = leafElement;
    expect(leaf.isComponentShow()).toBe(false);
    expect([...topElement.zeroSizeDependants]).toEqual([leafElement]);
    expect(make((a) => (a.width = StyleValue.unset())).isComponentShow()).toBe(false);
    expect(make().isComponentShow()).toBe(true);
  });

  it('cannot measure itself', () => {
    // The base cannot measure, so the call throws, naming the kind by its diagnostic name.
    expect(() => make().computeSize(1, 100, 2)).toThrow('compute size unsupported for comp-view');
  });
});

describe("animations on the page's ticker", () => {
  /** A page with a child whose opacity transition is pending. */
  function pageWithChild(): { page: StandInPage; child: Recording } {
    const page = new StandInPage(2, 1);
    page.eleAttr = new EleAttr();
    // The page is looked up through the element's manager, so these partial objects supply just
    // that chain: element, manager, page element, component.
    const pageElement = { component: page } as unknown as YvaElement;
    const element = { elementsMgr: { pageElement } } as unknown as YvaElement;
    page.element = element;
    const child = make((a) => {
      a.transition.property = 'opacity';
      a.transition.durationList = '100';
      a.transition.updateOpacity(1);
      a.opacity = 1;
      // The first parse and init settle opacity at 1; the second parse sees 0, which leaves a
      // change waiting for buildAnimation to start.
      a.transition.parseTransition();
      a.transition.init();
      a.transition.updateOpacity(0);
      a.opacity = 0;
      a.transition.parseTransition();
    }, page);
    child.element = element;
    return { page, child };
  }

  it('waits for the ticker view, then starts after the current event', () => {
    const { page, child } = pageWithChild();
    child.buildAnimation();
    expect(child.animationStarted).toBe(false);
    // Without a ticker provider the child cannot start, so it registers with the page and waits.
    expect(page.tickerListeners.has(child)).toBe(true);

    page.keyedView.attachRoot(doc.createElement('div'));
    clock.advance(16);
    // The first frame creates the provider, and the child's animation is running after the next
    // one.
    expect(page.vsync).not.toBeNull();
    clock.advance(16);
    expect(child.animationStarted).toBe(true);
    expect(child.eleAttr.transition.controllers).toHaveLength(1);
    // Still listening, so that the ticker's end stops what runs on it.
    expect(page.tickerListeners.has(child)).toBe(true);
    page.tickerView.release();
    expect(child.eleAttr.transition.controllers).toHaveLength(0);
  });

  it("leaves the page's lists and the timeline when destroyed", () => {
    const { page, child } = pageWithChild();
    child.eleAttr.animation.timelineName = 'sheet';
    child.buildAnimation();
    // Listening, though the animation has nothing to report for the value.
    expect(page.timelineManager.setValue('sheet', 0.5)).toEqual([]);
    child.destroy();
    expect(page.tickerListeners.has(child)).toBe(false);
    // An empty list above meant that a listener was found with nothing to report; null now means
    // that no listener is left under that name.
    expect(page.timelineManager.setValue('sheet', 0.5)).toBeNull();
  });
});
