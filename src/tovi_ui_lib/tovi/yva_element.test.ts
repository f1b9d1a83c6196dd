/*
 * Pins down how elements keep their tree consistent as they are mounted, moved, spliced and
 * unmounted. A fake host stands in for the manager and records the sets of positioned and
 * keyboard-avoiding elements as well as the ids marked dirty. Components come from a fake factory
 * and log the calls they get, and reported errors land in an array. Tests usually start from a
 * root with children 10, 11 and 12, change the tree and then compare ids, depths, links to base
 * elements and those logs. The last groups cover events, attributes, traversal, the debug text and
 * the builder.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeElementsHost, installFakeComponentFactory, type FakeComponent } from '../../testing/fake_components';
import {
  resetErrorHandlerForTests,
  setErrorHandler,
  type ErrorDetails,
} from '../../toolkit/foundation/error_reporting';
import { Position } from '../ui/css/style_value';
import { resetComponentFactoryForTests } from './services/component_factory_port';
import { ElementCycleError, YvaElement } from './yva_element';
import { YvaElementBuilder } from './yva_element_builder';

let host: FakeElementsHost;
let reports: ErrorDetails[];

beforeEach(() => {
  host = new FakeElementsHost();
  installFakeComponentFactory();
  reports = [];
  // Errors that are reported rather than thrown can be asserted on only through this handler.
  setErrorHandler((details) => reports.push(details));
});

afterEach(() => {
  resetComponentFactoryForTests();
  resetErrorHandlerForTests();
});

function ids(elements: readonly YvaElement[]): number[] {
  return elements.map((element) => element.id);
}

/** A root on the tree with children 10, 11, 12. */
function rootWithChildren(): YvaElement {
  const root = host.markRoot(host.create(1));
  // Mounting without an index appends, so the ids stay in this order. The children end up at depth
  // 1, from which the depths expected below are counted.
  for (const id of [10, 11, 12]) host.create(id).mount(root);
  return root;
}

function positioned(id: number, mode: Position, tag = 0): YvaElement {
  const element = host.create(id, tag);
  // The mode is set before the element is mounted, because mounting on the tree is what files it
  // in the host's fixed or absolute set.
  element.eleAttr.position.position = mode;
  return element;
}

function built(element: YvaElement): FakeComponent {
  // An element has no component until it is built, so tests that look for detach calls have to go
  // through here first.
  element._buildComponent();
  return element.component as FakeComponent;
}

