/*
 * Tests how elements create, link, order and refresh their components, against a fake host and a
 * fake component factory. A test builds a small element tree with the helpers below, triggers one
 * build, refresh or forwarded call, then reads the order of child ids or the call log recorded by
 * the fake components. Elements hold no component until something builds them, so the helpers that
 * read components need a build first. The order of children depends on tag, position, z-index and
 * the index of a relative child, and the ordering tests vary these one after another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type FakeCanvasComponent,
  FakeElementsHost,
  installFakeComponentFactory,
  type FakeComponent,
  type FakeComponentFactory,
} from '../../testing/fake_components';
import { EventName } from './event_name';
import { Position } from '../ui/css/style_value';
import { resetComponentFactoryForTests } from './services/component_factory_port';
import type { ComponentPort } from './services/component_port';
import type { YvaElement } from './yva_element';

/**
 * Owns the elements of the running test and resolves their ids, which is how an owner finds its
 * pseudo elements.
 */
let host: FakeElementsHost;
/**
 * Records the components it makes in `made`, so a test can tell reuse from a second creation.
 */
let factory: FakeComponentFactory;

// Both are renewed for each test, so ids can repeat between tests and `made` counts the components
// of one test.
beforeEach(() => {
  host = new FakeElementsHost();
  factory = installFakeComponentFactory();
});

// The fake factory is installed globally, so it has to be taken out again before other tests run.
afterEach(() => {
  resetComponentFactoryForTests();
});

/**
 * The cast also hides null: call this after the element has been built, or the next property
 * access throws.
 */
function componentOf(element: YvaElement): FakeComponent {
  return element.component as FakeComponent;
}

/**
 * Reads the links between components, not `element.children`; the two differ for pseudo elements
 * and for positioned dependants.
 */
function childIds(element: YvaElement): number[] {
  return (element.component as FakeComponent).childIds();
}

/**
 * Omitted fields mean a static child with z-index 0 and tag 0.
 */
interface ChildDesc {
  id: number;
  position?: Position;
  z?: number;
  tag?: number;
}

/** An element with the children of the specs, in order. */
function parentWith(tag: number, children: ChildDesc[]): YvaElement {
  // The parent takes id 1 and becomes the page root, so the specs must use other ids.
  const parent = host.markRoot(host.create(1, tag));
  for (const desc of children) {
    const child = host.create(desc.id, desc.tag ?? 0);
    // Position and z-index are written before the mount, so the child enters the tree with its
    // final style.
    child.eleAttr.position.position = desc.position ?? Position.NORMAL;
    child.eleAttr.zIndex = desc.z ?? 0;
    child.mount(parent);
  }
  return parent;
}

/**
 * Creates a pseudo element with an id above the pseudo element limit. It is not mounted: the owner
 * knows it only by `beforeId` or `afterId`. The two ids are fixed, so one test can give pseudo
 * elements to one owner only.
 */
function pseudo(owner: YvaElement, which: 'before' | 'after', position = Position.NORMAL, z = 0): YvaElement {
  const id = which === 'before' ? 1_000_000_001 : 1_000_000_002;
  const element = host.create(id);
  element.eleAttr.position.position = position;
  element.eleAttr.zIndex = z;
  if (which === 'before') owner.beforeId = id;
  else owner.afterId = id;
  return element;
}

/** Makes `element` a dependant that `base` places. */
function place(base: YvaElement, element: YvaElement): void {
  // With itself as relative child, a direct child of `base` gets its own index there as its order
  // position: the third child gets 2.
  base.addAbsoluteElement(element);
  element.relativeChild = element;
}

