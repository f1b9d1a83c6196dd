/*
 * Exercises the elements manager against a fake page: mounting and releasing elements, marking
 * them dirty, finding the base of positioned elements, building the page frame, and serving the
 * commands that arrive as JSON strings. Tests feed operations through page.apply or call the
 * manager directly, then read the results from the dirty ids, the manager's sets and the calls
 * recorded by the fake components, frames and debug tools. Many tests clear the dirty map just
 * before the step they examine, so that the ids they read come from that step alone. Positioned
 * elements wait in pending sets until processAbsoluteElement links them to a base, which is why
 * those tests call it after each change of position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTimeSource } from '../../platform/fake_time_source';
import { setTimeSource } from '../../platform/time_source';
import { type FakeCanvasComponent, FakeImageComponent, type FakePageComponent } from '../../testing/fake_components';
import {
  append,
  create,
  type PageFixture,
  propertyMap,
  type Props,
  root,
  setUpPage,
  tearDownPage,
} from '../../testing/page_fixture';
import { KeyboardStateManager } from '../ui/common/keyboard_state_manager';
import { updateViewPropertiesOperation } from './operation_records';
import { DebugSettingGlobal } from '../ui/debug/debug_setting_global';
import { resetDebugToolsForTests } from './services/debug_port';
import { ToviUIState } from './tovi_ui_state';

let page: PageFixture;
let clock: FakeTimeSource;

beforeEach(() => {
  page = setUpPage();
  // Set after the page so that this clock is the time source in force during the test; the
  // deferred refresh tests advance it by hand.
  clock = new FakeTimeSource();
  setTimeSource(clock);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownPage();
});

const ids = (elements: Iterable<{ id: number }>) => [...elements].map((e) => e.id);
/**
 * Key 0 is the position property. Besides these four values, 0 puts an element back to static.
 */
const ABSOLUTE: Props = { 0: 1 };
const FIXED: Props = { 0: 2 };
const RELATIVE: Props = { 0: 3 };
const STICKY: Props = { 0: 4 };

/** Page element 1 (the root) with the child 2, built, and a clean dirty map. */
function builtPage(): void {
  page.apply(create(1, 2), root(1), create(2), append(1, 2));
  page.mgr.buildRootWidget();
  // Creating and building leave marks of their own; clearing them lets a test see just what it
  // causes itself.
  page.mgr.clearDirtyElements();
}

describe('mount', () => {
  beforeEach(() => page.apply(create(1), root(1), create(2), create(3), append(1, 2)));

  it('does nothing for a child that is not registered', () => {
    page.mgr.clearDirtyElements();
    page.mgr.mount(99, 1);
    expect(page.dirtyIds()).toEqual([]);
  });

  it('leaves the child where it was under a parent that is not registered, marking its current parent', () => {
    // Without this the marks left by the set-up would hide whether mount marked anything.
    page.mgr.clearDirtyElements();
    page.mgr.mount(2, 99);
    expect(page.el(2).parent?.id).toBe(1);
    // The child keeps its place, yet its current parent 1 is marked although nothing moved.
    expect(page.dirtyIds()).toEqual([1]);
  });

  it('adds an element whose component is an image to the image set once, however often mounted', () => {
    page.apply(create(4, 5));
    // The maker has to be in place before build, since the component made there decides whether
    // mount treats the element as an image.
    page.factory.setMaker(5, (tag, id) => new FakeImageComponent(id, tag));
    page.el(4).build();
    page.mgr.mount(4, 1);
    page.mgr.mount(4, 3);
    // Third mount, back under the first parent at an explicit index. The set must still hold the
    // element once.
    page.mgr.mount(4, 1, 0);
    expect(ids(page.mgr.imageElements)).toEqual([4]);
  });
});

