/*
 * Drives the layout pass through the event handler on small trees and checks what it does to the
 * components. A test applies a batch of operations, which leaves elements dirty, then calls
 * onLayoutCompleted with the ids laid out and reads back refresh counts, repaints, logs or
 * transition flags. Most tests start from a built tree with nothing dirty, because a root that was
 * never built ends the pass early. The groups cover which elements are refreshed, how transitions
 * spread to relatives, and when a paint-only change avoids a refresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTimeSource } from '../../platform/fake_time_source';
import { setTimeSource } from '../../platform/time_source';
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
import { removeChildOperation, updateViewPropertiesOperation } from './operation_records';
import { PaintChange } from './paint_change';
import type { ToviEventHandler } from './tovi_event_handler';

let page: PageFixture;
let handler: ToviEventHandler;

beforeEach(() => {
  page = setUpPage();
  handler = page.state.toviEventHandler;
  // With a fake clock that nothing here advances, the duration in the pass's log line is 0ms and
  // can be compared exactly.
  setTimeSource(new FakeTimeSource());
});

afterEach(tearDownPage);

const update = (id: number, props: Props) => updateViewPropertiesOperation(id, propertyMap(props));

/** How often the element's component was refreshed. */
function refreshes(id: number): number {
  // Reads the calls recorded on the component, so the count runs from its creation. Tests that run
  // an earlier pass compare a difference instead of the total.
  return page
    .component(id)
    .callNames()
    .filter((name) => name === 'refresh').length;
}

/** As after a pass: no dirty element, no dirty flag. */
function clean(): void {
  // Both records have to go. The map decides which elements a pass starts from, while the flags
  // are read on relatives, such as the page's children or the followers of a transition; a
  // leftover flag would bring in elements the test never changed.
  page.mgr.clearDirtyElements();
  for (const element of page.mgr._elements.values()) element.isDirty = false;
}

/** Page 1 (root) > 2 > 3 and 1 > 4, every component built, nothing dirty. */
function builtTree(): void {
  // The tree is built before clean(), so that the changes which created it do not count as changes
  // in the test's own pass.
  page.apply(create(1, 2), root(1), create(2), create(3), create(4), append(1, 2), append(2, 3), append(1, 4));
  page.mgr.buildRootWidget();
  clean();
}