describe('mount', () => {
  // An index outside the children appends on either side. A negative one is not clamped to the
  // front, which differs from splice, where a negative start means 0.
  it.each([
    ['-1 appends', -1, [10, 11, 12, 20]],
    ['0 inserts in front', 0, [20, 10, 11, 12]],
    ['the child count appends', 3, [10, 11, 12, 20]],
    ['an index beyond the children appends', 9, [10, 11, 12, 20]],
    ['an index below -1 appends', -4, [10, 11, 12, 20]],
  ])('at index %s', (_, index, expected) => {
    const root = rootWithChildren();
    host.create(20).mount(root, index);
    expect(ids(root.children)).toEqual(expected);
  });

  it('does nothing without a parent', () => {
    const root = rootWithChildren();
    const child = root.children[0]!;
    // Mounting under null is ignored and does not count as an unmount: the child keeps its parent
    // and its place.
    child.mount(null);
    expect(child.parent?.id).toBe(1);
    expect(ids(root.children)).toEqual([10, 11, 12]);
  });

  it('moves an element within its parent without touching its component', () => {
    const root = rootWithChildren();
    const child = root.children[2]!;
    const component = built(child);
    // A reorder within one parent must leave the built component alone; a detach here would
    // disturb a view that only changes places.
    child.mount(root, 0);
    expect(ids(root.children)).toEqual([12, 10, 11]);
    expect(component.callNames()).not.toContain('detach');
    expect(component.destroyed).toBe(false);
  });

  it('detaches the component once when moving to another parent, and keeps it', () => {
    const root = rootWithChildren();
    const [a, b] = root.children as [YvaElement, YvaElement];
    const component = built(b);
    // Element 11 goes from depth 1 to depth 2 under its former sibling 10. The old link is cut
    // exactly once, and the same component object goes along to the new parent.
    b.mount(a);
    expect(component.callNames().filter((name) => name === 'detach')).toHaveLength(1);
    expect(component.destroyed).toBe(false);
    expect(b.component === component).toBe(true);
    expect([b.parent?.id, b.depth]).toEqual([10, 2]);
    expect(ids(root.children)).toEqual([10, 12]);
  });

  it('gives a mounted subtree its depths and feeds its positioned and keyboard-avoid descendants to the manager', () => {
    const root = rootWithChildren();
    const top = host.create(20);
    const fixed = positioned(21, Position.FIXED);
    const absolute = positioned(22, Position.ABSOLUTE);
    const sticky = positioned(23, Position.STICKY);
    const relative = positioned(24, Position.RELATIVE);
    const avoid = host.create(25, 55);
    fixed.mount(top);
    absolute.mount(fixed);
    for (const element of [sticky, relative, avoid]) element.mount(top);
    // The subtree is put together off the tree first, so depths stay at -1 until its top is
    // mounted.
    expect([top.depth, fixed.depth, absolute.depth]).toEqual([-1, -1, -1]);

    // The new parent 10 is at depth 1, so top gets 2, its four children get 3 and the absolute
    // element below the fixed one gets 4.
    top.mount(root.children[0]!);
    expect([top, fixed, absolute, sticky, relative, avoid].map((e) => e.depth)).toEqual([2, 3, 4, 3, 3, 3]);
    expect(ids([...host.fixedElements])).toEqual([21]);
    // Sticky elements are filed with the absolute ones. Element 23 comes before 22 although it was
    // mounted later, since it lies one level higher in the subtree.
    expect(ids([...host.absoluteElements])).toEqual([23, 22]);
    expect(host.floatElements.has(avoid)).toBe(true);
    expect(host.markedIds()).toContain(1);
  });

  it('adds a keyboard-avoid element to the float set when it is mounted, even off the tree', () => {
    const avoid = host.create(30, 55);
    // The new parent 31 is itself detached, so the float set, unlike the fixed and absolute sets,
    // does not wait for the tree.
    avoid.mount(host.create(31));
    expect(host.floatElements.has(avoid)).toBe(true);
  });

  it('keeps an element off the tree when mounted under a detached element', () => {
    const parent = host.create(20);
    const child = host.create(21);
    child.mount(parent);
    expect([child.parent?.id, child.depth, child.mountedOnTree()]).toEqual([20, -1, false]);
  });

  it('leaves the base element when mounted again under the same parent', () => {
    const root = rootWithChildren();
    const base = root.children[0]!;
    const absolute = positioned(20, Position.ABSOLUTE);
    absolute.mount(root);
    base.addAbsoluteElement(absolute);
    // The parent stays the same, yet the element still gives up its base, and the base is marked
    // dirty because it has lost a dependant.
    absolute.mount(root, 0);
    expect(absolute.baseElement).toBeNull();
    expect(base.absoluteElements.has(absolute)).toBe(false);
    expect(host.markedIds()).toContain(base.id);
  });

  describe('that would make an element its own ancestor', () => {
    // Child and parent are picked by functions because the tree exists only inside the test.
    // Element 20 is hung below 10 there, so the last case tries to mount the root under its own
    // grandchild.
    it.each([
      ['itself', (root: YvaElement) => root.children[0]!, (root: YvaElement) => root.children[0]!],
      ['its child', (root: YvaElement) => root.children[0]!, (root: YvaElement) => root.children[0]!.children[0]!],
      ['its grandchild', (root: YvaElement) => root, (root: YvaElement) => root.children[0]!.children[0]!],
    ])('under %s is refused, reported and changes nothing', (_, pickChild, pickParent) => {
      const root = rootWithChildren();
      host.create(20).mount(root.children[0]!);
      const child = pickChild(root);
      const parent = pickParent(root);
      // Taken before the call, so that a half-done move, such as a changed depth or an extra
      // child, would show in the comparison.
      const before = { parent: child.parent?.id, depth: child.depth, children: ids(parent.children) };
      child.mount(parent);
      expect({ parent: child.parent?.id, depth: child.depth, children: ids(parent.children) }).toEqual(before);
      // The mount call returns normally; the refusal surfaces through the error handler and
      // carries both ids.
      expect(reports).toHaveLength(1);
      const error = reports[0]!.exception as ElementCycleError;
      expect(error).toBeInstanceOf(ElementCycleError);
      expect([error.childId, error.parentId]).toEqual([child.id, parent.id]);
    });
  });
});