describe('release', () => {
  // The tree is 1 > 2 > 3 > 5, with 4 as a second child of 1. Element 4 is the one the hero test
  // removes.
  beforeEach(() => {
    page.apply(
      create(1, 2),
      root(1),
      create(2),
      create(3),
      create(4, 43),
      create(5),
      append(1, 2),
      append(2, 3),
      append(1, 4),
    );
    page.apply(append(3, 5));
    page.mgr.buildRootWidget();
    page.mgr.clearDirtyElements();
  });

  it('ends the component of an element that was not dirty, and leaves it out of the component tree', () => {
    const component = page.component(3);
    page.mgr.remove(3);
    // The order matters: the component is detached and taken out of the component tree before it
    // is destroyed. Taking the last three calls leaves out whatever the build recorded earlier.
    expect(component.callNames().slice(-3)).toEqual(['detach', 'disposeFromTree', 'destroy']);
    // The parent is marked so that it rebuilds without the child; the removed element itself must
    // not stay in the map.
    expect(page.dirtyIds()).toEqual([2]);
    expect(page.mgr.get(3)).toBeNull();
  });

  it('drops a released element from the dirty map and the pending positioned sets', () => {
    page.apply(
      updateViewPropertiesOperation(3, propertyMap(ABSOLUTE)),
      updateViewPropertiesOperation(5, propertyMap(FIXED)),
    );
    expect(ids(page.mgr.absoluteElements)).toEqual([3]);
    page.mgr.remove(5);
    page.mgr.remove(3);
    // Removing 5 marks its parent 3, and removing 3 then drops that mark and marks 2. Both
    // elements were dirty from their position change, so a leftover 3 or 5 would show here.
    expect(page.dirtyIds()).toEqual([2]);
    expect([page.mgr.absoluteElements.size, page.mgr.fixedElements.size]).toEqual([0, 0]);
  });

  it('takes a hero out of the hero set', () => {
    page.mgr.remove(4);
    expect(page.mgr.heroElements.size).toBe(0);
  });

  it('with recursive leaves the parent’s children, and still ends the component', () => {
    const component = page.component(3);
    page.mgr.remove(3, { recursive: true });
    // With recursive set, the caller is taking down a whole subtree, so the element is not
    // unlinked from its parent and its component skips the separate step out of the component
    // tree. It is still destroyed.
    expect(ids(page.el(2).children)).toEqual([3]);
    expect(component.destroyed).toBe(true);
    expect(component.callNames()).not.toContain('disposeFromTree');
  });

  it('recursively takes out the element, its pseudo elements and its whole subtree, ending every component', () => {
    page.apply(
      create(1_000_000_001),
      create(1_000_000_002),
      updateViewPropertiesOperation(2, propertyMap({ 41: 1_000_000_001, 42: 1_000_000_002 })),
    );
    page.apply(updateViewPropertiesOperation(5, propertyMap(ABSOLUTE)));
    // The components are collected first, because after the release their elements can no longer
    // be looked up in the manager.
    const components = [2, 3, 5].map((id) => page.component(id));
    page.mgr.releaseRecursive(2);
    // Seven elements were registered: 1 to 5 and two pseudo elements. Releasing 2 takes 2, 3, 5
    // and both pseudo elements, which leaves 1 and 4.
    expect([...page.mgr._elements.keys()]).toEqual([1, 4]);
    expect(ids(page.el(1).children)).toEqual([4]);
    expect(components.map((c) => c.destroyed)).toEqual([true, true, true]);
    expect(page.dirtyIds()).toEqual([1]);
    expect(page.mgr.absoluteElements.size).toBe(0);
    expect(page.logsAt('Mintlet.ElementsMgr')).toEqual(['releaseRecursive 2']);
  });

  it('recursively releases nothing for an id that is not registered', () => {
    page.mgr.releaseRecursive(99);
    expect(page.mgr._elements.size).toBe(5);
    // The log line is written before or regardless of the lookup, so an unknown id still leaves a
    // trace.
    expect(page.logsAt('Mintlet.ElementsMgr')).toEqual(['releaseRecursive 99']);
  });
});