describe('newComponent', () => {
  it('hands the element, its bundle and its copies to a new component, then initialises it', () => {
    const element = host.create(5, 0);
    element.idAttr = 'ident';
    element.text = 'hello';
    element.instanceId = 77;
    element.eleAttr.background.color.color = 0xff112233;
    // The unknown name is dropped and the duplicate kept, so three names give two CLICK
    // subscriptions.
    element.events.push('click', 'no-such-event', 'click');
    element.otherAttrs.set('src', 'a.png');
    const component = element.newComponent() as FakeComponent;
    // The element and its style bundle are compared by identity, because the component shares
    // them; text and identifier are copies that a later build has to refresh.
    expect({
      element: component.element === element,
      idAttr: component.idAttr,
      eleAttr: component.eleAttr === element.eleAttr,
      text: component.text,
      background: component.backgroundColor,
      instanceId: component.instanceId,
      attrs: [...component.otherAttrs],
    }).toEqual({
      element: true,
      idAttr: 'ident',
      eleAttr: true,
      text: 'hello',
      background: 0xff112233,
      instanceId: 77,
      attrs: [['src', 'a.png']],
    });
    expect(component.subscriptions).toEqual([EventName.CLICK, EventName.CLICK]);
    // Events and attributes must be there before `initComponent` runs, so the order of the calls
    // is part of the contract.
    expect(component.callNames()).toEqual(['addAllEvent', 'addAllOtherAttrs', 'initComponent']);
  });

  // The element lists no events, so the subscription comes from the tag alone.
  it('subscribes a tag-12 component to "tap" as well', () => {
    const component = host.create(5, 12).newComponent() as FakeComponent;
    expect(component.subscriptions).toEqual([EventName.TAP]);
  });
});

describe('_buildComponent', () => {
  it('makes the component once and lets value changes animate from then on', () => {
    const element = host.create(5);
    expect(element.needBuild).toBe(true);
    const component = element._buildComponent();
    expect(element._buildComponent()).toBe(component);
    // Both flags are set by the first build, so the values an element starts with do not animate.
    expect([element.eleAttr.transition.initialized, element.eleAttr.animation.initialized]).toEqual([true, true]);
    expect(factory.made).toHaveLength(1);
  });

  // The copy stays null after the text changes because the element is clean. `_buildComponent`
  // reads the dirty flag but does not clear it; `build` and `refresh` do that, as the tests
  // further down check.
  it('refreshes the copies only while the element is dirty, and leaves it dirty', () => {
    const element = host.create(5);
    const component = element._buildComponent();
    element.text = 'new';
    element._buildComponent();
    expect(component.text).toBeNull();
    element.isDirty = true;
    element._buildComponent();
    expect([component.text, element.isDirty]).toEqual(['new', true]);
  });
});