describe('unmount', () => {
  it('takes the element off the tree together with its whole subtree', () => {
    const root = rootWithChildren();
    const child = root.children[0]!;
    const grandchild = host.create(20);
    const greatGrandchild = host.create(21);
    grandchild.mount(child);
    greatGrandchild.mount(grandchild);
    const pseudo = host.create(1_000_000_001);
    // An id above 1,000,000,000 makes this a pseudo element. Its own depth stays -1, and it counts
    // as mounted for as long as its base element does.
    pseudo.baseElement = grandchild;
    expect(pseudo.mountedOnTree()).toBe(true);

    child.unmount();
    expect([child.depth, grandchild.depth, greatGrandchild.depth]).toEqual([-1, -1, -1]);
    // The pseudo element was not touched by the unmount; its answer changes because its base left
    // the tree.
    expect([grandchild.mountedOnTree(), pseudo.mountedOnTree()]).toEqual([false, false]);
    expect([child.parent, ids(root.children)]).toEqual([null, [11, 12]]);
  });

  it('gives a remounted subtree its depths again', () => {
    const root = rootWithChildren();
    const child = root.children[0]!;
    const grandchild = host.create(20);
    grandchild.mount(child);
    child.unmount();
    // After the unmount the first child is 11, so element 10 is mounted under its former sibling
    // and ends at depth 2, with its child at 3.
    child.mount(root.children[0]!);
    expect([child.depth, grandchild.depth]).toEqual([2, 3]);
  });

  it('detaches the component instead of destroying it', () => {
    const root = rootWithChildren();
    const component = built(root.children[0]!);
    root.children[0]!.unmount();
    // Detaching keeps the component usable, so the element can be mounted again later.
    expect(component.callNames()).toContain('detach');
    expect(component.destroyed).toBe(false);
  });

  it('unlinks the dependants whose base stays on the tree or lies inside, and keeps those placed by itself', () => {
    const root = rootWithChildren();
    const outsideBase = root.children[1]!;
    const removed = root.children[0]!;
    const insideBase = host.create(20);
    insideBase.mount(removed);
    const placedOutside = positioned(21, Position.ABSOLUTE);
    const placedInside = positioned(22, Position.ABSOLUTE);
    const placedBySelf = positioned(23, Position.FIXED);
    const placedByDetached = positioned(24, Position.ABSOLUTE);
    for (const element of [placedOutside, placedBySelf, placedByDetached]) element.mount(removed);
    placedInside.mount(insideBase);
    const detachedBase = host.create(25);
    // The four bases cover the cases apart: 11 stays on the tree, 20 leaves together with the
    // removed subtree, 10 is the removed element itself, and 25 was never on the tree.
    outsideBase.addAbsoluteElement(placedOutside);
    insideBase.addAbsoluteElement(placedInside);
    removed.addAbsoluteElement(placedBySelf);
    detachedBase.addAbsoluteElement(placedByDetached);
    // Clears the marks left by the setup, so the list below holds what the unmount alone adds.
    host.marked.length = 0;

    removed.unmount();
    expect([placedOutside.baseElement, placedInside.baseElement]).toEqual([null, null]);
    // A link survives when the base is the removed element itself or was already detached. That
    // keeps the fixed element in the removed element's own set.
    expect([placedBySelf.baseElement?.id, placedByDetached.baseElement?.id]).toEqual([10, 25]);
    expect(outsideBase.absoluteElements.size + insideBase.absoluteElements.size).toBe(0);
    expect(removed.fixedElements.has(placedBySelf)).toBe(true);
    // The bases that lost a dependant are marked, 11 outside and 20 inside the removed subtree.
    expect(host.markedIds()).toEqual([11, 20]);
  });

  it('leaves its own base element, marking it dirty', () => {
    const root = rootWithChildren();
    const base = root.children[1]!;
    const absolute = positioned(20, Position.ABSOLUTE);
    // Parent and base are different elements here, 10 and 11. Unmounting has to undo both links,
    // not just the one to the parent.
    absolute.mount(root.children[0]!);
    base.addAbsoluteElement(absolute);
    absolute.unmount();
    expect(absolute.baseElement).toBeNull();
    expect(base.absoluteElements.size).toBe(0);
    expect(host.markedIds()).toContain(base.id);
  });

  it('takes keyboard-avoid elements out of the float set, marking the root dirty for descendants', () => {
    const root = rootWithChildren();
    const avoid = host.create(20, 55);
    const nestedAvoid = host.create(21, 55);
    avoid.mount(root);
    nestedAvoid.mount(root.children[0]!);
    host.marked.length = 0;
    // This one is unmounted directly. The nested one goes when its parent 10 is taken off, so the
    // subtree has to be searched for such elements too.
    avoid.unmount();
    expect(host.floatElements.has(avoid)).toBe(false);
    root.children[0]!.unmount();
    expect(host.floatElements.size).toBe(0);
    expect(host.markedIds()).toEqual([1]);
  });
});