describe('property updates', () => {
  beforeEach(() => {
    page.apply(create(1), root(1), create(1_000_000_000), create(1_000_000_001));
    page.apply(updateViewPropertiesOperation(1, propertyMap({ 41: 1_000_000_001 })));
  });

  it('marks a changed pseudo element and its owner once the owner has linked it', () => {
    page.mgr.clearDirtyElements();
    page.mgr.updateProperties(1_000_000_001, propertyMap({ 3: 10 }));
    // The owner already names the pseudo element in its properties, but the link is made when the
    // owner builds. Until then a change marks the pseudo element alone.
    expect(page.dirtyIds()).toEqual([1_000_000_001]);
    page.el(1).build();
    page.mgr.clearDirtyElements();
    page.mgr.updateProperties(1_000_000_001, propertyMap({ 3: 20 }));
    expect(page.dirtyIds()).toEqual([1_000_000_001, 1]);
  });

  it('treats the id 1,000,000,000 as an ordinary element', () => {
    // The base is set by hand so that a link to an owner exists. The owner still stays unmarked,
    // which shows that the pseudo element range starts above 1,000,000,000 and not at it.
    page.el(1_000_000_000).baseElement = page.el(1);
    page.mgr.clearDirtyElements();
    page.mgr.updateProperties(1_000_000_000, propertyMap({ 3: 10 }));
    expect(page.dirtyIds()).toEqual([1_000_000_000]);
  });

  it('marks nothing when nothing changed', () => {
    page.mgr.updateProperties(1, propertyMap({ 3: 10 }));
    page.mgr.clearDirtyElements();
    // The map and the element's own flag are both cleared, so nothing is left over from the first
    // update when the same value is applied again.
    page.el(1).isDirty = false;
    page.mgr.updateProperties(1, propertyMap({ 3: 10 }));
    expect(page.dirtyIds()).toEqual([]);
  });
});

describe('root', () => {
  it('leaves the page without a root for an id that is not registered', () => {
    page.apply(create(1), root(1));
    // Naming an unknown id replaces the earlier root instead of keeping it: element 1 was the root
    // until this call.
    page.mgr.markRootElement(99);
    expect(page.mgr.rootElement).toBeNull();
    expect(page.mgr.buildRootWidget()).toBeNull();
  });

  it('builds the root element’s component tree once', () => {
    page.apply(create(1, 2), root(1));
    const holder = page.mgr.buildRootWidget();
    expect(holder).toBe(page.component(1).statefulWidget);
    expect(page.mgr.buildRootWidget()).toBe(holder);
    // The second call returns the holder made by the first one, so the factory is asked for a
    // component just once.
    expect(page.factory.made).toHaveLength(1);
  });
});