describe('_buildComponentTree', () => {
  // Neither the absolute position of child 10 nor the z-index -1 of child 11 moves them here: a
  // text element skips the sorting that other elements apply. Both pseudo elements also get the
  // text element as their base.
  it("places a text element's pseudo elements first and last, and its children in order", () => {
    const text = parentWith(8, [
      { id: 10, position: Position.ABSOLUTE },
      { id: 11, z: -1 },
    ]);
    const before = pseudo(text, 'before', Position.ABSOLUTE);
    const after = pseudo(text, 'after');
    text._buildComponentTree();
    expect(childIds(text)).toEqual([before.id, 10, 11, after.id]);
    expect([before.baseElement?.id, after.baseElement?.id]).toEqual([1, 1]);
    expect(componentOf(before).parent).toBe(text.component);
  });

  // Child 10 has the higher z-index and still comes first, and the before pseudo element has no
  // component child even though the owner knows its id.
  it.each([29, 46])("places a list view's (tag %d) children in order and no pseudo elements", (tag) => {
    const list = parentWith(tag, [
      { id: 10, position: Position.RELATIVE, z: 5 },
      { id: 11, z: -1 },
    ]);
    pseudo(list, 'before');
    list._buildComponentTree();
    expect(childIds(list)).toEqual([10, 11]);
  });

  // Each row gives a name, the child specs, an extra setup step and the expected ids. Sorted
  // dependants with a negative z-index come first, then the static before pseudo element, the
  // static children and the static after pseudo element, then the remaining dependants. In the
  // first row, 11 has z-index -1 and leads, while 12 is relative with z-index 0 and ends up behind
  // the after pseudo element.
  it.each<[string, ChildDesc[], (parent: YvaElement) => void, number[]]>([
    [
      'negative z-index before the static before pseudo element, z-index 0 after the static after pseudo element',
      [{ id: 10 }, { id: 11, position: Position.RELATIVE, z: -1 }, { id: 12, position: Position.RELATIVE }],
      (parent) => {
        pseudo(parent, 'before');
        pseudo(parent, 'after');
      },
      [11, 1_000_000_001, 10, 1_000_000_002, 12],
    ],
    [
      'by z-index, then by the order among the children',
      [
        { id: 10, position: Position.RELATIVE, z: 2 },
        { id: 11, position: Position.RELATIVE, z: 1 },
        { id: 12, position: Position.RELATIVE, z: 1 },
        { id: 13 },
      ],
      () => {},
      [13, 11, 12, 10],
    ],
    [
      'several negative z-indices in front, in sorted order',
      [{ id: 10 }, { id: 11, position: Position.RELATIVE, z: -1 }, { id: 12, position: Position.RELATIVE, z: -2 }],
      () => {},
      [12, 11, 10],
    ],
    [
      'keyboard-avoid children never as static children',
      [{ id: 10, tag: 55 }, { id: 11, tag: 55, position: Position.RELATIVE }, { id: 12 }],
      () => {},
      [12],
    ],
    [
      'positioned children only through the sets that place them',
      [
        { id: 10, position: Position.ABSOLUTE },
        { id: 11, position: Position.FIXED },
        { id: 12, position: Position.STICKY },
      ],
      () => {},
      [],
    ],
    [
      'non-static pseudo elements among the sorted dependants',
      [{ id: 10 }],
      (parent) => {
        // A pseudo element that is not static loses its fixed place and is sorted by z-index: -1
        // puts it before child 10, 3 behind it.
        pseudo(parent, 'before', Position.ABSOLUTE, -1);
        pseudo(parent, 'after', Position.RELATIVE, 3);
      },
      [1_000_000_001, 10, 1_000_000_002],
    ],
  ])('orders %s', (_, specs, extra, expected) => {
    const parent = parentWith(0, specs);
    // Runs after the children are mounted and before the build, which looks the pseudo elements
    // up. Absolute, fixed and sticky children that no step adds to a base's set stay out of the
    // result.
    extra(parent);
    parent._buildComponentTree();
    expect(childIds(parent)).toEqual(expected);
  });

  // Child 10 is static and comes first. The others share z-index 0 and go by index: 20 borrows
  // index 0 from child 10, 11 has 1, 12 has 2 and 13 has 3.
  it('places absolute, fixed and float dependants by the index of their relative child, after relative children', () => {
    const parent = parentWith(0, [
      { id: 10 },
      { id: 11, position: Position.RELATIVE },
      { id: 12, position: Position.ABSOLUTE },
      { id: 13, position: Position.FIXED },
    ]);
    const [, , absolute, fixed] = parent.children as YvaElement[];
    place(parent, absolute!);
    place(parent, fixed!);
    // The keyboard-avoiding element is not mounted, so its base and relative child are set by hand
    // and it reaches the build through `floatElements` alone.
    const avoid = host.create(20, 55);
    avoid.baseElement = parent;
    avoid.relativeChild = parent.children[0]!;
    parent.floatElements = new Set([avoid]);
    parent._buildComponentTree();
    expect(childIds(parent)).toEqual([10, 20, 11, 12, 13]);
    // The build itself writes `fixedIndex`, from the position of the relative child in the base's
    // children.
    expect([absolute!.fixedIndex, fixed!.fixedIndex, avoid.fixedIndex]).toEqual([2, 3, 0]);
  });

  // All three have z-index 0 and index 0, so the comparison gives 0 and the stable sort keeps them
  // as collected: the relative child, then the dependants as they were added.
  it('keeps the collection order for equal z-indices and equal fixed indices', () => {
    const parent = parentWith(0, [{ id: 10, position: Position.RELATIVE }]);
    const a = host.create(20);
    const b = host.create(21);
    for (const element of [a, b]) {
      element.eleAttr.position.position = Position.ABSOLUTE;
      element.mount(parent.children[0]!);
      parent.addAbsoluteElement(element);
      element.relativeChild = parent.children[0]!;
    }
    parent._buildComponentTree();
    expect(childIds(parent)).toEqual([10, 20, 21]);
  });

  // Without a relative child the index stays -1 and document order decides. Nested, the chains are
  // 10, 12, 20 and 10, 11, 21; they part at the second entry, where 11 precedes 12, so 21 comes
  // first. Flat, they part at the first entry, which counts as equal.
  it.each([
    ['orders by document order below a common ancestor', true, [10, 21, 20]],
    ['keeps the collection order when the chains part right below the topmost ancestor', false, [10, 20, 21]],
  ])('without fixed indices, %s', (_, nested, expected) => {
    const parent = parentWith(0, [{ id: 10 }]);
    const container = nested ? parent.children[0]! : parent;
    const first = host.create(11);
    const second = host.create(12);
    first.mount(container);
    second.mount(container);
    const late = host.create(20);
    const early = host.create(21);
    // The later element is added first, so collection order and document order disagree and the
    // result shows which one was used.
    for (const [element, under] of [
      [late, second],
      [early, first],
    ] as const) {
      element.eleAttr.position.position = Position.ABSOLUTE;
      element.mount(under);
      parent.addAbsoluteElement(element);
    }
    parent._buildComponentTree();
    expect([late.fixedIndex, early.fixedIndex]).toEqual([-1, -1]);
    // In the flat case 11 and 12 are static children of the parent and would show up too; they are
    // not what is compared.
    expect(childIds(parent).filter((id) => id !== 11 && id !== 12)).toEqual(expected);
  });

  it('empties and refills the component children at each build, reusing the components', () => {
    const parent = parentWith(0, [{ id: 10 }, { id: 11 }]);
    parent._buildComponentTree();
    const first = componentOf(parent.children[0]!);
    parent.children[1]!.unmount();
    parent._buildComponentTree();
    expect(childIds(parent)).toEqual([10]);
    expect(componentOf(parent.children[0]!)).toBe(first);
    // The parent and its two children make three components; the second build adds none.
    expect(factory.made).toHaveLength(3);
  });
});