describe('deactivateChild', () => {
  it('answers the former index and unmounts the child', () => {
    const root = rootWithChildren();
    const child = root.children[1]!;
    // The index is the one the child had before it was removed.
    expect(root.deactivateChild(child)).toBe(1);
    expect([child.parent, ids(root.children)]).toEqual([null, [10, 12]]);
  });

  // Functions again, because the host is created in beforeEach, after the table has been
  // evaluated.
  it.each([
    ['none', () => null],
    ['an element that is not a child', () => host.create(99)],
  ])('answers -1 for %s and changes nothing', (_, pick) => {
    const root = rootWithChildren();
    expect(root.deactivateChild(pick())).toBe(-1);
    expect(ids(root.children)).toEqual([10, 11, 12]);
  });
});

describe('splice', () => {
  // Start and count are clamped and do not follow Array.prototype.splice: a start of -1 means 0
  // and removes 10, where the array method would count from the end and remove 12.
  it.each([
    ['one in the middle', 1, 1, [10, 12]],
    ['from a start beyond the children: nothing', 5, 1, [10, 11, 12]],
    ['a count larger than the rest: up to the end', 1, 10, [10]],
    ['a count of 0: nothing', 0, 0, [10, 11, 12]],
    ['a negative count: nothing', 0, -2, [10, 11, 12]],
    ['a negative start, clamped to 0', -1, 1, [11, 12]],
  ])('removes %s', (_, start, count, expected) => {
    const root = rootWithChildren();
    root.splice(start, count, null);
    expect(ids(root.children)).toEqual(expected);
  });

  it('removes by the positions before the call', () => {
    const root = rootWithChildren();
    // Elements 10 and 11 go. Removing at index 0 and then at index 1 of the shrunken list would
    // take 10 and 12 instead and leave 11.
    root.splice(0, 2, null);
    expect(ids(root.children)).toEqual([12]);
  });

  // The insert position is clamped after the removals. With start 2 and count 1 element 12 goes
  // first, two children remain and the new one lands at 2. A start of -3 becomes 0, although mount
  // itself would append for a negative index.
  it.each([
    ['at the start', 1, 1, [10, 20, 12]],
    ['at the start clamped to the child count', 9, 0, [10, 11, 12, 20]],
    ['at the start clamped to the count left after removals', 2, 1, [10, 11, 20]],
    ['at 0 for a negative start', -3, 0, [20, 10, 11, 12]],
  ])('mounts the further element %s', (_, start, count, expected) => {
    const root = rootWithChildren();
    const further = host.create(20);
    root.splice(start, count, further);
    expect(ids(root.children)).toEqual(expected);
    expect([further.parent?.id, further.depth]).toEqual([1, 1]);
  });

  it('refuses a further element that is the parent or its ancestor, after the removals', () => {
    const root = rootWithChildren();
    const child = root.children[0]!;
    host.create(20).mount(child);
    // The removal of 20 takes effect before the mount of the root is refused, so a refusal does
    // not roll the splice back.
    child.splice(0, 1, root);
    expect(ids(child.children)).toEqual([]);
    expect(root.parent).toBeNull();
    // The second refusal is the element under itself, and it is reported apart from the first.
    child.splice(0, 0, child);
    expect(reports.map((report) => report.exception)).toEqual([
      expect.any(ElementCycleError),
      expect.any(ElementCycleError),
    ]);
  });
});