describe('base elements', () => {
  /** page 1 > 2 > 3 > 4 > 5, every element static. */
  function chain(tags: Record<number, number> = {}, props: Record<number, Props> = {}): void {
    page.apply(create(1, 2), root(1));
    // Position properties go in at creation, so an element is already waiting in its pending set
    // when the test calls processAbsoluteElement.
    for (const id of [2, 3, 4, 5]) page.apply(create(id, tags[id] ?? 0, props[id] ?? {}), append(id - 1, id));
  }

  // The last two columns are the expected base and relative child of element 5. With 3 relative
  // and 5 absolute, the way up from 5 passes the static 4 and stops at 3, so the base is 3 and the
  // relative child is 4, the child of the base on that path. For a sticky element the base is its
  // parent 4, while the relative child is counted from the scroller: 4 under a scroller at 3, but
  // 3 under a scroller at 2.
  it.each([
    // Placed by the page, its relative child is the topmost ancestor, the page element itself.
    ['an absolute element with no positioned ancestor: the page', { 5: ABSOLUTE }, {}, 1, 1],
    ['an absolute element: its nearest positioned ancestor', { 3: RELATIVE, 5: ABSOLUTE }, {}, 3, 4],
    ['an absolute element whose parent is positioned: the parent', { 4: ABSOLUTE, 5: ABSOLUTE }, {}, 4, 5],
    ['a sticky element under a list view: its own parent', { 5: STICKY }, { 3: 29 }, 4, 4],
    ['a sticky element under a scroll view: its own parent', { 5: STICKY }, { 2: 5 }, 4, 3],
    ['a sticky element with no scroller: the page', { 5: STICKY, 3: RELATIVE }, {}, 1, 1],
    [
      'a fixed element inside a modal, past a positioned ancestor: the modal',
      { 4: RELATIVE, 5: FIXED },
      { 3: 59 },
      3,
      4,
    ],
    ['a fixed element outside any modal: the page', { 4: RELATIVE, 5: FIXED }, {}, 1, 1],
  ])('%s', (_name, props, tags, base, relativeChild) => {
    chain(tags as Record<number, number>, props as Record<number, Props>);
    page.mgr.processAbsoluteElement();
    const e = page.el(5);
    expect([e.baseElement?.id, e.relativeChild?.id]).toEqual([base, relativeChild]);
    // Fixed elements are kept in a set apart from the others, so both sets of the base are
    // searched. The ids alone would not prove that the base knows about the element.
    expect(ids(page.el(base).absoluteElements).concat(ids(page.el(base).fixedElements))).toContain(5);
  });

  it('places an absolute element without a parent on the page, as its own relative child', () => {
    page.apply(create(1, 2), root(1), create(5, 0, ABSOLUTE));
    page.mgr.processAbsoluteElement();
    // With no parent there is no path up to the page, so the element stands in as its own relative
    // child.
    expect([page.el(5).baseElement?.id, page.el(5).relativeChild?.id]).toEqual([1, 5]);
  });

  it('links the element into its base, marks base and parent, and empties the pending sets', () => {
    chain({}, { 3: RELATIVE, 5: ABSOLUTE });
    page.mgr.clearDirtyElements();
    page.mgr.processAbsoluteElement();
    expect(ids(page.el(3).absoluteElements)).toEqual([5]);
    // Element 3 is the base and 4 the parent of 5. Both must rebuild: one to show the element, the
    // other to stop laying it out among its children.
    expect(page.dirtyIds()).toEqual([3, 4]);
    expect([page.mgr.absoluteElements.size, page.mgr.fixedElements.size]).toEqual([0, 0]);
  });

  it('unlinks an element whose position goes back to static from its base', () => {
    chain({}, { 5: ABSOLUTE });
    page.mgr.processAbsoluteElement();
    page.mgr.clearDirtyElements();
    page.apply(updateViewPropertiesOperation(5, propertyMap({ 0: 0 })));
    page.mgr.processAbsoluteElement();
    expect([page.el(5).baseElement, page.el(1).absoluteElements.size]).toEqual([null, 0]);
    // 5 is marked by its own property change, then 1 as the base it leaves and 4 as the parent
    // that takes it back into its layout.
    expect(page.dirtyIds()).toEqual([5, 1, 4]);
  });

  it('moves a fixed element that becomes absolute from its modal to its new base', () => {
    chain({ 3: 59 }, { 5: FIXED });
    page.mgr.processAbsoluteElement();
    page.apply(updateViewPropertiesOperation(5, propertyMap(ABSOLUTE)));
    page.mgr.processAbsoluteElement();
    // The old link must go from the fixed set of the modal 3, even though the new position would
    // be looked up in the absolute set. With no positioned ancestor, the new base is the page
    // element 1.
    expect([page.el(3).fixedElements.size, ids(page.el(1).absoluteElements)]).toEqual([0, [5]]);
  });

  it('keeps an element placed by one base only when its base changes', () => {
    chain({ 3: 29 }, { 5: ABSOLUTE, 2: RELATIVE });
    page.mgr.processAbsoluteElement();
    expect(page.el(5).baseElement?.id).toBe(2);
    page.apply(updateViewPropertiesOperation(5, propertyMap(STICKY)));
    page.mgr.processAbsoluteElement();
    // Absolute and sticky elements share the absoluteElements set of their base. Moving from base
    // 2 to the parent 4 must therefore empty the one set as well as fill the other, or the element
    // would be placed twice.
    expect([page.el(5).baseElement?.id, page.el(2).absoluteElements.size, ids(page.el(4).absoluteElements)]).toEqual([
      4,
      0,
      [5],
    ]);
  });

  it('gives the page element the keyboard-avoiding set and makes it their base', () => {
    chain({ 4: 55 });
    page.mgr.processAbsoluteElement();
    // The page element holds the very same set as the manager, not a copy, so later additions
    // reach it without another hand-over.
    expect(page.el(1).floatElements).toBe(page.mgr.floatElements);
    expect(ids(page.mgr.floatElements!)).toEqual([4]);
    expect(page.el(4).baseElement?.id).toBe(1);
  });
});