describe('build and refresh', () => {
  it('build links the whole tree, clears the dirty flag and answers the view holder', () => {
    const root = parentWith(0, [{ id: 10 }]);
    host.create(20).mount(root.children[0]!);
    root.isDirty = true;
    const holder = root.build();
    expect(holder).toBe(componentOf(root).statefulWidget);
    expect(root.isDirty).toBe(false);
    expect(childIds(root.children[0]!)).toEqual([20]);
  });

  // The element is mounted between 10 and 12 after the root was built, so the parent's component
  // does not know it yet. Its own child 30 is linked in the same step.
  it('refresh of an element without component inserts its subtree into the parent at its index', () => {
    const root = parentWith(0, [{ id: 10 }, { id: 12 }]);
    root.build();
    const late = host.create(11);
    host.create(30).mount(late);
    late.mount(root, 1);
    late.isDirty = true;
    late.refresh();
    expect(childIds(root)).toEqual([10, 11, 12]);
    expect(componentOf(late).parent).toBe(root.component);
    expect(childIds(late)).toEqual([30]);
    expect(late.isDirty).toBe(false);
  });

  // Element 20 gets a component and is linked, but its child 21 is not: refresh goes one level
  // down, unlike a full build.
  it("refresh relinks only the element's own component children and rebuilds its component", () => {
    const root = parentWith(0, [{ id: 10 }]);
    root.build();
    const child = root.children[0]!;
    const grandchild = host.create(20);
    grandchild.mount(child);
    host.create(21).mount(grandchild);
    child.refresh();
    expect(childIds(child)).toEqual([20]);
    expect(childIds(grandchild)).toEqual([]);
    expect(componentOf(child).callNames().at(-1)).toBe('refresh');
  });

  // The element is mounted under 10, but its base is the root, so its component belongs to the
  // root's and not to that of its tree parent.
  it("a refreshed dependant without component joins its base element's component", () => {
    const root = parentWith(0, [{ id: 10 }]);
    root.build();
    const absolute = host.create(20);
    absolute.eleAttr.position.position = Position.ABSOLUTE;
    absolute.mount(root.children[0]!);
    place(root, absolute);
    absolute.refresh();
    expect(childIds(root)).toEqual([10, 20]);
    expect(childIds(root.children[0]!)).toEqual([]);
  });

  // The first row leaves the root without a component; the second builds the root's own component,
  // without its children, and asks for an unknown id.
  it.each([
    ['the parent has no component', false, 11],
    ['the id is not a child', true, 99],
  ])('_insertComponent does nothing when %s', (_, buildParent, id) => {
    const root = parentWith(0, [{ id: 10 }, { id: 11 }]);
    if (buildParent) root._buildComponent();
    root._insertComponent(id);
    expect(root.children[1]!.component).toBeNull();
  });
});