describe('the pass', () => {
  it('answers true and refreshes nothing while the root was never built; the next pass after the build is incremental', () => {
    page.apply(create(1, 2), root(1), create(2), append(1, 2));
    expect(handler.onLayoutCompleted([2])).toBe(true);
    expect(page.factory.made).toEqual([]);
    expect(page.dirtyIds()).toEqual([]);
    // The pass empties the dirty map even when it only asks for a build, but it leaves the flag on
    // the element.
    expect(page.el(1).isDirty).toBe(true);
    expect(page.logsAt('ToviEventHandler')).toEqual([
      'ElementOperator onLayoutComplete= [2]',
      'ElementOperator build whole tree',
    ]);

    page.mgr.buildRootWidget();
    page.apply(update(2, { 3: 10 }));
    expect(handler.onLayoutCompleted([2])).toBe(false);
    expect(refreshes(2)).toBe(1);
  });

  it('does not answer true without a root, and refreshes the listed elements', () => {
    page.apply(create(1), create(2), append(1, 2));
    // Only element 1 gets a component and no root is set, so the check for an unbuilt root does
    // not apply and the pass goes on to the listed id.
    page.el(1).build();
    expect(handler.onLayoutCompleted([1])).toBe(false);
    expect(refreshes(1)).toBe(1);
  });

  it('refreshes the dirty elements, the listed ones, and logs the size of the refresh list', () => {
    builtTree();
    page.apply(update(3, { 3: 10 }), update(2, { 3: 20 }));
    expect(handler.onLayoutCompleted([4])).toBe(false);
    // The page element too, for its changed child 2.
    expect([1, 2, 3, 4].map(refreshes)).toEqual([1, 1, 1, 1]);
    expect([2, 3, 4].map((id) => page.el(id).isDirty)).toEqual([false, false, false]);
    expect(page.dirtyIds()).toEqual([]);
    // The four are 2 and 3 from the dirty map, the page element for its child 2, and 4 from the
    // ids.
    expect(page.logsAt('ToviEventHandler').at(-1)).toBe('ElementOperator elementsNeedUpdate size:4 cost:0ms');
  });

  it('refreshes an element listed again and again, and dirty too, once', () => {
    builtTree();
    page.apply(update(3, { 3: 10 }), update(2, { 3: 20 }));
    // Enough asks that "already listed" is answered by counts and not only by scans.
    handler.onLayoutCompleted([4, 3, 2, 4, 3, 2, 4, 3, 2, 4, 3, 2, 4]);
    expect([1, 2, 3, 4].map(refreshes)).toEqual([1, 1, 1, 1]);
  });

  it('makes no transition or animation for changed and listed elements that have none', () => {
    builtTree();
    page.apply(update(3, { 3: 10 }), update(2, { 3: 20 }));
    handler.onLayoutCompleted([4]);
    const made = [1, 2, 3, 4].map((id) => [page.el(id).eleAttr.transitionIfMade, page.el(id).eleAttr.animationIfMade]);
    expect(made).toEqual([1, 2, 3, 4].map(() => [null, null]));
  });

  it('refreshes shallower elements first', () => {
    builtTree();
    const order: number[] = [];
    for (const id of [1, 2, 3]) vi.spyOn(page.el(id), 'refresh').mockImplementation(() => void order.push(id));
    // Changed in the order 3, 1, 2, so the expected order can only come from the sort. The page
    // element is dirty itself here and is therefore not added a second time for its children.
    page.apply(update(3, { 3: 1 }), update(1, { 3: 1 }), update(2, { 3: 1 }));
    handler.onLayoutCompleted([]);
    expect(order).toEqual([1, 2, 3]);
  });

  it('drops a dirty element unmounted before the pass, and the subtree that went with it', () => {
    builtTree();
    page.apply(update(3, { 3: 10 }), update(2, { 3: 10 }), removeChildOperation(1, 2));
    const before = [2, 3].map(refreshes);
    handler.onLayoutCompleted([]);
    // Removing 2 takes 3 off the tree with it, so both entries are dropped from the list. Only the
    // parent that lost the child is refreshed.
    expect([2, 3].map(refreshes)).toEqual(before);
    expect(refreshes(1)).toBe(1);
  });

  it('keeps a dirty pseudo element whose owner is on the tree', () => {
    builtTree();
    page.apply(create(1_000_000_001), update(2, { 41: 1_000_000_001 }));
    handler.onLayoutCompleted([]);
    clean();
    page.apply(update(1_000_000_001, { 3: 5 }));
    // With its owner out of the map, only the pseudo element's own entry can cause the refresh, so
    // it must count as mounted although no append placed it.
    page.mgr._dirtyElements.delete(2);
    handler.onLayoutCompleted([]);
    expect(refreshes(1_000_000_001)).toBe(1);
  });

  it('refreshes a text element once for two changed elements inside it, and those elements too', () => {
    builtTree();
    page.apply(create(5, 8), create(6), create(7), append(4, 5), append(5, 6), append(5, 7));
    handler.onLayoutCompleted([]);
    // The first pass may already have refreshed the text element, so its count is taken as the
    // starting point.
    const text = refreshes(5);
    page.apply(update(6, { 3: 1 }), update(7, { 3: 1 }));
    handler.onLayoutCompleted([]);
    expect([refreshes(5) - text, refreshes(6), refreshes(7)]).toEqual([1, 1, 1]);
  });

  it('refreshes the text owner of a listed element inside a text element', () => {
    builtTree();
    page.apply(create(5, 8), create(6), append(4, 5), append(5, 6));
    handler.onLayoutCompleted([]);
    const text = refreshes(5);
    // Nothing is dirty any more, so the text element comes in only through the listed id 6.
    handler.onLayoutCompleted([6]);
    expect(refreshes(5) - text).toBe(1);
  });

  // The page check looks at direct children only: a change in 2 alters what the page holds,
  // whereas a change in 3 concerns 2.
  it.each([
    ['a direct child is dirty', 2, 1],
    ['only a grandchild is dirty', 3, 0],
  ])('refreshes a clean page element when %s', (_name, dirtyId, pageRefreshes) => {
    builtTree();
    page.apply(update(dirtyId, { 3: 1 }));
    handler.onLayoutCompleted([]);
    expect(refreshes(1)).toBe(pageRefreshes);
  });

  it('does not refresh the page element for its own id in the list', () => {
    builtTree();
    // The loop over the ids skips the page's id, and with an empty dirty map the check for changed
    // children does not add the page either.
    handler.onLayoutCompleted([1]);
    expect(refreshes(1)).toBe(0);
  });

  it('refreshes the zero-size dependants of a dirty element, each time they are listed', () => {
    builtTree();
    page.el(2).zeroSizeDependants.add(page.el(4));
    page.apply(update(2, { 3: 0 }), update(4, { 3: 1 }));
    handler.onLayoutCompleted([]);
    // Element 4 is listed once for its own change and once as a dependant of 2. Dependants are
    // added without asking whether they are already listed, hence two refreshes.
    expect(refreshes(4)).toBe(2);
  });

  it('marks the keyframe animation of a listed element with a component for a restart', () => {
    builtTree();
    page.apply(update(2, { 71: 'opacity', 75: '0|1000000', 72: 1000 }));
    // Cleared after the animation is set, so that the restart can only come from the listed id and
    // not from a dirty entry.
    clean();
    const animation = page.el(2).eleAttr.animation;
    expect(animation.isActive).toBe(true);
    handler.onLayoutCompleted([2]);
    expect(animation.refreshed).toBe(true);
  });

  it('refreshes the inspector when something was refreshed', () => {
    builtTree();
    page.mgr.switchInspectMode();
    const inspector = page.services.debugTools.inspectors[0]!;
    handler.onLayoutCompleted([]);
    // An empty list leaves the inspector alone; listing 3 gives a list of one and refreshes it.
    expect(inspector.callNames()).not.toContain('refresh');
    handler.onLayoutCompleted([3]);
    expect(inspector.callNames()).toContain('refresh');
  });

  it('runs culling for a relayout of the page element alone', () => {
    builtTree();
    const onScroll = vi.spyOn(page.mgr, 'onScroll');
    handler.onLayoutCompleted([1, 2]);
    handler.onLayoutCompleted([1]);
    // Two calls to the pass but one to onScroll: the list [1, 2] has more than the page's id in
    // it, so only [1] forces the culling.
    expect(onScroll.mock.calls).toEqual([[0, 1, { forceUpdate: true }]]);
  });

  it('empties the dirty map when a refresh fails, leaving the rest of the list', () => {
    builtTree();
    page.apply(update(2, { 3: 1 }), update(3, { 3: 1 }));
    vi.spyOn(page.el(2), 'refresh').mockImplementation(() => {
      throw new Error('refresh failed');
    });
    expect(() => handler.onLayoutCompleted([])).toThrow('refresh failed');
    expect(page.dirtyIds()).toEqual([]);
    // Element 2 is shallower and goes first; its error leaves the loop before 3 is reached, and
    // the finally block still empties the map.
    expect(refreshes(3)).toBe(0);
  });

  it('resolves positioned elements before it refreshes', () => {
    builtTree();
    page.apply(update(3, { 0: 1 }));
    handler.onLayoutCompleted([]);
    expect(page.el(3).baseElement?.id).toBe(1);
    // Element 3 keeps 2 as its parent but is placed by the page, after the page's own children.
    // Had the refresh come first, the page would have gathered its children without it.
    expect(page.component(1).childIds()).toEqual([2, 4, 3]);
  });
});