it('marks the descendants of every text element, not the text element itself', () => {
  page.apply(create(1, 8), create(2), create(3), create(4), append(1, 2), append(2, 3));
  page.mgr.processTextElement();
  // Element 2 is a child and 3 a grandchild of the text element 1, and both get 1 as their owner.
  // Element 4 was never appended to anything and stays unmarked.
  expect([1, 2, 3, 4].map((id) => [page.el(id).inTextElement, page.el(id).textOwner?.id])).toEqual([
    [false, undefined],
    [true, 1],
    [true, 1],
    [false, undefined],
  ]);
});

describe('page frame', () => {
  it('makes the frame once, from its three keys and the manager', () => {
    const frame = page.mgr.buildPage();
    expect(page.mgr.buildPage()).toBe(frame);
    const made = page.services.frames.made;
    expect(made).toHaveLength(1);
    expect(made[0]!.elementsMgr).toBe(page.mgr);
    // A set drops repeats, so a size of 3 proves the three keys are different objects.
    expect(new Set(Object.values(made[0]!.keys)).size).toBe(3);
    expect(made[0]!.calls).toEqual([]);
  });

  it('refreshes the frame on a later build only while its last build found no root and a root exists', () => {
    page.mgr.buildPage();
    const frame = page.services.frames.made[0]!;
    // There is still no root at this second build, so it must not refresh.
    page.mgr.buildPage();
    page.apply(create(1, 2), root(1));
    page.mgr.buildPage();
    // Stands for a frame build that did find the root. The build after it then has no reason to
    // refresh, so the one refresh comes from the build just after the root was added.
    page.mgr.rootWidgetMissing = false;
    page.mgr.buildPage();
    expect(frame.calls).toEqual(['refresh']);
  });

  it('refreshes the title and the frame only once the frame exists', () => {
    page.mgr.setTitle('a');
    page.mgr.setDarkMode(true);
    page.mgr.buildPage();
    page.mgr.setTitle('b');
    page.mgr.setDarkMode(false);
    // The first title and dark mode changes come before the frame and leave no calls. After it,
    // the title change refreshes the title, and the dark mode change refreshes the title and then
    // the frame.
    expect(page.services.frames.made[0]!.calls).toEqual(['refreshTitle', 'refreshTitle', 'refresh']);
  });

  it('refreshes the frame when the orientation changes after the first pass', () => {
    page.mgr.buildPage();
    const frame = page.services.frames.made[0]!;
    page.mgr.processOrientation();
    page.mgr.processOrientation();
    // The first pass just records the orientation, and the second finds it unchanged, so neither
    // refreshes the frame.
    expect([page.mgr.isLandscape, frame.calls]).toEqual([false, []]);
    page.services.window.physicalWidth = 2400;
    page.mgr.processOrientation();
    expect([page.mgr.isLandscape, frame.calls]).toEqual([true, ['refresh']]);
  });
});