describe('children', () => {
  it('_addChild leaves the list unchanged for an element already in it', () => {
    const root = rootWithChildren();
    // Element 12 is not moved to index 0: this low-level method ignores a child already in the
    // list, and reordering goes through mount.
    root._addChild(root.children[2]!, 0);
    expect(ids(root.children)).toEqual([10, 11, 12]);
  });

  it('_removeChild detaches the child component and removes it; a non-child changes nothing', () => {
    const root = rootWithChildren();
    const child = root.children[0]!;
    const component = built(child);
    root._removeChild(host.create(99));
    expect(ids(root.children)).toEqual([10, 11, 12]);
    root._removeChild(child);
    expect(ids(root.children)).toEqual([11, 12]);
    // The first three calls come from building. No detach stands between them and the last one, so
    // the attempt with the non-child did not reach this component.
    expect(component.callNames()).toEqual(['addAllEvent', 'addAllOtherAttrs', 'initComponent', 'detach']);
  });

  it('destroy ends the component and keeps the reference', () => {
    const element = host.create(20);
    const component = built(element);
    element.destroy();
    expect(component.destroyed).toBe(true);
    // The reference is not cleared, so a component found on an element may already be destroyed.
    expect(element.component === component).toBe(true);
  });
});

describe('positioned dependants', () => {
  // The second column names the set that should hold the element. It is null for relative and
  // normal elements, which are not linked to the base at all.
  it.each([
    [Position.ABSOLUTE, 'absoluteElements', true],
    [Position.STICKY, 'absoluteElements', true],
    [Position.FIXED, 'fixedElements', true],
    [Position.RELATIVE, null, false],
    [Position.NORMAL, null, false],
  ] as const)('addAbsoluteElement of a %s element', (mode, set, linked) => {
    const base = host.create(1);
    const element = positioned(2, mode);
    base.addAbsoluteElement(element);
    expect(base.absoluteElements.has(element)).toBe(set === 'absoluteElements');
    expect(base.fixedElements.has(element)).toBe(set === 'fixedElements');
    expect(element.baseElement === base).toBe(linked);
  });

  it('removeAbsoluteElement takes the element out of whichever set holds it', () => {
    const base = host.create(1);
    const absolute = positioned(2, Position.ABSOLUTE);
    const fixed = positioned(3, Position.FIXED);
    base.addAbsoluteElement(absolute);
    base.addAbsoluteElement(fixed);
    // One call serves both sets; the caller need not know whether the element is fixed or
    // absolute.
    base.removeAbsoluteElement(absolute);
    base.removeAbsoluteElement(fixed);
    expect(base.absoluteElements.size + base.fixedElements.size).toBe(0);
  });
});

describe('events and attributes', () => {
  it('updateEvent adds a name once and removes its first occurrence, and tells the component', () => {
    const element = host.create(1);
    // Pushing straight into the list lets a duplicate in, which updateEvent would not add. Adding
    // 'click' then changes nothing, 'scroll' is appended, and removing 'tap' takes the first one
    // and leaves ['click', 'tap', 'scroll'].
    element.events.push('tap', 'click', 'tap');
    element.updateEvent(true, 'click');
    element.updateEvent(true, 'scroll');
    element.updateEvent(false, 'tap');
    expect(element.events).toEqual(['click', 'tap', 'scroll']);
    const component = built(element);
    element.updateEvent(false, 'scroll');
    expect(component.calls.at(-1)).toEqual({ name: 'updateEvent', args: [false, 'scroll'] });
  });

  it('updateOtherAttrs and removeOtherAttr change the map and are forwarded once a component exists', () => {
    const element = host.create(1);
    element.updateOtherAttrs(
      new Map([
        ['a', '1'],
        ['b', '2'],
      ]),
    );
    // An update merges into the map: 'a' is overwritten while 'b' stays until it is removed by
    // name.
    element.updateOtherAttrs(new Map([['a', '3']]));
    element.removeOtherAttr('b');
    expect([...element.otherAttrs]).toEqual([['a', '3']]);
    const component = built(element);
    element.updateOtherAttrs(new Map([['c', '4']]));
    element.removeOtherAttr('a');
    // The last two calls are compared because the build has logged calls of its own before them.
    expect(component.callNames().slice(-2)).toEqual(['updateOtherAttrs', 'removeOtherAttr']);
  });
});