describe('forwarding', () => {
  // The whole subtree is built before the call is passed on, so the forwarded call is the last one
  // logged and child 10 is already linked.
  it.each<[string, (element: YvaElement) => unknown, string]>([
    ['callMethod', (e) => e.callMethod('focus', '{}'), 'callMethod'],
    ['getScrollPosition', (e) => e.getScrollPosition(), 'getScrollPosition'],
    ['setScrollPosition', (e) => e.setScrollPosition('{"y":1}'), 'setScrollPosition'],
  ])('%s builds the component when missing, then forwards', (_, call, name) => {
    const element = parentWith(0, [{ id: 10 }]);
    call(element);
    expect(componentOf(element).callNames().at(-1)).toBe(name);
    expect(childIds(element)).toEqual([10]);
  });

  it('runs canvas actions on a canvas component', () => {
    const canvas = host.create(5, 38);
    canvas.runCanvasAction(3, ['a']);
    // The first action has already created the component; before it there would be nothing to set
    // the answer on.
    (canvas.component as FakeCanvasComponent).actionAnswer = 'w';
    expect(canvas.runCanvasActionWithReturn(4, ['b'])).toBe('w');
    expect(componentOf(canvas).calls.map((c) => [c.name, ...c.args])).toEqual([
      ['addAllEvent', []],
      ['addAllOtherAttrs', new Map()],
      ['initComponent'],
      ['runCanvasAction', 3, ['a']],
      ['runCanvasActionWithReturn', 4, ['b']],
    ]);
  });

  // The log ends at `initComponent`, so neither action reached the component, and the one without
  // a result is dropped silently.
  it('gives "" for a value-returning canvas action on another component, but still builds it', () => {
    const view = host.create(5, 0);
    expect(view.runCanvasActionWithReturn(4, [])).toBe('');
    view.runCanvasAction(3, []);
    expect(componentOf(view).callNames()).toEqual(['addAllEvent', 'addAllOtherAttrs', 'initComponent']);
  });

  // Child 6 is mounted after the component was made, so measuring without relinking would miss it.
  // The links are there even after the throw, which shows that relinking comes first.
  it('computeSize relinks the subtree even when the component exists, and passes its failure on', () => {
    const text = host.create(5, 1);
    text._buildComponent();
    host.create(6).mount(text);
    expect(() => text.computeSize(2, 100, 0)).toThrow('compute size unsupported for comp-view');
    expect(childIds(text)).toEqual([6]);
    componentOf(text).measuredSize = [40, 20, 16];
    expect(text.computeSize(2, 100, 0)).toEqual([40, 20, 16]);
    expect(componentOf(text).calls.at(-1)).toEqual({ name: 'computeSize', args: [2, 100, 0] });
  });

  // The result is empty in either case, so the linked child 6 is what shows the effect.
  it('processEmoji relinks the subtree first', () => {
    const element = host.create(5);
    element._buildComponent();
    host.create(6).mount(element);
    expect(element.processEmoji()).toEqual([]);
    expect(childIds(element)).toEqual([6]);
  });
});

describe('identifier key', () => {
  it('reaches an existing component', () => {
    const element = host.create(5);
    const component: ComponentPort = element._buildComponent();
    // Properties come as a flat list of keys and values. The identifier is written straight
    // through to the component, so the element stays clean and needs no rebuild.
    element.updateProperties([7, 'ident']);
    expect([element.idAttr, component.idAttr, element.isDirty]).toEqual(['ident', 'ident', false]);
  });
});