describe('deferred string elements', () => {
  it('schedules nothing for an empty list', () => {
    page.mgr.refreshStringElements();
    expect(clock.pendingTimerCount).toBe(0);
  });

  it('refreshes the listed elements 50 ms later, in order, and empties the list', () => {
    builtPage();
    page.apply(create(3, 8), append(1, 3));
    page.el(3).build();
    page.mgr.stringElements.push(page.el(2), page.el(3));
    page.mgr.refreshStringElements();
    // The second request falls within the delay of the first and must not refresh the elements
    // twice; the single refresh per component below checks this.
    page.mgr.refreshStringElements();
    // One millisecond short of the delay nothing may have run yet; the next millisecond brings the
    // refresh.
    clock.advance(49);
    expect(page.component(2).callNames()).not.toContain('refresh');
    clock.advance(1);
    expect([page.component(2), page.component(3)].map((c) => c.callNames().filter((n) => n === 'refresh'))).toEqual([
      ['refresh'],
      ['refresh'],
    ]);
    expect(page.mgr.stringElements).toEqual([]);
  });
});

describe('element commands', () => {
  beforeEach(() => page.apply(create(3), create(4, 38)));

  it('answers the bounding rectangle of an element without a component without building one', () => {
    expect(page.mgr.getBoundingClientRect(3)).toBe('[0,0,0,0,0,0]');
    expect(page.el(3).component).toBeNull();
    // Unlike the rectangle query, asking for the scroll position builds the component. The
    // rectangle then comes from the component in place of the six zeros.
    page.mgr.getScrollPosition(3);
    expect(page.el(3).component).not.toBeNull();
    page.component(3).boundingClientRect = '[1,2,11,22,10,20]';
    expect(page.mgr.getBoundingClientRect(3)).toBe('[1,2,11,22,10,20]');
  });

  it('answers one empty resource path per id, registered or not', () => {
    expect(page.mgr.getResourcePath('[1,2,999]')).toBe('["","",""]');
  });

  it('redraws each canvas of the list: its actions are committed and its painter notified', () => {
    page.el(4).build();
    page.el(3).build();
    page.mgr.redrawCanvas('[4,3,99,4]');
    // The list names 4 twice, so it is drawn twice and its notifier flips twice, from false to
    // true and back to false. Element 3 has a component that is no canvas and 99 is not
    // registered; both are passed over. One more redraw flips the notifier to true.
    const canvas = page.component(4) as FakeCanvasComponent;
    expect([canvas.actionManager.draws, canvas.repaintNotifier.value]).toEqual([2, false]);
    page.mgr.redrawCanvas('[4]');
    expect(canvas.repaintNotifier.value).toBe(true);
  });

  // Inputs that parse as JSON must also have the right shape: an object in place of a list, a
  // fraction where a whole number is needed, or text where a number belongs all throw. An empty
  // list fails for hitTest, while an empty object is accepted there.
  it.each([
    ['redrawCanvas', () => page.mgr.redrawCanvas('{"a":1}')],
    ['redrawCanvas', () => page.mgr.redrawCanvas('[1.5]')],
    ['getResourcePath', () => page.mgr.getResourcePath('["a"]')],
    ['hitTest', () => page.mgr.hitTest('[]')],
    ['hitTest', () => page.mgr.hitTest('{"x":"1"}')],
    ['processDebug', () => page.mgr.processDebug('{"type":3}')],
    ['processDebug', () => page.mgr.processDebug('{"type":"startListener","interval":1.5}')],
    ['processDebug', () => page.mgr.processDebug('not json')],
  ])('%s fails on input of the wrong kind', (_name, call) => {
    expect(call).toThrow();
  });
});

describe('hit test', () => {
  it('answers "-1" without a page element or its component', () => {
    expect(page.mgr.hitTest('{"x":1,"y":2}')).toBe('-1');
    page.apply(create(1, 2));
    expect(page.mgr.hitTest('{"x":1,"y":2}')).toBe('-1');
  });

  it('hit-tests the page component, at (0, 0) for an empty object', () => {
    builtPage();
    const component = page.component(1);
    component.hitNodeId = 2;
    expect(page.mgr.hitTest('{}')).toBe('2');
    // Missing coordinates are read as 0.
    expect(component.calls.at(-1)).toEqual({ name: 'hitTest', args: [0, 0, false] });
    // A component that finds no node answers null, which reaches the caller as the text "-1", the
    // same answer as for a page without a component.
    component.hitNodeId = null;
    expect(page.mgr.hitTest('{"x":3.5,"y":4}')).toBe('-1');
  });
});