describe('mountedOnTree', () => {
  // The pseudo limit is exclusive: 1,000,000,000 is still an ordinary element and goes by its own
  // depth, even with a base on the tree. Above it the base decides, and without one the answer is
  // false.
  it.each([
    ['an element with a depth', 5, 0, null, true],
    ['a detached element', 5, -1, null, false],
    ['id 1,000,000,000 itself, which is no pseudo element', 1_000_000_000, -1, 'onTree', false],
    ['a pseudo element whose owner is on the tree', 1_000_000_001, -1, 'onTree', true],
    ['a pseudo element whose owner is not', 1_000_000_001, -1, 'offTree', false],
    ['a pseudo element without owner', 1_000_000_001, -1, null, false],
  ] as const)('%s', (_, id, depth, owner, expected) => {
    const element = host.create(id);
    element.depth = depth;
    if (owner !== null) {
      const base = host.create(1);
      base.depth = owner === 'onTree' ? 0 : -1;
      element.baseElement = base;
    }
    expect(element.mountedOnTree()).toBe(expected);
  });
});

describe('traversal', () => {
  /** 1 -> (2 -> (4, 5), 3 -> (6)) */
  function tree(): YvaElement {
    const root = host.create(1);
    const [two, three] = [host.create(2), host.create(3)];
    // The branches are mounted before their leaves; the order among siblings is what the
    // breadth-first expectations rest on.
    two.mount(root);
    three.mount(root);
    host.create(4).mount(two);
    host.create(5).mount(two);
    host.create(6).mount(three);
    return root;
  }

  it('visits every descendant breadth-first, the element excluded', () => {
    const visited: number[] = [];
    tree().breadthTraversalTree((element) => visited.push(element.id));
    expect(visited).toEqual([2, 3, 4, 5, 6]);
  });

  it('descends only below elements the visitor answers true for', () => {
    const visited: number[] = [];
    tree().breadthTraversalTreeWithCondition((element) => {
      visited.push(element.id);
      // Element 2 is visited but not entered, so 4 and 5 are missing, while 6 below element 3 is
      // reached.
      return element.id === 3;
    });
    expect(visited).toEqual([2, 3, 6]);
  });

  it('sort orders by depth', () => {
    const [a, b, c] = [host.create(1), host.create(2), host.create(3)];
    // Depths 2, 0 and 1 go to the ids 1, 2 and 3, so sorting gives the ids 2, 3, 1.
    [a.depth, b.depth, c.depth] = [2, 0, 1];
    expect(ids([a, b, c].sort(YvaElement.sort))).toEqual([2, 3, 1]);
    expect(YvaElement.sort(a, a)).toBe(0);
  });
});

describe('toString', () => {
  it('prints the debug fields after their labels', () => {
    const element = host.create(7, 8);
    element.text = 'hi';
    element.events.push('tap');
    // The spacing is part of the expected text, including the blank before one colon and the
    // missing one before "color". The size 5e-324 is the smallest positive number a double can
    // hold, printed here for a width and height that were not set.
    expect(element.toString()).toBe(
      'id:7 tag:8 text:hi events:[tap] isdirty:false depth:-1 height:5e-324UNDEFINED width:5e-324UNDEFINED' +
        ' position:top:0.0PIXEL left:0.0PIXEL position:Position.NORMAL new:true backgroundColor :null z-index:0' +
        ' visibility:NodeVisibility.visiblecolor:null',
    );
  });
});

describe('YvaElementBuilder', () => {
  it('builds the element with its events in order, duplicates kept, attributes and parsed properties', () => {
    const builder = new YvaElementBuilder(host);
    builder.id = 5;
    builder.tag = 8;
    builder.instanceId = 42;
    builder.events = ['tap', 'click', 'tap'];
    // Attributes and properties both come as flat lists of alternating keys and values, so [3,
    // 100] sets property 3, the width, to 100.
    builder.otherAttrs = ['src', 'a.png'];
    builder.viewProperties = [3, 100];
    const element = builder.build();
    expect({
      id: element.id,
      tag: element.tag,
      instanceId: element.instanceId,
      events: element.events,
      attrs: [...element.otherAttrs],
      width: element.eleAttr.getWidth(),
      dirty: element.isDirty,
      mgr: element.elementsMgr === host,
    }).toEqual({
      id: 5,
      tag: 8,
      instanceId: 42,
      events: ['tap', 'click', 'tap'],
      attrs: [['src', 'a.png']],
      width: 100,
      dirty: true,
      mgr: true,
    });
  });

  it('leaves the element clean when no property needs a refresh', () => {
    const builder = new YvaElementBuilder(host);
    // Property 7 needs no refresh, in contrast to the width in the test above, which makes the new
    // element dirty.
    builder.viewProperties = [7, 'ident'];
    expect(builder.build().isDirty).toBe(false);
  });
});