describe('animations after layout', () => {
  /** Page 1 > 2 > 3, and 1 > 4: each with a width laid out twice, 2 with a width transition. */
  function animatedTree(props2: Props = { 62: 'width' }): void {
    page.apply(create(1, 2), root(1), create(2), create(3), create(4), append(1, 2), append(2, 3), append(1, 4));
    page.mgr.buildRootWidget();
    clean();
    for (const [id, w] of [
      [1, 300],
      [2, 100],
      [3, 50],
      [4, 80],
    ] as const) {
      // These first widths give each element a value to change from; the transition is set only
      // afterwards.
      page.apply(update(id, { 3: w }));
    }
    page.apply(update(2, props2));
    for (const [id, w] of [
      [1, 400],
      [2, 200],
      [3, 60],
      [4, 90],
    ] as const) {
      // The second widths are the change the pass sees, for example 100 to 200 on element 2. No
      // clean() follows, so all four stay dirty, which a relative must be in order to follow.
      page.apply(update(id, { 3: w }));
    }
  }

  // The parent flag does not mean that the element is a parent: it is set on descendants and
  // ancestors alike, since both follow through updateParentTransition. Siblings get the other
  // flag.
  const follow = (id: number) => {
    const f = page.el(id).eleAttr.transition.followX;
    return [f.parent, f.sibling];
  };

  it('makes the changed child, parent and sibling of a width transition follow it', () => {
    animatedTree();
    handler.onLayoutCompleted([]);
    expect([follow(3), follow(1), follow(4)]).toEqual([
      [true, false],
      [true, false],
      [false, true],
    ]);
  });

  it('passes nothing up from an absolutely positioned element', () => {
    animatedTree({ 62: 'width', 0: 1 });
    // The size is still passed down to 3, because descendants are handled before the check that
    // stops at an absolute element.
    handler.onLayoutCompleted([]);
    expect([follow(3), follow(1), follow(4)]).toEqual([
      [true, false],
      [false, false],
      [false, false],
    ]);
  });

  it('skips clean descendants with their subtrees', () => {
    animatedTree();
    // Followers are chosen by this flag, so taking 3 out of the map alone would not stop it from
    // following.
    page.el(3).isDirty = false;
    page.mgr._dirtyElements.delete(3);
    handler.onLayoutCompleted([]);
    expect(follow(3)).toEqual([false, false]);
  });

  it('uses the keyframe animation of an element without transition properties, building its group first', () => {
    // These properties replace the default ones, so there is no transition list and the pass falls
    // back to the keyframe animation.
    animatedTree({ 71: 'width', 75: '0|1000000', 72: 1000 });
    const animation = page.el(2).eleAttr.animation;
    const build = vi.spyOn(animation, 'buildTransitionGroup');
    handler.onLayoutCompleted([]);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('starts nothing for an element inside a text element', () => {
    animatedTree();
    // Moves 2 below the text element 9. The pass then only lists the text owner for it and goes on
    // before any animation is processed, so 3 has nothing to follow.
    page.apply(create(9, 8), append(4, 9), append(9, 2));
    page.apply(update(3, { 3: 70 }), update(2, { 3: 250 }));
    handler.onLayoutCompleted([]);
    expect(follow(3)).toEqual([false, false]);
  });
});

describe('a change of paint properties only', () => {
  const BG = 48;
  const OPACITY = 56;
  const WIDTH = 3;

  /** The component calls of the element since the tree was built. */
  function calls(id: number): string[] {
    return page.component(id).callNames();
  }

  // The last row changes two properties in one batch and expects a single repaint whose mask has
  // both bits set, not one repaint for each.
  it.each<[string, Props, number]>([
    ['the background colour', { [BG]: 0xff00ff00 }, PaintChange.backgroundColor],
    ['the opacity', { [OPACITY]: 0.5 }, PaintChange.opacity],
    ['the text colour', { 6: 0xff00ff00 }, PaintChange.color],
    ['a border colour', { 13: 0xff00ff00 }, PaintChange.borderColor],
    ['the transform and its origin', { 60: 'scale,2', 61: 'left top' }, PaintChange.transform],
    [
      'the colour and the opacity',
      { [BG]: 0xff00ff00, [OPACITY]: 0.5 },
      PaintChange.backgroundColor | PaintChange.opacity,
    ],
  ])('of %s repaints the component in place of a refresh', (_name, props, changes) => {
    builtTree();
    page.component(2).acceptsRepaint = true;
    const before = calls(2).length;
    page.apply(update(2, props));
    handler.onLayoutCompleted([]);
    expect(page.component(2).repaints).toEqual([changes]);
    // Compares the whole list of new calls, so a refresh beside the repaint would fail too.
    expect(calls(2).slice(before)).toEqual(['repaint']);
    // Neither the page nor the children were gathered again.
    expect(refreshes(1)).toBe(0);
    expect(page.el(2).isDirty).toBe(false);
  });

  // One property beyond paint is enough to lose the shortcut for the whole batch. The page is then
  // refreshed as well, since its child is dirty beyond paint.
  it.each<[string, Props]>([
    ['with a layout change', { [BG]: 0xff00ff00, [WIDTH]: 30 }],
    ['with a border width', { 13: 0xff00ff00, 17: 2 }],
    ['with a background image', { [BG]: 0xff00ff00, 49: 'LG:90deg,red,blue' }],
  ])('refreshes as any change does %s', (_name, props) => {
    builtTree();
    page.component(2).acceptsRepaint = true;
    page.apply(update(2, props));
    handler.onLayoutCompleted([]);
    expect(page.component(2).repaints).toEqual([]);
    expect(refreshes(2)).toBe(1);
    expect(refreshes(1)).toBe(1);
  });

  it('leaves an element inside text to its text, which rebuilds', () => {
    page.apply(create(1, 2), root(1), create(5, 8), create(6), append(1, 5), append(5, 6));
    page.mgr.buildRootWidget();
    clean();
    // The component would accept a repaint, so the empty list below shows that it was not asked.
    page.component(6).acceptsRepaint = true;
    page.apply(update(6, { [BG]: 0xff00ff00 }));
    handler.onLayoutCompleted([]);
    expect(page.component(6).repaints).toEqual([]);
    expect(refreshes(5)).toBe(1);
  });

  it('refreshes a component that cannot repaint', () => {
    builtTree();
    page.apply(update(2, { [BG]: 0xff00ff00 }));
    handler.onLayoutCompleted([]);
    // The repaint is tried first and recorded even though it is declined; the refresh follows as
    // the fallback.
    expect(page.component(2).repaints).toEqual([PaintChange.backgroundColor]);
    expect(refreshes(2)).toBe(1);
  });

  it('refreshes after a structural change made while the element was still dirty from a paint change', () => {
    builtTree();
    page.component(2).acceptsRepaint = true;
    // The order matters: the paint change marks 2 first, and removing its child must then widen
    // that mark to a full change. If it stayed paint-only, the component would be repainted
    // without gathering its children again.
    page.apply(update(2, { [BG]: 0xff00ff00 }), removeChildOperation(2, 3));
    handler.onLayoutCompleted([]);
    expect(page.component(2).repaints).toEqual([]);
    expect(refreshes(2)).toBe(1);
  });
});