describe('page component', () => {
  it('answers not shown without a page component', () => {
    expect(page.mgr.hasShow()).toBe(false);
    page.apply(create(1, 2));
    expect(page.mgr.hasShow()).toBe(false);
  });

  it('forwards shown, scroll to top and screenshots to the page component', () => {
    builtPage();
    const component = page.component(1) as FakePageComponent;
    component.hasShow = true;
    page.mgr.scrollToTop();
    page.mgr.screenshot('{"tofile":true}');
    expect(page.mgr.hasShow()).toBe(true);
    expect(component.callNames().slice(-2)).toEqual(['scrollToTop', 'screenshot']);
  });
});

describe('keyboard', () => {
  it('registers each manager under its own id and leaves at destroy', () => {
    const other = new ToviUIState().elementsMgr;
    const keyboard = KeyboardStateManager.getInstance();
    expect(other.uniqueId).not.toBe(page.mgr.uniqueId);
    // A map keeps insertion order, so the page's manager comes first and the other second. Sharing
    // one id would leave a single entry here, and destroying one manager would silence the other.
    expect([...keyboard.bottomBarListeners.keys()]).toEqual([page.mgr.uniqueId, other.uniqueId]);
    page.mgr.destroy();
    expect([...keyboard.bottomBarListeners.keys()]).toEqual([other.uniqueId]);
  });

  it('stores the navigation bar notice and refreshes the frame', () => {
    page.mgr.buildPage();
    KeyboardStateManager.getInstance().notifyNavigationBarStatus(false);
    expect(page.mgr.withNavigationBar).toBe(false);
    expect(page.services.frames.made[0]!.calls).toEqual(['refresh']);
  });

  it('stores the keyboard state and moves the page back when the keyboard hides', () => {
    builtPage();
    const keyboard = KeyboardStateManager.getInstance();
    keyboard.notifyKeyboardChanged(900, true);
    expect([page.mgr.keyboardShown, page.mgr.keyboardHeight]).toEqual([true, 900]);
    keyboard.notifyKeyboardChanged(0, false);
    expect(page.mgr.keyboardShown).toBe(false);
    // Hiding the keyboard sends an offset of 0 to the page component, which undoes any shift made
    // while the keyboard was up.
    expect(page.component(1).calls.at(-1)).toEqual({ name: 'inputLocationChange', args: [0, true] });
  });

  it('gives the keyboard height above the navigation bar in logical pixels', () => {
    page.mgr.navigationBarHeight = 48.7;
    page.mgr.onPageConfigReady();
    // Before any keyboard has been seen, the height starts from the navigation bar, with the
    // fraction cut off: 48.7 becomes 48.
    expect(page.mgr.keyboardHeight).toBe(48);
    page.mgr.keyboardHeight = 900;
    // The stored height is in physical pixels: 900 / 3 is 300 logical pixels, and taking off the
    // 48.7 of the bar leaves 251.3. The comparison is approximate because of floating-point
    // rounding.
    expect(page.mgr.realKeyboardHeight()).toBeCloseTo(900 / 3 - 48.7);
  });
});

describe('debug', () => {
  it('makes a screenshot listener state with the page when the interval is above 50 ms', () => {
    DebugSettingGlobal.screenshotInterval = 50;
    // The interval is read while a manager is being made, so a new state is created after each
    // change of the setting. The limit itself, 50, does not count as above.
    expect(new ToviUIState().elementsMgr.debugSetting).toBeNull();
    DebugSettingGlobal.screenshotInterval = 51;
    expect(new ToviUIState().elementsMgr.debugSetting).not.toBeNull();
  });

  it('starts and stops the screenshot listener', () => {
    builtPage();
    page.mgr.processDebug('{"type":"startListener","interval":500}');
    expect(DebugSettingGlobal.screenshotInterval).toBe(500);
    expect(page.mgr.debugSetting).not.toBeNull();
    expect(page.component(1).callNames()).toContain('startScreenshotListener');
    page.mgr.processDebug('{"type":"stopListener"}');
    // Stopping clears the interval to null, so a manager made afterwards would not see one.
    expect(DebugSettingGlobal.screenshotInterval).toBeNull();
  });

  it('makes the inspector on first use and refreshes the page component only then', () => {
    builtPage();
    page.mgr.processDebug('{"type":"highlightNode","nodeId":2}');
    page.mgr.processDebug('{"type":"setInspectMode","mode":"open"}');
    page.mgr.processDebug('{"type":"hideHighlight"}');
    // An unknown type and an object without a type are ignored without an error, and neither adds
    // a call to the inspector.
    page.mgr.processDebug('{"type":"other"}');
    page.mgr.processDebug('{}');
    const [inspector] = page.services.debugTools.inspectors;
    expect(page.services.debugTools.inspectors).toHaveLength(1);
    expect(inspector!.callNames()).toEqual(['highlightNode', 'setInspectMode', 'hideHighlight']);
    expect(inspector!.calls[0]!.args[0]).toEqual({ type: 'highlightNode', nodeId: 2 });
    // The page component is refreshed when the inspector comes into being; the later commands
    // reuse the inspector and cause no further refresh.
    expect(
      page
        .component(1)
        .callNames()
        .filter((n) => n === 'refresh'),
    ).toHaveLength(1);
  });

  it('refreshes the page for a new inspector also when its first command fails', () => {
    builtPage();
    resetDebugToolsForTests();
    expect(() => page.mgr.processDebug('{"type":"highlightNode","nodeId":"x"}')).toThrow(TypeError);
    // The inspector is stored before its command runs, so it survives the error, and the refresh
    // must happen despite the throw. Otherwise the page would hold an inspector it never shows,
    // since later commands find one already made.
    expect(page.mgr.debugInspector).not.toBeNull();
    expect(
      page
        .component(1)
        .callNames()
        .filter((n) => n === 'refresh'),
    ).toHaveLength(1);
  });

  it('switches inspect mode and refreshes the page component each time', () => {
    builtPage();
    page.mgr.switchInspectMode();
    page.mgr.switchInspectMode();
    // Two switches return the mode to false, yet both refresh the page, the first one included.
    expect(page.mgr.debugInspector?.inspectMode).toBe(false);
    expect(
      page
        .component(1)
        .callNames()
        .filter((n) => n === 'refresh'),
    ).toHaveLength(2);
  });
});

it('describes its collections in the log', () => {
  page.apply(create(1), create(2, 43), updateViewPropertiesOperation(1, propertyMap(FIXED)));
  page.mgr.describeElements();
  // Creating elements does not mark them, so the one dirty entry is element 1, marked by its
  // position change. That change also puts it among the pending fixed elements. The hero set is
  // written out by its members, not by its size.
  expect(page.logsAt('Mintlet.ElementsMgr').at(-1)).toBe(
    `_elements:2, _dirtyElements:1, absoluteElements:0, fixedElements:1, heroElements:{${page.el(2)}}`,
  );
});

it('takes every component out of the component tree at destroy and keeps its collections', () => {
  builtPage();
  page.mgr.destroy();
  expect([page.component(1), page.component(2)].map((c) => c.callNames().at(-1))).toEqual([
    'disposeFromTree',
    'disposeFromTree',
  ]);
  // Destroy ends the component tree but empties nothing, so the elements can still be looked up
  // through the manager afterwards.
  expect(page.mgr._elements.size).toBe(2);
  expect(page.mgr.destroyed).toBe(true);
});
